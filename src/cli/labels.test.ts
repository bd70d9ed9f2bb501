// Labels: pictures named by their batch records, and printed at a true size.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseArgs } from './args';
import { inThreadMaker } from './batch';
import { createFile, removeTemporaryFiles, replaceFile } from './files';
import { runCli, type CliIo } from './main';
import { parseModuleSize, printModule, printWarnings, type PrintRequest } from './printSize';
import type { SymbologyType } from '../symbology';

/** A command run on real files under a fresh folder; standard output and error recorded. */
async function zebrify(argv: readonly string[], input = '') {
  const folder = mkdtempSync(join(tmpdir(), 'zebrify-labels-'));
  const out: string[] = [];
  const err: string[] = [];
  const at = (path: string) => (path.startsWith('/') ? path : join(folder, path));
  const io: CliIo = {
    input: [input],
    print: (line) => void out.push(line),
    writeOutput: () => undefined,
    printError: (text) => void err.push(text),
    outputIsTerminal: false,
    errorIsTerminal: false,
    createFile: (path, content) => createFile(at(path), content),
    replaceFile: (path, content) => replaceFile(at(path), content),
    makeDirectory: (path) => void mkdirSync(at(path), { recursive: true }),
    removeTemporaryFiles: (dir) => void removeTemporaryFiles(at(dir)),
    startWorkers: (_, pictures) => inThreadMaker(pictures),
    now: () => new Date(2024, 0, 2, 3, 4, 5),
    clock: () => 0,
  };
  const status = await runCli(argv, io);
  const lines = out.map((line) => JSON.parse(line) as { line?: number; error?: string; file?: string });
  return { status, lines, err, folder };
}

describe('named batch records', () => {
  it.each([
    ['a path separator', 'lots/A1', 'name "lots/A1" holds a path separator'],
    ['a Windows path separator', 'lots\\A1', 'name "lots\\\\A1" holds a path separator'],
    ['an absolute path', '/tmp/A1', 'name "/tmp/A1" holds a path separator'],
    ['the parent folder', '..', 'name ".." holds ".."'],
    ['".." inside', 'A1..A2', 'name "A1..A2" holds ".."'],
    ['a control character', 'A1\u0007', 'name "A1\\u0007" holds a control character'],
    ['a line break', 'A1\nA2', 'name "A1\\nA2" holds a control character'],
    ['a C1 control character', 'A1\u0085', 'name "A1\u0085" holds a control character'],
    ['a colon', 'C:A1', 'name "C:A1" holds a character Windows file names cannot hold (< > : " | ? *)'],
    ['a star', 'A*', 'name "A*" holds a character Windows file names cannot hold (< > : " | ? *)'],
    ['a device name', 'CON', 'name "CON" is a device name on Windows'],
    ['a device name in lower case', 'nul', 'name "nul" is a device name on Windows'],
    ['a device name with an extension', 'aux.label', 'name "aux.label" is a device name on Windows'],
    ['a device name ending in spaces', 'COM1  ', 'name "COM1  " is a device name on Windows'],
    ['a device name ending in a dot', 'LPT9.', 'name "LPT9." is a device name on Windows'],
    ['a device name with a superscript', 'com²', 'name "com²" is a device name on Windows'],
    [
      'the batch’s own form',
      'barcode_0002_ean8',
      'name "barcode_0002_ean8" has the form of the batch\'s own names barcode_<line>_<type>',
    ],
    ['too long a name', 'é'.repeat(101), 'name is longer than 200 bytes'],
  ])('refuses %s on its line and writes nothing for it', async (_, name, error) => {
    const records = [
      JSON.stringify({ type: 'ean8', data: '9638507', name }),
      JSON.stringify({ type: 'ean8', data: '9638507' }),
    ];
    const { status, lines, folder } = await zebrify(
      ['batch', '--out-dir', 'labels', '--jobs', '1'],
      records.join('\n'),
    );
    expect(status).toBe(0);
    expect(lines[0]).toEqual({ line: 1, error });
    expect(readdirSync(folder)).toEqual(['labels']);
    expect(readdirSync(join(folder, 'labels'))).toEqual(['barcode_0002_ean8.png']);
  });

  it.each([
    ['COM10', true],
    ['CONSOLE', true],
    ['lot.A1', true],
    ['.hidden', true],
    ['Lot 12 ゼブラ', true],
    ['a'.repeat(200), true],
  ])('takes %j as a name', async (name) => {
    const { lines, folder } = await zebrify(
      ['batch', '--out-dir', 'labels', '--jobs', '1'],
      JSON.stringify({ type: 'code128', data: 'A1', name }),
    );
    expect(lines[0]).toMatchObject({ file: `labels/${name}.png` });
    expect(readdirSync(join(folder, 'labels'))).toEqual([`${name}.png`]);
  });

  it('writes <name>.png from a CSV third column, refuses a name taken before, and keeps the first', async () => {
    const csv = [
      'type,data,name',
      'code128,LOT-1,shelf-A1',
      'code128,LOT-2,../../escaped',
      'code128,LOT-3,SHELF-a1',
      'code128,LOT-4,',
      'ean13,1,refused-data',
      'code128,LOT-5,refused-data',
      'code128,LOT-6,shelf-A2',
      'code128,LOT-7,shelf-A3,extra',
    ].join('\r\n');
    const { status, lines, folder } = await zebrify(['batch', '--csv', '--out-dir', 'labels'], csv);
    expect(status).toBe(0);
    expect(lines).toEqual([
      expect.objectContaining({ typed: 'LOT-1', file: 'labels/shelf-A1.png' }),
      { line: 3, error: 'name "../../escaped" holds a path separator' },
      { line: 4, error: 'name "SHELF-a1" is taken by line 2' },
      expect.objectContaining({ typed: 'LOT-4', file: 'labels/barcode_0005_code128.png' }),
      // A record whose data is refused still holds its name: two records never share one.
      expect.objectContaining({ typed: '1', error: expect.stringMatching(/^EncodeError/) as string }),
      { line: 7, error: 'name "refused-data" is taken by line 6' },
      expect.objectContaining({ typed: 'LOT-6', file: 'labels/shelf-A2.png' }),
      { line: 9, error: 'expected 2 fields type,data or 3 type,data,name, got 4' },
    ]);
    // Nothing beside the folder, nothing above it.
    expect(readdirSync(folder)).toEqual(['labels']);
    expect(readdirSync(join(folder, 'labels')).sort()).toEqual([
      'barcode_0005_code128.png',
      'shelf-A1.png',
      'shelf-A2.png',
    ]);
    const first = await zebrify(['batch', '--out-dir', 'labels'], '{"type":"code128","data":"LOT-1"}');
    expect(readFileSync(join(folder, 'labels/shelf-A1.png'))).toEqual(
      readFileSync(join(first.folder, 'labels/barcode_0001_code128.png')),
    );
  });

  it('refuses a name that is no string, and reads null or "" as none', async () => {
    const records = [
      '{"type":"ean8","data":"9638507","name":7}',
      '{"type":"ean8","data":"9638507","name":null}',
      '{"type":"ean8","data":"9638507","name":""}',
      '{"type":"ean8","data":"9638507","name":"label"}',
    ];
    const { lines } = await zebrify(['batch', '--out-dir', 'o', '--format', 'svg'], records.join('\n'));
    expect(lines).toEqual([
      { line: 1, error: '"name" must be a string' },
      expect.objectContaining({ file: 'o/barcode_0002_ean8.svg' }),
      expect.objectContaining({ file: 'o/barcode_0003_ean8.svg' }),
      expect.objectContaining({ file: 'o/label.svg' }),
    ]);
  });
});

describe('--dpi and --module', () => {
  it.each<[string[], object]>([
    [['--dpi', '300'], { dpi: 300 }],
    [['--dpi=72', '--module', '0.33mm'], { dpi: 72, module: { mm: 0.33, text: '0.33mm' } }],
    [['--dpi', '2400', '--module', '13MIL'], { dpi: 2400, module: { mm: 0.3302, text: '13MIL' } }],
    [['--dpi', '203', '--module', '.5mm'], { dpi: 203, module: { mm: 0.5, text: '.5mm' } }],
    [['--dpi', '600', '--module', '4dots'], { dpi: 600, module: { dots: 4, text: '4dots' } }],
    [['--dpi', '600', '--module', '1dot'], { dpi: 600, module: { dots: 1, text: '1dot' } }],
  ])('make, inspect and batch read %j', (options, print) => {
    for (const argv of [
      ['make', 'ean13', '590123412345', ...options],
      ['inspect', 'ean13', '590123412345', ...options],
      ['batch', '--out-dir', 'o', ...options],
    ])
      expect(parseArgs(argv)).toMatchObject({ print: expect.objectContaining(print) as object });
  });

  it('reads no print request without --dpi', () => {
    expect(parseArgs(['make', 'ean13', '590123412345'])).toMatchObject({ print: undefined, scale: 1 });
    expect(parseArgs(['batch', '--dpi', '300'])).toMatchObject({ print: { dpi: 300 }, outDir: undefined });
  });

  const dpiMessage = '--dpi needs a whole number of dots per inch from 72 to 2400';
  const moduleMessage =
    '--module needs a size with its unit: mm or mil (as 0.33mm, 13mil) or a whole number of dots (4dots)';
  it.each<[string[], string]>([
    ...['71', '2401', '300.5', '0', 'x', ''].map((d): [string[], string] => [[`--dpi=${d}`], dpiMessage]),
    ...['0.33', '0mm', '0dots', '1.5dots', 'mm', '-1mm', '0.33 mm', '1e1mm', '3in', ''].map(
      (m): [string[], string] => [['--dpi', '300', `--module=${m}`], moduleMessage],
    ),
    [['--module', '0.33mm'], "--module needs --dpi, the printer's dots per inch"],
    [['--dpi', '300', '--scale', '2'], '--dpi sets the size in printer dots: leave --scale out'],
    [['--scale', '1', '--dpi', '300'], '--dpi sets the size in printer dots: leave --scale out'],
  ])('%j is a usage error: %s', (options, message) => {
    expect(() => parseArgs(['make', 'ean13', '590123412345', ...options])).toThrow(
      expect.objectContaining({ name: 'UsageError', message }),
    );
    expect(() => parseArgs(['batch', '--out-dir', 'o', ...options])).toThrow(
      expect.objectContaining({ name: 'UsageError', message }),
    );
  });
});

describe('printModule and printWarnings', () => {
  const request = (dpi: number, module?: string): PrintRequest => ({
    dpi,
    module: module === undefined ? undefined : parseModuleSize(module),
  });

  it.each<[SymbologyType, number, string | undefined, number]>([
    ['ean13', 300, undefined, 4],
    ['ean13', 203, undefined, 3],
    ['ean13', 600, undefined, 8],
    ['ean13', 300, '0.264mm', 3],
    ['upcA', 300, '13mil', 4],
    ['code128', 203, undefined, 2],
    ['code128', 300, undefined, 3],
    ['code39', 600, '10mil', 6],
    ['qrCode', 203, undefined, 4],
    ['qrCode', 300, undefined, 6],
    ['itf', 300, '5dots', 5],
    ['code93', 72, '0.1mm', 1],
  ])('%s at %i dpi with %s: %i dots a module', (type, dpi, module, dots) => {
    const printed = printModule(type, request(dpi, module));
    expect(printed.dots).toBe(dots);
    expect(printed.moduleMm).toBeCloseTo((dots * 25.4) / dpi, 12);
  });

  it.each<[string, SymbologyType, number, string | undefined, string[]]>([
    ["GS1's nominal size at 300 dpi", 'ean13', 300, undefined, []],
    ['EAN-13 at 100 % asked in mm', 'ean13', 300, '0.33mm', []],
    [
      'EAN-13 at 75 %',
      'ean13',
      300,
      '0.2475mm',
      [
        'ean13 at 77 % magnification (3 dots at 300 dpi (0.254 mm)): GS1 allows 80 % to 200 % (module 0.264 to 0.66 mm)',
      ],
    ],
    [
      'EAN-13 at 210 %',
      'ean13',
      300,
      '0.693mm',
      [
        'ean13 at 205 % magnification (8 dots at 300 dpi (0.677 mm)): GS1 allows 80 % to 200 % (module 0.264 to 0.66 mm)',
      ],
    ],
    [
      'a size that rounds badly',
      'code128',
      300,
      '0.2mm',
      [
        'the module of 0.2mm prints as 2 dots at 300 dpi (0.169 mm), 15 % off; whole dots near it: --module 2dots (0.169 mm) or 3dots (0.254 mm)',
      ],
    ],
    [
      'the EAN default at 203 dpi',
      'ean8',
      203,
      undefined,
      [
        'the module of the default 0.33 mm prints as 3 dots at 203 dpi (0.375 mm), 14 % off; whole dots near it: --module 2dots (0.25 mm) or 3dots (0.375 mm)',
      ],
    ],
    [
      'one dot a linear module',
      'code39',
      300,
      '1dots',
      [
        'a module of 1 dot at 300 dpi (0.085 mm) is too thin for a linear symbol to print true; use at least 2 dots (--module 2dots)',
      ],
    ],
    ['one dot a QR Code module', 'qrCode', 300, '1dots', []],
    ['whole dots asked', 'upcE', 600, '8dots', []],
  ])('%s', (_, type, dpi, module, warnings) => {
    expect(printWarnings(type, printModule(type, request(dpi, module)), type !== 'qrCode')).toEqual(warnings);
  });
});
