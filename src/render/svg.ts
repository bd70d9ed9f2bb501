// SVG export of the same drawing list the PNG export draws, at fractional
// coordinates, with the text left to the viewer's Arial-metric font.
import type { SymbologyEncoder } from '../symbology/types';

const fontSize = 24;
/** Line height of the image font: the font height given to the layout. */
const lineHeight = 28;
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
 * An SVG picture of the made barcode in a `width` × `height` box (fractions
 * dropped): white background, a black rect per dark bar, a text element per
 * text box (24 px, baseline 22 px below the line's top). Throws the encoder's
 * `EncodeError` for refused data.
 */
export function renderBarcodeSvg(
  encoder: SymbologyEncoder,
  data: string,
  width: number,
  height: number,
): string {
  const w = Math.trunc(width);
  const h = Math.trunc(height);
  const lines = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`,
    `<rect width="${w}" height="${h}" fill="#fff"/>`,
  ];
  for (const e of encoder.layoutElements(data, w, h, lineHeight, 0)) {
    if (e.kind === 'bar') {
      if (e.dark)
        lines.push(
          `<rect x="${num(e.left)}" y="${num(e.top)}" width="${num(e.width)}" height="${num(e.height)}"/>`,
        );
    } else {
      const x = e.align === 'left' ? e.left : e.align === 'center' ? e.left + e.width / 2 : e.left + e.width;
      const y = e.top + e.height - fontSize + ascent;
      lines.push(
        `<text x="${num(x)}" y="${num(y)}" font-size="${fontSize}" font-family="${fontFamily}" text-anchor="${anchors[e.align]}" xml:space="preserve">${escapeXml(e.text)}</text>`,
      );
    }
  }
  lines.push('</svg>', '');
  return lines.join('\n');
}
