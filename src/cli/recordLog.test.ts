import { describe, expect, it, vi } from 'vitest';
import { makeRecord, type PictureSettings } from './batch';

// A text that fails to draw: the picture is still made, and the failure goes to its record's log.
vi.mock('../render/font', async (original) => {
  const font = await original<typeof import('../render/font')>();
  return {
    ...font,
    drawGlyphs: (...args: Parameters<typeof font.drawGlyphs>) => {
      if (args[4].startsWith('FAIL')) throw new Error(`cannot draw ${args[4]}`);
      return font.drawGlyphs(...args);
    },
  };
});

describe("a batch record's log", () => {
  it('holds the drawing errors of its own picture, and no other', () => {
    const pictures: PictureSettings = { outDir: 'out', format: 'png', printScale: 1 };
    const logs = ['LOT-1', 'FAIL-2', 'LOT-3', 'FAIL-4'].map(
      (data, i) => makeRecord({ line: i + 1, type: 'code128', data }, pictures).log,
    );
    expect(logs).toEqual([[], ['Error: cannot draw FAIL-2'], [], ['Error: cannot draw FAIL-4']]);
  });
});
