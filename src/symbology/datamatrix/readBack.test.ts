// Every size made once and read back to the exact bytes by two independent
// decoders: zxing-wasm and libdmtx's dmtxread (which needs the quiet zone).
import { describe, expect, it } from 'vitest';
import {
  dmtxRead,
  dmtxreadHint,
  modulesPicture,
  runs,
  zxingDataMatrix,
} from '../../../tests/support/dataMatrixOracles';
import { encodeDataMatrix, type EncodedDataMatrix } from './encode';
import { symbolSizes, type SymbolSize } from './sizes';

const picture = modulesPicture;
const zxingBytes = zxingDataMatrix;

// A seeded generator, so a failure names data that comes back.
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const WORDS = ['LOT', 'A1', '2027-01', 'ref', 'SN', '0042', 'https://', 'example.com/', '部品', 'x', '*>'];

/** Data that fills most of `size`: binary for every other size, else mixed text and digits. */
function fillingData(size: SymbolSize, index: number): { bytes: Uint8Array; made: EncodedDataMatrix } {
  const next = random(index + 1);
  const text = new TextEncoder();
  let bytes = new Uint8Array(0);
  let made: EncodedDataMatrix | undefined;
  for (;;) {
    const more =
      index % 2 === 0
        ? Uint8Array.from({ length: 1 + Math.floor(next() * 8) }, () => Math.floor(next() * 256))
        : text.encode(WORDS[Math.floor(next() * WORDS.length)]);
    const longer = new Uint8Array(bytes.length + more.length);
    longer.set(bytes);
    longer.set(more, bytes.length);
    const tried = encodeDataMatrix(Uint16Array.from(longer), { size });
    if (!('modules' in tried)) break;
    bytes = longer;
    made = tried;
  }
  if (!made) throw new Error(`nothing fits ${size.rows}x${size.columns}`);
  return { bytes, made };
}

const cases = symbolSizes.map((size, index) => ({
  name: `${size.rows}x${size.columns}`,
  size,
  ...fillingData(size, index),
}));
const hasDmtx = runs('dmtxread', ['--version']);
if (!hasDmtx) console.warn(dmtxreadHint);

describe('every size reads back', () => {
  it.each(cases)('$name in zxing-wasm', async ({ bytes, made, size }) => {
    expect(made.size).toBe(size);
    expect(await zxingBytes(picture(made.modules))).toEqual(bytes);
  });

  // libdmtx 0.7 knows no DMRE size (nor reads zint's DMRE symbols).
  it.skipIf(!hasDmtx)('in dmtxread, every size but DMRE, 144 × 144 in the standard ECC order', async () => {
    const standard = cases.filter((c) => c.size.kind !== 'dmre');
    const read = await dmtxRead(standard.map((c) => picture(c.made.modules)));
    expect(
      read.map(
        (bytes, i) => (bytes !== null && Buffer.from(bytes).equals(standard[i].bytes)) || standard[i].name,
      ),
    ).toEqual(standard.map(() => true));
  });

  it('144 × 144 in the rotated ECC order: zxing-wasm reads it, dmtxread does not', async () => {
    const { bytes, size } = cases.find((c) => c.name === '144x144')!;
    const rotated = encodeDataMatrix(Uint16Array.from(bytes), { size, rotated144: true });
    if (!('modules' in rotated)) throw new Error('does not fit');
    expect(await zxingBytes(picture(rotated.modules))).toEqual(bytes);
    if (hasDmtx) expect(await dmtxRead([picture(rotated.modules)])).toEqual([null]);
  });
});
