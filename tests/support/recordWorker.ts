// A worker thread that makes records as the batch's workers do, with faults on call:
// data "throw" throws in the task, "die" ends the thread with exit code 7,
// "crash" throws outside the task, in sending its result, which ends the thread too,
// and "stall" holds the thread for two seconds first.
import { workerData } from 'node:worker_threads';
import { lineText, makeRecord, transferOf, type PictureSettings, type RecordJob } from '../../src/cli/batch';
import { serveTasks } from '../../src/cli/workerPool';

serveTasks(
  (job: RecordJob) => {
    if (job.data === 'throw') throw new TypeError('made to throw');
    if (job.data === 'die') process.exit(7);
    if (job.data === 'stall') Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 2000);
    return makeRecord(job, workerData as PictureSettings | undefined);
  },
  (output) => {
    if (lineText(output).includes('"made":"crash"')) throw new RangeError('crashed outside a task');
    return transferOf(output);
  },
);
