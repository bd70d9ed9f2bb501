// LZ77 over filtered rows written one by one into a sliding window.

import { BitWriter, patternBits } from './bitWriter';
import { addFrequencies, BLOCK_PIECE, blockBits, blockCodes, codedBits, type Frequencies } from './blocks';
import {
  codeLengthsHeader,
  fixedDistance,
  fixedLitLen,
  huffmanCode,
  writeCodeLengthsHeader,
} from './huffman';
import {
  distanceCode,
  distanceExtra,
  lengthSymbol,
  MAX_MATCH,
  MIN_MATCH,
  pack,
  WINDOW,
  WINDOW_MASK,
  ZERO_ROWS_AS_COPY,
  ZERO_ROWS_AS_RUNS,
} from './symbols';

const HASH_BITS = 15;
/**
 * Matching effort: chains twice zlib's level 6 (the sweep's long Code 39 text rows
 * need it to stay within 1 % of fflate), a quarter once a match of GOOD_LENGTH is
 * in hand; no second look past MAX_LAZY; searching stops at a match of NICE_LENGTH
 * (fflate's at level 6: 258 spent a third more time on QR Codes for 0.1 %).
 */
const MAX_CHAIN = 256;
/**
 * Chains for rows of packed bits: their repeats lie near (the row above, tried
 * apart), and on label pictures chains of 256 came out 0.3 % larger and 7 % slower.
 */
const MAX_CHAIN_PACKED = 32;
const GOOD_LENGTH = 8;
const MAX_LAZY = 32;
const NICE_LENGTH = 128;
/** Candidates tried on a run's own chain when no match goes past the run. */
const RUN_CANDIDATES = 8;
/**
 * Edges (a non-zero byte after a zero, or a row's filter byte) also enter
 * chains keyed by their 3 bytes, the distance to the row's next edge and its 3
 * bytes, and the same with the edge after: a match going past the next edge has
 * its source in such a chain, far shorter than the chain of the edge's bytes
 * alone where edges look alike (a QR Code's module edges are all one of two pixels).
 */
const EDGE_HASH_BITS = 14;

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
      edgeHead: Int32Array;
      edgePrev: Int32Array;
      edgeHead3: Int32Array;
      edgePrev3: Int32Array;
      edges: Int32Array;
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
  /** The edge chains: by an edge and the next one, and by it and the next two. */
  private readonly edgeHead: Int32Array;
  private readonly edgePrev: Int32Array;
  private readonly edgeHead3: Int32Array;
  private readonly edgePrev3: Int32Array;
  /** Window indices of the edges of the row being coded, and how many are in the edge chains. */
  private readonly edges: Int32Array;
  private edgeCount = 0;
  private edgesEntered = 0;
  /** For the search at hand: the index in `edges` of the edge ending its zeros (or at it), or −1. */
  private edgeIndex = -1;
  /**
   * Whether the row's edges are found and searched. Edge chains pay where the
   * chains of bytes grow long (edges alike: 60–80 steps a search in QR Codes of
   * 4-pixel modules) and then while they end searches; elsewhere (bars, text,
   * QR Codes of wider modules: under 20 steps) finding and entering edges costs
   * more than it saves. Decided row by row from the row before: its searches,
   * their steps on chains of bytes, and the searches on edge chains and those
   * they ended.
   */
  private useEdges = false;
  /**
   * Whether only the strings at edges and just before them enter the chains of
   * bytes inside matches: in rows after one where edge chains ended nearly all
   * searches, the searches on chains of bytes that matter start there.
   */
  private edgeInserts = false;
  /** Stream positions of the rows coded without their edges since edges were last searched. */
  private rowsWithoutEdges: number[] = [];
  private searches = 0;
  private chainSteps = 0;
  private edgeSearches = 0;
  private edgeEnds = 0;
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
      edgeHead: new Int32Array(1 << EDGE_HASH_BITS).fill(-1),
      edgePrev: new Int32Array(WINDOW).fill(-1),
      edgeHead3: new Int32Array(1 << EDGE_HASH_BITS).fill(-1),
      edgePrev3: new Int32Array(WINDOW).fill(-1),
      edges: new Int32Array(0),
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
    if (kept.origin + total > 2 ** 30) {
      kept.head.fill(-1);
      kept.prev.fill(-1);
      kept.edgeHead.fill(-1);
      kept.edgePrev.fill(-1);
      kept.edgeHead3.fill(-1);
      kept.edgePrev3.fill(-1);
      kept.origin = 0;
    }
    this.origin = this.base = kept.origin;
    kept.origin += total;
    this.head = kept.head;
    this.prev = kept.prev;
    this.edgeHead = kept.edgeHead;
    this.edgePrev = kept.edgePrev;
    this.edgeHead3 = kept.edgeHead3;
    this.edgePrev3 = kept.edgePrev3;
    if (kept.edges.length < rowLength) kept.edges = new Int32Array(rowLength);
    this.edges = kept.edges;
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
    if (this.count === this.symbols.length) this.grow();
    this.symbols[this.count++] = pattern | times;
    this.zeroRowEntries++;
  }

  /** The symbols a zero rows entry (ZERO_ROWS_AS_RUNS or ZERO_ROWS_AS_COPY | k) repeats. */
  private patternOf(entry: number): Uint32Array {
    return entry >>> 16 === ZERO_ROWS_AS_RUNS >>> 16 ? this.zeroRowAsRuns : this.zeroRowAsCopy;
  }

  /** How many symbols the list stands for, its zero rows' spelled out. */
  private symbolCount(): number {
    return (
      this.count -
      this.zeroRowEntries +
      this.zeroRowsAsRuns * this.zeroRowAsRuns.length +
      this.zeroRowsAsCopy * this.zeroRowAsCopy.length
    );
  }

  /** The symbol list with its zero rows spelled out (as pieces of blocks count them). */
  private spellOut(): void {
    const spelled = new Uint32Array(this.symbolCount());
    const symbols = this.symbols;
    let at = 0;
    for (let k = 0; k < this.count; k++) {
      const symbol = symbols[k];
      if (symbol < 256 || symbol >>> 16 >= MIN_MATCH) spelled[at++] = symbol;
      else {
        const pattern = this.patternOf(symbol);
        for (let times = symbol & 0xffff; times > 0; times--, at += pattern.length) spelled.set(pattern, at);
      }
    }
    this.symbols = spelled;
    this.count = at;
    this.zeroRowEntries = 0;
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
    // The row's edges, in order: its filter byte, then each non-zero byte after a zero.
    const edges = this.edges;
    let edgeCount = 0;
    if (!this.useEdges) {
      // (The oldest are let go in a picture of very many narrow rows: fewer sources, no more.)
      if (this.rowsWithoutEdges.length === 1024) this.rowsWithoutEdges.splice(0, 512);
      this.rowsWithoutEdges.push(this.base + start);
    } else {
      if (this.rowsWithoutEdges.length > 0) this.enterEarlierEdges();
      edges[edgeCount++] = start;
      for (let s = 0; s < count; s += 2)
        for (let k = start + 1 + spans[s] * unit, to = start + 1 + spans[s + 1] * unit; k < to; k++)
          if (w[k] !== 0 && w[k - 1] === 0) edges[edgeCount++] = k;
    }
    this.edgeCount = edgeCount;
    this.edgesEntered = 0;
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
        this.edgeIndex = -1;
        if (edgeCount > 0) {
          let e = -1;
          if (w[i] === 0) {
            if (runs[i] < MAX_MATCH && i + runs[i] < stop) e = i + runs[i];
          } else if (i === start || w[i - 1] === 0) e = i;
          if (e >= 0) {
            while (edgeAt < edgeCount && edges[edgeAt] < e) edgeAt++;
            if (edgeAt + 1 < edgeCount && edges[edgeAt] === e) {
              this.enterEdges(edgeAt, stop);
              this.edgeIndex = edgeAt;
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
        if (this.edgeInserts) {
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
    this.enterEdges(edgeCount, stop);
    this.edgeInserts = this.useEdges && this.edgeEnds * 4 >= this.edgeSearches * 3 && this.edgeSearches > 0;
    this.useEdges = this.useEdges
      ? this.edgeEnds * 3 >= this.edgeSearches
      : this.chainSteps >= 32 * this.searches;
    this.searches = this.chainSteps = this.edgeSearches = this.edgeEnds = 0;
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

  /** The edge chains' key of the edge at window index e and the next edge at f (32 bits, before the last step). */
  private edgeKey(e: number, f: number): number {
    const w = this.window;
    const key =
      Math.imul((w[e] << 16) | (w[e + 1] << 8) | w[e + 2], 0x9e3779b1) ^ Math.imul(f - e, 0x85ebca6b);
    return Math.imul(key ^ ((w[f] << 16) | (w[f + 1] << 8) | w[f + 2]), 0xc2b2ae35);
  }

  /** The key of edgeKey(e, f) = `key` with the edge after at g. */
  private edgeKey3(key: number, e: number, g: number): number {
    const w = this.window;
    return Math.imul(
      key ^ Math.imul(g - e, 0x27d4eb2f) ^ ((w[g] << 16) | (w[g + 1] << 8) | w[g + 2]),
      0x165667b1,
    );
  }

  /**
   * Enters the row's edges before edges[to] in the edge chains (those whose
   * next edges' bytes lie in the row).
   */
  private enterEdges(to: number, stop: number): void {
    const edges = this.edges;
    const count = this.edgeCount;
    for (let k = this.edgesEntered; k < to; k++) {
      const f = k + 1 < count ? edges[k + 1] : stop;
      if (f + MIN_MATCH > stop) continue;
      const e = edges[k];
      const key = this.edgeKey(e, f);
      const position = this.base + e;
      let h = key >>> (32 - EDGE_HASH_BITS);
      this.edgePrev[position & WINDOW_MASK] = this.edgeHead[h];
      this.edgeHead[h] = position;
      const g = k + 2 < count ? edges[k + 2] : stop;
      if (g + MIN_MATCH > stop) continue;
      h = this.edgeKey3(key, e, g) >>> (32 - EDGE_HASH_BITS);
      this.edgePrev3[position & WINDOW_MASK] = this.edgeHead3[h];
      this.edgeHead3[h] = position;
    }
    if (to > this.edgesEntered) this.edgesEntered = to;
  }

  /**
   * Enters in the edge chains the edges of the rows coded without them that
   * the window still holds (a search on edge chains takes a source found there
   * for the best one). They are newer than every entry of the chains, and go in
   * in order, so the chains stay ordered. Their zero stretches are skipped by
   * their runs.
   */
  private enterEarlierEdges(): void {
    const w = this.window;
    const runs = this.runs;
    const edges = this.edges;
    for (const position of this.rowsWithoutEdges) {
      const start = position - this.base;
      if (start < 0) continue;
      // (A piece of packed rows may be shorter than the row length.)
      const stop = Math.min(start + this.rowLength, this.end);
      let count = 0;
      edges[count++] = start;
      for (let k = start + 1; k < stop;)
        if (w[k] === 0) k += runs[k];
        else {
          if (w[k - 1] === 0) edges[count++] = k;
          k++;
        }
      this.edgeCount = count;
      this.edgesEntered = 0;
      this.enterEdges(count, stop);
    }
    this.rowsWithoutEdges.length = 0;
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
    const k = this.edgeIndex;
    if (k >= 0 && this.edges[k + 1] + MIN_MATCH <= i + most) {
      const edges = this.edges;
      const e = edges[k];
      const f = edges[k + 1];
      const shift = e - i;
      const key = this.edgeKey(e, f);
      this.edgeSearches++;
      this.edgeEnds++;
      let enoughPast = most;
      if (k + 2 < this.edgeCount && edges[k + 2] + MIN_MATCH <= i + most) {
        const g = edges[k + 2];
        const node = this.edgeHead3[this.edgeKey3(key, e, g) >>> (32 - EDGE_HASH_BITS)];
        if (
          this.walkEdges(node, this.edgePrev3, shift, i, most, lowest, chain, most) ||
          this.best >= g + MIN_MATCH - i
        )
          return this.bestDistance > 0 ? pack(this.best, this.bestDistance) : 0;
        enoughPast = g - i;
      }
      this.edgeEnds--;
      const node = this.edgeHead[key >>> (32 - EDGE_HASH_BITS)];
      if (
        this.walkEdges(node, this.edgePrev, shift, i, most, lowest, chain, enoughPast) ||
        this.best >= f + MIN_MATCH - i
      ) {
        this.edgeEnds++;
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
    addFrequencies(this.zeroRowAsRuns, this.zeroRowsAsRuns, this.litLenFrequency, this.distanceFrequency);
    addFrequencies(this.zeroRowAsCopy, this.zeroRowsAsCopy, this.litLenFrequency, this.distanceFrequency);
    // The output goes into a buffer kept for the next picture, which the caller copies.
    const kept = scratch!;
    const size = this.count * 2 + (this.zeroRowsAsRuns + this.zeroRowsAsCopy) * this.patternBytes() + 64;
    const out = kept.output.length >= size ? kept.output : new Uint8Array(size);
    if (size <= KEPT_OUTPUT) kept.output = out;
    const writer = new BitWriter(out);
    if (this.symbolCount() <= BLOCK_PIECE) {
      this.litLenFrequency[256]++;
      this.block(writer, 0, this.count, true, this.litLenFrequency, this.distanceFrequency);
      return writer.finish();
    }
    // Pieces of BLOCK_PIECE symbols join the block before them while one block
    // costs no more bits than two (rows of bars and rows of text differ).
    this.spellOut();
    let start = 0;
    let frequencies = this.frequenciesOf(0, BLOCK_PIECE);
    for (let from = BLOCK_PIECE; from < this.count; from += BLOCK_PIECE) {
      const piece = this.frequenciesOf(from, Math.min(this.count, from + BLOCK_PIECE));
      const joined = {
        litLen: frequencies.litLen.map((f, s) => f + piece.litLen[s]),
        distance: frequencies.distance.map((f, c) => f + piece.distance[c]),
      };
      // (Each block has one end code.)
      joined.litLen[256]--;
      if (blockBits(joined) <= blockBits(frequencies) + blockBits(piece)) frequencies = joined;
      else {
        this.block(writer, start, from, false, frequencies.litLen, frequencies.distance);
        start = from;
        frequencies = piece;
      }
    }
    this.block(writer, start, this.count, true, frequencies.litLen, frequencies.distance);
    return writer.finish();
  }

  /** At most how many bytes a zero row's symbols take. */
  private patternBytes(): number {
    return 6 * Math.max(this.zeroRowAsRuns.length, this.zeroRowAsCopy.length);
  }

  /** The symbol frequencies of symbols[from..to), the end code included. */
  private frequenciesOf(from: number, to: number): Frequencies {
    const litLen = new Uint32Array(286);
    const distance = new Uint32Array(30);
    const symbols = this.symbols;
    for (let k = from; k < to; k++) {
      const symbol = symbols[k];
      if (symbol < 256) litLen[symbol]++;
      else if (symbol >>> 16 < MIN_MATCH) {
        addFrequencies(this.patternOf(symbol), symbol & 0xffff, litLen, distance);
      } else {
        litLen[lengthSymbol[symbol >>> 16]]++;
        distance[distanceCode(symbol & 0xffff)]++;
      }
    }
    litLen[256]++;
    return { litLen, distance };
  }

  private block(
    writer: BitWriter,
    from: number,
    to: number,
    last: boolean,
    litLenFrequency: Uint32Array,
    distanceFrequency: Uint32Array,
  ): void {
    const frequencies = { litLen: litLenFrequency, distance: distanceFrequency };
    const dynamicLitLen = huffmanCode(litLenFrequency, 15, blockCodes.litLen);
    const dynamicDistance = huffmanCode(distanceFrequency, 15, blockCodes.distance);
    const header = codeLengthsHeader(dynamicLitLen.lengths, dynamicDistance.lengths);
    const dynamicBits = header.bits + codedBits(dynamicLitLen.lengths, dynamicDistance.lengths, frequencies);
    const fixedBits = codedBits(fixedLitLen.lengths, fixedDistance.lengths, frequencies);
    const useFixed = fixedBits <= dynamicBits;
    writer.write(last ? 1 : 0, 1);
    writer.write(useFixed ? 1 : 2, 2);
    const litLen = useFixed ? fixedLitLen : dynamicLitLen;
    const distance = useFixed ? fixedDistance : dynamicDistance;
    if (!useFixed) writeCodeLengthsHeader(writer, header);
    const patterns = [
      patternBits(this.zeroRowAsRuns, litLen, distance),
      patternBits(this.zeroRowAsCopy, litLen, distance),
    ];
    writer.symbols(this.symbols, from, to, litLen, distance, patterns, this.patternBytes());
    writer.write(litLen.codes[256], litLen.lengths[256]);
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
