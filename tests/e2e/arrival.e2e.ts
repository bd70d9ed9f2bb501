// Arriving at a barcode screen on a phone held either way, in both languages:
// the field asks for the symbology's keyboard and has the focus (a return to
// the screen, as from its dialog, leaves the focus where it was); the screen
// and its scroll boxes are at their top; a long refusal opens at its reason.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { encoderFor, SymbologyType } from '../../src/symbology/index';
import { openPage, browserOfFile, phoneLayouts } from './browser';

const browser = browserOfFile();

const make = { 'en-US': 'Make', 'ja-JP': '作成' };
const download = { 'en-US': 'Download', 'ja-JP': 'ダウンロード' };
const ean13 = { 'en-US': 'EAN-13', 'ja-JP': 'JAN-13' };

// Per start-screen button, in either language: inputmode and autocapitalize.
// A button not named here (a symbology added later) gets the letter keyboard
// with nothing changed as typed.
const keyboards: Readonly<Record<string, readonly [string, string]>> = {
  'EAN-8': ['numeric', 'off'],
  'JAN-8': ['numeric', 'off'],
  'EAN-13': ['numeric', 'off'],
  'JAN-13': ['numeric', 'off'],
  'UPC-A': ['numeric', 'off'],
  'UPC-E': ['numeric', 'off'],
  ITF: ['numeric', 'off'],
  Code39: ['text', 'characters'],
  Codabar: ['text', 'characters'],
  Code93: ['text', 'off'],
  Code128: ['text', 'off'],
};
const letters = ['text', 'off'] as const;

/** The field's keyboard attributes and whether it has the focus. */
function field(page: Page) {
  return page.getByRole('textbox').evaluate((input) => ({
    ...Object.fromEntries(
      ['inputmode', 'autocapitalize', 'autocorrect', 'spellcheck', 'autocomplete', 'enterkeyhint'].map(
        (name) => [name, input.getAttribute(name)],
      ),
    ),
    focused: input === document.activeElement,
  }));
}

/** The window's scroll position and every element scrolled away from its top or left. */
function scrolled(page: Page) {
  return page.evaluate(() => ({
    window: [window.scrollX, window.scrollY],
    boxes: [...document.querySelectorAll('*')]
      .filter((element) => element.scrollTop !== 0 || element.scrollLeft !== 0)
      .map((element) => element.tagName),
  }));
}

/** True when the last `length` characters of the refusal lie inside its visible box. */
function endShown(page: Page, length: number) {
  return page.getByTestId('refusal').evaluate((box, length) => {
    const text = box.querySelector('p')!.firstChild as Text;
    const range = document.createRange();
    range.setStart(text, text.length - length);
    range.setEnd(text, text.length);
    const shown = box.getBoundingClientRect();
    return [...range.getClientRects()].every(
      (r) => r.top >= shown.top - 0.5 && r.bottom <= shown.bottom + 0.5,
    );
  }, length);
}

/** The refusal's text nodes: one, holding the whole message. */
function refusalTexts(page: Page) {
  return page
    .getByTestId('refusal')
    .evaluate((box) =>
      [...box.querySelectorAll('*'), box].flatMap((element) =>
        [...element.childNodes]
          .filter((node) => node.nodeType === Node.TEXT_NODE)
          .map((node) => node.nodeValue),
      ),
    );
}

function refusal(type: SymbologyType, data: string): string {
  try {
    encoderFor(type).checkData(data);
  } catch (error) {
    return String(error);
  }
  throw new Error(`${type} accepts the data`);
}

describe.each(phoneLayouts)('in %s at %o', (locale, viewport) => {
  it('opens every barcode screen at its top, its field focused and asking for its keyboard', async () => {
    const { context, page } = await openPage(browser(), locale, '/', { viewport });
    await page.getByRole('button', { name: 'ITF', exact: true }).waitFor();
    const names = await page.locator('main, section').getByRole('button').allTextContents();
    // The ten symbologies at least, the ones named in the table among them.
    expect(names.length).toBeGreaterThanOrEqual(10);
    expect(names).toEqual(expect.arrayContaining(['UPC-A', 'UPC-E', 'Code39', 'Codabar', 'ITF', 'Code128']));
    for (const name of names) {
      await page.getByRole('button', { name: 'ITF', exact: true }).waitFor();
      // The start screen scrolled as far as it goes, then to the button.
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      await page.getByRole('button', { name, exact: true }).scrollIntoViewIfNeeded();
      await page.getByRole('button', { name, exact: true }).click();
      await page.getByTestId('barcode-type').waitFor();
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
      expect(await scrolled(page), name).toEqual({ window: [0, 0], boxes: [] });
      const [inputmode, autocapitalize] = keyboards[name] ?? letters;
      expect(await field(page), name).toEqual({
        inputmode,
        autocapitalize,
        autocorrect: 'off',
        spellcheck: 'false',
        autocomplete: 'off',
        enterkeyhint: 'go',
        focused: true,
      });
      await page.goBack();
    }
    await context.close();
  });

  it('leaves the focus off the field after Make and on a return from the Download dialog', async () => {
    const { context, page } = await openPage(browser(), locale, '/', { viewport });
    await page.getByRole('button', { name: ean13[locale], exact: true }).click();
    await page.getByRole('textbox').fill('590123412345');
    await page.getByRole('button', { name: make[locale], exact: true }).click();
    expect((await field(page)).focused).toBe(false);
    await page.getByRole('button', { name: download[locale], exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel', exact: true }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect((await field(page)).focused).toBe(false);
    await context.close();
  });

  it.each([
    [
      'EAN-8',
      { 'en-US': 'EAN-8', 'ja-JP': 'JAN-8' },
      SymbologyType.ean8,
      '1'.repeat(100_000),
      'it is not 8 digits',
    ],
    [
      'QR Code',
      { 'en-US': 'QRcode', 'ja-JP': 'QRコード' },
      SymbologyType.qrCode,
      'a'.repeat(3125),
      'maximum length is 2953 for QR-Code Barcode',
    ],
  ])(
    'opens a long %s refusal at its reason, one text node unchanged',
    async (_name, button, type, data, reason) => {
      const { context, page } = await openPage(browser(), locale, '/', { viewport });
      await page.getByRole('button', { name: button[locale], exact: true }).click();
      await page.getByRole('textbox').fill(data);
      await page.getByRole('button', { name: make[locale], exact: true }).click();
      await page.getByTestId('refusal').waitFor();
      const message = refusal(type, data);
      expect(message.endsWith(reason)).toBe(true);
      expect(await refusalTexts(page)).toEqual([message]);
      expect(await endShown(page, reason.length)).toBe(true);
      await context.close();
    },
  );
});
