/** @jest-environment node */
import { startApp, type StartedApp } from '../app';
import { clinicOf } from '../clinic/store';
import { customTokenUser } from '../firebaseToken';
import { LIMITS } from '../limits';
import { DEMO_PATIENT } from '../seed';
import { sendRaw } from '../testHttp';

import { accountStore, expireSession, failureDelayMs, MAX_CODE_FAILURES, SIGN_IN_LIMITS } from './account';

/**
 * One server serves every test here. The tests speak to it over HTTP through started.url and look
 * into its memory through app.state, so both are kept at this level.
 */
let started: StartedApp;
let app: StartedApp['app'];

beforeAll(async () => {
  started = await startApp({ webRoot: null });
  app = started.app;
});

afterAll(() => started.close());

// Sign-ups, sessions and sent codes of one test must not reach the next: many tests register the
// same newPatient, and a second sign-up with that e-mail would be refused as taken. This clears
// state only; the limits are put back by the afterEach below.
beforeEach(() => app.state.reset());

// Tests lower limits to reach them quickly; every test starts from the real ones.
const savedLimits = structuredClone({ LIMITS, SIGN_IN_LIMITS });
afterEach(() => {
  // LIMITS holds nested objects that tests change in place, such as LIMITS.codeRequests.count.
  // Each restore hands over a fresh clone, because assigning the saved objects themselves would
  // let the next test write into the saved values.
  Object.assign(LIMITS, structuredClone(savedLimits.LIMITS));
  // The tests only overwrite plain numbers directly on SIGN_IN_LIMITS, so copying one level is
  // enough. Assigning into the imported object, instead of replacing it, keeps every module that
  // holds it on the same values.
  Object.assign(SIGN_IN_LIMITS, savedLimits.SIGN_IN_LIMITS);
});

/**
 * Most refusals come with status 200, so tests look at ok, message and errCode as well as the
 * status. The token sits at different places: beside data after a sign-up, inside data after a
 * sign-in.
 */
interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  json: Record<string, unknown> & { ok?: boolean; message?: string; errCode?: string; data?: unknown; token?: string };
}

/**
 * Sends one real HTTP request to a path under /api/v1 and parses the answer. With raw the text
 * goes out untouched, which is how tests send broken JSON or multipart forms; body is turned into
 * JSON, and raw wins if both are given.
 */
async function call(
  method: 'GET' | 'POST' | 'PUT',
  url: string,
  options: { body?: unknown; token?: string; lang?: string; raw?: string; type?: string } = {},
): Promise<Answer> {
  // Without a token the header is still sent, as "Bearer " with nothing after it, so the "no
  // token" case means an empty bearer and not an absent header.
  const headers: Record<string, string> = {
    'accept-language': options.lang ?? 'en',
    authorization: `Bearer ${options.token ?? ''}`,
  };
  let payload: string | undefined;
  // Compared with undefined and not by truthiness, so an empty raw text would still count as a
  // payload.
  if (options.raw !== undefined) {
    payload = options.raw;
    headers['content-type'] = options.type ?? 'application/json';
  } else if (options.body !== undefined) {
    payload = JSON.stringify(options.body);
    headers['content-type'] = 'application/json';
  }
  // The header counts bytes, not characters: an "é" is one character but two bytes in UTF-8, and a
  // length that is too small would cut the body short.
  if (payload !== undefined) headers['content-length'] = String(Buffer.byteLength(payload));
  const reply = await sendRaw(`${started.url}/api/v1${url}`, method, headers, payload);
  // An answer that is not JSON throws here, so every route called through this helper must answer
  // JSON, errors included.
  return { status: reply.status, headers: reply.headers, json: JSON.parse(reply.bytes.toString('utf8')) };
}

/**
 * The email argument may also be a phone number, as the sign-in route takes either. The check on
 * ok makes a failed sign-in stop the test here and not later on a missing token. Each call opens a
 * session of its own.
 */
async function signIn(email: string = DEMO_PATIENT.email, password: string = DEMO_PATIENT.password): Promise<string> {
  const { json } = await call('POST', '/users/auth', { body: { email, password } });
  expect(json.ok).toBe(true);
  return (json.data as { token: string }).token;
}

/**
 * The mobile has no leading zero and is joined to the country code, giving +212661234567. Tests
 * that need a second account must change both email and mobile, since each has to be unique.
 */
const newPatient = {
  firstName: 'Nour',
  lastName: 'Bennani',
  mobile: '661234567',
  email: 'nour@example.com',
  countryCode: '+212',
  password: 'Nour-2024!',
  role: 'PATIENT',
};

describe('sign-up and sign-in', () => {
  it('registers a patient, gives a session token and an unverified account, and signs in with it afterwards', async () => {
    const { status, json } = await call('POST', '/users/register', { body: newPatient });
    expect(status).toBe(200);
    expect(json.ok).toBe(true);
    const account = json.data as Record<string, unknown>;
    // A number that was never confirmed shows as null, not false; it turns true once a code sent
    // to it has been validated.
    expect(account).toMatchObject({
      email: 'nour@example.com',
      mobile: '+212661234567',
      firstName: 'Nour',
      isMobileVerified: null,
    });
    expect(typeof account.idHash).toBe('string');
    const me = await call('GET', '/users/me', { token: json.token });
    // The token given by the sign-up must belong to the account just made, so a patient need not
    // sign in again after registering.
    expect((me.json.data as { _id: string })._id).toBe(account._id);
    // The address was registered in lower case, so this also shows that sign-in ignores the case
    // of the e-mail.
    await signIn('NOUR@example.com', 'Nour-2024!');
    // The stand-in keeps only a hash of the password.
    expect(JSON.stringify([...accountStore(app.state).passwords.values()])).not.toContain('Nour-2024!');
  });

  // Each row spoils one thing in an otherwise valid sign-up, so the message can only come from
  // that change. In the second row 0612345678 with +33 is the demo patient's number, written with
  // its leading zero.
  it.each([
    ['a taken e-mail', { email: DEMO_PATIENT.email.toUpperCase() }, 'This e-mail address is already in use'],
    ['a taken number', { mobile: '0612345678', countryCode: '+33' }, 'This phone number is already in use'],
    ['a short password', { password: 'short' }, 'The password must have at least 8 characters'],
    ['a bad e-mail', { email: 'nour@' }, 'Invalid e-mail address'],
    ['a doctor', { role: 'DOCTOR' }, 'Only patients can sign up here'],
  ])('refuses %s with ok false and a message', async (_name, change, message) => {
    // Counted before and after, so that a refusal which still left an account behind would fail.
    const before = app.state.patients.length;
    const { status, json } = await call('POST', '/users/register', { body: { ...newPatient, ...change } });
    expect([status, json.ok, json.message]).toEqual([200, false, message]);
    expect(app.state.patients.length).toBe(before);
  });

  it('refuses a sign-up once the stand-in holds its number of accounts', async () => {
    // The demo account already exists and the first sign-up still passes with a limit of 1, so
    // only accounts registered later use up the quota.
    LIMITS.accounts = 1;
    expect((await call('POST', '/users/register', { body: newPatient })).json.ok).toBe(true);
    // A fresh e-mail and number, so that the refusal can only come from the quota and not from a
    // value already in use.
    const second = { ...newPatient, email: 'sami@example.com', mobile: '661234999' };
    expect((await call('POST', '/users/register', { body: second })).json).toEqual({
      ok: false,
      message: 'The server takes no more new accounts',
      errCode: 'E_QUOTA_EXCEEDED',
    });
  });

  it('answers in the language asked for', async () => {
    const { json } = await call('POST', '/users/auth', {
      body: { email: 'x@y.zz', password: 'nope-nope' },
      lang: 'fr',
    });
    expect(json).toEqual({ ok: false, message: 'E-mail ou mot de passe incorrect' });
  });

  it('signs in with the e-mail or the phone number, and refuses a wrong password', async () => {
    const { json } = await call('POST', '/users/auth', {
      body: { email: DEMO_PATIENT.email, password: DEMO_PATIENT.password },
    });
    // toEqual fails on unexpected fields too, so this fixes the whole content of data; the user
    // object is sent beside it, not inside.
    expect(json.data).toEqual({
      type: 'Bearer',
      token: expect.any(String),
      refreshToken: expect.any(String),
      firebaseToken: expect.any(String),
    });
    expect((json.user as { idHash?: string }).idHash).toEqual(expect.any(String));
    // The same number in local form, with a leading zero, and on the next line in international
    // form with blanks. Both must lead to the demo account.
    await signIn('0612345678');
    await signIn('+33 6 12 34 56 78');
    // The message matches the one given for addresses without an account, so an answer does not
    // tell which half was wrong.
    const wrong = await call('POST', '/users/auth', { body: { email: DEMO_PATIENT.email, password: 'Demo-2024' } });
    expect(wrong.json).toEqual({ ok: false, message: 'Incorrect e-mail or password' });
  });

  it('tells whether an e-mail address or a number is free', async () => {
    const check = async (body: unknown) => (await call('POST', '/users/check-availability', { body })).json;
    expect(await check({ field: 'email', value: DEMO_PATIENT.email, countryCode: null })).toEqual({
      ok: true,
      message: '',
      isAvailable: false,
    });
    expect(await check({ field: 'email', value: 'free@example.com', countryCode: null })).toMatchObject({
      isAvailable: true,
    });
    // The same digits are taken under +33 and free under +212 in the next check: uniqueness is
    // judged on the full number, country code included.
    expect(await check({ field: 'mobile', value: '612345678', countryCode: '+33' })).toMatchObject({
      isAvailable: false,
    });
    expect(await check({ field: 'mobile', value: '612345678', countryCode: '+212' })).toMatchObject({
      isAvailable: true,
    });
    // A field other than the known ones is refused with ok false, so it cannot be mistaken for a
    // value that is free.
    expect(await check({ field: 'nickname', value: 'x' })).toMatchObject({ ok: false });
  });

  it('answers a password reset the same whether the address is known or not', async () => {
    const known = await call('POST', '/reset/password', { body: { email: DEMO_PATIENT.email, password: null } });
    const unknown = await call('POST', '/reset/password', { body: { email: 'nobody@example.com' } });
    // The whole bodies are compared, because any difference in wording would tell a caller which
    // addresses have an account.
    expect(known.json).toEqual(unknown.json);
    expect(known.json.ok).toBe(true);
    expect((await call('POST', '/reset/password', { body: { email: '' } })).json.ok).toBe(false);
  });
});

describe('phone verification', () => {
  it('sends a six-digit code that verifies the number once', async () => {
    const { json } = await call('POST', '/users/register', { body: newPatient });
    const token = json.token as string;
    expect((await call('POST', '/auth/2fa-request', { token, raw: '{}' })).json.ok).toBe(true);
    // The store keeps every code it sent, in order, so the last entry is the one just asked for.
    // That is how the tests read a code without a phone.
    const { code } = accountStore(app.state).sentCodes.at(-1)!;
    expect(code).toMatch(/^\d{6}$/);
    // Adding one modulo a million gives a code that is surely wrong yet still six digits long:
    // 000041 becomes 000042, and 999999 wraps to 000000. Without the padding, low numbers would
    // lose their leading zeros.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    expect((await call('POST', `/auth/2fa-validation?token=${wrong}`, { token, raw: '{}' })).json).toEqual({
      ok: false,
      message: 'Invalid verification code',
    });
    expect((await call('POST', `/auth/2fa-validation?token=${code}`, { token, raw: '{}' })).json).toEqual({
      ok: true,
      message: 'Phone number verified',
    });
    expect(
      ((await call('GET', '/users/me', { token })).json.data as { isMobileVerified: unknown }).isMobileVerified,
    ).toBe(true);
    // The code that was right a moment ago is refused now, since a successful validation uses it
    // up.
    expect((await call('POST', `/auth/2fa-validation?token=${code}`, { token, raw: '{}' })).json.ok).toBe(false);
  });

  it('refuses a code after its time', async () => {
    const token = await signIn();
    await call('POST', '/auth/2fa-request', { token, raw: '{}' });
    const store = accountStore(app.state);
    // The state was reset and one code was asked for, so the first entry is the only one. It is
    // the live object, so changing expiresAt below changes what the server sees without any
    // waiting.
    const pending = [...store.codes.values()][0];
    pending.expiresAt = Date.now() - 1;
    // The correct code is sent, so its age is the only reason left for a refusal.
    expect((await call('POST', `/auth/2fa-validation?token=${pending.code}`, { token, raw: '{}' })).json.message).toBe(
      'This code has expired, ask for a new one',
    );
  });
});

describe('guessing', () => {
  const validate = (token: string, code: string) =>
    call('POST', `/auth/2fa-validation?token=${code}`, { token, raw: '{}' });

  it('the code dies after five wrong tries: the sixth try fails even with the right code', async () => {
    const token = await signIn();
    await call('POST', '/auth/2fa-request', { token, raw: '{}' });
    const { code } = accountStore(app.state).sentCodes.at(-1)!;
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    const messages: string[] = [];
    // Sent one after the other, as the order of the messages matters: with five tries, the first
    // four get the plain refusal and the fifth announces that the code is dead.
    for (let i = 0; i < MAX_CODE_FAILURES; i++) messages.push((await validate(token, wrong)).json.message!);
    expect(messages).toEqual([
      ...Array(MAX_CODE_FAILURES - 1).fill('Invalid verification code'),
      'Too many wrong codes: ask for a new one',
    ]);
    // The right code now gets the plain "invalid" message, because after the fifth failure there
    // is no pending code left to compare it with.
    expect((await validate(token, code)).json).toEqual({ ok: false, message: 'Invalid verification code' });
    // A new code starts over.
    await call('POST', '/auth/2fa-request', { token, raw: '{}' });
    expect((await validate(token, accountStore(app.state).sentCodes.at(-1)!.code)).json.ok).toBe(true);
  });

  it('code requests are limited per account and per phone number, whatever number the account has', async () => {
    LIMITS.codeRequests.count = 2;
    const ask = (token: string) => call('POST', '/auth/2fa-request', { token, raw: '{}' });
    const first = (await call('POST', '/users/register', { body: newPatient })).json.token as string;
    expect((await ask(first)).json.ok).toBe(true);
    expect((await ask(first)).json.ok).toBe(true);
    const refused = await ask(first);
    expect(refused.json).toEqual({
      ok: false,
      message: 'Too many codes asked for. Try again later',
      errCode: 'E_TOO_MANY_ATTEMPTS',
    });
    // A missing header would become NaN, which is not greater than zero, so this checks that the
    // header is there as well as its value.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // A new number is no way round the account's limit.
    await call('PUT', '/users/me', { token: first, body: { mobile: '661000111', countryCode: '+212' } });
    // The account has a new number with no requests behind it and is still refused, which shows
    // that the two earlier requests are counted on the account too.
    expect((await ask(first)).json.errCode).toBe('E_TOO_MANY_ATTEMPTS');
    // Nor is another account with the first number.
    const secondPatient = { ...newPatient, email: 'sami@example.com', mobile: '661234999' };
    const second = (await call('POST', '/users/register', { body: secondPatient })).json.token as string;
    expect((await ask(second)).json.ok).toBe(true);
    // The first account gave this number up above, so the second may take it. Its two earlier
    // requests stay counted on the number, and the second account is refused after a single
    // request of its own.
    await call('PUT', '/users/me', { token: second, body: { mobile: newPatient.mobile, countryCode: '+212' } });
    expect((await ask(second)).json.errCode).toBe('E_TOO_MANY_ATTEMPTS');
    // Two codes for the first account and one for the second; the refused requests sent nothing.
    expect(accountStore(app.state).sentCodes).toHaveLength(3);
  });

  it('wrong codes count per number across codes: a new code gives no new tries', async () => {
    // Set one above the tries of a single code, so that this limit is reached during the second
    // code, before that code dies of its own failures.
    LIMITS.codeFailures.count = MAX_CODE_FAILURES + 1;
    const token = await signIn();
    // Reads the store when called, so after a new request it gives the new code and not the one
    // seen first.
    const latest = () => accountStore(app.state).sentCodes.at(-1)!.code;
    const wrongFor = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    await call('POST', '/auth/2fa-request', { token, raw: '{}' });
    // Four failures leave the first code alive. The two on the second code bring the number to
    // six, the limit set above, while that code has only two failures of its own. The right code
    // is then refused because of the number's count.
    for (let i = 0; i < MAX_CODE_FAILURES - 1; i++) await validate(token, wrongFor(latest()));
    await call('POST', '/auth/2fa-request', { token, raw: '{}' });
    await validate(token, wrongFor(latest()));
    await validate(token, wrongFor(latest()));
    const blocked = await validate(token, latest());
    expect(blocked.json).toEqual({
      ok: false,
      message: 'Too many wrong codes for this number. Try again later',
      errCode: 'E_TOO_MANY_ATTEMPTS',
    });
  });

  it('a right code within the tries still verifies', async () => {
    const token = await signIn();
    await call('POST', '/auth/2fa-request', { token, raw: '{}' });
    const { code } = accountStore(app.state).sentCodes.at(-1)!;
    // One failure fewer than the count that kills the code, so the try after the loop is the last
    // that can succeed.
    for (let i = 0; i < MAX_CODE_FAILURES - 1; i++) await validate(token, 'x');
    expect((await validate(token, code)).json.ok).toBe(true);
  });

  it('sign-ins are refused per account once too many failed, with a clear envelope, even with the right password', async () => {
    const attempt = (password: string) =>
      call('POST', '/users/auth', { body: { email: DEMO_PATIENT.email, password } });
    // Every attempt up to the limit still gets the ordinary message; only the next one meets the
    // lock, so the limit counts failures allowed and not the first refused.
    for (let i = 0; i < SIGN_IN_LIMITS.perAccount; i++) {
      expect((await attempt('Wrong-pass-99')).json.message).toBe('Incorrect e-mail or password');
    }
    const refused = await attempt(DEMO_PATIENT.password);
    expect(refused.status).toBe(200);
    expect(refused.json).toEqual({
      ok: false,
      message: 'Too many sign-in attempts. Try again in a few minutes',
      errCode: 'E_TOO_MANY_ATTEMPTS',
    });
    // Neither the failed attempts nor the refused one with the right password may have opened a
    // session.
    expect(app.state.sessions.size).toBe(0);
    // Another account from the same address is not locked yet.
    expect((await call('POST', '/users/register', { body: newPatient })).json.ok).toBe(true);
    expect(
      (await call('POST', '/users/auth', { body: { email: newPatient.email, password: newPatient.password } })).json.ok,
    ).toBe(true);
  });

  it('a flood of failed sign-ins of made-up addresses slows failures down and locks no other account out', async () => {
    // The first and the largest delay are the same, so each slowed answer waits 40 ms however many
    // failures came before, which keeps the flood short.
    Object.assign(SIGN_IN_LIMITS, { slowDownAfter: 5, firstDelayMs: 40, doubleEvery: 5, maxDelayMs: 40 });
    const fail = (i: number) =>
      call('POST', '/users/auth', { body: { email: `nobody${i}@example.com`, password: 'Wrong-pass-99' } });
    // Sixty different addresses, so none comes near the limit per account and only the count of
    // the whole server grows.
    const flood = await Promise.all(Array.from({ length: 60 }, (_, i) => fail(i)));
    expect(flood.every((r) => r.json.message === 'Incorrect e-mail or password')).toBe(true);
    // Past the free failures, a failed answer waits.
    const started = Date.now();
    // The local started is a time and hides the server of the same name inside this test; call
    // still uses the server's.
    await fail(60);
    // Asks for 35 of the 40 ms, to leave room for the rounding of timers and clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(35);
    // Right passwords are neither refused nor slowed down.
    const demo = await call('POST', '/users/auth', {
      body: { email: DEMO_PATIENT.email, password: DEMO_PATIENT.password },
    });
    // This sign-in comes after 61 failures and is accepted, so the server-wide count never turns
    // into a lock.
    expect(demo.json.ok).toBe(true);
    expect((await call('POST', '/users/register', { body: newPatient })).json.ok).toBe(true);
    const other = await call('POST', '/users/auth', {
      body: { email: newPatient.email, password: newPatient.password },
    });
    expect(other.json.ok).toBe(true);
  });

  // Twenty failures are free, then the wait starts at 100 ms and doubles every ten: 21 to 30 wait
  // 100, 31 waits 200, 51 waits 800, 71 waits 3200. At 81 it would be 6400, so the ceiling of 4000
  // applies. The rows rely on the real limits having been restored.
  it.each([
    [0, 0],
    [20, 0],
    [21, 100],
    [30, 100],
    [31, 200],
    [51, 800],
    [71, 3200],
    [81, 4000],
    [1000, 4000],
  ])('after %d failures of the whole server, a failed answer waits %d ms', (failures, delay) => {
    expect(failureDelayMs(failures)).toBe(delay);
  });

  it('sign-ins at once all get through, their hashing queued', async () => {
    // All twelve requests start before any is awaited, so they overlap on the server.
    const replies = await Promise.all(
      Array.from({ length: 12 }, () =>
        call('POST', '/users/auth', { body: { email: DEMO_PATIENT.email, password: DEMO_PATIENT.password } }),
      ),
    );
    expect(replies.map((r) => r.json.ok)).toEqual(Array(12).fill(true));
    // A set drops duplicates, so a size of 12 proves that no two sign-ins were given the same
    // session token.
    expect(new Set(replies.map((r) => (r.json.data as { token: string }).token)).size).toBe(12);
  });

  it("a password change ends the account's other sessions and keeps the one that changed it", async () => {
    const phone = await signIn();
    const tablet = await signIn();
    expect(
      (
        await call('PUT', '/users/password-update', {
          token: phone,
          body: { actualPass: DEMO_PATIENT.password, newPass: 'Fresh-pass-1', confPass: 'Fresh-pass-1' },
        })
      ).json.ok,
    ).toBe(true);
    expect((await call('GET', '/users/me', { token: phone })).json.ok).toBe(true);
    // The ended session is answered as invalid, not as expired; a session pushed out by the limit
    // on sessions gets E_JWT_TOKEN_EXPIRED instead.
    expect((await call('GET', '/users/me', { token: tablet })).json.errCode).toBe('E_INVALID_JWT_TOKEN');
  });
});

describe('sessions', () => {
  it.each([
    ['no token', undefined, 'E_INVALID_JWT_TOKEN'],
    ['an unknown token', 'made-up', 'E_INVALID_JWT_TOKEN'],
  ])('%s gets 200 with ok false and %s', async (_name, token, code) => {
    // One route each for the account, the patient's lists and the phone codes, so that a route
    // without the session check would show up.
    for (const [method, url] of [
      ['GET', '/users/me'],
      ['GET', '/patients/list-healthbook-authorizations?page=1'],
      ['POST', '/auth/2fa-request'],
    ] as const) {
      const { status, json } = await call(method, url, { token, raw: method === 'POST' ? '{}' : undefined });
      expect([status, json.ok, json.errCode]).toEqual([200, false, code]);
    }
  });

  it('a patient holds a bounded number of sessions: a new one ends the least recently used', async () => {
    LIMITS.sessionsPerPatient = 2;
    const phone = await signIn();
    const tablet = await signIn();
    // This request is what decides the outcome: it makes the older phone session the more recently
    // used one, so the tablet's is ended by the next sign-in. Without it the phone would be signed
    // out.
    expect((await call('GET', '/users/me', { token: phone })).json.ok).toBe(true);
    const laptop = await signIn();
    expect((await call('GET', '/users/me', { token: tablet })).json.errCode).toBe('E_JWT_TOKEN_EXPIRED');
    expect((await call('GET', '/users/me', { token: phone })).json.ok).toBe(true);
    expect((await call('GET', '/users/me', { token: laptop })).json.ok).toBe(true);
    expect(app.state.sessions.size).toBe(2);
  });

  it('an expired token gets E_JWT_TOKEN_EXPIRED, and a new sign-in works', async () => {
    const token = await signIn();
    expireSession(app.state, token);
    expect((await call('GET', '/users/me', { token })).json).toMatchObject({
      ok: false,
      errCode: 'E_JWT_TOKEN_EXPIRED',
    });
    const fresh = await signIn();
    expect((await call('GET', '/users/me', { token: fresh })).json.ok).toBe(true);
  });

  it('a token past its lifetime expires by itself', async () => {
    const token = await signIn();
    // Only the stored expiry is moved into the past, so the refusal must come from the comparison
    // with the clock and not from the expireSession helper.
    accountStore(app.state).sessionExpiry.set(token, Date.now() - 1);
    expect((await call('GET', '/users/me', { token })).json.errCode).toBe('E_JWT_TOKEN_EXPIRED');
  });

  it('registers the push token and hands out a custom token for the chat', async () => {
    const token = await signIn();
    expect(
      (await call('POST', '/users/firebase-token', { token, body: { firebaseToken: 'fcm-1', deviceCheckToken: '' } }))
        .json.ok,
    ).toBe(true);
    expect(accountStore(app.state).profiles.get(DEMO_PATIENT.id)?.pushToken).toBe('fcm-1');
    const { json } = await call('GET', '/users/firebase-custom-token', { token });
    expect(json).toEqual({ ok: true, message: '', data: expect.any(String) });
    // Reading the user back out of the token shows that it was made for the signed-in patient, not
    // merely that some text was returned.
    expect(customTokenUser(json.data as string)).toBe(DEMO_PATIENT.id);
  });
});

describe('the account', () => {
  // A full form as sent, mixing the cases an update must tell apart: null keeps the stored value,
  // an empty text clears it, blanks around a text are trimmed, and the birthday is written day
  // first.
  const update = {
    image: null,
    firstName: ' Camille ',
    lastName: 'Martin',
    mobile: '612345678',
    email: 'camille@example.com',
    gender: 'FEMALE',
    birthday: '07-03-1991',
    job: '',
    birthplace: 'Nantes',
    CNSS: '123',
    relationship: null,
    cin: 'AB1',
    countryCode: '+33',
    landingPage: {
      address: { country: null, city: '5f3a5a1b438fc46bc8c9b501', lng: null, lat: null, label: ' 3 bd Anfa ' },
      languages: ['fr', 'ar'],
    },
    insurance: { name: 'CNOPS', numPolice: null, numAdhesion: '9' },
  };

  it('updates what is sent, keeps what is null, and answers the new account', async () => {
    const token = await signIn();
    const { json } = await call('PUT', '/users/me', { token, body: update });
    expect(json.ok).toBe(true);
    // Traced from the form: " Camille " is trimmed, 07-03-1991 becomes 7 March, and the empty job
    // becomes null. The null relationship, country and numPolice keep what the account had, here
    // MARRIED, France and POL-2024-0042. The city is sent as an id and answered with its name.
    expect(json.data).toMatchObject({
      firstName: 'Camille',
      email: 'camille@example.com',
      mobile: '+33612345678',
      birthday: '1991-03-07T00:00:00.000Z',
      job: null,
      relationship: 'MARRIED',
      landingPage: {
        address: {
          city: { _id: '5f3a5a1b438fc46bc8c9b501', name: 'Casablanca' },
          label: '3 bd Anfa',
          country: 'France',
        },
        languages: ['fr', 'ar'],
      },
      insurance: { name: 'CNOPS', numPolice: 'POL-2024-0042', numAdhesion: '9' },
    });
    // Read again with a new request, so the answer to the update is shown to be what was stored.
    expect((await call('GET', '/users/me', { token })).json.data).toEqual(json.data);
  });

  it('names a city picked from the city search by the id the search gave', async () => {
    const token = await signIn();
    // A spread copies one level only, so the nested objects are copied one by one. Otherwise
    // setting the city below would change the shared update that the later tests send.
    const searched = { ...update, landingPage: { ...update.landingPage, address: { ...update.landingPage.address } } };
    for (const [id, name] of [
      ['5f1a00000000000000000c02', 'Rabat'],
      ['5f1a00000000000000000c09', 'Kénitra'],
    ]) {
      searched.landingPage.address.city = id;
      const { json } = await call('PUT', '/users/me', { token, body: searched });
      expect((json.data as { landingPage: { address: { city: unknown } } }).landingPage.address.city).toMatchObject({
        _id: id,
        name,
      });
    }
  });

  it.each([
    ['an e-mail of another account', { email: 'nour@example.com' }],
    ['a bad birthday', { birthday: '31-02-1991' }],
    ['a number where a text goes', { job: 3 }],
    ['languages that are not texts', { landingPage: { address: {}, languages: [1] } }],
  ])('refuses %s and changes nothing', async (_name, change) => {
    // Takes the e-mail that the first row tries to move to; the other rows do not depend on it.
    await call('POST', '/users/register', { body: newPatient });
    const token = await signIn();
    const before = (await call('GET', '/users/me', { token })).json.data;
    const { json } = await call('PUT', '/users/me', { token, body: { ...update, ...change } });
    expect(json.ok).toBe(false);
    // The body also holds valid changes, such as a new first name, and none of them may be kept
    // when one field is refused. 31-02-1991 is a case to watch, since a JavaScript Date would roll
    // it over to 3 March.
    expect((await call('GET', '/users/me', { token })).json.data).toEqual(before);
  });

  it('changes the password only with the current one and a matching confirmation', async () => {
    const token = await signIn();
    const change = (body: unknown) => call('PUT', '/users/password-update', { token, body });
    // The three refusals break one condition each: first the current password, then the
    // confirmation, then the length with both other conditions met.
    expect(
      (await change({ actualPass: 'wrong-pass', newPass: 'Fresh-pass-1', confPass: 'Fresh-pass-1' })).json.message,
    ).toBe('The current password is incorrect');
    expect(
      (await change({ actualPass: DEMO_PATIENT.password, newPass: 'Fresh-pass-1', confPass: 'Fresh-pass-2' })).json
        .message,
    ).toBe('The passwords do not match');
    expect((await change({ actualPass: DEMO_PATIENT.password, newPass: 'short', confPass: 'short' })).json.ok).toBe(
      false,
    );
    expect(
      (await change({ actualPass: DEMO_PATIENT.password, newPass: 'Fresh-pass-1', confPass: 'Fresh-pass-1' })).json.ok,
    ).toBe(true);
    await signIn(DEMO_PATIENT.email, 'Fresh-pass-1');
    // The new password replaces the old one; it is not accepted beside it.
    expect(
      (await call('POST', '/users/auth', { body: { email: DEMO_PATIENT.email, password: DEMO_PATIENT.password } })).json
        .ok,
    ).toBe(false);
  });

  it('stores an uploaded picture and gives its file name; a request without a file is refused', async () => {
    const token = await signIn();
    const boundary = 'b0undary1234';
    // A multipart body written by hand: a blank line parts the headers from the data, and the line
    // break before the closing boundary belongs to the boundary, not to the file. The stored name
    // takes its .png from the file name, although the part declares another type.
    const raw = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="me.png"\r\nContent-Type: multipart/jpg\r\n\r\nPNGDATA\r\n--${boundary}--\r\n`;
    const { json } = await call('POST', '/files', { token, raw, type: `multipart/form-data; boundary=${boundary}` });
    expect(json).toEqual({
      ok: true,
      message: 'File uploaded',
      fileName: expect.stringMatching(/^[0-9a-f]{24}\.png$/),
    });
    expect(
      accountStore(app.state)
        .uploads.get(json.fileName as string)
        ?.bytes.toString(),
    ).toBe('PNGDATA');
    // A request that carries no file gets status 400, unlike the quota refusals of this route,
    // which come as ok false with an errCode.
    expect((await call('POST', '/files', { token, raw: '{}' })).status).toBe(400);
  });

  it('keeps a few pictures per patient, and drops those no profile shows after a while', async () => {
    // Replaces the whole photos object; the afterEach puts back a clone of the real one.
    LIMITS.photos = { count: 2, bytes: 1024 * 1024 };
    const token = await signIn();
    const upload = async (bytes = 'PNGDATA') => {
      const raw = `--b\r\nContent-Disposition: form-data; name="file"; filename="me.png"\r\n\r\n${bytes}\r\n--b--\r\n`;
      return (await call('POST', '/files', { token, raw, type: 'multipart/form-data; boundary=b' })).json;
    };
    const shown = (await upload()).fileName as string;
    // Putting the picture on the profile is what protects it from the clean-up tested below.
    await call('PUT', '/users/me', { token, body: { image: shown } });
    expect((await upload()).ok).toBe(true);
    expect(await upload()).toEqual({
      ok: false,
      message: 'You have sent too many pictures (2). Try again later',
      errCode: 'E_QUOTA_EXCEEDED',
    });
    // Too large for what is left.
    LIMITS.photos.count = 5;
    // With room for five, only the bytes can refuse it: two pictures of 7 bytes are held, so
    // 1,048,562 of the 1,048,576 bytes are left, 14 too few.
    expect((await upload('x'.repeat(1024 * 1024))).errCode).toBe('E_QUOTA_EXCEEDED');
    // Once old enough, the picture no profile shows goes; the profile's stays.
    LIMITS.unattachedMs = 0;
    // With the allowed age at zero, the second picture, which no profile shows, is dropped when
    // this upload comes in.
    expect((await upload()).ok).toBe(true);
    expect([...accountStore(app.state).uploads.keys()]).toContain(shown);
    // The picture on the profile and the one just uploaded.
    expect(accountStore(app.state).uploads.size).toBe(2);
  });
});

describe('doctors and authorizations', () => {
  it('lists the health-book authorizations by page, and a revoked one leaves the list', async () => {
    const token = await signIn();
    const list = async (page: number) =>
      (await call('GET', `/patients/list-healthbook-authorizations?page=${page}`, { token })).json.data as Record<
        string,
        unknown
      >[];
    const first = await list(1);
    expect(first.length).toBeGreaterThan(0);
    expect(first[0]).toEqual({
      _id: expect.any(String),
      authScope: 'HEALTHBOOK',
      token: expect.any(String),
      status: expect.stringMatching(/^(PENDING|ACCEPTED)$/),
      patientId: DEMO_PATIENT.id,
      doctor: expect.objectContaining({ _id: expect.any(String), firstName: expect.any(String) }),
      created_at: expect.any(String),
    });
    // A page past the end is an empty list and not an error, so a client can ask for pages until
    // one comes back empty.
    expect(await list(2)).toEqual([]);
    const id = first[0]._id as string;
    // Revoking is done with a GET although it changes state, so this address must not be
    // prefetched or repeated like a plain read.
    expect((await call('GET', `/patients/${id}/revoke-healthbook-authorization`, { token })).json).toEqual({
      ok: true,
      message: 'Access revoked',
      data: { _id: id, consultationId: null },
    });
    expect((await list(1)).map((a) => a._id)).not.toContain(id);
  });

  it("refuses to revoke an unknown authorization or another patient's", async () => {
    const token = await signIn();
    const [mine] = accountStore(app.state).authorizations;
    const { json } = await call('POST', '/users/register', { body: newPatient });
    const other = json.token as string;
    // Another patient's authorization is answered with 404, as if it did not exist, so the answer
    // does not confirm that the id is in use.
    expect((await call('GET', `/patients/${mine.id}/revoke-healthbook-authorization`, { token: other })).status).toBe(
      404,
    );
    expect((await call('GET', '/patients/nope/revoke-healthbook-authorization', { token })).json).toMatchObject({
      ok: false,
    });
    // Looks at the stored record itself, since a refusal on the wire would not prove that nothing
    // was changed.
    expect(mine.status).not.toBe('REJECTED');
  });

  it("lists the doctors of the patient's appointments, and refuses a bad page", async () => {
    const token = await signIn();
    const { json } = await call('GET', '/users/doctors?page=1', { token });
    // Worked out from the same appointments the server holds. A Set keeps the order of first
    // appearance, so a doctor seen several times is listed once, at the place of the first
    // appointment.
    const expected = [
      ...new Set(
        clinicOf(app.state)
          .appointments.filter((a) => a.patientId === DEMO_PATIENT.id)
          .map((a) => a.doctorId),
      ),
    ];
    expect((json.data as { _id: string }[]).map((d) => d._id)).toEqual(expected.slice(0, 10));
    // Pages count from 1. Put through pageSlice, page 0 would become slice(-10, 0), an empty list
    // that looks like a valid answer, so it is refused with 400.
    expect((await call('GET', '/users/doctors?page=0', { token })).status).toBe(400);
  });
});

describe('refused requests get the error envelope, never a crash', () => {
  // These requests cannot be read as a sign-in at all, so they get a real error status, while a
  // wrong password is answered with 200 and ok false. An unsupported content type is told apart
  // with 415.
  it.each([
    ['malformed JSON', { raw: '{"email":' }, 400],
    ['a JSON list', { raw: '[]' }, 400],
    ['plain text', { raw: 'email=x', type: 'text/plain' }, 415],
    ['a password that is not text', { body: { email: 'a@b.co', password: 12345678 } }, 400],
  ])('%s', async (_name, options, expected) => {
    const { status, json } = await call('POST', '/users/auth', options);
    expect(status).toBe(expected);
    expect(json).toEqual({ ok: false, message: expect.any(String) });
    // A further request must still be answered, which shows that the bad one did not bring the
    // server down.
    expect((await call('GET', '/health')).status).toBe(200);
  });
});
