// The choice of encodations: a shortest path over (input position, encodation
// state), so the data takes the fewest codewords any mix of encodations gives,
// then the smallest symbol whose end-of-data rules the path can meet.
//
// Costs are in twelfths of a codeword, so every step is a whole number: an
// ASCII or Base256 codeword is 12, a C40, Text or X12 value 8 (three in two
// codewords), an EDIFACT value 9 (four in three codewords). C40, Text and X12
// carry the values of their unfinished codeword pair (0 to 2), EDIFACT those
// of its unfinished three-codeword group (0 to 3); these encodations are left
// only where the pair or group is whole, EDIFACT by its unlatch value anywhere.
import { C40_VALUES, FNC1, TEXT_VALUES, edifactValue, isDigit, x12Value } from './charValues';
import type { SymbolSize } from './sizes';

export const State = {
  ascii: 0,
  c40: 1, // 1, 2, 3: 0, 1, 2 values pending
  text: 4,
  x12: 7,
  edifact: 10, // 10 to 13: 0 to 3 values pending
  base256: 14, // a segment with a one-codeword length (1 to 249 bytes)
  base256Long: 15, // a segment with a two-codeword length (250 bytes or more)
} as const;
const STATES = 16;
const UNIT = 12;
const INF = 0x3fffffff;
/** Base256's longest segment with a one-codeword length field. */
export const SHORT_BASE256 = 249;
/** Twelfths that leaving EDIFACT costs with 0 to 3 values pending: the unlatch value and the bits to the next codeword. */
const EDIFACT_LEAVE = [12, 15, 18, 9] as const;

/** How the data ends in the chosen symbol. */
export type Ending =
  /** The path's last state, then its own end: ASCII pads, an unlatch where room is left. */
  | 'plain'
  /** C40 or Text with two values pending: a Shift 1 completes the pair. */
  | 'shiftPad'
  /** The last input in ASCII after a whole C40/Text/X12 pair or EDIFACT group, without unlatch: the symbol's last one or two codewords. */
  | 'asciiTail'
  /** From the path's ASCII end, one Base256 segment filling the rest of the symbol: its length field 0, one codeword. */
  | 'base256ToEnd';

export interface ModePlan {
  readonly size: SymbolSize;
  /** The path's nodes from (0, ASCII): positions in the input and states, equal lengths. */
  readonly positions: Int32Array;
  readonly states: Uint8Array;
  readonly ending: Ending;
  /** Codewords the data takes before padding. */
  readonly length: number;
}

/** No size of the list holds the data: the fewest codewords it takes, and the largest capacity. */
export interface NoFit {
  readonly needed: number;
  readonly capacity: number;
  /** `needed` is only a lower bound: the data was refused without a search. */
  readonly atLeast?: boolean;
}

/** The fewest ASCII codewords for symbols[from, to): digit pairs, Upper Shift above 127. */
export function asciiCodewords(symbols: Uint16Array, from: number, to: number): number {
  let count = 0;
  for (let i = from; i < to; i++) {
    const c = symbols[i];
    if (isDigit(c) && i + 1 < to && isDigit(symbols[i + 1])) i++;
    else if (c >= 128 && c !== FNC1) count++;
    count++;
  }
  return count;
}

interface Costs {
  readonly cost: Int32Array;
  readonly fromState: Uint8Array;
  readonly fromPosition: Int32Array;
}

function shortestPaths(symbols: Uint16Array, leading: number): Costs {
  const n = symbols.length;
  const cost = new Int32Array((n + 1) * STATES).fill(INF);
  const fromState = new Uint8Array((n + 1) * STATES);
  const fromPosition = new Int32Array((n + 1) * STATES);
  const relax = (at: number, state: number, value: number, position: number, from: number) => {
    const k = at * STATES + state;
    if (value < cost[k]) {
      cost[k] = value;
      fromState[k] = from;
      fromPosition[k] = position;
    }
  };
  // Starts of a one-byte-length Base256 segment, by rising key ascii cost − 12 × position.
  const window = new Int32Array(n + 1);
  let head = 0;
  let tail = 0;
  cost[State.ascii] = leading * UNIT;
  for (let i = 0; i <= n; i++) {
    const base = i * STATES;
    if (i > 0 && symbols[i - 1] !== FNC1) {
      const prior = base - STATES;
      if (cost[prior + State.base256Long] < INF)
        relax(i, State.base256Long, cost[prior + State.base256Long] + UNIT, i - 1, State.base256Long);
      if (cost[prior + State.ascii] < INF)
        relax(i, State.base256Long, cost[prior + State.ascii] + 4 * UNIT, i - 1, State.ascii);
      while (head < tail && window[head] < i - SHORT_BASE256) head++;
      if (head < tail) {
        const s = window[head];
        relax(i, State.base256, cost[s * STATES] + (2 + i - s) * UNIT, s, State.ascii);
      }
    } else head = tail;
    // Changes of encodation at i: first back to ASCII, then out of it.
    const here = (state: number) => cost[base + state];
    for (const state of [State.base256, State.base256Long]) relax(i, State.ascii, here(state), i, state);
    for (const state of [State.c40, State.text, State.x12])
      if (here(state) < INF) relax(i, State.ascii, here(state) + UNIT, i, state);
    for (let r = 0; r < 4; r++)
      if (here(State.edifact + r) < INF)
        relax(i, State.ascii, here(State.edifact + r) + EDIFACT_LEAVE[r], i, State.edifact + r);
    const ascii = here(State.ascii);
    if (ascii >= INF) continue;
    for (const state of [State.c40, State.text, State.x12, State.edifact])
      relax(i, state, ascii + UNIT, i, State.ascii);
    if (i === n) break;
    if (symbols[i] !== FNC1) {
      const key = ascii - UNIT * i;
      while (tail > head && cost[window[tail - 1] * STATES] - UNIT * window[tail - 1] >= key) tail--;
      window[tail++] = i;
    }

    // One step of input from i.
    const c = symbols[i];
    if (isDigit(c) && i + 1 < n && isDigit(symbols[i + 1]))
      relax(i + 2, State.ascii, ascii + UNIT, i, State.ascii);
    relax(i + 1, State.ascii, ascii + (c >= 128 && c !== FNC1 ? 2 : 1) * UNIT, i, State.ascii);
    for (const [first, table] of [
      [State.c40, C40_VALUES],
      [State.text, TEXT_VALUES],
    ] as const) {
      const count = table.counts[c];
      for (let r = 0; r < 3; r++) {
        const value = here(first + r);
        if (value < INF) relax(i + 1, first + ((r + count) % 3), value + 8 * count, i, first + r);
      }
    }
    if (c !== FNC1 && x12Value(c) >= 0)
      for (let r = 0; r < 3; r++) {
        const value = here(State.x12 + r);
        if (value < INF) relax(i + 1, State.x12 + ((r + 1) % 3), value + 8, i, State.x12 + r);
      }
    if (c !== FNC1 && edifactValue(c) >= 0)
      for (let r = 0; r < 4; r++) {
        const value = here(State.edifact + r);
        if (value < INF) relax(i + 1, State.edifact + ((r + 1) % 4), value + 9, i, State.edifact + r);
      }
  }
  return { cost, fromState, fromPosition };
}

/** A way to end the data: where its path stops, and the capacities it fits. */
interface EndOption {
  readonly position: number;
  readonly state: number;
  readonly ending: Ending;
  /** Codewords before padding. */
  readonly length: number;
  fits(capacity: number): boolean;
}

function endOptions(symbols: Uint16Array, costs: Costs): EndOption[] {
  const n = symbols.length;
  const at = (position: number, state: number) => costs.cost[position * STATES + state];
  const options: EndOption[] = [];
  const whole = (
    position: number,
    state: number,
    ending: Ending,
    length: number,
    fits: (cap: number) => boolean,
  ) => options.push({ position, state, ending, length, fits });

  const ascii = at(n, State.ascii);
  if (ascii < INF) whole(n, State.ascii, 'plain', ascii / UNIT, (cap) => ascii / UNIT <= cap);
  for (const first of [State.c40, State.text, State.x12]) {
    // A whole pair at the end: no unlatch when the symbol ends there, else one.
    const complete = at(n, first);
    if (complete < INF) {
      const length = complete / UNIT;
      whole(n, first, 'plain', length, (cap) => length <= cap);
    }
    // Two values pending (C40 and Text): Shift 1 completes the pair.
    const two = at(n, first + 2);
    if (first !== State.x12 && two < INF) {
      const length = (two + 8) / UNIT;
      whole(n, first + 2, 'shiftPad', length, (cap) => length <= cap);
    }
    // One codeword left after a whole pair is read as ASCII: the last input there.
    for (const p of [n - 1, n - 2]) {
      if (p < 0 || at(p, first) >= INF || asciiCodewords(symbols, p, n) !== 1) continue;
      if (p === n - 2 && !(isDigit(symbols[p]) && isDigit(symbols[p + 1]))) continue;
      const length = at(p, first) / UNIT + 1;
      whole(p, first, 'asciiTail', length, (cap) => cap === length);
    }
  }
  // EDIFACT: a group begun with two codewords or fewer left is read as ASCII,
  // so the unlatch is left out there and a partial group needs three.
  const edifact = at(n, State.edifact);
  if (edifact < INF) whole(n, State.edifact, 'plain', edifact / UNIT, (cap) => edifact / UNIT <= cap);
  for (let r = 1; r < 4; r++) {
    const pending = at(n, State.edifact + r);
    if (pending >= INF) continue;
    const start = (pending - 9 * r) / UNIT;
    const length = start + Math.ceil((6 * (r + 1)) / 8);
    whole(n, State.edifact + r, 'plain', length, (cap) => start + 3 <= cap);
  }
  for (let p = Math.max(0, n - 4); p < n; p++) {
    const start = at(p, State.edifact);
    const tailCodewords = asciiCodewords(symbols, p, n);
    if (start >= INF || tailCodewords > 2) continue;
    const length = start / UNIT + tailCodewords;
    whole(p, State.edifact, 'asciiTail', length, (cap) => cap - start / UNIT <= 2 && length <= cap);
  }
  // Base256 to the end of a symbol it fills exactly: a length field of one codeword (0) at any length,
  // one fewer than the two a segment of over 249 bytes otherwise takes. One start per length.
  let firstStart = n;
  while (firstStart > 0 && symbols[firstStart - 1] !== FNC1) firstStart--;
  const starts = new Map<number, number>();
  for (let s = firstStart; s + SHORT_BASE256 < n; s++) {
    const ascii = at(s, State.ascii);
    if (ascii >= INF) continue;
    const length = ascii / UNIT + 2 + n - s;
    if (!starts.has(length)) starts.set(length, s);
  }
  for (const [length, s] of starts) whole(s, State.ascii, 'base256ToEnd', length, (cap) => cap === length);
  return options;
}

/**
 * The plan of the smallest size in `sizes` (smallest capacity first) that
 * holds `symbols` after `leading` ASCII codewords, or what the largest lacks.
 */
export function planModes(symbols: Uint16Array, sizes: readonly SymbolSize[], leading = 0): ModePlan | NoFit {
  const costs = shortestPaths(symbols, leading);
  const options = endOptions(symbols, costs);
  for (const size of sizes)
    for (const option of options) {
      if (!option.fits(size.dataCodewords)) continue;
      const path = pathTo(costs, option);
      if (leavesFit(costs, path, size.dataCodewords))
        return { size, ending: option.ending, length: option.length, ...path };
    }
  return {
    needed: Math.min(
      ...options.map((o) => (o.ending === 'plain' || o.ending === 'shiftPad' ? o.length : Infinity)),
    ),
    capacity: sizes.length > 0 ? sizes[sizes.length - 1].dataCodewords : 0,
  };
}

/**
 * Whether every unlatch on the path is read as one in a symbol of `capacity`
 * codewords: decoders take what follows as ASCII where an EDIFACT group begins
 * with two codewords or fewer left, or a C40, Text or X12 pair with one, so an
 * unlatch written there would be read as data. (An equal-cost path that ends
 * without it is among the other end options.)
 */
function leavesFit(
  costs: Costs,
  path: { positions: Int32Array; states: Uint8Array },
  capacity: number,
): boolean {
  const { positions, states } = path;
  for (let k = 1; k < positions.length; k++) {
    const before = states[k - 1];
    if (states[k] !== State.ascii || positions[k] !== positions[k - 1] || before >= State.base256) continue;
    const cost = costs.cost[positions[k] * STATES + before];
    if (before >= State.edifact) {
      if (capacity - (cost - 9 * (before - State.edifact)) / UNIT <= 2) return false;
    } else if (capacity - cost / UNIT <= 1) return false;
  }
  return true;
}

function pathTo(costs: Costs, end: { position: number; state: number }) {
  const positions: number[] = [];
  const states: number[] = [];
  let position = end.position;
  let state = end.state;
  for (;;) {
    positions.push(position);
    states.push(state);
    if (position === 0 && state === State.ascii) break;
    const k = position * STATES + state;
    position = costs.fromPosition[k];
    state = costs.fromState[k];
  }
  return { positions: Int32Array.from(positions.reverse()), states: Uint8Array.from(states.reverse()) };
}
