/** @jest-environment node */
// A reminder's intakes as the pill pushes find them: the test route gives
// the push that is due at a minute, and the intake it names reads back by
// reminder and date until it is answered.
import { startApp, type StartedApp } from '../app';
import { DEMO_PATIENT } from '../seed';
import { State } from '../state';
import { sendRaw } from '../testHttp';

import { issueSession } from './account';

let server: StartedApp;
let token: string;

beforeAll(async () => {
  // The state is made here rather than by the server, so that the token can be issued into the
  // same state the server reads.
  const state = new State();
  server = await startApp({ state, webRoot: null, testRoutes: true });
  token = issueSession(state, DEMO_PATIENT.id);
});

afterAll(() => server.close());

/**
 * Calls the server as the demo patient and parses the JSON answer, whatever its status. The
 * content length is counted in bytes, since an accented letter takes more than one.
 */
async function call(method: string, path: string, body?: unknown) {
  const text = body === undefined ? undefined : JSON.stringify(body);
  const headers: Record<string, string> = { authorization: `Bearer ${token}` };
  if (text !== undefined)
    Object.assign(headers, { 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(text)) });
  const reply = await sendRaw(`${server.url}${path}`, method, headers, text);
  return { status: reply.status, json: JSON.parse(reply.bytes.toString('utf8')) };
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local day parts: `toISOString` gives the UTC day, which can differ from the local
 * one around midnight.
 */
const isoDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

it('gives the push due at a minute, for the named medicine, until its intake is answered', async () => {
  const now = new Date();
  // Day + 1 rolls over at a month's end: 31 January gives 1 February.
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  const added = await call('POST', '/api/v1/prescription/item-config/scheduled', {
    schedule: { startAt: isoDay(now), endAt: isoDay(tomorrow), daysOfWeek: [], dayHours: ['08:00', '14:00'] },
    metadata: { name: 'Essai 5 mg', mealPeriod: 'AFTER', refId: null, frequency: 2, dosageValue: 1, dosageUnit: 'mg' },
  });
  expect(added.json.ok).toBe(true);
  // Tomorrow's 14:00 is still ahead at whatever hour the test runs, so its intake is sure to be
  // planned and pending.
  const second = new Date(tomorrow.getFullYear(), tomorrow.getMonth(), tomorrow.getDate(), 14, 0);
  const push = (at: Date, name = 'Essai 5 mg') =>
    call('GET', `/__test/pill-push?at=${encodeURIComponent(at.toISOString())}&name=${encodeURIComponent(name)}`);

  // Thirty seconds past the hour is still the minute 14:00, yet the push carries the intake's own
  // time, not the time asked about.
  const due = await push(new Date(second.getTime() + 30_000));
  expect(due.json.data).toEqual({
    type: 'PILL',
    refId: added.json.data._id,
    date: second.toISOString(),
    title: 'Essai 5 mg',
    body: '1 mg',
  });
  const intake = await call(
    'GET',
    `/api/v1/pills/${due.json.data.refId}/notification?date=${encodeURIComponent(due.json.data.date)}`,
  );
  expect(intake.json.data).toMatchObject({ toConsumAt: '14:00', state: 'PENDING', refId: added.json.data._id });

  // Sixty seconds on, the minute is 14:01 and nothing is due. Another medicine's name and an
  // unreadable time find nothing either.
  expect((await push(new Date(second.getTime() + 60_000))).status).toBe(404);
  expect((await push(second, 'Autre')).status).toBe(404);
  expect((await call('GET', '/__test/pill-push?at=soon')).status).toBe(404);

  // Ignoring counts as answering: the intake is no longer PENDING, so the same minute that gave a
  // push before now gives none.
  await call('PUT', `/api/v1/pills/${intake.json.data._id}/change-state`, { state: 'IGNORED' });
  expect((await push(second)).status).toBe(404);
});
