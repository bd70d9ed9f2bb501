// The screen context: the handle through which a screen reaches the services
// above it (texts, dialogs, the snack-bar host).
import type { ReactNode } from 'react';
import type { L10n } from '../l10n/L10n';

/** A snack bar as the host shows it. */
export interface SnackBar {
  readonly content: string;
  readonly textColor?: string;
  readonly backgroundColor?: string;
  readonly action?: { readonly label: string; readonly textColor?: string; readonly onPressed: () => void };
  /** Display time in milliseconds. */
  readonly durationMs: number;
}

/** The app window's snack-bar host: shows one bar at a time and can hide it. */
export interface SnackBarHost {
  show(bar: SnackBar): void;
  hideCurrent(): void;
}

/** The handle through which a screen reaches the services above it. */
export interface ScreenContext {
  readonly l10n: L10n;
  /**
   * Opens a modal dialog built by `build`; completes with the value it was
   * closed with, or undefined when it was dismissed (tap outside, Escape, back).
   */
  showDialog<T>(
    build: (dialogContext: ScreenContext, close: (value: T) => void) => ReactNode,
  ): Promise<T | undefined>;
  snackBarHost(): SnackBarHost;
}
