// Pictures drawn with every module exactly n whole pixels inside the
// standards' quiet zones, a seeded sweep of realistic data for all ten
// symbologies, and both decoders' readings of them. Used by
// tools/measureModule.ts to find the smallest module that scans.
import { drawGlyphs, loadImageFont, textInk, textPen, type BitmapFont } from '../../src/render/font';
import { black, fillPixels, nearest, RgbaImage, white } from '../../src/render/image';
import {
  boxSize,
  encoderFor,
  madeData,
  symbologyTypes,
  type DrawElement,
  type SymbologyType,
} from '../../src/symbology/index';
import { mod10CheckDigit } from '../../src/symbology/checkDigit';
import { seededRandom } from './camera';
import { dmtxRead } from './dataMatrixOracles';
import { idealPicture, zbarRead, zxingRead, type GreyPicture } from './decoders';
import { decoderNames, GS1_SAMPLES, isMatrix, moduleRows, separators } from './sweep';

/** Each symbology's name in zxing-wasm and in zbar: the sweep's table. */
export const readerNames = decoderNames;

/**
 * The standards' quiet zones in modules, left and right of the bars (every
 * side for QR Code): ISO/IEC 18004 for QR Code, ten modules for Code 128, 39,
 * 93, Codabar and ITF, GS1's figures for EAN and UPC.
 */
export const quietZones: Readonly<Record<SymbologyType, { left: number; right: number }>> = {
  ean8: { left: 7, right: 7 },
  ean13: { left: 11, right: 7 },
  upcA: { left: 9, right: 9 },
  upcE: { left: 9, right: 7 },
  code39: { left: 10, right: 10 },
  code93: { left: 10, right: 10 },
  code128: { left: 10, right: 10 },
  gs1128: { left: 10, right: 10 },
  codabar: { left: 10, right: 10 },
  itf: { left: 10, right: 10 },
  qrCode: { left: 4, right: 4 },
  gs1Qr: { left: 4, right: 4 },
  gs1DigitalLink: { left: 4, right: 4 },
  dataMatrix: { left: 2, right: 2 },
  gs1DataMatrix: { left: 2, right: 2 },
};

/** Modules of white above and below a linear symbol. */
export const linearQuietTopBottom = 4;

export interface SweepCase {
  /** What sort of data it is (e.g. "lot code", "url"). */
  readonly kind: string;
  readonly typed: string;
}

const digits = '0123456789';
const upper = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const lower = 'abcdefghijklmnopqrstuvwxyz';
const japaneseWords = [
  '商品',
  '在庫',
  '東京都',
  '大阪府',
  '株式会社',
  '注文番号',
  '賞味期限',
  'ありがとうございます',
  'お問い合わせ',
  '配送',
  '倉庫',
  '棚',
  '番号',
  'です',
  'ます',
  '。',
  '、',
  'カタログ',
  'サイズ',
  '価格',
  '円',
  '新しい',
  '日本語',
  'のテキスト',
  'コード',
  '会員証',
  '予約',
  '受付',
  '２０２４年',
  '１２月',
];

/**
 * The seeded sweep: per symbology the data people put in it (product numbers
 * with real prefixes, lot and serial codes, shelf labels, tracking numbers,
 * URLs, Wi-Fi strings, Japanese text), at the lengths they come in, with a
 * few long ones. No line breaks (zbar's output is read line by line).
 */
export function realisticCases(seed = 18): Record<SymbologyType, SweepCase[]> {
  const next = seededRandom(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  const text = (alphabet: string, length: number) =>
    Array.from({ length }, () => alphabet[Math.floor(next() * alphabet.length)]).join('');
  const times = <T>(count: number, make: (i: number) => T): T[] =>
    Array.from({ length: count }, (_, i) => make(i));
  const japanese = (characters: number) => {
    let out = '';
    while (out.length < characters) out += pick(japaneseWords);
    return out.slice(0, characters);
  };
  const accepted = (type: SymbologyType) => (c: SweepCase) => {
    try {
      encoderFor(type).checkData(madeData(type, c.typed));
      return true;
    } catch {
      return false;
    }
  };
  const year = () => String(2020 + Math.floor(next() * 7));
  const industrial = (max: number): SweepCase[] => [
    ...times(5, () => ({ kind: 'lot code', typed: `LOT${year()}-${text(digits, 5)}` })),
    ...times(4, () => ({ kind: 'part number', typed: `PN-${text(upper + digits, 4)}-${text(digits, 2)}` })),
    ...times(4, () => ({ kind: 'serial', typed: `SN${text(digits, 6 + Math.floor(next() * 5))}` })),
    ...times(3, () => ({
      kind: 'shelf',
      typed: `${pick([...upper])}-${text(digits, 2)}-${text(digits, 2)}`,
    })),
    ...times(3, () => ({
      kind: 'asset tag',
      typed: `ASSET/${year()}/${text(digits, 6)}/RACK ${text(upper, 1)}${text(digits, 1)}`,
    })),
    ...times(2, () => ({ kind: 'long', typed: text(upper + digits + '-. $/+%', max) })),
  ];
  return {
    ean13: times(20, () => {
      const prefix = pick(['45', '49', '400', '401', '590', '978', '979', '500', '300', '871']);
      return { kind: 'product number', typed: prefix + text(digits, 12 - prefix.length) };
    }),
    ean8: times(16, () => ({
      kind: 'product number',
      typed: pick(['45', '49', '40', '96']) + text(digits, 5),
    })),
    upcA: times(16, () => ({
      kind: 'product number',
      typed: pick(['0', '0', '1', '6', '7', '8']) + text(digits, 10),
    })),
    upcE: times(40, () => ({ kind: 'product number', typed: text(digits, 6) }))
      .filter(accepted('upcE'))
      .slice(0, 16),
    code39: industrial(40),
    code93: industrial(50),
    code128: [
      ...times(5, () => ({
        kind: 'lot code',
        typed: `Lot ${year()}-${text(digits, 6)} / Shelf ${text(upper, 1)}${text(digits, 1)}`,
      })),
      ...times(4, () => ({
        kind: 'serial',
        typed: `SN:${text(lower + digits, 4)}-${text(upper + digits, 4)}-${text(lower, 4)}`,
      })),
      ...times(4, () => ({ kind: 'tracking number', typed: `1Z${text(upper + digits, 16)}` })),
      ...times(4, () => ({ kind: 'digits', typed: text(digits, pick([12, 14, 18, 20, 24, 30])) })),
      ...times(3, () => ({
        kind: 'GS1-like digits',
        typed: `01${text(digits, 14)}17${text(digits, 6)}10${text(digits, 6)}`,
      })),
      ...times(4, () => ({
        kind: 'url',
        typed: `https://example.jp/p/${text(lower + digits, 5 + Math.floor(next() * 20))}`,
      })),
      ...times(2, () => ({ kind: 'long text', typed: text(upper + lower + digits + ' -./', 60) })),
    ],
    codabar: [
      ...times(8, () => ({ kind: 'library number', typed: text(digits, 6 + Math.floor(next() * 9)) })),
      ...times(4, () => ({
        kind: 'delivery slip',
        typed: `${text(digits, 4)}-${text(digits, 4)}-${text(digits, 4)}`,
      })),
      ...times(4, () => ({
        kind: 'blood bank',
        typed: `${pick(['A', 'B', 'C', 'D'])}${text(digits, 10)}${pick(['A', 'B', 'C', 'D'])}`,
      })),
      { kind: 'long', typed: text('0123456789-$:/.+', 40) },
    ],
    itf: [
      ...times(8, () => ({ kind: 'ITF-14', typed: pick(['1', '2', '3']) + '49' + text(digits, 11) })),
      ...[6, 6, 10, 10, 12, 16, 16, 20, 24, 32].map((n) => ({ kind: 'digits', typed: text(digits, n) })),
    ],
    dataMatrix: [
      ...times(4, () => ({ kind: 'part number', typed: `PN-${text(upper + digits, 6)}-${text(digits, 2)}` })),
      ...times(4, () => ({ kind: 'serial', typed: `SN${text(digits, 8 + Math.floor(next() * 8))}` })),
      ...times(3, () => ({
        kind: 'lot code',
        typed: `LOT${year()}-${text(digits, 6)} exp ${year()}-0${1 + Math.floor(next() * 9)}`,
      })),
      ...times(3, () => ({
        kind: 'url',
        typed: `https://example.jp/${text(lower, 4)}/${text(lower + digits, 8 + Math.floor(next() * 40))}`,
      })),
      ...times(3, () => ({
        kind: 'X12',
        typed: `${text(upper, 3)}*${text(digits, 6)}>${text(upper + digits, 8)}`,
      })),
      ...[4, 20, 60, 150].map((n) => ({ kind: 'Japanese text', typed: japanese(n) })),
      ...[200, 500, 1000, 1500].map((n) => ({
        kind: 'long text',
        typed: text(upper + lower + digits + ' .,-', n),
      })),
    ],
    gs1DataMatrix: times(8, () => {
      const gtin = `0${text(digits, 12)}`;
      return {
        kind: 'medicine pack',
        typed: `(01)${gtin}${mod10CheckDigit(gtin)}(17)${year().slice(2)}1231(10)${text(upper + digits, 6)}(21)${text(upper + digits, 12)}`,
      };
    }).filter(accepted('gs1DataMatrix')),
    qrCode: [
      ...times(6, () => ({
        kind: 'url',
        typed: `https://example.jp/${text(lower, 4)}/${text(lower + digits, 4 + Math.floor(next() * 30))}`,
      })),
      ...times(3, () => ({
        kind: 'url with query',
        typed: `https://shop.example.com/item?id=${text(digits, 8)}&ref=${text(lower + digits, 20)}&utm_source=${text(lower, 60 + Math.floor(next() * 80))}`,
      })),
      ...times(3, () => ({
        kind: 'Wi-Fi',
        typed: `WIFI:S:${text(upper + lower, 8)};T:WPA;P:${text(upper + lower + digits, 16)};;`,
      })),
      ...times(3, () => ({ kind: 'lot code', typed: `LOT${year()}-${text(digits, 6)}` })),
      ...[4, 12, 30, 60, 120, 250, 400, 600, 800, 900].map((n) => ({
        kind: 'Japanese text',
        typed: japanese(n),
      })),
      ...[300, 500, 800, 1100, 1500, 1900, 2300, 2700, 2953].map((n) => ({
        kind: 'long text',
        typed: text(upper + lower + digits + ' .,-', n),
      })),
    ],
    gs1128: GS1_SAMPLES.map((typed) => ({ kind: 'GS1 element strings', typed })),
    gs1Qr: GS1_SAMPLES.map((typed) => ({ kind: 'GS1 element strings', typed })),
    gs1DigitalLink: GS1_SAMPLES.map((typed) => ({ kind: 'GS1 element strings', typed })),
  };
}

/** A picture drawn at whole-pixel modules, and where its drawing stands. */
export interface ModulePicture {
  readonly picture: GreyPicture;
  /** Pixels per module. */
  readonly n: number;
  /** Font scale. */
  readonly s: number;
  /** Where the layout's box starts in the picture. */
  readonly left: number;
  readonly top: number;
  /** The layout's box. */
  readonly boxWidth: number;
  readonly boxHeight: number;
}

/** The pixel columns and rows a text element's glyphs cover when drawn as the PNG export draws them. */
function textExtent(font: BitmapFont, element: DrawElement & { kind: 'text' }, s: number) {
  const pen = textPen(font, element, s);
  const ink = textInk(font, pen.x, pen.y, element.text, s);
  const empty = ink.left >= ink.right;
  return {
    x1: empty ? Infinity : ink.left,
    x2: empty ? -Infinity : ink.right,
    y1: empty ? Infinity : ink.top,
    y2: empty ? -Infinity : ink.bottom,
    penX: pen.x,
    penY: pen.y,
  };
}

/**
 * The font scale that keeps today's text to bar proportion: the module at
 * `n` px over today's module at the catalogue box, rounded, from 1 to n.
 */
export function defaultFontScale(type: SymbologyType, made: string, n: number): number {
  const encoder = encoderFor(type);
  if (encoder.dimension === 'matrix') return 1;
  const { width } = boxSize(type);
  const font = loadImageFont();
  const modules = encoder.encodeModules(made).length;
  const { left, right } = linearMargins(type, made, font.lineHeight);
  const today = (width - left - right) / modules;
  return Math.min(n, Math.max(1, Math.round(n / today)));
}

/**
 * The widths L and R the layout keeps free beside the bars for a font height F
 * (EAN and UPC's outer digits), read off a drawing list: the first bar's left
 * edge and the gap after the last bar.
 */
export function linearMargins(
  type: SymbologyType,
  made: string,
  fontHeight: number,
): { left: number; right: number } {
  const encoder = encoderFor(type);
  const probe = 10_000;
  const bars = encoder.layoutElements(made, probe, 100, fontHeight, 0).filter((e) => e.kind === 'bar');
  const last = bars[bars.length - 1];
  // Whole font heights or 0; rounding drops the float error of the probe's sums.
  return { left: Math.round(bars[0].left), right: Math.round(probe - (last.left + last.width)) };
}

/**
 * Draws made data with every module exactly `n` × `n` px (a linear symbol's
 * modules n wide), as the PNG export draws a drawing list: bars on half-open
 * pixel spans, text in the image font at scale `s`, box height 100·s for a
 * linear symbol. The box is then set in a white margin of the standard's
 * quiet zone (text columns beside EAN/UPC bars count toward it), 4 modules
 * above and below, grown so that no text pixel falls outside.
 */
export function drawAtModule(
  type: SymbologyType,
  made: string,
  n: number,
  s = defaultFontScale(type, made, n),
): ModulePicture {
  const encoder = encoderFor(type);
  const font = loadImageFont();
  const quiet = quietZones[type];
  let boxWidth: number;
  let boxHeight: number;
  let elements: readonly DrawElement[];
  let marginLeft: number;
  let marginRight: number;
  let marginTop: number;
  let marginBottom: number;
  const fontHeight = s * font.lineHeight;
  if (encoder.dimension === 'matrix') {
    const matrix = encoder.encodeMatrix(made);
    boxWidth = n * matrix.columns;
    boxHeight = n * matrix.rows;
    elements = encoder.layoutElements(made, boxWidth, boxHeight);
    marginLeft = marginRight = marginTop = marginBottom = quiet.left * n;
  } else {
    const modules = encoder.encodeModules(made).length;
    const { left, right } = linearMargins(type, made, fontHeight);
    boxWidth = n * modules + left + right;
    boxHeight = 100 * s;
    elements = encoder.layoutElements(made, boxWidth, boxHeight, fontHeight, 0);
    marginLeft = Math.max(0, quiet.left * n - left);
    marginRight = Math.max(0, quiet.right * n - right);
    marginTop = marginBottom = linearQuietTopBottom * n;
  }
  // Grow the margins so that every glyph pixel lands inside the picture.
  for (const element of elements) {
    if (element.kind !== 'text') continue;
    const e = textExtent(font, element, s);
    if (e.x1 === Infinity) continue;
    marginLeft = Math.max(marginLeft, -e.x1);
    marginRight = Math.max(marginRight, e.x2 - boxWidth);
    marginTop = Math.max(marginTop, -e.y1);
    marginBottom = Math.max(marginBottom, e.y2 - boxHeight);
  }
  const image = new RgbaImage(marginLeft + boxWidth + marginRight, marginTop + boxHeight + marginBottom).fill(
    white,
  );
  for (const element of elements) {
    if (element.kind === 'bar') {
      if (!element.dark) continue;
      const x1 = nearest(element.left) + marginLeft;
      const y1 = nearest(element.top) + marginTop;
      const x2 = nearest(element.left + element.width) - 1 + marginLeft;
      const y2 = nearest(element.top + element.height) - 1 + marginTop;
      if (x2 >= x1 && y2 >= y1) fillPixels(image, x1, y1, x2, y2, black);
    } else {
      const e = textExtent(font, element, s);
      drawGlyphs(image, font, e.penX + marginLeft, e.penY + marginTop, element.text, black, s);
    }
  }
  const grey = new Uint8Array(image.width * image.height);
  for (let i = 0; i < grey.length; i++) grey[i] = image.pixels[4 * i];
  return {
    picture: { width: image.width, height: image.height, grey },
    n,
    s,
    left: marginLeft,
    top: marginTop,
    boxWidth,
    boxHeight,
  };
}

/**
 * What each decoder reads in each picture: its distinct texts joined by ","
 * (a symbol found on several scan lines counts once; "" for nothing), zbar
 * in one call.
 */
export async function readAllPictures(
  type: SymbologyType,
  pictures: readonly GreyPicture[],
  zbarimg: string,
): Promise<{ zxing: string[]; zbar: string[] }> {
  const distinct = (texts: string[]) => [...new Set(texts)].join();
  const zxing: string[] = [];
  for (const picture of pictures) zxing.push(distinct(await zxingRead(picture, readerNames[type].zxing)));
  if (type === 'dataMatrix' || type === 'gs1DataMatrix') {
    // zbar reads no Data Matrix: dmtxread's column instead.
    const read = await dmtxRead(pictures);
    return { zxing, zbar: read.map((bytes) => (bytes ? new TextDecoder().decode(bytes) : '')) };
  }
  const sep = isMatrix(type) ? separators.code128 : separators.qrCode;
  const zbar = await zbarRead(
    zbarimg,
    pictures,
    readerNames[type].zbar,
    sep.picture(),
    sep.symbology,
    sep.type,
  );
  return { zxing, zbar: zbar.map(distinct) };
}

/** The ideal picture of made data: 4 px modules (linear: 3 px, 60 high) in a wide quiet zone. */
export function idealModulePicture(type: SymbologyType, made: string): GreyPicture {
  return isMatrix(type)
    ? idealPicture(moduleRows(type, made), 4, 4)
    : idealPicture(moduleRows(type, made), 3, 12, 60);
}

export const allTypes = symbologyTypes;
