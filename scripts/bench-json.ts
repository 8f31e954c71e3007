// Reading benchmark: the time to read large list replies (10,000 patient
// accounts, then 10,000 appointments with their doctors) with our readers,
// as a ratio to JSON.parse of the same text alone.
//   npx tsx scripts/bench-json.ts [count]
// The readers are timed as the app's build compiles them (shippedModules.ts):
// the figure held to the aim. The same readers as tsx loads the sources are
// timed in the same rounds and printed beside it: there each call from one
// module into another also pays for tsx's export getters.
import { performance } from 'node:perf_hooks';

import { AppointmentItem } from '../src/api/responses/AppointmentItem';
import { describe, median } from './benchStats.mjs';
import { JsonReader } from '../src/helpers/json';
import { AppointmentData } from '../src/models/AppointmentData';
import { UserPatientData } from '../src/models/UserPatientData';
import { requireAsShipped } from './shippedModules';

const COUNT = Number(process.argv[2] ?? 10_000);
const ROUNDS = Math.max(5, Number(process.env.BENCH_RUNS) || 25);
// Where the readers' cost should stay (printed, not enforced).
const AIM = 1.5;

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

const DOCTORS = ['Benali', 'Alaoui', 'El Idrissi', 'Tazi', 'Chraibi', 'Berrada'];

/** An appointment as the lists send it: its doctor whole, its category, the checked-only keys. */
function appointment(i: number): Record<string, unknown> {
  const d = i % DOCTORS.length;
  const video = i % 3 === 0;
  return {
    _id: (0x6b2000000000 + i).toString(16).padStart(24, '0'),
    isVideoConsultation: video,
    refCode: `RDV-${(0xa00000 + i).toString(16).toUpperCase()}`,
    isPaid: i % 4 !== 0,
    start: new Date(Date.UTC(2024, 2, 7, 9, 30) + i * 1_800_000).toISOString(),
    status: ['PENDING', 'ACCEPTED', 'DONE', 'CANCELED'][i % 4],
    startsWithin: 30 + i,
    conversationIdHash: `hash${i}`.padEnd(24, '0'),
    conversationId: (0x6c2000000000 + i).toString(16).padStart(24, '0'),
    initPrice: video ? 250 : 400,
    created_at: '2024-03-01T10:00:00.000Z',
    owner: {
      _id: `64d0a10000000000000000${String(d + 1).padStart(2, '0')}`,
      firstName: 'Leila',
      lastName: DOCTORS[d],
      title: 'Dr',
      image: `doctor-${d}.png`,
      email: `dr${d}@cabinet.example`,
      fix: '+212522000000',
      mobile: '+212661000000',
      gender: d % 2 ? 'MALE' : 'FEMALE',
      isMobileVerified: true,
      landingPage: {
        presentation: 'Cardiologue, suivi de l’hypertension.',
        consultationPrice: 400,
        experienceDiplomes: 'DES de cardiologie',
        experienceBackground: '12 ans au CHU',
        specialities: [{ _id: '5f2b00000000000000000001', name: 'Cardiologie', slug: 'cardiologie' }],
        languages: ['fr', 'ar'],
        address: {
          country: 'MA',
          city: {
            _id: '5f1a00000000000000000c01',
            name: 'Casablanca',
            slug: 'casablanca',
            region: 'Casablanca-Settat',
          },
          lng: '-7.6114',
          lat: '33.5883',
          label: '24 boulevard d’Anfa',
        },
        videoConsultation: { active: true, price: 250 },
      },
      doctorProfile: {
        _id: '64f0d0100000000000000001',
        videoConsultation: { active: true, price: 250 },
        experienceBackground: '12 ans au CHU',
        experienceDiplomes: 'DES de cardiologie',
        consultationPrice: 400,
      },
    },
    category: {
      _id: '64e0c0100000000000000001',
      title: video ? 'Téléconsultation' : 'Première consultation',
      color: '#297AFB',
      isVideo: video,
    },
  };
}

const appointmentsText = JSON.stringify({
  ok: true,
  message: '',
  data: Array.from({ length: COUNT }, (_, i) => appointment(i)),
});

interface Readers {
  AppointmentItem: typeof AppointmentItem;
  JsonReader: typeof JsonReader;
  UserPatientData: typeof UserPatientData;
}

const asShipped: Readers = {
  AppointmentItem: requireAsShipped<Readers>('src/api/responses/AppointmentItem.ts').AppointmentItem,
  JsonReader: requireAsShipped<Readers>('src/helpers/json.ts').JsonReader,
  UserPatientData: requireAsShipped<Readers>('src/models/UserPatientData.ts').UserPatientData,
};
const asTsxLoads: Readers = { AppointmentItem, JsonReader, UserPatientData };

type Read = (body: string) => unknown[];

const accountsReader =
  (r: Readers): Read =>
  (body) =>
    new r.JsonReader(JSON.parse(body), 'Accounts').records('data', r.UserPatientData.fromJson);

const appointmentsReader =
  (r: Readers): Read =>
  (body): AppointmentData[] =>
    r.AppointmentItem.fromJson(JSON.parse(body)).data;

interface Timings {
  reads: number[];
  ratios: number[];
}

// JSON.parse and the readers are timed in alternation, round by round, so
// that all meet the same machine load; each figure is the median of its
// rounds. The two loadings of the readers take turns at going first.
function timeAll(body: string, reads: Read[]): { parse: number[]; timings: Timings[] } {
  // Warm every path up before timing.
  for (let i = 0; i < 5; i++) {
    JSON.parse(body);
    for (const read of reads) read(body);
  }
  const results = reads.map((read) => JSON.stringify(read(body)));
  if (reads.some((read) => read(body).length !== COUNT)) throw new Error('reading lost records');
  if (results.some((result) => result !== results[0])) throw new Error('the two loadings read differently');
  const parse: number[] = [];
  const timings = reads.map((): Timings => ({ reads: [], ratios: [] }));
  for (let i = 0; i < ROUNDS; i++) {
    let start = performance.now();
    JSON.parse(body);
    const parsed = performance.now() - start;
    parse.push(parsed);
    const order = reads.map((_, k) => k);
    if (i % 2) order.reverse();
    for (const k of order) {
      start = performance.now();
      reads[k](body);
      const readMs = performance.now() - start;
      timings[k].reads.push(readMs);
      timings[k].ratios.push(readMs / parsed);
    }
  }
  return { parse, timings };
}

function report(what: string, body: string, reader: (r: Readers) => Read): void {
  console.log(`reply: ${COUNT} ${what}, ${(body.length / 1024 / 1024).toFixed(2)} MiB of JSON, ${ROUNDS} rounds`);
  const {
    parse,
    timings: [shipped, tsx],
  } = timeAll(body, [reader(asShipped), reader(asTsxLoads)]);
  const ratio = (t: Timings) =>
    `${(median(t.reads) / median(parse)).toFixed(2)} × JSON.parse ` +
    `(rounds' ratios ${describe(t.ratios, { unit: '', digits: 2 })}`;
  console.log(`  JSON.parse alone:         ${describe(parse, { digits: 1 })}`);
  console.log(`  JSON.parse + our readers: ${describe(shipped.reads, { digits: 1 })}`);
  console.log(`    the same, as tsx loads: ${describe(tsx.reads, { digits: 1 })}`);
  console.log(`  as tsx loads the sources: ${ratio(tsx)})`);
  console.log(`* reading ${what.split(' ')[0]}: ${ratio(shipped)}; aim: at most ${AIM})`);
}

report('UserPatientData records', text, accountsReader);
console.log('');
report('AppointmentData records (each with its doctor)', appointmentsText, appointmentsReader);
