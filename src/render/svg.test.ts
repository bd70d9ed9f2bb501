/*
 * Checks the SVG text renderBarcodeSvg builds, first from a fixed element list whose output is
 * compared line by line, then from real encoders, held against pictureGeometry called with the
 * same arguments. The remaining tests cover an encoder that refuses its data and the character
 * rules of escapeXml, which the renderer applies to each text element.
 */
import { describe, expect, it } from 'vitest';
import { EncodeError, type DrawElement } from '../symbology/types';
import { fixedLayout, refusing } from '../../tests/support/fakeEncoders';
import { boxSize, encoderFor } from '../symbology';
import { pictureGeometry } from './pictureGeometry';
import { escapeXml, renderBarcodeSvg } from './svg';

const font = `font-size="24" font-family="Arial, 'Liberation Sans', Arimo, Helvetica, sans-serif"`;

describe('renderBarcodeSvg', () => {
  it('draws dark bars as one path on their pixel spans and texts anchored by alignment', () => {
    const elements: DrawElement[] = [
      { kind: 'bar', left: 28, top: 0, width: 172 / 95, height: 86, dark: true },
      { kind: 'bar', left: 28 + 172 / 95, top: 0, width: 0.1 + 0.2, height: 72, dark: false },
      { kind: 'text', left: 0, top: 72, width: 28 - 172 / 95, height: 28, text: '5', align: 'right' },
      { kind: 'text', left: 10, top: 72, width: 7, height: 28, text: 'A&<"\'>', align: 'center' },
      { kind: 'text', left: 1.5, top: 0, width: 9, height: 28, text: ' a  b', align: 'left' },
    ];
    // The dark bar runs from 28 to about 29.81, so its edges round to 28 and 30 and it is drawn 2
    // wide; the light bar adds nothing to the path. The right-aligned text is anchored at its
    // box's right edge, 28 - 172/95 = 26.19, with its baseline at 72 + 28 - 2 = 98. The last empty
    // string stands for the final newline.
    expect(renderBarcodeSvg(fixedLayout(elements), '', 200.7, 100).split('\n')).toEqual([
      '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="100" viewBox="0 0 200 100">',
      '<path fill="#fff" d="M0 0h200v100h-200z"/>',
      '<path d="M28 0h2v86h-2z"/>',
      `<text x="26.189473684210526" y="98" ${font} text-anchor="end" xml:space="preserve">5</text>`,
      `<text x="13.5" y="98" ${font} text-anchor="middle" xml:space="preserve">A&amp;&lt;&quot;&apos;&gt;</text>`,
      `<text x="1.5" y="26" ${font} text-anchor="start" xml:space="preserve"> a  b</text>`,
      '</svg>',
      '',
    ]);
  });

  it.each([
    ['ean13', '590123412345'],
    ['code128', 'Order 2024-000123 / Shelf B7 / Qty 12'],
    ['qrCode', 'https://example.com/zebrify'],
  ] as const)('draws %s %j in the PNG’s geometry, on whole pixels, one path per colour', (type, data) => {
    const encoder = encoderFor(type);
    const { width, height } = boxSize(type);
    const g = pictureGeometry(encoder, data, width, height);
    const svg = renderBarcodeSvg(encoder, data, width, height);
    expect(svg).toContain(`width="${g.width}" height="${g.height}" viewBox="0 0 ${g.width} ${g.height}"`);
    // The fill attribute is optional in the pattern so that both paths match: the white background
    // first, the bars second.
    const paths = [...svg.matchAll(/<path (?:fill="#fff" )?d="([^"]*)"/g)].map((m) => m[1]);
    expect(paths).toHaveLength(2);
    // Only bare digits are accepted as coordinates, so a fractional edge or a negative start fails
    // here.
    expect(paths[1]).toMatch(/^(M\d+ \d+h\d+v\d+h-\d+z)+$/);
    // Every bar starts a whole number of modules from the first one.
    const starts = [...paths[1].matchAll(/M(\d+) /g)].map((m) => Number(m[1]));
    expect(starts.filter((x) => (x - starts[0]) % g.module !== 0)).toEqual([]);
    if (type === 'code128') expect(svg).toContain(`font-size="${24 * g.fontScale}"`);
  });

  it('throws the encoder’s refusal', () => {
    expect(() => renderBarcodeSvg(refusing('Please enter digits'), 'x', 200, 100)).toThrow(
      new EncodeError('Please enter digits'),
    );
  });
});

describe('escapeXml', () => {
  // The text is walked by code point: a surrogate pair arrives as one character above U+FFFF and
  // is kept, while a lone half falls between U+D800 and U+DFFF and is replaced.
  it.each([
    ['plain ASCII ~!', 'plain ASCII ~!'],
    ['tab\tand\nnewline', 'tab\tand\nnewline'],
    ['bell\u0007 and NUL\u0000', 'bell\ufffd and NUL\ufffd'],
    ['lone \ud800 surrogate \udc00', 'lone \ufffd surrogate \ufffd'],
    ['pair \ud83d\ude00 and №', 'pair \ud83d\ude00 and №'],
    ['\ufffe\uffff', '\ufffd\ufffd'],
  ])('%j', (text, expected) => {
    expect(escapeXml(text)).toBe(expected);
  });
});
