// What the stand-in keeps for one patient, and for everyone together, and how
// fast a patient may write: one patient can fill only their own share, and
// the whole stays bounded however long a load runs. A limit reached is
// answered with the backend's envelope, ok false, a text of the message
// table and an "errCode" (status 200, so the app shows the message):
// "E_QUOTA_EXCEEDED" (nothing more is kept), "E_RATE_LIMITED" (later, with
// "Retry-After"), "E_TOO_LARGE" (this one item is too big).
//
// The values are read when a request is answered, so tests may lower them.
import { Limited, type Refusal } from './envelope';
import type { MessageKey } from './messages';

export const MiB = 1024 * 1024;

export const LIMITS = {
  /** Accounts signed up on this stand-in, besides the seeded ones. */
  accounts: 100,
  /** Open sessions per patient; past it the least recently used one ends. */
  sessionsPerPatient: 50,
  /** Ended sessions remembered (to answer "expired" rather than "unknown"). */
  endedSessionsKept: 5000,
  /** Longest text of a field of a health-book entry, a reminder or a form. */
  textChars: 5000,
  /** Largest health-book entry, as its JSON. */
  entryBytes: 16 * 1024,
  /** Longest chat message. */
  messageChars: 5000,
  /** Messages a patient may send into one conversation within the window. */
  messageRate: { count: 20, windowMs: 60_000 },
  /** What a patient's own messages may hold, over every conversation. */
  messages: { count: 1000, bytes: 2 * MiB },
  /** Voice notes a patient has uploaded (sent or not). */
  chatFiles: { count: 50, bytes: 20 * MiB },
  /** A patient's own documents. */
  documents: { count: 100, bytes: 50 * MiB },
  /** Profile pictures a patient has uploaded (the one in use and those waiting). */
  photos: { count: 10, bytes: 20 * MiB },
  /** Every uploaded byte of every patient together. */
  storedBytes: 256 * MiB,
  /** A voice note no message names, or a picture no profile shows, is dropped after this long. */
  unattachedMs: 30 * 60_000,
  /** Room access tokens: how long one admits, and how many a patient holds at once. */
  roomTokens: { ttlMs: 4 * 60 * 60_000, perPatient: 20 },
  /** Verification codes asked for, per phone number and per account, within the window. */
  codeRequests: { count: 5, windowMs: 60 * 60_000 },
  /** Wrong codes per phone number within the window, whatever code they were meant for. */
  codeFailures: { count: 10, windowMs: 60 * 60_000 },
  /** Codes "sent by SMS" remembered, over all patients. */
  sentCodesKept: 200,
  /** Entries of one health-book list. */
  healthBookEntries: 100,
  /** Intake times of a reminder's day. */
  dayHours: 12,
  /** Planned intakes of a patient, over every reminder. */
  plannedIntakes: 10_000,
  /** Appointments of a patient, past ones included. */
  appointments: 200,
  /** Declined calls remembered per conversation. */
  declinedCallsKept: 50,
  /**
   * The chat database's streams: open at once per user and in all; a reader
   * whose unsent data passes `unsentBytes`, or that takes nothing for
   * `stallMs` while data waits, is closed.
   */
  streams: { perUser: 6, total: 64, unsentBytes: 1 * MiB, stallMs: 30_000 },
  /** Keys a window counter follows at once; past it the least recently seen is forgotten. */
  counterKeys: 10_000,
};

/** A count of events per key within a sliding window, with a bound on the keys it follows. */
export class WindowCounter {
  private readonly times = new Map<string, number[]>();

  constructor(
    private readonly limit: () => number,
    private readonly windowMs: () => number,
  ) {}

  private recent(key: string, now: number): number[] {
    const kept = (this.times.get(key) ?? []).filter((t) => t > now - this.windowMs());
    if (kept.length === 0) this.times.delete(key);
    else this.times.set(key, kept);
    return kept;
  }

  /** Events of the key within the window. */
  count(key: string, now = Date.now()): number {
    return this.recent(key, now).length;
  }

  /** Milliseconds until the key is under its limit again, or 0 when it is now. */
  blockedFor(key: string, now = Date.now()): number {
    const recent = this.recent(key, now);
    const limit = this.limit();
    return recent.length < limit ? 0 : Math.max(1, recent[recent.length - limit] + this.windowMs() - now);
  }

  add(key: string, now = Date.now()): void {
    const recent = this.recent(key, now);
    recent.push(now);
    // Most recently seen last, so the first key is the one to forget.
    this.times.delete(key);
    this.times.set(key, recent.slice(-Math.max(1, this.limit())));
    while (this.times.size > LIMITS.counterKeys) this.times.delete(this.times.keys().next().value as string);
  }

  clear(key: string): void {
    this.times.delete(key);
  }

  /** Keys followed now. */
  get size(): number {
    return this.times.size;
  }
}

/** Throws the quota refusal when `used + adding` passes `limit`. */
export function checkQuota(used: number, adding: number, limit: number, key: MessageKey, shown = String(limit)): void {
  if (used + adding > limit) throw quotaExceeded(key, shown);
}

export function quotaExceeded(key: MessageKey, limit: string): Refusal {
  return new Limited(key, 'E_QUOTA_EXCEEDED', { limit });
}

export function rateLimited(key: MessageKey, retryAfterMs: number): Refusal {
  return new Limited(key, 'E_RATE_LIMITED', {}, retryAfterMs);
}

export function tooLarge(key: MessageKey, params: Record<string, string | number> = {}): Refusal {
  return new Limited(key, 'E_TOO_LARGE', params);
}

/** A byte count as the refusals show it. */
export function bytesShown(bytes: number): string {
  return bytes >= MiB ? `${Math.round(bytes / MiB)} MiB` : `${Math.round(bytes / 1024)} KiB`;
}
