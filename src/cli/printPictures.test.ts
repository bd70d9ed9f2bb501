// Pictures for printers (--dpi): black and white at 1 bit a pixel, read back
// with Node's zlib and by two decoders; --grey keeps the anti-aliased RGBA picture.
import { createHash } from 'node:crypto';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { readBarcodes } from 'zxing-wasm/reader';
import { afterAll, describe, expect, it } from 'vitest';
import { findZbarimg, zbarimgHint } from '../../tests/support/decoders';
import { readPng, type DecodedPng } from '../../tests/support/readPng';
import { dmtxRead, runs } from '../../tests/support/dataMatrixOracles';
import {
  decoderNames,
  everySampleData,
  idealReadings,
  sampleData as sample,
  type SweptType,
} from '../../tests/support/sweep';
import { loadZxing } from '../../tests/support/zxing';
import { madeData, symbologyTypes, type SymbologyType } from '../symbology';
import { inspect } from './inspect';
import { makePicture } from './picture';

const zbarimg = findZbarimg();
if (!zbarimg) console.warn(zbarimgHint);
const folder = mkdtempSync(join(tmpdir(), 'zebrify-print-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** type, typed data, dots a module (2 gives the font at scale 1, 5 at scale 2). */
const sweptTypes = symbologyTypes.filter((type): type is SweptType => type in sample);
const cases: [SweptType, string, number][] = [
  ...sweptTypes.flatMap((type): [SweptType, string, number][] => [
    [type, sample[type], 2],
    [type, sample[type], 5],
  ]),
  // Long texts, letters whose bitmaps overlap their neighbours' ("W", "A", "y").
  ['code128', 'Way 2024/0815, AVAWAY shelf B7, Lot yyyy-WW ~ (no tilde glyph)', 2],
  ['code39', 'WAVY-AVA-2024-0815-LOT-7/W', 3],
];

/**
 * SHA-256 of the --grey pictures of the cases above, as the RGBA print was
 * written before black-and-white prints were the default.
 */
const greyBefore: Record<string, string> = {
  'ean8 9638507 2': 'c531b09480ab54eb3e00fb9d4ebc75b7cb189855a30d410c8619a256febdccf9',
  'ean8 9638507 5': 'd5ea00b6e68ee15f0436799222e9cd0f664e3fe2bd02136ccaaeff9f69c02d78',
  'ean13 590123412345 2': '9b8d9c04029912ce8269aef0c54023b7a41877f21d86795b5cef495201319e2b',
  'ean13 590123412345 5': 'f80508d560dcbb7762303c5c0cd1d504a6163fe21a89b11425442109e3f4f310',
  'upcA 03600029145 2': 'ed2556ed47dd85c1d8cbf7dd0ba0e4b89b70b50553132303575eeeed0d97acd8',
  'upcA 03600029145 5': 'ae5d8b07eac136cdc0064656315c000b4296d341f02e2ad77ed34bb0ffac2ebc',
  'upcE 0425261 2': 'eb8cf1ce37737d016621870076c6bd4bd7f8a96f2c886656e2835c49f532b5dc',
  'upcE 0425261 5': 'ba6fb672d8e2dcf8cd71cde8886819c3b5b53ecb1c5ec462ee1139ef69afc940',
  'code39 ZEBRIFY-39 2': '2e3c9ea2216ecbe5d4f003d7f50921e9a4cae530cbcd8531f6d2ca362f28d963',
  'code39 ZEBRIFY-39 5': '0cdb60e217b6ecdf1c029c7a94c54dcca5a49171e5d6eafd436f29632f6d69d6',
  'code93 ZEBRIFY 93 2': 'a1a4376c35ee81caaa0e7f03686763967398c926a3db19b0a84832d80f8d06ed',
  'code93 ZEBRIFY 93 5': '2653078c17c27ce0878357396aee7f44276c0d85434d088b3204dd78c777259d',
  'code128 Zebrify 128 2': '8297627e594ef0cd07d827c7ae614d50ff0ef540897c8a57f2ab69c16a83ce57',
  'code128 Zebrify 128 5': '36fa6ef311de5014081e13fb0f221da09d9c327df301f4960a7ff53384ca7423',
  'gs1128 (01)09501101530003(17)251231(10)ABC123 2':
    '5a320b9e24be2475fa0525b47a4549283a7f8aa98f2285e1c7a261894982ffaa',
  'gs1128 (01)09501101530003(17)251231(10)ABC123 5':
    '0437d0955fea0e20d3cd22aed1c5270522fc949d03e67d210c8aeb059051a249',
  'codabar 1234-5678 2': 'b7807fa69e3a397f757eebaf1950f25f8ec827d0f7943bc4a191ce62538f1322',
  'codabar 1234-5678 5': '3172224eb600c6b82a4aa6d8276428640ac3c33d772cbdaa94d20395c24ae984',
  'itf 12345678 2': 'c46edf5912728d6427d02ad0e2651c613740a0437eea0cbbc89bd725e7d929b2',
  'itf 12345678 5': '6eadae6f77581b834fc638c992705a7546d96a40c2078a402760b3c24e7f7e5b',
  'qrCode https://zebrify.example/ 2': '72f0c41afeb96ee611e64b8241476a4262e3cb500b4dd01725d1a7d383192f0a',
  'qrCode https://zebrify.example/ 5': 'da33272b0fa6665b2940314d0b946529022fcd3eb3530bb048d7ba3b1e429ba6',
  'gs1Qr (01)09501101530003(17)251231(10)ABC123 2':
    '8c4d77457c8c65bb72639d1e9fa45e57e823cfb583cd042bca941cd2fdfb009f',
  'gs1Qr (01)09501101530003(17)251231(10)ABC123 5':
    '7a7182d86dca680115a90bb0383a885df7309e9d0a2e0c22a9c49a6c63d49757',
  'gs1DigitalLink (01)09501101530003(17)251231(10)ABC123 2':
    '3f4de7674c83c089ce34ab2ae24bbfdbfc84bd2d44d090100a06859da56d92dc',
  'gs1DigitalLink (01)09501101530003(17)251231(10)ABC123 5':
    '04d4bed5131b6a07f8e6d681690503875e4e26f684d2b37483e59271ce0d82c2',
  'code128 Way 2024/0815, AVAWAY shelf B7, Lot yyyy-WW ~ (no tilde glyph) 2':
    'c3473e9e1d37046c3e0160ecb6ce912f414088c1fb7d8970f3f1bb68988cfdbc',
  'code39 WAVY-AVA-2024-0815-LOT-7/W 3': '40f9706f8e9d2b22a940955c69775def557f0103fb8dc5e9d85a09c006e7aa76',
};

function picture(type: SymbologyType, typed: string, dots: number, grey: boolean): Uint8Array {
  const drawn = makePicture(type, typed, {
    format: 'png',
    printScale: 1,
    debugLog: (line) => {
      throw new Error(line);
    },
    print: { dpi: 300, module: { dots, text: `${dots}dots` } },
    grey,
  });
  if (!drawn.ok) throw new Error(drawn.error);
  return drawn.content as Uint8Array;
}

const dark = (png: DecodedPng, x: number, y: number) => png.pixels[(y * png.width + x) * 4] < 128;

/** zbarimg's readings of a PNG file, with only the type's symbologies enabled. */
async function zbarReadFile(type: SymbologyType, file: string): Promise<string[]> {
  const names = [decoderNames[type].zbar].flat();
  const args = ['--nodbus', '-q', '-Sdisable', ...names.map((name) => `-S${name}.enable`), file];
  const output = await promisify(execFile)(zbarimg!, args, { encoding: 'utf8' }).then(
    (done) => done.stdout,
    // Exit status 4: nothing found.
    (failed: Error & { code?: number }) => {
      if (failed.code === 4) return '';
      throw failed;
    },
  );
  return output
    .split('\n')
    .filter((line) => line.includes(':'))
    .map((line) => line.slice(line.indexOf(':') + 1));
}

describe('pictures for printers', () => {
  it.each(cases)('%s %j at %i dots a module', async (type, typed, dots) => {
    const bytes = picture(type, typed, dots, false);
    const png = readPng(bytes);
    const made = madeData(type, typed);
    const line = inspect(type, typed, undefined, { dpi: 300, module: { dots, text: `${dots}dots` } });
    const { left, top, fontScale } = line.picture!;
    expect([png.width, png.height, line.picture!.module]).toEqual([
      line.picture!.width,
      line.picture!.height,
      dots,
    ]);
    if (line.modules) expect(fontScale).toBe(dots === 5 ? 2 : 1);

    // 1-bit greyscale, its resolution, one IDAT; every pixel black or white.
    expect(png.format).toEqual([1, 0, 0, 0, 0]);
    expect(png.chunks.map((chunk) => [chunk.type, chunk.crcOk])).toEqual([
      ['IHDR', true],
      ['pHYs', true],
      ['IDAT', true],
      ['IEND', true],
    ]);
    expect(new Set(png.pixels)).toEqual(new Set([0, 255]));

    // Every module whole: n dots a module (QR Code: n × n), inside white.
    if (line.matrix) {
      const size = line.matrix.length;
      for (let y = 0; y < png.height; y++)
        for (let x = 0; x < png.width; x++) {
          const [r, c] = [Math.floor((y - top) / dots), Math.floor((x - left) / dots)];
          const module = y >= top && x >= left && r < size && c < size && line.matrix[r][c] === '1';
          if (dark(png, x, y) !== module) expect([x, y, dark(png, x, y)]).toEqual([x, y, module]);
        }
    } else {
      // The row through the bars: each module n dots, the light ends the quiet zones.
      const row = Array.from({ length: png.width }, (_, x) => (dark(png, x, top) ? '1' : '0')).join('');
      const inner = row.replace(/^0+|0+$/g, '');
      const modules = line.modules!.replace(/^0+|0+$/g, '');
      expect(inner).toBe([...modules].map((m) => m.repeat(dots)).join(''));
    }

    // The text: the --grey picture thresholded at one half, pixel for pixel (bars alike).
    const greyBytes = picture(type, typed, dots, true);
    const grey = readPng(greyBytes);
    expect(grey.format).toEqual([8, 6, 0, 0, 0]);
    expect([grey.width, grey.height]).toEqual([png.width, png.height]);
    let differing = 0;
    for (let i = 0; i < png.pixels.length; i += 4)
      if (png.pixels[i] < 128 !== grey.pixels[i] < 128) differing++;
    expect(differing).toBe(0);
    const name = `${type} ${typed} ${dots}`;
    if (name in greyBefore)
      expect(createHash('sha256').update(greyBytes).digest('hex')).toBe(greyBefore[name]);

    // Both decoders read the picture file as they read the ideal picture of its modules.
    const [ideal] = await idealReadings(type, [made], zbarimg);
    await loadZxing();
    const read = await readBarcodes(bytes, { formats: [decoderNames[type].zxing], tryHarder: true });
    expect(read.map((r) => r.text).join()).toBe(ideal.zxing);
    if (zbarimg) {
      const file = join(folder, `${type}-${dots}-${typed.length}.png`);
      writeFileSync(file, bytes);
      expect((await zbarReadFile(type, file)).join()).toBe(ideal.zbar);
    }
  });

  const dataMatrixTypes = symbologyTypes.filter((type) => !(type in sample));
  it.each(dataMatrixTypes.flatMap((type) => [2, 5].map((dots): [SymbologyType, number] => [type, dots])))(
    '%s at %i dots a module',
    async (type, dots) => {
      const typed = everySampleData[type];
      const png = readPng(picture(type, typed, dots, false));
      const line = inspect(type, typed, undefined, { dpi: 300, module: { dots, text: `${dots}dots` } });
      const { left, top } = line.picture!;
      expect(png.format).toEqual([1, 0, 0, 0, 0]);
      expect(png.chunks.map((chunk) => chunk.type)).toEqual(['IHDR', 'pHYs', 'IDAT', 'IEND']);
      // Every module n × n dots inside white.
      const rows = line.matrix!;
      for (let y = 0; y < png.height; y++)
        for (let x = 0; x < png.width; x++) {
          const [r, c] = [Math.floor((y - top) / dots), Math.floor((x - left) / dots)];
          const module = y >= top && x >= left && r < rows.length && c < rows[0].length && rows[r][c] === '1';
          if (dark(png, x, y) !== module) expect([x, y, dark(png, x, y)]).toEqual([x, y, module]);
        }
      // Read as the --grey picture is, by zxing-wasm and libdmtx.
      const greyBytes = picture(type, typed, dots, true);
      await loadZxing();
      const texts = async (bytes: Uint8Array) =>
        (await readBarcodes(bytes, { formats: ['DataMatrix'], tryHarder: true })).map((r) => r.text).join();
      const bilevelText = await texts(picture(type, typed, dots, false));
      expect(bilevelText).not.toBe('');
      expect(bilevelText).toBe(await texts(greyBytes));
      if (runs('dmtxread', ['--version'])) {
        const grey = { width: png.width, height: png.height, grey: new Uint8Array(png.width * png.height) };
        for (let i = 0; i < grey.grey.length; i++) grey.grey[i] = png.pixels[4 * i];
        const [read] = await dmtxRead([grey]);
        expect(read).not.toBeNull();
      }
    },
  );

  it('keeps the RGBA bytes written before for every --grey case', () => {
    expect(Object.keys(greyBefore)).toEqual(cases.map(([type, typed, dots]) => `${type} ${typed} ${dots}`));
  });
});
