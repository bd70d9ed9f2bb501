import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { L10nEn, L10nJa, type L10n } from '../../l10n/L10n';
import { createMemoryPlatform } from '../../platform/memory';
import { fakeCanvases } from '../../../tests/support/fakeCanvas';
import { SymbologyType } from '../../symbology/index';
import { ProviderContainer } from '../providerScope';
import { renderScreen } from '../../../tests/support/testScreen';
import { BarcodesNewOperations } from './barcodesNewOperations';
import { barcodesNewProvider } from './barcodesNewProvider';
import { BarcodesNewPage } from './BarcodesNewPage';

function openScreen(type: SymbologyType, l10n: L10n = new L10nJa()) {
  const platform = createMemoryPlatform();
  const container = new ProviderContainer();
  const viewModel = container.read(barcodesNewProvider);
  // As the start screen does before pushing it.
  viewModel.init(type);
  const view = renderScreen(
    {
      '/': <p>start screen</p>,
      '/barcodes/new': <BarcodesNewPage analytics={platform.analytics.instance()} />,
    },
    { history: ['/'], path: '/barcodes/new', l10n, platform, container },
  );
  return { ...view, viewModel, field: screen.getByRole<HTMLInputElement>('textbox') };
}

type User = ReturnType<typeof userEvent.setup>;
const button = (name: string) => screen.getByRole<HTMLButtonElement>('button', { name });
const enabled = (...names: string[]) => names.map((name) => !button(name).disabled);
const previewBox = () => screen.getByTestId('preview-box');

async function make(user: User, field: HTMLElement, typed: string) {
  await user.clear(field);
  if (typed) await user.type(field, typed);
  await user.click(button('Make'));
}

let canvases: ReturnType<typeof fakeCanvases>;
beforeEach(() => {
  canvases = fakeCanvases();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('BarcodesNewPage', () => {
  it('opens with the display name, an empty field, the prompt and Download and Share disabled', () => {
    const { field } = openScreen(SymbologyType.qrCode);
    expect(field.value).toBe('');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('バーコード作成');
    expect(screen.getByTestId('barcode-type').textContent).toBe('QRコード');
    expect(previewBox().textContent).toBe('バーコードを作成してください');
    expect(enabled('ダウンロード', '共有', '作成')).toEqual([false, false, true]);
  });

  it('labels the buttons in English, "share" in lower case', () => {
    openScreen(SymbologyType.ean8, new L10nEn());
    const labels = screen.getAllByRole('button').map((b) => b.textContent);
    // The back button is an icon, named for assistive technology.
    expect(labels).toEqual(['', 'Download', 'share', 'Make']);
    expect(screen.getAllByRole('button')[0].getAttribute('aria-label')).toBe('Back');
    expect(screen.getByTestId('barcode-type').textContent).toBe('EAN-8');
  });

  it.each([
    ['accepted data', '590123412345', true, null],
    [
      'refused data',
      'abc',
      false,
      'EncodeError: Unable to encode "abc" to EAN 13 Barcode, it is not 13 digits',
    ],
  ])(
    'after Make with %s, shows it and sets Download and Share; typing changes neither',
    async (_, typed, on, error) => {
      const user = userEvent.setup();
      const { field } = openScreen(SymbologyType.ean13, new L10nEn());
      await make(user, field, typed);
      const shown = () => ({
        canvas: screen.queryByTestId('barcode-canvas') !== null,
        text: previewBox().textContent,
        buttons: enabled('Download', 'share'),
      });
      const expected = { canvas: error === null, text: error ?? '', buttons: [on, on] };
      expect(shown()).toEqual(expected);
      await user.type(field, '99x');
      expect(shown()).toEqual(expected);
    },
  );

  it.each([
    [SymbologyType.ean13, new L10nEn(), '590123412345', 'EAN-13 barcode 590123412345'],
    [SymbologyType.codabar, new L10nJa(), '40156', 'バーコード（CODABAR）A40156A'],
  ])(
    'shows a made %s to assistive technology as an image named by display name and made data',
    async (type, l10n, typed, name) => {
      const user = userEvent.setup();
      const { field } = openScreen(type, l10n);
      await user.type(field, `${typed}{Enter}`);
      expect(screen.getByRole('img', { name }).contains(screen.getByTestId('barcode-canvas'))).toBe(true);
    },
  );

  it('puts a refusal into a polite live region that typing leaves alone, and shows it as no image', async () => {
    const user = userEvent.setup();
    const { field } = openScreen(SymbologyType.ean13, new L10nEn());
    // The region is there before the first Make, so what comes into it is announced.
    const region = previewBox();
    expect(region.getAttribute('aria-live')).toBe('polite');
    expect(region.textContent).toBe('Create the barcode.');
    await make(user, field, 'abc');
    expect(region.textContent).toMatch(/^EncodeError: /);
    expect(screen.queryByRole('img')).toBeNull();
    const changes: MutationRecord[] = [];
    const observer = new MutationObserver((records) => changes.push(...records));
    observer.observe(region, { childList: true, subtree: true, characterData: true });
    await user.type(field, '12');
    await make(user, field, 'abc');
    observer.disconnect();
    // Announced once: neither rebuilds nor the same refusal again touch the region.
    expect(changes.concat(observer.takeRecords())).toEqual([]);
  });

  it('refuses pasted text with half a character, as the encoder words it, and draws nothing', async () => {
    const user = userEvent.setup();
    const { field } = openScreen(SymbologyType.qrCode, new L10nEn());
    await user.click(field);
    await user.paste('ab\ud800');
    await user.click(button('Make'));
    expect(previewBox().textContent).toBe(
      'EncodeError: Unable to encode half a character (a lone surrogate at character 3) to QR-Code Barcode',
    );
    expect(screen.queryByRole('img')).toBeNull();
  });

  it('replaces a barcode by the refusal on the next Make, and keeps it on a Make with an empty field', async () => {
    const user = userEvent.setup();
    const { platform, viewModel, field } = openScreen(SymbologyType.ean13, new L10nEn());
    await make(user, field, '590123412345');
    await make(user, field, '');
    expect(viewModel.state.createdBarcodeData).toBe('590123412345');
    expect(enabled('Download', 'share')).toEqual([true, true]);
    await make(user, field, 'abc');
    expect(previewBox().textContent).toMatch(/^EncodeError: /);
    expect(enabled('Download', 'share')).toEqual([false, false]);
    expect(platform.analytics.events).toHaveLength(3);
  });

  it.each([
    ['the Make button', (user: User) => user.click(button('作成'))],
    ['Enter in the field', (user: User) => user.keyboard('{Enter}')],
  ])('makes with %s: logs the event, then takes the focus away, then makes the data', async (_, press) => {
    const user = userEvent.setup();
    const { platform, viewModel, field } = openScreen(SymbologyType.codabar);
    const analytics = platform.analytics;
    // Spies that call through; their call order is global.
    const steps = [
      vi.spyOn(analytics, 'logEvent'),
      vi.spyOn(HTMLElement.prototype, 'blur'),
      vi.spyOn(viewModel, 'createBarcode'),
    ];
    await user.click(field);
    await user.keyboard('123');
    await press(user);
    expect(steps.map((step) => step.mock.calls.length)).toEqual([1, 1, 1]);
    const [log, blur, create] = steps.map((step) => step.mock.invocationCallOrder[0]);
    expect(log < blur && blur < create).toBe(true);
    expect(document.activeElement).not.toBe(field);
    expect(analytics.events).toEqual([
      { name: 'make_barcode_type', parameters: { barcode_type: 'CODABAR' } },
    ]);
    // Made from A123A; the start and stop characters are not shown.
    expect(viewModel.state.createdBarcodeData).toBe('A123A');
    const painted = JSON.parse(screen.getByTestId('barcode-canvas').dataset.text ?? '') as { text: string }[];
    expect(painted.map((line) => line.text)).toEqual(['123']);
  });

  it('sends the QR Code display name as it is on an English device', async () => {
    const user = userEvent.setup();
    const { platform, field } = openScreen(SymbologyType.qrCode, new L10nEn());
    expect(screen.getByTestId('barcode-type').textContent).toBe('QRコード');
    await make(user, field, 'hello');
    expect(platform.analytics.events).toEqual([
      { name: 'make_barcode_type', parameters: { barcode_type: 'QRコード' } },
    ]);
    expect(canvases.context(screen.getByTestId('barcode-canvas')).rects.length).toBeGreaterThan(0);
  });

  it('checks the made data, not the typed text, and again only when the made data changes', async () => {
    const user = userEvent.setup();
    const { viewModel, field } = openScreen(SymbologyType.ean13, new L10nEn());
    const encoder = viewModel.barcode();
    const check = vi.fn((text: string) => encoder.checkData(text));
    vi.spyOn(viewModel, 'barcode').mockReturnValue({ ...encoder, checkData: check });
    await make(user, field, '12');
    await user.type(field, '34');
    expect(check.mock.calls).toEqual([[''], ['12']]);
  });

  it('hands Download and Share to the operations with the screen context and the state reference', async () => {
    const user = userEvent.setup();
    const dialog = vi.spyOn(BarcodesNewOperations.prototype, '_showDownloadDialog').mockResolvedValue();
    const shareAction = vi.fn(() => Promise.resolve());
    const share = vi.spyOn(BarcodesNewOperations.prototype, '_shareBarcode').mockReturnValue(shareAction);
    const { viewModel, field } = openScreen(SymbologyType.ean13, new L10nEn());
    await make(user, field, '590123412345');
    await user.click(button('Download'));
    expect(dialog).toHaveBeenCalledTimes(1);
    const [context, ref] = dialog.mock.calls[0];
    expect(context.l10n.download).toBe('Download');
    expect(ref.read()).toBe(viewModel);
    expect(share.mock.calls.at(-1)?.[0].read()).toBe(viewModel);
    expect(shareAction).not.toHaveBeenCalled();
    await user.click(button('share'));
    expect(shareAction).toHaveBeenCalledTimes(1);
  });

  it('loads a fresh banner on every rebuild and places only the newest', async () => {
    const user = userEvent.setup();
    const { platform, field } = openScreen(SymbologyType.ean8);
    const before = platform.ads.banners.length;
    await user.type(field, 'ab');
    const banners = platform.ads.banners;
    expect(banners.length).toBeGreaterThanOrEqual(before + 2);
    expect(banners.every((banner) => banner.loads === 1)).toBe(true);
    expect(banners.filter((banner) => banner.slots.length > 0)).toEqual([banners.at(-1)]);
  });

  it('goes back to the start screen', async () => {
    openScreen(SymbologyType.itf);
    await userEvent.click(screen.getByRole('button', { name: '戻る' }));
    expect(screen.getByText('start screen')).toBeDefined();
  });
});
