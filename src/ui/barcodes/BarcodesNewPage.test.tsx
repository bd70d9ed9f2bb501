import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { L10nJa } from '../../l10n/L10n';
import { SymbologyType } from '../../symbology/index';
import { createMemoryPlatform } from '../../platform/memory';
import { ProviderContainer } from '../providerScope';
import { renderScreen } from '../testScreen';
import { barcodesNewProvider } from './barcodesNewProvider';
import { BarcodesNewPage } from './BarcodesNewPage';

function openScreen(type: SymbologyType, l10n = new L10nJa()) {
  const platform = createMemoryPlatform();
  const container = new ProviderContainer();
  const viewModel = container.read(barcodesNewProvider);
  // As the start screen does before opening it.
  viewModel.init(type);
  const view = renderScreen(
    {
      '/': <p>start screen</p>,
      '/barcodes/new': <BarcodesNewPage analytics={platform.analytics.instance()} />,
    },
    { path: '/barcodes/new', l10n, platform, container },
  );
  return { ...view, viewModel, field: screen.getByRole<HTMLInputElement>('textbox') };
}

describe('BarcodesNewPage', () => {
  it('opens with the display name, an empty field and the prompt', () => {
    const { field } = openScreen(SymbologyType.qrCode);
    expect(field.value).toBe('');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('バーコード作成');
    expect(screen.getByTestId('barcode-type').textContent).toBe('QRコード');
    expect(screen.getByTestId('preview-box').textContent).toBe('バーコードを作成してください');
  });

  type User = ReturnType<typeof userEvent.setup>;
  it.each([
    ['the Make button', (user: User) => user.click(screen.getByRole('button', { name: '作成' }))],
    ['Enter in the field', (user: User) => user.keyboard('{Enter}')],
  ])('makes with %s: logs the event, takes the focus away, makes the data', async (_, make) => {
    const user = userEvent.setup();
    const { platform, viewModel, field } = openScreen(SymbologyType.codabar);
    await user.click(field);
    await user.keyboard('123');
    expect(viewModel.state.barcodeData).toBe('123');
    await make(user);
    expect(platform.analytics.events).toEqual([
      { name: 'make_barcode_type', parameters: { barcode_type: 'CODABAR' } },
    ]);
    expect(document.activeElement).not.toBe(field);
    expect(viewModel.state.createdBarcodeData).toBe('A123A');
    expect(screen.getByTestId('preview-box').textContent).toBe('A123A');
  });

  it('still logs Make on an empty field and keeps the earlier made data', async () => {
    const user = userEvent.setup();
    const { platform, viewModel, field } = openScreen(SymbologyType.ean13);
    await user.type(field, '49');
    await user.click(screen.getByRole('button', { name: '作成' }));
    await user.clear(field);
    await user.click(screen.getByRole('button', { name: '作成' }));
    expect(platform.analytics.events).toHaveLength(2);
    expect(viewModel.state.createdBarcodeData).toBe('49');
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
    await userEvent.click(screen.getByRole('button', { name: 'back' }));
    expect(screen.getByText('start screen')).toBeDefined();
  });
});
