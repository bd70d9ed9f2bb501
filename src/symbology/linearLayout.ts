// The drawing list of a linear barcode: one bar per run of equal modules, then
// the symbology's human-readable text under them. Box units throughout.
import type { BarElement, DrawElement, ElementAlign, LinearSymbologyEncoder, TextElement } from './types';

/** The request as the text rules see it. */
export interface TextBox {
  /** Box width W. */
  readonly width: number;
  /** Box height H. */
  readonly height: number;
  /** Font height F, 0 when the request gave none. */
  readonly fontHeight: number;
  /** Module width m = (W − L − R) / N. */
  readonly moduleWidth: number;
}

/** What sets one linear symbology's layout apart. */
export interface LinearLayoutRules {
  /** Width L kept free left of the modules, given the font height F. */
  readonly leftMargin: (fontHeight: number) => number;
  /** Width R kept free right of the modules, given the font height F. */
  readonly rightMargin: (fontHeight: number) => number;
  /** True when the run whose first module has index `first` (from 0) and that holds `count` modules is a guard run. */
  readonly isGuard: (first: number, count: number) => boolean;
  /** Appends the text elements of accepted `text`, left to right, to `out`. */
  readonly textElements: (text: string, box: TextBox, out: DrawElement[]) => void;
}

/** No guard runs: every bar ends P above the text line. */
export const noGuards = (): boolean => false;
/** No margin. */
export const noMargin = (): number => 0;
/** Margins and guards of the symbologies whose text is a line under the bars. */
export const plainBars = { leftMargin: noMargin, rightMargin: noMargin, isGuard: noGuards } as const;
/** A margin as wide as the font is high. */
export const fontMargin = (fontHeight: number): number => fontHeight;

/** One text box on the text line (`top` H − F, `height` F). */
export function textElement(
  box: TextBox,
  left: number,
  width: number,
  text: string,
  align: ElementAlign,
): TextElement {
  return { kind: 'text', left, top: box.height - box.fontHeight, width, height: box.fontHeight, text, align };
}

/** The text as one centred line across the whole box. */
export function wholeLine(box: TextBox, text: string): TextElement {
  return textElement(box, 0, box.width, text, 'center');
}

/**
 * One centred 7m box per digit of `digits`, the first over module `firstModule`
 * (counted from the left margin L), with 5 modules more before digit `gapBefore`
 * (from 0) for a centre guard.
 */
export function digitRow(
  box: TextBox,
  out: DrawElement[],
  digits: string,
  margin: number,
  firstModule: number,
  gapBefore = Infinity,
): void {
  const m = box.moduleWidth;
  for (let j = 0; j < digits.length; j++) {
    const module = firstModule + 7 * j + (j >= gapBefore ? 5 : 0);
    out.push(textElement(box, margin + module * m, 7 * m, digits[j], 'center'));
  }
}

/** A digit right-aligned in the left margin, from 0 to F − m. */
export function leftOuterDigit(box: TextBox, digit: string): TextElement {
  return textElement(box, 0, box.fontHeight - box.moduleWidth, digit, 'right');
}

/** A digit left-aligned in the right margin, from W − F + m to W. */
export function rightOuterDigit(box: TextBox, digit: string): TextElement {
  return textElement(
    box,
    box.width - box.fontHeight + box.moduleWidth,
    box.fontHeight - box.moduleWidth,
    digit,
    'left',
  );
}

/**
 * Lays out `modules` (1 = dark) in a box of `width` × `height`: bars from x = L to
 * W − R, ordinary ones H − F − P high, guard runs H − F/2; then the text elements.
 * An empty module sequence gives an empty list.
 */
export function layoutLinear(
  modules: Uint8Array,
  text: string,
  rules: LinearLayoutRules,
  width: number,
  height: number,
  fontHeight: number,
  textPadding: number,
): DrawElement[] {
  const count = modules.length;
  const elements: DrawElement[] = [];
  if (count === 0) return elements;
  const left = rules.leftMargin(fontHeight);
  const moduleWidth = (width - left - rules.rightMargin(fontHeight)) / count;
  const ordinary = height - fontHeight - textPadding;
  const guard = height - fontHeight - textPadding + fontHeight / 2 + textPadding;
  for (let start = 0; start < count;) {
    const dark = modules[start];
    let end = start + 1;
    while (end < count && modules[end] === dark) end++;
    const run = end - start;
    const bar: BarElement = {
      kind: 'bar',
      left: left + start * moduleWidth,
      top: 0,
      width: run * moduleWidth,
      height: rules.isGuard(start, run) ? guard : ordinary,
      dark: dark === 1,
    };
    elements.push(bar);
    start = end;
  }
  rules.textElements(text, { width, height, fontHeight, moduleWidth }, elements);
  return elements;
}

/** What one linear symbology defines; the rest is shared. */
export interface LinearDefinition extends LinearLayoutRules {
  readonly messageName: string;
  readonly checkData: (text: string) => void;
  readonly encodeModules: (text: string) => Uint8Array;
}

/** The immutable encoder of a linear symbology. */
export function linearEncoder(definition: LinearDefinition): LinearSymbologyEncoder {
  const { messageName, checkData } = definition;
  // The last accepted text's modules: a picture asks for them several times in a
  // row (its check, geometry, layouts and the command line's inspect line).
  // They are never handed out, only copies; refused text is never kept.
  let last: { readonly text: string; readonly modules: Uint8Array } | undefined;
  const modulesOf = (text: string): Uint8Array => {
    if (last !== undefined && last.text === text) return last.modules;
    const modules = definition.encodeModules(text);
    last = { text, modules };
    return modules;
  };
  return Object.freeze({
    dimension: 'linear',
    messageName,
    checkData,
    encodeModules: (text: string) => modulesOf(text).slice(),
    layoutElements(text: string, width: number, height: number, fontHeight = 0, textPadding = 0) {
      return layoutLinear(modulesOf(text), text, definition, width, height, fontHeight, textPadding);
    },
  });
}
