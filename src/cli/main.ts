// The `zebrify` command, apart from the process it runs in.
import { parseArgs, USAGE, UsageError } from './args';
import { runBatch } from './batch';
import { inspect } from './inspect';

/** What the command reads and writes. */
export interface CliIo {
  /** The whole of standard input, as UTF-8 text. */
  readonly readInput: () => Promise<string>;
  /** Writes one line (without its line break) to standard output. */
  readonly print: (line: string) => void;
  /** Writes text to standard error. */
  readonly printError: (text: string) => void;
}

/** Runs `zebrify` with `argv` (the arguments after the program name); resolves to the exit status. */
export async function runCli(argv: readonly string[], io: CliIo): Promise<number> {
  let command;
  try {
    command = parseArgs(argv);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    io.printError(`zebrify: ${error.message}\n${USAGE}\n`);
    return 2;
  }
  switch (command.name) {
    case 'inspect':
      // Refused data is an answer too: exit status 0 either way.
      io.print(JSON.stringify(inspect(command.type, command.data, command.box)));
      return 0;
    case 'batch':
      for (const line of runBatch(await io.readInput(), command.csv)) io.print(line);
      return 0;
  }
}
