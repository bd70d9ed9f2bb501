// The resolution a PNG may carry: a pHYs chunk between IHDR and IDAT.
import { describe, expect, it } from 'vitest';
import { readPng } from '../../../tests/support/readPng';
import { RgbaImage, white } from '../image';
import { encodePng } from './index';

describe('encodePng with pixelsPerMetre', () => {
  const image = new RgbaImage(3, 2).fill(white);

  it.each([
    [11811, [0, 0, 0x2e, 0x23, 0, 0, 0x2e, 0x23, 1]],
    [1, [0, 0, 0, 1, 0, 0, 0, 1, 1]],
  ])('writes %i pixels per metre as pHYs after IHDR, the image unchanged', (pixelsPerMetre, data) => {
    const decoded = readPng(encodePng(image, { pixelsPerMetre }));
    expect(decoded.chunks.map((c) => [c.type, c.crcOk])).toEqual([
      ['IHDR', true],
      ['pHYs', true],
      ['IDAT', true],
      ['IEND', true],
    ]);
    expect([...decoded.chunks[1].data]).toEqual(data);
    expect(decoded.pixels).toEqual(readPng(encodePng(image)).pixels);
  });

  it('writes none without it, and refuses a resolution that is no whole number from 1', () => {
    expect(readPng(encodePng(image)).chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    // PNG's four-byte numbers stop at 2^31 - 1.
    for (const pixelsPerMetre of [0, 1.5, -3, 2 ** 31])
      expect(() => encodePng(image, { pixelsPerMetre })).toThrow(RangeError);
  });
});
