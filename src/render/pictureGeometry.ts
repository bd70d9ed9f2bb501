// The geometry of a saved picture: how large it is, where the drawing list
// stands in it, and at what module and font scale it is drawn. Every picture
// that is saved (PNG and SVG, app and command line) takes it from here.
//
// Each module is a whole number n of pixels (QR Code: n × n), so bars keep
// their exact width ratios; the drawing stands inside a white margin at least
// as wide as the symbology's standard quiet zone and wide enough for every
// pixel of its human-readable text.
import { encoderFor, symbologyTypes, type SymbologyType } from '../symbology/index';
import type { DrawElement, ModuleMatrix, SymbologyEncoder } from '../symbology/types';
import { loadImageFont, textInk, textPen, textWidth, type BitmapFont } from './font';

/** What each symbology's picture needs. Quiet zones are in modules, left and right of the bars. */
export interface PictureRule {
  /**
   * The narrowest module, in pixels, at which its pictures still scan (u): the
   * smallest whole module at which zxing-wasm and zbar read every picture of
   * the seeded sweep, as saved, on a black backdrop and after a camera-like
   * resampling, plus a margin.
   */
  readonly minModule: number;
  readonly quietLeft: number;
  readonly quietRight: number;
  /**
   * The ordinary bars' height in modules where the standard fixes the
   * symbol's proportions (EAN/UPC: GS1's nominal bar height over its nominal
   * module). Without it, a linear symbol's bars are `barShareOfLength` of its
   * length with its quiet zones, and at least `leastBarModules`.
   */
  readonly barModules?: number;
  /**
   * The text under the bars is kept no wider than the bars where the scale
   * allows (GS1-128: its human-readable text with the AIs in parentheses is
   * longer than a text of one character per symbol, and at the module's own
   * scale it ran far past the bars).
   */
  readonly textWithinBars?: boolean;
}

/**
 * u and the quiet zones. The quiet zones are the standards' own: four modules
 * around a QR Code, GS1 QR and GS1 Digital Link included (ISO/IEC 18004);
 * around a Data Matrix two, the standard's one (ISO/IEC 16022) and one more:
 * on a black backdrop libdmtx missed 1 of 25 symbols with one module of
 * margin and none with two; ten each side for Code 128 and GS1-128 (ISO/IEC
 * 15417, GS1 General Specifications),
 * Code 39 (ISO/IEC 16388), Code 93, Codabar and ITF; and for EAN/UPC those of
 * the GS1 General Specifications (EAN-13 11 left and 7 right, EAN-8 7 and 7,
 * UPC-A 9 and 9, UPC-E 9 and 7). Above and below the drawing: 4 modules.
 *
 * u, measured by `npx tsx tools/measureModule.ts` (seed 18): 205 realistic
 * cases (product numbers, lot codes, URLs, Japanese text, QR versions 1 to
 * 40), drawn at n = 1 … 5 in this geometry and read by zxing-wasm and zbar
 * (a) as saved, (b) inside 40 px of black, (c) through a camera model (turned
 * up to 3°, resampled to 3, 2 and 1.5 px per module, blurred, noisy). From
 * n = 2 every picture reads under (a), (b) and (c) at 3 px per module (n = 1
 * loses zbar up to a third, Codabar all); the margin is one viewer's shrink
 * of 1.5: a linear picture at n = 3 shown at 2 px per module still reads in
 * full, so u = 3; QR Code reads in full only from 2.5 px per module, so u = 4.
 * Data Matrix, measured the same way with libdmtx's dmtxread for zbar (which
 * reads none) on 33 cases (part numbers, serials, URLs, X12, Japanese text,
 * 10×10 to 120×120, GS1 medicine packs): zxing reads every one from 2.5 px
 * per module (half at 2), dmtxread all but the two largest, so u = 4 too.
 */
export const pictureRules: Readonly<Record<SymbologyType, PictureRule>> = {
  ean8: { minModule: 3, quietLeft: 7, quietRight: 7, barModules: 18.23 / 0.33 },
  ean13: { minModule: 3, quietLeft: 11, quietRight: 7, barModules: 22.85 / 0.33 },
  upcA: { minModule: 3, quietLeft: 9, quietRight: 9, barModules: 22.85 / 0.33 },
  upcE: { minModule: 3, quietLeft: 9, quietRight: 7, barModules: 22.85 / 0.33 },
  code39: { minModule: 3, quietLeft: 10, quietRight: 10 },
  code93: { minModule: 3, quietLeft: 10, quietRight: 10 },
  code128: { minModule: 3, quietLeft: 10, quietRight: 10 },
  gs1128: { minModule: 3, quietLeft: 10, quietRight: 10, textWithinBars: true },
  codabar: { minModule: 3, quietLeft: 10, quietRight: 10 },
  itf: { minModule: 3, quietLeft: 10, quietRight: 10 },
  qrCode: { minModule: 4, quietLeft: 4, quietRight: 4 },
  gs1Qr: { minModule: 4, quietLeft: 4, quietRight: 4 },
  gs1DigitalLink: { minModule: 4, quietLeft: 4, quietRight: 4 },
  dataMatrix: { minModule: 4, quietLeft: 2, quietRight: 2 },
  gs1DataMatrix: { minModule: 4, quietLeft: 2, quietRight: 2 },
};

/** The margin above and below the drawing, in modules. */
const quietVertical = 4;

/**
 * The bars of a linear symbol without a fixed height: at least 15 % of its
 * length with its quiet zones (ISO/IEC 15417 and its siblings), so that a
 * scan line at a slant still crosses every bar, and at least
 * `leastBarModules`.
 */
export const barShareOfLength = 0.15;

/**
 * The least bar height in modules, measured by `npx tsx
 * tools/measureBarHeight.ts` (seed 18): the realistic cases laid on a white
 * page, turned 7° and 15°, resampled to 1.5 and 2 camera px per module,
 * blurred, noisy and saved as JPEG: the smallest height at which zxing
 * reads them as often as bwip-js's default pictures of the same data, whose
 * bars are 72 modules high (Code 128: 63 % at 72 modules, 54 % at 60, bwip-js
 * 63 %).
 */
export const leastBarModules = 72;

/**
 * The area in pixels that the rule's picture never exceeds: 2 Mpx (8 MB of
 * RGBA), so that a phone holds it and draws and writes it within 30 ms. (The
 * earlier 3 Mpx took 40 ms for a 7938 × 324 picture here, 22 ms of it in the
 * PNG encoder.) It costs no module width: the longest side binds first, and
 * the cap only lowers the bars (to the preview's proportion) and s.
 */
export const maxPicturePixels = 2_000_000;

/**
 * The longest side the rule's picture has; like the area cap, it lowers s,
 * then n. Only a picture already at n = 1 may be longer (up to
 * `maxImageSide`: 1000 characters of Code 39 are 13 046 px).
 */
export const maxPictureSide = 8192;

/** Where a saved picture's drawing stands and how it is drawn; all in whole pixels. */
export interface PictureGeometry {
  /** The picture's size. */
  readonly width: number;
  readonly height: number;
  /** Where the box's top left corner lies in the picture (the left and top margins). */
  readonly left: number;
  readonly top: number;
  /** The box handed to `layoutElements`, with `fontHeight` and text padding 0. */
  readonly boxWidth: number;
  readonly boxHeight: number;
  /** s × the image font's line height. */
  readonly fontHeight: number;
  /** n: every module is n pixels wide (QR Code: n × n); 0 for an encoder outside the catalogue. */
  readonly module: number;
  /** s: the image font is drawn s times larger. */
  readonly fontScale: number;
  /** False when the size cap forced n below the symbology's u: the picture may not scan. */
  readonly scannable: boolean;
}

/**
 * What the caller fixes instead of the rule; each a whole number ≥ 1. Values
 * it gives are kept as given (the size cap only lowers the rule's own).
 */
export interface GeometryOptions {
  /** n, pixels (or printer dots) per module. */
  readonly module?: number;
  /** s, the image font's scale. */
  readonly fontScale?: number;
  /** Height of the ordinary bars of a linear symbol (the box is this + s × 28 high); QR Code ignores it. */
  readonly barHeight?: number;
  /** Multiplies n, s and the bar height after everything else (print); 1 by default. */
  readonly scale?: number;
}

const ruleOf = new Map<SymbologyEncoder, PictureRule>(
  symbologyTypes.map((type) => [encoderFor(type), pictureRules[type]]),
);
// A Data Matrix encoder with other options (shape, size) takes its symbology's rule.
const ruleByName = new Map<string, PictureRule>(
  (['dataMatrix', 'gs1DataMatrix'] as const).map((type) => [
    encoderFor(type).messageName,
    pictureRules[type],
  ]),
);
const ruleFor = (encoder: SymbologyEncoder) => ruleOf.get(encoder) ?? ruleByName.get(encoder.messageName);

/** Throws a RangeError unless every option given is a whole number ≥ 1. */
export function checkGeometryOptions(options: GeometryOptions): void {
  for (const [name, value] of Object.entries(options))
    if (value !== undefined && (!Number.isInteger(value) || value < 1))
      throw new RangeError(`The picture's ${name} must be a whole number from 1, got ${String(value)}`);
}

/**
 * A saved picture worked out once, handed to whatever draws and reports it:
 * its geometry and what it was worked out from.
 */
export interface PicturePlan {
  readonly geometry: PictureGeometry;
  /** A matrix symbology's symbol of the data: the drawing lays it out without encoding it again. */
  readonly matrix?: ModuleMatrix;
  /** The drawing list of the geometry's box, when working the geometry out laid it out already. */
  readonly elements?: readonly DrawElement[];
}

/**
 * The geometry of the saved picture of `data` (accepted by `encoder`), whose
 * catalogue box is `width` × `height` (fractions dropped).
 *
 * n = max(u, the whole number nearest the module at the catalogue box), so
 * short data keeps about its size; s = the whole number nearest n ÷ that
 * module (at least 1), so the text keeps its proportion to the bars, but no
 * larger than keeps a one-character text within its box (EAN/UPC digits 7
 * modules, Code 39 characters 13). A linear symbol's ordinary bars are its
 * rule's `barModules` × n high, or without it max(15 % of its length with
 * its quiet zones, `leastBarModules`) × n, and never under s × (box height −
 * 28); guard bars reach further, as the layout draws them. Where the picture
 * would pass 2 Mpx (or a side `maxPictureSide`), the bars give way first,
 * down to s × (box height − 28), then s, down to 1, then n: a picture whose n
 * ends under u is not `scannable`. Options replace n, s or the bar height;
 * `scale` then multiplies them.
 *
 * An encoder outside the catalogue keeps its box (times `scale`) with no
 * margin. Throws the encoder's `EncodeError` for refused data, a RangeError
 * for bad options.
 */
export function pictureGeometry(
  encoder: SymbologyEncoder,
  data: string,
  width: number,
  height: number,
  options: GeometryOptions = {},
): PictureGeometry {
  return picturePlan(encoder, data, width, height, options).geometry;
}

/** What a caller of `picturePlan` has worked out already for the same data and box. */
export interface PlanInputs {
  /** `encoder.encodeMatrix(data)`. */
  readonly matrix?: ModuleMatrix;
  /** `encoder.layoutElements(data, width, height, lineHeight, 0)`, at the image font's line height. */
  readonly boxElements?: readonly DrawElement[];
}

/**
 * The plan's drawing list: the one it carries, else its geometry's box laid
 * out (from its symbol, when it has one). Throws what the encoder throws.
 */
export function planElements(
  encoder: SymbologyEncoder,
  data: string,
  plan: PicturePlan,
): readonly DrawElement[] {
  if (plan.elements) return plan.elements;
  const { boxWidth, boxHeight, fontHeight } = plan.geometry;
  return plan.matrix && encoder.dimension === 'matrix'
    ? encoder.layoutMatrix(plan.matrix, boxWidth, boxHeight)
    : encoder.layoutElements(data, boxWidth, boxHeight, fontHeight, 0);
}

/**
 * `pictureGeometry`, with what it was worked out from for the drawing: the
 * symbol of a matrix symbology, and a linear symbol's drawing list where the
 * geometry laid it out. What `given` holds is not worked out again. Throws
 * what `pictureGeometry` throws.
 */
export function picturePlan(
  encoder: SymbologyEncoder,
  data: string,
  width: number,
  height: number,
  options: GeometryOptions = {},
  given: PlanInputs = {},
): PicturePlan {
  checkGeometryOptions(options);
  const font = loadImageFont();
  const w = Math.trunc(width);
  const h = Math.trunc(height);
  const k = options.scale ?? 1;
  const rule = ruleFor(encoder);
  if (!rule) return { geometry: boxGeometry(w * k, h * k, k, font) };

  // The module at the catalogue box, as the layout draws it there.
  let shape: LinearShape;
  let atBox: number;
  let modulesPerInk = Infinity;
  let rows = 0;
  let { matrix } = given;
  if (encoder.dimension === 'matrix') {
    matrix ??= encoder.encodeMatrix(data);
    rows = matrix.rows;
    shape = { count: matrix.columns, columnsLeft: 0, columnsRight: 0 };
    atBox = Math.min(w / matrix.columns, h / rows);
  } else {
    const count = encoder.encodeModules(data).length;
    const elements = given.boxElements ?? encoder.layoutElements(data, w, h, font.lineHeight, 0);
    const bars = barSpan(elements);
    atBox = (bars.right - bars.left) / count;
    // Texts of one character in a box of c modules (EAN/UPC digits, Code 39): s × its
    // width must stay within c × n, or neighbours run into each other.
    for (const e of elements)
      if (e.kind === 'text' && e.align === 'center' && e.width < w) {
        const inked = textWidth(font, e.text);
        if (inked > 0) modulesPerInk = Math.min(modulesPerInk, e.width / atBox / inked);
      } else if (e.kind === 'text' && rule.textWithinBars) {
        const inked = textWidth(font, e.text);
        if (inked > 0) modulesPerInk = Math.min(modulesPerInk, count / inked);
      }
    // The layout's text columns beside the bars: a font height each, where the symbology has one.
    shape = {
      count,
      columnsLeft: Math.round(bars.left / font.lineHeight),
      columnsRight: Math.round((w - bars.right) / font.lineHeight),
    };
  }
  const ruleScale = (n: number) =>
    Math.max(1, Math.min(Math.round(n / atBox), Math.floor(modulesPerInk * n + 1e-9)));
  // The last geometry measured: the search usually ends at the first n, s and bars it tries.
  let measured: { n: number; s: number; bars: number; g: Measured } | undefined;
  const measure = (n: number, s: number, bars: number) => {
    if (measured?.n !== n || measured.s !== s || measured.bars !== bars)
      measured = { n, s, bars, g: measureAt(n, s, bars) };
    return measured.g.geometry;
  };
  const measureAt = (n: number, s: number, bars: number): Measured =>
    encoder.dimension === 'matrix'
      ? { geometry: matrixGeometry(shape.count, rows, rule.quietLeft, n, s) }
      : linearGeometry(encoder, data, shape, rule, font, n, s, bars);
  const within = (width: number, height: number) =>
    width * height <= maxPicturePixels && width <= maxPictureSide && height <= maxPictureSide;
  const length = shape.count + rule.quietLeft + rule.quietRight;
  // No picture is smaller than its modules and quiet zones: a quick refusal before a layout.
  const fits = (n: number, s: number, bars: number) => {
    const least = length * n;
    const high =
      encoder.dimension === 'matrix'
        ? (rows + rule.quietLeft + rule.quietRight) * n
        : bars + s * font.lineHeight;
    if (!within(least, high)) return false;
    const g = measure(n, s, bars);
    return within(g.width, g.height);
  };
  // The bars at the preview's proportion (s × 72 px in a 100 px box): the least they are.
  const lowBars = (s: number) => options.barHeight ?? s * (h - font.lineHeight);
  // The rule's bars in whole pixels (a fixed height to the nearest, a least one up), never under `lowBars`.
  const ruleBars = (n: number, s: number) => {
    if (options.barHeight !== undefined || encoder.dimension === 'matrix') return lowBars(s);
    const px =
      rule.barModules !== undefined
        ? Math.round(rule.barModules * n)
        : Math.ceil(Math.max(barShareOfLength * length, leastBarModules) * n - 1e-9);
    return Math.max(lowBars(s), px);
  };

  let n = options.module ?? Math.max(rule.minModule, Math.round(atBox));
  let s = options.fontScale ?? (encoder.dimension === 'matrix' ? 1 : ruleScale(n));
  let bars = ruleBars(n, s);
  if (!fits(n, s, bars)) {
    // The bars give way first, down to `lowBars`; then s (the picture grows with s), then n.
    if (!fits(n, s, lowBars(s))) {
      if (options.fontScale === undefined) s = largestFitting(1, s, (t) => fits(n, t, lowBars(t)));
      if (options.module === undefined)
        while (n > 1 && !fits(n, s, lowBars(s))) {
          n--;
          if (options.fontScale === undefined) s = Math.min(s, ruleScale(n));
        }
    }
    // The picture's height is the bars' plus what does not change with them: the bars take the room left.
    const low = measure(n, s, lowBars(s));
    const room = Math.min(maxPictureSide, Math.floor(maxPicturePixels / low.width)) - low.height;
    bars = Math.max(lowBars(s), Math.min(ruleBars(n, s), lowBars(s) + room));
  }
  const scannable = n >= rule.minModule;
  const g = measure(n, s, bars);
  // k times every length: the text's pen may round a pixel differently at k, which the 4-module pad absorbs.
  const geometry: PictureGeometry = {
    width: k * g.width,
    height: k * g.height,
    left: k * g.left,
    top: k * g.top,
    boxWidth: k * g.boxWidth,
    boxHeight: k * g.boxHeight,
    fontHeight: k * g.fontHeight,
    module: k * g.module,
    fontScale: k * g.fontScale,
    scannable,
  };
  // At k = 1 the box is the one measured last, and its list the drawing's.
  return k === 1 ? { geometry, matrix, elements: measured!.g.elements } : { geometry, matrix };
}

/** A geometry measured, with the drawing list of its box where measuring laid it out. */
interface Measured {
  readonly geometry: PictureGeometry;
  readonly elements?: readonly DrawElement[];
}

/** The largest t in [low, high] with `ok(t)`, for `ok` true up to some t and false above; `low` when none. */
function largestFitting(low: number, high: number, ok: (t: number) => boolean): number {
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (ok(middle)) low = middle;
    else high = middle - 1;
  }
  return low;
}

function boxGeometry(width: number, height: number, s: number, font: BitmapFont): PictureGeometry {
  return {
    width,
    height,
    left: 0,
    top: 0,
    boxWidth: width,
    boxHeight: height,
    fontHeight: s * font.lineHeight,
    module: 0,
    fontScale: s,
    scannable: true,
  };
}

/** Modules of the symbol (its columns, for a 2D symbol) and the layout's text columns left and right of them. */
interface LinearShape {
  readonly count: number;
  readonly columnsLeft: number;
  readonly columnsRight: number;
}

/** A 2D symbol of `columns` × `rows` modules, each n × n, inside `quiet` modules of margin on every side. */
function matrixGeometry(columns: number, rows: number, quiet: number, n: number, s: number): PictureGeometry {
  const margin = quiet * n;
  return {
    width: columns * n + 2 * margin,
    height: rows * n + 2 * margin,
    left: margin,
    top: margin,
    boxWidth: columns * n,
    boxHeight: rows * n,
    fontHeight: s * loadImageFont().lineHeight,
    module: n,
    fontScale: s,
    scannable: true,
  };
}

/**
 * A linear symbol with n-pixel modules and text at s: the box is the modules
 * plus the layout's own text columns beside them (a font height each where
 * the symbology has one), and as high as the bars plus the text line. The
 * margins are the quiet zone less that text column, or the text's ink plus 4
 * modules, whichever is more.
 */
function linearGeometry(
  encoder: SymbologyEncoder,
  data: string,
  { count, columnsLeft, columnsRight }: LinearShape,
  rule: PictureRule,
  font: BitmapFont,
  n: number,
  s: number,
  barHeight: number,
): Measured {
  const fontHeight = s * font.lineHeight;
  const boxWidth = count * n + (columnsLeft + columnsRight) * fontHeight;
  const boxHeight = barHeight + fontHeight;
  const elements = encoder.layoutElements(data, boxWidth, boxHeight, fontHeight, 0);
  const bars = barSpan(elements);
  let inkLeft = Infinity;
  let inkRight = -Infinity;
  let inkBottom = -Infinity;
  for (const element of elements) {
    if (element.kind !== 'text') continue;
    const pen = textPen(font, element, s);
    const ink = textInk(font, pen.x, pen.y, element.text, s);
    if (ink.left >= ink.right) continue;
    inkLeft = Math.min(inkLeft, ink.left);
    inkRight = Math.max(inkRight, ink.right);
    inkBottom = Math.max(inkBottom, ink.bottom);
  }
  // The text keeps the same 4 modules of white from the picture's edges as the drawing's top and bottom.
  const pad = quietVertical * n;
  const left = Math.max(rule.quietLeft * n - bars.left, pad - inkLeft, 0);
  const right = Math.max(rule.quietRight * n - (boxWidth - bars.right), inkRight + pad - boxWidth, 0);
  const top = pad;
  const bottom = Math.max(pad, inkBottom + pad - boxHeight);
  const geometry: PictureGeometry = {
    width: left + boxWidth + right,
    height: top + boxHeight + bottom,
    left,
    top,
    boxWidth,
    boxHeight,
    fontHeight,
    module: n,
    fontScale: s,
    scannable: true,
  };
  return { geometry, elements };
}

/** The left edge of the first bar and the right edge of the last one. */
function barSpan(elements: Iterable<DrawElement>): { left: number; right: number } {
  let left = Infinity;
  let right = -Infinity;
  for (const element of elements)
    if (element.kind === 'bar') {
      left = Math.min(left, element.left);
      right = Math.max(right, element.left + element.width);
    }
  return { left, right };
}
