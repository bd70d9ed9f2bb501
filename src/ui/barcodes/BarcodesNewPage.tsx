// The barcode screen: type the data, press Make, see the barcode or why it
// cannot be made, then download or share it. Rebuilt from the record on every
// replacement; keeps nothing of its own but the field's text.
import ArrowBack from '@mui/icons-material/ArrowBack';
import DownloadIcon from '@mui/icons-material/Download';
import ShareIcon from '@mui/icons-material/Share';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { useNavigate } from 'react-router';
import { useL10n } from '../../l10n/L10nContext';
import type { L10n } from '../../l10n/L10n';
import { usePlatform } from '../../platform/PlatformContext';
import type { Analytics } from '../../platform/types';
import { BarcodePreview } from '../../render/BarcodePreview';
import { checkError } from '../../render/encoderMemo';
import { EncodeError } from '../../symbology/index';
import { BannerSlot } from '../../widgets/BannerSlot';
import type { BarcodeNewState } from './BarcodeNewState';
import { BarcodesNewOperations } from './barcodesNewOperations';
import type { BarcodesNewViewModel } from './BarcodesNewViewModel';
import { useBarcodeNewState, useBarcodesNewViewModel } from './barcodesNewProvider';
import type { StateRef } from './screenContext';
import { useScreenContext } from './useScreenContext';

type Action = () => void;

/** The type label: the display name in large white text. */
export function barcodeTypeText(name: string) {
  return (
    <Typography data-testid="barcode-type" sx={{ color: '#fff', fontSize: 32, textAlign: 'left' }}>
      {name}
    </Typography>
  );
}

/** The error's text form as plain body text, centred; cut off below when taller than the box. */
function errorView(text: string) {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'safe center',
        textAlign: 'center',
        overflowWrap: 'anywhere',
      }}
    >
      <Typography>{text}</Typography>
    </Box>
  );
}

/** The content of the preview box: the prompt until something is made, then the preview. */
function _barcodeWidget(viewModel: BarcodesNewViewModel, state: BarcodeNewState, l10n: L10n) {
  if (state.createdBarcodeData === '') return <Typography>{l10n.createBarcodePrompt}</Typography>;
  return (
    <BarcodePreview
      encoder={viewModel.barcode()}
      data={state.createdBarcodeData}
      width={viewModel.barcodeWidth()}
      height={viewModel.barcodeHeight()}
      errorView={errorView}
      label={l10n.previewName(viewModel.barcodeTypeName(), state.createdBarcodeData)}
    />
  );
}

/** Make, in order: log the event (not awaited), close the keyboard, make the barcode. */
function makeBarcode(viewModel: BarcodesNewViewModel, analytics: Analytics): void {
  void analytics.logEvent('make_barcode_type', { barcode_type: viewModel.barcodeTypeName() });
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  viewModel.createBarcode();
}

function _buttonMake(l10n: L10n, onMake: Action) {
  return (
    <Button variant="contained" onClick={onMake} sx={{ flex: 'none' }}>
      {l10n.make}
    </Button>
  );
}

// White on the coloured main area; a disabled button stays readable but plainly off.
const rowButtonSx = {
  bgcolor: '#fff',
  color: 'primary.main',
  '&:hover': { bgcolor: 'grey.100' },
  '&.Mui-disabled': { bgcolor: 'rgba(255, 255, 255, 0.3)', color: 'rgba(255, 255, 255, 0.7)' },
} as const;

/** Download: disabled when given no action. */
function _buttonDownload(l10n: L10n, action: Action | undefined) {
  return (
    <Button
      variant="contained"
      startIcon={<DownloadIcon />}
      disabled={!action}
      onClick={action}
      sx={rowButtonSx}
    >
      {l10n.download}
    </Button>
  );
}

/** Share: disabled when given no action. */
function _buttonShare(l10n: L10n, action: Action | undefined) {
  return (
    <Button
      variant="contained"
      startIcon={<ShareIcon />}
      disabled={!action}
      onClick={action}
      sx={rowButtonSx}
    >
      {l10n.share}
    </Button>
  );
}

// The title bar and the input row do not depend on the record: they are kept
// across rebuilds (React.memo) so a keystroke re-renders only what can change.

const TitleBar = memo(function TitleBar({ title, backLabel }: { title: string; backLabel: string }) {
  const navigate = useNavigate();
  // The screen is only ever pushed over the start screen (MyApp's route sees to it), so back pops to it.
  const back = () => void navigate(-1);
  return (
    <AppBar position="static">
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label={backLabel} onClick={back}>
          <ArrowBack />
        </IconButton>
        <Typography component="h1" variant="h6">
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
});

/** The field (its text is its own; every change goes to the record) and Make; Enter makes too. */
const InputRow = memo(function InputRow({
  l10n,
  viewModel,
  analytics,
}: {
  l10n: L10n;
  viewModel: BarcodesNewViewModel;
  analytics: Analytics;
}) {
  const onMake = () => makeBarcode(viewModel, analytics);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 1 }}>
      <TextField
        fullWidth
        size="small"
        variant="outlined"
        autoComplete="off"
        slotProps={{ htmlInput: { 'aria-label': l10n.makeBarcodeTitle } }}
        onChange={(event) => viewModel.changeBarcodeData(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter' && !event.nativeEvent.isComposing) onMake();
        }}
      />
      {_buttonMake(l10n, onMake)}
    </Box>
  );
});

export function BarcodesNewPage({ analytics }: { analytics: Analytics }) {
  const l10n = useL10n();
  const viewModel = useBarcodesNewViewModel();
  const state = useBarcodeNewState();
  const context = useScreenContext();
  const operations = new BarcodesNewOperations(analytics, usePlatform());
  const ref: StateRef = { read: () => viewModel };

  // The encoder check decides whether the made data can be downloaded and shared.
  // (It is kept per made data: typing rebuilds the screen but changes nothing here.)
  let download: Action | undefined;
  let share: Action | undefined;
  const error = checkError(viewModel.barcode(), state.createdBarcodeData);
  if (error === undefined) {
    download = () => void operations._showDownloadDialog(context, ref);
    const shareBarcode = operations._shareBarcode(ref);
    // Not awaited: a failure is left to the app's handler of unhandled rejections.
    share = () => void shareBarcode();
  } else if (!(error instanceof EncodeError)) {
    // Not a refusal: not handled here.
    throw error;
  }
  // Nothing made yet: nothing to download or share, whatever the check said.
  if (state.createdBarcodeData === '') download = share = undefined;

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <TitleBar title={l10n.makeBarcodeTitle} backLabel={l10n.back} />
      {/* The content, the input row included, in the main landmark. */}
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Box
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
            // Announces a refusal (and a made barcode's name) once, when it replaces what was shown.
            aria-live="polite"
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
            {_barcodeWidget(viewModel, state, l10n)}
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
            {_buttonDownload(l10n, download)}
            {_buttonShare(l10n, share)}
          </Box>
        </Box>
        <InputRow l10n={l10n} viewModel={viewModel} analytics={analytics} />
      </Box>
      <BannerSlot />
    </Box>
  );
}
