// PNG export of an EAN-13 (200 × 100, with text) and a version-10 QR Code
// (200 × 200) against bwip-js and node-qrcode making PNGs of about that size.
import bwipjs from 'bwip-js/node';
import QRCode from 'qrcode';
import { fakeEan13, fakeMatrix } from '../src/render/fakeEncoders';
import { renderBarcodePng } from '../src/render/index';
import { measure, measureAsync, report } from './harness';

// The encoders whose drawing lists are exported. Stand-ins with the real
// layout rules for now; swap in encoderFor(SymbologyType.ean13 / .qrCode).
const encoders = { ean13: fakeEan13, qrCode: fakeMatrix(57, 2024) };

const eanData = '590123412345';
const qrData = 'Zebrify QR bench '.repeat(8).slice(0, 120); // fits version 10-M in byte mode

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
        QRCode.toBuffer(qrData, { version: 10, width: 200, margin: 0, errorCorrectionLevel: 'M' }),
      ),
    ],
  );
}
