// Labels: pictures named by their batch records, and printed at a true size.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findZbarimg, framedPng, zbarimgHint, zxingRead } from '../../tests/support/decoders';
import { readPng, type DecodedPng } from '../../tests/support/readPng';
import { decoderNames, zbarReadAll } from '../../tests/support/sweep';
import { pictureRules, renderBarcodePng, renderBarcodeSvg } from '../render/index';
import { encoderFor } from '../symbology';
import { parseArgs } from './args';
import { inThreadMaker } from './batch';
import { createFile, removeTemporaryFiles, replaceFile, savePicture } from './files';
import type { InspectResult } from './inspect';
import { runCli, type CliIo } from './main';
import {
  dotsToMm,
  parseModuleSize,
  printModule,
  printPlan,
  printWarnings,
  type PrintRequest,
} from './printSize';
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
    savePicture: (path, content, overwrite) => savePicture(at(path), content, overwrite),
    removePicture: (path) => rmSync(at(path), { force: true }),
    makeDirectory: (path) => void mkdirSync(at(path), { recursive: true }),
    removeTemporaryFiles: (dir, options) => void removeTemporaryFiles(at(dir), options),
    startWorkers: (_, pictures) => inThreadMaker(pictures),
    now: () => new Date(2024, 0, 2, 3, 4, 5),
    clock: () => 0,
  };
  const status = await runCli(argv, io);
  const lines = out
    .filter((line) => line.startsWith('{'))
    .map(
      (line) => JSON.parse(line) as { line?: number; error?: string; file?: string } & Partial<InspectResult>,
    );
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
    ['the console', 'CONIN$', 'name "CONIN$" is a device name on Windows'],
    ['the console output', 'conout$.x', 'name "conout$.x" is a device name on Windows'],
    ['COM0', 'COM0', 'name "COM0" is a device name on Windows'],
    [
      'a right-to-left override',
      'evil\u202egnp.exe',
      'name "evil\\u202egnp.exe" holds a bidirectional control character (U+202E)',
    ],
    ['an isolate', 'A\u2067B', 'name "A\\u2067B" holds a bidirectional control character (U+2067)'],
    ['a zero-width space', 'A\u200bB', 'name "A\\u200bB" holds an invisible formatting character (U+200B)'],
    ['a byte order mark', '\ufeffA', 'name "\\ufeffA" holds an invisible formatting character (U+FEFF)'],
    ['U+FFFD', 'A\ufffd', 'name "A\ufffd" holds U+FFFD, the mark of a character lost'],
  ])('refuses %s on its line and writes nothing for it', async (_, name, error) => {
    const records = [
      JSON.stringify({ type: 'ean8', data: '9638507', name }),
      JSON.stringify({ type: 'ean8', data: '9638507' }),
    ];
    const { status, lines, folder } = await zebrify(
      ['batch', '--out-dir', 'labels', '--jobs', '1'],
      records.join('\n'),
    );
    expect(status).toBe(1);
    expect(lines[0]).toEqual({ line: 1, name, error });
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
    expect(status).toBe(1);
    expect(lines).toEqual([
      expect.objectContaining({ made: 'LOT-1', file: 'labels/shelf-A1.png' }),
      { line: 3, name: '../../escaped', error: 'name "../../escaped" holds a path separator' },
      { line: 4, name: 'SHELF-a1', error: 'name "SHELF-a1" is taken by line 2' },
      expect.objectContaining({ made: 'LOT-4', file: 'labels/barcode_0005_code128.png' }),
      // A record whose data is refused still holds its name: two records never share one.
      expect.objectContaining({
        name: 'refused-data',
        error: expect.stringMatching(/^EncodeError/) as string,
      }),
      { line: 7, name: 'refused-data', error: 'name "refused-data" is taken by line 6' },
      expect.objectContaining({ made: 'LOT-6', file: 'labels/shelf-A2.png' }),
      // Beyond the header's columns, ignored.
      expect.objectContaining({ made: 'LOT-7', name: 'shelf-A3', file: 'labels/shelf-A3.png' }),
    ]);
    // Nothing beside the folder, nothing above it.
    expect(readdirSync(folder)).toEqual(['labels']);
    expect(readdirSync(join(folder, 'labels')).sort()).toEqual([
      'barcode_0005_code128.png',
      'shelf-A1.png',
      'shelf-A2.png',
      'shelf-A3.png',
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

  it('reads no print request without --dpi, and --grey with it', () => {
    expect(parseArgs(['make', 'ean13', '590123412345'])).toMatchObject({ print: undefined, scale: 1 });
    expect(parseArgs(['make', 'ean13', '590123412345', '--dpi', '300', '--grey'])).toMatchObject({
      grey: true,
    });
    expect(parseArgs(['batch', '--grey', '--out-dir', 'o', '--dpi=300'])).toMatchObject({ grey: true });
    expect(parseArgs(['batch', '--dpi', '300'])).toMatchObject({ print: { dpi: 300 }, outDir: undefined });
  });

  it.each([
    [[], [1, 0, 0, 0, 0]],
    [['--grey'], [8, 6, 0, 0, 0]],
  ])("batch --dpi 300 %j writes make's picture, IHDR %j", async (grey, format) => {
    const [type, data] = ['gs1128', '(01)09501101530003(10)A1'];
    const options = ['--dpi', '300', ...grey];
    const batch = await zebrify(
      ['batch', '--out-dir', 'o', ...options],
      JSON.stringify({ type, data, name: 'p' }),
    );
    const make = await zebrify(['make', type, data, '-o', 'p.png', ...options]);
    const bytes = readFileSync(join(batch.folder, 'o', 'p.png'));
    expect(readPng(bytes).format).toEqual(format);
    expect(bytes).toEqual(readFileSync(join(make.folder, 'p.png')));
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
    [['--grey'], "--grey needs --dpi: pictures without it are the app's, in grey already"],
    [['--scale', '2', '--grey'], "--grey needs --dpi: pictures without it are the app's, in grey already"],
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
    ['gs1128', 203, undefined, 4],
    ['gs1128', 300, undefined, 6],
    ['gs1Qr', 300, undefined, 6],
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
    ['GS1 DataMatrix by default (0.5 mm)', 'gs1DataMatrix', 600, undefined, []],
    [
      'GS1 DataMatrix under its healthcare range',
      'gs1DataMatrix',
      600,
      '5dots',
      [
        "gs1DataMatrix with a module of 5 dots at 600 dpi (0.212 mm): GS1's healthcare range is 0.255 to 0.615 mm",
      ],
    ],
    ['plain Data Matrix has no such range', 'dataMatrix', 600, '5dots', []],
    ['whole dots asked', 'upcE', 600, '8dots', []],
    [
      'GS1-128 under the logistics label X',
      'gs1128',
      300,
      '0.33mm',
      ['gs1128 with a module of 4 dots at 300 dpi (0.339 mm): GS1 logistics labels take 0.495 to 1.016 mm'],
    ],
  ])('%s', (_, type, dpi, module, warnings) => {
    expect(printWarnings(type, printModule(type, request(dpi, module)))).toEqual(warnings);
  });
});

describe('GS1-128 print plans', () => {
  it('prints its bars 31.75 mm high by default and warns over 165 mm', () => {
    const sscc = printPlan('gs1128', '(00)095011015300000010', { dpi: 300 });
    expect([sscc.module.dots, dotsToMm(sscc.options.barHeight!, 300), sscc.warnings]).toEqual([6, 31.75, []]);
    const long = printPlan('gs1128', '(01)09501101530003(10)ABCDEFGHIJ(21)abcdefghij', {
      dpi: 300,
      module: parseModuleSize('1mm'),
    });
    expect(long.warnings).toEqual([
      `gs1128 ${long.report.widthMm} mm wide with its quiet zones: GS1 allows at most 165 mm; use a smaller --module or split the data over two symbols`,
    ]);
  });
});

const zbarimg = findZbarimg();
if (!zbarimg && process.env.CI === 'true')
  throw new Error(`Print pictures cannot be read by zbar. ${zbarimgHint}`);

/** The dark (true) pixels of a PNG's row y. */
function rowOf(png: DecodedPng, y: number): boolean[] {
  return Array.from({ length: png.width }, (_, x) => png.pixels[(y * png.width + x) * 4] < 128);
}

/** Runs of equal pixels: [dark, length]. */
function runsOf(row: readonly boolean[]): [boolean, number][] {
  const runs: [boolean, number][] = [];
  for (const dark of row) {
    const last = runs.at(-1);
    if (last && last[0] === dark) last[1]++;
    else runs.push([dark, 1]);
  }
  return runs;
}

describe('pictures at a printer resolution', () => {
  // zxing gives UPC-A and UPC-E as the EAN-13 number they stand for; zbar as they are.
  it.each<
    [SymbologyType, string, number, string | undefined, number, [number, number], string | [string, string]]
  >([
    ['ean13', '590123412345', 300, undefined, 4, [464, 365], '5901234123457'],
    ['ean13', '590123412345', 300, '0.264mm', 3, [339, 260], '5901234123457'],
    ['ean13', '590123412345', 600, '0.33mm', 8, [928, 730], '5901234123457'],
    ['ean8', '9638507', 203, undefined, 3, [243, 218], '96385074'],
    ['upcA', '03600029145', 600, '13mil', 8, [984, 730], ['0036000291452', '036000291452']],
    ['upcE', '0123456', 300, '4dots', 4, [316, 365], ['0012345000065', '01234565']],
    ['code128', 'LOT-2024-0815', 300, undefined, 3, [561, 137], 'LOT-2024-0815'],
    ['code128', 'LOT-2024-0815', 203, undefined, 2, [374, 101], 'LOT-2024-0815'],
    ['code39', 'LOT-39', 203, undefined, 2, [248, 95], 'LOT-39'],
    ['code93', 'ZEBRA-93', 600, '0.25mm', 6, [774, 282], 'ZEBRA-93'],
    ['codabar', '123', 300, '10mil', 3, [213, 127], 'A123A'],
    ['itf', '12345678', 300, '0.5mm', 6, [606, 223], '12345678'],
    ['qrCode', 'https://example.com/p/1', 300, undefined, 6, [198, 198], 'https://example.com/p/1'],
    ['qrCode', 'Lot 2024/0815, shelf B7', 203, '0.5mm', 4, [132, 132], 'Lot 2024/0815, shelf B7'],
    // zxing gives GS1 data as its human-readable text, zbar as the element strings.
    [
      'gs1128',
      '(01)09501101530003(10)A1',
      203,
      undefined,
      4,
      [792, 342],
      ['(01)09501101530003(10)A1', '0109501101530003' + '10A1'],
    ],
    [
      'gs1Qr',
      '(01)09501101530003(10)A1',
      300,
      undefined,
      6,
      [174, 174],
      ['(01)09501101530003(10)A1', '0109501101530003' + '10A1'],
    ],
  ])(
    '%s %j at %i dpi, --module %s: %i dots a module, %j dots',
    async (type, data, dpi, module, dots, size, texts) => {
      const options = ['--dpi', String(dpi), ...(module ? ['--module', module] : [])];
      const { status, folder } = await zebrify(['make', type, data, '-o', 'p.png', ...options]);
      expect(status).toBe(0);
      const bytes = readFileSync(join(folder, 'p.png'));
      const png = readPng(bytes);
      expect([png.width, png.height]).toEqual(size);
      const inspected = await zebrify(['inspect', type, data, ...options]);
      const line = inspected.lines[0] as InspectResult;
      expect(line.picture).toMatchObject({ width: png.width, height: png.height, module: dots });
      const mm = (d: number) => Math.round((d * 25400) / dpi) / 1000;
      expect(line.print).toMatchObject({
        dpi,
        moduleMm: mm(dots),
        widthMm: mm(png.width),
        heightMm: mm(png.height),
      });

      // The resolution: dots per metre, across and down, unit 1.
      const phys = png.chunks.find((chunk) => chunk.type === 'pHYs')!;
      const perMetre = Math.round(dpi / 0.0254);
      expect([...phys.data]).toEqual([...u32(perMetre), ...u32(perMetre), 1]);

      const { left, top } = line.picture!;
      if (line.matrix) {
        // Every module n × n dots, inside 4 modules of white.
        const size = line.matrix.length;
        expect(png.width).toBe((size + 8) * dots);
        expect([left, top]).toEqual([4 * dots, 4 * dots]);
        for (let y = 0; y < png.height; y++) {
          const row = rowOf(png, y);
          const r = Math.floor(y / dots) - 4;
          const expected = Array.from({ length: png.width }, (_, x) => {
            const c = Math.floor(x / dots) - 4;
            return r >= 0 && r < size && c >= 0 && c < size && line.matrix![r][c] === '1';
          });
          expect(row).toEqual(expected);
        }
      } else {
        // Every bar and space a whole n dots a module: the row through the bars is the modules, n times each.
        const runs = runsOf(rowOf(png, top + 1));
        const [first, ...rest] = runs;
        const last = rest.pop()!;
        expect([first[0], last[0]]).toEqual([false, false]);
        const modules = rest.map(([dark, length]) => (dark ? '1' : '0').repeat(length / dots)).join('');
        expect(rest.every(([, length]) => length % dots === 0)).toBe(true);
        // A light module at either end (Code 39's last gap) is part of the quiet zone.
        expect(modules).toBe(line.modules!.replace(/^0+|0+$/g, ''));
        const rule = pictureRules[type];
        expect(first[1]).toBeGreaterThanOrEqual(rule.quietLeft * dots);
        expect(last[1]).toBeGreaterThanOrEqual(rule.quietRight * dots);
        // The ordinary bars' height: the shortest dark column.
        let shortest = Infinity;
        for (let x = 0; x < png.width; x++) {
          let height = 0;
          while (png.pixels[((top + height) * png.width + x) * 4] < 128) height++;
          if (height > 0) shortest = Math.min(shortest, height);
        }
        const gs1 = { ean13: 22.85, upcA: 22.85, upcE: 22.85, ean8: 18.23 }[type as string];
        if (gs1 !== undefined) expect(shortest).toBe(Math.round((gs1 / 0.33) * dots));
        else if (type === 'gs1128') expect(shortest).toBe(Math.ceil((31.75 * dpi) / 25.4));
        else {
          expect(shortest).toBeGreaterThanOrEqual(0.15 * png.width);
          expect(shortest).toBeGreaterThanOrEqual((6.35 * dpi) / 25.4);
        }
      }

      // The SVG of the same print: the same dots, its size in mm.
      const svg = await zebrify(['make', type, data, '-o', 'p.svg', ...options]);
      const head = readFileSync(join(svg.folder, 'p.svg'), 'utf8').split('\n')[0];
      expect(head).toBe(
        `<svg xmlns="http://www.w3.org/2000/svg" width="${mm(png.width)}mm" height="${mm(png.height)}mm" viewBox="0 0 ${png.width} ${png.height}">`,
      );

      const picture = framedPng(bytes, 0);
      const [zxingText, zbarText] = typeof texts === 'string' ? [texts, texts] : texts;
      expect(await zxingRead(picture, decoderNames[type].zxing)).toEqual([zxingText]);
      if (zbarimg) expect((await zbarReadAll(zbarimg, type, [picture]))[0]).toEqual([zbarText]);
    },
  );

  it('writes no pHYs without --dpi: the bytes the app saves', async () => {
    const { folder } = await zebrify(['make', 'ean13', '590123412345', '-o', 'p.png']);
    const bytes = readFileSync(join(folder, 'p.png'));
    expect(readPng(bytes).chunks.map((chunk) => chunk.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    expect(new Uint8Array(bytes)).toEqual(renderBarcodePng(encoderFor('ean13'), '590123412345', 200, 100));
    const svg = await zebrify(['make', 'ean13', '590123412345', '-o', 'p.svg']);
    expect(readFileSync(join(svg.folder, 'p.svg'), 'utf8')).toBe(
      renderBarcodeSvg(encoderFor('ean13'), '590123412345', 200, 100),
    );
  });
});

const u32 = (value: number) => [value >>> 24, (value >>> 16) & 255, (value >>> 8) & 255, value & 255];

describe('print warnings on the command line', () => {
  const ean75 = ['--dpi', '300', '--module', '0.2475mm'];
  const warning75 =
    'ean13 at 77 % magnification (3 dots at 300 dpi (0.254 mm)): GS1 allows 80 % to 200 % (module 0.264 to 0.66 mm)';

  it('inspect lists them in "warnings", none at GS1 nominal at 300 dpi, and nulls for refused data', async () => {
    const nominal = (await zebrify(['inspect', 'ean13', '590123412345', '--dpi', '300'])).lines[0];
    expect(Object.keys(nominal).slice(-4)).toEqual(['picture', 'scannable', 'print', 'warnings']);
    expect(nominal).toMatchObject({
      print: { dpi: 300, moduleMm: 0.339, magnification: 1.026 },
      warnings: [],
      scannable: true,
    });
    expect((await zebrify(['inspect', 'ean13', '590123412345', ...ean75])).lines[0].warnings).toEqual([
      warning75,
    ]);
    expect(
      (await zebrify(['inspect', 'code128', 'A1', '--dpi', '300', '--module', '1dots'])).lines[0],
    ).toMatchObject({
      scannable: false,
      warnings: [expect.stringMatching(/^a module of 1 dot at 300 dpi/) as string],
    });
    expect((await zebrify(['inspect', 'qrCode', 'A1', '--dpi', '300'])).lines[0].print).toEqual({
      dpi: 300,
      moduleMm: 0.508,
      // Version 1: 21 modules and 4 of quiet zone each side, 6 dots each.
      widthMm: 14.732,
      heightMm: 14.732,
    });
    expect((await zebrify(['inspect', 'ean13', '1', '--dpi', '300'])).lines[0]).toMatchObject({
      picture: null,
      print: null,
      warnings: null,
    });
    expect(Object.keys((await zebrify(['inspect', 'ean13', '590123412345'])).lines[0])).not.toContain(
      'print',
    );
  });

  it('make prints them on standard error and still writes the picture; batch prints each once', async () => {
    const made = await zebrify(['make', 'ean13', '590123412345', '-o', 'e.png', ...ean75]);
    expect(made.status).toBe(0);
    expect(made.err).toEqual([`zebrify: warning: ${warning75}\n`]);
    expect(readdirSync(made.folder)).toEqual(['e.png']);
    const nominal = await zebrify(['make', 'ean13', '590123412345', '-o', 'e.png', '--dpi', '300']);
    expect(nominal.err).toEqual([]);

    const records = ['ean13,590123412345', 'ean13,590123412346', 'ean8,9638507', 'ean13,1'].join('\n');
    const batch = await zebrify(['batch', '--csv', '--out-dir', 'o', ...ean75], records);
    expect(batch.status).toBe(1);
    expect(batch.err).toEqual([
      `zebrify: warning: ${warning75}\n`,
      'zebrify: warning: ean8 at 77 % magnification (3 dots at 300 dpi (0.254 mm)): GS1 allows 80 % to 200 % (module 0.264 to 0.66 mm)\n',
      'zebrify: 3 made, 1 refused (line 4)\n',
    ]);
    expect(batch.lines.map((line) => line.warnings?.length)).toEqual([1, 1, 1, undefined]);
    expect(readdirSync(join(batch.folder, 'o'))).toHaveLength(3);
  });

  it('refuses a print past 8000 dots a side, naming its size', async () => {
    const made = await zebrify(['make', 'code128', 'LOT-'.repeat(30), '--dpi', '1200', '-o', 'l.png']);
    expect(made.status).toBe(1);
    expect(made.err).toEqual([
      expect.stringMatching(
        /^zebrify: at 12 dots a module this picture is \d+ × \d+ dots \([0-9.]+ × [0-9.]+ mm at 1200 dpi\), over the 8000 a side may have; ask for a smaller --module or --dpi\n$/,
      ) as string,
    ]);
    expect(readdirSync(made.folder)).toEqual([]);
  });
});
