// Code 93 (AIM Uniform Symbology Specification Code 93): the 43 characters of
// Code 39, both check characters C and K, no full-ASCII extension.
import { checkUtf8, unitSet, type UnitRule } from './commonCheck';
import { CODE39_CHARACTERS } from './code39';
import { linearEncoder, plainBars, wholeLine } from './linearLayout';
import { alphabetEntry, alphabetIndex, moduleTable, writePattern } from './patterns';

const NAME = 'CODE 93';

/**
 * AIM USS Code 93, table of the character set: widths in modules of three bars
 * and three spaces, from the left. Row: value, character. Values 43–46 are the
 * shift characters, drawn here only as check characters.
 */
const WIDTHS: readonly string[] = [
  '131112', // 0: 0
  '111213', // 1: 1
  '111312', // 2: 2
  '111411', // 3: 3
  '121113', // 4: 4
  '121212', // 5: 5
  '121311', // 6: 6
  '111114', // 7: 7
  '131211', // 8: 8
  '141111', // 9: 9
  '211113', // 10: A
  '211212', // 11: B
  '211311', // 12: C
  '221112', // 13: D
  '221211', // 14: E
  '231111', // 15: F
  '112113', // 16: G
  '112212', // 17: H
  '112311', // 18: I
  '122112', // 19: J
  '132111', // 20: K
  '111123', // 21: L
  '111222', // 22: M
  '111321', // 23: N
  '121122', // 24: O
  '131121', // 25: P
  '212112', // 26: Q
  '212211', // 27: R
  '211122', // 28: S
  '211221', // 29: T
  '221121', // 30: U
  '222111', // 31: V
  '112122', // 32: W
  '112221', // 33: X
  '122121', // 34: Y
  '123111', // 35: Z
  '121131', // 36: -
  '311112', // 37: .
  '311211', // 38: space
  '321111', // 39: $
  '112131', // 40: /
  '113121', // 41: +
  '211131', // 42: %
  '121221', // 43: ($)
  '312111', // 44: (%)
  '311121', // 45: (/)
  '122211', // 46: (+)
  '111141', // 47: start / stop
];

const PATTERNS = /*#__PURE__*/ moduleTable(WIDTHS, Number);
// Code 93 gives the 43 characters the values 0–42 in Code 39's order.
const INDEX = /*#__PURE__*/ alphabetIndex(CODE39_CHARACTERS);
const START_STOP = 47;
const RULE: UnitRule = { name: NAME, min: 1, max: 1000, accepted: unitSet(CODE39_CHARACTERS) };

/** Start, data, C, K, stop, one dark termination module: 9 modules per character, plus 1. */
function encodeModules(text: string): Uint8Array {
  const n = text.length;
  const values = new Uint8Array(n + 2);
  for (let i = 0; i < n; i++) values[i] = alphabetEntry(INDEX, text, i, NAME);
  // C: weights 1 to 20 from the right, repeating; K: 1 to 15 over the data and C.
  let c = 0;
  for (let i = n - 1, weight = 1; i >= 0; i--, weight = weight === 20 ? 1 : weight + 1)
    c += values[i] * weight;
  values[n] = c % 47;
  let k = 0;
  for (let i = n, weight = 1; i >= 0; i--, weight = weight === 15 ? 1 : weight + 1) k += values[i] * weight;
  values[n + 1] = k % 47;

  const out = new Uint8Array(9 * (n + 4) + 1);
  let p = writePattern(PATTERNS, START_STOP, out, 0);
  for (let i = 0; i < n + 2; i++) p = writePattern(PATTERNS, values[i], out, p);
  p = writePattern(PATTERNS, START_STOP, out, p);
  out[p] = 1;
  return out;
}

export const code93 = linearEncoder({
  messageName: NAME,
  checkData: (text) => checkUtf8(text, RULE),
  encodeModules,
  ...plainBars,
  textElements: (text, box, out) => void out.push(wholeLine(box, text)),
});
