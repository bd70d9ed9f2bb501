import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseArgs, UsageError } from './args';
import { inThreadMaker, makeRecord, workerMaker, type RecordJob } from './batch';
import { replaceFile } from './files';
import { inspect } from './inspect';
import { runCli, type CliIo } from './main';
import { renderBarcodePng, renderBarcodeSvg } from '../render/index';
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
      parseArgs(['inspect', '--font', '14', 'qrCode', '--padding=5', '-x', '--width', '320.5']),
    ).toMatchObject({
      type: 'qrCode',
      data: '-x',
      box: { width: 320.5, height: 200, fontHeight: 14, textPadding: 5 },
    });
    expect(parseArgs(['inspect', 'code39', '--', '--A'])).toMatchObject({ data: '--A' });
    expect(parseArgs(['batch', '--csv'])).toEqual({
      name: 'batch',
      csv: true,
      outDir: undefined,
      format: 'png',
    });
    expect(parseArgs(['batch', '--jobs', '12', '--out-dir=o'])).toMatchObject({ jobs: 12, outDir: 'o' });
    expect(parseArgs(['make', 'code39', '--', '-o'])).toEqual({
      name: 'make',
      type: 'code39',
      data: '-o',
      output: undefined,
      format: 'png',
    });
  });

  it.each([
    [[], 'missing command'],
    [['draw', 'ean13', '1'], 'unknown command "draw"'],
    [['make', 'ean13'], 'make needs <type> and <data>'],
    [['make', 'ean13', '1', '--format', 'gif'], '--format needs one of png, svg'],
    [['batch', '--out-dir'], 'missing value for --out-dir'],
    [['inspect', 'ean13'], 'inspect needs <type> and <data>'],
    [['inspect', 'EAN13', '1'], 'unknown type "EAN13"'],
    [['inspect', 'toString', '1'], 'unknown type "toString"'],
    [['inspect', 'ean13', '1', '2'], 'unexpected argument 2'],
    [['inspect', 'ean13', '1', '--width'], 'missing value for --width'],
    [['inspect', 'ean13', '1', '--width', 'wide'], '--width needs a number of at least 0'],
    [['inspect', 'ean13', '1', '--height=-1'], '--height needs a number of at least 0'],
    [['inspect', 'ean13', '1', '--colour', 'red'], 'unknown option --colour'],
    [['batch', 'file.csv'], 'unexpected argument file.csv'],
    [['batch', '--jobs', '0'], '--jobs needs a whole number of at least 1'],
    [['batch', '--jobs=1.5'], '--jobs needs a whole number of at least 1'],
    [['batch', '--jobs', ' 2'], '--jobs needs a whole number of at least 1'],
  ])('%j: %s', (argv, message) => {
    expect(() => parseArgs(argv)).toThrow(new UsageError(message));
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
      'scale',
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

  it('gives the error text form and nulls for refused data', () => {
    expect(inspect('ean13', '5901234123458')).toEqual({
      type: 'ean13',
      typed: '5901234123458',
      made: '5901234123458',
      error: 'EncodeError: Unable to encode "5901234123458" to EAN 13 Barcode, checksum "8" should be "7"',
      modules: null,
      matrix: null,
      elements: null,
      scale: null,
    });
  });

  it('lays out in the given box', () => {
    const bars = inspect('itf', '12', { width: 27, height: 50, fontHeight: 10, textPadding: 2 }).elements;
    expect(bars?.[0]).toEqual({ kind: 'bar', left: 0, top: 0, width: 1, height: 38, dark: true });
  });
});

/** A command's standard streams and files, in memory; batches run in this thread unless told. */
function memoryIo(
  input = '',
  startWorkers: CliIo['startWorkers'] = (_, pictures) => inThreadMaker(pictures),
) {
  const out: string[] = [];
  const err: string[] = [];
  const files = new Map<string, Uint8Array | string>();
  const folders: string[] = [];
  const writeFile = (path: string, content: Uint8Array | string) => {
    files.set(path, content);
    return path;
  };
  const io: CliIo = {
    input: [input],
    print: (l) => void out.push(l),
    printError: (t) => void err.push(t),
    writeFile,
    replaceFile: (path, content) => void writeFile(path, content),
    makeDirectory: (path) => void folders.push(path),
    startWorkers,
    now: () => new Date(2024, 0, 2, 3, 4, 5),
  };
  return { out, err, files, folders, io };
}

describe('batch', () => {
  const run = async (input: string, ...args: string[]) => {
    const { out, io } = memoryIo(input);
    expect(await runCli(['batch', ...args], io)).toBe(0);
    return out.map((line) => JSON.parse(line) as object);
  };

  it('prints one inspect object per JSON line and goes on after bad lines', async () => {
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
          'unknown type "pdf417"; valid types: ean8, ean13, upcA, upcE, code39, code93, code128, codabar, itf, qrCode',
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
  });

  it('keeps input order when later records finish first', async () => {
    const started: { job: RecordJob; done: () => void }[] = [];
    const input = ['ean8,9638507', 'x', 'itf,12', 'code39,AB', 'ean13,1', 'qrCode,Hi'].join('\n');
    const { out, io } = memoryIo(input, (_, pictures) => ({
      make: (job) =>
        new Promise((resolve) => {
          started.push({ job, done: () => resolve(makeRecord(job, pictures)) });
          // The first record is the slow one: every record is made before it, last first.
          if (started.length === 5) started.reverse().forEach(({ done }) => done());
        }),
      close: () => Promise.resolve(),
    }));
    expect(await runCli(['batch', '--csv', '--jobs', '2', '--out-dir', 'o'], io)).toBe(0);
    expect(started.map(({ job }) => job.line)).toEqual([6, 5, 4, 3, 1]);
    expect(out.map((line) => JSON.parse(line) as { typed?: string; line?: number })).toEqual([
      expect.objectContaining({ typed: '9638507', file: 'o/barcode_0001_ean8.png' }),
      { line: 2, error: 'expected 2 fields type,data, got 1' },
      expect.objectContaining({ typed: '12', file: 'o/barcode_0003_itf.png' }),
      expect.objectContaining({ typed: 'AB', file: 'o/barcode_0004_code39.png' }),
      expect.objectContaining({ typed: '1', error: expect.stringMatching(/^EncodeError/) as string }),
      expect.objectContaining({ typed: 'Hi', file: 'o/barcode_0006_qrCode.png' }),
    ]);
  });

  it('gives the same lines and byte-identical pictures on 1, 2 or 4 threads, as a process', () => {
    // Mixed sizes, so that a short record is done before a long one before it.
    const records = Array.from({ length: 90 }, (_, i) =>
      [
        { type: 'ean13', data: String(590123412345 + i) },
        { type: 'qrCode', data: 'Zebrify '.repeat(1 + ((i * 7) % 40)) },
        { type: 'code128', data: `LOT-${i}-`.repeat(1 + (i % 5)) },
        { type: 'ean13', data: '5901234123458' },
      ].map((record) => JSON.stringify(record)),
    ).flat();
    records.splice(5, 0, '{"type": "qrCode", "data": ', '', '{"type": "pdf417", "data": "1"}');
    const folder = mkdtempSync(join(tmpdir(), 'zebrify-'));
    const runs = [1, 2, 4].map((jobs) => {
      const outDir = join(folder, `jobs${jobs}`);
      const run = spawnSync(
        process.execPath,
        ['--import', 'tsx', 'src/cli/zebrify.ts', 'batch', '--jobs', String(jobs), '--out-dir', outDir],
        { input: records.join('\n') + '\n', encoding: 'utf8', maxBuffer: 1 << 28 },
      );
      const files = readdirSync(outDir).sort();
      return {
        status: run.status,
        stderr: run.stderr,
        stdout: run.stdout.replaceAll(outDir, 'DIR'),
        files: files.map((name) => [name, readFileSync(join(outDir, name)).toString('base64')]),
      };
    });
    expect(runs[0]).toMatchObject({ status: 0, stderr: '' });
    expect(runs[0].stdout.split('\n')).toHaveLength(records.length);
    expect(runs[0].files).toHaveLength(270);
    expect(runs[1]).toEqual(runs[0]);
    expect(runs[2]).toEqual(runs[0]);
  });

  it('holds 4 records a job in flight behind a slow record, and reads none while standard output is full', async () => {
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
    const { io } = memoryIo('', (_, pictures) => ({
      make: async (job) => {
        if (job.line === 1) await first;
        return makeRecord(job, pictures);
      },
      close: () => Promise.resolve(),
    }));
    const printed: string[] = [];
    const full = new Promise<void>(() => {});
    void runCli(['batch', '--jobs', '3'], {
      ...io,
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
    expect([read, printed.length]).toEqual([12, 0]);
    releaseFirst();
    await settle();
    expect(printed).toHaveLength(5);
    const readWhenFull = read;
    await settle();
    expect(read).toBe(readWhenFull);
    expect(read).toBeLessThanOrEqual(5 + 12);
  });

  it('stops at a worker that dies: exit 1, the lines and pictures before it, nothing half-written', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'zebrify-'));
    const entry = new URL('../../tests/support/recordWorker.ts', import.meta.url);
    const records = ['ean8,9638507', 'qrCode,Hi', 'ean13,1', 'code39,die', 'code39,AB', 'itf,12'];
    const { out, err, io } = memoryIo(records.join('\n'), (count, pictures) =>
      workerMaker(count, entry, pictures),
    );
    const cli: CliIo = { ...io, replaceFile };
    expect(await runCli(['batch', '--csv', '--jobs', '2', '--out-dir', folder], cli)).toBe(1);
    expect(err).toEqual([`zebrify: batch stopped at line 4: a worker stopped with exit code 7\n`]);
    const made = (line: number, type: SymbologyType, data: string) =>
      makeRecord({ line, type, data }, { outDir: folder, format: 'png' });
    const before = [made(1, 'ean8', '9638507'), made(2, 'qrCode', 'Hi'), made(3, 'ean13', '1')];
    expect(out).toEqual(before.map(({ text }) => text));
    expect(readdirSync(folder).sort()).toEqual(['barcode_0001_ean8.png', 'barcode_0002_qrCode.png']);
    for (const { picture } of before.slice(0, 2)) {
      expect(new Uint8Array(readFileSync(picture!.path))).toEqual(picture!.content);
    }
  });
});

describe('runCli', () => {
  it('makes the picture the app downloads, named like the app names it', async () => {
    const { out, err, files, io: cli } = memoryIo();
    expect(await runCli(['make', 'codabar', '123'], cli)).toBe(0);
    expect(out).toEqual(['barcode_20240102030405.png']);
    expect(err).toEqual([]);
    const made = encoderFor('codabar');
    expect(files.get('barcode_20240102030405.png')).toEqual(renderBarcodePng(made, 'A123A', 200, 100));
  });

  it('writes long data finer than its box, the same bytes from make and batch, and reports the scale', async () => {
    const data = 'Zebrify writes this long Code 128 finer';
    const scale = inspect('code128', data).scale;
    expect(scale).toBeGreaterThan(1);
    const picture = renderBarcodePng(encoderFor('code128'), data, 300, 100);
    expect(readPng(picture)).toMatchObject({ width: 300 * scale!, height: 100 * scale! });

    const made = memoryIo();
    expect(await runCli(['make', 'code128', data, '-o', 'long.png'], made.io)).toBe(0);
    expect(made.files.get('long.png')).toEqual(picture);

    const batch = memoryIo(JSON.stringify({ type: 'code128', data }) + '\n');
    expect(await runCli(['batch', '--out-dir', 'pics'], batch.io)).toBe(0);
    expect(batch.files.get('pics/barcode_0001_code128.png')).toEqual(picture);
    expect(JSON.parse(batch.out[0])).toMatchObject({ scale, elements: inspect('code128', data).elements });
  });

  it('writes an SVG of the same drawing list with -o', async () => {
    const { out, files, io: cli } = memoryIo();
    expect(await runCli(['make', 'qrCode', 'Hi', '-o', 'out/q.svg', '--format', 'svg'], cli)).toBe(0);
    expect(out).toEqual(['out/q.svg']);
    expect(files.get('out/q.svg')).toBe(renderBarcodeSvg(encoderFor('qrCode'), 'Hi', 200, 200));
  });

  it('refuses data with the text form on standard error, status 1 and no file', async () => {
    const { out, err, files, io: cli } = memoryIo();
    expect(await runCli(['make', 'ean13', 'abc'], cli)).toBe(1);
    expect(err).toEqual(['EncodeError: Unable to encode "abc" to EAN 13 Barcode, it is not 13 digits\n']);
    expect(out).toEqual([]);
    expect(files.size).toBe(0);
  });

  it('writes a picture per accepted record with --out-dir, named by line and type', async () => {
    const input = '{"type":"ean8","data":"9638507"}\n{"type":"ean8","data":"x/../../etc"}\ncode39,AB\n';
    const { out, files, folders, io: cli } = memoryIo(input);
    expect(await runCli(['batch', '--out-dir', 'pics'], cli)).toBe(0);
    expect(folders).toEqual(['pics']);
    expect(out.map((line) => (JSON.parse(line) as { file?: string }).file)).toEqual([
      'pics/barcode_0001_ean8.png',
      undefined,
      undefined,
    ]);
    expect([...files.keys()]).toEqual(['pics/barcode_0001_ean8.png']);
  });

  it('prints the usage naming every type on standard error for a bad command line, status 2', async () => {
    const { out, err, io: cli } = memoryIo();
    expect(await runCli(['inspect', 'nope', '1'], cli)).toBe(2);
    expect(out).toEqual([]);
    expect(err.join('')).toContain('zebrify: unknown type "nope"\nusage: zebrify make <type> <data>');
    expect(err.join('')).toContain(
      'types: ean8, ean13, upcA, upcE, code39, code93, code128, codabar, itf, qrCode',
    );
  });

  it('runs a batch over standard input', async () => {
    const { out, io: cli } = memoryIo('{"type":"code39","data":"AB"}\n');
    expect(await runCli(['batch'], cli)).toBe(0);
    expect(out).toHaveLength(1);
    expect(JSON.parse(out[0])).toMatchObject({ type: 'code39', made: 'AB', error: null });
  });

  it('exits 0 for refused data and 2 for a bad command line, as a process', () => {
    const zebrify = (...args: string[]) =>
      spawnSync(process.execPath, ['--import', 'tsx', 'src/cli/zebrify.ts', ...args], { encoding: 'utf8' });
    const refused = zebrify('inspect', 'code39', 'abc');
    expect(refused.status).toBe(0);
    expect(refused.stdout.trim().split('\n')).toHaveLength(1);
    expect(JSON.parse(refused.stdout)).toMatchObject({
      error: 'EncodeError: Unable to encode "a" to CODE 39 Barcode',
    });
    // make writes into the caller's folder (npm run starts us in the package folder).
    const folder = mkdtempSync(join(tmpdir(), 'zebrify-'));
    const made = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'src/cli/zebrify.ts', 'make', 'ean13', '590123412345', '-o', 'e.png'],
      {
        encoding: 'utf8',
        env: { ...process.env, INIT_CWD: folder },
      },
    );
    expect(made.status).toBe(0);
    expect(made.stdout).toBe('e.png\n');
    expect(new Uint8Array(readFileSync(join(folder, 'e.png')))).toEqual(
      renderBarcodePng(encoderFor('ean13'), '590123412345', 200, 100),
    );
    const bad = zebrify('draw');
    expect(bad.status).toBe(2);
    expect(bad.stdout).toBe('');
    expect(bad.stderr).toContain('types: ean8');
  });
});
