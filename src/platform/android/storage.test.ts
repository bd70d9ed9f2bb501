import { Directory, type GetUriOptions, type StatOptions, type WriteFileOptions } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import type { Files } from '../types';
import type { DeviceStatus, PictureContent, PictureLocation } from './devicePlugin';
import {
  androidDirectories,
  androidFiles,
  androidStoragePermission,
  pathOfFileUri,
  toBase64,
  type FilesystemApi,
} from './storage';

const filesFolder = '/data/user/0/app.zebrify/files';

/** MediaStore as the native side keeps it: one row per folder and name. */
class FakeDevice {
  readonly pictures: PictureContent[] = [];
  readonly calls: string[] = [];
  permission: 'granted' | 'denied' | 'prompt' | undefined = 'granted';

  constructor(public state: DeviceStatus = { sdkInt: 34, externalStorageState: 'mounted', firebaseConfigured: true }) {}

  private find({ relativePath, displayName }: PictureLocation) {
    return this.pictures.findIndex((p) => p.relativePath === relativePath && p.displayName === displayName);
  }

  status() {
    return Promise.resolve(this.state);
  }
  pictureExists(location: PictureLocation) {
    this.calls.push('pictureExists');
    return Promise.resolve({ exists: this.find(location) >= 0 });
  }
  writePicture(content: PictureContent) {
    const index = this.find(content);
    this.calls.push(index >= 0 ? 'update' : 'insert');
    if (index >= 0) this.pictures[index] = content;
    else this.pictures.push(content);
    return Promise.resolve({ uri: `content://media/external/images/media/${this.pictures.length}` });
  }
  requestPermissions() {
    this.calls.push('requestPermissions');
    return Promise.resolve(this.permission === undefined ? {} : { storage: this.permission });
  }
}

class FakeFilesystem implements FilesystemApi {
  readonly files = new Map<string, string>();
  readonly writes: WriteFileOptions[] = [];

  getUri({ path, directory }: GetUriOptions) {
    const folder = directory === Directory.Data ? filesFolder : '/storage/emulated/0/Android/data/app.zebrify/files';
    return Promise.resolve({ uri: `file://${folder}${path ? `/${path}` : ''}` });
  }
  stat({ path, directory }: StatOptions) {
    const key = `${directory}:${path}`;
    return this.files.has(key)
      ? Promise.resolve({ name: path, type: 'file' as const, size: 0, mtime: 0, uri: '' })
      : Promise.reject(new Error('File does not exist'));
  }
  writeFile(options: WriteFileOptions) {
    this.writes.push(options);
    this.files.set(`${options.directory}:${options.path}`, options.data as string);
    return Promise.resolve({ uri: '' });
  }
}

/** The save step of a download or share: write over an existing file, else create it first. */
async function save(files: Files, path: string, bytes: Uint8Array) {
  if (await files.exists(path)) return files.write(path, bytes);
  await files.create(path);
  return files.write(path, bytes);
}

const decode = (base64: string) => new Uint8Array(Buffer.from(base64, 'base64'));

describe('Android files', () => {
  const picture = '/storage/emulated/0/Pictures/zebrify/barcode_20240102030405.png';

  it('saves a download into Pictures/zebrify through MediaStore, writing over the same name', async () => {
    const device = new FakeDevice();
    const filesystem = new FakeFilesystem();
    const files = androidFiles(device, filesystem);
    expect(await save(files, picture, Uint8Array.of(1, 2, 3))).toEqual({ path: picture });
    await save(files, picture, Uint8Array.of(9, 8));
    expect(device.calls).toEqual(['pictureExists', 'insert', 'pictureExists', 'update']);
    expect(device.pictures).toEqual([
      {
        relativePath: 'Pictures/zebrify',
        displayName: 'barcode_20240102030405.png',
        mimeType: 'image/png',
        data: 'CQg=',
      },
    ]);
    expect(filesystem.writes).toEqual([]);
  });

  it('writes into the private files folder through the filesystem plugin, base64, parents made', async () => {
    const filesystem = new FakeFilesystem();
    const files = androidFiles(new FakeDevice(), filesystem);
    const path = `${filesFolder}/barcode_20240102030405.png`;
    await save(files, path, Uint8Array.of(0x89, 0x50));
    await save(files, path, Uint8Array.of(7));
    expect(filesystem.writes).toEqual([
      { path: 'barcode_20240102030405.png', directory: 'DATA', data: '', recursive: true },
      { path: 'barcode_20240102030405.png', directory: 'DATA', data: 'iVA=', recursive: true },
      { path: 'barcode_20240102030405.png', directory: 'DATA', data: 'Bw==', recursive: true },
    ]);
  });

  it.each([
    ['/storage/emulated/0/Download/barcode.png', /only the shared Pictures folder/],
    ['/data/user/0/app.zebrify/filesystem/x.png', /only the shared Pictures folder/],
    ['/storage/emulated/0/Pictures/zebrify/notes.txt', /Only pictures/],
  ])('refuses %s', async (path, message) => {
    const device = new FakeDevice();
    const filesystem = new FakeFilesystem();
    await expect(androidFiles(device, filesystem).write(path, Uint8Array.of(1))).rejects.toThrow(message);
    expect([device.pictures, filesystem.writes]).toEqual([[], []]);
  });

  it('encodes any length as base64', () => {
    const bytes = Uint8Array.from({ length: 100_003 }, (_, i) => (i * 7919) & 0xff);
    expect(toBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    expect(decode(toBase64(new Uint8Array(0)))).toEqual(new Uint8Array(0));
  });
});

describe('Android directories', () => {
  it('reports the files folder as documents and external storage while mounted', async () => {
    const device = new FakeDevice();
    const directories = androidDirectories(device, new FakeFilesystem());
    expect(await directories.documents()).toEqual({ path: filesFolder });
    expect(await directories.externalStorage()).toEqual({
      path: '/storage/emulated/0/Android/data/app.zebrify/files',
    });
    device.state = { ...device.state, externalStorageState: 'removed' };
    expect(await directories.externalStorage()).toBeNull();
  });

  it('turns file URIs into plain paths', () => {
    expect(pathOfFileUri('file:///data/user/0/app.zebrify/files/')).toBe(filesFolder);
    expect(pathOfFileUri('file:///data/a%20b')).toBe('/data/a b');
  });
});

describe('Android storage permission', () => {
  it.each([
    [34, 'denied', 'granted', []],
    [29, 'denied', 'granted', []],
    [28, 'granted', 'granted', ['requestPermissions']],
    [28, 'denied', 'denied', ['requestPermissions']],
    [23, 'prompt', 'denied', ['requestPermissions']],
    [28, undefined, null, ['requestPermissions']],
  ] as const)('on SDK %i with %s answers %s', async (sdkInt, answer, status, calls) => {
    const device = new FakeDevice({ sdkInt, externalStorageState: 'mounted', firebaseConfigured: false });
    device.permission = answer;
    expect(await androidStoragePermission(device).request()).toBe(status);
    expect(device.calls).toEqual(calls);
  });
});
