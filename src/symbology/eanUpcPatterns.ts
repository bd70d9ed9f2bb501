// Module patterns shared by EAN-13, EAN-8, UPC-A and UPC-E (ISO/IEC 15420).
import { digitAt } from './commonCheck';

/**
 * ISO/IEC 15420, table of number sets A, B and C: the seven modules of each
 * digit, left to right, 1 = dark. Row: digit, set A, set B, set C.
 */
const NUMBER_SETS: readonly (readonly [string, string, string, string])[] = [
  ['0', '0001101', '0100111', '1110010'],
  ['1', '0011001', '0110011', '1100110'],
  ['2', '0010011', '0011011', '1101100'],
  ['3', '0111101', '0100001', '1000010'],
  ['4', '0100011', '0011101', '1011100'],
  ['5', '0110001', '0111001', '1001110'],
  ['6', '0101111', '0000101', '1010000'],
  ['7', '0111011', '0010001', '1000100'],
  ['8', '0110111', '0001001', '1001000'],
  ['9', '0001011', '0010111', '1110100'],
];

/** Index of a number set in `DIGIT_MODULES`. */
export const SET_A = 0;
export const SET_B = 1;
export const SET_C = 2;

/** Modules of digit d in set s at (s × 10 + d) × 7, seven entries of 0 or 1. */
const DIGIT_MODULES = /*#__PURE__*/ (() => {
  const table = new Uint8Array(3 * 10 * 7);
  for (const [digit, ...sets] of NUMBER_SETS) {
    sets.forEach((pattern, set) => {
      for (let k = 0; k < 7; k++) table[(set * 10 + Number(digit)) * 7 + k] = pattern.charCodeAt(k) - 48;
    });
  }
  return table;
})();

/**
 * ISO/IEC 15420, table of the number sets of the left half of EAN-13 as set by the
 * leading digit (A or B for digits 2 to 7). Bit 5 − j set = digit j + 2 in set B.
 */
const LEADING_DIGIT_SETS: readonly string[] = [
  'AAAAAA', // 0
  'AABABB', // 1
  'AABBAB', // 2
  'AABBBA', // 3
  'ABAABB', // 4
  'ABBAAB', // 5
  'ABBBAA', // 6
  'ABABAB', // 7
  'ABABBA', // 8
  'ABBABA', // 9
];

/**
 * ISO/IEC 15420, table of the UPC-E parity of the six digits as set by the check
 * digit, for number system 0 (A = odd parity, B = even); number system 1 swaps them.
 */
const UPC_E_CHECK_DIGIT_SETS: readonly string[] = [
  'BBBAAA', // 0
  'BBABAA', // 1
  'BBAABA', // 2
  'BBAAAB', // 3
  'BABBAA', // 4
  'BAABBA', // 5
  'BAAABB', // 6
  'BABABA', // 7
  'BABAAB', // 8
  'BAABAB', // 9
];

function setMasks(rows: readonly string[]): Uint8Array {
  return Uint8Array.from(rows, (row) => {
    let mask = 0;
    for (let j = 0; j < 6; j++) if (row[j] === 'B') mask |= 1 << (5 - j);
    return mask;
  });
}

/** Set B mask of digits 2 to 7 of EAN-13 by leading digit: bit 5 − j for digit j + 2. */
export const LEADING_DIGIT_MASKS = /*#__PURE__*/ setMasks(LEADING_DIGIT_SETS);
/** Set B mask of the six UPC-E digits by check digit (number system 0): bit 5 − j for digit j. */
export const UPC_E_MASKS = /*#__PURE__*/ setMasks(UPC_E_CHECK_DIGIT_SETS);

/** Writes the seven modules of digit `value` in number set `set` at `position`; returns the next position. */
export function writeDigit(out: Uint8Array, position: number, set: number, value: number): number {
  const from = (set * 10 + value) * 7;
  for (let k = 0; k < 7; k++) out[position + k] = DIGIT_MODULES[from + k];
  return position + 7;
}

/** Writes a guard of alternating modules starting with `first`; returns the next position. */
export function writeGuard(out: Uint8Array, position: number, first: 0 | 1, length: number): number {
  for (let k = 0; k < length; k++) out[position + k] = (first + k) & 1;
  return position + length;
}

/**
 * The 95 modules of a 13-digit number (EAN-13, or UPC-A with a leading "0"):
 * start guard, digits 2–7 in sets A/B chosen by the first digit, centre guard,
 * digits 8–13 in set C, end guard. `digits` has 13 characters, or 12 with
 * `leading` = 0 standing for the implied first digit.
 */
export function ean13Modules(digits: string, name: string, leading?: number): Uint8Array {
  const out = new Uint8Array(95);
  const shift = leading === undefined ? 1 : 0;
  const first = leading ?? digitAt(digits, 0, name);
  const mask = LEADING_DIGIT_MASKS[first];
  let p = writeGuard(out, 0, 1, 3);
  for (let j = 0; j < 6; j++) {
    p = writeDigit(out, p, (mask >> (5 - j)) & 1 ? SET_B : SET_A, digitAt(digits, j + shift, name));
  }
  p = writeGuard(out, p, 0, 5);
  for (let j = 6; j < 12; j++) p = writeDigit(out, p, SET_C, digitAt(digits, j + shift, name));
  writeGuard(out, p, 1, 3);
  return out;
}
