/*
 * Runs the snack-bar queue in its real hosts on a fake clock. A small screen captures the context,
 * the show helpers use it as callers do, `advance` moves the time and `shownText` reads the bar
 * back from the page. The clock must be faked before the hosts render, since display times and
 * exits run on timers. A bar's text stays on the page until its exit ends, so checks that it has
 * gone allow extra time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenContext, SnackBarHost } from './screenContext';
import { useScreenContext } from '../ui/barcodes/useScreenContext';
import { commonSnackBar } from './commonSnackBar';
import { ScreenHosts } from './ScreenHosts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** The app's hosts with one screen; `show*` follow the callers' order: host, build, show. */
function openHosts() {
  let context: ScreenContext | undefined;
  function Screen() {
    // Set again on each render, so the helpers use the latest context.
    context = useScreenContext();
    return null;
  }
  render(
    <ScreenHosts>
      <Screen />
    </ScreenHosts>,
  );
  const show = (build: (context: ScreenContext) => Parameters<SnackBarHost['show']>[0]) =>
    act(() => {
      // `build` hides the current bar before `show` adds the new one. The other way round, on an
      // empty queue, the hide would drop the new bar itself.
      const host = context!.snackBarHost();
      host.show(build(context!));
    });
  return {
    showInfo: (text: string) => show((context) => commonSnackBar().snackBarInfo(context, text)),
    showError: () => show((context) => commonSnackBar().snackBarError(context)),
    /** Shows a bar without hiding the current one first. */
    showQueued: (text: string) =>
      act(() => context!.snackBarHost().show({ content: text, durationMs: 3000 })),
  };
}

/**
 * Undefined when no bar is up. Only the message is read, so the action's label is not part of it.
 */
const shownText = () =>
  screen.queryByRole('alert')?.querySelector('.MuiSnackbarContent-message')?.textContent;
/** Lets `ms` pass in steps, so what a timer starts (a bar leaving, the next arriving) runs on time too. */
function advance(ms: number) {
  for (let passed = 0; passed < ms; passed += 50) {
    act(() => {
      // The last step is cut to what remains: 2999 runs as 59 steps of 50 and one of 49, never
      // past the time asked for. Each step has its own `act`, so React commits a change and starts
      // the next timer before the clock moves on.
      vi.advanceTimersByTime(Math.min(50, ms - passed));
    });
  }
}

describe('SnackBarHost', () => {
  it('shows the info bar for 3 s', () => {
    const { showInfo } = openHosts();
    showInfo('saved');
    expect(shownText()).toBe('saved');
    advance(2999);
    expect(shownText()).toBe('saved');
    // The display time ends 1 ms into this; the rest is for the exit, after which the entry leaves
    // the queue.
    advance(1000);
    expect(shownText()).toBeUndefined();
  });

  it('shows the error bar in white on red for 10 s, and 閉じる closes it for good', () => {
    const { showError } = openHosts();
    showError();
    const alert = screen.getByRole('alert');
    expect(shownText()).toBe('保存に失敗しました');
    // The computed form of #F44336.
    expect(getComputedStyle(alert).backgroundColor).toBe('rgb(244, 67, 54)');
    expect(getComputedStyle(alert).color).toBe('rgb(255, 255, 255)');
    const close = screen.getByRole('button', { name: '閉じる' });
    expect(getComputedStyle(close).color).toBe('rgb(255, 255, 255)');
    // One second short of the bar's 10 s, so it is the button that closes it.
    advance(9000);
    expect(shownText()).toBe('保存に失敗しました');
    fireEvent.click(close);
    advance(1000);
    expect(shownText()).toBeUndefined();
    advance(20_000);
    expect(shownText()).toBeUndefined();
  });

  it.each([
    ['an info bar replaces an error bar', 'error', 'info', 'saved', 3000],
    ['an error bar replaces an info bar', 'info', 'error', '保存に失敗しました', 10_000],
  ])('%s at once and keeps its own time', (_, first, second, text, durationMs) => {
    const hosts = openHosts();
    const show = (kind: string) => (kind === 'info' ? hosts.showInfo('saved') : hosts.showError());
    show(first);
    advance(500);
    show(second);
    // The old bar only has to leave.
    advance(500);
    expect(shownText()).toBe(text);
    // The new bar's time starts only once the old one has left. For the 3000 ms bar this reaches
    // 2500 ms after its `show`, too early to end; the next 1000 reach 3500, enough for the wait,
    // the display time and the exit.
    advance(durationMs - 1000);
    expect(shownText()).toBe(text);
    advance(1000);
    expect(shownText()).toBeUndefined();
  });

  it('lets a bar shown without hiding wait for the current one', () => {
    const { showInfo, showQueued } = openHosts();
    showInfo('first');
    showQueued('second');
    advance(2500);
    expect(shownText()).toBe('first');
    advance(1000);
    expect(shownText()).toBe('second');
  });

  it('hides nothing when nothing is showing, and ignores taps elsewhere and Escape', () => {
    const { showInfo } = openHosts();
    showInfo('only');
    // The host's `onClose` acts on the reason 'timeout' alone, so neither event starts an exit.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    fireEvent.click(document.body);
    advance(2000);
    expect(shownText()).toBe('only');
  });

  it('drops a bar hidden before it ever showed', () => {
    const { showInfo } = openHosts();
    // Two saves finishing together: the second bar's hide comes before the first showed.
    act(() => {
      // Nothing is committed between the two calls inside one `act`, so no bar counts as shown yet
      // and the second hide drops 'first' at once. Waiting for its exit would block the queue, as
      // that transition never started.
      showInfo('first');
      showInfo('second');
    });
    advance(500);
    expect(shownText()).toBe('second');
  });
});
