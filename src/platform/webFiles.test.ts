/*
 * Puts the in-memory files, the browser download and the share sheet through their paces, with a
 * recording function in place of real downloads. Written bytes go into the store, and the share
 * sheet reads them back by path, either to build File objects or to offer a download. The two
 * paths below decide what a write does: one lies outside the private documents folder and is
 * offered as a download, the other lies inside and is only stored.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerPlugins } from './registerPlugins';
import { browserDownload, webFiles, webShareSheet, type SaveDownload } from './webFiles';

const picture = '/storage/emulated/0/Pictures/zebrify/barcode_20240102030405.png';
const shared = '/documents/barcode_20240102030405.png';
const png = Uint8Array.of(0x89, 0x50, 0x4e, 0x47);

function recordingSave() {
  const saved: { name: string; bytes: number[]; type: string }[] = [];
  // Spreading the bytes into a plain array takes a snapshot, so a later change to the buffer could
  // not alter what was recorded.
  const save: SaveDownload = (name, bytes, type) => saved.push({ name, bytes: [...bytes], type });
  return { saved, save };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('webFiles', () => {
  it('keeps files for the page and offers shared pictures, not private files, as downloads named in the handle', async () => {
    const { saved, save } = recordingSave();
    const files = webFiles(save);
    expect(await files.exists(picture)).toBe(false);
    await files.create(picture);
    expect(await files.exists(picture)).toBe(true);
    expect(await files.write(picture, png)).toEqual({ path: picture, savedAs: 'barcode_20240102030405.png' });
    await files.create(shared);
    // This path starts with `/documents/`, so `write` returns before calling `save` and adds no
    // `savedAs`. That leaves a single entry in `saved`, the one from the picture.
    expect(await files.write(shared, png)).toEqual({ path: shared });
    expect(saved).toEqual([{ name: 'barcode_20240102030405.png', bytes: [...png], type: 'image/png' }]);
    expect(files.read(shared)).toEqual(png);
  });

  it('downloads through an object URL and a clicked download link', () => {
    // The implementation ignores `_blob`, but declaring it types `mock.calls`, which the check of
    // the blob's type reads.
    const createObjectURL = vi.fn((_blob: Blob) => 'blob:picture');
    // jsdom has no object URLs; this file's environment is its own.
    Object.assign(URL, { createObjectURL, revokeObjectURL: vi.fn() });
    const clicked: { href: string; download: string; attached: boolean }[] = [];
    // The state is captured during the click because `browserDownload` removes the link straight
    // afterwards. It takes a regular function, not an arrow, for `this` to be the clicked anchor.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download, attached: this.isConnected });
    });
    browserDownload('barcode_20240102030405.png', png, 'image/png');
    expect(clicked).toEqual([
      { href: 'blob:picture', download: 'barcode_20240102030405.png', attached: true },
    ]);
    expect(createObjectURL.mock.calls[0]?.[0].type).toBe('image/png');
    expect(document.querySelector('a')).toBeNull();
  });
});

describe('webShareSheet', () => {
  async function filesWithShared() {
    const files = webFiles(() => {});
    await files.create(shared);
    await files.write(shared, png);
    return files;
  }
  const request = { files: [{ path: shared, mimeType: 'image/png' }], text: 'Barcode picture' };

  it('hands the file itself to the Web Share API', async () => {
    const share = vi.fn((_data: ShareData) => Promise.resolve());
    const { saved, save } = recordingSave();
    // The native sheet is used only if `share` exists and `canShare` accepts the files; otherwise
    // the entries would end up in `saved`.
    await webShareSheet(await filesWithShared(), { share, canShare: () => true }, save).share(request);
    const data = share.mock.calls[0][0];
    expect(data.text).toBe('Barcode picture');
    const [file] = data.files!;
    expect([data.files!.length, file.name, file.type]).toEqual([
      1,
      'barcode_20240102030405.png',
      'image/png',
    ]);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(png);
    expect(saved).toEqual([]);
  });

  // The two cases fail at different points: the first has `share` but `canShare` answers false,
  // the second stops at the missing `share` before `canShare` is looked at.
  it.each([
    ['the browser cannot share files', { share: () => Promise.resolve(), canShare: () => false }],
    ['the browser has no Web Share API', {}],
  ])('offers a download when %s', async (_, nav) => {
    const { saved, save } = recordingSave();
    await webShareSheet(await filesWithShared(), nav, save).share(request);
    expect(saved).toEqual([{ name: 'barcode_20240102030405.png', bytes: [...png], type: 'image/png' }]);
  });

  it('takes leaving the sheet as done, and passes other failures on', async () => {
    const files = await filesWithShared();
    const failing = (name: string) =>
      webShareSheet(files, {
        // DOMException takes the message first and the name second. The share sheet decides by the
        // name alone, while `toThrow('share')` below matches the message.
        share: () => Promise.reject(new DOMException('share', name)),
        canShare: () => true,
      });
    // The sheet returns after an abort, so a user who backs out is not given a download instead.
    await expect(failing('AbortError').share(request)).resolves.toBeUndefined();
    await expect(failing('NotAllowedError').share(request)).rejects.toThrow('share');
  });

  it('refuses a file that was never written', async () => {
    // Reading the unwritten path gives undefined, and the error is raised while the entries are
    // collected, before `canShare` or `share` is called.
    const sheet = webShareSheet(
      webFiles(() => {}),
      { share: vi.fn(), canShare: () => true },
    );
    await expect(sheet.share(request)).rejects.toThrow(`Cannot share ${shared}`);
  });
});

describe('the web registration', () => {
  it('grants the permission, has external storage and a virtual documents folder', async () => {
    const platform = registerPlugins('web');
    expect(await platform.permission.request()).toBe('granted');
    // The picture path at the top lies under this root, and the documents folder is the one
    // `write` compares against.
    expect(await platform.directories.externalStorage()).toEqual({ path: '/storage/emulated/0' });
    expect(await platform.directories.documents()).toEqual({ path: '/documents' });
  });
});
