// Both sides of the files layer: the browser's over a fake fetch with a
// streamed body, the phone's over a mock of expo-file-system.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Directory, File as ExpoFile } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

import * as native from './files.native';
import * as web from './files.web';
import * as viewerNative from './systemViewer.native';

// An in-memory disk: files by address, and the folders that exist.
jest.mock('expo-file-system', () => {
  const disk = new Map<string, Uint8Array>();
  const folders = new Set<string>();
  const address = (parts: unknown[]) =>
    parts.map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri)).join('/');
  class File {
    /**
     * Does nothing by itself; each download test supplies its own behaviour for one call.
     */
    static downloadFileAsync = jest.fn();
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = address(parts);
    }
    get exists() {
      return disk.has(this.uri);
    }
    delete() {
      disk.delete(this.uri);
    }
    move = jest.fn(async (to: File) => {
      disk.set(to.uri, disk.get(this.uri)!);
      disk.delete(this.uri);
    });
    async bytes() {
      const bytes = disk.get(this.uri);
      // A missing file fails on reading, and so also on copying, since copy reads through this
      // method.
      if (!bytes) throw new Error(`no file ${this.uri}`);
      return bytes;
    }
    write(content: Uint8Array) {
      disk.set(this.uri, content);
    }
    async copy(to: File) {
      disk.set(to.uri, await this.bytes());
    }
  }
  class Directory {
    /**
     * A pick also registers the folder, which is what lets createFile succeed in it afterwards.
     */
    static pickDirectoryAsync = jest.fn(async () => {
      folders.add('content://tree/Downloads');
      return new Directory('content://tree/Downloads');
    });
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = address(parts);
    }
    get exists() {
      return folders.has(this.uri);
    }
    create() {
      folders.add(this.uri);
    }
    createFile(name: string, mimeType: string) {
      // Stands for a folder that was removed or whose grant was withdrawn: any address not in
      // `folders` is refused.
      if (!folders.has(this.uri)) throw new Error('no access to the folder');
      const file = new File(this, name);
      file.write(new Uint8Array());
      created.push({ name, mimeType });
      return file;
    }
  }
  // Declared after the class that uses it, which works because createFile first runs long after
  // this factory has returned.
  const created: { name: string; mimeType: string }[] = [];
  return {
    File,
    Directory,
    Paths: { cache: new Directory('file:///cache') },
    __disk: disk,
    __folders: folders,
    __created: created,
  };
});
jest.mock('expo-file-system/legacy', () => ({ getContentUriAsync: jest.fn(async () => 'content://app/doc.xlsx') }));
jest.mock('expo-crypto', () => ({ CryptoDigestAlgorithm: { SHA256: 'SHA-256' }, digestStringAsync: jest.fn() }));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => ({ resultCode: 0 })) }));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));

/**
 * Builds a reply whose body is delivered chunk by chunk, so progress can be checked at each step:
 * 'abc' then 'def' should be reported as 3 and then 6 bytes.
 */
function reply(status: number, chunks: string[], headers: Record<string, string> = {}): Response {
  const encoder = new TextEncoder();
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(encoder.encode(chunk));
      controller.close();
    },
  });
  return new Response(body, { status, headers });
}

// The browser's object URLs, which Jest's URL lacks.
const objectUrls = new Map<string, Blob>();
// Keeps the blob behind each address, so a test can read back what the browser side stored.
beforeAll(() => {
  URL.createObjectURL = (blob: Blob) => {
    const uri = `blob:test/${objectUrls.size + 1}`;
    objectUrls.set(uri, blob);
    return uri;
  };
  URL.revokeObjectURL = (uri: string) => void objectUrls.delete(uri);
});
/**
 * Reads a stored file the way a viewer would, through its object URL, and not through the layer's
 * internal storage.
 */
const contentOf = async (path: string) => objectUrls.get(await web.viewableUri(path))!.text();

const realFetch = globalThis.fetch;
// Clearing the mocks forgets their recorded calls but keeps their default implementations, so the
// folder pick still works in later tests.
afterEach(() => {
  globalThis.fetch = realFetch;
  jest.clearAllMocks();
});

describe('browser files', () => {
  // The total is expected just when the content length describes the bytes received. For the gzip
  // row the header counts 4 encoded bytes while 6 decoded ones arrive, so a total of 4 would be
  // passed by the progress; it must be undefined.
  it.each([
    ['a known size', { 'content-length': '6' }, [3, 6], 6],
    ['no size', {}, [3, 6], undefined],
    ['an encoded body', { 'content-length': '4', 'content-encoding': 'gzip' }, [3, 6], undefined],
  ])('streams a 2xx reply with progress (%s)', async (_, headers, received, total) => {
    globalThis.fetch = jest.fn(async () => reply(200, ['abc', 'def'], headers)) as typeof fetch;
    const reports: web.DownloadProgress[] = [];
    await web.downloadFile('http://localhost/x', '/data/documents/a.part', { onProgress: (p) => reports.push(p) });
    expect(reports).toEqual(received.map((count) => ({ received: count, total })));
    expect(await contentOf('/data/documents/a.part')).toBe('abcdef');
    // The request must not send cookies or other browser credentials.
    expect((globalThis.fetch as jest.Mock).mock.calls[0][1]).toMatchObject({ credentials: 'omit' });
  });

  // The first download leaves 'old' at the destination, so the 404 shows two things: the error
  // carries the status, and the body 'missing' does not replace the existing file. The move must
  // then overwrite that file and leave nothing at the source.
  it('keeps nothing of an error reply, and moves a file over another', async () => {
    globalThis.fetch = jest.fn(async () => reply(200, ['old'])) as typeof fetch;
    await web.downloadFile('http://localhost/x', '/d/copy');
    globalThis.fetch = jest.fn(async () => reply(404, ['missing'])) as typeof fetch;
    await expect(web.downloadFile('http://localhost/x', '/d/copy')).rejects.toEqual(new web.DownloadStatusError(404));
    expect(await contentOf('/d/copy')).toBe('old');

    globalThis.fetch = jest.fn(async () => reply(200, ['new'])) as typeof fetch;
    await web.downloadFile('http://localhost/x', '/d/copy.part');
    await web.moveFile('/d/copy.part', '/d/copy');
    expect(await web.fileExists('/d/copy.part')).toBe(false);
    expect(await contentOf('/d/copy')).toBe('new');
  });

  it('hashes with SHA-256', async () => {
    await expect(web.sha256Hex('abc')).resolves.toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });
});

describe('phone files', () => {
  // The same mock function the phone side calls; the cast gives access to its Jest methods.
  const download = (ExpoFile as unknown as { downloadFileAsync: jest.Mock }).downloadFileAsync;

  it('downloads with progress, a missing size as undefined', async () => {
    // The native module gives -1 for a size it does not know. The layer has to turn that into
    // undefined, while 40 passes through unchanged.
    download.mockImplementationOnce(async (_url, _file, options) => {
      options.onProgress({ bytesWritten: 10, totalBytes: -1 });
      options.onProgress({ bytesWritten: 20, totalBytes: 40 });
    });
    const reports: native.DownloadProgress[] = [];
    await native.downloadFile('https://api/x', '/docs/a b.part', { onProgress: (p) => reports.push(p) });
    expect(reports).toEqual([
      { received: 10, total: undefined },
      { received: 20, total: 40 },
    ]);
    // Each path segment is percent-encoded on its own, so the space becomes %20 and the slashes
    // stay separators.
    expect(download.mock.calls[0][1].uri).toBe('file:///docs/a%20b.part');
    expect(download.mock.calls[0][2]).toMatchObject({ idempotent: true });
  });

  it('turns the module’s status refusal into a status error and passes other failures on', async () => {
    // The status is available in the message text alone: the layer needs both the failure wording
    // and a three-digit number, here 404. The offline message has neither, so the very same error
    // object must come out, which toBe checks.
    download.mockRejectedValueOnce(new Error('UnableToDownload: Unable to download file: response has status 404'));
    await expect(native.downloadFile('https://api/x', '/docs/a')).rejects.toEqual(new native.DownloadStatusError(404));
    const offline = new Error('The Internet connection appears to be offline');
    download.mockRejectedValueOnce(offline);
    await expect(native.downloadFile('https://api/x', '/docs/a')).rejects.toBe(offline);
  });
});

describe('a copy handed to the patient on a phone', () => {
  // The same module object the code under test imports, so the tests can fill and inspect its disk
  // directly.
  const fs = jest.requireMock('expo-file-system') as {
    __disk: Map<string, Uint8Array>;
    __folders: Set<string>;
    __created: { name: string; mimeType: string }[];
  };
  const pick = Directory.pickDirectoryAsync as jest.Mock;
  // Replaces the platform with a getter. It has to be configurable, or the next call could not
  // redefine it.
  const setOS = (os: string) => Object.defineProperty(Platform, 'OS', { get: () => os, configurable: true });
  const PDF = new TextEncoder().encode('%PDF-1.4');

  // The preferences are cleared too, since a folder address kept from an earlier test would stop
  // the picker from being called.
  beforeEach(async () => {
    fs.__disk.clear();
    fs.__folders.clear();
    // Emptied in place, because the mock goes on pushing into this same array.
    fs.__created.length = 0;
    await AsyncStorage.clear();
    // The stored name differs from the names passed to saveCopy, so a copy named after the stored
    // file would fail the checks.
    fs.__disk.set('file:///docs/0a1b2c.pdf', PDF);
  });
  afterEach(() => setOS('ios'));

  it('on Android asks for a folder once, then writes each copy there under its own safe name and type', async () => {
    setOS('android');
    await expect(native.saveCopy('/docs/0a1b2c.pdf', 'Bilan: mars?.pdf')).resolves.toBe('saved');
    await expect(native.saveCopy('/docs/0a1b2c.pdf', 'Ordonnance.pdf')).resolves.toBe('saved');
    // The first save keeps the picked folder's address in the preferences; the second writes there
    // without asking. In the first name the colon and the question mark each become an underscore.
    expect(pick).toHaveBeenCalledTimes(1);
    expect(fs.__created).toEqual([
      { name: 'Bilan_ mars_.pdf', mimeType: 'application/pdf' },
      { name: 'Ordonnance.pdf', mimeType: 'application/pdf' },
    ]);
    expect(fs.__disk.get('content://tree/Downloads/Bilan_ mars_.pdf')).toEqual(PDF);
  });

  it('on Android asks again when the folder is gone, and a cancelled pick saves nothing and is said so', async () => {
    setOS('android');
    // This address was never registered with the mock, so writing there fails, the kept address is
    // dropped and the picker opens. Its rejection is taken as a cancelled pick.
    await AsyncStorage.setItem(native.DOWNLOAD_FOLDER_KEY, 'content://tree/Removed');
    pick.mockRejectedValueOnce(new Error('The user cancelled'));
    await expect(native.saveCopy('/docs/0a1b2c.pdf', 'Bilan.pdf')).resolves.toBe('cancelled');
    expect(pick).toHaveBeenCalledTimes(1);
    // The old address is forgotten even though the new pick was cancelled, so the next save asks
    // again.
    expect(await AsyncStorage.getItem(native.DOWNLOAD_FOLDER_KEY)).toBeNull();
    expect(fs.__created).toEqual([]);
  });

  it('on iOS hands the share sheet a copy under the document’s name, removed once the sheet closes', async () => {
    let shared: string | undefined;
    // The content has to be read while the sheet is open, because the copy is deleted as soon as
    // shareAsync settles.
    (Sharing.shareAsync as jest.Mock).mockImplementationOnce(async (uri: string) => {
      shared = new TextDecoder().decode(fs.__disk.get(uri));
    });
    await expect(native.saveCopy('/docs/0a1b2c.pdf', 'Bilan.pdf')).resolves.toBe('shared');
    expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///cache/shared/Bilan.pdf', {
      mimeType: 'application/pdf',
      dialogTitle: 'Bilan.pdf',
    });
    expect(shared).toBe('%PDF-1.4');
    expect(fs.__disk.has('file:///cache/shared/Bilan.pdf')).toBe(false);
    expect(pick).not.toHaveBeenCalled();
  });

  // The source is checked before any folder or share sheet is involved, so a missing file is an
  // error and not a 'cancelled' outcome.
  it('fails for a copy that is not there', async () => {
    await expect(native.saveCopy('/docs/none.pdf', 'Bilan.pdf')).rejects.toThrow('No file');
  });

  // Each forbidden character becomes one underscore, and a name with nothing usable before its
  // extension falls back to 'document'. Long names are cut to 120 characters with the extension
  // kept: 116 letters plus the 4 of '.pdf'.
  it.each([
    ['a name with separators and reserved characters', 'a/b\\c:d*e?f"g<h>i|j.pdf', 'a_b_c_d_e_f_g_h_i_j.pdf'],
    ['a hidden or empty name', '..pdf', 'document.pdf'],
    ['a name of blanks', '   ', 'document'],
    ['a very long name, its extension kept', `${'x'.repeat(200)}.pdf`, `${'x'.repeat(116)}.pdf`],
  ])('names the copy safely: %s', (_name, given, safe) => {
    expect(native.safeFileName(given)).toBe(safe);
  });
});

describe('system viewer on phones', () => {
  const setOS = (os: string) => Object.defineProperty(Platform, 'OS', { get: () => os, configurable: true });
  afterEach(() => setOS('ios'));

  // Android gets the content address that the mocked legacy module returns, not the file path. On
  // iOS the stored file itself goes to the share sheet, without the renamed copy that saveCopy
  // makes.
  it('opens a view intent with a content address on Android and the share sheet on iOS', async () => {
    setOS('android');
    await viewerNative.openInSystemViewer('/docs/doc.xlsx', 'doc.xlsx', 'application/xlsx');
    expect(IntentLauncher.startActivityAsync).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://app/doc.xlsx',
      type: 'application/xlsx',
      flags: 1,
    });
    setOS('ios');
    await viewerNative.openInSystemViewer('/docs/doc.xlsx', 'doc.xlsx', 'application/xlsx');
    expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///docs/doc.xlsx', { mimeType: 'application/xlsx' });
  });

  // Web addresses with http or https pass; script and file addresses do not. Text that is no
  // address at all must give false and not throw.
  it.each([
    ['https://example.org/a', true],
    ['http://example.org/a', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
  ])('opens %s as a link: %s', async (url, opened) => {
    expect(viewerNative.isWebLink(url)).toBe(opened);
  });
});
