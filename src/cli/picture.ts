// The picture files of `zebrify make` and `batch --out-dir`: exactly the bytes
// the app's Download writes (or an SVG of the same drawing list).
import { renderBarcodePng, renderBarcodeSvg } from '../render/index';
import { boxSize, encoderFor, EncodeError, madeData, type SymbologyType } from '../symbology';

export type PictureFormat = 'png' | 'svg';
export const pictureFormats: readonly PictureFormat[] = ['png', 'svg'];

/** A picture of made data, or the refusal's text form. */
export type Picture =
  | { readonly ok: true; readonly made: string; readonly content: Uint8Array | string }
  | { readonly ok: false; readonly made: string; readonly error: string };

/**
 * Applies the made-data rule to `typed`, checks it as the barcode screen does,
 * and renders the catalogue box. Drawing errors go to `debugLog`, as in the app.
 */
export function makePicture(
  type: SymbologyType,
  typed: string,
  pictureFormat: PictureFormat,
  debugLog: (line: string) => void,
): Picture {
  const made = madeData(type, typed);
  try {
    encoderFor(type).checkData(made);
  } catch (error) {
    if (!(error instanceof EncodeError)) throw error;
    return { ok: false, made, error: String(error) };
  }
  return { ok: true, made, content: renderPicture(type, made, pictureFormat, debugLog) };
}

/** The picture of made data that the encoder has accepted, in the catalogue box. */
export function renderPicture(
  type: SymbologyType,
  made: string,
  pictureFormat: PictureFormat,
  debugLog: (line: string) => void,
): Uint8Array | string {
  const encoder = encoderFor(type);
  const { width, height } = boxSize(type);
  return pictureFormat === 'png'
    ? renderBarcodePng(encoder, made, Math.trunc(width), Math.trunc(height), debugLog)
    : renderBarcodeSvg(encoder, made, width, height);
}
