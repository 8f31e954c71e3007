#!/usr/bin/env node
// Synthesises the notification sound of the app's channels
// (assets/notification_chat.wav): a short two-note chime, about 0.6 s, in
// 16-bit mono PCM WAV, which both Android (a raw resource) and iOS (a file of
// the bundle) play. The notifications plugin in app.json puts it in the build.
//   node scripts/draw-notification-sound.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RATE = 22050;
const SECONDS = 0.6;
const samples = new Int16Array(Math.round(RATE * SECONDS));

// Two notes, the second a fifth above the first, each fading out.
const notes = [
  [0, 988],
  [0.16, 1480],
];
for (let i = 0; i < samples.length; i += 1) {
  const t = i / RATE;
  let value = 0;
  for (const [start, frequency] of notes) {
    if (t < start) continue;
    const local = t - start;
    const attack = Math.min(1, local / 0.005);
    const decay = Math.exp(-local * 7);
    value += 0.45 * attack * decay * Math.sin(2 * Math.PI * frequency * local);
  }
  const fadeOut = Math.min(1, (SECONDS - t) / 0.03);
  samples[i] = Math.round(32767 * Math.max(-1, Math.min(1, value * fadeOut)));
}

const data = Buffer.from(samples.buffer);
const header = Buffer.alloc(44);
header.write('RIFF', 0);
header.writeUInt32LE(36 + data.length, 4);
header.write('WAVE', 8);
header.write('fmt ', 12);
header.writeUInt32LE(16, 16); // PCM chunk size
header.writeUInt16LE(1, 20); // PCM
header.writeUInt16LE(1, 22); // mono
header.writeUInt32LE(RATE, 24);
header.writeUInt32LE(RATE * 2, 28); // bytes per second
header.writeUInt16LE(2, 32); // bytes per frame
header.writeUInt16LE(16, 34); // bits per sample
header.write('data', 36);
header.writeUInt32LE(data.length, 40);

const target = path.join(root, 'assets', 'notification_chat.wav');
fs.writeFileSync(target, Buffer.concat([header, data]));
console.log(`wrote ${path.relative(root, target)}`);
