// The `zebrify` bin: wires the command to this process. `npm run build` bundles
// it with the engine into one file that needs nothing but Node. A batch's worker
// threads start from this same file, so the bundle carries them too.
import { mkdirSync } from 'node:fs';
import { isMainThread, workerData } from 'node:worker_threads';
import {
  IN_FLIGHT_PER_JOB,
  lineAsBytes,
  makeRecord,
  sharedMaker,
  transferOf,
  workerMaker,
  writePicture,
  type PictureSettings,
  type RecordJob,
} from './batch';
import { createFile, removeTemporaryFiles, replaceFile, scanFolder } from './files';
import { OutputError, runCli } from './main';
import { setWorkerV8Flags } from './v8Flags';
import { serveTasks } from './workerPool';

/** Starts `count` worker threads making records with `pictures`. */
function startWorkers(count: number, pictures: PictureSettings | undefined) {
  setWorkerV8Flags(count);
  return workerMaker(count, new URL(import.meta.url), pictures, true);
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
    removeTemporaryFiles,
    scanFolder: (dir) => scanFolder(dir),
    makeDirectory: (path) => mkdirSync(path, { recursive: true }),
    // This thread makes the first records, and a short batch's all; the workers
    // start at once when half the records a batch holds wait.
    startWorkers: (count, pictures) =>
      sharedMaker(pictures, () => startWorkers(count, pictures), {
        startAt: (IN_FLIGHT_PER_JOB / 2) * count,
      }),
    now: () => new Date(),
    clock: () => performance.now(),
  });
  // Nothing more can reach a failed standard output, and standard input may still be open.
  if (outputFailure) process.exit(status);
  process.exitCode = status;
} else {
  const pictures = workerData as PictureSettings | undefined;
  const folder = pictures?.folder;
  // Each thread writes its own pictures, through the same atomic write; only the line goes back, as bytes.
  serveTasks(
    (job: RecordJob) =>
      lineAsBytes(
        writePicture(makeRecord(job, pictures), (path, content) => replaceFile(path, content, folder)),
      ),
    transferOf,
  );
}
