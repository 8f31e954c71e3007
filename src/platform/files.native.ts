// Files on phones: expo-file-system and expo-crypto (see files.ts).
import { CryptoDigestAlgorithm, digestStringAsync } from 'expo-crypto';
import { Directory, File } from 'expo-file-system';

import * as Api from './files.ts';

export * from './files.ts';

function toUri(path: string): string {
  return 'file://' + path.split('/').map(encodeURIComponent).join('/');
}

export const downloadFile: typeof Api.downloadFile = async (url, destination, options = {}) => {
  try {
    await File.downloadFileAsync(url, new File(toUri(destination)), {
      idempotent: true,
      onProgress: ({ bytesWritten, totalBytes }) =>
        options.onProgress?.({ received: bytesWritten, total: totalBytes >= 0 ? totalBytes : undefined }),
    });
  } catch (error) {
    // The module names the status in its message only.
    const status = /\b([1-5]\d\d)\b/.exec(String((error as Error)?.message ?? error));
    if (status && /UnableToDownload|status/i.test(String(error))) throw new Api.DownloadStatusError(Number(status[1]));
    throw error;
  }
};

export const moveFile: typeof Api.moveFile = async (from, to) => {
  const target = new File(toUri(to));
  if (target.exists) target.delete();
  new File(toUri(from)).move(target);
};

export const deleteFile: typeof Api.deleteFile = async (path) => {
  const file = new File(toUri(path));
  if (file.exists) file.delete();
};

export const deleteFilesIn: typeof Api.deleteFilesIn = async (folder) => {
  const directory = new Directory(toUri(folder));
  if (!directory.exists) return;
  for (const entry of directory.list()) if (entry instanceof File) entry.delete();
};

export const fileExists: typeof Api.fileExists = async (path) => new File(toUri(path)).exists;

export const viewableUri: typeof Api.viewableUri = async (path) => toUri(path);

export const readFileBytes: typeof Api.readFileBytes = async (path) => new File(toUri(path)).bytes();

export const saveCopy: typeof Api.saveCopy = async () => undefined;

export const sha256Hex: typeof Api.sha256Hex = (text) => digestStringAsync(CryptoDigestAlgorithm.SHA256, text);
