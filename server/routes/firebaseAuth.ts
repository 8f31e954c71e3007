// The sign-in service's local emulator: the endpoints the Firebase JS SDK
// calls once it is connected to an emulator (connectAuthEmulator), for a
// sign-in with a custom token and the refresh of its ID token. The SDK puts
// the service's host in the path: "/identitytoolkit.googleapis.com/v1/..."
// and "/securetoken.googleapis.com/v1/token".
//
// Custom tokens are the ones this stand-in issues (`issueCustomToken`): a
// JWT with the claims of a Firebase custom token ("uid", "aud" the sign-in
// service, "iat", "exp" at most an hour later), signed with HS256 by a key of
// this process. The sign-in endpoint checks the signature, the audience and
// the expiry. ID tokens are signed the same way; refresh tokens are random
// and kept here.
import crypto from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { State } from '../state';

export const CUSTOM_TOKEN_AUDIENCE =
  'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit';
const ISSUER = 'firebase-auth-standin@local';
const TOKEN_TTL_SECONDS = 3600;

/** The project the local builds are set up with (EXPO_PUBLIC_FIREBASE_PROJECT_ID). */
export const LOCAL_PROJECT_ID = 'demo-patient';
/** The web API key of the local builds (EXPO_PUBLIC_FIREBASE_API_KEY); not a secret, but checked. */
export const LOCAL_API_KEY = 'local-firebase-key';

// One signing key per process: tokens of an earlier run are refused.
const signingKey = crypto.randomBytes(32);

const b64 = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

function sign(claims: Record<string, unknown>): string {
  const head = `${b64({ alg: 'HS256', typ: 'JWT' })}.${b64(claims)}`;
  return `${head}.${crypto.createHmac('sha256', signingKey).update(head).digest('base64url')}`;
}

/** The claims of a token signed here, or undefined (bad shape, signature or algorithm). */
function verified(token: unknown): Record<string, unknown> | undefined {
  if (typeof token !== 'string') return undefined;
  const parts = token.split('.');
  if (parts.length !== 3) return undefined;
  const expected = crypto.createHmac('sha256', signingKey).update(`${parts[0]}.${parts[1]}`).digest();
  const given = Buffer.from(parts[2], 'base64url');
  if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) return undefined;
  try {
    const header = JSON.parse(Buffer.from(parts[0], 'base64url').toString('utf8')) as { alg?: unknown };
    if (header.alg !== 'HS256') return undefined;
    const claims: unknown = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
    return claims && typeof claims === 'object' ? (claims as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

const now = () => Math.floor(Date.now() / 1000);

/** A custom token for the patient, as the backend's service account would make one. */
export function issueCustomToken(uid: string): string {
  const iat = now();
  return sign({ iss: ISSUER, sub: ISSUER, aud: CUSTOM_TOKEN_AUDIENCE, uid, iat, exp: iat + TOKEN_TTL_SECONDS });
}

/** The uid of a custom token this stand-in issued and that has not expired. */
export function customTokenUid(token: unknown): string | undefined {
  const claims = verified(token);
  if (!claims || claims.aud !== CUSTOM_TOKEN_AUDIENCE || typeof claims.uid !== 'string' || claims.uid === '') {
    return undefined;
  }
  if (typeof claims.exp !== 'number' || claims.exp <= now()) return undefined;
  return claims.uid;
}

interface AuthEmulatorStore {
  refreshTokens: Map<string, string>;
  created: Map<string, number>;
}

function store(state: State): AuthEmulatorStore {
  return state.domain<AuthEmulatorStore>('firebaseAuth', () => ({ refreshTokens: new Map(), created: new Map() }));
}

function idToken(uid: string): string {
  const iat = now();
  return sign({
    iss: `https://securetoken.google.com/${LOCAL_PROJECT_ID}`,
    aud: LOCAL_PROJECT_ID,
    auth_time: iat,
    user_id: uid,
    sub: uid,
    iat,
    exp: iat + TOKEN_TTL_SECONDS,
    firebase: { identities: {}, sign_in_provider: 'custom' },
  });
}

function newRefreshToken(state: State, uid: string): string {
  const token = crypto.randomBytes(32).toString('base64url');
  store(state).refreshTokens.set(token, uid);
  return token;
}

/** The service's error shape; the SDK turns the message into an "auth/..." code. */
function serviceError(reply: FastifyReply, status: number, message: string) {
  return reply.status(status).send({ error: { code: status, message, errors: [{ message, reason: 'invalid' }] } });
}

function keyOk(request: FastifyRequest): boolean {
  return (request.query as Record<string, unknown>).key === LOCAL_API_KEY;
}

function field(body: unknown, name: string): unknown {
  return body && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined;
}

export function register(app: FastifyInstance, state: State): void {
  const toolkit = '/identitytoolkit.googleapis.com/v1';

  app.post(`${toolkit}/accounts::signInWithCustomToken`, async (request, reply) => {
    if (!keyOk(request)) return serviceError(reply, 400, 'API_KEY_INVALID');
    const uid = customTokenUid(field(request.body, 'token'));
    if (!uid) return serviceError(reply, 400, 'INVALID_CUSTOM_TOKEN');
    const created = store(state).created;
    const isNewUser = !created.has(uid);
    if (isNewUser) created.set(uid, Date.now());
    return {
      kind: 'identitytoolkit#VerifyCustomTokenResponse',
      idToken: idToken(uid),
      refreshToken: newRefreshToken(state, uid),
      expiresIn: String(TOKEN_TTL_SECONDS),
      isNewUser,
    };
  });

  app.post(`${toolkit}/accounts::lookup`, async (request, reply) => {
    if (!keyOk(request)) return serviceError(reply, 400, 'API_KEY_INVALID');
    const claims = verified(field(request.body, 'idToken'));
    const uid = claims?.user_id;
    if (typeof uid !== 'string' || typeof claims?.exp !== 'number' || claims.exp <= now()) {
      return serviceError(reply, 400, 'INVALID_ID_TOKEN');
    }
    const createdAt = String(store(state).created.get(uid) ?? Date.now());
    return {
      kind: 'identitytoolkit#GetAccountInfoResponse',
      users: [{ localId: uid, createdAt, lastLoginAt: createdAt, customAuth: true, providerUserInfo: [] }],
    };
  });

  app.post('/securetoken.googleapis.com/v1/token', async (request, reply) => {
    if (!keyOk(request)) return serviceError(reply, 400, 'API_KEY_INVALID');
    const given = field(request.body, 'refresh_token');
    const uid = typeof given === 'string' ? store(state).refreshTokens.get(given) : undefined;
    if (field(request.body, 'grant_type') !== 'refresh_token' || !uid) {
      return serviceError(reply, 400, 'INVALID_REFRESH_TOKEN');
    }
    return {
      access_token: idToken(uid),
      expires_in: String(TOKEN_TTL_SECONDS),
      token_type: 'Bearer',
      refresh_token: given,
      id_token: idToken(uid),
      user_id: uid,
      project_id: LOCAL_PROJECT_ID,
    };
  });
}
