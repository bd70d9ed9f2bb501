/*
 * Runs the canvas painter against a recording context and compares the recorded rectangles and
 * text calls with the layout they came from. Real encoders supply the drawing lists, so the
 * expected numbers follow from their layout; hand-made lists cover a vanishing bar and a failing
 * list. The bar tests look at edges and the single fill, the text tests at anchors, baseline and
 * shortening. Each test makes its own context, so no recording carries over.
 */
import { describe, expect, it } from 'vitest';
import {
  EncodeError,
  encoderFor,
  SymbologyType,
  type BarElement,
  type DrawElement,
} from '../symbology/index';
import { fitText, paintElements } from './paintElements';
import { ASCENT_EM, DESCENT_EM, RecordingContext } from '../../tests/support/recordingContext';

/**
 * The two colours differ so that a test can tell whether text or bars were painted with the wrong
 * one.
 */
const options = { barColor: '#000', textColor: 'rgba(0, 0, 0, 0.87)', fontFamily: 'Mono' };
/**
 * A 200 × 100 box with font height 14: the text strip starts at 100 − 14 = 86, and ordinary bars
 * stop 5 above it, at 81.
 */
const ean13 = () => encoderFor(SymbologyType.ean13).layoutElements('590123412345', 200, 100, 14, 5);
/**
 * Light bars are left out because the painter skips them; filtering keeps list order, so index i
 * here matches the i-th recorded rectangle.
 */
const darkBars = (elements: readonly DrawElement[]) =>
  elements.filter((e): e is BarElement => e.kind === 'bar' && e.dark);

describe('paintElements bars', () => {
  it('fills exactly the dark bars at their fractional coordinates, in list order, as one path', () => {
    const ctx = new RecordingContext();
    const elements = ean13();
    paintElements(ctx, elements, options);
    // One fill for all bars: abutting edges are covered once, leaving no seam.
    expect(ctx.paths).toHaveLength(1);
    const expected = darkBars(elements).map(({ left, top, width, height }) => ({
      op: 'rect',
      x: left,
      y: top,
      width,
      height,
      style: '#000',
    }));
    expect(ctx.rects).toEqual(expected);
    // The modules start at the left margin F; ordinary bars end 81 down, guard bars 93.
    expect(ctx.rects[0]).toMatchObject({ x: 14, y: 0, height: 93 });
    expect(new Set(ctx.rects.map((r) => r.height))).toEqual(new Set([81, 93]));
    // Without a fractional x in the layout, the exact comparison above could not tell unsnapped
    // painting from snapped.
    expect(ctx.rects.some((r) => !Number.isInteger(r.x))).toBe(true);
  });

  it.each([1, 2, 2.625, 3])('snaps every edge to the nearest device pixel at ratio %s', (ratio) => {
    const ctx = new RecordingContext();
    const elements = darkBars(ean13());
    paintElements(ctx, elements, { ...options, pixelSnap: ratio });
    const device = (v: number) => v * ratio;
    // Snapped edges were divided by the ratio, so multiplying back by one such as 2.625 may miss
    // the whole number by a rounding error.
    const nearInteger = (v: number) => Math.abs(v - Math.round(v)) < 1e-9;
    // Bars narrower than a device pixel can round away; at these ratios none does.
    expect(ctx.rects).toHaveLength(elements.length);
    ctx.rects.forEach((rect, i) => {
      const bar = elements[i];
      for (const [snapped, exact] of [
        [rect.x, bar.left],
        [rect.x + rect.width, bar.left + bar.width],
        [rect.y + rect.height, bar.top + bar.height],
      ]) {
        expect(nearInteger(device(snapped))).toBe(true);
        // Rounding moves an edge by at most half a device pixel.
        expect(Math.abs(device(snapped) - device(exact))).toBeLessThanOrEqual(0.5 + 1e-9);
      }
    });
  });

  it('drops a bar whose edges round to the same device pixel', () => {
    const ctx = new RecordingContext();
    // At ratio 1 the edges 10.1 and 10.4 both round to 10, which leaves no width to draw.
    const bar: BarElement = { kind: 'bar', left: 10.1, top: 0, width: 0.3, height: 5, dark: true };
    paintElements(ctx, [bar], { ...options, pixelSnap: 1 });
    expect(ctx.rects).toEqual([]);
  });

  it('keeps what was painted when the list fails midway, and lets the error through', () => {
    const ctx = new RecordingContext();
    // The first bar is already in the path when the error comes; the painter's finally block fills
    // it before the error leaves.
    function* failing(): Generator<DrawElement> {
      yield { kind: 'bar', left: 0, top: 0, width: 1.5, height: 10, dark: true };
      throw new EncodeError('late refusal');
    }
    expect(() => paintElements(ctx, failing(), options)).toThrow('late refusal');
    expect(ctx.rects).toHaveLength(1);
  });
});

describe('paintElements text', () => {
  it('draws each text element as one line, lifted by the descent, in its alignment', () => {
    const ctx = new RecordingContext();
    const painted = paintElements(ctx, ean13(), options);
    // One module: the 200 wide box less the 14 strip for the first digit, shared by 95 modules.
    const m = 186 / 95;
    // baseline = top + b − h + b with b = ascent, h = ascent + descent
    const baseline = 86 + (ASCENT_EM - DESCENT_EM) * 14;
    expect(ctx.texts.map((t) => t.text).join('')).toBe('5901234123457');
    const near = (v: number) => expect.closeTo(v, 9) as number;
    expect(ctx.texts[0]).toMatchObject({
      x: near(14 - m),
      y: near(baseline),
      align: 'right',
      font: '14px Mono',
    });
    // The second digit is centred past the 3 guard modules and half of its own 7: 14 + 6.5 × m ≈
    // 26.73.
    expect(ctx.texts[1]).toMatchObject({ x: near(14 + 3 * m + 3.5 * m), y: near(baseline), align: 'center' });
    expect(ctx.texts.every((t) => t.baseline === 'alphabetic' && t.style === options.textColor)).toBe(true);
    // The first digit ends at the right edge of its strip.
    expect(painted[0].x + painted[0].width).toBeCloseTo(14 - m, 9);
  });

  it.each([
    ['text that fits stays whole', 'ABCDE', 30, 'ABCDE'],
    ['too wide text is cut to the longest prefix that fits with the ellipsis', 'ABCDEFGHIJ', 30, 'AB...'],
    ['only the ellipsis is left when no character fits with it', 'ABCDEFGHIJ', 12, '...'],
    ['text is cut between code points, never inside a surrogate pair', '😀😀😀😀😀😀', 30, '😀😀...'],
  ])('%s', (_, text, width, shown) => {
    // 10 px font: 6 px per code point.
    const ctx = new RecordingContext();
    // fitText only measures and leaves the font to its caller, so it has to be set here.
    ctx.font = '10px Mono';
    // Traced for ten letters in 30 px: prefix 5 needs 48 px, 2 needs exactly 30 and fits, 3 needs
    // 36, so "AB..." remains. At 12 px even the 18 px ellipsis is too wide, yet it is returned.
    expect(fitText(ctx, text, width)).toBe(shown);
  });

  it('keeps an ellipsised whole line inside its box', () => {
    const ctx = new RecordingContext();
    const text = 'The quick brown fox jumps over the lazy dog';
    const elements = encoderFor(SymbologyType.code128).layoutElements(text, 300, 100, 14, 5);
    const [line] = paintElements(ctx, elements, options);
    expect(line.text).toMatch(/^The quick brown fox .*\.\.\.$/);
    expect(line.x).toBeGreaterThanOrEqual(0);
    expect(line.x + line.width).toBeLessThanOrEqual(300);
    // The canvas gets the centre of the box, 300 / 2, as its anchor, while the returned x is the
    // left end of the line.
    expect(ctx.texts[0]).toMatchObject({ text: line.text, x: 150, align: 'center' });
  });
});
