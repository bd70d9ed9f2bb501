import { spawn, spawnSync } from 'node:child_process';
import {
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { describe, expect, it } from 'vitest';
import { createFile, removeTemporaryFiles, replaceFile, scanFolder, type FolderScan } from './files';

const folder = () => mkdtempSync(join(tmpdir(), 'zebrify-files-'));

describe('replaceFile and createFile', () => {
  it('replace a file whole, or create one only where no file has the name', () => {
    const dir = folder();
    const path = join(dir, 'p.png');
    expect(createFile(path, 'first')).toBe(true);
    expect(createFile(path, 'second')).toBe(false);
    expect(readFileSync(path, 'utf8')).toBe('first');
    replaceFile(path, Uint8Array.of(1, 2, 3));
    expect([...readFileSync(path)]).toEqual([1, 2, 3]);
    expect(readdirSync(dir)).toEqual(['p.png']);
  });

  it('leave an existing file and no temporary file when the write fails', () => {
    const dir = folder();
    const path = join(dir, 'p.png');
    writeFileSync(path, 'good');
    // The temporary file cannot be written, or it is written whole and cannot be renamed.
    // Its reason names the file asked for.
    const missing = join(dir, 'missing', 'q.png');
    expect(() => replaceFile(missing, 'x')).toThrow(`ENOENT: no such file or directory, open '${missing}'`);
    mkdirSync(join(dir, 'taken'));
    writeFileSync(join(dir, 'taken', 'inside'), '');
    expect(() => replaceFile(join(dir, 'taken'), 'x')).toThrow(/EISDIR|ENOTEMPTY|EEXIST/);
    expect(() => createFile(join(dir, 'p.png', 'q.png'), 'x')).toThrow(/ENOTDIR/);
    expect(readdirSync(dir).sort()).toEqual(['p.png', 'taken']);
    expect(readFileSync(path, 'utf8')).toBe('good');
  });

  /** Each name looked up, or the folder scanned once first as a batch does. */
  const lookups: [string, (dir: string) => FolderScan | undefined][] = [
    ['', () => undefined],
    [' after a scan of the folder', (dir) => scanFolder(dir)],
  ];

  it.each(lookups)('replace the file a symbolic link names, keeping the link%s', (_, scan) => {
    const dir = folder();
    writeFileSync(join(dir, 'real.png'), 'old');
    writeFileSync(join(dir, 'plain.png'), 'old');
    symlinkSync('real.png', join(dir, 'link.png'));
    // A case-insensitive file system finds the link under the other case too.
    symlinkSync('real.png', join(dir, 'Other.png'));
    const scanned = scan(dir);
    replaceFile(join(dir, 'link.png'), 'new', scanned);
    expect(readlinkSync(join(dir, 'link.png'))).toBe('real.png');
    expect(readFileSync(join(dir, 'real.png'), 'utf8')).toBe('new');
    replaceFile(join(dir, 'plain.png'), 'new', scanned);
    replaceFile(join(dir, 'fresh.png'), 'new', scanned);
    expect(readFileSync(join(dir, 'plain.png'), 'utf8')).toBe('new');
    expect(readdirSync(dir).sort()).toEqual(['Other.png', 'fresh.png', 'link.png', 'plain.png', 'real.png']);
    if (scanned) expect([...scanned]).toEqual(expect.arrayContaining(['link.png', 'other.png']));
  });

  it('scan a folder only while it is small enough to pay', () => {
    const dir = folder();
    for (const name of ['a', 'b', 'c']) writeFileSync(join(dir, name), '');
    mkdirSync(join(dir, 'sub'));
    expect(scanFolder(dir)).toEqual(new Set(['sub']));
    expect(scanFolder(dir, 4)).toEqual(new Set(['sub']));
    expect(scanFolder(dir, 3)).toBeUndefined();
    expect(scanFolder(join(dir, 'missing'))).toBeUndefined();
  });

  it.each(lookups)('write into a pipe rather than replace it%s', async (_, scan) => {
    const dir = folder();
    const fifo = join(dir, 'fifo');
    expect(spawnSync('mkfifo', [fifo]).status).toBe(0);
    const scanned = scan(dir);
    const reader = spawn('cat', [fifo]);
    const read = new Promise<string>((resolve) => {
      let text = '';
      reader.stdout.on('data', (piece: Buffer) => (text += piece.toString()));
      reader.on('close', () => resolve(text));
    });
    replaceFile(fifo, 'through the pipe', scanned);
    expect(await read).toBe('through the pipe');
    expect(lstatSync(fifo).isFIFO()).toBe(true);
  });
});

describe('removeTemporaryFiles', () => {
  it("removes this process's temporary files left by any thread, and no one else's", async () => {
    const dir = folder();
    // A worker thread stopped in the middle of a write leaves a temporary file of its own.
    const worker = new Worker(
      `const { writeFileSync } = require('node:fs');
       const { threadId } = require('node:worker_threads');
       writeFileSync(${JSON.stringify(dir)} + '/.barcode_0001_ean8.png.' + process.pid + '-' + threadId + '-0.tmp', 'half');`,
      { eval: true },
    );
    await new Promise((done) => worker.on('exit', done));
    const others = ['.barcode_0002_ean8.png.1-1-0.tmp', 'barcode_0003_ean8.png', '.hidden.tmp'];
    for (const name of others) writeFileSync(join(dir, name), '');
    expect(readdirSync(dir)).toHaveLength(4);
    expect(removeTemporaryFiles(dir)).toBe(1);
    expect(readdirSync(dir).sort()).toEqual([...others].sort());
    expect(removeTemporaryFiles(join(dir, 'missing'))).toBe(0);
  });
});
