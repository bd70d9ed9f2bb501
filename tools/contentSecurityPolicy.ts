// The built page's Content-Security-Policy, as a <meta> at the top of its head,
// and the headers a static host adds (public/_headers). Scripts come only from
// the app's own files; the UI library's styles are inserted at run time, so
// styles may be inline. Only a build configured for analytics reaches out,
// to the analytics service's hosts.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

/** The hosts the analytics SDK loads its tag from and sends to. */
const ANALYTICS = {
  script: ['https://www.googletagmanager.com'],
  connect: [
    'https://*.google-analytics.com',
    'https://*.analytics.google.com',
    'https://*.googletagmanager.com',
    'https://firebase.googleapis.com',
    'https://firebaseinstallations.googleapis.com',
  ],
  img: ['https://*.google-analytics.com', 'https://*.googletagmanager.com'],
};

/** The policy of the page; `analytics` true when the build is configured for it. */
export function contentSecurityPolicy(analytics: boolean): string {
  const extra = (hosts: readonly string[]) => (analytics ? hosts.map((host) => ` ${host}`).join('') : '');
  return [
    "default-src 'self'",
    `script-src 'self'${extra(ANALYTICS.script)}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self'${extra(ANALYTICS.img)}`,
    `connect-src 'self'${extra(ANALYTICS.connect)}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

export function contentSecurityPolicyPlugin(): Plugin {
  let analytics = false;
  return {
    name: 'zebrify-content-security-policy',
    // The dev server's module reloading runs inline scripts: the policy is the built page's.
    apply: 'build',
    configResolved(config) {
      analytics = Boolean(config.env.VITE_FIREBASE_CONFIG);
    },
    transformIndexHtml(html) {
      // Right after the charset: before anything the policy governs.
      const charset = /<meta charset="[^"]*"\s*\/?>/i;
      if (!charset.test(html)) throw new Error('index.html has no <meta charset>: where does the policy go?');
      const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(analytics)}" />`;
      return html.replace(charset, (tag) => `${tag}\n    ${meta}`);
    },
  };
}

const HEADERS_FILE = new URL('../public/_headers', import.meta.url);

/**
 * The headers that public/_headers sets on every path (`/*`), by name, for
 * `vite preview` to serve the built app as a host would.
 */
export function hostHeaders(text = readFileSync(HEADERS_FILE, 'utf8')): Record<string, string> {
  const headers: Record<string, string> = {};
  let everyPath = false;
  for (const line of text.split('\n')) {
    if (line.trim() === '' || line.trimStart().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      everyPath = line.trim() === '/*';
      continue;
    }
    const colon = line.indexOf(':');
    if (everyPath && colon > 0) headers[line.slice(0, colon).trim()] = line.slice(colon + 1).trim();
  }
  return headers;
}
