#!/usr/bin/env node
// Paged-list benchmark: the time to open 1,000 rows in the app's paged list
// (src/widgets/PagedList.tsx) next to a bare FlatList of the same rows, both
// rendered by React Native's test renderer under Jest. A benchmark: it
// prints, it never fails on a number. BENCH_ROWS and BENCH_RUNS change the
// row count (1000) and the measured opens per list (15). Run alone or by
// `npm run bench`, whose summary takes the line starting with "* ".
//   node scripts/bench-list.mjs
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { root, run } from './web.mjs';

const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'bench-list-')), 'result.json');
const code = await run(
  path.join(root, 'node_modules', '.bin', 'jest'),
  [
    '--rootDir',
    root,
    // The app's project only: the phone projects would run it too.
    '--selectProjects',
    'app',
    '--testMatch',
    '<rootDir>/scripts/bench/pagedList.bench.tsx',
    '--testPathIgnorePatterns',
    '/node_modules/',
    '--silent',
  ],
  { env: { ...process.env, BENCH_OUT: out } },
);
if (code !== 0 || !fs.existsSync(out)) {
  console.error('The paged-list benchmark did not run.');
  process.exit(code || 1);
}
const r = JSON.parse(fs.readFileSync(out, 'utf8'));
fs.rmSync(path.dirname(out), { recursive: true, force: true });
const ratio = r.pagedMs / r.bareMs;
console.log('');
console.log(`Paged list, ${r.rows} rows, time to open (test renderer, median of ${r.runs}):`);
console.log(`  paged list:    ${r.pagedMs.toFixed(1)} ms   (runs: ${r.paged.map((v) => v.toFixed(0)).join(', ')})`);
console.log(`  bare FlatList: ${r.bareMs.toFixed(1)} ms   (runs: ${r.bare.map((v) => v.toFixed(0)).join(', ')})`);
console.log(
  `* paged list, ${r.rows} rows: ${ratio.toFixed(2)}x a bare FlatList to open (at most 2 wanted: ${ratio <= 2 ? 'yes' : 'no'})`,
);
