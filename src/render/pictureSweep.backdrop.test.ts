// Saved pictures of every symbology and length read back by zxing and zbar
// on a black backdrop 40 px wide (the sweep is in tests/support/pictureSweep.ts).
import { describe, it } from 'vitest';
import { sweepType, sweptTypes, zbarimg } from '../../tests/support/pictureSweep';

describe.skipIf(!zbarimg)('saved pictures on a black backdrop 40 px wide', () => {
  it.each(sweptTypes)('%s', (type) => sweepType(type, 'black backdrop', false));
});
