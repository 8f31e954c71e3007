// Folders in a browser: fixed virtual paths over an in-memory set of folders (see directories.ts).
import * as Api from './directories.ts';

export * from './directories.ts';

const { trimSlash } = Api;

export const VIRTUAL_DIRECTORIES = {
  temporary: '/tmp',
  documents: '/data/documents',
  applicationSupport: '/data/application-support',
} as const;

export interface LocalState {
  folders: Set<string>;
  permission: boolean;
  /**
   * Undefined means that creation works; anything else is thrown as it is by createDirectory.
   */
  failure: unknown;
  /**
   * Folders added since the last reset, in order of creation, without the initial ones.
   */
  created: string[];
}

/**
 * The root is listed by hand, because withParents leaves it out.
 */
function initialState(): LocalState {
  return {
    folders: new Set(['/', ...Object.values(VIRTUAL_DIRECTORIES).flatMap(withParents)]),
    permission: true,
    failure: undefined,
    created: [],
  };
}

/**
 * The path and its ancestors, outermost first: '/data/documents/' gives '/data' and
 * '/data/documents'. The root gives an empty list.
 */
function withParents(path: string): string[] {
  const parts = trimSlash(path).split('/').filter(Boolean);
  return parts.map((_, i) => '/' + parts.slice(0, i + 1).join('/'));
}

/**
 * Must come after VIRTUAL_DIRECTORIES and trimSlash, which initialState() reads while the module
 * loads.
 */
let local: LocalState = initialState();

/** The folders and settings of this page (the test double drives them). */
export function localFolders(): LocalState {
  // The live object, not a copy. A reset replaces it, so a reference kept from before no longer
  // has any effect.
  return local;
}

/** A fresh set of folders. */
export function resetLocalFolders(): void {
  local = initialState();
}

export const localDirectories: Api.DirectoriesService = {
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
    // A failure that is set wins over the path check, even for a relative path.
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

Api.provideDirectories(localDirectories);
