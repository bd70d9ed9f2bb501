// Small stand-ins for the real encoders, for the render room's tests, golden
// pictures and benchmarks: they lay out their modules by the same drawing
// rules as the real ones, for a few fixed kinds of data.
import {
  EncodeError,
  type DrawElement,
  type LinearSymbologyEncoder,
  type MatrixSymbologyEncoder,
  type ModuleMatrix,
} from '../../src/symbology/types';

// EAN-13 digit patterns (set A; set C is its complement, set B set C reversed)
// and the set-B choice of the left half per leading digit, 1 = set B.
const setA = [
  '0001101',
  '0011001',
  '0010011',
  '0111101',
  '0100011',
  '0110001',
  '0101111',
  '0111011',
  '0110111',
  '0001011',
];
const setBChoice = [
  0b000000, 0b001011, 0b001101, 0b001110, 0b010011, 0b011001, 0b011100, 0b010101, 0b010110, 0b011010,
];
const complement = (bits: string) => bits.replace(/./g, (b) => (b === '1' ? '0' : '1'));

function ean13Digits(text: string): string {
  if (!/^\d{12}$/.test(text)) throw new EncodeError('fake EAN-13 takes 12 digits');
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(text[i]) * (i % 2 ? 3 : 1);
  return text + String((10 - (sum % 10)) % 10);
}

/** Run rectangles of one line of modules, from `left`, each `m` wide and `barHeight(i, c)` high. */
function runs(
  modules: ArrayLike<number>,
  left: number,
  top: number,
  m: number,
  barHeight: (i: number, c: number) => number,
): DrawElement[] {
  const out: DrawElement[] = [];
  for (let i = 0; i < modules.length;) {
    let c = 1;
    while (i + c < modules.length && modules[i + c] === modules[i]) c++;
    out.push({
      kind: 'bar',
      left: left + i * m,
      top,
      width: c * m,
      height: barHeight(i, c),
      dark: modules[i] === 1,
    });
    i += c;
  }
  return out;
}

/** EAN-13 for 12-digit data (the check digit is added). */
export const fakeEan13: LinearSymbologyEncoder = {
  dimension: 'linear',
  messageName: 'EAN 13',
  checkData(text) {
    ean13Digits(text);
  },
  encodeModules(text) {
    const d = ean13Digits(text).split('').map(Number);
    let bits = '101';
    for (let k = 1; k <= 6; k++) {
      const a = setA[d[k]];
      bits += (setBChoice[d[0]] >> (6 - k)) & 1 ? complement(a).split('').reverse().join('') : a;
    }
    bits += '01010';
    for (let k = 7; k <= 12; k++) bits += complement(setA[d[k]]);
    bits += '101';
    return Uint8Array.from(bits, Number);
  },
  layoutElements(text, width, height, fontHeight = 0, textPadding = 0) {
    const modules = this.encodeModules(text);
    const f = fontHeight;
    const m = (width - f) / modules.length;
    const ordinary = height - f - textPadding;
    const guard = height - f - textPadding + f / 2 + textPadding;
    const isGuard = (i: number) => i < 3 || (45 < i && i < 49) || i > 91;
    const elements = runs(modules, f, 0, m, (i) => (isGuard(i) ? guard : ordinary));
    const digits = ean13Digits(text);
    const textBox = (left: number, w: number, t: string, align: 'center' | 'right'): DrawElement => ({
      kind: 'text',
      left,
      top: height - f,
      width: w,
      height: f,
      text: t,
      align,
    });
    elements.push(textBox(0, f - m, digits[0], 'right'));
    for (let k = 1; k < 13; k++)
      elements.push(textBox(f + (3 + 7 * (k - 1) + (k > 6 ? 5 : 0)) * m, 7 * m, digits[k], 'center'));
    return elements;
  },
};

/** A QR-like symbol of `size` × `size` random modules (fixed by `seed`), laid out like a QR Code. */
export function fakeMatrix(size: number, seed: number): MatrixSymbologyEncoder {
  let state = seed >>> 0;
  const random = () => {
    // mulberry32
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const cells = Uint8Array.from({ length: size * size }, () => (random() < 0.5 ? 1 : 0));
  const matrix: ModuleMatrix = {
    size,
    rows: size,
    columns: size,
    dark: (row, column) => cells[row * size + column] === 1,
  };
  const layout = (width: number, height: number): DrawElement[] => {
    const s = width > height ? height : width;
    const unit = s / size;
    const out: DrawElement[] = [];
    for (let r = 0; r < size; r++)
      out.push(
        ...runs(
          cells.subarray(r * size, (r + 1) * size),
          (width - s) / 2,
          (height - s) / 2 + r * unit,
          unit,
          () => unit,
        ),
      );
    return out;
  };
  return {
    dimension: 'matrix',
    messageName: 'QR Code',
    checkData() {},
    encodeMatrix: () => matrix,
    layoutMatrix: (_matrix, width, height) => layout(width, height),
    layoutElements: (_text, width, height) => layout(width, height),
  };
}

/** A linear encoder whose layout is `elements` for any data. */
export function fixedLayout(elements: readonly DrawElement[]): LinearSymbologyEncoder {
  return {
    dimension: 'linear',
    messageName: 'fixed',
    checkData() {},
    encodeModules: () => new Uint8Array(0),
    layoutElements: () => elements,
  };
}

/** An encoder that refuses everything with `message`. */
export function refusing(message: string): LinearSymbologyEncoder {
  const refuse = (): never => {
    throw new EncodeError(message);
  };
  return {
    dimension: 'linear',
    messageName: 'refusing',
    checkData: refuse,
    encodeModules: refuse,
    layoutElements: refuse,
  };
}

/** A dark bar of the drawing list. */
export const darkBar = (left: number, top: number, width: number, height: number): DrawElement => ({
  kind: 'bar',
  left,
  top,
  width,
  height,
  dark: true,
});
