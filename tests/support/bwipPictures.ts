// bwip-js's default pictures of made data, as a peer to read beside ours.
import { createRequire } from 'node:module';
import { encoderFor, type SymbologyType } from '../../src/symbology/index';
import type { GreyPicture } from './decoders';

/** bwip-js's name for each symbology. */
const bcid: Readonly<Record<SymbologyType, string>> = {
  ean8: 'ean8',
  ean13: 'ean13',
  upcA: 'upca',
  upcE: 'upce',
  code39: 'code39',
  code93: 'code93',
  code128: 'code128',
  gs1128: 'gs1-128',
  codabar: 'rationalizedCodabar',
  itf: 'interleaved2of5',
  qrCode: 'qrcode',
  gs1Qr: 'gs1qrcode',
  gs1DigitalLink: 'qrcode',
  dataMatrix: 'datamatrix',
  gs1DataMatrix: 'gs1datamatrix',
};

/**
 * bwip-js's PNG of each made data at its default scale and height (2 px a
 * module of a linear symbol, 4 px a QR Code or Data Matrix module; bars 72
 * modules high), its own quiet zone, flattened onto white; and its module
 * in px.
 */
export async function bwipPictures(
  type: SymbologyType,
  made: readonly string[],
): Promise<{ picture: GreyPicture; modulePx: number }[]> {
  const require = createRequire(import.meta.url);
  const bwipjs = require('bwip-js') as {
    toBuffer(options: Record<string, unknown>): Promise<Buffer>;
  };
  const { createCanvas, loadImage } = await import('@napi-rs/canvas');
  const out: { picture: GreyPicture; modulePx: number }[] = [];
  const matrix = encoderFor(type).dimension === 'matrix';
  // QR Code's level; Data Matrix has none to choose.
  const qr = matrix && type !== 'dataMatrix' && type !== 'gs1DataMatrix';
  for (const data of made) {
    const text = type === 'upcE' && data.length === 6 ? '0' + data : data;
    const options: Record<string, unknown> = { bcid: bcid[type], text, includetext: !matrix };
    if (qr) options.eclevel = 'M';
    if (type === 'code93') options.includecheck = true;
    // Data past its capacity at level M gets level L; past that, a blank picture (read by nobody).
    const png = await bwipjs
      .toBuffer(options)
      .catch(() => bwipjs.toBuffer({ ...options, eclevel: 'L' }))
      .catch(() => null);
    if (!png) {
      out.push({ picture: { width: 8, height: 8, grey: new Uint8Array(64).fill(255) }, modulePx: 4 });
      continue;
    }
    const image = await loadImage(png);
    const canvas = createCanvas(image.width, image.height);
    const ctx = canvas.getContext('2d');
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, image.width, image.height);
    ctx.drawImage(image, 0, 0);
    const rgba = ctx.getImageData(0, 0, image.width, image.height).data;
    const grey = new Uint8Array(image.width * image.height);
    for (let i = 0; i < grey.length; i++) grey[i] = rgba[4 * i];
    out.push({
      picture: { width: image.width, height: image.height, grey },
      modulePx: matrix ? 4 : 2,
    });
  }
  return out;
}

/** The picture saved as a JPEG at `quality` (0 to 100) and read back, as a phone's camera or chat app stores it. */
export async function jpegRoundTrip(picture: GreyPicture, quality: number): Promise<GreyPicture> {
  const { createCanvas, loadImage } = await import('@napi-rs/canvas');
  const { width, height } = picture;
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  const data = ctx.createImageData(width, height);
  for (let i = 0, o = 0; i < picture.grey.length; i++, o += 4) {
    data.data[o] = data.data[o + 1] = data.data[o + 2] = picture.grey[i];
    data.data[o + 3] = 255;
  }
  ctx.putImageData(data, 0, 0);
  const image = await loadImage(canvas.encodeSync('jpeg', quality));
  const back = createCanvas(width, height).getContext('2d');
  back.drawImage(image, 0, 0);
  const rgba = back.getImageData(0, 0, width, height).data;
  const grey = new Uint8Array(width * height);
  for (let i = 0; i < grey.length; i++) grey[i] = rgba[4 * i];
  return { width, height, grey };
}
