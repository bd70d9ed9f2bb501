// The bitmap font of the PNG export and the two text operations drawing uses.
import { inflateSync } from 'fflate';
import { fontMetrics, glyphTable, pageAlpha, pageHeight, pageWidth } from './fontData';
import { blendInto, nearest, type Rgba, type RgbaImage } from './image';

/** One glyph: a `width` × `height` cut of the page at (x, y), placed relative to the pen. */
export interface Glyph {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** Column and row of the bitmap's top left pixel relative to the pen. */
  readonly xoffset: number;
  readonly yoffset: number;
  /** Pen movement after the glyph, in pixels. */
  readonly xadvance: number;
}

export interface BitmapFont {
  /** Pixels from a text line's top to the pen's start; the line's top is `size` above its box's bottom. */
  readonly size: number;
  /** The font height the layout is given. */
  readonly lineHeight: number;
  /** A missing character advances the pen by floor(base / 2). */
  readonly base: number;
  /** Glyphs by UTF-16 code unit. */
  readonly glyphs: ReadonlyMap<number, Glyph>;
  /** Coverage of the glyph page (white glyphs), `pageWidth` bytes per row. */
  readonly pageAlpha: Uint8Array;
  readonly pageWidth: number;
}

const base64Digits = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Decodes padded base64 (no whitespace). */
function decodeBase64(text: string): Uint8Array {
  const value = new Uint8Array(128);
  for (let i = 0; i < 64; i++) value[base64Digits.charCodeAt(i)] = i;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((text.length / 4) * 3 - padding);
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    const n =
      (value[text.charCodeAt(i)] << 18) |
      (value[text.charCodeAt(i + 1)] << 12) |
      (value[text.charCodeAt(i + 2)] << 6) |
      value[text.charCodeAt(i + 3)];
    if (o < out.length) out[o++] = n >> 16;
    if (o < out.length) out[o++] = (n >> 8) & 255;
    if (o < out.length) out[o++] = n & 255;
  }
  return out;
}

let imageFont: BitmapFont | undefined;

/** The built-in image font (a 24 px anti-aliased Arial-metric face), decoded on first use and kept. */
export function loadImageFont(): BitmapFont {
  if (imageFont) return imageFont;
  const glyphs = new Map<number, Glyph>();
  for (let i = 0; i < glyphTable.length; i += 8) {
    const [code, x, y, width, height, xoffset, yoffset, xadvance] = glyphTable.slice(i, i + 8);
    glyphs.set(code, { x, y, width, height, xoffset, yoffset, xadvance });
  }
  const alpha = inflateSync(decodeBase64(pageAlpha));
  if (alpha.length !== pageWidth * pageHeight) throw new Error('The image font page is damaged');
  imageFont = { ...fontMetrics, glyphs, pageAlpha: alpha, pageWidth };
  return imageFont;
}

/**
 * The width in pixels that centring and right alignment use: the advances of
 * all characters but the last plus the last one's bitmap width. Characters are
 * UTF-16 code units; one the font lacks counts 0 wherever it stands.
 */
export function textWidth(font: BitmapFont, text: string): number {
  let width = 0;
  const last = text.length - 1;
  for (let i = 0; i <= last; i++) {
    const glyph = font.glyphs.get(text.charCodeAt(i));
    if (glyph) width += i === last ? glyph.width : glyph.xadvance;
  }
  return width;
}

/**
 * Draws `text` with the pen starting at column x, row y (whole pixels): each
 * glyph pixel, of colour channel × coverage / 255 rounded down, is blended over
 * the image; pixels outside the image are dropped. A character the font lacks
 * moves the pen floor(base / 2) pixels. No kerning.
 *
 * At `scale` k (a whole number ≥ 1) the font is drawn k times larger: every
 * glyph pixel becomes a k × k block, and offsets and advances are k times theirs.
 *
 * `over`: the signed pixel word (see `RgbaImage.signedWords`) that every pixel
 * `textInk` bounds holds, when the caller knows it (nothing was drawn there).
 */
export function drawGlyphs(
  image: RgbaImage,
  font: BitmapFont,
  x: number,
  y: number,
  text: string,
  colour: Rgba,
  scale = 1,
  over?: number,
): void {
  const { pixels, width: imageWidth, height: imageHeight } = image;
  // Signed words: white is no small integer as an unsigned one.
  const words = image.signedWords;
  // A blend depends only on the pixel it covers and the source alpha. Over the
  // background (`over`, or the pixel where the pen starts: nearly always the
  // picture's white) each glyph's blended pixels are made once and copied; over
  // any other pixel each is blended.
  const clampedY = Math.min(Math.max(y, 0), imageHeight - 1);
  const background = over ?? words[clampedY * imageWidth + Math.min(Math.max(x, 0), imageWidth - 1)];
  const style = styleOf(font, scale, colour, background);
  const blocks = style.blocks;
  // With `over`, only this text's own glyphs, left of `inkedRight`, can have drawn under a glyph.
  let inkedRight = over === undefined ? Infinity : -Infinity;
  // With `over` at scale k, the k rows of each glyph row are alike across the
  // whole text: only the first of each (or the image's top row) is drawn, and
  // then copied into the others over the columns and rows drawn.
  const leaders = over !== undefined && scale > 1;
  let drawnLeft = Infinity;
  let drawnRight = -Infinity;
  let drawnTop = Infinity;
  let drawnBottom = -Infinity;
  let pen = x;
  for (let i = 0; i < text.length; i++) {
    const glyph = font.glyphs.get(text.charCodeAt(i));
    if (!glyph) {
      pen += scale * Math.floor(font.base / 2);
      continue;
    }
    const block = blocks.get(glyph) ?? glyphBlock(font, glyph, style);
    const blockLeft = pen + scale * glyph.xoffset;
    pen += scale * glyph.xadvance;
    const first = Math.max(0, -blockLeft);
    const end = Math.min(block.width, imageWidth - blockLeft);
    const blockTop = y + scale * glyph.yoffset;
    const top = Math.max(blockTop, 0);
    const bottom = Math.min(blockTop + scale * glyph.height, imageHeight);
    if (first >= end || top >= bottom) continue;
    // Where the glyph's box shows only background, its blended rows are copied
    // whole: its transparent pixels blend to the background itself.
    const left = blockLeft + first;
    const plain =
      left >= inkedRight || showsOnly(words, background, imageWidth, left, blockLeft + end, top, bottom);
    if (over !== undefined) inkedRight = Math.max(inkedRight, blockLeft + end);
    const step = leaders ? scale : 1;
    if (plain) copyBlock(words, imageWidth, block, blockLeft, first, end, blockTop, top, bottom, scale, step);
    else
      blendBlock(
        pixels,
        words,
        imageWidth,
        block,
        blockLeft,
        first,
        end,
        blockTop,
        top,
        bottom,
        scale,
        step,
        style,
      );
    if (leaders) {
      drawnLeft = Math.min(drawnLeft, left);
      drawnRight = Math.max(drawnRight, blockLeft + end);
      drawnTop = Math.min(drawnTop, top);
      drawnBottom = Math.max(drawnBottom, bottom);
    }
  }
  if (leaders && drawnLeft < drawnRight)
    for (let lead = drawnTop; lead < drawnBottom;) {
      const next = nextLeader(lead, y, scale);
      const from = lead * imageWidth;
      for (let row = lead + 1; row < next && row < drawnBottom; row++)
        words.copyWithin(row * imageWidth + drawnLeft, from + drawnLeft, from + drawnRight);
      lead = next;
    }
}

/** The row after `row` that starts one of the `scale`-row groups of a text whose pen is at row y. */
function nextLeader(row: number, y: number, scale: number): number {
  return row + scale - ((((row - y) % scale) + scale) % scale);
}

/** Whether every pixel of columns [left, right) and rows [top, bottom) is `background`. */
function showsOnly(
  words: Int32Array,
  background: number,
  imageWidth: number,
  left: number,
  right: number,
  top: number,
  bottom: number,
): boolean {
  for (let row = top * imageWidth, last = bottom * imageWidth; row < last; row += imageWidth)
    for (let at = row + left, stop = row + right; at < stop; at++) if (words[at] !== background) return false;
  return true;
}

/**
 * Copies the block's blended words into image rows [top, bottom), columns
 * [first, end) of the block: every row, or with `step` k only the first of each
 * k-row group (and `top`).
 */
function copyBlock(
  words: Int32Array,
  imageWidth: number,
  block: GlyphBlock,
  blockLeft: number,
  first: number,
  end: number,
  blockTop: number,
  top: number,
  bottom: number,
  scale: number,
  step: number,
): void {
  const blended = block.words;
  const blockWidth = block.width;
  const span = end - first;
  for (let ty = top; ty < bottom; ty = step === 1 ? ty + 1 : nextLeader(ty, blockTop, step)) {
    const source = Math.floor((ty - blockTop) / scale) * blockWidth + first;
    const target = ty * imageWidth + blockLeft + first;
    for (let j = 0; j < span; j++) words[target + j] = blended[source + j];
  }
}

/**
 * Draws the block over whatever the image holds: copied over the background,
 * blended over anything else; on rows as `copyBlock` chooses them.
 */
function blendBlock(
  pixels: Uint8ClampedArray,
  words: Int32Array,
  imageWidth: number,
  block: GlyphBlock,
  blockLeft: number,
  first: number,
  end: number,
  blockTop: number,
  top: number,
  bottom: number,
  scale: number,
  step: number,
  style: GlyphStyle,
): void {
  const { alpha, words: blended, width: blockWidth } = block;
  const { red, green, blue, background } = style;
  for (let ty = top; ty < bottom; ty = step === 1 ? ty + 1 : nextLeader(ty, blockTop, step)) {
    const source = Math.floor((ty - blockTop) / scale) * blockWidth;
    const rowStart = ty * imageWidth + blockLeft;
    for (let j = first; j < end; j++) {
      const sa = alpha[source + j];
      // A transparent source leaves the pixel as it is.
      if (sa === 0) continue;
      const at = rowStart + j;
      if (words[at] === background) words[at] = blended[source + j];
      else blendInto(pixels, at * 4, red, green, blue, sa);
    }
  }
}

/**
 * One glyph row by row, each pixel `scale` wide: the source alpha of each
 * (0 where it leaves the pixel alone) and the pixel word it blends to over the
 * background.
 */
interface GlyphBlock {
  readonly width: number;
  readonly alpha: Uint8Array;
  readonly words: Int32Array;
}

/** A scale, colour and background, with the blocks of the glyphs drawn in it. */
interface GlyphStyle {
  readonly scale: number;
  readonly colour: Rgba;
  /** The colour's channels as drawn (each channel × coverage / 255, rounded down, at full coverage). */
  readonly red: number;
  readonly green: number;
  readonly blue: number;
  readonly background: number;
  readonly blocks: Map<Glyph, GlyphBlock>;
}

// Styles by font, then by scale, colour and background. At most
// `maxKeptBlocks` blocks are kept a font, each of at most `maxKeptBlock`
// pixels (larger ones, at print scales, are made for the one text).
const glyphStyles = new WeakMap<BitmapFont, { count: number; styles: Map<string, GlyphStyle> }>();
const maxKeptBlocks = 512;
const maxKeptBlock = 4096;
const blendScratch = new Int32Array(1);
const blendScratchPixels = new Uint8ClampedArray(blendScratch.buffer);
// The style drawn last: a picture draws its texts in one style, so its key need
// not be made for each. Forgotten with the styles it is among.
let lastStyle: { readonly font: BitmapFont; readonly style: GlyphStyle } | undefined;

/** The kept style of a font (scale, colour and background), made when new. */
function styleOf(font: BitmapFont, scale: number, colour: Rgba, background: number): GlyphStyle {
  const last = lastStyle;
  if (last !== undefined && last.font === font) {
    const { style } = last;
    const c = style.colour;
    if (
      style.scale === scale &&
      style.background === background &&
      c[0] === colour[0] &&
      c[1] === colour[1] &&
      c[2] === colour[2] &&
      c[3] === colour[3]
    )
      return style;
  }
  let fontStyles = glyphStyles.get(font);
  if (fontStyles === undefined) glyphStyles.set(font, (fontStyles = { count: 0, styles: new Map() }));
  const key = `${scale} ${colour.join(' ')} ${background}`;
  let style = fontStyles.styles.get(key);
  if (style === undefined) {
    // Print scales may each be a style of their own: forget them now and then.
    if (fontStyles.styles.size >= 64) {
      fontStyles.styles.clear();
      fontStyles.count = 0;
    }
    // (The last style is replaced below, so none forgotten is drawn in again.)
    style = {
      scale,
      colour: [colour[0], colour[1], colour[2], colour[3]],
      red: colour[0],
      green: colour[1],
      blue: colour[2],
      background,
      blocks: new Map(),
    };
    fontStyles.styles.set(key, style);
  }
  lastStyle = { font, style };
  return style;
}

/** The glyph's block in a style, kept in the style's blocks when small. */
function glyphBlock(font: BitmapFont, glyph: Glyph, style: GlyphStyle): GlyphBlock {
  const { scale, colour, red, green, blue, background, blocks } = style;
  const alphaScale = colour[3] / 255;
  const width = glyph.width * scale;
  const alpha = new Uint8Array(width * glyph.height);
  const words = new Int32Array(width * glyph.height);
  for (let r = 0; r < glyph.height; r++)
    for (let k = 0; k < glyph.width; k++) {
      const sa = Math.floor(alphaScale * font.pageAlpha[(glyph.y + r) * font.pageWidth + glyph.x + k]);
      blendScratch[0] = background;
      blendInto(blendScratchPixels, 0, red, green, blue, sa);
      const start = r * width + k * scale;
      alpha.fill(sa, start, start + scale);
      words.fill(blendScratch[0], start, start + scale);
    }
  const block = { width, alpha, words };
  const fontStyles = glyphStyles.get(font);
  if (fontStyles !== undefined && width * glyph.height <= maxKeptBlock) {
    if (fontStyles.count >= maxKeptBlocks) {
      // Forget all but the style being drawn.
      for (const [key, other] of fontStyles.styles) if (other !== style) fontStyles.styles.delete(key);
      fontStyles.count = blocks.size;
    }
    blocks.set(glyph, block);
    fontStyles.count++;
  }
  return block;
}

/**
 * Where the pen starts for a text element drawn `scale` times larger (whole
 * pixels): its x from the box's alignment and the scaled text width, its y
 * `scale` × the font's size above the box's bottom.
 */
export function textPen(
  font: BitmapFont,
  element: { left: number; top: number; width: number; height: number; text: string; align: string },
  scale = 1,
): { x: number; y: number } {
  const tw = scale * textWidth(font, element.text);
  const x =
    element.align === 'left'
      ? element.left
      : element.align === 'center'
        ? element.left + (element.width - tw) / 2
        : element.left + element.width - tw;
  return { x: nearest(x), y: nearest(element.top + element.height - scale * font.size) };
}

/**
 * The pixels `drawGlyphs` may touch for `text` with the pen at (x, y) and
 * `scale`: columns `left` to `right` and rows `top` to `bottom`, right and
 * bottom excluded (every glyph's whole bitmap, so a bound, not the exact ink).
 * Empty (left ≥ right) when no glyph has a bitmap.
 */
export function textInk(
  font: BitmapFont,
  x: number,
  y: number,
  text: string,
  scale = 1,
): { left: number; right: number; top: number; bottom: number } {
  let left = Infinity;
  let right = -Infinity;
  let top = Infinity;
  let bottom = -Infinity;
  let pen = x;
  for (let i = 0; i < text.length; i++) {
    const glyph = font.glyphs.get(text.charCodeAt(i));
    if (!glyph) {
      pen += scale * Math.floor(font.base / 2);
      continue;
    }
    if (glyph.width > 0 && glyph.height > 0) {
      left = Math.min(left, pen + scale * glyph.xoffset);
      right = Math.max(right, pen + scale * (glyph.xoffset + glyph.width));
      top = Math.min(top, y + scale * glyph.yoffset);
      bottom = Math.max(bottom, y + scale * (glyph.yoffset + glyph.height));
    }
    pen += scale * glyph.xadvance;
  }
  return { left, right, top, bottom };
}
