/*
 * Wraps real encoders so that every call to `checkData` and `layoutElements` is counted, then
 * repeats and varies requests to see when an answer is handed out again. Equal outcomes alone
 * would not prove that, so the tests look at call counts and object identity together. The kept
 * answers live in the module and outlast a single test; fresh wrappers or a cleared spy keep the
 * counts of one test out of the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { EncodeError, encoderFor, SymbologyType, type SymbologyEncoder } from '../symbology/index';
import { checkError, layoutElementsOnce, type LayoutRequest } from './encoderMemo';

/**
 * Each call returns a new object, so two wrappers of one encoder count as different encoders. The
 * spies call through the original encoder and so return or throw just what it does.
 */
function counted(encoder: SymbologyEncoder) {
  const checkData = vi.fn((text: string) => encoder.checkData(text));
  const layoutElements = vi.fn((...args: Parameters<SymbologyEncoder['layoutElements']>) =>
    encoder.layoutElements(...args),
  );
  return { ...encoder, checkData, layoutElements };
}

describe('checkError', () => {
  it('checks once for a row of equal requests and gives the same outcome', () => {
    const encoder = counted(encoderFor(SymbologyType.ean8));
    const first = checkError(encoder, 'abc');
    expect(first).toBeInstanceOf(EncodeError);
    expect(checkError(encoder, 'abc')).toBe(first);
    expect(checkError(encoder, '1234567')).toBeUndefined();
    // Equal, not identical: the check of '1234567' took the one kept place, so 'abc' is checked
    // again and throws a new error. That makes three calls for four requests.
    expect(checkError(encoder, 'abc')).toEqual(first);
    expect(encoder.checkData.mock.calls).toEqual([['abc'], ['1234567'], ['abc']]);
  });

  it('tells encoders apart by identity', () => {
    const [a, b] = [counted(encoderFor(SymbologyType.ean8)), counted(encoderFor(SymbologyType.ean8))];
    checkError(a, '1234567');
    checkError(b, '1234567');
    expect([a.checkData.mock.calls.length, b.checkData.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('layoutElementsOnce', () => {
  const encoder = counted(encoderFor(SymbologyType.itf));
  const request: LayoutRequest = {
    encoder,
    data: '1234',
    width: 300,
    height: 100,
    fontHeight: 14,
    textPadding: 5,
  };

  it('hands out the same list for the same request and lays out afresh when any input differs', () => {
    const list = layoutElementsOnce(request);
    // The spread makes a new request object with equal fields, so this passes only if fields are
    // compared.
    expect(layoutElementsOnce({ ...request })).toBe(list);
    expect(list).toEqual(encoderFor(SymbologyType.itf).layoutElements('1234', 300, 100, 14, 5));
    for (const change of [
      { data: '5678' },
      { width: 299 },
      { height: 99 },
      { fontHeight: 0 },
      { textPadding: 0 },
    ]) {
      encoder.layoutElements.mockClear();
      // Each change starts from the base request, so it differs from both kept requests and must
      // reach the encoder once.
      layoutElementsOnce({ ...request, ...change });
      expect(encoder.layoutElements).toHaveBeenCalledTimes(1);
    }
  });

  // The encoder throws before any list is stored, so the second call has nothing to reuse and the
  // count is two.
  it('throws a refusal afresh each time', () => {
    encoder.layoutElements.mockClear();
    expect(() => layoutElementsOnce({ ...request, data: '123' })).toThrow(EncodeError);
    expect(() => layoutElementsOnce({ ...request, data: '123' })).toThrow(EncodeError);
    expect(encoder.layoutElements).toHaveBeenCalledTimes(2);
  });
});
