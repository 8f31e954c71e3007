// Files handed to multipart uploads. Pickers give a path (phones) or a URI
// (browser: blob: and data: URLs); this layer turns one into the form part
// that the HTTP client sends, and says when the file is not there.
import { Platform } from 'react-native';

import { underJest } from './deviceState';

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

function lastSegment(path: string): string {
  const at = path.lastIndexOf('/');
  return at < 0 ? path : path.slice(at + 1);
}

/** A handle for the file at this path or URI. */
export function fileFromPath(path: string): UploadFile {
  return { path, name: lastSegment(path) };
}

// Files that a picker (or a test) handed over as Blobs, by the URI it gave out.
const registered = new Map<string, Blob>();

async function fetchBlob(uri: string): Promise<Blob | undefined> {
  if (typeof fetch !== 'function') return undefined;
  try {
    return await (await fetch(uri)).blob();
  } catch {
    return undefined;
  }
}

const webService: UploadFileService = {
  async readPart(file, contentType) {
    let blob = registered.get(file.path);
    if (blob === undefined && /^(blob|data):/.test(file.path)) blob = await fetchBlob(file.path);
    if (blob === undefined) throw new UploadFileMissingError(file.path);
    // The part declares the caller's type, whatever the file holds.
    return { value: new Blob([blob], { type: contentType }), fileName: file.name, length: blob.size };
  },
};

const phoneService: UploadFileService = {
  async readPart(file, contentType) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded here so that the browser build never pulls in the native module
    const { File } = require('expo-file-system') as typeof import('expo-file-system');
    const uri = file.path.includes('://') ? file.path : `file://${file.path}`;
    let length: number;
    try {
      const onDisk = new File(uri);
      if (!onDisk.exists) throw new UploadFileMissingError(file.path);
      length = onDisk.size ?? 0;
    } catch (error) {
      throw error instanceof UploadFileMissingError ? error : new UploadFileMissingError(file.path);
    }
    return { value: { uri, name: file.name, type: contentType }, fileName: file.name, length };
  },
};

const service: UploadFileService =
  (Platform.OS === 'ios' || Platform.OS === 'android') && !underJest ? phoneService : webService;

/** The form part of a file; fails with UploadFileMissingError before anything is sent. */
export function readUploadPart(file: UploadFile, contentType: string): Promise<UploadPart> {
  return service.readPart(file, contentType);
}

/** For tests and for pickers that hold a Blob: what a URI stands for. */
export const uploadFileControls = {
  /** Makes `uri` readable with these bytes (a text is taken as UTF-8). */
  put(uri: string, content: Blob | string | Uint8Array): void {
    registered.set(uri, content instanceof Blob ? content : new Blob([content as BlobPart]));
  },
  remove(uri: string): void {
    registered.delete(uri);
  },
  clear(): void {
    registered.clear();
  },
};
