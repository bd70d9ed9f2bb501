import fc from 'fast-check';
import { expect, it } from 'vitest';
import { chooseCode128Symbols, FNC1 } from './code128Sets';
import { shortestCode128Symbols } from './code128Shortest';

/** The text symbol values stand for, read as a decoder does: sets, latches, shifts, FNC1 as code 250. */
function decode(values: readonly number[]): string {
  let set = values[0] - 103;
  let text = '';
  for (let i = 1; i < values.length; i++) {
    const v = values[i];
    if (v === 102) text += String.fromCharCode(FNC1);
    else if (set === 2 && v < 100) text += String(v).padStart(2, '0');
    else if (set === 2) set = v === 100 ? 1 : 0;
    else if (v === 98) {
      const next = values[++i];
      text += String.fromCharCode(set === 0 ? next + 32 : next < 64 ? next + 32 : next - 64);
    } else if (v === 99) set = 2;
    else if (v === 100 && set === 0) set = 1;
    else if (v === 101 && set === 1) set = 0;
    else text += String.fromCharCode(set === 1 || v < 64 ? v + 32 : v - 64);
  }
  return text;
}

const piece = fc.constantFrom(
  '0',
  '1',
  '5',
  '9',
  '12',
  '123',
  '1234',
  'A',
  'Z',
  'a',
  'z',
  '%',
  '\x01',
  '\x1f',
  String.fromCharCode(FNC1),
);

it('reads back as its text and is never longer than the fixed-rule choice', () => {
  fc.assert(
    fc.property(fc.array(piece, { minLength: 1, maxLength: 20 }), (pieces) => {
      const text = pieces.join('');
      const shortest = shortestCode128Symbols(text)!;
      expect(decode(shortest)).toBe(text);
      // The fixed rules take no text that ends in FNC1.
      if (text.charCodeAt(text.length - 1) !== FNC1)
        expect(shortest.length).toBeLessThanOrEqual(
          chooseCode128Symbols(Array.from(text, (c) => c.charCodeAt(0))).length,
        );
    }),
    { numRuns: 2000 },
  );
});

it.each([
  // FNC1 in set C costs one symbol: no latch around it.
  ['\xfa0109501101530003\xfa10', [105, 102, 1, 9, 50, 11, 1, 53, 0, 3, 102, 10]],
  // A lone control character amid lowercase: a shift, not two latches.
  ['ab\x01cd', [104, 65, 66, 98, 65, 67, 68]],
])('%j', (text, values) => {
  expect(shortestCode128Symbols(text)).toEqual(values);
});
