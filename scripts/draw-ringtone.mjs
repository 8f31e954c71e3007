#!/usr/bin/env node
// Synthesises the app's own ringtone (assets/ringtone.mp3): two short
// two-tone rings and a pause, about 3 s, which the ringing screen loops.
// Encodes with the `lame` command (apt-get install -y lame).
//   node scripts/draw-ringtone.mjs
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RATE = 22050;
const SECONDS = 3;
const samples = new Int16Array(RATE * SECONDS);

// Rings at 0.0-0.4 s and 0.6-1.0 s, silence after; each ring mixes two tones with soft edges.
const rings = [
  [0, 0.4],
  [0.6, 1.0],
];
for (let i = 0; i < samples.length; i += 1) {
  const t = i / RATE;
  const ring = rings.find(([from, to]) => t >= from && t < to);
  if (!ring) continue;
  const edge = Math.min(1, (t - ring[0]) / 0.02, (ring[1] - t) / 0.02);
  const tone = 0.5 * Math.sin(2 * Math.PI * 880 * t) + 0.5 * Math.sin(2 * Math.PI * 1320 * t);
  const tremolo = 0.75 + 0.25 * Math.sin(2 * Math.PI * 20 * t);
  samples[i] = Math.round(0.6 * 32767 * edge * tone * tremolo);
}

const target = path.join(root, 'assets', 'ringtone.mp3');
const result = spawnSync(
  'lame',
  [
    '-r',
    '-s',
    '22.05',
    '--bitwidth',
    '16',
    '--signed',
    '--little-endian',
    '-m',
    'm',
    '-b',
    '64',
    '--silent',
    '-',
    target,
  ],
  { input: Buffer.from(samples.buffer) },
);
if (result.error || result.status !== 0) {
  console.error(String(result.error ?? result.stderr));
  process.exit(1);
}
console.log(`wrote ${path.relative(root, target)}`);
