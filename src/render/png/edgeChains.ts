// Edge chains: where a row's edges look alike (a QR Code's module edges are all
// one of two pixels), the chain of an edge's 3 bytes is long, but a match going
// past the row's next edge has its source among the few places where the same
// edge is followed, at the same distance, by the same next edge. So an edge (a
// row's filter byte, or a non-zero byte after a zero) also enters chains keyed
// by its bytes, the distance to the next edge and that edge's bytes, and the
// same with the edge after; a search starting at an edge walks those first.

import { MIN_MATCH as MIN_MATCH_, WINDOW, WINDOW_MASK as WINDOW_MASK_ } from './symbols';

// The hot loops read module constants of their own: V8 folds those into the
// code, not imported bindings, where modules run unbundled (tsx, the benches).
const MIN_MATCH = MIN_MATCH_;
const WINDOW_MASK = WINDOW_MASK_;

const EDGE_HASH_BITS = 14;

/**
 * Edge chains turn on after a row whose searches walked at least this many
 * steps each, on average, on the chains of bytes: QR Codes of 4-pixel modules
 * walk 60–80, where bars, text and wider modules walk under 20 and finding and
 * entering edges would cost more than it saves.
 */
export const EDGES_ON_STEPS = 32;
/**
 * They stay on while at least one in this many searches on edge chains ended
 * there: fewer, and the chains of bytes did the work anyway.
 */
export const EDGES_KEPT_ONE_IN = 3;
/**
 * After a row where edge chains ended at least 3 in 4 of their searches, only
 * the strings at edges and just before them enter the chains of bytes inside
 * matches: the searches on chains of bytes that matter start there.
 */
export const EDGE_INSERTS_ENDED = 3;
export const EDGE_INSERTS_OF = 4;

/** How many rows coded without edges are remembered for when edges turn on (half are let go past it). */
const ROWS_WITHOUT_EDGES = 1024;

/** The chains, kept from one picture to the next as the chains of bytes are (see `Lz77`). */
let kept:
  { head: Int32Array; prev: Int32Array; head3: Int32Array; prev3: Int32Array; edges: Int32Array } | undefined;

/** The edge chains' key of the edge at window index e and the next edge at f (32 bits, before the last step). */
export function edgeKey(w: Uint8Array, e: number, f: number): number {
  const key = Math.imul((w[e] << 16) | (w[e + 1] << 8) | w[e + 2], 0x9e3779b1) ^ Math.imul(f - e, 0x85ebca6b);
  return Math.imul(key ^ ((w[f] << 16) | (w[f + 1] << 8) | w[f + 2]), 0xc2b2ae35);
}

/** The key of edgeKey(e, f) = `key` with the edge after at g. */
export function edgeKey3(w: Uint8Array, key: number, e: number, g: number): number {
  return Math.imul(
    key ^ Math.imul(g - e, 0x27d4eb2f) ^ ((w[g] << 16) | (w[g + 1] << 8) | w[g + 2]),
    0x165667b1,
  );
}

/** The chain head slot of a key. */
export const edgeSlot = (key: number) => key >>> (32 - EDGE_HASH_BITS);

/**
 * The edge chains and the row's edges, with the rule that turns them on and
 * off row by row. Positions are stream positions, as in the chains of bytes.
 */
export class EdgeChains {
  /** The chains by an edge and the next one, and by it and the next two. */
  readonly head: Int32Array;
  readonly prev: Int32Array;
  readonly head3: Int32Array;
  readonly prev3: Int32Array;
  /** Window indices of the edges of the row being coded, and how many are in the edge chains. */
  readonly edges: Int32Array;
  count = 0;
  private entered = 0;
  /** For the search at hand: the index in `edges` of the edge ending its zeros (or at it), or −1. */
  index = -1;
  /** Whether the row's edges are found and searched. */
  on = false;
  /** Whether only the strings at edges and just before them enter the chains of bytes inside matches. */
  insertsOnly = false;
  /** Of the row being coded: searches on edge chains, and those they ended. */
  searches = 0;
  ends = 0;
  /** Stream positions of the rows coded without their edges since edges were last searched. */
  private rowsWithout: number[] = [];

  /** Chains for rows of `rowLength` bytes; `clear` empties those kept (when stream positions start again). */
  constructor(rowLength: number, clear: boolean) {
    const k = (kept ??= {
      head: new Int32Array(1 << EDGE_HASH_BITS).fill(-1),
      prev: new Int32Array(WINDOW).fill(-1),
      head3: new Int32Array(1 << EDGE_HASH_BITS).fill(-1),
      prev3: new Int32Array(WINDOW).fill(-1),
      edges: new Int32Array(0),
    });
    if (clear) {
      k.head.fill(-1);
      k.prev.fill(-1);
      k.head3.fill(-1);
      k.prev3.fill(-1);
    }
    this.head = k.head;
    this.prev = k.prev;
    this.head3 = k.head3;
    this.prev3 = k.prev3;
    if (k.edges.length < rowLength) k.edges = new Int32Array(rowLength);
    this.edges = k.edges;
  }

  /**
   * Starts a row at window index `start` (stream position `base` + start): when
   * edges are on, its edges from the `count` numbers of `spans` (pixel spans, as
   * `filterRow` gives them), after entering those of the rows coded without them.
   */
  startRow(
    w: Uint8Array,
    runs: Uint16Array,
    base: number,
    start: number,
    spans: Int32Array,
    count: number,
    rowLength: number,
  ): void {
    const edges = this.edges;
    let edgeCount = 0;
    if (!this.on) {
      if (this.rowsWithout.length === ROWS_WITHOUT_EDGES) this.rowsWithout.splice(0, ROWS_WITHOUT_EDGES / 2);
      this.rowsWithout.push(base + start);
    } else {
      if (this.rowsWithout.length > 0) this.enterEarlier(w, runs, base, rowLength);
      edges[edgeCount++] = start;
      for (let s = 0; s < count; s += 2)
        for (let k = start + 1 + spans[s] * 4, to = start + 1 + spans[s + 1] * 4; k < to; k++)
          if (w[k] !== 0 && w[k - 1] === 0) edges[edgeCount++] = k;
    }
    this.count = edgeCount;
    this.entered = 0;
  }

  /**
   * Enters the row's edges before edges[to] in the edge chains (those whose
   * next edges' bytes lie in the row, which ends at window index `stop`).
   */
  enter(w: Uint8Array, base: number, to: number, stop: number): void {
    const edges = this.edges;
    const count = this.count;
    for (let k = this.entered; k < to; k++) {
      const f = k + 1 < count ? edges[k + 1] : stop;
      if (f + MIN_MATCH > stop) continue;
      const e = edges[k];
      const key = edgeKey(w, e, f);
      const position = base + e;
      let h = edgeSlot(key);
      this.prev[position & WINDOW_MASK] = this.head[h];
      this.head[h] = position;
      const g = k + 2 < count ? edges[k + 2] : stop;
      if (g + MIN_MATCH > stop) continue;
      h = edgeSlot(edgeKey3(w, key, e, g));
      this.prev3[position & WINDOW_MASK] = this.head3[h];
      this.head3[h] = position;
    }
    if (to > this.entered) this.entered = to;
  }

  /**
   * Enters in the edge chains the edges of the rows coded without them that
   * the window still holds (a search on edge chains takes a source found there
   * for the best one). They are newer than every entry of the chains, and go in
   * in order, so the chains stay ordered. Their zero stretches are skipped by
   * their runs.
   */
  private enterEarlier(w: Uint8Array, runs: Uint16Array, base: number, rowLength: number): void {
    const edges = this.edges;
    for (const position of this.rowsWithout) {
      const start = position - base;
      if (start < 0) continue;
      const stop = start + rowLength;
      let count = 0;
      edges[count++] = start;
      for (let k = start + 1; k < stop;)
        if (w[k] === 0) k += runs[k];
        else {
          if (w[k - 1] === 0) edges[count++] = k;
          k++;
        }
      this.count = count;
      this.entered = 0;
      this.enter(w, base, count, stop);
    }
    this.rowsWithout.length = 0;
  }

  /**
   * Decides for the next row from the row just coded: its searches on chains
   * of bytes and their steps, and the searches on edge chains and those they ended.
   */
  endRow(byteSearches: number, chainSteps: number): void {
    this.insertsOnly =
      this.on && this.searches > 0 && this.ends * EDGE_INSERTS_OF >= this.searches * EDGE_INSERTS_ENDED;
    this.on = this.on
      ? this.ends * EDGES_KEPT_ONE_IN >= this.searches
      : chainSteps >= EDGES_ON_STEPS * byteSearches;
    this.searches = this.ends = 0;
  }
}
