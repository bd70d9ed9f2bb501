import fc from 'fast-check';
import { isUtf8 } from 'node:buffer';
import { describe, expect, it } from 'vitest';
import { decodeEscaping, EscapingDecoder, escapedByteAt } from './utf8Input';

/** Bytes near the edges of UTF-8: ASCII, leads, continuations, and whole characters of 2 to 4 bytes. */
const byteRuns = fc.array(
  fc.oneof(
    fc.constantFrom(
      [0x61],
      [0x0a],
      [0xff],
      [0xc0],
      [0xc2],
      [0xe2],
      [0xed],
      [0xf0],
      [0xf4],
      [0x80],
      [0xbf],
      [0xa0],
    ),
    fc.constantFrom('é', '€', '😀', '\ufeff', '\ufffd').map((c) => [...Buffer.from(c)]),
  ),
  { maxLength: 24 },
);
const bytesOf = (runs: readonly (readonly number[])[]) => Uint8Array.from(runs.flat());

describe('decodeEscaping and escapedByteAt', () => {
  it.each([
    ['a byte no UTF-8 has', [0x61, 0xff, 0x62], 2],
    ['an overlong form', [0x78, 0xc0, 0x80], 2],
    ['a surrogate written in UTF-8', [0xed, 0xa0, 0x80], 1],
    ['a character past U+10FFFF', [0xf4, 0x90, 0x80, 0x80], 1],
    ['a sequence cut off by the end', [0x61, 0x62, 0xe2, 0x82], 3],
    ['a continuation alone, after a character of 3 bytes', [0xe2, 0x82, 0xac, 0x80], 4],
    ['well-formed text, U+FFFD itself included', [...Buffer.from('€😀\ufffd')], undefined],
  ])('finds %s at byte %s', (_, bytes, at) => {
    expect(escapedByteAt(decodeEscaping(Uint8Array.from(bytes)))).toBe(at);
  });

  it('finds the first byte after which no well-formed text can go on, as a UTF-8 validator sees it', () => {
    fc.assert(
      fc.property(byteRuns, (runs) => {
        const bytes = bytesOf(runs);
        const at = escapedByteAt(decodeEscaping(bytes));
        expect(isUtf8(bytes)).toBe(at === undefined);
        if (at === undefined) return;
        // Whole characters before it; from it, no end makes the text well-formed.
        expect(isUtf8(bytes.subarray(0, at - 1))).toBe(true);
        for (let end = at; end <= bytes.length; end++) expect(isUtf8(bytes.subarray(0, end))).toBe(false);
      }),
      { numRuns: 3000 },
    );
  });

  it('decodes the same text whatever the pieces the bytes come in, a first byte order mark dropped', () => {
    fc.assert(
      fc.property(byteRuns, fc.array(fc.nat(100), { maxLength: 5 }), fc.boolean(), (runs, cuts, bom) => {
        const bytes = bytesOf(bom ? [[0xef, 0xbb, 0xbf], ...runs] : runs);
        const points = [...new Set(cuts.map((cut) => Math.min(cut, bytes.length)))].sort((a, b) => a - b);
        const decoder = new EscapingDecoder();
        const text =
          [0, ...points]
            .map((from, i) => decoder.decode(bytes.subarray(from, [...points, bytes.length][i])))
            .join('') + decoder.end();
        const marked = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
        expect(text).toBe(decodeEscaping(marked ? bytes.subarray(3) : bytes));
      }),
      { numRuns: 3000 },
    );
  });
});
