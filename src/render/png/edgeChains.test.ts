import { inflateSync } from 'node:zlib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readPng, slowPaethFilter } from '../../../tests/support/readPng';
import { boxSize, encoderFor } from '../../symbology';
import { black, fillPixels, RgbaImage, white } from '../image';
import { renderBarcodePng } from '../rasterize';
import { EdgeChains, EDGES_KEPT_ONE_IN, EDGES_ON_STEPS } from './edgeChains';
import { encodePng } from './index';

describe('the rule that turns edge chains on and off', () => {
  // Per row: whether they were on, the searches on chains of bytes and their
  // steps, the searches on edge chains and those they ended; then on, and whether
  // only edges enter the chains of bytes, for the next row.
  it.each<[string, boolean, number, number, number, number, boolean, boolean]>([
    ['off: one step short of the average', false, 100, EDGES_ON_STEPS * 100 - 1, 0, 0, false, false],
    ['off: the average reached', false, 100, EDGES_ON_STEPS * 100, 0, 0, true, false],
    ['off: a row without searches', false, 0, 0, 0, 0, true, false],
    ['on: one in three ended', true, 50, 0, 3 * EDGES_KEPT_ONE_IN, 3, true, false],
    ['on: fewer ended', true, 50, 9999, 3 * EDGES_KEPT_ONE_IN + 1, 3, false, false],
    ['on: three in four ended', true, 50, 0, 8, 6, true, true],
    ['on: just under three in four', true, 50, 0, 7, 5, true, false],
    ['on: no search on edge chains', true, 50, 0, 0, 0, true, false],
  ])('%s', (_name, on, searches, steps, edgeSearches, ends, onAfter, insertsOnly) => {
    const chains = new EdgeChains(16, false);
    chains.on = on;
    chains.searches = edgeSearches;
    chains.ends = ends;
    chains.endRow(searches, steps);
    expect([chains.on, chains.insertsOnly, chains.searches, chains.ends]).toEqual([
      onAfter,
      insertsOnly,
      0,
      0,
    ]);
  });
});

/** A saved QR Code of the most data (4-pixel modules) above rows of scattered dots. */
function qrAboveDots(): RgbaImage {
  const { width, height } = boxSize('qrCode');
  const {
    width: w,
    height: h,
    pixels,
  } = readPng(
    renderBarcodePng(
      encoderFor('qrCode'),
      'Zebrify edge chains '.repeat(148).slice(0, 2953),
      width,
      height,
      () => {},
    ),
  );
  const image = new RgbaImage(w, h + 120).fill(white);
  image.pixels.set(pixels);
  let s = 3;
  const next = () => (s = (Math.imul(s, 1103515245) + 12345) >>> 0) / 2 ** 32;
  for (let y = h; y < h + 120; y++)
    for (let x = Math.floor(next() * 9); x < w; x += 1 + Math.floor(next() * 40))
      fillPixels(image, x, y, x + Math.floor(next() * 3), y, next() < 0.5 ? black : [0, 0, 0, 99]);
  return image;
}

describe('edge chains in a picture', () => {
  afterEach(() => vi.restoreAllMocks());

  it('turn on in a QR Code, then off, and the rows come back exact', () => {
    const seen: boolean[] = [];
    const { endRow } = EdgeChains.prototype as { endRow: (this: EdgeChains, ...counts: number[]) => void };
    vi.spyOn(EdgeChains.prototype, 'endRow').mockImplementation(function (this: EdgeChains, ...counts) {
      endRow.apply(this, counts);
      seen.push(this.on);
    });
    const image = qrAboveDots();
    const idat = readPng(encodePng(image)).chunks.find((c) => c.type === 'IDAT')!.data;
    const turns = seen
      .map((on, k) => (k > 0 && on !== seen[k - 1] ? (on ? 'on' : 'off') : ''))
      .filter(Boolean);
    expect(turns.slice(0, 2)).toEqual(['on', 'off']);
    expect(
      inflateSync(idat).equals(Buffer.from(slowPaethFilter(image.pixels, image.width, image.height))),
    ).toBe(true);
  });
});
