// libdmtx's dmtxread and zint as oracles for Data Matrix: the bytes dmtxread
// reads from a picture, and the size zint chooses for the same bytes.
import { execFile, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { isDarkModule, type DataMatrixModules } from '../../src/symbology/datamatrix/symbol';
import { idealPicture, writePgm, zxingResults, type GreyPicture } from './decoders';

const run = promisify(execFile);

/** Whether `command --version`-like `args` runs here. */
export function runs(command: string, args: readonly string[]): boolean {
  return spawnSync(command, args, { stdio: 'ignore' }).status === 0;
}

export const dmtxreadHint =
  'dmtxread not found: install it with `sudo apt-get install dmtx-utils` (Debian) to read Data Matrix with libdmtx too.';
export const zintHint =
  'zint not found: install it with `sudo apt-get install zint` (Debian) to compare Data Matrix sizes with it.';

/** The bytes dmtxread reads from each picture (null where it reads none), pictures in parallel. */
export async function dmtxRead(pictures: readonly GreyPicture[]): Promise<(Uint8Array | null)[]> {
  const dir = mkdtempSync(join(tmpdir(), 'dmtx-'));
  try {
    return await Promise.all(
      pictures.map(async (picture, i) => {
        const file = join(dir, `${i}.pgm`);
        writePgm(file, picture);
        const out = await run('dmtxread', ['-N1', file], { encoding: 'buffer', maxBuffer: 1 << 20 }).then(
          (done) => done.stdout,
          () => null,
        );
        return out && out.length > 0 ? new Uint8Array(out) : null;
      }),
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** zint's `--dump` rows are hex, four modules a digit: a symbol is known by its rows and digits. */
export interface ZintSize {
  readonly rows: number;
  readonly hexDigits: number;
}

/** The size zint makes for `bytes` (taken as bytes) with its options (`--square`, `--dmre`). */
export async function zintSize(bytes: Uint8Array, options: readonly string[]): Promise<ZintSize> {
  const dir = mkdtempSync(join(tmpdir(), 'zint-'));
  try {
    const file = join(dir, 'data.bin');
    writeFileSync(file, bytes);
    const { stdout } = await run('zint', ['-b', '71', '--binary', '--dump', ...options, '-i', file], {
      encoding: 'utf8',
    });
    const lines = stdout.split('\n').filter((line) => line.trim() !== '');
    return { rows: lines.length, hexDigits: lines[0].replace(/ /g, '').length };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The modules as an ideal picture: 4 px a module inside a quiet zone of 2 modules. */
export function modulesPicture(m: DataMatrixModules): GreyPicture {
  const rows: string[] = [];
  for (let r = 0; r < m.rows; r++) {
    let row = '';
    for (let c = 0; c < m.columns; c++) row += isDarkModule(m, r, c) ? '1' : '0';
    rows.push(row);
  }
  return idealPicture(rows, 4, 2);
}

/** The bytes zxing-wasm reads from the picture's Data Matrix, or null. */
export async function zxingDataMatrix(p: GreyPicture): Promise<Uint8Array | null> {
  const [result] = await zxingResults(p, 'DataMatrix');
  return result?.isValid ? result.bytes : null;
}
