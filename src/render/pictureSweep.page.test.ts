// Saved pictures of every symbology and length read back by zxing and zbar
// on a white page (the sweep is in tests/support/pictureSweep.ts).
import { describe, it } from 'vitest';
import { sweepType, sweptTypes, zbarimg } from '../../tests/support/pictureSweep';

describe.skipIf(!zbarimg)('saved pictures on a white page', () => {
  it.each(sweptTypes)('%s', (type) => sweepType(type, 'white page', false));
});
