// axe-core in the page: its own rules, injected from the package, no network.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const axeScript = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
let axeSource: string | undefined;

export interface Violation {
  readonly id: string;
  /** CSS selectors of the offending elements. */
  readonly targets: readonly string[];
}

declare global {
  interface Window {
    axe?: { run(context: Document, options: object): Promise<{ violations: AxeViolation[] }> };
  }
}

interface AxeViolation {
  id: string;
  nodes: { target: unknown[] }[];
}

/** The violations axe finds on the page as it stands, after any transition has settled. */
export async function axeViolations(page: Page): Promise<Violation[]> {
  // Evaluated from outside the page: the page's policy refuses inline scripts, as it should.
  if (!(await page.evaluate(() => window.axe !== undefined))) {
    await page.evaluate((axeSource ??= readFileSync(axeScript, 'utf8')));
  }
  await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
  const violations = await page.evaluate(async () => {
    const result = await window.axe!.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({ id: v.id, targets: v.nodes.map((n) => n.target.join(' ')) }));
  });
  return violations;
}
