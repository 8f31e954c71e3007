/** @jest-environment node */
// The view-model runner: what each callback kind hands over for each shape of
// reply, against a small HTTP server that answers as told.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { _APIClient, listReply, objectReply, type ReplyReader } from '@/api/APIClient';
import { Repository } from '@/api/Repository';
import { AccountRequest } from '@/api/requests/AccountRequest';
import { CheckEmailPhone } from '@/api/requests/CheckEmailPhone';
import { LoginRequest } from '@/api/requests/LoginRequest';
import { AuthorizationsItem } from '@/api/responses/AuthorizationsItem';
import { FireBaseResponse } from '@/api/responses/FireBaseResponse';
import { Drugs, GeneralResponse } from '@/api/responses/GeneralResponse';
import { UserResponse } from '@/api/responses/UserResponse';
import { collectLogs, pointApiAt } from '@/api/testSupport';
import type { FromJson } from '@/helpers/json';

import * as account from './account';
import * as agenda from './agenda';
import * as appointments from './appointments';
import * as documents from './documents';
import * as healthBook from './healthBook';
import * as messaging from './messaging';
import * as pills from './pills';
import { documentCopyOperations } from './documentCopies';
import { chatUploadOperations } from './chatUploads';
import { searchOperations } from './searchOperations';
import {
  bareList,
  checkEmailOrPhone,
  checkedRecord,
  envelope,
  envelopeWithErrorText,
  list,
  login,
  record,
  register,
  runOperation,
  wholeReply,
  type CallbackKind,
  usersViewModel,
} from './usersViewModel';
import { AppointmentRequest } from '@/api/requests/AppointmentRequest';

import { NO_STATUS_MESSAGE, OperationFailure, promised } from './operationRunner';

/**
 * What the server sends for one path. Without a type no Content-Type header is set.
 */
interface Answer {
  status: number;
  type?: string;
  body: string;
}

let server: http.Server;
let base: string;
/**
 * Keyed by the request's path with its query string, still encoded. Entries stay from test to
 * test, so each test sets its own path before it calls.
 */
const answers = new Map<string, Answer>();

beforeAll(async () => {
  // Keeps the requests on real sockets through axios's Node adapter, so refused connections and
  // status lines are genuine.
  require('axios').default.defaults.adapter = 'http';
  server = http.createServer((request, response) => {
    // A path nobody prepared gets an empty 500, so a mistyped key shows up as a failed request
    // instead of a hanging one.
    const answer = answers.get(request.url ?? '') ?? { status: 500, body: '' };
    // No status message is set, so Node fills in the standard one: 404 goes out as "Not Found".
    // The expected messages below rely on this.
    response.statusCode = answer.status;
    if (answer.type !== undefined) response.setHeader('Content-Type', answer.type);
    response.end(answer.body);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; base can
  // therefore not be built any earlier.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const JSON_TYPE = 'application/json; charset=utf-8';

// Reply shapes, each answered on its own path. The wrong-kind shape differs by reply type.
const shapes = {
  'ok true with data': (good: string): Answer => ({ status: 200, type: JSON_TYPE, body: good }),
  'object with ok false': (): Answer => ({ status: 200, type: JSON_TYPE, body: '{"ok":false,"message":"refused"}' }),
  '404 with a JSON body': (): Answer => ({
    status: 404,
    type: JSON_TYPE,
    body: '{"ok":false,"message":"from the body"}',
  }),
  'no connection': (): Answer | undefined => undefined,
  '200 as text/html': (): Answer => ({ status: 200, type: 'text/html', body: '<html>{"ok":true}</html>' }),
  'an empty 200': (): Answer => ({ status: 200, type: JSON_TYPE, body: '' }),
  'a key of the wrong kind': (_good: string, wrong: string): Answer => ({ status: 200, type: JSON_TYPE, body: wrong }),
};
/**
 * Taken from the table's keys, so a new shape does not type-check until every kind says what it
 * expects for it.
 */
type Shape = keyof typeof shapes;

interface KindCase {
  name: string;
  reader: ReplyReader<unknown>;
  /**
   * The type parameters are erased so that kinds for different replies fit one table. The compiler
   * therefore no longer checks that reader and kind belong together; each case has to pair them
   * correctly.
   */
  kind: CallbackKind<never, unknown>;
  good: string;
  /**
   * Valid JSON in which one key has a type the reader refuses, such as the text "true" for ok.
   */
  wrong: string;
  /** The callback's value for each shape, summarised; "no callback" when it must not run. */
  expected: Record<Shape, unknown>;
}

// Without a status message the failure envelope says something went wrong (no translations are loaded here).
const failureEnvelope = { ok: false, message: NO_STATUS_MESSAGE };

// What a callback got, in a comparable form.
function summary(value: unknown): unknown {
  // A callback that got undefined must stay distinct from one that never ran, which the table
  // writes as "no callback".
  if (value === undefined) return 'absent';
  if (Array.isArray(value)) return value.map(summary);
  // Only ok and message are compared; other fields of an envelope, such as the "custom" data of
  // the second case, are left out.
  if (value instanceof GeneralResponse || value instanceof FireBaseResponse) {
    return { ok: value.ok, message: value.message };
  }
  if (value instanceof Drugs) return { id: value.id };
  return value;
}

const object = <R>(fromJson: FromJson<R>) => objectReply(fromJson) as ReplyReader<unknown>;

/**
 * The 404 body carries its own message, yet the envelope kind expects the status text "Not Found"
 * and its variant the fixed text "error". Lists fall back to an empty array, and the record and
 * whole-reply kinds to undefined. For ok false the kinds part ways: a plain record still calls
 * back with whatever data gives, a checked record does not call back, and a whole reply is passed
 * on as it is.
 */
const cases: KindCase[] = [
  {
    name: 'envelope',
    reader: object(GeneralResponse.fromJson),
    kind: envelope((message) => new GeneralResponse({ ok: false, message })) as CallbackKind<never, unknown>,
    good: '{"ok":true,"message":"done"}',
    wrong: '{"ok":"true"}',
    expected: {
      'ok true with data': { ok: true, message: 'done' },
      'object with ok false': { ok: false, message: 'refused' },
      '404 with a JSON body': { ok: false, message: 'Not Found' },
      'no connection': failureEnvelope,
      '200 as text/html': failureEnvelope,
      'an empty 200': failureEnvelope,
      'a key of the wrong kind': failureEnvelope,
    },
  },
  {
    name: 'envelope, failure text "error"',
    reader: object(FireBaseResponse.fromJson),
    kind: envelopeWithErrorText((message) => new FireBaseResponse({ ok: false, message })) as CallbackKind<
      never,
      unknown
    >,
    good: '{"ok":true,"message":"","data":"custom"}',
    wrong: '{"ok":true,"data":7}',
    expected: {
      'ok true with data': { ok: true, message: '' },
      'object with ok false': { ok: false, message: 'refused' },
      '404 with a JSON body': { ok: false, message: 'error' },
      'no connection': { ok: false, message: 'error' },
      '200 as text/html': { ok: false, message: 'error' },
      'an empty 200': { ok: false, message: 'error' },
      'a key of the wrong kind': { ok: false, message: 'error' },
    },
  },
  {
    name: 'list',
    reader: object(AuthorizationsItem.fromJson),
    kind: list() as CallbackKind<never, unknown>,
    good: '{"ok":true,"data":[{"_id":"a1","status":"PENDING"},{"_id":"a2"}]}',
    wrong: '{"ok":true,"data":{"_id":"a1"}}',
    expected: {
      'ok true with data': ['a1', 'a2'],
      'object with ok false': [],
      '404 with a JSON body': [],
      'no connection': [],
      '200 as text/html': [],
      'an empty 200': [],
      'a key of the wrong kind': [],
    },
  },
  {
    name: 'record',
    reader: object(GeneralResponse.fromJson),
    kind: record() as CallbackKind<never, unknown>,
    good: '{"ok":true,"data":{"_id":"d1"}}',
    wrong: '{"ok":true,"data":[]}',
    expected: {
      'ok true with data': { id: 'd1' },
      // Whatever ok says: the data record, here read from nothing.
      'object with ok false': { id: undefined },
      '404 with a JSON body': 'absent',
      'no connection': 'absent',
      '200 as text/html': 'absent',
      'an empty 200': 'absent',
      'a key of the wrong kind': 'absent',
    },
  },
  {
    name: 'checked record',
    reader: object(UserResponse.fromJson),
    kind: checkedRecord() as CallbackKind<never, unknown>,
    good: '{"ok":true,"data":{"_id":"u1","firstName":"Camille"}}',
    wrong: '{"ok":true,"data":{"mobile":612345678}}',
    expected: {
      'ok true with data': 'u1',
      'object with ok false': 'no callback',
      '404 with a JSON body': 'absent',
      'no connection': 'absent',
      '200 as text/html': 'absent',
      'an empty 200': 'absent',
      'a key of the wrong kind': 'absent',
    },
  },
  {
    name: 'whole reply',
    reader: object(GeneralResponse.fromJson),
    kind: wholeReply() as CallbackKind<never, unknown>,
    good: '{"ok":true,"message":"all"}',
    wrong: '{"message":false}',
    expected: {
      'ok true with data': { ok: true, message: 'all' },
      'object with ok false': { ok: false, message: 'refused' },
      '404 with a JSON body': 'absent',
      'no connection': 'absent',
      '200 as text/html': 'absent',
      'an empty 200': 'absent',
      'a key of the wrong kind': 'absent',
    },
  },
  {
    name: 'bare list',
    reader: listReply(Drugs.fromJson, 'Drugs') as ReplyReader<unknown>,
    kind: bareList() as CallbackKind<never, unknown>,
    good: '[{"_id":"x"},{"_id":"y"}]',
    wrong: '[{"_id":5}]',
    expected: {
      'ok true with data': [{ id: 'x' }, { id: 'y' }],
      // An object where a list is expected: a failure without status.
      'object with ok false': [],
      '404 with a JSON body': [],
      'no connection': [],
      '200 as text/html': [],
      'an empty 200': [],
      'a key of the wrong kind': [],
    },
  },
];

function idsOrValue(value: unknown): unknown {
  const s = summary(value);
  // Reduces authorization records to their ids, recognising them by the key "doctor". The in
  // operator also sees keys that hold undefined, which matters as the replies in the table have no
  // doctor. Drugs lack the key and keep the { id } form from summary; an empty array passes every
  // and gives an empty array either way.
  if (Array.isArray(value) && value.every((v) => typeof v === 'object' && v !== null && 'doctor' in v)) {
    return (value as { id?: string }[]).map((v) => v.id);
  }
  // The user record of the checked case, recognised by a key of its own and reduced to its id.
  if (typeof value === 'object' && value !== null && 'isMobileVerified' in value) return (value as { id?: string }).id;
  return s;
}

/** Runs one operation of this kind against one shape; gives every callback value and the log. */
async function runCase(c: KindCase, shape: Shape, throwing = false) {
  // Each pair of kind and shape has its own path, so answers left from earlier cases cannot mix.
  // The names are encoded because the server looks up the raw request path, where a space is %20.
  const path = `/api/v1/${encodeURIComponent(c.name)}/${encodeURIComponent(shape)}`;
  const answer = (shapes[shape] as (good: string, wrong: string) => Answer | undefined)(c.good, c.wrong);
  // Port 1 is taken to have no listener, so the connection is refused. That stands for a backend
  // out of reach.
  pointApiAt(answer === undefined ? 'http://127.0.0.1:1/api/v1' : base);
  if (answer !== undefined) answers.set(path, answer);
  const values: unknown[] = [];
  // Collecting starts before the operation and stops after it has settled, so its lines are all
  // caught.
  const logs = collectLogs();
  const done = runOperation({
    label: 'probe ',
    // Goes straight to the repository's inner client, so that a kind can be paired with any reader
    // and path. The prefix is cut because base already ends with it: "/api/v1/list/x" is sent as
    // "/list/x".
    call: (repository: Repository) =>
      (repository as unknown as { _apiRequest: _APIClient })._apiRequest.send({
        method: 'GET',
        path: path.slice('/api/v1'.length),
        query: [],
        reply: c.reader,
      }),
    kind: c.kind,
    callback: (value: unknown) => {
      // Recorded before the throw, so a callback that fails still counts as called.
      values.push(value);
      if (throwing) throw new Error('callback failed');
    },
  });
  // The operation's promise resolves in every case of the table, even for a refused reply or a
  // throwing callback. What went wrong shows only in the callback's value and in the log.
  await expect(done).resolves.toBeUndefined();
  logs.stop();
  return { values, texts: logs.texts(), lines: logs.lines };
}

describe.each(cases)('callback kind: $name', (c) => {
  // Seven kinds times seven shapes, 49 tests.
  it.each(Object.keys(shapes) as Shape[])('%s', async (shape) => {
    const { values, texts, lines } = await runCase(c, shape);
    const expected = c.expected[shape];
    // Only the checked record with ok false comes here. It is neither a success nor a request
    // failure, so the checks on the failure lines below do not apply to it.
    if (expected === 'no callback') {
      expect(values).toEqual([]);
      expect(texts).toContain('Got error :not data found');
      return;
    }
    expect(values).toHaveLength(1);
    expect(idsOrValue(values[0])).toEqual(expected);

    const failed = texts.some((t) => t.startsWith('message catchError '));
    // An object with ok false is a proper reply for the kinds that read an object. The bare list
    // expects an array, so for it the same body is a failure.
    if (shape === 'ok true with data' || (shape === 'object with ok false' && c.name !== 'bare list')) {
      expect(failed).toBe(false);
      expect(texts).toContainEqual(expect.stringMatching(/^probe /));
    } else {
      expect(failed).toBe(true);
      // Only the 404 has a status to log. An unreadable 200 is logged with null for both parts,
      // just like a missing connection.
      expect(texts).toContain(
        shape === '404 with a JSON body' ? 'Got error : 404 -> Not Found' : 'Got error : null -> null',
      );
    }
    // Unreadable 2xx replies are no HTTP failure, but are handled as one, with a warning.
    const warned = lines.some((l) => l.level === 900);
    // The warning belongs to a key of the wrong type alone: HTML, an empty body and an object in
    // place of a list fail without one.
    expect(warned).toBe(shape === 'a key of the wrong kind');
  });

  it('a throwing callback is called once; the error is only logged', async () => {
    const { values, texts } = await runCase(c, 'ok true with data', true);
    expect(values).toHaveLength(1);
    expect(texts).toContain('message catchError Error: callback failed');
    // A throw from the callback is not taken for a failed request. Otherwise the failure value
    // would be handed over in a second call.
    expect(texts.some((t) => t.startsWith('Got error : '))).toBe(false);
  });

  it('a callback that throws on a failure value is called once too', async () => {
    const { values, texts } = await runCase(c, 'no connection', true);
    expect(values).toHaveLength(1);
    // One line for the request that failed and one for the callback that threw while receiving the
    // failure value.
    expect(texts.filter((t) => t.startsWith('message catchError ')).length).toBe(2);
  });
});

describe('operation lines', () => {
  it('logs the label with the reply text and keeps the token out of the account replies', async () => {
    answers.set('/api/v1/users/register', {
      status: 200,
      type: JSON_TYPE,
      body: '{"ok":true,"message":"welcome","token":"tok-SECRET","data":{"_id":"u9"}}',
    });
    pointApiAt(base);
    const logs = collectLogs();
    let token: string | undefined;
    await register(new AccountRequest({ email: 'e@x.io', password: 'pw-SECRET' }), (r) => (token = r.token));
    logs.stop();
    // The callback gets the token unchanged; it is held back from the log only.
    expect(token).toBe('tok-SECRET');
    // The data may show as its type name but not as its fields: [^,]* lets no comma through, so a
    // listing of several fields would not match.
    expect(logs.texts()).toContainEqual(
      expect.stringMatching(/^register UserResponse\{ok: true, message: welcome, data: [^,]*UserPatientData[^,]*\}$/),
    );
    // The token and the password both contain this word, so one pattern looks for either of them
    // in all collected lines.
    expect(logs.texts().join('\n')).not.toMatch(/SECRET/);
  });

  it('checkEmailOrPhone without a backend reports the value as available, with ok false', async () => {
    pointApiAt('http://127.0.0.1:1/api/v1');
    let got: unknown;
    await checkEmailOrPhone(new CheckEmailPhone({ field: 'email', value: 'a@b.co' }), (r) => (got = r));
    // isAvailable is true although nothing was checked, so a caller has to read ok first.
    expect(got).toMatchObject({ ok: false, message: NO_STATUS_MESSAGE, isAvailable: true });
  });

  it('login answered 500 gives ok false, the status message, and data, errCode and user absent', async () => {
    answers.set('/api/v1/users/auth', { status: 500, type: JSON_TYPE, body: '{"ok":false,"message":"x"}' });
    pointApiAt(base);
    let got: unknown;
    await login(new LoginRequest({ email: 'a', password: 'b' }), (r) => (got = r));
    // The message is the status text; the body's own "x" is not used.
    expect(got).toEqual(
      expect.objectContaining({
        ok: false,
        message: 'Internal Server Error',
        data: undefined,
        errCode: undefined,
        user: undefined,
      }),
    );
  });
});

describe('the promise form', () => {
  const booking = '/api/v1/doctors/d1/schedule-appointment';
  // The callback form of the booking. The cases run it beside the promise form to show how the two
  // differ for the same answer.
  const book = (callback: (reply: { ok?: boolean; message?: string }) => void) =>
    agenda.scheduleAppointment('d1', new AppointmentRequest({ categoryId: 'c1', start: 's' }), callback);

  // What a refused reply gives the promise form, beside what the callback still gets.
  it.each([
    [
      '409 with the backend message',
      { status: 409, type: JSON_TYPE, body: '{"ok":false,"message":"Ce créneau vient d’être pris"}' },
      { status: 409, text: 'Ce créneau vient d’être pris' },
      'Conflict',
    ],
    [
      '500 without a body',
      { status: 500, body: '' },
      { status: 500, text: 'Internal Server Error' },
      'Internal Server Error',
    ],
    [
      '502 whose body is no envelope',
      { status: 502, type: 'text/html', body: '<h1>gateway</h1>' },
      { status: 502, text: 'Bad Gateway' },
      'Bad Gateway',
    ],
    ['no reply', undefined, { status: undefined, text: undefined }, NO_STATUS_MESSAGE],
  ])('%s', async (_name, answer, failure, callbackMessage) => {
    // Answers outlive a test, so the row without a reply also removes what an earlier row stored
    // under this path.
    if (answer) answers.set(booking, answer);
    else answers.delete(booking);
    pointApiAt(answer ? base : 'http://127.0.0.1:1/api/v1');
    let called: { ok?: boolean; message?: string } | undefined;
    await book((reply) => (called = reply));
    // The callback form gets the status text, "Conflict" for the 409, while the promise form below
    // carries the backend's sentence.
    expect(called).toMatchObject({ ok: false, message: callbackMessage });

    // Sends the request a second time, now through the promise form; the stored answer serves
    // both.
    const settled = promised(agenda.scheduleAppointment)(
      'd1',
      new AppointmentRequest({ categoryId: 'c1', start: 's' }),
    );
    await expect(settled).rejects.toBeInstanceOf(OperationFailure);
    // The same settled promise is examined twice, without a further request. The text is the
    // backend's message if the body is an envelope, otherwise the status text, and undefined when
    // no reply came. refused is false because the request itself failed.
    await expect(settled).rejects.toMatchObject({ ...failure, refused: false });
  });

  it('resolves with the callback value after a reply, whatever its ok for an envelope', async () => {
    answers.set(booking, { status: 200, type: JSON_TYPE, body: '{"ok":false,"message":"plus de place"}' });
    pointApiAt(base);
    const reply = await promised(agenda.scheduleAppointment)('d1', new AppointmentRequest({ categoryId: 'c1' }));
    // An envelope with ok false is still a reply, so the promise resolves and the caller has to
    // look at ok.
    expect(reply).toMatchObject({ ok: false, message: 'plus de place' });

    // The query string is part of the key, as the server looks up the full request path.
    answers.set('/api/v1/users/notifications?page=2', {
      status: 200,
      type: JSON_TYPE,
      body: '{"ok":true,"data":[{"uid":"n1"},{"uid":"n2"}]}',
    });
    const rows = await promised(messaging.getNotifications)(2);
    expect(rows.map((row) => row.uid)).toEqual(['n1', 'n2']);
  });

  it('rejects, as refused with the reply message, where the operation skips its callback', async () => {
    answers.set('/api/v1/users/me', { status: 200, type: JSON_TYPE, body: '{"ok":false,"message":"compte inconnu"}' });
    pointApiAt(base);
    // With no callback there is no value to resolve with, so the promise rejects. refused is true
    // here because the backend did answer, with ok false.
    await expect(promised(account.getMe)()).rejects.toMatchObject({ refused: true, text: 'compte inconnu' });
  });

  it('rejects a search that fails, which reaches no callback', async () => {
    // Only searchDoctor is needed, as getSearchResult calls nothing else on its client.
    const failing = { searchDoctor: () => Promise.reject(new Error('offline')) };
    await expect(promised(searchOperations.getSearchResult)(failing as never, 'x', 0)).rejects.toThrow('offline');
  });
});

describe('the usersViewModel table', () => {
  // A name exported by two domain files would silently hide one operation.
  it('gathers the 66 operations of the seven domain files, none twice, the nine searches, the preview copies and the chat uploads', () => {
    const domains: Record<string, unknown>[] = [account, agenda, appointments, healthBook, pills, documents, messaging];
    // Object.keys on a module lists its runtime exports; types are gone by then. A helper function
    // exported from a domain file would therefore count as an operation.
    const names = domains.flatMap((domain) => Object.keys(domain));
    // The number has to be changed along with the domain files when an operation is added or
    // removed.
    expect(names).toHaveLength(66);
    expect(new Set(names).size).toBe(66);
    // A name shared between two groups would stand twice in the expected list but once in the
    // table, so this comparison finds clashes outside the domain files too.
    expect(Object.keys(usersViewModel).sort()).toEqual(
      [
        ...names,
        ...Object.keys(searchOperations),
        ...Object.keys(documentCopyOperations),
        ...Object.keys(chatUploadOperations),
      ].sort(),
    );
    // The name is compared along with the type, so that a failure shows which entry is not a
    // function.
    for (const [name, operation] of Object.entries(usersViewModel))
      expect([name, typeof operation]).toEqual([name, 'function']);
  });
});
