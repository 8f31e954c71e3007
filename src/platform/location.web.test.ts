// The browser side over a fake of navigator.geolocation and the Permissions API.
import { createDeviceLocation } from './location.web';

type Outcome = { coords: { latitude: number; longitude: number } } | { code: number; message: string };

let answers: Outcome[];
let permissionState: PermissionState | 'unqueryable';
let asked: PositionOptions[];

beforeEach(() => {
  answers = [];
  asked = [];
  permissionState = 'granted';
  const geolocation = {
    getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback, options: PositionOptions) {
      asked.push(options);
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
  Object.defineProperty(globalThis, 'navigator', { value: { geolocation, permissions }, configurable: true });
});

const CASABLANCA = { coords: { latitude: 33.57, longitude: -7.59 } };
const location = () => createDeviceLocation();

describe('device location in a browser', () => {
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
    answers = [{ code: 2, message: 'unavailable' }];
    expect(await location().requestPermission()).toBe('granted');
  });

  it('gives the position, none when no fix comes, and fails when refused', async () => {
    answers = [CASABLANCA, { code: 3, message: 'timeout' }, { code: 1, message: 'denied' }];
    expect(await location().getLocation()).toEqual({ latitude: 33.57, longitude: -7.59 });
    expect(await location().getLocation()).toBeNull();
    await expect(location().getLocation()).rejects.toThrow('denied');
  });

  it('reports the service off without geolocation, and finds no place', async () => {
    Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true });
    expect(await location().serviceEnabled()).toBe(false);
    expect(await location().requestService()).toBe(false);
    expect(await location().placemarkFromCoordinates(33.57, -7.59)).toEqual([]);
  });
});
