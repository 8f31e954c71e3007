// The app's own folder on the device and the folder of recorded voice notes.
import { Platform } from 'react-native';
import { config } from '@/config';

import {
  applicationSupportDirectory,
  createDirectory,
  directoryExists,
  documentsDirectory,
  hasStoragePermission,
  temporaryDirectory,
} from '@/platform/directories';

/** Name of the app's folder; a build setting. */
export const PRODUCT_FOLDER_NAME = config.productFolderName;

/** Whether the storage permission is already granted; never asks for it. */
export function hasWritePermission(): Promise<boolean> {
  return hasStoragePermission();
}

async function ensureDirectory(path: string): Promise<string> {
  if (!(await directoryExists(path))) await createDirectory(path);
  return path;
}

/**
 * The app's own folder, created when missing. Voice notes are medical
 * data: on Android as on iOS they stay in the app's private storage, never
 * in a folder other apps can read.
 */
export async function getAppPath(): Promise<string> {
  const granted = await hasWritePermission();
  console.log(`hasWritePermission ${granted}`);
  let root: string;
  if (Platform.OS === 'android') {
    root = await documentsDirectory(); // private to the app: needs no permission
  } else if (Platform.OS === 'ios') {
    root = (await applicationSupportDirectory()) ?? (await documentsDirectory());
  } else {
    root = granted ? await documentsDirectory() : await temporaryDirectory();
  }
  const folder = `${root}/${PRODUCT_FOLDER_NAME}`;
  return ensureDirectory(folder);
}

/** The "Media" folder inside the app's folder, created with its parents. */
export async function getMediaPath(): Promise<string> {
  return ensureDirectory(`${await getAppPath()}/Media`);
}

/** Where sent voice notes are recorded; ends with "/" so a file name can follow. */
export async function getAudiosPath(): Promise<string> {
  const folder = `${await getMediaPath()}/Audios/Sent`;
  await ensureDirectory(folder);
  return `${folder}/`;
}

export const FileExtension = { hasWritePermission, getAppPath, getMediaPath, getAudiosPath };
