import { describe, expect, it } from 'vitest';
import { EncodeError, type DrawElement } from '../symbology/types';
import { fixedLayout, refusing } from '../../tests/support/fakeEncoders';
import { escapeXml, renderBarcodeSvg } from './svg';

const font = `font-size="24" font-family="Arial, 'Liberation Sans', Arimo, Helvetica, sans-serif"`;

describe('renderBarcodeSvg', () => {
  it('draws dark bars at their exact coordinates and texts anchored by alignment', () => {
    const elements: DrawElement[] = [
      { kind: 'bar', left: 28, top: 0, width: 172 / 95, height: 86, dark: true },
      { kind: 'bar', left: 28 + 172 / 95, top: 0, width: 0.1 + 0.2, height: 72, dark: false },
      { kind: 'text', left: 0, top: 72, width: 28 - 172 / 95, height: 28, text: '5', align: 'right' },
      { kind: 'text', left: 10, top: 72, width: 7, height: 28, text: 'A&<"\'>', align: 'center' },
      { kind: 'text', left: 1.5, top: 0, width: 9, height: 28, text: ' a  b', align: 'left' },
    ];
    expect(renderBarcodeSvg(fixedLayout(elements), '', 200.7, 100).split('\n')).toEqual([
      '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="100" viewBox="0 0 200 100">',
      '<rect width="200" height="100" fill="#fff"/>',
      '<rect x="28" y="0" width="1.8105263157894738" height="86"/>',
      `<text x="26.189473684210526" y="98" ${font} text-anchor="end" xml:space="preserve">5</text>`,
      `<text x="13.5" y="98" ${font} text-anchor="middle" xml:space="preserve">A&amp;&lt;&quot;&apos;&gt;</text>`,
      `<text x="1.5" y="26" ${font} text-anchor="start" xml:space="preserve"> a  b</text>`,
      '</svg>',
      '',
    ]);
  });

  it('throws the encoder’s refusal', () => {
    expect(() => renderBarcodeSvg(refusing('Please enter digits'), 'x', 200, 100)).toThrow(
      new EncodeError('Please enter digits'),
    );
  });
});

describe('escapeXml', () => {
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
