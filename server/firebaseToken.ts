// The custom tokens the backend hands out for the chat's sign-in
// (Firebase Authentication's signInWithCustomToken). The real backend signs
// them with its service account's key; the stand-in has none, so it signs
// them with HS256 and a key of its own process. The local sign-in emulator
// (firebase-tools) does not check a custom token's signature, only its
// claims: "uid", "aud" the sign-in service, "iat", and "exp" at most an hour
// later.
import crypto from 'node:crypto';

export const CUSTOM_TOKEN_AUDIENCE =
  'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit';
const ISSUER = 'firebase-adminsdk@standin.local';
const TOKEN_TTL_SECONDS = 3600;

// One signing key per process.
const signingKey = crypto.randomBytes(32);

const b64 = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** A custom token for the patient, in the shape the sign-in service accepts. */
export function issueCustomToken(uid: string, nowMs = Date.now()): string {
  const iat = Math.floor(nowMs / 1000);
  const head = `${b64({ alg: 'HS256', typ: 'JWT' })}.${b64({
    iss: ISSUER,
    sub: ISSUER,
    aud: CUSTOM_TOKEN_AUDIENCE,
    uid,
    iat,
    exp: iat + TOKEN_TTL_SECONDS,
  })}`;
  return `${head}.${crypto.createHmac('sha256', signingKey).update(head).digest('base64url')}`;
}

/** The claims of a token this process signed, or undefined. */
export function verifiedClaims(token: string): Record<string, unknown> | undefined {
  const parts = token.split('.');
  if (parts.length !== 3) return undefined;
  const expected = crypto.createHmac('sha256', signingKey).update(`${parts[0]}.${parts[1]}`).digest();
  const given = Buffer.from(parts[2], 'base64url');
  if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) return undefined;
  try {
    return JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as Record<string, unknown>;
  } catch {
    return undefined;
  }
}
