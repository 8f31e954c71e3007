// The picture cache in a browser (see imageCache.ts): files in Cache Storage,
// the index in expo-sqlite's browser build.
import * as Api from './imageCache.ts';
import { expoSqliteDatabase, type ExpoSqliteLike } from './imageCacheIndex';

export * from './imageCache.ts';

/**
 * Picture bytes go into Cache Storage under made-up addresses on the page's own origin, and come
 * back as object URLs that an image view can show. Writing and reading each create a new object
 * URL, which keeps its blob alive until release revokes it. The store and the index database are
 * handed to the shared side once, when this module loads.
 */
type FileStore = Api.FileStore;

function blobUri(bytes: Uint8Array, contentType: string | null): string {
  // A Uint8Array can be a window on a larger buffer; slice copies just its own bytes, so the blob
  // does not take in the rest.
  const blob = new Blob([bytes.slice().buffer as ArrayBuffer], contentType ? { type: contentType } : undefined);
  return URL.createObjectURL(blob);
}

const CACHE_STORAGE_NAME = 'image-cache-v1';
/**
 * Encoding keeps the whole path in one segment: a/b.png becomes a%2Fb.png.
 */
function cacheStorageKey(path: string): string {
  return `${location.origin}/__image-cache/${encodeURIComponent(path)}`;
}

const browserStore: FileStore = {
  async write(path, bytes, contentType) {
    const cache = await caches.open(CACHE_STORAGE_NAME);
    const headers: Record<string, string> = contentType ? { 'content-type': contentType } : {};
    await cache.put(cacheStorageKey(path), new Response(bytes.slice().buffer as ArrayBuffer, { headers }));
    return blobUri(bytes, contentType);
  },
  async read(path) {
    const cache = await caches.open(CACHE_STORAGE_NAME);
    const response = await cache.match(cacheStorageKey(path));
    if (!response) return undefined;
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { bytes, uri: blobUri(bytes, response.headers.get('content-type')) };
  },
  async remove(path) {
    const cache = await caches.open(CACHE_STORAGE_NAME);
    await cache.delete(cacheStorageKey(path));
  },
  release(uri) {
    if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
  },
};

Api.setImageCachePlatform({
  store: () => browserStore,
  async openDatabase() {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the index's database is loaded with the first picture
    const SQLite = require('expo-sqlite') as { openDatabaseAsync(name: string): Promise<ExpoSqliteLike> };
    return expoSqliteDatabase(await SQLite.openDatabaseAsync(Api.IMAGE_CACHE_DATABASE));
  },
});
