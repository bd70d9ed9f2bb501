// Data Matrix encoding, as the screen runs it on every keystroke (checkData:
// the encodation's shortest path, codewords, Reed–Solomon, placement) against
// bwip-js's `datamatrix` making a square symbol of the same text, then the
// saved picture (renderBarcodePng) of the larger one. Each call takes the
// other of two texts of the same length.
import bwipjs from 'bwip-js/node';
import { renderBarcodePng } from '../src/render/index';
import { dataMatrix } from '../src/symbology/dataMatrix';
import { measure, report } from './harness';

/** Text as labels carry it: upper and lower case, digits, punctuation and spaces. */
function labelText(length: number, seed: number): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789 -./:';
  let text = '';
  for (let i = 0; i < length; i++) {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    text += alphabet[(seed >>> 16) % alphabet.length];
  }
  return text;
}

export default function dataMatrixBench(): void {
  for (const bytes of [100, 1000]) {
    const texts = [labelText(bytes, 12345), labelText(bytes, 54321)];
    let call = 0;
    const next = () => texts[call++ & 1];
    const size = dataMatrix.symbol(texts[0]).size;
    const ours = measure('zebrify dataMatrix.checkData', () => dataMatrix.checkData(next()));
    const bwip = measure(
      'bwip-js raw datamatrix',
      () => bwipjs.raw({ bcid: 'datamatrix', text: next() } as bwipjs.RawOptions),
      { minMs: 800 },
    );
    report(`Data Matrix checkData, ${bytes} bytes of label text (ours ${size.rows}x${size.columns})`, ours, [
      bwip,
    ]);
  }
  const texts = [labelText(1000, 12345), labelText(1000, 54321)];
  let call = 0;
  const quiet = () => {};
  const picture = measure('renderBarcodePng', () =>
    renderBarcodePng(dataMatrix, texts[call++ & 1], 200, 200, quiet),
  );
  console.log(
    `\nData Matrix picture of 1000 bytes: renderBarcodePng ${(picture.medianUs / 1000).toFixed(2)} ms`,
  );
}
