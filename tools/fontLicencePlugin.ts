// Vite plugin: the built app carries the image font's copyright and licence. The
// licence goes beside index.html as LICENSE-font.txt, and the chunk that holds
// the glyphs starts with a comment naming the copyright and that file.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const LICENCE_SOURCE = new URL('../src/render/LICENSE-font.txt', import.meta.url);
export const FONT_LICENCE_FILE = 'LICENSE-font.txt';

export function fontLicencePlugin(): Plugin {
  return {
    name: 'zebrify-font-licence',
    apply: 'build',
    // After the bundler's own additions to the chunks (a helper of dynamic imports goes first).
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const licence = readFileSync(LICENCE_SOURCE, 'utf8');
        this.emitFile({ type: 'asset', fileName: FONT_LICENCE_FILE, source: licence });
        const copyright = licence.split('\n', 1)[0].trim();
        const notice =
          `/*! The image font's glyphs: Arimo Regular. Font software ${copyright} ` +
          `Licensed under the SIL Open Font License, Version 1.1: see ${FONT_LICENCE_FILE} beside index.html. */\n`;
        const glyphs = Object.values(bundle).filter(
          (file) =>
            file.type === 'chunk' && file.moduleIds.some((id) => id.endsWith('/src/render/fontData.ts')),
        );
        if (glyphs.length === 0)
          this.error('no chunk holds src/render/fontData.ts: where did the glyphs go?');
        for (const chunk of glyphs) if (chunk.type === 'chunk') chunk.code = notice + chunk.code;
      },
    },
  };
}
