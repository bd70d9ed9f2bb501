// A stand-in 2D context for tests (jsdom has no canvas): records every fill
// with the state it was made in; a path fill records the rectangles of its path. Text metrics are those of a monospace font:
// each code point 0.6 em wide, ascent 0.9 em, descent 0.2 em.
import type { PaintContext } from '../../src/render/paintElements';

export interface PathRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export type Fill =
  | { readonly op: 'path'; readonly rects: readonly PathRect[]; readonly style: string }
  | {
      readonly op: 'text';
      readonly text: string;
      readonly x: number;
      readonly y: number;
      readonly font: string;
      readonly align: CanvasTextAlign;
      readonly baseline: CanvasTextBaseline;
      readonly style: string;
    };

export const ADVANCE_EM = 0.6;
export const ASCENT_EM = 0.9;
export const DESCENT_EM = 0.2;

export class RecordingContext implements PaintContext {
  fillStyle: string | CanvasGradient | CanvasPattern = '#000';
  font = '10px sans-serif';
  textAlign: CanvasTextAlign = 'start';
  textBaseline: CanvasTextBaseline = 'alphabetic';
  readonly fills: Fill[] = [];
  /** Transforms set with setTransform, in order. */
  readonly transforms: number[][] = [];

  private path: PathRect[] = [];

  beginPath(): void {
    this.path = [];
  }

  rect(x: number, y: number, width: number, height: number): void {
    this.path.push({ x, y, width, height });
  }

  fill(): void {
    this.fills.push({ op: 'path', rects: [...this.path], style: this.style() });
  }

  fillText(text: string, x: number, y: number): void {
    this.fills.push({
      op: 'text',
      text,
      x,
      y,
      font: this.font,
      align: this.textAlign,
      baseline: this.textBaseline,
      style: this.style(),
    });
  }

  measureText(text: string) {
    const size = Number.parseFloat(this.font);
    return {
      width: Array.from(text).length * ADVANCE_EM * size,
      fontBoundingBoxAscent: ASCENT_EM * size,
      fontBoundingBoxDescent: DESCENT_EM * size,
    };
  }

  private style(): string {
    return typeof this.fillStyle === 'string' ? this.fillStyle : 'gradient or pattern';
  }

  setTransform(...matrix: number[]): void {
    this.transforms.push(matrix);
  }

  /** The path fills. */
  get paths() {
    return this.fills.filter((fill) => fill.op === 'path');
  }

  /** Every filled rectangle, in order, with the style of its fill. */
  get rects() {
    return this.paths.flatMap(({ rects, style }) => rects.map((rect) => ({ op: 'rect', ...rect, style })));
  }

  get texts() {
    return this.fills.filter((fill) => fill.op === 'text');
  }
}
