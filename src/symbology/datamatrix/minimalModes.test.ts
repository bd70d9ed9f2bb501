// The choice of encodations: against a slow search over every assignment on
// short inputs, against zint's sizes on realistic data, and read back.
import { describe, expect, it } from 'vitest';
import {
  dmtxRead,
  modulesPicture,
  runs,
  zintHint,
  zintSize,
  zxingDataMatrix,
} from '../../../tests/support/dataMatrixOracles';
import { slowSmallestCapacity } from '../../../tests/support/slowDataMatrixModes';
import { FNC1 } from './charValues';
import { modeNames, writeCodewords } from './codewords';
import { encodeDataMatrix } from './encode';
import { planModes } from './minimalModes';
import { sizesFor, symbolSizes } from './sizes';

function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const capacities = [...new Set(symbolSizes.map((s) => s.dataCodewords))].sort((a, b) => a - b);
const everySize = [...symbolSizes].sort((a, b) => a.dataCodewords - b.dataCodewords);

describe('the shortest path', () => {
  // Symbols that pull towards each encodation: digits (ASCII pairs), upper and
  // lower case (C40, Text), X12's * > CR, EDIFACT punctuation, bytes over 127, FNC1.
  const alphabet = [48, 49, 55, 65, 66, 90, 97, 122, 32, 42, 62, 13, 43, 58, 94, 200, 130, 0, 126, FNC1];
  const next = random(7);
  const inputs = Array.from({ length: 260 }, (_, i) => {
    const n = 1 + (i % 6);
    return Array.from({ length: n }, () => alphabet[Math.floor(next() * alphabet.length)]);
  });

  it('takes the smallest capacity any assignment of encodations fits, on 260 inputs of 1 to 6 symbols', () => {
    const wrong = inputs.flatMap((input) => {
      const plan = planModes(Uint16Array.from(input), everySize);
      const ours = 'size' in plan ? plan.size.dataCodewords : null;
      const slow = slowSmallestCapacity(input, capacities);
      return ours === slow ? [] : [{ input, ours, slow }];
    });
    expect(wrong).toEqual([]);
  });

  it('ends EDIFACT as the slow search does, on 9 to 16 symbols of punctuation and digits', async () => {
    const punctuation = [43, 58, 39, 94, 63, 46, 49, 50];
    const wrong: unknown[] = [];
    for (let i = 0; i < 48; i++) {
      const input = Array.from(
        { length: 9 + (i % 8) },
        () => punctuation[Math.floor(next() * punctuation.length)],
      );
      // EDIFACT is the encodation that beats ASCII here; ours may still find a cheaper mix.
      const slow = slowSmallestCapacity(input, capacities, ['ascii', 'edifact']);
      const made = encodeDataMatrix(Uint16Array.from(input), { shape: 'any', dmre: true });
      if (!('modules' in made)) throw new Error('does not fit');
      const read = await zxingDataMatrix(modulesPicture(made.modules));
      if (
        slow === null ||
        made.size.dataCodewords > slow ||
        read === null ||
        !Buffer.from(read).equals(Uint8Array.from(input))
      )
        wrong.push({ input, ours: made.size.dataCodewords, slow, read: read && Array.from(read) });
    }
    expect(wrong).toEqual([]);
  });

  it('makes symbols zxing-wasm reads back, ends of data included (inputs without FNC1)', async () => {
    const unread: number[][] = [];
    for (const input of inputs.filter((symbols) => !symbols.includes(FNC1))) {
      const made = encodeDataMatrix(Uint16Array.from(input), { shape: 'any', dmre: true });
      if (!('modules' in made)) throw new Error('does not fit');
      const read = await zxingDataMatrix(modulesPicture(made.modules));
      if (read === null || !Buffer.from(read).equals(Uint8Array.from(input))) unread.push(input);
    }
    expect(unread).toEqual([]);
  });

  // Codewords worked out by hand from the standard's tables.
  it.each([
    // 12 34 56 as pairs 130 + n.
    { data: '123456', modes: 'ascii', codewords: [142, 164, 186] },
    // "A" in ASCII, latch, five C40 pairs, "P" as the last codeword read as ASCII (no unlatch).
    {
      data: 'ABCDEFGHIJKLMNOP',
      modes: 'ascii c40',
      codewords: [66, 230, 96, 82, 115, 141, 134, 200, 154, 3, 173, 62],
    },
    // One ASCII codeword, then the first pad (129) and a randomised one at position 3: 129 + (149 × 3 mod 253) + 1 − 254.
    { data: 'a', modes: 'ascii pad', codewords: [98, 129, 70] },
  ])('$data', ({ data, modes, codewords }) => {
    const made = encodeDataMatrix(Uint16Array.from(new TextEncoder().encode(data)));
    if (!('modules' in made)) throw new Error('does not fit');
    expect([...new Set(Array.from(made.modes, (m) => modeNames[m]))].join(' ')).toBe(modes);
    expect(Array.from(made.codewords)).toEqual(codewords);
  });

  it('writes no unlatch where a decoder reads ASCII: not as the last codeword after an X12 pair', async () => {
    // Its cheapest path in 20x20 leaves X12 with one codeword left; the symbol instead ends in X12 and a pad.
    const bytes = new TextEncoder().encode('AB77*X>AB0*X>AB142*X>AB485*X>\r');
    const made = encodeDataMatrix(Uint16Array.from(bytes));
    if (!('modules' in made)) throw new Error('does not fit');
    expect([made.size.rows, made.codewords.includes(254)]).toEqual([20, false]);
    expect(await zxingDataMatrix(modulesPicture(made.modules))).toEqual(bytes);
  });

  it('a Base256 segment that fills the symbol to its end takes a length field of one codeword, 0', async () => {
    // 278 bytes: latch, 0 and the bytes fill 64x64's 280 codewords; with a two-codeword length they need 72x72.
    const bytes = Uint8Array.from({ length: 278 }, (_, i) => 128 + ((i * 37) % 128));
    const made = encodeDataMatrix(Uint16Array.from(bytes));
    if (!('modules' in made)) throw new Error('does not fit');
    expect([made.size.rows, made.codewords[0], made.codewords[1]]).toEqual([
      64,
      231,
      (0 + ((149 * 2) % 255) + 1) % 256,
    ]);
    expect(await zxingDataMatrix(modulesPicture(made.modules))).toEqual(bytes);
    if (runs('dmtxread', ['--version']))
      expect(await dmtxRead([modulesPicture(made.modules)])).toEqual([bytes]);
  });

  it('a Base256 segment of 300 bytes takes a two-codeword length', () => {
    const bytes = Uint16Array.from({ length: 300 }, (_, i) => 128 + (i % 100));
    const plan = planModes(bytes, everySize);
    if (!('size' in plan)) throw new Error('does not fit');
    expect(plan.length).toBe(303);
    const { codewords } = writeCodewords(bytes, plan);
    // 231, then 300 as (249 + 1, 50), randomised at positions 2 and 3: + (149 × P mod 255) + 1, mod 256.
    expect(Array.from(codewords.slice(0, 3))).toEqual([231, 38, 243]);
  });
});

// Realistic data, seeded: each maker is one kind of data people put in Data Matrix.
const makers: Record<string, (next: () => number) => string> = {
  part: (next) =>
    `PN-${Math.floor(next() * 1e6)}-${'ABCDEFGH'[Math.floor(next() * 8)]}${Math.floor(next() * 100)}/REV${Math.floor(next() * 10)}`,
  url: (next) =>
    `https://example.com/p/${Math.floor(next() * 1e8).toString(36)}?lot=${Math.floor(next() * 1e5)}`,
  digits: (next) =>
    Array.from({ length: 4 + Math.floor(next() * 60) }, () => Math.floor(next() * 10)).join(''),
  lower: (next) =>
    Array.from(
      { length: 3 + Math.floor(next() * 12) },
      () => ['the', 'lot', 'serial', 'batch', 'box', 'of', 'parts'][Math.floor(next() * 7)],
    ).join(' '),
  x12: (next) =>
    Array.from({ length: 2 + Math.floor(next() * 10) }, () => `AB${Math.floor(next() * 1000)}*X>`).join('') +
    '\r',
  edifact: (next) =>
    `UNB+UNOA:1+${Math.floor(next() * 1e6)}:ZZ+${Math.floor(next() * 1e6)}:ZZ+270102:1200+${Math.floor(next() * 1e4)}'`,
  japanese: (next) =>
    Array.from(
      { length: 2 + Math.floor(next() * 20) },
      () => '部品番号ロット製造日本東京'[Math.floor(next() * 12)],
    ).join(''),
  long: (next) =>
    Array.from(
      { length: 20 + Math.floor(next() * 40) },
      () => ['Lot A12', 'exp 2027-03', 'qty 100', '(01)'][Math.floor(next() * 4)],
    ).join(' '),
};

const sweep = Object.entries(makers).flatMap(([kind, make]) => {
  const next = random(kind.length * 31 + 5);
  return Array.from({ length: 6 }, () => ({ kind, bytes: new TextEncoder().encode(make(next)) }));
});
{
  const next = random(99);
  for (let i = 0; i < 6; i++)
    sweep.push({
      kind: 'binary',
      bytes: Uint8Array.from({ length: 1 + Math.floor(next() * 400) }, () => Math.floor(next() * 256)),
    });
}

const hasZint = runs('zint', ['--version']);
if (!hasZint) console.warn(zintHint);

describe.skipIf(!hasZint)('never larger than zint', () => {
  it.each([
    { shape: 'square' as const, dmre: false, options: ['--square'] },
    { shape: 'any' as const, dmre: false, options: [] },
    { shape: 'any' as const, dmre: true, options: ['--dmre'] },
  ])('$shape, DMRE $dmre, on the seeded sweep', async ({ shape, dmre, options }) => {
    const larger = (
      await Promise.all(
        sweep.map(async ({ kind, bytes }) => {
          const made = encodeDataMatrix(Uint16Array.from(bytes), { shape, dmre });
          if (!('modules' in made)) throw new Error(`${kind} does not fit`);
          const zint = await zintSize(bytes, options);
          const theirs = sizesFor(shape, dmre).find(
            (s) => s.rows === zint.rows && Math.ceil(s.columns / 4) === zint.hexDigits,
          );
          if (!theirs) throw new Error(`zint made an unknown size ${zint.rows} rows`);
          const read = await zxingDataMatrix(modulesPicture(made.modules));
          if (read === null || !Buffer.from(read).equals(bytes))
            return [`${kind} ${Buffer.from(bytes).toString('hex')}: not read back`];
          return made.size.dataCodewords > theirs.dataCodewords
            ? [
                `${kind} ${Buffer.from(bytes).toString('hex')}: ours ${made.size.rows}x${made.size.columns}, zint ${theirs.rows}x${theirs.columns}`,
              ]
            : [];
        }),
      )
    ).flat();
    expect(larger).toEqual([]);
  });
});
