// Its own file, so that the barcode screen's module is not yet loaded.
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useNavigate } from 'react-router';
import { describe, expect, it } from 'vitest';
import { barcodesNewProvider } from '../barcodes/barcodesNewProvider';
import { loadBarcodesScreen } from '../barcodes/loadBarcodesScreen';
import { renderScreen } from '../../../tests/support/testScreen';
import { TopPage } from './TopPage';

/**
 * Stands at /barcodes/new in place of the barcode screen, with a button that steps one history
 * entry back.
 */
function Back() {
  const navigate = useNavigate();
  return <button onClick={() => void navigate(-1)}>go back</button>;
}

describe('TopPage, several presses while the barcode screen loads', () => {
  it('opens the screen once, for the last press', async () => {
    const { container } = renderScreen({ '/': <TopPage />, '/barcodes/new': <Back /> });
    await userEvent.click(screen.getByRole('button', { name: 'UPC-E' }));
    await userEvent.click(screen.getByRole('button', { name: 'EAN-8' }));
    // With the load still pending, both presses wait on the promise this call returns, and their
    // handlers run first. The UPC-E press holds one number less than the current count, so it does
    // nothing; the EAN-8 press matches the count and opens.
    await act(() => loadBarcodesScreen());
    expect(String(container.read(barcodesNewProvider).state)).toBe(
      'BarcodeNewState(barcodeType: SymbologyType.ean8, barcodeData: , createdBarcodeData: )',
    );
    // One entry was pushed: back returns to the start screen.
    await userEvent.click(screen.getByRole('button', { name: 'go back' }));
    // Had both presses navigated, one step back would still be at /barcodes/new.
    expect(screen.getByTestId('location').textContent).toBe('/');
  });
});
