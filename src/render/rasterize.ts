// Draws a drawing list into an image and turns the made barcode into PNG bytes.
import type { DrawElement, SymbologyEncoder } from '../symbology/types';
import { drawGlyphs, loadImageFont, textPen, type BitmapFont } from './font';
import { black, fillPixels, nearest, RgbaImage, white } from './image';
import { encodePng } from './png';
import {
  checkGeometryOptions,
  pictureGeometry,
  type GeometryOptions,
  type PictureGeometry,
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
 */
function drawElements(
  image: RgbaImage,
  elements: Iterable<DrawElement>,
  font: BitmapFont,
  scale: number,
  dx = 0,
  dy = 0,
): void {
  for (const element of elements) {
    if (element.kind === 'bar') {
      if (!element.dark) continue;
      const x1 = dx + nearest(element.left);
      const y1 = dy + nearest(element.top);
      const x2 = dx + nearest(element.left + element.width) - 1;
      const y2 = dy + nearest(element.top + element.height) - 1;
      if (x2 >= x1 && y2 >= y1) fillPixels(image, x1, y1, x2, y2, black);
    } else {
      const pen = textPen(font, element, scale);
      drawGlyphs(image, font, dx + pen.x, dy + pen.y, element.text, black, scale);
    }
  }
}

/** The geometry options of a PNG picture, and the resolution it says it has (for a pHYs chunk; none when undefined). */
export interface PngPictureOptions extends GeometryOptions {
  readonly pixelsPerMetre?: number;
}

/**
 * The PNG picture of the made barcode whose catalogue box is `width` ×
 * `height` (fractions dropped), in the geometry of `pictureGeometry` (with
 * `options`, for print): white, the drawing list of the geometry's box drawn
 * at its offset, texts in the image font at its font scale. A failure while
 * drawing goes to `debugLog` as one line and the picture (white or partly
 * drawn) is still returned; when the data is refused, it is white at the box
 * (times `options.scale`). Bad options throw a RangeError.
 */
export function renderBarcodePng(
  encoder: SymbologyEncoder,
  data: string,
  width: number,
  height: number,
  debugLog: (line: string) => void = console.log,
  { pixelsPerMetre, ...options }: PngPictureOptions = {},
): Uint8Array {
  checkGeometryOptions(options);
  let geometry: PictureGeometry | undefined;
  try {
    geometry = pictureGeometry(encoder, data, width, height, options);
  } catch (error) {
    debugLog(String(error));
  }
  if (geometry) return renderGeometryPng(encoder, data, geometry, debugLog, pixelsPerMetre);
  const k = options.scale ?? 1;
  return encodePng(new RgbaImage(k * Math.trunc(width), k * Math.trunc(height)).fill(white), {
    pixelsPerMetre,
  });
}

/**
 * The PNG picture of the made barcode in a geometry `pictureGeometry` has
 * already given for it (the bytes `renderBarcodePng` writes with the same
 * options), for a caller that needed the geometry itself: white, the drawing
 * list of the geometry's box drawn at its offset, texts at its font scale. A
 * failure while drawing goes to `debugLog` as one line and the picture (white
 * or partly drawn) is still returned.
 */
export function renderGeometryPng(
  encoder: SymbologyEncoder,
  data: string,
  geometry: PictureGeometry,
  debugLog: (line: string) => void = console.log,
  pixelsPerMetre?: number,
): Uint8Array {
  const image = new RgbaImage(geometry.width, geometry.height).fill(white);
  try {
    const elements = encoder.layoutElements(
      data,
      geometry.boxWidth,
      geometry.boxHeight,
      geometry.fontHeight,
      0,
    );
    drawElements(image, elements, loadImageFont(), geometry.fontScale, geometry.left, geometry.top);
  } catch (error) {
    debugLog(String(error));
  }
  return encodePng(image, { pixelsPerMetre });
}
