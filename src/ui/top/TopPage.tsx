// The start screen: one button per symbology, linear ones left, 2D ones right.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { indigo, red } from '@mui/material/colors';
import { useNavigate } from 'react-router';
import { useL10n } from '../../l10n/L10nContext';
import type { L10n } from '../../l10n/L10n';
import { SymbologyType } from '../../symbology/index';
import { BannerSlot, bannerRoom } from '../../widgets/BannerSlot';
import {
  loadBarcodesScreen,
  loadedBarcodesScreen,
  type BarcodesScreen,
} from '../barcodes/loadBarcodesScreen';
import { useProviderContainer } from '../providerScope';

type LabelKey = { [K in keyof L10n]: K extends `${string}Label` ? K : never }[keyof L10n];

const linearButtons: readonly (readonly [SymbologyType, LabelKey])[] = [
  [SymbologyType.ean8, 'ean8Label'],
  [SymbologyType.ean13, 'ean13Label'],
  [SymbologyType.upcA, 'upcALabel'],
  [SymbologyType.upcE, 'upcELabel'],
  [SymbologyType.code39, 'code39Label'],
  [SymbologyType.code93, 'code93Label'],
  [SymbologyType.code128, 'code128Label'],
  [SymbologyType.gs1128, 'gs1128Label'],
  [SymbologyType.codabar, 'codabarLabel'],
  [SymbologyType.itf, 'itfLabel'],
];
const matrixButtons: readonly (readonly [SymbologyType, LabelKey])[] = [
  [SymbologyType.qrCode, 'qrCodeLabel'],
  [SymbologyType.gs1Qr, 'gs1QrLabel'],
  [SymbologyType.gs1DigitalLink, 'gs1DigitalLinkLabel'],
  [SymbologyType.dataMatrix, 'dataMatrixLabel'],
  [SymbologyType.gs1DataMatrix, 'gs1DataMatrixLabel'],
];

// px and no text-size adjustment: the label keeps its size whatever the system font scale.
const linkButtonSx = {
  color: '#fff',
  fontSize: '18px',
  textSizeAdjust: 'none',
  WebkitTextSizeAdjust: 'none',
};

// Presses so far; a press made while the screen's module loads opens the screen
// only if no press came after it, so presses during a slow load open it once.
let pressCount = 0;

/**
 * One symbology button: resets the barcode screen's record to `type`, then
 * opens it. With the screen's module loaded (the usual case) both happen in the
 * press itself; otherwise once it has loaded, for the last press only. A failed
 * load leaves the start screen as it is, and the next press tries again.
 */
export function LinkButton({ type, label }: { type: SymbologyType; label: string }) {
  const container = useProviderContainer();
  const navigate = useNavigate();
  const open = ({ barcodesNewProvider }: BarcodesScreen) => {
    container.read(barcodesNewProvider).init(type);
    void navigate('/barcodes/new');
  };
  return (
    <Button
      variant="text"
      onClick={() => {
        const press = ++pressCount;
        const screen = loadedBarcodesScreen();
        if (screen) open(screen);
        else
          loadBarcodesScreen().then(
            (loaded) => press === pressCount && open(loaded),
            () => {},
          );
      }}
      sx={linkButtonSx}
    >
      {label}
    </Button>
  );
}

// The page is at least the window's height and grows with its content, so the
// document scrolls when the buttons do not fit; the columns, stretched to the
// page's height, keep their colours down to its bottom.
const pageSx = { minHeight: '100dvh', display: 'flex', flexDirection: 'column' } as const;
const mainSx = { flex: 1, display: 'flex' } as const;
// Below the last button, room for the banner laid over the areas, so that
// every button can be scrolled clear of it.
const areaSx = { flex: '1 1 0', minWidth: 0, textAlign: 'center', pb: `${bannerRoom}px` } as const;

function Area({
  heading,
  color,
  buttons,
}: {
  heading: string;
  color: string;
  buttons: readonly (readonly [SymbologyType, LabelKey])[];
}) {
  const l10n = useL10n();
  return (
    <Box component="section" sx={{ ...areaSx, bgcolor: color }}>
      <Typography component="h2" sx={{ color: '#fff', fontSize: 48, fontWeight: 'bold', py: 2 }}>
        {heading}
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {buttons.map(([type, key]) => (
          <LinkButton key={type} type={type} label={l10n[key]} />
        ))}
      </Box>
    </Box>
  );
}

export function TopPage() {
  const l10n = useL10n();
  return (
    <Box sx={pageSx}>
      <AppBar position="static">
        <Toolbar>
          <Typography component="h1" variant="h6">
            {l10n.appTitle}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={mainSx}>
        <Area heading="1D" color={indigo[500]} buttons={linearButtons} />
        <Area heading="2D" color={red[900]} buttons={matrixButtons} />
      </Box>
      <BannerSlot atWindowBottom />
    </Box>
  );
}
