/*
 * Runs one `FileWriter` against a real temporary folder, starting all the writes together and
 * checking first their settled results by position, then what is on disk. The folder is scanned
 * before the writes, and that scan decides which go to the thread and which are done at once by
 * `replaceFile`. Closing comes after everything has settled, since the thread stopping rejects
 * writes still pending.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { scanFolder } from './files';
import { FileWriter } from './fileWriter';

describe('FileWriter', () => {
  it('writes files whole on its thread, fails as replaceFile does, and leaves no temporary file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zebrify-writer-'));
    writeFileSync(join(dir, 'old.png'), 'old');
    mkdirSync(join(dir, 'taken.png'));
    writeFileSync(join(dir, 'target.png'), 'old');
    symlinkSync('target.png', join(dir, 'linked.png'));
    const folder = scanFolder(dir);
    // Made after the scan: the writing thread writes the temporary file, whose rename then fails.
    mkdirSync(join(dir, 'late.png'));
    const writer = new FileWriter();
    // Lengths run from 3000 to 3039 and each picture starts at its own value, so content landing
    // under another picture's name would show.
    const pictures = Array.from({ length: 40 }, (_, i) =>
      Uint8Array.from({ length: 3000 + i }, (_, k) => k + i),
    );
    // The pictures' buffers move to the thread.
    const expected = pictures.map((content) => content.slice());
    // These calls run without a pause, so at eight writes a message the 40 pictures leave in five
    // full messages. The smaller group after them waits for `setImmediate`.
    const written = pictures.map((content, i) => writer.replaceFile(join(dir, `p${i}.png`), content, folder));
    const missing = join(dir, 'missing', 'q.png');
    const results = await Promise.allSettled([
      ...written,
      writer.replaceFile(join(dir, 'old.png'), 'new', folder),
      writer.replaceFile(missing, 'x', folder),
      // Unusual names are written as replaceFile writes them: through the link, or not at all onto a folder.
      writer.replaceFile(join(dir, 'linked.png'), 'through', folder),
      writer.replaceFile(join(dir, 'taken.png'), 'x', folder),
      writer.replaceFile(join(dir, 'late.png'), 'x', folder),
    ]);
    expect(results.slice(0, 41).every(({ status }) => status === 'fulfilled')).toBe(true);
    // The thread's error names the temporary file; this expects the asked-for path in its place.
    expect(results[41]).toEqual({
      status: 'rejected',
      reason: new Error(`ENOENT: no such file or directory, open '${missing}'`),
    });
    expect(results[42].status).toBe('fulfilled');
    const reason = (result: PromiseSettledResult<void>) =>
      result.status === 'rejected' ? String(result.reason) : 'written';
    // A throw inside the promise's executor becomes a rejection, so the direct path reports
    // failures as the thread does.
    expect(reason(results[43])).toMatch(/^Error: EISDIR/);
    expect(reason(results[44])).toMatch(new RegExp(`^Error: EISDIR: .*'${join(dir, 'late.png')}'$`));
    await writer.close();
    expected.forEach((content, i) =>
      expect(new Uint8Array(readFileSync(join(dir, `p${i}.png`)))).toEqual(content),
    );
    expect(readFileSync(join(dir, 'old.png'), 'utf8')).toBe('new');
    expect(readFileSync(join(dir, 'target.png'), 'utf8')).toBe('through');
    expect(readdirSync(dir).filter((name) => name.endsWith('.tmp'))).toEqual([]);
  });
});
