// The `zebrify` command, apart from the process it runs in.
import { availableParallelism } from 'node:os';
import { version } from '../../package.json';
import { pictureName } from '../picture/pictureFile';
import { parseArgs, usage, UsageError, type Command } from './args';
import { BatchStopped, runBatch, type BatchIo } from './batch';
import { inspect } from './inspect';
import { makePicture, type PictureFormat } from './picture';
import { BatchProgress } from './progress';

/** What the command reads and writes. */
export interface CliIo extends Pick<BatchIo, 'replaceFile' | 'startWorkers'> {
  /** Standard input, in pieces as they arrive. */
  readonly input: AsyncIterable<Uint8Array | string> | Iterable<Uint8Array | string>;
  /** Writes one line (without its line break) to standard output; a promise while it is full. */
  readonly print: (line: string) => void | Promise<void>;
  /** Writes a picture's bytes (or SVG text) to standard output, as they stand. */
  readonly writeOutput: (content: Uint8Array | string) => void | Promise<void>;
  /** Writes text to standard error. */
  readonly printError: (text: string) => void;
  /** Whether standard output and standard error are terminals. */
  readonly outputIsTerminal: boolean;
  readonly errorIsTerminal: boolean;
  /** Writes a whole file (creating it or replacing its content); gives the path written. */
  readonly writeFile: (path: string, content: Uint8Array | string) => string;
  /** Creates a folder with its missing parents. */
  readonly makeDirectory: (path: string) => void;
  /** The current local time, for the default file name. */
  readonly now: () => Date;
  /** Milliseconds on a clock that never goes back, for the batch's rate. */
  readonly clock: () => number;
}

/** A file or folder that could not be written: nothing made, exit status 1. */
class WriteError extends Error {}

/** `io` whose file writes fail with a WriteError carrying the system's reason. */
function guardedFiles(io: CliIo): CliIo {
  const guard =
    <A extends unknown[], R>(write: (...args: A) => R) =>
    (...args: A): R => {
      try {
        return write(...args);
      } catch (error) {
        throw new WriteError(error instanceof Error ? error.message : String(error));
      }
    };
  return { ...io, writeFile: guard(io.writeFile), makeDirectory: guard(io.makeDirectory) };
}

/** Runs `zebrify` with `argv` (the arguments after the program name); resolves to the exit status. */
export async function runCli(argv: readonly string[], io: CliIo): Promise<number> {
  let command: Command;
  try {
    command = parseArgs(argv);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    io.printError(`zebrify: ${error.message}\n${usage(error.command)}\n`);
    return 2;
  }
  try {
    return await run(command, guardedFiles(io));
  } catch (error) {
    if (!(error instanceof WriteError || error instanceof BatchStopped)) throw error;
    io.printError(`zebrify: ${error.message}\n`);
    return 1;
  }
}

async function run(command: Command, io: CliIo): Promise<number> {
  // Drawing errors go to standard error, like the app's debug log; the picture is still made.
  const debugLog = (line: string) => io.printError(line + '\n');
  switch (command.name) {
    case 'help':
      await io.print(command.text);
      return 0;
    case 'version':
      await io.print(version);
      return 0;
    case 'inspect':
      // Refused data is an answer too: exit status 0 either way.
      await io.print(JSON.stringify(inspect(command.type, command.data, command.box)));
      return 0;
    case 'make': {
      const toOutput = command.output === '-';
      if (toOutput && io.outputIsTerminal) {
        io.printError(
          'zebrify: standard output is a terminal, not the place for a picture:\n' +
            '  redirect it (zebrify make … -o - > picture.png), pipe it, or name a file with -o FILE\n',
        );
        return 2;
      }
      const { format, scale } = command;
      noteSvgScale(format, scale, io);
      const picture = makePicture(command.type, command.data, { format, printScale: scale, debugLog });
      if (!picture.ok) {
        // The encoder's refusal is the app's message, as it stands.
        io.printError((picture.cause === 'data' ? '' : 'zebrify: ') + picture.error + '\n');
        return 1;
      }
      if (toOutput) await io.writeOutput(picture.content);
      else
        await io.print(
          io.writeFile(command.output ?? pictureName(io.now(), command.format), picture.content),
        );
      return 0;
    }
    case 'batch':
      await runBatchCommand(command, io);
      return 0;
  }
}

function noteSvgScale(format: PictureFormat, scale: number, io: CliIo): void {
  if (format === 'svg' && scale !== 1) {
    io.printError('zebrify: --scale draws PNG pictures finer; an SVG scales without loss and ignores it\n');
  }
}

async function runBatchCommand(command: Extract<Command, { name: 'batch' }>, io: CliIo): Promise<void> {
  const { outDir, format, scale, csv } = command;
  noteSvgScale(format, scale, io);
  if (outDir !== undefined) io.makeDirectory(outDir);
  const progress = io.errorIsTerminal
    ? new BatchProgress(io.printError, io.clock, outDir !== undefined)
    : undefined;
  // Lines for the same terminal as the progress line go above it.
  const aboveProgress = <R>(show: () => R): R => (progress ? progress.above(show) : show());
  const print = io.outputIsTerminal ? (line: string) => aboveProgress(() => io.print(line)) : io.print;
  const pictures = outDir === undefined ? undefined : { outDir, format, printScale: scale };
  try {
    await runBatch(
      { csv, jobs: command.jobs ?? availableParallelism(), pictures },
      {
        ...io,
        print,
        printError: (text) => aboveProgress(() => io.printError(text)),
        // Counted in input order as the lines are written, whichever thread made them.
        onRecord: (output) => progress?.record(output),
      },
    );
  } finally {
    // Also under a failed write, whose message then goes on a line of its own.
    progress?.finish();
  }
}
