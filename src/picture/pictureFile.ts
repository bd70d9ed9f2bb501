// Where a saved picture goes and what it is called: the same for the app's
// Download and Share and for the command line.
import { format } from 'date-fns';

/** The device's shared pictures folder. Download uses it as it stands, whatever the directory lookup reports. */
export const picturesRoot = '/storage/emulated/0/Pictures';

/** The folder Download writes into: the app's own under the shared pictures folder. */
export const picturesFolder = `${picturesRoot}/zebrify`;

/** `now` in local time as 14 ASCII digits yyyyMMddHHmmss, e.g. 20240102030405. */
export function pictureTimestamp(now: Date): string {
  return format(now, 'yyyyMMddHHmmss');
}

/**
 * The file name of a picture saved at `now`: barcode_<yyyyMMddHHmmss>.png.
 * Unique to the second only; `extension` is for the command line's SVG.
 */
export function pictureName(now: Date, extension: 'png' | 'svg' = 'png'): string {
  return `barcode_${pictureTimestamp(now)}.${extension}`;
}
