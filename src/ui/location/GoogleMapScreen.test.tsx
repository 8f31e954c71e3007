/*
 * Renders the map screen with a controllable device location and map view, and checks its title,
 * camera, stored position, markers and sheet. A test sets its location answers first, because the
 * screen asks for them as it mounts, then calls open and moves the fake clock. 100 ms is enough
 * for the position and the title, while markers need the 1500 ms delay to pass. The controls,
 * mocks and stored position are shared by the tests, so they are put back before each one.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { getImageFromUrl, getMarkerIconForList } from '@/extensions/ImagesExtension';
import { getCurrentLocation, storeCurrentLocation } from '@/extensions/SharedPreferencesExtension';
import { CurrentLocation } from '@/models/CurrentLocation';
import { Address, CityItem, LandingPage, UserDoctorData } from '@/models/UserDoctorData';
import { locationControls } from '@/platform/testing/location';
import { mapViewControls } from '@/platform/testing/mapView';
import { advance, navigationRef, renderScreen, settlePictures } from '@/testing/screenHarness';

import { GoogleMapScreen } from './GoogleMapScreen';

// The actual module is spread in first, so that other helpers, such as the avatar in the sheet's
// rows, keep working. The icon mock hands back the size it was asked for.
jest.mock('@/extensions/ImagesExtension', () => ({
  ...jest.requireActual('@/extensions/ImagesExtension'),
  getImageFromUrl: jest.fn(async (id: string) => ({ id, width: 1, height: 1, rgba: new Uint8Array(4) })),
  getMarkerIconForList: jest.fn(async (size: { width: number; height: number }) => ({
    png: new Uint8Array([1, 2, 3]),
    ...size,
  })),
}));

/**
 * Coordinates are texts, as in the address model; leaving one out gives a doctor without a place
 * key. The id doubles as the first name.
 */
const doctor = (id: string, lat?: string, lng?: string) =>
  new UserDoctorData({
    userId: id,
    firstName: id,
    lastName: 'Doc',
    title: 'Dr',
    landingPage: new LandingPage(
      undefined,
      undefined,
      undefined,
      undefined,
      [],
      [],
      new Address({ lat, lng, city: new CityItem({ name: 'Casablanca' }) }),
    ),
  });

beforeEach(() => {
  jest.useFakeTimers();
  locationControls.reset();
  mapViewControls.reset();
  // mockClear forgets the recorded calls but keeps the implementations given above; the size
  // checks below read those calls.
  (getMarkerIconForList as jest.Mock).mockClear();
  (getImageFromUrl as jest.Mock).mockClear();
  // Differs from the doctors' coordinates used below, so a camera target tells which of the two
  // was chosen.
  storeCurrentLocation(new CurrentLocation({ latitude: 34, longitude: -6 }));
});
afterEach(() => jest.useRealTimers());

function open(doctors: UserDoctorData[], single: boolean) {
  const Screen = () => <GoogleMapScreen doctors={doctors} single={single} />;
  renderScreen('GoogleMapScreen', Screen);
  // The map places its markers once it knows its size.
  fireEvent(screen.getByTestId('doctors-map'), 'layout', { nativeEvent: { layout: { width: 390, height: 700 } } });
}

it('single mode: the practice’s place as title, the camera on the doctor at 17.7, the position stored', async () => {
  locationControls.set({ position: { latitude: 33.6, longitude: -7.6 }, places: [{ name: 'Anfa', country: 'Maroc' }] });
  open([doctor('a', '33.5', '-7.6')], true);
  await advance(100);
  expect(within(screen.getByTestId('app-bar')).getByText('Anfa, , Maroc')).toBeTruthy();
  expect(mapViewControls.cameras()[0]).toEqual({
    target: { latitude: 33.5, longitude: -7.6 },
    zoom: 17.7,
    bearing: 0,
    tilt: 0,
  });
  // The device's answer has replaced the 34, -6 stored before the test.
  expect(getCurrentLocation()).toMatchObject({ latitude: 33.6, longitude: -7.6 });
  await advance(1500);
  expect(screen.getByTestId('map-marker-a')).toBeTruthy();
  expect(getMarkerIconForList).toHaveBeenCalledWith({ width: 166, height: 166 }, expect.any(Array));
});

it('the full map centres on the patient; doctors of one place share a 230 marker whose sheet lists them and opens a profile', async () => {
  // a and c have the same coordinate texts and b has others, so this makes two groups: [a, c] and
  // [b].
  open([doctor('a', '33.5', '-7.6'), doctor('b', '34.0', '-6.8'), doctor('c', '33.5', '-7.6')], false);
  await advance(100);
  expect(within(screen.getByTestId('app-bar')).getByText('full_map')).toBeTruthy();
  expect(mapViewControls.cameras()[0]).toMatchObject({ target: { latitude: 34, longitude: -6 }, zoom: 10.1 });
  expect(screen.queryByTestId('map-marker-c')).toBeNull();
  await advance(1500);
  // Sorted because the icons are requested in whichever order the groups' pictures finish. The
  // default sort compares as text, which is right here as both widths have three digits.
  const sizes = (getMarkerIconForList as jest.Mock).mock.calls.map(([size]) => size.width).sort();
  expect(sizes).toEqual([166, 230]);
  // The group's marker is named after its last doctor.
  fireEvent.press(screen.getByTestId('map-marker-c'));
  const sheet = within(screen.getByTestId('doctors-sheet'));
  // The single letter at the end keeps the booking buttons and distance rows, whose testIDs share
  // the prefix, out of the match.
  expect(sheet.getAllByTestId(/^doctor-item-[a-z]$/).map((row) => row.props.testID)).toEqual([
    'doctor-item-a',
    'doctor-item-c',
  ]);
  expect(sheet.getAllByTestId('doctor-item-distance')).toHaveLength(2);
  await settlePictures();
  fireEvent.press(sheet.getByTestId('doctor-item-c'));
  expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'DoctorProfileScreen', params: { doctorId: 'c' } });
});

it('a doctor without a coordinate gets no marker and sets neither camera nor title', async () => {
  open([doctor('x', undefined, '-7.6')], true);
  // Past the 1500 ms delay, so a missing marker is not merely one that has yet to come.
  await advance(1700);
  expect(screen.queryByTestId(/^map-marker-/)).toBeNull();
  // Single mode ignores the stored 34, -6, and no doctor has a place, which leaves 0,0.
  expect(mapViewControls.cameras()[0].target).toEqual({ latitude: 0, longitude: 0 });
  expect(locationControls.calls()).not.toContain('placemarkFromCoordinates');
});

// Both refusals overwrite the stored 34, -6 with an empty position and return before the position
// is read.
it.each([
  ['the service left off', { serviceEnabled: false, serviceAfterRequest: false }],
  ['the permission refused', { permission: 'denied' as const, permissionAnswer: 'deniedForever' as const }],
])('%s stores an empty position', async (_case, answers) => {
  locationControls.set(answers);
  open([doctor('a', '33.5', '-7.6')], false);
  await advance(100);
  expect(getCurrentLocation()).toMatchObject({ latitude: undefined, longitude: undefined });
  expect(locationControls.calls()).not.toContain('getLocation');
});

it('an approximate grant (Android 12+, iOS) is a grant: the position is read and stored', async () => {
  locationControls.set({ permission: 'denied', permissionAnswer: 'grantedLimited' });
  open([doctor('a', '33.5', '-7.6')], false);
  await advance(100);
  expect(locationControls.calls()).toContain('getLocation');
  // The test sets no position of its own, so just the type is checked.
  expect(getCurrentLocation()?.latitude).toEqual(expect.any(Number));
});
