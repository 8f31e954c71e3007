/** @jest-environment node */
import { CUSTOM_TOKEN_AUDIENCE, issueCustomToken, verifiedClaims } from './firebaseToken';

test("a custom token carries the claims the sign-in service reads, under this process's signature", () => {
  // A whole second, so now / 1000 equals the floored iat. verifiedClaims doesn't check expiry, so
  // a fixed date works.
  const now = Date.UTC(2026, 0, 1);
  const token = issueCustomToken('patient-1', now);
  expect(verifiedClaims(token)).toEqual({
    iss: expect.any(String),
    sub: expect.any(String),
    aud: CUSTOM_TOKEN_AUDIENCE,
    uid: 'patient-1',
    iat: now / 1000,
    exp: now / 1000 + 3600,
  });
  // Keeps the header and signature but swaps the claims, so the HMAC no longer matches.
  const [head, , signature] = token.split('.');
  const forged = `${head}.${Buffer.from(JSON.stringify({ uid: 'patient-2' })).toString('base64url')}.${signature}`;
  expect(verifiedClaims(forged)).toBeUndefined();
  expect(verifiedClaims('standin-custom.abc')).toBeUndefined();
});
