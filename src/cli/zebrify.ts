// The `zebrify` bin: wires the command to this process. `npm run build` bundles
// it with the engine into one file that needs nothing but Node. A batch's worker
// threads start from this same file, so the bundle carries them too.
import { mkdirSync, writeFileSync } from 'node:fs';
import { setFlagsFromString } from 'node:v8';
import { isMainThread, workerData } from 'node:worker_threads';
import { makeRecord, transferOf, workerMaker, type PictureSettings, type RecordJob } from './batch';
import { replaceFile } from './files';
import { runCli } from './main';
import { serveTasks } from './workerPool';

if (isMainThread) {
  // A reader that stops early (`| head`) is no failure.
  process.stdout.on('error', (error: NodeJS.ErrnoException) => {
    if (error.code === 'EPIPE') process.exit(0);
    throw error;
  });

  /** Writes to standard output; a promise while it is full, so that a slow reader slows a batch. */
  const writeOut = (content: Uint8Array | string) =>
    process.stdout.write(content)
      ? undefined
      : new Promise<void>((done) => process.stdout.once('drain', done));

  process.exitCode = await runCli(process.argv.slice(2), {
    input: process.stdin,
    print: (line) => writeOut(line + '\n'),
    writeOutput: writeOut,
    printError: (text) => process.stderr.write(text),
    outputIsTerminal: process.stdout.isTTY === true,
    errorIsTerminal: process.stderr.isTTY === true,
    writeFile: (path, content) => {
      writeFileSync(path, content);
      return path;
    },
    replaceFile,
    makeDirectory: (path) => mkdirSync(path, { recursive: true }),
    startWorkers: (count, pictures) => {
      // Worker threads start after this and take both. A thread per core, each a V8
      // heap of its own, otherwise grows past 600 MB on 15 cores; built for size it
      // stays under 400 MB. And each thread compiles its hot code itself instead of
      // queueing it on V8's few shared helper threads: a quarter less CPU time.
      setFlagsFromString('--optimize-for-size');
      setFlagsFromString('--no-concurrent-recompilation');
      return workerMaker(count, new URL(import.meta.url), pictures);
    },
    now: () => new Date(),
    clock: () => performance.now(),
  });
} else {
  const pictures = workerData as PictureSettings | undefined;
  serveTasks((job: RecordJob) => makeRecord(job, pictures), transferOf);
}
