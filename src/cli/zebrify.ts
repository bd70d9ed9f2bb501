// Entry of `npm run zebrify -- <command>`: wires the command to this process. A
// batch's worker threads start from this same file.
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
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

  // `npm run` starts us in the package folder; paths are the caller's, relative to where npm was run.
  const callerPath = (path: string) => resolve(process.env.INIT_CWD ?? process.cwd(), path);

  process.exitCode = await runCli(process.argv.slice(2), {
    input: process.stdin,
    print: (line) =>
      process.stdout.write(line + '\n')
        ? undefined
        : new Promise<void>((done) => process.stdout.once('drain', done)),
    printError: (text) => process.stderr.write(text),
    writeFile: (path, content) => {
      writeFileSync(callerPath(path), content);
      return path;
    },
    replaceFile: (path, content) => replaceFile(callerPath(path), content),
    makeDirectory: (path) => mkdirSync(callerPath(path), { recursive: true }),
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
  });
} else {
  const pictures = workerData as PictureSettings | undefined;
  serveTasks((job: RecordJob) => makeRecord(job, pictures), transferOf);
}
