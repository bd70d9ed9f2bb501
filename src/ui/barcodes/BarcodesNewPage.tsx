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
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { useNavigate } from 'react-router';
import { useL10n } from '../../l10n/L10nContext';
import type { L10n } from '../../l10n/L10n';
import { usePlatform } from '../../platform/PlatformContext';
import type { Analytics } from '../../platform/types';
import { BarcodePreview } from '../../render/BarcodePreview';
import { checkError } from '../../render/index';
import { EncodeError, type SymbologyEncoder } from '../../symbology/index';
import { BannerSlot, bannerRoom } from '../../widgets/BannerSlot';
import { BarcodesNewOperations } from './barcodesNewOperations';
import { DataField, type DataFieldControl } from './DataField';
import { fieldSettings } from './fieldSettings';
import { TemplatesButton } from './TemplatesButton';
import { ScanNotice } from './ScanNotice';
import type { BarcodesNewViewModel } from './BarcodesNewViewModel';
import { useBarcodeNewStateOf, useBarcodesNewViewModel } from './barcodesNewProvider';
import type { ScreenContext, StateRef } from './screenContext';
import { useScreenContext } from './useScreenContext';

type Action = () => void;

const typeLabelSx = { color: '#fff', fontSize: 32, textAlign: 'left' } as const;

/** The type label: the display name in large white text. */
export function barcodeTypeText(name: string) {
  return (
    <Typography data-testid="barcode-type" sx={typeLabelSx}>
      {name}
    </Typography>
  );
}

// The refusal: plain body text, centred, scrolling inside the box when taller.
// Kerning is off: a long run of a kerned pair (as "11" is in the fallback fonts)
// leaves Chromium's line breaker no safe break point, and it then reshapes the
// rest of the run for every line, quadratic in the run's length.
const errorViewSx = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'safe center',
  textAlign: 'center',
  overflowWrap: 'anywhere',
  overflowY: 'auto',
  fontKerning: 'none',
  // The preview ignores pointer input; the refusal takes it, to scroll.
  pointerEvents: 'auto',
} as const;

/**
 * The error's text form as plain body text, centred. Taller than the box, it
 * scrolls, and opens at its end: the reason follows the repeated data.
 */
function Refusal({ text }: { text: string }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = box.current!;
    element.scrollTop = element.scrollHeight;
  }, [text]);
  return (
    <Box ref={box} data-testid="refusal" sx={errorViewSx}>
      <Typography>{text}</Typography>
    </Box>
  );
}

const errorView = (text: string) => <Refusal text={text} />;

/** The content of the preview box: the prompt until something is made, then the preview. */
function _barcodeWidget(
  encoder: SymbologyEncoder,
  typeName: string,
  made: string,
  width: number,
  height: number,
  l10n: L10n,
) {
  if (made === '') return <Typography>{l10n.createBarcodePrompt}</Typography>;
  return (
    <BarcodePreview
      encoder={encoder}
      data={made}
      width={width}
      height={height}
      errorView={errorView}
      label={l10n.previewName(typeName, made)}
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

const TitleBar = memo(function TitleBar({
  title,
  backLabel,
  templates,
}: {
  title: string;
  backLabel: string;
  /** The templates button, on the screens that offer them. */
  templates?: { label: string; onData: (text: string) => void };
}) {
  const navigate = useNavigate();
  // The screen is only ever pushed over the start screen (MyApp's route sees to it), so back pops to it.
  const back = () => void navigate(-1);
  return (
    <AppBar position="static">
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label={backLabel} onClick={back}>
          <ArrowBack />
        </IconButton>
        <Typography component="h1" variant="h6" sx={{ flex: 1 }}>
          {title}
        </Typography>
        {templates && <TemplatesButton label={templates.label} onData={templates.onData} />}
      </Toolbar>
    </AppBar>
  );
});

const inputRowSx = { display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 1 } as const;

/**
 * The field (its text is its own; every change goes to the record) and Make;
 * Enter makes too. The field takes the focus when the screen opens.
 */
const InputRow = memo(function InputRow({
  l10n,
  viewModel,
  analytics,
  control,
}: {
  l10n: L10n;
  viewModel: BarcodesNewViewModel;
  analytics: Analytics;
  control: RefObject<DataFieldControl | null>;
}) {
  const onMake = () => makeBarcode(viewModel, analytics);
  return (
    <Box sx={inputRowSx}>
      <DataField
        label={l10n.makeBarcodeTitle}
        keyboard={fieldSettings(viewModel.state.barcodeType)}
        focusOnMount
        control={control}
        onText={(text) => viewModel.changeBarcodeData(text)}
        onEnter={onMake}
      />
      {_buttonMake(l10n, onMake)}
    </Box>
  );
});

// Fixed styles, made once: an sx object made anew in a build is styled anew.
// The page is at least the window's height and grows with its content, so the
// document scrolls when the screen does not fit (a phone held sideways). The
// banner stays at the window's bottom; the page leaves its room free below.
const pageSx = {
  minHeight: '100dvh',
  boxSizing: 'border-box',
  pb: `${bannerRoom}px`,
  display: 'flex',
  flexDirection: 'column',
} as const;
// The main landmark: the coloured main area and the input row.
const contentSx = { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' } as const;
const mainSx = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  gap: 1,
  p: 2,
  bgcolor: 'primary.main',
} as const;
const previewBoxSx = {
  flex: 1,
  minHeight: 0,
  bgcolor: '#fff',
  borderRadius: 2,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  overflow: 'hidden',
} as const;
const buttonRowSx = { display: 'flex', justifyContent: 'space-evenly' } as const;
/** The white panel's least height: the symbology's box with a margin above and below. */
const previewRoom = (height: number) => ({ minHeight: height + 32 });

/**
 * The Download and Share actions for the made data: both absent while nothing
 * is made or when the encoder refuses the made data. Throws a check failure
 * that is not a refusal.
 */
function sendActions(
  encoder: SymbologyEncoder,
  made: string,
  operations: BarcodesNewOperations,
  context: ScreenContext,
  ref: StateRef,
): { download?: Action; share?: Action } {
  const error = checkError(encoder, made);
  // Not a refusal: not handled here.
  if (error !== undefined && !(error instanceof EncodeError)) throw error;
  // Nothing made yet: nothing to download or share, whatever the check said.
  if (error !== undefined || made === '') return {};
  const shareBarcode = operations._shareBarcode(ref);
  return {
    download: () => void operations._showDownloadDialog(context, ref),
    // Not awaited: a failure is left to the app's handler of unhandled rejections.
    share: () => void shareBarcode(),
  };
}

/**
 * The coloured main area: the type label, the preview box and the button row.
 * It follows the record, but only what it shows: the encoder, the made data and
 * the language. A keystroke changes none of them, so React skips it. The
 * preview also takes one more build after the build that first showed the made
 * data, for its hard-edged repaint.
 */
function MainArea({ analytics }: { analytics: Analytics }) {
  const l10n = useL10n();
  const viewModel = useBarcodesNewViewModel();
  const [encoder, made] = useBarcodeNewStateOf((state) => [viewModel.barcode(), state.createdBarcodeData]);
  const context = useScreenContext();
  const platform = usePlatform();
  const operations = useMemo(() => new BarcodesNewOperations(analytics, platform), [analytics, platform]);
  const ref: StateRef = useMemo(() => ({ read: () => viewModel }), [viewModel]);
  const typeName = viewModel.barcodeTypeName();
  const width = viewModel.barcodeWidth();
  const height = viewModel.barcodeHeight();

  // The record whose build first showed the made data: the preview box paints
  // anti-aliased bars in that build and hard edges from the next one on.
  const current = viewModel.state;
  const [madeRecord, setMadeRecord] = useState(current);
  if (madeRecord.createdBarcodeData !== made || madeRecord.barcodeType !== current.barcodeType) {
    setMadeRecord(current);
  }
  const rebuilt = useBarcodeNewStateOf((state) => state !== madeRecord);

  // The encoder check decides whether the made data can be downloaded and shared.
  const { download, share } = useMemo(
    () => sendActions(encoder, made, operations, context, ref),
    [encoder, made, operations, context, ref],
  );
  const preview = useMemo(
    () => _barcodeWidget(encoder, typeName, made, width, height, l10n),
    // `rebuilt` gives the preview its one more build, for the hard-edged repaint.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [encoder, typeName, made, width, height, l10n, rebuilt],
  );
  const buttons = useMemo(
    () => (
      <Box sx={buttonRowSx}>
        {_buttonDownload(l10n, download)}
        {_buttonShare(l10n, share)}
      </Box>
    ),
    [l10n, download, share],
  );
  return useMemo(
    () => (
      <Box sx={mainSx}>
        {barcodeTypeText(typeName)}
        <Box
          data-testid="preview-box"
          // Announces a refusal (and a made barcode's name) once, when it replaces what was shown.
          aria-live="polite"
          sx={previewBoxSx}
          style={previewRoom(height)}
        >
          {preview}
        </Box>
        <ScanNotice encoder={encoder} made={made} width={width} height={height} />
        {buttons}
      </Box>
    ),
    [typeName, preview, buttons, encoder, made, width, height],
  );
}

/**
 * The screen. It is rebuilt on every replacement of the record, and React
 * skips each part whose output would be the same: the main area follows what it
 * shows, the title bar and the input row (whose text is the field's own)
 * depend on the language alone, and the banner slot places a new banner on
 * every replacement without a render.
 */
export function BarcodesNewPage({ analytics }: { analytics: Analytics }) {
  const l10n = useL10n();
  const viewModel = useBarcodesNewViewModel();
  const control = useRef<DataFieldControl>(null);
  // The screen opens at its top, wherever the start screen was scrolled to.
  useLayoutEffect(() => {
    window.scrollTo(0, 0);
  }, []);
  const settings = fieldSettings(viewModel.state.barcodeType);
  const onTemplate = useCallback((text: string) => control.current?.setText(text), []);
  const templates = useMemo(
    () => (settings.templates ? { label: l10n.templates, onData: onTemplate } : undefined),
    [settings.templates, l10n, onTemplate],
  );
  return (
    <Box sx={pageSx}>
      <TitleBar title={l10n.makeBarcodeTitle} backLabel={l10n.back} templates={templates} />
      <Box component="main" sx={contentSx}>
        <MainArea analytics={analytics} />
        <InputRow l10n={l10n} viewModel={viewModel} analytics={analytics} control={control} />
      </Box>
      <BannerSlot rebuilds={viewModel.store.subscribe} atWindowBottom />
    </Box>
  );
}
