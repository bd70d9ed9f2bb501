// Shared helpers of the browser tests: one Chromium per test file.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject } from 'vitest';
// @ts-expect-error plain ES module without types
import { findChromium, chromiumArgs } from './chromium.mjs';

/** A phone held upright and sideways, in both languages: [locale, viewport]. */
export const phoneLayouts = [
  ['en-US', { width: 412, height: 915 }],
  ['ja-JP', { width: 412, height: 915 }],
  ['en-US', { width: 915, height: 412 }],
  ['ja-JP', { width: 915, height: 412 }],
] as const;

export function baseUrl(): string {
  return inject('baseUrl');
}

export async function launch(): Promise<Browser> {
  const executablePath = (findChromium as () => string | null)();
  if (!executablePath) throw new Error('Chromium not found (set CHROMIUM_PATH)');
  return chromium.launch({ executablePath, args: chromiumArgs as string[] });
}

// What the page's Content-Security-Policy refused, in every page this file opened.
let violations: string[] = [];

/** The refusals reported since the last call, taken out of the file's list. */
export function takeViolations(): string[] {
  const taken = violations;
  violations = [];
  return taken;
}

/**
 * The test file's Chromium: launched before its tests, closed after them. The
 * file fails if the policy refused anything its pages did.
 */
export function browserOfFile(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
    expect(takeViolations()).toEqual([]);
  });
  return () => {
    if (!browser) throw new Error('the browser is launched before the tests');
    return browser;
  };
}

/**
 * A fresh page in a context with the given locale (sets navigator.languages);
 * `init` runs in the page before its own scripts.
 */
export async function openPage(
  browser: Browser,
  locale: string,
  path = '/',
  options: Parameters<Browser['newContext']>[0] = {},
  init?: () => void,
): Promise<{ context: BrowserContext; page: Page; logs: string[] }> {
  const context = await browser.newContext({ locale, viewport: { width: 412, height: 915 }, ...options });
  // Each refusal as one console line, besides the browser's own report of it.
  await context.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (event) =>
      console.error(`CSP violation: ${event.effectiveDirective} ${event.blockedURI}`),
    ),
  );
  if (init) await context.addInitScript(init);
  const page = await context.newPage();
  const logs: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    logs.push(text);
    if (/^CSP violation|Content Security Policy/.test(text)) violations.push(text);
  });
  await page.goto(baseUrl() + path);
  return { context, page, logs };
}
