// The text of a record line: exactly what JSON.stringify writes for it, faster.
// An inspect line (and a batch line with --elements) carries every drawing
// element (a QR Code's are ~450 bars, 60 KB).
// Turning their fractional coordinates into text was most of the cost, and then
// joining thousands of small strings into one: the line is written as UTF-8
// bytes into one buffer instead, and given as those bytes (or read back as one
// string). The coordinates of one version's QR Codes, or one symbology's bars,
// are a few dozen values that repeat, so each thread keeps their text, and the
// bytes of whole bars, in the same buffer as the line: a kept text is one copy
// within it.

/** Text of object keys seen (a record has a dozen distinct ones), with their colon. */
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

const utf8 = new TextEncoder();
// A line never starts with a byte order mark, but one would be kept.
const fromUtf8 = new TextDecoder('utf-8', { ignoreBOM: true });

/**
 * The kept texts (numbers, bars, text elements) from 0 to `keptEnd`, then, from
 * LINE, the line being written, up to `end`. Kept per thread for the next line.
 * When the kept texts reach LINE they are all forgotten, with the tables that
 * point into them. One buffer rather than a small one each: thousands of small
 * buffers a thread, kept or collected, grow a batch's memory with its threads.
 * It holds the bars of a QR Code version's layouts (~2,400 distinct bars, ~300 KB
 * of text).
 */
const LINE = 3 << 17;
let buf = new Uint8Array(LINE + (1 << 16));
let end = LINE;
let keptEnd = 0;
/** A line this long leaves a smaller buffer after it (a version 40 QR Code's is ~2 MB). */
const MAX_KEPT_LINE = 1 << 20;

/** Room for `count` more bytes. */
function room(count: number): void {
  if (end + count <= buf.length) return;
  let size = buf.length * 2;
  while (size < end + count) size *= 2;
  const larger = new Uint8Array(size);
  larger.set(buf.subarray(0, end));
  buf = larger;
}

/** Writes `text` as UTF-8. */
function write(text: string): void {
  const { length } = text;
  // Short ASCII text (keys, numbers, most data) byte by byte; anything else by the encoder.
  if (length <= 64) {
    room(length);
    const start = end;
    for (let i = 0; i < length; i++) {
      const unit = text.charCodeAt(i);
      if (unit >= 0x80) {
        end = start;
        writeEncoded(text);
        return;
      }
      buf[end++] = unit;
    }
    return;
  }
  writeEncoded(text);
}

function writeEncoded(text: string): void {
  // At most three bytes per UTF-16 unit.
  room(3 * text.length);
  end += utf8.encodeInto(text, buf.subarray(end)).written;
}

/** A kept text longer than this is written each time. */
const MAX_KEPT_BYTES = 255;

/** Writes the kept text at `start`, `length` bytes long. */
function writeKept(start: number, length: number): void {
  room(length);
  buf.copyWithin(end, start, start + length);
  end += length;
}

/** Keeps the text written since `start`; where it is kept, or -1 when it is too long to keep. */
function keep(start: number): number {
  const length = end - start;
  if (length > MAX_KEPT_BYTES) return -1;
  if (keptEnd + length > LINE) forget();
  const at = keptEnd;
  buf.copyWithin(at, start, end);
  keptEnd += length;
  return at;
}

/** Forgets every kept text, and the tables that point into them. */
function forget(): void {
  barDark.fill(0);
  numberLength.fill(0);
  textTexts.clear();
  keptEnd = 0;
}

const hashWord = new Float64Array(1);
const hashHalves = new Int32Array(hashWord.buffer);

function mix(hash: number, value: number): number {
  hashWord[0] = value;
  return Math.imul(Math.imul(hash ^ hashHalves[0], 0x9e3779b1) ^ hashHalves[1], 0x85ebca6b);
}

/**
 * Numbers seen, per thread: a slot each, picked by a hash of the number (a later
 * number there replaces it), holding the number and where its text is kept.
 */
const NUMBER_BITS = 12;
const numberValue = new Float64Array(1 << NUMBER_BITS);
const numberStart = new Int32Array(1 << NUMBER_BITS);
/** 0 for an empty slot. */
const numberLength = new Uint8Array(1 << NUMBER_BITS);

/** The text of `n` (NaN and ±Infinity: "null"). */
const numberText = (n: number) => (Number.isInteger(n) ? String(n) : JSON.stringify(n));

function writeNumber(n: number): void {
  const slot = mix(0, n) >>> (32 - NUMBER_BITS);
  const length = numberLength[slot];
  // Equal numbers write the same text (0 and -0 both "0"); NaN, unequal to itself, is never found.
  if (length !== 0 && numberValue[slot] === n) return writeKept(numberStart[slot], length);
  const start = end;
  write(numberText(n));
  const at = keep(start);
  numberValue[slot] = n;
  numberStart[slot] = at;
  numberLength[slot] = end - start;
}

function writeString(s: string): void {
  if (needsEscape.test(s)) write(JSON.stringify(s));
  else {
    room(1);
    buf[end++] = 0x22;
    write(s);
    room(1);
    buf[end++] = 0x22;
  }
}

function keyToText(key: string): string {
  let text = keyText.get(key);
  if (text === undefined) {
    text = (needsEscape.test(key) ? JSON.stringify(key) : `"${key}"`) + ':';
    if (keyText.size >= MAX_KEYS) keyText.clear();
    keyText.set(key, text);
  }
  return text;
}

/** Whether JSON.stringify leaves `value` out of an object (and writes null for it in an array). */
function leftOut(value: unknown): boolean {
  const type = typeof value;
  return type === 'undefined' || type === 'function' || type === 'symbol';
}

/** Writes `value`, which is not left out (see `leftOut`). */
function writeValue(value: unknown, depth: number): void {
  switch (typeof value) {
    case 'string':
      return writeString(value);
    case 'number':
      return writeNumber(value);
    case 'boolean':
      return write(value ? 'true' : 'false');
    case 'object':
      break;
    default:
      // A bigint (the left-out types never come here).
      throw unusual;
  }
  if (value === null) return write('null');
  if (depth > MAX_DEPTH) throw unusual;
  if (Array.isArray(value)) {
    if (Object.getPrototypeOf(value) !== Array.prototype || 'toJSON' in value) throw unusual;
    room(1);
    buf[end++] = 0x5b;
    for (let i = 0; i < value.length; i++) {
      if (i > 0) {
        room(1);
        buf[end++] = 0x2c;
      }
      writeItem(value[i], depth);
    }
    room(1);
    buf[end++] = 0x5d;
    return;
  }
  const prototype: unknown = Object.getPrototypeOf(value);
  if ((prototype !== Object.prototype && prototype !== null) || 'toJSON' in value) throw unusual;
  const record = value as Record<string, unknown>;
  const { kind } = record;
  if (kind === 'bar' || kind === 'text') {
    if (kind === 'bar' ? writeBar(record) : writeText(record)) return;
  }
  let first = true;
  for (const key of Object.keys(record)) {
    const member = record[key];
    if (leftOut(member)) continue;
    room(1);
    buf[end++] = first ? 0x7b : 0x2c;
    first = false;
    write(keyToText(key));
    writeValue(member, depth + 1);
  }
  if (first) write('{}');
  else {
    room(1);
    buf[end++] = 0x7d;
  }
}

/** Whether the element's keys are exactly `keys`, in that order. */
function hasKeysInOrder(element: Record<string, unknown>, keys: readonly string[]): boolean {
  // `for…in` walks the keys without making an array (a plain object inherits none).
  let i = 0;
  for (const key in element) if (key !== keys[i++]) return false;
  return i === keys.length;
}

/** Writes an element from `opening` (its kind and the left key) to its height's value. */
function writeBox(opening: string, left: number, top: number, width: number, height: number): void {
  write(opening);
  writeNumber(left);
  write(',"top":');
  writeNumber(top);
  write(',"width":');
  writeNumber(width);
  write(',"height":');
  writeNumber(height);
}

/**
 * Whether `bar` is of kind "bar" and a plain object, which JSON.stringify writes
 * as its own members (its keys and values not yet checked).
 */
function isPlainBar(bar: Record<string, unknown>): boolean {
  if (bar.kind !== 'bar' || Array.isArray(bar)) return false;
  const prototype: unknown = Object.getPrototypeOf(bar);
  return (prototype === Object.prototype || prototype === null) && !('toJSON' in bar);
}

/** The keys of a bar element, in the order it is made with. */
const barKeys = ['kind', 'left', 'top', 'width', 'height', 'dark'];

/**
 * Bars seen, per thread: a table of `BAR_SLOTS` slots in sets of `BAR_WAYS`,
 * each slot holding one bar's values (left, top, width, height; dark) and where
 * its text is kept, in the set a hash of the values picks (a later bar there
 * replaces the one after the last used, and takes its room when its text fits).
 * One symbology's bars in one box stand at a few hundred places (a QR Code
 * version's, a few thousand): most bars of a record are found here whole. The
 * set comes from the hash's top bits, which the multiplication mixes every value
 * into, and its ways keep bars that meet in one set from pushing each other out
 * (about 1 bar in 1,700 is missed).
 */
const BAR_BITS = 13;
const BAR_SLOTS = 1 << BAR_BITS;
const BAR_WAY_BITS = 2;
const BAR_WAYS = 1 << BAR_WAY_BITS;
const barValues = new Float64Array(4 * BAR_SLOTS);
/** 0 for an empty slot, 1 for a light bar, 2 for a dark one. */
const barDark = new Uint8Array(BAR_SLOTS);
const barStart = new Int32Array(BAR_SLOTS);
/** Which slot of a set was used last. */
const barRecent = new Uint8Array(BAR_SLOTS / BAR_WAYS);
const barLength = new Uint8Array(BAR_SLOTS);
/**
 * Writes a bar element (most of a record's) when it has exactly `barKeys`, in
 * that order, with numbers and a boolean; otherwise writes nothing and says so.
 */
function writeBar(bar: Record<string, unknown>): boolean {
  if (!isPlainBar(bar)) return false;
  const { left, top, width, height, dark } = bar;
  if (
    typeof left !== 'number' ||
    typeof top !== 'number' ||
    typeof width !== 'number' ||
    typeof height !== 'number' ||
    typeof dark !== 'boolean'
  )
    return false;
  if (!hasKeysInOrder(bar, barKeys)) return false;
  const darkMark = dark ? 2 : 1;
  // From a sum of the values, not their bits: reading a value's bits costs a
  // store and two loads, and four of them were a fifth of a bar's time.
  const hash = Math.imul(
    ((left * 4099 + top * 524309 + width * 8209 + height * 131101) | 0) ^ darkMark,
    0x9e3779b1,
  );
  // The top bits: the multiplication mixes every bit of the sum into them.
  const first = (hash >>> (32 - BAR_BITS + BAR_WAY_BITS)) << BAR_WAY_BITS;
  // Equal values write the same text (0 and -0 both "0"); NaN, unequal to itself, is never found.
  for (let slot = first; slot < first + BAR_WAYS; slot++) {
    const at = 4 * slot;
    if (
      barDark[slot] === darkMark &&
      barValues[at] === left &&
      barValues[at + 1] === top &&
      barValues[at + 2] === width &&
      barValues[at + 3] === height
    ) {
      barRecent[first >> BAR_WAY_BITS] = slot - first;
      writeKept(barStart[slot], barLength[slot]);
      return true;
    }
  }
  const start = end;
  writeBox('{"kind":"bar","left":', left, top, width, height);
  write(dark ? ',"dark":true}' : ',"dark":false}');
  // Read after the writing, which may have forgotten every kept text: an empty slot, else the one after the last used.
  let slot = first;
  while (slot < first + BAR_WAYS && barDark[slot] !== 0) slot++;
  if (slot === first + BAR_WAYS) slot = first + ((barRecent[first >> BAR_WAY_BITS] + 1) & (BAR_WAYS - 1));
  const length = end - start;
  let kept: number;
  if (barDark[slot] !== 0 && barLength[slot] >= length) {
    kept = barStart[slot];
    buf.copyWithin(kept, start, end);
  } else kept = keep(start);
  if (kept < 0) return true;
  const at = 4 * slot;
  barDark[slot] = darkMark;
  barValues[at] = left;
  barValues[at + 1] = top;
  barValues[at + 2] = width;
  barValues[at + 3] = height;
  barStart[slot] = kept;
  barLength[slot] = length;
  barRecent[first >> BAR_WAY_BITS] = slot - first;
  return true;
}

/** Writes an item of an array at `depth`. */
function writeItem(item: unknown, depth: number): void {
  // Most items of a record's longest array are bars: tried first, without the checks of any value.
  if (typeof item === 'object' && item !== null && writeBar(item as Record<string, unknown>)) return;
  if (leftOut(item)) write('null');
  else writeValue(item, depth + 1);
}

/** The keys of a text element, in the order it is made with. */
const textKeys = ['kind', 'left', 'top', 'width', 'height', 'text', 'align'];

/** A text element's text in UTF-8, kept with the values it was written from. */
interface KeptText {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly text: string;
  readonly align: string;
  /** Where its text is kept (-1 when it is not, having been seen once), and its length. */
  readonly start: number;
  readonly length: number;
}

/** Text elements seen, per thread, by a hash of their values (EAN-13 digits stand at 13 places). */
const textTexts = new Map<number, KeptText>();
/** Longer texts are written each time. */
const MAX_KEPT_TEXT = 24;
const MAX_TEXTS = 1 << 12;

/**
 * Writes a text element when it has exactly `textKeys`, in that order, with
 * numbers and strings and a text of up to `MAX_KEPT_TEXT` units; otherwise
 * writes nothing and says so.
 */
function writeText(element: Record<string, unknown>): boolean {
  const { left, top, width, height, text, align } = element;
  if (
    typeof left !== 'number' ||
    typeof top !== 'number' ||
    typeof width !== 'number' ||
    typeof height !== 'number' ||
    typeof text !== 'string' ||
    typeof align !== 'string' ||
    text.length > MAX_KEPT_TEXT
  )
    return false;
  if (!hasKeysInOrder(element, textKeys)) return false;
  let hash = mix(mix(mix(mix(align.length, left), top), width), height);
  for (let k = 0; k < text.length; k++) hash = Math.imul(hash ^ text.charCodeAt(k), 0x9e3779b1);
  hash &= 0x3fffffff;
  const kept = textTexts.get(hash);
  const seen =
    kept !== undefined &&
    kept.left === left &&
    kept.top === top &&
    kept.width === width &&
    kept.height === height &&
    kept.text === text &&
    kept.align === align;
  if (seen && kept.start >= 0) {
    writeKept(kept.start, kept.length);
    return true;
  }
  const start = end;
  writeBox('{"kind":"text","left":', left, top, width, height);
  write(',"text":');
  writeString(text);
  write(',"align":');
  writeString(align);
  write('}');
  if (textTexts.size >= MAX_TEXTS) textTexts.clear();
  // Its text is kept once it comes again: a record's own data (a lot code) may never.
  const at = seen ? keep(start) : -1;
  textTexts.set(hash, { left, top, width, height, text, align, start: at, length: end - start });
  return true;
}

/**
 * Writes `value` from LINE, for plain data (objects, arrays, strings, numbers,
 * booleans, null): false for anything else (left to JSON.stringify).
 */
function written(value: unknown): boolean {
  end = LINE;
  writing = true;
  try {
    writeValue(value, 0);
    return true;
  } catch (error) {
    if (error !== unusual) throw error;
    return false;
  } finally {
    writing = false;
  }
}

/** After a line: a buffer grown past MAX_KEPT_LINE for it is not kept. */
function shrink(): void {
  if (buf.length <= LINE + MAX_KEPT_LINE) return;
  const smaller = new Uint8Array(LINE + (1 << 16));
  smaller.set(buf.subarray(0, keptEnd));
  buf = smaller;
}

/**
 * JSON.stringify(value), for any value: plain data is written here, anything
 * else by JSON.stringify itself, so the text is the same for every value.
 */
export function recordText(value: unknown): string {
  // A getter that writes a line while this one is written gets JSON.stringify's.
  if (writing || leftOut(value)) return JSON.stringify(value);
  try {
    if (written(value)) return fromUtf8.decode(buf.subarray(LINE, end));
  } finally {
    shrink();
  }
  return JSON.stringify(value);
}

/**
 * `recordText(record)` and a line break, in UTF-8, in a buffer of its own (one
 * that can move to another thread): no string is made for a line.
 */
export function recordLine(record: object): Uint8Array<ArrayBuffer> {
  if (!writing && !leftOut(record))
    try {
      if (written(record)) {
        room(1);
        buf[end++] = 0x0a;
        return buf.slice(LINE, end);
      }
    } finally {
      shrink();
    }
  return utf8.encode(`${recordText(record)}\n`);
}

let writing = false;
