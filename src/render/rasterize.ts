// Draws a drawing list into an image and turns the made barcode into PNG bytes.
import type { DrawElement, SymbologyEncoder } from '../symbology/types';
import { drawGlyphs, loadImageFont, textWidth, type BitmapFont } from './font';
import { black, fillPixels, nearest, RgbaImage, white } from './image';
import { encodePng } from './png';
import { scaleForElements } from './pictureScale';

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
 * Draws a drawing list made for the image's size. A bar covers the pixels from
 * nearest(left) to nearest(left + width), that end excluded (likewise for
 * rows), so adjacent bars and spaces tile the image without overlap and a
 * one-module space never vanishes. A text's pen starts at its aligned left
 * edge, `scale` × the font's size above its box's bottom.
 */
function drawElements(
  image: RgbaImage,
  elements: readonly DrawElement[],
  font: BitmapFont,
  scale: number,
): void {
  for (const element of elements) {
    if (element.kind === 'bar') {
      if (!element.dark) continue;
      const x1 = nearest(element.left);
      const y1 = nearest(element.top);
      const x2 = nearest(element.left + element.width) - 1;
      const y2 = nearest(element.top + element.height) - 1;
      if (x2 >= x1 && y2 >= y1) fillPixels(image, x1, y1, x2, y2, black);
    } else {
      const tw = scale * textWidth(font, element.text);
      const x =
        element.align === 'left'
          ? element.left
          : element.align === 'center'
            ? element.left + (element.width - tw) / 2
            : element.left + element.width - tw;
      const y = element.top + element.height - scale * font.size;
      drawGlyphs(image, font, nearest(x), nearest(y), element.text, black, scale);
    }
  }
}

/**
 * The PNG picture of the made barcode in a `width` × `height` box (fractions
 * dropped), drawn `pictureScale` × `printScale` times finer (`printScale` a
 * whole number ≥ 1): white, with the barcode drawn by `rasterizeBarcode` in the
 * image font. A failure while drawing goes to `debugLog` as one line and the
 * picture (white or partly drawn) is still returned; when the layout itself
 * fails, it is white at `printScale` × the box.
 */
export function renderBarcodePng(
  encoder: SymbologyEncoder,
  data: string,
  width: number,
  height: number,
  debugLog: (line: string) => void = console.log,
  printScale = 1,
): Uint8Array {
  if (!Number.isInteger(printScale) || printScale < 1)
    throw new RangeError(`The print scale must be a whole number from 1, got ${printScale}`);
  const w = Math.trunc(width);
  const h = Math.trunc(height);
  const font = loadImageFont();
  // The box's own drawing list gives the scale, and is the one drawn at k = 1.
  let elements: readonly DrawElement[] | undefined;
  let scale = printScale;
  try {
    const atBox = encoder.layoutElements(data, w, h, font.lineHeight, 0);
    scale = scaleForElements(encoder, atBox, w, h) * printScale;
    elements = atBox;
  } catch (error) {
    debugLog(String(error));
  }
  const image = new RgbaImage(scale * w, scale * h).fill(white);
  if (elements) {
    try {
      if (scale > 1)
        elements = encoder.layoutElements(data, scale * w, scale * h, scale * font.lineHeight, 0);
      drawElements(image, elements, font, scale);
    } catch (error) {
      debugLog(String(error));
    }
  }
  return encodePng(image);
}
