// A refusal repeats the data: a million pasted digits still reach the screen.
// How fast goes in the screen bench; this shows that they arrive.
import { describe, expect, it } from 'vitest';
import { openPage, browserOfFile } from './browser';

const browser = browserOfFile();

describe('a million pasted digits', () => {
  it.each(['EAN-8', 'Code128', 'ITF'])('in %s: Make shows the refusal', async (name) => {
    const { context, page } = await openPage(browser(), 'en-US');
    await page.getByRole('button', { name, exact: true }).click();
    const digits = '1'.repeat(1_000_000);
    await page.getByRole('textbox').fill(digits);
    await page.getByRole('button', { name: 'Make', exact: true }).click();
    const refusal = page.getByTestId('refusal');
    await refusal.waitFor();
    // The whole message, with the data in it, and a frame painted after it.
    expect(
      await refusal.evaluate((element) => (element.textContent ?? '').includes(`"${'1'.repeat(1_000_000)}"`)),
    ).toBe(true);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
    expect(await refusal.boundingBox()).not.toBeNull();
    await context.close();
  });
});
