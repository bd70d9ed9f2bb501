// The pictures kept under src/render/golden/: regenerate them only with
// `npx tsx tools/updateGolden.ts`, and look at the difference before committing.
// Most are kept for their pixels, and their size as a budget, so that a change
// of the PNG writer's compression leaves them be; a few for their bytes.
import { ElementAlign, type DrawElement, type SymbologyEncoder } from '../../symbology/types';
import { fakeEan13, fakeMatrix, fixedLayout } from '../../../tests/support/fakeEncoders';
import { boxSize, encoderFor, madeData, type SymbologyType } from '../../symbology';

/**
 * The encoder together with the data and box size it is to be drawn with. `data` is in the form
 * the encoder takes, which for the saved cases is what `madeData` returns, not the typed text.
 */
export interface GoldenCase {
  readonly name: string;
  readonly encoder: SymbologyEncoder;
  readonly data: string;
  readonly width: number;
  readonly height: number;
}

/**
 * The box runs from column 10 to 290. With tops of 6, 34 and 62 the 28 px boxes stack without
 * overlapping and end at 90, the height of the 'text' case.
 */
const text = (top: number, t: string, align: ElementAlign): DrawElement => ({
  kind: 'text',
  left: 10,
  top,
  width: 280,
  height: 28,
  text: t,
  align,
});

/**
 * The bars have fractional edges, such as 10.4 to 12.6, so rounding shows in the picture. Both end
 * at or above row 6, where the first text box starts. The centred line holds '~', which the image
 * font lacks.
 */
export const goldenCases: readonly GoldenCase[] = [
  { name: 'ean13', encoder: fakeEan13, data: '590123412345', width: 200, height: 100 },
  { name: 'matrix', encoder: fakeMatrix(25, 7), data: '', width: 60, height: 40 },
  {
    name: 'text',
    encoder: fixedLayout([
      { kind: 'bar', left: 10.4, top: 0, width: 2.2, height: 6, dark: true },
      { kind: 'bar', left: 287.5, top: 0.5, width: 2.5, height: 5, dark: true },
      text(6, '*CODE-39 $%+./*', ElementAlign.left),
      text(34, 'Wg {|} №1 ~ (q&j)?', ElementAlign.center),
      text(62, "0123456789 'AIQW'", ElementAlign.right),
    ]),
    data: '',
    width: 300,
    height: 90,
  },
];

/**
 * The name carries the length of the typed text, so two cases of one symbology need typed texts of
 * different lengths: 'A' and 'AB' give `saved-code39-1` and `saved-code39-2`.
 */
const saved = (type: SymbologyType, typed: string): GoldenCase => ({
  name: `saved-${type}-${typed.length}`,
  encoder: encoderFor(type),
  data: madeData(type, typed),
  ...boxSize(type),
});

/**
 * Saved pictures of every symbology in their picture geometry: the
 * fixed-length symbologies, and short data of the others.
 */
export const savedGoldenCases: readonly GoldenCase[] = [
  saved('ean8', '9638507'),
  saved('ean13', '590123412345'),
  saved('upcA', '03600029145'),
  saved('upcE', '0425261'),
  saved('code39', 'A'),
  saved('code39', 'AB'),
  saved('code93', 'A'),
  saved('code93', 'AB'),
  saved('code128', 'A'),
  saved('code128', '1234'),
  saved('codabar', '1'),
  saved('codabar', '12'),
  saved('itf', '1234'),
  saved('itf', '123456'),
  saved('qrCode', 'a'),
  saved('qrCode', 'x'.repeat(30)),
];

/**
 * The golden pictures kept byte for byte: saved pictures, whose bytes the app
 * and the command line write alike on every platform.
 */
export const byteGoldenNames: ReadonlySet<string> = new Set([
  'saved-ean13-12',
  'saved-code128-4',
  'saved-qrCode-30',
]);

/** The others may grow by at most this share of their file's size: compression may change, not get worse. */
export const goldenSizeBudget = 0.01;
