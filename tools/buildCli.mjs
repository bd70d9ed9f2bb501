// Bundles the `zebrify` command with the engine and its packages into one ES
// module file that runs on plain Node, with the notices of what it carries.
import { build } from 'esbuild';
import { appendFileSync, chmodSync, existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const binFile = join(root, 'bin', 'zebrify.mjs');

const result = await build({
  absWorkingDir: root,
  entryPoints: ['src/cli/zebrify.ts'],
  outfile: binFile,
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  banner: { js: '#!/usr/bin/env node' },
  metafile: true,
  logLevel: 'warning',
});

// The licences of the bundled packages, the image font and the GS1 table go with the file.
const packages = new Set();
for (const input of Object.keys(result.metafile.inputs)) {
  const match = /(?:^|\/)node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(input);
  if (match) packages.add(match[1]);
}
const notices = [...packages].sort().map((name) => {
  const folder = join(root, 'node_modules', name);
  const file = ['LICENSE', 'LICENSE.md', 'LICENSE.txt'].map((f) => join(folder, f)).find(existsSync);
  if (!file) throw new Error(`no licence file in ${name}: the bin cannot carry its notice`);
  return `${name}:\n\n${readFileSync(file, 'utf8').trim()}`;
});
notices.push(`The image font:\n\n${readFileSync(join(root, 'src/render/LICENSE-font.txt'), 'utf8').trim()}`);
notices.push(
  `The GS1 Application Identifier table:\n\n${readFileSync(join(root, 'src/symbology/gs1/LICENSE-gs1-syntax-dictionary.txt'), 'utf8').trim()}`,
);
const body = notices.join('\n\n----\n\n').replaceAll('*/', '* /');
appendFileSync(binFile, `\n/*\nThis file bundles:\n\n${body}\n*/\n`);
chmodSync(binFile, 0o755);
