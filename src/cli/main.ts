// The `zebrify` command, apart from the process it runs in.
import { availableParallelism } from 'node:os';
import { parseArgs, USAGE, UsageError } from './args';
import { runBatch, type BatchIo } from './batch';
import { inspect } from './inspect';
import { defaultPictureName, makePicture } from './picture';

/** What the command reads and writes. */
export interface CliIo extends Pick<BatchIo, 'replaceFile' | 'startWorkers'> {
  /** Standard input, in pieces as they arrive. */
  readonly input: AsyncIterable<Uint8Array | string> | Iterable<Uint8Array | string>;
  /** Writes one line (without its line break) to standard output; a promise while it is full. */
  readonly print: (line: string) => void | Promise<void>;
  /** Writes text to standard error. */
  readonly printError: (text: string) => void;
  /** Writes a whole file (creating it or replacing its content); gives the path written. */
  readonly writeFile: (path: string, content: Uint8Array | string) => string;
  /** Creates a folder with its missing parents. */
  readonly makeDirectory: (path: string) => void;
  /** The current local time, for the default file name. */
  readonly now: () => Date;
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
      await io.print(JSON.stringify(inspect(command.type, command.data, command.box)));
      return 0;
    case 'make': {
      // Drawing errors go to standard error, like the app's debug log; the picture is still written.
      const picture = makePicture(command.type, command.data, command.format, (line) =>
        io.printError(line + '\n'),
      );
      if (!picture.ok) {
        io.printError(picture.error + '\n');
        return 1;
      }
      await io.print(
        io.writeFile(command.output ?? defaultPictureName(io.now(), command.format), picture.content),
      );
      return 0;
    }
    case 'batch': {
      const { outDir, format, csv } = command;
      if (outDir !== undefined) io.makeDirectory(outDir);
      const pictures = outDir === undefined ? undefined : { outDir, format };
      return runBatch({ csv, jobs: command.jobs ?? availableParallelism(), pictures }, io);
    }
  }
}
