// The shortest Code 128 symbol sequence for a text: a search over the code
// sets A, B and C at each position, with latches and shifts priced at one
// symbol each, where the plain Code 128 choice follows fixed scan rules.
// GS1-128 uses it: FNC1 is one symbol in every set, so a separator never forces
// a latch, and no other choice is shorter.
import { FNC1 } from './code128Sets';

const A = 0;
const B = 1;
const C = 2;
const START = [103, 104, 105] as const;
/** Latch values by target set: Code A 101, Code B 100, Code C 99. */
const LATCH = [101, 100, 99] as const;
const SHIFT = 98;
const FNC1_VALUE = 102;

/** Value of a code 0–127 in set A or B, or -1 when the set lacks it. */
function valueIn(set: number, code: number): number {
  if (code === FNC1) return FNC1_VALUE;
  if (set === A) return code < 32 ? code + 64 : code < 96 ? code - 32 : -1;
  return code >= 32 && code < 128 ? code - 32 : -1;
}

const isDigit = (code: number): boolean => code >= 48 && code <= 57;

/**
 * The symbol values from the start symbol to the last data symbol for `text`
 * (codes 0–127, and FNC1 as code 250), fewest symbols first; [] for no text.
 * On a tie the earlier set in C, B, A wins at each step, so the result is fixed.
 * Returns undefined when a code is usable in no set.
 */
export function shortestCode128Symbols(text: string): number[] | undefined {
  const n = text.length;
  if (n === 0) return [];
  // cost[i * 3 + s]: fewest symbols for text[0, i) ending in set s; from: the step that got there.
  const cost = new Float64Array((n + 1) * 3).fill(Infinity);
  const from = new Int32Array((n + 1) * 3).fill(-1);
  /** The step into a state: 0 start, 1 latch, 2 one character, 3 shift and character, 4 digit pair or FNC1 in C. */
  const step = new Uint8Array((n + 1) * 3);
  const relax = (to: number, value: number, previous: number, kind: number) => {
    if (value < cost[to]) {
      cost[to] = value;
      from[to] = previous;
      step[to] = kind;
    }
  };
  for (let s = 0; s < 3; s++) relax(s, 1, -1, 0);
  for (let i = 0; i <= n; i++) {
    // Latches at position i, from the cheapest set (no chain of two is ever cheaper).
    for (const s of [C, B, A])
      for (const t of [C, B, A]) if (s !== t) relax(i * 3 + t, cost[i * 3 + s] + 1, i * 3 + s, 1);
    if (i === n) break;
    const code = text.charCodeAt(i);
    for (const s of [C, B, A]) {
      const here = i * 3 + s;
      const base = cost[here];
      if (base === Infinity) continue;
      if (s === C) {
        if (code === FNC1) relax((i + 1) * 3 + C, base + 1, here, 4);
        else if (i + 1 < n && isDigit(code) && isDigit(text.charCodeAt(i + 1)))
          relax((i + 2) * 3 + C, base + 1, here, 4);
      } else if (valueIn(s, code) >= 0) relax((i + 1) * 3 + s, base + 1, here, 2);
      else if (valueIn(1 - s, code) >= 0) relax((i + 1) * 3 + s, base + 2, here, 3);
    }
  }
  let end = n * 3 + C;
  for (const s of [B, A]) if (cost[n * 3 + s] < cost[end]) end = n * 3 + s;
  if (cost[end] === Infinity) return undefined;
  const symbols: number[] = [];
  for (let state = end; state >= 0; state = from[state]) {
    const set = state % 3;
    const at = (state - set) / 3;
    const kind = step[state];
    if (kind === 0) symbols.push(START[set]);
    else if (kind === 1) symbols.push(LATCH[set]);
    else if (kind === 4) {
      const code = text.charCodeAt(at - 1);
      symbols.push(code === FNC1 ? FNC1_VALUE : 10 * (text.charCodeAt(at - 2) - 48) + (code - 48));
    } else {
      const code = text.charCodeAt(at - 1);
      symbols.push(kind === 2 ? valueIn(set, code) : valueIn(1 - set, code));
      if (kind === 3) symbols.push(SHIFT);
    }
  }
  return symbols.reverse();
}
