// The picture files of `zebrify make` and `batch --out-dir`: exactly the bytes
// the app's Download writes (or an SVG of the same drawing list), or, for print,
// the same drawing a whole number of times finer.
import { pictureScale, renderBarcodePng, renderBarcodeSvg } from '../render/index';
import { boxSize, encoderFor, EncodeError, madeData, type SymbologyType } from '../symbology';

export type PictureFormat = 'png' | 'svg';
export const pictureFormats: readonly PictureFormat[] = ['png', 'svg'];

/** How a picture is drawn. */
export interface PictureOptions {
  readonly format: PictureFormat;
  /** The PNG is drawn this many times finer than its own scale (1 for the app's picture); SVG ignores it. */
  readonly printScale: number;
  /** Drawing errors go here, as to the app's debug log; the picture is still made. */
  readonly debugLog: (line: string) => void;
}

/**
 * The longest side of a print-scaled picture, in pixels: 67 cm at 300 dpi, and
 * at most 256 MB of RGBA (8000 × 8000, a version 40 QR Code at --scale 20).
 */
export const MAX_PRINT_SIDE = 8000;

/** A picture of made data, or why there is none: the encoder's refusal (its text form) or the picture's size. */
export type Picture =
  | { readonly ok: true; readonly made: string; readonly content: Uint8Array | string }
  | { readonly ok: false; readonly made: string; readonly cause: 'data' | 'size'; readonly error: string };

/** Applies the made-data rule to `typed`, checks it as the barcode screen does, and draws it. */
export function makePicture(type: SymbologyType, typed: string, options: PictureOptions): Picture {
  const made = madeData(type, typed);
  try {
    encoderFor(type).checkData(made);
  } catch (error) {
    if (!(error instanceof EncodeError)) throw error;
    return { ok: false, made, cause: 'data', error: String(error) };
  }
  return renderPicture(type, made, options);
}

/**
 * The picture of made data that the encoder has accepted, drawn for the
 * catalogue box; refused only when the print scale makes it larger than
 * MAX_PRINT_SIDE.
 */
export function renderPicture(type: SymbologyType, made: string, options: PictureOptions): Picture {
  const encoder = encoderFor(type);
  const { width, height } = boxSize(type);
  if (options.format === 'svg')
    return { ok: true, made, content: renderBarcodeSvg(encoder, made, width, height) };
  const w = Math.trunc(width);
  const h = Math.trunc(height);
  const { printScale } = options;
  if (printScale > 1) {
    const k = pictureScale(encoder, made, w, h);
    const longest = Math.max(w, h) * k;
    if (longest * printScale > MAX_PRINT_SIDE) {
      const most = Math.floor(MAX_PRINT_SIDE / longest);
      return {
        ok: false,
        made,
        cause: 'size',
        error:
          `--scale ${printScale} is too fine for this picture: ${w * k * printScale} × ${h * k * printScale} ` +
          `pixels, over the ${MAX_PRINT_SIDE} a side may have; ` +
          (most > 1 ? `--scale ${most} at most` : 'it is drawn as large as it may be already'),
      };
    }
  }
  return { ok: true, made, content: renderBarcodePng(encoder, made, w, h, options.debugLog, printScale) };
}
