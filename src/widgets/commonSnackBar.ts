// The two snack bars of the app. Building either one first hides the bar that is
// showing, so a new message never waits behind an older one; the caller shows it.
import type { ScreenContext, SnackBar } from './screenContext';

export const infoDurationMs = 3000;
export const errorDurationMs = 10_000;

/** A stateless maker of snack bars; make a new one for every message. */
export function commonSnackBar() {
  return {
    /** The caller's text unchanged, default colours, no action, 3 s. */
    snackBarInfo(context: Pick<ScreenContext, 'snackBarHost'>, text: string): SnackBar {
      context.snackBarHost().hideCurrent();
      return { content: text, durationMs: infoDurationMs };
    },

    /** The fixed save-failure text in white on red, 10 s, with a close action. */
    snackBarError(context: Pick<ScreenContext, 'snackBarHost'>): SnackBar {
      context.snackBarHost().hideCurrent();
      return {
        content: '保存に失敗しました',
        textColor: '#FFFFFF',
        backgroundColor: '#F44336',
        action: {
          label: '閉じる',
          textColor: '#FFFFFF',
          onPressed: () => context.snackBarHost().hideCurrent(),
        },
        durationMs: errorDurationMs,
      };
    },
  };
}
