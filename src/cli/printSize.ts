// Pictures at their true printed size: a printer's dots per inch and the module
// (X-dimension) asked for, turned into a whole number of printer dots per module.
import {
  loadImageFont,
  picturePlan,
  type GeometryOptions,
  type PicturePlan,
  type PlanInputs,
} from '../render/index';
import {
  boxSize,
  encoderFor,
  type SymbolOptions,
  type SymbologyEncoder,
  type SymbologyType,
} from '../symbology';

/** A module size as asked: a length (from mm or mil) or a whole number of dots. */
export type ModuleSize =
  { readonly mm: number; readonly text: string } | { readonly dots: number; readonly text: string };

/** What --dpi and --module ask for. */
export interface PrintRequest {
  /** The printer's dots per inch, a whole number from MIN_DPI to MAX_DPI. */
  readonly dpi: number;
  /** Undefined for the symbology's default (DEFAULT_MODULE_MM). */
  readonly module?: ModuleSize;
}

export const MIN_DPI = 72;
export const MAX_DPI = 2400;

const MM_PER_INCH = 25.4;
const MM_PER_MIL = 0.0254;
const DATA_MATRIX_MM = 0.5;

/** GS1's nominal X-dimension of EAN/UPC, their 100 % magnification. */
export const GS1_NOMINAL_MM = 0.33;

/** GS1-128 on a logistics label (GS1 General Specifications): X from 0.495 to 1.016 mm, bars 31.75 mm, at most 165 mm wide. */
const GS1_128_LEAST_MM = 0.495;
const GS1_128_MOST_MM = 1.016;
const GS1_128_BAR_MM = 31.75;
const GS1_128_WIDEST_MM = 165;

/**
 * The module printed when only --dpi is given, in mm.
 *
 * - EAN-8, EAN-13, UPC-A, UPC-E: 0.330 mm, the nominal X of the GS1 General
 *   Specifications (magnification 100 %; 80 % to 200 % allowed at the point of sale).
 * - Code 39, Code 93, Code 128, Codabar, ITF: 0.254 mm (10 mil). Their standards
 *   (ISO/IEC 16388, 15417, the AIM Code 93 and Codabar specifications, ISO/IEC
 *   16390) leave X to the application; 7.5 mil (0.191 mm) is their usual floor
 *   for open systems and 10 mil the common default of label printers and their
 *   label software. It is a whole 2, 3 and 6 dots at 203, 300 and 600 dpi.
 * - GS1-128: 0.495 mm, the least X of the GS1 General Specifications for
 *   logistics labels (0.495 to 1.016 mm), bars 31.75 mm high.
 * - QR Code, GS1 QR and GS1 Digital Link: 0.508 mm (20 mil). ISO/IEC 18004 leaves the module to the
 *   application; about half a millimetre is the usual print size for phone
 *   cameras at arm's length, and 20 mil is a whole 4, 6 and 12 dots at 203, 300
 *   and 600 dpi.
 * - Data Matrix: 0.5 mm, the same camera reasoning; ISO/IEC 16022 too leaves it
 *   to the application. GS1 DataMatrix the same, inside GS1's range for
 *   healthcare (0.255 to 0.615 mm), which --module is warned against.
 */
export const DEFAULT_MODULE_MM: Readonly<Record<SymbologyType, number>> = {
  ean8: GS1_NOMINAL_MM,
  ean13: GS1_NOMINAL_MM,
  upcA: GS1_NOMINAL_MM,
  upcE: GS1_NOMINAL_MM,
  code39: 10 * MM_PER_MIL,
  code93: 10 * MM_PER_MIL,
  code128: 10 * MM_PER_MIL,
  gs1128: GS1_128_LEAST_MM,
  codabar: 10 * MM_PER_MIL,
  itf: 10 * MM_PER_MIL,
  qrCode: 20 * MM_PER_MIL,
  gs1Qr: 20 * MM_PER_MIL,
  gs1DigitalLink: 20 * MM_PER_MIL,
  dataMatrix: DATA_MATRIX_MM,
  gs1DataMatrix: DATA_MATRIX_MM,
};

/** GS1 DataMatrix's X on healthcare items (GS1 General Specifications, symbol specification table 7), in mm. */
const GS1_HEALTHCARE_MM = { least: 0.255, most: 0.615 } as const;

const isEanUpc = (type: SymbologyType): boolean =>
  type === 'ean8' || type === 'ean13' || type === 'upcA' || type === 'upcE';

/** A --module value: a positive length with its unit (`0.33mm`, `13mil`) or a whole number of dots (`4dots`). */
export function parseModuleSize(text: string): ModuleSize | undefined {
  const match = /^([0-9]+(?:\.[0-9]*)?|\.[0-9]+)(mm|mils?|dots?)$/i.exec(text);
  if (!match) return undefined;
  const value = Number(match[1]);
  const unit = match[2].toLowerCase();
  if (unit.startsWith('dot'))
    return Number.isSafeInteger(value) && value >= 1 ? { dots: value, text } : undefined;
  const mm = unit === 'mm' ? value : value * MM_PER_MIL;
  return mm > 0 && Number.isFinite(mm) ? { mm, text } : undefined;
}

/** How a request is printed for a symbology. */
export interface PrintModule {
  readonly dpi: number;
  /** Printer dots per module, a whole number ≥ 1: round(size × dpi / 25.4). */
  readonly dots: number;
  /** The module printed, in mm: dots × 25.4 / dpi. */
  readonly moduleMm: number;
  /** The module asked for in mm (the default when none was asked); undefined when asked in dots. */
  readonly askedMm: number | undefined;
  /** What was asked, for messages: the --module text, or the default. */
  readonly asked: string;
}

/** The whole number of printer dots per module that `request` gives `type`'s symbol. */
export function printModule(type: SymbologyType, request: PrintRequest): PrintModule {
  const { dpi, module } = request;
  if (module && 'dots' in module) {
    return {
      dpi,
      dots: module.dots,
      moduleMm: (module.dots * MM_PER_INCH) / dpi,
      askedMm: undefined,
      asked: module.text,
    };
  }
  const askedMm = module ? module.mm : DEFAULT_MODULE_MM[type];
  const dots = Math.max(1, Math.round((askedMm * dpi) / MM_PER_INCH));
  const asked = module ? module.text : `the default ${round3(askedMm)} mm`;
  return { dpi, dots, moduleMm: (dots * MM_PER_INCH) / dpi, askedMm, asked };
}

/** EAN/UPC's magnification: the printed module over GS1's nominal 0.330 mm (1 is 100 %); undefined for others. */
export function magnification(type: SymbologyType, module: PrintModule): number | undefined {
  return isEanUpc(type) ? module.moduleMm / GS1_NOMINAL_MM : undefined;
}

/** How far the printed module may be from the asked one before a warning: 10 %. */
const ROUNDING_TOLERANCE = 0.1;
/** GS1's magnification range for EAN/UPC at the point of sale. */
const MAGNIFICATION = { least: 0.8, most: 2 };
/** A linear symbol's bars at 1 dot widen and narrow by the printer's dot gain as much as by a module. */
const LEAST_LINEAR_DOTS = 2;

const round3 = (value: number): string => String(Math.round(value * 1000) / 1000);
const percent = (value: number): string => `${Math.round(value * 100)} %`;

/** The printed symbol's size, for the warnings that depend on it. */
export interface PrintedSize {
  /** The picture's width with its quiet zones, and the bars' height, in mm. */
  readonly widthMm: number;
  readonly barHeightMm: number;
}

/**
 * What a print may do wrong, one sentence each: an EAN/UPC magnification
 * outside 80–200 %, a module that rounds more than 10 % from the asked size,
 * a linear module of fewer than 2 dots, and for GS1-128 a module outside
 * 0.495–1.016 mm, and (given `size`) bars under 31.75 mm or a symbol over 165 mm.
 */
export function printWarnings(type: SymbologyType, module: PrintModule, size?: PrintedSize): string[] {
  const linear = encoderFor(type).dimension === 'linear';
  const warnings: string[] = [];
  const { dpi, dots, moduleMm, askedMm, asked } = module;
  const at = `${dots} dot${dots === 1 ? '' : 's'} at ${dpi} dpi (${round3(moduleMm)} mm)`;
  if (askedMm !== undefined && Math.abs(moduleMm - askedMm) > ROUNDING_TOLERANCE * askedMm) {
    const exact = (askedMm * dpi) / MM_PER_INCH;
    const near = [...new Set([Math.floor(exact), Math.ceil(exact)])]
      .filter((n) => n >= 1)
      .map((n) => `${n}dots (${round3((n * MM_PER_INCH) / dpi)} mm)`)
      .join(' or ');
    warnings.push(
      `the module of ${asked} prints as ${at}, ${percent(Math.abs(moduleMm - askedMm) / askedMm)} off; ` +
        `whole dots near it: --module ${near}`,
    );
  }
  const m = magnification(type, module);
  if (m !== undefined && (m < MAGNIFICATION.least - 1e-9 || m > MAGNIFICATION.most + 1e-9)) {
    warnings.push(
      `${type} at ${percent(m)} magnification (${at}): GS1 allows 80 % to 200 % ` +
        `(module ${round3(MAGNIFICATION.least * GS1_NOMINAL_MM)} to ${round3(MAGNIFICATION.most * GS1_NOMINAL_MM)} mm)`,
    );
  }
  if (
    type === 'gs1DataMatrix' &&
    (moduleMm < GS1_HEALTHCARE_MM.least - 1e-9 || moduleMm > GS1_HEALTHCARE_MM.most + 1e-9)
  ) {
    warnings.push(
      `gs1DataMatrix with a module of ${at}: GS1's healthcare range is ${GS1_HEALTHCARE_MM.least} to ${GS1_HEALTHCARE_MM.most} mm`,
    );
  }
  if (linear && dots < LEAST_LINEAR_DOTS) {
    warnings.push(
      `a module of ${at} is too thin for a linear symbol to print true; use at least 2 dots (--module 2dots)`,
    );
  }
  if (type === 'gs1128') {
    if (moduleMm < GS1_128_LEAST_MM - 1e-9 || moduleMm > GS1_128_MOST_MM + 1e-9)
      warnings.push(
        `gs1128 with a module of ${at}: GS1 logistics labels take ${GS1_128_LEAST_MM} to ${GS1_128_MOST_MM} mm`,
      );
    if (size && size.barHeightMm < GS1_128_BAR_MM - 1e-9)
      warnings.push(
        `gs1128 bars of ${round3(size.barHeightMm)} mm: GS1 logistics labels take at least ${GS1_128_BAR_MM} mm`,
      );
    if (size && size.widthMm > GS1_128_WIDEST_MM + 1e-9)
      warnings.push(
        `gs1128 ${round3(size.widthMm)} mm wide with its quiet zones: GS1 allows at most ${GS1_128_WIDEST_MM} mm; ` +
          'use a smaller --module or split the data over two symbols',
      );
  }
  return warnings;
}

/**
 * GS1's height of the ordinary bars at 100 % (X = 0.330 mm), in mm: EAN-13,
 * UPC-A and UPC-E 22.85, EAN-8 18.23. It scales with the printed module.
 */
const GS1_BAR_HEIGHT_MM: Partial<Record<SymbologyType, number>> = {
  ean13: 22.85,
  upcA: 22.85,
  upcE: 22.85,
  ean8: 18.23,
};

/** GS1's digit height at 100 %, about 2.75 mm, in modules: the human-readable line keeps it for any X. */
const DIGIT_HEIGHT_MODULES = 2.75 / GS1_NOMINAL_MM;

/**
 * Other linear symbols: bars at least 15 % of the symbol's width and at least
 * 6.35 mm (a quarter inch), the recommendation of the AIM symbology
 * specifications (USS Code 39, USS Code 128), so that a scanner's line still
 * crosses every bar when it meets the symbol at a slant.
 */
const LEAST_BAR_SHARE = 0.15;
const LEAST_BAR_MM = 6.35;

/** A print's picture: its plan (the geometry in printer dots), and the options that made it. */
export interface PrintGeometry {
  readonly options: GeometryOptions;
  readonly picture: PicturePlan;
}

/**
 * The saved picture's geometry at n printer dots per module: the font at the
 * whole scale nearest the standard's digit height for that module (QR Code has
 * no text), and the bars at GS1's height scaled with X (EAN/UPC) or at least
 * 15 % of the picture's width and 6.35 mm (other linear symbols). The quiet
 * zones and margins are the saved picture's own. `width` × `height` is the
 * catalogue box; `given`, what the caller has worked out already for it (see
 * `picturePlan`). Throws what `pictureGeometry` throws.
 */
export function printGeometry(
  type: SymbologyType,
  encoder: SymbologyEncoder,
  made: string,
  width: number,
  height: number,
  module: PrintModule,
  given?: PlanInputs,
): PrintGeometry {
  const n = module.dots;
  const geometryOf = (options: GeometryOptions) => ({
    options,
    picture: picturePlan(encoder, made, width, height, options, given),
  });
  if (encoder.dimension === 'matrix') return geometryOf({ module: n, fontScale: 1 });
  const digit = loadImageFont().glyphs.get(0x30)!.height;
  const fontScale = Math.max(1, Math.round((DIGIT_HEIGHT_MODULES * n) / digit));
  if (type === 'gs1128')
    return geometryOf({
      module: n,
      fontScale,
      barHeight: Math.ceil((GS1_128_BAR_MM * module.dpi) / MM_PER_INCH),
    });
  const gs1 = GS1_BAR_HEIGHT_MM[type];
  if (gs1 !== undefined)
    return geometryOf({ module: n, fontScale, barHeight: Math.round((gs1 / GS1_NOMINAL_MM) * n) });
  // The picture's width does not depend on the bars' height.
  const { geometry } = geometryOf({ module: n, fontScale, barHeight: 1 }).picture;
  const barHeight = Math.max(
    Math.ceil(LEAST_BAR_SHARE * geometry.width),
    Math.ceil((LEAST_BAR_MM * module.dpi) / MM_PER_INCH),
  );
  return geometryOf({ module: n, fontScale, barHeight });
}

/** The picture's resolution for a PNG's pHYs chunk: dots per metre, rounded. */
export const dotsPerMetre = (dpi: number): number => Math.round((dpi * 1000) / MM_PER_INCH);

/** A length in printer dots as mm, to the micrometre. */
export const dotsToMm = (dots: number, dpi: number): number =>
  Math.round((dots * MM_PER_INCH * 1000) / dpi) / 1000;

/** What an inspect line says of a print: {"dpi","moduleMm","widthMm","heightMm"} and EAN/UPC's "magnification". */
export interface PrintReport {
  readonly dpi: number;
  readonly moduleMm: number;
  readonly widthMm: number;
  readonly heightMm: number;
  /** The printed module over 0.330 mm, to a thousandth (1 is 100 %); EAN/UPC only. */
  readonly magnification?: number;
}

/** Everything about the print of accepted made data. */
export interface PrintPlan extends PrintGeometry {
  readonly module: PrintModule;
  readonly report: PrintReport;
  readonly warnings: readonly string[];
  /** False when a linear module is under 2 dots; a print's n is otherwise no screen's, so the saved picture's u does not apply. */
  readonly scannable: boolean;
}

/**
 * The print of `made` (accepted by `type`'s encoder, with `symbol`'s options)
 * at `request`; `given`, what the caller has worked out already for it at
 * the catalogue box (see `picturePlan`). Throws what the encoder throws.
 */
export function printPlan(
  type: SymbologyType,
  made: string,
  request: PrintRequest,
  given?: PlanInputs,
  symbol?: SymbolOptions,
): PrintPlan {
  const encoder = encoderFor(type, symbol);
  const { width, height } = boxSize(type);
  const module = printModule(type, request);
  const { picture, options } = printGeometry(type, encoder, made, width, height, module, given);
  const { geometry } = picture;
  const { dpi } = module;
  const m = magnification(type, module);
  const report: PrintReport = {
    dpi,
    moduleMm: dotsToMm(module.dots, dpi),
    widthMm: dotsToMm(geometry.width, dpi),
    heightMm: dotsToMm(geometry.height, dpi),
    ...(m === undefined ? {} : { magnification: Math.round(m * 1000) / 1000 }),
  };
  const linear = encoder.dimension === 'linear';
  return {
    module,
    picture,
    options,
    report,
    warnings: printWarnings(type, module, {
      widthMm: report.widthMm,
      barHeightMm: dotsToMm(options.barHeight ?? 0, dpi),
    }),
    scannable: !linear || module.dots >= LEAST_LINEAR_DOTS,
  };
}
