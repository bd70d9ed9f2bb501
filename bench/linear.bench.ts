// checkData + encodeModules, the work done on every keystroke, against peer
// encoders doing the same (validation and bar pattern, no drawing).
import { createRequire } from 'node:module';
import bwipjs from 'bwip-js/node';
import { encoderFor, type LinearSymbologyEncoder } from '../src/symbology';
import { measure, report } from './harness';

interface JsBarcodeEncoder {
  valid(): boolean;
  encode(): unknown;
}
type JsBarcodeClass = new (data: string, options: object) => JsBarcodeEncoder;
// JsBarcode's encoder classes, without its renderers; the package ships no types for them.
const { EAN13, CODE128 } = (
  createRequire(import.meta.url)('jsbarcode/bin/barcodes') as { default: Record<string, JsBarcodeClass> }
).default;

/** 1,000 printable ASCII characters: words, digit runs of 1 to 9, punctuation; fixed seed. */
function mixedText(length: number): string {
  let seed = 12345;
  const next = (n: number) => ((seed = (seed * 1103515245 + 12345) % 2147483648), seed % n);
  const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz-./ +%$';
  let text = '';
  while (text.length < length) {
    const run = 1 + next(9);
    const alphabet = next(2) === 0 ? '0123456789' : letters;
    for (let i = 0; i < run; i++) text += alphabet[next(alphabet.length)];
  }
  return text.slice(0, length);
}

function keystroke(encoder: LinearSymbologyEncoder, data: string): () => Uint8Array {
  return () => {
    encoder.checkData(data);
    return encoder.encodeModules(data);
  };
}

export default function run(): void {
  const ean = '590123412345';
  report(
    'EAN-13, 12 digits: check + modules',
    measure('zebrify', keystroke(encoderFor('ean13') as LinearSymbologyEncoder, ean)),
    [
      measure('bwip-js raw', () => bwipjs.raw('ean13', ean, {})),
      measure('JsBarcode EAN13 valid + encode', () => {
        const barcode = new EAN13(ean, { flat: false, fontSize: 20, textMargin: 2 });
        return barcode.valid() && barcode.encode();
      }),
    ],
  );

  const text = mixedText(1000);
  // bwip-js takes at most 500 characters of Code 128: it encodes the two halves.
  const halves = [text.slice(0, 500), text.slice(500)];
  report(
    'Code 128, 1,000 mixed characters: check + modules',
    measure('zebrify', keystroke(encoderFor('code128') as LinearSymbologyEncoder, text)),
    [
      measure('bwip-js raw (2 × 500 characters)', () =>
        halves.map((half) => bwipjs.raw('code128', half, {})),
      ),
      measure('JsBarcode CODE128 valid + encode', () => {
        const barcode = new CODE128(text, {});
        return barcode.valid() && barcode.encode();
      }),
    ],
  );
}
