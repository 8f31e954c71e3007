#!/usr/bin/env node
// Draws the app's icon, splash and favicon pictures into assets/ as PNG files.
// Shapes are signed distance fields sampled 4x4 per pixel for smooth edges;
// the PNG is written by hand (zlib only), so nothing but Node is needed.
//   node scripts/draw-assets.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'assets');

const NAVY = [0x2f, 0x44, 0x6c];
const TEAL = [0x1a, 0xbc, 0x9c];
const WHITE = [0xff, 0xff, 0xff];

// Distances in units of the picture's side (0..1), negative inside.
const roundedBox = (cx, cy, hw, hh, r) => (x, y) => {
  const qx = Math.abs(x - cx) - hw + r;
  const qy = Math.abs(y - cy) - hh + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
};
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
const union =
  (...shapes) =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));

// The mark: a teal disc holding a white cross, with a small speech tail.
function mark(scale) {
  const c = 0.5;
  const disc = union(
    circle(c, c - 0.02 * scale, 0.3 * scale),
    roundedBox(c - 0.17 * scale, c + 0.22 * scale, 0.07 * scale, 0.07 * scale, 0.02 * scale),
  );
  const bar = 0.065 * scale;
  const arm = 0.19 * scale;
  const cross = union(
    roundedBox(c, c - 0.02 * scale, bar, arm, bar * 0.45),
    roundedBox(c, c - 0.02 * scale, arm, bar, bar * 0.45),
  );
  return [
    [disc, TEAL],
    [cross, WHITE],
  ];
}

/** layers: [[distance fn, [r,g,b]], ...] painted in order over `background` (null = transparent). */
function render(size, layers, background) {
  const pixels = Buffer.alloc(size * size * 4);
  const n = 4;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const x = (px + (sx + 0.5) / n) / size;
          const y = (py + (sy + 0.5) / n) / size;
          let color = null;
          for (const [shape, fill] of layers) if (shape(x, y) <= 0) color = fill;
          if (color) {
            r += color[0];
            g += color[1];
            b += color[2];
            a += 1;
          }
        }
      }
      const i = (py * size + px) * 4;
      if (a > 0) {
        pixels[i] = Math.round(r / a);
        pixels[i + 1] = Math.round(g / a);
        pixels[i + 2] = Math.round(b / a);
      }
      pixels[i + 3] = Math.round((a / (n * n)) * 255);
    }
  }
  if (background) {
    for (let i = 0; i < pixels.length; i += 4) {
      const alpha = pixels[i + 3] / 255;
      for (let k = 0; k < 3; k++) pixels[i + k] = Math.round(pixels[i + k] * alpha + background[k] * (1 - alpha));
      pixels[i + 3] = 255;
    }
  }
  return pixels;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}
function png(size, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    rows[y * (size * 4 + 1)] = 0; // no filter
    rgba.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const tile = roundedBox(0.5, 0.5, 0.5, 0.5, 0.2);
const pictures = {
  // Store icon: full square (the stores round it themselves).
  'icon.png': [1024, mark(1), NAVY],
  // Android adaptive foreground: the mark inside the safe zone, transparent around.
  'adaptive-icon.png': [1024, mark(0.62), null],
  'splash-icon.png': [512, mark(1.1), null],
  'favicon.png': [48, [[tile, NAVY], ...mark(1.15)], null],
};

fs.mkdirSync(out, { recursive: true });
for (const [name, [size, layers, background]] of Object.entries(pictures)) {
  fs.writeFileSync(path.join(out, name), png(size, render(size, layers, background)));
  console.log(`assets/${name} ${size}x${size}`);
}
