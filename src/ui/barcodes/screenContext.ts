// What the barcode screen hands to its download and share operations: the
// screen context (dialogs, snack bars, texts) and the state reference.
import type { BarcodesNewViewModel } from './BarcodesNewViewModel';

export type { ScreenContext, SnackBar, SnackBarHost } from '../../widgets/screenContext';

/** The state reference: reads the one holder and, through it, the current record. */
export interface StateRef {
  read(): BarcodesNewViewModel;
}
