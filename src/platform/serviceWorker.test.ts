import { describe, expect, it } from 'vitest';
import { MemoryLog } from './memory';
import { registerServiceWorker } from './serviceWorker';

describe('registerServiceWorker', () => {
  it('registers the generated worker without waiting, and logs a failure once', async () => {
    const log = new MemoryLog();
    const scripts: string[] = [];
    let fail: (error: Error) => void = () => {};
    const container = {
      register: (script: string | URL) => {
        scripts.push(String(script));
        return new Promise<ServiceWorkerRegistration>((_, reject) => (fail = reject));
      },
    };
    expect(registerServiceWorker(log, container)).toBeUndefined();
    expect(scripts).toEqual(['/sw.js']);
    fail(new Error('SecurityError'));
    await Promise.resolve();
    await Promise.resolve();
    expect(log.lines).toEqual([
      'Service worker registration failed (Error: SecurityError): the app will not work offline.',
    ]);
  });

  it('does nothing where the browser has no service workers', () => {
    const log = new MemoryLog();
    registerServiceWorker(log, undefined);
    expect(log.lines).toEqual([]);
  });
});
