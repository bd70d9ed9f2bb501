// Runs a task per input, several at once, and gives the results in input order.

type Settled<O> = { readonly ok: true; readonly value: O } | { readonly ok: false; readonly error: unknown };

type Step<I, O> =
  | { readonly kind: 'read'; readonly result: IteratorResult<I> }
  | { readonly kind: 'done'; readonly settled: Settled<O> };

function settle<I, O>(run: (input: I) => Promise<O> | O, input: I): Promise<Settled<O>> {
  return new Promise<O>((resolve) => resolve(run(input))).then(
    (value) => ({ ok: true, value }),
    (error: unknown) => ({ ok: false, error }),
  );
}

/**
 * A bound on the size of the results held, for results that can be large: a task
 * not yet finished counts as large as the largest result so far.
 */
export interface SizeBound<O> {
  readonly sizeOf: (value: O) => number;
  /** The size of finished results not yet given and of the estimates, at most; one task always runs. */
  readonly budget: number;
  /** Tasks (≥ 1) started before any result has given a size. */
  readonly unsized: number;
}

/**
 * The results of `run` over `inputs`, in input order, with at most `limit` (≥ 1)
 * tasks started and not yet given to the caller, and with `bound` their sizes
 * within its budget. It reads the next input only while both allow, so a slow task
 * or a slow caller stops the reading, and it gives a result as soon as the results
 * before it are given.
 * A task that fails throws its error here, after the results before it.
 */
export async function* mapOrdered<I, O>(
  inputs: AsyncIterable<I>,
  limit: number,
  run: (input: I) => Promise<O> | O,
  bound?: SizeBound<O>,
): AsyncGenerator<O, void, undefined> {
  const source = inputs[Symbol.asyncIterator]();
  const queue: Promise<Settled<O>>[] = [];
  let reading: Promise<Step<I, O>> | undefined;
  let inputsDone = false;
  // The sizes of finished results not yet given, how many they are, and the largest seen.
  let held = 0;
  let finished = 0;
  let largest: number | undefined;
  const measured = (settled: Settled<O>): Settled<O> => {
    if (bound && settled.ok) {
      const size = bound.sizeOf(settled.value);
      held += size;
      finished++;
      largest = Math.max(largest ?? 0, size);
    }
    return settled;
  };
  const roomFor = (): boolean => {
    if (queue.length >= limit) return false;
    if (!bound || queue.length === 0) return true;
    if (largest === undefined) return queue.length < bound.unsized;
    return held + (queue.length - finished + 1) * largest <= bound.budget;
  };
  try {
    for (;;) {
      if (!inputsDone && reading === undefined && roomFor()) {
        reading = source.next().then((result) => ({ kind: 'read', result }));
      }
      const head = queue[0]?.then((settled): Step<I, O> => ({ kind: 'done', settled }));
      const waits = [reading, head].filter((wait) => wait !== undefined);
      if (waits.length === 0) return;
      const step = await Promise.race(waits);
      if (step.kind === 'read') {
        reading = undefined;
        if (step.result.done) inputsDone = true;
        else queue.push(settle(run, step.result.value).then(measured));
      } else {
        void queue.shift();
        if (!step.settled.ok) throw step.settled.error;
        if (bound) {
          held -= bound.sizeOf(step.settled.value);
          finished--;
        }
        yield step.settled.value;
      }
    }
  } finally {
    // Not awaited: a source waiting on a slow writer would hold the failure up.
    void reading?.catch(() => undefined);
    if (!inputsDone) void Promise.resolve(source.return?.(undefined)).catch(() => undefined);
  }
}
