// Test double of device location (see ../location.ts), loaded by Jest in
// place of the platform's side. Tests set the device's answers and read what
// was asked through `locationControls`.
import { deviceState } from '../deviceState';
import type * as Api from '../location.ts';

export * from '../location.ts';

export type LocationStep =
  | 'serviceEnabled'
  | 'requestService'
  | 'hasPermission'
  | 'requestPermission'
  | 'getLocation'
  | 'placemarkFromCoordinates';

interface LocationDevice {
  serviceEnabled: boolean;
  /** The service's state after a request to switch it on. */
  serviceAfterRequest: boolean;
  permission: Api.LocationPermission;
  /** The user's answer to a permission request. */
  permissionAnswer: Api.LocationPermission;
  position: Api.DevicePosition | null;
  places: Api.Placemark[];
  failures: Partial<Record<LocationStep, string>>;
  /** Every question asked, in order. */
  calls: LocationStep[];
  /** Answers held back until released, by step. */
  held: Partial<Record<LocationStep, (() => void)[]>>;
  holding: Set<LocationStep>;
}

const initial = (): LocationDevice => ({
  serviceEnabled: true,
  serviceAfterRequest: true,
  permission: 'granted',
  permissionAnswer: 'granted',
  position: null,
  places: [],
  failures: {},
  calls: [],
  held: {},
  holding: new Set(),
});

const device = () => deviceState<LocationDevice>('location', initial);

async function answer<T>(step: LocationStep, value: () => T): Promise<T> {
  const state = device();
  state.calls.push(step);
  if (state.holding.has(step)) {
    await new Promise<void>((release) => (state.held[step] ??= []).push(release));
  }
  const failure = state.failures[step];
  if (failure !== undefined) throw new Error(failure);
  return value();
}

const doubleLocation: Api.DeviceLocation = {
  serviceEnabled: () => answer('serviceEnabled', () => device().serviceEnabled),
  requestService: () =>
    answer('requestService', () => {
      const state = device();
      state.serviceEnabled = state.serviceAfterRequest;
      return state.serviceEnabled;
    }),
  hasPermission: () => answer('hasPermission', () => device().permission),
  requestPermission: () =>
    answer('requestPermission', () => {
      const state = device();
      state.permission = state.permissionAnswer;
      return state.permission;
    }),
  getLocation: () => answer('getLocation', () => (device().position ? { ...device().position! } : null)),
  placemarkFromCoordinates: () => answer('placemarkFromCoordinates', () => device().places.map((p) => ({ ...p }))),
};

export const createDeviceLocation: typeof Api.createDeviceLocation = () => doubleLocation;

export const locationControls = {
  reset(): void {
    const state = device();
    for (const releases of Object.values(state.held)) releases?.forEach((release) => release());
    Object.assign(state, initial());
  },
  /** Sets the device's answers. */
  set(answers: Partial<Omit<LocationDevice, 'failures' | 'calls' | 'held' | 'holding'>>): void {
    Object.assign(device(), answers);
  },
  /** The step fails with the message (undefined: answers again). */
  failOn(step: LocationStep, message: string | undefined): void {
    if (message === undefined) delete device().failures[step];
    else device().failures[step] = message;
  },
  /** Holds the step's answers until `release`. */
  hold(step: LocationStep): void {
    device().holding.add(step);
  },
  release(step: LocationStep): void {
    const state = device();
    state.holding.delete(step);
    const releases = state.held[step] ?? [];
    state.held[step] = [];
    releases.forEach((release) => release());
  },
  calls(): LocationStep[] {
    return [...device().calls];
  },
};
