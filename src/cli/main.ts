// The `zebrify` command, apart from the process it runs in.
import { availableParallelism } from 'node:os';
import { version } from '../../package.json';
import { pictureName } from '../picture/pictureFile';
import { gs1Summary, readsAsGs1 } from '../symbology';
import { parseArgs, usage, UsageError, type Command } from './args';
import { BatchInterrupted, BatchStopped, runBatch, type BatchIo } from './batch';
import { inspect } from './inspect';
import { makePicture, type PictureFormat } from './picture';
import { recordText } from './recordText';
import { BatchProgress, BatchTally } from './progress';
import { argumentProblem } from './utf8Input';

/** What the command reads and writes. */
export interface CliIo extends Pick<
  BatchIo,
  'printBytes' | 'savePicture' | 'removePicture' | 'startWorkers'
> {
  /** Standard input, in pieces as they arrive. */
  readonly input: AsyncIterable<Uint8Array | string> | Iterable<Uint8Array | string>;
  /**
   * Writes one line (without its line break) to standard output; a promise while
   * it is full. Fails with OutputError when standard output takes no more.
   */
  readonly print: (line: string) => void | Promise<void>;
  /** Writes a picture's bytes (or SVG text) to standard output, as they stand; fails as `print` does. */
  readonly writeOutput: (content: Uint8Array | string) => void | Promise<void>;
  /** Writes text to standard error. */
  readonly printError: (text: string) => void;
  /** Whether standard output and standard error are terminals. */
  readonly outputIsTerminal: boolean;
  readonly errorIsTerminal: boolean;
  /** Writes `content` to a file (make -o), replacing it whole, so a reader never meets half a file. */
  readonly replaceFile: (path: string, content: Uint8Array | string) => void;
  /** Writes a whole new file, as `replaceFile` does, unless one has that name: then false, nothing written. */
  readonly createFile: (path: string, content: Uint8Array | string) => boolean;
  /** Creates a folder with its missing parents. */
  readonly makeDirectory: (path: string) => void;
  /**
   * Removes the temporary files of this process's unfinished writes in a
   * folder, or with `stale` those of processes that no longer run.
   */
  readonly removeTemporaryFiles: (dir: string, options?: { readonly stale?: boolean }) => void;
  /** The arguments as the system gave their bytes, where it tells (see `argumentProblem`). */
  readonly argumentBytes?: () => readonly Uint8Array[] | undefined;
  /** Why standard input cannot hold records (a folder), or undefined. */
  readonly inputProblem?: () => string | undefined;
  /** Calls `stop` with a signal's name (SIGINT…) when one asks the process to stop; gives a function that stops listening. */
  readonly onStopSignal?: (stop: (signal: string) => void) => () => void;
  /** The current local time, for the default file name. */
  readonly now: () => Date;
  /** Milliseconds on a clock that never goes back, for the batch's rate. */
  readonly clock: () => number;
}

/** Standard output took no more: closed by its reader (`| head`), or failed otherwise. */
export class OutputError extends Error {
  override name = 'OutputError';
  constructor(
    /** Whether the reader closed it, which is no failure of ours. */
    readonly closed: boolean,
    message: string,
  ) {
    super(message);
  }
}

/** The status of a command whose output's reader went away: that of a writer ended by SIGPIPE, 128 + 13. */
export const OUTPUT_CLOSED_STATUS = 141;

/** A file or folder that could not be written: nothing made, exit status 1. */
class WriteError extends Error {}

/** Standard input that cannot hold records: a usage error. */
class InputError extends Error {}

/** The exit status of a process stopped by a signal: 128 + its number. */
const SIGNAL_STATUS: Readonly<Record<string, number>> = { SIGHUP: 129, SIGINT: 130, SIGTERM: 143 };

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
  return {
    ...io,
    replaceFile: guard(io.replaceFile),
    createFile: guard(io.createFile),
    makeDirectory: guard(io.makeDirectory),
  };
}

/** Runs `zebrify` with `argv` (the arguments after the program name); resolves to the exit status. */
export async function runCli(argv: readonly string[], io: CliIo): Promise<number> {
  let command: Command;
  try {
    // The system's text of an argument that is not UTF-8 holds U+FFFD for its bytes: data it does not hold.
    const raw = io.argumentBytes?.();
    if (raw && raw.length === argv.length)
      raw.forEach((bytes, i) => {
        const problem = argumentProblem(bytes);
        if (problem !== undefined) throw new UsageError(`argument ${i + 1} is ${problem}`);
      });
    command = parseArgs(argv);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    io.printError(`zebrify: ${error.message}\n${usage(error.command)}\n`);
    return 2;
  }
  try {
    return await run(command, guardedFiles(io));
  } catch (error) {
    if (error instanceof OutputError) {
      // A reader that has all it wants (`| head`) needs no word from us.
      if (error.closed) return OUTPUT_CLOSED_STATUS;
      io.printError(`zebrify: cannot write to standard output: ${error.message}\n`);
      return 1;
    }
    if (error instanceof InputError) {
      io.printError(`zebrify: ${error.message}\n${usage('batch')}\n`);
      return 2;
    }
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
      await io.print(
        recordText(
          inspect(command.type, command.data, command.box, command.print, command.dlBase, command.symbol),
        ),
      );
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
      const { format, scale, print, grey, dlBase } = command;
      noteSvgScale(format, scale, io);
      const picture = makePicture(command.type, command.data, {
        format,
        printScale: scale,
        debugLog,
        print,
        grey,
        dlBase,
        symbol: command.symbol,
      });
      if (!picture.ok) {
        // The encoder's refusal is the app's message, as it stands.
        io.printError((picture.cause === 'data' ? '' : 'zebrify: ') + picture.error + '\n');
        return 1;
      }
      const warnings = [
        ...(command.type === 'code128' && readsAsGs1(picture.made)
          ? [
              'this reads as GS1 element strings, which code128 makes as plain text (]C0): gs1128 makes GS1-128',
            ]
          : []),
        ...(gs1Summary(command.type, picture.made)?.warnings ?? []),
        ...(picture.warnings ?? []),
      ];
      for (const warning of warnings) io.printError(`zebrify: warning: ${warning}\n`);
      if (toOutput) await io.writeOutput(picture.content);
      else if (command.output !== undefined) {
        io.replaceFile(command.output, picture.content);
        await io.print(command.output);
      } else await io.print(createNumbered(pictureName(io.now(), format), picture.content, io));
      return 0;
    }
    case 'batch':
      return runBatchCommand(command, io);
  }
}

/**
 * Writes `content` under `name`, or if a file has that name under the first free
 * of name_2, name_3, … (the extension kept); gives the name written.
 */
function createNumbered(name: string, content: Uint8Array | string, io: CliIo): string {
  const dot = name.lastIndexOf('.');
  for (let n = 1; ; n++) {
    const path = n === 1 ? name : `${name.slice(0, dot)}_${n}${name.slice(dot)}`;
    if (io.createFile(path, content)) return path;
  }
}

function noteSvgScale(format: PictureFormat, scale: number, io: CliIo): void {
  if (format === 'svg' && scale !== 1) {
    io.printError('zebrify: --scale draws PNG pictures finer; an SVG scales without loss and ignores it\n');
  }
}

/** Runs a batch; its status: 0 every record made, 1 any refused, 128 + n stopped by signal n. */
async function runBatchCommand(command: Extract<Command, { name: 'batch' }>, io: CliIo): Promise<number> {
  const { outDir, format, scale, csv, quiet } = command;
  const problem = io.inputProblem?.();
  if (problem !== undefined) throw new InputError(problem);
  noteSvgScale(format, scale, io);
  if (outDir !== undefined) {
    io.makeDirectory(outDir);
    // Left by a batch killed in the middle of a write.
    io.removeTemporaryFiles(outDir, { stale: true });
  }
  const progress =
    io.errorIsTerminal && !quiet
      ? new BatchProgress(io.printError, io.clock, outDir !== undefined)
      : undefined;
  // Lines for the same terminal as the progress line go above it.
  const aboveProgress = <R>(show: () => R): R => (progress ? progress.above(show) : show());
  const print = io.outputIsTerminal ? (line: string) => aboveProgress(() => io.print(line)) : io.print;
  const pictures =
    outDir === undefined
      ? undefined
      : {
          outDir,
          format,
          printScale: scale,
          grey: command.grey,
          ...(command.overwrite ? { overwrite: true } : {}),
        };
  const tally = new BatchTally();
  const stopping = new AbortController();
  const stopListening = io.onStopSignal?.((signal) => stopping.abort(signal));
  let finished = false;
  let status = 0;
  try {
    await runBatch(
      {
        csv,
        read: { type: command.type, header: command.header },
        jobs: command.jobs ?? availableParallelism(),
        pictures,
        print: command.print,
        dlBase: command.dlBase,
        full: command.full,
        stop: stopping.signal,
      },
      {
        ...io,
        print,
        // Lines for a terminal go above the progress line, through `print`.
        printBytes: io.outputIsTerminal ? undefined : io.printBytes,
        printError: (text) => aboveProgress(() => io.printError(text)),
        // Counted in input order as the lines are written, whichever thread made them.
        onRecord: (output) => {
          tally.count(output);
          progress?.record(output);
        },
      },
    );
    finished = true;
    status = tally.allMade ? 0 : 1;
  } catch (error) {
    if (!(error instanceof BatchInterrupted || error instanceof BatchStopped)) throw error;
    status = error instanceof BatchInterrupted ? (SIGNAL_STATUS[error.signal] ?? 1) : 1;
    progress?.finish();
    io.printError(`zebrify: ${error.message}\n`);
  } finally {
    stopListening?.();
    // A batch stopped early has stopped its threads by now: what they were writing goes.
    if (!finished && outDir !== undefined) io.removeTemporaryFiles(outDir);
    progress?.finish();
  }
  // Not after a standard output that failed (runCli's to report), nor one whose reader has all it wants (| head).
  if (!quiet) io.printError(`${tally.summary()}\n`);
  return status;
}
