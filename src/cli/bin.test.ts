// The built bin, copied alone into an empty folder and run there by its shebang:
// no node_modules, no sources, nothing but Node.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import {
  chmodSync,
  closeSync,
  copyFileSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  rmSync,
  statSync,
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
      expect.objectContaining({ line: 5, type: 'ean13', made: '590123412346' }),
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

describe('the zebrify bin at label work', () => {
  type Line = { line: number; name?: string; file?: string; made?: string; error?: string | null };
  const linesOf = (stdout: Buffer) =>
    stdout
      .toString('utf8')
      .trim()
      .split('\n')
      .filter((line) => line !== '')
      .map((line) => JSON.parse(line) as Line);
  /** The pictures a batch's lines name, as the folder lists them. */
  const namedFiles = (lines: readonly Line[], dir: string) =>
    lines.flatMap((line) => (line.file === undefined ? [] : [line.file.slice(dir.length + 1)])).sort();

  it('batch prints a summary line under 400 bytes; with --elements the whole inspect line after its line and name', () => {
    const record = '{"type":"ean13","data":"590123412345","name":"mug"}\n';
    const summary = zebrify(['batch', '--out-dir', 'summary'], record);
    expect([summary.status, summary.stderr]).toEqual([0, 'zebrify: 1 made, 0 refused\n']);
    const inspected = zebrify(['inspect', 'ean13', '590123412345']).stdout.toString('utf8').trim();
    const { picture } = JSON.parse(inspected) as {
      picture: { width: number; height: number; module: number };
    };
    expect(summary.stdout.length).toBeLessThan(400);
    expect(summary.stdout.toString('utf8')).toBe(
      JSON.stringify({
        line: 1,
        name: 'mug',
        file: 'summary/mug.png',
        type: 'ean13',
        made: '590123412345',
        error: null,
        picture: { width: picture.width, height: picture.height, module: picture.module },
        scannable: true,
      }) + '\n',
    );
    const full = zebrify(['batch', '--out-dir', 'full', '--elements'], record);
    expect(full.status).toBe(0);
    expect(full.stdout.toString('utf8')).toBe(
      `{"line":1,"name":"mug",${inspected.slice(1, -1)},"file":"full/mug.png"}\n`,
    );
    expect(readFileSync(join(folder, 'full/mug.png'))).toEqual(readFileSync(join(folder, 'summary/mug.png')));
  });

  it("batch reads a shop's sheet: its header in any order and case, --type for all; one bad row: status 1 and a summary", () => {
    const sheet = [
      'Label,Price,BARCODE',
      'Blue mug,4.50,5901234123457',
      'Red mug,4.50,5901234123458',
      'Green mug,4.90,4006381333931',
      '',
    ].join('\r\n');
    const run = zebrify(['batch', '--csv', '--type', 'jan-13', '--out-dir', 'shop'], sheet);
    expect([run.status, run.stderr]).toEqual([1, 'zebrify: 2 made, 1 refused (line 3)\n']);
    expect(linesOf(run.stdout)).toEqual([
      expect.objectContaining({
        line: 2,
        name: 'Blue mug',
        file: 'shop/Blue mug.png',
        made: '5901234123457',
      }),
      {
        line: 3,
        name: 'Red mug',
        type: 'ean13',
        made: '5901234123458',
        error: 'EncodeError: Unable to encode "5901234123458" to EAN 13 Barcode, checksum "8" should be "7"',
      },
      expect.objectContaining({ line: 4, name: 'Green mug', file: 'shop/Green mug.png' }),
    ]);
    expect(readdirSync(join(folder, 'shop')).sort()).toEqual(['Blue mug.png', 'Green mug.png']);
  });

  it.each([
    [
      'spreadsheet rows without --csv: the first line says to add it',
      'ean13,5901234123457\nean8,96385074\n',
      [
        { line: 1, error: 'not valid JSON; this looks like CSV: add --csv' },
        { line: 2, error: 'not valid JSON' },
      ],
    ],
    ['a JSON line that is no CSV', '{"type":\n', [{ line: 1, error: 'not valid JSON' }]],
  ])('batch refuses %s', (_, input, lines) => {
    const run = zebrify(['batch'], input);
    expect([run.status, linesOf(run.stdout)]).toEqual([1, lines]);
  });

  it('batch refuses a folder as standard input as a usage error', () => {
    const run = spawnSync('sh', ['-c', './zebrify.mjs batch < .'], {
      cwd: folder,
      env: { PATH: process.env.PATH },
    });
    expect([run.status, run.stdout.length]).toEqual([2, 0]);
    expect(run.stderr.toString()).toMatch(
      /^zebrify: standard input is a folder: give batch a file of records/,
    );
  });

  it('batch puts a picture only where nothing stands, or with --overwrite a file: never through a link, into a pipe or over a folder', () => {
    const dir = join(folder, 'special');
    mkdirSync(dir);
    writeFileSync(join(folder, 'victim'), 'victim');
    symlinkSync('../victim', join(dir, 'link.png'));
    expect(spawnSync('mkfifo', [join(dir, 'fifo.png')]).status).toBe(0);
    mkdirSync(join(dir, 'dir.png'));
    writeFileSync(join(dir, 'own.png'), 'own');
    chmodSync(join(dir, 'own.png'), 0o600);
    // Left by a batch killed in the middle of a write: a process that runs no more.
    const ended = spawnSync(process.execPath, ['-e', 'console.log(process.pid)']).stdout.toString().trim();
    writeFileSync(join(dir, `.fresh.png.${ended}-0-7.tmp`), 'half');
    const outside = readdirSync(folder).sort();
    const records = ['link', 'fifo', 'dir', 'own', 'fresh']
      .map((name) => JSON.stringify({ type: 'code128', data: name, name }))
      .join('\n');
    const refused = (name: string, what: string) => ({
      line: ['link', 'fifo', 'dir'].indexOf(name) + 1,
      name,
      type: 'code128',
      made: name,
      error: `not replaced: special/${name}.png is ${what}, not a picture file`,
    });
    const specials = [
      refused('link', 'a symbolic link'),
      refused('fifo', 'a named pipe'),
      refused('dir', 'a folder'),
    ];
    // Bounded: a write into the pipe would wait for a reader for ever.
    const run = (...more: string[]) =>
      spawnSync(bin, ['batch', '--out-dir', 'special', '--jobs', '2', ...more], {
        cwd: folder,
        input: records,
        env: { PATH: process.env.PATH },
        timeout: 30_000,
      });
    const first = run();
    expect([first.error, first.status, first.stderr.toString()]).toEqual([
      undefined,
      1,
      'zebrify: 1 made, 4 refused (lines 1, 2, 3, 4)\n',
    ]);
    expect(linesOf(first.stdout)).toEqual([
      ...specials,
      {
        line: 4,
        name: 'own',
        type: 'code128',
        made: 'own',
        error: 'exists: special/own.png (use --overwrite to replace it)',
      },
      expect.objectContaining({ line: 5, file: 'special/fresh.png' }),
    ]);
    expect(readFileSync(join(dir, 'own.png'), 'utf8')).toBe('own');
    const second = run('--overwrite');
    expect([second.error, second.status, second.stderr.toString()]).toEqual([
      undefined,
      1,
      'zebrify: 2 made, 3 refused (lines 1, 2, 3)\n',
    ]);
    expect(linesOf(second.stdout)).toEqual([
      ...specials,
      expect.objectContaining({ line: 4, file: 'special/own.png' }),
      expect.objectContaining({ line: 5, file: 'special/fresh.png' }),
    ]);
    // Replaced, with the bits it had; nothing outside the folder touched, the stale temporary gone.
    expect([...readFileSync(join(dir, 'own.png')).subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(statSync(join(dir, 'own.png')).mode & 0o777).toBe(0o600);
    expect(readFileSync(join(folder, 'victim'), 'utf8')).toBe('victim');
    expect(readlinkSync(join(dir, 'link.png'))).toBe('../victim');
    expect(lstatSync(join(dir, 'fifo.png')).isFIFO()).toBe(true);
    expect(readdirSync(folder).sort()).toEqual(outside);
    expect(readdirSync(dir).sort()).toEqual(['dir.png', 'fifo.png', 'fresh.png', 'link.png', 'own.png']);
  });

  it('batch refuses names and data it could not keep exactly: lone surrogates, bidi controls, U+FFFD, bytes not UTF-8', () => {
    const lines = [
      '{"type":"qrCode","data":"A","name":"\\ud800"}',
      '{"type":"qrCode","data":"x\\udfff"}',
      '{"type":"qrCode","data":"B","name":"evil\\u202egnp.exe"}',
      '{"type":"qrCode","data":"C","name":"\ufffd"}',
    ];
    // The last line's data holds the byte FF, which UTF-8 never has.
    const bytes = Buffer.concat([
      Buffer.from(lines.join('\n') + '\n{"type":"qrCode","data":"a'),
      Buffer.of(0xff),
      Buffer.from('b"}\n'),
    ]);
    const json = spawnSync(bin, ['batch', '--out-dir', 'kept'], {
      cwd: folder,
      input: bytes,
      env: { PATH: process.env.PATH },
    });
    expect(linesOf(json.stdout)).toEqual([
      { line: 1, error: '"name" holds a lone surrogate at character 1' },
      { line: 2, error: '"data" holds a lone surrogate at character 2' },
      {
        line: 3,
        name: 'evil\u202egnp.exe',
        error: 'name "evil\\u202egnp.exe" holds a bidirectional control character (U+202E)',
      },
      { line: 4, name: '\ufffd', error: 'name "\ufffd" holds U+FFFD, the mark of a character lost' },
      { line: 5, error: 'not valid UTF-8 at byte 27' },
    ]);
    const csv = spawnSync(bin, ['batch', '--csv', '--out-dir', 'kept'], {
      cwd: folder,
      input: Buffer.concat([Buffer.from('qrCode,ok\nqrCode,a'), Buffer.of(0xff), Buffer.from('b,n\n')]),
      env: { PATH: process.env.PATH },
    });
    expect(linesOf(csv.stdout)).toEqual([
      expect.objectContaining({ line: 1, made: 'ok' }),
      { line: 2, error: 'not valid UTF-8 at byte 2 of field 2' },
    ]);
    expect(readdirSync(join(folder, 'kept'))).toEqual(['barcode_0001_qrCode.png']);
    const argument = spawnSync('sh', ['-c', `./zebrify.mjs make qrCode "$(printf 'a\\377b')" -o arg.png`], {
      cwd: folder,
      env: { PATH: process.env.PATH },
    });
    expect([argument.status, argument.stdout.length]).toEqual([2, 0]);
    expect(argument.stderr.toString()).toMatch(/^zebrify: argument 3 is not valid UTF-8 at byte 2\n/);
    expect(readdirSync(folder)).not.toContain('arg.png');
  });

  /** Runs a batch of `count` records into `outDir`; `onOutput` sees the child once it has printed. */
  async function stoppedBatch(
    outDir: string,
    count: number,
    onOutput: (child: ReturnType<typeof spawn>) => void,
  ) {
    const records = Array.from({ length: count }, (_, i) =>
      JSON.stringify({ type: 'qrCode', data: `LOT-${i}` }),
    );
    writeFileSync(join(folder, 'stopped.jsonl'), records.join('\n') + '\n');
    const input = openSync(join(folder, 'stopped.jsonl'), 'r');
    const child = spawn(bin, ['batch', '--out-dir', outDir], {
      cwd: folder,
      stdio: [input, 'pipe', 'pipe'],
      env: { PATH: process.env.PATH },
    });
    closeSync(input);
    const out: Buffer[] = [];
    let stderr = '';
    let told = false;
    child.stdout!.on('data', (piece: Buffer) => {
      out.push(piece);
      if (told) return;
      told = true;
      onOutput(child);
    });
    child.stderr!.on('data', (piece: Buffer) => (stderr += piece.toString()));
    // Bounded: a batch that does not stop fails the test rather than hanging it.
    const timer = setTimeout(() => child.kill('SIGKILL'), 30_000);
    const [status, signal] = await new Promise<[number | null, string | null]>((done) =>
      child.on('close', (code, killed) => done([code, killed])),
    );
    clearTimeout(timer);
    return { status, signal, stderr, lines: linesOf(Buffer.concat(out)) };
  }

  it.each([
    ['SIGINT', 130],
    ['SIGTERM', 143],
  ] as const)(
    'batch stopped by %s leaves exactly the pictures of the lines printed',
    async (signal, code) => {
      const { status, stderr, lines } = await stoppedBatch(`stopped-${signal}`, 20_000, (child) =>
        child.kill(signal),
      );
      expect(status).toBe(code);
      expect(lines.length).toBeLessThan(20_000);
      expect(stderr).toBe(
        `zebrify: batch stopped by ${signal} after ${lines.length} line${lines.length === 1 ? '' : 's'}\n` +
          `zebrify: ${lines.length} made, 0 refused\n`,
      );
      expect(readdirSync(join(folder, `stopped-${signal}`)).sort()).toEqual(
        namedFiles(lines, `stopped-${signal}`),
      );
    },
    60_000,
  );

  /** A 64 KiB file system of its own at `dir`, unmounted by the returned function; undefined where none can be mounted. */
  function tinyFileSystem(dir: string): (() => void) | undefined {
    mkdirSync(dir);
    const mounted = spawnSync('mount', ['-t', 'tmpfs', '-o', 'size=64k', 'tmpfs', dir], { stdio: 'ignore' });
    return mounted.status === 0
      ? () => (spawnSync('umount', [dir]), rmSync(dir, { recursive: true }))
      : undefined;
  }
  const full = join(tmpdir(), `zebrify-full-${process.pid}`);
  const unmount = tinyFileSystem(full);
  afterAll(() => unmount?.());

  it.skipIf(unmount === undefined)(
    'batch into a folder that fills stops there, leaving exactly the pictures of the lines printed',
    () => {
      const records = Array.from({ length: 200 }, (_, i) => `qrCode,LOT-${i}`).join('\n');
      const run = spawnSync(bin, ['batch', '--csv', '--out-dir', full], {
        cwd: folder,
        input: records,
        env: { PATH: process.env.PATH },
        timeout: 30_000,
      });
      const lines = linesOf(run.stdout);
      expect(run.status).toBe(1);
      expect(lines.length).toBeGreaterThan(0);
      expect(lines.length).toBeLessThan(200);
      expect(run.stderr.toString()).toMatch(
        new RegExp(
          `^zebrify: batch stopped at line ${lines.length + 1}: writing .*: ENOSPC: no space left on device.*\\n` +
            `zebrify: ${lines.length} made, 0 refused\\n$`,
        ),
      );
      expect(readdirSync(full).sort()).toEqual(namedFiles(lines, full));
    },
  );

  it('make -o keeps the permission bits of the file it replaces; a new one gets 0666 less the umask', () => {
    const secret = join(folder, 'secret.png');
    writeFileSync(secret, 'old');
    chmodSync(secret, 0o600);
    const run = spawnSync(
      'sh',
      [
        '-c',
        'umask 027; ./zebrify.mjs make ean13 590123412345 -o secret.png && ./zebrify.mjs make ean13 590123412345 -o fresh.png',
      ],
      {
        cwd: folder,
        env: { PATH: process.env.PATH },
      },
    );
    expect(run.status).toBe(0);
    expect(statSync(secret).mode & 0o777).toBe(0o600);
    expect(statSync(join(folder, 'fresh.png')).mode & 0o777).toBe(0o640);
  });

  it.each(['/proc/zebrify-labels', '/sys/zebrify-labels'])(
    'batch --out-dir %s fails at once with the reason',
    (dir) => {
      const run = spawnSync(bin, ['batch', '--out-dir', dir], {
        cwd: folder,
        input: '',
        env: { PATH: process.env.PATH },
        timeout: 10_000,
      });
      expect([run.error, run.status, run.stdout.length]).toEqual([undefined, 1, 0]);
      expect(run.stderr.toString()).toMatch(new RegExp(`^zebrify: E[A-Z]+: .*mkdir '${dir}'\\n$`));
    },
  );
});
