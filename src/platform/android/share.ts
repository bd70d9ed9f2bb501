// The share sheet through @capacitor/share. Files go as file:// URIs; the app's
// FileProvider (res/xml/file_paths.xml) turns them into content URIs the receiver can read.
import { Share, type SharePlugin } from '@capacitor/share';
import type { ShareSheet } from '../types';

/** The plugin's rejection when the user leaves the sheet without choosing a target. */
const cancelled = 'Share canceled';

export function fileUri(path: string): string {
  return `file://${encodeURI(path)}`;
}

export function androidShareSheet(share: Pick<SharePlugin, 'share'> = Share): ShareSheet {
  return {
    async share({ files, text }) {
      try {
        await share.share({ text, files: files.map((file) => fileUri(file.path)) });
      } catch (error) {
        // Leaving the sheet is the user's choice, not a failure.
        if ((error as { message?: unknown } | null)?.message === cancelled) return;
        throw error;
      }
    },
  };
}
