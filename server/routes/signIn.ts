// The sign-in service of the chat (Firebase Authentication), served by the
// stand-in itself under its own origin: the app's SDK, pointed at the page's
// origin as its emulator, puts the service's host first in the path. Only
// the three calls the SDK makes for a custom-token sign-in are answered, at
// their exact paths as sent (no decoding, no dot segments, no other path of
// the service):
// - POST /identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken
//   {"token", "returnSecureToken"}: a custom token of this process
//   (../firebaseToken) signs its user in; answers an ID token and a refresh
//   token;
// - POST /identitytoolkit.googleapis.com/v1/accounts:lookup {"idToken"}: the
//   account of an ID token;
// - POST /securetoken.googleapis.com/v1/token (form or JSON
//   "grant_type=refresh_token&refresh_token=..."): a fresh ID token.
// Each takes the build's API key as "key". Refusals have the service's own
// shape, {"error": {"code", "message": "INVALID_CUSTOM_TOKEN", ...}}, which
// the SDK turns into its error codes.
//
// The accounts (one per patient that signed in) live in the state. An
// account that is deleted, or whose sign-ins are revoked, signs nothing in
// any more: its refresh tokens fail and its ID tokens are refused by the
// chat's database (verifySignedIn), which closes the streams they opened.
import crypto from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { config } from '../../src/config';
import {
  customTokenUser,
  ID_TOKEN_TTL_SECONDS,
  idTokenClaims,
  issueIdToken,
  PROJECT_ID,
  type IdTokenClaims,
} from '../firebaseToken';
import { feedOf, type State } from '../state';

/** Refresh tokens one account holds at once; a sign-in past it drops the oldest. */
export const REFRESH_TOKENS_PER_ACCOUNT = 10;

interface SignInAccount {
  uid: string;
  createdAt: number;
  lastLoginAt: number;
  lastRefreshAt: number;
  /** The current sign-in session, named by every token: a sign-out everywhere replaces it. */
  sid: string;
  /** When the account was last signed out everywhere (s; 0 never). */
  validSince: number;
}

interface RefreshGrant {
  uid: string;
  sid: string;
  /** When its sign-in was (s). */
  authTime: number;
}

const newSid = () => crypto.randomBytes(12).toString('base64url');

interface SignInStore {
  accounts: Map<string, SignInAccount>;
  refreshTokens: Map<string, RefreshGrant>;
}

const storeOf = (state: State) =>
  state.domain<SignInStore>('signIn', () => ({ accounts: new Map(), refreshTokens: new Map() }));

const endedFeed = (state: State) => feedOf(state, 'signIn');

/** Calls `listener` with the user of each account deleted or revoked from now on; returns the unsubscribe. */
export function onSignInEnded(state: State, listener: (uid: string) => void): () => void {
  const feed = endedFeed(state);
  feed.on('ended', listener);
  return () => feed.off('ended', listener);
}

/** Signs the user out everywhere: every ID and refresh token issued so far is refused. */
export function revokeSignIns(state: State, uid: string, nowMs = Date.now()): void {
  const store = storeOf(state);
  const account = store.accounts.get(uid);
  if (account === undefined) return;
  // Its refresh tokens stay known (a few per user), so that they are answered as expired and the SDK signs out.
  account.sid = newSid();
  account.validSince = Math.floor(nowMs / 1000);
  endedFeed(state).emit('ended', uid);
}

/** Deletes the user's account: its tokens are refused, and a new sign-in makes a new account. */
export function deleteSignInAccount(state: State, uid: string): void {
  const store = storeOf(state);
  if (!store.accounts.delete(uid)) return;
  endedFeed(state).emit('ended', uid);
}

/**
 * The claims of an ID token this stand-in signed, of an account that still
 * exists and was not signed out everywhere since (the token names its
 * current session), whose patient still exists; else undefined.
 */
export function verifySignedIn(state: State, token: string | undefined, nowMs = Date.now()): IdTokenClaims | undefined {
  if (token === undefined) return undefined;
  const claims = idTokenClaims(token, nowMs);
  const account = claims === undefined ? undefined : storeOf(state).accounts.get(claims.uid);
  if (claims === undefined || account === undefined || claims.sid !== account.sid) return undefined;
  return state.patients.some((p) => p.id === claims.uid) ? claims : undefined;
}

// ---- the service's three calls ----

class ServiceError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
  ) {
    super(code);
  }
}

function refuse(reply: FastifyReply, error: ServiceError) {
  return reply
    .status(error.status)
    .type('application/json; charset=utf-8')
    .send({
      error: {
        code: error.status,
        message: error.code,
        errors: [{ message: error.code, domain: 'global', reason: 'invalid' }],
      },
    });
}

const invalid = (code: string) => new ServiceError(400, code);

function bodyObject(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body) || Buffer.isBuffer(body)) {
    throw invalid('INVALID_ARGUMENT');
  }
  return body as Record<string, unknown>;
}

const text = (body: Record<string, unknown>, key: string) => (typeof body[key] === 'string' ? body[key] : '');

function contentType(request: FastifyRequest): string {
  return String(request.headers['content-type'] ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase();
}

function newRefreshToken(store: SignInStore, account: SignInAccount, authTime: number): string {
  const { uid, sid } = account;
  const token = crypto.randomBytes(48).toString('base64url');
  store.refreshTokens.set(token, { uid, sid, authTime });
  const mine = [...store.refreshTokens].filter(([, grant]) => grant.uid === uid);
  for (const [old] of mine.slice(0, Math.max(0, mine.length - REFRESH_TOKENS_PER_ACCOUNT))) {
    store.refreshTokens.delete(old);
  }
  return token;
}

function accountJson(account: SignInAccount) {
  return {
    localId: account.uid,
    createdAt: String(account.createdAt),
    lastLoginAt: String(account.lastLoginAt),
    lastRefreshAt: new Date(account.lastRefreshAt).toISOString(),
    validSince: String(account.validSince),
    customAuth: true,
    emailVerified: false,
    disabled: false,
    providerUserInfo: [],
  };
}

type Endpoint = (state: State, request: FastifyRequest) => Record<string, unknown>;

const signInWithCustomToken: Endpoint = (state, request) => {
  if (contentType(request) !== 'application/json') throw invalid('INVALID_ARGUMENT');
  const uid = customTokenUser(text(bodyObject(request), 'token'));
  // A custom token of a patient that no longer exists signs nobody in.
  if (uid === undefined || !state.patients.some((p) => p.id === uid)) throw invalid('INVALID_CUSTOM_TOKEN');
  const store = storeOf(state);
  const nowMs = Date.now();
  const now = Math.floor(nowMs / 1000);
  let account = store.accounts.get(uid);
  const isNewUser = account === undefined;
  if (account === undefined) {
    account = { uid, createdAt: nowMs, lastLoginAt: nowMs, lastRefreshAt: nowMs, sid: newSid(), validSince: 0 };
    store.accounts.set(uid, account);
  }
  account.lastLoginAt = nowMs;
  account.lastRefreshAt = nowMs;
  return {
    kind: 'identitytoolkit#VerifyCustomTokenResponse',
    idToken: issueIdToken(uid, account.sid, now, nowMs),
    refreshToken: newRefreshToken(store, account, now),
    expiresIn: String(ID_TOKEN_TTL_SECONDS),
    isNewUser,
  };
};

const lookup: Endpoint = (state, request) => {
  if (contentType(request) !== 'application/json') throw invalid('INVALID_ARGUMENT');
  const token = text(bodyObject(request), 'idToken');
  const claims = idTokenClaims(token);
  if (claims === undefined) throw invalid('INVALID_ID_TOKEN');
  const account = storeOf(state).accounts.get(claims.uid);
  if (account === undefined || !state.patients.some((p) => p.id === claims.uid)) throw invalid('USER_NOT_FOUND');
  if (claims.sid !== account.sid) throw invalid('TOKEN_EXPIRED');
  return { kind: 'identitytoolkit#GetAccountInfoResponse', users: [accountJson(account)] };
};

const refresh: Endpoint = (state, request) => {
  const type = contentType(request);
  if (type !== 'application/x-www-form-urlencoded' && type !== 'application/json') throw invalid('INVALID_ARGUMENT');
  const body = bodyObject(request);
  if (text(body, 'grant_type') !== 'refresh_token') throw invalid('INVALID_GRANT_TYPE');
  const token = text(body, 'refresh_token');
  if (token === '') throw invalid('MISSING_REFRESH_TOKEN');
  const store = storeOf(state);
  const grant = store.refreshTokens.get(token);
  if (grant === undefined) throw invalid('INVALID_REFRESH_TOKEN');
  const account = store.accounts.get(grant.uid);
  if (account === undefined || !state.patients.some((p) => p.id === grant.uid)) throw invalid('USER_NOT_FOUND');
  if (grant.sid !== account.sid) throw invalid('TOKEN_EXPIRED');
  const nowMs = Date.now();
  account.lastRefreshAt = nowMs;
  const idToken = issueIdToken(grant.uid, grant.sid, grant.authTime, nowMs);
  return {
    access_token: idToken,
    expires_in: String(ID_TOKEN_TTL_SECONDS),
    token_type: 'Bearer',
    refresh_token: token,
    id_token: idToken,
    user_id: grant.uid,
    project_id: PROJECT_ID,
  };
};

/** The service's calls by their exact path, as the SDK sends it. */
export const SIGN_IN_ENDPOINTS: ReadonlyMap<string, Endpoint> = new Map([
  ['/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken', signInWithCustomToken],
  ['/identitytoolkit.googleapis.com/v1/accounts:lookup', lookup],
  ['/securetoken.googleapis.com/v1/token', refresh],
]);

const HOSTS = ['identitytoolkit.googleapis.com', 'securetoken.googleapis.com'];

export function register(app: FastifyInstance, state: State): void {
  for (const host of HOSTS) {
    app.all(`/${host}/*`, async (request, reply) => {
      const url = request.raw.url ?? request.url;
      const at = url.indexOf('?');
      const endpoint = SIGN_IN_ENDPOINTS.get(at < 0 ? url : url.slice(0, at));
      if (endpoint === undefined || request.method !== 'POST') return refuse(reply, new ServiceError(404, 'NOT_FOUND'));
      try {
        const key = new URLSearchParams(at < 0 ? '' : url.slice(at + 1)).get('key');
        if (key !== config.firebase.apiKey) throw invalid('API_KEY_INVALID');
        return endpoint(state, request);
      } catch (error) {
        if (error instanceof ServiceError) return refuse(reply, error);
        throw error;
      }
    });
  }
}
