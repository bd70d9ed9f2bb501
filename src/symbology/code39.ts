// Code 39 (ISO/IEC 16388): 43 data characters between "*" start and stop; no
// check character, no full-ASCII extension (lower case is refused, not converted).
import { checkUtf8, unitSet, type UnitRule } from './commonCheck';
import { linearEncoder, plainBars, textElement } from './linearLayout';
import { alphabetEntry, alphabetIndex, moduleTable, wideIs2, writePattern } from './patterns';

const NAME = 'CODE 39';

/**
 * ISO/IEC 16388, table of the Code 39 character set: five bars and four spaces,
 * from the left, n = narrow, w = wide. Row: character, widths.
 */
const CHARACTERS: readonly (readonly [string, string])[] = [
  ['0', 'nnnwwnwnn'],
  ['1', 'wnnwnnnnw'],
  ['2', 'nnwwnnnnw'],
  ['3', 'wnwwnnnnn'],
  ['4', 'nnnwwnnnw'],
  ['5', 'wnnwwnnnn'],
  ['6', 'nnwwwnnnn'],
  ['7', 'nnnwnnwnw'],
  ['8', 'wnnwnnwnn'],
  ['9', 'nnwwnnwnn'],
  ['A', 'wnnnnwnnw'],
  ['B', 'nnwnnwnnw'],
  ['C', 'wnwnnwnnn'],
  ['D', 'nnnnwwnnw'],
  ['E', 'wnnnwwnnn'],
  ['F', 'nnwnwwnnn'],
  ['G', 'nnnnnwwnw'],
  ['H', 'wnnnnwwnn'],
  ['I', 'nnwnnwwnn'],
  ['J', 'nnnnwwwnn'],
  ['K', 'wnnnnnnww'],
  ['L', 'nnwnnnnww'],
  ['M', 'wnwnnnnwn'],
  ['N', 'nnnnwnnww'],
  ['O', 'wnnnwnnwn'],
  ['P', 'nnwnwnnwn'],
  ['Q', 'nnnnnnwww'],
  ['R', 'wnnnnnwwn'],
  ['S', 'nnwnnnwwn'],
  ['T', 'nnnnwnwwn'],
  ['U', 'wwnnnnnnw'],
  ['V', 'nwwnnnnnw'],
  ['W', 'wwwnnnnnn'],
  ['X', 'nwnnwnnnw'],
  ['Y', 'wwnnwnnnn'],
  ['Z', 'nwwnwnnnn'],
  ['-', 'nwnnnnwnw'],
  ['.', 'wwnnnnwnn'],
  [' ', 'nwwnnnwnn'],
  ['$', 'nwnwnwnnn'],
  ['/', 'nwnwnnnwn'],
  ['+', 'nwnnnwnwn'],
  ['%', 'nnnwnwnwn'],
  ['*', 'nwnnwnwnn'], // start and stop only
];

/** The 43 data characters, in table order. */
export const CODE39_CHARACTERS = CHARACTERS.slice(0, 43)
  .map(([c]) => c)
  .join('');

// 12 modules per character plus the light gap that follows every one.
const PATTERNS = /*#__PURE__*/ moduleTable(
  CHARACTERS.map(([, widths]) => widths + 'n'),
  wideIs2,
);
const INDEX = /*#__PURE__*/ alphabetIndex(CODE39_CHARACTERS);
const STAR = 43;
const RULE: UnitRule = { name: NAME, min: 1, max: 1000, accepted: unitSet(CODE39_CHARACTERS) };

/** "*", the data, "*": 13 modules per character, the last one light. */
function encodeModules(text: string): Uint8Array {
  const out = new Uint8Array(13 * (text.length + 2));
  let p = writePattern(PATTERNS, STAR, out, 0);
  for (let i = 0; i < text.length; i++) {
    p = writePattern(PATTERNS, alphabetEntry(INDEX, text, i, NAME), out, p);
  }
  writePattern(PATTERNS, STAR, out, p);
  return out;
}

export const code39 = linearEncoder({
  messageName: NAME,
  checkData: (text) => checkUtf8(text, RULE),
  encodeModules,
  ...plainBars,
  textElements(text, box, out) {
    // One 13m box per character, start and stop shown as "*": together exactly W wide.
    const shown = '*' + text + '*';
    const m = box.moduleWidth;
    for (let k = 0; k < shown.length; k++) out.push(textElement(box, 13 * m * k, 13 * m, shown[k], 'center'));
  },
});
