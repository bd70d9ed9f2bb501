// Draws a drawing list into an image and turns the made barcode into PNG bytes.
import type { SymbologyEncoder } from '../symbology/types';
import { drawGlyphs, loadImageFont, textWidth, type BitmapFont } from './font';
import { black, fillPixels, nearest, RgbaImage, white } from './image';
import { encodePng } from './png';

/**
 * Draws the data's barcode over the whole image: the layout for the image's
 * size with font height = the font's line height and no text padding, dark
 * bars in black, texts in black with `font`. Throws what the encoder throws.
 *
 * A bar covers the pixels from nearest(left) to nearest(left + width), that
 * end excluded (likewise for rows), so adjacent bars and spaces tile the image
 * without overlap and a one-module space never vanishes.
 */
export function rasterizeBarcode(
  image: RgbaImage,
  encoder: SymbologyEncoder,
  data: string,
  font: BitmapFont,
): void {
  const elements = encoder.layoutElements(data, image.width, image.height, font.lineHeight, 0);
  for (const element of elements) {
    if (element.kind === 'bar') {
      if (!element.dark) continue;
      const x1 = nearest(element.left);
      const y1 = nearest(element.top);
      const x2 = nearest(element.left + element.width) - 1;
      const y2 = nearest(element.top + element.height) - 1;
      if (x2 >= x1 && y2 >= y1) fillPixels(image, x1, y1, x2, y2, black);
    } else {
      const tw = textWidth(font, element.text);
      const x =
        element.align === 'left'
          ? element.left
          : element.align === 'center'
            ? element.left + (element.width - tw) / 2
            : element.left + element.width - tw;
      const y = element.top + element.height - font.size;
      drawGlyphs(image, font, nearest(x), nearest(y), element.text, black);
    }
  }
}

/**
 * The PNG picture of the made barcode in a `width` × `height` box (fractions
 * dropped): white, with the barcode drawn by `rasterizeBarcode` in the image
 * font. A failure while drawing goes to `debugLog` as one line and the picture
 * (white or partly drawn) is still returned.
 */
export function renderBarcodePng(
  encoder: SymbologyEncoder,
  data: string,
  width: number,
  height: number,
  debugLog: (line: string) => void = console.log,
): Uint8Array {
  const image = new RgbaImage(Math.trunc(width), Math.trunc(height)).fill(white);
  try {
    rasterizeBarcode(image, encoder, data, loadImageFont());
  } catch (error) {
    debugLog(String(error));
  }
  return encodePng(image);
}
