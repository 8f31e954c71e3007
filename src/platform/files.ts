// Files of the app's own folders: plain downloads with progress, moving,
// removing, a URI a view can load, handing a copy to the user, and the
// SHA-256 of a text (for safe file names).
//
// - Phones (files.native.ts): expo-file-system (`File.downloadFileAsync`
//   with progress; non-2xx replies are refused by the module) and expo-crypto.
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
/** Hands a copy to the user: the browser's download; on phones the file already is in the documents folder. */
export declare function saveCopy(path: string, fileName: string): Promise<void>;
/** SHA-256 of the UTF-8 text, in lower-case hexadecimal. */
export declare function sha256Hex(text: string): Promise<string>;
