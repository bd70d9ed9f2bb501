// PNG export of an EAN-13 (catalogue box 200 × 100, with text), a version-10
// QR Code (box 200 × 200), and the largest pictures that long data makes (a
// version-40 QR Code, Code 128 of 80 characters, Code 39 of 200 characters near
// the 2 Mpx cap, Code 128 of 1000 characters past it), against bwip-js and
// node-qrcode making PNGs of about that size. Each call takes the other of two
// data of the same shape: the engine keeps its last symbol and geometry, and a
// saved picture is a new one.
import bwipjs from 'bwip-js/node';
import QRCode from 'qrcode';
import { pictureGeometry, renderBarcodePng } from '../src/render/index';
import { encoderFor } from '../src/symbology/index';
import { measure, measureAsync, report } from './harness';

const encoders = {
  ean13: encoderFor('ean13'),
  qrCode: encoderFor('qrCode'),
  code128: encoderFor('code128'),
  code39: encoderFor('code39'),
};

/** The two data, one call after the other. */
function alternate(first: string, second: string): () => string {
  let call = 0;
  return () => (call++ & 1 ? second : first);
}
const bytesOf = (next: () => string) => {
  const [a, b] = [new TextEncoder().encode(next()), new TextEncoder().encode(next())];
  let call = 0;
  return () => (call++ & 1 ? b : a);
};

const eanData = '590123412345';
const ean = alternate(eanData, '590123412352');
// 250 bytes: version 10 at level L in one byte segment (231 to 271 bytes).
const qrData = 'Zebrify QR bench '.repeat(15).slice(0, 250);
const qr = alternate(qrData, qrData.slice(0, 249) + '!');
const qrBytes = bytesOf(qr);
// 2953 bytes: the most a QR Code holds, version 40 (177 modules).
const qr40Data = 'Zebrify QR bench '.repeat(174).slice(0, 2953);
const qr40 = alternate(qr40Data, qr40Data.slice(0, 2952) + '!');
const qr40Bytes = bytesOf(qr40);
// 80 characters in code set B: 915 modules.
const code128Data = 'Zebrify Code 128 bench, '.repeat(4).slice(0, 80);
const code128 = alternate(code128Data, code128Data.slice(0, 79) + '!');
const code39Near = 'ZEBRIFY CODE 39 BENCH '.repeat(10).slice(0, 200);
const code39 = alternate(code39Near, code39Near.slice(0, 199) + '-');
const code128Past = 'Zebrify Code 128 bench, '.repeat(42).slice(0, 1000);
const code128Long = alternate(code128Past, code128Past.slice(0, 999) + '!');

const sizeOf = (type: keyof typeof encoders, data: string, width: number, height: number) => {
  const g = pictureGeometry(encoders[type], data, width, height);
  return `${g.width} × ${g.height}, n = ${g.module}, s = ${g.fontScale}`;
};

export default async function bench(): Promise<void> {
  report(
    `PNG export, EAN-13 590123412345 with text, ${sizeOf('ean13', eanData, 200, 100)}`,
    measure('zebrify renderBarcodePng', () => renderBarcodePng(encoders.ean13, ean(), 200, 100)),
    [
      await measureAsync('bwip-js toBuffer (scale 2, 212 × 223)', () =>
        bwipjs.toBuffer({ bcid: 'ean13', text: ean(), scale: 2, height: 36, includetext: true }),
      ),
    ],
  );
  report(
    `PNG export, QR Code version 10 (57 modules), ${sizeOf('qrCode', qrData, 200, 200)}`,
    measure('zebrify renderBarcodePng', () => renderBarcodePng(encoders.qrCode, qr(), 200, 200)),
    [
      await measureAsync('node-qrcode toBuffer (width 200)', () =>
        QRCode.toBuffer([{ data: qrBytes(), mode: 'byte' }], {
          version: 10,
          width: 200,
          margin: 0,
          errorCorrectionLevel: 'L',
        }),
      ),
    ],
  );
  report(
    `PNG export, QR Code version 40 (177 modules, 2953 bytes), ${sizeOf('qrCode', qr40Data, 200, 200)}`,
    measure('zebrify renderBarcodePng', () => renderBarcodePng(encoders.qrCode, qr40(), 200, 200)),
    [
      await measureAsync('node-qrcode toBuffer (scale 4, 708 × 708)', () =>
        QRCode.toBuffer([{ data: qr40Bytes(), mode: 'byte' }], {
          version: 40,
          scale: 4,
          margin: 0,
          errorCorrectionLevel: 'L',
        }),
      ),
    ],
  );
  report(
    `PNG export, Code 128 of 80 characters (915 modules), ${sizeOf('code128', code128Data, 300, 100)}`,
    measure('zebrify renderBarcodePng', () => renderBarcodePng(encoders.code128, code128(), 300, 100)),
    [
      await measureAsync('bwip-js toBuffer (scale 3, about 2745 × 453)', () =>
        bwipjs.toBuffer({ bcid: 'code128', text: code128(), scale: 3, height: 50, includetext: true }),
      ),
    ],
  );
  report(
    `PNG export, Code 39 of 200 characters, ${sizeOf('code39', code39Near, 250, 100)}`,
    measure('zebrify renderBarcodePng', () => renderBarcodePng(encoders.code39, code39(), 250, 100)),
    [
      await measureAsync('bwip-js toBuffer (scale 3, about 7900 wide)', () =>
        bwipjs.toBuffer({ bcid: 'code39', text: code39(), scale: 3, height: 24, includetext: true }),
      ),
    ],
  );
  report(
    `PNG export, Code 128 of 1000 characters past the cap, ${sizeOf('code128', code128Past, 300, 100)}`,
    measure('zebrify renderBarcodePng', () => renderBarcodePng(encoders.code128, code128Long(), 300, 100)),
    // bwip-js refuses Code 128 this long.
    [],
  );
}
