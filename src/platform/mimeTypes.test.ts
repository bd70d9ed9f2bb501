import { describe, expect, it } from 'vitest';
import { mimeTypeOf } from './mimeTypes';

describe('mimeTypeOf', () => {
  it.each([
    ['/documents/barcode_20240102030405.png', 'image/png'],
    ['/a/B.PNG', 'image/png'],
    ['/a/photo.jpeg', 'image/jpeg'],
    ['/a/picture.svg', 'image/svg+xml'],
    ['/a/archive.xyz', 'application/octet-stream'],
    ['/a/no-extension', 'application/octet-stream'],
    ['/a.png/no-extension', 'application/octet-stream'],
    ['/a/.png', 'application/octet-stream'],
    ['/a/constructor.constructor', 'application/octet-stream'],
  ])('%s → %s', (path, type) => {
    expect(mimeTypeOf(path)).toBe(type);
  });
});
