// Interleaved 2 of 5 (ISO/IEC 16390): digit pairs, the first in the bars and the
// second in the spaces; an even number of digits, no check digit, nothing prepended.
import { checkUtf8, digitAt, DIGITS, unitSet, type UnitRule } from './commonCheck';
import { linearEncoder, plainBars, wholeLine } from './linearLayout';
import { itfOddLength } from './messages';

const NAME = 'ITF';

/**
 * ISO/IEC 16390, table of the digit patterns: five elements, n = narrow,
 * w = wide. Row: digit, widths.
 */
const DIGIT_WIDTHS: readonly (readonly [string, string])[] = [
  ['0', 'nnwwn'],
  ['1', 'wnnnw'],
  ['2', 'nwnnw'],
  ['3', 'wwnnn'],
  ['4', 'nnwnw'],
  ['5', 'wnwnn'],
  ['6', 'nwwnn'],
  ['7', 'nnnww'],
  ['8', 'wnnwn'],
  ['9', 'nwnwn'],
];

/** Wide elements are 3 modules, narrow ones 1; a digit spans 9 modules. */
const WIDE = 3;

/** The 18 modules of the digit pair a b at (10a + b) × 18. */
const PAIRS = /*#__PURE__*/ (() => {
  const table = new Uint8Array(100 * 18);
  const widths = DIGIT_WIDTHS.map(([, w]) => Array.from(w, (s) => (s === 'w' ? WIDE : 1)));
  for (let pair = 0; pair < 100; pair++) {
    let p = pair * 18;
    for (let e = 0; e < 5; e++) {
      const bar = widths[Math.floor(pair / 10)][e];
      table.fill(1, p, p + bar);
      p += bar + widths[pair % 10][e]; // the space stays 0
    }
  }
  return table;
})();

const RULE: UnitRule = { name: NAME, min: 1, max: 1000, accepted: unitSet(DIGITS) };

/** Start (narrow bar, space, bar, space), the pairs, stop (wide bar, narrow space, narrow bar): 9 + 9n modules. */
function encodeModules(text: string): Uint8Array {
  const n = text.length;
  if (n % 2 === 1) throw itfOddLength();
  const out = new Uint8Array(9 + 9 * n);
  out[0] = out[2] = 1;
  let p = 4;
  for (let i = 0; i < n; i += 2) {
    const from = (10 * digitAt(text, i, NAME) + digitAt(text, i + 1, NAME)) * 18;
    for (let k = 0; k < 18; k++) out[p + k] = PAIRS[from + k];
    p += 18;
  }
  out.fill(1, p, p + WIDE);
  out[p + WIDE + 1] = 1;
  return out;
}

export const itf = linearEncoder({
  messageName: NAME,
  checkData(text) {
    if (text.length % 2 === 1) throw itfOddLength();
    checkUtf8(text, RULE);
  },
  encodeModules,
  ...plainBars,
  textElements: (text, box, out) => void out.push(wholeLine(box, text)),
});
