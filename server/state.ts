// The stand-in's whole memory: seeded demo records, the sessions it handed out,
// per-domain stores, and the log of every request it received (tests read it).
import { EventEmitter } from 'node:events';

import type { PatientAccount } from './types';
import { seed } from './seed';

export interface RecordedRequest {
  /** Arrival order, from 1; reset with the list. */
  seq: number;
  time: string;
  method: string;
  /** The path as sent, still percent-encoded, without the query. */
  path: string;
  /** The raw query string without the leading "?" ("" when there is none). */
  query: string;
  /** Header names in lower case; repeated headers keep every value. */
  headers: Record<string, string | string[] | undefined>;
  /** Headers exactly as sent: [name, value] in order, original case. */
  rawHeaders: [string, string][];
  /** The body as UTF-8 text ("" when there is none). */
  body: string;
  /** The body bytes, for multipart and binary uploads. Not sent over HTTP. */
  bodyBytes: Buffer;
  /** The account the request's bearer token opened, if any (the token itself is masked). */
  signedInAs?: string;
  /** Set when the body was longer than the log keeps: only its start is here. */
  bodyTruncated?: boolean;
}

export interface RequestLogLimits {
  /** Most requests kept; the oldest go first. */
  entries: number;
  /** Most bytes kept over all entries (bodies and headers). */
  bytes: number;
}

const feeds = new WeakMap<object, Map<string, EventEmitter>>();

/**
 * A feed of events of this state, by name (a message stored, a sign-in
 * ended): what open streams listen to. It outlives a reset, as they do.
 */
export function feedOf(state: object, name: string): EventEmitter {
  let named = feeds.get(state);
  if (named === undefined) {
    named = new Map();
    feeds.set(state, named);
  }
  let feed = named.get(name);
  if (feed === undefined) {
    feed = new EventEmitter();
    feed.setMaxListeners(0);
    named.set(name, feed);
  }
  return feed;
}

export const DEFAULT_LOG_LIMITS: RequestLogLimits = { entries: 2000, bytes: 32 * 1024 * 1024 };

function headerBytes(entry: Pick<RecordedRequest, 'rawHeaders' | 'path' | 'query'>): number {
  let n = entry.path.length + entry.query.length;
  for (const [name, value] of entry.rawHeaders) n += name.length + value.length;
  // The lower-case copy in `headers` costs as much again.
  return 2 * n;
}

function entryBytes(entry: RecordedRequest): number {
  return headerBytes(entry) + entry.bodyBytes.length + Buffer.byteLength(entry.body, 'utf8');
}

export class State {
  /** The request log: a ring bounded in entries and bytes, oldest first. */
  readonly requests: RecordedRequest[] = [];
  readonly logLimits: RequestLogLimits;
  private logBytes = 0;
  readonly patients: PatientAccount[] = [];
  /** Bearer token -> patient id. */
  readonly sessions = new Map<string, string>();
  private readonly domains = new Map<string, unknown>();
  private seq = 0;

  constructor(logLimits: Partial<RequestLogLimits> = {}) {
    this.logLimits = { ...DEFAULT_LOG_LIMITS, ...logLimits };
    seed(this);
  }

  /**
   * A domain's own store, created on first use and dropped by reset(), so a
   * route module can keep state without this file knowing its shape:
   *   const docs = state.domain('documents', () => ({ list: [] as Doc[] }));
   */
  domain<T>(name: string, init: () => T): T {
    if (!this.domains.has(name)) this.domains.set(name, init());
    return this.domains.get(name) as T;
  }

  record(entry: Omit<RecordedRequest, 'seq' | 'time'>): RecordedRequest {
    const recorded: RecordedRequest = { seq: ++this.seq, time: new Date().toISOString(), ...entry };
    this.requests.push(recorded);
    this.logBytes += entryBytes(recorded);
    this.trimLog();
    return recorded;
  }

  /** Sets a recorded request's body; a body larger than a quarter of the byte bound keeps only its start. */
  setRecordedBody(recorded: RecordedRequest, bytes: Buffer): void {
    const live = this.requests.includes(recorded);
    if (live) this.logBytes -= entryBytes(recorded);
    const keep = Math.floor(this.logLimits.bytes / 4);
    const kept = bytes.length > keep ? bytes.subarray(0, keep) : bytes;
    recorded.bodyBytes = Buffer.from(kept);
    recorded.body = recorded.bodyBytes.toString('utf8');
    if (kept.length < bytes.length) recorded.bodyTruncated = true;
    if (live) {
      this.logBytes += entryBytes(recorded);
      this.trimLog();
    }
  }

  /** Bytes the log holds now (bodies and headers). */
  get requestLogBytes(): number {
    return this.logBytes;
  }

  private trimLog(): void {
    let drop = 0;
    let bytes = this.logBytes;
    while (
      drop < this.requests.length - 1 &&
      (this.requests.length - drop > this.logLimits.entries || bytes > this.logLimits.bytes)
    ) {
      bytes -= entryBytes(this.requests[drop]);
      drop += 1;
    }
    if (drop > 0) {
      this.requests.splice(0, drop);
      this.logBytes = bytes;
    }
  }

  clearRequests(): void {
    this.requests.length = 0;
    this.logBytes = 0;
    this.seq = 0;
  }

  /** Back to the seeded start: demo data only, no sessions, empty request log. */
  reset(): void {
    this.patients.length = 0;
    this.sessions.clear();
    this.domains.clear();
    this.clearRequests();
    seed(this);
  }

  findPatientByToken(token: string | undefined): PatientAccount | undefined {
    if (!token) return undefined;
    const id = this.sessions.get(token);
    return id === undefined ? undefined : this.patients.find((p) => p.id === id);
  }
}
