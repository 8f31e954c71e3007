/** @jest-environment node */
// What one patient may keep and how fast it may write: every limit reached is
// the backend's envelope with its errCode, the rest of the stand-in goes on,
// and what nobody names any more goes after a while.
import { startApp, type StartedApp } from '../app';
import { DOCTOR_IDS } from '../clinic/seed';
import { bookOf, clinicOf } from '../clinic/store';
import { LIMITS } from '../limits';
import { DEMO_PATIENT } from '../seed';
import { sendRaw } from '../testHttp';

import { issueSession } from './account';
import { liveRoomToken } from './chat';
import { MAX_PARTICIPANTS } from './video';

/**
 * Drives one server over HTTP and checks what it answers when a patient reaches a limit. Each test
 * starts from a reset state and a new session, then lowers fields of the shared LIMITS object or
 * fills the state up to them. Requests go through call, which sends the session token and returns
 * the parsed JSON envelope. The patient's stored data is read and changed directly through book()
 * and clinicOf(), so a test can size a limit from what is already there. LIMITS is global to the
 * tests and is put back after each one.
 */
let server: StartedApp;
let token: string;
/**
 * A deep copy, because several limits are nested objects. With a shallow one, a write into such an
 * object would change the saved value as well.
 */
const saved = structuredClone(LIMITS);

beforeAll(async () => {
  // The test routes mint peers of other identities for a full video room.
  server = await startApp({ webRoot: null, testRoutes: true });
});
afterAll(() => server.close());
// The session comes after the reset so that it is issued on the state the test will run with.
beforeEach(() => {
  server.app.state.reset();
  token = issueSession(server.app.state, DEMO_PATIENT.id);
});
// Object.assign writes into the same LIMITS object the imports share. The saved copy is cloned
// again so that no test ever holds its nested objects, which keeps it fit for the next restore.
afterEach(() => Object.assign(LIMITS, structuredClone(saved)));

/**
 * Read through functions, because server has no value until beforeAll has run.
 */
const state = () => server.app.state;
const book = () => bookOf(state(), DEMO_PATIENT.id);

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  json: { ok?: boolean; message?: string; errCode?: string; [key: string]: unknown };
}

/**
 * A string body goes out as it stands, which the multipart uploads need, and other values become
 * JSON. The length is counted in bytes, as accented text has more bytes than characters. Asking
 * for English matters because the tests compare message texts. A reply that is not JSON makes the
 * call throw.
 */
async function call(method: string, url: string, body?: unknown, type = 'application/json'): Promise<Reply> {
  const text = body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body);
  const headers: Record<string, string> = { authorization: `Bearer ${token}`, 'accept-language': 'en' };
  if (text !== undefined) {
    headers['content-type'] = type;
    headers['content-length'] = String(Buffer.byteLength(text));
  }
  const reply = await sendRaw(`${server.url}/api/v1${url}`, method, headers, text);
  return { status: reply.status, headers: reply.headers, json: JSON.parse(reply.bytes.toString('utf8')) };
}

/**
 * One multipart part, with the boundary b that the callers name in their content type. The empty
 * line ends the part's headers, so exactly the given bytes become the file.
 */
const form = (fileName: string, bytes: string) =>
  `--b\r\nContent-Disposition: form-data; name="file"; filename="${fileName}"\r\n\r\n${bytes}\r\n--b--\r\n`;
const voiceNote = (bytes = 'AUDIO') =>
  call('POST', '/files/chat-file', form('note.webm', bytes), 'multipart/form-data; boundary=b');
const ANALYSES = '5f3a58f9438fc46bc8c9b4ec';
/**
 * The default file is 3 bytes long, and the tests of byte limits count on such small sizes.
 */
const document = (bytes = 'PDF') =>
  call(
    'POST',
    `/upload/document?categoryId=${ANALYSES}&name=Bilan`,
    form('bilan.pdf', bytes),
    'multipart/form-data; boundary=b',
  );
const send = (conversation: string, body: string, extra: Record<string, unknown> = {}) =>
  call('POST', '/chat/conversations/send', { conversation, body, category: 'PLAIN_TEXT', ...extra });

/**
 * Counts the patient's own messages over all conversations and leaves out those from anyone else,
 * to match a limit on what the patient wrote.
 */
const ownMessageCount = () =>
  book().conversations.reduce((n, c) => n + c.messages.filter((m) => m.from === 'patient').length, 0);

describe('chat messages', () => {
  it('refuses a message longer than the limit, as too large', async () => {
    // The refusal still has HTTP status 200, and the failure shows in ok and errCode. The expected
    // text spells out 5000, so it must change together with the default of messageChars.
    const reply = await send(book().conversations[0].id, 'x'.repeat(LIMITS.messageChars + 1));
    expect([reply.status, reply.json]).toEqual([
      200,
      { ok: false, message: 'The message is longer than 5000 characters', errCode: 'E_TOO_LARGE' },
    ]);
    // A text of exactly the limit is accepted, so the bound is inclusive.
    expect((await send(book().conversations[0].id, 'x'.repeat(LIMITS.messageChars))).json.ok).toBe(true);
  });

  it('limits messages per conversation and time, saying when to try again; other conversations go on', async () => {
    // The window of a minute is far longer than the sends take, so none of the three leaves it
    // before the fourth arrives.
    LIMITS.messageRate = { count: 3, windowMs: 60_000 };
    const [first, second] = book().conversations;
    for (let i = 0; i < 3; i++) expect((await send(first.id, `m${i}`)).json.ok).toBe(true);
    const refused = await send(first.id, 'one too many');
    expect(refused.json).toEqual({
      ok: false,
      message: 'Too many messages in a short time. Try again in a moment',
      errCode: 'E_RATE_LIMITED',
    });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect((await send(second.id, 'elsewhere')).json.ok).toBe(true);
    // The refused message was not stored: the last one is still m2, the third of m0, m1 and m2.
    expect(first.messages.at(-1)!.body).toBe('m2');
  });

  // The limits are functions because Jest reads this table while collecting the tests, before the
  // server exists. ownMessageCount can run only inside the test.
  it.each([
    ['count', () => ({ count: ownMessageCount() + 1, bytes: 1024 * 1024 }), 'You have reached the limit of'],
    ['bytes', () => ({ count: 10_000, bytes: 0 }), 'You have reached the space limit of your messages'],
  ])('keeps a bounded number of a patient’s messages (%s)', async (_name, limit, text) => {
    LIMITS.messages = limit();
    const conversations = book().conversations;
    // In the count row there is room for exactly one more message, which is sent here. In the
    // bytes row the space is 0 and nothing fits, so this step is skipped.
    if (LIMITS.messages.bytes > 0) expect((await send(conversations[0].id, 'last one')).json.ok).toBe(true);
    // Sent to another conversation than the first, which shows that the limit covers the patient's
    // conversations together.
    const refused = await send(conversations[1].id, 'beyond');
    expect(refused.json).toMatchObject({ ok: false, errCode: 'E_QUOTA_EXCEEDED' });
    expect(refused.json.message).toContain(text);
  });
});

describe('uploads', () => {
  it('keeps a bounded number of voice notes per patient, and drops one no message names after a while', async () => {
    // The byte limit of 1 MiB stays far away from these notes of 5 bytes, so the count of 2 is
    // what refuses.
    LIMITS.chatFiles = { count: 2, bytes: 1024 * 1024 };
    const sent = (await voiceNote()).json.fileName as string;
    const c = book().conversations[0];
    // Sending a message with this fileId ties the first note to it. The second note below stays
    // without a message.
    expect(
      (
        await call('POST', '/chat/conversations/send', {
          conversation: c.id,
          body: '',
          category: 'PLAIN_AUDIO',
          fileId: sent,
        })
      ).json.ok,
    ).toBe(true);
    expect((await voiceNote()).json.ok).toBe(true);
    // The note already sent in a message still counts, so the third upload is one too many.
    expect((await voiceNote()).json).toEqual({
      ok: false,
      message: 'You have reached the limit of 2 voice notes',
      errCode: 'E_QUOTA_EXCEEDED',
    });
    // With no time granted to a note that no message names, the second one goes and the next
    // upload finds room.
    LIMITS.unattachedMs = 0;
    expect((await voiceNote()).json.ok).toBe(true);
    // The note the message names is still served.
    expect((await sendRaw(`${server.url}/api/v1/download/document/${sent}`, 'GET')).status).toBe(200);
  });

  it.each([
    ['by count', { count: 1, bytes: 1024 * 1024 }, 'PDF', 'You have reached the limit of 1 documents'],
    ['by bytes', { count: 100, bytes: 4 }, 'LONGER', 'You have reached the space limit of your documents'],
  ])(
    'keeps a bounded share of documents per patient (%s); deleting one makes room',
    async (_name, limit, bytes, text) => {
      // By count, the first document takes the single place. By bytes, PDF takes 3 of 4 and LONGER
      // would add 6, making 9.
      LIMITS.documents = limit;
      const first = await document('PDF');
      expect(first.json.ok).toBe(true);
      const refused = await document(bytes);
      expect(refused.json).toMatchObject({ ok: false, errCode: 'E_QUOTA_EXCEEDED' });
      expect(refused.json.message).toContain(text);
      // The deletion gives back the place and the 3 bytes, so the same upload passes again.
      expect((await call('DELETE', `/files/${(first.json.data as { _id: string })._id}/delete`)).json.ok).toBe(true);
      expect((await document('PDF')).json.ok).toBe(true);
    },
  );

  it('refuses every upload once the stand-in’s storage of all patients is full', async () => {
    // The first document takes 5 of 8 bytes. Another 5 would make 10, and the voice note is
    // refused like the document because both draw on one total.
    LIMITS.storedBytes = 8;
    expect((await document('12345')).json.ok).toBe(true);
    for (const reply of [await document('67890'), await voiceNote('67890')]) {
      expect(reply.json).toEqual({
        ok: false,
        message: 'The server’s storage is full. Try again later',
        errCode: 'E_QUOTA_EXCEEDED',
      });
    }
  });
});

describe('health book, reminders and appointments', () => {
  const allergy = (moreInfo: string | null = null) => ({
    allergyTypeSlug: 'alimentaires',
    allergen: 'Arachide',
    allergenRefId: null,
    moreInfo,
  });

  it('bounds each list, each entry and each text of an entry', async () => {
    // Leaves room for one entry more than the list holds. The same allergy is then posted twice,
    // and the second is refused for the limit, not as a duplicate.
    LIMITS.healthBookEntries = book().lists.allergies.length + 1;
    expect((await call('POST', '/healtbook/allergies', allergy())).json.ok).toBe(true);
    expect((await call('POST', '/healtbook/allergies', allergy())).json).toEqual({
      ok: false,
      message: `This list has reached its limit of ${LIMITS.healthBookEntries} items`,
      errCode: 'E_QUOTA_EXCEEDED',
    });
    // The list limit is raised again so that the next refusals come from the size of the entry and
    // not from the length of the list.
    LIMITS.healthBookEntries = 100;
    LIMITS.entryBytes = 200;
    expect((await call('POST', '/healtbook/allergies', allergy('x'.repeat(300)))).json.errCode).toBe('E_TOO_LARGE');
    // Here the refusal has to name the field and its own limit, even though entryBytes is still at
    // 200.
    expect((await call('POST', '/healtbook/allergies', allergy('x'.repeat(LIMITS.textChars + 1)))).json).toEqual({
      ok: false,
      message: `The field "moreInfo" is longer than ${LIMITS.textChars} characters`,
      errCode: 'E_TOO_LARGE',
    });
  });

  it('bounds a reminder’s times of day and a patient’s planned intakes', async () => {
    const now = new Date();
    // Swedish formatting gives year-month-day in local time, where toISOString could land on the
    // neighbouring day. The Date constructor carries an offset past the end of the month into the
    // next one.
    const day = (offset: number) =>
      new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset).toLocaleDateString('sv');
    // Runs from tomorrow to day 30, both included, so one time of day makes 30 intakes.
    const reminder = (dayHours: string[], days = 30) => ({
      schedule: { startAt: day(1), endAt: day(days), daysOfWeek: [], dayHours },
      metadata: { name: 'Fer', mealPeriod: 'AFTER', refId: null, frequency: 1, dosageValue: 1, dosageUnit: 'comprimé' },
    });
    // One hour more than allowed: 00:00, 01:00 and so on. These stay real times of day as long as
    // dayHours is at most 23.
    const hours = Array.from({ length: LIMITS.dayHours + 1 }, (_, i) => `${String(i).padStart(2, '0')}:00`);
    expect((await call('POST', '/prescription/item-config/scheduled', reminder(hours))).json.message).toBe(
      `At most ${LIMITS.dayHours} intake times a day`,
    );
    // Room for exactly the 30 intakes of the first reminder. The second, at another hour, then has
    // no place left.
    LIMITS.plannedIntakes = book().intakes.length + 30;
    expect((await call('POST', '/prescription/item-config/scheduled', reminder(['08:00']))).json.ok).toBe(true);
    const refused = await call('POST', '/prescription/item-config/scheduled', reminder(['20:00']));
    expect(refused.json).toMatchObject({ ok: false, errCode: 'E_QUOTA_EXCEEDED' });
  });

  it('bounds a patient’s appointments', async () => {
    // Set to the number the patient already has, so the next booking is the one too many.
    LIMITS.appointments = clinicOf(state()).appointments.filter((a) => a.patientId === DEMO_PATIENT.id).length;
    const doctor = clinicOf(state()).doctors.get(DOCTOR_IDS.benali)!;
    const category = doctor.categories.find((c) => !c.isVideo)!;
    let slot: string | undefined;
    // Looks from tomorrow up to 29 days ahead and stops at the first day with a free slot. A day
    // without one gives an empty list and leaves slot undefined.
    for (let i = 1; i < 30 && slot === undefined; i++) {
      const d = new Date();
      d.setDate(d.getDate() + i);
      const free = await call(
        'GET',
        `/agenda/slots/${doctor.id}/${category.id}?day=${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`,
      );
      slot = (free.json.data as { hourDate: string }[])[0]?.hourDate;
    }
    const at = new Date(slot!);
    const pad = (n: number) => String(n).padStart(2, '0');
    // Built from local parts and without a zone, since toISOString would shift the hour to UTC.
    // Month 3 becomes 03 because getMonth counts from 0 and pad adds the zero.
    const start = `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}T${pad(at.getHours())}:${pad(at.getMinutes())}:00.000`;
    const booked = await call('POST', `/doctors/${doctor.id}/schedule-appointment`, {
      categoryId: category.id,
      isVideoConsultation: false,
      start,
      description: '',
      status: '',
    });
    expect(booked.json).toMatchObject({ ok: false, errCode: 'E_QUOTA_EXCEEDED' });
  });
});

describe('room access tokens and declined calls', () => {
  it('room tokens stop admitting after their time and a patient holds a bounded number', async () => {
    // Asks for 5 tokens more than a patient may hold. The requests succeed or fail unchecked here,
    // and the length below shows that the surplus is gone.
    for (let i = 0; i < LIMITS.roomTokens.perPatient + 5; i++) await call('GET', '/chat/generate-twilio-token');
    expect(book().videoTokens).toHaveLength(LIMITS.roomTokens.perPatient);
    const latest = book().videoTokens.at(-1)!;
    expect(liveRoomToken(book(), latest.token)).toBe(true);
    const room = book().conversations[0].idHash;
    // Joining carries no session header: the room token in the body is what admits.
    const join = (t: string) =>
      sendRaw(
        `${server.url}/video/rooms/${room}/participants`,
        'POST',
        { 'content-type': 'application/json' },
        JSON.stringify({ token: t, tracks: [] }),
      );
    expect((await join(latest.token)).status).toBe(200);
    // Back-dating the stored token makes it expire without waiting. The refused join is followed
    // by its removal from the patient's list.
    latest.expiresAt = Date.now() - 1;
    expect((await join(latest.token)).status).toBe(403);
    expect(book().videoTokens.map((t) => t.token)).not.toContain(latest.token);
  });

  it('a room admits a bounded number of participants, and a participant’s waiting signals stay bounded', async () => {
    const roomToken = (await call('GET', '/chat/generate-twilio-token')).json.data as { token: string };
    const room = book().conversations[0].idHash;
    // The optional key is the one a participant gets on joining, not the patient's session token.
    // Joining itself is sent without it.
    const post = async (url: string, body: unknown, key?: string) => {
      const text = JSON.stringify(body);
      const headers: Record<string, string> = {
        'content-type': 'application/json',
        'content-length': String(Buffer.byteLength(text)),
      };
      if (key !== undefined) headers.authorization = `Bearer ${key}`;
      const reply = await sendRaw(`${server.url}/video/rooms/${room}${url}`, 'POST', headers, text);
      return { status: reply.status, json: JSON.parse(reply.bytes.toString('utf8')) as Record<string, string> };
    };
    // Peers of as many identities: a second join of one identity would end the older one instead.
    const tokens = [roomToken.token];
    // With the patient's own token this makes MAX_PARTICIPANTS + 1 tokens, so the one at index
    // MAX_PARTICIPANTS finds the room full.
    for (let i = 1; i <= MAX_PARTICIPANTS; i++) {
      const minted = await sendRaw(
        `${server.url}/__test/video/doctor-token`,
        'POST',
        { 'content-type': 'application/json' },
        JSON.stringify({ room, identity: `peer-${i}` }),
      );
      tokens.push((JSON.parse(minted.bytes.toString('utf8')) as { token: string }).token);
    }
    const joined = [];
    for (let i = 0; i < MAX_PARTICIPANTS; i++)
      joined.push((await post('/participants', { token: tokens[i], tracks: [] })).json);
    expect((await post('/participants', { token: tokens[MAX_PARTICIPANTS], tracks: [] })).status).toBe(403);
    // 50 signals of 200 kB to one participant that never polls.
    const [from, to] = joined;
    const signal = { type: 'signal', to: to.participantSid, payload: { sdp: 'x'.repeat(190_000) } };
    // Each post is accepted although the receiver's queue is bounded, so the sender sees no
    // failure when waiting signals are dropped.
    for (let i = 0; i < 50; i++) expect((await post('/messages', signal, from.key)).status).toBe(200);
    const events = await sendRaw(`${server.url}/video/rooms/${room}/events?after=0`, 'GET', {
      authorization: `Bearer ${to.key}`,
    });
    const waiting = (JSON.parse(events.bytes.toString('utf8')) as { events: unknown[] }).events;
    // The 50 signals come to over 9.5 million characters. The bound is 2,621,440, which at most 13
    // of them fit under.
    expect(JSON.stringify(waiting).length).toBeLessThan(2.5 * 1024 * 1024);
    // The queue still ends with a signal from the sender, so keeping it bounded does not empty it.
    expect(waiting.at(-1)).toMatchObject({ type: 'signal', from: from.participantSid });
  });

  it('remembers a bounded number of declined calls per conversation', async () => {
    const conversation = book().conversations[0];
    const appointment = clinicOf(state()).appointments.find((a) => a.patientId === DEMO_PATIENT.id)!;
    // The same appointment is declined each time, so repeated declines are kept as separate
    // entries until the bound is reached.
    for (let i = 0; i < LIMITS.declinedCallsKept + 10; i++) {
      await call('GET', `/chat/call-callback/${appointment.id}/${conversation.id}/CALL-DECLINED`);
    }
    expect(conversation.declinedCalls).toHaveLength(LIMITS.declinedCallsKept);
  });
});
