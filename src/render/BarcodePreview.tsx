// The barcode screen's preview: the made data's drawing list painted on a
// canvas in a box of the catalogue's size, or the encoder's refusal in its place.
import { useTheme, type Theme } from '@mui/material/styles';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { EncodeError, type DrawElement, type SymbologyEncoder } from '../symbology/index';
import { checkError, layoutElementsOnce } from './encoderMemo';
import { paintElements, type PaintOptions } from './paintElements';

/** The gap between the bottoms of the ordinary bars and the text line, in logical pixels. */
const TEXT_PADDING = 5;
const BAR_COLOR = '#000';

export interface BarcodePreviewProps {
  readonly encoder: SymbologyEncoder;
  /** The made data. */
  readonly data: string;
  /** The box size in logical pixels; the box shrinks where its surroundings are smaller. */
  readonly width?: number;
  readonly height?: number;
  /** Builds the view shown instead of the barcode from an error's text form. */
  readonly errorView: (text: string) => ReactNode;
  /** The barcode's name for assistive technology, which sees the painting as one image. */
  readonly label?: string;
}

/**
 * The given size with the fallbacks for a missing (or infinite) side: 200 × 100
 * without either, twice as wide as high without a width, half as high as wide
 * without a height.
 */
export function givenBoxSize(width?: number, height?: number): { width: number; height: number } {
  const hasWidth = width !== undefined && Number.isFinite(width);
  const hasHeight = height !== undefined && Number.isFinite(height);
  if (hasWidth && hasHeight) return { width, height };
  if (hasHeight) return { width: 2 * height, height };
  if (hasWidth) return { width, height: width / 2 };
  return { width: 200, height: 100 };
}

/** The font size of the theme's body text in CSS pixels; 0 when it has none. */
export function bodyFontSize(theme: Theme): number {
  const size = theme.typography.body1.fontSize;
  if (typeof size === 'number') return size;
  const match = /^([\d.]+)(px|rem)$/.exec(size ?? '');
  if (!match) return 0;
  return Number(match[1]) * (match[2] === 'rem' ? theme.typography.htmlFontSize : 1);
}

/**
 * Checks the data at every build and shows the barcode, an image named
 * `label`, or `errorView` of the error's text form. The box takes the given
 * size, or less where the surroundings offer less room (CSS max-width /
 * max-height of 100%); the painting is laid out for the size actually taken.
 * Ignores pointer input.
 */
export function BarcodePreview({ encoder, data, width, height, errorView, label }: BarcodePreviewProps) {
  const size = givenBoxSize(width, height);
  const error = checkError(encoder, data);
  const errorText = error === undefined ? null : String(error);
  return (
    <div
      data-testid="barcode-preview"
      role={errorText === null ? 'img' : undefined}
      aria-label={errorText === null ? label : undefined}
      style={{
        position: 'relative',
        width: size.width,
        height: size.height,
        maxWidth: '100%',
        maxHeight: '100%',
        flex: 'none',
        overflow: 'hidden',
        pointerEvents: 'none',
      }}
    >
      {errorText === null ? <BarcodePainting encoder={encoder} data={data} /> : errorView(errorText)}
    </div>
  );
}

interface Painting {
  readonly encoder: SymbologyEncoder;
  readonly data: string;
  readonly fontSize: number;
  readonly text: Pick<PaintOptions, 'textColor' | 'fontFamily'>;
  /** Hard bar edges (snapped to device pixels) instead of anti-aliased ones. */
  readonly snap: boolean;
}

/**
 * The canvas. It paints after every build and whenever its box changes size.
 * The first paint of a box anti-aliases the bar edges; from its first rebuild
 * on, bars are snapped to device pixels and have hard edges.
 */
function BarcodePainting({ encoder, data }: { encoder: SymbologyEncoder; data: string }) {
  const theme = useTheme();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const shown = useRef<Shown | null>(null);
  const builds = useRef(0);
  const painting = useRef<Painting | null>(null);

  useLayoutEffect(() => {
    builds.current += 1;
    const body = theme.typography.body1;
    painting.current = {
      encoder,
      data,
      fontSize: bodyFontSize(theme),
      text: {
        textColor: body.color ?? theme.palette.text.primary,
        fontFamily: body.fontFamily ?? theme.typography.fontFamily ?? 'sans-serif',
      },
      snap: builds.current > 1,
    };
    if (canvasRef.current) shown.current = paintCanvas(canvasRef.current, painting.current, shown.current);
  });

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const box = canvas?.parentElement;
    if (!canvas || !box || typeof ResizeObserver === 'undefined') return;
    let first = true;
    const observer = new ResizeObserver(() => {
      // The first report only repeats the size the build already painted for.
      if (first) {
        first = false;
        return;
      }
      if (painting.current) shown.current = paintCanvas(canvas, painting.current, shown.current);
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  return (
    <canvas
      ref={canvasRef}
      data-testid="barcode-canvas"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' }}
    />
  );
}

/** What a canvas shows: a paint that would give the same is skipped. */
interface Shown {
  readonly elements: readonly DrawElement[];
  readonly width: number;
  readonly height: number;
  readonly ratio: number;
  readonly painting: Omit<Painting, 'encoder' | 'data'>;
}

const sameShown = (a: Shown, b: Shown) =>
  a.elements === b.elements &&
  a.width === b.width &&
  a.height === b.height &&
  a.ratio === b.ratio &&
  a.painting.fontSize === b.painting.fontSize &&
  a.painting.snap === b.painting.snap &&
  a.painting.text.textColor === b.painting.text.textColor &&
  a.painting.text.fontFamily === b.painting.text.fontFamily;

/**
 * Sizes the canvas to its box at the device pixel ratio and paints the drawing
 * list laid out for that box, unless the canvas already shows exactly that
 * (same list, size, ratio and paint). Returns what the canvas shows now. A
 * refusal raised while laying out goes to the console and ends this paint; any
 * other error propagates.
 */
function paintCanvas(canvas: HTMLCanvasElement, painting: Painting, shown: Shown | null): Shown | null {
  const { encoder, data, fontSize, text, snap } = painting;
  const box = canvas.parentElement!.getBoundingClientRect();
  const ratio = window.devicePixelRatio || 1;
  let elements: readonly DrawElement[] = [];
  let refusal: EncodeError | undefined;
  try {
    elements = layoutElementsOnce({
      encoder,
      data,
      width: box.width,
      height: box.height,
      fontHeight: fontSize,
      textPadding: TEXT_PADDING,
    });
  } catch (error) {
    if (!(error instanceof EncodeError)) throw error;
    refusal = error;
  }
  const next: Shown = { elements, width: box.width, height: box.height, ratio, painting };
  if (!refusal && shown && sameShown(shown, next)) return shown;
  // Assigning the size also clears the canvas and resets its state.
  canvas.width = Math.round(box.width * ratio);
  canvas.height = Math.round(box.height * ratio);
  canvas.dataset.text = '[]';
  if (refusal) {
    // A refusal ends this paint: it goes to the console, not to the user.
    console.error(refusal);
    return null;
  }
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  const painted = paintElements(ctx, elements, {
    ...text,
    barColor: BAR_COLOR,
    pixelSnap: snap ? ratio : undefined,
  });
  // The painted lines, for tests and tools that cannot read canvas text.
  canvas.dataset.text = JSON.stringify(painted);
  return next;
}
