// Files handed to multipart uploads. Pickers give a path (phones) or a URI
// (browser: blob: and data: URLs); this layer turns one into the form part
// that the HTTP client sends, and says when the file is not there.
//
// - Phones (uploadFile.native.ts): the file on disk, sent by the toolkit.
// - Browser (uploadFile.web.ts): a Blob, from a blob:/data: URL or one a
//   picker registered (`registerUploadBlob`).
// - Tests (testing/uploadFile.ts): the browser's.

/** A file picked for upload, by its path or URI; nothing is read yet. */
export interface UploadFile {
  readonly path: string;
  /** The last segment of the path: the part's file name. */
  readonly name: string;
}

/** One form part, ready for FormData.append(field, value, fileName). */
export interface UploadPart {
  /** A Blob in the browser and in Jest; on phones the toolkit's {uri, name, type} form. */
  value: Blob | { uri: string; name: string; type: string };
  fileName: string;
  /** Bytes, taken when the form is built. */
  length: number;
}

/** The file of an upload cannot be read; nothing was sent. */
export class UploadFileMissingError extends Error {
  constructor(readonly path: string) {
    super(`upload file not found: ${lastSegment(path)}`);
    this.name = 'UploadFileMissingError';
  }
}

export interface UploadFileService {
  /** Reads the file's length and builds its part; rejects with UploadFileMissingError. */
  readPart(file: UploadFile, contentType: string): Promise<UploadPart>;
}

export function lastSegment(path: string): string {
  const at = path.lastIndexOf('/');
  return at < 0 ? path : path.slice(at + 1);
}

/** A handle for the file at this path or URI. */
export function fileFromPath(path: string): UploadFile {
  return { path, name: lastSegment(path) };
}

// ---- Provided by this platform's side ----------------------------------------

/** The form part of a file; fails with UploadFileMissingError before anything is sent. */
export declare function readUploadPart(file: UploadFile, contentType: string): Promise<UploadPart>;
