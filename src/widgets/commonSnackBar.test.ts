/*
 * Checks the bars `commonSnackBar` builds and what building them does to the host, using a
 * recording host instead of a mounted one. Lookups and host calls go into one array, so their
 * order can be compared, and a `show` made by the builder would appear there too.
 */
import { describe, expect, it } from 'vitest';
import type { SnackBarHost } from './screenContext';
import { commonSnackBar } from './commonSnackBar';

/** A context whose host records what it was asked and how often it was looked up. */
function recordingContext() {
  const calls: string[] = [];
  const host: SnackBarHost = {
    show: () => calls.push('show'),
    hideCurrent: () => calls.push('hide'),
  };
  return {
    calls,
    context: {
      snackBarHost: () => {
        calls.push('lookup');
        return host;
      },
    },
  };
}

describe('commonSnackBar', () => {
  it('builds the info bar from the text unchanged, after hiding the current bar', () => {
    const { calls, context } = recordingContext();
    const text = '/storage/emulated/0/Pictures/zebrify/barcode_20240102030405.pngに保存しました';
    // A colour or an action on the info bar would fail this comparison, so it also fixes that the
    // bar carries neither.
    expect(commonSnackBar().snackBarInfo(context, text)).toEqual({ content: text, durationMs: 3000 });
    expect(calls).toEqual(['lookup', 'hide']);
  });

  it('builds the error bar in white on red with a close action that hides the current bar', () => {
    const { calls, context } = recordingContext();
    const bar = commonSnackBar().snackBarError(context);
    // The action holds a function created anew for every bar, which cannot be compared by value,
    // so it is checked separately.
    const { action, ...rest } = bar;
    expect(rest).toEqual({
      content: '保存に失敗しました',
      textColor: '#FFFFFF',
      backgroundColor: '#F44336',
      durationMs: 10_000,
    });
    expect([action?.label, action?.textColor]).toEqual(['閉じる', '#FFFFFF']);
    expect(calls).toEqual(['lookup', 'hide']);
    action?.onPressed();
    // The action finds the host through the context again.
    expect(calls).toEqual(['lookup', 'hide', 'lookup', 'hide']);
  });
});
