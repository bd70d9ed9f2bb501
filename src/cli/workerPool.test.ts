/*
 * Runs WorkerPool on real threads and compares its results with makeRecord called directly in this
 * thread. Certain data strings, such as throw, stall or die, make the worker entry misbehave, so
 * that failures of one task and of a whole thread can be told apart. Each test closes its pool in
 * a finally block, or its threads would outlive a failed assertion.
 */
import { describe, expect, it } from 'vitest';
import { makeRecord, type RecordJob, type RecordOutput } from './batch';
import { TASKS_PER_WORKER, WorkerPool, WorkerStopped } from './workerPool';

const entry = new URL('../../tests/support/recordWorker.ts', import.meta.url);
const pictures = { outDir: 'out', format: 'png', printScale: 1 } as const;
const job = (line: number, data: string): RecordJob => ({ line, type: 'code128', data });

describe('WorkerPool', () => {
  it('gives each task its own result, pictures moved intact, and a throwing task fails alone', async () => {
    const pool = new WorkerPool<RecordJob, RecordOutput>(3, entry, pictures);
    try {
      // Each job's data differs in text and length, so a reply matched to the wrong task would
      // show. With the throwing job there are 13 tasks, more than the 9 that three workers may
      // hold, so some must wait.
      const jobs = Array.from({ length: 12 }, (_, i) => job(i + 1, `A${i}`.repeat(i + 1)));
      const [results, thrown] = await Promise.all([
        Promise.all(jobs.map((j) => pool.run(j))),
        pool.run(job(13, 'throw')).catch((error: unknown) => error),
      ]);
      expect(results).toEqual(jobs.map((j) => makeRecord(j, pictures)));
      expect(thrown).toEqual(new Error('TypeError: made to throw'));
      // A buffer given back moves away from here, and the workers go on.
      const given = new ArrayBuffer(8);
      pool.release(given);
      expect(given.byteLength).toBe(0);
      expect(await pool.run(job(14, 'B'))).toEqual(makeRecord(job(14, 'B'), pictures));
    } finally {
      await pool.close();
    }
  });

  it('gives a stalled worker no more than its few tasks: the others take the rest', async () => {
    const pool = new WorkerPool<RecordJob, RecordOutput>(2, entry, pictures);
    try {
      // Holds job lines in the order they finish. At most two tasks can sit behind the stalled
      // one, so at least 10 of the other 12 should come before it.
      const finished: number[] = [];
      const runs = [job(1, 'stall'), ...Array.from({ length: 12 }, (_, i) => job(i + 2, `Q${i}`))].map((j) =>
        pool.run(j).then(() => finished.push(j.line)),
      );
      await Promise.all(runs);
      // Handed out ahead, half the tasks would wait behind the stalled one.
      expect(finished.indexOf(1)).toBeGreaterThanOrEqual(13 - TASKS_PER_WORKER);
    } finally {
      await pool.close();
    }
  });

  it.each([
    ['die', 'a worker stopped with exit code 7'],
    ['crash', 'a worker stopped: RangeError: crashed outside a task'],
  ])('fails the tasks of a worker that dies (%s), and every later one, saying so', async (fault, message) => {
    // With a single worker, all three tasks are held by the thread that dies. The first is
    // answered before the fault, so it keeps its result.
    const pool = new WorkerPool<RecordJob, RecordOutput>(1, entry, pictures);
    try {
      const settled = await Promise.allSettled([
        pool.run(job(1, 'A')),
        pool.run(job(2, fault)),
        pool.run(job(3, 'C')),
      ]);
      const stopped = new WorkerStopped(message);
      expect(settled).toEqual([
        { status: 'fulfilled', value: makeRecord(job(1, 'A'), pictures) },
        { status: 'rejected', reason: stopped },
        { status: 'rejected', reason: stopped },
      ]);
      // The pool starts no replacement thread: once stopped, run rejects at once with the same
      // error.
      await expect(pool.run(job(4, 'D'))).rejects.toThrow(stopped);
    } finally {
      await pool.close();
    }
  });
});
