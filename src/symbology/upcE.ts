// UPC-E (ISO/IEC 15420): the zero-suppressed form of a UPC-A number. Takes a
// UPC-E text (6–8 digits) or a UPC-A text (11–12 digits); a number without a
// UPC-E form is refused, never drawn as UPC-A.
import { completeCheckDigit } from './checkDigit';
import { checkUtf8, DIGITS, unitSet, type UnitRule } from './commonCheck';
import { SET_A, SET_B, UPC_E_MASKS, writeDigit, writeGuard } from './eanUpcPatterns';
import { digitRow, fontMargin, leftOuterDigit, linearEncoder, rightOuterDigit } from './linearLayout';
import { upcETooShort } from './messages';
import { compressUpcA, expandUpcE } from './upc';

const NAME = 'UPC E';
const RULE: UnitRule = { name: NAME, min: 6, max: Infinity, accepted: unitSet(DIGITS) };

interface UpcEForm {
  /** The text after expansion: the 12-digit UPC-A form of a short text, else the text itself. */
  readonly expanded: string;
  /** The completed 12-digit UPC-A text. */
  readonly number: string;
  /** The six digits drawn. */
  readonly body: string;
}

function upcEForm(text: string): UpcEForm {
  const expanded = text.length < 9 ? expandUpcE(text) : text;
  if (expanded.length === 9 || expanded.length === 10) throw upcETooShort(expanded);
  const number = completeCheckDigit(expanded, 12, NAME);
  return { expanded, number, body: compressUpcA(number) };
}

/** 51 modules: start guard, the six body digits in sets A/B by check digit and number system, end guard. */
function encodeModules(text: string): Uint8Array {
  const { number, body } = upcEForm(text);
  const mask = UPC_E_MASKS[number.charCodeAt(11) - 48] ^ (number[0] === '1' ? 0b111111 : 0);
  const out = new Uint8Array(51);
  let p = writeGuard(out, 0, 1, 3);
  for (let j = 0; j < 6; j++) {
    p = writeDigit(out, p, (mask >> (5 - j)) & 1 ? SET_B : SET_A, body.charCodeAt(j) - 48);
  }
  writeGuard(out, p, 0, 6);
  return out;
}

export const upcE = linearEncoder({
  messageName: NAME,
  checkData(text) {
    checkUtf8(upcEForm(text).expanded, RULE);
  },
  encodeModules,
  leftMargin: fontMargin,
  rightMargin: fontMargin,
  // Start guard (0–2) and the six-module end guard (45–50).
  isGuard: (i, c) => i + c < 4 || i > 44,
  textElements(text, box, out) {
    const { number, body } = upcEForm(text);
    // Number system digit, the body over modules 3–44, check digit.
    out.push(leftOuterDigit(box, number[0]));
    digitRow(box, out, body, box.fontHeight, 3);
    out.push(rightOuterDigit(box, number[11]));
  },
});
