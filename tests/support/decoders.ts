// Two independent decoders as test oracles, fed the same greyscale pictures:
// zxing-wasm in process, and zbar's zbarimg as a child process (many pictures
// per call, handed over as PGM files, which it reads without any codec).
import { execFile } from 'node:child_process';
import { accessSync, constants, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { promisify } from 'node:util';
import { readBarcodes, type ReadInputBarcodeFormat } from 'zxing-wasm/reader';
import { readPng } from './readPng';
import { loadZxing } from './zxing';

/** A picture as one grey byte per pixel, rows from the top. */
export interface GreyPicture {
  readonly width: number;
  readonly height: number;
  readonly grey: Uint8Array;
}

/**
 * The PNG's pixels flattened onto white (as a viewer shows partly transparent
 * text edges), inside a white frame `frame` pixels wide: the quiet zone a
 * picture gets from the page or screen it is shown on.
 */
export function framedPng(png: Uint8Array, frame: number): GreyPicture {
  const { width, height, pixels } = readPng(png);
  const framedWidth = width + 2 * frame;
  const grey = new Uint8Array(framedWidth * (height + 2 * frame)).fill(255);
  for (let y = 0; y < height; y++)
    for (let x = 0, from = y * width * 4; x < width; x++, from += 4) {
      const alpha = pixels[from + 3] / 255;
      grey[(y + frame) * framedWidth + x + frame] = Math.round(pixels[from] * alpha + 255 * (1 - alpha));
    }
  return { width: framedWidth, height: height + 2 * frame, grey };
}

/**
 * The ideal picture of the same modules: `rows` (a linear symbol is one row)
 * of "0"/"1", each module `px` × `px` pixels (a linear row `barHeight` high),
 * inside a quiet zone of `quiet` modules.
 */
export function idealPicture(
  rows: readonly string[],
  px: number,
  quiet: number,
  barHeight = px,
): GreyPicture {
  const columns = rows[0].length;
  const width = (columns + 2 * quiet) * px;
  const rowHeight = rows.length === 1 ? barHeight : px;
  const height = rows.length * rowHeight + 2 * quiet * px;
  const grey = new Uint8Array(width * height).fill(255);
  rows.forEach((modules, r) => {
    for (let c = 0; c < columns; c++) {
      if (modules[c] !== '1') continue;
      for (let y = quiet * px + r * rowHeight, end = y + rowHeight; y < end; y++)
        grey.fill(0, y * width + (quiet + c) * px, y * width + (quiet + c + 1) * px);
    }
  });
  return { width, height, grey };
}

/** What zxing-wasm finds in the picture, for one format. */
export async function zxingResults(picture: GreyPicture, format: ReadInputBarcodeFormat) {
  await loadZxing();
  const data = new Uint8ClampedArray(picture.width * picture.height * 4);
  for (let i = 0, o = 0; i < picture.grey.length; i++, o += 4) {
    data[o] = data[o + 1] = data[o + 2] = picture.grey[i];
    data[o + 3] = 255;
  }
  const image = { width: picture.width, height: picture.height, data, colorSpace: 'srgb' as const };
  return readBarcodes(image, { formats: [format], tryHarder: true });
}

/** The texts zxing-wasm reads in the picture, for one format. */
export async function zxingRead(picture: GreyPicture, format: ReadInputBarcodeFormat): Promise<string[]> {
  return (await zxingResults(picture, format)).map((result) => result.text);
}

/** The picture as a binary PGM file, which zbarimg and dmtxread read without any codec. */
export function writePgm(file: string, picture: GreyPicture): void {
  const header = Buffer.from(`P5\n${picture.width} ${picture.height}\n255\n`, 'latin1');
  writeFileSync(file, Buffer.concat([header, picture.grey]));
}

/** zbarimg on PATH, or null. */
export function findZbarimg(): string | null {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, 'zbarimg');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  return null;
}

export const zbarimgHint =
  'zbarimg not found: install it with `sudo apt-get install zbar-tools` (Debian) to read pictures with zbar too.';

const run = promisify(execFile);

/**
 * The texts zbarimg reads in each picture (in the pictures' order), with only
 * `symbology` (zbar's name: code39, code93, code128, codabar, i25, qrcode;
 * several names, e.g. UPC-A with the EAN-13 it is read through) and the
 * separator's symbology enabled. Its XML output garbles multi-byte
 * text, so the plain output is read, one "TYPE:text" line per symbol, with a
 * separator picture (`separator`, read as `separatorType`) after every
 * picture to tell them apart. The texts must not hold line breaks.
 */
export async function zbarRead(
  zbarimg: string,
  pictures: readonly GreyPicture[],
  symbology: string | readonly string[],
  separator: GreyPicture,
  separatorSymbology: string,
  separatorType: string,
): Promise<string[][]> {
  const dir = mkdtempSync(join(tmpdir(), 'zbar-'));
  try {
    const write = (picture: GreyPicture, name: string) => {
      const file = join(dir, `${name}.pgm`);
      writePgm(file, picture);
      return file;
    };
    const next = write(separator, 'next');
    const files = pictures.flatMap((picture, i) => [write(picture, String(i)), next]);
    const args = [
      '--nodbus',
      '-Sdisable',
      ...[symbology].flat().map((name) => `-S${name}.enable`),
      `-S${separatorSymbology}.enable`,
      ...files,
    ];
    // Exit status 4 means "nothing found in some picture"; the output still holds the rest.
    const output = await run(zbarimg, args, { maxBuffer: 64 << 20, encoding: 'utf8' }).then(
      (done) => done.stdout,
      (failed: { code?: number; stdout?: string }) => {
        if (failed.code === 4 && failed.stdout !== undefined) return failed.stdout;
        throw failed;
      },
    );
    const read: string[][] = [[]];
    for (const line of output.split('\n')) {
      const colon = line.indexOf(':');
      if (colon < 0) continue;
      if (line.slice(0, colon) === separatorType) read.push([]);
      else read[read.length - 1].push(line.slice(colon + 1));
    }
    if (read.length !== pictures.length + 1)
      throw new Error(`zbarimg read ${read.length - 1} separators of ${pictures.length}`);
    return read.slice(0, pictures.length);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
