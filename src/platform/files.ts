// Files of the app's own folders: plain downloads with progress, moving,
// removing, a URI a view can load, handing a copy to the user, and the
// SHA-256 of a text (for safe file names).
//
// - Phones (files.native.ts): expo-file-system (`File.downloadFileAsync`
//   with progress; non-2xx replies are refused by the module) and expo-crypto.
//   `saveCopy` puts the copy where the patient can open it, under its own
//   safe name: on Android in a folder the patient picks once (the Storage
//   Access Framework), on iOS through the share sheet ("Save to Files").
// - Browser (files.web.ts): fetch read as a stream, files kept in memory by
//   path, the browser's own download for `saveCopy`, Web Crypto.
// - Tests (testing/files.ts): in-memory files and served addresses, driven
//   with `filesControls`.
//
// A download sends none of the REST client's headers. It writes only what
// a 2xx reply carries; on a failure part of it may be at the destination, so
// callers download to a temporary path and move it into place.

export interface DownloadProgress {
  received: number;
  /** Undefined when the server does not give the size. */
  total: number | undefined;
}

/** The server answered with a status other than 2xx. */
export class DownloadStatusError extends Error {
  constructor(readonly status: number) {
    super(`download failed with status ${status}`);
    this.name = 'DownloadStatusError';
  }
}

export interface DownloadOptions {
  onProgress?: (progress: DownloadProgress) => void;
}

/** Lower-case hexadecimal of 32 bytes. */
export function toHex(bytes: ArrayBuffer | Uint8Array): string {
  return Array.from(bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes), (byte) =>
    byte.toString(16).padStart(2, '0'),
  ).join('');
}

/** A Content-Length header's value as a size, when it is one. */
export function sizeFrom(header: string | null | undefined): number | undefined {
  if (header == null || !/^\d+$/.test(header.trim())) return undefined;
  return Number(header.trim());
}

/**
 * What became of a copy handed to the user: written where the user can open
 * it ("saved"), handed to the system's share sheet, which says nothing of
 * what the user did there ("shared"), or nothing, the user having cancelled.
 */
export type SaveOutcome = 'saved' | 'shared' | 'cancelled';

const UNSAFE_NAME_CHARACTERS = /[\\/:*?"<>|\u0000-\u001f\u007f]/g;
const MAX_NAME_LENGTH = 120;

/** A file name every file system takes: no folder, no reserved character, not hidden, not too long. */
export function safeFileName(name: string): string {
  const cleaned = name.replace(UNSAFE_NAME_CHARACTERS, '_').trim();
  const dot = cleaned.lastIndexOf('.');
  const extension = dot > 0 ? cleaned.slice(dot) : '';
  const base = (dot > 0 ? cleaned.slice(0, dot) : cleaned)
    .replace(/^\.+/, '')
    .slice(0, MAX_NAME_LENGTH - extension.length)
    .trim();
  return (base || 'document') + extension;
}

// ---- Provided by this platform's side ----------------------------------------

/** GET `url` into the file at `destination`; rejects on a failure or a non-2xx status. */
export declare function downloadFile(url: string, destination: string, options?: DownloadOptions): Promise<void>;
/** Moves a file over `to`, replacing what is there. */
export declare function moveFile(from: string, to: string): Promise<void>;
/** Removes a file; nothing happens when it is not there. */
export declare function deleteFile(path: string): Promise<void>;
export declare function fileExists(path: string): Promise<boolean>;
/** Removes every file directly in the folder; folders inside it stay. */
export declare function deleteFilesIn(folder: string): Promise<void>;
/** An address a view (image, PDF) can load the file from. */
export declare function viewableUri(path: string): Promise<string>;
/** The file's bytes. */
export declare function readFileBytes(path: string): Promise<Uint8Array>;
/** Hands a copy of the file to the user under `fileName` (made safe); fails when it could not be handed over. */
export declare function saveCopy(path: string, fileName: string): Promise<SaveOutcome>;
/** SHA-256 of the UTF-8 text, in lower-case hexadecimal. */
export declare function sha256Hex(text: string): Promise<string>;
