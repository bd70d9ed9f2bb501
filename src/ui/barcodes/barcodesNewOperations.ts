// The barcode screen's Download and Share operations. They are members of the
// screen in spirit: they use its analytics handle and the platform services.
// (Placeholder: the download and share chains are being built.)
import type { Analytics, Platform } from '../../platform/types';
import type { ScreenContext, StateRef } from './screenContext';

export class BarcodesNewOperations {
  constructor(
    readonly analytics: Analytics,
    readonly platform: Platform,
  ) {}

  /** Shows the confirmation dialog; on YES starts the download without waiting for it. */
  async _showDownloadDialog(_context: ScreenContext, _ref: StateRef): Promise<void> {}

  /** The Share button's action. */
  _shareBarcode(_ref: StateRef): () => Promise<void> {
    return async () => {};
  }
}
