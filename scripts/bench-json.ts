// Reading benchmark: the time to read a large list reply (10,000 patient
// accounts) with our readers, as a ratio to JSON.parse of the same text alone.
//   npx tsx scripts/bench-json.ts [count]
import { performance } from 'node:perf_hooks';

import { JsonReader } from '../src/helpers/json';
import { UserPatientData } from '../src/models/UserPatientData';

const COUNT = Number(process.argv[2] ?? 10_000);
const ROUNDS = 25;

function account(i: number): Record<string, unknown> {
  return {
    _id: (0x64b000000000 + i).toString(16).padStart(24, '0'),
    image: i % 3 === 0 ? null : `avatar-${i}.jpg`,
    firstName: `Prénom${i}`,
    lastName: `Nom ${i}`,
    title: i % 2 ? 'Mme' : 'M.',
    email: `patient${i}@example.com`,
    mobile: `+2126${String(10_000_000 + i).slice(-8)}`,
    birthday: '1990-04-12T00:00:00.000Z',
    birthplace: 'Casablanca',
    job: 'Architecte',
    isMobileVerified: i % 4 === 0 ? null : true,
    CNSS: String(100_000 + i),
    gender: i % 2 ? 'FEMALE' : 'MALE',
    bloodType: 'A+',
    relationship: 'MARRIED',
    cin: `AB${i}`,
    phoneEmergency: null,
    firebaseToken: null,
    identityVerified: false,
    hasPin: i % 2 === 0,
    landingPage: {
      address: {
        country: 'Maroc',
        city: { _id: '5f3a5a1b438fc46bc8c9b501', name: 'Casablanca', slug: 'casablanca', region: 'Casablanca-Settat' },
        lng: '-7.6114',
        lat: '33.5731',
        label: `${i} boulevard Anfa`,
      },
      languages: ['fr', 'ar'],
    },
    insurance: { name: 'CNOPS', numPolice: `POL-${i}`, numAdhesion: `ADH-${i}` },
    idHash: `hash${i}`.padEnd(24, '0'),
  };
}

const text = JSON.stringify({ ok: true, message: '', data: Array.from({ length: COUNT }, (_, i) => account(i)) });

function readAll(body: string): UserPatientData[] {
  return new JsonReader(JSON.parse(body), 'Accounts').records('data', UserPatientData.fromJson);
}

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

// The two are timed in alternation, round by round, so that both meet the
// same machine load; each figure is the median of its rounds.
function timeBoth(): { parseMs: number; readMs: number } {
  const parse: number[] = [];
  const read: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    let start = performance.now();
    JSON.parse(text);
    parse.push(performance.now() - start);
    start = performance.now();
    readAll(text);
    read.push(performance.now() - start);
  }
  return { parseMs: median(parse), readMs: median(read) };
}

// Warm both paths up before timing.
for (let i = 0; i < 5; i++) {
  JSON.parse(text);
  readAll(text);
}
if (readAll(text).length !== COUNT) throw new Error('reading lost records');

const { parseMs, readMs } = timeBoth();
const ratio = readMs / parseMs;

console.log(`reply: ${COUNT} UserPatientData records, ${(text.length / 1024 / 1024).toFixed(2)} MiB of JSON`);
console.log(`JSON.parse alone:         ${parseMs.toFixed(1)} ms (median of ${ROUNDS})`);
console.log(`JSON.parse + our readers: ${readMs.toFixed(1)} ms (median of ${ROUNDS})`);
console.log(`ratio: ${ratio.toFixed(2)} (aim: 2 or less)`);
