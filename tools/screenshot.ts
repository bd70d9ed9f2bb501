// Saves a screen as the real app draws it in Chromium: builds, serves dist/,
// shoots, stops the server. With a button name and data it first presses that
// start-screen button and makes a barcode of the data.
// Usage: npx tsx tools/screenshot.ts [out.png] [locale] [path] [button data]
import { withBuiltApp } from './withBuiltApp';

const [out = 'docs/start-screen.png', locale = 'en-US', path = '/', button, data] = process.argv.slice(2);

await withBuiltApp(async (browser, url) => {
  const context = await browser.newContext({ locale, viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.goto(url + path);
  await page.locator('header').first().waitFor();
  if (button !== undefined && data !== undefined) {
    await page.getByRole('button', { name: button, exact: true }).click();
    await page.getByRole('textbox').fill(data);
    await page.getByRole('textbox').press('Enter');
    await page
      .getByTestId('preview-box')
      .locator('canvas[data-text], [data-testid="barcode-preview"]')
      .first()
      .waitFor();
  }
  await page.screenshot({ path: out });
});
console.log(`Saved ${out}`);
