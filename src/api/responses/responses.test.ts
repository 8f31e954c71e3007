/*
 * Checks how the sign-in, account, authorization and related replies are read from JSON and
 * written as debug text. The first block passes plain objects to the fromJson methods and compares
 * the results with expected values or with records built by constructor, covering defaults,
 * dropped keys and refused kinds. The second compares the text forms exactly, with attention to
 * tokens staying out of them, and ends with the JSON writer of UserResponse. The tests share no
 * state and start no server, so their order does not matter.
 */
import { defaultObjectText, JsonReadError, type JsonObject } from '@/helpers/json';
import { AuthorizationsData } from '@/models/AuthorizationsData';
import { UserDoctorData } from '@/models/UserDoctorData';
import { UserPatientData } from '@/models/UserPatientData';

import { AccountResponse } from './AccountResponse';
import { AuthorizationsItem } from './AuthorizationsItem';
import { CheckEmailPhoneResponse } from './CheckEmailPhoneResponse';
import { FilesResponse } from './FilesResponse';
import { FireBaseResponse } from './FireBaseResponse';
import { Drugs, GeneralResponse } from './GeneralResponse';
import { HealthBookResponse } from './HealthBookResponse';
import { SmaItem } from './SmaItem';
import { Token } from './Token';
import { UserResponse } from './UserResponse';
import { VerificationResponse } from './VerificationResponse';

describe('reading', () => {
  it('a login reply keeps the two tokens and the account', () => {
    const reply = AccountResponse.fromJson({
      ok: true,
      message: 'hi',
      data: { type: 'Bearer', token: 't', refreshToken: 'r', firebaseToken: 'f' },
      user: { _id: 'u1', idHash: 'h' },
    });
    // Comparing with a Token built from two values shows what is dropped: "type" and
    // "refreshToken" are in the reply but not in the record.
    expect(reply.data).toEqual(new Token({ token: 't', firebaseToken: 'f' }));
    expect(reply.user?.idHash).toBe('h');
    expect(reply.errCode).toBeUndefined();
  });

  // Callers may rely on the nested records being there even for {}. "ok" gets no such default and
  // stays undefined, and null for a list counts as missing.
  it('missing nested records read as empty ones, missing lists as empty lists', () => {
    const account = AccountResponse.fromJson({});
    expect(account.ok).toBeUndefined();
    expect(account.data).toEqual(new Token());
    expect(account.user).toEqual(new UserPatientData());
    expect(UserResponse.fromJson({ ok: true }).data).toEqual(new UserPatientData());
    expect(AuthorizationsItem.fromJson({ ok: true }).data).toEqual([]);
    expect(SmaItem.fromJson({ ok: true, data: null }).data).toEqual([]);
    // The default reaches a level deeper: an authorization without a doctor holds the record that
    // reading {} gives.
    expect(AuthorizationsData.fromJson({ _id: 'a' }).doctor).toEqual(UserDoctorData.fromJson({}));
  });

  it('an authorization keeps id, status, creation time and doctor, and checks the keys it drops', () => {
    const json: JsonObject = {
      _id: 'a1',
      authScope: 'HEALTHBOOK',
      token: 'x',
      status: 'ACCEPTED',
      patientId: 'p',
      doctor: { _id: 'd1', firstName: 'Sara' },
      created_at: '2024-01-02T03:04:05.000Z',
    };
    const a = AuthorizationsData.fromJson(json);
    expect([a.id, a.status, a.createdAt, a.doctor.userId, a.doctor.firstName]).toEqual([
      'a1',
      'ACCEPTED',
      '2024-01-02T03:04:05.000Z',
      'd1',
      'Sara',
    ]);
    // A dropped key is still checked. The spread comes first, so the bad value replaces the good
    // one from `json` and is the sole difference from the reading above that succeeds.
    expect(() => AuthorizationsData.fromJson({ ...json, token: 5 })).toThrow(JsonReadError);
    expect(() => AuthorizationsData.fromJson({ ...json, patientId: {} })).toThrow(JsonReadError);
  });

  // One wrong value, even in a nested record, makes the reading throw, with no partly filled
  // reply. "data" is a text for the custom token but an object in GeneralResponse, so what counts
  // as the wrong kind differs per class. 612 for "mobile" is not turned into '612'.
  it.each<[string, () => unknown]>([
    ['"ok" as text', () => GeneralResponse.fromJson({ ok: 'true' })],
    ['"data" as a list', () => GeneralResponse.fromJson({ ok: true, data: [] })],
    ['a token that is not text', () => AccountResponse.fromJson({ data: { refreshToken: 1 } })],
    ['"isAvailable" as text', () => CheckEmailPhoneResponse.fromJson({ ok: true, isAvailable: 'yes' })],
    ['"data" of the custom token as an object', () => FireBaseResponse.fromJson({ data: {} })],
    ['an authorization that is not an object', () => AuthorizationsItem.fromJson({ data: ['a'] })],
    ['an account with a number for "mobile"', () => UserResponse.fromJson({ data: { mobile: 612 } })],
  ])('%s fails the whole reading', (_name, read) => {
    expect(read).toThrow(JsonReadError);
  });

  // A missing answer is kept apart from a plain false, so a caller has three cases to handle.
  it('"isAvailable" has no default', () => {
    expect(CheckEmailPhoneResponse.fromJson({ ok: true }).isAvailable).toBeUndefined();
  });
});

describe('debug texts', () => {
  // The blank before the closing brace in two of these texts is part of the expected form:
  // VerificationResponse cuts the final brace off the common text and appends " }". An empty
  // message is written as nothing, whereas an absent one is written as null.
  it.each<[string, object, string]>([
    [
      'GeneralResponse',
      GeneralResponse.fromJson({ ok: true, data: { _id: '7' } }),
      'GeneralResponse{ok: true, message: null, data: Drugs{id: 7, consultationId: null}}',
    ],
    ['Drugs', new Drugs({ id: '7' }), 'Drugs{id: 7, consultationId: null}'],
    [
      'HealthBookResponse',
      new HealthBookResponse({ ok: false, message: 'm' }),
      'HealthBookResponse{ok: false, message: m }',
    ],
    ['VerificationResponse', new VerificationResponse({ ok: true }), 'VerificationResponse{ok: true, message: null }'],
    [
      'CheckEmailPhoneResponse',
      new CheckEmailPhoneResponse({ ok: true, isAvailable: false }),
      'CheckEmailPhoneResponse{ok: true, message: null, isAvailable: false}',
    ],
    [
      'FilesResponse',
      new FilesResponse({ ok: true, fileName: 'f.jpg' }),
      'FilesResponse{ok: true, message: null, fileName: f.jpg}',
    ],
    [
      'FireBaseResponse, without its token',
      new FireBaseResponse({ ok: true, message: '', data: 'custom-token' }),
      'FireBaseResponse{ok: true, message: }',
    ],
    ['SmaItem with an empty list', new SmaItem({ ok: true }), 'SmaItem{ok: true, message: null, data: []}'],
  ])('%s', (_name, value, expected) => {
    expect(String(value)).toBe(expected);
  });

  // The sample tokens carry the marks "tok-" and "fb-" so that one pattern finds them.
  // UserResponse has a token of its own beside the record, and its text leaves that field out
  // altogether rather than showing a placeholder.
  it('replies with account or token data show placeholders, never a token', () => {
    const login = AccountResponse.fromJson({
      ok: true,
      data: { token: 'tok-1', firebaseToken: 'fb-1' },
      user: { _id: 'u' },
    });
    expect(String(login)).toBe(
      `AccountResponse{ok: true, message: null, data: ${defaultObjectText(login.data!)}, errCode: null, user: ${defaultObjectText(login.user!)}}`,
    );
    const user = UserResponse.fromJson({ ok: true, token: 'tok-2', data: {} });
    expect(String(user)).toBe(`UserResponse{ok: true, message: null, data: ${defaultObjectText(user.data!)}}`);
    expect(`${login}${user}`).not.toMatch(/tok-|fb-1/);
  });

  it('a list of authorizations shows placeholders for its records', () => {
    const item = AuthorizationsItem.fromJson({ ok: true, data: [{ _id: 'a', token: 'auth-token' }] });
    expect(String(item)).toBe(
      `AuthorizationsItem{ok: true, message: null, data: [${defaultObjectText(item.data[0])}]}`,
    );
  });

  // Absent values are written as null and not left undefined, so the four keys survive
  // JSON.stringify, which drops undefined ones. The "_id" of the reply is read into `id`, which is
  // where the expected side starts from.
  it("the account writer of UserResponse writes the account's stored form", () => {
    const reply = UserResponse.fromJson({ ok: true, message: 'm', token: 't', data: { _id: 'u1' } });
    expect(reply.toJson()).toEqual({
      ok: true,
      message: 'm',
      token: 't',
      data: new UserPatientData({ id: 'u1' }).toJson(),
    });
    expect(new UserResponse().toJson()).toEqual({ ok: null, message: null, token: null, data: null });
  });
});
