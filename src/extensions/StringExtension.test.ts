/*
 * Checks the text helpers with tables of input and expected output, then the content-type probe
 * against a mocked axios.get, so no request leaves the machine. The expected extensions depend on
 * the order of mimeTable, which has a test of its own. Only the probe tests replace shared code,
 * and their mock is removed after each test.
 */
import axios from 'axios';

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
  // The next expectation builds its address from the same config value, so it could still hold
  // with a different base; this one pins the ending, without a trailing slash.
  expect(config.apiBaseUrl.endsWith('/api/v1')).toBe(true);
  expect(getImageUrl('u42')).toBe(`${config.apiBaseUrl}/files/avatar/u42`);
});

describe('username', () => {
  // The space before the first name stays even without a title, and an absent first name leaves
  // two spaces after "Pr.".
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
  // Where a type has several extensions, the one earliest in the table is expected: image/jpeg
  // gives "jpe", not "jpg". Letter case is ignored, but a parameter such as "; charset=utf-8" is
  // not cut off, so that text matches no type.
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
    // The strict comparison also rules out duplicates, since two equal neighbours would fail it.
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
  // Without a dot lastIndexOf gives -1, so the slice starts at 0 and keeps the whole text.
  it.each([
    ['SendType.AUDIO_MESSAGE', 'AUDIO_MESSAGE'],
    ['a.b.C', 'C'],
    ['PLAIN', 'PLAIN'],
    ['ends.', ''],
  ])('%j gives %j', (text, expected) => expect(toShortString(text)).toBe(expected));
});

describe('toDouble', () => {
  // Number alone would read "0x10" as 16 and pass NaN and Infinity through; the decimal pattern
  // turns all three into 0.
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
  afterEach(() => jest.restoreAllMocks());

  function replyWith(status: number, headers: Record<string, string>) {
    // The mock resolves for error statuses too, as the real call does with its validateStatus, so
    // the status check in getExtensionFromUrl itself is what gets tested.
    return jest
      .spyOn(axios, 'get')
      .mockResolvedValue({ status, headers, data: new ArrayBuffer(4), statusText: '', config: {} } as never);
  }

  it.each([200, 204, 299])('gives the content type unchanged for a %d reply', async (status) => {
    const get = replyWith(status, { 'content-type': 'application/pdf; charset=binary' });
    expect(await getExtensionFromUrl('http://h/download/document/1')).toBe('application/pdf; charset=binary');
    expect(get).toHaveBeenCalledWith(
      'http://h/download/document/1',
      expect.objectContaining({ responseType: 'arraybuffer' }),
    );
  });

  // 199 and 301 lie outside the accepted range, whose last value, 299, is covered above. The
  // replies carry a content type, so a missing header cannot be what makes them fail.
  it.each([199, 301, 404, 500])('gives no content type for a %d reply: it fails', async (status) => {
    replyWith(status, { 'content-type': 'text/html' });
    await expect(getExtensionFromUrl('http://h/x')).rejects.toThrow(`status ${status}`);
  });

  it('gives undefined when the reply has no content type', async () => {
    replyWith(200, {});
    expect(await getExtensionFromUrl('http://h/x')).toBeUndefined();
  });

  it('fails with the request error', async () => {
    jest.spyOn(axios, 'get').mockRejectedValue(new Error('Network Error'));
    await expect(getExtensionFromUrl('http://h/x')).rejects.toThrow('Network Error');
  });
});
