// The pictures Download saves, read back by an independent decoder: each
// symbology at its catalogue box with typical data, framed by a white quiet zone.
import { beforeAll, describe, expect, it } from 'vitest';
import { readBarcodes, type ReadInputBarcodeFormat } from 'zxing-wasm/reader';
import { readPng } from '../../tests/support/readPng';
import { loadZxing } from '../../tests/support/zxing';
import { boxSize, encoderFor, madeData, type SymbologyType } from '../symbology';
import { renderBarcodePng } from './index';

const QUIET_PX = 24;

/** The saved picture of typed data, on a white frame `QUIET_PX` wide. */
function framedPicture(type: SymbologyType, typed: string) {
  const box = boxSize(type);
  const png = readPng(
    renderBarcodePng(encoderFor(type), madeData(type, typed), box.width, box.height, () => {}),
  );
  const { width, height } = png;
  const framedWidth = width + 2 * QUIET_PX;
  const framedHeight = height + 2 * QUIET_PX;
  const data = new Uint8ClampedArray(framedWidth * framedHeight * 4).fill(255);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const from = (y * width + x) * 4;
      // Flatten the partly transparent text edges onto white, as a viewer shows them.
      const alpha = png.pixels[from + 3] / 255;
      const to = ((y + QUIET_PX) * framedWidth + x + QUIET_PX) * 4;
      for (let c = 0; c < 3; c++) data[to + c] = Math.round(png.pixels[from + c] * alpha + 255 * (1 - alpha));
    }
  }
  return { width: framedWidth, height: framedHeight, data, colorSpace: 'srgb' as const };
}

beforeAll(async () => {
  await loadZxing();
});

const rows: readonly [SymbologyType, ReadInputBarcodeFormat, string, string][] = [
  ['ean13', 'EAN13', '590123412345', '5901234123457'],
  ['ean13', 'EAN13', '4006381333931', '4006381333931'],
  ['ean8', 'EAN8', '9638507', '96385074'],
  // The decoder reports UPC-A in its 13-digit EAN form, with a leading 0.
  ['upcA', 'UPCA', '03600029145', '0036000291452'],
  ['upcA', 'UPCA', '12345678901', '0123456789012'],
  // The decoder reports UPC-E expanded to its 13-digit EAN form.
  ['upcE', 'UPCE', '0425261', '0042100005264'],
  ['upcE', 'UPCE', '01234565', '0012345000065'],
  ['code39', 'Code39', 'ABC-123', 'ABC-123'],
  // Seven characters is the most the decoder reads at this box: with eight, a
  // module is 1.92 px and the 2:1 wide bars no longer stand out after rounding.
  ['code39', 'Code39', 'Z$/+%.9', 'Z$/+%.9'],
  ['code93', 'Code93', 'CODE 93', 'CODE 93'],
  ['code93', 'Code93', 'A1-$/+%.', 'A1-$/+%.'],
  ['code128', 'Code128', 'Zebrify 1234', 'Zebrify 1234'],
  ['code128', 'Code128', 'AB12345678cdefgh', 'AB12345678cdefgh'],
  // Typed without start and stop: the made data wraps it in A…A, which the decoder keeps.
  ['codabar', 'Codabar', '40156', 'A40156A'],
  ['codabar', 'Codabar', 'c:/.+d', 'C:/.+D'],
  ['itf', 'ITF', '12345678901231', '12345678901231'],
  ['itf', 'ITF', '0123', '0123'],
  ['qrCode', 'QRCode', 'https://example.com/zebrify', 'https://example.com/zebrify'],
  ['qrCode', 'QRCode', 'バーコード 12345', 'バーコード 12345'],
  ['qrCode', 'QRCode', 'x'.repeat(271), 'x'.repeat(271)],
];

describe('saved pictures read back by zxing', () => {
  it.each(rows)('%s %j', async (type, format, typed, expected) => {
    const results = await readBarcodes(framedPicture(type, typed), { formats: [format], tryHarder: true });
    expect(results.map((result) => result.text)).toEqual([expected]);
  });
});
