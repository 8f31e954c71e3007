// Folders of the device: the app's temporary, documents and application
// support folders, whether a folder exists, and making one. Paths are plain
// file-system paths without a scheme.
//
// - Phones (directories.native.ts): expo-file-system.
// - Browser (directories.web.ts): fixed virtual paths over an in-memory set
//   of folders (a browser has no file system for the app).
// - Tests (testing/directories.ts): the browser's, driven with
//   `directoriesControls`.

export interface DirectoriesService {
  temporaryDirectory(): Promise<string>;
  documentsDirectory(): Promise<string>;
  /** Library/Application Support on iOS; undefined on Android. */
  applicationSupportDirectory(): Promise<string | undefined>;
  exists(path: string): Promise<boolean>;
  /** Creates the folder and any missing parents; no error when it exists. */
  createDirectory(path: string): Promise<void>;
  /** Whether the storage permission is granted, without asking for it. */
  hasStoragePermission(): Promise<boolean>;
}

export function trimSlash(path: string): string {
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

export function toPath(uri: string): string {
  return trimSlash(decodeURIComponent(uri.replace(/^file:\/\//, '')));
}

export function toUri(path: string): string {
  return 'file://' + path.split('/').map(encodeURIComponent).join('/');
}

let service: DirectoriesService | undefined;

/** Each side hands over its implementation when it loads. */
export function provideDirectories(implementation: DirectoriesService): void {
  service = implementation;
}

function provided(): DirectoriesService {
  if (!service) throw new Error('No folders on this platform');
  return service;
}

export const temporaryDirectory = (): Promise<string> => provided().temporaryDirectory();
export const documentsDirectory = (): Promise<string> => provided().documentsDirectory();
export const applicationSupportDirectory = (): Promise<string | undefined> => provided().applicationSupportDirectory();
export const directoryExists = (path: string): Promise<boolean> => provided().exists(path);
export const createDirectory = (path: string): Promise<void> => provided().createDirectory(path);
export const hasStoragePermission = (): Promise<boolean> => provided().hasStoragePermission();
