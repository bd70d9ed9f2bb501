// The screens on a phone-class CPU, in Chromium: what the start screen's entry
// JavaScript weighs, what a keystroke after Make costs, how long a start-screen
// press takes until the barcode screen is painted, and Lighthouse's mobile audit
// of the start screen. Typing is compared with a page that holds only a plain
// <input>, measured in the same run: Event Timing reports only events of 16 ms
// and more, and the machine's own speed varies.
import { spawnSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { build, type Plugin } from 'vite';
// @ts-expect-error plain ES module without types
import { chromiumArgs, findChromium } from '../tests/e2e/chromium.mjs';
import { startPreviewServer, viteBin } from '../tools/previewServer';

const KEYSTROKES = 40;
const PRESSES = 11;
const LIGHTHOUSE_RUNS = 3;
/** A mid-range phone, as Lighthouse's mobile profile has it. */
const PHONE_CPU = 4;

const TYPING_CASES = [
  ['QR Code version 40', 'QRcode', 'Zebrify-0123456789'.repeat(165).slice(0, 2953)],
  ['EAN-13', 'EAN-13', '590123412345'],
  ['Code 128, 1,000 characters', 'Code128', 'Zebrify-0123456789'.repeat(56).slice(0, 1000)],
] as const;

const PLAIN_PAGE = `<!doctype html><html lang="en"><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>plain</title>
<body style="margin:16px"><input aria-label="plain" style="width:100%;font-size:16px"></body></html>`;

const median = (values: readonly number[]) => percentile(values, 50);

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

// ---- Bundle report ---------------------------------------------------------

interface ChunkFacts {
  readonly fileName: string;
  readonly isEntry: boolean;
  readonly imports: readonly string[];
  readonly gzipBytes: number;
  /** Rendered bytes per source group (a src/ folder or an npm package). */
  readonly groups: ReadonlyMap<string, number>;
}

function sourceGroup(id: string): string {
  const packageMatch = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(id);
  if (packageMatch) return packageMatch[1];
  const srcMatch = /\/src\/(.*)\/[^/]+$/.exec(id);
  if (srcMatch) return `src/${srcMatch[1]}`;
  return /\/src\//.test(id) ? 'src' : id.replace(/^.*\//, '');
}

/** Builds the app (the same build the preview serves) and collects what each chunk holds. */
async function buildWithReport(): Promise<ChunkFacts[]> {
  const chunks: ChunkFacts[] = [];
  const collector: Plugin = {
    name: 'bench-bundle-report',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue;
        const groups = new Map<string, number>();
        for (const [id, module] of Object.entries(output.modules)) {
          const group = sourceGroup(id);
          groups.set(group, (groups.get(group) ?? 0) + module.renderedLength);
        }
        chunks.push({
          fileName: output.fileName,
          isEntry: output.isEntry,
          imports: output.imports,
          gzipBytes: gzipSync(output.code, { level: 9 }).length,
          groups,
        });
      }
    },
  };
  await build({ logLevel: 'warn', plugins: [collector] });
  return chunks;
}

function printBundle(chunks: readonly ChunkFacts[]): void {
  const entry = chunks.find((chunk) => chunk.isEntry);
  if (!entry) throw new Error('the build has no entry chunk');
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  // What the start screen loads before it can run: the entry and its static imports.
  const initial = new Set<string>();
  const visit = (name: string) => {
    if (initial.has(name)) return;
    initial.add(name);
    byName.get(name)?.imports.forEach(visit);
  };
  visit(entry.fileName);
  const initialGzip = [...initial].reduce((sum, name) => sum + (byName.get(name)?.gzipBytes ?? 0), 0);
  console.log('\nStart-screen JavaScript (gzip -9)');
  console.log(`  entry chunk ${entry.fileName}: ${kb(entry.gzipBytes)}`);
  console.log(`  entry with its static imports (${initial.size} chunks): ${kb(initialGzip)}`);
  const groups = new Map<string, number>();
  for (const name of initial) {
    for (const [group, bytes] of byName.get(name)?.groups ?? []) {
      groups.set(group, (groups.get(group) ?? 0) + bytes);
    }
  }
  const top = [...groups].sort((a, b) => b[1] - a[1]).slice(0, 12);
  console.log('  largest sources in it (as rendered into the chunk, before minifying):');
  for (const [group, bytes] of top) console.log(`    ${group.padEnd(36)} ${kb(bytes).padStart(9)}`);
  for (const chunk of chunks.filter((c) => !initial.has(c.fileName))) {
    const main = [...chunk.groups].sort((a, b) => b[1] - a[1])[0]?.[0] ?? '';
    console.log(`  later chunk ${chunk.fileName}: ${kb(chunk.gzipBytes)} (mostly ${main})`);
  }
}

// ---- Typing ----------------------------------------------------------------

interface Keystroke {
  /** keydown's processingStart → keypress's processingEnd (which nests beforeinput and input). */
  readonly processing: number;
  /** The keystroke's start → the next paint (the interaction's Event Timing duration). */
  readonly toPaint: number;
  /** True when Event Timing reported it; otherwise the page's own clock measured it. */
  readonly eventTiming: boolean;
}

interface TypingProbe {
  starts: number[];
  handled: number[];
  painted: number[];
  entries: { id: number; name: string; start: number; pStart: number; pEnd: number; duration: number }[];
}

/** Types 40 letters into the focused field at the current CPU rate; one keystroke per frame. */
async function typeAndMeasure(page: Page): Promise<Keystroke[]> {
  await page.evaluate(() => {
    const probe: TypingProbe = { starts: [], handled: [], painted: [], entries: [] };
    (window as unknown as { probe: TypingProbe }).probe = probe;
    // The page's own clock, for keystrokes too short for Event Timing: the first
    // keydown listener to run, the input event after the app's handler, and the
    // task after the next rendered frame.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => probe.painted.push(performance.now());
    window.addEventListener(
      'keydown',
      (event) => {
        probe.starts.push(event.timeStamp);
        requestAnimationFrame(() => channel.port2.postMessage(null));
      },
      { capture: true },
    );
    window.addEventListener('input', () => probe.handled.push(performance.now()));
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceEventTiming[]) {
        if (!entry.interactionId) continue;
        probe.entries.push({
          id: entry.interactionId,
          name: entry.name,
          start: entry.startTime,
          pStart: entry.processingStart,
          pEnd: entry.processingEnd,
          duration: entry.duration,
        });
      }
    }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
  });
  let seed = 7;
  for (let i = 0; i < KEYSTROKES; i++) {
    // A pseudo-random pause, so keystrokes do not fall at one fixed phase of the frame clock.
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    await page.waitForTimeout(20 + ((seed >>> 16) % 17));
    await page.keyboard.type(String.fromCharCode(97 + (i % 26)));
    await page.waitForFunction(
      (count) => (window as unknown as { probe: TypingProbe }).probe.painted.length >= count,
      i + 1,
    );
  }
  await page.waitForTimeout(300);
  const probe = await page.evaluate(() => (window as unknown as { probe: TypingProbe }).probe);
  const byInteraction = new Map<number, TypingProbe['entries']>();
  for (const entry of probe.entries) {
    byInteraction.set(entry.id, [...(byInteraction.get(entry.id) ?? []), entry]);
  }
  return probe.starts.map((start, i) => {
    // The interaction whose keydown started at this keystroke's time stamp.
    const entries = [...byInteraction.values()].find((list) =>
      list.some((e) => e.name === 'keydown' && Math.abs(e.start - start) < 1),
    );
    const keydown = entries?.find((e) => e.name === 'keydown');
    const keypress = entries?.find((e) => e.name === 'keypress');
    if (keydown && keypress) {
      return {
        processing: keypress.pEnd - keydown.pStart,
        toPaint: Math.max(keydown.duration, keypress.duration),
        eventTiming: true,
      };
    }
    return { processing: probe.handled[i] - start, toPaint: probe.painted[i] - start, eventTiming: false };
  });
}

const sessions = new WeakMap<Page, CDPSession>();

/** Slows the page's CPU by `rate` (1 for full speed); one DevTools session per page holds the setting. */
async function throttle(context: BrowserContext, page: Page, rate: number): Promise<void> {
  let cdp = sessions.get(page);
  if (!cdp) {
    cdp = await context.newCDPSession(page);
    sessions.set(page, cdp);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

async function newPhonePage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    locale: 'en-US',
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  // tsx keeps function names with a helper that the page lacks: code handed to
  // page.evaluate would throw at its first named inner function without it.
  await context.addInitScript('globalThis.__name = (target) => target;');
  return { context, page: await context.newPage() };
}

interface TypingRow {
  readonly name: string;
  readonly processing: number;
  readonly p95: number;
  readonly reported: number;
}

function typingRow(name: string, keystrokes: readonly Keystroke[]): TypingRow {
  return {
    name,
    processing: median(keystrokes.map((k) => k.processing)),
    p95: percentile(
      keystrokes.map((k) => k.toPaint),
      95,
    ),
    reported: keystrokes.filter((k) => k.eventTiming).length,
  };
}

async function measureTyping(browser: Browser, url: string): Promise<TypingRow[]> {
  const rows: TypingRow[] = [];
  const plain = async (text = '') => {
    const { context, page } = await newPhonePage(browser);
    await page.route(`${url}/plain`, (route) =>
      route.fulfill({ contentType: 'text/html', body: PLAIN_PAGE }),
    );
    await page.goto(`${url}/plain`);
    const field = page.getByRole('textbox');
    if (text) await field.fill(text);
    await field.focus();
    await field.press('End');
    await throttle(context, page, PHONE_CPU);
    const row = typingRow(
      text ? `plain <input> holding ${text.length} chars` : 'plain <input>',
      await typeAndMeasure(page),
    );
    await context.close();
    return row;
  };
  rows.push(await plain());
  for (const [name, button, data] of TYPING_CASES) {
    const { context, page } = await newPhonePage(browser);
    await page.goto(`${url}/`);
    await page.getByRole('button', { name: button, exact: true }).click();
    const field = page.getByRole('textbox');
    await field.fill(data);
    await field.press('Enter');
    await page.locator('[data-testid="barcode-canvas"][data-text]').waitFor();
    await field.focus();
    await field.press('End');
    await throttle(context, page, PHONE_CPU);
    rows.push(typingRow(`${name} made`, await typeAndMeasure(page)));
    await context.close();
  }
  // The plain page once more at the end, against a drift of the machine's load.
  const again = await plain();
  rows[0] = {
    ...rows[0],
    processing: median([rows[0].processing, again.processing]),
    p95: median([rows[0].p95, again.p95]),
  };
  // For reference, not a target: the browser's own cost of editing a long line.
  rows.push(await plain(TYPING_CASES[0][2]));
  return rows;
}

// ---- Opening the barcode screen --------------------------------------------

/** Press → the first frame rendered with the barcode screen in it, ms, over fresh loads of the start screen. */
async function measureOpening(
  browser: Browser,
  url: string,
  rate: number,
  button: string,
): Promise<number[]> {
  const times: number[] = [];
  const { context, page } = await newPhonePage(browser);
  for (let i = 0; i < PRESSES; i++) {
    await throttle(context, page, 1);
    await page.goto(`${url}/`, { waitUntil: 'networkidle' });
    // Past start-up, as a user would be: the idle page has settled.
    await page.waitForTimeout(200);
    await throttle(context, page, rate);
    await page.evaluate(() => {
      const w = window as unknown as { opened?: number };
      const channel = new MessageChannel();
      let press = 0;
      channel.port1.onmessage = () => (w.opened = performance.now() - press);
      window.addEventListener(
        'click',
        (event) => {
          press = event.timeStamp;
          // A frame whose animation callbacks see the screen in the document paints it.
          const watch = () => {
            if (document.querySelector('[data-testid="barcode-type"]')) channel.port2.postMessage(null);
            else requestAnimationFrame(watch);
          };
          requestAnimationFrame(watch);
        },
        { capture: true, once: true },
      );
    });
    await page.getByRole('button', { name: button, exact: true }).click();
    const opened = await page.waitForFunction(() => (window as unknown as { opened?: number }).opened);
    times.push((await opened.jsonValue()) as number);
  }
  await context.close();
  return times;
}

// ---- A long refusal --------------------------------------------------------

/** Pasted lengths of the digit 1 (EAN-8 refuses them all; the refusal repeats the data). */
const REFUSAL_LENGTHS = (process.env.BENCH_REFUSAL_LENGTHS ?? '100000,1000000').split(',').map(Number);
const REFUSAL_RUNS = 3;

/** One Make, ms: from the press to the painted refusal, and the part of it before the click is dispatched. */
interface Refusal {
  readonly total: number;
  /**
   * Time from the press (the click's time stamp) until its listeners run. The
   * browser hit-tests first; with a field focused after a large paste, each hit
   * test costs a full lifecycle.
   */
  readonly beforeClick: number;
}

/** The refusal box's computed styles, for the bare page that lays out the same text. */
type RefusalStyle = Record<
  | 'width'
  | 'height'
  | 'fontFamily'
  | 'fontSize'
  | 'fontWeight'
  | 'lineHeight'
  | 'letterSpacing'
  | 'textAlign'
  | 'text'
  | 'textHeight',
  string
>;

/** Make → the first frame rendered with the refusal in the preview box, at full CPU speed. */
async function measureRefusal(
  browser: Browser,
  url: string,
  length: number,
): Promise<{ runs: Refusal[]; style: RefusalStyle }> {
  const runs: Refusal[] = [];
  let style: RefusalStyle | undefined;
  for (let i = 0; i < REFUSAL_RUNS; i++) {
    const { context, page } = await newPhonePage(browser);
    await page.goto(`${url}/`);
    await page.getByRole('button', { name: 'EAN-8', exact: true }).click();
    await page.getByRole('textbox').fill('1'.repeat(length));
    await page.evaluate(() => {
      const w = window as unknown as { refused?: Refusal };
      const channel = new MessageChannel();
      let press = 0;
      let dispatched = 0;
      channel.port1.onmessage = () =>
        (w.refused = { total: performance.now() - press, beforeClick: dispatched - press });
      window.addEventListener(
        'click',
        (event) => {
          press = event.timeStamp;
          dispatched = performance.now();
          const watch = () => {
            const box = document.querySelector('[data-testid="preview-box"]');
            if (box?.textContent?.startsWith('EncodeError')) channel.port2.postMessage(null);
            else requestAnimationFrame(watch);
          };
          requestAnimationFrame(watch);
        },
        { capture: true, once: true },
      );
    });
    await page.getByRole('button', { name: 'Make', exact: true }).click({ timeout: 600_000 });
    const refused = await page.waitForFunction(
      () => (window as unknown as { refused?: Refusal }).refused,
      null,
      {
        timeout: 600_000,
      },
    );
    runs.push((await refused.jsonValue()) as Refusal);
    style ??= await page.getByTestId('refusal').evaluate((box) => {
      const text = box.firstElementChild ?? box;
      // Longhands: with kerning off, the computed font shorthand is empty.
      const { fontFamily, fontSize, fontWeight, lineHeight, letterSpacing } = getComputedStyle(text);
      const { width, height, textAlign } = getComputedStyle(box);
      const facts = { fontFamily, fontSize, fontWeight, lineHeight, letterSpacing };
      const textHeight = String(text.getBoundingClientRect().height);
      return { width, height, ...facts, textAlign, text: box.textContent ?? '', textHeight };
    });
    await context.close();
  }
  if (!style) throw new Error('no refusal measured');
  return { runs, style };
}

/**
 * The same text in a bare page: one <p> in a scrolling box of the refusal's
 * size and font, added by script, until the frame after it is rendered. What
 * the browser needs for the text alone, without the app or the field.
 */
async function measureBareRefusal(browser: Browser, style: RefusalStyle): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < REFUSAL_RUNS; i++) {
    const { context, page } = await newPhonePage(browser);
    await page.setContent(
      '<!doctype html><html lang="en"><body style="margin:0"><div id="box"></div></body></html>',
    );
    times.push(
      await page.evaluate(
        (style) =>
          new Promise<number>((resolve, reject) => {
            const box = document.getElementById('box') as HTMLElement;
            Object.assign(box.style, {
              width: style.width,
              height: style.height,
              fontFamily: style.fontFamily,
              fontSize: style.fontSize,
              fontWeight: style.fontWeight,
              lineHeight: style.lineHeight,
              letterSpacing: style.letterSpacing,
              textAlign: style.textAlign,
              overflowWrap: 'anywhere',
              overflowY: 'auto',
              fontKerning: 'none',
            });
            const start = performance.now();
            const text = document.createElement('p');
            text.style.margin = '0';
            text.textContent = style.text;
            box.append(text);
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              const time = performance.now() - start;
              // The same lines as the app's, or the reference is not one.
              const height = String(text.getBoundingClientRect().height);
              if (height === style.textHeight) resolve(time);
              else reject(new Error(`bare text ${height} px high, the app's ${style.textHeight} px`));
            };
            requestAnimationFrame(() => channel.port2.postMessage(null));
          }),
        style,
      ),
    );
    await context.close();
  }
  return times;
}

// ---- Lighthouse ------------------------------------------------------------

interface Audit {
  readonly performance: number;
  readonly tbtMs: number;
  readonly unusedJsBytes: number;
}

async function runLighthouse(chromePath: string, url: string): Promise<Audit> {
  const chrome = await chromeLauncher.launch({
    chromePath,
    // As root, Chromium starts only without its sandbox (Playwright adds the same flag).
    chromeFlags: ['--headless=new', '--no-sandbox', ...(chromiumArgs as string[])],
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(
      `${url}/`,
      { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error', output: 'json' },
      undefined,
    );
    if (!result) throw new Error('Lighthouse gave no result');
    const { categories, audits } = result.lhr;
    const unused = audits['unused-javascript']?.details as { overallSavingsBytes?: number } | undefined;
    return {
      performance: Math.round((categories.performance?.score ?? 0) * 100),
      tbtMs: audits['total-blocking-time']?.numericValue ?? NaN,
      unusedJsBytes: unused?.overallSavingsBytes ?? 0,
    };
  } finally {
    chrome.kill();
  }
}

// ---- The templates sheet ---------------------------------------------------

interface TemplatesLoad {
  /** Script files fetched from the press on QR Code until the screen has settled. */
  readonly onOpening: readonly string[];
  /** Script files fetched by the first press on "Templates", with their gzip size. */
  readonly onFirstPress: readonly string[];
  readonly gzipBytes: number;
}

/** Which script files the QR Code screen fetches on opening and on the first "Templates" press; null without the button. */
async function measureTemplatesLoad(browser: Browser, url: string): Promise<TemplatesLoad | null> {
  const { context, page } = await newPhonePage(browser);
  try {
    await page.goto(`${url}/`, { waitUntil: 'networkidle' });
    let fetched: { name: string; bytes: Promise<number> }[] = [];
    page.on('response', (response) => {
      const name = new URL(response.url()).pathname;
      if (!name.endsWith('.js')) return;
      fetched.push({ name, bytes: response.body().then((body) => gzipSync(body, { level: 9 }).length) });
    });
    await page.getByRole('button', { name: 'QRcode', exact: true }).click();
    await page.getByTestId('barcode-type').waitFor();
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    const onOpening = fetched.map((file) => file.name);
    const button = page.getByRole('button', { name: 'Templates', exact: true });
    if ((await button.count()) === 0) return null;
    fetched = [];
    await button.click();
    await page.getByRole('dialog', { name: 'Templates' }).waitFor();
    const sizes = await Promise.all(fetched.map((file) => file.bytes));
    return {
      onOpening,
      onFirstPress: fetched.map((file) => file.name),
      gzipBytes: sizes.reduce((sum, bytes) => sum + bytes, 0),
    };
  } finally {
    await context.close();
  }
}

// ---- The run ---------------------------------------------------------------

/** One build under measure: this checkout ("after"), or the one BENCH_BEFORE names ("before"). */
interface Side {
  readonly name: string;
  readonly url: string;
}

interface SideResults {
  typing: TypingRow[];
  opening: [number, string, number[]][];
  refusals: [number, Refusal[], number[]][];
  audits: Audit[];
  templates: TemplatesLoad | null;
}

/** Builds the checkout in `root` with its own Vite and configuration. */
function buildCheckout(root: string): void {
  const run = spawnSync(process.execPath, [viteBin(root), 'build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (run.status !== 0) throw new Error(`the build in ${root} failed`);
}

/**
 * `plain` is the plain page's figures over the whole run: it is the same page
 * for every side, and each side's own few measurements of it swing by a third.
 */
function printSide(side: Side, results: SideResults, plain: TypingRow | undefined): void {
  const { typing, opening, refusals, audits, templates } = results;
  console.log(`\n==== ${side.name} ====`);
  if (plain) {
    console.log(`\nTyping ${KEYSTROKES} letters after Make, CPU ${PHONE_CPU}× slower (412 × 915 at 2.625)`);
    console.log(
      `  ${'page'.padEnd(34)} ${'processing, median'.padStart(20)} ${'to next paint, p95'.padStart(20)}   Event Timing`,
    );
    for (const row of typing) {
      const vsPlain =
        row === typing[0]
          ? ''
          : ` (${(row.processing / plain.processing).toFixed(2)}×, ${row.p95 - plain.p95 >= 0 ? '+' : ''}${(row.p95 - plain.p95).toFixed(1)})`;
      console.log(
        `  ${row.name.padEnd(34)} ${ms(row.processing).padStart(20)} ${ms(row.p95).padStart(20)}   ${row.reported} of ${KEYSTROKES}${vsPlain}`,
      );
    }
    console.log(
      `  ratios against the plain <input> over the whole run: ${ms(plain.processing)}, p95 ${ms(plain.p95)}`,
    );
    console.log('  targets: processing ≤ 2× plain, p95 ≤ plain + 8 ms');
  }
  if (opening.length > 0) {
    console.log(`\nStart-screen press → barcode screen painted, ${PRESSES} fresh loads`);
    for (const [rate, button, times] of opening) {
      console.log(
        `  ${button.padEnd(7)} CPU ${rate}×   median ${ms(median(times)).padStart(9)}   min ${ms(Math.min(...times)).padStart(9)}   max ${ms(Math.max(...times)).padStart(9)}`,
      );
    }
    console.log('  targets: ≤ 60 ms at 1×, ≤ 200 ms at 4×');
  }
  if (refusals.length > 0) {
    console.log(`\nEAN-8, pasted digits 1, Make → refusal painted, CPU 1×, ${REFUSAL_RUNS} runs`);
    for (const [length, runs, bare] of refusals) {
      const totals = runs.map((run) => run.total);
      const line = (name: string, times: number[]) =>
        `    ${name.padEnd(34)} median ${ms(median(times)).padStart(10)}   runs ${times.map((t) => t.toFixed(0)).join(', ')} ms`;
      console.log(`  ${length.toLocaleString('en-US')} characters`);
      console.log(line('press → painted', totals));
      console.log(
        line(
          'of which before the click runs',
          runs.map((run) => run.beforeClick),
        ),
      );
      console.log(line('the same text in a bare page', bare));
    }
    console.log('  target: ≤ 500 ms for 1,000,000');
  }
  if (templates) {
    console.log('\nQR Code templates');
    console.log(
      `  scripts fetched on opening the QR Code screen: ${templates.onOpening.join(', ') || 'none'}`,
    );
    console.log(
      `  on the first "Templates" press: ${templates.onFirstPress.join(', ') || 'none'} (${kb(templates.gzipBytes)} gzip -9)`,
    );
  }
  if (audits.length > 0) {
    console.log(`\nLighthouse ${audits.length} runs, mobile, start screen (median)`);
    console.log(
      `  performance ${median(audits.map((a) => a.performance))}   TBT ${ms(median(audits.map((a) => a.tbtMs)))}   unused JavaScript ${kb(median(audits.map((a) => a.unusedJsBytes)))}` +
        `   (runs: ${audits.map((a) => `${a.performance}/${Math.round(a.tbtMs)} ms`).join(', ')})`,
    );
    console.log('  targets: performance ≥ 98, TBT ≤ 150 ms');
  }
}

/**
 * The screens of this checkout; with BENCH_BEFORE naming another checkout
 * (its packages installed), that one's too, built with its own code and
 * measured in the same run, stage by stage, so that both meet the same load.
 */
export default async function screenBench(): Promise<void> {
  const executablePath = (findChromium as () => string | null)();
  if (!executablePath) {
    console.log('\nScreens: skipped, Chromium not found (set CHROMIUM_PATH).');
    return;
  }
  const beforeRoot = process.env.BENCH_BEFORE;
  if (beforeRoot) buildCheckout(beforeRoot);
  printBundle(await buildWithReport());
  const servers: { side: Side; stop: () => void }[] = [];
  try {
    if (beforeRoot) {
      const server = await startPreviewServer(beforeRoot);
      servers.push({ side: { name: `before (${beforeRoot})`, url: server.url }, stop: () => server.stop() });
    }
    const server = await startPreviewServer();
    servers.push({
      side: { name: beforeRoot ? 'after (this checkout)' : 'this checkout', url: server.url },
      stop: () => server.stop(),
    });
    const sides = servers.map((entry) => entry.side);
    const results = new Map<Side, SideResults>(
      sides.map((side) => [side, { typing: [], opening: [], refusals: [], audits: [], templates: null }]),
    );
    const browser = await chromium.launch({ executablePath, args: chromiumArgs as string[] });
    try {
      for (const side of sides) {
        results.get(side)!.templates = await measureTemplatesLoad(browser, side.url);
      }
      if (!process.env.BENCH_SKIP_TYPING) {
        for (const side of sides) results.get(side)!.typing = await measureTyping(browser, side.url);
      }
      for (const rate of process.env.BENCH_SKIP_OPENING ? [] : [1, PHONE_CPU]) {
        for (const button of ['EAN-13', 'QRcode']) {
          for (const side of sides) {
            results
              .get(side)!
              .opening.push([rate, button, await measureOpening(browser, side.url, rate, button)]);
          }
        }
      }
      for (const length of REFUSAL_LENGTHS) {
        if (length <= 0) continue;
        for (const side of sides) {
          const { runs, style } = await measureRefusal(browser, side.url, length);
          results.get(side)!.refusals.push([length, runs, await measureBareRefusal(browser, style)]);
        }
      }
    } finally {
      await browser.close();
    }
    for (let i = 0; i < (process.env.BENCH_SKIP_LIGHTHOUSE ? 0 : LIGHTHOUSE_RUNS); i++) {
      for (const side of sides) results.get(side)!.audits.push(await runLighthouse(executablePath, side.url));
    }
    const plains = sides.map((side) => results.get(side)!.typing[0]).filter((row) => row !== undefined);
    const plain: TypingRow | undefined = plains[0] && {
      ...plains[0],
      processing: median(plains.map((row) => row.processing)),
      p95: median(plains.map((row) => row.p95)),
    };
    for (const side of sides) printSide(side, results.get(side)!, plain);
  } finally {
    for (const entry of servers) entry.stop();
  }
}
