// EAN-13 (ISO/IEC 15420): 12 digits get their check digit, 13 must carry the right one.
import { completeCheckDigit } from './checkDigit';
import { checkUtf8, DIGITS, unitSet, type UnitRule } from './commonCheck';
import { ean13Modules } from './eanUpcPatterns';
import { digitRow, fontMargin, leftOuterDigit, linearEncoder, noMargin } from './linearLayout';

const NAME = 'EAN 13';
const RULE: UnitRule = { name: NAME, min: 12, max: 13, accepted: unitSet(DIGITS) };

export const ean13 = linearEncoder({
  messageName: NAME,
  checkData(text) {
    completeCheckDigit(text, 13, NAME);
    checkUtf8(text, RULE);
  },
  /** 95 modules of the completed 13 digits. */
  encodeModules: (text) => ean13Modules(completeCheckDigit(text, 13, NAME), NAME),
  leftMargin: fontMargin,
  rightMargin: noMargin,
  // Start guard (0–2), centre guard (45–49), end guard (92–94).
  isGuard: (i) => i < 3 || (45 < i && i < 49) || i > 91,
  textElements(text, box, out) {
    const digits = completeCheckDigit(text, 13, NAME);
    // Digit 1 stands left of the start guard; 2–7 over modules 3–44, 8–13 over 50–91.
    out.push(leftOuterDigit(box, digits[0]));
    digitRow(box, out, digits.slice(1), box.fontHeight, 3, 6);
  },
});
