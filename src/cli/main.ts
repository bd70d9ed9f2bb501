// The `zebrify` command, apart from the process it runs in.
import { parseArgs, USAGE, UsageError } from './args';
import { runBatch } from './batch';
import { inspect } from './inspect';
import { pictureName } from '../picture/pictureFile';
import { makePicture } from './picture';

/** What the command reads and writes. */
export interface CliIo {
  /** The whole of standard input, as UTF-8 text. */
  readonly readInput: () => Promise<string>;
  /** Writes one line (without its line break) to standard output. */
  readonly print: (line: string) => void;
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
      io.print(JSON.stringify(inspect(command.type, command.data, command.box)));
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
      io.print(io.writeFile(command.output ?? pictureName(io.now(), command.format), picture.content));
      return 0;
    }
    case 'batch': {
      const { outDir, format } = command;
      if (outDir !== undefined) io.makeDirectory(outDir);
      const pictures =
        outDir === undefined
          ? undefined
          : {
              outDir,
              format,
              writeFile: io.writeFile,
              debugLog: (line: string) => io.printError(line + '\n'),
            };
      for (const line of runBatch(await io.readInput(), command.csv, pictures)) io.print(line);
      return 0;
    }
  }
}
