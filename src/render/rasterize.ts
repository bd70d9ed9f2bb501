// Draws a drawing list into an image and turns the made barcode into PNG bytes.
import type { DrawElement, SymbologyEncoder } from '../symbology/types';
import { drawGlyphs, loadImageFont, textInk, textPen, type BitmapFont } from './font';
import { black, fillPixels, nearest, pixelWord, RgbaImage, white, type Rgba } from './image';
import { encodePng } from './png/index';
import {
  checkGeometryOptions,
  picturePlan,
  planElements,
  type GeometryOptions,
  type PicturePlan,
} from './pictureGeometry';

/**
 * Draws the data's barcode over the whole image: the layout for the image's
 * size with font height = `scale` × the font's line height and no text
 * padding, dark bars in black, texts in black with `font` drawn `scale` times
 * larger (a whole number ≥ 1). Throws what the encoder throws.
 */
export function rasterizeBarcode(
  image: RgbaImage,
  encoder: SymbologyEncoder,
  data: string,
  font: BitmapFont,
  scale = 1,
): void {
  const elements = encoder.layoutElements(data, image.width, image.height, scale * font.lineHeight, 0);
  drawElements(image, elements, font, scale);
}

/**
 * Draws a drawing list made for the image's size, moved `dx` pixels right and
 * `dy` down (whole numbers). A bar covers the pixels from nearest(left) to
 * nearest(left + width), that end excluded (likewise for rows), so adjacent
 * bars and spaces tile the image without overlap and a one-module space never
 * vanishes. A text's pen starts at its aligned left edge, `scale` × the
 * font's size above its box's bottom.
 *
 * `bands`: for a picture not yet filled, which the bands fill with their
 * colour. The dark bars before the first text are drawn as bands: the rows
 * between two bar edges are alike, so each band's first row is drawn and
 * copied down (and the rows copied into are not filled first). See
 * `BarBands.repeatedRows` for what they then tell the PNG encoder.
 */
function drawElements(
  image: RgbaImage,
  elements: Iterable<DrawElement>,
  font: BitmapFont,
  scale: number,
  dx = 0,
  dy = 0,
  bands?: BarBands,
): void {
  try {
    for (const element of elements) {
      if (element.kind === 'bar') {
        if (!element.dark) continue;
        const x1 = dx + nearest(element.left);
        const y1 = dy + nearest(element.top);
        const x2 = dx + nearest(element.left + element.width) - 1;
        const y2 = dy + nearest(element.top + element.height) - 1;
        if (x2 < x1 || y2 < y1) continue;
        if (bands && !bands.closed) bands.add(x1, y1, x2, y2);
        else {
          bands?.drawn(x1, y1, x2 + 1, y2 + 1);
          fillPixels(image, x1, y1, x2, y2, black);
        }
      } else {
        // Drawn over whatever the bars before it left: those are drawn first.
        bands?.close();
        const pen = textPen(font, element, scale);
        const x = dx + pen.x;
        const y = dy + pen.y;
        let over: number | undefined;
        if (bands) {
          const ink = textInk(font, x, y, element.text, scale);
          // Where nothing was drawn yet, the text's glyphs need not look at what they cover.
          if (bands.untouched(ink.left, ink.top, ink.right, ink.bottom)) over = bands.background;
          bands.drawn(ink.left, ink.top, ink.right, ink.bottom);
        }
        drawGlyphs(image, font, x, y, element.text, black, scale, over);
      }
    }
  } finally {
    bands?.close();
  }
}

// The per-row marks of the bands being drawn, kept for the next picture's.
let rowMarks = new Uint8Array(0);
let bandEnds = new Int32Array(0);
let rowMarksInUse = false;

/**
 * Opaque black rectangles on an image to be filled with one colour, drawn
 * when closed: the rectangles' top and bottom edges cut the image into bands
 * of rows that end up alike, so each rectangle is drawn on the first row of
 * every band it crosses and each drawn band's first row is then copied down
 * it. The rectangles are opaque and of one colour, so their order does not
 * matter. Closing fills the image, but for the rows the copies write.
 */
class BarBands {
  private boxes: number[] = [];
  /** What was drawn once the bands closed: left, top, right, bottom (those two excluded) of each. */
  private after: number[] = [];
  closed = false;
  /** Per row: `edge` where a band starts, `drawn` where a drawn band starts, `touched` where something else drew. */
  private readonly marks: Uint8Array;
  /** For a band's first row y: the row after the band. */
  private readonly bandEnd: Int32Array;
  private readonly ownMarks: boolean;
  /** The fill colour, as a signed word (see `RgbaImage.signedWords`). */
  readonly background: number;

  constructor(
    private readonly image: RgbaImage,
    private readonly colour: Rgba,
  ) {
    const rows = image.height + 1;
    this.ownMarks = !rowMarksInUse;
    if (this.ownMarks) {
      rowMarksInUse = true;
      if (rowMarks.length < rows) {
        rowMarks = new Uint8Array(Math.max(rows, 1024));
        bandEnds = new Int32Array(rowMarks.length);
      } else rowMarks.fill(0, 0, rows);
      this.marks = rowMarks;
      this.bandEnd = bandEnds;
    } else {
      this.marks = new Uint8Array(rows);
      this.bandEnd = new Int32Array(rows);
    }
    this.background = pixelWord(colour) | 0;
  }

  /** Gives back the kept marks; the bands are of no more use. */
  release(): void {
    if (this.ownMarks) rowMarksInUse = false;
  }

  /** Columns [left, right) of rows [top, bottom) drawn on outside the bands. */
  drawn(left: number, top: number, right: number, bottom: number): void {
    if (left >= right || top >= bottom) return;
    const { marks } = this;
    for (let y = Math.max(0, top), end = Math.min(this.image.height, bottom); y < end; y++)
      marks[y] |= TOUCHED;
    this.after.push(left, top, right, bottom);
  }

  /** Whether nothing was drawn yet in columns [left, right) of rows [top, bottom). */
  untouched(left: number, top: number, right: number, bottom: number): boolean {
    const { boxes, after } = this;
    for (let i = 0; i < boxes.length; i += 4)
      if (boxes[i] < right && boxes[i + 2] >= left && boxes[i + 1] < bottom && boxes[i + 3] >= top)
        return false;
    for (let i = 0; i < after.length; i += 4)
      if (after[i] < right && after[i + 2] > left && after[i + 1] < bottom && after[i + 3] > top)
        return false;
    return true;
  }

  /**
   * Per row y, 1 where row y surely equals row y − 1 (row 0 never), for the
   * PNG encoder, which then need not compare them: inside a band, and not
   * touched by a text or a bar drawn after one.
   */
  repeatedRows(): Uint8Array {
    const { marks } = this;
    const repeated = new Uint8Array(this.image.height);
    for (let y = 1; y < repeated.length; y++)
      if ((marks[y] & (EDGE | TOUCHED)) === 0 && (marks[y - 1] & TOUCHED) === 0) repeated[y] = 1;
    return repeated;
  }

  add(x1: number, y1: number, x2: number, y2: number): void {
    const { width, height } = this.image;
    const left = Math.max(0, x1);
    const right = Math.min(width - 1, x2);
    const top = Math.max(0, y1);
    const bottom = Math.min(height - 1, y2);
    if (left <= right && top <= bottom) this.boxes.push(left, top, right, bottom);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    const { boxes, marks, bandEnd } = this;
    const { width, height, words } = this.image;
    const fill = pixelWord(this.colour);
    if (boxes.length === 0) {
      words.fill(fill);
      return;
    }
    const word = pixelWord(black);
    for (let i = 0; i < boxes.length; i += 4) {
      marks[boxes[i + 1]] |= EDGE;
      marks[boxes[i + 3] + 1] |= EDGE;
    }
    for (let y = height, after = height; y >= 0; y--)
      if ((marks[y] & EDGE) !== 0) {
        bandEnd[y] = after;
        after = y;
      }
    for (let i = 0; i < boxes.length; i += 4)
      for (let y = boxes[i + 1], bottom = boxes[i + 3]; y <= bottom; y = bandEnd[y]) marks[y] |= DRAWN;
    // The fill: each drawn band's first row, and every row outside drawn bands.
    for (let y = 0; y < height;) {
      if ((marks[y] & DRAWN) !== 0) {
        words.fill(fill, y * width, (y + 1) * width);
        y = bandEnd[y];
        continue;
      }
      let next = y + 1;
      while (next < height && (marks[next] & DRAWN) === 0) next++;
      words.fill(fill, y * width, next * width);
      y = next;
    }
    for (let i = 0; i < boxes.length; i += 4) {
      const left = boxes[i];
      const span = boxes[i + 2] - left + 1;
      for (let y = boxes[i + 1], bottom = boxes[i + 3]; y <= bottom; y = bandEnd[y]) {
        const start = y * width + left;
        // Bars are a few pixels wide: a plain loop beats a typed-array fill call.
        if (span < 32) for (let at = start, end = start + span; at < end; at++) words[at] = word;
        else words.fill(word, start, start + span);
      }
    }
    // Each drawn band: its first row copied into the next, then two rows into the next two, …
    for (let y = 0; y < height; y++) {
      if ((marks[y] & DRAWN) === 0) continue;
      const start = y * width;
      const total = (bandEnd[y] - y) * width;
      for (let have = width; have < total;) {
        const count = Math.min(have, total - have);
        words.copyWithin(start + have, start, start + count);
        have += count;
      }
    }
  }
}

/** Row marks of `BarBands`. */
const EDGE = 1;
const DRAWN = 2;
const TOUCHED = 4;

/**
 * The geometry options of a PNG picture, the resolution it says it has (for a
 * pHYs chunk; none when undefined), and the picture when it is worked out
 * already.
 */
export interface PngPictureOptions extends GeometryOptions {
  readonly pixelsPerMetre?: number;
  /**
   * What `picturePlan` gave for this data, box and geometry options, when the
   * caller needed it itself (to report the picture's size, say): drawn as it
   * stands, not worked out again.
   */
  readonly plan?: PicturePlan;
}

/**
 * The PNG picture of the made barcode whose catalogue box is `width` ×
 * `height` (fractions dropped), in the geometry of `pictureGeometry` (with
 * `options`, for print) or of `options.plan`: white, the drawing list of the
 * geometry's box drawn at its offset, texts in the image font at its font
 * scale. A failure while drawing goes to `debugLog` as one line and the
 * picture (white or partly drawn) is still returned; when the data is
 * refused, it is white at the box (times `options.scale`). Bad options throw
 * a RangeError.
 */
export function renderBarcodePng(
  encoder: SymbologyEncoder,
  data: string,
  width: number,
  height: number,
  debugLog: (line: string) => void = console.log,
  { pixelsPerMetre, plan, ...options }: PngPictureOptions = {},
): Uint8Array {
  checkGeometryOptions(options);
  if (!plan)
    try {
      plan = picturePlan(encoder, data, width, height, options);
    } catch (error) {
      debugLog(String(error));
    }
  if (plan)
    return withDrawnPicture(encoder, data, plan, debugLog, (image, repeatedRows) =>
      encodePng(image, { pixelsPerMetre, repeatedRows }),
    );
  const k = options.scale ?? 1;
  return encodePng(new RgbaImage(k * Math.trunc(width), k * Math.trunc(height)).fill(white), {
    pixelsPerMetre,
  });
}

/**
 * Draws the picture `renderBarcodePng` encodes for a plan (white, the drawing
 * list of the geometry's box at its offset; a failure while drawing goes to
 * `debugLog` as one line) and hands its image to `take`, returning what `take`
 * returns. The image is valid only during the call: its pixels are the next
 * picture's, so `take` must copy what it keeps. With it, when the drawing
 * knows them, the rows that equal the row above (`PngOptions.repeatedRows`).
 */
export function withDrawnPicture<T>(
  encoder: SymbologyEncoder,
  data: string,
  plan: PicturePlan,
  debugLog: (line: string) => void,
  take: (image: RgbaImage, repeatedRows?: Uint8Array) => T,
): T {
  const { geometry } = plan;
  const bytes = geometry.width * geometry.height * 4;
  const reuse = !scratchInUse && bytes <= maxScratchBytes;
  if (reuse && (scratch === undefined || scratch.byteLength < bytes))
    scratch = new ArrayBuffer(Math.max(bytes, 1 << 19));
  // Not filled: the bands fill it, but for the rows their copies write.
  const image = new RgbaImage(geometry.width, geometry.height, reuse ? scratch : undefined);
  if (reuse) scratchInUse = true;
  try {
    const bands = new BarBands(image, white);
    let failed = false;
    let repeatedRows: Uint8Array | undefined;
    try {
      const elements = planElements(encoder, data, plan);
      drawElements(image, elements, loadImageFont(), geometry.fontScale, geometry.left, geometry.top, bands);
    } catch (error) {
      failed = true;
      // (A log that draws a picture meanwhile gets bands of its own.)
      debugLog(String(error));
    } finally {
      bands.close();
      if (!failed) repeatedRows = bands.repeatedRows();
      bands.release();
    }
    return take(image, repeatedRows);
  } finally {
    if (reuse) scratchInUse = false;
  }
}

// The pixels of the picture being drawn, kept for the next: a picture's image
// lives only until its PNG is made, and a fresh one costs more to allocate
// (zeroed, then collected) than to fill. Pictures over 1 MB (a QR Code of
// 740 × 740 px is 2.2 MB) get their own, so a thread keeps at most 1 MB.
const maxScratchBytes = 1 << 20;
let scratch: ArrayBuffer | undefined;
// A debug log or a `take` that draws a picture itself gets a fresh image.
let scratchInUse = false;
