import { config } from '@/config';
import {
  extensionFromMimeType,
  getExtensionFromUrl,
  getImageUrl,
  toDouble,
  toShortString,
  username,
} from '@/extensions/StringExtension';
import { mimeTable } from '@/helpers/mimeTable';

it('getImageUrl hangs the avatar path off the API base URL', () => {
  expect(config.apiBaseUrl.endsWith('/api/v1')).toBe(true);
  expect(getImageUrl('u42')).toBe(`${config.apiBaseUrl}/files/avatar/u42`);
});

describe('username', () => {
  it.each([
    [['A', 'B', 'Dr'], 'Dr. A B'],
    [['A', 'B', undefined], ' A B'],
    [['A', 'B', ''], ' A B'],
    [['A', 'B', null], ' A B'],
    [[undefined, 'B', 'Pr'], 'Pr.  B'],
  ] as const)('%j gives %j', ([first, last, title], expected) => {
    expect(username(first, last, title)).toBe(expected);
  });
});

describe('extensionFromMimeType', () => {
  it.each([
    ['application/pdf', 'pdf'],
    ['APPLICATION/PDF', 'pdf'],
    ['image/jpeg', 'jpe'],
    ['image/png', 'png'],
    ['image/tiff', 'tif'],
    ['audio/mpeg', 'm2a'],
    ['audio/mp4', 'mp4a'],
    ['audio/x-aac', 'aac'],
    ['audio/ogg', 'oga'],
    ['video/mp4', 'mp4'],
    ['video/3gpp', '3gp'],
    ['text/plain', 'conf'],
    ['text/html', 'htm'],
    ['application/msword', 'doc'],
    ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'docx'],
    ['application/vnd.ms-excel', 'xla'],
    ['application/vnd.ms-powerpoint', 'pot'],
    ['application/octet-stream', 'bin'],
    ['application/pdf; charset=utf-8', ''],
    ['application/x-not-a-type', ''],
    ['', ''],
  ])('%j gives %j', (type, expected) => expect(extensionFromMimeType(type)).toBe(expected));

  it('reads a table of lower-case extensions in character-code order, one type each', () => {
    const extensions = mimeTable.map(([ext]) => ext);
    expect(extensions.slice(0, 3)).toEqual(['123', '1km', '210']);
    for (let i = 1; i < extensions.length; i++) expect(extensions[i - 1] < extensions[i]).toBe(true);
    for (const [ext, type] of mimeTable) {
      expect(ext).toBe(ext.toLowerCase());
      expect(type).toBe(type.toLowerCase());
    }
    const jpeg = mimeTable.filter(([, type]) => type === 'image/jpeg').map(([ext]) => ext);
    expect(jpeg).toEqual(['jpe', 'jpeg', 'jpg']);
  });
});

describe('toShortString', () => {
  it.each([
    ['SendType.AUDIO_MESSAGE', 'AUDIO_MESSAGE'],
    ['a.b.C', 'C'],
    ['PLAIN', 'PLAIN'],
    ['ends.', ''],
  ])('%j gives %j', (text, expected) => expect(toShortString(text)).toBe(expected));
});

describe('toDouble', () => {
  it.each([
    ['33.5', 33.5],
    ['-7.25', -7.25],
    ['33', 33],
    [' 2.5 ', 2.5],
    ['1e3', 1000],
    ['.5', 0.5],
    ['null', 0],
    ['', 0],
    ['abc', 0],
    ['12abc', 0],
    ['0x10', 0],
    ['NaN', 0],
    ['Infinity', 0],
    [null, 0],
    [undefined, 0],
  ])('%j gives %d', (text, expected) => expect(toDouble(text)).toBe(expected));
});

describe('getExtensionFromUrl', () => {
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
  });

  function replyWith(status: number, headers: Record<string, string>) {
    const fetchMock = jest.fn(async (_url: string) => ({
      status,
      headers: { get: (name: string) => headers[name.toLowerCase()] ?? null },
      arrayBuffer: async () => new ArrayBuffer(4),
    }));
    global.fetch = fetchMock as unknown as typeof fetch;
    return fetchMock;
  }

  it('gives the content type unchanged, whatever the status', async () => {
    const fetchMock = replyWith(404, { 'content-type': 'application/pdf; charset=binary' });
    expect(await getExtensionFromUrl('http://h/download/document/1')).toBe('application/pdf; charset=binary');
    expect(fetchMock).toHaveBeenCalledWith('http://h/download/document/1');
  });

  it('gives undefined when the reply has no content type', async () => {
    replyWith(200, {});
    expect(await getExtensionFromUrl('http://h/x')).toBeUndefined();
  });

  it('fails with the request error', async () => {
    global.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    }) as unknown as typeof fetch;
    await expect(getExtensionFromUrl('http://h/x')).rejects.toThrow('Network request failed');
  });
});
