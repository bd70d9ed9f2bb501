// The app's light theme with indigo primary; body text 14 px.
import { createTheme, type Theme } from '@mui/material/styles';
import { indigo } from '@mui/material/colors';
import { enUS, jaJP } from '@mui/material/locale';
import type { SupportedLanguage } from './l10n/L10n';

/**
 * The keyboard focus ring of every button: a white ring round the button and a
 * dark one round that, so it shows on the indigo and red areas and on white.
 * Drawn by a pseudo-element, it leaves the buttons' own outlines and shadows alone.
 */
export const focusRing = {
  '&:focus-visible::after': {
    content: '""',
    position: 'absolute',
    inset: '-4px',
    borderRadius: '8px',
    border: '2px solid #fff',
    outline: '2px solid rgba(0, 0, 0, 0.87)',
    pointerEvents: 'none',
  },
} as const;

/**
 * @param language picks the components' own texts
 * @param automated under test automation ripples and transitions are off, so screenshots are stable
 */
export function appTheme(language: SupportedLanguage, automated: boolean): Theme {
  return createTheme(
    {
      palette: { mode: 'light', primary: indigo },
      typography: { body1: { fontSize: 14 }, button: { textTransform: 'none' } },
      components: {
        MuiButtonBase: {
          ...(automated && { defaultProps: { disableRipple: true } }),
          styleOverrides: { root: focusRing },
        },
        ...(automated && {
          MuiCssBaseline: {
            styleOverrides: {
              '*, *::before, *::after': { transition: 'none !important', animation: 'none !important' },
            },
          },
        }),
      },
      ...(automated && { transitions: { create: () => 'none' } }),
    },
    language === 'ja' ? jaJP : enUS,
  );
}
