// The app's own native plugin (android/app/src/main/java/app/zebrify/DevicePlugin.java).
import { registerPlugin, type PermissionState } from '@capacitor/core';

export interface DeviceStatus {
  /** `Build.VERSION.SDK_INT`: 28 is Android 9, 29 is Android 10. */
  readonly sdkInt: number;
  /** `Environment.getExternalStorageState()`: "mounted" when the shared storage is usable. */
  readonly externalStorageState: string;
  /** True when the build carried a google-services.json. */
  readonly firebaseConfigured: boolean;
}

/** A picture in the shared storage, e.g. "Pictures/zebrify" and "barcode_20240102030405.png". */
export interface PictureLocation {
  /** The folder relative to the shared storage root; the native side accepts only "Pictures" and below. */
  readonly relativePath: string;
  readonly displayName: string;
}

export interface PictureContent extends PictureLocation {
  /** An image MIME type, e.g. "image/png". */
  readonly mimeType: string;
  /** The whole content, base64. */
  readonly data: string;
}

export interface DevicePlugin {
  status(): Promise<DeviceStatus>;
  pictureExists(location: PictureLocation): Promise<{ exists: boolean }>;
  /** Inserts the picture, or writes over the one of that folder and name; `uri` is its content URI. */
  writePicture(content: PictureContent): Promise<{ uri: string }>;
  /** WRITE_EXTERNAL_STORAGE; declared only up to Android 9, so ask only there. */
  requestPermissions(): Promise<{ storage?: PermissionState }>;
}

export const ZebrifyDevice = registerPlugin<DevicePlugin>('ZebrifyDevice');
