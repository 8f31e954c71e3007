// Test double of the files layer (see ../files.ts): files in memory by path,
// addresses served as set with `filesControls` (a status, a body, a size or
// none, a failure midway, a reply held until released).
import { createHash } from 'node:crypto';

import * as Api from '../files.ts';
import { deviceState } from '../deviceState';

export * from '../files.ts';

export interface Served {
  status?: number;
  body?: string;
  /** false: the size is not given. */
  sizeKnown?: boolean;
  /** Fails after writing this many bytes to the destination. */
  failAfter?: number;
  /** The network fails before any reply. */
  networkError?: boolean;
  /** The reply waits for this before it starts. */
  hold?: Promise<void>;
}

interface FilesDevice {
  files: Map<string, string>;
  served: Map<string, Served>;
  downloads: { url: string; destination: string }[];
  saved: { path: string; fileName: string; content: string | undefined }[];
  /** What the user does with a copy handed over; an Error fails the hand-over. */
  saveOutcome: Api.SaveOutcome | Error;
}

const device = () =>
  deviceState<FilesDevice>('files', () => ({
    files: new Map(),
    served: new Map(),
    downloads: [],
    saved: [],
    saveOutcome: 'saved',
  }));

const CHUNK = 4;

export const downloadFile: typeof Api.downloadFile = async (url, destination, options = {}) => {
  const state = device();
  state.downloads.push({ url, destination });
  const served = state.served.get(url) ?? { status: 404, body: 'not found' };
  await served.hold;
  if (served.networkError) throw new TypeError('Network request failed');
  const status = served.status ?? 200;
  if (status < 200 || status > 299) throw new Api.DownloadStatusError(status);
  const body = served.body ?? '';
  const total = served.sizeKnown === false ? undefined : body.length;
  let written = 0;
  while (written < body.length) {
    written = Math.min(body.length, written + CHUNK);
    if (served.failAfter !== undefined && written > served.failAfter) {
      state.files.set(destination, body.slice(0, served.failAfter));
      throw new Error('connection reset');
    }
    state.files.set(destination, body.slice(0, written));
    options.onProgress?.({ received: written, total });
    await Promise.resolve();
  }
  state.files.set(destination, body);
  if (body.length === 0) options.onProgress?.({ received: 0, total });
};

export const moveFile: typeof Api.moveFile = async (from, to) => {
  const files = device().files;
  const content = files.get(from);
  if (content === undefined) throw new Error(`No file at ${from}`);
  files.delete(from);
  files.set(to, content);
};

export const deleteFile: typeof Api.deleteFile = async (path) => {
  device().files.delete(path);
};

export const deleteFilesIn: typeof Api.deleteFilesIn = async (folder) => {
  const prefix = `${folder.replace(/\/+$/, '')}/`;
  const files = device().files;
  for (const path of [...files.keys()])
    if (path.startsWith(prefix) && !path.slice(prefix.length).includes('/')) files.delete(path);
};

export const fileExists: typeof Api.fileExists = async (path) => device().files.has(path);

export const viewableUri: typeof Api.viewableUri = async (path) => {
  if (!device().files.has(path)) throw new Error(`No file at ${path}`);
  return `file://${path}`;
};

export const readFileBytes: typeof Api.readFileBytes = async (path) => {
  const content = device().files.get(path);
  if (content === undefined) throw new Error(`No file at ${path}`);
  return new TextEncoder().encode(content);
};

export const saveCopy: typeof Api.saveCopy = async (path, fileName) => {
  const state = device();
  if (state.saveOutcome instanceof Error) throw state.saveOutcome;
  if (state.saveOutcome !== 'cancelled') state.saved.push({ path, fileName, content: state.files.get(path) });
  return state.saveOutcome;
};

export const sha256Hex: typeof Api.sha256Hex = async (text) => createHash('sha256').update(text, 'utf8').digest('hex');

export const filesControls = {
  serve(url: string, served: Served): void {
    device().served.set(url, served);
  },
  put(path: string, content: string): void {
    device().files.set(path, content);
  },
  read(path: string): string | undefined {
    return device().files.get(path);
  },
  /** Every path with a file, sorted. */
  paths(): string[] {
    return [...device().files.keys()].sort();
  },
  downloads(): { url: string; destination: string }[] {
    return device().downloads.map((entry) => ({ ...entry }));
  },
  saved(): FilesDevice['saved'] {
    return device().saved.map((entry) => ({ ...entry }));
  },
  /** What the user does with the next copies handed over (an Error: they cannot be handed over). */
  setSaveOutcome(outcome: Api.SaveOutcome | Error): void {
    device().saveOutcome = outcome;
  },
  reset(): void {
    const state = device();
    state.files.clear();
    state.served.clear();
    state.downloads = [];
    state.saved = [];
    state.saveOutcome = 'saved';
  },
};
