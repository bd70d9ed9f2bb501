// Shared types of the barcode engine. Pure: no DOM, no React, no Node built-ins.

/** The symbologies, in the order of the start screen's buttons: linear ones, then 2D ones. */
export const SymbologyType = {
  ean8: 'ean8',
  ean13: 'ean13',
  upcA: 'upcA',
  upcE: 'upcE',
  code39: 'code39',
  code93: 'code93',
  code128: 'code128',
  gs1128: 'gs1128',
  codabar: 'codabar',
  itf: 'itf',
  qrCode: 'qrCode',
  gs1Qr: 'gs1Qr',
  gs1DigitalLink: 'gs1DigitalLink',
  dataMatrix: 'dataMatrix',
  gs1DataMatrix: 'gs1DataMatrix',
} as const;
export type SymbologyType = (typeof SymbologyType)[keyof typeof SymbologyType];

/** Every member, in enumeration order. */
export const symbologyTypes: readonly SymbologyType[] = Object.values(SymbologyType);

/** True when `name` is the name of a `SymbologyType` member. */
export function isSymbologyType(name: string): name is SymbologyType {
  return Object.prototype.hasOwnProperty.call(SymbologyType, name);
}

/**
 * The refusal of data by an encoder. `message` is the exact user-facing text;
 * the text form (what the preview shows) is "EncodeError: " + message.
 */
export class EncodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EncodeError';
  }

  override toString(): string {
    return `EncodeError: ${this.message}`;
  }
}

/** Horizontal alignment of a text inside its box. */
export const ElementAlign = { left: 'left', center: 'center', right: 'right' } as const;
export type ElementAlign = (typeof ElementAlign)[keyof typeof ElementAlign];

/**
 * One run of equal modules. Coordinates are in the box's unit, origin at the
 * box's top left, x rightwards, y downwards; the right edge is left + width.
 */
export interface BarElement {
  readonly kind: 'bar';
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** true for dark modules (painted), false for light ones (background shows). */
  readonly dark: boolean;
}

/** One piece of human-readable text and the box it stands in. */
export interface TextElement {
  readonly kind: 'text';
  readonly left: number;
  readonly top: number;
  readonly width: number;
  /** Always the request's font height. */
  readonly height: number;
  readonly text: string;
  readonly align: ElementAlign;
}

export type DrawElement = BarElement | TextElement;

/** The module matrix of a 2D symbol, without quiet zone. */
export interface ModuleMatrix {
  /** Modules per side of a square symbol (QR Code: 4 × version + 17); a rectangle's longer side. */
  readonly size: number;
  /** Modules down and across: both `size` for a square symbol. */
  readonly rows: number;
  readonly columns: number;
  /** 0 ≤ row < rows, 0 ≤ column < columns; rows from the top, columns from the left. */
  dark(row: number, column: number): boolean;
}

interface EncoderBase {
  /** The symbology's name inside messages, e.g. "EAN 13". */
  readonly messageName: string;
  /** Returns when the text can be drawn; throws `EncodeError` otherwise. */
  checkData(text: string): void;
  /**
   * The drawing list for a box of `width` × `height` with human-readable text
   * `fontHeight` high (0 when absent) and `textPadding` between bars and text.
   * Throws the encoder's `EncodeError` before producing any element.
   */
  layoutElements(
    text: string,
    width: number,
    height: number,
    fontHeight?: number,
    textPadding?: number,
  ): readonly DrawElement[];
}

/** Encoder of a linear symbology. */
export interface LinearSymbologyEncoder extends EncoderBase {
  readonly dimension: 'linear';
  /** Modules from left to right, 1 = dark, 0 = light; no quiet zone. A fresh array. */
  encodeModules(text: string): Uint8Array;
}

/** Encoder of a two-dimensional symbology (QR Code, Data Matrix). */
export interface MatrixSymbologyEncoder extends EncoderBase {
  readonly dimension: 'matrix';
  /** The text's symbol; throws what `checkData` throws. Read-only. */
  encodeMatrix(text: string): ModuleMatrix;
  /**
   * The drawing list of a symbol `encodeMatrix` made, for a box of `width` ×
   * `height`: what `layoutElements` gives for its text, without encoding it again.
   */
  layoutMatrix(matrix: ModuleMatrix, width: number, height: number): readonly DrawElement[];
}

export type SymbologyEncoder = LinearSymbologyEncoder | MatrixSymbologyEncoder;
