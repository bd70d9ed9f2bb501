// SVG export of the same drawing the PNG export draws, in the same geometry,
// with the text left to the viewer's Arial-metric font.
import type { SymbologyEncoder } from '../symbology/types';
import { nearest } from './image';
import { picturePlan, planElements, type GeometryOptions, type PicturePlan } from './pictureGeometry';

const fontSize = 24;
/** Baseline below the line's top. */
const ascent = 22;
const fontFamily = "Arial, 'Liberation Sans', Arimo, Helvetica, sans-serif";
const anchors = { left: 'start', center: 'middle', right: 'end' } as const;

/** Shortest decimal that reads back as the same number. */
const num = (v: number): string => String(v);

const entities: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};

/** Escapes markup and replaces what XML 1.0 cannot hold (controls, lone surrogates, U+FFFE/U+FFFF) with U+FFFD. */
export function escapeXml(text: string): string {
  let out = '';
  for (const char of text) {
    const code = char.codePointAt(0)!;
    const allowed =
      code === 0x9 ||
      code === 0xa ||
      code === 0xd ||
      (code >= 0x20 && code < 0xd800) ||
      (code > 0xdfff && code < 0xfffe) ||
      code > 0xffff;
    out += allowed ? (entities[char] ?? char) : '\ufffd';
  }
  return out;
}

/**
 * An SVG picture of the made barcode whose catalogue box is `width` ×
 * `height`, in the saved picture's geometry (`pictureGeometry`): the same
 * size and margins as the PNG, a white background, all dark bars as one path
 * on whole-pixel coordinates (so a viewer shows no seams between adjacent
 * bars), and a text element per text box (the font at 24 × s px, its baseline
 * 22 × s px below the line's top). `options` are `pictureGeometry`'s (for
 * print); with `dotsPerInch`, width and height are in mm (to the micrometre)
 * and the view box's units are that printer's dots. `plan`, when the caller
 * has worked the picture out already, is what `picturePlan` gave for this
 * data, box and options: it is drawn as it stands. Throws the encoder's
 * `EncodeError` for refused data.
 */
export function renderBarcodeSvg(
  encoder: SymbologyEncoder,
  data: string,
  width: number,
  height: number,
  options: GeometryOptions = {},
  dotsPerInch?: number,
  plan: PicturePlan = picturePlan(encoder, data, width, height, options),
): string {
  const g = plan.geometry;
  const s = g.fontScale;
  // At a printer's resolution the picture's size is a length: its units are that printer's dots.
  const size = (dots: number) =>
    dotsPerInch === undefined ? String(dots) : `${num(Math.round((dots * 25400) / dotsPerInch) / 1000)}mm`;
  const lines = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size(g.width)}" height="${size(g.height)}" viewBox="0 0 ${g.width} ${g.height}">`,
    `<path fill="#fff" d="M0 0h${g.width}v${g.height}h-${g.width}z"/>`,
  ];
  let bars = '';
  const texts: string[] = [];
  for (const e of planElements(encoder, data, plan)) {
    if (e.kind === 'bar') {
      if (e.dark) {
        // The PNG's pixel spans: each edge at its nearest whole pixel.
        const x = g.left + nearest(e.left);
        const y = g.top + nearest(e.top);
        const w = nearest(e.left + e.width) - nearest(e.left);
        const h = nearest(e.top + e.height) - nearest(e.top);
        if (w > 0 && h > 0) bars += `M${x} ${y}h${w}v${h}h-${w}z`;
      }
    } else {
      const x =
        g.left +
        (e.align === 'left' ? e.left : e.align === 'center' ? e.left + e.width / 2 : e.left + e.width);
      const y = g.top + e.top + e.height - s * (fontSize - ascent);
      texts.push(
        `<text x="${num(x)}" y="${num(y)}" font-size="${s * fontSize}" font-family="${fontFamily}" text-anchor="${anchors[e.align]}" xml:space="preserve">${escapeXml(e.text)}</text>`,
      );
    }
  }
  if (bars) lines.push(`<path d="${bars}"/>`);
  lines.push(...texts, '</svg>', '');
  return lines.join('\n');
}
