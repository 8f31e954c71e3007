/*
 * Checks which channel method and arguments AlgoliaAPI sends for a search, and what its callers
 * get back for each kind of reply. A test puts a position text into the preference store, installs
 * a fake handler on the search channel, then calls the API and inspects the recorded calls or the
 * settled promise. The stored position decides between the variants with coordinates and those
 * without, so it has to be in place before the call starts. Store and channel handler are shared
 * by all tests here.
 */
import { PrefKeys } from '@/extensions/SharedPreferencesExtension';
import {
  MissingPluginException,
  methodChannelControls,
  notImplemented,
  PlatformException,
} from '@/platform/testing/methodChannel';
import { preferenceStore } from '@/platform/preferenceStore';
import { SEARCH_CHANNEL } from '@/platform/searchChannel';

import { AlgoliaAPI } from './AlgoliaAPI';

type Call = [method: string, args: unknown];

/** A fake other side that records each call and answers with `answer`. */
function fakeChannel(answer: (method: string, args: unknown) => unknown = () => '{"hits":[]}'): Call[] {
  // The handler keeps pushing into this same array after it is returned, so a test can hold it
  // first and read it once the search has run.
  const calls: Call[] = [];
  methodChannelControls.setHandler(SEARCH_CHANNEL, (method, args) => {
    // Recorded before `answer` runs, so a call still shows up when the answer throws or stays
    // pending.
    calls.push([method, args]);
    return answer(method, args);
  });
  return calls;
}

/**
 * `undefined` removes the key, which is a different case from storing a text that holds no usable
 * position.
 */
function storePosition(text: string | undefined): void {
  if (text === undefined) preferenceStore.remove(PrefKeys.currentLocation);
  else preferenceStore.setString(PrefKeys.currentLocation, text);
}

// Only the position is cleared here. The channel handler stays as the last test left it, so every
// test has to install its own.
afterEach(() => storePosition(undefined));

describe('AlgoliaAPI channel calls', () => {
  const api = new AlgoliaAPI();
  const both = '{"latitude":33.5883,"longitude":-7.6114}';

  // Columns are the test name, stored position, call, expected channel method and expected
  // arguments. A position counts only when both coordinates are present; otherwise the variant
  // without coordinates is expected. Arguments travel as strings, and whole degrees keep a
  // decimal: latitude -33 and longitude 0 become '-33.0' and '0.0'. That row also guards against a
  // truthiness check, which would treat longitude 0 as missing.
  it.each<[string, string | undefined, (api: AlgoliaAPI) => Promise<unknown>, string, string[]]>([
    ['near-by, nothing stored', undefined, (a) => a.searchDoctor('', true), 'nearByDoctor', ['medvia_doctors']],
    [
      'near-by, position refused',
      '{"latitude":null,"longitude":null}',
      (a) => a.searchDoctor('', true),
      'nearByDoctor',
      ['medvia_doctors'],
    ],
    [
      'near-by, latitude only',
      '{"latitude":33.5883}',
      (a) => a.searchDoctor('', true),
      'nearByDoctor',
      ['medvia_doctors'],
    ],
    [
      'near-by, longitude only',
      '{"longitude":-7.6114}',
      (a) => a.searchDoctor('', true),
      'nearByDoctor',
      ['medvia_doctors'],
    ],
    ['near-by, unreadable position', 'not json', (a) => a.searchDoctor('', true), 'nearByDoctor', ['medvia_doctors']],
    [
      'near-by, whole-degree latitude',
      '{"latitude":33,"longitude":-7.6114}',
      (a) => a.searchDoctor('', true),
      'nearByDoctorLatLng',
      ['medvia_doctors', '33.0', '-7.6114'],
    ],
    // The near-by search sends neither query nor page.
    [
      'near-by with a query and a page',
      both,
      (a) => a.searchDoctor('cardio', true, 3),
      'nearByDoctorLatLng',
      ['medvia_doctors', '33.5883', '-7.6114'],
    ],
    [
      'text search, nothing stored, defaults',
      undefined,
      (a) => a.searchDoctor('', false),
      'searchDoctorByIP',
      ['medvia_doctors', '', '0'],
    ],
    [
      'text search, position refused',
      '{"latitude":null,"longitude":null}',
      (a) => a.searchDoctor('tazi', false, 1),
      'searchDoctorByIP',
      ['medvia_doctors', 'tazi', '1'],
    ],
    [
      'text search, latitude only',
      '{"latitude":33.5}',
      (a) => a.searchDoctor('tazi', false),
      'searchDoctorByIP',
      ['medvia_doctors', 'tazi', '0'],
    ],
    [
      'text search around the position',
      both,
      (a) => a.searchDoctor('card', false, 2),
      'searchDoctorLatLng',
      ['medvia_doctors', 'card', '2', '33.5883', '-7.6114'],
    ],
    [
      'text search, whole degrees',
      '{"latitude":-33,"longitude":0}',
      (a) => a.searchDoctor(' x ', false, 12),
      'searchDoctorLatLng',
      ['medvia_doctors', ' x ', '12', '-33.0', '0.0'],
    ],
    [
      'responseObject as called',
      both,
      (a) => a.responseObject('q', false, 0),
      'searchDoctorLatLng',
      ['medvia_doctors', 'q', '0', '33.5883', '-7.6114'],
    ],
    [
      'index search, position ignored',
      both,
      (a) => a.search('dol', 'medvia_dev_drugs'),
      'search',
      ['medvia_dev_drugs', 'dol', '0'],
    ],
    [
      'index search, empty query',
      undefined,
      (a) => a.search('', 'medvia_dev_cities'),
      'search',
      ['medvia_dev_cities', '', '0'],
    ],
  ])('%s', async (_name, stored, call, method, args) => {
    storePosition(stored);
    const calls = fakeChannel();
    await call(api);
    // Comparing the whole list also proves that exactly one call went out, with no fallback or
    // repeat.
    expect(calls).toEqual([[method, args]]);
  });

  // Both searches use one `api` instance, so a position cached in the instance by the first would
  // make the second expectation fail.
  it('reads the position anew for every doctor search', async () => {
    const calls = fakeChannel();
    await api.searchDoctor('', true);
    storePosition('{"latitude":34.0209,"longitude":-6.8416}');
    await api.searchDoctor('', true);
    expect(calls.map(([m]) => m)).toEqual(['nearByDoctor', 'nearByDoctorLatLng']);
  });

  it('reads the position when the call starts, not when it is answered', async () => {
    let release: (() => void) | undefined;
    // `release` is set only once the handler is running; until it is called, the reply stays
    // pending.
    const calls = fakeChannel(() => new Promise((resolve) => (release = () => resolve('{"hits":[]}'))));
    storePosition(both);
    const pending = api.searchDoctor('', true);
    storePosition(undefined);
    // Yields microtasks until the handler has been reached, since calling `release` earlier would
    // fail. If the channel needed a timer to reach the handler, this loop would never end, because
    // microtasks keep timers from running.
    while (!release) await Promise.resolve();
    release();
    await pending;
    expect(calls[0][0]).toBe('nearByDoctorLatLng');
  });
});

describe('AlgoliaAPI replies', () => {
  const api = new AlgoliaAPI();
  // Both methods must treat replies alike, so the tests below run once for each.
  const searches: [string, (a: AlgoliaAPI) => Promise<unknown>][] = [
    ['search', (a) => a.search('q', 'medvia_dev_drugs')],
    ['searchDoctor', (a) => a.searchDoctor('q', false, 1)],
  ];

  it.each(searches)('%s decodes the reply text', async (_name, call) => {
    // `12.0` in the reply decodes to the plain number 12, as JavaScript has no separate type for
    // decimals.
    fakeChannel(() => '{"hits":[{"objectID":"1","ppv":12.0}],"nbHits":1}');
    await expect(call(api)).resolves.toEqual({ hits: [{ objectID: '1', ppv: 12 }], nbHits: 1 });
  });

  it.each(searches)('%s gives an absent result for a platform error', async (_name, call) => {
    fakeChannel(() => {
      throw new PlatformException('search-failed', 'RetryError: Unreachable hosts');
    });
    await expect(call(api)).resolves.toBeUndefined();
  });

  // A plain Error thrown inside the handler has to end like a PlatformException, in `undefined`
  // rather than a rejection.
  it.each(searches)('%s gives an absent result when the other side throws anything', async (_name, call) => {
    fakeChannel(() => {
      throw new Error('native crash');
    });
    await expect(call(api)).resolves.toBeUndefined();
  });

  // These failures must reach the caller, unlike the platform errors above, which become
  // `undefined`. The `never[]` parameter type lets error classes with differing constructor
  // arguments share one column.
  it.each<[string, () => void, new (...a: never[]) => Error]>([
    ['a method the other side lacks', () => fakeChannel(() => notImplemented), MissingPluginException],
    ['no other side at all', () => methodChannelControls.setHandler(SEARCH_CHANNEL, undefined), MissingPluginException],
    ['a reply that is not a text', () => fakeChannel(() => ({ hits: [] })), TypeError],
    ['no reply value', () => fakeChannel(() => null), TypeError],
    ['a text that is not JSON', () => fakeChannel(() => '<html>'), SyntaxError],
  ])('fails on %s', async (_name, arrange, kind) => {
    arrange();
    // One arranged handler serves both searches in turn, so it must answer the same way each time.
    for (const [, call] of searches) await expect(call(api)).rejects.toBeInstanceOf(kind);
  });

  // `responseObject` rejects where `search` and `searchDoctor` resolve to `undefined`, so the
  // swallowing must not move down into it.
  it('passes platform errors on from responseObject', async () => {
    fakeChannel(() => {
      throw new PlatformException('search-failed');
    });
    await expect(api.responseObject('', true, 0)).rejects.toBeInstanceOf(PlatformException);
  });

  // A reply of JSON `null` is a successful decode and must stay distinct from `undefined`, which
  // marks a platform error.
  it('keeps JSON null as the decoded value', async () => {
    fakeChannel(() => 'null');
    await expect(api.search('q', 'medvia_dev_drugs')).resolves.toBeNull();
  });
});
