// The chat database in a browser (see chatDatabase.ts): the database's REST
// stream, "<database URL>/<path>.json" read as server-sent events with the
// signed-in user's ID token. A "put" replaces the value at its path, a
// "patch" merges its children there; each is turned into the child events
// of the node's children by comparing them before and after. A stream that
// drops, or whose sign-in is revoked, is opened again with a fresh token;
// the node's whole value it sends first is compared the same way, so only
// what changed meanwhile comes out as events.
import { config } from '@/config';

import * as Api from './chatDatabase.ts';
import { idToken } from './firebaseAuth';

export * from './chatDatabase.ts';

const RETRY_FIRST_MS = 1000;
const RETRY_MAX_MS = 30_000;

type Children = Map<string, unknown>;

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function childrenOf(value: unknown): Children {
  return new Map(isObject(value) ? Object.entries(value) : []);
}

/** `value` with `data` set at the path segments below it; null removes. */
function setAt(value: unknown, segments: string[], data: unknown): unknown {
  if (segments.length === 0) return data;
  const [head, ...rest] = segments;
  const copy: Record<string, unknown> = isObject(value) ? { ...value } : {};
  const next = setAt(copy[head], rest, data);
  if (next === null || next === undefined) delete copy[head];
  else copy[head] = next;
  return Object.keys(copy).length === 0 ? null : copy;
}

function same(a: unknown, b: unknown): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

/** The node's children as one stream message leaves them, and the child events between. */
export function applyStreamMessage(
  children: Children,
  kind: 'put' | 'patch',
  path: string,
  data: unknown,
): { children: Children; events: Api.ChildEvent[] } {
  const segments = path.split('/').filter((s) => s !== '');
  let next: Children;
  if (kind === 'put') {
    if (segments.length === 0) next = childrenOf(data);
    else {
      next = new Map(children);
      const [key, ...rest] = segments;
      const value = setAt(children.get(key), rest, data);
      if (value === null || value === undefined) next.delete(key);
      else next.set(key, value);
    }
  } else {
    next = new Map(children);
    if (!isObject(data)) return { children, events: [] };
    for (const [sub, value] of Object.entries(data)) {
      const all = [...segments, ...sub.split('/').filter((s) => s !== '')];
      if (all.length === 0) continue;
      const [key, ...rest] = all;
      const child = setAt(next.get(key), rest, value);
      if (child === null || child === undefined) next.delete(key);
      else next.set(key, child);
    }
  }
  const events: Api.ChildEvent[] = [];
  for (const [key, value] of children) {
    if (!next.has(key)) events.push({ type: 'removed', key, value });
  }
  for (const [key, value] of next) {
    if (!children.has(key)) events.push({ type: 'added', key, value });
    else if (!same(children.get(key), value)) events.push({ type: 'changed', key, value });
  }
  return { children: next, events };
}

/** The stream's address: the database's, the query's path, ".json", its order and the token. */
export function streamAddress(query: Api.ChatQuery, token: string | null, base = config.realtimeDatabaseUrl): string {
  const path = query.path
    .split('/')
    .filter((s) => s !== '')
    .map(encodeURIComponent)
    .join('/');
  const params = new URLSearchParams({ orderBy: JSON.stringify(query.orderByChild) });
  if (token) params.set('auth', token);
  return `${base.replace(/\/+$/, '')}/${path}.json?${params.toString()}`;
}

function parse(text: string): { path: string; data: unknown } | undefined {
  try {
    const message = JSON.parse(text) as unknown;
    if (isObject(message) && typeof message.path === 'string') return { path: message.path, data: message.data };
  } catch {
    // an unreadable message changes nothing
  }
  return undefined;
}

export const listenToChildren: typeof Api.listenToChildren = (query, listener) => {
  let children: Children = new Map();
  let loaded = false;
  let cancelled = false;
  let source: EventSource | undefined;
  let retryMs = RETRY_FIRST_MS;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;

  const deliver = (kind: 'put' | 'patch', text: string) => {
    const message = parse(text);
    if (!message || cancelled) return;
    const applied = applyStreamMessage(children, kind, message.path, message.data);
    children = applied.children;
    retryMs = RETRY_FIRST_MS;
    for (const event of applied.events) listener.onChild(event);
    if (!loaded && kind === 'put' && message.path === '/') {
      loaded = true;
      listener.onLoaded();
    }
  };

  const reopenLater = (reason: string) => {
    source?.close();
    source = undefined;
    if (cancelled || retryTimer !== undefined) return;
    listener.onError(new Error(reason));
    retryTimer = setTimeout(() => {
      retryTimer = undefined;
      void open();
    }, retryMs);
    retryMs = Math.min(retryMs * 2, RETRY_MAX_MS);
  };

  const open = async () => {
    let token: string | null = null;
    try {
      token = await idToken();
    } catch {
      token = null;
    }
    if (cancelled) return;
    const stream = new EventSource(streamAddress(query, token));
    source = stream;
    stream.addEventListener('put', (e) => deliver('put', (e as MessageEvent<string>).data));
    stream.addEventListener('patch', (e) => deliver('patch', (e as MessageEvent<string>).data));
    // The token ran out: a fresh one opens the stream again.
    stream.addEventListener('auth_revoked', () => reopenLater('auth_revoked'));
    stream.addEventListener('cancel', () => reopenLater('cancel'));
    stream.addEventListener('error', () => {
      // A dropped connection the browser retries itself; a refused one it gives up.
      if (stream.readyState === EventSource.CLOSED) reopenLater('stream closed');
    });
  };

  void open();
  return {
    cancel() {
      cancelled = true;
      if (retryTimer !== undefined) clearTimeout(retryTimer);
      source?.close();
      source = undefined;
    },
  };
};
