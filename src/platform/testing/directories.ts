// Test double of the folders (see ../directories.ts): the browser's virtual folders, driven by tests.
import * as Api from '../directories.ts';
import { localDirectories, localFolders, resetLocalFolders } from '../directories.web';

export * from '../directories.ts';
export { VIRTUAL_DIRECTORIES } from '../directories.web';

Api.provideDirectories(localDirectories);

export const directoriesControls = {
  setStoragePermission(granted: boolean): void {
    localFolders().permission = granted;
  },
  /** Makes every later creation fail with this error (undefined: succeed again). */
  failCreationWith(error: unknown): void {
    localFolders().failure = error;
  },
  /** Folders created so far, in order, parents first. */
  created(): readonly string[] {
    return localFolders().created;
  },
  exists(path: string): boolean {
    return localFolders().folders.has(Api.trimSlash(path));
  },
  reset(): void {
    resetLocalFolders();
  },
};
