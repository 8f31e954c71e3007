// The cache of pictures fetched from the network: files on disk (the cache
// folder on phones, Cache Storage in the browser), their index in SQLite, and
// an in-memory layer of ready-to-show addresses. It answers the file of a URL
// (fetching it when no fresh copy is kept) and evicts one URL everywhere.
//
// - Phones (imageCache.native.ts): files in the cache folder (expo-file-system),
//   the index in expo-sqlite.
// - Browser (imageCache.web.ts): files in Cache Storage, the index in
//   expo-sqlite's browser build.
// - Tests (testing/imageCache.ts): a map that outlives module instances as the
//   disk, Node's SQLite as the index, and `imageCacheControls`.
// Each side hands this file its disk and database (`setImageCachePlatform`).

import { Logger } from '@/helpers/logger';
import { extensionFromMimeType } from '@/helpers/mime';
import { uuid } from '@/helpers/uuid';
import { CacheIndex, type CacheEntry, type SqlDatabase } from '@/platform/imageCacheIndex';

export type { CacheEntry } from '@/platform/imageCacheIndex';

/** A picture file held by the cache. */
export interface CachedImageFile {
  url: string;
  /** An address an image view can show: a file or blob address. */
  uri: string;
  contentType: string | null;
  bytes(): Promise<Uint8Array>;
}

/** The cache's own fetch got no usable reply. */
export class ImageFetchError extends Error {
  constructor(
    readonly url: string,
    readonly status?: number,
  ) {
    super(status === undefined ? `Fetching ${url} failed` : `Fetching ${url} answered ${status}`);
    this.name = 'ImageFetchError';
  }
}

export interface ImageCacheService {
  /** The file of the URL, fetched first when no fresh copy is kept; fails when that fetch fails. */
  getSingleFile(url: string): Promise<CachedImageFile>;
  /** The kept file of the URL, fresh or not, without any network use. */
  getFileFromCache(url: string): Promise<CachedImageFile | undefined>;
  /** Drops the URL from the disk and the memory caches. */
  removeFile(url: string): Promise<void>;
  /** Starts loading the URL into the memory cache; not waited for. */
  precache(url: string): void;
  /** A ready address of the URL from memory, if it is there. */
  peek(url: string): string | undefined;
  /** The index rows, newest use first. */
  entries(): Promise<CacheEntry[]>;
  /** Drops every picture from the disk and the memory caches. */
  clear(): Promise<void>;
}

/** How long a fetched picture counts as fresh. */
export const STALE_AFTER_MS = 30 * 24 * 60 * 60 * 1000;
/** Files kept on disk before the least recently used go. */
export const MAX_DISK_ENTRIES = 200;
/** Addresses kept in memory. */
export const MAX_MEMORY_ENTRIES = 100;

export const IMAGE_CACHE_DATABASE = 'image_cache.db';
export const IMAGE_CACHE_FOLDER = 'imageCache';

// ---- Disk stores ----------------------------------------------------------------

export interface StoredFile {
  bytes: Uint8Array;
  uri: string;
}

export interface FileStore {
  write(path: string, bytes: Uint8Array, contentType: string | null): Promise<string>;
  read(path: string): Promise<StoredFile | undefined>;
  remove(path: string): Promise<void>;
  /** Releases an address made by read/write, where that means anything. */
  release(uri: string): void;
}

/** What a side gives the cache: its disk and its index's database. */
export interface ImageCachePlatform {
  store(): FileStore;
  openDatabase(settings: Settings): Promise<SqlDatabase>;
}

let platform: ImageCachePlatform | undefined;

export function setImageCachePlatform(next: ImageCachePlatform): void {
  platform = next;
}

function thePlatform(): ImageCachePlatform {
  if (!platform) throw new Error('No disk for the picture cache on this platform');
  return platform;
}

// ---- Database ---------------------------------------------------------------------

/** What the cache reads of a reply. */
export interface FetchReply {
  status: number;
  headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface Settings {
  openDatabase?: () => Promise<SqlDatabase>;
  /** Tests: the SQLite file to keep the index in (default: in memory). */
  databasePath?: string;
  fetch?: (url: string) => Promise<FetchReply>;
  now?: () => number;
}

let settings: Settings = {};

function openDefaultDatabase(): Promise<SqlDatabase> {
  return thePlatform().openDatabase(settings);
}

// ---- The cache ------------------------------------------------------------------------

class ImageCacheManager implements ImageCacheService {
  private readonly memory = new Map<string, string>();
  private readonly inFlight = new Map<string, Promise<CachedImageFile>>();
  private index: Promise<CacheIndex> | undefined;

  constructor(private readonly store: FileStore) {}

  private now(): number {
    return settings.now ? settings.now() : Date.now();
  }

  private openIndex(): Promise<CacheIndex> {
    this.index ??= (settings.openDatabase ?? openDefaultDatabase)().then((db) => CacheIndex.open(db));
    return this.index;
  }

  private remember(url: string, uri: string): void {
    const old = this.memory.get(url);
    if (old !== undefined && old !== uri) this.store.release(old);
    this.memory.delete(url);
    this.memory.set(url, uri);
    while (this.memory.size > MAX_MEMORY_ENTRIES) {
      const [oldestUrl, oldestUri] = this.memory.entries().next().value as [string, string];
      this.memory.delete(oldestUrl);
      this.store.release(oldestUri);
    }
  }

  private forget(url: string): void {
    const uri = this.memory.get(url);
    if (uri !== undefined) this.store.release(uri);
    this.memory.delete(url);
  }

  private file(url: string, entry: CacheEntry, stored: StoredFile): CachedImageFile {
    this.remember(url, stored.uri);
    const bytes = stored.bytes;
    return { url, uri: stored.uri, contentType: entry.contentType, bytes: async () => bytes.slice() };
  }

  private async kept(url: string): Promise<{ entry: CacheEntry; stored: StoredFile } | undefined> {
    const index = await this.openIndex();
    const entry = await index.get(url);
    if (!entry) return undefined;
    const stored = await this.store.read(entry.relativePath);
    if (!stored) {
      // The file went (the system clears cache folders): the row goes too.
      await index.remove(url);
      return undefined;
    }
    return { entry, stored };
  }

  getSingleFile(url: string): Promise<CachedImageFile> {
    let pending = this.inFlight.get(url);
    if (!pending) {
      pending = this.load(url).finally(() => this.inFlight.delete(url));
      this.inFlight.set(url, pending);
    }
    return pending;
  }

  private async load(url: string): Promise<CachedImageFile> {
    const index = await this.openIndex();
    const kept = await this.kept(url);
    if (kept && kept.entry.validTill > this.now()) {
      await index.touch(url, this.now());
      return this.file(url, kept.entry, kept.stored);
    }
    try {
      return await this.download(index, url, kept?.entry);
    } catch (error) {
      // A stale copy beats no picture when the network fails.
      if (kept) return this.file(url, kept.entry, kept.stored);
      throw error;
    }
  }

  private async download(index: CacheIndex, url: string, previous: CacheEntry | undefined): Promise<CachedImageFile> {
    let response: FetchReply;
    try {
      response = await (settings.fetch ?? fetch)(url);
    } catch {
      throw new ImageFetchError(url);
    }
    // An error page is not a picture: nothing of it is kept, not even its type.
    if (response.status < 200 || response.status > 299) throw new ImageFetchError(url, response.status);
    const bytes = new Uint8Array(await response.arrayBuffer());
    const contentType = response.headers.get('content-type');
    const extension = contentType ? extensionFromMimeType(contentType.split(';')[0].trim()) : '';
    const relativePath = `${uuid.v4()}.${extension || 'file'}`;
    const uri = await this.store.write(relativePath, bytes, contentType);
    const now = this.now();
    const entry: CacheEntry = {
      url,
      relativePath,
      contentType,
      validTill: now + STALE_AFTER_MS,
      touched: now,
      length: bytes.length,
    };
    await index.put(entry);
    if (previous && previous.relativePath !== relativePath) await this.store.remove(previous.relativePath);
    await this.trim(index);
    return this.file(url, entry, { bytes, uri });
  }

  private async trim(index: CacheIndex): Promise<void> {
    for (const entry of await index.overflow(MAX_DISK_ENTRIES)) {
      await this.store.remove(entry.relativePath);
      await index.remove(entry.url);
      this.forget(entry.url);
    }
  }

  async getFileFromCache(url: string): Promise<CachedImageFile | undefined> {
    const kept = await this.kept(url);
    return kept ? this.file(url, kept.entry, kept.stored) : undefined;
  }

  async removeFile(url: string): Promise<void> {
    this.forget(url);
    const index = await this.openIndex();
    const entry = await index.get(url);
    if (entry) {
      await this.store.remove(entry.relativePath);
      await index.remove(url);
    }
    this.forget(url);
  }

  precache(url: string): void {
    if (this.memory.has(url)) return;
    this.getSingleFile(url).catch(() => {
      // The view that shows the picture reports its own failure.
    });
  }

  peek(url: string): string | undefined {
    return this.memory.get(url);
  }

  async entries(): Promise<CacheEntry[]> {
    return (await this.openIndex()).all();
  }

  async clear(): Promise<void> {
    for (const url of [...this.memory.keys()]) this.forget(url);
    const index = await this.openIndex();
    for (const entry of await index.all()) {
      await this.store.remove(entry.relativePath);
      await index.remove(entry.url);
    }
    // A fetch that ended meanwhile may have put its address back.
    for (const url of [...this.memory.keys()]) this.forget(url);
  }

  async close(): Promise<void> {
    if (!this.index) return;
    const index = await this.index.catch(() => undefined);
    this.index = undefined;
    await index?.close();
  }
}

function pickStore(): FileStore {
  return thePlatform().store();
}

let manager: ImageCacheManager | undefined;

function cache(): ImageCacheManager {
  manager ??= new ImageCacheManager(pickStore());
  return manager;
}

export function getSingleFile(url: string): Promise<CachedImageFile> {
  return cache().getSingleFile(url);
}

export function getFileFromCache(url: string): Promise<CachedImageFile | undefined> {
  return cache().getFileFromCache(url);
}

export function removeFile(url: string): Promise<void> {
  return cache().removeFile(url);
}

export function precacheImage(url: string): void {
  cache().precache(url);
}

export function peekImage(url: string): string | undefined {
  return cache().peek(url);
}

export function cacheEntries(): Promise<CacheEntry[]> {
  return cache()
    .entries()
    .catch((error: unknown) => {
      Logger.root.warning(`image cache index unavailable ${String(error)}`);
      return [];
    });
}

export function clearImageCache(): Promise<void> {
  return cache().clear();
}

export const imageCache: ImageCacheService = {
  getSingleFile,
  getFileFromCache,
  removeFile,
  precache: precacheImage,
  peek: peekImage,
  entries: cacheEntries,
  clear: clearImageCache,
};

/** For the test double's controls: replaces the database, the fetch or the clock for the next cache made. */
export function configureImageCache(next: Settings): void {
  settings = { ...settings, ...next };
}

/** Drops the cache's memory and closes its index, as at a new start; the disk stays. */
export async function restartImageCache(): Promise<void> {
  const old = manager;
  manager = undefined;
  await old?.close();
}

/** Back to the default settings. */
export function resetImageCacheSettings(): void {
  settings = {};
}
