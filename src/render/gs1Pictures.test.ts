// GS1 symbols as saved, read back by zxing-wasm with their symbology
// identifiers, and GS1-128's length counted against zint and bwip-js.
import bwipjs from 'bwip-js/node';
import fc from 'fast-check';
import { execFileSync } from 'node:child_process';
import { beforeAll, describe, expect, it } from 'vitest';
import { readBarcodes, type ReadInputBarcodeFormat } from 'zxing-wasm/reader';
import { readPng } from '../../tests/support/readPng';
import { GS1_SAMPLES } from '../../tests/support/sweep';
import { loadZxing } from '../../tests/support/zxing';
import { boxSize, EncodeError, encoderFor, madeData, type SymbologyType } from '../symbology';
import { digitalLinkElements, parseElementStrings } from '../symbology/gs1/index';
import { renderBarcodePng } from './index';

/** The saved picture of typed data on a white frame of 24 px, as RGBA for the decoder. */
function savedPicture(type: SymbologyType, typed: string) {
  const box = boxSize(type);
  const { width, height, pixels } = readPng(
    renderBarcodePng(encoderFor(type), madeData(type, typed), box.width, box.height, () => {}),
  );
  const frame = 24;
  const w = width + 2 * frame;
  const data = new Uint8ClampedArray(w * (height + 2 * frame) * 4).fill(255);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const from = (y * width + x) * 4;
      const alpha = pixels[from + 3] / 255;
      const to = ((y + frame) * w + x + frame) * 4;
      for (let c = 0; c < 3; c++) data[to + c] = Math.round(pixels[from + c] * alpha + 255 * (1 - alpha));
    }
  return { width: w, height: height + 2 * frame, data, colorSpace: 'srgb' as const };
}

async function read(type: SymbologyType, typed: string, format: ReadInputBarcodeFormat) {
  const results = await readBarcodes(savedPicture(type, typed), {
    formats: [format],
    tryHarder: true,
    textMode: 'HRI',
  });
  return results.map((result) => ({ text: result.text, id: result.symbologyIdentifier }));
}

const elementSet = (elements: readonly { ai: string; data: string }[]) =>
  new Set(elements.map(({ ai, data }) => `(${ai})${data}`));

beforeAll(async () => {
  await loadZxing();
});

describe.each(GS1_SAMPLES)('%s', (typed) => {
  it('reads back as GS1-128 (]C1) with its HRI', async () => {
    expect(await read('gs1128', typed, 'Code128')).toEqual([{ text: typed, id: ']C1' }]);
  });

  it('reads back as GS1 QR (]Q3) with its HRI', async () => {
    expect(await read('gs1Qr', typed, 'QRCode')).toEqual([{ text: typed, id: ']Q3' }]);
  });

  it('reads back as a plain QR Code of its Digital Link URI', async () => {
    const uri = madeData('gs1DigitalLink', typed);
    expect(uri).toMatch(/^https:\/\/id\.gs1\.org\/(00|01|253)\//);
    expect(await read('gs1DigitalLink', typed, 'QRCode')).toEqual([{ text: uri, id: ']Q1' }]);
    expect(elementSet(digitalLinkElements(uri))).toEqual(elementSet(parseElementStrings(typed)));
  });
});

// Separators in alphanumeric segments ("%"), a "%" of the data there ("%%"), and in byte segments (GS).
it.each([
  '(01)09501101530003(10)AB%CD(21)XY12',
  '(01)09501101530003(10)ab%cd(21)xy12',
  '(01)09501101530003(10)ABC123(21)XYZ987(240)A/B-C.D',
])('GS1 QR of mixed segments reads back: %s', async (typed) => {
  expect(await read('gs1Qr', typed, 'QRCode')).toEqual([{ text: typed, id: ']Q3' }]);
});

it.each([
  [
    'gs1128',
    '(01)09501101530003(10)12345678901234567890(21)123456789012',
    'GS1-128: 53 data characters, at most 48',
  ],
  ['gs1DigitalLink', '(10)ABC(17)251231', 'GS1 Digital Link: no primary key among AI (10) and (17)'],
  ['gs1Qr', '(10)ABC', 'AI (10) needs AI (01), (02), (03), (8006) or (8026)'],
  ['gs1128', '(01)09501101530004', 'AI (01): check digit "4" should be "3"'],
] as const)('%s refuses %s', (type, typed, message) => {
  expect(() => encoderFor(type).checkData(madeData(type, typed))).toThrow(new EncodeError(message));
});

/** zint's GS1-128 modules: its dump is hex, 4 modules a digit; the symbol ends on a dark module. */
function zintModules(typed: string): number {
  const hex = execFileSync('zint', ['-b', '16', '--gs1parens', '--dump', '-d', typed], { encoding: 'utf8' })
    .trim()
    .replace(/\s/g, '');
  const bits = [...hex].map((digit) => parseInt(digit, 16).toString(2).padStart(4, '0')).join('');
  return bits.replace(/0+$/, '').length;
}

/** bwip-js's GS1-128 modules: the sum of its bar and space widths. */
function bwipModules(typed: string): number {
  const [symbol] = (bwipjs as unknown as { raw(o: object): { sbs: number[] }[] }).raw({
    bcid: 'gs1-128',
    text: typed,
  });
  return symbol.sbs.reduce((sum, width) => sum + width, 0);
}

const hasZint = (() => {
  try {
    execFileSync('zint', ['--version']);
    return true;
  } catch {
    return false;
  }
})();

const gs1128Modules = (typed: string) =>
  (encoderFor('gs1128') as { encodeModules(t: string): Uint8Array }).encodeModules(typed).length;

const LONGER = [...GS1_SAMPLES, '(01)09501101530003(10)1234567890(21)12345', '(400)ABC123456(8020)XY-99'];

describe('GS1-128 is never longer than its peers', () => {
  it.each(LONGER)('bwip-js: %s', (typed) => {
    expect(gs1128Modules(typed)).toBeLessThanOrEqual(bwipModules(typed));
  });
  it.runIf(hasZint).each(LONGER)('zint: %s', (typed) => {
    expect(gs1128Modules(typed)).toBeLessThanOrEqual(zintModules(typed));
  });
  it.skipIf(hasZint)(
    'zint is not installed here (Debian package zint): its counts are not compared',
    () => {},
  );
});

/** bwip-js's and zint's GS1 QR Code at level L: modules a side. */
const bwipQrSide = (typed: string) =>
  (bwipjs as unknown as { raw(o: object): { pixx: number }[] }).raw({
    bcid: 'gs1qrcode',
    text: typed,
    eclevel: 'L',
  })[0].pixx;
const zintQrSide = (typed: string) =>
  execFileSync('zint', ['-b', '58', '--gs1', '--gs1parens', '--secure=1', '--dump', '-d', typed], {
    encoding: 'utf8',
  })
    .trim()
    .split('\n').length;
const gs1QrSide = (typed: string) =>
  (encoderFor('gs1Qr') as { encodeMatrix(t: string): { size: number } }).encodeMatrix(typed).size;

const QR_CASES = [
  ...GS1_SAMPLES,
  '(01)09501101530003(10)AB%CD(21)XY12',
  '(01)09501101530003(10)ABCDEFGHIJKLMNOPQRST(21)abcdefghij1234567890(8200)HTTPS://EXAMPLE.COM/A/B',
];

describe('GS1 QR is never larger than its peers at level L', () => {
  it.each(QR_CASES)('bwip-js: %s', (typed) => {
    expect(gs1QrSide(typed)).toBeLessThanOrEqual(bwipQrSide(typed));
  });
  it.runIf(hasZint).each(QR_CASES)('zint: %s', (typed) => {
    expect(gs1QrSide(typed)).toBeLessThanOrEqual(zintQrSide(typed));
  });
});

it('refuses any text it cannot take with an EncodeError, never another failure', () => {
  const piece = fc.constantFrom(
    ...[
      '(',
      ')',
      '[',
      ']',
      '\\',
      '0',
      '1',
      '7',
      '9',
      'A',
      'a',
      '%',
      '%FF',
      '/',
      ' ',
      'é',
      '😀',
      '?',
      '=',
      '&',
      '#',
    ],
    ...['(01)09501101530003', '(10)', '(3103)', '(8006)', 'https://id.gs1.org/', '01/', '/10/', '?17='],
  );
  fc.assert(
    fc.property(fc.array(piece, { maxLength: 12 }), (pieces) => {
      const typed = pieces.join('');
      for (const type of ['gs1128', 'gs1Qr', 'gs1DigitalLink'] as const) {
        const made = madeData(type, typed);
        try {
          encoderFor(type).checkData(made);
          encoderFor(type).layoutElements(made, 300, 100, 28, 0);
        } catch (error) {
          if (!(error instanceof EncodeError)) throw error;
        }
      }
    }),
    { numRuns: 3000 },
  );
});
