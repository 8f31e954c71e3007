// Files on phones: expo-file-system and expo-crypto (see files.ts); copies
// handed to the patient go to a folder picked once (Android's Storage Access
// Framework) or to the share sheet (expo-sharing).
import AsyncStorage from '@react-native-async-storage/async-storage';
import { CryptoDigestAlgorithm, digestStringAsync } from 'expo-crypto';
import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

import { mimeTypeFromExtension } from '@/helpers/mime';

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
  await new File(toUri(from)).move(target);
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

/** Where the folder the patient picked for downloads is kept (Android). */
export const DOWNLOAD_FOLDER_KEY = 'download_folder_uri';

function mimeTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot > 0 ? mimeTypeFromExtension(fileName.slice(dot + 1)) : 'application/octet-stream';
}

async function writeInto(folder: Directory, source: File, name: string, mimeType: string): Promise<void> {
  const target = folder.createFile(name, mimeType);
  target.write(await source.bytes());
}

/** Android: into the folder picked once; false when the patient cancelled the pick. */
async function saveToPickedFolder(source: File, name: string, mimeType: string): Promise<boolean> {
  const kept = await AsyncStorage.getItem(DOWNLOAD_FOLDER_KEY);
  if (kept) {
    try {
      await writeInto(new Directory(kept), source, name, mimeType);
      return true;
    } catch {
      // The folder is gone or its grant was withdrawn: the patient picks again.
      await AsyncStorage.removeItem(DOWNLOAD_FOLDER_KEY);
    }
  }
  let folder: Directory;
  try {
    folder = await Directory.pickDirectoryAsync();
  } catch {
    return false;
  }
  await writeInto(folder, source, name, mimeType);
  await AsyncStorage.setItem(DOWNLOAD_FOLDER_KEY, folder.uri);
  return true;
}

/** The share sheet ("Save to Files" on iOS) with a copy under the document's own name. */
async function share(source: File, name: string, mimeType: string): Promise<Api.SaveOutcome> {
  const folder = new Directory(Paths.cache, 'shared');
  if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  const named = new File(folder, name);
  if (named.exists) named.delete();
  await source.copy(named);
  try {
    await Sharing.shareAsync(named.uri, { mimeType, dialogTitle: name });
  } finally {
    if (named.exists) named.delete();
  }
  return 'shared';
}

export const saveCopy: typeof Api.saveCopy = async (path, fileName) => {
  const source = new File(toUri(path));
  if (!source.exists) throw new Error(`No file at ${path}`);
  const name = Api.safeFileName(fileName);
  const mimeType = mimeTypeOf(name);
  if (Platform.OS === 'android') {
    try {
      return (await saveToPickedFolder(source, name, mimeType)) ? 'saved' : 'cancelled';
    } catch {
      // No folder can be written (no document provider): the share sheet instead.
    }
  }
  return share(source, name, mimeType);
};

export const sha256Hex: typeof Api.sha256Hex = (text) => digestStringAsync(CryptoDigestAlgorithm.SHA256, text);
