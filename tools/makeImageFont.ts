// Builds src/render/fontData.ts, the built-in bitmap font of the PNG export:
// Arimo Regular (Arial's metrics, SIL Open Font License 1.1) rendered at 24 px,
// anti-aliased, into one glyph page whose alpha plane holds the coverage.
//
//   npx tsx tools/makeImageFont.ts [path/to/Arimo-Regular.ttf] [--preview DIR]
//
// With --preview it also writes page.png, the page enlarged 8× in two halves, to DIR.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas } from '@napi-rs/canvas';
import { deflateSync } from 'fflate';
import opentype, { type Font } from 'opentype.js';

const args = process.argv.slice(2);
const previewAt = args.indexOf('--preview');
const previewDir = previewAt >= 0 ? args.splice(previewAt, 2)[1] : undefined;
const fontPath = args[0] ?? '/usr/share/fonts/truetype/croscore/Arimo-Regular.ttf';
const outPath = join(dirname(fileURLToPath(import.meta.url)), '../src/render/fontData.ts');

const SIZE = 24;
const LINE_HEIGHT = 28;
const BASE = 22;
const PAGE_WIDTH = 1182;
const PAGE_HEIGHT = 27;
/** Baseline, in pixels below the pen: puts the digits on rows 2 to 19 with a crisp bottom edge. */
const BASELINE = 19;

// The glyphs barcodes show most have fixed boxes; the rendering is shifted by a
// fraction of a pixel to fit each box best and cropped to it.
interface Box {
  width: number;
  height: number;
  xoffset: number;
  yoffset: number;
  xadvance: number;
  /** Whether the glyph may leave the common baseline (digits keep it). */
  shiftY: boolean;
}
const digit = (width: number, height: number, xoffset: number): Box => ({
  width,
  height,
  xoffset,
  yoffset: 2,
  xadvance: 13,
  shiftY: false,
});
const fixedBoxes = new Map<string, Box>([
  ...[...'0235689'].map((c): [string, Box] => [c, digit(12, 18, 1)]),
  ['1', digit(7, 18, 3)],
  ['4', digit(12, 18, 0)],
  ['7', digit(11, 17, 1)],
  ['*', { width: 8, height: 8, xoffset: 1, yoffset: 1, xadvance: 9, shiftY: true }],
  [' ', { width: 0, height: 0, xoffset: 0, yoffset: 2, xadvance: 7, shiftY: false }],
]);

const codes: number[] = [];
for (let code = 32; code <= 126; code++) if (!'<>\\`~'.includes(String.fromCharCode(code))) codes.push(code);
codes.push(0x2116);

interface Glyph {
  code: number;
  width: number;
  height: number;
  xoffset: number;
  yoffset: number;
  xadvance: number;
  /** Coverage, width × height, row by row. */
  alpha: Uint8Array;
}

const bytes = readFileSync(fontPath);
const font: Font = opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
const scale = SIZE / font.unitsPerEm;

// Scratch raster: the pen sits at (PAD, PAD).
const PAD = 8;
const SCRATCH = 48;
const scratch = createCanvas(SCRATCH, SCRATCH);
const ctx = scratch.getContext('2d');

/** Coverage of the glyph drawn with its pen at (PAD + dx, PAD + dy), 0 to 255. */
function render(char: string, dx: number, dy: number): Uint8Array {
  ctx.clearRect(0, 0, SCRATCH, SCRATCH);
  ctx.fillStyle = '#fff';
  const path = font.charToGlyph(char).getPath(PAD + dx, PAD + dy + BASELINE, SIZE);
  ctx.beginPath();
  for (const c of path.commands) {
    if (c.type === 'M') ctx.moveTo(c.x, c.y);
    else if (c.type === 'L') ctx.lineTo(c.x, c.y);
    else if (c.type === 'Q') ctx.quadraticCurveTo(c.x1, c.y1, c.x, c.y);
    else if (c.type === 'C') ctx.bezierCurveTo(c.x1, c.y1, c.x2, c.y2, c.x, c.y);
    else ctx.closePath();
  }
  ctx.fill();
  const rgba = ctx.getImageData(0, 0, SCRATCH, SCRATCH).data;
  const alpha = new Uint8Array(SCRATCH * SCRATCH);
  for (let i = 0; i < alpha.length; i++) alpha[i] = rgba[i * 4 + 3];
  return alpha;
}

/** Cuts the box (pen-relative) out of a scratch coverage; returns the pixels and the coverage left outside. */
function cut(alpha: Uint8Array, x0: number, y0: number, width: number, height: number) {
  const out = new Uint8Array(width * height);
  let total = 0;
  for (const a of alpha) total += a;
  let inside = 0;
  for (let r = 0; r < height; r++)
    for (let k = 0; k < width; k++) {
      const a = alpha[(PAD + y0 + r) * SCRATCH + PAD + x0 + k];
      out[r * width + k] = a;
      inside += a;
    }
  return { out, lost: total - inside };
}

function fitted(char: string, box: Box): { glyph: Glyph; lost: number; dx: number; dy: number } {
  let best: { glyph: Glyph; lost: number; dx: number; dy: number } | undefined;
  const steps = [...Array(33).keys()].map((i) => (i - 16) / 16);
  for (const dx of steps)
    for (const dy of box.shiftY ? steps : [0]) {
      const { out, lost } = cut(render(char, dx, dy), box.xoffset, box.yoffset, box.width, box.height);
      const better =
        !best ||
        lost < best.lost ||
        (lost === best.lost && Math.abs(dx) + Math.abs(dy) < Math.abs(best.dx) + Math.abs(best.dy));
      if (better) best = { glyph: { code: char.charCodeAt(0), ...box, alpha: out }, lost, dx, dy };
    }
  return best!;
}

function natural(char: string): Glyph {
  const alpha = render(char, 0, 0);
  let x1 = SCRATCH;
  let y1 = SCRATCH;
  let x2 = -1;
  let y2 = -1;
  for (let y = 0; y < SCRATCH; y++)
    for (let x = 0; x < SCRATCH; x++)
      if (alpha[y * SCRATCH + x] > 0) {
        x1 = Math.min(x1, x);
        x2 = Math.max(x2, x);
        y1 = Math.min(y1, y);
        y2 = Math.max(y2, y);
      }
  if (x1 === 0 || y1 === 0 || x2 === SCRATCH - 1 || y2 === SCRATCH - 1)
    throw new Error(`glyph ${char} touches the scratch edge`);
  const empty = x2 < 0;
  const width = empty ? 0 : x2 - x1 + 1;
  const height = empty ? 0 : y2 - y1 + 1;
  const xoffset = empty ? 0 : x1 - PAD;
  const yoffset = empty ? 0 : y1 - PAD;
  return {
    code: char.charCodeAt(0),
    width,
    height,
    xoffset,
    yoffset,
    xadvance: Math.round(font.charToGlyph(char).advanceWidth! * scale),
    alpha: cut(alpha, xoffset, yoffset, width, height).out,
  };
}

const glyphs: Glyph[] = [];
for (const code of codes) {
  const char = String.fromCharCode(code);
  if (code !== 0x2116 && font.charToGlyph(char).index === 0) throw new Error(`font lacks ${char}`);
  const box = fixedBoxes.get(char);
  if (box) {
    const { glyph, lost, dx, dy } = fitted(char, box);
    console.log(
      `${char}: box ${box.width}×${box.height}, shift ${dx}, ${dy}, coverage cropped ${(lost / 255).toFixed(2)} px`,
    );
    glyphs.push(glyph);
  } else {
    glyphs.push(natural(char));
  }
}

// One row of glyphs with a pixel of space around each.
const page = new Uint8Array(PAGE_WIDTH * PAGE_HEIGHT);
const table: number[] = [];
let penX = 1;
for (const g of glyphs) {
  if (g.height > PAGE_HEIGHT - 2) throw new Error(`glyph ${g.code} is ${g.height} px high`);
  for (let r = 0; r < g.height; r++)
    page.set(g.alpha.subarray(r * g.width, (r + 1) * g.width), (1 + r) * PAGE_WIDTH + penX);
  table.push(g.code, penX, 1, g.width, g.height, g.xoffset, g.yoffset, g.xadvance);
  penX += g.width + (g.width > 0 ? 1 : 0);
}
if (penX > PAGE_WIDTH) throw new Error(`glyphs need a page ${penX} px wide`);

const copyright = font.names.windows?.copyright?.en ?? font.names.macintosh?.copyright?.en ?? '';
const packed = Buffer.from(deflateSync(page, { level: 9 })).toString('base64');
const rows: string[] = [];
for (let i = 0; i < table.length; i += 8) rows.push(`  ${table.slice(i, i + 8).join(', ')},`);
const source = `// Generated by tools/makeImageFont.ts; do not edit.
// The image font: Arimo Regular rendered at ${SIZE} px, anti-aliased.
// Font software ${copyright}
// Licensed under the SIL Open Font License, Version 1.1: see LICENSE-font.txt.

export const fontMetrics = { size: ${SIZE}, lineHeight: ${LINE_HEIGHT}, base: ${BASE} } as const;

export const pageWidth = ${PAGE_WIDTH};
export const pageHeight = ${PAGE_HEIGHT};

/** Eight numbers per glyph: code, x, y, width, height, xoffset, yoffset, xadvance. */
export const glyphTable: readonly number[] = [
${rows.join('\n')}
];

/** The page's alpha plane (${PAGE_WIDTH} × ${PAGE_HEIGHT}, row by row), raw deflate, base64. */
export const pageAlpha =
  '${packed}';
`;
writeFileSync(outPath, source);
console.log(`${glyphs.length} glyphs, page used to x = ${penX}, ${source.length} bytes of source`);
for (const g of glyphs) {
  const c = String.fromCharCode(g.code);
  if (/[A-Z]/.test(c)) process.stdout.write(`${c} y${g.yoffset} h${g.height} a${g.xadvance}  `);
}
process.stdout.write('\n');

if (previewDir) {
  const zoom = 8;
  // Two halves of the page, one above the other, each enlarged.
  const half = PAGE_WIDTH / 2;
  const big = createCanvas(half * zoom, PAGE_HEIGHT * zoom * 2);
  const bctx = big.getContext('2d');
  bctx.fillStyle = '#236';
  bctx.fillRect(0, 0, big.width, big.height);
  for (let y = 0; y < PAGE_HEIGHT; y++)
    for (let x = 0; x < PAGE_WIDTH; x++) {
      const a = page[y * PAGE_WIDTH + x];
      if (a === 0) continue;
      bctx.fillStyle = `rgba(255,255,255,${a / 255})`;
      const part = x < half ? 0 : 1;
      bctx.fillRect((x - part * half) * zoom, (y + part * PAGE_HEIGHT) * zoom, zoom, zoom);
    }
  writeFileSync(join(previewDir, 'page.png'), big.toBuffer('image/png'));
}
