/*
 * Checks the room model's defaults and copy rules, then drives the bloc through `submit` with the
 * token request stubbed, so each test picks the reply. Log messages are collected in `lines`,
 * which lets a test assert both the outcome that was logged and the token's absence from it. The
 * device double is reset before each test, and the log subscription and spies are undone
 * afterwards.
 */
import { TwilioResponse, AccessToken } from '@/api/responses/TwilioResponse';
import { logger } from '@/globals';
import { deviceInfoControls } from '@/platform/testing/deviceInfo';
import { usersViewModel } from '@/viewModels/usersViewModel';

import { RoomBloc } from './RoomBloc';
import { RoomModel, TwilioRoomType } from './RoomModel';

/**
 * Assertions look for the fragment `SECRET` rather than the whole value, so a shortened token that
 * still holds it fails them too.
 */
const SECRET = 'tok-SECRET-123456';

let lines: string[];
let logSub: { unsubscribe(): void };

beforeEach(() => {
  lines = [];
  // The callback reads `lines` when a record arrives, so a subscription left from an earlier test
  // would also push into the new array and duplicate messages.
  logSub = logger.onRecord.subscribe((r) => lines.push(r.message));
  deviceInfoControls.reset();
});

afterEach(() => {
  logSub.unsubscribe();
  // Puts back `Date.now` as well as the token request; a clock left fixed would leak into later
  // tests.
  jest.restoreAllMocks();
});

/** Answers the token request with `reply` (undefined: the HTTP failure's value). */
function answerToken(reply: TwilioResponse | undefined) {
  // The callback runs before the returned promise resolves, so the bloc has already stored the
  // token or logged the refusal when its `await` continues.
  return jest.spyOn(usersViewModel, 'getTwilioAccessToken').mockImplementation(async (callback) => callback(reply));
}

describe('RoomModel', () => {
  it('starts unsubmittable, as an initiator, of the small group type', () => {
    const model = new RoomBloc().model;
    expect([model.canSubmit, model.isInitiator, model.isLoading, model.isSubmitted, model.roomType]).toEqual([
      false,
      true,
      false,
      false,
      TwilioRoomType.groupSmall,
    ]);
  });

  // Only the length counts, without trimming, so a single blank passes.
  it.each([
    [undefined, false],
    ['', false],
    [' ', true],
    ['abc', true],
  ])('canSubmit for the room name %p is %p', (conversationId, expected) => {
    expect(new RoomModel({ conversationId }).canSubmit).toBe(expected);
  });

  it('copyWith keeps absent fields and cannot clear the token; its text hides the token', () => {
    const model = new RoomModel({ token: SECRET, conversationId: 'h', startTime: 0 });
    expect(model.copyWith().equals(model)).toBe(true);
    // An explicit undefined counts as absent because `copyWith` falls back with `??`.
    expect(model.copyWith({ token: undefined }).token).toBe(SECRET);
    expect(model.copyWith({ isLoading: true }).startTime).toBe(0);
    expect(model.toString()).not.toContain('SECRET');
  });
});

describe('RoomBloc', () => {
  it('publishes a model on every updateWith and a loading change only when it changes', () => {
    const bloc = new RoomBloc();
    const models: RoomModel[] = [];
    const loading: boolean[] = [];
    bloc.modelStream.subscribe((m) => models.push(m));
    bloc.loadingStream.subscribe((l) => loading.push(l));
    // Only this call moves `isLoading` from false to true. The next repeats the value and the last
    // gives none, yet both still publish a model.
    bloc.updateWith({ isLoading: true });
    bloc.updateWith({ isLoading: true });
    bloc.updateWith();
    expect(models).toHaveLength(4); // the seed, then three
    expect(loading).toEqual([true]);
    bloc.dispose();
  });

  it('without a room name makes no request and returns the still-loading model', async () => {
    const spy = answerToken(undefined);
    const bloc = new RoomBloc();
    const result = await bloc.submit();
    expect(spy).not.toHaveBeenCalled();
    // `submit` captures its result before the `finally` block resets loading, so the returned
    // model says true while the bloc's own says false.
    expect([result.isSubmitted, result.isLoading, result.token]).toEqual([true, true, undefined]);
    expect(bloc.model.isLoading).toBe(false);
  });

  it('stores an accepted token with the recipient as identity, and never logs it', async () => {
    answerToken(new TwilioResponse({ ok: true, data: new AccessToken({ token: SECRET }) }));
    const bloc = new RoomBloc();
    bloc.updateWith({ recipient: 'doc-1', identity: 'doc-1', conversationId: 'hash-1', isInitiator: false });
    const result = await bloc.submit();
    expect([result.token, result.identity, result.isLoading]).toEqual([SECRET, 'doc-1', true]);
    expect(bloc.model.isLoading).toBe(false);
    expect(lines).toContain('twilioResponse response ');
    // Joined into one text because `toContain` on an array compares whole elements and would miss
    // a token inside a longer message.
    expect(lines.join('\n')).not.toContain('SECRET');
  });

  // Both replies reach the same branch; without a reply the message becomes empty, so the expected
  // line ends in a space.
  it.each([
    ['a refusal', new TwilioResponse({ ok: false, message: 'Refusé' }), 'twilioResponse error Refusé'],
    ['an HTTP failure', undefined, 'twilioResponse error '],
  ])('after %s keeps no token and completes normally', async (_case, reply, line) => {
    answerToken(reply);
    const bloc = new RoomBloc();
    bloc.updateWith({ recipient: 'doc-1', conversationId: 'hash-1' });
    const result = await bloc.submit();
    expect(result.token).toBeUndefined();
    expect(lines).toContain(line);
  });

  it.each([
    ['Android', { os: 'android' as const }, '9774d56d682e549c'],
    ['iOS', { os: 'ios' as const }, 'A1B2C3D4-0000-4000-8000-00000000F00D'],
  ])('without a recipient on %s takes the device id as identity', async (_os, info, expected) => {
    deviceInfoControls.set(info);
    // The identity is stored only together with an accepted token, so the reply must succeed for
    // it to be seen.
    answerToken(new TwilioResponse({ ok: true, data: new AccessToken({ token: SECRET }) }));
    const bloc = new RoomBloc();
    bloc.updateWith({ conversationId: 'hash-1' });
    expect((await bloc.submit()).identity).toBe(expected);
  });

  it('falls back on the epoch milliseconds when the device information fails', async () => {
    deviceInfoControls.failWith(new Error('no device'));
    answerToken(new TwilioResponse({ ok: true, data: new AccessToken({ token: SECRET }) }));
    // A fixed clock makes the fallback identity predictable: the number is turned into its decimal
    // text.
    jest.spyOn(Date, 'now').mockReturnValue(1766000000123);
    const bloc = new RoomBloc();
    bloc.updateWith({ conversationId: 'hash-1' });
    expect((await bloc.submit()).identity).toBe('1766000000123');
  });

  it('resets loading and passes on a failing token step', async () => {
    // A rejected request, unlike an undefined reply, passes through `submit` to the caller, after
    // `finally` has reset loading.
    jest.spyOn(usersViewModel, 'getTwilioAccessToken').mockRejectedValue(new Error('boom'));
    const bloc = new RoomBloc();
    bloc.updateWith({ recipient: 'doc-1', conversationId: 'hash-1' });
    await expect(bloc.submit()).rejects.toThrow('boom');
    expect(bloc.model.isLoading).toBe(false);
  });
});
