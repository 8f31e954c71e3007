// Accounts and sessions: sign-up with the availability check and the phone
// code, sign-in, password reset and change, the account read and update, the
// push-token registration, the chat's custom token, the profile picture
// upload, the patient's doctors, and the doctors' authorizations on the
// health book.
//
// Like the real backend, a request whose bearer token is unknown or expired
// is answered 200 with {"ok": false, "errCode": "E_INVALID_JWT_TOKEN" or
// "E_JWT_TOKEN_EXPIRED"}: the client ends the session on those codes.
import crypto from 'node:crypto';

import Busboy from 'busboy';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { objectId } from '../clinic/ids';
import { EXTRA_CITIES } from '../searchSeed';
import { clinicOf } from '../clinic/store';
import { doctorJson } from '../clinic/views';
import { clinicUploadBytes, clinicUsage, pruneUnnamedVoiceNotes } from '../clinic/uploads';
import { bearerToken, errorEnvelope, Limited, okEnvelope, Refusal } from '../envelope';
import { bytesShown, checkQuota, LIMITS, quotaExceeded, WindowCounter } from '../limits';
import { say } from '../messages';
import { pageSlice, queryOf } from '../query';
import { uploadRoute } from '../security';
import { issueCustomToken as issueFirebaseCustomToken } from '../firebaseToken';
import type { PatientAccount } from '../types';
import type { State } from '../state';

type Json = Record<string, unknown>;

// ---- settings ----

/** How long a session token lasts (STANDIN_SESSION_TTL_SECONDS, default 30 days). */
function sessionTtlMs(): number {
  const seconds = Number(process.env.STANDIN_SESSION_TTL_SECONDS);
  return (Number.isFinite(seconds) && seconds > 0 ? seconds : 30 * 24 * 3600) * 1000;
}

/** How long a phone code stays valid. */
const CODE_TTL_MS = 10 * 60 * 1000;
const MIN_PASSWORD_LENGTH = 8;

// ---- the account store ----

export interface City {
  _id: string;
  name: string;
  slug: string;
  region: string;
}

/** Cities the account's address can name by id. */
export const CITIES: readonly City[] = [
  { _id: '5f3a5a1b438fc46bc8c9b501', name: 'Casablanca', slug: 'casablanca', region: 'Casablanca-Settat' },
  { _id: '5f3a5a1b438fc46bc8c9b502', name: 'Rabat', slug: 'rabat', region: 'Rabat-Salé-Kénitra' },
  { _id: '5f3a5a1b438fc46bc8c9b503', name: 'Marrakech', slug: 'marrakech', region: 'Marrakech-Safi' },
  { _id: '5f3a5a1b438fc46bc8c9b504', name: 'Paris', slug: 'paris', region: 'Île-de-France' },
  { _id: '5f3a5a1b438fc46bc8c9b505', name: 'Lyon', slug: 'lyon', region: 'Auvergne-Rhône-Alpes' },
];

export interface Profile {
  /** File name of the profile picture, as the upload returned it. */
  image?: string;
  title?: string;
  /** ISO date and time, as the backend sends it. */
  birthday?: string;
  birthplace?: string;
  job?: string;
  CNSS?: string;
  gender?: string;
  relationship?: string;
  cin?: string;
  identityVerified: boolean;
  idHash: string;
  address: { country?: string; cityId?: string; lng?: string; lat?: string; label?: string };
  languages: string[];
  insurance: { name?: string; numPolice?: string; numAdhesion?: string };
  /** The device's push token, from the session registration. */
  pushToken?: string;
}

export interface Authorization {
  id: string;
  patientId: string;
  doctorId: string;
  status: 'PENDING' | 'ACCEPTED' | 'REJECTED';
  authScope: string;
  token: string;
  createdAt: Date;
}

export interface SentCode {
  patientId: string;
  phone: string;
  code: string;
  at: Date;
}

export interface UploadedFile {
  owner: string;
  fileName: string;
  originalName: string;
  contentType: string;
  bytes: Buffer;
  /** When it was uploaded (ms): a picture no profile shows is dropped after a while. */
  storedAt: number;
}

export interface AccountStore {
  profiles: Map<string, Profile>;
  /** Patient id -> "salt:hash" (scrypt); passwords are never kept in the clear here. */
  passwords: Map<string, string>;
  /** Session token -> when it expires (ms since the epoch). */
  sessionExpiry: Map<string, number>;
  /** Ended session tokens -> patient id, so they are told apart from unknown ones (the newest kept). */
  expiredSessions: Map<string, string>;
  /** The pending phone code of each patient, with its wrong tries so far. */
  codes: Map<string, { code: string; expiresAt: number; failures: number }>;
  /** Failed sign-ins by account, and of the whole server (key "all"). */
  signInFailures: { byAccount: WindowCounter; all: WindowCounter };
  /** Codes asked for, by phone number and by account; wrong codes by phone number. */
  codeLimits: { requestsByPhone: WindowCounter; requestsByAccount: WindowCounter; failuresByPhone: WindowCounter };
  /** The latest codes "sent by SMS", newest last: tests and the README's reader look here. */
  sentCodes: SentCode[];
  /** Patients there were when the store was seeded: the accounts limit counts the others. */
  seededPatients: number;
  authorizations: Authorization[];
  uploads: Map<string, UploadedFile>;
}

/** Hashes computed at once; more wait their turn, so a flood of sign-ins leaves room for every other request. */
export const MAX_CONCURRENT_HASHES = 2;
let hashing = 0;
const waitingHashes: (() => void)[] = [];

// Off the event loop (libuv's thread pool), a few at a time: a finished
// hash hands its place straight to the next one waiting.
async function scrypt(password: string, salt: Buffer, length: number): Promise<Buffer> {
  if (hashing < MAX_CONCURRENT_HASHES) hashing += 1;
  else await new Promise<void>((resolve) => waitingHashes.push(resolve));
  try {
    return await new Promise((resolve, reject) =>
      crypto.scrypt(password, salt, length, { N: 4096 }, (error, key) => (error ? reject(error) : resolve(key))),
    );
  } finally {
    const next = waitingHashes.shift();
    if (next) next();
    else hashing -= 1;
  }
}

async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const hash = await scrypt(password, salt, 32);
  return `${salt.toString('hex')}:${hash.toString('hex')}`;
}

async function passwordMatches(stored: string | undefined, password: string): Promise<boolean> {
  if (stored === undefined) return false;
  const [saltHex, hashHex] = stored.split(':');
  const expected = Buffer.from(hashHex, 'hex');
  const actual = await scrypt(password, Buffer.from(saltHex, 'hex'), expected.length);
  return crypto.timingSafeEqual(expected, actual);
}

/** The patient's password hash; a seeded account's plain password is hashed on first use. */
async function passwordHashOf(store: AccountStore, patient: PatientAccount): Promise<string | undefined> {
  let stored = store.passwords.get(patient.id);
  if (stored === undefined && patient.password !== '') {
    const plain = patient.password;
    const hashed = await hashPassword(plain);
    // Another request may have hashed it (or changed it) meanwhile.
    stored = store.passwords.get(patient.id);
    if (stored === undefined && patient.password === plain) {
      stored = hashed;
      store.passwords.set(patient.id, stored);
    }
  }
  return stored;
}

// ---- attempt limits ----

/** Wrong codes a pending verification code survives; the next wrong one ends it. */
export const MAX_CODE_FAILURES = 5;
/**
 * Sign-in limits. Failed sign-ins of one account within the window lock that
 * account (even its right password) until the oldest leaves the window.
 * Failures of the whole server slow every failed answer down, more as they
 * grow: every client of a loopback server has the same address, so a limit
 * per address would lock every patient out together.
 */
export const SIGN_IN_LIMITS = {
  perAccount: 10,
  windowMs: 15 * 60 * 1000,
  /** Failures of the whole server within the window before failed answers wait. */
  slowDownAfter: 20,
  /** The first wait, doubled every `doubleEvery` failures more, up to `maxDelayMs`. */
  firstDelayMs: 100,
  doubleEvery: 10,
  maxDelayMs: 4000,
};

/** How long a failed sign-in's answer waits, given the server's failures within the window (this one included). */
export function failureDelayMs(failures: number, limits = SIGN_IN_LIMITS): number {
  const over = failures - limits.slowDownAfter;
  if (over <= 0) return 0;
  return Math.min(limits.maxDelayMs, limits.firstDelayMs * 2 ** Math.floor((over - 1) / limits.doubleEvery));
}

function newProfile(): Profile {
  return {
    identityVerified: false,
    idHash: crypto.randomBytes(12).toString('hex'),
    address: {},
    languages: [],
    insurance: {},
  };
}

function seedStore(state: State): AccountStore {
  const store: AccountStore = {
    profiles: new Map(),
    passwords: new Map(),
    sessionExpiry: new Map(),
    expiredSessions: new Map(),
    codes: new Map(),
    signInFailures: {
      byAccount: new WindowCounter(
        () => SIGN_IN_LIMITS.perAccount,
        () => SIGN_IN_LIMITS.windowMs,
      ),
      // Enough failures kept to reach the longest wait.
      all: new WindowCounter(
        () => 1000,
        () => SIGN_IN_LIMITS.windowMs,
      ),
    },
    codeLimits: {
      requestsByPhone: new WindowCounter(
        () => LIMITS.codeRequests.count,
        () => LIMITS.codeRequests.windowMs,
      ),
      requestsByAccount: new WindowCounter(
        () => LIMITS.codeRequests.count,
        () => LIMITS.codeRequests.windowMs,
      ),
      failuresByPhone: new WindowCounter(
        () => LIMITS.codeFailures.count,
        () => LIMITS.codeFailures.windowMs,
      ),
    },
    sentCodes: [],
    seededPatients: state.patients.length,
    authorizations: [],
    uploads: new Map(),
  };
  const now = Date.now();
  const demo = state.patients[0];
  if (demo !== undefined) {
    store.profiles.set(demo.id, {
      ...newProfile(),
      title: 'Mme',
      birthday: '1990-04-12T00:00:00.000Z',
      birthplace: 'Lyon',
      job: 'Architecte',
      gender: 'FEMALE',
      relationship: 'MARRIED',
      cin: 'AB123456',
      idHash: crypto.createHash('sha256').update(demo.id).digest('hex').slice(0, 24),
      address: { country: 'France', cityId: CITIES[3]._id, label: '12 rue des Lilas' },
      languages: ['fr', 'en'],
      insurance: { name: 'Mutuelle Santé Plus', numPolice: 'POL-2024-0042', numAdhesion: 'ADH-778812' },
    });
    const doctors = [...clinicOf(state).doctors.keys()].slice(0, 3);
    const statuses: Authorization['status'][] = ['ACCEPTED', 'PENDING', 'ACCEPTED'];
    doctors.forEach((doctorId, i) => {
      store.authorizations.push({
        id: objectId(new Date(now - (i + 1) * 86_400_000)),
        patientId: demo.id,
        doctorId,
        status: statuses[i],
        authScope: 'HEALTHBOOK',
        token: crypto.randomBytes(16).toString('hex'),
        createdAt: new Date(now - (i + 1) * 86_400_000 * 7),
      });
    });
  }
  return store;
}

/** The account domain of this state, seeded on first use and again after a reset. */
export function accountStore(state: State): AccountStore {
  return state.domain('account', () => seedStore(state));
}

function profileOf(store: AccountStore, patientId: string): Profile {
  let profile = store.profiles.get(patientId);
  if (profile === undefined) {
    profile = newProfile();
    store.profiles.set(patientId, profile);
  }
  return profile;
}

// ---- uploads ----

/** Drops the pictures no profile shows, once older than the limit. */
function pruneUnshownPictures(state: State, now: number): void {
  const cutoff = now - LIMITS.unattachedMs;
  const store = accountStore(state);
  for (const [name, upload] of store.uploads) {
    if (upload.storedAt <= cutoff && store.profiles.get(upload.owner)?.image !== name) store.uploads.delete(name);
  }
}

export type UploadKind = 'chat' | 'document' | 'photo';

const UPLOAD_QUOTAS = {
  chat: { limit: () => LIMITS.chatFiles, count: 'quotaChatFiles', bytes: 'quotaChatFileBytes' },
  document: { limit: () => LIMITS.documents, count: 'quotaDocuments', bytes: 'quotaDocumentBytes' },
  photo: { limit: () => LIMITS.photos, count: 'quotaPhotos', bytes: 'quotaPhotoBytes' },
} as const;

/**
 * Refuses an upload of `bytes` that would pass the patient's share of its
 * kind (count and bytes), or the storage of every patient together; drops
 * what nobody names any more first.
 */
export function checkUpload(state: State, patientId: string, kind: UploadKind, bytes: number, now = Date.now()): void {
  pruneUnnamedVoiceNotes(state, now);
  pruneUnshownPictures(state, now);
  const pictures = [...accountStore(state).uploads.values()];
  const used =
    kind === 'photo'
      ? pictures
          .filter((p) => p.owner === patientId)
          .reduce((u, p) => ({ count: u.count + 1, bytes: u.bytes + p.bytes.length }), { count: 0, bytes: 0 })
      : clinicUsage(state, patientId, kind);
  const quota = UPLOAD_QUOTAS[kind];
  const limit = quota.limit();
  checkQuota(used.count, 1, limit.count, quota.count);
  checkQuota(used.bytes, bytes, limit.bytes, quota.bytes, bytesShown(limit.bytes));
  const stored = clinicUploadBytes(state) + pictures.reduce((sum, p) => sum + p.bytes.length, 0);
  if (stored + bytes > LIMITS.storedBytes) throw quotaExceeded('storageFull', bytesShown(LIMITS.storedBytes));
}

// ---- sessions ----

/** Remembers an ended session, so its token is answered as expired; the oldest are forgotten first. */
function rememberEnded(store: AccountStore, token: string, patientId: string): void {
  store.expiredSessions.set(token, patientId);
  while (store.expiredSessions.size > LIMITS.endedSessionsKept) {
    store.expiredSessions.delete(store.expiredSessions.keys().next().value as string);
  }
}

/**
 * Opens a session for the patient and gives its bearer token. A patient
 * holds a bounded number of sessions: past it, the one used least recently
 * ends (state.sessions is kept in order of use, see sessionPatient).
 */
export function issueSession(state: State, patientId: string): string {
  const store = accountStore(state);
  const token = crypto.randomBytes(32).toString('base64url');
  state.sessions.set(token, patientId);
  store.sessionExpiry.set(token, Date.now() + sessionTtlMs());
  let open = 0;
  for (const owner of state.sessions.values()) if (owner === patientId) open += 1;
  for (const [oldest, owner] of state.sessions) {
    if (open <= LIMITS.sessionsPerPatient) break;
    if (owner !== patientId) continue;
    expireSession(state, oldest);
    open -= 1;
  }
  return token;
}

/** Ends every session of the patient but `keep`: their tokens become unknown ones. */
export function endOtherSessions(state: State, patientId: string, keep: string | undefined): void {
  const store = accountStore(state);
  for (const [token, owner] of [...state.sessions]) {
    if (owner === patientId && token !== keep) {
      state.sessions.delete(token);
      store.sessionExpiry.delete(token);
    }
  }
  for (const [token, owner] of [...store.expiredSessions]) {
    if (owner === patientId) store.expiredSessions.delete(token);
  }
}

/** Ends a session as if its time had run out (tests use it). */
export function expireSession(state: State, token: string): void {
  const store = accountStore(state);
  const patientId = state.sessions.get(token);
  if (patientId === undefined) return;
  state.sessions.delete(token);
  store.sessionExpiry.delete(token);
  rememberEnded(store, token, patientId);
}

/**
 * The signed-in patient of a request. Otherwise answers the backend's
 * session-end envelope (status 200) and gives undefined: the route stops.
 */
export function sessionPatient(state: State, request: FastifyRequest, reply: FastifyReply): PatientAccount | undefined {
  const store = accountStore(state);
  const token = bearerToken(request);
  if (token !== undefined) {
    const expiresAt = store.sessionExpiry.get(token);
    if (expiresAt !== undefined && expiresAt <= Date.now()) expireSession(state, token);
    const patient = state.findPatientByToken(token);
    if (patient !== undefined) {
      // Most recently used last: the least recently used session is the first to end.
      state.sessions.delete(token);
      state.sessions.set(token, patient.id);
      // The log masks the token; it names the account instead.
      if (request.recorded) request.recorded.signedInAs = patient.id;
      return patient;
    }
    if (store.expiredSessions.has(token)) {
      reply.send(errorEnvelope(say(request, 'sessionExpired'), { errCode: 'E_JWT_TOKEN_EXPIRED' }));
      return undefined;
    }
  }
  reply.send(errorEnvelope(say(request, 'sessionInvalid'), { errCode: 'E_INVALID_JWT_TOKEN' }));
  return undefined;
}

// ---- phone numbers ----

const DIAL_CODES = ['+212', '+213', '+216', '+33', '+32', '+41', '+34', '+49', '+44', '+1'];

function digits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** The international form "+" and digits, from a dial code and a national number. */
function internationalPhone(countryCode: string | undefined, mobile: string): string | undefined {
  const typed = mobile.trim();
  if (typed.startsWith('+')) {
    const all = digits(typed);
    return all.length >= 6 ? `+${all}` : undefined;
  }
  if (countryCode === undefined) return undefined;
  const code = digits(countryCode);
  const national = digits(typed).replace(/^0+/, '');
  if (code === '' || national.length < 6) return undefined;
  return `+${code}${national}`;
}

function splitPhone(phone: string): { countryCode: string; national: string } {
  const code = DIAL_CODES.find((c) => phone.startsWith(c)) ?? '';
  return { countryCode: code, national: phone.slice(code.length) };
}

/** Does what a patient typed to sign in name this phone number? */
function sameNumber(typed: string, phone: string): boolean {
  const t = digits(typed);
  if (t === '') return false;
  const { countryCode, national } = splitPhone(phone);
  return (
    t === digits(phone) ||
    t.replace(/^0+/, '') === national ||
    `${digits(countryCode)}${t.replace(/^0+/, '')}` === digits(phone)
  );
}

// ---- bodies ----

function bodyOf(request: FastifyRequest): Json {
  const body = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body) || Buffer.isBuffer(body)) {
    throw new Refusal(400, 'invalidBody');
  }
  return body as Json;
}

/** A text key: absent for missing or null; any other kind is refused. */
function textIn(request: FastifyRequest, body: Json, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new Refusal(400, 'invalidBodyKey', { key });
  return value;
}

function objectIn(request: FastifyRequest, body: Json, key: string): Json | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'object' || Array.isArray(value)) throw new Refusal(400, 'invalidBodyKey', { key });
  return value as Json;
}

function pageOf(request: FastifyRequest): number {
  const raw = queryOf(request).get('page');
  if (raw === null || raw === '') return 1;
  const page = Number(raw);
  if (!Number.isInteger(page) || page < 1) throw new Refusal(400, 'invalidPage');
  return page;
}

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function sameEmail(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

// ---- replies ----

/** A city by id: one of the account's own, else one the city search offers (the doctors' cities and the others). */
function cityJson(state: State, cityId: string | undefined): Json | null {
  if (cityId === undefined) return null;
  const city = CITIES.find((c) => c._id === cityId);
  if (city) return { ...city };
  for (const doctor of clinicOf(state).doctors.values()) {
    const page = doctor.json.landingPage as { address?: { city?: Json } } | undefined;
    const found = page?.address?.city;
    if (found && found._id === cityId) return { ...found };
  }
  const extra = EXTRA_CITIES.find(([id]) => id === cityId);
  if (extra) return { _id: extra[0], name: extra[1], slug: extra[2], region: extra[3] };
  return { _id: cityId, name: null, slug: null, region: null };
}

/** The account as the backend sends it. Unset truth values are left null: the client reads them by presence. */
export function accountJson(state: State, patient: PatientAccount): Json {
  const profile = profileOf(accountStore(state), patient.id);
  return {
    _id: patient.id,
    image: profile.image ?? null,
    firstName: patient.firstName,
    lastName: patient.lastName,
    title: profile.title ?? null,
    email: patient.email,
    mobile: patient.phone,
    birthday: profile.birthday ?? null,
    birthplace: profile.birthplace ?? null,
    job: profile.job ?? null,
    isMobileVerified: patient.verified ? true : null,
    CNSS: profile.CNSS ?? null,
    gender: profile.gender ?? null,
    relationship: profile.relationship ?? null,
    cin: profile.cin ?? null,
    identityVerified: profile.identityVerified ? true : null,
    landingPage: {
      address: {
        country: profile.address.country ?? null,
        city: cityJson(state, profile.address.cityId),
        lng: profile.address.lng ?? null,
        lat: profile.address.lat ?? null,
        label: profile.address.label ?? null,
      },
      languages: [...profile.languages],
    },
    insurance: {
      name: profile.insurance.name ?? null,
      numPolice: profile.insurance.numPolice ?? null,
      numAdhesion: profile.insurance.numAdhesion ?? null,
    },
    idHash: profile.idHash,
  };
}

function authorizationJson(state: State, a: Authorization): Json {
  return {
    _id: a.id,
    authScope: a.authScope,
    token: a.token,
    status: a.status,
    patientId: a.patientId,
    doctor: doctorJson(clinicOf(state), a.doctorId),
    created_at: a.createdAt.toISOString(),
  };
}

function findByEmail(state: State, email: string): PatientAccount | undefined {
  return state.patients.find((p) => sameEmail(p.email, email));
}

function findByPhone(state: State, phone: string): PatientAccount | undefined {
  return state.patients.find((p) => p.phone === phone);
}

/** "dd-MM-yyyy" (as the profile editor sends it) or an ISO date, as an ISO date and time. */
function birthdayIso(request: FastifyRequest, text: string): string | undefined {
  if (text.trim() === '') return undefined;
  let match = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text.trim());
  let iso: string | undefined;
  if (match) iso = `${match[3]}-${match[2]}-${match[1]}`;
  else if ((match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text.trim()))) iso = `${match[1]}-${match[2]}-${match[3]}`;
  const date = iso === undefined ? undefined : new Date(`${iso}T00:00:00.000Z`);
  if (date === undefined || Number.isNaN(date.getTime()) || date.toISOString().slice(0, 10) !== iso) {
    throw new Refusal(400, 'invalidBodyKey', { key: 'birthday' });
  }
  return date.toISOString();
}

function multipartFile(request: FastifyRequest): Promise<{ name: string; type: string; bytes: Buffer } | undefined> {
  const contentType = String(request.headers['content-type'] ?? '');
  if (!/^multipart\/form-data/i.test(contentType)) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    let found: { name: string; type: string; bytes: Buffer } | undefined;
    let parser: Busboy.Busboy;
    try {
      parser = Busboy({ headers: { 'content-type': contentType }, limits: { files: 1 } });
    } catch {
      resolve(undefined);
      return;
    }
    parser.on('file', (field, stream, info) => {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        if (field === 'file' && found === undefined) {
          found = { name: info.filename ?? 'file', type: info.mimeType, bytes: Buffer.concat(chunks) };
        }
      });
    });
    parser.on('close', () => resolve(found));
    parser.on('error', () => resolve(undefined));
    parser.end(request.rawBody);
  });
}

/** A typed text as the profile keeps it: trimmed; a blank one clears the field. */
function keptText(value: string): string | undefined {
  return value.trim() === '' ? undefined : value.trim();
}

function storedFileName(originalName: string): string {
  const ext = /\.([A-Za-z0-9]{1,8})$/.exec(originalName)?.[1]?.toLowerCase();
  return `${crypto.randomBytes(12).toString('hex')}${ext ? `.${ext}` : ''}`;
}

// ---- routes ----

export function register(app: FastifyInstance, state: State): void {
  const api = '/api/v1';

  app.post(`${api}/users/auth`, async (request, reply) => {
    const body = bodyOf(request);
    const typed = textIn(request, body, 'email') ?? '';
    const password = textIn(request, body, 'password') ?? '';
    const store = accountStore(state);
    const patient = EMAIL_PATTERN.test(typed.trim())
      ? findByEmail(state, typed)
      : state.patients.find((p) => sameNumber(typed, p.phone));
    // Guessing is limited per account, refused before any hashing; a made-up
    // address counts as an account of its own (by a digest: typed texts can be long).
    const limits = store.signInFailures;
    const accountKey =
      patient?.id ?? `unknown:${crypto.createHash('sha256').update(typed.trim().toLowerCase()).digest('base64url')}`;
    const wait = limits.byAccount.blockedFor(accountKey);
    if (wait > 0) throw new Limited('tooManySignIns', 'E_TOO_MANY_ATTEMPTS', {}, wait);
    if (patient === undefined || !(await passwordMatches(await passwordHashOf(store, patient), password))) {
      limits.byAccount.add(accountKey);
      limits.all.add('all');
      // The whole server's failures slow the failed answers down; right passwords never wait.
      const delay = failureDelayMs(limits.all.count('all'));
      if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
      return errorEnvelope(say(request, 'badCredentials'));
    }
    limits.byAccount.clear(accountKey);
    const token = issueSession(state, patient.id);
    const firebaseToken = issueFirebaseCustomToken(patient.id);
    return okEnvelope(say(request, 'signedIn'), {
      data: { type: 'Bearer', token, refreshToken: crypto.randomBytes(32).toString('base64url'), firebaseToken },
      user: accountJson(state, patient),
    });
  });

  app.post(`${api}/users/register`, async (request) => {
    const body = bodyOf(request);
    const email = (textIn(request, body, 'email') ?? '').trim();
    const mobile = textIn(request, body, 'mobile') ?? '';
    const countryCode = textIn(request, body, 'countryCode');
    const password = textIn(request, body, 'password') ?? '';
    const role = textIn(request, body, 'role');
    const firstName = textIn(request, body, 'firstName') ?? '';
    const lastName = textIn(request, body, 'lastName') ?? '';
    if (role !== 'PATIENT') return errorEnvelope(say(request, 'patientsOnly'));
    const store = accountStore(state);
    checkQuota(state.patients.length - store.seededPatients, 1, LIMITS.accounts, 'accountsFull');
    if (!EMAIL_PATTERN.test(email)) return errorEnvelope(say(request, 'invalidEmail'));
    const phone = internationalPhone(countryCode, mobile);
    if (phone === undefined) return errorEnvelope(say(request, 'invalidPhone'));
    if (password.length < MIN_PASSWORD_LENGTH) return errorEnvelope(say(request, 'passwordTooShort'));
    if (findByEmail(state, email)) return errorEnvelope(say(request, 'emailTaken'));
    if (findByPhone(state, phone)) return errorEnvelope(say(request, 'phoneTaken'));

    // The password is kept only as a hash, in the account store.
    const patient: PatientAccount = {
      id: objectId(),
      email,
      phone,
      password: '',
      firstName,
      lastName,
      verified: false,
    };
    state.patients.push(patient);
    store.passwords.set(patient.id, await hashPassword(password));
    profileOf(store, patient.id);
    const token = issueSession(state, patient.id);
    return okEnvelope(say(request, 'registered'), { token, data: accountJson(state, patient) });
  });

  app.post(`${api}/users/check-availability`, async (request) => {
    const body = bodyOf(request);
    const field = textIn(request, body, 'field');
    const value = textIn(request, body, 'value') ?? '';
    if (field === 'email') {
      return okEnvelope('', { isAvailable: findByEmail(state, value) === undefined });
    }
    if (field === 'mobile') {
      const phone = internationalPhone(textIn(request, body, 'countryCode'), value);
      if (phone === undefined) return errorEnvelope(say(request, 'invalidPhone'));
      return okEnvelope('', { isAvailable: findByPhone(state, phone) === undefined });
    }
    return errorEnvelope(say(request, 'unknownField'));
  });

  app.post(`${api}/reset/password`, async (request) => {
    const body = bodyOf(request);
    const email = (textIn(request, body, 'email') ?? '').trim();
    if (email === '') return errorEnvelope(say(request, 'emailRequired'));
    const patient = EMAIL_PATTERN.test(email)
      ? findByEmail(state, email)
      : state.patients.find((p) => sameNumber(email, p.phone));
    if (patient !== undefined) console.log(`stand-in: password reset asked for account ${patient.id}`);
    // The same answer whether or not the address is known.
    return okEnvelope(say(request, 'resetSent'));
  });

  app.post(`${api}/auth/2fa-request`, async (request, reply) => {
    const patient = sessionPatient(state, request, reply);
    if (patient === undefined) return reply;
    const store = accountStore(state);
    const { requestsByPhone, requestsByAccount } = store.codeLimits;
    const wait = Math.max(requestsByPhone.blockedFor(patient.phone), requestsByAccount.blockedFor(patient.id));
    if (wait > 0) throw new Limited('codeRequestsTooMany', 'E_TOO_MANY_ATTEMPTS', {}, wait);
    requestsByPhone.add(patient.phone);
    requestsByAccount.add(patient.id);
    const fixed = process.env.STANDIN_VERIFICATION_CODE;
    const code =
      fixed !== undefined && /^\d{6}$/.test(fixed) ? fixed : String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    store.codes.set(patient.id, { code, expiresAt: Date.now() + CODE_TTL_MS, failures: 0 });
    store.sentCodes.push({ patientId: patient.id, phone: patient.phone, code, at: new Date() });
    if (store.sentCodes.length > LIMITS.sentCodesKept) store.sentCodes.shift();
    // Browser tests read the "SMS" from this request's record (GET /__test/requests).
    if (request.recorded) Object.assign(request.recorded, { sentCode: code });
    // The stand-in's SMS gateway is its console.
    console.log(`stand-in: SMS to ${patient.phone}: verification code ${code}`);
    return okEnvelope(say(request, 'codeSent'));
  });

  app.post(`${api}/auth/2fa-validation`, async (request, reply) => {
    const patient = sessionPatient(state, request, reply);
    if (patient === undefined) return reply;
    const store = accountStore(state);
    const typed = queryOf(request).get('token') ?? '';
    // Wrong codes count per number, whatever code they were meant for: a new code gives no new tries.
    const failures = store.codeLimits.failuresByPhone;
    const wait = failures.blockedFor(patient.phone);
    if (wait > 0) throw new Limited('codeNumberBlocked', 'E_TOO_MANY_ATTEMPTS', {}, wait);
    const pending = store.codes.get(patient.id);
    if (pending === undefined) return errorEnvelope(say(request, 'codeInvalid'));
    if (typed === '' || !safeEqual(pending.code, typed)) {
      pending.failures += 1;
      failures.add(patient.phone);
      // Past the last allowed try the code is gone: even the right one fails then.
      if (pending.failures >= MAX_CODE_FAILURES) {
        store.codes.delete(patient.id);
        return errorEnvelope(say(request, 'codeTooManyTries'));
      }
      return errorEnvelope(say(request, 'codeInvalid'));
    }
    if (pending.expiresAt <= Date.now()) {
      store.codes.delete(patient.id);
      return errorEnvelope(say(request, 'codeExpired'));
    }
    store.codes.delete(patient.id);
    patient.verified = true;
    return okEnvelope(say(request, 'phoneVerified'));
  });

  app.get(`${api}/users/me`, async (request, reply) => {
    const patient = sessionPatient(state, request, reply);
    if (patient === undefined) return reply;
    return okEnvelope('', { data: accountJson(state, patient) });
  });

  app.put(`${api}/users/me`, async (request, reply) => {
    const patient = sessionPatient(state, request, reply);
    if (patient === undefined) return reply;
    const body = bodyOf(request);
    const profile = profileOf(accountStore(state), patient.id);
    // Every key is checked before anything changes.
    const TEXT_KEYS = [
      'image',
      'firstName',
      'lastName',
      'mobile',
      'email',
      'gender',
      'birthday',
      'job',
      'birthplace',
      'CNSS',
      'relationship',
      'cin',
      'countryCode',
    ] as const;
    const texts = new Map(TEXT_KEYS.map((key) => [key, textIn(request, body, key)] as const));
    const text = (key: (typeof TEXT_KEYS)[number]) => texts.get(key);

    // Every key is sent; null means "not set on the form" and keeps the stored value.
    const email = text('email')?.trim();
    if (email !== undefined) {
      if (!EMAIL_PATTERN.test(email)) return errorEnvelope(say(request, 'invalidEmail'));
      const owner = findByEmail(state, email);
      if (owner !== undefined && owner.id !== patient.id) return errorEnvelope(say(request, 'emailTaken'));
    }
    const mobile = text('mobile');
    let phone: string | undefined;
    if (mobile !== undefined && mobile.trim() !== '') {
      phone = internationalPhone(text('countryCode'), mobile);
      if (phone === undefined) return errorEnvelope(say(request, 'invalidPhone'));
      const owner = findByPhone(state, phone);
      if (owner !== undefined && owner.id !== patient.id) return errorEnvelope(say(request, 'phoneTaken'));
    }
    const birthday = text('birthday');
    const birthdayValue = birthday === undefined ? undefined : birthdayIso(request, birthday);
    const landingPage = objectIn(request, body, 'landingPage');
    const address = landingPage === undefined ? undefined : objectIn(request, landingPage, 'address');
    const languages = landingPage?.languages;
    if (
      languages !== undefined &&
      languages !== null &&
      !(Array.isArray(languages) && languages.every((l) => typeof l === 'string'))
    ) {
      throw new Refusal(400, 'invalidBodyKey', { key: 'languages' });
    }
    const insurance = objectIn(request, body, 'insurance');
    const addressFields =
      address === undefined
        ? {}
        : {
            country: textIn(request, address, 'country'),
            cityId: textIn(request, address, 'city'),
            lng: textIn(request, address, 'lng'),
            lat: textIn(request, address, 'lat'),
            label: textIn(request, address, 'label'),
          };
    const insuranceFields =
      insurance === undefined
        ? {}
        : {
            name: textIn(request, insurance, 'name'),
            numPolice: textIn(request, insurance, 'numPolice'),
            numAdhesion: textIn(request, insurance, 'numAdhesion'),
          };

    // Checked in full: now apply.
    if (email !== undefined) patient.email = email;
    if (phone !== undefined && phone !== patient.phone) {
      patient.phone = phone;
      patient.verified = false;
    }
    const firstName = text('firstName');
    if (firstName !== undefined) patient.firstName = firstName.trim();
    const lastName = text('lastName');
    if (lastName !== undefined) patient.lastName = lastName.trim();
    if (birthday !== undefined) profile.birthday = birthdayValue;
    for (const key of ['image', 'gender', 'job', 'birthplace', 'CNSS', 'relationship', 'cin'] as const) {
      const value = text(key);
      if (value !== undefined) profile[key] = keptText(value);
    }
    for (const [key, value] of Object.entries(addressFields) as [keyof Profile['address'], string | undefined][]) {
      if (value !== undefined) profile.address[key] = keptText(value);
    }
    if (Array.isArray(languages)) profile.languages = [...(languages as string[])];
    for (const [key, value] of Object.entries(insuranceFields) as [keyof Profile['insurance'], string | undefined][]) {
      if (value !== undefined) profile.insurance[key] = keptText(value);
    }
    return okEnvelope(say(request, 'profileUpdated'), { data: accountJson(state, patient) });
  });

  app.put(`${api}/users/password-update`, async (request, reply) => {
    const patient = sessionPatient(state, request, reply);
    if (patient === undefined) return reply;
    const body = bodyOf(request);
    const store = accountStore(state);
    const actual = textIn(request, body, 'actualPass') ?? '';
    const next = textIn(request, body, 'newPass') ?? '';
    const confirmation = textIn(request, body, 'confPass') ?? '';
    if (!(await passwordMatches(await passwordHashOf(store, patient), actual)))
      return errorEnvelope(say(request, 'wrongPassword'));
    if (next !== confirmation) return errorEnvelope(say(request, 'passwordsDiffer'));
    if (next.length < MIN_PASSWORD_LENGTH) return errorEnvelope(say(request, 'passwordTooShort'));
    store.passwords.set(patient.id, await hashPassword(next));
    // Seeded accounts keep a plain copy in the shared record; it is no longer valid.
    patient.password = '';
    // Every other session of the account ends; this one goes on.
    endOtherSessions(state, patient.id, bearerToken(request));
    return okEnvelope(say(request, 'passwordUpdated'), { data: accountJson(state, patient) });
  });

  app.post(`${api}/users/firebase-token`, async (request, reply) => {
    const patient = sessionPatient(state, request, reply);
    if (patient === undefined) return reply;
    const body = bodyOf(request);
    const pushToken = textIn(request, body, 'firebaseToken');
    textIn(request, body, 'deviceCheckToken');
    profileOf(accountStore(state), patient.id).pushToken = pushToken === '' ? undefined : pushToken;
    return okEnvelope('', { data: accountJson(state, patient) });
  });

  app.get(`${api}/users/firebase-custom-token`, async (request, reply) => {
    const patient = sessionPatient(state, request, reply);
    if (patient === undefined) return reply;
    return okEnvelope('', { data: issueFirebaseCustomToken(patient.id) });
  });

  app.post(`${api}/files`, uploadRoute, async (request, reply) => {
    const patient = sessionPatient(state, request, reply);
    if (patient === undefined) return reply;
    const file = await multipartFile(request);
    if (file === undefined) return reply.status(400).send(errorEnvelope(say(request, 'noFile')));
    checkUpload(state, patient.id, 'photo', file.bytes.length);
    const fileName = storedFileName(file.name);
    accountStore(state).uploads.set(fileName, {
      owner: patient.id,
      fileName,
      originalName: file.name,
      contentType: file.type,
      bytes: file.bytes,
      storedAt: Date.now(),
    });
    return okEnvelope(say(request, 'fileUploaded'), { fileName });
  });

  app.get(`${api}/users/doctors`, async (request, reply) => {
    const patient = sessionPatient(state, request, reply);
    if (patient === undefined) return reply;
    const page = pageOf(request);
    // The patient's doctors: those of the patient's appointments, in the order first met.
    const ids: string[] = [];
    for (const appointment of clinicOf(state).appointments) {
      if (appointment.patientId === patient.id && !ids.includes(appointment.doctorId)) ids.push(appointment.doctorId);
    }
    return okEnvelope('', { data: pageSlice(ids, page).map((id) => doctorJson(clinicOf(state), id)) });
  });

  app.get(`${api}/patients/list-healthbook-authorizations`, async (request, reply) => {
    const patient = sessionPatient(state, request, reply);
    if (patient === undefined) return reply;
    const page = pageOf(request);
    // A revoked authorization leaves the list.
    const mine = accountStore(state).authorizations.filter(
      (a) => a.patientId === patient.id && a.status !== 'REJECTED',
    );
    return okEnvelope('', { data: pageSlice(mine, page).map((a) => authorizationJson(state, a)) });
  });

  app.get(`${api}/patients/:id/revoke-healthbook-authorization`, async (request, reply) => {
    const patient = sessionPatient(state, request, reply);
    if (patient === undefined) return reply;
    const { id } = request.params as { id: string };
    const authorization = accountStore(state).authorizations.find((a) => a.id === id && a.patientId === patient.id);
    if (authorization === undefined)
      return reply.status(404).send(errorEnvelope(say(request, 'authorizationNotFound')));
    authorization.status = 'REJECTED';
    return okEnvelope(say(request, 'revoked'), { data: { _id: authorization.id, consultationId: null } });
  });
}

function safeEqual(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}
