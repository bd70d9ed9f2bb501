// Saved pictures of accepted data of every length, framed in white, read back
// by two independent decoders (zxing-wasm and zbar). Each decoder must read the
// text it reads from an ideal rendering of the same modules; a decoder that
// cannot read even the ideal rendering is left out for that case, and the
// test lists those cases.
import { describe, expect, it } from 'vitest';
import {
  findZbarimg,
  framedPng,
  zbarimgHint,
  zxingRead,
  type GreyPicture,
} from '../../tests/support/decoders';
import { readPng } from '../../tests/support/readPng';
import {
  decoderNames,
  frameFor,
  idealReadings,
  sweepCases,
  zbarReadAll,
  type SweptType,
} from '../../tests/support/sweep';
import { boxSize, encoderFor, madeData } from '../symbology';
import { pictureScale, renderBarcodePng } from './index';
import { largestScale, minModulePx, narrowestModule } from './pictureScale';

const zbarimg = findZbarimg();
if (!zbarimg && process.env.CI === 'true') throw new Error(`The read-back sweep cannot run. ${zbarimgHint}`);
if (!zbarimg) console.log(`Read-back sweep skipped. ${zbarimgHint}`);

const cases = sweepCases();

describe.skipIf(!zbarimg)('saved pictures of every length, read back by zxing and zbar', () => {
  // Decoders that cannot read the ideal rendering of the same modules.
  const leftOut: Record<SweptType, string[]> = {
    code39: [],
    code93: [],
    code128: [],
    codabar: ['zxing: 1 characters', 'zbar: 1 characters'],
    // zbar reads Interleaved 2 of 5 from 6 digits on.
    itf: ['zbar: 2 characters', 'zbar: 4 characters'],
    qrCode: [],
  };
  // Swept lengths whose modules would need a picture beyond 3 Mpx: drawn at the largest
  // scale, they are no longer promised to scan. (Code 128: text, then digits.)
  const beyondLargest: Record<SweptType, number[]> = {
    code39: [48, 56, 64, 80, 100, 128, 160, 200, 320, 500, 1000],
    code93: [128, 160, 200, 320, 500, 1000],
    code128: [100, 128, 160, 200, 320, 500, 1000, 200, 320, 500, 1000],
    codabar: [64, 80, 100, 128, 160, 200, 320, 500, 1000],
    itf: [200, 320, 500, 1000],
    qrCode: [],
  };

  it.each(Object.keys(cases) as SweptType[])('%s', async (type) => {
    const { width, height } = boxSize(type);
    const encoder = encoderFor(type);
    const drawn: { typed: string; made: string; k: number; module: number; picture: GreyPicture }[] = [];
    const capped: number[] = [];
    for (const typed of cases[type]) {
      const made = madeData(type, typed);
      const k = pictureScale(encoder, made, width, height);
      const module = k * narrowestModule(encoder.layoutElements(made, width, height, 28, 0));
      const png = renderBarcodePng(encoder, made, width, height, () => {});
      expect(readPng(png)).toMatchObject({ width: k * width, height: k * height });
      if (module < minModulePx[type]) {
        expect(k).toBe(largestScale(width, height));
        capped.push(typed.length);
      } else drawn.push({ typed, made, k, module, picture: framedPng(png, frameFor(type, module)) });
    }
    expect(capped).toEqual(beyondLargest[type]);
    const ideal = await idealReadings(
      type,
      drawn.map((d) => d.made),
      zbarimg,
    );
    const zbar = await zbarReadAll(
      zbarimg!,
      type,
      drawn.map((d) => d.picture),
    );
    const misread: string[] = [];
    const notReadIdeally: string[] = [];
    for (const [i, d] of drawn.entries()) {
      const label = `${d.typed.length} characters`;
      const detail = `${label} (k = ${d.k}, module ${d.module.toFixed(2)} px)`;
      if (ideal[i].zxing === undefined) notReadIdeally.push(`zxing: ${label}`);
      else if ((await zxingRead(d.picture, decoderNames[type].zxing)).join() !== ideal[i].zxing)
        misread.push(`zxing: ${detail}`);
      if (ideal[i].zbar === undefined) notReadIdeally.push(`zbar: ${label}`);
      else if (zbar[i].join() !== ideal[i].zbar) misread.push(`zbar: ${detail}`);
    }
    expect(notReadIdeally.sort()).toEqual(leftOut[type].sort());
    expect(misread).toEqual([]);
  });
});
