import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { MAX_JOBS, parseArgs } from './args';
import {
  inThreadMaker,
  lineText,
  makeRecord,
  sharedMaker,
  workerMaker,
  type PictureSettings,
  type RecordJob,
  type RecordMaker,
} from './batch';
import { savePicture } from './files';
import { inspect, pictureReport, type InspectResult } from './inspect';
import { OutputError, runCli, type CliIo } from './main';
import { pictureGeometry, pictureRules, renderBarcodePng, renderBarcodeSvg } from '../render/index';
import { encoderFor, type SymbologyType } from '../symbology';
import { readPng } from '../../tests/support/readPng';

describe('parseArgs', () => {
  it('reads inspect with the catalogue box by default and options in either form', () => {
    expect(parseArgs(['inspect', 'ean8', '9638507'])).toEqual({
      name: 'inspect',
      type: 'ean8',
      data: '9638507',
      box: { width: 150, height: 100, fontHeight: 28, textPadding: 0 },
    });
    expect(
      parseArgs(['inspect', '--font', '14', 'qrCode', '--padding=2.5', '--width', '320', '--', '-x']),
    ).toMatchObject({
      type: 'qrCode',
      data: '-x',
      box: { width: 320, height: 200, fontHeight: 14, textPadding: 2.5 },
    });
    expect(parseArgs(['inspect', 'code39', '--', '--A'])).toMatchObject({ data: '--A' });
    expect(parseArgs(['batch', '--csv'])).toEqual({
      name: 'batch',
      csv: true,
      outDir: undefined,
      format: 'png',
      scale: 1,
      grey: false,
      full: false,
      overwrite: false,
      quiet: false,
    });
    expect(
      parseArgs([
        'batch',
        '--csv',
        '--no-header',
        '--type',
        'JAN-13',
        '--full',
        '--out-dir=o',
        '--overwrite',
        '-q',
      ]),
    ).toMatchObject({ header: false, type: 'ean13', full: true, overwrite: true, quiet: true });
    expect(parseArgs(['batch', '--csv', '--header', '--elements'])).toMatchObject({
      header: true,
      full: true,
    });
    expect(parseArgs(['make', 'code39', '--', '-o'])).toEqual({
      name: 'make',
      type: 'code39',
      data: '-o',
      output: undefined,
      format: 'png',
      scale: 1,
      grey: false,
    });
    expect(parseArgs(['make', 'ean8', '9638507', '--scale', '20'])).toMatchObject({ scale: 20 });
    expect(parseArgs(['batch', '--scale=3', '--out-dir', 'p'])).toMatchObject({ outDir: 'p', scale: 3 });
    expect(parseArgs(['make', '-o', '-', 'ean8', '9638507'])).toMatchObject({ output: '-' });
    expect(parseArgs(['batch', '--jobs', '12'])).toMatchObject({ jobs: 12 });
    expect(parseArgs(['batch', `--jobs=${MAX_JOBS}`])).toMatchObject({ jobs: MAX_JOBS });
    expect(
      parseArgs(['inspect', 'ean8', '1', '--width=8000', '--height=1', '--font=1', '--padding=0']),
    ).toMatchObject({ box: { width: 8000, height: 1, fontHeight: 1, textPadding: 0 } });
  });

  it.each([
    ['EAN13', 'ean13'],
    ['ean-13', 'ean13'],
    ['EAN_8', 'ean8'],
    ['upc-a', 'upcA'],
    ['UPC E', 'upcE'],
    ['code-128', 'code128'],
    ['Code 39', 'code39'],
    ['code3of9', 'code39'],
    ['CODE93', 'code93'],
    ['Codabar', 'codabar'],
    ['NW-7', 'codabar'],
    ['ITF', 'itf'],
    ['Interleaved 2 of 5', 'itf'],
    ['qr', 'qrCode'],
    ['QR Code', 'qrCode'],
    ['qrcode', 'qrCode'],
    ['datamatrix', 'dataMatrix'],
    ['Data-Matrix', 'dataMatrix'],
    ['dm', 'dataMatrix'],
    ['gs1-datamatrix', 'gs1DataMatrix'],
    ['jan13', 'ean13'],
    ['JAN-13', 'ean13'],
    ['jan8', 'ean8'],
    ['jan-8', 'ean8'],
  ])('reads the type %j as %s, in make, inspect and batch records', async (name, type) => {
    expect(parseArgs(['make', name, '1'])).toMatchObject({ type });
    expect(parseArgs(['inspect', name, '1'])).toMatchObject({ type });
    const { out, io: cli } = io(JSON.stringify({ type: name, data: '1' }) + '\n');
    // "1" is refused by most types, which says so in its status.
    expect(await runCli(['batch'], cli)).toBeLessThan(2);
    expect(JSON.parse(out[0])).toMatchObject({ line: 1, type });
  });

  it.each<[string[], string]>([
    [['-o', 'a.svg'], 'svg'],
    [['-o', 'a.SVG'], 'svg'],
    [['-o', 'a.png'], 'png'],
    [['-o', 'a.svg', '--format', 'svg'], 'svg'],
    [['-o', 'picture'], 'png'],
    [['-o', 'picture', '--format', 'svg'], 'svg'],
    [['-o', '-', '--format', 'svg'], 'svg'],
    [['--format', 'svg'], 'svg'],
  ])('make %j writes %s', (options, format) => {
    expect(parseArgs(['make', 'ean8', '9638507', ...options])).toMatchObject({ format });
  });

  it.each([
    [['--help'], 'usage: zebrify <command>'],
    [['-h'], 'usage: zebrify <command>'],
    [['make', '--help'], 'usage: zebrify make'],
    [['make', 'ean13', '1', '-h'], 'usage: zebrify make'],
    [['inspect', '-h'], 'usage: zebrify inspect'],
    [['batch', '--help'], 'usage: zebrify batch'],
  ])('%j asks for help', (argv, start) => {
    const command = parseArgs(argv);
    expect(command.name).toBe('help');
    expect(command.name === 'help' && command.text).toMatch(new RegExp(`^${start}`));
    expect(command.name === 'help' && command.text).toContain('EAN13, ean-13, UPC-A, code-128,\n  "QR Code"');
  });

  it.each([[['--version']], [['-V']]])('%j asks for the version', (argv) => {
    expect(parseArgs(argv)).toEqual({ name: 'version' });
  });

  it.each<[readonly string[], string]>([
    [[], 'missing command'],
    [['draw', 'ean13', '1'], 'unknown command "draw"'],
    [['make', 'ean13'], 'make needs <type> and <data>'],
    [['make', 'ean13', '1', '--format', 'gif'], '--format needs one of png, svg'],
    [['make', 'qr', '1', '--shape', 'rect'], '--shape is a Data Matrix option (dataMatrix, gs1DataMatrix)'],
    [['make', 'dm', '1', '--shape', 'round'], '--shape needs one of square, rect, any'],
    [['make', 'dm', '1', '--gs-separator'], '--gs-separator is for gs1DataMatrix'],
    [
      ['inspect', 'dm', '1', '--size', '11x11'],
      '--size needs a Data Matrix size as RxC: 10x10 to 144x144, 8x18 to 16x48, or a DMRE size with --dmre',
    ],
    [['inspect', 'dm', '1', '--size', '8x48'], '--size 8x48 is a DMRE size: add --dmre'],
    [['inspect', 'dm', '1', '--size', '8x18', '--shape', 'rect'], '--size fixes the size: leave --shape out'],
    [['batch', '--out-dir'], "Option '--out-dir <value>' argument missing"],
    [['batch', '--csv=yes'], "Option '--csv' does not take an argument"],
    [['batch', '--out-dir='], '--out-dir needs a value'],
    [['--colour'], 'unknown option --colour'],
    [['batch', '-x'], 'unknown option -x'],
    [['-x', 'make'], 'unknown option -x'],
    [['make', 'code39', '-A-'], 'unknown option -A- (data starting with "-" goes after "--")'],
    [['make', 'ean13', '1', '-o'], "Option '-o, --output <value>' argument missing"],
    [['inspect', 'ean13'], 'inspect needs <type> and <data>'],
    [['inspect', 'EAN 14', '1'], 'unknown type "EAN 14"'],
    [['inspect', 'qr code 2', '1'], 'unknown type "qr code 2"'],
    [['inspect', 'toString', '1'], 'unknown type "toString"'],
    [['inspect', 'ean13', '1', '2'], 'unexpected argument 2'],
    [['inspect', 'ean13', '1', '--width'], "Option '--width <value>' argument missing"],
    ...[
      ['--width', 'wide'],
      ['--width', '0'],
      ['--width', '8001'],
      ['--width', '320.5'],
      ['--height=-1'],
      ['--height', '1e3'],
      ['--font', '0'],
      ['--font', '0.5'],
      ['--font', 'Infinity'],
      ['--padding=-0.5'],
      ['--padding', '1e9'],
      ['--padding', 'NaN'],
    ].map((option): [string[], string] => {
      const name = option[0].replace(/=.*/, '');
      const [least, whole] = { '--width': [1, true], '--height': [1, true], '--font': [1, false] }[name] ?? [
        0,
        false,
      ];
      return [
        ['inspect', 'ean13', '1', ...option],
        `${name} needs a ${whole ? 'whole ' : ''}number from ${least} to 8000`,
      ];
    }),
    [
      ['inspect', 'ean13', '1', '--colour', 'red'],
      'unknown option --colour (data starting with "-" goes after "--")',
    ],
    [['batch', 'file.csv'], 'unexpected argument file.csv'],
    [
      ['make', 'ean13', '1', '-o', 'label.jpg'],
      '-o label.jpg: zebrify writes PNG or SVG pictures; name the file label.png or label.svg',
    ],
    [
      ['make', 'ean13', '1', '-o', 'out/label.v2.PDF'],
      '-o out/label.v2.PDF: zebrify writes PNG or SVG pictures; name the file out/label.v2.png or out/label.v2.svg',
    ],
    [
      ['make', 'ean13', '1', '-o', 'label.png', '--format', 'svg'],
      '--format svg contradicts -o label.png; name the file label.svg or leave --format out',
    ],
    ...['0', '21', '2.5', '1e1', ' 3', '-1', 'x', ''].map((n): [string[], string] => [
      ['make', 'ean8', '9638507', `--scale=${n}`],
      '--scale needs a whole number from 1 to 20',
    ]),
    [['batch', '--scale', '2'], '--scale draws pictures: it needs --out-dir'],
    [['batch', '--overwrite'], '--overwrite replaces pictures: it needs --out-dir'],
    [['batch', '--csv', '--header', '--no-header'], '--header and --no-header contradict each other'],
    [['batch', '--header'], '--header and --no-header are for CSV: they need --csv'],
    [['batch', '--type', 'ean14'], 'unknown type "ean14"'],
    ...['0300', '3e2', '300.0', '+300'].map((dpi): [string[], string] => [
      ['make', 'ean8', '9638507', '--dpi', dpi],
      '--dpi needs a whole number of dots per inch from 72 to 2400',
    ]),
    ...['0', '1.5', ' 2', 'many', '', String(MAX_JOBS + 1), '100000'].map((n): [string[], string] => [
      ['batch', `--jobs=${n}`],
      `--jobs needs a whole number from 1 to ${MAX_JOBS} (4 × the ${MAX_JOBS / 4} cores here)`,
    ]),
  ])('%j: %s', (argv, message) => {
    expect(() => parseArgs(argv)).toThrow(expect.objectContaining({ name: 'UsageError', message }));
  });
});

describe('inspect', () => {
  it('gives the modules and the drawing list of accepted data', () => {
    const result = inspect('codabar', '123');
    expect(Object.keys(result)).toEqual([
      'type',
      'typed',
      'made',
      'error',
      'modules',
      'matrix',
      'elements',
      'picture',
      'scannable',
    ]);
    expect(result).toMatchObject({ type: 'codabar', typed: '123', made: 'A123A', error: null, matrix: null });
    expect(result.modules).toMatch(/^1[01]+$/);
    expect(result.elements?.at(-1)).toEqual({
      kind: 'text',
      left: 0,
      top: 72,
      width: 200,
      height: 28,
      text: '123',
      align: 'center',
    });
  });

  it('adds the GS1 element strings, HRI and warnings after the error for GS1 types', async () => {
    const result = inspect('gs1128', '(10)ABC(01)09501101530003');
    expect(Object.keys(result).slice(3, 5)).toEqual(['error', 'gs1']);
    expect(result.gs1).toEqual({
      elements: [
        { ai: '10', data: 'ABC' },
        { ai: '01', data: '09501101530003' },
      ],
      hri: '(10)ABC(01)09501101530003',
      warnings: ['putting AI (10) last would save an FNC1 separator'],
    });
    expect(inspect('gs1Qr', '(10)ABC').gs1).toBeNull();
    expect(inspect('gs1DataMatrix', '(01)09501101530003(17)251231').gs1?.hri).toBe(
      '(01)09501101530003(17)251231',
    );
    const { out, err, io: cli } = io();
    expect(
      await runCli(
        ['inspect', 'gs1-dl', '(01)09501101530003(21)S/1', '--dl-base', 'https://example.com/p/'],
        cli,
      ),
    ).toBe(0);
    expect(JSON.parse(out[0])).toMatchObject({
      made: 'https://example.com/p/01/09501101530003/21/S%2F1',
      error: null,
    });
    expect(
      await runCli(['make', 'gs1-dl', '(01)09501101530003', '--dl-base', 'http://example.com'], cli),
    ).toBe(2);
    expect(err.join('')).toContain(
      'zebrify: --dl-base needs an https URL with no query or fragment, as https://example.com',
    );
    expect(await runCli(['make', 'code128', '(01)09501101530003(10)ABC', '-o', 'c.png'], cli)).toBe(0);
    expect(err.join('')).toContain(
      'zebrify: warning: this reads as GS1 element strings, which code128 makes as plain text (]C0): gs1128 makes GS1-128\n',
    );
  });

  it('gives the error text form and nulls for refused data', () => {
    expect(inspect('ean13', '5901234123458')).toEqual({
      type: 'ean13',
      typed: '5901234123458',
      made: '5901234123458',
      error: 'EncodeError: Unable to encode "5901234123458" to EAN 13 Barcode, checksum "8" should be "7"',
      modules: null,
      matrix: null,
      elements: null,
      picture: null,
      scannable: null,
    });
  });

  it('lays out in the given box', () => {
    const bars = inspect('itf', '12', { width: 27, height: 50, fontHeight: 10, textPadding: 2 }).elements;
    expect(bars?.[0]).toEqual({ kind: 'bar', left: 0, top: 0, width: 1, height: 38, dark: true });
  });

  it('gives a Data Matrix its rows, size and the encodation of each codeword, in the shape asked', () => {
    const square = inspect('dataMatrix', '123456');
    expect(square.matrix).toHaveLength(10);
    // 12 34 56 as digit pairs (130 + n), ISO/IEC 16022's own example.
    expect(square.symbol).toEqual({
      size: '10x10',
      codewords: [142, 164, 186],
      modes: ['ascii', 'ascii', 'ascii'],
    });
    const rect = inspect('dataMatrix', 'ABCDEFGHIJ', undefined, undefined, undefined, {
      shape: 'rect',
    });
    expect([rect.matrix?.length, rect.matrix?.[0].length, rect.symbol?.size]).toEqual([8, 32, '8x32']);
    expect(inspect('dataMatrix', '').symbol).toBeNull();
  });
});

const workerEntry = new URL('../../tests/support/recordWorker.ts', import.meta.url);

/** A clock on which each reading is a second after the one before. */
function slowClock(): () => number {
  let ms = 0;
  return () => (ms += 1000);
}

/**
 * Everything the command does, recorded; the clock moves 40 ms per reading. A
 * batch makes its records in this thread unless `startWorkers` says otherwise.
 */
function io(
  input = '',
  terminals: { output?: boolean; error?: boolean } = {},
  startWorkers: CliIo['startWorkers'] = (_, pictures) => inThreadMaker(pictures),
) {
  const out: string[] = [];
  const err: string[] = [];
  const written: (Uint8Array | string)[] = [];
  /** Both streams in the order written, as one terminal shows them. */
  const screen: string[] = [];
  const files = new Map<string, Uint8Array | string>();
  const folders: string[] = [];
  /** The folders whose temporary files the command asked to remove. */
  const cleaned: string[] = [];
  let ms = 0;
  const cli: CliIo = {
    input: [input],
    print: (l) => void (out.push(l), screen.push(l + '\n')),
    writeOutput: (content) => void written.push(content),
    printError: (t) => void (err.push(t), screen.push(t)),
    outputIsTerminal: terminals.output ?? false,
    errorIsTerminal: terminals.error ?? false,
    createFile: (path, content) => !files.has(path) && Boolean(files.set(path, content)),
    replaceFile: (path, content) => void files.set(path, content),
    savePicture: (path, content, overwrite) => {
      if (files.has(path) && !overwrite) return `exists: ${path} (use --overwrite to replace it)`;
      files.set(path, content);
    },
    removePicture: (path) => void files.delete(path),
    makeDirectory: (path) => void folders.push(path),
    removeTemporaryFiles: (dir, options) => void (options?.stale || cleaned.push(dir)),
    startWorkers,
    now: () => new Date(2024, 0, 2, 3, 4, 5),
    clock: () => (ms += 40),
  };
  return { out, err, written, screen, files, folders, cleaned, io: cli };
}

describe('batch', () => {
  const run = async (input: string, ...args: string[]) => {
    const { out, io: cli } = io(input);
    expect(await runCli(['batch', ...args], cli)).toBeLessThan(2);
    return out.map((line) => JSON.parse(line) as object);
  };

  it('prints one summary per JSON line and goes on after bad lines', async () => {
    const input = [
      '{"type": "ean8", "data": "9638507"}',
      '',
      '{"type": "codabar", "data": "1"',
      '{"type": "pdf417", "data": "1"}',
      '["ean8", "1"]',
      '{"type": "ean8"}',
      '{"type": "itf", "data": "123"}',
    ].join('\n');
    expect(await run(input)).toEqual([
      expect.objectContaining({ type: 'ean8', made: '9638507', error: null }),
      { line: 3, error: 'not valid JSON' },
      {
        line: 4,
        error:
          'unknown type "pdf417"; valid types: ean8, ean13, upcA, upcE, code39, code93, code128, gs1128, codabar, itf, qrCode, gs1Qr, gs1DigitalLink, dataMatrix, gs1DataMatrix',
      },
      { line: 5, error: 'expected an object {"type": …, "data": …}' },
      { line: 6, error: '"data" must be a string' },
      expect.objectContaining({
        type: 'itf',
        error: 'EncodeError: ITF barcode can only encode an even number of digits.',
      }),
    ]);
    expect(await run('ean13,590123412345\n', '--csv', '--jobs', '1')).toEqual([
      expect.objectContaining({ type: 'ean13', error: null }),
    ]);
    // A GS1 record's summary says what its element strings read as.
    const [gs1] = await run('{"type":"gs1128","data":"(01)09501101530003(10)ABC"}');
    expect(gs1).toEqual({
      line: 1,
      type: 'gs1128',
      made: '(01)09501101530003(10)ABC',
      error: null,
      gs1: inspect('gs1128', '(01)09501101530003(10)ABC').gs1,
      picture: expect.objectContaining({ module: expect.any(Number) as number }) as object,
      scannable: true,
    });
    const [dm] = await run('{"type":"dataMatrix","data":"Zebrify"}');
    expect(dm).toMatchObject({
      type: 'dataMatrix',
      error: null,
      symbol: { size: inspect('dataMatrix', 'Zebrify').symbol!.size },
    });
    expect(Object.keys((dm as { symbol: object }).symbol)).toEqual(['size']);
  });

  it('keeps input order when later records finish first', async () => {
    const started: { job: RecordJob; done: () => void }[] = [];
    const input = ['ean8,9638507', 'x', 'itf,12', 'code39,AB', 'ean13,1', 'qrCode,Hi'].join('\n');
    const { out, io: cli } = io(input, {}, (_, pictures) => ({
      make: (job) =>
        new Promise((resolve) => {
          started.push({ job, done: () => resolve(makeRecord(job, pictures)) });
          // The first record is the slow one: every record is made before it, last first.
          if (started.length === 5) started.reverse().forEach(({ done }) => done());
        }),
      close: () => Promise.resolve(),
    }));
    expect(await runCli(['batch', '--csv', '--jobs', '2', '--out-dir', 'o'], cli)).toBe(1);
    expect(started.map(({ job }) => job.line)).toEqual([6, 5, 4, 3, 1]);
    expect(out.map((line) => JSON.parse(line) as { made?: string; line?: number })).toEqual([
      expect.objectContaining({ made: '9638507', file: 'o/barcode_0001_ean8.png' }),
      { line: 2, error: 'expected 2 fields type,data or 3 type,data,name, got 1' },
      expect.objectContaining({ made: '12', file: 'o/barcode_0003_itf.png' }),
      expect.objectContaining({ made: 'AB', file: 'o/barcode_0004_code39.png' }),
      expect.objectContaining({ made: '1', error: expect.stringMatching(/^EncodeError/) as string }),
      expect.objectContaining({ made: 'Hi', file: 'o/barcode_0006_qrCode.png' }),
    ]);
  });

  it('runs worker threads from the sources too, as npm run zebrify does', async () => {
    const input = ['ean13,590123412345', 'qrCode,Zebrify', 'ean13,1', 'x', 'code128,LOT-7'].join('\n');
    const folder = mkdtempSync(join(tmpdir(), 'zebrify-'));
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'src/cli/dev.ts', 'batch', '--csv', '--jobs', '2', '--out-dir', 'pics'],
      { input, encoding: 'utf8', env: { ...process.env, INIT_CWD: folder } },
    );
    const inThread = io(input);
    expect(await runCli(['batch', '--csv', '--jobs', '1', '--out-dir', 'pics'], inThread.io)).toBe(1);
    expect([run.status, run.stderr]).toEqual([1, 'zebrify: 3 made, 2 refused (lines 3, 4)\n']);
    expect(run.stdout).toBe(inThread.out.map((line) => line + '\n').join(''));
    for (const [path, content] of inThread.files) {
      expect(new Uint8Array(readFileSync(join(folder, path)))).toEqual(content);
    }
    expect(readdirSync(join(folder, 'pics'))).toHaveLength(3);
  });

  it('holds 16 records a job in flight behind a slow record, and reads none while standard output is full', async () => {
    let read = 0;
    async function* input() {
      for (let i = 1; i <= 1000; i++) {
        await Promise.resolve();
        read++;
        yield `{"type":"code128","data":"R${i}"}\n`;
      }
    }
    let releaseFirst!: () => void;
    const first = new Promise<void>((resolve) => (releaseFirst = resolve));
    const { io: cli } = io('', {}, (_, pictures) => ({
      make: async (job) => {
        if (job.line === 1) await first;
        return makeRecord(job, pictures);
      },
      close: () => Promise.resolve(),
    }));
    const printed: string[] = [];
    const full = new Promise<void>(() => {});
    void runCli(['batch', '--jobs', '3'], {
      ...cli,
      input: input(),
      // The fifth line fills standard output for good.
      print: (line) => {
        printed.push(line);
        return printed.length === 5 ? full : undefined;
      },
    });
    const settle = async () => {
      for (let i = 0; i < 100; i++) await new Promise((tick) => setImmediate(tick));
    };
    await settle();
    expect([read, printed.length]).toEqual([48, 0]);
    releaseFirst();
    await settle();
    expect(printed).toHaveLength(5);
    const readWhenFull = read;
    await settle();
    expect(read).toBe(readWhenFull);
    expect(read).toBeLessThanOrEqual(5 + 48);
  });

  it('makes records here and on worker threads in one batch: the lines and pictures of one thread, in order', async () => {
    const records = Array.from(
      { length: 30 },
      (_, i) =>
        [
          `ean13,${590123412345 + i}`,
          `qrCode,${'Zebrify '.repeat(1 + (i % 9))}`,
          `code128,LOT-${i}`,
          'itf,1',
        ][i % 4],
    );
    records.splice(7, 0, 'x');
    const alone = io(records.join('\n'));
    expect(await runCli(['batch', '--csv', '--jobs', '1', '--out-dir', 'o'], alone.io)).toBe(1);
    // Workers that hold two records at a time and finish them after 0-3 ms, out of order.
    let onWorkers = 0;
    let held = 0;
    const workers = (pictures: PictureSettings | undefined): RecordMaker => ({
      make: (job) => {
        onWorkers++;
        held++;
        return new Promise((resolve) =>
          setTimeout(() => (held--, resolve(makeRecord(job, pictures))), (job.line * 7) % 4),
        );
      },
      hasRoom: () => held < 2,
      close: () => Promise.resolve(),
    });
    const shared = io(records.join('\n'), {}, (_, pictures) =>
      // A record here seems to take a second, so that the workers start after the first.
      sharedMaker(pictures, () => workers(pictures), { startAt: Infinity, clock: slowClock() }),
    );
    expect(await runCli(['batch', '--csv', '--jobs', '2', '--out-dir', 'o'], shared.io)).toBe(1);
    // 30 records (and one bad line): the first made here, others on the workers.
    expect(onWorkers).toBeGreaterThan(0);
    expect(onWorkers).toBeLessThan(30);
    expect(shared.out).toEqual(alone.out);
    expect(shared.files).toEqual(alone.files);
  });

  it('makes a short batch here alone, starting no worker', async () => {
    const records = Array.from({ length: 10 }, (_, i) => `code128,LOT-${i}`).join('\n');
    const alone = io(records);
    expect(await runCli(['batch', '--csv', '--jobs', '1', '--out-dir', 'o'], alone.io)).toBe(0);
    const shared = io(records, {}, (_, pictures) =>
      sharedMaker(
        pictures,
        () => {
          throw new Error('no worker should start');
        },
        { startAt: 16, clock: () => 0 },
      ),
    );
    expect(await runCli(['batch', '--csv', '--jobs', '2', '--out-dir', 'o'], shared.io)).toBe(0);
    expect([shared.out, shared.files]).toEqual([alone.out, alone.files]);
  });

  it.each([
    [
      'on worker threads',
      (count: number, pictures: PictureSettings | undefined) => workerMaker(count, workerEntry, pictures),
    ],
    [
      'here, then on worker threads',
      (count: number, pictures: PictureSettings | undefined) =>
        sharedMaker(pictures, () => ({ ...workerMaker(count, workerEntry, pictures), hasRoom: () => true }), {
          startAt: Infinity,
          clock: slowClock(),
        }),
    ],
  ])(
    'stops at a worker that dies, records made %s: exit 1, the lines and pictures before it, nothing half-written',
    async (_, startWorkers) => {
      const folder = mkdtempSync(join(tmpdir(), 'zebrify-'));
      const records = ['ean8,9638507', 'qrCode,Hi', 'ean13,1', 'code39,die', 'code39,AB', 'itf,12'];
      const { out, err, io: cli } = io(records.join('\n'), {}, startWorkers);
      const withFiles: CliIo = { ...cli, savePicture };
      expect(await runCli(['batch', '--csv', '--jobs', '2', '--out-dir', folder], withFiles)).toBe(1);
      expect(err).toEqual([
        `zebrify: batch stopped at line 4: a worker stopped with exit code 7\n`,
        'zebrify: 2 made, 1 refused (line 3)\n',
      ]);
      const made = (line: number, type: SymbologyType, data: string) =>
        makeRecord({ line, type, data }, { outDir: folder, format: 'png', printScale: 1 });
      const before = [made(1, 'ean8', '9638507'), made(2, 'qrCode', 'Hi'), made(3, 'ean13', '1')];
      expect(out).toEqual(before.map(lineText));
      expect(readdirSync(folder).sort()).toEqual(['barcode_0001_ean8.png', 'barcode_0002_qrCode.png']);
      for (const { picture } of before.slice(0, 2)) {
        expect(new Uint8Array(readFileSync(picture!.path))).toEqual(picture!.content);
      }
    },
  );
});

describe('runCli', () => {
  it('never replaces a file under the default name: the next free of _2, _3, …', async () => {
    const { out, files, io: cli } = io();
    for (const data of ['AAA', 'BBB', 'CCC']) expect(await runCli(['make', 'code128', data], cli)).toBe(0);
    expect(await runCli(['make', 'qrCode', 'Hi', '--format', 'svg'], cli)).toBe(0);
    expect(out).toEqual([
      'barcode_20240102030405.png',
      'barcode_20240102030405_2.png',
      'barcode_20240102030405_3.png',
      'barcode_20240102030405.svg',
    ]);
    expect(files.get('barcode_20240102030405_3.png')).toEqual(
      renderBarcodePng(encoderFor('code128'), 'CCC', 300, 100),
    );
    // -o names the file to replace.
    expect(await runCli(['make', 'code128', 'DDD', '-o', 'barcode_20240102030405.png'], cli)).toBe(0);
    expect(files.get('barcode_20240102030405.png')).toEqual(
      renderBarcodePng(encoderFor('code128'), 'DDD', 300, 100),
    );
  });

  it.each([
    ['closed by its reader: status 141, not a word', true, 141, []],
    [
      'failing otherwise: one line, status 1',
      false,
      1,
      ['zebrify: cannot write to standard output: ENOSPC: no space left on device, write\n'],
    ],
  ])(
    'stops a batch at a standard output %s, its threads stopped and temporary files removed',
    async (_, closed, status, errors) => {
      const input = Array.from({ length: 100 }, (_, i) => `code128,R${i}`).join('\n');
      let made = 0;
      let closedMaker = false;
      const {
        err,
        files,
        cleaned,
        io: cli,
      } = io(input, {}, (_, pictures) => ({
        make: (job) => (made++, Promise.resolve(makeRecord(job, pictures))),
        close: () => ((closedMaker = true), Promise.resolve()),
      }));
      let printed = 0;
      const print = () =>
        ++printed >= 2
          ? Promise.reject(new OutputError(closed, 'ENOSPC: no space left on device, write'))
          : undefined;
      const failing: CliIo = { ...cli, print, writeOutput: print };
      expect(await runCli(['batch', '--csv', '--jobs', '2', '--out-dir', 'pics'], failing)).toBe(status);
      expect(err).toEqual(errors);
      // The picture of the line that did not reach the reader goes too.
      expect([[...files.keys()], printed, closedMaker, cleaned]).toEqual([
        ['pics/barcode_0001_code128.png'],
        2,
        true,
        ['pics'],
      ]);
      expect(made).toBeLessThanOrEqual(2 + 16 * 2);
      // make too, to standard output or printing its path.
      const made1 = io();
      expect(await runCli(['make', 'ean8', '9638507', '-o', '-'], { ...made1.io, writeOutput: print })).toBe(
        status,
      );
      expect(made1.err).toEqual(errors);
    },
  );

  it('makes the picture the app downloads, named like the app names it', async () => {
    const { out, err, files, io: cli } = io();
    expect(await runCli(['make', 'codabar', '123'], cli)).toBe(0);
    expect(out).toEqual(['barcode_20240102030405.png']);
    expect(err).toEqual([]);
    const made = encoderFor('codabar');
    expect(files.get('barcode_20240102030405.png')).toEqual(renderBarcodePng(made, 'A123A', 200, 100));
  });

  it('writes long data in its picture geometry, the same bytes from make and batch, and reports it', async () => {
    const data = 'Zebrify writes this long Code 128 finer';
    const { picture: report, scannable } = inspect('code128', data);
    expect(report).toEqual(pictureReport(pictureGeometry(encoderFor('code128'), data, 300, 100)));
    expect(report).toMatchObject({ module: 3, fontScale: 5 });
    expect(scannable).toBe(true);
    const picture = renderBarcodePng(encoderFor('code128'), data, 300, 100);
    expect(readPng(picture)).toMatchObject({ width: report!.width, height: report!.height });

    const made = io();
    expect(await runCli(['make', 'code128', data, '-o', 'long.png'], made.io)).toBe(0);
    expect(made.files.get('long.png')).toEqual(picture);
    expect(made.err).toEqual([]);

    const batch = io(JSON.stringify({ type: 'code128', data }) + '\n');
    expect(await runCli(['batch', '--out-dir', 'pics', '--elements'], batch.io)).toBe(0);
    expect(batch.files.get('pics/barcode_0001_code128.png')).toEqual(picture);
    expect(JSON.parse(batch.out[0])).toMatchObject({
      picture: report,
      scannable: true,
      elements: inspect('code128', data).elements,
    });
  });

  it('makes a picture too long to scan, warns once on standard error, and says so in its line', async () => {
    const data = 'A'.repeat(1000);
    const made = io();
    expect(await runCli(['make', 'code39', data, '-o', 'long.png'], made.io)).toBe(0);
    expect(made.files.has('long.png')).toBe(true);
    expect(made.err).toEqual([
      'zebrify: warning: too long to scan reliably: its modules are 1 px, under the ' +
        `${pictureRules.code39.minModule} px code39 needs; shorten the data or use qrCode\n`,
    ]);
    const batch = io(JSON.stringify({ type: 'code39', data }) + '\n{"type":"ean8","data":"9638507"}\n');
    expect(await runCli(['batch'], batch.io)).toBe(0);
    const lines = batch.out.map((line) => JSON.parse(line) as InspectResult);
    expect(lines.map((line) => line.scannable)).toEqual([false, true]);
    const { width, height } = inspect('code39', data).picture!;
    expect(lines[0].picture).toEqual({ width, height, module: 1 });
  });

  it('draws --scale N times finer than the picture, and --scale 1 as the app does', async () => {
    const data = 'Zebrify writes this long Code 128 finer';
    const { width, height } = inspect('code128', data).picture!;
    const made = io();
    expect(await runCli(['make', 'code128', data, '-o', '1.png', '--scale', '1'], made.io)).toBe(0);
    expect(await runCli(['make', 'code128', data, '-o', '2.png', '--scale', '2'], made.io)).toBe(0);
    expect(made.files.get('1.png')).toEqual(renderBarcodePng(encoderFor('code128'), data, 300, 100));
    expect(readPng(made.files.get('2.png') as Uint8Array)).toMatchObject({
      width: width * 2,
      height: height * 2,
    });
    expect(made.err).toEqual([]);
  });

  it('refuses a print scale past 8000 pixels a side, naming the finest it allows', async () => {
    const data = 'Zebrify writes this long Code 128 finer';
    const { width, height } = inspect('code128', data).picture!;
    const most = Math.floor(8000 / Math.max(width, height));
    const made = io();
    expect(await runCli(['make', 'code128', data, '--scale', String(most + 1)], made.io)).toBe(1);
    expect(made.files.size).toBe(0);
    expect(made.err).toEqual([
      `zebrify: --scale ${most + 1} is too fine for this picture: ${width * (most + 1)} × ${height * (most + 1)} pixels, over the 8000 a side may have; --scale ${most} at most\n`,
    ]);
    const batch = io(JSON.stringify({ type: 'code128', data }) + '\n{"type":"ean8","data":"9638507"}\n');
    expect(await runCli(['batch', '--out-dir', 'pics', '--scale', String(most + 1)], batch.io)).toBe(1);
    expect(JSON.parse(batch.out[0])).toEqual({
      line: 1,
      type: 'code128',
      made: data,
      error: made.err[0].slice(9, -1),
    });
    expect([...batch.files.keys()]).toEqual(['pics/barcode_0002_ean8.png']);
  });

  it('notes that an SVG ignores --scale, and writes it as without', async () => {
    const { err, files, io: cli } = io();
    expect(
      await runCli(['make', 'qrCode', 'Hi', '-o', 'q.svg', '--format', 'svg', '--scale', '3'], cli),
    ).toBe(0);
    expect(files.get('q.svg')).toBe(renderBarcodeSvg(encoderFor('qrCode'), 'Hi', 200, 200));
    expect(err).toEqual([
      'zebrify: --scale draws PNG pictures finer; an SVG scales without loss and ignores it\n',
    ]);
  });

  it('writes an SVG of the same drawing list with -o', async () => {
    const { out, files, io: cli } = io();
    expect(await runCli(['make', 'qrCode', 'Hi', '-o', 'out/q.svg', '--format', 'svg'], cli)).toBe(0);
    expect(out).toEqual(['out/q.svg']);
    expect(files.get('out/q.svg')).toBe(renderBarcodeSvg(encoderFor('qrCode'), 'Hi', 200, 200));
  });

  it('refuses data with the text form on standard error, status 1 and no file', async () => {
    const { out, err, files, io: cli } = io();
    expect(await runCli(['make', 'ean13', 'abc'], cli)).toBe(1);
    expect(err).toEqual(['EncodeError: Unable to encode "abc" to EAN 13 Barcode, it is not 13 digits\n']);
    expect(out).toEqual([]);
    expect(files.size).toBe(0);
  });

  it('writes a picture per accepted record with --out-dir, named by line and type', async () => {
    const input = '{"type":"ean8","data":"9638507"}\n{"type":"ean8","data":"x/../../etc"}\ncode39,AB\n';
    const { out, files, folders, io: cli } = io(input);
    expect(await runCli(['batch', '--out-dir', 'pics'], cli)).toBe(1);
    expect(folders).toEqual(['pics']);
    expect(out.map((line) => (JSON.parse(line) as { file?: string }).file)).toEqual([
      'pics/barcode_0001_ean8.png',
      undefined,
      undefined,
    ]);
    expect([...files.keys()]).toEqual(['pics/barcode_0001_ean8.png']);
  });

  it('prints the usage naming every type on standard error for a bad command line, status 2', async () => {
    const { out, err, io: cli } = io();
    expect(await runCli(['inspect', 'nope', '1'], cli)).toBe(2);
    expect(out).toEqual([]);
    expect(err.join('')).toContain('zebrify: unknown type "nope"\nusage: zebrify inspect <type> <data>');
    expect(err.join('')).toContain(
      'types: ean8, ean13, upcA, upcE, code39, code93, code128, gs1128, codabar, itf, qrCode, gs1Qr, gs1DigitalLink',
    );
  });

  it('runs a batch over standard input', async () => {
    const { out, io: cli } = io('{"type":"code39","data":"AB"}\n');
    expect(await runCli(['batch'], cli)).toBe(0);
    expect(out).toHaveLength(1);
    expect(JSON.parse(out[0])).toMatchObject({ type: 'code39', made: 'AB', error: null });
  });

  it('writes the picture to standard output with -o -, and refuses a terminal there', async () => {
    const piped = io();
    expect(await runCli(['make', 'codabar', '123', '-o', '-'], piped.io)).toBe(0);
    expect(piped.written).toEqual([renderBarcodePng(encoderFor('codabar'), 'A123A', 200, 100)]);
    expect(piped.out).toEqual([]);
    const terminal = io('', { output: true });
    expect(await runCli(['make', 'codabar', '123', '-o', '-'], terminal.io)).toBe(2);
    expect(terminal.written).toEqual([]);
    expect(terminal.err.join('')).toContain('standard output is a terminal');
  });

  it('shows the progress on a terminal, above which the output lines go', async () => {
    const input = '{"type":"ean8","data":"9638507"}\nnot json\n{"type":"itf","data":"12"}\n';
    const { out, screen, io: cli } = io(input, { output: true, error: true });
    expect(await runCli(['batch', '--out-dir', 'pics'], cli)).toBe(1);
    expect(out).toHaveLength(3);
    // Each output line clears the progress line; the next record draws it again below.
    const bar = (text: string) => `\r\x1b[Kbatch: ${text}`;
    expect(screen.map((text) => (text.startsWith('{') ? 'LINE\n' : text))).toEqual([
      'LINE\n',
      bar('1 records, 1 pictures, 0 refused'),
      '\r\x1b[K',
      'LINE\n',
      bar('2 records, 1 pictures, 1 refused'),
      '\r\x1b[K',
      'LINE\n',
      // The rate shows once a full interval (100 ms) has passed: 3 records in 120 ms.
      bar('3 records, 2 pictures, 1 refused, 25 records/s'),
      // Cleared for the summary, which says as much.
      '\r\x1b[K',
      'zebrify: 2 made, 1 refused (line 2)\n',
    ]);
  });

  it('keeps the progress off a standard error that is no terminal, and -q the summary too', async () => {
    const { err, io: cli } = io('{"type":"ean8","data":"9638507"}\n', { output: true });
    expect(await runCli(['batch', '--out-dir', 'pics'], cli)).toBe(0);
    expect(err).toEqual(['zebrify: 1 made, 0 refused\n']);
    const quiet = io('{"type":"ean8","data":"1"}\n', { error: true });
    expect(await runCli(['batch', '--out-dir', 'pics', '-q'], quiet.io)).toBe(1);
    expect(quiet.err).toEqual([]);
  });

  it('reports a file it cannot write with the reason, status 1, after the progress line', async () => {
    const fail = (path: string): never => {
      throw new Error(`ENOENT: no such file or directory, open '${path}'`);
    };
    const failing = (setup: ReturnType<typeof io>): CliIo => ({
      ...setup.io,
      replaceFile: fail,
      savePicture: fail,
    });
    const made = io();
    expect(await runCli(['make', 'ean8', '9638507', '-o', 'no/e.png'], failing(made))).toBe(1);
    expect(made.err).toEqual(["zebrify: ENOENT: no such file or directory, open 'no/e.png'\n"]);
    expect(made.out).toEqual([]);
    const batch = io('{"type":"ean8","data":"9638507"}\n', { error: true });
    expect(await runCli(['batch', '--out-dir', 'pics'], failing(batch))).toBe(1);
    expect(batch.err.join('')).toBe(
      "zebrify: batch stopped at line 1: writing pics/barcode_0001_ean8.png: ENOENT: no such file or directory, open 'pics/barcode_0001_ean8.png'\n" +
        'zebrify: 0 made, 0 refused\n',
    );
  });

  it('runs from npm in the folder npm was started in', () => {
    // npm run starts scripts in the package folder; the caller's folder is INIT_CWD.
    const folder = mkdtempSync(join(tmpdir(), 'zebrify-'));
    const made = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'src/cli/dev.ts', 'make', 'ean13', '590123412345', '-o', 'e.png'],
      { encoding: 'utf8', env: { ...process.env, INIT_CWD: folder } },
    );
    expect(made.status).toBe(0);
    expect(made.stdout).toBe('e.png\n');
    expect(new Uint8Array(readFileSync(join(folder, 'e.png')))).toEqual(
      renderBarcodePng(encoderFor('ean13'), '590123412345', 200, 100),
    );
  });
});
