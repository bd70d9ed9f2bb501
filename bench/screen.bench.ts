// Typing on the barcode screen in Chromium, after a barcode has been made: the
// whole screen (encoder check, preview check, layout, canvas paint, banner) is
// rebuilt on every keystroke. Measures, per keystroke, the time from the
// keydown event to just after the next frame was rendered: requestAnimationFrame,
// then a message posted from its callback, which runs once that frame is done.
// The Event Timing API is read too, but it reports only events of 16 ms and
// more, so it serves as a count of slow keystrokes, not for the percentiles.
import { spawnSync } from 'node:child_process';
import { chromium, type Page } from 'playwright-core';
// @ts-expect-error plain ES module without types
import { chromiumArgs, findChromium } from '../tests/e2e/chromium.mjs';
import { startPreviewServer } from '../tools/previewServer';

const KEYSTROKES = 40;

interface Typing {
  /** keydown → the input event handled (the rebuild and its paint commands done), ms per keystroke. */
  readonly processing: number[];
  /** keydown → after the next rendered frame, ms per keystroke. */
  readonly latencies: number[];
  /** Interactions that Event Timing reported at 16 ms or more (it rounds to 8 ms). */
  readonly slowInteractions: number;
}

interface TypingState {
  processing: number[];
  latencies: number[];
  slow: Set<number>;
}

async function typeAndMeasure(page: Page): Promise<Typing> {
  const field = page.getByRole('textbox');
  await field.focus();
  await field.press('End');
  await page.evaluate(() => {
    const state: TypingState = { processing: [], latencies: [], slow: new Set() };
    (window as unknown as { typing: TypingState }).typing = state;
    const channel = new MessageChannel();
    let start = 0;
    channel.port1.onmessage = () => state.latencies.push(performance.now() - start);
    window.addEventListener(
      'keydown',
      (event) => {
        start = event.timeStamp;
        requestAnimationFrame(() => channel.port2.postMessage(null));
      },
      { capture: true },
    );
    // Bubbling to the window comes after React's own handler and the update it flushes.
    window.addEventListener('input', () => state.processing.push(performance.now() - start));
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceEventTiming[]) {
        if (entry.interactionId) state.slow.add(entry.interactionId);
      }
    }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
  });
  let seed = 7;
  for (let i = 0; i < KEYSTROKES; i++) {
    // A pseudo-random pause, so keystrokes do not fall at one fixed phase of the frame clock.
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    await page.waitForTimeout((seed >>> 16) % 17);
    await page.keyboard.type(String.fromCharCode(97 + (i % 26)));
    // Let the frame of this keystroke finish before the next one.
    await page.waitForFunction(
      (count) => (window as unknown as { typing: TypingState }).typing.latencies.length >= count,
      i + 1,
    );
  }
  await page.waitForTimeout(100);
  return page.evaluate(() => {
    const { processing, latencies, slow } = (window as unknown as { typing: TypingState }).typing;
    return { processing, latencies, slowInteractions: slow.size };
  });
}

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const SCREENS = [
  ['QR Code version 40 (2953 characters)', 'QRcode', 'Zebrify-0123456789'.repeat(165).slice(0, 2953)],
  ['EAN-13', 'EAN-13', '590123412345'],
] as const;

// With the display's 60 Hz the next frame waits for the next vsync tick, up to
// 16.7 ms after the input, whatever the app does; uncapped, a frame follows as
// soon as the work is done, which shows the app's own share.
const MODES = [
  ['60 Hz frames', []],
  ['uncapped frames', ['--disable-frame-rate-limit', '--disable-gpu-vsync']],
] as const;

function figures(values: readonly number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const ms = (v: number) => `${v.toFixed(1).padStart(5)} ms`;
  return `median ${ms(percentile(sorted, 50))}   p95 ${ms(percentile(sorted, 95))}`;
}

export default async function screenBench(): Promise<void> {
  const executablePath = (findChromium as () => string | null)();
  if (!executablePath) {
    console.log('\nScreen typing: skipped, Chromium not found (set CHROMIUM_PATH).');
    return;
  }
  if (spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' }).status !== 0) {
    throw new Error('vite build failed');
  }
  const server = await startPreviewServer();
  try {
    console.log(`\nScreen typing: ${KEYSTROKES} keystrokes after Make (Chromium, 412 × 915 at 2.625)`);
    for (const [mode, flags] of MODES) {
      const browser = await chromium.launch({
        executablePath,
        args: [...(chromiumArgs as string[]), ...flags],
      });
      try {
        for (const [name, button, data] of SCREENS) {
          const context = await browser.newContext({
            locale: 'en-US',
            viewport: { width: 412, height: 915 },
            deviceScaleFactor: 2.625,
          });
          const page = await context.newPage();
          await page.goto(server.url + '/');
          await page.getByRole('button', { name: button, exact: true }).click();
          await page.getByRole('textbox').fill(data);
          await page.getByRole('textbox').press('Enter');
          await page.locator('[data-testid="barcode-canvas"][data-text]').waitFor();
          const { processing, latencies, slowInteractions } = await typeAndMeasure(page);
          console.log(`  ${name}, ${mode}`);
          console.log(`    keydown → next rendered frame   ${figures(latencies)}`);
          console.log(`    keydown → input handled         ${figures(processing)}`);
          console.log(`    Event Timing ≥ 16 ms            ${slowInteractions} of ${KEYSTROKES}`);
          await context.close();
        }
      } finally {
        await browser.close();
      }
    }
  } finally {
    server.stop();
  }
}
