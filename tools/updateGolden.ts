// Rewrites the golden pictures of the render tests: npx tsx tools/updateGolden.ts
// A byte golden is rewritten when its bytes differ; any other only when its
// pixels or size differ from the file's (a change of drawing), so that its size
// stays the budget a change of compression is held to. `--all` rewrites every one.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readPng } from '../tests/support/readPng';
import { byteGoldenNames, goldenCases, goldenSizeBudget, savedGoldenCases } from '../src/render/golden/cases';
import { renderBarcodePng } from '../src/render/rasterize';

const all = process.argv.includes('--all');
const dir = join(dirname(fileURLToPath(import.meta.url)), '../src/render/golden');
mkdirSync(dir, { recursive: true });

/** Why the file no longer holds the picture, or '' when it does. */
function change(name: string, png: Uint8Array, file: string): string {
  if (!existsSync(file)) return 'new';
  const kept = new Uint8Array(readFileSync(file));
  if (Buffer.from(png).equals(kept)) return '';
  if (byteGoldenNames.has(name) || all) return 'bytes';
  const [ours, old] = [readPng(png), readPng(kept)];
  if (ours.width !== old.width || ours.height !== old.height) return 'size in pixels';
  if (!Buffer.from(ours.pixels).equals(Buffer.from(old.pixels))) return 'pixels';
  if (png.length > kept.length * (1 + goldenSizeBudget))
    console.log(
      `${file}: same pixels, ${png.length} bytes against ${kept.length}: over budget, left as it is`,
    );
  return '';
}

for (const c of [...goldenCases, ...savedGoldenCases]) {
  const file = join(dir, `${c.name}.png`);
  const png = renderBarcodePng(c.encoder, c.data, c.width, c.height);
  const why = change(c.name, png, file);
  if (why === '') continue;
  writeFileSync(file, png);
  console.log(`${file} (${why})`);
}
