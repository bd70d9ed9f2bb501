// The match finder: lazy LZ77 matching, as zlib's, over filtered rows written
// one by one into a sliding window. Zero rows (a row equal to the one above) are
// coded at once as a pattern; other rows are searched byte by byte: the byte
// before (runs), the edge chains where they are on, the hash chain, and the same
// place in the row above. It leaves a symbol list for the blocks to write.

import { EdgeChains, edgeKey, edgeKey3, edgeSlot } from './edgeChains';
import { addFrequencies, outputBound, writeBlocks, type SymbolList } from './blocks';
import {
  distanceCode,
  distanceExtra,
  lengthSymbol as lengthSymbol_,
  MAX_MATCH as MAX_MATCH_,
  MIN_MATCH as MIN_MATCH_,
  pack,
  WINDOW as WINDOW_,
  WINDOW_MASK as WINDOW_MASK_,
  ZERO_ROWS_AS_COPY,
  ZERO_ROWS_AS_RUNS,
} from './symbols';

// The hot loops read module constants of their own: V8 folds those into the
// code, not imported bindings, where modules run unbundled (tsx, the benches).
const lengthSymbol = lengthSymbol_;
const MAX_MATCH = MAX_MATCH_;
const MIN_MATCH = MIN_MATCH_;
const WINDOW = WINDOW_;
const WINDOW_MASK = WINDOW_MASK_;

const HASH_BITS = 15;
/**
 * Candidates walked on a hash chain: twice zlib's level 6, which long Code 39
 * text rows need to stay within 1 % of fflate's size.
 */
const MAX_CHAIN = 256;
/**
 * Chains for rows of packed bits: their repeats lie near (the row above, tried
 * apart), and on label pictures chains of 256 came out 0.3 % larger and 7 % slower.
 */
const MAX_CHAIN_PACKED = 32;
/** A quarter of MAX_CHAIN once a match this long is in hand (zlib's level 6). */
const GOOD_LENGTH = 8;
/** No second look for a longer match at the next byte past a match this long. */
const MAX_LAZY = 32;
/** Searching stops at a match this long (fflate's level 6): 258 took a third more time on QR Codes. */
const NICE_LENGTH = 128;
/** Candidates tried on a run's own chain when no match goes past the run. */
const RUN_CANDIDATES = 8;

/** At most this many symbols' room is kept for the next picture (4 MB). */
const KEPT_SYMBOLS = 1 << 20;
/** At most this many bytes of output room are kept for the next picture. */
const KEPT_OUTPUT = 1 << 22;

/**
 * Buffers kept from one picture to the next: allocating and zeroing them was a
 * tenth of a small picture's time. Encoding runs to its end without yielding,
 * so one set serves every call in a thread.
 */
let scratch:
  | {
      head: Int32Array;
      prev: Int32Array;
      window: Uint8Array;
      /** The window's runs, then (from window.length on) the descending template. */
      runs: Uint16Array;
      symbols: Uint32Array;
      spans: Int32Array;
      output: Uint8Array;
      origin: number;
      litLenFrequency: Uint32Array;
      distanceFrequency: Uint32Array;
      /** The zero row's symbols (see `Lz77`) for the last row length. */
      zeroRows: { rowLength: number; asRuns: Uint32Array; asCopy: Uint32Array };
    }
  | undefined;

/**
 * LZ77 over rows written one by one into a sliding window, collecting symbols
 * (a literal byte, or length << 16 | distance) and their frequencies.
 */
export class Lz77 {
  private window: Uint8Array;
  /**
   * Per window index, how many bytes from it on (at most 258, within its row)
   * equal it: a match through a run is measured in one step, not byte by byte.
   */
  private runs: Uint16Array;
  /** Stream position of window[0]; the picture's first byte is at `origin`. */
  private base: number;
  private readonly origin: number;
  /** Window index where the next row goes. */
  private end = 0;
  private readonly head: Int32Array;
  private readonly prev: Int32Array;
  /** The edge chains, and the rule that turns them on. */
  private readonly edgeChains: EdgeChains;
  /** Of the row being coded: searches on chains of bytes, and their steps. */
  private searches = 0;
  private chainSteps = 0;
  private symbols: Uint32Array;
  private count = 0;
  readonly litLenFrequency: Uint32Array;
  readonly distanceFrequency: Uint32Array;
  /** Of the last row coded (x_0..x_{n−1}), Σ x_k and Σ (n − k)·x_k. */
  rowSum = 0;
  rowWeightedSum = 0;
  /** The longest match `longest` has found, and its distance. */
  private best = 0;
  private bestDistance = 0;
  /** Zero rows in a row just before the next one. */
  private zeroRows = 0;
  /**
   * Whether a zero row after another costs fewer bits as copies of it than as
   * 4, 0 and runs: about 5 bits and the distance's extra bits a copy, against
   * about 10 bits and 3 a run.
   */
  private readonly copyRowIsCheaper: boolean;
  /**
   * Index in `runs` of the last entry of its descending template (runs[templateEnd − t]
   * = min(258, t), past the window's part): runs of zeros are copied from it.
   */
  private readonly templateEnd: number;
  private rowSpans: Int32Array = new Int32Array(0);
  /** Whether the row before the next one is a zero row not written into the window. */
  private unwritten = false;
  /**
   * A zero row's symbols, as 4, 0 and runs, and as a copy of the row before;
   * and how many of each were coded (their frequencies are counted at the end).
   */
  private readonly zeroRowAsRuns: Uint32Array;
  private readonly zeroRowAsCopy: Uint32Array;
  private zeroRowsAsRuns = 0;
  private zeroRowsAsCopy = 0;
  /** Entries of the symbol list that stand for zero rows. */
  private zeroRowEntries = 0;

  /**
   * Rows of `rowLength` bytes (the last may be shorter), `total` bytes in all.
   * Pixel spans (see `filterRow`) count `unit` bytes a pixel: 4 for RGBA rows,
   * 1 for rows of packed bits. A search also tries the byte `above` bytes back:
   * the same place in the row above.
   */
  constructor(
    private readonly rowLength: number,
    total: number,
    private readonly unit = 4,
    private readonly above = rowLength,
  ) {
    const pieces = Math.ceil(rowLength / MAX_MATCH);
    this.copyRowIsCheaper =
      rowLength <= WINDOW &&
      pieces * (5 + distanceExtra[distanceCode(rowLength)]) < 10 + 3 * Math.ceil((rowLength - 2) / MAX_MATCH);
    // Every buffer starts as a fresh one would: the bytes never depend on earlier pictures.
    const kept = (scratch ??= {
      head: new Int32Array(1 << HASH_BITS).fill(-1),
      prev: new Int32Array(WINDOW).fill(-1),
      window: new Uint8Array(0),
      runs: new Uint16Array(0),
      symbols: new Uint32Array(1024),
      spans: new Int32Array(0),
      output: new Uint8Array(0),
      origin: 0,
      litLenFrequency: new Uint32Array(286),
      distanceFrequency: new Uint32Array(30),
      zeroRows: { rowLength: -1, asRuns: new Uint32Array(0), asCopy: new Uint32Array(0) },
    });
    this.litLenFrequency = kept.litLenFrequency.fill(0);
    this.distanceFrequency = kept.distanceFrequency.fill(0);
    // Stream positions go on from the last picture's, so that the hash chains
    // need no clearing: what they hold from before is below `origin`, out of reach.
    const restart = kept.origin + total > 2 ** 30;
    if (restart) {
      kept.head.fill(-1);
      kept.prev.fill(-1);
      kept.origin = 0;
    }
    this.edgeChains = new EdgeChains(rowLength, restart);
    this.origin = this.base = kept.origin;
    kept.origin += total;
    this.head = kept.head;
    this.prev = kept.prev;
    const size = Math.min(total, WINDOW + Math.max(rowLength, 2 * WINDOW));
    // A zero stretch's runs are as long as its row at most, and may go on into the run after it.
    const template = rowLength + MAX_MATCH + 1;
    const capacity = kept.window.length;
    if (capacity < size || kept.runs.length - capacity < template) {
      const length = Math.max(size, capacity);
      const runs = new Uint16Array(length + Math.max(template, kept.runs.length - capacity));
      for (let t = 0, last = runs.length - 1; t < runs.length - length; t++)
        runs[last - t] = Math.min(MAX_MATCH, t);
      kept.window = new Uint8Array(length);
      kept.runs = runs;
    }
    // (Rows are cleared before they are written, and runs written with them.)
    this.window = kept.window.subarray(0, size);
    this.runs = kept.runs;
    this.templateEnd = kept.runs.length - 1;
    this.symbols = kept.symbols;
    if (kept.zeroRows.rowLength !== rowLength)
      kept.zeroRows = {
        rowLength,
        asRuns: Uint32Array.from([4, 0, ...copies(rowLength - 2, 1)]),
        asCopy: Uint32Array.from(this.copyRowIsCheaper ? copies(rowLength, rowLength) : []),
      };
    this.zeroRowAsRuns = kept.zeroRows.asRuns;
    this.zeroRowAsCopy = kept.zeroRows.asCopy;
  }

  /** Room for a row's pixel spans (see `filterRow`). */
  spans(size: number): Int32Array {
    const kept = scratch!;
    if (kept.spans.length < size) kept.spans = new Int32Array(size);
    return (this.rowSpans = kept.spans);
  }

  /**
   * Sets runs[from..to), all zeros in the window, from the run at `to`: short
   * ones in a loop, others copied from the descending template.
   */
  private zeroRuns(from: number, to: number, stop: number): void {
    if (from >= to) return;
    const runs = this.runs;
    const end = to < stop && this.window[to] === 0 ? to + runs[to] : to;
    // (copyWithin wins from about 8 entries on.)
    if (to - from < 8 && end - from <= MAX_MATCH) {
      for (let k = from; k < to; k++) runs[k] = end - k;
      return;
    }
    const shift = this.templateEnd - end;
    runs.copyWithin(from, shift + from, shift + to);
  }

  /** The window and the index where the next row, not a zero row, is to be written (rowLength bytes). */
  rowSpace(): [Uint8Array, number] {
    // The zero row before it is read as the row above and by the byte before.
    if (this.unwritten) this.writeZeroRow(this.end - this.rowLength);
    this.unwritten = false;
    this.makeRoom();
    return [this.window, this.end];
  }

  /** Slides the window when the next row does not fit. */
  private makeRoom(): void {
    if (this.end + this.rowLength > this.window.length) {
      const keep = Math.min(WINDOW, this.end);
      this.window.copyWithin(0, this.end - keep, this.end);
      this.runs.copyWithin(0, this.end - keep, this.end);
      this.base += this.end - keep;
      this.end = keep;
    }
  }

  /** Writes [4, 0, 0, …] and its runs at window index `at`. */
  private writeZeroRow(at: number): void {
    const n = this.rowLength;
    this.window.fill(0, at, at + n);
    this.window[at] = 4;
    this.runs[at] = 1;
    this.zeroRuns(at + 1, at + n, at + n);
  }

  /**
   * The next `k` rows are [4, 0, 0, …]: 4, 0, then runs of zeros; or, after
   * another such row, when its distance costs few extra bits (narrow
   * pictures), copies of that row. Of zero rows in a row only the first is
   * written into the window at once (matches in the row before may reach into
   * it) and the last when a row follows; the others are never read. So when
   * they are longer than the window reaches, the window starts again at the
   * last one: no slide copies rows nothing reads.
   */
  zeroRowSeries(k: number): void {
    const n = this.rowLength;
    let rest = k;
    if (this.zeroRows === 0) {
      this.makeRoom();
      this.writeZeroRow(this.end);
      this.put(ZERO_ROWS_AS_RUNS, 1);
      this.zeroRowsAsRuns++;
      this.zeroRows = 1;
      this.end += n;
      rest--;
    }
    if (rest === 0) return;
    this.unwritten = true;
    if (this.copyRowIsCheaper) {
      this.put(ZERO_ROWS_AS_COPY, rest);
      this.zeroRowsAsCopy += rest;
    } else {
      this.put(ZERO_ROWS_AS_RUNS, rest);
      this.zeroRowsAsRuns += rest;
    }
    this.zeroRows += rest;
    if (rest * n > WINDOW) {
      // (Nothing before the second of them is in reach of the row after them.)
      this.base += this.end + (rest - 1) * n;
      this.end = n;
    } else
      for (; rest > 0; rest--) {
        this.makeRoom();
        this.end += n;
      }
  }

  /** Appends `times` zero rows coded as `pattern` (the zero row as runs or as a copy): one entry. */
  private put(pattern: number, times: number): void {
    this.push(pattern | times);
    this.zeroRowEntries++;
  }

  /**
   * Codes the row written by lazy matching (zlib's, level 6); `count` numbers of
   * `spans` hold its pixel spans; `length` bytes, the row length unless shorter.
   */
  row(count: number, length = this.rowLength): void {
    const w = this.window;
    const start = this.end;
    const stop = start + length;
    let i = start;
    let previousLength = 0;
    let previousDistance = 0;
    let pending = false;
    const runs = this.runs;
    const unit = this.unit;
    // Runs from the end: the bytes of the pixel spans one by one, the zeros between at once;
    // and the sums of those bytes for the row's Adler-32.
    const spans = this.rowSpans;
    let sum = 0;
    let weighted = 0;
    let done = stop;
    for (let s = count - 2; s >= -2; s -= 2) {
      const from = s >= 0 ? start + 1 + spans[s] * unit : start;
      const to = s >= 0 ? start + 1 + spans[s + 1] * unit : start + 1;
      this.zeroRuns(to, done, stop);
      // (The byte after the row is the next row's, so a run stops at the row's end.)
      let next = to < stop ? w[to] : -1;
      let run = to < stop ? runs[to] : 0;
      for (let k = to - 1; k >= from; k--) {
        const v = w[k];
        run = v === next ? (run < MAX_MATCH ? run + 1 : MAX_MATCH) : 1;
        runs[k] = run;
        next = v;
        sum += v;
        weighted += v * (stop - k);
      }
      done = from;
    }
    // The row's edges, in order (none while edge chains are off): its filter byte, then each non-zero byte after a zero.
    const chains = this.edgeChains;
    chains.startRow(w, runs, this.base, start, spans, count, this.rowLength, unit);
    const edges = chains.edges;
    const edgeCount = chains.count;
    let edgeAt = 0;
    // Positions searched for nothing: the second and third bytes of a grey pixel
    // (v, v, v, a) whose first byte was just searched. A match there from a grey
    // pixel at the same place in its own pixel is one byte shorter than the one
    // from the byte before, which the first byte's search has tried.
    let unsearched = -1;
    while (i < stop) {
      let length = 0;
      let distance = 0;
      const chainHead = i + MIN_MATCH <= stop ? this.insert(i) : -1;
      if (i === unsearched) {
        if (((i - start) & 3) === 2) unsearched = i + 1;
      } else if (previousLength < MAX_LAZY) {
        if (
          unit === 4 &&
          ((i - start) & 3) === 1 &&
          i + 3 <= stop &&
          w[i] === w[i + 1] &&
          w[i] === w[i + 2] &&
          w[i] !== 0 &&
          w[i + 3] !== w[i]
        )
          unsearched = i + 1;
        // The edge at i or ending the zeros from i, when another follows.
        chains.index = -1;
        if (edgeCount > 0) {
          let e = -1;
          if (w[i] === 0) {
            if (runs[i] < MAX_MATCH && i + runs[i] < stop) e = i + runs[i];
          } else if (i === start || w[i - 1] === 0) e = i;
          if (e >= 0) {
            while (edgeAt < edgeCount && edges[edgeAt] < e) edgeAt++;
            if (edgeAt + 1 < edgeCount && edges[edgeAt] === e) {
              chains.enter(w, this.base, edgeAt, stop);
              chains.index = edgeAt;
            }
          }
        }
        const found = this.longest(i, stop, chainHead, previousLength);
        if (found > 0) {
          length = found >>> 16;
          distance = found & 0xffff;
        }
      }
      if (previousLength >= MIN_MATCH && length <= previousLength) {
        this.match(previousLength, previousDistance);
        const matchEnd = i - 1 + previousLength;
        if (chains.insertsOnly) {
          let x = edgeAt;
          while (x < edgeCount && edges[x] <= i) x++;
          for (; x < edgeCount && edges[x] < matchEnd && edges[x] + MIN_MATCH <= stop; x++) {
            if (edges[x] - 1 > i) this.insert(edges[x] - 1);
            this.insert(edges[x]);
          }
        } else
          // Of a run's strings, all alike, only the first and the last enter the chains.
          // (The others keep chain entries from before the window, which no walk follows.)
          for (let j = i + 1; j < matchEnd && j + MIN_MATCH <= stop;) {
            this.insert(j);
            const run = runs[j];
            if (run > MIN_MATCH + 1) {
              j = Math.min(j + run - MIN_MATCH, matchEnd);
            } else j++;
          }
        i = matchEnd;
        previousLength = 0;
        pending = false;
      } else {
        if (pending) this.literal(w[i - 1]);
        pending = true;
        previousLength = length;
        previousDistance = distance;
        i++;
      }
    }
    if (pending) this.literal(w[i - 1]);
    chains.enter(w, this.base, edgeCount, stop);
    chains.endRow(this.searches, this.chainSteps);
    this.searches = this.chainSteps = 0;
    this.end = stop;
    this.zeroRows = 0;
    this.rowSum = sum;
    this.rowWeightedSum = weighted;
  }

  /**
   * Appends `rows` copies of the last `rowLength` bytes coded (the row above,
   * whole, ending where the next row goes), at most a row length (see the
   * constructor) in all, coded as copies of the row above: neither searched nor
   * matched. Only the last copy's strings enter the chains, as the nearest
   * sources of the rows after it. Packed rows only (where a row may be shorter).
   */
  repeatRows(rows: number, rowLength: number): void {
    const length = rows * rowLength;
    this.makeRoom();
    const w = this.window;
    const runs = this.runs;
    const start = this.end;
    const stop = start + length;
    // The row above, then what is copied so far, doubling.
    w.copyWithin(start, start - rowLength, start);
    for (let have = rowLength; have < length; have += Math.min(have, length - have))
      w.copyWithin(start + have, start, start + Math.min(have, length - have));
    // Runs from the end, within these rows (as a row's are), over the rows a run
    // may reach the end from; every row before has the runs of the first of them.
    const steady = Math.min(rows, 2 + Math.ceil(MAX_MATCH / rowLength));
    const from = stop - steady * rowLength;
    let next = -1;
    let run = 0;
    for (let k = stop - 1; k >= from; k--) {
      const v = w[k];
      run = v === next ? (run < MAX_MATCH ? run + 1 : MAX_MATCH) : 1;
      runs[k] = run;
      next = v;
    }
    const head = from - start;
    if (head > 0) {
      runs.copyWithin(start, from, from + rowLength);
      for (let have = rowLength; have < head; have += Math.min(have, head - have))
        runs.copyWithin(start + have, start, start + Math.min(have, head - have));
    }
    for (let rest = length; rest > 0; rest -= MAX_MATCH) {
      const piece = Math.min(rest, MAX_MATCH);
      if (piece >= MIN_MATCH) this.match(piece, rowLength);
      else for (let k = stop - rest; k < stop; k++) this.literal(w[k]);
    }
    for (let j = stop - rowLength; j + MIN_MATCH <= stop; j++) this.insert(j);
    this.end = stop;
  }

  /** The window and the index of the last `length` bytes coded (written by `repeatRows`). */
  lastRows(length: number): [Uint8Array, number] {
    return [this.window, this.end - length];
  }

  /** The hash of the 3 bytes at window index i. */
  private hashAt(i: number): number {
    const w = this.window;
    return Math.imul((w[i] << 16) | (w[i + 1] << 8) | w[i + 2], 0x9e3779b1) >>> (32 - HASH_BITS);
  }

  /**
   * Tries the sources of an edge chain (from `node`, `shift` before each) for
   * i, nearest first; true when the search is done: a match as long as wanted,
   * or of `enough`.
   */
  private walkEdges(
    node: number,
    prev: Int32Array,
    shift: number,
    i: number,
    most: number,
    lowest: number,
    chain: number,
    enough: number,
  ): boolean {
    for (; node - shift >= lowest && chain-- > 0;) {
      const candidate = node - shift - this.base;
      if (candidate !== i - 1 && this.tryAt(candidate, i, most)) return true;
      if (this.best >= enough) return true;
      const next = prev[node & WINDOW_MASK];
      if (next < 0 || next >= node) break;
      node = next;
    }
    return false;
  }

  /** Enters window index i in the hash chains; returns the chain's previous head (a stream position, or −1). */
  private insert(i: number): number {
    const h = this.hashAt(i);
    const previous = this.head[h];
    const position = this.base + i;
    this.prev[position & WINDOW_MASK] = previous;
    this.head[h] = position;
    return previous;
  }

  /**
   * The longest match at window index i (ending by `stop`) longer than `atLeast`,
   * as length << 16 | distance, or 0 for none.
   */
  private longest(i: number, stop: number, chainHead: number, atLeast: number): number {
    const most = Math.min(MAX_MATCH, stop - i);
    this.best = Math.max(atLeast, MIN_MATCH - 1);
    if (this.best >= most) return 0;
    this.bestDistance = 0;
    const position = this.base + i;
    const lowest = Math.max(this.origin, position - WINDOW);
    // The byte before (a run), then the hash chain, nearest first, all of it
    // (up to MAX_CHAIN): jumping to the chain of the match's rarest string, as
    // fflate does, skipped nearer candidates of the same length and came out
    // larger and slower here.
    //
    // At a run of 3 or more equal bytes the walk starts so at once: a match
    // longer than the run repeats where it ends, so the chain of the string at
    // its last byte serves, not the dense one of the run's own byte. A run as
    // long as the match may be is matched by the byte before or the row above.
    if (position > lowest && this.tryAt(i - 1, i, most)) return pack(this.best, this.bestDistance);
    const prev = this.prev;
    const maxChain = this.unit === 1 ? MAX_CHAIN_PACKED : MAX_CHAIN;
    let chain = atLeast >= GOOD_LENGTH ? maxChain >> 2 : maxChain;
    this.searches++;
    // A match past the edge after next has its source in that edge chain, one
    // past the next edge in the other: walked first, each ends the search when
    // it gives one; else no match goes past that edge.
    let enough = most;
    const chains = this.edgeChains;
    const k = chains.index;
    if (k >= 0 && chains.edges[k + 1] + MIN_MATCH <= i + most) {
      const edges = chains.edges;
      const e = edges[k];
      const f = edges[k + 1];
      const shift = e - i;
      const key = edgeKey(this.window, e, f);
      chains.searches++;
      chains.ends++;
      let enoughPast = most;
      if (k + 2 < chains.count && edges[k + 2] + MIN_MATCH <= i + most) {
        const g = edges[k + 2];
        const node = chains.head3[edgeSlot(edgeKey3(this.window, key, e, g))];
        if (
          this.walkEdges(node, chains.prev3, shift, i, most, lowest, chain, most) ||
          this.best >= g + MIN_MATCH - i
        )
          return this.bestDistance > 0 ? pack(this.best, this.bestDistance) : 0;
        enoughPast = g - i;
      }
      chains.ends--;
      const node = chains.head[edgeSlot(key)];
      if (
        this.walkEdges(node, chains.prev, shift, i, most, lowest, chain, enoughPast) ||
        this.best >= f + MIN_MATCH - i
      ) {
        chains.ends++;
        return this.bestDistance > 0 ? pack(this.best, this.bestDistance) : 0;
      }
      enough = f - i;
    }
    let offset = 0;
    let start = chainHead;
    const run = this.runs[i];
    if (run >= MIN_MATCH) {
      offset = run - 1;
      start = run < most && i + offset + MIN_MATCH <= stop ? this.head[this.hashAt(i + offset)] : -1;
    }
    const chainStart = chain;
    for (let node = start; node - offset >= lowest && this.best < enough && chain-- > 0;) {
      const candidate = node - offset;
      if (candidate - this.base !== i - 1 && this.tryAt(candidate - this.base, i, most)) {
        this.chainSteps += chainStart - chain;
        return pack(this.best, this.bestDistance);
      }
      const next = prev[node & WINDOW_MASK];
      if (next < 0 || next >= node) break;
      node = next;
    }
    this.chainSteps += chainStart - chain;
    const above = this.above;
    if (above <= WINDOW && position - above >= lowest) this.tryAt(i - above, i, most);
    // Nothing as long as the run: any recent run at least as long gives it.
    if (run >= MIN_MATCH && this.best < run)
      for (let node = chainHead, k = 0; node >= lowest && k < RUN_CANDIDATES; k++) {
        if (this.tryAt(node - this.base, i, most)) break;
        const next = prev[node & WINDOW_MASK];
        if (next >= node) break;
        node = next;
      }
    return this.bestDistance > 0 ? pack(this.best, this.bestDistance) : 0;
  }

  /** Tries a match at window index q for i; true when it is as long as wanted (search no further). */
  private tryAt(q: number, i: number, most: number): boolean {
    const w = this.window;
    const best = this.best;
    if (w[q + best] !== w[i + best] || w[q] !== w[i] || w[q + 1] !== w[i + 1]) return false;
    // Where both hold the same byte, the shorter of their runs surely matches:
    // filtered rows are mostly runs, so this steps from edge to edge.
    const runs = this.runs;
    let n = Math.min(runs[q], runs[i]);
    while (n < most && w[q + n] === w[i + n]) n += Math.min(runs[q + n], runs[i + n]);
    if (n > most) n = most;
    if (n < best || (n === best && i - q >= this.bestDistance)) return false;
    this.best = n;
    this.bestDistance = i - q;
    return n >= NICE_LENGTH || n === most;
  }

  private push(symbol: number): void {
    if (this.count === this.symbols.length) this.grow();
    this.symbols[this.count++] = symbol;
  }

  private grow(): void {
    const grown = new Uint32Array(this.symbols.length * 2);
    grown.set(this.symbols);
    this.symbols = grown;
  }

  private literal(byte: number): void {
    this.litLenFrequency[byte]++;
    this.push(byte);
  }

  private match(length: number, distance: number): void {
    this.litLenFrequency[lengthSymbol[length]]++;
    this.distanceFrequency[distanceCode(distance)]++;
    this.push((length << 16) | (distance & 0xffff));
  }

  /** The deflate data: its blocks, each with dynamic or fixed codes, whichever is shorter; the last is final. */
  finish(): Uint8Array {
    // The symbol list, grown or not, serves the next picture (unless it has grown huge).
    if (this.symbols.length <= KEPT_SYMBOLS && scratch) scratch.symbols = this.symbols;
    const list: SymbolList = {
      symbols: this.symbols,
      count: this.count,
      zeroRowAsRuns: this.zeroRowAsRuns,
      zeroRowAsCopy: this.zeroRowAsCopy,
      zeroRowsAsRuns: this.zeroRowsAsRuns,
      zeroRowsAsCopy: this.zeroRowsAsCopy,
      zeroRowEntries: this.zeroRowEntries,
      litLenFrequency: this.litLenFrequency,
      distanceFrequency: this.distanceFrequency,
    };
    addFrequencies(this.zeroRowAsRuns, this.zeroRowsAsRuns, this.litLenFrequency, this.distanceFrequency);
    addFrequencies(this.zeroRowAsCopy, this.zeroRowsAsCopy, this.litLenFrequency, this.distanceFrequency);
    // The output goes into a buffer kept for the next picture, which the caller copies.
    const kept = scratch!;
    const size = outputBound(list);
    const out = kept.output.length >= size ? kept.output : new Uint8Array(size);
    if (size <= KEPT_OUTPUT) kept.output = out;
    return writeBlocks(list, out);
  }
}

/**
 * `total` bytes ending a zero row as copies from `distance` back: pieces of
 * 258 (a length code with no extra bits), then the rest as one copy, or as
 * zeros when it is under 3 bytes.
 */
function copies(total: number, distance: number): number[] {
  const symbols: number[] = [];
  let rest = total;
  for (; rest >= MAX_MATCH; rest -= MAX_MATCH) symbols.push(pack(MAX_MATCH, distance));
  if (rest >= MIN_MATCH) symbols.push(pack(rest, distance));
  else for (; rest > 0; rest--) symbols.push(0);
  return symbols;
}
