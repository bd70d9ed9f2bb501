// `zebrify batch --out-dir` as a user runs it: a process reading records on
// standard input and writing a picture each. 6,000 mixed records (EAN-13, Code
// 128, QR Code) with --jobs 1 against the default (one thread per core), rounds
// alternating so both meet the same load, beside zint's batch mode on the same
// records (when `zint` is on PATH); then 10- and 100-record batches (start-up
// and per-record overhead) and the peak memory of 100,000 records. With
// ZEBRIFY_BASELINE_BIN naming another build of the bin (another branch's
// bin/zebrify.mjs, copied aside), each of its runs alternates with ours, for a
// before/after under the same load.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROUNDS = 3;
const root = fileURLToPath(new URL('..', import.meta.url));
// Loaded into the child: writes its peak resident memory, all threads together, to a file.
const peakProbe = `data:text/javascript,${encodeURIComponent(
  `import { writeFileSync } from 'node:fs';
   process.on('exit', () => writeFileSync(process.env.ZEBRIFY_PEAK_FILE, String(process.resourceUsage().maxRSS)));`,
)}`;

/** Label data as a shop prints it: article numbers, lot codes, product links. */
function records(count: number): string {
  return (
    recordList(count)
      .map((r) => JSON.stringify(r))
      .join('\n') + '\n'
  );
}

function recordList(count: number): { type: string; data: string }[] {
  const list: { type: string; data: string }[] = [];
  for (let i = 0; i < count; i++) {
    const n = String(i).padStart(6, '0');
    const record =
      i % 3 === 0
        ? { type: 'ean13', data: `590123${n}` }
        : i % 3 === 1
          ? { type: 'code128', data: `LOT-${n}-${i % 7}` }
          : { type: 'qrCode', data: `https://shop.example/p/${n}?batch=${i % 97}` };
    list.push(record);
  }
  return list;
}

/** zint's names of the record types, one batch run per type (zint takes one type a run). */
const zintTypes: Record<string, string> = { ean13: 'EANX', code128: 'CODE128', qrCode: 'QRCODE' };

/** Whether `zint` runs here. */
export function hasZint(): boolean {
  return spawnSync('zint', ['--version'], { stdio: 'ignore' }).status === 0;
}

/**
 * zint's batch mode over the same records as PNG files: one run per type, each
 * over a file of that type's data, one picture per line. Its wall time in all.
 */
function runZint(folder: string, inputs: readonly [string, string][]): number {
  const outDir = mkdtempSync(join(folder, 'zint-'));
  const start = performance.now();
  for (const [zintType, file] of inputs) {
    const run = spawnSync(
      'zint',
      ['-b', zintType, '--batch', '-i', file, '-o', join(outDir, `${zintType}~~~~~.png`)],
      {
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    );
    if (run.status !== 0) throw new Error(`zint exited with ${run.status}: ${String(run.stderr)}`);
  }
  const seconds = (performance.now() - start) / 1000;
  rmSync(outDir, { recursive: true, force: true });
  return seconds;
}

interface Run {
  readonly seconds: number;
  readonly peakMb: number;
  /** What it wrote to standard output, in bytes. */
  readonly outputBytes: number;
}

/**
 * One batch over `inputFile` into a fresh folder (or, not `pictures`, with no
 * --out-dir), lines to a file as a user keeps them, with `options` after batch's
 * own; its wall time, peak memory and lines' size, and what `look` finds in the
 * folder before it goes.
 */
export async function runBatch<T = undefined>(
  zebrify: string,
  folder: string,
  inputFile: string,
  jobs: number | undefined,
  options: readonly string[] = [],
  look?: (outDir: string) => T,
  pictures = true,
): Promise<Run & { found?: T }> {
  const outDir = mkdtempSync(join(folder, 'out-'));
  const peakFile = join(folder, 'peak');
  const input = openSync(inputFile, 'r');
  const outputFile = join(folder, 'lines.jsonl');
  const output = openSync(outputFile, 'w');
  const args = [
    zebrify,
    'batch',
    ...(pictures ? ['--out-dir', outDir] : []),
    ...(jobs ? ['--jobs', String(jobs)] : []),
    ...options,
  ];
  const start = performance.now();
  const child = spawn(process.execPath, ['--import', peakProbe, ...args], {
    stdio: [input, output, 'pipe'],
    env: { ...process.env, ZEBRIFY_PEAK_FILE: peakFile },
  });
  let stderr = '';
  child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const status = await new Promise<number | null>((done) => child.on('close', done));
  const seconds = (performance.now() - start) / 1000;
  closeSync(input);
  closeSync(output);
  const found = status === 0 ? look?.(outDir) : undefined;
  rmSync(outDir, { recursive: true, force: true });
  const outputBytes = statSync(outputFile).size;
  rmSync(outputFile);
  if (status !== 0) throw new Error(`zebrify batch exited with ${status}: ${stderr}`);
  return { seconds, peakMb: Number(readFileSync(peakFile, 'utf8')) / 1024, outputBytes, found };
}

/** The machine's CPU time so far and the part of it the host gave to others (steal), from /proc/stat. */
export function cpuTimes(): { total: number; steal: number } | undefined {
  try {
    const fields = readFileSync('/proc/stat', 'utf8').split('\n')[0].trim().split(/\s+/).slice(1).map(Number);
    return { total: fields.slice(0, 8).reduce((a, b) => a + b, 0), steal: fields[7] };
  } catch {
    return undefined;
  }
}

/** The share of CPU time stolen by the host since `before`, as text. */
export function stolenSince(before: ReturnType<typeof cpuTimes>): string {
  const after = cpuTimes();
  if (!before || !after || after.total === before.total) return 'unknown';
  return `${((100 * (after.steal - before.steal)) / (after.total - before.total)).toFixed(0)}%`;
}

export const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export default async function bench(): Promise<void> {
  const cores = availableParallelism();
  // What else runs on the machine: its threads compete with ours.
  const loadBefore = loadavg()[0];
  const folder = mkdtempSync(join(tmpdir(), 'zebrify-bench-'));
  try {
    // The command as installed: the bundled bin, built afresh.
    execFileSync(process.execPath, [join(root, 'tools/buildCli.mjs')]);
    const zebrify = join(root, 'bin/zebrify.mjs');
    const small = join(folder, 'records-6000.jsonl');
    writeFileSync(small, records(6000));
    const zint = hasZint();
    const zintInputs: [string, string][] = Object.entries(zintTypes).map(([type, zintType]) => {
      const file = join(folder, `zint-${type}.txt`);
      const data = recordList(6000)
        .filter((r) => r.type === type)
        .map((r) => r.data);
      writeFileSync(file, data.join('\n') + '\n');
      return [zintType, file];
    });
    const tiny = join(folder, 'records-10.jsonl');
    writeFileSync(tiny, records(10));
    const hundred = join(folder, 'records-100.jsonl');
    writeFileSync(hundred, records(100));
    const baseline = process.env.ZEBRIFY_BASELINE_BIN;
    const cpuBefore = cpuTimes();
    const one: Run[] = [];
    const all: Run[] = [];
    const zintRuns: number[] = [];
    const tinyRuns: number[] = [];
    const hundredRuns: number[] = [];
    const base = { one: [] as Run[], all: [] as Run[], tiny: [] as number[], hundred: [] as number[] };
    for (let round = 0; round < ROUNDS; round++) {
      one.push(await runBatch(zebrify, folder, small, 1));
      if (baseline) base.one.push(await runBatch(baseline, folder, small, 1));
      all.push(await runBatch(zebrify, folder, small, undefined));
      if (baseline) base.all.push(await runBatch(baseline, folder, small, undefined));
      if (zint) zintRuns.push(runZint(folder, zintInputs));
      for (let i = 0; i < 3; i++) {
        tinyRuns.push((await runBatch(zebrify, folder, tiny, undefined)).seconds);
        if (baseline) base.tiny.push((await runBatch(baseline, folder, tiny, undefined)).seconds);
        hundredRuns.push((await runBatch(zebrify, folder, hundred, undefined)).seconds);
        if (baseline) base.hundred.push((await runBatch(baseline, folder, hundred, undefined)).seconds);
      }
    }
    const [t1, tN] = [median(one.map((r) => r.seconds)), median(all.map((r) => r.seconds))];
    const target = Math.min(5, 0.6 * cores);
    console.log(
      `\nbatch --out-dir, 6,000 records (EAN-13, Code 128, QR Code), ${cores} cores, median of ${ROUNDS}` +
        ` (load average before: ${loadBefore.toFixed(1)}; CPU stolen by the host: ${stolenSince(cpuBefore)})`,
    );
    console.log(
      `  --jobs 1                    ${t1.toFixed(2).padStart(7)} s   peak ${median(one.map((r) => r.peakMb)).toFixed(0)} MB`,
    );
    console.log(
      `  --jobs ${String(cores).padEnd(3)} (default)       ${tN.toFixed(2).padStart(7)} s   peak ${median(all.map((r) => r.peakMb)).toFixed(0)} MB`,
    );
    console.log(
      `  ${(t1 / tN).toFixed(2)}× faster than --jobs 1 (target ${target.toFixed(1)}×); runs: ${one.map((r) => r.seconds.toFixed(2)).join(', ')} / ${all.map((r) => r.seconds.toFixed(2)).join(', ')} s`,
    );
    console.log(`  per record on one core (--jobs 1): ${((1000 * t1) / 6000).toFixed(3)} ms`);
    const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
    console.log(
      `  standard output: ${mb(one[0].outputBytes)} (${(one[0].outputBytes / 6000).toFixed(0)} bytes a line)`,
    );
    if (zint) {
      const tz = median(zintRuns);
      console.log(
        `  zint --batch (one run per type, PNG) ${tz.toFixed(2).padStart(7)} s   --jobs 1 takes ${(t1 / tz).toFixed(2)}× zint's time (target ≤ 2×);` +
          ` zint takes ${(tz / tN).toFixed(2)}× the default's (target ≥ 3×)`,
      );
    } else console.log('  zint is not on PATH: its batch mode is not measured');
    console.log(
      `  10 records, default: ${median(tinyRuns).toFixed(3)} s; 100 records: ${median(hundredRuns).toFixed(3)} s (medians of ${tinyRuns.length})`,
    );
    if (baseline) {
      const [b1, bN] = [median(base.one.map((r) => r.seconds)), median(base.all.map((r) => r.seconds))];
      console.log(`  baseline ${baseline}, alternating with the runs above:`);
      console.log(
        `    --jobs 1 ${b1.toFixed(2)} s (ours ${(t1 / b1).toFixed(2)}× its time), default ${bN.toFixed(2)} s` +
          ` (ours ${(tN / bN).toFixed(2)}×), 10 records ${median(base.tiny).toFixed(3)} s, 100 records ${median(base.hundred).toFixed(3)} s;` +
          ` peak ${median(base.one.map((r) => r.peakMb)).toFixed(0)} / ${median(base.all.map((r) => r.peakMb)).toFixed(0)} MB;` +
          ` standard output ${mb(base.one[0].outputBytes)}`,
      );
    }

    const large = join(folder, 'records-100000.jsonl');
    writeFileSync(large, records(100_000));
    const big = await runBatch(zebrify, folder, large, undefined);
    const bigBase = baseline ? await runBatch(baseline, folder, large, undefined) : undefined;
    console.log(`\nbatch --out-dir, 100,000 records, --jobs ${cores} (default)`);
    console.log(
      `  ${big.seconds.toFixed(2)} s, peak memory ${big.peakMb.toFixed(0)} MB (target under 400 MB), standard output ${(big.outputBytes / 1e6).toFixed(1)} MB`,
    );
    // Past the threads' start and warm-up, which weigh on a short batch.
    const rate = 100_000 / big.seconds;
    console.log(
      `  ${rate.toFixed(0)} records/s: ${(rate / (6000 / t1)).toFixed(2)}× the records/s of --jobs 1 on 6,000`,
    );
    if (bigBase)
      console.log(
        `  baseline: ${bigBase.seconds.toFixed(2)} s, peak memory ${bigBase.peakMb.toFixed(0)} MB, standard output ${(bigBase.outputBytes / 1e6).toFixed(1)} MB`,
      );
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
