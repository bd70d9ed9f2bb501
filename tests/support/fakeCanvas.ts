// For component tests in jsdom, which has neither canvas nor layout: every
// canvas gets a RecordingContext, every element measures `box`, and
// ResizeObserver reports when the test says so.
import { vi } from 'vitest';
import { RecordingContext } from './recordingContext';

export function fakeCanvases(box = { width: 200, height: 100 }) {
  const contexts = new Map<HTMLCanvasElement, RecordingContext>();
  function getContext(this: HTMLCanvasElement) {
    if (!contexts.has(this)) contexts.set(this, new RecordingContext());
    return contexts.get(this);
  }
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    getContext as unknown as HTMLCanvasElement['getContext'],
  );
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
    () => ({ x: 0, y: 0, top: 0, left: 0, ...box, right: box.width, bottom: box.height }) as DOMRect,
  );
  const observers: Array<() => void> = [];
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly report: () => void) {}
      observe() {
        observers.push(this.report);
        this.report();
      }
      disconnect() {
        observers.splice(observers.indexOf(this.report), 1);
      }
    },
  );
  return {
    /** The canvas's context: what was painted on it since the last `clear`. */
    context(canvas: HTMLElement): RecordingContext {
      // A canvas whose context was never asked for has painted nothing.
      return contexts.get(canvas as HTMLCanvasElement) ?? new RecordingContext();
    },
    /** Forgets what was recorded so far. */
    clear() {
      contexts.clear();
    },
    /** Changes the measured size and lets the observers report it. */
    resize(width: number, height: number) {
      box.width = width;
      box.height = height;
      for (const report of [...observers]) report();
    },
  };
}
