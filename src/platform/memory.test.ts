import { describe, expect, it } from 'vitest';
import { MemoryDirectories, MemoryFiles } from './memory';

describe('MemoryFiles', () => {
  it('creates missing parent folders, then writes whole contents', async () => {
    const files = new MemoryFiles();
    const path = '/storage/emulated/0/Pictures/zebrify/barcode_20240102030405.png';
    expect(await files.exists(path)).toBe(false);
    await expect(files.write(path, Uint8Array.of(1))).rejects.toThrow('no folder');
    await files.create(path);
    expect(files.folders).toContain('/storage/emulated/0/Pictures/zebrify');
    expect(files.contents.get(path)).toEqual(new Uint8Array(0));
    await files.write(path, Uint8Array.of(1, 2, 3));
    expect(await files.write(path, Uint8Array.of(9))).toEqual({ path });
    expect(files.contents.get(path)).toEqual(Uint8Array.of(9));
  });
});

describe('MemoryDirectories', () => {
  it('can lack external storage and fail the documents lookup', async () => {
    const directories = new MemoryDirectories(null, null);
    expect(await directories.externalStorage()).toBeNull();
    await expect(directories.documents()).rejects.toThrow('documents');
  });
});
