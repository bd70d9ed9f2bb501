// Codabar (EN 798): start and stop characters come from the data and are not shown.
import { checkCodeUnits, checkUnits, isAscii, unitSet, utf8Bytes, type UnitRule } from './commonCheck';
import { linearEncoder, plainBars, wholeLine } from './linearLayout';
import { codabarBadStartStop, codabarMissingStartStop } from './messages';
import { alphabetEntry, alphabetIndex, moduleTable, wideIs2, writePattern } from './patterns';

const NAME = 'CODABAR';

/**
 * EN 798, table of the Codabar character set: four bars and three spaces, from
 * the left, n = narrow, w = wide. Row: character, widths.
 */
const CHARACTERS: readonly (readonly [string, string])[] = [
  ['0', 'nnnnnww'],
  ['1', 'nnnnwwn'],
  ['2', 'nnnwnnw'],
  ['3', 'wwnnnnn'],
  ['4', 'nnwnnwn'],
  ['5', 'wnnnnwn'],
  ['6', 'nwnnnnw'],
  ['7', 'nwnnwnn'],
  ['8', 'nwwnnnn'],
  ['9', 'wnnwnnn'],
  ['-', 'nnnwwnn'],
  ['$', 'nnwwnnn'],
  [':', 'wnnnwnw'],
  ['/', 'wnwnnnw'],
  ['.', 'wnwnwnn'],
  ['+', 'nnwnwnw'],
  ['A', 'nnwwnwn'],
  ['B', 'nwnwnnw'],
  ['C', 'nnnwnww'],
  ['D', 'nnnwwwn'],
];

const MIDDLE = '0123456789-$:/.+';
/** Start/stop characters and the pattern each is drawn with: T, N, * and E are A, B, C and D. */
const START_STOP = 'ABCDTN*E';
const START_STOP_PATTERN = 'ABCDABCD';

const PATTERNS = /*#__PURE__*/ moduleTable(
  CHARACTERS.map(([, widths]) => widths),
  wideIs2,
);
/** Pattern row of every character, start/stop letters mapped to A–D; −1 outside both sets. */
const MIDDLE_ROW = /*#__PURE__*/ alphabetIndex(MIDDLE);
const START_STOP_ROW = /*#__PURE__*/ (() => {
  const rows = new Int8Array(128).fill(-1);
  for (let i = 0; i < START_STOP.length; i++) {
    rows[START_STOP.charCodeAt(i)] = MIDDLE.length + START_STOP_PATTERN.charCodeAt(i) - 65;
  }
  return rows;
})();
const RULE: UnitRule = { name: NAME, min: 1, max: 1000, accepted: unitSet(MIDDLE) };
const START_STOP_SET = /*#__PURE__*/ unitSet(START_STOP);

function checkData(text: string): void {
  const bytes = isAscii(text) ? null : utf8Bytes(text);
  const count = bytes ? bytes.length : text.length;
  if (count < 3) throw codabarMissingStartStop();
  const first = bytes ? bytes[0] : text.charCodeAt(0);
  if (START_STOP_SET[first] !== 1) throw codabarBadStartStop(String.fromCharCode(first));
  const last = bytes ? bytes[count - 1] : text.charCodeAt(count - 1);
  if (START_STOP_SET[last] !== 1) throw codabarBadStartStop(String.fromCharCode(last));
  // Both ends are ASCII now, so the middle bytes are those of the middle text.
  const middle = text.slice(1, -1);
  if (bytes) checkUnits(bytes.subarray(1, count - 1), middle, RULE);
  else checkCodeUnits(middle, RULE);
}

/**
 * Start pattern, the middle characters, stop pattern; one light module after
 * every character but the stop. 9 modules for a digit, "-" or "$", 10 for the others.
 */
function encodeModules(text: string): Uint8Array {
  if (text.length < 2) throw codabarMissingStartStop();
  const last = text.length - 1;
  const rows = new Int8Array(text.length);
  rows[0] = alphabetEntry(START_STOP_ROW, text, 0, NAME);
  for (let i = 1; i < last; i++) rows[i] = alphabetEntry(MIDDLE_ROW, text, i, NAME);
  rows[last] = alphabetEntry(START_STOP_ROW, text, last, NAME);
  let size = last; // the gaps
  for (const row of rows) size += PATTERNS.offsets[row + 1] - PATTERNS.offsets[row];
  const out = new Uint8Array(size);
  let p = 0;
  // The gaps are light: the fresh array's zeros.
  for (let i = 0; i < last; i++) p = writePattern(PATTERNS, rows[i], out, p) + 1;
  writePattern(PATTERNS, rows[last], out, p);
  return out;
}

export const codabar = linearEncoder({
  messageName: NAME,
  checkData,
  encodeModules,
  ...plainBars,
  textElements: (text, box, out) => void out.push(wholeLine(box, text.slice(1, -1))),
});
