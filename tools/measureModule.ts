// Measures the smallest whole-pixel module that saved pictures scan at:
//   npx tsx tools/measureModule.ts [type…] [--n=1,2,3,4,5] [--ppm=3,2,1.5] [--seed=18] [--bwip]
//
// Each case of the seeded realistic sweep is drawn with every module exactly
// n px inside the standard's quiet zone and read by zxing-wasm and zbar
// (a) as saved, (b) on a black backdrop 40 px wide, (c) through a camera
// model (bilinear display, turned up to ±3°, resampled to 3, 2 and 1.5 px per
// module, blur σ 0.5 px, noise σ 3, black 25 / white 230). A picture counts as
// read when a decoder reads what it reads from an ideal picture of the same
// modules; data a decoder never reads even ideally is left out of its count.
// With --bwip, bwip-js's pictures of the same data (its default scale, its
// own quiet zone) are read under the same conditions at the end.
import { encoderFor, madeData, type SymbologyType } from '../src/symbology/index';
import { bwipPictures } from '../tests/support/bwipPictures';
import { cameraView, onBackdrop, seededRandom } from '../tests/support/camera';
import { findZbarimg, type GreyPicture } from '../tests/support/decoders';
import {
  allTypes,
  drawAtModule,
  idealModulePicture,
  readAllPictures,
  realisticCases,
} from '../tests/support/moduleSweep';

const zbarimg = findZbarimg();
if (!zbarimg) throw new Error('zbarimg is needed');

const args = process.argv.slice(2);
const option = (name: string) => args.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
// --n=none with --bwip reads only bwip-js's pictures.
const ns = (option('n') ?? '1,2,3,4,5')
  .split(',')
  .map(Number)
  .filter((n) => n > 0);
const seed = Number(option('seed') ?? 18);
const withBwip = args.includes('--bwip');
const wanted = args.filter((a) => !a.startsWith('--'));
const types = allTypes.filter((t) => !wanted.length || wanted.includes(t));

/** Camera targets in px per module. */
const targets = (option('ppm') ?? '3,2,1.5').split(',').map(Number);
const conditions = ['a', 'b', ...targets.map((p) => `c${p}`)] as const;

/** The pictures of one drawing under every condition, in `conditions` order. */
function underConditions(picture: GreyPicture, modulePx: number, caseIndex: number): GreyPicture[] {
  // The same turn for a case at every n, so rows compare like with like.
  const angle = (seededRandom(seed * 1000 + caseIndex)() * 2 - 1) * 3;
  return [
    picture,
    onBackdrop(picture, 40, 0),
    ...targets.map((p, i) =>
      cameraView(picture, { scale: p / modulePx, angleDeg: angle, seed: seed * 7919 + caseIndex * 31 + i }),
    ),
  ];
}

interface Tally {
  zxing: number;
  zbar: number;
  both: number;
}

const cell = (t: Tally, of: { zxing: number; zbar: number; total: number }) =>
  `${t.zxing}/${of.zxing} ${t.zbar}/${of.zbar} ${t.both}/${of.total}`;

async function tallies(
  type: SymbologyType,
  pictures: GreyPicture[][],
  ideal: { zxing: string; zbar: string }[],
  labels: string[],
): Promise<{ tally: Tally[]; misses: string[] }> {
  const flat = pictures.flat();
  const read = await readAllPictures(type, flat, zbarimg!);
  const per = conditions.length;
  const tally: Tally[] = conditions.map(() => ({ zxing: 0, zbar: 0, both: 0 }));
  const misses: string[] = [];
  pictures.forEach((_, c) => {
    for (let k = 0; k < per; k++) {
      const zx = !ideal[c].zxing || read.zxing[c * per + k] === ideal[c].zxing;
      const zb = !ideal[c].zbar || read.zbar[c * per + k] === ideal[c].zbar;
      if (zx && ideal[c].zxing) tally[k].zxing++;
      if (zb && ideal[c].zbar) tally[k].zbar++;
      if (zx && zb) tally[k].both++;
      else
        misses.push(
          `${conditions[k]}:${zx ? '' : 'zxing'}${zx || zb ? '' : '+'}${zb ? '' : 'zbar'} ${labels[c]}`,
        );
    }
  });
  return { tally, misses };
}

const cases = realisticCases(seed);
console.log(`seed ${seed}; cells are zxing/ideal-readable zbar/ideal-readable both/all`);
for (const type of types) {
  const list = cases[type].map((c) => ({ ...c, made: madeData(type, c.typed) }));
  const idealPictures = list.map((c) => idealModulePicture(type, c.made));
  const idealRead = await readAllPictures(type, idealPictures, zbarimg);
  const ideal = list.map((_, i) => ({ zxing: idealRead.zxing[i], zbar: idealRead.zbar[i] }));
  const of = {
    zxing: ideal.filter((r) => r.zxing).length,
    zbar: ideal.filter((r) => r.zbar).length,
    total: list.length,
  };
  const labels = list.map((c) => {
    const extra =
      encoderFor(type).dimension === 'matrix'
        ? ` v${(encoderFor(type) as { encodeMatrix(t: string): { size: number } }).encodeMatrix(c.made).size / 4 - 4.25}`
        : '';
    return `${c.kind} (${c.typed.length} ch${extra}) ${JSON.stringify(c.typed.slice(0, 32))}`;
  });
  console.log(`\n## ${type}: ${list.length} cases`);
  list.forEach((_, i) => {
    if (!ideal[i].zxing || !ideal[i].zbar)
      console.log(
        `  never read ideally by ${!ideal[i].zxing ? 'zxing ' : ''}${!ideal[i].zbar ? 'zbar ' : ''}: ${labels[i]}`,
      );
  });
  console.log(`| n | ${conditions.join(' | ')} |`);
  for (const n of ns) {
    const drawn = list.map((c) => drawAtModule(type, c.made, n));
    const pictures = drawn.map((d, i) => underConditions(d.picture, n, i));
    const { tally, misses } = await tallies(type, pictures, ideal, labels);
    const sizes = drawn.map((d) => d.picture.width * d.picture.height);
    console.log(
      `| ${n} | ${tally.map((t) => cell(t, of)).join(' | ')} |  (largest ${Math.max(...sizes)} px, s ${Math.min(...drawn.map((d) => d.s))}–${Math.max(...drawn.map((d) => d.s))})`,
    );
    for (const miss of misses) console.log(`    miss n=${n} ${miss}`);
  }
  if (withBwip) {
    const bwip = await bwipPictures(
      type,
      list.map((c) => c.made),
    );
    const pictures = bwip.map((b, i) => underConditions(b.picture, b.modulePx, i));
    const { tally, misses } = await tallies(type, pictures, ideal, labels);
    console.log(
      `| bwip-js | ${tally.map((t) => cell(t, of)).join(' | ')} |  (module ${bwip[0]?.modulePx} px)`,
    );
    for (const miss of misses) console.log(`    miss bwip ${miss}`);
  }
}
