// Test double of the picture cache's disk and index (see ../imageCache.ts):
// a map that outlives module instances, as a disk outlives a process, and
// Node's SQLite for the index. The cache itself is the shipped one.
import * as Api from '../imageCache.ts';
import { betterSqliteDatabase } from '../imageCacheIndex';

export * from '../imageCache.ts';

type FileStore = Api.FileStore;

type JestDisk = Map<string, { bytes: Uint8Array; contentType: string | null }>;
function jestDisk(): JestDisk {
  const holder = globalThis as { __imageCacheDisk?: JestDisk };
  holder.__imageCacheDisk ??= new Map();
  return holder.__imageCacheDisk;
}

const jestStore: FileStore = {
  async write(path, bytes, contentType) {
    jestDisk().set(path, { bytes: bytes.slice(), contentType });
    return `cache-file://${path}`;
  },
  async read(path) {
    const file = jestDisk().get(path);
    return file ? { bytes: file.bytes.slice(), uri: `cache-file://${path}` } : undefined;
  },
  async remove(path) {
    jestDisk().delete(path);
  },
  release() {},
};

Api.setImageCachePlatform({
  store: () => jestStore,
  async openDatabase(settings) {
    // Node's SQLite binding, reached outside the app's module graph.
    const Database =
      jest.requireActual<new (path: string) => Parameters<typeof betterSqliteDatabase>[0]>('better-sqlite3');
    return betterSqliteDatabase(new Database(settings.databasePath ?? ':memory:'));
  },
});

export const imageCacheControls = {
  /** Replaces the database, the fetch or the clock; takes effect for the next cache made. */
  configure(next: Api.Settings): void {
    Api.configureImageCache(next);
  },
  /** Drops the cache's memory and closes its index, as at a new start; the disk stays. */
  restart: Api.restartImageCache,
  /** Restart, default settings, and an empty disk. */
  async reset(): Promise<void> {
    await Api.restartImageCache();
    Api.resetImageCacheSettings();
    jestDisk().clear();
  },
  /** The files on the stand-in disk. */
  diskFiles(): string[] {
    return [...jestDisk().keys()];
  },
};
