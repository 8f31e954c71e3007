/*
 * Runs the doctor search, the authorizations and the patient's own doctors through the screen
 * harness, with the calls to `usersViewModel` replaced by spies. For the search, the spy only
 * records each request, and the test delivers the replies later in an order of its choice, which
 * is how late replies are tried. The other two lists are answered at once, with rows on page 1 and
 * nothing after. The store is emptied and timers are fake before each test, so nothing moves until
 * `advance` is called.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { GeneralResponse } from '@/api/responses/GeneralResponse';
import { storeCurrentLocation } from '@/extensions/SharedPreferencesExtension';
import { AuthorizationsData } from '@/models/AuthorizationsData';
import { CurrentLocation } from '@/models/CurrentLocation';
import { DoctorData } from '@/models/DoctorData';
import { UserDoctorData } from '@/models/UserDoctorData';
import { loadPreferenceStore, preferenceStoreControls } from '@/platform/testing/preferenceStore';
import { usersViewModel } from '@/viewModels/usersViewModel';

import { advance, currentSnackbar, renderScreen, stackNames } from '@/testing/screenHarness';

import { AuthorizationsScreen } from './AuthorizationsScreen';
import { SearchScreen } from './SearchScreen';
import { SmaScreen } from './SmaScreen';

/**
 * Filled by the nested setups and by single tests, and restored together in the teardown.
 */
let spies: jest.SpyInstance[];

// The device is emptied before the preference store is loaded, so a position stored by one test
// cannot give the next one a distance.
beforeEach(async () => {
  jest.useFakeTimers();
  await preferenceStoreControls.resetDevice();
  await loadPreferenceStore();
  spies = [];
});

afterEach(() => {
  spies.forEach((spy) => spy.mockRestore());
  jest.useRealTimers();
});

/**
 * A search hit as the hosted search sends it. Without `geo` the position key is left out
 * altogether, not set to undefined, so the model has to cope with its absence.
 */
const hit = (id: string, lastName: string, geo?: { lat: number; lng: number }) =>
  DoctorData.fromJson({ objectID: id, firstName: 'Dr', lastName, specialities: [], ...(geo ? { _geoloc: geo } : {}) });

describe('the doctor search', () => {
  // One entry per request, in the order asked. The index is how a test picks the request it
  // answers, and `deliver` stays usable after newer requests were made.
  let asked: { query: string; page: number; deliver: (hits: DoctorData[]) => void }[];
  beforeEach(() => {
    asked = [];
    spies.push(
      jest.spyOn(usersViewModel, 'getSearchResult').mockImplementation(async (_api, query, page, deliver) => {
        asked.push({ query, page, deliver });
      }),
    );
  });

  // Answers request number `at`, counted from 0. The reply changes the screen's state, so it is
  // wrapped in `act`.
  const answer = (at: number, hits: DoctorData[]) => act(async () => asked[at].deliver(hits));
  const type = (text: string) => fireEvent.changeText(screen.getByTestId('search-field'), text);

  it('asks page 0 of every new text, appends the next pages, and drops a reply to an older text', async () => {
    renderScreen('SearchScreen', SearchScreen, { over: 'MainScreen' });
    await advance(50);
    expect(screen.getByTestId('empty-state')).toBeTruthy();
    // Opening the screen is already a search, for the empty text.
    expect(asked.map(({ query, page }) => [query, page])).toEqual([['', 0]]);

    type('B');
    type('Be');
    // The same text again, which must not ask again: the list below has one entry for "Be".
    type('Be');
    expect(asked.map(({ query, page }) => [query, page])).toEqual([
      ['', 0],
      ['B', 0],
      ['Be', 0],
    ]);
    // The newest request, index 2, is answered first; the older ones follow in reverse.
    await answer(2, [hit('d1', 'Benali')]);
    // "B" answers after "Be": its hits are not shown.
    await answer(1, [hit('d9', 'Bouzid')]);
    // The reply to the empty text comes last of all and must not replace the hits of "Be" either.
    await answer(0, [hit('d8', 'Alaoui')]);
    expect(screen.getByTestId('doctor-hit-d1')).toBeTruthy();
    expect(screen.queryByTestId('doctor-hit-d9')).toBeNull();
    expect(screen.queryByTestId('doctor-hit-d8')).toBeNull();

    // Reaching the end asks page 1 of the current text. The new hits are added below, so the
    // search does not start over.
    await act(async () => fireEvent(screen.getByTestId('search-list'), 'onEndReached'));
    expect(asked.slice(3).map(({ query, page }) => [query, page])).toEqual([['Be', 1]]);
    await answer(3, [hit('d2', 'Bennani')]);
    expect(screen.getByTestId('doctor-hit-d2')).toBeTruthy();
    await act(async () => fireEvent(screen.getByTestId('search-list'), 'onEndReached'));
    // An empty page marks the end of the hits: request 4 brings none, so reaching the end once
    // more asks nothing and the count stays at 5, from index 0 to 4.
    await answer(4, []);
    await act(async () => fireEvent(screen.getByTestId('search-list'), 'onEndReached'));
    expect(asked).toHaveLength(5);

    fireEvent.press(screen.getByTestId('doctor-hit-d1'));
    await advance(50);
    expect(stackNames()).toEqual(['MainScreen', 'SearchScreen', 'DoctorProfileScreen']);
  });

  it('offers the map for an empty text with geolocated hits, the clear icon once text is typed', async () => {
    renderScreen('SearchScreen', SearchScreen, { over: 'MainScreen' });
    await advance(50);
    // No reply has come yet, so there is nothing to place on a map.
    expect(screen.queryByTestId('search-map')).toBeNull();
    // The second hit has a longitude of 0 and is left off the map; the first alone is enough for
    // the icon to appear.
    await answer(0, [hit('d1', 'Benali', { lat: 33.5, lng: -7.6 }), hit('d2', 'Zero', { lat: 33, lng: 0 })]);
    expect(screen.getByTestId('search-map')).toBeTruthy();
    type('x');
    expect(screen.queryByTestId('search-map')).toBeNull();
    fireEvent.press(screen.getByTestId('search-clear'));
    // Longer than the 100 ms for which the field is locked after a press on the clear icon.
    await advance(150);
    // Clearing searches the empty text anew instead of bringing back the first hits, so request 2
    // has to be answered before the map icon can be pressed.
    expect(asked.map(({ query }) => query)).toEqual(['', 'x', '']);
    await answer(2, [hit('d1', 'Benali', { lat: 33.5, lng: -7.6 }), hit('d2', 'Zero', { lat: 33, lng: 0 })]);
    fireEvent.press(screen.getByTestId('search-map'));
    await advance(150);
    expect(stackNames()).toEqual(['MainScreen', 'SearchScreen', 'GoogleMapScreen']);
  });

  it('shows a distance only when the hit and the stored position both have both coordinates', async () => {
    // Stored before rendering, because each row reads the position while it renders. With this end
    // complete, only the hit decides whether a distance appears.
    storeCurrentLocation(new CurrentLocation({ latitude: 33.6, longitude: -7.6 }));
    renderScreen('SearchScreen', SearchScreen);
    await advance(50);
    await answer(0, [hit('d1', 'Benali', { lat: 33.5, lng: -7.6 }), hit('d2', 'Nowhere')]);
    expect(within(screen.getByTestId('doctor-hit-d1')).getByTestId('doctor-hit-distance')).toBeTruthy();
    expect(within(screen.getByTestId('doctor-hit-d2')).queryByTestId('doctor-hit-distance')).toBeNull();
  });
});

describe('the authorizations', () => {
  // All rows share this doctor, so they differ only in their id, status and date.
  const doctor = UserDoctorData.fromJson({ _id: 'doc1', firstName: 'Leila', lastName: 'Benali' });
  // The last two statuses are not recognised. "constructor" is the harder one: every plain object
  // inherits a property of that name, so a careless lookup in a table of statuses would find
  // something for it.
  const rows = [
    new AuthorizationsData({ id: 'a1', status: 'PENDING', createdAt: '2026-12-01T10:00:00.000Z', doctor }),
    new AuthorizationsData({ id: 'a2', status: 'REJECTED', createdAt: '2026-12-01T10:00:00.000Z', doctor }),
    new AuthorizationsData({ id: 'a3', status: 'ODD', doctor }),
    new AuthorizationsData({ id: 'a4', status: 'constructor', doctor }),
  ];
  // Read by the spy at the moment of the press, so one test can let a revocation fail and the next
  // one succeed.
  let revokeReply: GeneralResponse;
  // Pages count from 1 here, whereas the search counts from 0. Any later page is empty, which ends
  // the paging.
  beforeEach(() => {
    spies.push(
      jest
        .spyOn(usersViewModel, 'getAuthorizations')
        .mockImplementation(async (page, deliver) => deliver(page === 1 ? rows : [])),
      jest.spyOn(usersViewModel, 'revokeAccess').mockImplementation(async (_id, reply) => reply(revokeReply)),
    );
  });

  it('shows the chips, revokes a row in place, and leaves a row as it was when the revocation fails', async () => {
    renderScreen('AuthorizationsScreen', AuthorizationsScreen);
    await advance(400);
    // Looks the row up afresh at each call, so a check after a revocation sees the row as it is
    // then.
    const row = (id: string) => within(screen.getByTestId(`authorization-${id}`));
    expect(row('a1').getByText('pending')).toBeTruthy();
    // A rejected row has nothing left to revoke. A row whose status is not recognised loses only
    // its chip and can still be revoked.
    expect(row('a2').queryByTestId('authorization-revoke')).toBeNull();
    expect(row('a3').queryByTestId('authorization-status')).toBeNull();
    expect(row('a4').queryByTestId('authorization-status')).toBeNull();
    expect(row('a3').getByTestId('authorization-revoke')).toBeTruthy();

    // The failing case comes first: the message of the reply is shown and the row keeps its
    // button.
    revokeReply = new GeneralResponse({ ok: false, message: 'Not Found' });
    fireEvent.press(row('a3').getByTestId('authorization-revoke'));
    await advance(50);
    expect(currentSnackbar()).toBe('Not Found');
    expect(row('a3').getByTestId('authorization-revoke')).toBeTruthy();
    // Gives the first message time to leave before the next one is read.
    await advance(2500);

    revokeReply = new GeneralResponse({ ok: true, message: 'Accès révoqué' });
    fireEvent.press(row('a1').getByTestId('authorization-revoke'));
    await advance(50);
    expect(currentSnackbar()).toBe('Accès révoqué');
    // The row stays in the list and its chip goes from pending to rejected; with that status the
    // button disappears, as it does for the row that came in rejected.
    expect(row('a1').getByText('rejected')).toBeTruthy();
    expect(row('a1').queryByTestId('authorization-revoke')).toBeNull();
  });
});

describe('my specialists', () => {
  // The doctors differ in id and address only, so a difference between their cards comes from the
  // coordinates.
  const specialist = (id: string, address: object) =>
    UserDoctorData.fromJson({ _id: id, firstName: 'Leila', lastName: 'Benali', landingPage: { address } });

  it('lists the doctors with a distance only where both coordinates read as numbers, and opens the profile', async () => {
    storeCurrentLocation(new CurrentLocation({ latitude: 33.6, longitude: -7.6 }));
    // The coordinates arrive as text. "33.5" and "-7.6" can be read as numbers, "abc" cannot, and
    // one unreadable half is enough to drop the distance.
    spies.push(
      jest
        .spyOn(usersViewModel, 'getUsers')
        .mockImplementation(async (page, deliver) =>
          deliver(
            page === 1
              ? [specialist('d1', { lat: '33.5', lng: '-7.6' }), specialist('d2', { lat: 'abc', lng: '-7.6' })]
              : [],
          ),
        ),
    );
    renderScreen('SmaScreen', SmaScreen, { over: 'MyProfileScreen' });
    await advance(400);
    expect(within(screen.getByTestId('specialist-d1')).getByTestId('specialist-distance')).toBeTruthy();
    expect(within(screen.getByTestId('specialist-d2')).queryByTestId('specialist-distance')).toBeNull();
    // The doctor without a distance is the one pressed: a card with an unreadable address must
    // still open the profile.
    fireEvent.press(screen.getByTestId('specialist-book-d2'));
    await advance(50);
    expect(stackNames()).toEqual(['MyProfileScreen', 'SmaScreen', 'DoctorProfileScreen']);
  });
});
