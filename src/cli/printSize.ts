// Pictures at their true printed size: a printer's dots per inch and the module
// (X-dimension) asked for, turned into a whole number of printer dots per module.
import type { SymbologyType } from '../symbology';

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

/** GS1's nominal X-dimension of EAN/UPC, their 100 % magnification. */
export const GS1_NOMINAL_MM = 0.33;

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
 * - QR Code: 0.508 mm (20 mil). ISO/IEC 18004 leaves the module to the
 *   application; about half a millimetre is the usual print size for phone
 *   cameras at arm's length, and 20 mil is a whole 4, 6 and 12 dots at 203, 300
 *   and 600 dpi.
 */
export const DEFAULT_MODULE_MM: Readonly<Record<SymbologyType, number>> = {
  ean8: GS1_NOMINAL_MM,
  ean13: GS1_NOMINAL_MM,
  upcA: GS1_NOMINAL_MM,
  upcE: GS1_NOMINAL_MM,
  code39: 10 * MM_PER_MIL,
  code93: 10 * MM_PER_MIL,
  code128: 10 * MM_PER_MIL,
  codabar: 10 * MM_PER_MIL,
  itf: 10 * MM_PER_MIL,
  qrCode: 20 * MM_PER_MIL,
};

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

/**
 * What a print may do wrong, one sentence each: an EAN/UPC magnification
 * outside 80–200 %, a module that rounds more than 10 % from the asked size,
 * or a linear module of fewer than 2 dots.
 */
export function printWarnings(type: SymbologyType, module: PrintModule, linear: boolean): string[] {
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
  if (linear && dots < LEAST_LINEAR_DOTS) {
    warnings.push(
      `a module of ${at} is too thin for a linear symbol to print true; use at least 2 dots (--module 2dots)`,
    );
  }
  return warnings;
}
