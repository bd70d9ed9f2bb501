// The Data Matrix encoders as the app and the command line use them: refusals,
// GS1 DataMatrix read back with its symbology identifier and HRI, and saved
// pictures read back by zxing-wasm and dmtxread.
import { describe, expect, it } from 'vitest';
import { readBarcodes } from 'zxing-wasm/reader';
import { dmtxRead, runs } from '../../tests/support/dataMatrixOracles';
import { framedPng } from '../../tests/support/decoders';
import { readPng } from '../../tests/support/readPng';
import { loadZxing } from '../../tests/support/zxing';
import { pictureGeometry, renderBarcodePng } from '../render/index';
import { dataMatrixEncoder } from './dataMatrix';
import { sizeNamed } from './datamatrix/sizes';
import { boxSize, encoderFor } from './index';

const hasDmtx = runs('dmtxread', ['--version']);

describe('refusals', () => {
  const long = 'x'.repeat(3000);
  it.each([
    {
      note: 'empty',
      encoder: encoderFor('dataMatrix'),
      text: '',
      message: 'Unable to encode "", minimum length is 1 for Data Matrix Barcode',
    },
    {
      note: 'too long for the largest square',
      encoder: encoderFor('dataMatrix'),
      text: long,
      message: `Unable to encode "${long}", maximum length is 1558 codewords for Data Matrix Barcode (the data takes 2001)`,
    },
    {
      note: 'too long for the largest rectangle',
      encoder: dataMatrixEncoder({ shape: 'rect' }),
      text: '0123456789'.repeat(9) + 'éé',
      message: `Unable to encode "${'0123456789'.repeat(9)}éé", maximum length is 49 codewords for rectangular Data Matrix Barcode (the data takes 51)`,
    },
    {
      note: 'a long paste, refused before the search',
      encoder: encoderFor('dataMatrix'),
      text: '1'.repeat(1_000_000),
      message: `Unable to encode "${'1'.repeat(1_000_000)}", maximum length is 1558 codewords for Data Matrix Barcode (the data takes at least 500000)`,
    },
    {
      note: 'a fixed size too small',
      encoder: dataMatrixEncoder({ size: sizeNamed(10, 10) }),
      text: 'Hello',
      message:
        'Unable to encode "Hello" in a 10x10 Data Matrix Barcode, it holds 3 codewords (the data takes 5)',
    },
    {
      note: 'GS1: a wrong check digit, in the GS1 engine’s words',
      encoder: encoderFor('gs1DataMatrix'),
      text: '(01)09501101530004',
      message: undefined,
    },
  ])('$note', ({ encoder, text, message }) => {
    let thrown: unknown;
    try {
      encoder.checkData(text);
    } catch (error) {
      thrown = error;
    }
    expect(String(thrown)).toMatch(/^EncodeError: /);
    if (message) expect((thrown as Error).message).toBe(message);
  });
});

async function zxingPng(png: Uint8Array, textMode: 'HRI' | 'Plain' = 'Plain') {
  await loadZxing();
  return readBarcodes(png, { formats: ['DataMatrix'], tryHarder: true, textMode });
}

describe('GS1 DataMatrix', () => {
  it.each([
    { note: 'FNC1 separators', gsSeparator: false, text: '(01)09501101530003(17)270131(10)AB-12(21)XYZ987' },
    { note: 'GS separators', gsSeparator: true, text: '(01)09501101530003(10)LOT-7(17)270131' },
    { note: 'one element string', gsSeparator: false, text: '(00)095011015300000003' },
  ])('reads back as ]d2 with the typed HRI: $note', async ({ gsSeparator, text }) => {
    const encoder = dataMatrixEncoder({ gsSeparator }, true);
    const png = renderBarcodePng(encoder, text, 200, 200);
    const [plain] = await zxingPng(png);
    expect(plain.symbologyIdentifier).toBe(']d2');
    const [hri] = await zxingPng(png, 'HRI');
    expect(hri.text).toBe(text);
  });

  it('starts with the codeword FNC1 and separates with FNC1 (232) or GS (30 = 29 + 1)', () => {
    const text = '(01)09501101530003(10)A(21)B';
    const fnc1 = dataMatrixEncoder({}, true).symbol(text);
    const gs = dataMatrixEncoder({ gsSeparator: true }, true).symbol(text);
    // 232, "01…03" as digit pairs 130 + n, "10" 140, "A" 66, FNC1 or GS, "21" 151, "B" 67.
    const start = [232, 131, 139, 180, 141, 131, 183, 130, 133, 140, 66];
    expect(Array.from(fnc1.codewords.slice(0, 14))).toEqual([...start, 232, 151, 67]);
    expect(Array.from(gs.codewords.slice(0, 14))).toEqual([...start, 30, 151, 67]);
  });
});

describe('saved pictures', () => {
  it.each([
    { note: 'square', encoder: encoderFor('dataMatrix'), text: 'PN-4711-AB/03 lot 2027' },
    { note: 'rectangle', encoder: dataMatrixEncoder({ shape: 'rect' }), text: 'PN-4711-AB/03' },
    {
      note: 'DMRE (zxing-wasm only)',
      encoder: dataMatrixEncoder({ shape: 'any', dmre: true }),
      text: 'DMRE 8x48 !',
    },
    { note: 'the largest', encoder: encoderFor('dataMatrix'), text: 'z'.repeat(2000) },
  ])('$note: whole-pixel modules in a 2-module quiet zone, read back', async ({ encoder, text }) => {
    const { width, height } = boxSize('dataMatrix');
    const png = renderBarcodePng(encoder, text, width, height);
    const g = pictureGeometry(encoder, text, width, height);
    const matrix = encoder.dimension === 'matrix' ? encoder.encodeMatrix(text) : undefined;
    if (!matrix) throw new Error('not 2D');
    const picture = readPng(png);
    expect([picture.width, picture.height, g.left, g.top]).toEqual([
      (matrix.columns + 4) * g.module,
      (matrix.rows + 4) * g.module,
      2 * g.module,
      2 * g.module,
    ]);
    // Every pixel is its module's colour; the margin is white.
    let wrong = 0;
    for (let y = 0; y < picture.height; y++)
      for (let x = 0; x < picture.width; x++) {
        const r = Math.floor((y - g.top) / g.module);
        const c = Math.floor((x - g.left) / g.module);
        const dark = r >= 0 && c >= 0 && r < matrix.rows && c < matrix.columns && matrix.dark(r, c);
        if (picture.pixels[4 * (y * picture.width + x)] < 128 !== dark) wrong++;
      }
    expect(wrong).toBe(0);
    const bytes = new TextEncoder().encode(text);
    const [read] = await zxingPng(png);
    expect(read?.bytes).toEqual(bytes);
    if (hasDmtx && !text.startsWith('DMRE')) expect(await dmtxRead([framedPng(png, 0)])).toEqual([bytes]);
  });
});
