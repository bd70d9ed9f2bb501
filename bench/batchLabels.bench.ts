// Labels for a printer: `zebrify batch --out-dir --dpi 300` over 6,000 records
// (3,000 EAN-13, 2,000 Code 128 lot codes, 1,000 QR Code links), bilevel 1-bit
// PNGs, against zint's batch mode writing the same symbols at the same dots a
// module (EAN-13 4, Code 128 3, QR Code 6: zint's PNG scale S draws 2S pixels
// a module), one zint run per symbology, the three summed. Rounds alternate,
// so both sides meet the same load. Both sides' bytes and pixels are counted
// from the files; then where one record's time goes, in this thread.
import { execFileSync, spawnSync } from 'node:child_process';
import {
  mkdtempSync,
  openSync,
  readdirSync,
  readSync,
  closeSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inspectRecord } from '../src/cli/inspect';
import { BilevelImage, drawBilevel } from '../src/render/bilevel';
import { loadImageFont } from '../src/render/font';
import { planElements } from '../src/render/pictureGeometry';
import { encodeBilevelPng } from '../src/render/png/index';
import { encoderFor, type SymbologyType } from '../src/symbology';
import { cpuTimes, hasZint, median, runBatch, stolenSince } from './batch.bench';

const ROUNDS = 3;
const DPI = 300;
const root = fileURLToPath(new URL('..', import.meta.url));

/** The label records: per six, three EAN-13 article numbers, two Code 128 lot codes, one QR Code link. */
function labelRecords(count: number): { type: SymbologyType; data: string }[] {
  return Array.from({ length: count }, (_, i) => {
    const n = String(i).padStart(6, '0');
    const kind = i % 6;
    if (kind < 3) return { type: 'ean13', data: `590123${n}` };
    if (kind < 5) return { type: 'code128', data: `LOT-${n}-${i % 7}` };
    return { type: 'qrCode', data: `https://shop.example/p/${n}?batch=${i % 97}` };
  });
}

/** zint's symbology and PNG scale for each type: 2S pixels a module, as ours at 300 dpi. */
const zintOf: Partial<Record<SymbologyType, { name: string; scale: string }>> = {
  ean13: { name: 'EANX', scale: '2' },
  code128: { name: 'CODE128', scale: '1.5' },
  qrCode: { name: 'QRCODE', scale: '3' },
};

interface Files {
  readonly count: number;
  readonly bytes: number;
  readonly pixels: number;
}

/** The PNG files of a folder: how many, their bytes and their pixels (from each IHDR). */
function pngFiles(dir: string): Files {
  let count = 0;
  let bytes = 0;
  let pixels = 0;
  const header = Buffer.alloc(24);
  for (const name of readdirSync(dir)) {
    if (!name.endsWith('.png')) continue;
    const path = join(dir, name);
    const fd = openSync(path, 'r');
    readSync(fd, header, 0, 24, 0);
    closeSync(fd);
    count++;
    bytes += statSync(path).size;
    pixels += header.readUInt32BE(16) * header.readUInt32BE(20);
  }
  return { count, bytes, pixels };
}

/** zint's three batch runs into one folder: their wall time in all, and the files. */
function runZint(folder: string, inputs: readonly [string, { name: string; scale: string }][]) {
  const outDir = mkdtempSync(join(folder, 'zint-'));
  const start = performance.now();
  for (const [file, { name, scale }] of inputs) {
    const run = spawnSync(
      'zint',
      ['-b', name, '--scale', scale, '--batch', '-i', file, '-o', join(outDir, `${name}~~~~~.png`)],
      { stdio: ['ignore', 'ignore', 'pipe'] },
    );
    if (run.status !== 0) throw new Error(`zint exited with ${run.status}: ${String(run.stderr)}`);
  }
  const seconds = (performance.now() - start) / 1000;
  const files = pngFiles(outDir);
  rmSync(outDir, { recursive: true, force: true });
  return { seconds, files };
}

/**
 * One record's time in this thread, by step, over the records (after a warm-up
 * pass): its inspect line with the print's plan it reports, drawing from that
 * plan, and the PNG encoding.
 */
function steps(records: readonly { type: SymbologyType; data: string }[]): Record<string, number> {
  const font = loadImageFont();
  const totals = { 'inspect line and print plan': 0, drawing: 0, 'PNG (filter, LZ77, Huffman)': 0 };
  for (let pass = 0; pass < 2; pass++)
    for (const { type, data } of records) {
      const t0 = performance.now();
      const { result, plans } = inspectRecord(type, data, undefined, { dpi: DPI });
      if (!plans) throw new Error(`${type} ${data} refused: ${result.error}`);
      const t1 = performance.now();
      const plan = plans.picture;
      const { geometry } = plan;
      const image = new BilevelImage(geometry.width, geometry.height);
      const elements = planElements(encoderFor(type), result.made, plan);
      drawBilevel(image, elements, font, geometry.fontScale, geometry.left, geometry.top);
      const t2 = performance.now();
      encodeBilevelPng(image, { pixelsPerMetre: 11811 });
      const t3 = performance.now();
      if (pass === 0) continue;
      totals['inspect line and print plan'] += t1 - t0;
      totals.drawing += t2 - t1;
      totals['PNG (filter, LZ77, Huffman)'] += t3 - t2;
    }
  return totals;
}

const perPixel = (files: Files) => files.bytes / files.pixels;

export default async function bench(): Promise<void> {
  if (!hasZint()) {
    console.log('\nlabel batch: zint is not on PATH, so there is nothing to compare against');
    return;
  }
  const cores = availableParallelism();
  const loadBefore = loadavg()[0];
  const folder = mkdtempSync(join(tmpdir(), 'zebrify-labels-'));
  try {
    execFileSync(process.execPath, [join(root, 'tools/buildCli.mjs')]);
    const zebrify = join(root, 'bin/zebrify.mjs');
    const records = labelRecords(6000);
    const input = join(folder, 'labels.jsonl');
    writeFileSync(input, records.map((r) => JSON.stringify(r)).join('\n') + '\n');
    const zintInputs = Object.entries(zintOf).map(
      ([type, zint]): [string, { name: string; scale: string }] => {
        const file = join(folder, `zint-${type}.txt`);
        const data = records.filter((r) => r.type === type).map((r) => r.data);
        writeFileSync(file, data.join('\n') + '\n');
        return [file, zint];
      },
    );
    const cpuBefore = cpuTimes();
    const options = ['--dpi', String(DPI)];
    const one: number[] = [];
    const all: number[] = [];
    const zint: number[] = [];
    const linesOnly: number[] = [];
    let ours: Files | undefined;
    let theirs: Files | undefined;
    for (let round = 0; round < ROUNDS; round++) {
      const single = await runBatch(zebrify, folder, input, 1, options, pngFiles);
      one.push(single.seconds);
      ours = single.found;
      all.push((await runBatch(zebrify, folder, input, undefined, options)).seconds);
      // The same batch writing no pictures: what reading, the lines and the threads cost.
      linesOnly.push((await runBatch(zebrify, folder, input, undefined, options, undefined, false)).seconds);
      const z = runZint(folder, zintInputs);
      zint.push(z.seconds);
      theirs = z.files;
    }
    const [t1, tN, tz] = [median(one), median(all), median(zint)];
    console.log(
      `\nlabel batch: 6,000 records (3,000 EAN-13, 2,000 Code 128, 1,000 QR Code) at ${DPI} dpi, bilevel PNG, ` +
        `${cores} cores, median of ${ROUNDS} (load average before: ${loadBefore.toFixed(1)}; ` +
        `CPU stolen by the host: ${stolenSince(cpuBefore)})`,
    );
    console.log(
      `  zint --batch, 3 runs   ${tz.toFixed(2).padStart(6)} s   runs: ${zint.map((t) => t.toFixed(2)).join(', ')}`,
    );
    console.log(
      `  --jobs ${String(cores).padEnd(3)} (default)  ${tN.toFixed(2).padStart(6)} s   zint takes ${(tz / tN).toFixed(2)}× its time (target ≥ 1.5×); runs: ${all.map((t) => t.toFixed(2)).join(', ')}`,
    );
    console.log(
      `  the same, no pictures  ${median(linesOnly).toFixed(2).padStart(6)} s   (the lines and the threads alone)`,
    );
    console.log(
      `  --jobs 1              ${t1.toFixed(2).padStart(6)} s   ${(t1 / tz).toFixed(2)}× zint's time (target ≤ 2×); runs: ${one.map((t) => t.toFixed(2)).join(', ')}`,
    );
    for (const [name, files] of [
      ['ours', ours!],
      ['zint', theirs!],
    ] as const)
      console.log(
        `  ${name}: ${files.count} files, ${(files.bytes / 1e6).toFixed(3)} MB, ${(files.pixels / 1e6).toFixed(1)} Mpixels, ` +
          `${(1000 * perPixel(files)).toFixed(3)} bytes a 1,000 pixels`,
      );
    console.log(
      `  bytes per pixel: ours ${(perPixel(ours!) / perPixel(theirs!)).toFixed(3)}× zint's (target ≤ 1); ` +
        `bytes ${(ours!.bytes / theirs!.bytes).toFixed(3)}×, pixels ${(ours!.pixels / theirs!.pixels).toFixed(3)}×`,
    );
    const perRecord = (1000 * t1) / 6000;
    const split = steps(records);
    const inThread = Object.values(split).reduce((a, b) => a + b, 0);
    console.log(
      `  per record on one core (--jobs 1): ${perRecord.toFixed(3)} ms; made in this thread ${(inThread / 6).toFixed(0)} µs:`,
    );
    for (const [step, ms] of Object.entries(split))
      console.log(`    ${step.padEnd(30)} ${((1000 * ms) / 6000).toFixed(1).padStart(6)} µs`);
    console.log(
      `    the rest (reading, the line, writing the file, start-up) ${(1000 * perRecord - inThread / 6).toFixed(1)} µs`,
    );
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
