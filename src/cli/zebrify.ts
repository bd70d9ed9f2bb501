// The `zebrify` bin: wires the command to this process. `npm run build` bundles
// it with the engine into one file that needs nothing but Node. A batch's worker
// threads start from this same file, so the bundle carries them too.
import { fstatSync, readFileSync, rmSync } from 'node:fs';
import { isMainThread, workerData } from 'node:worker_threads';
import {
  IN_FLIGHT_PER_JOB,
  lineAsBytes,
  makeRecord,
  sharedMaker,
  transferOf,
  workerMaker,
  placePicture,
  type PictureSettings,
  type RecordJob,
} from './batch';
import { createFile, makeDirectory, removeTemporaryFiles, replaceFile, savePicture } from './files';
import { OutputError, runCli } from './main';
import { setWorkerV8Flags } from './v8Flags';
import { serveTasks } from './workerPool';

/** Starts `count` worker threads making records with `pictures`. */
function startWorkers(count: number, pictures: PictureSettings | undefined) {
  setWorkerV8Flags(count);
  return workerMaker(count, new URL(import.meta.url), pictures, true);
}

/**
 * The arguments after the script as the system gave them, in bytes: Linux
 * keeps them in /proc/self/cmdline, NUL after each. Undefined elsewhere.
 */
function argumentBytes(): Uint8Array[] | undefined {
  let all: Buffer;
  try {
    all = readFileSync('/proc/self/cmdline');
  } catch {
    return undefined;
  }
  const parts: Uint8Array[] = [];
  for (let start = 0; start < all.length;) {
    const end = all.indexOf(0, start);
    const stop = end < 0 ? all.length : end;
    parts.push(all.subarray(start, stop));
    start = stop + 1;
  }
  const count = process.argv.length - 2;
  return parts.length >= count ? parts.slice(parts.length - count) : undefined;
}

/** Why standard input cannot hold records: anything but a file, a pipe, a socket or a terminal (or /dev/null). */
function inputProblem(): string | undefined {
  let input;
  try {
    input = fstatSync(0);
  } catch {
    return undefined;
  }
  if (input.isFile() || input.isFIFO() || input.isSocket() || input.isCharacterDevice()) return undefined;
  const what = input.isDirectory() ? 'a folder' : 'a device';
  return `standard input is ${what}: give batch a file of records (zebrify batch < records.jsonl) or a pipe`;
}

/** Signals that ask a batch to stop: it finishes its line, clears its folder and exits 128 + n. */
const STOP_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;

function onStopSignal(stop: (signal: string) => void): () => void {
  for (const signal of STOP_SIGNALS) process.on(signal, stop);
  return () => {
    for (const signal of STOP_SIGNALS) process.off(signal, stop);
  };
}

if (isMainThread) {
  /** The first error of standard output; every write after it fails with it too. */
  let outputFailure: OutputError | undefined;
  const outputErrorOf = (error: NodeJS.ErrnoException) =>
    // EPIPE: the reader has gone (`| head`), which is no failure of ours.
    (outputFailure ??= new OutputError(error.code === 'EPIPE', error.message));
  // Each write's own callback reports its error; the event must be heard, or it throws.
  process.stdout.on('error', outputErrorOf);

  /**
   * Writes to standard output; resolves once the write is done, so a slow reader
   * slows a batch and one that has gone stops it before the next record.
   */
  const writeOut = (content: Uint8Array | string) =>
    new Promise<void>((done, fail) => {
      if (outputFailure) return fail(outputFailure);
      process.stdout.write(content, (error) => (error ? fail(outputErrorOf(error)) : done()));
    });

  const status = await runCli(process.argv.slice(2), {
    input: process.stdin,
    print: (line) => writeOut(line + '\n'),
    writeOutput: writeOut,
    printBytes: writeOut,
    printError: (text) => process.stderr.write(text),
    outputIsTerminal: process.stdout.isTTY === true,
    errorIsTerminal: process.stderr.isTTY === true,
    createFile,
    replaceFile,
    savePicture,
    removePicture: (path) => rmSync(path, { force: true }),
    removeTemporaryFiles,
    makeDirectory,
    argumentBytes,
    inputProblem,
    onStopSignal,
    // This thread makes the first records, and a short batch's all; the workers
    // start at once when half the records a batch holds wait.
    startWorkers: (count, pictures) =>
      sharedMaker(pictures, () => startWorkers(count, pictures), {
        startAt: (IN_FLIGHT_PER_JOB / 2) * count,
      }),
    now: () => new Date(),
    clock: () => performance.now(),
  });
  // Nothing more can reach a failed standard output, and standard input may still be open (also after a signal).
  if (outputFailure || status > 128) process.exit(status);
  process.exitCode = status;
} else {
  const pictures = workerData as PictureSettings | undefined;
  // Each thread puts its own pictures in place, through the same exclusive write; only the line
  // goes back, as bytes.
  const overwrite = pictures?.overwrite ?? false;
  serveTasks(
    (job: RecordJob) => lineAsBytes(placePicture(makeRecord(job, pictures), savePicture, overwrite)),
    transferOf,
  );
}
