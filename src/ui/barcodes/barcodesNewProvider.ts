// The app-wide access to the one BarcodesNewViewModel of the run.
import { useStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';
import { useProviderContainer, type Provider } from '../providerScope';
import type { BarcodeNewState } from './BarcodeNewState';
import { BarcodesNewViewModel } from './BarcodesNewViewModel';

export const barcodesNewProvider: Provider<BarcodesNewViewModel> = {
  name: 'barcodesNewProvider',
  create: () => new BarcodesNewViewModel(),
};

/** Reads the holder without watching it: for operations and lookups. */
export function useBarcodesNewViewModel(): BarcodesNewViewModel {
  return useProviderContainer().read(barcodesNewProvider);
}

/** Watches the current record: the caller rebuilds on every replacement. */
export function useBarcodeNewState(): BarcodeNewState {
  return useStore(useBarcodesNewViewModel().store);
}

/**
 * Watches what `select` takes from the current record: the caller rebuilds
 * only when that changes (by Object.is; an array item by item).
 */
export function useBarcodeNewStateOf<T>(select: (state: BarcodeNewState) => T): T {
  return useStore(useBarcodesNewViewModel().store, useShallow(select));
}
