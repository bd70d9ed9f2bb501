// The length and character test that ends every `checkData`. It runs over units:
// the bytes of the text's UTF-8 encoding, or its UTF-16 code units where a
// symbology counts characters. A refused unit is named by the character whose
// code is the unit's value, so a byte above 127 shows as its Latin-1 letter.
import { badCharacter, tooLong, tooShort } from './messages';

/** The fixed length bounds and character set of one check. */
export interface UnitRule {
  /** The encoder's `messageName`. */
  readonly name: string;
  /** Fewest units accepted, inclusive. */
  readonly min: number;
  /** Most units accepted, inclusive. */
  readonly max: number;
  /** 1 at index u when unit u is accepted; units at or beyond the length are refused. */
  readonly accepted: Uint8Array;
}

/** A membership table of 256 entries holding the characters of `chars` (all below U+0100). */
export function unitSet(chars: string): Uint8Array {
  const table = new Uint8Array(256);
  for (let i = 0; i < chars.length; i++) table[chars.charCodeAt(i)] = 1;
  return table;
}

/** The characters "0" to "9". */
export const DIGITS = '0123456789';

import { utf8Bytes } from './utf8';

export { utf8Bytes };

/** True when every code unit of `text` is below 128, so that its bytes are its code units. */
export function isAscii(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0x7f) return false;
  return true;
}

/**
 * The common check over `units`; `data` is the text they stand for, quoted by
 * the length messages. Longer than the maximum first, then shorter than the
 * minimum, then the first unit from the left outside the set.
 */
export function checkUnits(units: ArrayLike<number>, data: string, rule: UnitRule): void {
  const { length } = units;
  if (length > rule.max) throw tooLong(data, rule.max, rule.name);
  if (length < rule.min) throw tooShort(data, rule.min, rule.name);
  const { accepted } = rule;
  for (let i = 0; i < length; i++) {
    const unit = units[i];
    if (accepted[unit] !== 1) throw badCharacter(String.fromCharCode(unit), rule.name);
  }
}

/** The common check over the UTF-8 bytes of `text`. */
export function checkUtf8(text: string, rule: UnitRule, data: string = text): void {
  // ASCII text, the usual case, is its own byte sequence: no encoding needed.
  if (isAscii(text)) checkCodeUnits(text, rule, data);
  else checkUnits(utf8Bytes(text), data, rule);
}

/** The common check over the UTF-16 code units of `text`. */
export function checkCodeUnits(text: string, rule: UnitRule, data: string = text): void {
  const { length } = text;
  if (length > rule.max) throw tooLong(data, rule.max, rule.name);
  if (length < rule.min) throw tooShort(data, rule.min, rule.name);
  const { accepted } = rule;
  for (let i = 0; i < length; i++) {
    const unit = text.charCodeAt(i);
    if (accepted[unit] !== 1) throw badCharacter(String.fromCharCode(unit), rule.name);
  }
}

/**
 * The name the common check gives the code unit at `index` when it looks at bytes:
 * the unit itself below 128, else the Latin-1 letter of its first UTF-8 byte.
 */
export function firstByteName(text: string, index: number): string {
  const unit = text.charCodeAt(index);
  let byte: number;
  if (unit < 0x80) byte = unit;
  else if (unit < 0x800) byte = 0xc0 | (unit >> 6);
  else if (unit >= 0xd800 && unit < 0xdc00) {
    const next = text.charCodeAt(index + 1);
    // A complete pair is a four-byte sequence; a lone half becomes U+FFFD.
    const point = 0x10000 + ((unit - 0xd800) << 10) + (next - 0xdc00);
    byte = next >= 0xdc00 && next < 0xe000 ? 0xf0 | (point >> 18) : 0xef;
  } else if (unit >= 0xdc00 && unit < 0xe000) byte = 0xef;
  else byte = 0xe0 | (unit >> 12);
  return String.fromCharCode(byte);
}

/** The value 0–9 of the digit at `index`; a non-digit is refused, named as the byte check names it. */
export function digitAt(text: string, index: number, name: string): number {
  const value = text.charCodeAt(index) - 48;
  if (value >= 0 && value <= 9) return value;
  throw badCharacter(firstByteName(text, index), name);
}
