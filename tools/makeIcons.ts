// Draws the app mark (white bars of a barcode on indigo) for the web manifest
// and the Android launcher. Run: npx tsx tools/makeIcons.ts
import { createCanvas } from '@napi-rs/canvas';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

const indigo = '#3f51b5';
// Bar widths in units of a 24-unit-wide mark, alternating bar, space, bar, ...
const pattern = [2, 1, 1, 1, 3, 1, 1, 2, 2, 1, 1, 1, 3, 1, 1, 2];

/** size: the square's side in pixels; inset: the share of the side kept free around the mark. */
function drawMark(
  size: number,
  { inset, rounded, background }: { inset: number; rounded: boolean; background: boolean },
) {
  const canvas = createCanvas(size, size);
  const g = canvas.getContext('2d');
  if (background) {
    g.fillStyle = indigo;
    if (rounded) {
      g.beginPath();
      g.arc(size / 2, size / 2, size / 2, 0, Math.PI * 2);
      g.fill();
    } else {
      g.fillRect(0, 0, size, size);
    }
  }
  const total = pattern.reduce((a, b) => a + b, 0);
  const markWidth = size * (1 - 2 * inset);
  const unit = markWidth / total;
  const top = size * (inset + 0.08);
  const height = size * (1 - 2 * inset - 0.16);
  g.fillStyle = '#ffffff';
  let x = size * inset;
  pattern.forEach((width, index) => {
    if (index % 2 === 0)
      g.fillRect(Math.round(x), Math.round(top), Math.round(width * unit), Math.round(height));
    x += width * unit;
  });
  return canvas.encodeSync('png');
}

function write(path: string, bytes: Buffer) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
}

write('public/icon-192.png', drawMark(192, { inset: 0.2, rounded: false, background: true }));
write('public/icon-512.png', drawMark(512, { inset: 0.2, rounded: false, background: true }));
write('public/favicon.png', drawMark(64, { inset: 0.12, rounded: false, background: true }));

const densities: Record<string, number> = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [density, scale] of Object.entries(densities)) {
  const res = `android/app/src/main/res/mipmap-${density}`;
  write(`${res}/ic_launcher.png`, drawMark(48 * scale, { inset: 0.16, rounded: false, background: true }));
  write(
    `${res}/ic_launcher_round.png`,
    drawMark(48 * scale, { inset: 0.22, rounded: true, background: true }),
  );
  // Adaptive icon foreground: 108 dp with the mark inside the 66 dp safe zone.
  write(
    `${res}/ic_launcher_foreground.png`,
    drawMark(108 * scale, { inset: 0.3, rounded: false, background: false }),
  );
}
