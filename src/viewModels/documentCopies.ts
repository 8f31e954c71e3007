// The preview's local copies of documents: fetched by a plain GET (no REST
// headers) from the API's own origin only, kept in the documents folder
// under a name no title can steer (the SHA-256 of the address and an
// extension from an allow-list), written to a temporary file first and
// moved over the copy only when the whole 2xx reply has arrived.
import { config } from '@/config';
import { logger } from '@/globals';
import { documentsDirectory } from '@/platform/directories';
import {
  deleteFile,
  DownloadStatusError,
  downloadFile,
  fileExists,
  moveFile,
  saveCopy,
  sha256Hex,
  viewableUri,
  type DownloadProgress,
  type SaveOutcome,
} from '@/platform/files';

/** Extensions a copy may carry; any other gets "bin". */
const COPY_EXTENSIONS: ReadonlySet<string> = new Set([
  'pdf',
  'jpeg',
  'jpg',
  'png',
  'gif',
  'webp',
  'heic',
  'xls',
  'xlsx',
  'ppt',
  'pptx',
  'doc',
  'docx',
]);

export function copyExtension(extension: string): string {
  const lower = extension.toLowerCase();
  return COPY_EXTENSIONS.has(lower) ? lower : 'bin';
}

/** Whether `url` is an http(s) address on the API's origin. */
export function isOnApiOrigin(url: string): boolean {
  try {
    const address = new URL(url);
    return (
      (address.protocol === 'http:' || address.protocol === 'https:') &&
      address.origin === new URL(config.apiBaseUrl).origin
    );
  } catch {
    return false;
  }
}

/** The copy's path for this address: documents folder + sha256(url) + "." + allowed extension. */
export async function documentCopyPath(url: string, extension: string): Promise<string> {
  const folder = (await documentsDirectory()).replace(/\/+$/, '');
  return `${folder}/${await sha256Hex(url)}.${copyExtension(extension)}`;
}

export type CopyFailure = 'refused-address' | 'status' | 'failed';

export type CopyResult =
  { ok: true; path: string; uri: string } | { ok: false; reason: CopyFailure; status?: number; path?: string };

let temporaries = 0;

/**
 * Fetches `url` into its copy; the earlier copy stays when anything fails.
 * Never throws: the result says what happened.
 */
export async function fetchDocumentCopy(
  url: string,
  extension: string,
  onProgress?: (progress: DownloadProgress) => void,
): Promise<CopyResult> {
  if (!isOnApiOrigin(url)) {
    logger.warning('fetchDocumentCopy refused an address off the API origin');
    return { ok: false, reason: 'refused-address' };
  }
  let path: string | undefined;
  let temporary: string | undefined;
  try {
    path = await documentCopyPath(url, extension);
    temporaries += 1;
    temporary = `${path}.${Date.now().toString(36)}-${temporaries}.part`;
    await downloadFile(url, temporary, { onProgress });
    await moveFile(temporary, path);
    return { ok: true, path, uri: await viewableUri(path) };
  } catch (error) {
    logger.info(`fetchDocumentCopy ${error instanceof DownloadStatusError ? error.status : String(error)}`);
    if (temporary) await deleteFile(temporary).catch(() => undefined);
    return error instanceof DownloadStatusError
      ? { ok: false, reason: 'status', status: error.status, path }
      : { ok: false, reason: 'failed', path };
  }
}

/** Whether a copy of this address is kept from an earlier fetch. */
export async function documentCopyExists(url: string, extension: string): Promise<boolean> {
  try {
    return await fileExists(await documentCopyPath(url, extension));
  } catch {
    return false;
  }
}

/** Hands the copy to the user under `fileName`: what became of it, or "failed". */
export async function saveDocumentCopy(path: string, fileName: string): Promise<SaveOutcome | 'failed'> {
  try {
    return await saveCopy(path, fileName);
  } catch (error) {
    logger.info(`saveDocumentCopy ${String(error)}`);
    return 'failed';
  }
}

/** The preview's operations in the usersViewModel table (local files, no REST call). */
export const documentCopyOperations = { fetchDocumentCopy, documentCopyExists, saveDocumentCopy };
