// The window-wide hosts that screens reach through their screen context.
import type { ReactNode } from 'react';
import { DialogHostProvider } from './DialogHost';
import { SnackBarHostProvider } from './SnackBarHost';

/** Mount once, inside the texts' provider and the theme. */
export function ScreenHosts({ children }: { children: ReactNode }) {
  return (
    <SnackBarHostProvider>
      <DialogHostProvider>{children}</DialogHostProvider>
    </SnackBarHostProvider>
  );
}
