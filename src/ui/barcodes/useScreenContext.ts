// Placeholder: the dialog and snack-bar hosts are being built.
import { useL10n } from '../../l10n/L10nContext';
import type { ScreenContext } from './screenContext';

export function useScreenContext(): ScreenContext {
  const l10n = useL10n();
  return {
    l10n,
    showDialog: () => Promise.resolve(undefined),
    snackBarHost: () => ({ show: () => {}, hideCurrent: () => {} }),
  };
}
