// The built app carries the image font's copyright and licence: the licence as
// a file beside index.html (served, and precached for offline use), and a
// comment naming both at the head of the chunk that holds the glyphs.
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { baseUrl } from './browser';

const licence = readFileSync('src/render/LICENSE-font.txt', 'utf8');

describe('the image font licence in the build', () => {
  it('is served beside index.html and precached by the offline worker', async () => {
    expect(readFileSync('dist/LICENSE-font.txt', 'utf8')).toBe(licence);
    expect(licence).toContain('Copyright 2010 Google Inc.');
    expect(licence).toContain('SIL OPEN FONT LICENSE Version 1.1');
    const served = await fetch(`${baseUrl()}/LICENSE-font.txt`);
    expect([served.status, await served.text()]).toEqual([200, licence]);
    expect(readFileSync('dist/sw.js', 'utf8')).toContain('"/LICENSE-font.txt"');
  });

  it("heads the chunk holding the glyphs with the font's copyright", () => {
    const chunks = readdirSync('dist/assets').filter((name) => name.endsWith('.js'));
    const noticed = chunks.filter((name) =>
      readFileSync(`dist/assets/${name}`, 'utf8').startsWith(
        "/*! The image font's glyphs: Arimo Regular. Font software Copyright 2010 Google Inc. All Rights Reserved. " +
          'Licensed under the SIL Open Font License, Version 1.1: see LICENSE-font.txt beside index.html. */\n',
      ),
    );
    expect(noticed).toHaveLength(1);
  });
});

describe('the GS1 syntax dictionary licence in the build', () => {
  it('is served beside index.html, precached, and named at the head of the chunk holding the AI table', async () => {
    const gs1 = readFileSync('src/symbology/gs1/LICENSE-gs1-syntax-dictionary.txt', 'utf8');
    expect(gs1).toContain('Copyright (c) 2021-2025 GS1 AISBL');
    expect(gs1).toContain('Apache License');
    const served = await fetch(`${baseUrl()}/LICENSE-gs1-syntax-dictionary.txt`);
    expect([served.status, await served.text()]).toEqual([200, gs1]);
    expect(readFileSync('dist/sw.js', 'utf8')).toContain('"/LICENSE-gs1-syntax-dictionary.txt"');
    const chunks = readdirSync('dist/assets').filter((name) => name.endsWith('.js'));
    const noticed = chunks.filter((name) =>
      readFileSync(`dist/assets/${name}`, 'utf8')
        .slice(0, 1000)
        .includes('see LICENSE-gs1-syntax-dictionary.txt beside index.html. */'),
    );
    expect(noticed).toHaveLength(1);
  });
});
