/*
 * Exercises the sign-in double in two ways. The token reader is called directly with a fixed
 * clock, so expiry doesn't depend on when the tests run. The sign-in path goes through the
 * controls, which hold a failure until it is cleared.
 */
import { firebaseAuthControls, readCustomToken, signInWithCustomToken, currentUser } from './firebaseAuth';

const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
/**
 * The third part is constant because the reader checks only its alphabet, not a signature.
 */
const jwt = (claims: object) => `${part({ alg: 'RS256', typ: 'JWT' })}.${part(claims)}.c2lnbmF0dXJl`;
const NOW = Date.UTC(2024, 0, 1);

// Also signs out the module's current user, which would otherwise carry over between tests.
beforeEach(() => firebaseAuthControls.reset());

test.each([
  ['a token with a uid and a future expiry', jwt({ uid: 'u1', exp: NOW / 1000 + 3600 }), 'u1'],
  ['a token with a uid and no expiry', jwt({ uid: 'u2' }), 'u2'],
  ["the stand-in backend's token", 'standin-custom.AbCdEfGhIjKlMnOpQrStUvWx', 'standin-AbCdEfGhIjKlMnOp'],
])('accepts %s', (_name, token, uid) => {
  expect(readCustomToken(token, NOW)).toBe(uid);
});

test.each([
  ['an empty text', ''],
  ['an expired token', jwt({ uid: 'u1', exp: NOW / 1000 - 1 })],
  ['a token without uid', jwt({ sub: 'x' })],
  ['a token whose claims are not JSON', 'a.b.c'],
  ['two parts of something else', 'other.AbCdEfGhIjKlMnOpQrStUvWx'],
  ['a stand-in token too short to be one', 'standin-custom.abc'],
])('refuses %s as an invalid custom token', (_name, token) => {
  // Matches the code alone, since an expired token carries a different message.
  expect(() => readCustomToken(token, NOW)).toThrow(expect.objectContaining({ code: 'auth/invalid-custom-token' }));
});

test('a sign-in makes the user current; a refused one does not', async () => {
  firebaseAuthControls.failSignInWith('auth/network-request-failed');
  // No expiry here, because signing in reads the real clock rather than NOW.
  await expect(signInWithCustomToken(jwt({ uid: 'u1' }))).rejects.toMatchObject({
    code: 'auth/network-request-failed',
  });
  expect(currentUser()).toBeNull();
  firebaseAuthControls.failSignInWith(undefined);
  await expect(signInWithCustomToken(jwt({ uid: 'u1' }))).resolves.toEqual({ user: { uid: 'u1' } });
  expect(currentUser()).toEqual({ uid: 'u1' });
});
