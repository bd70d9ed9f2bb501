// Files, directory lookups, permission and share sheet in a plain browser tab.
// The page has no file system: files live in memory for the page's lifetime, and
// a picture written to shared storage is handed to the user as a browser download.
import { MemoryFiles } from './memory';
import { baseName, mimeTypeOf } from './mimeTypes';
import type { Directories, Files, ShareSheet, StoragePermission } from './types';

/** The shared storage root the app's paths name; browsers ask for no permission to "use" it. */
export const webExternalStorage = '/storage/emulated/0';
/** The app's private documents folder: a virtual folder, never offered as a download. */
export const webDocuments = '/documents';

/** Offers `bytes` to the user as a download named `name`. */
export type SaveDownload = (name: string, bytes: Uint8Array, type: string) => void;

// Revoking the object URL at once can cancel a download that has not started reading it yet.
const objectUrlLifetimeMs = 60_000;

export const browserDownload: SaveDownload = (name, bytes, type) => {
  const url = URL.createObjectURL(new Blob([bytes.slice()], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), objectUrlLifetimeMs);
};

function isInside(path: string, folder: string): boolean {
  return path.startsWith(folder + '/');
}

export interface WebFiles extends Files {
  /** The content written last to `path`, if any. */
  read(path: string): Uint8Array | undefined;
}

/**
 * Files in memory. Writing a file outside the private documents folder also
 * offers it as a download of its base name; the handle keeps the full path and
 * names the download in `savedAs`.
 */
export function webFiles(save: SaveDownload = browserDownload, store = new MemoryFiles()): WebFiles {
  return {
    exists: (path) => store.exists(path),
    create: (path) => store.create(path),
    async write(path, bytes) {
      const file = await store.write(path, bytes);
      if (isInside(path, webDocuments)) return file;
      const name = baseName(path);
      save(name, bytes, mimeTypeOf(path));
      return { ...file, savedAs: name };
    },
    read: (path) => store.contents.get(path),
  };
}

export const webDirectories: Directories = {
  externalStorage: () => Promise.resolve({ path: webExternalStorage }),
  documents: () => Promise.resolve({ path: webDocuments }),
};

export const webStoragePermission: StoragePermission = {
  request: () => Promise.resolve('granted'),
};

/** The part of `navigator` the share sheet uses; both members are absent in many browsers. */
export type WebShareNavigator = Partial<Pick<Navigator, 'share' | 'canShare'>>;

/**
 * The Web Share API with the files themselves when the browser can share them;
 * otherwise each file is offered as a download. Leaving the sheet is no failure.
 */
export function webShareSheet(
  files: Pick<WebFiles, 'read'>,
  nav: WebShareNavigator = navigator,
  save: SaveDownload = browserDownload,
): ShareSheet {
  return {
    async share(request) {
      const entries = request.files.map(({ path, mimeType }) => {
        const bytes = files.read(path);
        if (!bytes) throw new Error(`Cannot share ${path}: no such file`);
        return { name: baseName(path), bytes, mimeType };
      });
      const shared = entries.map(
        ({ name, bytes, mimeType }) => new File([bytes.slice()], name, { type: mimeType }),
      );
      if (nav.share && nav.canShare?.({ files: shared })) {
        try {
          await nav.share({ files: shared, text: request.text });
        } catch (error) {
          if ((error as { name?: unknown } | null)?.name !== 'AbortError') throw error;
        }
        return;
      }
      for (const { name, bytes, mimeType } of entries) save(name, bytes, mimeType);
    },
  };
}
