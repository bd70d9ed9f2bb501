// The text of a record line: exactly what JSON.stringify writes for it, faster.
// A batch line carries every drawing element (a QR Code's are ~450 bars, 60 KB),
// and turning their fractional coordinates into text was most of the cost: the
// coordinates of one version's QR Codes, or one symbology's bars, are a few
// dozen values that repeat, so each thread keeps their text.

/** Text of fractional numbers seen, per thread; cleared when it reaches `MAX_NUMBERS` entries. */
const numberText = new Map<number, string>();
const MAX_NUMBERS = 1 << 16;

/** Text of object keys seen (a record has a dozen distinct ones). */
const keyText = new Map<string, string>();
const MAX_KEYS = 1024;

/** Characters JSON.stringify writes escaped: quote, backslash, controls, and surrogates (lone ones are escaped). */
// eslint-disable-next-line no-control-regex -- the control characters are what it looks for
const needsEscape = /["\\\u0000-\u001f\ud800-\udfff]/;

/** Nesting deeper than this is left to JSON.stringify (which throws on a cycle as it should). */
const MAX_DEPTH = 64;

/** A value the fast path does not serialise itself (toJSON, a class instance, a bigint…). */
class Unusual extends Error {}
const unusual = new Unusual('left to JSON.stringify');

function numberToText(n: number): string {
  // Whole numbers are quick to write; only fractions (and NaN, ±Infinity: "null") are kept.
  if (Number.isInteger(n)) return String(n);
  let text = numberText.get(n);
  if (text === undefined) {
    text = JSON.stringify(n);
    if (numberText.size >= MAX_NUMBERS) numberText.clear();
    numberText.set(n, text);
  }
  return text;
}

function stringToText(s: string): string {
  return needsEscape.test(s) ? JSON.stringify(s) : `"${s}"`;
}

function keyToText(key: string): string {
  let text = keyText.get(key);
  if (text === undefined) {
    text = stringToText(key) + ':';
    if (keyText.size >= MAX_KEYS) keyText.clear();
    keyText.set(key, text);
  }
  return text;
}

/** The text of `value` in an array or object; undefined where JSON.stringify leaves the member out. */
function valueToText(value: unknown, depth: number): string | undefined {
  switch (typeof value) {
    case 'string':
      return stringToText(value);
    case 'number':
      return numberToText(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'undefined':
    case 'function':
    case 'symbol':
      return undefined;
    case 'bigint':
      throw unusual;
    case 'object':
      break;
  }
  if (value === null) return 'null';
  if (depth > MAX_DEPTH) throw unusual;
  if (Array.isArray(value)) {
    if (Object.getPrototypeOf(value) !== Array.prototype || 'toJSON' in value) throw unusual;
    let text = '[';
    for (let i = 0; i < value.length; i++) {
      if (i > 0) text += ',';
      text += valueToText(value[i], depth + 1) ?? 'null';
    }
    return text + ']';
  }
  const prototype: unknown = Object.getPrototypeOf(value);
  if ((prototype !== Object.prototype && prototype !== null) || 'toJSON' in value) throw unusual;
  const record = value as Record<string, unknown>;
  if (record.kind === 'bar') {
    const text = barText(record);
    if (text !== undefined) return text;
  }
  let text = '';
  for (const key of Object.keys(record)) {
    const member = valueToText(record[key], depth + 1);
    if (member !== undefined) text += (text === '' ? '{' : ',') + keyToText(key) + member;
  }
  return text === '' ? '{}' : text + '}';
}

/** The keys of a bar element, in the order it is made with. */
const barKeys = ['kind', 'left', 'top', 'width', 'height', 'dark'];

/**
 * The text of a bar element (most of a record's) when it has exactly
 * `barKeys`, in that order, with numbers and a boolean, written in one go;
 * otherwise undefined.
 */
function barText(bar: Record<string, unknown>): string | undefined {
  const { left, top, width, height, dark } = bar;
  if (
    typeof left !== 'number' ||
    typeof top !== 'number' ||
    typeof width !== 'number' ||
    typeof height !== 'number' ||
    typeof dark !== 'boolean'
  )
    return undefined;
  // `for…in` walks the keys without making an array (a plain object inherits none).
  let i = 0;
  for (const key in bar) if (key !== barKeys[i++]) return undefined;
  if (i !== barKeys.length) return undefined;
  return (
    '{"kind":"bar","left":' +
    numberToText(left) +
    ',"top":' +
    numberToText(top) +
    ',"width":' +
    numberToText(width) +
    ',"height":' +
    numberToText(height) +
    (dark ? ',"dark":true}' : ',"dark":false}')
  );
}

/**
 * JSON.stringify(value), for plain data (objects, arrays, strings, numbers,
 * booleans, null); anything else is left to JSON.stringify itself, so the text
 * is the same for every value.
 */
export function recordText(value: unknown): string {
  try {
    const text = valueToText(value, 0);
    if (text !== undefined) return text;
  } catch (error) {
    if (error !== unusual) throw error;
  }
  return JSON.stringify(value);
}
