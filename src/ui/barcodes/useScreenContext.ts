// The barcode screen's context: the current texts and the window's dialog and
// snack-bar hosts. A screen without the hosts above it still renders; using a
// missing host fails with its name.
import { useMemo } from 'react';
import { useL10n } from '../../l10n/L10nContext';
import { missingHost, useDialogHost } from '../../widgets/DialogHost';
import { useSnackBarHost } from '../../widgets/SnackBarHost';
import type { ScreenContext } from './screenContext';

export function useScreenContext(): ScreenContext {
  const l10n = useL10n();
  const showDialog = useDialogHost();
  const snackBarHost = useSnackBarHost();
  return useMemo(
    () => ({
      l10n,
      showDialog: showDialog ?? (() => missingHost('dialog host')),
      snackBarHost: () => snackBarHost ?? missingHost('snack-bar host'),
    }),
    [l10n, showDialog, snackBarHost],
  );
}
