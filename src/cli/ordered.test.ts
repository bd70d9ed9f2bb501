/*
 * Drives `mapOrdered` with tasks and inputs whose progress the tests control, to check result
 * order, how far it reads ahead, and how failure or an early stop ends it. `deferred` lets a test
 * settle a task at a chosen moment, while `counted` records how far its values were read and
 * whether they were closed. Nothing waits on real time: `ticks` lets pending promise callbacks
 * run, so read-ahead has settled before a count is checked.
 */
import { describe, expect, it } from 'vitest';
import { mapOrdered } from './ordered';

/** A task whose end the test decides. */
function deferred<T>() {
  // The `!` holds because a Promise runs its executor at once, so both functions are set before
  // the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** An input of 1…count that counts how far it has been read. */
function counted(count: number) {
  const state = { read: 0, closed: false };
  async function* values() {
    try {
      for (let i = 1; i <= count; i++) {
        await Promise.resolve();
        state.read = i;
        yield i;
      }
    } finally {
      state.closed = true;
    }
  }
  // `Object.assign` returns `state` itself, not a copy, so the generator's later updates show
  // through `source.read` and `source.closed`.
  return Object.assign(state, { values: values() });
}

const ticks = async (n = 20) => {
  for (let i = 0; i < n; i++) await Promise.resolve();
};

async function collect<T>(values: AsyncIterable<T>): Promise<T[]> {
  const out: T[] = [];
  for await (const value of values) out.push(value);
  return out;
}

describe('mapOrdered', () => {
  it('gives results in input order when later tasks finish first', async () => {
    const tasks = new Map<number, ReturnType<typeof deferred<string>>>();
    const finished: number[] = [];
    const results = collect(
      mapOrdered(counted(6).values, 6, (n: number) => {
        const task = deferred<string>();
        tasks.set(n, task);
        // Once all six run, they finish last first.
        if (tasks.size === 6) {
          for (const k of [6, 5, 4, 3, 2, 1]) {
            finished.push(k);
            tasks.get(k)!.resolve(`r${k}`);
          }
        }
        return task.promise;
      }),
    );
    expect(await results).toEqual(['r1', 'r2', 'r3', 'r4', 'r5', 'r6']);
    expect(finished).toEqual([6, 5, 4, 3, 2, 1]);
  });

  it('reads no further than the limit while the oldest task runs or the caller waits', async () => {
    const source = counted(100);
    const tasks: ReturnType<typeof deferred<number>>[] = [];
    const results = mapOrdered(source.values, 3, (n: number) => {
      const task = deferred<number>();
      tasks.push(task);
      // Task 1 alone stays pending, so it blocks the head of the queue.
      if (n > 1) task.resolve(n);
      return task.promise;
    });
    const first = results.next();
    await ticks();
    // Tasks 2 and 3 are done, but the slow first one holds the reading at three.
    expect([source.read, tasks.length]).toEqual([3, 3]);
    tasks[0].resolve(1);
    expect((await first).value).toBe(1);
    await ticks();
    // The caller has not asked again: no more than three results wait for it.
    expect(source.read).toBe(3);
    expect((await results.next()).value).toBe(2);
    // Returning while `mapOrdered` is paused at its yield runs its `finally`, which closes the
    // source.
    await results.return(undefined);
    expect(source.closed).toBe(true);
  });

  it('gives the results before a failed task, then its error, and stops reading', async () => {
    const source = counted(100);
    const seen: number[] = [];
    const failing = mapOrdered(source.values, 4, (n: number) => {
      if (n === 3) return Promise.reject(new Error('task 3 failed'));
      // A plain throw, unlike task 3's rejected promise: both become settled failures, and task
      // 4's never surfaces because task 3's ends the run first.
      if (n === 4) throw new Error('task 4 failed too');
      return n;
    });
    await expect(
      (async () => {
        for await (const n of failing) seen.push(n);
      })(),
    ).rejects.toThrow('task 3 failed');
    expect(seen).toEqual([1, 2]);
    // `mapOrdered` doesn't await the source's closing, so it gets turns to finish.
    await ticks();
    expect(source.closed).toBe(true);
    expect(source.read).toBeLessThan(10);
  });

  it.each([
    ['2 MB results hold the reading to the size budget', 'x'.repeat(2 << 20), 3],
    ['small results never reach it: the count limit holds', 'x', 8],
  ])('%s', async (_, result, most) => {
    const source = counted(40);
    let given = 0;
    let started = 0;
    let inFlight = 0;
    // Each large result is 2097152 characters plus one or two digits; the extra 100 covers those
    // digits for three results, while a fourth would exceed the budget.
    const bound = { sizeOf: (text: string) => text.length, budget: (6 << 20) + 100, unsized: 2 };
    const results = mapOrdered(
      source.values,
      8,
      async (n: number) => {
        started++;
        inFlight = Math.max(inFlight, started - given);
        // Waits of 40, 50 or 60 turns let a later task finish before an earlier one.
        await ticks(40 + (n % 3) * 10);
        return `${n}${result}`;
      },
      bound,
    );
    const order: number[] = [];
    for await (const text of results) {
      given++;
      // `parseInt` stops at the first `x`, so `12xx` gives 12.
      order.push(parseInt(text, 10));
    }
    expect(order).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
    // Each 2 MB result, finished or counted as one while it runs: three fit in 6 MB.
    expect(inFlight).toBe(most);
  });
});
