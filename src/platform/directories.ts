// Folders of the device: the app's temporary, documents and application
// support folders, whether a folder exists, and making one.
//
// Paths are plain file-system paths without a scheme. Phones use
// expo-file-system; the browser and Jest use fixed virtual paths over an
// in-memory set of folders, which tests drive through directoriesControls.
import { Directory, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import { underJest } from './deviceState';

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

function trimSlash(path: string): string {
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

// ---- Phones --------------------------------------------------------------

function toPath(uri: string): string {
  return trimSlash(decodeURIComponent(uri.replace(/^file:\/\//, '')));
}

function toUri(path: string): string {
  return 'file://' + path.split('/').map(encodeURIComponent).join('/');
}

const phoneDirectories: DirectoriesService = {
  async temporaryDirectory() {
    return toPath(Paths.cache.uri);
  },
  async documentsDirectory() {
    return toPath(Paths.document.uri);
  },
  async applicationSupportDirectory() {
    if (Platform.OS !== 'ios') return undefined;
    // Documents and Library are siblings in the app's container.
    return toPath(Paths.document.uri).replace(/\/Documents$/, '') + '/Library/Application Support';
  },
  async exists(path) {
    return new Directory(toUri(path)).exists;
  },
  async createDirectory(path) {
    new Directory(toUri(path)).create({ intermediates: true, idempotent: true });
  },
  async hasStoragePermission() {
    // The app writes only inside its own container, which needs no permission.
    return true;
  },
};

// ---- Browser and Jest ----------------------------------------------------

export const VIRTUAL_DIRECTORIES = {
  temporary: '/tmp',
  documents: '/data/documents',
  applicationSupport: '/data/application-support',
} as const;

interface LocalState {
  folders: Set<string>;
  permission: boolean;
  failure: unknown;
  created: string[];
}

function initialState(): LocalState {
  return {
    folders: new Set(['/', ...Object.values(VIRTUAL_DIRECTORIES).flatMap(withParents)]),
    permission: true,
    failure: undefined,
    created: [],
  };
}

function withParents(path: string): string[] {
  const parts = trimSlash(path).split('/').filter(Boolean);
  return parts.map((_, i) => '/' + parts.slice(0, i + 1).join('/'));
}

let local: LocalState = initialState();

const localDirectories: DirectoriesService = {
  async temporaryDirectory() {
    return VIRTUAL_DIRECTORIES.temporary;
  },
  async documentsDirectory() {
    return VIRTUAL_DIRECTORIES.documents;
  },
  async applicationSupportDirectory() {
    return VIRTUAL_DIRECTORIES.applicationSupport;
  },
  async exists(path) {
    return local.folders.has(trimSlash(path));
  },
  async createDirectory(path) {
    if (local.failure !== undefined) throw local.failure;
    if (!path.startsWith('/')) throw new Error(`Not an absolute path: "${path}"`);
    for (const folder of withParents(path)) {
      if (!local.folders.has(folder)) {
        local.folders.add(folder);
        local.created.push(folder);
      }
    }
  },
  async hasStoragePermission() {
    return local.permission;
  },
};

const service: DirectoriesService =
  (Platform.OS === 'ios' || Platform.OS === 'android') && !underJest ? phoneDirectories : localDirectories;

// ---- What callers use ----------------------------------------------------

export const temporaryDirectory = (): Promise<string> => service.temporaryDirectory();
export const documentsDirectory = (): Promise<string> => service.documentsDirectory();
export const applicationSupportDirectory = (): Promise<string | undefined> => service.applicationSupportDirectory();
export const directoryExists = (path: string): Promise<boolean> => service.exists(path);
export const createDirectory = (path: string): Promise<void> => service.createDirectory(path);
export const hasStoragePermission = (): Promise<boolean> => service.hasStoragePermission();

export const directoriesControls = {
  setStoragePermission(granted: boolean): void {
    local.permission = granted;
  },
  /** Makes every later creation fail with this error (undefined: succeed again). */
  failCreationWith(error: unknown): void {
    local.failure = error;
  },
  /** Folders created so far, in order, parents first. */
  created(): readonly string[] {
    return local.created;
  },
  exists(path: string): boolean {
    return local.folders.has(trimSlash(path));
  },
  reset(): void {
    local = initialState();
  },
};
