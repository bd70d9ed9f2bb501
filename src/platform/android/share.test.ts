import type { ShareOptions } from '@capacitor/share';
import { describe, expect, it } from 'vitest';
import { androidShareSheet } from './share';

function fakeShare(outcome: () => Promise<object>) {
  const requests: ShareOptions[] = [];
  return {
    requests,
    share: (options: ShareOptions) => {
      requests.push(options);
      return outcome();
    },
  };
}

describe('Android share sheet', () => {
  it('hands the files as file:// URIs with the text and no subject', async () => {
    const plugin = fakeShare(() => Promise.resolve({ activityType: 'com.example.mail' }));
    await androidShareSheet(plugin).share({
      files: [{ path: '/data/user/0/app.zebrify/files/barcode_20240102030405.png', mimeType: 'image/png' }],
      text: 'Barcode picture',
    });
    expect(plugin.requests).toEqual([
      {
        text: 'Barcode picture',
        files: ['file:///data/user/0/app.zebrify/files/barcode_20240102030405.png'],
      },
    ]);
  });

  it('completes when the user leaves the sheet, and passes other failures on', async () => {
    const request = { files: [{ path: '/data/a.png', mimeType: 'image/png' }], text: 'Barcode picture' };
    const cancelled = fakeShare(() => Promise.reject(new Error('Share canceled')));
    await expect(androidShareSheet(cancelled).share(request)).resolves.toBeUndefined();
    const failed = fakeShare(() => Promise.reject(new Error("Can't share while sharing is in progress")));
    await expect(androidShareSheet(failed).share(request)).rejects.toThrow('sharing is in progress');
  });
});
