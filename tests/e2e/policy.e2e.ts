// What the page allows itself: the built page carries its Content-Security-Policy
// and the host's headers, an injected script does not run, and a build without
// an analytics configuration holds no analytics code at all.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';
import { baseUrl, browserOfFile, openPage, takeViolations } from './browser';

const browser = browserOfFile();

/** Every file under `dir`, by its path inside it. */
function files(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)));
}

/** Builds the app into a fresh folder with only the given VITE_ settings; the folder's files that name or hold `pattern`. */
async function buildAndFind(settings: Record<string, string>, pattern: RegExp): Promise<string[]> {
  const dir = mkdtempSync(join(tmpdir(), 'zebrify-build-'));
  const saved = Object.entries(process.env).filter(([name]) => name.startsWith('VITE_'));
  const clear = () => {
    for (const name of Object.keys(process.env)) if (name.startsWith('VITE_')) delete process.env[name];
  };
  try {
    clear();
    Object.assign(process.env, settings);
    // An empty folder for .env files: nothing but `settings` configures this build.
    await build({ logLevel: 'error', envDir: dir, build: { outDir: join(dir, 'dist'), emptyOutDir: true } });
    return files(join(dir, 'dist')).filter(
      (name) => pattern.test(name) || pattern.test(readFileSync(join(dir, 'dist', name), 'latin1')),
    );
  } finally {
    clear();
    Object.assign(process.env, Object.fromEntries(saved));
    rmSync(dir, { recursive: true, force: true });
  }
}

const analytics = /firebase\/analytics|googletagmanager/;

describe('the page', () => {
  it('carries its policy in a <meta> and is served with the host headers', async () => {
    const response = await fetch(`${baseUrl()}/`);
    const html = await response.text();
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
    const directives = new Map(
      (policy ?? '').split(';').map((directive) => {
        const [name, ...values] = directive.trim().split(/\s+/);
        return [name, values.join(' ')];
      }),
    );
    expect(Object.fromEntries(directives)).toMatchObject({
      'default-src': "'self'",
      'script-src': "'self'",
      'connect-src': "'self'",
      'object-src': "'none'",
      'base-uri': "'self'",
    });
    // Before anything it governs.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
    expect({
      csp: response.headers.get('content-security-policy'),
      nosniff: response.headers.get('x-content-type-options'),
      referrer: response.headers.get('referrer-policy'),
    }).toEqual({ csp: "frame-ancestors 'none'", nosniff: 'nosniff', referrer: 'no-referrer' });
  });

  it('runs no injected script, inline or from elsewhere', async () => {
    const { context, page } = await openPage(browser(), 'en-US');
    await page.getByRole('heading', { name: '1D' }).waitFor();
    const ran = await page.evaluate(async () => {
      const w = window as unknown as { injected?: string };
      const inline = document.createElement('script');
      inline.textContent = 'window.injected = "inline"';
      document.body.append(inline);
      const remote = document.createElement('script');
      remote.src = 'https://example.com/injected.js';
      const refused = new Promise((resolve) => (remote.onerror = resolve));
      document.body.append(remote);
      await refused;
      return w.injected ?? null;
    });
    expect(ran).toBeNull();
    await expect.poll(() => takeViolations().length).toBeGreaterThan(0);
    await context.close();
  });
});

describe('a build without an analytics configuration', () => {
  it('holds no file that names or contains the analytics SDK or the tag loader; a configured one does', async () => {
    expect(await buildAndFind({}, analytics)).toEqual([]);
    const config = JSON.stringify({ apiKey: 'k', appId: '1:1:web:1', projectId: 'p', measurementId: 'G-1' });
    expect((await buildAndFind({ VITE_FIREBASE_CONFIG: config }, analytics)).length).toBeGreaterThan(0);
  });
});
