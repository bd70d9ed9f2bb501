// Vite plugin: after the bundle is written, emit a service worker that precaches
// every built file, so the installed web app starts and works with no network.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

export function offlinePlugin(): Plugin {
  return {
    name: 'zebrify-offline',
    apply: 'build',
    // Last, after the other plugins' changes and files (the font licence's among them).
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const files = Object.keys(bundle)
          .filter((name) => !name.endsWith('.map'))
          .sort();
        // Files copied from public/ are not part of the bundle object.
        const assets = [
          '/',
          ...files.map((name) => `/${name}`),
          '/manifest.webmanifest',
          '/favicon.png',
          '/icon-192.png',
          '/icon-512.png',
        ];
        const version = createHash('sha256')
          .update(JSON.stringify(assets))
          .update(
            files
              .map((name) => {
                const chunk = bundle[name];
                return chunk.type === 'chunk'
                  ? chunk.code
                  : typeof chunk.source === 'string'
                    ? chunk.source
                    : Buffer.from(chunk.source).toString('base64');
              })
              .join('\n'),
          )
          .digest('hex')
          .slice(0, 16);
        this.emitFile({ type: 'asset', fileName: 'sw.js', source: serviceWorkerSource(version, assets) });
      },
    },
  };
}

function serviceWorkerSource(version: string, assets: readonly string[]): string {
  return `// Generated at build time: precaches the app shell and its assets.
const CACHE = 'zebrify-${version}';
const ASSETS = ${JSON.stringify(assets)};

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(ASSETS)).then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys()
      .then((keys) => Promise.all(keys.filter((key) => key.startsWith('zebrify-') && key !== CACHE).map((key) => caches.delete(key))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || new URL(request.url).origin !== self.location.origin) return;
  // Every in-app address is served by the app shell. The files never change under one
  // cache name, so a Vary header (e.g. Origin, which module scripts send) must not miss.
  const key = request.mode === 'navigate' ? '/' : request;
  event.respondWith(
    caches
      .match(key, { ignoreSearch: request.mode === 'navigate', ignoreVary: true })
      .then((cached) => cached || fetch(request)),
  );
});
`;
}
