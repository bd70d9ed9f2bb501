// Rewrites the golden pictures of the render tests: npx tsx tools/updateGolden.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { goldenCases, savedGoldenCases } from '../src/render/golden/cases';
import { renderBarcodePng } from '../src/render/rasterize';

const dir = join(dirname(fileURLToPath(import.meta.url)), '../src/render/golden');
mkdirSync(dir, { recursive: true });
for (const c of [...goldenCases, ...savedGoldenCases]) {
  const file = join(dir, `${c.name}.png`);
  writeFileSync(file, renderBarcodePng(c.encoder, c.data, c.width, c.height));
  console.log(file);
}
