// The picture files of `zebrify make` and `batch --out-dir`: exactly the bytes
// the app's Download writes (or an SVG of the same drawing), or, for print,
// the same drawing a whole number of times finer.
import {
  picturePlan,
  pictureRules,
  renderBarcodePng,
  renderBarcodeSvg,
  type PictureGeometry,
  type PicturePlan,
  type PlanInputs,
} from '../render/index';
import {
  boxSize,
  encoderFor,
  EncodeError,
  madeData,
  type ModuleMatrix,
  type SymbolOptions,
  type SymbologyEncoder,
  type SymbologyType,
} from '../symbology';
import { dotsPerMetre, dotsToMm, printPlan, type PrintPlan, type PrintRequest } from './printSize';

export type PictureFormat = 'png' | 'svg';
export const pictureFormats: readonly PictureFormat[] = ['png', 'svg'];

/** How a picture is drawn. */
export interface PictureOptions {
  readonly format: PictureFormat;
  /** The PNG is drawn this many times finer than its own scale (1 for the app's picture); SVG ignores it. */
  readonly printScale: number;
  /** Drawing errors go here, as to the app's debug log (the picture is still made), and `make`'s warnings. */
  readonly debugLog: (line: string) => void;
  /** With --dpi: drawn in whole printer dots at the print size instead (printScale is then 1). */
  readonly print?: PrintRequest;
  /** The base of Digital Link URIs made from element strings; the default base when absent. */
  readonly dlBase?: string;
  /** Data Matrix's shape, size and layout options. */
  readonly symbol?: SymbolOptions;
}

/**
 * The longest side of a print-scaled picture, in pixels: 67 cm at 300 dpi, and
 * at most 256 MB of RGBA (8000 × 8000, a version 40 QR Code at --scale 20).
 */
export const MAX_PRINT_SIDE = 8000;

/** A picture of made data, or why there is none: the encoder's refusal (its text form) or the picture's size. */
export type Picture =
  | {
      readonly ok: true;
      readonly made: string;
      readonly content: Uint8Array | string;
      /** The picture's geometry (before any print scale); `scannable` false when it may not scan. */
      readonly geometry: PictureGeometry;
      /** A print's warnings, for its command to give. */
      readonly warnings?: readonly string[];
    }
  | { readonly ok: false; readonly made: string; readonly cause: 'data' | 'size'; readonly error: string };

/**
 * Checks made data as the barcode screen does: returns when it is accepted,
 * with a matrix symbology's symbol (the check encodes it), and throws the
 * encoder's refusal otherwise.
 */
function checkMade(encoder: SymbologyEncoder, made: string): ModuleMatrix | undefined {
  if (encoder.dimension === 'matrix') return encoder.encodeMatrix(made);
  encoder.checkData(made);
  return undefined;
}

/** The picture of accepted made data, worked out once for whatever draws and reports it. */
export interface PicturePlans {
  /** The saved picture's plan, or with a print request the print's. */
  readonly picture: PicturePlan;
  readonly print?: PrintPlan;
}

/**
 * The plans of the picture of `made` (accepted by `type`'s encoder, with
 * `symbol`'s options), for a print with `print`; `given`, what the caller has
 * worked out already for it at the catalogue box (see `picturePlan`). Throws
 * what the encoder throws.
 */
export function planPicture(
  type: SymbologyType,
  made: string,
  print?: PrintRequest,
  given?: PlanInputs,
  symbol?: SymbolOptions,
): PicturePlans {
  if (print) {
    const plan = printPlan(type, made, print, given, symbol);
    return { picture: plan.picture, print: plan };
  }
  const { width, height } = boxSize(type);
  return { picture: picturePlan(encoderFor(type, symbol), made, width, height, {}, given) };
}

/**
 * Applies the made-data rule to `typed`, checks it as the barcode screen does,
 * and draws it; a picture that may not scan gets a warning line in `debugLog`.
 */
export function makePicture(type: SymbologyType, typed: string, options: PictureOptions): Picture {
  const made = madeData(type, typed, { dlBase: options.dlBase });
  let matrix: ModuleMatrix | undefined;
  try {
    matrix = checkMade(encoderFor(type, options.symbol), made);
  } catch (error) {
    if (!(error instanceof EncodeError)) throw error;
    return { ok: false, made, cause: 'data', error: String(error) };
  }
  const picture = renderPicture(
    type,
    made,
    options,
    planPicture(type, made, options.print, { matrix }, options.symbol),
  );
  // A print's own warnings are its command's to give.
  if (picture.ok && !picture.geometry.scannable && !options.print)
    options.debugLog(
      `zebrify: warning: too long to scan reliably: its modules are ${picture.geometry.module} px, ` +
        `under the ${pictureRules[type].minModule} px ${type} needs; shorten the data or use qrCode`,
    );
  return picture;
}

/**
 * The picture of made data that the encoder has accepted, in the saved
 * picture's geometry, drawn from `plans` (`planPicture`'s for the same data
 * and print request); refused only when the print scale makes a side longer
 * than MAX_PRINT_SIDE.
 */
export function renderPicture(
  type: SymbologyType,
  made: string,
  options: PictureOptions,
  plans: PicturePlans,
): Picture {
  if (plans.print) return renderPrint(type, made, options, plans.print);
  const encoder = encoderFor(type, options.symbol);
  const { width, height } = boxSize(type);
  const { geometry } = plans.picture;
  if (options.format === 'svg')
    return {
      ok: true,
      made,
      geometry,
      content: renderBarcodeSvg(encoder, made, width, height, {}, undefined, plans.picture),
    };
  const { printScale } = options;
  if (printScale > 1) {
    const longest = Math.max(geometry.width, geometry.height);
    if (longest * printScale > MAX_PRINT_SIDE) {
      const most = Math.floor(MAX_PRINT_SIDE / longest);
      return {
        ok: false,
        made,
        cause: 'size',
        error:
          `--scale ${printScale} is too fine for this picture: ` +
          `${geometry.width * printScale} × ${geometry.height * printScale} ` +
          `pixels, over the ${MAX_PRINT_SIDE} a side may have; ` +
          (most > 1 ? `--scale ${most} at most` : 'it is drawn as large as it may be already'),
      };
    }
  }
  const plan =
    printScale > 1
      ? picturePlan(encoder, made, width, height, { scale: printScale }, { matrix: plans.picture.matrix })
      : plans.picture;
  const content = renderBarcodePng(encoder, made, width, height, options.debugLog, { plan });
  return { ok: true, made, geometry, content };
}

/** The picture of made data at a printer's resolution: whole dots, the print's geometry, its size in the file. */
function renderPrint(type: SymbologyType, made: string, options: PictureOptions, plan: PrintPlan): Picture {
  const encoder = encoderFor(type, options.symbol);
  const { width, height } = boxSize(type);
  const { module, options: geometryOptions, picture } = plan;
  const geometry = { ...picture.geometry, scannable: plan.scannable };
  if (Math.max(geometry.width, geometry.height) > MAX_PRINT_SIDE) {
    const { dpi, dots } = module;
    return {
      ok: false,
      made,
      cause: 'size',
      error:
        `at ${dots} dot${dots === 1 ? '' : 's'} a module this picture is ${geometry.width} × ${geometry.height} ` +
        `dots (${dotsToMm(geometry.width, dpi)} × ${dotsToMm(geometry.height, dpi)} mm at ${dpi} dpi), ` +
        `over the ${MAX_PRINT_SIDE} a side may have; ask for a smaller --module or --dpi`,
    };
  }
  const { dpi } = module;
  const content =
    options.format === 'svg'
      ? renderBarcodeSvg(encoder, made, width, height, geometryOptions, dpi, picture)
      : renderBarcodePng(encoder, made, width, height, options.debugLog, {
          pixelsPerMetre: dotsPerMetre(dpi),
          plan: picture,
        });
  return { ok: true, made, geometry, content, warnings: plan.warnings };
}
