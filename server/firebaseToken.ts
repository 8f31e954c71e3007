// The tokens of the chat's sign-in (Firebase Authentication), as the stand-in
// signs and checks them:
// - custom tokens, which the backend hands out and the app gives to
//   signInWithCustomToken (the real backend signs them with its service
//   account's key);
// - ID tokens, which the sign-in service (server/routes/signIn.ts) gives for
//   a custom token and the chat's database (/rtdb) takes (the real service
//   signs them with its own keys).
// The stand-in has neither key, so each kind is signed with HS256 and a key
// of its own, made anew by each process: a token is good only with the
// process that signed it, and a token of one kind never passes for the other.
// Only "HS256" with the right key passes: an unsigned ("alg": "none") or
// otherwise signed token is refused.
import crypto from 'node:crypto';

import { config } from '../src/config';

export const CUSTOM_TOKEN_AUDIENCE =
  'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit';
const CUSTOM_TOKEN_ISSUER = 'firebase-adminsdk@standin.local';
export const CUSTOM_TOKEN_TTL_SECONDS = 3600;
export const ID_TOKEN_TTL_SECONDS = 3600;

/** The project the ID tokens are for: the build's own. */
export const PROJECT_ID = config.firebase.projectId;
export const ID_TOKEN_ISSUER = `https://securetoken.google.com/${PROJECT_ID}`;

const customKey = { id: crypto.randomBytes(8).toString('hex'), secret: crypto.randomBytes(32) };
const idKey = { id: crypto.randomBytes(8).toString('hex'), secret: crypto.randomBytes(32) };

type Claims = Record<string, unknown>;

const b64 = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

function sign(key: typeof idKey, claims: Claims): string {
  const head = `${b64({ alg: 'HS256', kid: key.id, typ: 'JWT' })}.${b64(claims)}`;
  return `${head}.${crypto.createHmac('sha256', key.secret).update(head).digest('base64url')}`;
}

function decode(part: string): Claims | undefined {
  try {
    const value = JSON.parse(Buffer.from(part, 'base64url').toString('utf8')) as unknown;
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Claims) : undefined;
  } catch {
    return undefined;
  }
}

/** The claims of a token signed with `key`, or undefined (any other algorithm, key or shape). */
function verify(key: typeof idKey, token: string): Claims | undefined {
  if (token.length > 8192) return undefined;
  const parts = token.split('.');
  if (parts.length !== 3) return undefined;
  const header = decode(parts[0]);
  if (header?.alg !== 'HS256' || header.kid !== key.id) return undefined;
  const expected = crypto.createHmac('sha256', key.secret).update(`${parts[0]}.${parts[1]}`).digest();
  const given = Buffer.from(parts[2], 'base64url');
  if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) return undefined;
  return decode(parts[1]);
}

const seconds = (ms: number) => Math.floor(ms / 1000);

/** A custom token for the patient, in the shape the sign-in service accepts. */
export function issueCustomToken(uid: string, nowMs = Date.now()): string {
  const iat = seconds(nowMs);
  return sign(customKey, {
    iss: CUSTOM_TOKEN_ISSUER,
    sub: CUSTOM_TOKEN_ISSUER,
    aud: CUSTOM_TOKEN_AUDIENCE,
    uid,
    iat,
    exp: iat + CUSTOM_TOKEN_TTL_SECONDS,
  });
}

/** The claims of a custom token this process signed, or undefined. */
export function verifiedClaims(token: string): Claims | undefined {
  return verify(customKey, token);
}

/** The user a custom token signs in, when this process signed it and it is for the sign-in service and in time. */
export function customTokenUser(token: string, nowMs = Date.now()): string | undefined {
  const claims = verify(customKey, token);
  const now = seconds(nowMs);
  if (claims === undefined || claims.aud !== CUSTOM_TOKEN_AUDIENCE) return undefined;
  if (typeof claims.exp !== 'number' || claims.exp <= now) return undefined;
  if (typeof claims.iat !== 'number' || claims.iat > now + 60) return undefined;
  return typeof claims.uid === 'string' && claims.uid !== '' && claims.uid.length <= 128 ? claims.uid : undefined;
}

/**
 * An ID token of the user, as the sign-in service gives it; `authTime` is
 * the sign-in's (s), `sid` the account's current sign-in session, which a
 * sign-out everywhere replaces.
 */
export function issueIdToken(uid: string, sid: string, authTime: number, nowMs = Date.now()): string {
  const iat = seconds(nowMs);
  return sign(idKey, {
    iss: ID_TOKEN_ISSUER,
    aud: PROJECT_ID,
    auth_time: authTime,
    user_id: uid,
    sub: uid,
    sid,
    iat,
    exp: iat + ID_TOKEN_TTL_SECONDS,
    firebase: { identities: {}, sign_in_provider: 'custom' },
  });
}

export interface IdTokenClaims {
  uid: string;
  sid: string;
  /** Issued and expiring, in seconds since the epoch. */
  iat: number;
  exp: number;
}

/** The user, issue and expiry of an ID token this process signed, for this project and in time; else undefined. */
export function idTokenClaims(token: string, nowMs = Date.now()): IdTokenClaims | undefined {
  const claims = verify(idKey, token);
  const now = seconds(nowMs);
  if (claims === undefined || claims.iss !== ID_TOKEN_ISSUER || claims.aud !== PROJECT_ID) return undefined;
  const { sub, sid, iat, exp } = claims;
  if (typeof sub !== 'string' || sub === '' || claims.user_id !== sub || typeof sid !== 'string') return undefined;
  if (typeof iat !== 'number' || typeof exp !== 'number' || exp <= now || iat > now + 60) return undefined;
  return { uid: sub, sid, iat, exp };
}
