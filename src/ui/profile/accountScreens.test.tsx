/*
 * Runs the profile, password, about and family screens through the screen harness, on an emptied
 * preference store and fake timers. The calls to `usersViewModel` are replaced by spies that hold
 * or hand back the reply a test chooses, so no server takes part. Time moves only through
 * `advance`, so a test has to step it before it looks at anything that comes later. What the
 * screens leave behind is checked as well: stored account, consent, files and navigation stack.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { UserResponse } from '@/api/responses/UserResponse';
import { config } from '@/config';
import { UserEditedEvent } from '@/event/events';
import {
  enableLocation,
  getAccount,
  getCurrentLocation,
  isLocationEnabled,
  storeCurrentLocation,
  storeToken,
} from '@/extensions/SharedPreferencesExtension';
import { eventBus } from '@/globals';
import { CurrentLocation } from '@/models/CurrentLocation';
import { UserPatientData } from '@/models/UserPatientData';
import { loadPreferenceStore, preferenceStoreControls } from '@/platform/testing/preferenceStore';
import { deviceInfoControls } from '@/platform/testing/deviceInfo';
import { filesControls } from '@/platform/testing/files';
import { storeReviewControls } from '@/platform/testing/storeReview';
import { documentsDirectory } from '@/platform/directories';
import { fileExists } from '@/platform/files';
import { usersViewModel } from '@/viewModels/usersViewModel';
import { pullDownControls } from '@/widgets/testing/pullDown';
import type { PasswordRequest } from '@/api/requests/PasswordRequest';

import { advance, currentSnackbar, renderScreen, stackNames, tapButton, typeInto } from '@/testing/screenHarness';

import { AboutScreen } from './AboutScreen';
import { ChangePassword } from './ChangePassword';
import { FamilyScreen } from './FamilyScreen';
import { MyProfileScreen } from './MyProfileScreen';

/**
 * Every spy a test or a nested setup makes is pushed here, so that one teardown can undo them all.
 */
let spies: jest.SpyInstance[] = [];

// The fake timers come first, so that whatever the following steps schedule is already under the
// test's control. The device is emptied before the store is loaded; the other way round the store
// could still hold values of the test before.
beforeEach(async () => {
  jest.useFakeTimers();
  await preferenceStoreControls.resetDevice();
  await loadPreferenceStore();
  storeReviewControls.reset();
});

// `usersViewModel` is shared by all tests, so a spy left in place would answer in the next one.
// The list is emptied too, since not every test adds to it.
afterEach(() => {
  spies.forEach((spy) => spy.mockRestore());
  spies = [];
  jest.useRealTimers();
});

/**
 * Builds an account from the fields a test cares about. The given fields are spread last, so a
 * test can also replace the id "p1".
 */
const account = (json: object) => UserPatientData.fromJson({ _id: 'p1', ...json } as never);
/**
 * Reads what a profile line shows as a string, whether the element holds a text or a number.
 */
const value = (testID: string) => String(screen.getByTestId(`${testID}-value`).props.children);

/**
 * Opens the profile with `getMe` under control. With an account the reply is given at once; with
 * undefined the screen is left waiting. The returned function sends a further reply through the
 * same callback, which lets a test look at the screen before and after it.
 */
async function openProfile(user: UserPatientData | undefined) {
  let answer: ((user: UserPatientData | undefined) => void) | undefined;
  spies.push(
    jest.spyOn(usersViewModel, 'getMe').mockImplementation(async (callback) => {
      // The callback is kept instead of being called, so the reply comes when the test wants it. A
      // second read would replace the first one's callback.
      answer = callback;
    }),
  );
  renderScreen('MyProfileScreen', MyProfileScreen, { over: 'MainScreen' });
  await advance(50);
  // If the screen had not asked by now, `answer` would be undefined and the call would do nothing;
  // the assertions that follow would then fail.
  if (user !== undefined) await act(async () => answer?.(user));
  return (next: UserPatientData | undefined) => act(async () => answer?.(next));
}

describe('the profile screen', () => {
  it('shows placeholders before the reply, then the account with its percentage, and stores it', async () => {
    const reply = await openProfile(undefined);
    expect(screen.getByTestId('shimmer')).toBeTruthy();
    expect(screen.getByTestId('profile-age').props.children).toBe('--- ');
    // The two escapes are the Unicode isolate marks that keep a left-to-right run together inside
    // right-to-left text; the pattern expects them around the number.
    expect(screen.getByTestId('profile-percentage').props.children).toMatch(/ \u20660%\u2069$/);
    // The placeholders differ from line to line: the birthday is empty, and the spaces around some
    // of the dashes count in the comparison.
    expect([value('profile-mobile'), value('profile-city'), value('profile-birthday'), value('profile-cnss')]).toEqual([
      '---',
      ' --- ',
      '',
      ' --- ',
    ]);

    // The odd values are deliberate inputs for the checks below: an empty job, a gender of "X" and
    // a language called "Klingon".
    await reply(
      account({
        firstName: 'Salma',
        lastName: 'Idrissi',
        job: '',
        relationship: 'WIDOWER',
        gender: 'X',
        birthday: '1990-04-12T00:00:00.000Z',
        landingPage: { address: { city: { _id: 'c', name: 'Rabat' } }, languages: ['Anglais', 'Klingon'] },
      }),
    );
    expect(screen.getByTestId('profile-name').props.children).toBe('Salma Idrissi');
    // The account, six values (an empty job counts) and the languages: 8 × 100 / 18.
    expect(screen.getByTestId('profile-percentage').props.children).toMatch(/ \u206644%\u2069$/);
    // The empty job shows as empty rather than as dashes, because a reply has come. The gender "X"
    // ends up as "female", so that is the text for a value that is not recognised.
    expect([
      value('profile-job'),
      value('profile-relationship'),
      value('profile-gender'),
      value('profile-city'),
    ]).toEqual(['', 'widower', 'female', 'Rabat']);
    // Day and year are fixed, the month's text is left open.
    expect(value('profile-birthday')).toMatch(/^12 - .+ - 1990$/);
    // Two languages go in and one chip comes out: a language that is not recognised is left out,
    // not shown raw.
    expect(within(screen.getByTestId('profile-languages')).getAllByTestId('chip')).toHaveLength(1);
    expect(getAccount()?.firstName).toBe('Salma');

    // The editor's account arrives on the bus: shown, without a new read.
    await act(async () => eventBus.fire(new UserEditedEvent(account({ firstName: 'Nadia', lastName: 'B' }))));
    expect(screen.getByTestId('profile-name').props.children).toBe('Nadia B');
    // Still the one read from opening the screen, so the event's account was taken as it came.
    expect(usersViewModel.getMe).toHaveBeenCalledTimes(1);
  });

  it('turns location consent on and off, an empty position stored when off', async () => {
    // Position and consent are stored before the screen opens, so the switch has to start in the
    // on position.
    storeCurrentLocation(new CurrentLocation({ latitude: 34, longitude: -6.8 }));
    enableLocation(true);
    await openProfile(account({ firstName: 'A' }));
    const toggle = screen.getByTestId('profile-location-switch');
    expect(toggle.props.value).toBe(true);
    fireEvent(toggle, 'valueChange', false);
    // Turning consent off must also wipe the position: the latitude of 34 stored above is gone,
    // not just hidden.
    expect([isLocationEnabled(), getCurrentLocation()?.latitude]).toEqual([false, undefined]);
    fireEvent(screen.getByTestId('profile-location-switch'), 'valueChange', true);
    expect(isLocationEnabled()).toBe(true);
  });

  it("asks the store for a review with the build's store id", async () => {
    await openProfile(account({ firstName: 'A' }));
    fireEvent.press(screen.getByText('like_us_give_us_5_stars'));
    await advance(50);
    // The whole list is compared, so a second request from the same press would fail here too.
    expect(storeReviewControls.calls()).toEqual([{ iOSAppId: config.iosStoreId, writeReview: true, beta: false }]);
  });

  it('logs out after the confirmation: session, downloaded documents and stack gone', async () => {
    storeToken('session');
    // Trailing slashes are cut so that the path built below has exactly one before the file name,
    // in the file put there and in the later check alike.
    const folder = (await documentsDirectory()).replace(/\/+$/, '');
    filesControls.put(`${folder}/abc.pdf`, 'pdf');
    await openProfile(account({ firstName: 'A' }));
    fireEvent.press(screen.getByText('settings_logout'));
    // Cancelling comes first and must leave both screens on the stack; only then is the logout
    // confirmed.
    fireEvent.press(screen.getByTestId('logout-cancel'));
    await advance(50);
    expect(stackNames()).toEqual(['MainScreen', 'MyProfileScreen']);

    fireEvent.press(screen.getByText('settings_logout'));
    fireEvent.press(screen.getByTestId('logout-ok'));
    // The logout has several asynchronous steps, so it gets far more time than a plain tap.
    await advance(1500);
    // The login screen is the only one left, so going back cannot reach the profile of the account
    // that logged out.
    expect(stackNames()).toEqual(['InitialLoginScreen']);
    expect(await fileExists(`${folder}/abc.pdf`)).toBe(false);
    expect(getAccount()).toBeUndefined();
  });
});

describe('the password change', () => {
  // The requests in the order they were sent; an empty list proves that a text was refused before
  // any call.
  let sent: PasswordRequest[];
  // Read when the spy is called, not when it is made, so a test may set it at any point before the
  // tap that sends.
  let reply: UserResponse;
  // Runs after the file's own setup, and its spy goes into the shared list, so the common teardown
  // restores it.
  beforeEach(() => {
    sent = [];
    spies.push(
      jest.spyOn(usersViewModel, 'updatePassword').mockImplementation(async (request, callback) => {
        sent.push(request);
        callback(reply);
      }),
    );
  });

  const fill = (current: string, next: string, confirmation: string) => {
    typeInto('password-current', current);
    typeInto('password-next', next);
    typeInto('password-confirmation', confirmation);
  };

  it('refuses a short password on the device, then sends the three texts as typed and empties them', async () => {
    renderScreen('ChangePassword', ChangePassword, { over: 'MyProfileScreen' });
    // Seven characters, one fewer than the eight of "new pass", which is accepted further down.
    // All fields are filled and the new texts agree, so the length is the only thing left to
    // refuse.
    fill('old pass', '1234567', '1234567');
    await tapButton('password-submit');
    expect(currentSnackbar()).toBe('strong_password_error');
    expect(sent).toEqual([]);

    reply = new UserResponse({ ok: true, message: 'Mot de passe modifié' });
    // The leading space of the current password is there to show that the text is sent untrimmed.
    fill(' old pass', 'new pass', 'new pass');
    // Lets the first message run out, so that the one read after the next tap belongs to the
    // reply.
    await advance(3000);
    await tapButton('password-submit');
    expect(sent.map((r) => r.toJson())).toEqual([
      { actualPass: ' old pass', newPass: 'new pass', confPass: 'new pass' },
    ]);
    expect(currentSnackbar()).toBe('Mot de passe modifié');
    const texts = screen.getAllByTestId('custom-edit-text').map((input) => input.props.value);
    expect(texts).toEqual(['', '', '']);
    // A successful change leaves the user on the same screen.
    expect(stackNames()).toEqual(['MyProfileScreen', 'ChangePassword']);
  });

  it('shows a refusal in red and keeps the texts', async () => {
    reply = new UserResponse({ ok: false, message: 'Mot de passe actuel incorrect' });
    renderScreen('ChangePassword', ChangePassword);
    fill('wrong', 'new pass', 'new pass');
    await tapButton('password-submit');
    expect(currentSnackbar()).toBe('Mot de passe actuel incorrect');
    // A refusal must not cost the user what was typed, unlike the success above, which empties the
    // fields.
    expect(screen.getAllByTestId('custom-edit-text').map((input) => input.props.value)).toEqual([
      'wrong',
      'new pass',
      'new pass',
    ]);
  });
});

describe('the about and family pages', () => {
  it('shows the version as read and opens each social page in the web view', async () => {
    // Set before the screen renders, because the screen reads the version when it opens; the short
    // advance lets that read finish.
    deviceInfoControls.setAppVersion('2.4.1');
    renderScreen('AboutScreen', AboutScreen);
    await advance(50);
    expect(screen.getByTestId('about-version').props.children).toBe('2.4.1');
    fireEvent.press(screen.getByTestId('about-instagram'));
    await advance(50);
    // The harness draws the opened route as its name followed by its parameter, so this one text
    // checks both the screen and the address passed to it.
    expect(screen.getByTestId('route-WebViewContainer').props.children).toBe(
      `WebViewContainer ${config.socialPages.instagram}`,
    );
  });

  it('shows the coming-soon placeholder at once, and the loading state for a second after a pull-down', async () => {
    renderScreen('FamilyScreen', FamilyScreen);
    expect(screen.getByText('en_construction')).toBeTruthy();
    await act(async () => void pullDownControls.pull('family-list'));
    expect(screen.getByTestId('loading-state')).toBeTruthy();
    // Just past the second for which the loading state stays; a shorter step would still find it.
    await advance(1050);
    expect(screen.getByText('en_construction')).toBeTruthy();
  });
});
