// What a keystroke re-renders on the barcode screen: the preview and the
// buttons are counted through wrappers around the real components.
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ComponentProps } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { L10nEn } from '../../l10n/L10n';
import { createMemoryPlatform } from '../../platform/memory';
import { SymbologyType } from '../../symbology/index';
import { fakeCanvases } from '../../../tests/support/fakeCanvas';
import { renderScreen } from '../../../tests/support/testScreen';
import { ProviderContainer } from '../providerScope';
import { barcodesNewProvider } from './barcodesNewProvider';
import { BarcodesNewPage } from './BarcodesNewPage';

const renders = vi.hoisted(() => new Map<string, number>());
const count = (name: string) => renders.set(name, (renders.get(name) ?? 0) + 1);

vi.mock('../../render/BarcodePreview', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../render/BarcodePreview')>();
  return {
    ...real,
    BarcodePreview(props: ComponentProps<typeof real.BarcodePreview>) {
      count('preview');
      return <real.BarcodePreview {...props} />;
    },
  };
});

vi.mock('@mui/material/Button', async (importOriginal) => {
  const { default: Button } = await importOriginal<typeof import('@mui/material/Button')>();
  return {
    default: function CountedButton(props: ComponentProps<typeof Button>) {
      count(`button ${typeof props.children === 'string' ? props.children : '?'}`);
      return <Button {...props} />;
    },
  };
});

function openScreen(type: SymbologyType) {
  const platform = createMemoryPlatform();
  const container = new ProviderContainer();
  const viewModel = container.read(barcodesNewProvider);
  viewModel.init(type);
  renderScreen(
    {
      '/': <p>start screen</p>,
      '/barcodes/new': <BarcodesNewPage analytics={platform.analytics.instance()} />,
    },
    { history: ['/'], path: '/barcodes/new', l10n: new L10nEn(), platform, container },
  );
  return { viewModel, field: screen.getByRole<HTMLInputElement>('textbox') };
}

const counts = () => Object.fromEntries(renders);

beforeEach(() => {
  fakeCanvases();
  renders.clear();
});

describe('BarcodesNewPage, typing after Make', () => {
  it.each([
    ['a barcode', SymbologyType.ean13, '590123412345'],
    ['a refusal', SymbologyType.ean13, 'abc'],
    ['a QR Code', SymbologyType.qrCode, 'Zebrify'],
  ])('with %s shown re-renders neither the preview nor the buttons', async (_, type, typed) => {
    const user = userEvent.setup();
    const { viewModel, field } = openScreen(type);
    await user.type(field, typed);
    await user.click(screen.getByRole('button', { name: 'Make' }));
    const made = counts();
    expect(made.preview).toBe(1);
    // The first rebuild after Make builds the preview once more (its bars get hard edges).
    await user.type(field, 'x');
    expect(counts()).toEqual({ ...made, preview: 2 });
    await user.type(field, 'yz');
    expect(counts()).toEqual({ ...made, preview: 2 });
    // The record still follows the field, and the made data is unchanged.
    expect([viewModel.state.barcodeData, viewModel.state.createdBarcodeData]).toEqual([`${typed}xyz`, typed]);
  });

  it('re-renders the preview and the buttons when Make changes the made data', async () => {
    const user = userEvent.setup();
    const { field } = openScreen(SymbologyType.ean13);
    await user.type(field, '590123412345');
    await user.click(screen.getByRole('button', { name: 'Make' }));
    await user.type(field, 'x');
    const typed = counts();
    await user.click(screen.getByRole('button', { name: 'Make' }));
    expect(counts()).toEqual({
      ...typed,
      preview: typed.preview + 1,
      'button Download': typed['button Download'] + 1,
      'button share': typed['button share'] + 1,
    });
    expect(screen.getByTestId('preview-box').textContent).toMatch(/^EncodeError: /);
  });
});
