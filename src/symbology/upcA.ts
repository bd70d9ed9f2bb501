// UPC-A (ISO/IEC 15420): 11 digits get their check digit, 12 must carry the right one.
// Drawn as the 13-digit number with a leading "0".
import { completeCheckDigit } from './checkDigit';
import { checkUtf8, DIGITS, unitSet, type UnitRule } from './commonCheck';
import { ean13Modules } from './eanUpcPatterns';
import { digitRow, fontMargin, leftOuterDigit, linearEncoder, rightOuterDigit } from './linearLayout';

const NAME = 'UPC A';
// No maximum of its own: the completion step refuses more than 12 characters first.
const RULE: UnitRule = { name: NAME, min: 11, max: Infinity, accepted: unitSet(DIGITS) };

export const upcA = linearEncoder({
  messageName: NAME,
  checkData(text) {
    completeCheckDigit(text, 12, NAME);
    checkUtf8(text, RULE);
  },
  /** 95 modules of the completed 12 digits. */
  encodeModules: (text) => ean13Modules(completeCheckDigit(text, 12, NAME), NAME, 0),
  leftMargin: fontMargin,
  rightMargin: fontMargin,
  // Start guard with the first digit (0–9), centre guard (45–49), last digit with the end guard (85–94).
  isGuard: (i, c) => i + c < 11 || (45 < i && i < 49) || i > 84,
  textElements(text, box, out) {
    const digits = completeCheckDigit(text, 12, NAME);
    // The outer digits stand beside the guards; 2–6 over modules 10–44, 7–11 over 50–84.
    out.push(leftOuterDigit(box, digits[0]));
    digitRow(box, out, digits.slice(1, 11), box.fontHeight, 10, 5);
    out.push(rightOuterDigit(box, digits[11]));
  },
});
