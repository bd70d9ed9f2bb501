// Vite plugins: the built app carries the copyright and licence of what it
// bundles from others, the image font and the GS1 syntax dictionary. Each
// licence goes beside index.html, and the chunk that holds the work starts with
// a comment naming the copyright and that file.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

export const FONT_LICENCE_FILE = 'LICENSE-font.txt';
export const GS1_LICENCE_FILE = 'LICENSE-gs1-syntax-dictionary.txt';

interface BundledWork {
  readonly name: string;
  /** The licence text in the repository; its file name in the build. */
  readonly source: URL;
  readonly file: string;
  /** The module whose chunk the notice heads, as its path ends. */
  readonly module: string;
  /** The notice's text, from the licence's own text. */
  readonly notice: (licence: string) => string;
}

function licencePlugin(work: BundledWork): Plugin {
  return {
    name: `zebrify-${work.name}-licence`,
    apply: 'build',
    // After the bundler's own additions to the chunks (a helper of dynamic imports goes first).
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const licence = readFileSync(work.source, 'utf8');
        this.emitFile({ type: 'asset', fileName: work.file, source: licence });
        const notice = `/*! ${work.notice(licence)} */\n`;
        const chunks = Object.values(bundle).filter(
          (file) => file.type === 'chunk' && file.moduleIds.some((id) => id.endsWith(work.module)),
        );
        if (chunks.length === 0) this.error(`no chunk holds ${work.module}: where did it go?`);
        for (const chunk of chunks) if (chunk.type === 'chunk') chunk.code = notice + chunk.code;
      },
    },
  };
}

export const fontLicencePlugin = (): Plugin =>
  licencePlugin({
    name: 'font',
    source: new URL('../src/render/LICENSE-font.txt', import.meta.url),
    file: FONT_LICENCE_FILE,
    module: '/src/render/fontData.ts',
    notice: (licence) =>
      `The image font's glyphs: Arimo Regular. Font software ${licence.split('\n', 1)[0].trim()} ` +
      `Licensed under the SIL Open Font License, Version 1.1: see ${FONT_LICENCE_FILE} beside index.html.`,
  });

export const gs1LicencePlugin = (): Plugin =>
  licencePlugin({
    name: 'gs1',
    source: new URL('../src/symbology/gs1/LICENSE-gs1-syntax-dictionary.txt', import.meta.url),
    file: GS1_LICENCE_FILE,
    module: '/src/symbology/gs1/aiTable.ts',
    notice: (licence) =>
      'The GS1 Application Identifier table, generated from the GS1 Barcode Syntax Dictionary. ' +
      `${[...licence.matchAll(/^Copyright .*$/gm)].map((m) => m[0]).join('; ')}. ` +
      `Licensed under the Apache License, Version 2.0: see ${GS1_LICENCE_FILE} beside index.html.`,
  });
