import { act, render, screen, waitFor } from '@testing-library/react';
import { offerBackAction } from '../../platform/backAction';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { L10nEn, L10nJa, type L10n } from '../../l10n/L10n';
import { L10nProvider } from '../../l10n/L10nContext';
import { createMemoryPlatform, FixedClock, MemoryFiles, type MemoryPlatform } from '../../platform/memory';
import type { PermissionStatus } from '../../platform/types';
import { encodePng, renderBarcodePng, RgbaImage, white } from '../../render/index';
import { SymbologyType } from '../../symbology/index';
import { ScreenHosts } from '../../widgets/ScreenHosts';
import { BarcodesNewOperations } from './barcodesNewOperations';
import { BarcodesNewViewModel } from './BarcodesNewViewModel';
import type { ScreenContext, SnackBar, StateRef } from './screenContext';
import { useScreenContext } from './useScreenContext';

const picture = '/storage/emulated/0/Pictures/zebrify/barcode_20240102030405.png';
const shared = '/data/user/0/app/documents/barcode_20240102030405.png';

/** The made EAN-13 5901234123457 over a fresh in-memory platform (clock at 2024-01-02 03:04:05). */
function setUp(platform: MemoryPlatform = createMemoryPlatform()) {
  const viewModel = new BarcodesNewViewModel();
  const make = (type: SymbologyType, data: string) => {
    viewModel.init(type);
    viewModel.changeBarcodeData(data);
    viewModel.createBarcode();
  };
  make(SymbologyType.ean13, '5901234123457');
  const ref = { read: vi.fn<StateRef['read']>(() => viewModel) };
  const operations = new BarcodesNewOperations(platform.analytics.instance(), platform);
  // What the host was asked, in order; a shown bar also records the events logged before it.
  const hostCalls: (SnackBar | 'hide')[] = [];
  const eventsBeforeBar: number[] = [];
  const context: ScreenContext = {
    l10n: new L10nJa(),
    showDialog: () => Promise.reject(new Error('no dialog in this test')),
    snackBarHost: () => ({
      show: (bar) => {
        eventsBeforeBar.push(platform.analytics.events.length);
        hostCalls.push(bar);
      },
      hideCurrent: () => hostCalls.push('hide'),
    }),
  };
  const png = () =>
    renderBarcodePng(viewModel.barcode(), viewModel.state.createdBarcodeData, 200, 100, () => {});
  return { platform, viewModel, make, ref, operations, context, hostCalls, eventsBeforeBar, png };
}

/** Nothing rendered (the state was never read), asked, written, logged or shown. */
function nothingHappened({ platform, hostCalls, ref }: ReturnType<typeof setUp>) {
  expect(ref.read).not.toHaveBeenCalled();
  expect(platform.permission.requests).toBe(0);
  expect(platform.files.contents.size).toBe(0);
  expect(platform.analytics.events).toEqual([]);
  expect(platform.share.requests).toEqual([]);
  expect(platform.log.lines).toEqual([]);
  expect(hostCalls).toEqual([]);
  expect(screen.queryByRole('alert')).toBeNull();
}

const downloadEvent = { name: 'send_barcode', parameters: { send_type: 'Download' } };
const shareEvent = { name: 'send_barcode', parameters: { send_type: 'Share' } };

describe('the download', () => {
  it('saves a first picture: folders made, exact path and bytes, the event, then the info bar', async () => {
    const setup = setUp();
    const { platform, operations, context, ref, hostCalls, eventsBeforeBar } = setup;
    await operations._downloadBarcode(context, ref);
    expect([...platform.files.contents.keys()]).toEqual([picture]);
    expect(picture).toMatch(/\/zebrify\/barcode_\d{14}\.png$/);
    expect(platform.files.folders).toContain('/storage/emulated/0/Pictures/zebrify');
    expect(platform.files.contents.get(picture)).toEqual(setup.png());
    expect(platform.permission.requests).toBe(1);
    expect(platform.analytics.events).toEqual([downloadEvent]);
    expect(hostCalls).toEqual(['hide', { content: picture + 'に保存しました', durationMs: 3000 }]);
    expect(eventsBeforeBar).toEqual([1]);
  });

  it('names the file by what the platform reports it saved as (a browser download), not by its path', async () => {
    class DownloadingFiles extends MemoryFiles {
      override async write(path: string, bytes: Uint8Array) {
        return { ...(await super.write(path, bytes)), savedAs: 'barcode_20240102030405.png' };
      }
    }
    const { operations, context, ref, hostCalls } = setUp(
      createMemoryPlatform({ files: new DownloadingFiles() }),
    );
    await operations._downloadBarcode(context, ref);
    expect(hostCalls).toEqual([
      'hide',
      { content: 'barcode_20240102030405.pngに保存しました', durationMs: 3000 },
    ]);
  });

  it.each<[string, (platform: MemoryPlatform) => void]>([
    ...(['denied', 'restricted', 'limited', 'permanentlyDenied', 'provisional', null] as const).map(
      (status: PermissionStatus | null): [string, (platform: MemoryPlatform) => void] => [
        `permission ${status}`,
        (platform) => (platform.permission.status = status),
      ],
    ),
    ['no external storage', (platform) => (platform.directories.external = null)],
  ])('with %s shows the error bar and writes and logs nothing', async (_, refuse) => {
    const { platform, operations, context, ref, hostCalls } = setUp();
    refuse(platform);
    await operations._downloadBarcode(context, ref);
    expect(hostCalls).toEqual(['hide', expect.objectContaining({ content: '保存に失敗しました' })]);
    expect(platform.files.contents.size).toBe(0);
    expect(platform.files.folders).toEqual(new Set(['/']));
    expect(platform.analytics.events).toEqual([]);
  });

  it('writes over a file of the same name without creating it again', async () => {
    const { platform, operations, context, ref, png } = setUp();
    await platform.files.create(picture);
    await platform.files.write(picture, Uint8Array.of(1, 2, 3, 4, 5, 6, 7, 8, 9, 10));
    const create = vi.spyOn(platform.files, 'create');
    await operations._downloadBarcode(context, ref);
    expect(create).not.toHaveBeenCalled();
    expect(platform.files.contents.get(picture)).toEqual(png());
  });

  it('saves twice within one second into one file holding the later picture; both succeed', async () => {
    const { platform, operations, context, ref, hostCalls, make, png } = setUp();
    await operations._downloadBarcode(context, ref);
    make(SymbologyType.ean13, '4006381333931');
    await operations._downloadBarcode(context, ref);
    expect([...platform.files.contents.keys()]).toEqual([picture]);
    expect(platform.files.contents.get(picture)).toEqual(png());
    const success = { content: picture + 'に保存しました', durationMs: 3000 };
    expect(hostCalls).toEqual(['hide', success, 'hide', success]);
  });

  it('names the file by local time', async () => {
    const clock = new FixedClock(new Date(2023, 11, 31, 23, 59, 59));
    const { platform, operations, context, ref } = setUp(createMemoryPlatform({ clock }));
    await operations._downloadBarcode(context, ref);
    expect([...platform.files.contents.keys()]).toEqual([
      '/storage/emulated/0/Pictures/zebrify/barcode_20231231235959.png',
    ]);
  });

  it('logs a drawing failure and still saves the picture, all white', async () => {
    const { platform, operations, context, ref, viewModel } = setUp();
    viewModel.init(SymbologyType.ean8);
    viewModel.changeBarcodeData('12');
    viewModel.createBarcode();
    await operations._downloadBarcode(context, ref);
    expect(platform.log.lines).toEqual([expect.stringMatching(/^EncodeError: /)]);
    const { width, height } = { width: viewModel.barcodeWidth(), height: viewModel.barcodeHeight() };
    expect(platform.files.contents.get(picture)).toEqual(encodePng(new RgbaImage(width, height).fill(white)));
  });

  type Setup = ReturnType<typeof setUp>;
  it.each<[string, (setup: Setup) => void, string, (setup: Setup) => void]>([
    [
      'reading the state',
      (setup) => setup.ref.read.mockImplementation(() => failWith('gone')),
      'gone',
      ({ platform }) => expect(platform.permission.requests).toBe(0),
    ],
    [
      'the permission service',
      ({ platform }) => (platform.permission.request = () => Promise.reject(new Error('no service'))),
      'no service',
      ({ platform }) => expect(platform.files.contents.size).toBe(0),
    ],
    [
      'the write',
      ({ platform }) => (platform.files.writeError = new Error('disk full')),
      'disk full',
      // The file created before the write stays, empty.
      ({ platform }) => expect(platform.files.contents.get(picture)).toEqual(new Uint8Array(0)),
    ],
    [
      'the analytics call',
      ({ platform }) => (platform.analytics.logEventError = new Error('offline')),
      'offline',
      ({ platform, png }) => expect(platform.files.contents.get(picture)).toEqual(png()),
    ],
  ])('stops where %s fails, keeping what was done before', async (_, fail, message, kept) => {
    const setup = setUp();
    fail(setup);
    await expect(setup.operations._downloadBarcode(setup.context, setup.ref)).rejects.toThrow(message);
    kept(setup);
    expect(setup.platform.analytics.events).toEqual([]);
    expect(setup.hostCalls).toEqual([]);
  });
});

function failWith(message: string): never {
  throw new Error(message);
}

describe('the share', () => {
  /** The share's platform calls so far, in the order they were made. */
  function traced({ platform }: Setup) {
    const spies = {
      write: vi.spyOn(platform.files, 'write'),
      event: vi.spyOn(platform.analytics, 'logEvent'),
      share: vi.spyOn(platform.share, 'share'),
    };
    return () =>
      Object.entries(spies)
        .flatMap(([name, spy]) => spy.mock.invocationCallOrder.map((order) => ({ order, name })))
        .sort((a, b) => a.order - b.order)
        .map(({ name }) => name);
  }
  type Setup = ReturnType<typeof setUp>;

  it('writes the file, logs the event, then opens the sheet; asks and shows nothing', async () => {
    const setup = setUp();
    const calls = traced(setup);
    const { platform, operations, ref, png, hostCalls } = setup;
    await operations._shareBarcode(ref)();
    expect(calls()).toEqual(['write', 'event', 'share']);
    expect([...platform.files.contents.keys()]).toEqual([shared]);
    expect(platform.files.contents.get(shared)).toEqual(png());
    expect(platform.analytics.events).toEqual([shareEvent]);
    expect(platform.share.requests).toEqual([
      { files: [{ path: shared, mimeType: 'image/png' }], text: 'Barcode picture' },
    ]);
    expect(platform.permission.requests).toBe(0);
    expect(hostCalls).toEqual([]);
  });

  it('writes the same bytes as a download of the same barcode', async () => {
    const { platform, operations, context, ref } = setUp();
    await operations._downloadBarcode(context, ref);
    await operations._shareBarcode(ref)();
    expect(platform.files.contents.get(shared)).toEqual(platform.files.contents.get(picture));
  });

  it('leaves one more file per second shared', async () => {
    const { platform, operations, ref } = setUp();
    const share = operations._shareBarcode(ref);
    for (let second = 0; second < 5; second++) {
      platform.clock.time = new Date(2024, 0, 2, 3, 4, second);
      await share();
    }
    await share();
    expect([...platform.files.contents.keys()].map((path) => path.slice(-10))).toEqual(
      ['00', '01', '02', '03', '04'].map((second) => `0304${second}.png`),
    );
    expect(platform.share.requests).toHaveLength(6);
  });

  const empty = new Uint8Array(0);
  it.each<[string, (setup: Setup) => void, string, readonly string[], Uint8Array | 'picture' | undefined]>([
    [
      'the documents lookup',
      (s) => (s.platform.directories.documentsFolder = null),
      'documents',
      [],
      undefined,
    ],
    [
      'the write',
      (s) => (s.platform.files.writeError = new Error('disk full')),
      'disk full',
      ['write'],
      empty,
    ],
    [
      'the analytics call',
      (s) => (s.platform.analytics.logEventError = new Error('offline')),
      'offline',
      ['write', 'event'],
      'picture',
    ],
    [
      'the share sheet',
      (s) => (s.platform.share.shareError = new Error('no sheet')),
      'no sheet',
      ['write', 'event', 'share'],
      'picture',
    ],
  ])('stops where %s fails, keeping what was done before', async (_, fail, message, steps, file) => {
    const setup = setUp();
    const calls = traced(setup);
    fail(setup);
    await expect(setup.operations._shareBarcode(setup.ref)()).rejects.toThrow(message);
    expect(calls()).toEqual(steps);
    expect(setup.platform.files.contents.get(shared)).toEqual(file === 'picture' ? setup.png() : file);
    // The event is sent (and stays sent) only when the sheet is what failed.
    expect(setup.platform.analytics.events).toEqual(steps.includes('share') ? [shareEvent] : []);
    expect(setup.platform.share.requests).toEqual([]);
  });
});

describe('the confirmation dialog', () => {
  /** The operations on a screen inside the app's hosts; the context is the screen's own. */
  function openHosts(l10n: L10n) {
    const setup = setUp();
    let context: ScreenContext | undefined;
    function Screen() {
      context = useScreenContext();
      return null;
    }
    render(
      <L10nProvider l10n={l10n}>
        <ScreenHosts>
          <Screen />
        </ScreenHosts>
      </L10nProvider>,
    );
    const shown = setup.operations._showDownloadDialog(context!, setup.ref);
    return { ...setup, shown, user: userEvent.setup() };
  }

  it.each([
    [
      'Japanese',
      new L10nJa(),
      'ダウンロード',
      'バーコードをダウンロードします。',
      ['Cancel', 'ダウンロード'],
    ],
    ['English', new L10nEn(), 'Download', 'Download the barcode.', ['Cancel', 'Download']],
  ])('reads in %s: title, message, Cancel then Download', async (_, l10n, title, message, buttons) => {
    openHosts(l10n);
    const dialog = await screen.findByRole('dialog', { name: title });
    expect(dialog.querySelector('.MuiDialogContentText-root')?.textContent).toBe(message);
    expect([...dialog.querySelectorAll('button')].map((button) => button.textContent)).toEqual(buttons);
  });

  it.each<[string, (user: ReturnType<typeof userEvent.setup>) => Promise<void>]>([
    ['Cancel', (user) => user.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['Escape', (user) => user.keyboard('{Escape}')],
    ['a tap outside', (user) => user.click(document.querySelector('.MuiBackdrop-root')!)],
    [
      'the browser back button',
      () =>
        act(() => {
          window.dispatchEvent(new PopStateEvent('popstate'));
          return Promise.resolve();
        }),
    ],
    [
      "the device's back key, which the dialog takes for itself",
      () =>
        act(() => {
          expect(offerBackAction()).toBe(true);
          return Promise.resolve();
        }),
    ],
  ])('does nothing after %s', async (_, close) => {
    const setup = openHosts(new L10nJa());
    await screen.findByRole('dialog');
    await close(setup.user);
    await setup.shown;
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    nothingHappened(setup);
  });

  it('on Download closes at once, then the download runs and shows its bar', async () => {
    const setup = openHosts(new L10nJa());
    let grant: (status: 'granted') => void = () => {};
    setup.platform.permission.request = () => new Promise((resolve) => (grant = resolve));
    await setup.user.click(await screen.findByRole('button', { name: 'ダウンロード' }));
    // Done although the download waits for the permission.
    await setup.shown;
    expect(setup.platform.files.contents.size).toBe(0);
    grant('granted');
    expect((await screen.findByRole('alert')).textContent).toBe(picture + 'に保存しました');
    expect(setup.platform.analytics.events).toEqual([downloadEvent]);
  });
});
