/** @jest-environment node */
// The session-end watch, and secrets in the log lines.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { AxiosResponse } from 'axios';

import { UserLoggedOutEvent } from '@/event/events';
import { storeToken } from '@/extensions/SharedPreferencesExtension';
import { eventBus } from '@/globals';
import { uploadFileControls } from '@/platform/testing/uploadFile';
import * as vm from '@/viewModels/usersViewModel';

import { accountStore, expireSession } from '../../server/routes/account';
import { DEMO_PATIENT } from '../../server/seed';
import { _APIClient, objectReply, type ReplyReader } from './APIClient';
import { DioHttp } from './DioHttp';
import { HIDDEN } from './logText';
import { AccountRequest } from './requests/AccountRequest';
import { AccountUpdateRequest, Address, Insurance, LandingPage } from './requests/AccountUpdateRequest';
import { CheckEmailPhone } from './requests/CheckEmailPhone';
import { LoginRequest } from './requests/LoginRequest';
import { PasswordRequest } from './requests/PasswordRequest';
import { SessionRequest } from './requests/SessionRequest';
import { AuthorizationsItem } from './responses/AuthorizationsItem';
import { Drugs, GeneralResponse } from './responses/GeneralResponse';
import { collectLogs, pointApiAt, settle, startStandIn, type StandIn } from './testSupport';

let standIn: StandIn;
let server: http.Server;
let base: string;
/**
 * Keyed by the request URL exactly as it arrives, with the "/api/v1" prefix and percent-escapes. A
 * URL without an entry is answered with status 500, so a mistyped path shows up as a failed
 * request.
 */
const answers = new Map<string, { status: number; body: string }>();

beforeAll(async () => {
  standIn = await startStandIn();
  server = http.createServer((request, response) => {
    const answer = answers.get(request.url ?? '') ?? { status: 500, body: '{}' };
    response.statusCode = answer.status;
    response.setHeader('Content-Type', 'application/json');
    response.end(answer.body);
  });
  // Port 0 lets the system pick a free port, so the address is known only once listening has
  // begun. Tests must read `base` while they run, not while the cases are declared.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;
});

afterAll(async () => {
  await standIn.close();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  standIn.state.reset();
  storeToken('');
});

/**
 * Collects the events fired from this moment on; earlier ones are not replayed. The caller must
 * call stop, or the subscription goes on collecting during later tests.
 */
function listenForLogout(): { events: UserLoggedOutEvent[]; stop(): void } {
  const events: UserLoggedOutEvent[] = [];
  const subscription = eventBus.on(UserLoggedOutEvent).subscribe((e) => events.push(e));
  return { events, stop: () => subscription.unsubscribe() };
}

describe('session-end watch', () => {
  // `ends` tells whether one logout event is expected, `exceptionLine` whether reading the body as
  // an AccountResponse throws and is logged, and `list` picks the list reader. The first two are
  // independent: with a text as "data" the reading fails, yet the code still ends the session.
  // Status 401 ends nothing, because a failed status goes to errorInterceptor, which runs no
  // watch.
  const cases: {
    name: string;
    status: number;
    body: string;
    list?: boolean;
    ends: boolean;
    exceptionLine?: boolean;
  }[] = [
    {
      name: 'E_INVALID_JWT_TOKEN with ok false',
      status: 200,
      body: '{"ok":false,"message":"m","errCode":"E_INVALID_JWT_TOKEN"}',
      ends: true,
    },
    { name: 'E_JWT_TOKEN_EXPIRED', status: 200, body: '{"ok":false,"errCode":"E_JWT_TOKEN_EXPIRED"}', ends: true },
    {
      name: 'a code in other letter case',
      status: 200,
      body: '{"ok":false,"errCode":"E_jwt_token_expired"}',
      ends: false,
    },
    { name: 'another code', status: 200, body: '{"ok":false,"errCode":"E_OTHER"}', ends: false },
    { name: 'status 401', status: 401, body: '{"ok":false,"errCode":"E_JWT_TOKEN_EXPIRED"}', ends: false },
    { name: 'status 201', status: 201, body: '{"errCode":"E_INVALID_JWT_TOKEN"}', ends: true },
    // The code is read at the top level, whatever "data" holds; the reading failure is still logged.
    {
      name: 'list data on a list read',
      status: 200,
      body: '{"ok":false,"errCode":"E_JWT_TOKEN_EXPIRED","data":[]}',
      list: true,
      ends: true,
      exceptionLine: true,
    },
    {
      name: 'text data',
      status: 200,
      body: '{"ok":false,"errCode":"E_INVALID_JWT_TOKEN","data":"x"}',
      ends: true,
      exceptionLine: true,
    },
    {
      name: 'a code that is not text',
      status: 200,
      body: '{"ok":false,"errCode":7}',
      ends: false,
      exceptionLine: true,
    },
    { name: 'a body that is a list', status: 200, body: '[{"errCode":"E_JWT_TOKEN_EXPIRED"}]', ends: false },
  ];

  it.each(cases)('$name', async ({ name, status, body, list, ends, exceptionLine }) => {
    // Case names hold spaces and the server looks up the raw URL, so the key must be encoded:
    // "status 401" is stored under /api/v1/watch/status%20401. The call below drops the first 7
    // characters, the length of "/api/v1", because `base` already ends with them.
    const path = `/api/v1/watch/${encodeURIComponent(name)}`;
    answers.set(path, { status, body });
    pointApiAt(base);
    const listener = listenForLogout();
    const logs = collectLogs();
    const got: unknown[] = [];
    await vm.runOperation({
      // The cast reaches the repository's private REST client, so a made-up path passes through
      // the same interceptors as a real operation.
      call: (r) =>
        (r as unknown as { _apiRequest: _APIClient })._apiRequest.send({
          method: 'GET',
          path: path.slice(7),
          query: [],
          reply: (list
            ? objectReply(AuthorizationsItem.fromJson)
            : objectReply(GeneralResponse.fromJson)) as ReplyReader<unknown>,
        }),
      kind: vm.wholeReply<unknown>(),
      callback: (v) => got.push(v),
    });
    // The watch runs in a promise callback queued by the response interceptor, so logs and events
    // are collected until after this wait.
    await settle();
    logs.stop();
    listener.stop();
    expect(listener.events).toEqual(ends ? [new UserLoggedOutEvent(true)] : []);
    // The reply still reaches its caller (a failure value for 401).
    expect(got).toHaveLength(1);
    // The watch writes this line for a 2xx reply with a non-empty body before it looks at the
    // JSON, so even the bare list and the unknown code produce it.
    expect(logs.texts().some((t) => t.startsWith('InterceptorsWrapper onResponse'))).toBe(status < 300);
    // Despite its wording, the line is logged whenever AccountResponse.fromJson throws, whatever
    // the code: errCode 7 produces it too. The closing space belongs to the logged template.
    expect(logs.texts().some((t) => t.startsWith('E_JWT_TOKEN_EXPIRED Exception ') && t.endsWith(' '))).toBe(
      !!exceptionLine,
    );
  });

  it('with no listener the reply still reaches its callback and a later listener hears nothing', async () => {
    answers.set('/api/v1/watch/nobody', { status: 200, body: '{"ok":false,"errCode":"E_JWT_TOKEN_EXPIRED"}' });
    pointApiAt(base);
    let reply: unknown;
    await vm.runOperation({
      call: (r) =>
        (r as unknown as { _apiRequest: _APIClient })._apiRequest.send({
          method: 'GET',
          path: '/watch/nobody',
          query: [],
          reply: objectReply(GeneralResponse.fromJson),
        }),
      kind: vm.envelope((message) => new GeneralResponse({ ok: false, message })),
      callback: (v) => (reply = v),
    });
    // Subscribing only now is the point of the test. The watch was queued before the reply
    // travelled on to its callback, so the event has already been fired to nobody.
    const listener = listenForLogout();
    await settle();
    listener.stop();
    // This is the decoded reply, not a failure value: "data" is missing from the body, and the
    // reader fills in an empty Drugs.
    expect(reply).toEqual(new GeneralResponse({ ok: false, message: undefined, data: new Drugs() }));
    expect(listener.events).toEqual([]);
  });

  it('hands the reply on before the watch runs', () => {
    // Holds just the parts the interceptor and the watch read: the body text, the content type
    // that lets it be decoded as JSON, and a config for the log line's URL.
    const response = {
      data: '{"errCode":"E_JWT_TOKEN_EXPIRED"}',
      headers: { 'content-type': 'application/json' },
      config: {},
    } as unknown as AxiosResponse;
    const listener = listenForLogout();
    // The very same object must come back, because the decoded body is remembered per response
    // object. The test has no await, so the queued watch cannot run before the event check below.
    expect(DioHttp.responseInterceptor(response)).toBe(response);
    expect(listener.events).toEqual([]);
    listener.stop();
  });

  describe('against the stand-in', () => {
    beforeEach(() => pointApiAt(standIn.apiBaseUrl));

    // Signs in and stores the token. A client copies the stored token into its headers when it is
    // made, so storing must come before the next operation starts.
    async function signIn(): Promise<string> {
      let token: string | undefined;
      await vm.login(
        new LoginRequest({ email: DEMO_PATIENT.email, password: DEMO_PATIENT.password }),
        (r) => (token = r.data?.token),
      );
      storeToken(token);
      return token!;
    }

    it('an expired session on a list read ends the session; the list read gets its empty list', async () => {
      const token = await signIn();
      expireSession(standIn.state, token);
      const listener = listenForLogout();
      let list: unknown;
      await vm.getAuthorizations(1, (l) => (list = l));
      await settle();
      listener.stop();
      expect(list).toEqual([]);
      expect(listener.events).toEqual([new UserLoggedOutEvent(true)]);
    });

    it('an unknown token ends the session; getMe, which needs ok, calls nothing back', async () => {
      storeToken('not-a-session');
      const listener = listenForLogout();
      const got: unknown[] = [];
      await vm.getMe((u) => got.push(u));
      await settle();
      listener.stop();
      // An answer with ok false is dropped without a callback, unlike a failed request, for which
      // getMe calls back with undefined.
      expect(got).toEqual([]);
      expect(listener.events).toHaveLength(1);
    });

    it('a signed-in read ends nothing', async () => {
      await signIn();
      const listener = listenForLogout();
      let account: { firstName?: string } | undefined;
      await vm.getMe((u) => (account = u));
      await settle();
      listener.stop();
      // Proves that a real account reply arrived; without it, a failed request would also leave
      // the event list empty.
      expect(account?.firstName).toBe(DEMO_PATIENT.firstName);
      expect(listener.events).toEqual([]);
    });
  });
});

describe('secrets in the log', () => {
  afterEach(() => uploadFileControls.clear());

  // Every value of a secret key in a reply, and the whole "data" of the credential replies.
  function secretsIn(value: unknown, out: Set<string>, key = ''): void {
    if (typeof value === 'string') {
      if (['token', 'refreshToken', 'firebaseToken'].includes(key)) out.add(value);
      return;
    }
    // List elements are visited without a key, so a text directly inside a list is not collected,
    // while records in the list are searched by their own keys.
    if (Array.isArray(value)) value.forEach((v) => secretsIn(v, out));
    else if (typeof value === 'object' && value !== null) {
      for (const [k, v] of Object.entries(value)) secretsIn(v, out, k);
    }
  }

  it('with the logger at info, no line carries a password, a code or a token', async () => {
    pointApiAt(standIn.apiBaseUrl);
    // The spy still runs the real method. It sees each successful reply because addInterceptors
    // looks the method up on DioHttp at call time instead of handing the function itself to axios.
    const replies = jest.spyOn(DioHttp, 'responseInterceptor');
    const logs = collectLogs();
    const secrets = new Set<string>([DEMO_PATIENT.password, 'Sign-up-pass-1', 'New-pass-2024!', 'Wrong-pass-99']);

    await vm.checkEmailOrPhone(new CheckEmailPhone({ field: 'email', value: 'new@example.com' }), () => undefined);
    await vm.register(
      new AccountRequest({
        firstName: 'Nour',
        lastName: 'B',
        email: 'new@example.com',
        mobile: '612000111',
        countryCode: '+212',
        password: 'Sign-up-pass-1',
      }),
      (r) => storeToken(r.token),
    );
    await vm.requestVerifyCode(() => undefined);
    const code = accountStore(standIn.state).sentCodes.at(-1)!.code;
    secrets.add(code);
    await vm.sendVerifyCode(code, () => undefined);
    await vm.login(new LoginRequest({ email: DEMO_PATIENT.email, password: 'Wrong-pass-99' }), () => undefined);
    await vm.login(new LoginRequest({ email: DEMO_PATIENT.email, password: DEMO_PATIENT.password }), (r) =>
      storeToken(r.data?.token),
    );
    await vm.updateSession(new SessionRequest({ firebaseToken: 'push-token-abcdef' }), () => undefined);
    secrets.add('push-token-abcdef');
    // The token arrives as a plain text under "data", a key secretsIn does not look for, so it is
    // added by hand.
    await vm.getFirebaseToken((r) => r.data && secrets.add(r.data));
    await vm.getAuthorizations(1, () => undefined);
    await vm.updatePassword(
      new PasswordRequest({ actualPass: DEMO_PATIENT.password, newPass: 'New-pass-2024!', confPass: 'New-pass-2024!' }),
      () => undefined,
    );
    await vm.updatePassword(
      new PasswordRequest({ actualPass: 'Wrong-pass-99', newPass: 'New-pass-2024!', confPass: 'New-pass-2024!' }),
      () => undefined,
    );
    await vm.getMe(() => undefined);
    await vm.updateAccount(
      new AccountUpdateRequest({
        firstName: 'Camille',
        landingPage: new LandingPage({ address: new Address({ label: '1 rue' }), languages: ['fr'] }),
        insurance: new Insurance(),
      }),
      () => undefined,
    );
    uploadFileControls.put('/pics/me.jpg', 'jpeg bytes');
    await vm.uploadImage('/pics/me.jpg', () => undefined);
    await vm.revokeAccess('64b0000000000000000000ff', () => undefined);
    await vm.resetPassword(new LoginRequest({ email: DEMO_PATIENT.email }), () => undefined);
    // The watch logs the reply bodies, where tokens are most likely to appear; stopping the
    // collection earlier could miss those lines.
    await settle();
    logs.stop();

    for (const [reply] of replies.mock.calls) {
      const r = reply as AxiosResponse;
      secretsIn(JSON.parse(r.data as string), secrets);
      // Tokens sent back in headers.
      const auth = r.config.headers?.Authorization;
      // The length test skips a header that has no token after "Bearer ". An empty entry would be
      // found in every line and fail the check below.
      if (typeof auth === 'string' && auth.length > 'Bearer '.length) secrets.add(auth.slice('Bearer '.length));
    }
    // Restoring the spy also clears its recorded calls, so the loop above has to come first.
    replies.mockRestore();
    // Keeps the search below from passing on too little. The passwords, the code and the two push
    // tokens make at most 7 entries, so at least 4 more must come from replies or headers.
    expect(secrets.size).toBeGreaterThan(10);

    const lines = logs.texts();
    expect(lines.length).toBeGreaterThan(100);
    for (const secret of secrets) {
      const leaks = lines.filter((line) => line.includes(secret));
      // Comparing a record instead of a bare list makes a failure name the secret along with the
      // lines that hold it.
      expect({ secret, leaks }).toEqual({ secret, leaks: [] });
    }
    // The masked values are there, in their place.
    expect(lines).toContain(`Authorization: ${HIDDEN}`);
    // On an array, toContain needs a whole line to match, which suits header and query lines. The
    // two checks below search inside longer body and reply lines.
    expect(lines).toContain(`token: ${HIDDEN}`);
    expect(lines.some((l) => l.includes(`firebaseToken: ${HIDDEN}`))).toBe(true);
    expect(lines.some((l) => l.startsWith('InterceptorsWrapper onResponse') && l.includes(`data: ${HIDDEN}`))).toBe(
      true,
    );
  });

  it('error lines carry method, URL without the query, status code and message only', async () => {
    pointApiAt('http://127.0.0.1:1/api/v1');
    const logs = collectLogs();
    storeToken('secret-session-token');
    await vm.sendVerifyCode('123456', () => undefined);
    // No wait is needed here: errorInterceptor logs before it rejects, so the line exists by the
    // time the operation ends.
    logs.stop();
    const errorLine = logs.texts().find((t) => t.startsWith('--> END HttpFailure'));
    // Nothing answers on that port, so there is no response and both status fields print as null.
    // A "reason" field is added only for a 2xx reply with unexpected content.
    expect(errorLine).toBe(
      '--> END HttpFailure{method: POST, url: http://127.0.0.1:1/api/v1/auth/2fa-validation, statusCode: null, statusMessage: null, error: ECONNREFUSED}',
    );
    expect(logs.texts().join('\n')).not.toMatch(/123456|secret-session-token/);
  });
});
