// `zebrify inspect`: what the engine makes of one piece of typed data.
import {
  boxSize,
  encoderFor,
  EncodeError,
  madeData,
  type DrawElement,
  type SymbologyType,
} from '../symbology';
import { pictureScale, scaleForElements } from '../render/index';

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
  /** Modules of a linear symbology, "1" dark and "0" light; null for QR Code or refused data. */
  readonly modules: string | null;
  /** Rows of a QR Code's modules from the top, each like `modules`; null otherwise. */
  readonly matrix: readonly string[] | null;
  /** The drawing list for the box; null for refused data. */
  readonly elements: readonly DrawElement[] | null;
  /** The saved picture's scale: it is drawn at scale × the catalogue box; null for refused data. */
  readonly scale: number | null;
}

/** The catalogue box of `type`, with the picture's text line: font 28, padding 0. */
export function catalogueBox(type: SymbologyType): InspectBox {
  return { ...boxSize(type), fontHeight: 28, textPadding: 0 };
}

const sameBox = (a: InspectBox, b: InspectBox): boolean =>
  a.width === b.width &&
  a.height === b.height &&
  a.fontHeight === b.fontHeight &&
  a.textPadding === b.textPadding;

const bits = (modules: ArrayLike<number>): string => Array.from(modules, (m) => (m ? '1' : '0')).join('');

/** Applies the made-data rule to `typed`, checks it and, when accepted, encodes and lays it out. */
export function inspect(
  type: SymbologyType,
  typed: string,
  box: InspectBox = catalogueBox(type),
): InspectResult {
  const made = madeData(type, typed);
  const encoder = encoderFor(type);
  const base = { type, typed, made };
  try {
    encoder.checkData(made);
    let modules: string | null = null;
    let matrix: string[] | null = null;
    if (encoder.dimension === 'linear') modules = bits(encoder.encodeModules(made));
    else {
      const symbol = encoder.encodeMatrix(made);
      matrix = Array.from({ length: symbol.size }, (_, row) =>
        bits(Array.from({ length: symbol.size }, (_, column) => (symbol.dark(row, column) ? 1 : 0))),
      );
    }
    const elements = encoder.layoutElements(made, box.width, box.height, box.fontHeight, box.textPadding);
    // The scale comes from the picture's own drawing list: the one just made,
    // unless another box was asked for.
    const picture = catalogueBox(type);
    const scale = sameBox(box, picture)
      ? scaleForElements(encoder, elements, picture.width, picture.height)
      : pictureScale(encoder, made, picture.width, picture.height);
    return { ...base, error: null, modules, matrix, elements, scale };
  } catch (error) {
    if (!(error instanceof EncodeError)) throw error;
    return { ...base, error: String(error), modules: null, matrix: null, elements: null, scale: null };
  }
}
