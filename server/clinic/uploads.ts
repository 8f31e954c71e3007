// What patients upload: voice notes and documents among the clinic's files,
// profile pictures in the account store. Each upload is counted against its
// owner's share and everyone's together, and a voice note that no message
// names, or a picture that no profile shows, is dropped after a while.
import { accountStore } from '../routes/account';
import { bytesShown, checkQuota, LIMITS, quotaExceeded } from '../limits';
import type { State } from '../state';

import { clinicOf } from './store';

export type UploadKind = 'chat' | 'document' | 'photo';

/** Drops the voice notes no message names and the pictures no profile shows, once older than the limit. */
export function pruneUnattached(state: State, now = Date.now()): void {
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
  const store = accountStore(state);
  for (const [name, upload] of store.uploads) {
    if (upload.storedAt <= cutoff && store.profiles.get(upload.owner)?.image !== name) store.uploads.delete(name);
  }
}

/** Bytes uploaded by every patient together. */
export function uploadedBytes(state: State): number {
  let total = 0;
  for (const file of clinicOf(state).files.values()) if (file.upload) total += file.bytes.length;
  for (const upload of accountStore(state).uploads.values()) total += upload.bytes.length;
  return total;
}

/** What one patient holds of one kind of upload. */
function usage(state: State, patientId: string, kind: UploadKind): { count: number; bytes: number } {
  const used = { count: 0, bytes: 0 };
  const add = (bytes: number) => {
    used.count += 1;
    used.bytes += bytes;
  };
  if (kind === 'photo') {
    for (const upload of accountStore(state).uploads.values()) if (upload.owner === patientId) add(upload.bytes.length);
  } else {
    for (const file of clinicOf(state).files.values()) {
      if (file.upload?.owner === patientId && file.upload.kind === kind) add(file.bytes.length);
    }
  }
  return used;
}

const QUOTAS = {
  chat: { limit: () => LIMITS.chatFiles, count: 'quotaChatFiles', bytes: 'quotaChatFileBytes' },
  document: { limit: () => LIMITS.documents, count: 'quotaDocuments', bytes: 'quotaDocumentBytes' },
  photo: { limit: () => LIMITS.photos, count: 'quotaPhotos', bytes: 'quotaPhotoBytes' },
} as const;

/** Refuses an upload of `bytes` that would pass the patient's share of its kind, or everyone's. */
export function checkUpload(state: State, patientId: string, kind: UploadKind, bytes: number, now = Date.now()): void {
  pruneUnattached(state, now);
  const quota = QUOTAS[kind];
  const limit = quota.limit();
  const used = usage(state, patientId, kind);
  checkQuota(used.count, 1, limit.count, quota.count);
  checkQuota(used.bytes, bytes, limit.bytes, quota.bytes, bytesShown(limit.bytes));
  if (uploadedBytes(state) + bytes > LIMITS.storedBytes)
    throw quotaExceeded('storageFull', bytesShown(LIMITS.storedBytes));
}
