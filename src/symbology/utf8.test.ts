import { describe, expect, it } from 'vitest';
import { loneSurrogateAt } from './utf8';

describe('loneSurrogateAt', () => {
  it.each([
    ['\ud800', 1],
    ['a😀\udfffb', 3],
    ['\udc00\ud800', 1],
    ['😀ゼブラ', undefined],
  ])('finds the lone surrogate of %j at character %s', (text, at) => {
    expect(loneSurrogateAt(text)).toBe(at);
  });
});
