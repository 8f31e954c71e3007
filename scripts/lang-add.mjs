#!/usr/bin/env node
// Merges translation keys into lang/*.json, keeping the files sorted.
// Usage: node scripts/lang-add.mjs keys.json   where keys.json is
//   { "key": { "fr": "...", "en": "...", "ar": "..." }, ... }
// Run under `flock /tmp/lang.lock` when several people edit at once.
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const input = JSON.parse(fs.readFileSync(process.argv[2], 'utf8'));
for (const lang of ['fr', 'en', 'ar']) {
  const file = path.join(root, 'lang', `${lang}.json`);
  const current = JSON.parse(fs.readFileSync(file, 'utf8'));
  for (const [key, texts] of Object.entries(input)) {
    if (texts[lang] === undefined) continue;
    current[key] = texts[lang];
  }
  const sorted = Object.fromEntries(
    Object.keys(current)
      .sort()
      .map((k) => [k, current[k]]),
  );
  fs.writeFileSync(file, JSON.stringify(sorted, null, 2) + '\n');
}
