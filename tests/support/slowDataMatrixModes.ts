// A slow, obvious reference for the choice of Data Matrix encodations: every
// assignment of an encodation to each input symbol is written out with the
// standard's rules, and the smallest capacity any of them fits is kept. Only
// for a handful of symbols (6^n assignments).

const FNC1 = 256;
export type Mode = 'ascii' | 'c40' | 'text' | 'x12' | 'edifact' | 'base256';
const MODES: readonly Mode[] = ['ascii', 'c40', 'text', 'x12', 'edifact', 'base256'];

const digit = (c: number) => c >= 48 && c <= 57;

/** Values of one symbol in C40 or Text, or null where the mode cannot take it. */
function values(mode: Mode, c: number): number | null {
  if (mode === 'ascii') return 1;
  if (mode === 'c40' || mode === 'text') {
    if (c === FNC1) return 2;
    const base = c >= 128 ? 2 : 0;
    const b = c & 127;
    const upper = b >= 65 && b <= 90;
    const lower = b >= 97 && b <= 122;
    const basic = b === 32 || digit(b) || (mode === 'c40' ? upper : lower);
    return base + (basic ? 1 : 2);
  }
  if (c === FNC1) return null;
  if (mode === 'x12')
    return c === 13 || c === 42 || c === 62 || c === 32 || digit(c) || (c >= 65 && c <= 90) ? 1 : null;
  if (mode === 'edifact') return c >= 32 && c <= 94 ? 1 : null;
  return 1;
}

function asciiLength(symbols: readonly number[]): number {
  let n = 0;
  for (let i = 0; i < symbols.length; i++) {
    if (digit(symbols[i]) && i + 1 < symbols.length && digit(symbols[i + 1])) i++;
    else if (symbols[i] >= 128 && symbols[i] !== FNC1) n++;
    n++;
  }
  return n;
}

interface Segment {
  readonly mode: Mode;
  readonly symbols: number[];
}

/** Whether the segments fit a symbol of `capacity` data codewords under the end-of-data rules. */
function fits(segments: readonly Segment[], capacity: number): boolean {
  let used = 0;
  for (let s = 0; s < segments.length; s++) {
    const { mode, symbols } = segments[s];
    const last = s === segments.length - 1;
    const nextIsLastAscii = s === segments.length - 2 && segments[s + 1].mode === 'ascii';
    if (mode === 'ascii') {
      used += asciiLength(symbols);
      continue;
    }
    if (mode === 'base256') {
      used += 1 + (symbols.length > 249 ? 2 : 1) + symbols.length;
      continue;
    }
    used += 1; // latch
    if (mode === 'edifact') {
      const groups = Math.floor(symbols.length / 4);
      const rest = symbols.length % 4;
      used += 3 * groups;
      if (rest === 0) {
        // A group begun with two codewords or fewer left is read as ASCII: no unlatch needed there.
        if (capacity - used <= 2) continue;
        if (last) continue; // room for the unlatch (or none needed)
        used += 1;
        continue;
      }
      if (capacity - used < 3) return false;
      used += Math.ceil((6 * (rest + 1)) / 8);
      continue;
    }
    const count = symbols.reduce((sum, c) => sum + (values(mode, c) ?? 0), 0);
    if (count % 3 === 0) {
      used += (2 * count) / 3;
      if (last) continue;
      // One codeword left after a whole pair is read as ASCII: the last segment without unlatch.
      if (
        nextIsLastAscii &&
        used + asciiLength(segments[s + 1].symbols) === capacity &&
        asciiLength(segments[s + 1].symbols) === 1
      )
        continue;
      used += 1;
      continue;
    }
    if (last && count % 3 === 2 && mode !== 'x12') {
      used += (2 * (count + 1)) / 3; // Shift 1 completes the pair
      continue;
    }
    return false;
  }
  return used <= capacity;
}

/** The smallest of `capacities` (ascending) that some assignment of encodations fits, or null. */
export function slowSmallestCapacity(
  symbols: readonly number[],
  capacities: readonly number[],
  modes: readonly Mode[] = MODES,
): number | null {
  const n = symbols.length;
  const choice = new Array<Mode>(n).fill('ascii');
  let best: number | null = null;
  const visit = (i: number) => {
    if (i === n) {
      const segments: Segment[] = [];
      for (let k = 0; k < n; k++) {
        const last = segments[segments.length - 1];
        if (last && last.mode === choice[k]) last.symbols.push(symbols[k]);
        else segments.push({ mode: choice[k], symbols: [symbols[k]] });
      }
      for (const capacity of capacities) {
        if (best !== null && capacity >= best) break;
        if (fits(segments, capacity)) {
          best = capacity;
          break;
        }
      }
      return;
    }
    for (const mode of modes) {
      if (values(mode, symbols[i]) === null) continue;
      if (mode === 'base256' && symbols[i] === FNC1) continue;
      choice[i] = mode;
      visit(i + 1);
    }
  };
  visit(0);
  return best;
}
