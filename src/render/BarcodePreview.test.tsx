/*
 * Renders the preview on fake canvases and follows the made data from the encoder's check through
 * its layout to the rectangles painted. Some tests wrap the encoder in spies to count calls,
 * others compare the recorded rectangles with a layout computed directly. The number of renders
 * matters, because the first paint anti-aliases the bars and a rebuild snaps them to device
 * pixels. Each test starts with new canvases and a device pixel ratio of 2, and the stubs are
 * undone afterwards.
 */
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  EncodeError,
  encoderFor,
  SymbologyType,
  type BarElement,
  type SymbologyEncoder,
} from '../symbology/index';
import { appTheme } from '../theme';
import { BarcodePreview, bodyFontSize, givenBoxSize } from './BarcodePreview';
import { fakeCanvases } from '../../tests/support/fakeCanvas';

const ean13 = encoderFor(SymbologyType.ean13);
const errorView = (text: string) => <p data-testid="error">{text}</p>;

function preview(encoder: SymbologyEncoder, data: string, width = 200, height = 100) {
  return (
    <ThemeProvider theme={appTheme('en', true)}>
      <BarcodePreview encoder={encoder} data={data} width={width} height={height} errorView={errorView} />
    </ThemeProvider>
  );
}

/**
 * The rectangles expected for a box, laid out with the font height 14 and padding 5 that the
 * component passes. Light bars and text are filtered out, and the positions renamed to `x` and
 * `y`, to match what the fake context records.
 */
const darkBars = (encoder: SymbologyEncoder, data: string, width: number, height: number) =>
  encoder
    .layoutElements(data, width, height, 14, 5)
    .filter((e): e is BarElement => e.kind === 'bar' && e.dark)
    .map(({ left, top, width, height }) => ({ x: left, y: top, width, height }));

let canvases: ReturnType<typeof fakeCanvases>;
beforeEach(() => {
  canvases = fakeCanvases();
  // With a ratio other than 1, logical and device sizes differ, so confusing them shows up: a 200
  // × 100 box needs a 400 × 200 canvas.
  vi.stubGlobal('devicePixelRatio', 2);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('BarcodePreview', () => {
  it('checks and lays out the made data for the theme body size and padding 5, again when it changes', () => {
    // Both spies pass through to the real encoder, so the preview still paints while the calls are
    // counted.
    const check = vi.fn((text: string) => ean13.checkData(text));
    const layout = vi.fn((...args: Parameters<SymbologyEncoder['layoutElements']>) =>
      ean13.layoutElements(...args),
    );
    const encoder = { ...ean13, checkData: check, layoutElements: layout };
    const view = render(preview(encoder, '590123412345'));
    // Rebuilt with the same made data, as on every keystroke: the same outcome, kept.
    view.rerender(preview(encoder, '590123412345'));
    view.rerender(preview(encoder, '400638133393'));
    expect(check.mock.calls).toEqual([['590123412345'], ['400638133393']]);
    // The second render does repaint, since snapping turns on with it, but it reuses the first
    // layout. Three renders therefore give two layouts.
    expect(layout.mock.calls).toEqual([
      ['590123412345', 200, 100, 14, 5],
      ['400638133393', 200, 100, 14, 5],
    ]);
  });

  it('paints anti-aliased bars first and device-pixel-snapped bars from the first rebuild on', () => {
    const view = render(preview(ean13, '590123412345'));
    const canvas = screen.getByTestId<HTMLCanvasElement>('barcode-canvas');
    const exact = darkBars(ean13, '590123412345', 200, 100);
    const rects = () =>
      canvases.context(canvas).rects.map(({ x, y, width, height }) => ({ x, y, width, height }));
    expect([canvas.width, canvas.height]).toEqual([400, 200]);
    // The transform does the scaling by 2, which is why the rectangles compared next are still in
    // logical pixels.
    expect(canvases.context(canvas).transforms).toEqual([[2, 0, 0, 2, 0, 0]]);
    expect(rects()).toEqual(exact);

    canvases.clear();
    // Even with equal props the paint effect runs again. Its build counter reaches 2 and turns
    // snapping on, and that difference keeps the paint from being skipped as already shown.
    view.rerender(preview(ean13, '590123412345'));
    const snapped = rects();
    expect(snapped).toHaveLength(exact.length);
    expect(snapped).not.toEqual(exact);
    for (const rect of snapped) {
      // At ratio 2 a device pixel is half a logical one, so 10.5 is on the grid (10.5 × 2 = 21)
      // and 10.3 is not (20.6).
      expect([rect.x, rect.width, rect.height].map((v) => Number.isInteger(v * 2))).toEqual([
        true,
        true,
        true,
      ]);
    }
  });

  it('lays out for the size its box takes, and repaints when that changes, keeping the bar paint', () => {
    // Set before rendering, so the first layout already measures 150 × 80 although the props ask
    // for 200 × 100.
    canvases.resize(150, 80);
    const layout = vi.fn((...args: Parameters<SymbologyEncoder['layoutElements']>) =>
      ean13.layoutElements(...args),
    );
    render(preview({ ...ean13, layoutElements: layout }, '590123412345'));
    const canvas = screen.getByTestId<HTMLCanvasElement>('barcode-canvas');
    expect(layout.mock.calls.at(-1)).toEqual(['590123412345', 150, 80, 14, 5]);
    canvases.clear();
    // A resize repaints from the settings stored at the last build without counting as a build.
    // Snapping stays off, so the bars must equal the exact layout for 120 × 80, on a canvas 120 ×
    // 2 = 240 wide.
    canvases.resize(120, 80);
    expect(layout.mock.calls.at(-1)).toEqual(['590123412345', 120, 80, 14, 5]);
    expect(canvas.width).toBe(240);
    expect(
      canvases.context(canvas).rects.map(({ x, y, width, height }) => ({ x, y, width, height })),
    ).toEqual(darkBars(ean13, '590123412345', 120, 80));
  });

  it.each([
    ['a refusal', ean13, 'abc', 'EncodeError: Unable to encode "abc" to EAN 13 Barcode, it is not 13 digits'],
    [
      'an error of another kind',
      {
        ...ean13,
        checkData: () => {
          throw new TypeError('no such data');
        },
      },
      'x',
      'TypeError: no such data',
    ],
  ])('shows the text form of %s instead of the barcode', (_, encoder, data, text) => {
    render(preview(encoder, data));
    expect(screen.getByTestId('error').textContent).toBe(text);
    expect(screen.queryByTestId('barcode-canvas')).toBeNull();
    // The box is rendered around the error view as well, so a refusal does not change the space
    // the preview takes.
    expect(screen.getByTestId('barcode-preview').style).toMatchObject({ width: '200px', height: '100px' });
  });

  it('sends a refusal raised while painting to the console and paints nothing', () => {
    const refusal = new EncodeError('late refusal');
    const encoder: SymbologyEncoder = {
      ...ean13,
      // `checkData` still accepts the data, so the canvas is rendered and the refusal first
      // appears inside the paint effect.
      layoutElements: () => {
        throw refusal;
      },
    };
    const report = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(preview(encoder, '590123412345'));
    expect(report).toHaveBeenCalledWith(refusal);
    // The refused paint returns before it asks for a drawing context, so no fill can have been
    // recorded.
    expect(canvases.context(screen.getByTestId('barcode-canvas')).fills).toEqual([]);
  });

  it('lets any other painting failure through', () => {
    // React hands an error thrown in an effect to the nearest error boundary, which has to be a
    // class component.
    class Boundary extends Component<{ children: ReactNode }, { error: unknown }> {
      override state = { error: null };
      static getDerivedStateFromError(error: unknown) {
        return { error };
      }
      override render() {
        return this.state.error ? <p>{String(this.state.error)}</p> : this.props.children;
      }
    }
    const encoder: SymbologyEncoder = {
      ...ean13,
      layoutElements: () => {
        throw new RangeError('broken layout');
      },
    };
    // React reports the caught error on the console too; the mock keeps that out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<Boundary>{preview(encoder, '590123412345')}</Boundary>);
    expect(screen.getByText('RangeError: broken layout')).toBeDefined();
  });
});

describe('preview settings', () => {
  // The sizes come in different forms: the toolkit default is `1rem`, which becomes 1 × 16 = 16
  // through the theme's root font size, while `12px` is taken as it is.
  it.each([
    ['the app theme', appTheme('en', false), 14],
    ['the toolkit default', createTheme(), 16],
    ['a pixel size', createTheme({ typography: { body1: { fontSize: '12px' } } }), 12],
  ])('takes the body font size of %s', (_, theme, size) => {
    expect(bodyFontSize(theme)).toBe(size);
  });

  // Only finite sides count as given. Infinity × 80 derives its width as 2 × 80 = 160, and 150
  // without a height gets 150 / 2 = 75.
  it.each([
    [300, 100, { width: 300, height: 100 }],
    [undefined, undefined, { width: 200, height: 100 }],
    [Infinity, 80, { width: 160, height: 80 }],
    [150, undefined, { width: 150, height: 75 }],
  ])('a box given %s × %s is %o', (width, height, size) => {
    expect(givenBoxSize(width, height)).toEqual(size);
  });
});
