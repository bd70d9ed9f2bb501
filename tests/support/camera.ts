// A small camera model for greyscale pictures, pure JS and seeded: how a saved
// picture looks once shown on a screen (bilinear resampling, as a viewer
// zooms) and photographed (each sensor pixel averages its footprint, the lens
// blurs, the sensor adds noise, black and white lose contrast).
import type { GreyPicture } from './decoders';

/** A small seeded generator (mulberry32) of numbers in [0, 1). */
export function seededRandom(seed: number): () => number {
  let a = seed | 0;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The picture inside a border `border` pixels wide of grey level `grey` (0: black, as a dark-mode gallery shows it). */
export function onBackdrop(picture: GreyPicture, border: number, grey = 0): GreyPicture {
  const width = picture.width + 2 * border;
  const height = picture.height + 2 * border;
  const out = new Uint8Array(width * height).fill(grey);
  for (let y = 0; y < picture.height; y++)
    out.set(picture.grey.subarray(y * picture.width, (y + 1) * picture.width), (y + border) * width + border);
  return { width, height, grey: out };
}

/** The grey level at (x, y) in source pixel units (pixel centres at +0.5), bilinear, `outside` beyond the edges. */
function bilinear(picture: GreyPicture, x: number, y: number, outside: number): number {
  const fx = x - 0.5;
  const fy = y - 0.5;
  const x0 = Math.floor(fx);
  const y0 = Math.floor(fy);
  const ax = fx - x0;
  const ay = fy - y0;
  const { width, height, grey } = picture;
  const at = (cx: number, cy: number) =>
    cx < 0 || cy < 0 || cx >= width || cy >= height ? outside : grey[cy * width + cx];
  const top = at(x0, y0) * (1 - ax) + at(x0 + 1, y0) * ax;
  const bottom = at(x0, y0 + 1) * (1 - ax) + at(x0 + 1, y0 + 1) * ax;
  return top * (1 - ay) + bottom * ay;
}

/**
 * The picture turned by `angleDeg` (clockwise) about its centre and scaled by
 * `scale`, on a canvas holding the whole turned picture, `outside` around it.
 * The source is read bilinearly; each output pixel averages a grid of samples
 * over its footprint (finer when shrinking), as a sensor pixel integrates light.
 */
export function rotateScale(
  picture: GreyPicture,
  angleDeg: number,
  scale: number,
  outside = 255,
): GreyPicture {
  const angle = (angleDeg * Math.PI) / 180;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const w = picture.width * scale;
  const h = picture.height * scale;
  const width = Math.ceil(Math.abs(w * cos) + Math.abs(h * sin));
  const height = Math.ceil(Math.abs(w * sin) + Math.abs(h * cos));
  const samples = Math.min(6, Math.max(2, Math.ceil(2 / scale)));
  const out = new Uint8Array(width * height);
  const cx = width / 2;
  const cy = height / 2;
  const sx = picture.width / 2;
  const sy = picture.height / 2;
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      let sum = 0;
      for (let j = 0; j < samples; j++)
        for (let i = 0; i < samples; i++) {
          const dx = x + (i + 0.5) / samples - cx;
          const dy = y + (j + 0.5) / samples - cy;
          // Inverse map: un-turn, un-scale.
          const u = (cos * dx + sin * dy) / scale + sx;
          const v = (-sin * dx + cos * dy) / scale + sy;
          sum += bilinear(picture, u, v, outside);
        }
      out[y * width + x] = Math.round(sum / (samples * samples));
    }
  return { width, height, grey: out };
}

/** A separable Gaussian blur of standard deviation `sigma` pixels (edges repeated). */
export function gaussianBlur(picture: GreyPicture, sigma: number): GreyPicture {
  if (sigma <= 0) return picture;
  const radius = Math.ceil(3 * sigma);
  const kernel = Array.from({ length: 2 * radius + 1 }, (_, i) =>
    Math.exp(-((i - radius) ** 2) / (2 * sigma ** 2)),
  );
  const total = kernel.reduce((a, b) => a + b, 0);
  const weights = kernel.map((k) => k / total);
  const { width, height, grey } = picture;
  const pass = (source: Float32Array, horizontal: boolean) => {
    const out = new Float32Array(width * height);
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++) {
        let sum = 0;
        for (let k = -radius; k <= radius; k++) {
          const px = horizontal ? Math.min(width - 1, Math.max(0, x + k)) : x;
          const py = horizontal ? y : Math.min(height - 1, Math.max(0, y + k));
          sum += weights[k + radius] * source[py * width + px];
        }
        out[y * width + x] = sum;
      }
    return out;
  };
  const blurred = pass(pass(Float32Array.from(grey), true), false);
  return { width, height, grey: Uint8Array.from(blurred, (v) => Math.round(v)) };
}

/** Black and white mapped to `dark` and `light` grey levels, plus seeded Gaussian noise of `sigma` levels. */
export function levelsAndNoise(
  picture: GreyPicture,
  dark: number,
  light: number,
  sigma: number,
  seed: number,
): GreyPicture {
  const next = seededRandom(seed);
  const gauss = () => Math.sqrt(-2 * Math.log(1 - next())) * Math.cos(2 * Math.PI * next());
  const grey = Uint8Array.from(picture.grey, (v) =>
    Math.min(255, Math.max(0, Math.round(dark + ((light - dark) * v) / 255 + sigma * gauss()))),
  );
  return { width: picture.width, height: picture.height, grey };
}

export interface CameraOptions {
  /** Output pixels per picture pixel (target px per module ÷ the picture's module px). */
  readonly scale: number;
  /** Turn, in degrees (clockwise). */
  readonly angleDeg: number;
  /** Lens blur in output pixels (σ). */
  readonly blurSigma?: number;
  /** Sensor noise in grey levels (σ). */
  readonly noiseSigma?: number;
  /** Grey levels that black and white end up as. */
  readonly dark?: number;
  readonly light?: number;
  /** Grey level around the turned picture. */
  readonly outside?: number;
  readonly seed: number;
}

/**
 * The picture as a camera sees it: turned and resampled, blurred, with
 * contrast loss and noise. Defaults: blur σ 0.5 px, noise σ 3 levels, black
 * at 25 and white at 230, white around.
 */
export function cameraView(picture: GreyPicture, options: CameraOptions): GreyPicture {
  const {
    scale,
    angleDeg,
    blurSigma = 0.5,
    noiseSigma = 3,
    dark = 25,
    light = 230,
    outside = 255,
    seed,
  } = options;
  const turned = rotateScale(picture, angleDeg, scale, outside);
  return levelsAndNoise(gaussianBlur(turned, blurSigma), dark, light, noiseSigma, seed);
}
