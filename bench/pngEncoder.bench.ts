// The PNG encoder alone: `encodePng` of the saved pictures against the same
// image data compressed by fflate at level 6 (the reference the sizes are held
// to), time and size; and over the whole sweep of accepted data, the size ratio.
// The images are the decoded saved pictures, so both encoders get the same pixels.
// With ZEBRIFY_BASELINE_PNG naming another build's PNG module (another
// branch's src/render/png/index.ts, or src/render/png.ts before that folder),
// its encodePng is timed in the same rounds, for a before/after under the same load.
import bwipjs from 'bwip-js/node';
import { deflateSync } from 'fflate';
import { loadavg } from 'node:os';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { readPng } from '../tests/support/readPng';
import { sweepCases } from '../tests/support/sweep';
import { goldenCases } from '../src/render/golden/cases';
import { encodePng, pictureGeometry, renderBarcodePng, RgbaImage } from '../src/render/index';
import { withDrawnPicture } from '../src/render/rasterize';
import { adler32, paethFilter, pngFile } from '../src/render/png/index';
import { boxSize, encoderFor, madeData, type SymbologyType } from '../src/symbology/index';
import { measure, measureAsync } from './harness';

/** The PNG of the image with its Paeth-filtered rows deflated by fflate at level 6. */
export function fflatePng(image: RgbaImage): Uint8Array {
  const filtered = paethFilter(image);
  const deflated = deflateSync(filtered, { level: 6 });
  const idat = new Uint8Array(deflated.length + 6);
  idat.set([0x78, 0x01]);
  idat.set(deflated, 2);
  new DataView(idat.buffer).setUint32(idat.length - 4, adler32(filtered));
  return pngFile(image.width, image.height, idat);
}

/** Per row, 1 when it equals the row above. */
function repeatedRowsOf(image: RgbaImage): Uint8Array {
  const { width, height, words } = image;
  const repeated = new Uint8Array(height);
  for (let y = 1; y < height; y++) {
    let same = 1;
    for (let x = 0; x < width && same; x++) if (words[y * width + x] !== words[(y - 1) * width + x]) same = 0;
    repeated[y] = same;
  }
  return repeated;
}

/** The saved picture's pixels as an image. */
function imageOf(png: Uint8Array): RgbaImage {
  const { width, height, pixels } = readPng(png);
  const image = new RgbaImage(width, height);
  image.pixels.set(pixels);
  return image;
}

function saved(type: SymbologyType, typed: string): RgbaImage {
  const made = madeData(type, typed);
  const { width, height } = boxSize(type);
  return imageOf(renderBarcodePng(encoderFor(type), made, width, height, () => {}));
}

const median = (values: number[]) => values.slice().sort((a, b) => a - b)[values.length >> 1];
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (us: number) => (us >= 1000 ? `${(us / 1000).toFixed(2)} ms` : `${us.toFixed(0)} µs`);

type Encoder = (image: RgbaImage, options?: { repeatedRows?: Uint8Array }) => Uint8Array;

/**
 * The pictures `batch --out-dir` draws for its bench's first `count` records
 * (EAN-13, Code 128 lot codes and QR URLs in turn), in input order, each with
 * the rows its drawing knows to repeat.
 */
function batchPictures(count: number): { image: RgbaImage; repeatedRows?: Uint8Array }[] {
  const pictures: { image: RgbaImage; repeatedRows?: Uint8Array }[] = [];
  for (let i = 0; i < count; i++) {
    const n = String(i).padStart(6, '0');
    const [type, typed]: [SymbologyType, string] =
      i % 3 === 0
        ? ['ean13', `590123${n}`]
        : i % 3 === 1
          ? ['code128', `LOT-${n}-${i % 7}`]
          : ['qrCode', `https://shop.example/p/${n}?batch=${i % 97}`];
    const made = madeData(type, typed);
    const encoder = encoderFor(type);
    const { width, height } = boxSize(type);
    withDrawnPicture(
      encoder,
      made,
      { geometry: pictureGeometry(encoder, made, width, height) },
      () => {},
      (drawn, repeatedRows) => {
        const image = new RgbaImage(drawn.width, drawn.height);
        image.pixels.set(drawn.pixels);
        pictures.push({ image, repeatedRows: repeatedRows?.slice() });
      },
    );
  }
  return pictures;
}

/**
 * The batch's pictures encoded in input order (three kinds in turn, as a batch
 * thread sees them, not one picture over and over), with the baseline picture by
 * picture beside ours, which goes first every other round.
 */
function batchSequence(baseline: Encoder | undefined): void {
  const pictures = batchPictures(300);
  const encoders: Encoder[] = baseline ? [encodePng, baseline] : [encodePng];
  const totals: number[][] = encoders.map(() => []);
  let oursBytes = 0;
  let baselineBytes = 0;
  for (const { image, repeatedRows } of pictures) {
    oursBytes += encodePng(image, { repeatedRows }).length;
    if (baseline) baselineBytes += baseline(image, { repeatedRows }).length;
  }
  for (let round = 0; round < 8; round++) {
    const sums = encoders.map(() => 0);
    for (const { image, repeatedRows } of pictures)
      for (let k = 0; k < encoders.length; k++) {
        const e = (k + round) % encoders.length;
        const t = performance.now();
        encoders[e](image, { repeatedRows });
        sums[e] += performance.now() - t;
      }
    // (The first round warms up.)
    if (round > 0) sums.forEach((sum, e) => totals[e].push((sum * 1000) / pictures.length));
  }
  const ours = median(totals[0]);
  const line = `
The batch's first ${pictures.length} pictures in input order, told the drawing's repeated rows: ours ${ms(ours)} a picture, ${(oursBytes / pictures.length).toFixed(0)} B`;
  if (!baseline) console.log(line);
  else {
    const ratios = totals[0].map((t, r) => t / totals[1][r]);
    console.log(
      `${line}; baseline ${ms(median(totals[1]))}, ${(baselineBytes / pictures.length).toFixed(0)} B` +
        ` (ours ×${median(ratios).toFixed(3)} its time, rounds ${Math.min(...ratios).toFixed(3)}–${Math.max(...ratios).toFixed(3)})`,
    );
  }
}

export default async function bench(): Promise<void> {
  const baselinePath = process.env.ZEBRIFY_BASELINE_PNG;
  const baseline = baselinePath
    ? ((await import(pathToFileURL(resolve(baselinePath)).href)) as { encodePng: Encoder }).encodePng
    : undefined;
  const ean = '590123412345';
  const qr271 = 'Zebrify QR bench '.repeat(16).slice(0, 271);
  const textCase = goldenCases.find((c) => c.name === 'text')!;
  const pictures: [string, RgbaImage][] = [
    // Three of the records `batch --out-dir` draws.
    ['EAN-13 590123000123', saved('ean13', '590123000123')],
    ['Code 128 LOT-000124-5', saved('code128', 'LOT-000124-5')],
    ['QR Code of a shop URL', saved('qrCode', 'https://shop.example/p/000125?batch=28')],
    ['EAN-13 590123412345', saved('ean13', ean)],
    ['QR Code, 271 bytes', saved('qrCode', qr271)],
    ['QR Code, 2953 bytes', saved('qrCode', 'Zebrify QR bench '.repeat(174).slice(0, 2953))],
    ['Code 128, 80 characters', saved('code128', 'Zebrify Code 128 bench, '.repeat(4).slice(0, 80))],
    ['text rows (300 × 90)', imageOf(renderBarcodePng(textCase.encoder, '', 300, 90, () => {}))],
  ];
  console.log(
    `\nPNG encoder: encodePng against fflate level 6 on the same image data (median time, file size; load average ${loadavg()[0].toFixed(1)})`,
  );
  for (const [name, image] of pictures) {
    // Interleaved rounds, the median of each side's medians: the machine is shared.
    // And ours told which rows repeat, as a drawer of rectangles could tell it.
    const oursRounds: number[] = [];
    const peerRounds: number[] = [];
    const toldRounds: number[] = [];
    const baselineRounds: number[] = [];
    const repeatedRows = repeatedRowsOf(image);
    const options = { minMs: 60, warmUpMs: 40 };
    for (let round = 0; round < 5; round++) {
      oursRounds.push(measure('ours', () => encodePng(image), options).medianUs);
      peerRounds.push(measure('fflate', () => fflatePng(image), options).medianUs);
      // (Told and baseline in turns, each first every other round.)
      const told = () =>
        toldRounds.push(measure('told', () => encodePng(image, { repeatedRows }), options).medianUs);
      const before = () =>
        baseline &&
        baselineRounds.push(measure('baseline', () => baseline(image, { repeatedRows }), options).medianUs);
      if (round % 2) {
        before();
        told();
      } else {
        told();
        before();
      }
    }
    const ours = { medianUs: median(oursRounds) };
    const peer = { medianUs: median(peerRounds) };
    const told = median(toldRounds);
    const [a, b] = [encodePng(image).length, fflatePng(image).length];
    const before = baseline
      ? `; baseline told ${ms(median(baselineRounds))} ${(baseline(image).length / 1024).toFixed(2)} KB` +
        ` (ours told ×${(told / median(baselineRounds)).toFixed(2)} its time)`
      : '';
    console.log(
      `  ${`${name}, ${image.width} × ${image.height}`.padEnd(42)} ours ${ms(ours.medianUs).padStart(8)} ${kb(a).padStart(9)}` +
        `   fflate 6 ${ms(peer.medianUs).padStart(8)} ${kb(b).padStart(9)}   time ×${(ours.medianUs / peer.medianUs).toFixed(2)}, size ×${(a / b).toFixed(3)}` +
        `   ours told the repeated rows ${ms(told)}${before}`,
    );
  }

  batchSequence(baseline);

  // Whole PNG in memory against the peers' own PNG makers (their pictures differ in size: named).
  const ean13 = encoderFor('ean13');
  const qr = encoderFor('qrCode');
  const oursEan = measure('ours', () => renderBarcodePng(ean13, ean, 200, 100, () => {}));
  const bwip = await measureAsync('bwip', () =>
    bwipjs.toBuffer({ bcid: 'ean13', text: ean, scale: 2, height: 14, includetext: true }),
  );
  const bwipSize = (
    await bwipjs.toBuffer({ bcid: 'ean13', text: ean, scale: 2, height: 14, includetext: true })
  ).length;
  const eanPng = renderBarcodePng(ean13, ean, 200, 100, () => {});
  console.log(
    '\nrenderBarcodePng against the peers (target: EAN-13 ≤ 0.25× bwip-js, QR 271 bytes ≤ 0.2× node-qrcode)',
  );
  console.log(
    `  EAN-13: ours ${ms(oursEan.medianUs)} ${kb(eanPng.length)}; bwip-js toBuffer ${ms(bwip.medianUs)} ${kb(bwipSize)}` +
      ` → ${(oursEan.medianUs / bwip.medianUs).toFixed(2)}×`,
  );
  const QRCode = (await import('qrcode')).default;
  const qrBytes = new TextEncoder().encode(qr271);
  const nodeQr = () =>
    QRCode.toBuffer([{ data: qrBytes, mode: 'byte' }], {
      version: 10,
      width: 200,
      margin: 0,
      errorCorrectionLevel: 'L',
    });
  const oursQr = measure('ours', () => renderBarcodePng(qr, qr271, 200, 200, () => {}));
  const peerQr = await measureAsync('node-qrcode', nodeQr);
  const qrPng = renderBarcodePng(qr, qr271, 200, 200, () => {});
  console.log(
    `  QR Code 271 bytes (version 10): ours ${ms(oursQr.medianUs)} ${kb(qrPng.length)}` +
      `, ${readPng(qrPng).width} px; node-qrcode toBuffer (width 200) ${ms(peerQr.medianUs)} ${kb((await nodeQr()).length)}` +
      ` → ${(oursQr.medianUs / peerQr.medianUs).toFixed(2)}×`,
  );

  // Size over the sweep: every accepted case once, plus the fixed-length symbologies.
  const ratios: number[] = [];
  let worst = { ratio: 0, name: '' };
  let oursTotal = 0;
  let fflateTotal = 0;
  const cases: [SymbologyType, string][] = [
    ['ean8', '9638507'],
    ['ean13', ean],
    ['upcA', '03600029145'],
    ['upcE', '0425261'],
    ...Object.entries(sweepCases(1)).flatMap(([type, list]) =>
      list.map((t) => [type as SymbologyType, t] as [SymbologyType, string]),
    ),
  ];
  let oursUs = 0;
  let fflateUs = 0;
  const baselineRatios: number[] = [];
  let baselineUs = 0;
  for (const [type, typed] of cases) {
    const made = madeData(type, typed);
    try {
      encoderFor(type).checkData(made);
    } catch {
      continue;
    }
    const image = saved(type, typed);
    let t = performance.now();
    const a = encodePng(image).length;
    oursUs += (performance.now() - t) * 1000;
    t = performance.now();
    const b = fflatePng(image).length;
    fflateUs += (performance.now() - t) * 1000;
    if (baseline) {
      t = performance.now();
      baselineRatios.push(baseline(image).length / b);
      baselineUs += (performance.now() - t) * 1000;
    }
    oursTotal += a;
    fflateTotal += b;
    ratios.push(a / b);
    if (a / b > worst.ratio)
      worst = { ratio: a / b, name: `${type} of ${typed.length}, ${image.width} × ${image.height}` };
  }
  ratios.sort((x, y) => x - y);
  console.log(
    `\nPNG size over the sweep (${ratios.length} pictures): ours / fflate level 6 median ×${ratios[ratios.length >> 1].toFixed(3)},` +
      ` largest ×${worst.ratio.toFixed(3)} (${worst.name}); all together ${kb(oursTotal)} against ${kb(fflateTotal)};` +
      ` encoding time all together ${ms(oursUs)} against ${ms(fflateUs)} (one cold pass each)`,
  );
  if (baseline) {
    baselineRatios.sort((x, y) => x - y);
    console.log(
      `  baseline: median ×${baselineRatios[baselineRatios.length >> 1].toFixed(3)}, largest ×${baselineRatios[baselineRatios.length - 1].toFixed(3)}; encoding time all together ${ms(baselineUs)}`,
    );
  }
}
