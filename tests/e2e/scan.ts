// Reading the on-screen preview as another phone's scanner would: a page
// screenshot of the preview with a white surround, decoded by zxing-wasm and
// by zbar's zbarimg.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { readBarcodes, type ReadInputBarcodeFormat } from 'zxing-wasm/reader';
import { SymbologyType } from '../../src/symbology/index';
import { loadZxing } from '../support/zxing';

export interface Sample {
  readonly type: SymbologyType;
  /** The start-screen button in English. */
  readonly button: string;
  readonly typed: string;
  readonly zxingFormat: ReadInputBarcodeFormat;
  /** What zxing reports for the made data (its own forms of UPC and Codabar). */
  readonly zxingText: string;
  /** What zbarimg reports: `symbology:text`. */
  readonly zbarText: string;
}

const qrData = 'https://example.com/zebrify/items/0123456789?lang=ja&ref=preview';
const gs1128Data = '(01)09501101530003(10)A1';
const gs1Data = '(01)09501101530003(10)A1(17)251231';
const dlUri = 'https://id.gs1.org/01/09501101530003/10/A1?17=251231';

// One typical datum per symbology; the expected texts are the decoders' own
// forms of the made data (check digits completed, UPC-E expanded by zxing,
// Codabar's start and stop kept).
export const samples: readonly Sample[] = [
  row(SymbologyType.ean8, 'EAN-8', '9638507', 'EAN8', '96385074', 'EAN-8:96385074'),
  row(SymbologyType.ean13, 'EAN-13', '590123412345', 'EAN13', '5901234123457', 'EAN-13:5901234123457'),
  row(SymbologyType.upcA, 'UPC-A', '03600029145', 'UPCA', '0036000291452', 'UPC-A:036000291452'),
  row(SymbologyType.upcE, 'UPC-E', '0425261', 'UPCE', '0042100005264', 'UPC-E:04252614'),
  row(SymbologyType.code39, 'Code39', 'ABC-123', 'Code39', 'ABC-123', 'CODE-39:ABC-123'),
  row(SymbologyType.code93, 'Code93', 'CODE 93', 'Code93', 'CODE 93', 'CODE-93:CODE 93'),
  row(SymbologyType.code128, 'Code128', 'Zebrify 1234', 'Code128', 'Zebrify 1234', 'CODE-128:Zebrify 1234'),
  row(SymbologyType.codabar, 'Codabar', '40156', 'Codabar', 'A40156A', 'Codabar:A40156A'),
  row(SymbologyType.itf, 'ITF', '12345678901231', 'ITF', '12345678901231', 'I2/5:12345678901231'),
  // Long enough for modules of fractional size, where painting one square at a
  // time left light seams between rows in the first paint.
  row(SymbologyType.qrCode, 'QRcode', qrData, 'QRCode', qrData, `QR-Code:${qrData}`),
  // zxing gives GS1 data as its human-readable text; zbar gives the element strings, GS as the separator.
  row(
    SymbologyType.gs1128,
    'GS1-128',
    gs1128Data,
    'Code128',
    gs1128Data,
    'CODE-128:0109501101530003' + '10A1',
  ),
  row(
    SymbologyType.gs1Qr,
    'GS1 QR',
    gs1Data,
    'QRCode',
    gs1Data,
    'QR-Code:0109501101530003' + '10A1\x1d17251231',
  ),
  row(SymbologyType.gs1DigitalLink, 'GS1 Digital Link', gs1Data, 'QRCode', dlUri, `QR-Code:${dlUri}`),
];

function row(
  type: SymbologyType,
  button: string,
  typed: string,
  zxingFormat: ReadInputBarcodeFormat,
  zxingText: string,
  zbarText: string,
): Sample {
  return { type, button, typed, zxingFormat, zxingText, zbarText };
}

/** White around the preview on every side, in logical pixels: the quiet zone. */
const SURROUND = 32;

/**
 * A PNG of the preview and the white panel around it, at the page's device
 * pixel ratio, once the canvas has painted and the next frame has shown it.
 */
export async function photographPreview(page: Page): Promise<Buffer> {
  await page.locator('[data-testid="barcode-canvas"][data-text]').waitFor();
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  const box = await page.getByTestId('barcode-preview').boundingBox();
  if (!box) throw new Error('no preview on screen');
  return page.screenshot({
    clip: {
      x: box.x - SURROUND,
      y: box.y - SURROUND,
      width: box.width + 2 * SURROUND,
      height: box.height + 2 * SURROUND,
    },
    animations: 'disabled',
  });
}

/** zxing's texts for one photograph, looking for `format` only. */
export async function readWithZxing(png: Buffer, format: ReadInputBarcodeFormat): Promise<string[]> {
  await loadZxing();
  const results = await readBarcodes(new Uint8Array(png), { formats: [format], tryHarder: true });
  return results.map((result) => result.text);
}

/**
 * zbarimg's `symbology:text` lines per photograph, all photographs in one run
 * (UPC enabled, so UPC-A and UPC-E are reported as such, not as EAN-13).
 */
export function readWithZbar(pngs: readonly Buffer[]): string[][] {
  const dir = mkdtempSync(join(tmpdir(), 'zebrify-scan-'));
  try {
    const files = pngs.map((png, i) => {
      const file = join(dir, `${i}.png`);
      writeFileSync(file, png);
      return file;
    });
    const run = spawnSync(
      'zbarimg',
      ['--nodbus', '--xml', '-q', '-Supca.enable', '-Supce.enable', ...files],
      {
        encoding: 'utf8',
      },
    );
    // Exit status 4 means some photograph held no symbol: that shows as an empty list.
    if (run.error || (run.status !== 0 && run.status !== 4)) {
      throw new Error(`zbarimg failed: ${run.error?.message ?? run.stderr}`);
    }
    const found = new Map<string, string[]>(files.map((file) => [file, []]));
    for (const source of run.stdout.split('<source ').slice(1)) {
      const href = /^href='([^']*)'/.exec(source)?.[1] ?? '';
      for (const symbol of source.matchAll(
        /<symbol type='([^']*)'[\s\S]*?<data([^>]*)><!\[CDATA\[([\s\S]*?)\]\]><\/data>/g,
      )) {
        // Text that is not plain ASCII comes base64-encoded.
        const text = symbol[2].includes("format='base64'")
          ? Buffer.from(symbol[3], 'base64').toString('utf8')
          : symbol[3];
        found.get(href)?.push(`${symbol[1]}:${text}`);
      }
    }
    return files.map((file) => found.get(file)!);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
