// `zebrify inspect`: what the engine makes of one piece of typed data.
import {
  boxSize,
  encoderFor,
  EncodeError,
  gs1Summary,
  isGs1Type,
  madeData,
  modeNames,
  symbologyTypes,
  type DataMatrixSymbol,
  type DrawElement,
  type Gs1Summary,
  type ModuleMatrix,
  type SymbolOptions,
  type SymbologyType,
} from '../symbology';
import { loadImageFont, type PictureGeometry } from '../render/index';
import { planPicture, type PicturePlans } from './picture';
import type { PrintReport, PrintRequest } from './printSize';

/** A drawing request: the box and the text line. */
export interface InspectBox {
  readonly width: number;
  readonly height: number;
  readonly fontHeight: number;
  readonly textPadding: number;
}

/** One inspect record; the field order is the printed order. */
export interface InspectResult {
  readonly type: SymbologyType;
  readonly typed: string;
  readonly made: string;
  /** The refusal's text form ("EncodeError: …"), or null for accepted data. */
  readonly error: string | null;
  /** GS1 types only: the element strings in the order typed, the HRI and the warnings; null for refused data. */
  readonly gs1?: Gs1Summary | null;
  /** Modules of a linear symbology, "1" dark and "0" light; null for QR Code or refused data. */
  readonly modules: string | null;
  /** Rows of a 2D symbol's modules from the top, each like `modules`; null otherwise. */
  readonly matrix: readonly string[] | null;
  /** The drawing list for the box; null for refused data. */
  readonly elements: readonly DrawElement[] | null;
  /** The saved picture (see `PictureReport`); null for refused data. */
  readonly picture: PictureReport | null;
  /** False when the saved picture's modules are narrower than its symbology scans at; null for refused data. */
  readonly scannable: boolean | null;
  /** With a print request: the printed size (`picture` is then in printer dots); null for refused data. */
  readonly print?: PrintReport | null;
  /** With a print request: what may keep the print from scanning or conforming; null for refused data. */
  readonly warnings?: readonly string[] | null;
  /** Data Matrix: the size ("16x48"), the data codewords and the encodation of each; null for refused data. */
  readonly symbol?: SymbolReport | null;
}

export interface SymbolReport {
  readonly size: string;
  readonly codewords: readonly number[];
  readonly modes: readonly string[];
}

function symbolReport(symbol: DataMatrixSymbol): SymbolReport {
  return {
    size: `${symbol.size.rows}x${symbol.size.columns}`,
    codewords: Array.from(symbol.codewords),
    modes: Array.from(symbol.modes, (mode) => modeNames[mode]),
  };
}

/** The saved picture's size, module n and font scale s (pixels), and where its drawing's box starts in it. */
export interface PictureReport {
  readonly width: number;
  readonly height: number;
  readonly module: number;
  readonly fontScale: number;
  readonly left: number;
  readonly top: number;
}

/** What an inspect line tells of a picture's geometry. */
export function pictureReport(g: PictureGeometry): PictureReport {
  return {
    width: g.width,
    height: g.height,
    module: g.module,
    fontScale: g.fontScale,
    left: g.left,
    top: g.top,
  };
}

/** The catalogue box of `type`, with the picture's text line: font 28, padding 0. */
export function catalogueBox(type: SymbologyType): InspectBox {
  return catalogueBoxes.get(type) ?? { ...boxSize(type), fontHeight: 28, textPadding: 0 };
}

const catalogueBoxes = new Map<SymbologyType, InspectBox>(
  symbologyTypes.map((type) => [type, Object.freeze({ ...boxSize(type), fontHeight: 28, textPadding: 0 })]),
);

/** Character codes of "0" and "1", for a row of module text. */
let digits = new Uint16Array(256);

/** Room in `digits` for `count` modules. */
function digitsFor(count: number): Uint16Array {
  if (digits.length < count) digits = new Uint16Array(count);
  return digits;
}

/** The first `count` codes of `digits` as text. */
function digitText(count: number): string {
  let text = '';
  // In pieces: a call takes only so many arguments.
  for (let at = 0; at < count; at += 4096)
    text += String.fromCharCode.apply(
      null,
      digits.subarray(at, Math.min(count, at + 4096)) as unknown as number[],
    );
  return text;
}

/** Modules as text, "1" dark and "0" light. */
function bits(modules: ArrayLike<number>): string {
  const { length } = modules;
  const codes = digitsFor(length);
  for (let i = 0; i < length; i++) codes[i] = modules[i] ? 49 : 48;
  return digitText(length);
}

/** The rows of a 2D symbol's modules from the top, each as `bits` writes them. */
function matrixRows(symbol: ModuleMatrix): string[] {
  const { rows: height, columns } = symbol;
  const codes = digitsFor(columns);
  const rows: string[] = [];
  for (let row = 0; row < height; row++) {
    for (let column = 0; column < columns; column++) codes[column] = symbol.dark(row, column) ? 49 : 48;
    rows.push(digitText(columns));
  }
  return rows;
}

/**
 * Applies the made-data rule to `typed` (Digital Link URIs on `dlBase`), checks
 * it and, when accepted, encodes and lays it out (Data Matrix with `options`).
 */
export function inspect(
  type: SymbologyType,
  typed: string,
  box: InspectBox = catalogueBox(type),
  print?: PrintRequest,
  dlBase?: string,
  options?: SymbolOptions,
): InspectResult {
  return inspectRecord(type, typed, box, print, dlBase, options).result;
}

/** A record inspected: its result, and for accepted data the plans its picture is drawn from. */
export interface InspectedRecord {
  readonly result: InspectResult;
  readonly plans?: PicturePlans;
}

/** `inspect`, with the picture's plans it worked out for the result's picture and print reports. */
export function inspectRecord(
  type: SymbologyType,
  typed: string,
  box: InspectBox = catalogueBox(type),
  print?: PrintRequest,
  dlBase?: string,
  options?: SymbolOptions,
): InspectedRecord {
  const made = madeData(type, typed, { dlBase });
  const encoder = encoderFor(type, options);
  const dataMatrix =
    'symbol' in encoder ? (encoder as { symbol(text: string): DataMatrixSymbol }) : undefined;
  const gs1Field = (gs1: Gs1Summary | null | undefined) => (gs1 === undefined ? {} : { gs1 });
  try {
    const { width, height, fontHeight, textPadding } = box;
    let symbol: ModuleMatrix | undefined;
    let symbolField: { symbol: SymbolReport } | Record<string, never> = {};
    let modules: string | null = null;
    let matrix: string[] | null = null;
    let elements: readonly DrawElement[];
    if (encoder.dimension === 'linear') {
      encoder.checkData(made);
      modules = bits(encoder.encodeModules(made));
      elements = encoder.layoutElements(made, width, height, fontHeight, textPadding);
    } else {
      // Its check is its encoding.
      if (dataMatrix) {
        const dataMatrixSymbol = dataMatrix.symbol(made);
        symbol = dataMatrixSymbol.matrix;
        symbolField = { symbol: symbolReport(dataMatrixSymbol) };
      } else symbol = encoder.encodeMatrix(made);
      matrix = matrixRows(symbol);
      elements = encoder.layoutMatrix(symbol, width, height);
    }
    const gs1 = gs1Field(gs1Summary(type, made));
    // The picture's geometry starts from the catalogue box at the image font's line height: that list, when it is this one.
    const catalogue = boxSize(type);
    const atCatalogue =
      width === catalogue.width &&
      height === catalogue.height &&
      fontHeight === loadImageFont().lineHeight &&
      textPadding === 0;
    const plans = planPicture(
      type,
      made,
      print,
      { matrix: symbol, boxElements: atCatalogue ? elements : undefined },
      options,
    );
    const { geometry } = plans.picture;
    // Made in one go, members in the printed order.
    const { print: printed } = plans;
    const result: InspectResult = {
      type,
      typed,
      made,
      error: null,
      ...gs1,
      modules,
      matrix,
      elements,
      picture: pictureReport(geometry),
      scannable: printed ? printed.scannable : geometry.scannable,
      ...(printed ? { print: printed.report, warnings: printed.warnings } : {}),
      ...symbolField,
    };
    return { result, plans };
  } catch (error) {
    if (!(error instanceof EncodeError)) throw error;
    return {
      result: {
        type,
        typed,
        made,
        error: String(error),
        ...(isGs1Type(type) ? { gs1: null } : {}),
        modules: null,
        matrix: null,
        elements: null,
        picture: null,
        scannable: null,
        ...(print ? { print: null, warnings: null } : {}),
        ...(dataMatrix ? { symbol: null } : {}),
      },
    };
  }
}
