/*
 * Checks that a picture's file name carries its local timestamp and the right extension, with png
 * as the default.
 */
import { describe, expect, it } from 'vitest';
import { pictureName } from './pictureFile';

describe('pictureName', () => {
  // Local time, zero-padded, 24-hour clock, no separators.
  it.each([
    [new Date(2024, 0, 2, 3, 4, 5), undefined, 'barcode_20240102030405.png'],
    [new Date(2023, 11, 31, 23, 59, 59), undefined, 'barcode_20231231235959.png'],
    [new Date(2024, 1, 29, 0, 0, 0), 'svg' as const, 'barcode_20240229000000.svg'],
  ])('%s %s → %s', (now, extension, name) => {
    // Months count from 0, so (2024, 1, 29) is the leap day 20240229.
    expect(pictureName(now, extension)).toBe(name);
  });
});
