/*
 * Runs the picture cache against a scripted network, a clock moved by hand and the test double's
 * disk and index. Most cases fill the cache through getSingleFile, change one condition (time,
 * network, disk or an eviction), then compare the request log with what disk, index and memory
 * still hold. The cache and its settings are module state, so they are reset before each test and
 * once more at the end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  getFileFromCache,
  getSingleFile,
  imageCacheControls,
  ImageFetchError,
  MAX_DISK_ENTRIES,
  peekImage,
  removeFile,
  cacheEntries,
  clearImageCache,
  STALE_AFTER_MS,
  type FetchReply,
} from '@/platform/testing/imageCache';

/**
 * 'offline' makes the fetch itself throw, which the cache reports as a failure without a status.
 */
type Route = { status: number; body?: string; type?: string } | 'offline';

/** A stand-in network: routes by URL, counting every request. */
function network(routes: Record<string, Route>) {
  const calls: string[] = [];
  const fetch = async (url: string): Promise<FetchReply> => {
    calls.push(url);
    // Routes are looked up at request time, so a test can change `net.routes` between two reads.
    // An address without a route answers 404.
    const route = routes[url] ?? { status: 404, body: '<html>not found</html>', type: 'text/html' };
    if (route === 'offline') throw new TypeError('Network request failed');
    const bytes = new TextEncoder().encode(route.body ?? '');
    return {
      status: route.status,
      headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? (route.type ?? null) : null) },
      arrayBuffer: async () => bytes.buffer.slice(0) as ArrayBuffer,
    };
  };
  return { calls, fetch, routes };
}

/**
 * A missing file gives undefined, so an absent picture fails the comparison rather than the
 * decoding.
 */
const text = async (file: { bytes(): Promise<Uint8Array> } | undefined) =>
  file ? new TextDecoder().decode(await file.bytes()) : undefined;

const A = 'http://localhost:8080/api/v1/files/avatar/a';
const B = 'http://localhost:8080/api/v1/files/avatar/b';

/**
 * Time stands still unless a test moves it, which makes freshness and order of use exact.
 */
let clock = 1_000_000;
beforeEach(async () => {
  await imageCacheControls.reset();
  clock = 1_000_000;
  imageCacheControls.configure({ now: () => clock });
});

afterAll(() => imageCacheControls.reset());

describe('answering the file of a URL', () => {
  it('fetches a picture once and serves it from disk afterwards', async () => {
    const net = network({ [A]: { status: 200, body: 'picture-a', type: 'image/png' } });
    imageCacheControls.configure({ fetch: net.fetch });

    const first = await getSingleFile(A);
    const second = await getSingleFile(A);

    expect(await text(first)).toBe('picture-a');
    expect(await text(second)).toBe('picture-a');
    expect(net.calls).toEqual([A]);
    expect(first.contentType).toBe('image/png');
    // The second read remembers the address the disk gave it, so this also requires reading and
    // writing to give the same address for one file.
    expect(peekImage(A)).toBe(first.uri);
    const [entry] = await cacheEntries();
    // "picture-a" is 9 bytes long.
    expect(entry).toMatchObject({ url: A, contentType: 'image/png', length: 9 });
    expect(entry.relativePath).toMatch(/\.png$/);
  });

  it('shares one fetch between requests made together', async () => {
    const net = network({ [A]: { status: 200, body: 'a', type: 'image/jpeg' } });
    imageCacheControls.configure({ fetch: net.fetch });
    // The first call registers its pending load before returning, so the other two receive that
    // same promise.
    await Promise.all([getSingleFile(A), getSingleFile(A), getSingleFile(A)]);
    expect(net.calls).toHaveLength(1);
  });

  it.each([
    ['an error status', { status: 404, body: '<html>missing</html>', type: 'text/html' } as Route, 404],
    ['a server error', { status: 500, body: 'oops', type: 'text/html' } as Route, 500],
    ['no network', 'offline' as Route, undefined],
  ])('fails on %s and keeps nothing of the reply', async (_name, route, status) => {
    const net = network({ [A]: route });
    imageCacheControls.configure({ fetch: net.fetch });

    // Turns the rejection into a value; if the call succeeded, the file would fail the instance
    // check below.
    const failure = await getSingleFile(A).catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(ImageFetchError);
    expect((failure as ImageFetchError).status).toBe(status);
    // The status check comes before the file is written and the row is put, so a refused reply
    // leaves no trace in either.
    expect(await cacheEntries()).toEqual([]);
    expect(imageCacheControls.diskFiles()).toEqual([]);
    expect(peekImage(A)).toBeUndefined();
  });

  it('fetches a stale copy anew, and falls back to it when the network fails', async () => {
    const net = network({ [A]: { status: 200, body: 'v1', type: 'image/png' } });
    imageCacheControls.configure({ fetch: net.fetch });
    await getSingleFile(A);

    // Fetched at 1,000,000, the copy is valid until 2,593,000,000; the clock now stands one
    // millisecond past that.
    clock += STALE_AFTER_MS + 1;
    net.routes[A] = { status: 200, body: 'v2', type: 'image/png' };
    expect(await text(await getSingleFile(A))).toBe('v2');
    expect(net.calls).toHaveLength(2);
    // The old file went with its row.
    expect(imageCacheControls.diskFiles()).toHaveLength(1);

    clock += STALE_AFTER_MS + 1;
    net.routes[A] = 'offline';
    // The second version is stale by now, yet it is served because its download failed and the old
    // entry was still at hand.
    expect(await text(await getSingleFile(A))).toBe('v2');
  });

  it('forgets a row whose file has gone from disk and fetches again', async () => {
    const net = network({ [A]: { status: 200, body: 'a', type: 'image/png' } });
    imageCacheControls.configure({ fetch: net.fetch });
    await getSingleFile(A);
    // Empties the disk behind the cache's back, as a system clearing its cache folder would; the
    // index row remains.
    (globalThis as { __imageCacheDisk?: Map<string, unknown> }).__imageCacheDisk!.clear();

    // Finding the row but no file, the lookup removes the row, which the next line confirms.
    expect(await getFileFromCache(A)).toBeUndefined();
    expect(await cacheEntries()).toEqual([]);
    await getSingleFile(A);
    expect(net.calls).toHaveLength(2);
  });

  it('keeps the newest files only, beyond its size', async () => {
    const routes: Record<string, Route> = {};
    // The bound is inclusive, giving one picture more than the limit: 201 for a limit of 200.
    for (let i = 0; i <= MAX_DISK_ENTRIES; i++)
      routes[`${A}/${i}`] = { status: 200, body: String(i), type: 'image/png' };
    imageCacheControls.configure({ fetch: network(routes).fetch });
    for (let i = 0; i <= MAX_DISK_ENTRIES; i++) {
      // Gives each picture its own time of use; with equal times, which one is the oldest would be
      // undecided.
      clock += 1;
      await getSingleFile(`${A}/${i}`);
    }
    const urls = (await cacheEntries()).map((e) => e.url);
    expect(urls).toHaveLength(MAX_DISK_ENTRIES);
    expect(urls).not.toContain(`${A}/0`);
    // Trimming removes the file along with its row, so both counts stay at the limit.
    expect(imageCacheControls.diskFiles()).toHaveLength(MAX_DISK_ENTRIES);
  });
});

describe('evicting one URL', () => {
  it('drops it from disk, index and memory, so the next request fetches it anew', async () => {
    const net = network({
      [A]: { status: 200, body: 'old face', type: 'image/png' },
      [B]: { status: 200, body: 'b', type: 'image/png' },
    });
    imageCacheControls.configure({ fetch: net.fetch });
    await getSingleFile(A);
    await getSingleFile(B);

    await removeFile(A);

    expect(peekImage(A)).toBeUndefined();
    expect(await getFileFromCache(A)).toBeUndefined();
    expect((await cacheEntries()).map((e) => e.url)).toEqual([B]);
    expect(imageCacheControls.diskFiles()).toHaveLength(1);

    net.routes[A] = { status: 200, body: 'new face', type: 'image/png' };
    expect(await text(await getSingleFile(A))).toBe('new face');
    // One request from before the eviction and one after it.
    expect(net.calls.filter((u) => u === A)).toHaveLength(2);
    // The other URL is untouched.
    expect(await text(await getFileFromCache(B))).toBe('b');
  });

  // With no index row for the address, nothing on disk is touched.
  it('is harmless for a URL it never held', async () => {
    await expect(removeFile('http://localhost/none')).resolves.toBeUndefined();
  });
});

describe('the index on disk', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'image-cache-'));
  });
  // The index file lives in this folder, so a test closes its database before it ends.
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('survives a restart: a new context finds the file without network', async () => {
    const databasePath = path.join(dir, 'index.db');
    // An address with a quote goes in as a bound value, never as SQL text.
    const odd = "http://localhost:8080/api/v1/files/avatar/o'neil; DROP TABLE cacheObject";
    const net = network({ [odd]: { status: 200, body: 'kept', type: 'image/png' } });
    imageCacheControls.configure({ fetch: net.fetch, databasePath });
    await getSingleFile(odd);
    // Closes the index and drops the memory layer while the disk stays, so only the database file
    // and the stored picture carry over.
    await imageCacheControls.restart();

    let fetchedInNewContext = 0;
    let found: string | undefined;
    // The callback of isolateModules is synchronous, so this promise keeps the test waiting for
    // the asynchronous read inside it.
    await new Promise<void>((resolve, reject) => {
      jest.isolateModules(() => {
        // A fresh module registry gives the cache new module state: no manager, no settings and
        // nothing in memory.
        const fresh = require('@/platform/testing/imageCache') as typeof import('@/platform/testing/imageCache');
        fresh.imageCacheControls.configure({
          databasePath,
          // The row's validity was counted from the test clock. By the real time it would be long
          // stale, and the cache would try the network first.
          now: () => clock,
          fetch: async () => {
            fetchedInNewContext++;
            throw new Error('no network');
          },
        });
        fresh
          .getSingleFile(odd)
          .then(async (file) => {
            found = await text(file);
            // Closes the second context's database before the folder is deleted.
            await fresh.imageCacheControls.restart();
          })
          .then(resolve, reject);
      });
    });

    expect(found).toBe('kept');
    // Needed beside the text check: a stale copy would also give "kept", but only after a failed
    // fetch.
    expect(fetchedInNewContext).toBe(0);
  });
});

describe('clearing the cache', () => {
  it('drops every picture from disk, index and memory, so the next read fetches again', async () => {
    const net = network({
      [A]: { status: 200, body: 'picture-a', type: 'image/png' },
      [B]: { status: 200, body: 'picture-b', type: 'image/png' },
    });
    imageCacheControls.configure({ fetch: net.fetch });
    await getSingleFile(A);
    await getSingleFile(B);

    await clearImageCache();

    expect(imageCacheControls.diskFiles()).toEqual([]);
    expect(await cacheEntries()).toEqual([]);
    // Memory is checked by itself because peekImage never consults the disk or the index.
    expect([peekImage(A), peekImage(B)]).toEqual([undefined, undefined]);
    expect(await getFileFromCache(A)).toBeUndefined();
    await getSingleFile(A);
    // The lookup through getFileFromCache adds no request; the third comes from the last
    // getSingleFile.
    expect(net.calls).toEqual([A, B, A]);
  });
});
