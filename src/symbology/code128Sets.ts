// The Code 128 code-set choice: one backward scan with fixed rules, not a search
// for the shortest symbol sequence. Set C is preferred over A, and A over B; a
// digit block switches to set C only under the thresholds of the scan.
import { badCharacter, code128NoSet } from './messages';

const NAME = 'CODE 128';

// Code sets as bits, so that "the allowed sets" is a mask.
const A = 1;
const B = 2;
const C = 4;

/** Character codes 250–253 (ú û ü ý) stand for FNC1 to FNC4. */
export const FNC1 = 250;

/** Symbol values (ISO/IEC 15417) of the latches, by the set they switch to, and of the start symbols. */
const LATCH_TO = /*#__PURE__*/ Uint8Array.of(0, 101, 100, 0, 99);
const START = /*#__PURE__*/ Uint8Array.of(0, 103, 104, 0, 105);

/** Usable sets of each code 0–255 as a mask; codes beyond are usable in none. */
const USABLE = /*#__PURE__*/ (() => {
  const table = new Uint8Array(256);
  for (let code = 0; code < 128; code++) {
    table[code] = (code <= 95 ? A : 0) | (code >= 32 ? B : 0) | (code >= 48 && code <= 57 ? C : 0);
  }
  table[250] = A | B | C;
  table[251] = table[252] = table[253] = A | B;
  return table;
})();

/** Value of each code in set A and in set B (0 where unusable). */
const VALUE_A = /*#__PURE__*/ new Uint8Array(256);
const VALUE_B = /*#__PURE__*/ new Uint8Array(256);
for (let code = 0; code < 128; code++) {
  VALUE_A[code] = code < 32 ? code + 64 : code - 32;
  VALUE_B[code] = code - 32;
}
// FNC1 102, FNC2 97, FNC3 96 in both sets; FNC4 is 101 in set A and 100 in set B.
VALUE_A[250] = VALUE_B[250] = 102;
VALUE_A[251] = VALUE_B[251] = 97;
VALUE_A[252] = VALUE_B[252] = 96;
VALUE_A[253] = 101;
VALUE_B[253] = 100;

/** Room `scanSymbols` needs for a text of `length` code units: a value and a latch each, and the start. */
export function symbolCapacity(length: number): number {
  return 2 * length + 1;
}

/** The scan's output side: where the next symbol goes and the set written last. */
interface Output {
  readonly text: string;
  readonly out: Uint8Array;
  /** Index of the symbol written last; symbols fill `out` from its end. */
  write: number;
  /** Set of the block turned into symbols last (it stands to the right); 0 for none. */
  current: number;
}

/**
 * Turns the `length` characters from `start` into one block: set C if `sets`
 * allows it and `digits` is even, else A, else B. A latch to the set on the
 * right comes first, as the block is written right to left.
 */
function block(o: Output, start: number, length: number, sets: number, digits: number): void {
  let set: number;
  if (sets & C && digits % 2 === 0) set = C;
  else if (sets & A) set = A;
  else if (sets & B) set = B;
  else throw code128NoSet(o.text);
  const { text, out } = o;
  let write = o.write;
  if (o.current !== 0 && o.current !== set) out[--write] = LATCH_TO[o.current];
  o.current = set;
  if (set === C) {
    for (let i = start + length - 1; i >= start; i--) {
      const code = text.charCodeAt(i);
      if (code === FNC1) out[--write] = 102;
      else {
        // Pairs from the right end of the block; the scan gives set C only whole pairs.
        out[--write] = 10 * (text.charCodeAt(i - 1) - 48) + (code - 48);
        i--;
      }
    }
  } else {
    const values = set === A ? VALUE_A : VALUE_B;
    for (let i = start + length - 1; i >= start; i--) out[--write] = values[text.charCodeAt(i)];
  }
  o.write = write;
}

/**
 * Chooses the symbols of `text` (its UTF-16 code units) and writes them into the
 * tail of `out`, which holds at least `symbolCapacity(text.length)` entries.
 * Returns the index of the start symbol; the symbols run from there to the end
 * of `out`. An empty text writes nothing and returns `out.length`.
 */
export function scanSymbols(text: string, out: Uint8Array): number {
  const o: Output = { text, out, write: out.length, current: 0 };
  let run = 0; // length of the pending run, which ends where the last block starts
  let allowed = 0; // sets usable by every character of the pending run
  let digits = 0; // digits scanned in a row since the last other character

  for (let n = text.length - 1; n >= 0; n--) {
    const code = text.charCodeAt(n);
    const sets = code < 256 ? USABLE[code] : 0;
    if (sets === 0) throw badCharacter(text[n], NAME);
    if (code >= 48 && code <= 57) digits++;
    else if (code === FNC1) {
      run++;
      block(o, n, run, allowed, digits);
      run = 0;
      digits = 0;
      continue;
    } else {
      if (digits >= 4) {
        // The digits just scanned become a set C block; of an odd count the
        // rightmost digit stays with the characters to its right.
        if (digits % 2 === 1) digits--;
        if (run > digits) {
          block(o, n + digits + 1, run - digits, allowed & ~C, digits);
          run = digits;
        }
        block(o, n + 1, digits, C, digits);
        allowed = 0;
        run = 0;
      }
      digits = 0;
    }
    if (allowed === 0) allowed = sets;
    else if (allowed & sets) allowed &= sets;
    else {
      block(o, n + 1, run, allowed, digits);
      run = 0;
      allowed = sets;
    }
    run++;
  }
  if (digits >= 2 && digits % 2 === 1) {
    // Odd leading digits: all but the last go into set C.
    block(o, digits - 1, run - digits + 1, allowed, digits);
    digits--;
    allowed = C;
    run = digits;
  }
  if (run !== 0) block(o, 0, run, allowed, digits);
  if (o.current !== 0) out[--o.write] = START[o.current];
  return o.write;
}

/**
 * The Code 128 symbol values for `codes` (UTF-16 code units, 0–65535), from the
 * start symbol to the last data symbol; [] for no codes. Refuses a code usable
 * in no set (the rightmost one), and text ending in FNC1, for which no set exists.
 */
export function chooseCode128Symbols(codes: readonly number[]): number[] {
  let text = '';
  for (let i = 0; i < codes.length; i += 4096) text += String.fromCharCode(...codes.slice(i, i + 4096));
  const out = new Uint8Array(symbolCapacity(text.length));
  return Array.from(out.subarray(scanSymbols(text, out)));
}
