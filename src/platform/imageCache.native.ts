// The picture cache on phones (see imageCache.ts): files in the cache folder,
// the index in expo-sqlite.
import * as Api from './imageCache.ts';
import { expoSqliteDatabase, type ExpoSqliteLike } from './imageCacheIndex';

export * from './imageCache.ts';

type FileStore = Api.FileStore;
const FOLDER = Api.IMAGE_CACHE_FOLDER;

function phoneStore(): FileStore {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded with the first picture, not at the app's start
  const { Directory, File, Paths } = require('expo-file-system') as typeof import('expo-file-system');
  const folder = new Directory(Paths.cache, FOLDER);
  const ensureFolder = () => {
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  };
  return {
    async write(path, bytes) {
      ensureFolder();
      const file = new File(folder, path);
      file.write(bytes);
      return file.uri;
    },
    async read(path) {
      const file = new File(folder, path);
      if (!file.exists) return undefined;
      return { bytes: await file.bytes(), uri: file.uri };
    },
    async remove(path) {
      const file = new File(folder, path);
      if (file.exists) file.delete();
    },
    release() {},
  };
}

Api.setImageCachePlatform({
  store: phoneStore,
  async openDatabase() {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the index's database is loaded with the first picture
    const SQLite = require('expo-sqlite') as { openDatabaseAsync(name: string): Promise<ExpoSqliteLike> };
    return expoSqliteDatabase(await SQLite.openDatabaseAsync(Api.IMAGE_CACHE_DATABASE));
  },
});
