// The saved-picture sweep: seeded data of every symbology and length, each
// saved picture checked against its geometry (white margins of the quiet
// zone's width; every bar, space and QR module a whole multiple of n pixels)
// and read back by two independent decoders (zxing-wasm and zbar) in one way of
// looking at it. Each decoder must read the text it reads from an ideal
// rendering of the same modules; a decoder that cannot read even that is left
// out for the case, and the test lists those cases. One test file per view, so
// that the three run side by side.
import { expect } from 'vitest';
import { boxSize, encoderFor, madeData } from '../../src/symbology/index';
import {
  pictureGeometry,
  pictureRules,
  renderBarcodePng,
  type PictureGeometry,
} from '../../src/render/index';
import { onBackdrop } from './camera';
import { findZbarimg, framedPng, zbarimgHint, zxingRead, type GreyPicture } from './decoders';
import { readPng, type DecodedPng } from './readPng';
import { decoderNames, idealReadings, moduleRows, sweepCases, type SweptType, zbarReadAll } from './sweep';

export const zbarimg = findZbarimg();
if (!zbarimg && process.env.CI === 'true') throw new Error(`The read-back sweep cannot run. ${zbarimgHint}`);
if (!zbarimg) console.log(`Read-back sweep skipped. ${zbarimgHint}`);

export const cases = sweepCases();
export const sweptTypes = Object.keys(cases) as SweptType[];

/**
 * Checks the picture against its geometry and its modules; returns what is wrong.
 * Linear: on a row through the bars, the first and last dark pixels leave the
 * quiet zones white and the row between is the module sequence with each
 * module n pixels; the top and bottom 4 modules are white, as are the left and
 * right columns (text included). QR Code: every pixel is its module's colour.
 */
function geometryFaults(
  png: DecodedPng,
  g: PictureGeometry,
  rows: readonly string[],
  type: SweptType,
): string[] {
  const { width, height, pixels } = png;
  const dark = (x: number, y: number) => pixels[(y * width + x) * 4] < 128;
  const ink = (x: number, y: number) => pixels[(y * width + x) * 4] !== 255;
  const n = g.module;
  const faults: string[] = [];
  for (let y = 0; y < height; y++) {
    const edge = y < g.top || y >= height - 4 * n;
    for (let x = 0; x < width; x++) {
      if (edge || x < 4 * n || x >= width - 4 * n)
        if (ink(x, y)) {
          faults.push(`ink in the margin at ${x}, ${y}`);
          return faults;
        }
    }
  }
  if (rows.length > 1) {
    for (let y = 0; y < rows.length * n; y++)
      for (let x = 0; x < rows.length * n; x++)
        if (dark(g.left + x, g.top + y) !== (rows[Math.floor(y / n)][Math.floor(x / n)] === '1')) {
          faults.push(`module pixel ${x}, ${y}`);
          return faults;
        }
    return faults;
  }
  const y = g.top + 1;
  let first = 0;
  while (first < width && !dark(first, y)) first++;
  const expected = [...rows[0]].flatMap((m) => Array<string>(n).fill(m)).join('');
  let drawn = '';
  for (let x = first; x < first + expected.length && x < width; x++) drawn += dark(x, y) ? '1' : '0';
  if (drawn !== expected) faults.push('the bar row is not the modules at n px each');
  const last = first + expected.length;
  for (let x = last; x < width; x++) if (dark(x, y)) faults.push(`dark pixel right of the bars at ${x}`);
  const { quietLeft, quietRight } = pictureRules[type];
  if (first < quietLeft * n) faults.push(`left quiet zone ${first} px`);
  if (width - last < quietRight * n) faults.push(`right quiet zone ${width - last} px`);
  return faults;
}

/** The three ways a picture is looked at: as saved, on a black backdrop, on a white page. */
export const views = {
  saved: (picture: GreyPicture) => picture,
  'black backdrop': (picture: GreyPicture) => onBackdrop(picture, 40, 0),
  'white page': (picture: GreyPicture) => onBackdrop(picture, 40, 255),
} as const;
export type View = keyof typeof views;
const fixedLength = new Set<SweptType>(['ean8', 'ean13', 'upcA', 'upcE']);

// Decoders that cannot read the ideal rendering of the same modules.
export const leftOut: Partial<Record<SweptType, string[]>> = {
  codabar: ['zxing: 1 characters', 'zbar: 1 characters'],
  // zbar reads Interleaved 2 of 5 from 6 digits on.
  itf: ['zbar: 2 characters', 'zbar: 4 characters'],
  // zbar reads UPC-E of number system 0 only.
  upcE: ['zbar: 1221605', 'zbar: 1675773', 'zbar: 1858057'],
};
// Pictures a decoder does not read in one view at any module width or bar
// height, for a reason of its own: zxing reads no 2-digit ITF on a dark backdrop.
export const notInView: Partial<Record<View, Partial<Record<SweptType, string[]>>>> = {
  'black backdrop': { itf: ['zxing: 2 characters'] },
};
// Swept lengths whose picture the size cap keeps under the symbology's u: drawn
// as large as it may be, and reported not scannable. (Code 128: text, then digits.)
export const notScannable: Partial<Record<SweptType, number[]>> = {
  code39: [320, 500, 1000],
  code93: [320, 500, 1000],
  code128: [320, 500, 1000, 500, 1000],
  codabar: [320, 500, 1000],
  itf: [320, 500, 1000],
};

/**
 * Draws every case of `type` and has both decoders read its pictures in
 * `view`; with `checkPixels`, also checks each picture against its geometry.
 */
export async function sweepType(type: SweptType, view: View, checkPixels: boolean): Promise<void> {
  const { width, height } = boxSize(type);
  const encoder = encoderFor(type);
  const drawn: { typed: string; made: string; n: number; picture: GreyPicture }[] = [];
  const capped: number[] = [];
  const faults: string[] = [];
  for (const typed of cases[type]) {
    const made = madeData(type, typed);
    const g = pictureGeometry(encoder, made, width, height);
    const bytes = renderBarcodePng(encoder, made, width, height, () => {});
    if (checkPixels) {
      const png = readPng(bytes);
      expect([png.width, png.height]).toEqual([g.width, g.height]);
      for (const fault of geometryFaults(png, g, moduleRows(type, made), type))
        faults.push(`${typed.length} characters: ${fault}`);
    }
    if (!g.scannable) capped.push(typed.length);
    else drawn.push({ typed, made, n: g.module, picture: views[view](framedPng(bytes, 0)) });
  }
  expect(faults).toEqual([]);
  expect(capped).toEqual(notScannable[type] ?? []);
  const ideal = await idealReadings(
    type,
    drawn.map((d) => d.made),
    zbarimg,
  );
  const zbar = await zbarReadAll(
    zbarimg!,
    type,
    drawn.map((d) => d.picture),
  );
  const misread: string[] = [];
  const notReadIdeally: string[] = [];
  for (const [i, d] of drawn.entries()) {
    const label = fixedLength.has(type) ? d.typed : `${d.typed.length} characters`;
    const detail = `${label} (n = ${d.n})`;
    if (ideal[i].zxing === undefined) notReadIdeally.push(`zxing: ${label}`);
    else if ((await zxingRead(d.picture, decoderNames[type].zxing)).join() !== ideal[i].zxing)
      if (!notInView[view]?.[type]?.includes(`zxing: ${label}`)) misread.push(`zxing: ${detail}`);
    if (ideal[i].zbar === undefined) notReadIdeally.push(`zbar: ${label}`);
    else if (zbar[i].join() !== ideal[i].zbar) misread.push(`zbar: ${detail}`);
  }
  expect(notReadIdeally.sort()).toEqual((leftOut[type] ?? []).sort());
  expect(misread).toEqual([]);
}
