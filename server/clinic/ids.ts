// Identifiers the way the backend writes them: 24 hexadecimal digits.
import crypto from 'node:crypto';

let counter = crypto.randomBytes(3).readUIntBE(0, 3);

/** A new record id: creation time, randomness, a counter. */
export function objectId(at: Date = new Date()): string {
  counter = (counter + 1) & 0xffffff;
  const seconds = Math.floor(at.getTime() / 1000) & 0xffffffff;
  return (
    seconds.toString(16).padStart(8, '0') +
    crypto.randomBytes(5).toString('hex') +
    counter.toString(16).padStart(6, '0')
  );
}

/** An unguessable id for what is fetched by a plain GET (documents, voice notes). */
export function fileId(): string {
  return crypto.randomBytes(16).toString('hex');
}

/** An opaque token (video rooms). */
export function opaqueToken(): string {
  return crypto.randomBytes(24).toString('base64url');
}

/** A short reference code shown to the patient. */
export function referenceCode(prefix: string): string {
  return `${prefix}-${crypto.randomBytes(3).toString('hex').toUpperCase()}`;
}

/** A stable hash of a text, for conversation hashes and picture colours. */
export function hashOf(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}
