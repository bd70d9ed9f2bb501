// The barcode screen: type the data, press Make, see what was made.
// Rebuilt from the record on every replacement; keeps nothing of its own.
import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useLocation, useNavigate } from 'react-router';
import { useL10n } from '../../l10n/L10nContext';
import type { L10n } from '../../l10n/L10n';
import { usePlatform } from '../../platform/PlatformContext';
import type { Analytics } from '../../platform/types';
import { EncodeError } from '../../symbology/index';
import { BannerSlot } from '../../widgets/BannerSlot';
import type { BarcodeNewState } from './BarcodeNewState';
import type { BarcodesNewViewModel } from './BarcodesNewViewModel';
import { BarcodesNewOperations } from './barcodesNewOperations';
import { useBarcodeNewState, useBarcodesNewViewModel } from './barcodesNewProvider';
import type { StateRef } from './screenContext';
import { useScreenContext } from './useScreenContext';

/** The type label: the display name in large white text. */
export function barcodeTypeText(name: string) {
  return (
    <Typography data-testid="barcode-type" sx={{ color: '#fff', fontSize: 32, textAlign: 'left' }}>
      {name}
    </Typography>
  );
}

/** The content of the preview box. */
function _barcodeWidget(state: BarcodeNewState, l10n: L10n) {
  return (
    <Typography sx={{ textAlign: 'center', wordBreak: 'break-all', px: 1 }}>
      {state.createdBarcodeData === '' ? l10n.createBarcodePrompt : state.createdBarcodeData}
    </Typography>
  );
}

/** Make, in order: log the event (not awaited), close the keyboard, make the barcode. */
function makeBarcode(viewModel: BarcodesNewViewModel, analytics: Analytics): void {
  void analytics.logEvent('make_barcode_type', { barcode_type: viewModel.barcodeTypeName() });
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  viewModel.createBarcode();
}

function _buttonMake(l10n: L10n, onMake: () => void) {
  return (
    <Button variant="contained" onClick={onMake} sx={{ flex: 'none' }}>
      {l10n.make}
    </Button>
  );
}

export function BarcodesNewPage({ analytics }: { analytics: Analytics }) {
  const l10n = useL10n();
  const viewModel = useBarcodesNewViewModel();
  const state = useBarcodeNewState();
  const context = useScreenContext();
  const operations = new BarcodesNewOperations(analytics, usePlatform());
  const ref: StateRef = { read: () => viewModel };
  const navigate = useNavigate();
  const location = useLocation();

  // Download and Share only for made data that the encoder accepts.
  let sendable = state.createdBarcodeData !== '';
  try {
    viewModel.barcode().checkData(state.createdBarcodeData);
  } catch (error) {
    if (!(error instanceof EncodeError)) throw error;
    sendable = false;
  }
  const shareBarcode = operations._shareBarcode(ref);
  const onMake = () => makeBarcode(viewModel, analytics);
  // Opened directly (no history inside the app): back goes to the start screen instead of leaving.
  const back = () => void (location.key === 'default' ? navigate('/', { replace: true }) : navigate(-1));

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="back" onClick={back}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1" variant="h6">
            {l10n.makeBarcodeTitle}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
          p: 2,
          bgcolor: 'primary.main',
        }}
      >
        {barcodeTypeText(viewModel.barcodeTypeName())}
        <Box
          data-testid="preview-box"
          sx={{
            flex: 1,
            minHeight: 0,
            bgcolor: '#fff',
            borderRadius: 2,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
          }}
        >
          {_barcodeWidget(state, l10n)}
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
          <Button
            variant="contained"
            color="inherit"
            disabled={!sendable}
            onClick={() => void operations._showDownloadDialog(context, ref)}
          >
            {l10n.download}
          </Button>
          <Button
            variant="contained"
            color="inherit"
            disabled={!sendable}
            onClick={() => void shareBarcode()}
          >
            {l10n.share}
          </Button>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 1 }}>
        <TextField
          fullWidth
          size="small"
          variant="outlined"
          slotProps={{ htmlInput: { 'aria-label': l10n.makeBarcodeTitle } }}
          onChange={(event) => viewModel.changeBarcodeData(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter' && !event.nativeEvent.isComposing) onMake();
          }}
        />
        {_buttonMake(l10n, onMake)}
      </Box>
      <BannerSlot />
    </Box>
  );
}
