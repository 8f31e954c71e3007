// Files in a browser: kept in memory by path (see files.ts).
import * as Api from './files.ts';

export * from './files.ts';

/**
 * `uri` stays unset until viewableUri first needs an address, and moves along with the entry in
 * moveFile.
 */
interface Stored {
  blob: Blob;
  uri?: string;
}

const stored = new Map<string, Stored>();

/**
 * Without the revocation the browser would hold the blob's data until the page goes away. A path
 * that is not stored passes through without error.
 */
function release(path: string): void {
  const entry = stored.get(path);
  if (entry?.uri) URL.revokeObjectURL(entry.uri);
  stored.delete(path);
}

/**
 * Progress follows each chunk with the running sum: a 10-byte body arriving as 4 and 6 bytes
 * reports 4 of 10, then 10 of 10.
 */
async function readBody(reply: Response, onProgress: Api.DownloadOptions['onProgress']): Promise<Blob> {
  const type = reply.headers.get('content-type') ?? '';
  // An encoded body's length is not the length of what the reader gives.
  const total = reply.headers.get('content-encoding') ? undefined : Api.sizeFrom(reply.headers.get('content-length'));
  if (!reply.body) {
    const blob = await reply.blob();
    onProgress?.({ received: blob.size, total });
    return new Blob([blob], { type });
  }
  const reader = reply.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    onProgress?.({ received, total });
  }
  return new Blob(chunks as BlobPart[], { type });
}

export const downloadFile: typeof Api.downloadFile = async (url, destination, options = {}) => {
  const reply = await fetch(url, { credentials: 'omit', cache: 'no-store' });
  if (!reply.ok) throw new Api.DownloadStatusError(reply.status);
  const blob = await readBody(reply, options.onProgress);
  // The destination changes only once the whole body has arrived, so a download that fails midway
  // leaves the earlier file in place.
  release(destination);
  stored.set(destination, { blob });
};

export const moveFile: typeof Api.moveFile = async (from, to) => {
  const entry = stored.get(from);
  if (!entry) throw new Error(`No file at ${from}`);
  // The replaced copy's address stays valid: a view may still be showing it.
  stored.delete(to);
  // Deleting before setting matters when both paths are the same: the entry is put back last and
  // survives.
  stored.delete(from);
  stored.set(to, entry);
};

export const deleteFile: typeof Api.deleteFile = async (path) => release(path);

export const deleteFilesIn: typeof Api.deleteFilesIn = async (folder) => {
  // Trailing slashes fold into one: for "docs//" the prefix is "docs/", so "docs/a.pdf" goes while
  // "docs/old/b.pdf" and "docs2/c.pdf" stay.
  const prefix = `${folder.replace(/\/+$/, '')}/`;
  for (const path of [...stored.keys()])
    if (path.startsWith(prefix) && !path.slice(prefix.length).includes('/')) release(path);
};

export const fileExists: typeof Api.fileExists = async (path) => stored.has(path);

export const viewableUri: typeof Api.viewableUri = async (path) => {
  const entry = stored.get(path);
  if (!entry) throw new Error(`No file at ${path}`);
  // One address per entry, made once and reused, so release has a single address to revoke.
  entry.uri ??= URL.createObjectURL(entry.blob);
  return entry.uri;
};

export const readFileBytes: typeof Api.readFileBytes = async (path) => {
  const entry = stored.get(path);
  if (!entry) throw new Error(`No file at ${path}`);
  return new Uint8Array(await entry.blob.arrayBuffer());
};

// The browser's download keeps the file in its downloads (or asks where, as set).
export const saveCopy: typeof Api.saveCopy = async (path, fileName) => {
  const link = document.createElement('a');
  // Rejects when nothing is stored at the path, before the link reaches the page.
  link.href = await viewableUri(path);
  link.download = Api.safeFileName(fileName);
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  return 'saved';
};

/**
 * The digest's 32 bytes become 64 hexadecimal characters.
 */
export const sha256Hex: typeof Api.sha256Hex = async (text) =>
  Api.toHex(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)));
