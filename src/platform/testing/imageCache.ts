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

// No server answers a unit test: a picture's fetch fails at once, as a
// refused connection does, rather than at the pace of the machine's network
// stack. A test that wants pictures gives its own fetch.
const unreachable: NonNullable<Api.Settings['fetch']> = () => Promise.reject(new TypeError('fetch failed'));
const defaults: Api.Settings = { fetch: unreachable };
Api.configureImageCache(defaults);

// The shipped cache, its pending loads counted: a test waits for the
// pictures its views asked for (`settled`) inside act.
const pending = new Set<Promise<unknown>>();
function counted<T>(load: Promise<T>): Promise<T> {
  const done = load.then(
    () => undefined,
    () => undefined,
  );
  pending.add(done);
  void done.then(() => pending.delete(done));
  return load;
}
export const imageCache: Api.ImageCacheService = {
  ...Api.imageCache,
  getSingleFile: (url) => counted(Api.imageCache.getSingleFile(url)),
  precache(url) {
    Api.imageCache.precache(url);
    if (Api.imageCache.peek(url) === undefined) counted(Api.imageCache.getSingleFile(url));
  },
};

export const imageCacheControls = {
  /** Waits until every picture asked for so far has loaded or failed, and the views told. */
  async settled(): Promise<void> {
    while (pending.size > 0) await Promise.all([...pending]);
    // The views' own callbacks run after the load's.
    for (let turn = 0; turn < 3; turn += 1) await Promise.resolve();
  },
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
    Api.configureImageCache(defaults);
    jestDisk().clear();
  },
  /** The files on the stand-in disk. */
  diskFiles(): string[] {
    return [...jestDisk().keys()];
  },
};
