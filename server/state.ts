// The stand-in's whole memory: seeded demo records, the sessions it handed out,
// per-domain stores, and the log of every request it received (tests read it).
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
}

export class State {
  readonly requests: RecordedRequest[] = [];
  readonly patients: PatientAccount[] = [];
  /** Bearer token -> patient id. */
  readonly sessions = new Map<string, string>();
  private readonly domains = new Map<string, unknown>();
  private seq = 0;

  constructor() {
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
    return recorded;
  }

  clearRequests(): void {
    this.requests.length = 0;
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
