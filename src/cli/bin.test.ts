// The built bin, copied alone into an empty folder and run there by its shebang:
// no node_modules, no sources, nothing but Node.
import { execFileSync, spawnSync } from 'node:child_process';
import {
  closeSync,
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ReadInputBarcodeFormat } from 'zxing-wasm/reader';
import { version } from '../../package.json';
import { framedPng, zxingRead } from '../../tests/support/decoders';
import { readPng } from '../../tests/support/readPng';
import { createMemoryPlatform } from '../platform/memory';
import { SymbologyType } from '../symbology';
import { BarcodesNewOperations } from '../ui/barcodes/barcodesNewOperations';
import { BarcodesNewViewModel } from '../ui/barcodes/BarcodesNewViewModel';

let folder: string;
let bin: string;

beforeAll(() => {
  execFileSync(process.execPath, ['tools/buildCli.mjs']);
  folder = mkdtempSync(join(tmpdir(), 'zebrify-bin-'));
  bin = join(folder, 'zebrify.mjs');
  copyFileSync('bin/zebrify.mjs', bin);
}, 60_000);

afterAll(() => {
  if (folder) rmSync(folder, { recursive: true, force: true });
});

/** Runs the bin in its folder with only PATH (to find node) from our environment, and `env`. */
function zebrify(args: readonly string[], input?: string, env: Record<string, string> = {}) {
  const result = spawnSync(bin, args, { cwd: folder, input, env: { PATH: process.env.PATH, ...env } });
  return { status: result.status, stdout: result.stdout, stderr: result.stderr.toString('utf8') };
}

/** Node options that load a module of tests/support into the bin before it runs. */
const preload = (name: string) => ({
  NODE_OPTIONS: `--import=${new URL(`../../tests/support/${name}`, import.meta.url).href}`,
});

/** The bytes the app's Download writes after typing `typed` and pressing Make. */
async function appDownload(type: SymbologyType, typed: string): Promise<Uint8Array> {
  const viewModel = new BarcodesNewViewModel();
  viewModel.init(type);
  viewModel.changeBarcodeData(typed);
  viewModel.createBarcode();
  const platform = createMemoryPlatform();
  return new BarcodesNewOperations(platform.analytics.instance(), platform)._saveImage({
    read: () => viewModel,
  });
}

describe('the zebrify bin', () => {
  it.each([
    [['--help'], 'usage: zebrify <command> [options]\n'],
    [['-h'], 'usage: zebrify <command> [options]\n'],
    [['make', '--help'], 'usage: zebrify make <type> <data>'],
  ])('%j prints the usage on standard output, status 0', (args, start) => {
    const { status, stdout, stderr } = zebrify(args);
    expect(stdout.toString('utf8').slice(0, start.length)).toBe(start);
    expect(stdout.toString('utf8')).toContain('types: ean8, ean13, upcA');
    expect([status, stderr]).toEqual([0, '']);
  });

  it.each([['--version'], ['-V']])('%s prints the package version', (option) => {
    const { status, stdout } = zebrify([option]);
    expect([status, stdout.toString('utf8')]).toEqual([0, `${version}\n`]);
  });

  it.each([
    [['make', 'ean13', '590123412345', '--colour', 'red'], 'zebrify: unknown option --colour'],
    [['batch', '--out-dir'], "zebrify: Option '--out-dir <value>' argument missing"],
  ])('%j is a usage error: the message and usage on standard error only, status 2', (args, message) => {
    const { status, stdout, stderr } = zebrify(args);
    expect(status).toBe(2);
    expect(stdout).toHaveLength(0);
    expect(stderr).toMatch(new RegExp(`^${message}.*\nusage: zebrify `));
  });

  it.each<[SymbologyType, string]>([
    [SymbologyType.ean13, '590123412345'],
    [SymbologyType.codabar, '123'],
    [SymbologyType.qrCode, 'Zebrify ゼブリファイ'],
  ])(
    'make %s %j writes the app Download bytes to -o -, to -o FILE and to its timestamped name',
    async (type, typed) => {
      const expected = await appDownload(type, typed);
      const piped = zebrify(['make', type, typed, '-o', '-']);
      expect(piped.status).toBe(0);
      expect(new Uint8Array(piped.stdout)).toEqual(expected);

      const named = zebrify(['make', type, typed, '-o', 'picture.png']);
      expect([named.status, named.stdout.toString('utf8')]).toEqual([0, 'picture.png\n']);
      expect(new Uint8Array(readFileSync(join(folder, 'picture.png')))).toEqual(expected);

      const stamped = zebrify(['make', type, typed]);
      const name = stamped.stdout.toString('utf8').trim();
      expect(name).toMatch(/^barcode_\d{14}\.png$/);
      expect(new Uint8Array(readFileSync(join(folder, name)))).toEqual(expected);
      rmSync(join(folder, name));
    },
  );

  it.each<[SymbologyType, string, ReadInputBarcodeFormat, string]>([
    [SymbologyType.ean13, '590123412345', 'EAN13', '5901234123457'],
    // Long enough to be drawn finer than its box already: --scale multiplies that.
    [SymbologyType.code128, 'Zebrify writes this long Code 128 finer', 'Code128', ''],
    [SymbologyType.qrCode, 'Zebrify ゼブリファイ', 'QRCode', ''],
  ])(
    'make %s %j --scale 3 draws three times the picture, still read by zxing',
    async (type, typed, format, text) => {
      const picture = readPng(zebrify(['make', type, typed, '-o', '-']).stdout);
      const scaled = zebrify(['make', type, typed, '--scale', '3', '-o', '-']);
      expect(scaled.status).toBe(0);
      expect(readPng(scaled.stdout)).toMatchObject({ width: picture.width * 3, height: picture.height * 3 });
      expect(await zxingRead(framedPng(scaled.stdout, 60), format)).toEqual([text || typed]);
    },
  );

  it("refuses data with the app's message, status 1, nothing written", () => {
    const before = readdirSync(folder);
    const { status, stdout, stderr } = zebrify(['make', 'ean13', '5901234123458', '-o', '-']);
    expect(status).toBe(1);
    expect(stdout).toHaveLength(0);
    expect(stderr).toBe(
      'EncodeError: Unable to encode "5901234123458" to EAN 13 Barcode, checksum "8" should be "7"\n',
    );
    expect(readdirSync(folder)).toEqual(before);
  });
});

describe('the zebrify bin under faults and bad input', () => {
  it('make -o on a full disk leaves the existing file byte-identical and no temporary file', () => {
    const dir = join(folder, 'full');
    mkdirSync(dir);
    expect(zebrify(['make', 'ean13', '590123412345', '-o', 'full/p.png']).status).toBe(0);
    const before = readFileSync(join(dir, 'p.png'));
    for (const args of [
      ['make', 'qrCode', 'Zebrify', '-o', 'full/p.png'],
      ['make', 'qrCode', 'Zebrify', '-o', 'full/new.png'],
    ]) {
      const full = zebrify(args, undefined, preload('fullDisk.mjs'));
      expect([full.status, full.stdout.toString(), full.stderr]).toEqual([
        1,
        '',
        'zebrify: ENOSPC: no space left on device, write\n',
      ]);
    }
    expect(readdirSync(dir, { withFileTypes: false })).toEqual(['p.png']);
    expect(readFileSync(join(dir, 'p.png'))).toEqual(before);
  });

  it('make without -o, three times in one second, writes three new files and prints each', () => {
    const dir = join(folder, 'three');
    mkdirSync(dir);
    // The names of the next seconds are taken already: each run counts on past them.
    const stamp = (ms: number) => new Date(ms).toISOString().replace(/\D/g, '').slice(0, 14);
    const taken = Array.from({ length: 30 }, (_, i) => `barcode_${stamp(Date.now() + (i - 1) * 1000)}.png`);
    for (const name of taken) writeFileSync(join(dir, name), 'old');
    const run = spawnSync(
      'sh',
      ['-c', 'for data in AAA BBB CCC; do ../zebrify.mjs make code128 "$data" || exit; done'],
      { cwd: dir, env: { PATH: process.env.PATH, TZ: 'UTC' } },
    );
    expect(run.status).toBe(0);
    const names = run.stdout.toString().trim().split('\n');
    expect(names).toHaveLength(3);
    for (const name of names) {
      expect(taken).toContain(name.replace(/_\d\.png$/, '.png'));
      expect(name).toMatch(/^barcode_\d{14}_[234]\.png$/);
    }
    expect(new Set(names).size).toBe(3);
    expect(readdirSync(dir).sort()).toEqual([...taken, ...names].sort());
    for (const name of taken) expect(readFileSync(join(dir, name), 'utf8')).toBe('old');
    const pictures = names.map((name) => readFileSync(join(dir, name)).toString('base64'));
    expect(new Set(pictures).size).toBe(3);
  });

  it.each([
    [
      ['batch', '--jobs', '100000'],
      /^zebrify: --jobs needs a whole number from 1 to \d+ \(4 × the \d+ cores here\)\n/,
    ],
    [
      ['inspect', 'ean13', '590123412345', '--width', '0'],
      /^zebrify: --width needs a whole number from 1 to 8000\n/,
    ],
    [['inspect', 'ean13', '590123412345', '--font=-3'], /^zebrify: --font needs a number from 1 to 8000\n/],
  ])('%j is a usage error, status 2', (args, message) => {
    const { status, stdout, stderr } = zebrify(args);
    expect([status, stdout.length]).toEqual([2, 0]);
    expect(stderr).toMatch(message);
  });

  it.each([
    ['a 50 MB CSV field', true, `qrCode,"${'x'.repeat(50 << 20)}"`, 'record too long: over 65536 characters'],
    [
      'a 100 MB JSON line',
      false,
      JSON.stringify({ type: 'qrCode', data: 'y'.repeat(100 << 20) }),
      'line too long: over 65536 characters',
    ],
  ])('batch refuses %s on its line and makes the next, in under 400 MB', (_, csv, long, error) => {
    const records = csv
      ? ['ean8,9638507', long, 'itf,12']
      : ['{"type":"ean8","data":"9638507"}', long, '{"type":"itf","data":"12"}'];
    const input = join(folder, 'long.txt');
    writeFileSync(input, records.join('\n') + '\n');
    const rss = join(folder, 'rss.txt');
    const stdin = openSync(input, 'r');
    // A folder each: a picture never replaces another run's.
    const outDir = csv ? 'long-csv' : 'long-json';
    const run = spawnSync(bin, ['batch', '--out-dir', outDir, ...(csv ? ['--csv'] : [])], {
      cwd: folder,
      stdio: [stdin, 'pipe', 'pipe'],
      env: { PATH: process.env.PATH, PEAK_RSS_FILE: rss, ...preload('peakRss.mjs') },
    });
    closeSync(stdin);
    rmSync(input);
    expect([run.status, run.stderr.toString()]).toEqual([1, 'zebrify: 2 made, 1 refused (line 2)\n']);
    const lines = run.stdout
      .toString()
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as { file?: string });
    expect(lines).toEqual([
      expect.objectContaining({ type: 'ean8', file: `${outDir}/barcode_0001_ean8.png` }),
      { line: 2, error },
      expect.objectContaining({ type: 'itf', file: `${outDir}/barcode_0003_itf.png` }),
    ]);
    const peakKb = Number(readFileSync(rss, 'utf8'));
    expect(peakKb).toBeGreaterThan(0);
    expect(peakKb).toBeLessThan(400 * 1024);
  });

  it('batch into | head -1 stops, leaves no temporary file and exits 141 with nothing on standard error', () => {
    const records = Array.from({ length: 20_000 }, (_, i) =>
      JSON.stringify({ type: 'code128', data: `R${i}` }),
    );
    writeFileSync(join(folder, 'many.jsonl'), records.join('\n') + '\n');
    const run = spawnSync(
      'bash',
      [
        '-c',
        './zebrify.mjs batch --out-dir headed < many.jsonl 2> headed.err | head -1; echo "${PIPESTATUS[0]}"',
      ],
      { cwd: folder, env: { PATH: process.env.PATH } },
    );
    const [first, status] = run.stdout.toString().trim().split('\n');
    expect(JSON.parse(first)).toMatchObject({ made: 'R0', file: 'headed/barcode_0001_code128.png' });
    expect(status).toBe('141');
    expect(readFileSync(join(folder, 'headed.err'), 'utf8')).toBe('');
    const left = readdirSync(join(folder, 'headed'));
    expect(left.filter((name) => name.endsWith('.tmp'))).toEqual([]);
    // It stopped: a few pictures past the line read, not the whole batch.
    expect(left.length).toBeLessThan(1000);
  });

  it('batch > /dev/full: one line on standard error, status 1', () => {
    const run = spawnSync('sh', ['-c', './zebrify.mjs batch > /dev/full'], {
      cwd: folder,
      input: '{"type":"ean8","data":"9638507"}\n',
      env: { PATH: process.env.PATH },
    });
    expect([run.status, run.stderr.toString()]).toEqual([
      1,
      'zebrify: cannot write to standard output: ENOSPC: no space left on device, write\n',
    ]);
  });
});

describe('the zebrify bin on a terminal', () => {
  const records = ['{"type":"ean8","data":"9638507"}', 'not json', '{"type":"itf","data":"12"}', ''].join(
    '\n',
  );

  /** Runs a shell command line under a pseudo-terminal; gives what the terminal showed. */
  function onTerminal(commandLine: string) {
    const result = spawnSync('script', ['-qec', commandLine, '/dev/null'], {
      cwd: folder,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { PATH: process.env.PATH, TERM: 'dumb' },
      maxBuffer: 1 << 28,
    });
    return { status: result.status, shown: result.stdout.toString('utf8') };
  }

  it('batch redraws a progress line on standard error in place and ends it with a newline', () => {
    writeFileSync(join(folder, 'records.jsonl'), records);
    // Standard output goes to a file: what the terminal shows is standard error alone.
    const { status, shown } = onTerminal('./zebrify.mjs batch --out-dir pics < records.jsonl > out.jsonl');
    expect(status).toBe(1);
    const draws = shown.split('\r\x1b[K');
    expect(draws[0]).toBe('');
    expect(
      draws.slice(1, -1).every((draw) => /^batch: \d+ records, \d+ pictures, \d+ refused/.test(draw)),
    ).toBe(true);
    // Cleared for the summary; the terminal turns its "\n" into "\r\n".
    expect(draws.at(-1)).toBe('zebrify: 2 made, 1 refused (line 2)\r\n');
    expect(readFileSync(join(folder, 'out.jsonl'), 'utf8').trim().split('\n')).toHaveLength(3);
    expect(readdirSync(join(folder, 'pics'))).toEqual(['barcode_0001_ean8.png', 'barcode_0003_itf.png']);
  });

  it('batch gives the same lines, in input order, and byte-identical pictures on 1, 2, 4 or the default threads', () => {
    // Mixed sizes, so that a short record is done before a long one before it.
    const mixed = Array.from({ length: 90 }, (_, i) =>
      [
        { type: 'ean13', data: String(590123412345 + i) },
        { type: 'qrCode', data: 'Zebrify '.repeat(1 + ((i * 7) % 40)) },
        { type: 'code128', data: `LOT-${i}-`.repeat(1 + (i % 5)) },
        { type: 'ean13', data: '5901234123458' },
      ].map((record) => JSON.stringify(record)),
    ).flat();
    mixed.splice(5, 0, '{"type": "qrCode", "data": ', '', '{"type": "pdf417", "data": "1"}');
    // Lines with text of several UTF-8 bytes a character, and escapes, travel between threads as bytes.
    mixed.push(JSON.stringify({ type: 'qrCode', data: 'ゼブリファイ 😀 "q" \\ \u0001' }));
    const runs = [1, 2, 4, undefined].map((jobs) => {
      const outDir = `jobs${jobs ?? 'default'}`;
      const threads = jobs === undefined ? [] : ['--jobs', String(jobs)];
      const run = spawnSync(bin, ['batch', ...threads, '--out-dir', outDir], {
        cwd: folder,
        input: mixed.join('\n') + '\n',
        env: { PATH: process.env.PATH },
        maxBuffer: 1 << 28,
      });
      const files = readdirSync(join(folder, outDir)).sort();
      return {
        status: run.status,
        stderr: run.stderr.toString('utf8'),
        stdout: run.stdout.toString('utf8').replaceAll(outDir, 'DIR'),
        files: files.map((name) => [name, readFileSync(join(folder, outDir, name)).toString('base64')]),
      };
    });
    expect(runs[0]).toMatchObject({
      status: 1,
      stderr: expect.stringMatching(/^zebrify: 271 made, 92 refused \(lines \d/) as string,
    });
    const lines = runs[0].stdout
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as { line: number; made?: string; file?: string });
    expect(lines.slice(4, 7)).toEqual([
      expect.objectContaining({ line: 5, type: 'ean13', made: '5901234123464' }),
      { line: 6, error: 'not valid JSON' },
      expect.objectContaining({ line: 8, error: expect.stringMatching(/^unknown type "pdf417"/) as string }),
    ]);
    // One line per input line but the blank one, in input order.
    expect(lines.map((line) => line.line)).toEqual(
      mixed.flatMap((record, i) => (record === '' ? [] : [i + 1])),
    );
    expect(runs[0].files.map(([name]) => `DIR/${name}`)).toEqual(
      lines.flatMap((line) => (line.file === undefined ? [] : [line.file])).sort(),
    );
    // No temporary file left by any thread.
    expect(runs[0].files.filter(([name]) => name.startsWith('.'))).toEqual([]);
    expect(runs[1]).toEqual(runs[0]);
    expect(runs[2]).toEqual(runs[0]);
    expect(runs[3]).toEqual(runs[0]);
  });

  it('batch on 2 threads shows its lines, with text of several UTF-8 bytes a character, on a terminal', () => {
    // Enough records for the workers to start and make most of them.
    const data = Array.from({ length: 200 }, (_, i) => `ゼブリファイ 😀 "q" ${i}`);
    const kana = data.map((text) => JSON.stringify({ type: 'qrCode', data: text }) + '\n').join('');
    writeFileSync(join(folder, 'kana.jsonl'), kana + records);
    const { status, shown } = onTerminal('./zebrify.mjs batch --jobs 2 < kana.jsonl');
    expect(status).toBe(1);
    // Each line above the progress line, which is cleared out of its way.
    const lines = shown
      .split('\r\n')
      .map((line) => line.split('\r\x1b[K').at(-1)!)
      .filter((line) => line.startsWith('{'));
    expect(lines.map((line) => (JSON.parse(line) as { made?: string }).made)).toEqual([
      ...data,
      '9638507',
      undefined,
      '12',
    ]);
  });

  it('batch under a pipe writes only its summary to standard error', () => {
    const { status, stdout, stderr } = zebrify(['batch', '--out-dir', 'piped'], records);
    expect(status).toBe(1);
    expect(stderr).toBe('zebrify: 2 made, 1 refused (line 2)\n');
    expect(stdout.toString('utf8').trim().split('\n')).toHaveLength(3);
  });

  it('make -o - refuses a terminal as standard output, with a hint', () => {
    const { status, shown } = onTerminal('./zebrify.mjs make ean13 590123412345 -o -');
    expect(status).toBe(2);
    expect(shown).toContain('standard output is a terminal');
    expect(shown).toContain('-o - > picture.png');
  });
});
