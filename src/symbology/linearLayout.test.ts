import { describe, expect, it } from 'vitest';
import { encoderFor } from './index';
import { layoutLinear, noGuards, noMargin } from './linearLayout';
import type { BarElement, DrawElement, LinearSymbologyEncoder, SymbologyType, TextElement } from './types';
import { EncodeError } from './types';

const layout = (type: SymbologyType, data: string, w: number, h: number, f?: number, p?: number) =>
  encoderFor(type).layoutElements(data, w, h, f, p);
const bars = (elements: readonly DrawElement[]) => elements.filter((e): e is BarElement => e.kind === 'bar');
const texts = (elements: readonly DrawElement[]) =>
  elements.filter((e): e is TextElement => e.kind === 'text');
/** Index of the first module of each bar, from its left edge. */
const firstModule = (bar: BarElement, margin: number, m: number) => Math.round((bar.left - margin) / m);

describe('EAN-13 590123412345 in 200 × 100', () => {
  const m = 172 / 95;

  it('with F = 28, P = 0: bars from 28 to 200, six guard bars 86 high, digits under their modules', () => {
    const elements = layout('ean13', '590123412345', 200, 100, 28, 0);
    const all = bars(elements);
    expect(all[0]).toEqual({ kind: 'bar', left: 28, top: 0, width: m, height: 86, dark: true });
    const last = all[all.length - 1];
    expect(last.left + last.width).toBeCloseTo(200, 9);
    const dark = all.filter((b) => b.dark);
    const guards = dark.filter((b) => b.height === 86).map((b) => firstModule(b, 28, m));
    expect(guards).toEqual([0, 2, 46, 48, 92, 94]);
    expect(dark.every((b) => b.height === 86 || b.height === 72)).toBe(true);

    const digits = texts(elements);
    expect(digits.map((t) => t.text).join('')).toBe('5901234123457');
    expect(digits[0]).toEqual({
      kind: 'text',
      left: 0,
      top: 72,
      width: 28 - m,
      height: 28,
      text: '5',
      align: 'right',
    });
    digits.slice(1).forEach((t, j) => {
      expect(t.left).toBeCloseTo(28 + (j < 6 ? 3 + 7 * j : 50 + 7 * (j - 6)) * m, 9);
      expect(t).toMatchObject({ top: 72, height: 28, align: 'center' });
      expect(t.width).toBeCloseTo(7 * m, 12);
    });
    expect(elements.indexOf(digits[0])).toBe(all.length);
  });

  it('with F = 14, P = 5 (the preview): bars 81 and 93 high, text at 86', () => {
    const elements = layout('ean13', '590123412345', 200, 100, 14, 5);
    expect(new Set(bars(elements).map((b) => b.height))).toEqual(new Set([81, 93]));
    expect(texts(elements).every((t) => t.top === 86 && t.height === 14)).toBe(true);
  });
});

it('EAN-8 in 150 × 100: no margins, digits start at 3m and 36m', () => {
  const m = 150 / 67;
  const elements = layout('ean8', '9638507', 150, 100, 28, 0);
  expect(bars(elements)[0].left).toBe(0);
  const digits = texts(elements);
  expect(digits.map((t) => t.text).join('')).toBe('96385074');
  expect(digits[0].left).toBeCloseTo(3 * m, 12);
  expect(digits[4].left).toBeCloseTo(36 * m, 12);
  const guards = bars(elements).filter((b) => b.dark && b.height === 86);
  expect(guards.map((b) => firstModule(b, 0, m))).toEqual([0, 2, 32, 34, 64, 66]);
});

describe('UPC-A', () => {
  it.each(['03600029145', '12345678901', '99999999990', '00000000000'])(
    '%s: outer digits beside the modules, bars of the first and last digit as long as the guards',
    (data) => {
      const F = 28;
      const m = (200 - 2 * F) / 95;
      const elements = layout('upcA', data, 200, 100, F, 0);
      const digits = texts(elements);
      expect(digits).toHaveLength(12);
      expect(digits[0]).toMatchObject({ left: 0, align: 'right' });
      expect(digits[11]).toMatchObject({ align: 'left' });
      expect(digits[11].left).toBeCloseTo(200 - F + m, 12);
      expect(digits[0].width).toBeCloseTo(F - m, 12);
      expect(digits[11].width).toBeCloseTo(F - m, 12);
      expect(digits[6].left).toBeCloseTo(F + 50 * m, 12);
      for (const bar of bars(elements).filter((b) => b.dark)) {
        const i = firstModule(bar, F, m);
        const long = i < 10 || (i > 45 && i < 49) || i > 84;
        expect(bar.height, `bar at module ${i}`).toBe(long ? 86 : 72);
      }
    },
  );
});

it('UPC-E 0425261: number system, the six body digits, check digit', () => {
  const elements = layout('upcE', '0425261', 150, 100, 28, 0);
  expect(texts(elements).map((t) => t.text)).toEqual(['0', '4', '2', '5', '2', '6', '1', '4']);
  const m = (150 - 56) / 51;
  expect(texts(elements)[1].left).toBeCloseTo(28 + 3 * m, 12);
  const guards = bars(elements).filter((b) => b.dark && b.height === 86);
  expect(guards.map((b) => firstModule(b, 28, m))).toEqual([0, 2, 46, 48, 50]);
});

it('Code 39 AB: *, A, B and * in 13m boxes tiling the box', () => {
  const elements = layout('code39', 'AB', 250, 100, 28, 0);
  const m = 250 / 52;
  expect(texts(elements).map((t) => [t.text, t.left, t.width, t.align])).toEqual(
    ['*', 'A', 'B', '*'].map((c, k) => [c, 13 * m * k, 13 * m, 'center']),
  );
  expect(bars(elements).every((b) => b.height === 72)).toBe(true);
});

it.each<[SymbologyType, string, string]>([
  ['codabar', 'A123A', '123'],
  ['code93', 'ABC-123', 'ABC-123'],
  ['itf', '0123', '0123'],
  // Characters outside U+0020–U+007F show as blanks; blanks at both ends go.
  ['code128', ' a\u0001bú1\u007f\u001f ', 'a b 1\u007f'],
])('%s %j: one whole line %j', (type, data, shown) => {
  const elements = layout(type, data, 300, 100, 28, 0);
  expect(texts(elements)).toEqual([
    { kind: 'text', left: 0, top: 72, width: 300, height: 28, text: shown, align: 'center' },
  ]);
});

it('lays the Code 128 bars of the data, whatever is shown', () => {
  const encoder = encoderFor('code128') as LinearSymbologyEncoder;
  const data = ' a\u0001b ';
  const modules = Array.from(encoder.encodeModules(data));
  const drawn = bars(encoder.layoutElements(data, 300, 100, 28, 0)).flatMap((b) =>
    Array<number>(Math.round((b.width * modules.length) / 300)).fill(b.dark ? 1 : 0),
  );
  expect(drawn).toEqual(modules);
});

it('without a font height: text boxes of height 0 at the bottom, ordinary bars H − P high', () => {
  const elements = layout('ean13', '590123412345', 200, 100, undefined, 5);
  expect(new Set(bars(elements).map((b) => b.height))).toEqual(new Set([95, 100]));
  expect(texts(elements).every((t) => t.top === 100 && t.height === 0)).toBe(true);
  expect(new Set(bars(layout('code93', 'A', 200, 100)).map((b) => b.height))).toEqual(new Set([100]));
});

it('gives an empty list for an empty module sequence', () => {
  const rules = { leftMargin: noMargin, rightMargin: noMargin, isGuard: noGuards, textElements: () => {} };
  expect(layoutLinear(new Uint8Array(0), 'x', rules, 100, 100, 28, 0)).toEqual([]);
  expect(layout('code128', '', 300, 100, 28, 0)).toEqual([]);
});

it.each<[SymbologyType, string]>([
  ['ean13', '5901234123458'],
  ['upcE', '2123456'],
  ['code39', 'abc'],
  ['codabar', 'A'],
  ['itf', '123'],
  ['code128', 'abcú'],
])('%s %j: the encoder refusal reaches the caller', (type, data) => {
  expect(() => layout(type, data, 200, 100, 28, 0)).toThrow(EncodeError);
});

it('returns a fresh list each time', () => {
  const first = layout('itf', '12', 300, 100, 28, 0);
  const second = layout('itf', '12', 300, 100, 28, 0);
  expect(second).toEqual(first);
  expect(second).not.toBe(first);
});
