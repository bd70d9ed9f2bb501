/*
 * Dispatches hand-made rejection events on a private event target, so the listener's log lines,
 * its hold on the browser's default report and its removal can be observed without touching the
 * real window.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLog } from './memory';
import { logUnhandledRejections } from './unhandledRejections';

function rejection(reason: unknown): Event {
  // `preventDefault` sets `defaultPrevented` only on a cancelable event, so the check below
  // depends on this flag.
  return Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason });
}

describe('logUnhandledRejections', () => {
  it('logs one line per rejection and keeps the browser from reporting it', () => {
    const log = new MemoryLog();
    const target = new EventTarget() as Window;
    const remove = logUnhandledRejections(log, target);
    const event = rejection(new Error('disk full'));
    target.dispatchEvent(event);
    target.dispatchEvent(rejection('no sheet'));
    expect(log.lines).toEqual(['Unhandled error: Error: disk full', 'Unhandled error: no sheet']);
    expect(event.defaultPrevented).toBe(true);
    remove();
    target.dispatchEvent(rejection('later'));
    expect(log.lines).toHaveLength(2);
  });
});
