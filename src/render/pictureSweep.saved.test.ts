// Saved pictures of every symbology and length read back by zxing and zbar
// as saved, their pixels checked against their geometry (the sweep is in tests/support/pictureSweep.ts).
import { describe, it } from 'vitest';
import { sweepType, sweptTypes, zbarimg } from '../../tests/support/pictureSweep';

describe.skipIf(!zbarimg)('saved pictures as saved, their pixels checked against their geometry', () => {
  it.each(sweptTypes)('%s', (type) => sweepType(type, 'saved', true));
});
