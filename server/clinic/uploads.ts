// What patients upload among the clinic's files: voice notes and documents.
// Each is counted against its owner's share (../routes/account's checkUpload
// adds the profile pictures and everyone's total), and a voice note that no
// message names is dropped after a while.
import { LIMITS } from '../limits';
import type { State } from '../state';

import { clinicOf } from './store';

/** Drops the voice notes no message names, once older than the limit. */
export function pruneUnnamedVoiceNotes(state: State, now = Date.now()): void {
  const cutoff = now - LIMITS.unattachedMs;
  const clinic = clinicOf(state);
  let named: Set<string> | undefined;
  for (const [name, file] of clinic.files) {
    if (file.upload?.kind !== 'chat' || file.upload.at > cutoff) continue;
    named ??= new Set(
      [...clinic.books.values()].flatMap((b) => b.conversations.flatMap((c) => c.messages.map((m) => m.fileId ?? ''))),
    );
    if (!named.has(name)) clinic.files.delete(name);
  }
}

/** Bytes of the clinic's files that patients uploaded, over every patient. */
export function clinicUploadBytes(state: State): number {
  let total = 0;
  for (const file of clinicOf(state).files.values()) if (file.upload) total += file.bytes.length;
  return total;
}

/** What one patient holds of one kind of the clinic's uploads. */
export function clinicUsage(
  state: State,
  patientId: string,
  kind: 'chat' | 'document',
): { count: number; bytes: number } {
  const used = { count: 0, bytes: 0 };
  for (const file of clinicOf(state).files.values()) {
    if (file.upload?.owner === patientId && file.upload.kind === kind) {
      used.count += 1;
      used.bytes += file.bytes.length;
    }
  }
  return used;
}
