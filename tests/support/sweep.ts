// The seeded sweep of accepted data that saved pictures are read back over:
// EAN/UPC with random digits, every variable-length symbology at lengths from
// the minimum to the maximum, Code 128 in both its text and its digit sets,
// QR Code at every version in one-byte characters and in multi-byte ones.
import type { ReadInputBarcodeFormat } from 'zxing-wasm/reader';
import { chooseVersion, encoderFor, type SymbologyType } from '../../src/symbology/index';
import { idealPicture, zbarRead, zxingRead, type GreyPicture } from './decoders';

/** Data Matrix has its own read-back (zbar reads no Data Matrix): see dataMatrixPictures.test.ts. */
export type SweptType = Exclude<SymbologyType, 'dataMatrix' | 'gs1DataMatrix'>;

/** Each symbology's name in zxing-wasm and in zbar. */
export const decoderNames: Readonly<
  Record<SymbologyType, { zxing: ReadInputBarcodeFormat; zbar: string | readonly string[] }>
> = {
  ean8: { zxing: 'EAN8', zbar: 'ean8' },
  ean13: { zxing: 'EAN13', zbar: 'ean13' },
  // zbar finds UPC symbols through its EAN-13 reader only.
  upcA: { zxing: 'UPCA', zbar: ['upca', 'ean13'] },
  upcE: { zxing: 'UPCE', zbar: ['upce', 'ean13'] },
  code39: { zxing: 'Code39', zbar: 'code39' },
  code93: { zxing: 'Code93', zbar: 'code93' },
  code128: { zxing: 'Code128', zbar: 'code128' },
  gs1128: { zxing: 'Code128', zbar: 'code128' },
  codabar: { zxing: 'Codabar', zbar: 'codabar' },
  itf: { zxing: 'ITF', zbar: 'i25' },
  qrCode: { zxing: 'QRCode', zbar: 'qrcode' },
  gs1Qr: { zxing: 'QRCode', zbar: 'qrcode' },
  gs1DigitalLink: { zxing: 'QRCode', zbar: 'qrcode' },
  // zbar reads no Data Matrix; libdmtx's dmtxread stands in for it.
  dataMatrix: { zxing: 'DataMatrix', zbar: [] },
  gs1DataMatrix: { zxing: 'DataMatrix', zbar: [] },
};

/** Realistic GS1 element strings: an SSCC, a GTIN with lot and expiry, with a weight, with a serial mid-way, with a price, a GDTI. */
export const GS1_SAMPLES = [
  '(00)095011015300000010',
  '(01)09501101530003(17)251231(10)ABC123',
  '(01)09501101530003(3103)000500',
  '(01)09501101530003(21)XYZ1234(17)270101',
  '(01)09501101530003(3103)000500(3922)1299',
  '(253)9501101530003ABC123',
] as const;

/** A small seeded generator (mulberry32): the same cases on every run. */
function random(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const linearLengths = [
  1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 12, 14, 16, 18, 20, 24, 28, 32, 40, 48, 56, 64, 80, 100, 128, 160, 200, 320,
  500, 1000,
];
const qrLengths = [1, 10, 30, 60, 100, 200, 400, 700, 1000, 1500, 2000, 2500, 2953];

const code39Characters = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ-. $/+%';
const printable = Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i)).join('');
const kana = Array.from({ length: 80 }, (_, i) => String.fromCharCode(0x30a1 + i)).join('');

/** The most one-byte characters a QR Code of each version 1 to 40 holds. */
export function qrVersionLengths(): number[] {
  const lengths: number[] = [];
  for (let bytes = 1; bytes <= 2953; bytes++)
    if (bytes === 2953 || chooseVersion(bytes + 1) > chooseVersion(bytes)) lengths.push(bytes);
  return lengths;
}

/** Typed data per swept symbology; `perLength` seeded texts of each length. */
export function sweepCases(perLength = 1, seed = 11): Record<SweptType, string[]> {
  const next = random(seed);
  const text = (alphabet: string, length: number) =>
    Array.from({ length }, () => alphabet[Math.floor(next() * alphabet.length)]).join('');
  const each = (lengths: readonly number[], make: (length: number) => string) =>
    lengths.flatMap((length) => Array.from({ length: perLength }, () => make(length)));
  const digits = (n: number) => text('0123456789', n);
  return {
    // Without the check digit: the made data is completed with it.
    ean8: Array.from({ length: 6 * perLength }, () => digits(7)),
    ean13: Array.from({ length: 6 * perLength }, () => digits(12)),
    upcA: Array.from({ length: 6 * perLength }, () => digits(11)),
    // Number system 0 or 1, six digits: compressible by construction.
    upcE: Array.from({ length: 6 * perLength }, () => String(Math.floor(next() * 2)) + digits(6)),
    code39: each(linearLengths, (n) => text(code39Characters, n)),
    code93: each(linearLengths, (n) => text(code39Characters, n)),
    code128: [
      ...each(linearLengths, (n) => text(printable, n)),
      ...each(linearLengths, (n) => text('0123456789', n)),
    ],
    // Typed without start and stop characters: the made data wraps them in A…A.
    codabar: each(linearLengths, (n) => text('0123456789-$:/.+', n)),
    itf: each(
      linearLengths.filter((n) => n % 2 === 0),
      (n) => text('0123456789', n),
    ),
    qrCode: [
      ...each(qrVersionLengths(), (n) => text(printable, n)),
      // Three UTF-8 bytes per character: up to 984 characters.
      ...each(
        qrLengths.filter((n) => n <= 2952).map((n) => Math.max(1, Math.floor(n / 3))),
        (n) => text(kana, n),
      ),
    ],
    gs1128: [...GS1_SAMPLES],
    gs1Qr: [...GS1_SAMPLES],
    gs1DigitalLink: [...GS1_SAMPLES],
  };
}

/** The white frame around a picture whose narrowest module is `modulePx`: 10 modules (QR Code 4), at least 24 px. */
export function frameFor(type: SymbologyType, modulePx: number): number {
  return Math.max(24, Math.ceil((isMatrix(type) ? 4 : 10) * modulePx));
}

/** True for the 2D symbologies. */
export const isMatrix = (type: SymbologyType): boolean => encoderFor(type).dimension === 'matrix';

/** The modules of made data as rows of "0"/"1" (one row for a linear symbol). */
export function moduleRows(type: SymbologyType, made: string): string[] {
  const encoder = encoderFor(type);
  if (encoder.dimension === 'linear') return [Array.from(encoder.encodeModules(made), String).join('')];
  const matrix = encoder.encodeMatrix(made);
  return Array.from({ length: matrix.rows }, (_, r) =>
    Array.from({ length: matrix.columns }, (_, c) => (matrix.dark(r, c) ? '1' : '0')).join(''),
  );
}

/** What each decoder reads from the ideal picture (joined), or undefined when it reads nothing. */
export interface IdealReading {
  readonly zxing: string | undefined;
  readonly zbar: string | undefined;
}

/** The ideal pictures' readings of made data, zbar in one call for all of them. */
export async function idealReadings(
  type: SweptType,
  made: readonly string[],
  zbarimg: string | null,
): Promise<IdealReading[]> {
  const pictures: GreyPicture[] = made.map((m) =>
    isMatrix(type) ? idealPicture(moduleRows(type, m), 4, 4) : idealPicture(moduleRows(type, m), 3, 10, 60),
  );
  const zbar = zbarimg ? await zbarReadAll(zbarimg, type, pictures) : [];
  const out: IdealReading[] = [];
  for (const [i, picture] of pictures.entries()) {
    const zxing = await zxingRead(picture, decoderNames[type].zxing);
    out.push({
      zxing: zxing.length ? zxing.join() : undefined,
      zbar: zbar[i]?.length ? zbar[i].join() : undefined,
    });
  }
  return out;
}

/** Pictures zbar reads between the swept ones, so one call's output splits per picture. */
export const separators = {
  qrCode: {
    picture: () => idealPicture(moduleRows('qrCode', 'next'), 4, 4),
    symbology: 'qrcode',
    type: 'QR-Code',
  },
  code128: {
    picture: () => idealPicture(moduleRows('code128', 'next'), 3, 10, 60),
    symbology: 'code128',
    type: 'CODE-128',
  },
};

/** zbar's readings of pictures of one swept symbology, in one zbarimg call. */
export function zbarReadAll(
  zbarimg: string,
  type: SymbologyType,
  pictures: readonly GreyPicture[],
): Promise<string[][]> {
  const separator = isMatrix(type) ? separators.code128 : separators.qrCode;
  return zbarRead(
    zbarimg,
    pictures,
    decoderNames[type].zbar,
    separator.picture(),
    separator.symbology,
    separator.type,
  );
}
