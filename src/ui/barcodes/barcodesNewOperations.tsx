// The barcode screen's Download and Share operations. They are members of the
// screen in spirit: they use its analytics handle and the platform services.
// Neither chain catches anything: a failing step ends its chain, and the error
// goes to the app's handling of unhandled rejections (one debug-log line).
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { pictureName, picturesFolder } from '../../picture/pictureFile';
import { mimeTypeOf } from '../../platform/mimeTypes';
import type { Analytics, FileHandle, Platform } from '../../platform/types';
import { renderBarcodePng } from '../../render/index';
import { commonSnackBar } from '../../widgets/commonSnackBar';
import type { ScreenContext, StateRef } from './screenContext';

/** The confirmation dialog's answer; a dismissed dialog gives none, which counts as NO. */
export const Answers = { YES: 'YES', NO: 'NO' } as const;
export type Answers = (typeof Answers)[keyof typeof Answers];

export const shareText = 'Barcode picture';

export class BarcodesNewOperations {
  constructor(
    readonly analytics: Analytics,
    readonly platform: Platform,
  ) {}

  /** The PNG bytes of the barcode last made. Drawing errors go to the debug log; the picture is still made. */
  _saveImage(ref: StateRef): Promise<Uint8Array> {
    // Runs to its end at once; the executor turns a throw (reading the state, encoding) into a rejection.
    return new Promise((resolve) => {
      const viewModel = ref.read();
      const state = viewModel.state;
      resolve(
        renderBarcodePng(
          viewModel.barcode(),
          state.createdBarcodeData,
          Math.trunc(viewModel.barcodeWidth()),
          Math.trunc(viewModel.barcodeHeight()),
          (line) => this.platform.log.log(line),
        ),
      );
    });
  }

  /** Shows the confirmation dialog; on YES starts the download without waiting for it. */
  async _showDownloadDialog(context: ScreenContext, ref: StateRef): Promise<void> {
    const answer = await context.showDialog<Answers>((dialogContext, close) => (
      <>
        <DialogTitle>{dialogContext.l10n.download}</DialogTitle>
        <DialogContent>
          <DialogContentText>{dialogContext.l10n.downloadConfirm}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(Answers.NO)}>{dialogContext.l10n.cancel}</Button>
          <Button onClick={() => close(Answers.YES)}>{dialogContext.l10n.download}</Button>
        </DialogActions>
      </>
    ));
    if (answer === Answers.YES) void this._downloadBarcode(context, ref);
  }

  /** Renders, saves into the pictures folder and reports; finishes once the snack bar is handed over. */
  async _downloadBarcode(context: ScreenContext, ref: StateRef): Promise<void> {
    const bytes = await this._saveImage(ref);
    const file = await this._saveExternalDirectory(bytes);
    if (!file) {
      const host = context.snackBarHost();
      host.show(commonSnackBar().snackBarError(context));
      return;
    }
    await this.analytics.logEvent('send_barcode', { send_type: 'Download' });
    const host = context.snackBarHost();
    // Where the platform put the file: its path, or what the browser downloaded.
    host.show(commonSnackBar().snackBarInfo(context, `${file.savedAs ?? file.path}に保存しました`));
  }

  /**
   * Writes `bytes` to <pictures>/zebrify/barcode_<timestamp>.png. Null when the
   * storage permission is not granted or the device has no external storage.
   */
  async _saveExternalDirectory(bytes: Uint8Array): Promise<FileHandle | null> {
    if ((await this.platform.permission.request()) !== 'granted') return null;
    if (!(await this.platform.directories.externalStorage())) return null;
    return this._writeFile(`${picturesFolder}/${pictureName(this.platform.clock.now())}`, bytes);
  }

  /** The Share button's action: render, save privately, log, then hand the file to the share sheet. */
  _shareBarcode(ref: StateRef): () => Promise<void> {
    return async () => {
      const bytes = await this._saveImage(ref);
      const file = await this._saveApplicationDirectory(bytes);
      await this.analytics.logEvent('send_barcode', { send_type: 'Share' });
      await this.platform.share.share({
        files: [{ path: file.path, mimeType: mimeTypeOf(file.path) }],
        text: shareText,
      });
    };
  }

  /** Writes `bytes` to <documents>/barcode_<timestamp>.png; rejects when there is no documents folder. */
  async _saveApplicationDirectory(bytes: Uint8Array): Promise<FileHandle> {
    const folder = await this.platform.directories.documents();
    return this._writeFile(`${folder.path}/${pictureName(this.platform.clock.now())}`, bytes);
  }

  // A file of the same second is written over: names are unique to the second only.
  private async _writeFile(path: string, bytes: Uint8Array): Promise<FileHandle> {
    const files = this.platform.files;
    if (!(await files.exists(path))) await files.create(path);
    return files.write(path, bytes);
  }
}
