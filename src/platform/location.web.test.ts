// The browser side over a fake of navigator.geolocation and the Permissions API.
import { createDeviceLocation } from './location.web';

/**
 * The fake tells the two shapes apart by the presence of coords: with it the success callback
 * runs, otherwise the error callback.
 */
type Outcome = { coords: { latitude: number; longitude: number } } | { code: number; message: string };

/**
 * A queue: each position request takes the next outcome from the front, so the order in a test is
 * the order of its calls.
 */
let answers: Outcome[];
/**
 * 'unqueryable' is not a browser state; it makes the fake's query throw, to reach the catch in
 * queryPermission.
 */
let permissionState: PermissionState | 'unqueryable';
let asked: PositionOptions[];

beforeEach(() => {
  answers = [];
  asked = [];
  permissionState = 'granted';
  const geolocation = {
    getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback, options: PositionOptions) {
      asked.push(options);
      // An empty queue answers as a timeout, so a request the test did not plan for ends with an
      // error instead of hanging.
      const next = answers.shift() ?? { code: 3, message: 'timeout' };
      if ('coords' in next) ok(next as unknown as GeolocationPosition);
      else fail(next as unknown as GeolocationPositionError);
    },
  };
  const permissions = {
    query: async () => {
      if (permissionState === 'unqueryable') throw new TypeError('not supported');
      return { state: permissionState };
    },
  };
  // Must be configurable, since this runs again before every test and one test puts in a navigator
  // without geolocation.
  Object.defineProperty(globalThis, 'navigator', { value: { geolocation, permissions }, configurable: true });
});

const CASABLANCA = { coords: { latitude: 33.57, longitude: -7.59 } };
const location = () => createDeviceLocation();

describe('device location in a browser', () => {
  // 'prompt' reads 'denied' because that word still allows asking; only a refusal the browser
  // remembers reads 'deniedForever'.
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    ['unqueryable', 'denied'],
  ] as const)('a permission in the state %s reads %s', async (state, read) => {
    permissionState = state;
    expect(await location().hasPermission()).toBe(read);
  });

  it('asks for the permission with a position request, without a time limit', async () => {
    answers = [CASABLANCA];
    expect(await location().requestPermission()).toBe('granted');
    expect(asked[0].timeout).toBeUndefined();
    answers = [{ code: 1, message: 'User denied Geolocation' }];
    expect(await location().requestPermission()).toBe('deniedForever');
    permissionState = 'granted';
    // Code 2 is no refusal, so requestPermission falls back to the Permissions API, and the
    // 'granted' comes from permissionState.
    answers = [{ code: 2, message: 'unavailable' }];
    expect(await location().requestPermission()).toBe('granted');
  });

  it('gives the position, none when no fix comes, and fails when refused', async () => {
    // Taken in order by the three calls below: a position, then null for code 3, then a rejection
    // for code 1. The last outcome is a plain object, not an Error, so getLocation wraps it as
    // "geolocation: denied", which the substring check accepts.
    answers = [CASABLANCA, { code: 3, message: 'timeout' }, { code: 1, message: 'denied' }];
    expect(await location().getLocation()).toEqual({ latitude: 33.57, longitude: -7.59 });
    expect(await location().getLocation()).toBeNull();
    await expect(location().getLocation()).rejects.toThrow('denied');
  });

  it('reports the service off without geolocation', async () => {
    // Both service methods only look for navigator.geolocation, so asking cannot turn it on.
    Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true });
    expect(await location().serviceEnabled()).toBe(false);
    expect(await location().requestService()).toBe(false);
  });

  describe('reverse geocoding through the geocoder route', () => {
    const realFetch = globalThis.fetch;
    afterEach(() => {
      globalThis.fetch = realFetch;
    });
    // Replaces the global fetch with one fixed reply and returns the array of requested addresses,
    // which fills as calls are made; the afterEach above restores the real fetch.
    const answer = (status: number, body: unknown) => {
      const calls: string[] = [];
      globalThis.fetch = (async (url: string) => {
        calls.push(url);
        return { ok: status >= 200 && status < 300, status, json: async () => body } as Response;
      }) as typeof fetch;
      return calls;
    };

    // Unknown keys such as x are dropped, an entry that is not an object ('odd') is filtered out,
    // and a part that is not text (3 or null) becomes undefined while its place stays.
    it.each([
      [
        'places read part by part',
        { places: [{ name: 'Casablanca', street: 'Bd Anfa', country: 'Maroc', x: 1 }] },
        [{ name: 'Casablanca', street: 'Bd Anfa', country: 'Maroc' }],
      ],
      [
        'non-text parts left absent',
        { places: [{ name: 3, street: null }, 'odd'] },
        [{ name: undefined, street: undefined, country: undefined }],
      ],
      ['no list, no place', { places: 'none' }, []],
    ])('%s', async (_label, body, expected) => {
      const calls = answer(200, body);
      expect(await location().placemarkFromCoordinates(33.57, -7.59)).toEqual(expected);
      // Only the end of the address is checked, as its base comes from the configuration. Encoding
      // leaves the dot and the minus sign unchanged.
      expect(calls[0]).toMatch(/\/reverse\?lat=33\.57&lng=-7\.59$/);
    });

    it('fails on an HTTP failure', async () => {
      // Status 500 makes ok false, so the error is thrown before the body is read.
      answer(500, {});
      await expect(location().placemarkFromCoordinates(33.57, -7.59)).rejects.toThrow('HTTP 500');
    });
  });
});
