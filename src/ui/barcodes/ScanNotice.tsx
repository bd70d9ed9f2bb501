// The one-line notice under the preview when the saved picture of the made
// data may not scan: its modules had to be drawn narrower than the symbology
// scans at to keep the picture within its size cap.
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { useL10n } from '../../l10n/L10nContext';
import { checkError, pictureGeometry } from '../../render/index';
import type { SymbologyEncoder } from '../../symbology/index';

/** True when the saved picture of accepted `made` data may not scan; false for refused or no data. */
export function tooLongToScan(
  encoder: SymbologyEncoder,
  made: string,
  width: number,
  height: number,
): boolean {
  if (made === '' || checkError(encoder, made)) return false;
  return !pictureGeometry(encoder, made, width, height).scannable;
}

const noticeSx = { color: '#fff', fontSize: 14, textAlign: 'center' } as const;

/** The notice, or nothing; `width` and `height` are the catalogue box the saved picture starts from. */
export const ScanNotice = memo(function ScanNotice({
  encoder,
  made,
  width,
  height,
}: {
  encoder: SymbologyEncoder;
  made: string;
  width: number;
  height: number;
}) {
  const l10n = useL10n();
  if (!tooLongToScan(encoder, made, width, height)) return null;
  return (
    <Typography role="status" data-testid="scan-notice" sx={noticeSx}>
      {l10n.tooLongToScan}
    </Typography>
  );
});
