// Paints a drawing list onto a 2D canvas context: the on-screen preview's
// painter. Pure over the context it is given, so a recording fake can stand in.
import type { DrawElement, TextElement } from '../symbology/index';

/** The part of CanvasRenderingContext2D the painter uses. */
export interface PaintContext {
  fillStyle: string | CanvasGradient | CanvasPattern;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  beginPath(): void;
  rect(x: number, y: number, width: number, height: number): void;
  fill(): void;
  fillText(text: string, x: number, y: number): void;
  measureText(text: string): Pick<TextMetrics, 'width' | 'fontBoundingBoxAscent' | 'fontBoundingBoxDescent'>;
}

export interface PaintOptions {
  /** CSS colour of the dark bars. */
  readonly barColor: string;
  /** CSS colour of the human-readable text. */
  readonly textColor: string;
  /** CSS font family of the text; each element's own height is its font size. */
  readonly fontFamily: string;
  /**
   * Device pixels per unit of the drawing list. When given, every bar edge is
   * rounded to a whole device pixel (a device pixel is dark exactly when its
   * centre lies inside the bar), so bars get hard edges; when absent, bars are
   * filled at their exact fractional coordinates and the canvas anti-aliases
   * the edges.
   */
  readonly pixelSnap?: number;
}

/** One text line as painted: what was drawn and where its ink box stands (in units). */
export interface PaintedText {
  readonly text: string;
  /** x of the start of the drawn text. */
  readonly x: number;
  /** Measured advance width of the drawn text. */
  readonly width: number;
  /** y of the alphabetic baseline. */
  readonly baseline: number;
}

const ELLIPSIS = '...';

/**
 * Paints `elements` at the context's origin: each text element as one line,
 * in list order, and the dark bars as one path filled with `barColor` once the
 * list is walked; light bars are skipped (the background shows). One fill
 * anti-aliases only the outline of the dark area: where bars or QR rows abut
 * at a fractional coordinate, the shared edge is covered fully instead of
 * twice by partly covering edges that leave a light seam. Returns the text
 * lines painted. Errors thrown while walking the list (a lazily produced list
 * may throw) propagate, after the bars met so far are filled.
 */
export function paintElements(
  ctx: PaintContext,
  elements: Iterable<DrawElement>,
  options: PaintOptions,
): PaintedText[] {
  const painted: PaintedText[] = [];
  const snap = options.pixelSnap;
  ctx.beginPath();
  try {
    for (const element of elements) {
      if (element.kind === 'text') {
        painted.push(paintText(ctx, element, options));
        continue;
      }
      if (!element.dark) continue;
      if (snap === undefined) {
        ctx.rect(element.left, element.top, element.width, element.height);
      } else {
        const left = Math.round(element.left * snap) / snap;
        const top = Math.round(element.top * snap) / snap;
        const right = Math.round((element.left + element.width) * snap) / snap;
        const bottom = Math.round((element.top + element.height) * snap) / snap;
        if (right > left && bottom > top) ctx.rect(left, top, right - left, bottom - top);
      }
    }
  } finally {
    ctx.fillStyle = options.barColor;
    ctx.fill();
  }
  return painted;
}

/**
 * One line of text in the element's box, `height` as font size. The line box
 * is the font's ascent + descent high (no extra leading): b = ascent is its
 * baseline from its top, h = ascent + descent its height. The line box's top
 * goes to top + b − h, i.e. it is lifted by the descent, so the baseline lies
 * at top + 2b − h.
 */
function paintText(ctx: PaintContext, element: TextElement, options: PaintOptions): PaintedText {
  ctx.font = `${element.height}px ${options.fontFamily}`;
  ctx.fillStyle = options.textColor;
  ctx.textBaseline = 'alphabetic';
  const text = fitText(ctx, element.text, element.width);
  const metrics = ctx.measureText(text);
  const b = metrics.fontBoundingBoxAscent;
  const h = metrics.fontBoundingBoxAscent + metrics.fontBoundingBoxDescent;
  const baseline = element.top + b - h + b;
  let anchor: number;
  let x: number;
  if (element.align === 'left') {
    anchor = x = element.left;
  } else if (element.align === 'right') {
    anchor = element.left + element.width;
    x = anchor - metrics.width;
  } else {
    anchor = element.left + element.width / 2;
    x = anchor - metrics.width / 2;
  }
  ctx.textAlign = element.align;
  ctx.fillText(text, anchor, baseline);
  return { text, x, width: metrics.width, baseline };
}

/**
 * `text` when it fits in `width`; otherwise its longest prefix (whole code
 * points) that still fits with "..." appended, down to "..." alone.
 */
export function fitText(ctx: Pick<PaintContext, 'measureText'>, text: string, width: number): string {
  if (ctx.measureText(text).width <= width) return text;
  const codePoints = Array.from(text);
  // Binary search over the prefix length: widths grow with the prefix.
  let fits = 0;
  let tooWide = codePoints.length;
  while (tooWide - fits > 1) {
    const middle = (fits + tooWide) >>> 1;
    if (ctx.measureText(codePoints.slice(0, middle).join('') + ELLIPSIS).width <= width) fits = middle;
    else tooWide = middle;
  }
  return codePoints.slice(0, fits).join('') + ELLIPSIS;
}
