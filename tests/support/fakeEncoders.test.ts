import { describe, expect, it } from 'vitest';
import { encoderFor } from '../../src/symbology';
import { fakeEan13 } from './fakeEncoders';

// The render tests and golden pictures use the stand-in; it must draw what the app draws.
describe('the stand-in EAN-13', () => {
  it.each([
    ['590123412345', 200, 100, 28, 0],
    ['400638133393', 200, 100, 14, 5],
    ['000000000000', 333, 77, 0, 0],
  ])('%s in %d × %d, F %d, P %d lays out like the real encoder', (data, width, height, font, padding) => {
    expect(fakeEan13.layoutElements(data, width, height, font, padding)).toEqual(
      encoderFor('ean13').layoutElements(data, width, height, font, padding),
    );
  });
});
