import { describe, expect, it } from 'vitest';
import { chooseCode128Symbols } from './code128Sets';
import { EncodeError } from './types';

const codes = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

/**
 * Symbol values of a readable list: "Start A", "Code C", "FNC1", a number (a set
 * C pair), or a quoted character standing for its value in the current set.
 */
function symbols(list: string): number[] {
  let set = '';
  return list.split(', ').map((token) => {
    const [word, letter] = token.split(' ');
    if (word === 'Start') return 103 + 'ABC'.indexOf((set = letter));
    if (word === 'Code') return { A: 101, B: 100, C: 99 }[(set = letter)]!;
    if (token === 'FNC1') return 102;
    if (/^\d+$/.test(token)) return Number(token);
    const code = token.charCodeAt(1);
    return set === 'A' && code < 32 ? code + 64 : code - 32;
  });
}

describe('chooseCode128Symbols', () => {
  it.each([
    ['1234', 'Start C, 12, 34'],
    ['123', 'Start C, 12, Code A, "3"'],
    ['1', 'Start A, "1"'],
    ['ABC', 'Start A, "A", "B", "C"'],
    ['abc', 'Start B, "a", "b", "c"'],
    ['Abc', 'Start B, "A", "b", "c"'],
    ['AB1234', 'Start A, "A", "B", Code C, 12, 34'],
    ['1234AB', 'Start A, "1", "2", "3", "4", "A", "B"'],
    ['AB12345', 'Start A, "A", "B", Code C, 12, 34, Code A, "5"'],
    ['1234ab', 'Start B, "1", "2", "3", "4", "a", "b"'],
    ['12345ab', 'Start C, 12, 34, Code B, "5", "a", "b"'],
    ['123456789', 'Start C, 12, 34, 56, 78, Code A, "9"'],
    ['x123y', 'Start B, "x", "1", "2", "3", "y"'],
    ['x12345y', 'Start B, "x", Code C, 12, 34, Code B, "5", "y"'],
    ['a12345678b', 'Start B, "a", Code C, 12, 34, 56, 78, Code B, "b"'],
    ['ú1234', 'Start C, FNC1, 12, 34'],
    ['12ú34', 'Start C, 12, FNC1, 34'],
    ['úabc', 'Start B, FNC1, "a", "b", "c"'],
    // Control characters live in set A only, lower case in set B only: a mix latches.
    ['a\u0001b', 'Start B, "a", Code A, "\u0001", Code B, "b"'],
    ['\u0000\u007f', 'Start A, "\u0000", Code B, "\u007f"'],
  ])('%j gives %s', (text, expected) => {
    expect(chooseCode128Symbols(codes(text))).toEqual(symbols(expected));
  });

  it('gives FNC2, FNC3 and FNC4 their values in sets A and B', () => {
    // û ü ý in set A (next to a control character), then in set B (next to lower case).
    expect(chooseCode128Symbols(codes('\u0001ûüý'))).toEqual([103, 65, 97, 96, 101]);
    expect(chooseCode128Symbols(codes('aûüý'))).toEqual([104, 65, 97, 96, 100]);
  });

  it('gives nothing for no codes', () => {
    expect(chooseCode128Symbols([])).toEqual([]);
  });

  it.each([
    ['ú', 'Unable to encode "ú" to CODE 128 Barcode'],
    ['abcú', 'Unable to encode "abcú" to CODE 128 Barcode'],
    ['é', 'Unable to encode "é" to CODE 128 Barcode'],
    ['a\u0080', 'Unable to encode "\u0080" to CODE 128 Barcode'],
    ['\u00f9', 'Unable to encode "\u00f9" to CODE 128 Barcode'],
    ['\u00fe', 'Unable to encode "\u00fe" to CODE 128 Barcode'],
    ['あ', 'Unable to encode "あ" to CODE 128 Barcode'],
    // The scan runs from the right: the rightmost bad character is named.
    ['éaあb', 'Unable to encode "あ" to CODE 128 Barcode'],
  ])('refuses %j', (text, message) => {
    expect(() => chooseCode128Symbols(codes(text))).toThrow(new EncodeError(message));
  });
});
