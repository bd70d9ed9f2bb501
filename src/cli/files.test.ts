import { spawn, spawnSync } from 'node:child_process';
import {
  chmodSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { describe, expect, it } from 'vitest';
import {
  createFile,
  makeDirectory,
  placeTemporary,
  removeTemporaryFiles,
  replaceFile,
  writeTemporary,
} from './files';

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

  it('replace the file a symbolic link names, keeping the link, and write into a pipe rather than replace it', async () => {
    const dir = folder();
    writeFileSync(join(dir, 'real.png'), 'old');
    symlinkSync('real.png', join(dir, 'link.png'));
    replaceFile(join(dir, 'link.png'), 'new');
    expect(readlinkSync(join(dir, 'link.png'))).toBe('real.png');
    expect(readFileSync(join(dir, 'real.png'), 'utf8')).toBe('new');
    const fifo = join(dir, 'fifo');
    expect(spawnSync('mkfifo', [fifo]).status).toBe(0);
    const reader = spawn('cat', [fifo]);
    const read = new Promise<string>((resolve) => {
      let text = '';
      reader.stdout.on('data', (piece: Buffer) => (text += piece.toString()));
      reader.on('close', () => resolve(text));
    });
    replaceFile(fifo, 'through the pipe');
    expect(await read).toBe('through the pipe');
    expect(lstatSync(fifo).isFIFO()).toBe(true);
  });

  it("keep a replaced file's permission bits; a new file gets 0666 less the umask", () => {
    const dir = folder();
    const secret = join(dir, 'secret.png');
    writeFileSync(secret, 'old', { mode: 0o600 });
    chmodSync(secret, 0o600);
    replaceFile(secret, 'new');
    expect(statSync(secret).mode & 0o777).toBe(0o600);
    const umask = process.umask();
    replaceFile(join(dir, 'new.png'), 'new');
    expect(createFile(join(dir, 'made.png'), 'new')).toBe(true);
    for (const name of ['new.png', 'made.png'])
      expect(statSync(join(dir, name)).mode & 0o777).toBe(0o666 & ~umask);
  });
});

describe('placeTemporary', () => {
  /** What stands at the picture's name before it is put there, outside the folder what a link names. */
  const setups: [string, (dir: string, name: string) => void][] = [
    ['nothing', () => undefined],
    ['a file', (dir, name) => writeFileSync(join(dir, name), 'own', { mode: 0o640 })],
    ['a link to a file outside', (dir, name) => symlinkSync('../victim', join(dir, name))],
    ['a dangling link', (dir, name) => symlinkSync('../nowhere', join(dir, name))],
    ['a link to /dev/null', (dir, name) => symlinkSync('/dev/null', join(dir, name))],
    ['a named pipe', (dir, name) => void spawnSync('mkfifo', [join(dir, name)])],
    ['a folder', (dir, name) => mkdirSync(join(dir, name))],
  ];
  const refused = (path: string, what: string) => `not replaced: ${path} is ${what}, not a picture file`;

  it.each<[string, boolean, string | undefined]>([
    ['nothing', false, undefined],
    ['nothing', true, undefined],
    ['a file', false, 'exists: PATH (use --overwrite to replace it)'],
    ['a file', true, undefined],
    ['a link to a file outside', false, refused('PATH', 'a symbolic link')],
    ['a link to a file outside', true, refused('PATH', 'a symbolic link')],
    ['a dangling link', true, refused('PATH', 'a symbolic link')],
    ['a link to /dev/null', true, refused('PATH', 'a symbolic link')],
    ['a named pipe', false, refused('PATH', 'a named pipe')],
    ['a named pipe', true, refused('PATH', 'a named pipe')],
    ['a folder', true, refused('PATH', 'a folder')],
  ])('over %s (overwrite %s): %s, nothing outside the folder touched', (what, overwrite, refusal) => {
    const root = folder();
    const dir = join(root, 'out');
    mkdirSync(dir);
    writeFileSync(join(root, 'victim'), 'victim');
    const path = join(dir, 'shelf.png');
    setups.find(([name]) => name === what)![1](dir, 'shelf.png');
    const before = lstatSync(path, { throwIfNoEntry: false });
    const temporary = writeTemporary(path, 'picture');
    expect(placeTemporary(temporary, path, overwrite)).toBe(refusal?.replace('PATH', path));
    expect(readFileSync(join(root, 'victim'), 'utf8')).toBe('victim');
    expect(readdirSync(root).sort()).toEqual(['out', 'victim']);
    expect(readdirSync(dir)).toEqual(['shelf.png']);
    const after = lstatSync(path);
    if (refusal === undefined) {
      expect(readFileSync(path, 'utf8')).toBe('picture');
      // The replaced file's bits, or a new file's.
      expect(after.mode & 0o777).toBe(before ? 0o640 : 0o666 & ~process.umask());
    } else expect([after.ino, after.mode]).toEqual([before!.ino, before!.mode]);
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

  it('removes, with stale, the temporary files of processes that no longer run, and no others', () => {
    const dir = folder();
    // A process that has ended, and one that runs (the test's parent).
    const ended = spawnSync(process.execPath, ['-e', 'console.log(process.pid)']).stdout.toString().trim();
    const names = [ended, String(process.ppid), String(process.pid)].map((pid) => `.p.png.${pid}-0-3.tmp`);
    for (const name of [...names, 'p.png']) writeFileSync(join(dir, name), '');
    expect(removeTemporaryFiles(dir, { stale: true })).toBe(1);
    expect(readdirSync(dir).sort()).toEqual([...names.slice(1), 'p.png'].sort());
  });
});

describe('makeDirectory', () => {
  it('makes a folder and its parents, and fails at once where none can be made', () => {
    const dir = folder();
    makeDirectory(join(dir, 'a/b/c'));
    makeDirectory(join(dir, 'a/b/c'));
    expect(statSync(join(dir, 'a/b/c')).isDirectory()).toBe(true);
    writeFileSync(join(dir, 'file'), '');
    expect(() => makeDirectory(join(dir, 'file'))).toThrow(/EEXIST/);
    expect(() => makeDirectory(join(dir, 'file/sub'))).toThrow(/ENOTDIR/);
    // Where a recursive mkdir spins for ever.
    expect(() => makeDirectory('/proc/labels/a')).toThrow(/ENOENT/);
  });
});
