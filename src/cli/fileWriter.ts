// Writing pictures on a thread of their own, so the thread that makes records
// goes on meanwhile. On Node's own asynchronous calls a picture took the making
// thread as long as writing it there: each of a write's four steps (open,
// write, close, rename) wakes a pool thread and comes back, and on a busy
// machine the woken thread takes the making thread's core. One thread that
// does the whole write is woken once a picture.
import { Worker } from 'node:worker_threads';
import { replaceFile, temporaryFor, unusualIn, type FolderScan } from './files';

/** The writing thread: `replaceFile`'s write through a hidden temporary name, then its rename, for each of a batch. */
const WRITER = `
const { parentPort } = require('node:worker_threads');
const { renameSync, rmSync, writeFileSync } = require('node:fs');
parentPort.on('message', (writes) => {
  parentPort.postMessage(writes.map(({ id, path, temporary, content }) => {
    try {
      writeFileSync(temporary, content);
      renameSync(temporary, path);
      return { id };
    } catch (error) {
      rmSync(temporary, { force: true });
      const message = error instanceof Error ? error.message : String(error);
      return { id, error: message.replaceAll(temporary, path) };
    }
  }));
});
`;

interface Write {
  readonly id: number;
  readonly path: string;
  readonly temporary: string;
  readonly content: Uint8Array | string;
}

/**
 * Writes sent to the thread at most in one message. They go together once
 * this many wait, or once this thread has nothing else to do: a message a
 * picture cost this thread a third of what writing it here did.
 */
const WRITES_A_MESSAGE = 8;

interface Pending {
  readonly resolve: () => void;
  readonly reject: (error: Error) => void;
}

/** Writes files as `replaceFile` does, on a thread started with the first. */
export class FileWriter {
  private worker: Worker | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 0;
  private stopped: Error | undefined;
  /** Writes not yet sent, and the buffers they move. */
  private writes: Write[] = [];
  private moved: ArrayBuffer[] = [];

  /**
   * `replaceFile(path, content, folder)`, done on the writing thread; fails
   * with the reason `replaceFile` would give. A name the folder scan found an
   * unusual entry under (or without a scan) is written here, at once.
   */
  replaceFile(path: string, content: Uint8Array | string, folder: FolderScan | undefined): Promise<void> {
    if (folder === undefined || unusualIn(folder, path))
      return new Promise((done) => done(replaceFile(path, content, folder)));
    if (this.stopped) return Promise.reject(this.stopped);
    const worker = (this.worker ??= this.start());
    const id = this.nextId++;
    return new Promise<void>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      if (this.pending.size === 1) worker.ref();
      this.writes.push({ id, path, temporary: temporaryFor(path), content });
      // A picture's buffer is its own: it moves rather than being copied.
      if (content instanceof Uint8Array && ownBuffer(content)) this.moved.push(content.buffer);
      if (this.writes.length >= WRITES_A_MESSAGE) this.send();
      else if (this.writes.length === 1) setImmediate(this.send);
    });
  }

  /** Sends the writes waiting. */
  private readonly send = () => {
    if (this.writes.length === 0 || !this.worker) return;
    this.worker.postMessage(this.writes, this.moved);
    this.writes = [];
    this.moved = [];
  };

  /** Stops the writing thread; call it once every write has settled. */
  async close(): Promise<void> {
    await this.worker?.terminate();
    this.worker = undefined;
  }

  private start(): Worker {
    const worker = new Worker(WRITER, { eval: true });
    worker.on('message', (written: { id: number; error?: string }[]) => {
      for (const { id, error } of written) {
        const pending = this.pending.get(id);
        this.pending.delete(id);
        if (error === undefined) pending?.resolve();
        else pending?.reject(new Error(error));
      }
      if (this.pending.size === 0) worker.unref();
    });
    let failure: unknown;
    worker.on('error', (error) => (failure = error));
    worker.on('exit', (code) => {
      this.stopped = new Error(
        failure instanceof Error
          ? `the thread writing files stopped: ${String(failure)}`
          : `the thread writing files stopped with exit code ${code}`,
      );
      for (const { reject } of this.pending.values()) reject(this.stopped);
      this.pending.clear();
    });
    return worker;
  }
}

function ownBuffer(content: Uint8Array): content is Uint8Array<ArrayBuffer> {
  return (
    content.buffer instanceof ArrayBuffer &&
    content.byteOffset === 0 &&
    content.byteLength === content.buffer.byteLength
  );
}
