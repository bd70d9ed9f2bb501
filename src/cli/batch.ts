// `zebrify batch`: one line per input record, in input order, made on several
// threads at once: a summary of the record, or with --elements its whole inspect
// record. A bad record prints {"line", "error"} and the batch goes on; a record
// that fails for any other reason stops it. A picture is put in the folder by
// the thread that made it, only where no file stands (or over a file, asked to);
// after any stop the pictures of lines not printed are removed, so the folder
// holds those of the lines printed and no others.
import { symbologyTypes, type SymbologyType } from '../symbology';
import { inspectRecord, type InspectResult } from './inspect';
import { BatchNames } from './names';
import type { PrintRequest } from './printSize';
import { mapOrdered } from './ordered';
import { renderPicture, type PictureOptions } from './picture';
import { readRows, type ReadOptions, type Row } from './records';
import { recordLine } from './recordText';
import { typeNamed } from './typeNames';
import { WorkerPool } from './workerPool';

/** Where and how `batch --out-dir` draws a picture per accepted record; the same in every thread. */
export interface PictureSettings extends Omit<PictureOptions, 'debugLog' | 'print'> {
  readonly outDir: string;
  /** Whether a picture may replace a file of its name (--overwrite). */
  readonly overwrite?: boolean;
}

/** A record whose type and data are checked, ready to make. */
export interface RecordJob {
  readonly line: number;
  readonly type: SymbologyType;
  readonly data: string;
  /** The record's checked name for its picture file, without extension; undefined for the batch's own. */
  readonly name?: string;
  /** The batch's --dpi and --module: the line says how the picture prints, the picture is drawn for it. */
  readonly print?: PrintRequest;
  /** The batch's --dl-base: Digital Link URIs made from element strings stand on it. */
  readonly dlBase?: string;
  /** With --elements: the whole inspect record rather than its summary. */
  readonly full?: boolean;
}

/** What a record's line names besides its outcome, for a line made again here when its picture is refused. */
export interface RecordNames {
  readonly type: SymbologyType;
  readonly made: string;
  readonly name?: string;
}

/** What one record prints and writes. */
export interface RecordOutput {
  readonly line: number;
  /** The output line, without its line break; empty when the line comes as `bytes`. */
  readonly text: string;
  /**
   * The output line in UTF-8 with its line break, in place of `text`: a made
   * record's line is written so, never made a string, and a worker thread sends
   * it as a buffer that moves rather than a string the main thread would copy,
   * collect and encode again. Its buffer is its own, and goes back to the maker
   * once written.
   */
  readonly bytes?: Uint8Array;
  /** Whether the record was bad or its data refused. */
  readonly refused: boolean;
  /** The picture to put in the folder, or (without `content`) the one its thread has put there. */
  readonly picture?: { readonly path: string; readonly content?: Uint8Array | string };
  /** With a picture: what its line names, should the picture be refused its place. */
  readonly names?: RecordNames;
  /** Why the picture could not be written, when its thread failed to: it stops the batch at this record. */
  readonly writeFailure?: string;
  /** Drawing errors, for standard error as in the app's debug log. */
  readonly log: readonly string[];
  /** The print's warnings, for standard error once a batch. */
  readonly warnings?: readonly string[];
}

/** Makes records, on worker threads or in this one. */
export interface RecordMaker {
  make(job: RecordJob): Promise<RecordOutput>;
  /** Whether a record given now would start at once; without it, always. */
  hasRoom?(): boolean;
  /** Has `listener` called whenever `hasRoom` may have become true. */
  whenRoom?(listener: () => void): void;
  /** Takes back the buffer of an output's `bytes` once they are written, to free it. */
  release?(buffer: ArrayBuffer): void;
  close(): Promise<void>;
}

/** The line of a record refused before or after it is made: its line, its name if given, what applies. */
export function refusalLine(
  line: number,
  name: unknown,
  error: string,
  record?: { readonly type: SymbologyType; readonly made: string },
): string {
  return JSON.stringify({
    line,
    ...(typeof name === 'string' && name !== '' ? { name } : {}),
    ...(record ? { type: record.type, made: record.made } : {}),
    error,
  });
}

/** How a batch checks its records. */
interface CheckOptions {
  readonly print?: PrintRequest;
  readonly dlBase?: string;
  readonly full?: boolean;
}

/** The job of a record, or its error line. Records come here in input order: the first to take a name keeps it. */
function checkRow(row: Row, names: BatchNames, { print, dlBase, full }: CheckOptions): RecordJob | string {
  const { line } = row;
  const name = 'name' in row ? row.name : undefined;
  if ('error' in row) return refusalLine(line, name, row.error);
  const { data } = row;
  const type = typeof row.type === 'string' ? typeNamed(row.type) : undefined;
  if (type === undefined) {
    const named = typeof row.type === 'string' ? JSON.stringify(row.type) : 'missing';
    return refusalLine(line, name, `unknown type ${named}; valid types: ${symbologyTypes.join(', ')}`);
  }
  if (typeof data !== 'string') return refusalLine(line, name, '"data" must be a string');
  // An empty name (a CSV row's empty name field) or null is no name.
  const settings = { ...(print ? { print } : {}), ...(dlBase ? { dlBase } : {}), ...(full ? { full } : {}) };
  if (name === undefined || name === null || name === '') return { line, type, data, ...settings };
  if (typeof name !== 'string') return refusalLine(line, undefined, '"name" must be a string');
  const problem = names.take(name, line);
  if (problem !== undefined) return refusalLine(line, name, problem);
  // Not a spread of the job and then its name: see recordLineOf.
  return { line, type, data, ...settings, name };
}

/**
 * A record's line: with `full` its whole inspect record after its line and
 * name, else a summary of what a label needs: where its picture is, what it
 * holds, its size and whether it scans; for refused data, why.
 */
function recordLineOf(job: RecordJob, result: InspectResult, file?: string): Uint8Array<ArrayBuffer> {
  const { line, name } = job;
  // Each literal starts with a property of its own: one that starts by spreading an object and
  // then adds properties it lacks gets a hidden class of its own in V8, made anew for every record.
  const named = name === undefined ? {} : { name };
  if (job.full) return recordLine({ line, ...named, ...result, ...(file === undefined ? {} : { file }) });
  const { type, made, error, picture } = result;
  if (error !== null || picture === null)
    return utf8.encode(refusalLine(line, name, error ?? '', result) + '\n');
  const summary = {
    line,
    ...named,
    ...(file === undefined ? {} : { file }),
    type,
    made,
    error,
    // GS1 types: the element strings read, the text under the bars, the pairing warnings.
    ...(result.gs1 === undefined ? {} : { gs1: result.gs1 }),
    // Data Matrix: the size chosen, as RxC (its codewords are --elements's to show).
    ...(result.symbol ? { symbol: { size: result.symbol.size } } : {}),
    picture: { width: picture.width, height: picture.height, module: picture.module },
    scannable: result.scannable,
    ...(result.print === undefined ? {} : { print: result.print, warnings: result.warnings }),
  };
  return utf8.encode(JSON.stringify(summary) + '\n');
}

/** The output of a checked record: its inspect line and, with `pictures`, its picture. */
export function makeRecord(job: RecordJob, pictures: PictureSettings | undefined): RecordOutput {
  const { line, type, data, print, dlBase } = job;
  const { result, plans } = inspectRecord(type, data, undefined, print, dlBase);
  const log: string[] = [];
  const warnings = result.warnings ?? undefined;
  if (!pictures || !plans) {
    return {
      line,
      text: '',
      bytes: recordLineOf(job, result),
      refused: result.error !== null,
      log,
      warnings,
    };
  }
  // Drawn from the plans the line reports: the data is made, checked and encoded once.
  const options: PictureOptions = {
    format: pictures.format,
    printScale: pictures.printScale,
    print,
    grey: pictures.grey,
    debugLog: (entry) => log.push(entry),
  };
  const picture = renderPicture(type, result.made, options, plans);
  if (!picture.ok)
    return { line, text: refusalLine(line, job.name, picture.error, result), refused: true, log };
  // The name is the record's checked one, or comes from its line and type; never from its data.
  const path = joinPath(
    pictures.outDir,
    `${job.name ?? `barcode_${String(line).padStart(4, '0')}_${type}`}.${pictures.format}`,
  );
  return {
    line,
    text: '',
    bytes: recordLineOf(job, result, path),
    refused: false,
    picture: { path, content: picture.content },
    names: { type, made: result.made, ...(job.name === undefined ? {} : { name: job.name }) },
    log,
    warnings,
  };
}

/** Puts a picture in a batch's folder: why not, for its line, or undefined once it is there (see `savePicture`). */
export type SavePicture = (
  path: string,
  content: Uint8Array | string,
  overwrite: boolean,
) => string | undefined;

/**
 * Puts the output's picture in the folder with `save` (a worker thread places
 * its own pictures, so the main thread only reads records and prints lines):
 * the output without the bytes, refused on its line when the picture may not
 * have its place, or with the reason its write failed.
 */
export function placePicture(output: RecordOutput, save: SavePicture, overwrite: boolean): RecordOutput {
  const { picture } = output;
  if (picture?.content === undefined) return output;
  let refusal: string | undefined;
  try {
    refusal = save(picture.path, picture.content, overwrite);
  } catch (error) {
    return { ...output, picture: undefined, writeFailure: writeFailureOf(picture.path, error) };
  }
  if (refusal === undefined) return { ...output, picture: { path: picture.path } };
  const line = refusalLine(output.line, output.names?.name, refusal, output.names);
  return { ...output, text: line, bytes: undefined, refused: true, picture: undefined };
}

function writeFailureOf(path: string, error: unknown): string {
  return `writing ${path}: ${error instanceof Error ? error.message : String(error)}`;
}

const utf8 = new TextEncoder();
const fromUtf8 = new TextDecoder();

/** The output with its line as `bytes` (a buffer of its own, to move), for a worker thread to send. */
export function lineAsBytes(output: RecordOutput): RecordOutput {
  if (output.bytes !== undefined) return output;
  return { ...output, text: '', bytes: utf8.encode(output.text + '\n') };
}

/** The output's line without its line break, as text. */
export function lineText(output: RecordOutput): string {
  const { bytes } = output;
  return bytes === undefined ? output.text : fromUtf8.decode(bytes.subarray(0, -1));
}

/** The buffers of an output (its picture, its line) that can move to another thread rather than be copied. */
export function transferOf(output: RecordOutput): ArrayBuffer[] {
  const buffers = ownBuffer(output.picture?.content) ? [output.picture.content.buffer] : [];
  if (output.bytes?.buffer instanceof ArrayBuffer) buffers.push(output.bytes.buffer);
  return buffers;
}

/** Whether `content` has its buffer alone: moving one shared with others would empty them. */
function ownBuffer(content: unknown): content is Uint8Array<ArrayBuffer> {
  return (
    content instanceof Uint8Array &&
    content.buffer instanceof ArrayBuffer &&
    content.byteOffset === 0 &&
    content.byteLength === content.buffer.byteLength
  );
}

/** Makes records in this thread, one at a time; a failure's message is its text form, as from a worker. */
export function inThreadMaker(pictures: PictureSettings | undefined): RecordMaker {
  return {
    make: (job) => {
      try {
        return Promise.resolve(makeRecord(job, pictures));
      } catch (error) {
        return Promise.reject(new Error(String(error)));
      }
    },
    close: () => Promise.resolve(),
  };
}

/**
 * Makes records on up to `count` worker threads started from `entry`, a file that
 * serves `makeRecord`; with `startAll`, all start now, else as records come.
 */
export function workerMaker(
  count: number,
  entry: URL,
  pictures: PictureSettings | undefined,
  startAll = false,
): RecordMaker {
  const pool = new WorkerPool<RecordJob, RecordOutput>(count, entry, pictures, startAll);
  return {
    make: (job) => pool.run(job),
    hasRoom: () => pool.hasRoom(),
    whenRoom: (listener) => (pool.onRoom = listener),
    release: (buffer) => pool.release(buffer),
    close: () => pool.close(),
  };
}

/**
 * This thread's time on records, in milliseconds, after which records still
 * waiting start the workers. A worker is no help for its first ~0.3 s (Node
 * starting in its thread, the bin loading, its first records running cold), so
 * a batch this thread makes in about that time alone never starts one.
 */
const START_WORKERS_AFTER_MS = 300;

export interface SharingOptions {
  /** Records waiting at once that start the workers without waiting for START_WORKERS_AFTER_MS. */
  readonly startAt: number;
  /** Milliseconds on a clock that never goes back. */
  readonly clock?: () => number;
}

/**
 * Makes records in this thread until worker threads take over, once the records
 * are many. The workers (from `startWorkers`) start when `startAt` records wait
 * at once, or when this thread has spent START_WORKERS_AFTER_MS on records and
 * more wait: a short batch never starts a thread. Until a worker has made a
 * record, this thread takes the oldest record waiting whenever it is free, the
 * first the output needs, and the workers take the next as they have room. Then
 * the workers make them all: a record made here holds up this thread, which hands
 * the workers theirs and passes their results on, and the workers wait for it
 * (twice as long in all as when they make every record). Records made here
 * leave their pictures to be written in turn, as `inThreadMaker`'s; each runs on
 * a later turn of the event loop, so the workers' results and the input go on
 * meanwhile.
 */
export function sharedMaker(
  pictures: PictureSettings | undefined,
  startWorkers: () => RecordMaker,
  { startAt, clock = () => performance.now() }: SharingOptions,
): RecordMaker {
  interface Waiting {
    readonly job: RecordJob;
    readonly resolve: (output: RecordOutput) => void;
    readonly reject: (error: Error) => void;
  }
  const waiting: Waiting[] = [];
  let workers: RecordMaker | undefined;
  /** Whether a worker has made a record: they are running, and this thread makes no more. */
  let workersMaking = false;
  let here = false;
  let busyHere = 0;
  const inThread = inThreadMaker(pictures);
  const makeHere = ({ job, resolve, reject }: Waiting) => {
    const start = clock();
    // The record is made now; only its promise settles later.
    void inThread.make(job).then(resolve, reject);
    busyHere += clock() - start;
    here = false;
    pump();
  };
  const fromWorkers = ({ job, resolve, reject }: Waiting) => {
    const settle =
      <V>(done: (value: V) => void) =>
      (value: V) => {
        workersMaking = true;
        done(value);
      };
    workers!.make(job).then(settle(resolve), settle(reject)).finally(pump);
  };
  const pump = () => {
    if (!here && !workersMaking && waiting.length > 0) {
      here = true;
      setImmediate(makeHere, waiting.shift()!);
    }
    if (
      !workers &&
      (waiting.length >= startAt || (waiting.length > 0 && busyHere >= START_WORKERS_AFTER_MS))
    ) {
      workers = startWorkers();
      workers.whenRoom?.(pump);
    }
    while (workers && waiting.length > 0 && (workers.hasRoom?.() ?? true)) fromWorkers(waiting.shift()!);
  };
  return {
    make: (job) =>
      new Promise<RecordOutput>((resolve, reject) => {
        waiting.push({ job, resolve, reject });
        pump();
      }),
    release: (buffer) => workers?.release?.(buffer),
    close: async () => {
      await workers?.close();
    },
  };
}

function joinPath(dir: string, name: string): string {
  return dir.endsWith('/') ? dir + name : `${dir}/${name}`;
}

export interface BatchOptions {
  /** CSV rows rather than JSON lines. */
  readonly csv: boolean;
  /** --type, and whether a CSV's first record is a header (see `ReadOptions`). */
  readonly read?: ReadOptions;
  /** Records made at once (≥ 1); 1 makes them in this thread. */
  readonly jobs: number;
  readonly pictures: PictureSettings | undefined;
  /** --dpi and --module, for every record. */
  readonly print?: PrintRequest;
  /** --dl-base, for every record. */
  readonly dlBase?: string;
  /** The whole inspect record on each line (--elements). */
  readonly full?: boolean;
  /** Stops the batch before its next line when aborted (SIGINT), its reason the signal's name. */
  readonly stop?: AbortSignal;
}

export interface BatchIo {
  /** Standard input, in pieces as they arrive. */
  readonly input: AsyncIterable<Uint8Array | string> | Iterable<Uint8Array | string>;
  /** Writes one output line; a promise while the writer is full. */
  readonly print: (line: string) => void | Promise<void>;
  /** Writes lines already in UTF-8 with their line breaks, as `print` does; without it they go to `print`. */
  readonly printBytes?: (lines: Uint8Array) => void | Promise<void>;
  readonly printError: (text: string) => void;
  /** Puts a picture made in this thread in the batch's folder, as a worker thread puts its own. */
  readonly savePicture: SavePicture;
  /** Removes a picture put in place whose line was not printed. */
  readonly removePicture: (path: string) => void;
  /** Starts `count` (≥ 2) worker threads making records. */
  readonly startWorkers: (count: number, pictures: PictureSettings | undefined) => RecordMaker;
  /** Called after each record's line is written. */
  readonly onRecord?: (output: RecordOutput) => void;
}

/** What stops a batch at a record other than by refusal; the lines before it are written. */
export class BatchStopped extends Error {
  override name = 'BatchStopped';
  constructor(line: number, reason: unknown) {
    super(`batch stopped at line ${line}: ${reason instanceof Error ? reason.message : String(reason)}`);
  }
}

/** A batch stopped by a signal (SIGINT, SIGTERM…) before the line after `lines`. */
export class BatchInterrupted extends Error {
  override name = 'BatchInterrupted';
  constructor(
    readonly signal: string,
    lines: number,
  ) {
    super(`batch stopped by ${signal} after ${lines} line${lines === 1 ? '' : 's'}`);
  }
}

/**
 * Records read from input before their turn to be written, per job. Lines leave in
 * input order, so a slow record at the head holds back every one behind it: with
 * only a few a job, the other threads run out of work and wait (15 threads sat idle
 * 40% of the time at 4 a job). The records and pictures held stay a few MB.
 */
export const IN_FLIGHT_PER_JOB = 16;

/**
 * The output lines held at most, in characters: those finished before their turn,
 * and those being made counted as the largest so far. Ordinary lines (up to
 * ~60 KB) never reach it at the default jobs. Full-size QR Code lines (~2 MB
 * each) would otherwise be 16 a job in flight; this keeps them to about 24,
 * whatever --jobs, which still keeps 15 threads busy.
 */
const HELD_OUTPUT = 48 << 20;

/**
 * `wait`, or a failure with BatchInterrupted as soon as `stop` is aborted.
 * The listener goes once `wait` settles: a promise that stays pending, raced
 * against each record, would hold every record's result to the end.
 */
function unlessStopped<T>(wait: Promise<T> | T, stop: AbortSignal | undefined, lines: number): Promise<T> {
  if (!stop) return Promise.resolve(wait);
  return new Promise<T>((resolve, reject) => {
    const abort = () => reject(new BatchInterrupted(String(stop.reason), lines));
    if (stop.aborted) return abort();
    stop.addEventListener('abort', abort, { once: true });
    Promise.resolve(wait)
      .finally(() => stop.removeEventListener('abort', abort))
      .then(resolve, reject);
  });
}

/**
 * How long a stopped batch waits for the records its threads are making, to
 * learn which pictures they put in place: a record takes milliseconds.
 */
const DRAIN_MS = 10_000;

/**
 * Runs a batch over `io.input`: one line per record in input order, and with
 * pictures each accepted record's file, put in place before its line (by the
 * thread that made it, or here in turn). A record whose picture may not have
 * its place (a file there without --overwrite, a link, a pipe…) is refused on
 * its line. Fails with BatchStopped at a record that fails other than by
 * refusal (a worker died, a file could not be written), after the lines before
 * it, and with BatchInterrupted when `stop` is aborted. After any failure the
 * pictures of lines not printed are removed.
 */
export async function runBatch(options: BatchOptions, io: BatchIo): Promise<void> {
  const { csv, jobs, pictures, stop } = options;
  const overwrite = pictures?.overwrite ?? false;
  const maker = jobs === 1 ? inThreadMaker(pictures) : io.startWorkers(jobs, pictures);
  const names = new BatchNames();
  // The same warning goes to standard error once a batch.
  const warned = new Set<string>();
  /** Records being made, and the pictures their threads put in place whose lines are not printed yet. */
  const making = new Set<Promise<RecordOutput>>();
  const placedAhead = new Set<string>();
  let stopping = false;
  const make = async (row: Row): Promise<RecordOutput> => {
    // A record read after a stop is not made: its picture would outlive the batch.
    if (stopping) return { line: row.line, text: '', refused: true, log: [] };
    const job = checkRow(row, names, options);
    if (typeof job === 'string') return { line: row.line, text: job, refused: true, log: [] };
    const made = maker.make(job);
    making.add(made);
    try {
      const output = await made;
      if (output.picture !== undefined && output.picture.content === undefined)
        placedAhead.add(output.picture.path);
      return output;
    } catch (error) {
      throw new BatchStopped(row.line, error);
    } finally {
      making.delete(made);
    }
  };
  let printed = 0;
  const bound = {
    sizeOf: (output: RecordOutput) => output.bytes?.length ?? output.text.length,
    budget: HELD_OUTPUT,
    // Until the first line's size is known, a few a job.
    unsized: 4 * jobs,
  };
  const outputs = mapOrdered(readRows(io.input, csv, options.read), IN_FLIGHT_PER_JOB * jobs, make, bound);
  let finished = false;
  try {
    for (;;) {
      const next = await unlessStopped(outputs.next(), stop, printed);
      if (next.done) break;
      let output = next.value;
      for (const entry of output.log) io.printError(entry + '\n');
      for (const warning of output.warnings ?? [])
        if (!warned.has(warning)) {
          warned.add(warning);
          io.printError(`zebrify: warning: ${warning}\n`);
        }
      if (output.writeFailure !== undefined) throw new BatchStopped(output.line, output.writeFailure);
      if (stop?.aborted) await unlessStopped(undefined, stop, printed);
      // A picture made here (in this thread, or by a maker that leaves the placing here) is placed in turn.
      if (output.picture?.content !== undefined) {
        const placed = placePicture(output, io.savePicture, overwrite);
        if (placed.writeFailure !== undefined) throw new BatchStopped(output.line, placed.writeFailure);
        if (placed.picture !== undefined) placedAhead.add(placed.picture.path);
        if (placed.refused && output.bytes?.buffer instanceof ArrayBuffer)
          maker.release?.(output.bytes.buffer);
        output = placed;
      }
      const { bytes } = output;
      const written =
        bytes !== undefined && io.printBytes ? io.printBytes(bytes) : io.print(lineText(output));
      await unlessStopped(written, stop, printed);
      printed++;
      if (output.picture !== undefined) placedAhead.delete(output.picture.path);
      // Written: the stream holds the bytes no more.
      if (bytes?.buffer instanceof ArrayBuffer) maker.release?.(bytes.buffer);
      io.onRecord?.(output);
    }
    finished = true;
  } finally {
    stopping = true;
    // Stops the reading; not awaited, as the generator may be waiting on input yet.
    void outputs.return(undefined).catch(() => undefined);
    if (!finished) {
      // What the threads are making now may put pictures in place: they are let finish, then removed.
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([
        Promise.allSettled(making),
        new Promise((done) => (timer = setTimeout(done, DRAIN_MS))),
      ]);
      clearTimeout(timer);
    }
    await maker.close();
    for (const path of placedAhead) io.removePicture(path);
  }
}
