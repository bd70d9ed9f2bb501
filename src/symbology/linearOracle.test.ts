// Round trips through an independent decoder: every module sequence we make is
// drawn at 2 px per module with a quiet zone and read back by zxing-wasm.
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadZxing } from '../../tests/support/zxing';
import { readBarcodes, type ReadInputBarcodeFormat } from 'zxing-wasm/reader';
import { completeCheckDigit } from './checkDigit';
import { CODE39_CHARACTERS } from './code39';
import { encoderFor } from './index';
import type { LinearSymbologyEncoder, SymbologyType } from './types';
import { expandUpcE } from './upc';

const MODULE_PX = 2;
const QUIET_MODULES = 12;
const HEIGHT_PX = 24;

/** Grey-free RGBA picture of `modules`: black bars on white, quiet zone on both sides. */
function rasterise(modules: Uint8Array): ImageData {
  const width = (modules.length + 2 * QUIET_MODULES) * MODULE_PX;
  const row = new Uint8ClampedArray(width * 4).fill(255);
  modules.forEach((dark, i) => {
    if (dark) row.fill(0, (QUIET_MODULES + i) * MODULE_PX * 4, (QUIET_MODULES + i + 1) * MODULE_PX * 4);
  });
  for (let x = 3; x < row.length; x += 4) row[x] = 255;
  const data = new Uint8ClampedArray(width * HEIGHT_PX * 4);
  for (let y = 0; y < HEIGHT_PX; y++) data.set(row, y * row.length);
  return { width, height: HEIGHT_PX, data, colorSpace: 'srgb' };
}

async function decode(modules: Uint8Array, format: ReadInputBarcodeFormat): Promise<string[]> {
  const results = await readBarcodes(rasterise(modules), { formats: [format], tryHarder: true });
  return results.map((r) => String.fromCharCode(...r.bytes));
}

const digits = (min: number, max: number) =>
  fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: min, maxLength: max });
const over = (chars: string, min: number, max: number) =>
  fc.string({ unit: fc.constantFrom(...chars), minLength: min, maxLength: max });
const sample = <T>(arbitrary: fc.Arbitrary<T>, seed: number) => fc.sample(arbitrary, { seed, numRuns: 12 });

const ascii = Array.from({ length: 128 }, (_, c) => String.fromCharCode(c)).join('');
const codabarEnds = 'ABCDTN*E';
const codabarMiddle = '0123456789-$:/.+';
const toCodabarPattern = (c: string) => 'ABCDABCD'['ABCDTN*E'.indexOf(c)];

interface Case {
  readonly type: SymbologyType;
  readonly format: ReadInputBarcodeFormat;
  /** Accepted data: boundary lengths first, then random values. */
  readonly data: readonly string[];
  /** What the decoder reports for accepted data. */
  readonly decoded: (data: string) => string;
}

const cases: readonly Case[] = [
  {
    type: 'ean13',
    format: 'EAN13',
    data: ['590123412345', '5901234123457', '000000000000', '999999999999', ...sample(digits(12, 12), 1)],
    decoded: (d) => completeCheckDigit(d, 13, 'EAN 13'),
  },
  {
    type: 'ean8',
    format: 'EAN8',
    data: ['9638507', '96385074', '0000000', ...sample(digits(7, 7), 2)],
    decoded: (d) => completeCheckDigit(d, 8, 'EAN 8'),
  },
  {
    // The decoder reports UPC-A as 13 digits with a leading 0.
    type: 'upcA',
    format: 'UPCA',
    data: ['03600029145', '036000291452', '99999999999', ...sample(digits(11, 11), 3)],
    decoded: (d) => '0' + completeCheckDigit(d, 12, 'UPC A'),
  },
  {
    // The decoder expands UPC-E to the 13-digit form of its UPC-A number.
    type: 'upcE',
    format: 'UPCE',
    data: [
      '0425261',
      '01234565',
      '0000104',
      '042100005264',
      '123456',
      // Every final digit, with number system 0 and 1 (inverted parity).
      ...'0123456789'.split('').flatMap((d6) => ['0' + '34567'.slice(0, 5) + d6, '1' + '34567' + d6]),
      ...sample(digits(6, 6), 4),
    ],
    decoded: (d) => '0' + completeCheckDigit(d.length < 9 ? expandUpcE(d) : d, 12, 'UPC E'),
  },
  {
    type: 'code39',
    format: 'Code39Std',
    data: [
      'A',
      'ABC-123',
      ' $%+-./',
      CODE39_CHARACTERS,
      'Z'.repeat(1000),
      ...sample(over(CODE39_CHARACTERS, 1, 40), 5),
    ],
    decoded: (d) => d,
  },
  {
    type: 'code93',
    format: 'Code93',
    data: ['A', 'ABC-123', CODE39_CHARACTERS, '%'.repeat(1000), ...sample(over(CODE39_CHARACTERS, 1, 40), 6)],
    decoded: (d) => d,
  },
  {
    // FNC1 first marks GS1 data, and after one letter or a set C pair it marks an
    // application indicator: neither is reported. Elsewhere it reads as GS.
    type: 'code128',
    format: 'Code128',
    data: [
      '1',
      '1234',
      '123',
      'AB12345',
      'a12345678b',
      '12345ab',
      'a\u0001b\u007f',
      'ú1234',
      '12ú34',
      'a12ú34',
      'aú1',
      'úabc',
      '~'.repeat(1000),
      '90'.repeat(500),
      ...sample(over(ascii, 1, 40), 7),
      ...sample(over('0123456789aA\u0000', 1, 40), 8),
    ],
    decoded: (d) =>
      d
        .replace(/^ú/, '')
        .replace(/^(\d\d|[A-Za-z])ú/, '$1')
        .replace(/ú/g, '\u001d'),
  },
  {
    // The decoder reports the start and stop characters as the patterns A–D drawn
    // for them, and reads nothing shorter than 4 characters.
    type: 'codabar',
    format: 'Codabar',
    data: [
      'A12B',
      'A1-2$3B',
      'T:/.+E',
      'N' + '7'.repeat(1000) + '*',
      ...sample(
        fc.tuple(
          fc.constantFrom(...codabarEnds),
          over(codabarMiddle, 2, 40),
          fc.constantFrom(...codabarEnds),
        ),
        9,
      ).map(([a, m, b]) => a + m + b),
    ],
    decoded: (d) => toCodabarPattern(d[0]) + d.slice(1, -1) + toCodabarPattern(d[d.length - 1]),
  },
  {
    type: 'itf',
    format: 'ITF',
    data: [
      '12',
      '0123',
      '1234567890',
      '5'.repeat(1000),
      ...sample(digits(1, 20), 10).map((d) => (d.length % 2 ? d + '0' : d)),
    ],
    decoded: (d) => d,
  },
];

beforeAll(async () => {
  await loadZxing();
});

describe.each(cases)('$type modules read back by zxing', ({ type, format, data, decoded }) => {
  const encoder = encoderFor(type) as LinearSymbologyEncoder;
  it.each(data.map((d) => [d.length > 24 ? `${d.slice(0, 20)}… (${d.length})` : d, d]))(
    '%j',
    async (_, d) => {
      encoder.checkData(d);
      expect(await decode(encoder.encodeModules(d), format)).toEqual([decoded(d)]);
    },
  );
});
