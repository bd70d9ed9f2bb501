// QR Code encoding, as the screen runs it on every keystroke: a full checkData
// (length check, UTF-8, version, codewords, error correction, eight trial
// symbols scored, final symbol) against peer encoders making the same symbol.
//
// Every peer is forced to level L. `qr`, `lean-qr` and `qrcode` are forced to
// one byte segment; bwip-js has no option for it, so the data are lower-case
// letters, which every encoder (bwip-js included) puts in one byte segment.
import bwipjs from 'bwip-js/node';
import { correction, generate, mode } from 'lean-qr';
import encodeQR from 'qr';
import QRCode from 'qrcode';
import { qrCodeEncoder } from '../src/symbology/qrCode';
import { measure, report } from './harness';

const textEncoder = new TextEncoder();

function lowerCaseText(length: number): string {
  let text = '';
  let seed = 12345;
  for (let i = 0; i < length; i++) {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    text += String.fromCharCode(97 + ((seed >>> 16) % 26));
  }
  return text;
}

export default function qrBench(): void {
  for (const [bytes, version] of [
    [17, 1],
    [271, 10],
    [2953, 40],
  ] as const) {
    const text = lowerCaseText(bytes);
    const ours = measure('zebrify qrCodeEncoder.checkData', () => qrCodeEncoder.checkData(text));
    const peers = [
      measure('qr encodeQR raw', () => encodeQR(text, 'raw', { ecc: 'low', encoding: 'byte' })),
      measure('lean-qr generate', () =>
        generate(mode.bytes(textEncoder.encode(text)), {
          minCorrectionLevel: correction.L,
          maxCorrectionLevel: correction.L,
        }),
      ),
      measure('qrcode create', () =>
        QRCode.create([{ mode: 'byte', data: textEncoder.encode(text) }], { errorCorrectionLevel: 'L' }),
      ),
      measure('bwip-js raw', () => bwipjs.raw({ bcid: 'qrcode', text, eclevel: 'L' } as bwipjs.RawOptions), {
        minMs: bytes > 1000 ? 1500 : 400,
      }),
    ];
    report(`QR Code checkData, ${bytes} bytes (version ${version}, level L, byte mode)`, ours, peers);
  }
}
