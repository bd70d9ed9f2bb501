// QR Code encoding, as the screen runs it on every keystroke: a full checkData
// (length check, UTF-8, version, codewords, error correction, eight trial
// symbols scored, final symbol) against peer encoders making the same symbol.
//
// Every peer is forced to level L. `qr`, `lean-qr` and `qrcode` are forced to
// one byte segment; bwip-js has no option for it, so the data are lower-case
// letters, which every encoder (bwip-js included) puts in one byte segment.
// Each call takes the other of two texts of the same length: our encoder keeps
// its last symbol, and typing changes the text on every keystroke.
import bwipjs from 'bwip-js/node';
import { correction, generate, mode } from 'lean-qr';
import encodeQR from 'qr';
import QRCode from 'qrcode';
import { qrCodeEncoder } from '../src/symbology/qrCode';
import { measure, report } from './harness';

const textEncoder = new TextEncoder();

function lowerCaseText(length: number, seed: number): string {
  let text = '';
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
    const texts = [lowerCaseText(bytes, 12345), lowerCaseText(bytes, 54321)];
    let call = 0;
    const next = () => texts[call++ & 1];
    const ours = measure('zebrify qrCodeEncoder.checkData', () => qrCodeEncoder.checkData(next()));
    const peers = [
      measure('qr encodeQR raw', () => encodeQR(next(), 'raw', { ecc: 'low', encoding: 'byte' })),
      measure('lean-qr generate', () =>
        generate(mode.bytes(textEncoder.encode(next())), {
          minCorrectionLevel: correction.L,
          maxCorrectionLevel: correction.L,
        }),
      ),
      measure('qrcode create', () =>
        QRCode.create([{ mode: 'byte', data: textEncoder.encode(next()) }], { errorCorrectionLevel: 'L' }),
      ),
      measure(
        'bwip-js raw',
        () => bwipjs.raw({ bcid: 'qrcode', text: next(), eclevel: 'L' } as bwipjs.RawOptions),
        {
          minMs: bytes > 1000 ? 1500 : 400,
        },
      ),
    ];
    report(`QR Code checkData, ${bytes} bytes (version ${version}, level L, byte mode)`, ours, peers);
  }
}
