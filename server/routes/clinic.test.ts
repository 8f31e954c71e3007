/** @jest-environment node */
// The clinic's routes as the backend answers them: demo data that is there
// and dated around today, writes that show in the next read, and refusals
// that are envelopes, never a crash.
import { startApp, type StartedApp } from '../app';
import { DOCTOR_IDS } from '../clinic/seed';
import { clinicOf } from '../clinic/store';
import { DEMO_PATIENT } from '../seed';
import { State } from '../state';
import { sendRaw } from '../testHttp';

import { expireSession, issueSession } from './account';

let server: StartedApp;
/**
 * Created by the tests rather than by the server, so that a test can reach the same data without a
 * request: it reads doctors through clinicOf(state) and issues or expires sessions directly.
 */
let state: State;
/**
 * The default bearer of call. It is set in beforeAll, so call works inside a test but not while
 * the tables of it.each are being built, which happens as the file loads.
 */
let token: string;

// One stand-in for the file: the tests touch different records.
beforeAll(async () => {
  state = new State();
  server = await startApp({ state, webRoot: null });
  token = issueSession(state, DEMO_PATIENT.id);
});

afterAll(() => server.close());

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

// node:http: the test setup's fetch is not the network's.
async function send(method: string, url: string, headers: Record<string, string>, body?: string) {
  // Counted in bytes, not characters: the cancel note '  empêché ' has 10 characters but takes 12
  // bytes in UTF-8, and a length of 10 would cut the body short. Without a body no length is sent.
  const length: Record<string, string> =
    body === undefined ? {} : { 'content-length': String(Buffer.byteLength(body)) };
  const reply = await sendRaw(`${server.url}/api/v1${url}`, method, { ...headers, ...length }, body);
  // A reply without a content type gets a text here instead of undefined, so call can search it
  // for "json" without throwing.
  return { status: reply.status, type: String(reply.headers['content-type'] ?? ''), bytes: reply.bytes };
}

/**
 * Sends a request as the demo patient and parses the reply. A string body goes out untouched,
 * which is how the refusals table posts broken JSON such as '{"allergen":'; other values are
 * stringified first. The content type is set only when there is a body.
 */
async function call(method: Method, url: string, body?: unknown, headers: Record<string, string> = {}) {
  const text = body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body);
  // The caller's headers are spread last, so a test that passes its own authorization replaces the
  // default token. The session tests at the end depend on this order.
  const reply = await send(
    method,
    url,
    {
      authorization: `Bearer ${token}`,
      ...(text === undefined ? {} : { 'content-type': 'application/json' }),
      ...headers,
    },
    text,
  );
  // A reply that is not JSON leaves json undefined, so a test that then reads json.ok fails
  // instead of passing by accident.
  const json = reply.type.includes('json') ? JSON.parse(reply.bytes.toString('utf8')) : undefined;
  return { status: reply.status, json };
}

/** A plain GET, as image views and file viewers fetch. */
function download(url: string) {
  // No authorization goes along, so the downloads below also show that these routes answer without
  // a session.
  return send('GET', url, {});
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * The day as the slots route takes it: year first, month and day without padding. 7 March 2024
 * becomes 2024-3-7; getMonth counts from 0, hence the + 1.
 */
const queryDay = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
/**
 * Local wall-clock time with no zone suffix and the seconds set to zero, such as
 * 2024-03-07T09:05:00.000. The server runs in this same process and so shares the time zone, which
 * lets the booking test compare the stored start with slot.toISOString().
 */
const localStart = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:00.000`;

const BENALI = DOCTOR_IDS.benali;
const EL_IDRISSI = DOCTOR_IDS.elIdrissi;
const ANALYSES = '5f3a58f9438fc46bc8c9b4ec';

/**
 * Asks day by day, from tomorrow up to 29 days ahead, and returns the first hour offered. Today is
 * left out, so the slot cannot pass while the test runs. If no day has one it throws, which names
 * the cause better than an undefined slot would.
 */
async function firstFreeSlot(doctorId: string, categoryId: string): Promise<Date> {
  for (let i = 1; i < 30; i++) {
    const day = new Date();
    // setDate carries over the end of a month: on 31 January with i = 1 it is given 32 and lands
    // on 1 February.
    day.setDate(day.getDate() + i);
    const { json } = await call('GET', `/agenda/slots/${doctorId}/${categoryId}?day=${queryDay(day)}`);
    if (json.data.length > 0) return new Date(json.data[0].hourDate);
  }
  throw new Error('no free slot');
}

describe('demo data', () => {
  it('has doctors with specialities, positions and pictures', async () => {
    // The ids come straight from the store, while the record and the picture of each doctor are
    // then fetched over HTTP, so a seeded doctor that a route cannot serve fails here.
    const doctors = [...clinicOf(state).doctors.values()];
    expect(doctors.length).toBeGreaterThanOrEqual(5);
    for (const d of doctors) {
      const { json } = await call('GET', `/doctors/${d.id}`);
      expect(json.ok).toBe(true);
      expect(json.data.landingPage.specialities.length).toBeGreaterThan(0);
      // The latitude travels as text, not as a number; a change of type in the view would break
      // this contract.
      expect(typeof json.data.landingPage.address.lat).toBe('string');
      const picture = await download(`/files/avatar/${d.id}`);
      expect(picture.type).toBe('image/png');
      // A PNG file starts with one non-ASCII byte followed by the letters PNG. subarray(1, 4)
      // takes bytes 1, 2 and 3, so the content itself is checked and not just the declared type.
      expect(picture.bytes.subarray(1, 4).toString()).toBe('PNG');
    }
    // One doctor offers no video: the key is present and false.
    const { json } = await call('GET', `/doctors/${EL_IDRISSI}`);
    expect(json.data.doctorProfile.videoConsultation.active).toBe(false);
  });

  it('starts the coming video consultation whole minutes after the seeding, which every reply counts alike', async () => {
    const upcoming = (await call('GET', '/users/appointments?page=1&date=upcoming&status=')).json.data;
    const video = upcoming.find((a: { isVideoConsultation: boolean }) => a.isVideoConsultation);
    // Measured after the reply has come back, so it is slightly shorter than the time the server
    // counted from.
    const untilStart = Date.parse(video.start) - Date.now();
    // startsWithin has to be exactly 25, while the real distance may be off by less than a minute:
    // with 24 min 30 s left the difference is 30,000 ms and passes, with 24 min 0 s it is 60,000
    // ms and fails.
    expect(video.startsWithin).toBe(25);
    // To the second, not rounded to a five-minute mark: the countdowns end with the start.
    expect(Math.abs(untilStart - 25 * 60_000)).toBeLessThan(60_000);
    // The remainder is the milliseconds part, so the start has to fall on a whole second.
    expect(Date.parse(video.start) % 1000).toBe(0);
  });

  it('dates appointments, pills and notifications around today', async () => {
    const upcoming = (await call('GET', '/users/appointments?page=1&date=upcoming&status=')).json.data;
    const passed = (await call('GET', '/users/appointments?page=1&date=passed&status=')).json.data;
    expect(upcoming.length).toBeGreaterThanOrEqual(2);
    // The upcoming list may still hold a consultation that has already begun, as long as it began
    // less than 60 minutes ago; a negative startsWithin is therefore not an error.
    expect(upcoming.every((a: { startsWithin: number }) => a.startsWithin > -60)).toBe(true);
    expect(passed.some((a: { status: string }) => a.status === 'DONE')).toBe(true);
    // The finished consultation carries the next three checks: its symptom report, its diagnostic
    // and its documents are all looked up by this _id. The expectation before it makes sure that
    // find has something to return.
    const done = passed.find((a: { status: string }) => a.status === 'DONE');
    expect((await call('GET', `/symptom/${done._id}`)).json.data.note).toEqual(expect.any(String));
    expect((await call('GET', `/diagnostic/${done._id}`)).json.data.note).toEqual(expect.any(String));
    const prescriptions = await call(
      'GET',
      `/consultations/${done._id}/documents?page=1&category=5f356411736cdbbeb03c2e83`,
    );
    expect(prescriptions.json.data.length).toBeGreaterThan(0);

    const now = new Date();
    // The pills route wants day-month-year with padding, such as 05-03-2024, unlike the slots
    // route. The year-first form is refused with 400 in the table further down.
    const today = `${pad(now.getDate())}-${pad(now.getMonth() + 1)}-${now.getFullYear()}`;
    expect((await call('GET', `/pills/upcoming?page=1&date=${today}`)).json.data.length).toBeGreaterThan(0);

    // Only page 1 is read, so each type listed below has to appear there. More seeded
    // notifications, another order or a smaller page could push one off and fail this test.
    const types = new Set(
      (await call('GET', '/users/notifications?page=1')).json.data.map((n: { type: string }) => n.type),
    );
    for (const type of [
      'CONSULTATION',
      'SMA',
      'REMINDER',
      'UPCOMING-PILL',
      'IDENTITY-VERIFICATION',
      'SMA-QUESTION',
      'DOCUMENT',
      'HEALTH-BOOK',
    ]) {
      expect(types).toContain(type);
    }
  });

  it('fills every health-book section, the header and the three document categories', async () => {
    for (const list of [
      'allergies',
      'medicalbackground',
      'surgicalhistory',
      'familyhistory',
      'chronictreatments',
      'vaccins',
    ]) {
      expect((await call('GET', `/healtbook/${list}?page=1`)).json.data.length).toBeGreaterThan(0);
    }
    expect((await call('GET', '/healtbook/profile')).json.data).toMatchObject({
      bloodType: expect.any(String),
      weight: expect.any(Number),
    });
    for (const category of ['5f3a58f9438fc46bc8c9b4ec', '5f356411736cdbbeb03c2e83', '5f3a5908438fc46bc8c9b4ed']) {
      const docs = (await call('GET', `/consultations/files?page=1&category=${category}`)).json.data;
      expect(docs.length).toBeGreaterThan(0);
      // The content is fetched by uid, not by the _id that sharing and deleting use.
      const file = await download(`/download/document/${docs[0].uid}`);
      expect(file.status).toBe(200);
      // The size in the list has to equal the number of bytes served, so a demo record cannot
      // announce a length its file does not have.
      expect(file.bytes.length).toBe(docs[0].size);
    }
  });
});

// Jest runs the tests of a file in order, so these changes to the shared state come after the
// demo-data checks. Moving this block up could take away records those checks look for, such as
// the document deleted here.
describe('writes', () => {
  it('books a free slot once: it leaves the free hours and joins the upcoming list', async () => {
    const categoryId = clinicOf(state).doctors.get(BENALI)!.categories[0].id;
    const slot = await firstFreeSlot(BENALI, categoryId);
    // The start goes out as local time and comes back in UTC. In a zone one hour ahead of UTC, a
    // slot at 09:00 is sent as T09:00:00.000 and listed as T08:00:00.000Z.
    const request = {
      categoryId,
      isVideoConsultation: false,
      start: localStart(slot),
      description: 'Essoufflement',
      status: '',
    };
    const booked = await call('POST', `/doctors/${BENALI}/schedule-appointment`, request);
    expect(booked.json).toMatchObject({
      ok: true,
      data: { refCode: expect.any(String), initPrice: expect.any(Number) },
    });

    // Reads the same day again and compares ISO texts: the hour just booked must be gone from the
    // offer.
    const free = (await call('GET', `/agenda/slots/${BENALI}/${categoryId}?day=${queryDay(slot)}`)).json.data;
    expect(free.map((s: { hourDate: string }) => s.hourDate)).not.toContain(slot.toISOString());
    // The identical request a second time. A taken hour is an ordinary outcome, so the reply keeps
    // status 200 and says no through ok: false; clients have to look at ok, not only at the
    // status.
    const again = await call('POST', `/doctors/${BENALI}/schedule-appointment`, request);
    expect(again.status).toBe(200);
    expect(again.json.ok).toBe(false);

    const upcoming = (await call('GET', '/users/appointments?page=1&date=upcoming&status=')).json.data;
    // The refCode from the booking reply links it to the list entry; the entry's _id is what the
    // cancellation needs.
    const mine = upcoming.find((a: { refCode: string }) => a.refCode === booked.json.data.refCode);
    expect(mine).toMatchObject({ status: 'PENDING', isPaid: false, start: slot.toISOString() });

    const cancelled = await call('PUT', `/agenda/events/${mine._id}/change-status`, {
      status: 'CANCELED',
      note: '  empêché ',
    });
    expect(cancelled.json).toMatchObject({ ok: true, data: { status: 'CANCELED' } });
    // Cancelling moves the appointment to the passed list even though its start still lies in the
    // future, so that list is not purely a matter of dates.
    const passed = (await call('GET', '/users/appointments?page=1&date=passed&status=')).json.data;
    expect(passed.map((a: { _id: string }) => a._id)).toContain(mine._id);
  });

  it('adds and deletes health-book entries, and rewrites the header', async () => {
    const added = await call('POST', '/healtbook/allergies', {
      allergyTypeSlug: 'de-contact',
      allergen: 'Nickel',
      allergenRefId: 'x',
      moreInfo: null,
    });
    expect(added.json.ok).toBe(true);
    const list = (await call('GET', '/healtbook/allergies?page=1')).json.data;
    // The new entry must come first in the list. Its label was not sent: 'Allergies de contact'
    // has to be derived from the slug 'de-contact'.
    expect(list[0]).toMatchObject({
      allergen: 'Nickel',
      allergyTypeSlug: 'de-contact',
      allergyType: 'Allergies de contact',
    });
    expect((await call('DELETE', `/healtbook/allergies/${list[0]._id}`, {})).json.ok).toBe(true);
    expect(
      (await call('GET', '/healtbook/allergies?page=1')).json.data.map((e: { _id: string }) => e._id),
    ).not.toContain(list[0]._id);

    // Zeros, false and null are chosen on purpose as values: they must be stored and returned as
    // they are, so a check such as "if (weight)" in the route would lose the 0 and fail the
    // comparison.
    const header = {
      pregnancy: { isPregnant: true, probableStartDate: '2024-01-02', expectedDeliveryDate: '2024-10-09' },
      smoking: { isSmoker: false, since: null },
      bloodType: 'O-',
      weight: 0,
      height: 0,
    };
    expect((await call('POST', '/healtbook/profile', header)).json.ok).toBe(true);
    expect((await call('GET', '/healtbook/profile')).json.data).toEqual(header);
  });

  it('expands a pill reminder into intakes, and takes one', async () => {
    const now = new Date();
    // The Date constructor carries days over the end of a month: 30 January with offset 3 is asked
    // for as 33 January and becomes 2 February.
    const day = (offset: number) => {
      const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
      return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
    };
    // Two hours a day over three days, starting tomorrow. The empty daysOfWeek must not hold
    // intakes back: both hours are expected on the first day.
    const config = {
      schedule: { startAt: day(1), endAt: day(3), daysOfWeek: [], dayHours: ['07:15', '19:45'] },
      metadata: {
        name: 'Magnésium',
        mealPeriod: 'AFTER',
        refId: null,
        frequency: 2,
        dosageValue: 1,
        dosageUnit: 'comprimé',
      },
    };
    const added = await call('POST', '/prescription/item-config/scheduled', config);
    expect(added.json.ok).toBe(true);
    const id = added.json.data._id;
    expect((await call('GET', `/prescription/item-config/${id}`)).json.data).toEqual(config);
    const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    const ddmmyyyy = `${pad(tomorrow.getDate())}-${pad(tomorrow.getMonth() + 1)}-${tomorrow.getFullYear()}`;
    // The day's list also holds intakes of other reminders, so only those whose refId points to
    // the new reminder are kept.
    const intakes = (await call('GET', `/pills/upcoming?page=1&date=${ddmmyyyy}`)).json.data.filter(
      (p: { refId: string }) => p.refId === id,
    );
    expect(intakes.map((p: { toConsumAt: string }) => p.toConsumAt)).toEqual(['07:15', '19:45']);
    const taken = await call('PUT', `/pills/${intakes[0]._id}/change-state`, { state: 'TAKEN' });
    expect(taken.json.data).toMatchObject({ state: 'TAKEN', consumedAt: expect.any(String) });
    expect((await call('GET', `/pills/${intakes[0]._id}`)).json.data.state).toBe('TAKEN');
    // An intake already taken is final: changing it to IGNORED is declined.
    expect((await call('PUT', `/pills/${intakes[0]._id}/change-state`, { state: 'IGNORED' })).json.ok).toBe(false);

    // With items=all, deleting one intake removes the whole reminder, which is why its
    // configuration answers 404 afterwards.
    expect((await call('DELETE', `/pills/${intakes[1]._id}?items=all`, {})).json.ok).toBe(true);
    expect((await call('GET', `/prescription/item-config/${id}`)).status).toBe(404);
  });

  it('shares and deletes documents, and answers notifications once', async () => {
    const docs = (await call('GET', `/consultations/files?page=1&category=${ANALYSES}`)).json.data;
    // The first page has to hold both a document the patient owns and, for the deletion test
    // below, one owned by somebody else.
    const own = docs.find((d: { owner: { _id: string } }) => d.owner._id === DEMO_PATIENT.id);
    // %5B%5D is the encoded form of [], so the key is shareWith[]. It is repeated once per doctor,
    // and the route collects the values into a list.
    const shared = await call(
      'POST',
      `/files/${own._id}/share?shareWith%5B%5D=${EL_IDRISSI}&shareWith%5B%5D=${BENALI}`,
      {},
    );
    expect(shared.json.data.sharedWith.map((d: { _id: string }) => d._id)).toEqual(
      expect.arrayContaining([EL_IDRISSI, BENALI]),
    );
    // The share reply names the file's id uuid, where the lists call the same value uid.
    expect(shared.json.data.uuid).toBe(own.uid);
    const others = docs.find((d: { owner: { _id: string } }) => d.owner._id !== DEMO_PATIENT.id);
    // The document appears in the patient's own list, so the answer is 403 and not 404: it can be
    // seen but not deleted.
    expect((await call('DELETE', `/files/${others._id}/delete`, {})).status).toBe(403);
    expect((await call('DELETE', `/files/${own._id}/delete`, {})).json.ok).toBe(true);
    expect((await download(`/download/document/${own.uid}`)).status).toBe(404);

    const pending = (await call('GET', '/users/notifications?page=1')).json.data.find(
      (n: { hasOptions: boolean; status: string }) => n.hasOptions && n.status === 'PENDING',
    );
    expect((await call('GET', `/server-gateways/notifications/${pending.uid}/ACCEPTED`)).json.ok).toBe(true);
    // The second, opposite answer is declined and the first one stands, as the status read
    // afterwards shows.
    expect((await call('GET', `/server-gateways/notifications/${pending.uid}/REJECTED`)).json.ok).toBe(false);
    const after = (await call('GET', '/users/notifications?page=1')).json.data.find(
      (n: { uid: string }) => n.uid === pending.uid,
    );
    expect(after.status).toBe('ACCEPTED');
  });
});

describe('refusals', () => {
  // Each row gives a name, method, URL, body and expected status. The rows are evaluated while the
  // file loads, before beforeAll, so they can use constants such as BENALI but nothing that the
  // server or the state supplies.
  it.each<[string, Method, string, unknown, number]>([
    ['an unknown doctor', 'GET', '/doctors/000000000000000000000000', undefined, 404],
    ['categories without owner', 'GET', '/agenda/categories', undefined, 400],
    ['slots of an unknown category', 'GET', `/agenda/slots/${BENALI}/x?day=2024-3-7`, undefined, 404],
    [
      'slots of a malformed day',
      'GET',
      `/agenda/slots/${BENALI}/64e0c0100000000000000001?day=7-3-2024`,
      undefined,
      400,
    ],
    ['a booking of a text', 'POST', `/doctors/${BENALI}/schedule-appointment`, '"hello"', 400],
    [
      'a booking with a numeric start',
      'POST',
      `/doctors/${BENALI}/schedule-appointment`,
      { categoryId: 'x', start: 5 },
      400,
    ],
    ['malformed JSON', 'POST', '/healtbook/allergies', '{"allergen":', 400],
    [
      'an allergy whose allergen is a number',
      'POST',
      '/healtbook/allergies',
      { allergyTypeSlug: 'alimentaires', allergen: 3 },
      400,
    ],
    ['a negative page', 'GET', '/healtbook/allergies?page=-1', undefined, 400],
    ['a page in words', 'GET', '/users/notifications?page=two', undefined, 400],
    ['an unknown entry', 'DELETE', '/healtbook/vaccins/nope', {}, 404],
    ['a chronic-treatment delete, not offered', 'DELETE', '/healtbook/chronictreatments/x', {}, 404],
    ['an upcoming-pills day in the wrong form', 'GET', '/pills/upcoming?page=1&date=2024-03-05', undefined, 400],
    ['a state change of an unknown intake', 'PUT', '/pills/x/change-state', { state: 'TAKEN' }, 404],
    ['an unknown reminder', 'GET', '/prescription/item-config/nope', undefined, 404],
    ['an unknown category of documents', 'GET', '/consultations/files?page=1&category=abc', undefined, 400],
    ['an upload without a form', 'POST', `/upload/document?name=x&categoryId=${ANALYSES}`, {}, 400],
    ['a share of an unknown document', 'POST', '/files/x/share?shareWith%5B%5D=nobody', {}, 404],
    [
      'a message to an unknown conversation',
      'POST',
      '/chat/conversations/send',
      { body: 'x', conversation: 'nope', category: 'PLAIN_TEXT' },
      404,
    ],
    ['an unknown call action', 'GET', '/chat/call-callback/a/b/CALL-ACCEPTED', undefined, 400],
    ['an unknown notification answer', 'GET', '/server-gateways/notifications/x/MAYBE', undefined, 400],
    ["a report of another patient's consultation", 'GET', '/symptom/000000000000000000000000', undefined, 404],
    ['a header with a fractional weight', 'POST', '/healtbook/profile', { weight: 70.5 }, 400],
  ])('%s gets the error envelope', async (_name, method, url, body, status) => {
    const reply = await call(method, url, body);
    expect(reply.status).toBe(status);
    expect(reply.json).toMatchObject({ ok: false, message: expect.any(String) });
  });

  // Requests that are readable but break a rule of the clinic. Unlike the rows above they get
  // status 200 with ok: false and a message for the user.
  it.each<[string, string, unknown]>([
    ['an allergy without allergen', '/healtbook/allergies', { allergyTypeSlug: 'alimentaires', allergen: '  ' }],
    [
      'a vaccination of an unknown vaccine',
      '/healtbook/vaccins',
      { name: 'X', vaccin: 'nope', vaccinDate: '2020-01-01' },
    ],
    ['a treatment with six doses too many', '/healtbook/chronictreatments', { name: 'X', doses: 1, prises: 12 }],
    [
      'a reminder ending before it starts',
      '/prescription/item-config/scheduled',
      {
        schedule: { startAt: '2024-03-05', endAt: '2024-03-01', dayHours: ['08:00'] },
        metadata: { name: 'X', dosageValue: 1, dosageUnit: 'mg' },
      },
    ],
  ])('%s is declined with ok false', async (_name, url, body) => {
    const reply = await call('POST', url, body);
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject({ ok: false, message: expect.any(String) });
  });

  // The "absent" row still sends the header, with nothing after Bearer, because call would
  // otherwise fill in the demo patient's token.
  it.each([
    ['unknown', 'Bearer nope', 'E_INVALID_JWT_TOKEN'],
    ['absent', 'Bearer ', 'E_INVALID_JWT_TOKEN'],
  ])('answers an %s token with the session-end code', async (_name, authorization, code) => {
    const reply = await call('GET', '/healtbook/allergies?page=1', undefined, { authorization });
    // A lost session is told by errCode and not by a 401, so a client that looks at the status
    // alone would miss it.
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject({ ok: false, errCode: code });
  });

  it('answers an expired token with its own code', async () => {
    // A second session for the same patient, so that the token the other tests share is not the
    // one being expired.
    const old = issueSession(state, DEMO_PATIENT.id);
    expireSession(state, old);
    const reply = await call('GET', '/chat/conversations?page=1', undefined, { authorization: `Bearer ${old}` });
    expect(reply.json).toMatchObject({ ok: false, errCode: 'E_JWT_TOKEN_EXPIRED' });
  });
});
