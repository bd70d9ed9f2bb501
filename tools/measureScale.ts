// Measures from which module width saved pictures scan, to set the picture
// scale's minimum module per symbology: npx tsx tools/measureScale.ts [type…]
//
// Seeded data of many lengths; each picture drawn at k = 1, 2, … (up to the
// largest picture the scale allows) and read back, framed in white, by
// zxing-wasm and by zbar. A picture counts as read when each decoder reads
// the text it reads from an ideal rendering of the same modules. Prints, per
// symbology and module width (px, in bins), how many pictures both read.
import { renderBarcodePng } from '../src/render/index';
import { largestScale, narrowestModule } from '../src/render/pictureScale';
import { boxSize, encoderFor, madeData } from '../src/symbology/index';
import { findZbarimg, framedPng, zxingRead } from '../tests/support/decoders';
import {
  decoderNames,
  frameFor,
  idealReadings,
  sweepCases,
  zbarReadAll,
  type SweptType,
} from '../tests/support/sweep';

const zbarimg = findZbarimg();
if (!zbarimg) throw new Error('zbarimg is needed');

const wanted = process.argv.slice(2);

for (const [type, cases] of Object.entries(sweepCases(2))) {
  if (wanted.length && !wanted.includes(type)) continue;
  const t = type as SweptType;
  const { width, height } = boxSize(t);
  const encoder = encoderFor(t);
  // A copy unknown to the scale rule: drawn at exactly the print scale asked for.
  const unscaled = { ...encoder };
  const rows: { module: number; zxing: boolean; zbar: boolean; length: number; k: number }[] = [];
  const kMax = largestScale(width, height);
  const scaled = cases
    .map((typed) => ({ typed, made: madeData(t, typed) }))
    .map((c) => ({ ...c, m1: narrowestModule(encoder.layoutElements(c.made, width, height, 28, 0)) }))
    .filter((c) => c.m1 < 6 && kMax * c.m1 >= 2);
  const ideals = await idealReadings(
    t,
    scaled.map((c) => c.made),
    zbarimg,
  );
  for (const [n, { typed, made, m1 }] of scaled.entries()) {
    const ideal = ideals[n];
    const pictures = [];
    for (let k = 1; k <= kMax && k * m1 < 8; k++) {
      const png = renderBarcodePng(unscaled, made, width, height, () => {}, k);
      pictures.push({ k, picture: framedPng(png, frameFor(t, k * m1)) });
    }
    const zbar = await zbarReadAll(
      zbarimg,
      t,
      pictures.map((p) => p.picture),
    );
    for (const [i, { k, picture }] of pictures.entries()) {
      const zx =
        ideal.zxing === undefined || (await zxingRead(picture, decoderNames[t].zxing)).join() === ideal.zxing;
      const zb = ideal.zbar === undefined || zbar[i].join() === ideal.zbar;
      rows.push({ module: k * m1, zxing: zx, zbar: zb, length: typed.length, k });
    }
  }
  const bins = [0.5, 1, 1.5, 2, 2.25, 2.5, 2.75, 3, 3.5, 4, 5, 6, 8];
  console.log(`\n${type}: ${rows.length} pictures`);
  console.log('  module px      pictures  zxing  zbar  both');
  for (let b = 0; b < bins.length - 1; b++) {
    const inBin = rows.filter((r) => r.module >= bins[b] && r.module < bins[b + 1]);
    if (!inBin.length) continue;
    const count = (f: (r: (typeof rows)[0]) => boolean) => inBin.filter(f).length;
    console.log(
      `  ${`${bins[b]}–${bins[b + 1]}`.padEnd(14)} ${String(inBin.length).padStart(8)} ${String(count((r) => r.zxing)).padStart(6)} ${String(count((r) => r.zbar)).padStart(5)} ${String(count((r) => r.zxing && r.zbar)).padStart(5)}`,
    );
  }
  const failed = rows.filter((r) => !(r.zxing && r.zbar));
  const widest = failed.reduce((w, r) => Math.max(w, r.module), 0);
  console.log(
    `  widest module that failed: ${widest.toFixed(2)} px`,
    failed.filter((r) => r.module === widest),
  );
}
