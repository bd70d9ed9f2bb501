// EAN-8 (ISO/IEC 15420): 7 digits get their check digit, 8 must carry the right one.
import { completeCheckDigit } from './checkDigit';
import { checkUtf8, digitAt, DIGITS, unitSet, type UnitRule } from './commonCheck';
import { SET_A, SET_C, writeDigit, writeGuard } from './eanUpcPatterns';
import { digitRow, linearEncoder, noMargin } from './linearLayout';

const NAME = 'EAN 8';
const RULE: UnitRule = { name: NAME, min: 7, max: 8, accepted: unitSet(DIGITS) };

/** 67 modules: start guard, four digits in set A, centre guard, four in set C, end guard. */
function encodeModules(text: string): Uint8Array {
  const digits = completeCheckDigit(text, 8, NAME);
  const out = new Uint8Array(67);
  let p = writeGuard(out, 0, 1, 3);
  for (let j = 0; j < 4; j++) p = writeDigit(out, p, SET_A, digitAt(digits, j, NAME));
  p = writeGuard(out, p, 0, 5);
  for (let j = 4; j < 8; j++) p = writeDigit(out, p, SET_C, digitAt(digits, j, NAME));
  writeGuard(out, p, 1, 3);
  return out;
}

export const ean8 = linearEncoder({
  messageName: NAME,
  checkData(text) {
    completeCheckDigit(text, 8, NAME);
    checkUtf8(text, RULE);
  },
  encodeModules,
  leftMargin: noMargin,
  rightMargin: noMargin,
  // Start guard (0–2), centre guard (31–35), end guard (64–66).
  isGuard: (i, c) => i + c < 4 || (i > 31 && i + c < 36) || i > 63,
  textElements(text, box, out) {
    // Digits 1–4 over modules 3–30, 5–8 over 36–63.
    digitRow(box, out, completeCheckDigit(text, 8, NAME), 0, 3, 4);
  },
});
