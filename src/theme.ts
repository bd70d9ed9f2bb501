// The app's light theme with indigo primary; body text 14 px.
import { createTheme, type Theme } from '@mui/material/styles';
import { indigo } from '@mui/material/colors';
import { enUS, jaJP } from '@mui/material/locale';
import type { SupportedLanguage } from './l10n/L10n';

/**
 * @param language picks the components' own texts
 * @param automated under test automation ripples and transitions are off, so screenshots are stable
 */
export function appTheme(language: SupportedLanguage, automated: boolean): Theme {
  return createTheme(
    {
      palette: { mode: 'light', primary: indigo },
      typography: { body1: { fontSize: 14 }, button: { textTransform: 'none' } },
      ...(automated && {
        transitions: { create: () => 'none' },
        components: {
          MuiButtonBase: { defaultProps: { disableRipple: true } },
          MuiCssBaseline: {
            styleOverrides: {
              '*, *::before, *::after': { transition: 'none !important', animation: 'none !important' },
            },
          },
        },
      }),
    },
    language === 'ja' ? jaJP : enUS,
  );
}
