// A pool of worker threads that run one kind of task. Both sides live here: the
// pool in the main thread and `serveTasks` in each worker.
import { parentPort, Worker } from 'node:worker_threads';

type Request<T> =
  | { readonly id: number; readonly task: T }
  /** A buffer the main thread is done with, sent back to be freed. */
  | { readonly returned: ArrayBuffer };

type Reply<R> =
  | { readonly id: number; readonly ok: true; readonly value: R }
  | { readonly id: number; readonly ok: false; readonly error: string };

interface Pending<R> {
  readonly resolve: (value: R) => void;
  readonly reject: (error: Error) => void;
}

interface Slot<R> {
  readonly worker: Worker;
  readonly pending: Map<number, Pending<R>>;
  /** Whether the thread runs: Node takes ~0.1 s to start in it, and it gets tasks only then. */
  online: boolean;
}

/** A worker thread that ended while it held tasks: they and every later task fail with it. */
export class WorkerStopped extends Error {
  override name = 'WorkerStopped';
}

/**
 * Starts a worker thread on `entry`. A TypeScript entry (a development run through
 * tsx) registers tsx in the thread first: threads do not take the loader the
 * process was started with.
 */
function startWorker(entry: URL, workerData: unknown): Worker {
  if (!entry.pathname.endsWith('.ts')) return new Worker(entry, { workerData });
  const tsx = JSON.stringify(import.meta.resolve('tsx/esm/api'));
  const load = `import(${tsx}).then(({ register }) => { register(); return import(${JSON.stringify(entry.href)}); })`;
  return new Worker(load, { eval: true, workerData });
}

interface Waiting<T, R> extends Pending<R> {
  readonly task: T;
}

/**
 * Tasks a worker holds at most, the one it runs included. The rest wait here and
 * go to whichever worker finishes first: a worker that stalls (compiling its hot
 * code, collecting) then holds back only a few. Handed out ahead of time, the
 * stalled one's tasks would hold up the in-order output while the others run out
 * of work (at 16 a worker they sat idle a seventh of the time).
 */
export const TASKS_PER_WORKER = 3;

/**
 * Runs tasks on up to `size` (≥ 1) worker threads started from `entry`, each given
 * `workerData` (all at once with `startAll`). A task goes to the running worker
 * with the fewest tasks, once it holds fewer than TASKS_PER_WORKER; a new worker
 * starts only when every one is busy or still starting, so a short batch starts
 * few, and none waits for more tasks first: a fresh thread's first records run
 * cold, and the sooner it starts the sooner they are done.
 */
export class WorkerPool<T, R> {
  private readonly slots: Slot<R>[] = [];
  /** Tasks no worker has room for yet, oldest first. */
  private readonly waiting: Waiting<T, R>[] = [];
  private nextId = 0;
  private nextReturn = 0;
  private stopped: WorkerStopped | undefined;
  private closing = false;
  /** Called when `hasRoom` may have become true: a worker began to run or finished a task, or the pool stopped. */
  onRoom: (() => void) | undefined;

  /** With `startAll`, every worker starts now rather than as tasks come. */
  constructor(
    private readonly size: number,
    private readonly entry: URL,
    private readonly workerData?: unknown,
    startAll = false,
  ) {
    if (startAll) while (this.slots.length < size) this.start();
  }

  /** The result of `task`; fails with the worker's error text, or with WorkerStopped. */
  run(task: T): Promise<R> {
    if (this.stopped) return Promise.reject(this.stopped);
    return new Promise<R>((resolve, reject) => {
      this.waiting.push({ task, resolve, reject });
      this.dispatch();
    });
  }

  /**
   * Whether a task given now would not wait: a worker that runs has room for it,
   * or the pool has stopped and fails it at once.
   */
  hasRoom(): boolean {
    return this.stopped !== undefined || (this.waiting.length === 0 && this.pick() !== undefined);
  }

  /**
   * Frees `buffer` (one a result moved here, now unused) by moving it back to a
   * worker, whose collector runs often and drops it at once. Left here, it
   * would wait for this thread's collector, which runs seldom when this thread
   * only passes results on: 100,000 lines of 7-60 KB held 40 MB more at the peak.
   */
  release(buffer: ArrayBuffer): void {
    if (this.stopped || this.closing || this.slots.length === 0) return;
    const slot = this.slots[this.nextReturn++ % this.slots.length];
    slot.worker.postMessage({ returned: buffer } satisfies Request<T>, [buffer]);
  }

  /** Stops every worker; tasks still running are dropped. */
  async close(): Promise<void> {
    this.closing = true;
    await Promise.all(this.slots.map((slot) => slot.worker.terminate()));
  }

  /** Gives waiting tasks to running workers with room, and starts a worker for each while all are busy. */
  private dispatch(): void {
    while (this.waiting.length > 0 && !this.stopped) {
      if (this.mayStart()) this.start();
      const slot = this.pick();
      if (!slot) return;
      const { task, resolve, reject } = this.waiting.shift()!;
      const id = this.nextId++;
      slot.pending.set(id, { resolve, reject });
      slot.worker.postMessage({ id, task } satisfies Request<T>);
    }
  }

  /** The running worker with the fewest tasks, if it holds fewer than TASKS_PER_WORKER. */
  private pick(): Slot<R> | undefined {
    let best: Slot<R> | undefined;
    for (const slot of this.slots)
      if (slot.online && (!best || slot.pending.size < best.pending.size)) best = slot;
    return best && best.pending.size < TASKS_PER_WORKER ? best : undefined;
  }

  /** Whether another worker may start: every one is busy or still starting, and there are fewer than `size`. */
  private mayStart(): boolean {
    return this.slots.length < this.size && this.slots.every((slot) => !slot.online || slot.pending.size > 0);
  }

  private start(): Slot<R> {
    const slot: Slot<R> = {
      worker: startWorker(this.entry, this.workerData),
      pending: new Map(),
      online: false,
    };
    slot.worker.on('online', () => {
      slot.online = true;
      this.dispatch();
      this.onRoom?.();
    });
    slot.worker.on('message', (reply: Reply<R>) => {
      const pending = slot.pending.get(reply.id);
      slot.pending.delete(reply.id);
      if (reply.ok) pending?.resolve(reply.value);
      else pending?.reject(new Error(reply.error));
      this.dispatch();
      this.onRoom?.();
    });
    // The exit comes after the replies the worker sent before it ended, and after its error if any.
    // An error that is no Error (a DOMException) arrives as an empty object: the exit code says more.
    let failure: unknown;
    slot.worker.on('error', (error: unknown) => (failure = error));
    slot.worker.on('exit', (code) =>
      this.stop(
        slot,
        failure instanceof Error
          ? `a worker stopped: ${String(failure)}`
          : `a worker stopped with exit code ${code}`,
      ),
    );
    this.slots.push(slot);
    return slot;
  }

  private stop(slot: Slot<R>, message: string): void {
    if (this.closing) return;
    this.stopped ??= new WorkerStopped(message);
    for (const pending of slot.pending.values()) pending.reject(this.stopped);
    slot.pending.clear();
    for (const waiting of this.waiting.splice(0)) waiting.reject(this.stopped);
    this.onRoom?.();
  }
}

/**
 * In a worker thread: answers the pool's tasks with `run`, one at a time in the
 * order sent. A task that throws fails alone, with the error's text form; the
 * buffers `transferOf` names move to the main thread instead of being copied;
 * those the pool sends back are left to this thread's collector.
 */
export function serveTasks<T, R>(
  run: (task: T) => R,
  transferOf: (value: R) => ArrayBuffer[] = () => [],
): void {
  const port = parentPort;
  if (!port) throw new Error('serveTasks runs in a worker thread');
  port.on('message', (request: Request<T>) => {
    if ('returned' in request) return;
    const { id, task } = request;
    let value: R;
    try {
      value = run(task);
    } catch (error) {
      port.postMessage({ id, ok: false, error: String(error) } satisfies Reply<R>);
      return;
    }
    port.postMessage({ id, ok: true, value } satisfies Reply<R>, transferOf(value));
  });
}
