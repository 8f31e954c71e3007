/*
 * Checks the doctor cell at two levels: the distance text as a plain function, and the rendered
 * card with the profile route that a press on it pushes. Both take the patient's position from the
 * preference store, so each test starts from a reset store and writes a position only when its
 * case needs one.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { storeCurrentLocation } from '@/extensions/SharedPreferencesExtension';
import { JsonObject } from '@/helpers/json';
import { CurrentLocation } from '@/models/CurrentLocation';
import { DoctorData } from '@/models/DoctorData';
import { loadPreferenceStore, preferenceStore, preferenceStoreControls } from '@/platform/testing/preferenceStore';
import { AppLocalizations } from '@/resources/AppLocalizations';

import { advance, navigationRef, renderScreen } from '@/testing/screenHarness';

import { distanceText, DoctorNearByItem } from './DoctorNearByItem';

/**
 * The test points lie due north, so only the latitude changes: one degree is about 111,195 m on a
 * sphere of radius 6,371 km, and 850 m adds roughly 0.00764 degrees.
 */
const CASABLANCA = { latitude: 33.5731, longitude: -7.5898 };
// 850 m north of Casablanca's point, and 12.6 km north.
const at = (metres: number) => ({ lat: CASABLANCA.latitude + metres / 111_195, lng: CASABLANCA.longitude });

/**
 * The spread comes last, so a case can replace the default id and the empty speciality list.
 */
const doctor = (json: JsonObject) => DoctorData.fromJson({ objectID: 'd1', specialities: [], ...json });

let french: AppLocalizations;

beforeAll(async () => {
  french = new AppLocalizations('fr');
  await french.load();
});

// The store is loaded after the device reset. Otherwise a position written by one case could still
// be there for the "no stored location" one.
beforeEach(async () => {
  jest.useFakeTimers();
  await preferenceStoreControls.resetDevice();
  await loadPreferenceStore();
});
afterEach(() => jest.useRealTimers());

describe('the distance row', () => {
  // Kilometres are cut, not rounded: 12.6 gives "12 km". A null position means nothing is stored,
  // while {} stores a location without coordinates; both must give undefined.
  it.each([
    ['850 m away', at(850), CASABLANCA, '850 m'],
    ['12.6 km away', at(12_600), CASABLANCA, '12 km'],
    ['a doctor without a longitude', { lat: 33.6 }, CASABLANCA, undefined],
    ['no stored location', at(850), null, undefined],
    ['the empty location of a refused permission', at(850), {}, undefined],
  ])('%s: %s', (_name, geoloc, here, text) => {
    if (here !== null) storeCurrentLocation(new CurrentLocation(here));
    expect(distanceText(french, doctor({ _geoloc: geoloc }))).toBe(text);
  });
});

describe('the card', () => {
  function Cell({ model }: { model: DoctorData }) {
    return <DoctorNearByItem model={model} index={0} />;
  }

  it('shows empty speciality and city lines when absent, no distance without a position, and opens the profile', async () => {
    // The doctor does have coordinates here, so only the missing stored position can hide the
    // distance.
    const model = doctor({ firstName: 'Salma', lastName: 'Tazi', title: 'Dr', _geoloc: at(850) });
    renderScreen('MainScreen', () => <Cell model={model} />);
    await advance(50);
    expect(screen.getByTestId('doctor-name').props.children).toBe('Dr. Salma Tazi');
    expect(screen.getByTestId('doctor-speciality').props.children).toBe('');
    expect(screen.getByTestId('doctor-city').props.children).toBe('');
    expect(screen.queryByTestId('doctor-distance')).toBeNull();
    fireEvent.press(screen.getByTestId('near-by-doctor-d1'));
    await advance(50);
    const route = navigationRef.getRootState()!.routes.at(-1)!;
    expect(route.name).toBe('DoctorProfileScreen');
    expect(route.params).toMatchObject({
      doctorId: 'd1',
      doctor: expect.objectContaining({ userId: 'd1', firstName: 'Salma' }),
    });
  });

  it('reads the stored position at each build', async () => {
    // Writes the stored JSON directly under its key, without going through storeCurrentLocation.
    preferenceStore.setString('pref_current_location', JSON.stringify({ latitude: 33.5731, longitude: -7.5898 }));
    const model = doctor({ specialities: [{ name: 'Pédiatrie' }], cityName: 'Casablanca', _geoloc: at(850) });
    renderScreen('MainScreen', () => <Cell model={model} />);
    await advance(50);
    expect(screen.getByTestId('doctor-speciality').props.children).toBe('Pédiatrie');
    expect(screen.getByTestId('doctor-city').props.children).toBe('Casablanca');
    expect(screen.getByTestId('doctor-distance')).toBeTruthy();
  });
});
