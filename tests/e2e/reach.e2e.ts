// Everything within reach on a phone held either way, in both languages: every
// button can be scrolled to and pressed, a long refusal opens at its last
// words, keyboard focus shows a ring, and the web Download names its file.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openPage, browserOfFile, phoneLayouts } from './browser';

const browser = browserOfFile();

const texts = {
  'en-US': {
    linear: ['EAN-8', 'EAN-13', 'UPC-A', 'UPC-E', 'Code39', 'Code93', 'Code128', 'Codabar', 'ITF'],
    qrCode: 'QRcode',
    dataMatrix: ['Data Matrix', 'GS1 DataMatrix'],
    back: 'Back',
    make: 'Make',
    download: 'Download',
    share: 'share',
  },
  'ja-JP': {
    linear: ['JAN-8', 'JAN-13', 'UPC-A', 'UPC-E', 'Code39', 'Code93', 'Code128', 'Codabar', 'ITF'],
    qrCode: 'QRコード',
    dataMatrix: ['データマトリックス', 'GS1データマトリックス'],
    back: '戻る',
    make: '作成',
    download: 'ダウンロード',
    share: '共有',
  },
};

/** Wholly inside the window, and what a tap at its centre reaches (nothing lies over it). */
function reachable(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return box.top >= 0 && box.bottom <= window.innerHeight && hit !== null && element.contains(hit);
  });
}

/** The ring drawn round a focused button: the style of its ::after box. */
function ring(target: Locator) {
  return target.evaluate((element) => {
    const style = getComputedStyle(element, '::after');
    return {
      content: style.content,
      outline: `${style.outlineStyle} ${style.outlineWidth}`,
      border: `${style.borderTopStyle} ${style.borderTopWidth} ${style.borderTopColor}`,
    };
  });
}

const shownRing = { content: '""', outline: 'solid 2px', border: 'solid 2px rgb(255, 255, 255)' };

/** The button and 8 px round it, as pixels: focused and unfocused must differ. */
async function surround(page: Page, target: Locator): Promise<Buffer> {
  const box = (await target.boundingBox())!;
  return page.screenshot({
    clip: { x: box.x - 8, y: box.y - 8, width: box.width + 16, height: box.height + 16 },
  });
}

/** Presses Tab until the focused element reads `name` (at most 20 times). */
async function tabTo(page: Page, name: string) {
  for (let i = 0; i < 20; i++) {
    await page.keyboard.press('Tab');
    if ((await page.evaluate(() => document.activeElement?.textContent)) === name) return;
  }
  throw new Error(`Tab never reached ${name}`);
}

/** A keyboard-focused button shows the ring, which the same button unfocused lacks. */
async function expectFocusRing(page: Page, focused: Locator) {
  expect(await focused.evaluate((element) => element === document.activeElement)).toBe(true);
  expect(await ring(focused)).toEqual(shownRing);
  const withRing = await surround(page, focused);
  await focused.evaluate((element) => (element as HTMLElement).blur());
  expect((await ring(focused)).content).toBe('none');
  expect((await surround(page, focused)).equals(withRing)).toBe(false);
}

describe.each(phoneLayouts)('in %s at %o', (locale, viewport) => {
  const t = texts[locale];
  const open = () => openPage(browser(), locale, '/', { viewport });

  it('every start-screen button can be scrolled to, by wheel too, and pressed', async () => {
    const { context, page } = await open();
    const button = (name: string) => page.getByRole('button', { name, exact: true });
    await page.getByRole('heading', { name: '1D' }).waitFor();
    // The wheel brings the last linear button clear of the banner.
    await page.mouse.move(viewport.width / 4, viewport.height / 2);
    await page.mouse.wheel(0, 2000);
    await expect.poll(() => reachable(button('ITF'))).toBe(true);
    for (const name of [...t.linear, t.qrCode, ...t.dataMatrix]) {
      await button(name).scrollIntoViewIfNeeded();
      expect(await reachable(button(name))).toBe(true);
      await button(name).click();
      await page.getByTestId('barcode-type').waitFor();
      await page.goBack();
      await page.getByRole('heading', { name: '1D' }).waitFor();
    }
    await context.close();
  });

  it('opens a long refusal in its box at its last words, and scrolls it back', async () => {
    const { context, page } = await open();
    await page.getByRole('button', { name: t.qrCode, exact: true }).click();
    await page.getByRole('textbox').fill('a'.repeat(3000));
    await page.getByRole('button', { name: t.make, exact: true }).click();
    const refusal = page.getByTestId('refusal');
    await refusal.scrollIntoViewIfNeeded();
    const lastWords = 'maximum length is 2953 for QR-Code Barcode';
    // Inside the refusal's visible box: what the user sees of the last words.
    const lastWordsShown = () =>
      refusal.evaluate((element, words) => {
        const text = element.querySelector('p')!.firstChild as Text;
        const range = document.createRange();
        range.setStart(text, text.length - words.length);
        range.setEnd(text, text.length);
        const shown = element.getBoundingClientRect();
        return [...range.getClientRects()].every((r) => r.top >= shown.top && r.bottom <= shown.bottom);
      }, lastWords);
    expect(await refusal.textContent()).toMatch(
      new RegExp(`^EncodeError: Unable to encode "a{3000}", ${lastWords}$`),
    );
    // It opens at its last words, and scrolls back to its start.
    expect(await lastWordsShown()).toBe(true);
    const box = (await refusal.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -100_000);
    await expect.poll(() => refusal.evaluate((element) => element.scrollTop)).toBe(0);
    expect(await lastWordsShown()).toBe(false);
    await context.close();
  });

  it('shows a focus ring on the buttons in a keyboard-only run', async () => {
    const { context, page } = await open();
    const button = (name: string) => page.getByRole('button', { name, exact: true });
    await page.getByRole('heading', { name: '1D' }).waitFor();
    await page.keyboard.press('Tab');
    await expectFocusRing(page, button(t.linear[0]));
    // On through the linear buttons (the last one comes clear of the banner) to
    // QR Code on the red area, which opens its screen.
    await tabTo(page, 'ITF');
    expect(await reachable(button('ITF'))).toBe(true);
    await tabTo(page, t.qrCode);
    expect(await ring(button(t.qrCode))).toEqual(shownRing);
    await page.keyboard.press('Enter');
    await page.getByTestId('barcode-type').waitFor();

    // The field has the focus on arrival; back past the templates to the back button.
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('INPUT');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await expectFocusRing(page, button(t.back));
    await page.getByRole('textbox').focus();
    await page.keyboard.type('Zebrify');
    await page.keyboard.press('Enter');
    await page.getByTestId('barcode-canvas').waitFor();
    await page.keyboard.press('Tab');
    await expectFocusRing(page, button(t.make));
    await page.getByRole('textbox').focus();
    await page.keyboard.press('Shift+Tab');
    await expectFocusRing(page, button(t.share));
    await page.getByRole('textbox').focus();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await expectFocusRing(page, button(t.download));
    await context.close();
  });

  it('names the file the browser downloaded in the Download message', async () => {
    const { context, page } = await open();
    await page.getByRole('button', { name: t.linear[1], exact: true }).click();
    await page.getByRole('textbox').fill('590123412345');
    await page.getByRole('button', { name: t.make, exact: true }).click();
    await page.getByRole('button', { name: t.download, exact: true }).click();
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('dialog').getByRole('button', { name: t.download, exact: true }).click(),
    ]);
    const name = download.suggestedFilename();
    expect(name).toMatch(/^barcode_\d{14}\.png$/);
    expect(await page.getByRole('alert').textContent()).toBe(`${name}に保存しました`);
    await context.close();
  });
});
