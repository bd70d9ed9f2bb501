// PNG export of an EAN-13 (200 × 100, with text) and a version-10 QR Code
// (200 × 200) against bwip-js and node-qrcode making PNGs of about that size.
import bwipjs from 'bwip-js/node';
import QRCode from 'qrcode';
import { renderBarcodePng } from '../src/render/index';
import { encoderFor } from '../src/symbology/index';
import { measure, measureAsync, report } from './harness';

const encoders = { ean13: encoderFor('ean13'), qrCode: encoderFor('qrCode') };

const eanData = '590123412345';
// 250 bytes: version 10 at level L in one byte segment (231 to 271 bytes).
const qrData = 'Zebrify QR bench '.repeat(15).slice(0, 250);
const qrBytes = new TextEncoder().encode(qrData);

export default async function bench(): Promise<void> {
  report(
    'PNG export, EAN-13 590123412345 with text, 200 × 100',
    measure('zebrify renderBarcodePng', () => renderBarcodePng(encoders.ean13, eanData, 200, 100)),
    [
      await measureAsync('bwip-js toBuffer (scale 2, 212 × 99)', () =>
        bwipjs.toBuffer({ bcid: 'ean13', text: eanData, scale: 2, height: 14, includetext: true }),
      ),
    ],
  );
  report(
    'PNG export, QR Code version 10 (57 modules), 200 × 200',
    measure('zebrify renderBarcodePng', () => renderBarcodePng(encoders.qrCode, qrData, 200, 200)),
    [
      await measureAsync('node-qrcode toBuffer (width 200)', () =>
        QRCode.toBuffer([{ data: qrBytes, mode: 'byte' }], {
          version: 10,
          width: 200,
          margin: 0,
          errorCorrectionLevel: 'L',
        }),
      ),
    ],
  );
}
