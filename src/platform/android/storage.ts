// Files, directory lookups and the storage permission on Android. Pictures under
// the shared Pictures folder go through MediaStore (the app's own plugin), so they
// show in the gallery without any permission from Android 10 on; every other path
// is in the app's private files folder and goes through @capacitor/filesystem.
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import type { Directories, Files, PermissionStatus, StoragePermission } from '../types';
import { ZebrifyDevice, type DevicePlugin, type PictureLocation } from './devicePlugin';
import { mimeTypeOf } from '../mimeTypes';

export type FilesystemApi = Pick<FilesystemPlugin, 'getUri' | 'stat' | 'writeFile'>;

/** The shared storage root as the app's paths spell it. */
export const sharedStorageRoot = '/storage/emulated/0';
const picturesRoot = `${sharedStorageRoot}/Pictures/`;

/** The first Android version (10) with scoped storage: MediaStore writes need no permission. */
const scopedStorageSdk = 29;

/** Base64 of `bytes`, in slices small enough for `String.fromCharCode`'s argument list. */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}

/** The plain absolute path of a `file://` URI. */
export function pathOfFileUri(uri: string): string {
  const path = decodeURIComponent(new URL(uri).pathname);
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

function pictureLocation(path: string): PictureLocation {
  const slash = path.lastIndexOf('/');
  return { relativePath: path.slice(sharedStorageRoot.length + 1, slash), displayName: path.slice(slash + 1) };
}

function pictureType(name: string): string {
  const type = mimeTypeOf(name);
  // MediaStore's images collection takes raster pictures only.
  if (!type.startsWith('image/') || type === 'image/svg+xml')
    throw new Error(`Only pictures are written to the shared Pictures folder: ${name}`);
  return type;
}

/** The app's private files folder (`Directory.Data`) as a plain absolute path. */
async function dataFolder(filesystem: FilesystemApi): Promise<string> {
  return pathOfFileUri((await filesystem.getUri({ path: '', directory: Directory.Data })).uri);
}

export function androidFiles(
  device: Pick<DevicePlugin, 'pictureExists' | 'writePicture'> = ZebrifyDevice,
  filesystem: FilesystemApi = Filesystem,
): Files {
  let root: Promise<string> | null = null;
  /** `path` relative to the files folder; rejects paths outside it. */
  async function dataPath(path: string): Promise<string> {
    root ??= dataFolder(filesystem).catch((error: unknown) => {
      root = null;
      throw error;
    });
    const folder = await root;
    if (!path.startsWith(`${folder}/`)) {
      throw new Error(`Cannot reach ${path}: only the shared Pictures folder and ${folder} are writable`);
    }
    return path.slice(folder.length + 1);
  }

  return {
    async exists(path) {
      if (path.startsWith(picturesRoot)) return (await device.pictureExists(pictureLocation(path))).exists;
      const relative = await dataPath(path);
      return filesystem.stat({ path: relative, directory: Directory.Data }).then(
        (info) => info.type === 'file',
        () => false,
      );
    },
    async create(path) {
      // MediaStore folders exist once a picture is in them: the write makes both.
      if (path.startsWith(picturesRoot)) return { path };
      const relative = await dataPath(path);
      await filesystem.writeFile({ path: relative, directory: Directory.Data, data: '', recursive: true });
      return { path };
    },
    async write(path, bytes) {
      if (path.startsWith(picturesRoot)) {
        const location = pictureLocation(path);
        const mimeType = pictureType(location.displayName);
        await device.writePicture({ ...location, mimeType, data: toBase64(bytes) });
        return { path };
      }
      const relative = await dataPath(path);
      await filesystem.writeFile({
        path: relative,
        directory: Directory.Data,
        data: toBase64(bytes),
        recursive: true,
      });
      return { path };
    },
  };
}

export function androidDirectories(
  device: Pick<DevicePlugin, 'status'> = ZebrifyDevice,
  filesystem: FilesystemApi = Filesystem,
): Directories {
  return {
    async externalStorage() {
      const { externalStorageState } = await device.status();
      if (externalStorageState !== 'mounted') return null;
      return { path: pathOfFileUri((await filesystem.getUri({ path: '', directory: Directory.External })).uri) };
    },
    async documents() {
      return { path: await dataFolder(filesystem) };
    },
  };
}

export function androidStoragePermission(
  device: Pick<DevicePlugin, 'status' | 'requestPermissions'> = ZebrifyDevice,
): StoragePermission {
  return {
    async request(): Promise<PermissionStatus | null> {
      if ((await device.status()).sdkInt >= scopedStorageSdk) return 'granted';
      const { storage } = await device.requestPermissions();
      if (storage === undefined) return null;
      return storage === 'granted' ? 'granted' : 'denied';
    },
  };
}
