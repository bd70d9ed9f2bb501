// QR Code encoding, as the screen runs it on every keystroke: a full checkData
// (length check, UTF-8, version, codewords, error correction, eight trial
// symbols scored, final symbol) against peer encoders making the same symbol.
//
// Every peer is forced to level L. `qr`, `lean-qr` and `qrcode` are forced to
// one byte segment; bwip-js has no option for it, so the data are lower-case
// letters, which every encoder (bwip-js included) puts in one byte segment.
// Each call takes the other of two texts of the same length: our encoder keeps
// its last symbol, and typing changes the text on every keystroke.
//
// Then the share of the symbol in a saved picture of 271 bytes: the whole
// renderBarcodePng beside the encoding alone and the PNG encoding of its image.
import bwipjs from 'bwip-js/node';
import { correction, generate, mode } from 'lean-qr';
import encodeQR from 'qr';
import QRCode from 'qrcode';
import { encodePng, pictureGeometry, renderBarcodePng, RgbaImage } from '../src/render/index';
import { qrCodeEncoder } from '../src/symbology/qrCode';
import { readPng } from '../tests/support/readPng';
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

// A batch's QR Code: a shop URL of 38 characters (version 3).
const URLS = ['https://shop.example/p/000125?batch=28', 'https://shop.example/p/000126?batch=28'];

export default function qrBench(): void {
  for (const [bytes, version, urls] of [
    [17, 1, undefined],
    [38, 3, URLS],
    [271, 10, undefined],
    [2953, 40, undefined],
  ] as const) {
    const texts = urls ?? [lowerCaseText(bytes, 12345), lowerCaseText(bytes, 54321)];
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
    const what = urls ? 'a shop URL' : 'lower-case letters';
    report(
      `QR Code checkData, ${bytes} bytes of ${what} (version ${version}, level L, byte mode)`,
      ours,
      peers,
    );
  }
  pictureShare();
}

function pictureShare(): void {
  const texts = [lowerCaseText(271, 12345), lowerCaseText(271, 54321)];
  let call = 0;
  const next = () => texts[call++ & 1];
  const quiet = () => {};
  const picture = measure('renderBarcodePng', () => renderBarcodePng(qrCodeEncoder, next(), 200, 200, quiet));
  const symbol = measure('checkData', () => qrCodeEncoder.checkData(next()));
  const geometry = pictureGeometry(qrCodeEncoder, texts[0], 200, 200);
  const image = new RgbaImage(geometry.width, geometry.height);
  image.pixels.set(readPng(renderBarcodePng(qrCodeEncoder, texts[0], 200, 200, quiet)).pixels);
  const png = measure('encodePng', () => encodePng(image));
  const share = (m: { medianUs: number }) => `${((100 * m.medianUs) / picture.medianUs).toFixed(0)} %`;
  console.log(`\nQR Code picture of 271 bytes, ${geometry.width} × ${geometry.height}: where the time goes`);
  console.log(`  renderBarcodePng ${(picture.medianUs / 1000).toFixed(2)} ms`);
  console.log(`  the symbol (checkData) ${symbol.medianUs.toFixed(1)} µs, ${share(symbol)}`);
  console.log(
    `  encodePng of its image (no repeated rows told) ${(png.medianUs / 1000).toFixed(2)} ms, ${share(png)}`,
  );
}
