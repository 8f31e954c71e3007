/** @jest-environment node */
import type { AxiosResponse } from 'axios';

import { JsonReadError } from '@/helpers/json';

import { encodeQuery, InvalidPathParameterError, joinUrl, listReply, objectReply, path, readReply } from './APIClient';
import { isHttpFailure } from './DioHttp';
import { Drugs, GeneralResponse } from './responses/GeneralResponse';

// An absent value and an empty text differ on the wire: undefined and null send the bare key,
// while '' keeps its "=". An empty list adds no entry at all, so in the last row "tags[]" vanishes
// but "description" stays.
describe('query string', () => {
  it.each([
    [[['page', 2]], 'page=2'],
    [[['page', undefined]], 'page'],
    [[['page', null]], 'page'],
    [[['q', '']], 'q='],
    [[['q', 'a b']], 'q=a+b'],
    [[['tags[]', ['a', 'b']]], 'tags%5B%5D=a&tags%5B%5D=b'],
    [[['tags[]', []]], ''],
    [[['name', "x&y=z+(1)!*'~"]], 'name=x%26y%3Dz%2B%281%29%21%2A%27~'],
    [[['city', 'Salé']], 'city=Sal%C3%A9'],
    [[['ok', true]], 'ok=true'],
    [
      [
        ['name', 'Scan'],
        ['categoryId', '5f3a'],
        ['description', undefined],
        ['sharedWith[]', ['d1', 'd2']],
        ['tags[]', []],
      ],
      'name=Scan&categoryId=5f3a&description&sharedWith%5B%5D=d1&sharedWith%5B%5D=d2',
    ],
  ] as const)('%j gives %s', (entries, expected) => {
    expect(encodeQuery(entries)).toBe(expected);
  });
});

describe('URL join', () => {
  // In the "/../../../x" row the first two ".." drop "v1" and "api"; the third finds only the
  // leading empty segment, which is kept, so the path stops at the root and the host is untouched.
  it.each([
    ['http://h/api/v1', '/users/me', 'http://h/api/v1/users/me'],
    ['http://h/api/v1/', '/users/me', 'http://h/api/v1/users/me'],
    ['http://h:8080//api//v1', '//users/me', 'http://h:8080/api/v1/users/me'],
    ['http://h/api/v1', '/a/./b/../c', 'http://h/api/v1/a/c'],
    ['http://h/api/v1', '/../../../x', 'http://h/x'],
    ['https://h/api/v1', '/files', 'https://h/api/v1/files'],
  ])('%s + %s', (base, p, expected) => {
    expect(joinUrl(base, p)).toBe(expected);
  });
});

describe('path parameters', () => {
  it('are percent-encoded one segment each; valid ids do not change', () => {
    expect(path`/patients/${'5f3a58f9438fc46bc8c9b4ec'}/revoke`).toBe('/patients/5f3a58f9438fc46bc8c9b4ec/revoke');
    expect(path`/chat/${'a/b'}/${'c?d#e'}/${'CALL-DECLINED'}`).toBe('/chat/a%2Fb/c%3Fd%23e/CALL-DECLINED');
    // The "%" is itself encoded to "%25", so one decoding gives back the text "..%2F" and not a
    // slash.
    expect(path`/x/${'..%2F'}`).toBe('/x/..%252F');
  });

  // Percent-encoding leaves dots as they are, so joinUrl would resolve "/patients/../revoke" to
  // "/revoke"; the template therefore throws while it is being built.
  it.each(['', '.', '..'])('refuse %j, which would name another endpoint', (id) => {
    expect(() => path`/patients/${id}/revoke`).toThrow(InvalidPathParameterError);
  });
});

describe('reply reading', () => {
  // The data is raw JSON text, not a parsed object, because readReply does the decoding and checks
  // the content type itself.
  const reply = (data: string, contentType = 'application/json; charset=utf-8'): AxiosResponse =>
    ({
      data,
      status: 200,
      statusText: 'OK',
      headers: { 'content-type': contentType },
      config: {},
    }) as unknown as AxiosResponse;
  const general = objectReply(GeneralResponse.fromJson);

  it('reads {"ok": true} with a data record whose fields are absent; {} with ok absent', () => {
    expect(readReply(reply('{"ok":true}'), general)).toEqual(new GeneralResponse({ ok: true, data: new Drugs() }));
    expect(readReply(reply('{}'), general).ok).toBeUndefined();
  });

  it.each(['{"ok":"true"}', '{"ok":true,"data":[]}', '{"ok":true,"data":"x"}', '{"message":3}'])(
    '%s is a reading failure, not an HTTP failure',
    (body) => {
      // readReply rethrows a JsonReadError unchanged; other errors thrown by a reader are turned
      // into an HTTP failure.
      expect(() => readReply(reply(body), general)).toThrow(JsonReadError);
    },
  );

  it.each([
    ['text/html', '{"ok":true}'],
    ['text/plain', '{"ok":true}'],
    ['application/json', ''],
    ['application/json', 'not json'],
    ['application/json', '[{"ok":true}]'],
    ['application/jsonx', '{"ok":true}'],
  ])('%s %j is an HTTP failure without status', (type, body) => {
    let error: unknown;
    try {
      readReply(reply(body, type), general);
    } catch (e) {
      error = e;
    }
    expect(isHttpFailure(error)).toBe(true);
    // The reply had status 200, yet the error must not carry it as its response.
    expect((error as { response?: unknown }).response).toBeUndefined();
  });

  it('reads a JSON list where a list is expected, and an element that is not an object fails', () => {
    const drugs = listReply(Drugs.fromJson, 'Drugs');
    expect(readReply(reply('[{"_id":"a"},{}]'), drugs)).toEqual([new Drugs({ id: 'a' }), new Drugs()]);
    // listReply rejects the element 1 before Drugs.fromJson sees it, whereas the lone object below
    // already fails the shape check in readReply, hence the different kind of error.
    expect(() => readReply(reply('[1]'), drugs)).toThrow(JsonReadError);
    expect(isHttpFailure(catchIt(() => readReply(reply('{"_id":"a"}'), drugs)))).toBe(true);
  });
});

/**
 * Hands back the thrown value so that a predicate can test it; undefined means nothing was thrown.
 */
function catchIt(run: () => unknown): unknown {
  try {
    run();
  } catch (e) {
    return e;
  }
  return undefined;
}
