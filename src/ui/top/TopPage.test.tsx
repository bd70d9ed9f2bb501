import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { L10nEn, L10nJa } from '../../l10n/L10n';
import { SymbologyType } from '../../symbology/index';
import { bannerAdUnitId } from '../../widgets/commonAd';
import { barcodesNewProvider } from '../barcodes/barcodesNewProvider';
import { loadBarcodesScreen } from '../barcodes/loadBarcodesScreen';
import { renderScreen } from '../../../tests/support/testScreen';
import { TopPage } from './TopPage';

function labels(area: string): string[] {
  const section = screen.getByRole('heading', { name: area }).closest('section')!;
  return within(section)
    .getAllByRole('button')
    .map((button) => button.textContent ?? '');
}

describe('TopPage before the barcode screen has loaded', () => {
  it('opens the barcode screen, reset to the pressed type, once its module is here', async () => {
    const { container } = renderScreen({ '/': <TopPage />, '/barcodes/new': <p>barcode screen</p> });
    await userEvent.click(screen.getByRole('button', { name: 'UPC-E' }));
    // The press waits for the same load.
    await act(() => loadBarcodesScreen());
    expect(screen.getByText('barcode screen')).toBeDefined();
    expect(String(container.read(barcodesNewProvider).state)).toBe(
      'BarcodeNewState(barcodeType: SymbologyType.upcE, barcodeData: , createdBarcodeData: )',
    );
  });
});

describe('TopPage', () => {
  // As in the app, the barcode screen's module is here before a button is pressed.
  beforeAll(() => loadBarcodesScreen());

  it.each([
    [
      'English',
      new L10nEn(),
      'Zebrify',
      ['EAN-8', 'EAN-13', 'UPC-A', 'UPC-E', 'Code39', 'Code93', 'Code128', 'GS1-128', 'Codabar', 'ITF'],
      ['QRcode', 'GS1 QR', 'GS1 Digital Link', 'Data Matrix', 'GS1 DataMatrix'],
    ],
    [
      'Japanese',
      new L10nJa(),
      'ゼブリファイ',
      ['JAN-8', 'JAN-13', 'UPC-A', 'UPC-E', 'Code39', 'Code93', 'Code128', 'GS1-128', 'Codabar', 'ITF'],
      ['QRコード', 'GS1 QR', 'GS1デジタルリンク', 'データマトリックス', 'GS1データマトリックス'],
    ],
  ])('shows the %s labels in order under 1D and 2D', (_, l10n, title, linear, matrix) => {
    renderScreen({ '/': <TopPage /> }, { l10n });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
    expect(labels('1D')).toEqual(linear);
    expect(labels('2D')).toEqual(matrix);
  });

  it('resets the record to the pressed type, then opens the barcode screen', async () => {
    const { container } = renderScreen({ '/': <TopPage />, '/barcodes/new': <p>barcode screen</p> });
    const viewModel = container.read(barcodesNewProvider);
    viewModel.init(SymbologyType.ean13);
    viewModel.changeBarcodeData('49');
    viewModel.createBarcode();
    await userEvent.click(screen.getByRole('button', { name: 'EAN-13' }));
    expect(String(viewModel.state)).toBe(
      'BarcodeNewState(barcodeType: SymbologyType.ean13, barcodeData: , createdBarcodeData: )',
    );
    expect(screen.getByTestId('location').textContent).toBe('/barcodes/new');
    expect(screen.getByText('barcode screen')).toBeDefined();
  });

  it('creates, loads and places a 320 × 50 banner', () => {
    const { platform } = renderScreen({ '/': <TopPage /> });
    const [banner] = platform.ads.banners;
    expect(banner).toMatchObject({
      adUnitId: bannerAdUnitId,
      size: { width: 320, height: 50 },
      request: {},
      listener: {},
      loads: 1,
    });
    expect(banner.slots).toEqual([screen.getByTestId('banner-slot')]);
  });
});
