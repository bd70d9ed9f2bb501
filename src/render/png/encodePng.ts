// PNG writer: 8-bit RGBA, every row Paeth-filtered, one IDAT holding a zlib
// stream (header 78 01, deflate, Adler-32), and nothing else (but pHYs when a
// resolution is given). The deflate is our own, made for barcode pictures.

import type { RgbaImage } from '../image';
import { pngFile } from './chunks';
import { deflateImageRows } from './deflateRows';

/** How `encodePng` writes a picture. */
export interface PngOptions {
  /**
   * The picture's resolution in pixels per metre, the same across and down (a
   * whole number from 1 to 2^31 - 1), for a pHYs chunk so that viewers and print dialogs
   * size it right: 300 dpi is 11811. Undefined writes no pHYs.
   */
  readonly pixelsPerMetre?: number;
  /**
   * Per row y, non-zero when the caller knows that row y equals row y − 1 (as a
   * drawer of rectangles does): such a row is not compared with the one above.
   * The bytes are the same with or without it; a row marked wrongly comes out
   * wrong. Rows past its end, and row 0, are compared as usual.
   */
  readonly repeatedRows?: Uint8Array;
}

/**
 * The PNG file of the image: signature, IHDR, with `pixelsPerMetre` a pHYs,
 * one IDAT, IEND. The same image gives the same bytes on every platform.
 */
export function encodePng(image: RgbaImage, { pixelsPerMetre, repeatedRows }: PngOptions = {}): Uint8Array {
  return pngFile(image.width, image.height, deflateImageRows(image, repeatedRows), pixelsPerMetre);
}
