// Measures how high a saved linear picture's bars must be to scan at a tilt:
//   npx tsx tools/measureBarHeight.ts [type…] [--heights=24,36,48,60,72] [--seed=18] [--straight] [--misses]
//
// Each case of the seeded realistic sweep is saved as the app saves it, and
// (but EAN/UPC, whose bar height is fixed) again with its bars max(15 % of
// the symbol's length with its quiet zones, h) modules high for each h of
// --heights (never under s × 72 px; --heights=0 for none), beside bwip-js's
// default picture of the same data.
// Each picture is laid on a white page and photographed at a tilt: turned 7°
// and 15°, resampled to 1.5 and 2 camera px per module, blur σ 0.5 px, noise
// σ 3, black 25 / white 230, saved as a JPEG at quality 75. A picture counts
// as read when a decoder reads what it reads from an ideal picture of the same
// modules; data a decoder never reads even ideally is left out of its count.
// With --straight, the saved picture and bwip-js's are also read as saved, on
// a black and on a white backdrop 40 px wide, and through the camera at 3 px
// per module turned up to ±3°. With --misses, every picture not read is listed.
import { boxSize, encoderFor, madeData, type SymbologyType } from '../src/symbology/index';
import { pictureGeometry, pictureRules, renderBarcodePng } from '../src/render/index';
import { bwipPictures, jpegRoundTrip } from '../tests/support/bwipPictures';
import { cameraView, onBackdrop, seededRandom } from '../tests/support/camera';
import { findZbarimg, framedPng, type GreyPicture } from '../tests/support/decoders';
import { allTypes, idealModulePicture, readAllPictures, realisticCases } from '../tests/support/moduleSweep';

const zbarimg = findZbarimg();
if (!zbarimg) throw new Error('zbarimg is needed');

const args = process.argv.slice(2);
const option = (name: string) => args.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const heights = (option('heights') ?? '24,36,48,60,72')
  .split(',')
  .map(Number)
  .filter((h) => h > 0);
const seed = Number(option('seed') ?? 18);
const straight = args.includes('--straight');
const listMisses = args.includes('--misses');
const wanted = args.filter((a) => !a.startsWith('--'));
const types = allTypes.filter(
  (t) => encoderFor(t).dimension === 'linear' && (!wanted.length || wanted.includes(t)),
);

const tilts = [7, 15].flatMap((angle) => [1.5, 2].map((ppm) => ({ angle, ppm, name: `${angle}° ${ppm}` })));
const straightNames = ['saved', 'black', 'white', 'cam 3'];

/** The picture photographed at each tilt (and, with `all`, in each straight view), in that order. */
async function views(picture: GreyPicture, modulePx: number, caseIndex: number, all: boolean) {
  const sign = caseIndex % 2 ? -1 : 1;
  const page = onBackdrop(picture, 40, 255);
  const out: GreyPicture[] = [];
  for (const [i, t] of tilts.entries()) {
    const photo = cameraView(page, {
      scale: t.ppm / modulePx,
      angleDeg: sign * t.angle,
      seed: seed * 7919 + caseIndex * 31 + i,
    });
    out.push(await jpegRoundTrip(photo, 75));
  }
  if (all) {
    const angle = (seededRandom(seed * 1000 + caseIndex)() * 2 - 1) * 3;
    out.push(
      picture,
      onBackdrop(picture, 40, 0),
      onBackdrop(picture, 40, 255),
      cameraView(picture, { scale: 3 / modulePx, angleDeg: angle, seed: seed * 7919 + caseIndex * 31 + 9 }),
    );
  }
  return out;
}

interface Row {
  readonly name: string;
  /** Per condition: zxing reads, zbar reads. */
  readonly zxing: number[];
  readonly zbar: number[];
}

const summary: { type: SymbologyType; of: { zxing: number; zbar: number }; rows: Row[] }[] = [];
console.log(`seed ${seed}; cells are zxing/ideal-readable zbar/ideal-readable`);
for (const type of types) {
  const encoder = encoderFor(type);
  if (encoder.dimension !== 'linear') continue;
  const { width, height } = boxSize(type);
  const rule = pictureRules[type];
  const list = realisticCases(seed)[type].map((c) => ({ ...c, made: madeData(type, c.typed) }));
  const idealRead = await readAllPictures(
    type,
    list.map((c) => idealModulePicture(type, c.made)),
    zbarimg,
  );
  const ideal = list.map((_, i) => ({ zxing: idealRead.zxing[i], zbar: idealRead.zbar[i] }));
  const of = { zxing: ideal.filter((r) => r.zxing).length, zbar: ideal.filter((r) => r.zbar).length };

  // Each variant: per case, the picture and its module in px.
  const variants: { name: string; all: boolean; pictures: { picture: GreyPicture; modulePx: number }[] }[] =
    [];
  const saved = list.map((c) => {
    const g = pictureGeometry(encoder, c.made, width, height);
    return {
      g,
      picture: framedPng(
        renderBarcodePng(encoder, c.made, width, height, () => {}),
        0,
      ),
    };
  });
  variants.push({
    name: `saved (bars ${Math.min(...saved.map((d) => (d.g.boxHeight - d.g.fontHeight) / d.g.module)).toFixed(0)}–${Math.max(...saved.map((d) => (d.g.boxHeight - d.g.fontHeight) / d.g.module)).toFixed(0)} modules)`,
    all: straight,
    pictures: saved.map((d) => ({ picture: d.picture, modulePx: d.g.module })),
  });
  // EAN/UPC bars have their fixed height: the saved picture is the only one of ours.
  const candidates = rule.barModules !== undefined ? [] : heights;
  for (const h of candidates)
    variants.push({
      name: `h = ${h}`,
      all: false,
      pictures: list.map((c, i) => {
        const { module: n, fontScale: s } = saved[i].g;
        const length = encoder.encodeModules(c.made).length + rule.quietLeft + rule.quietRight;
        const modules = Math.max(0.15 * length, h);
        const barHeight = Math.max(Math.ceil(modules * n - 1e-9), s * 72);
        const bytes = renderBarcodePng(encoder, c.made, width, height, () => {}, {
          module: n,
          fontScale: s,
          barHeight,
        });
        return { picture: framedPng(bytes, 0), modulePx: n };
      }),
    });
  variants.push({
    name: 'bwip-js',
    all: straight,
    pictures: await bwipPictures(
      type,
      list.map((c) => c.made),
    ),
  });

  const rows: Row[] = [];
  console.log(`\n## ${type}: ${list.length} cases (zxing reads ${of.zxing} ideally, zbar ${of.zbar})`);
  const names = [...tilts.map((t) => t.name), ...(straight ? straightNames : [])];
  console.log(`| picture | ${names.join(' | ')} |`);
  for (const variant of variants) {
    const per = tilts.length + (variant.all ? straightNames.length : 0);
    const pictures: GreyPicture[] = [];
    for (const [i, p] of variant.pictures.entries())
      pictures.push(...(await views(p.picture, p.modulePx, i, variant.all)));
    const read = await readAllPictures(type, pictures, zbarimg);
    const zxing = Array<number>(per).fill(0);
    const zbar = Array<number>(per).fill(0);
    const misses: string[] = [];
    list.forEach((c, i) => {
      for (let k = 0; k < per; k++) {
        const zx = ideal[i].zxing !== '' && read.zxing[i * per + k] === ideal[i].zxing;
        const zb = ideal[i].zbar !== '' && read.zbar[i * per + k] === ideal[i].zbar;
        if (zx) zxing[k]++;
        if (zb) zbar[k]++;
        if ((k >= tilts.length || listMisses) && ((!zx && ideal[i].zxing) || (!zb && ideal[i].zbar)))
          misses.push(`${names[k]}: ${zx ? '' : 'zxing '}${zb ? '' : 'zbar '}${JSON.stringify(c.typed)}`);
      }
    });
    rows.push({ name: variant.name, zxing, zbar });
    console.log(
      `| ${variant.name} | ${zxing.map((z, k) => `${z}/${of.zxing} ${zbar[k]}/${of.zbar}`).join(' | ')} |`,
    );
    for (const miss of misses) console.log(`    miss ${miss}`);
  }
  summary.push({ type, of, rows });
}

const total = (values: number[]) => values.slice(0, tilts.length).reduce((a, b) => a + b, 0);
console.log('\n## Tilted camera, all four conditions together: zxing %, zbar %');
for (const { type, of, rows } of summary)
  console.log(
    `| ${type} | ${rows
      .map(
        (r) =>
          `${r.name}: ${((100 * total(r.zxing)) / (tilts.length * of.zxing)).toFixed(0)} ${((100 * total(r.zbar)) / (tilts.length * of.zbar)).toFixed(0)}`,
      )
      .join(' | ')} |`,
  );
