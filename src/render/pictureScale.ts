// How much finer than its catalogue box a saved picture is drawn. Whole pixels
// round a module of 1.3 px to 1 or 2 px and a 2:1 wide bar to 2 or 3 px, so long
// data in a fixed box gives a picture no decoder reads; drawing it k times finer
// keeps its modules wide enough.
import { encoderFor, symbologyTypes, type SymbologyType } from '../symbology/index';
import type { DrawElement, SymbologyEncoder } from '../symbology/types';
import { loadImageFont } from './font';

/**
 * The narrowest module, in picture pixels, that each symbology's saved picture
 * is drawn with (the module side for QR Code); 0 keeps the catalogue box.
 * Measured by `npx tsx tools/measureScale.ts`: two seeded texts of each of 30
 * lengths from 1 to 1000 (QR Code: 13 lengths up to 2953 bytes, one-byte and
 * kana), each picture drawn at k = 1, 2, … and read back, framed in white, by
 * zxing-wasm and zbar. The widest module at which any picture was misread
 * (every picture with wider modules was read by both):
 *
 *   Code 39 3.32 px, Codabar 3.46 px (both 2:1 wide bars, which rounding to
 *   3 or 4 px narrow and 6 or 7 px wide blurs); Code 93 2.38 px; Code 128
 *   2.38 px; ITF 1.24 px (3:1 wide bars); QR Code 1.34 px.
 *
 * Each minimum is the next whole or half pixel above that, plus at least
 * half a pixel of margin.
 */
export const minModulePx: Readonly<Record<SymbologyType, number>> = {
  // Fixed module counts: their pictures read at the catalogue box.
  ean8: 0,
  ean13: 0,
  upcA: 0,
  upcE: 0,
  code39: 4,
  code93: 3,
  code128: 3,
  codabar: 4,
  itf: 2,
  qrCode: 2,
};

/** Pictures whose narrowest module is at least this wide stay at the catalogue box. */
const wideEnoughPx = 6;

/**
 * The picture's area in pixels that the scale never exceeds (3 Mpx, 12 MB of
 * RGBA: 3000 × 1000 for Code 128), so that a phone holds it and writes it in
 * about 20 ms. Data whose modules would need more (Code 39 beyond 46
 * characters, Codabar beyond 57, Code 93 beyond 107, Code 128 beyond 87 of
 * text or 172 digits, ITF beyond 164 digits) is drawn at the largest scale
 * within it, and may not scan. Every QR Code fits (version 40 at k = 2).
 */
const maxPicturePixels = 3_000_000;

const ruleOf = new Map<SymbologyEncoder, number>(
  symbologyTypes.map((type) => [encoderFor(type), minModulePx[type]]),
);

/** The narrowest bar or space of a drawing list (the module side of a matrix), in box units. */
export function narrowestModule(elements: readonly DrawElement[]): number {
  let narrowest = Infinity;
  for (const element of elements)
    if (element.kind === 'bar') narrowest = Math.min(narrowest, element.width, element.height);
  return narrowest;
}

/**
 * The scale k ≥ 1 of the saved picture of accepted data, given the drawing list
 * of its `width` × `height` box (whole pixels, font 28, padding 0): the smallest
 * whole number at which the narrowest module is at least the symbology's
 * minimum, but 1 when it is already 6 px wide, and at most the largest k whose
 * picture stays within `maxPicturePixels`. An encoder outside the catalogue
 * (or an empty drawing list) keeps k = 1.
 */
export function scaleForElements(
  encoder: SymbologyEncoder,
  elements: readonly DrawElement[],
  width: number,
  height: number,
): number {
  const minimum = ruleOf.get(encoder) ?? 0;
  if (minimum === 0) return 1;
  const module = narrowestModule(elements);
  if (module >= wideEnoughPx || module >= minimum) return 1;
  // The layout is linear in the box, so the module at k is k × module; the
  // tolerance keeps a float product like 2.9999999 from costing one more step.
  const wanted = Math.ceil(minimum / module - 1e-9);
  return Math.min(wanted, largestScale(width, height));
}

/** The largest scale whose picture of a `width` × `height` box stays within `maxPicturePixels`. */
export function largestScale(width: number, height: number): number {
  return Math.max(1, Math.floor(Math.sqrt(maxPicturePixels / (width * height))));
}

/**
 * The scale k ≥ 1 at which the saved picture of `data` (accepted by `encoder`)
 * in a `width` × `height` box is drawn: an image of k·width × k·height pixels.
 * Throws what the encoder's layout throws.
 */
export function pictureScale(encoder: SymbologyEncoder, data: string, width: number, height: number): number {
  const w = Math.trunc(width);
  const h = Math.trunc(height);
  const elements = encoder.layoutElements(data, w, h, loadImageFont().lineHeight, 0);
  return scaleForElements(encoder, elements, w, h);
}
