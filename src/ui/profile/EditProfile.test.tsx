/*
 * Renders the profile editor on a navigation stack and drives it as a patient would, with the view
 * model's calls replaced by spies and the pickers by controllable fakes. The spies record
 * requests, uploads and city queries in shared arrays, and answer from replies a test can change.
 * `beforeEach` rebuilds that state, `open` supplies the account and mounts the screen, and a test
 * then edits, saves and reads the result through `body`. City searches are left unanswered until a
 * test calls the stored callback, which lets replies arrive out of order.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AccountUpdateRequest } from '@/api/requests/AccountUpdateRequest';
import { FilesResponse } from '@/api/responses/FilesResponse';
import { UserResponse } from '@/api/responses/UserResponse';
import { UserEditedEvent } from '@/event/events';
import { getAccount, needCompleteProfile, setCompleteProfile } from '@/extensions/SharedPreferencesExtension';
import { eventBus } from '@/globals';
import { CityData } from '@/models/CityData';
import { UserPatientData } from '@/models/UserPatientData';
import { loadPreferenceStore, preferenceStoreControls } from '@/platform/testing/preferenceStore';
import { datePickerControls } from '@/platform/testing/datePicker';
import { imageCropControls } from '@/platform/testing/imageCrop';
import { imagePickerControls } from '@/platform/testing/imagePicker';
import { usersViewModel } from '@/viewModels/usersViewModel';

import { advance, currentSnackbar, renderScreen, stackNames, tapButton, typeInto } from '@/testing/screenHarness';

import { EditProfile } from './EditProfile';

let spies: jest.SpyInstance[];
let sent: AccountUpdateRequest[];
/**
 * Read by the spy when it is called, not when it is installed, so a test can replace it after
 * `open` and before the save; `uploadReply` works the same way.
 */
let saveReply: UserResponse;
let uploads: string[];
let uploadReply: FilesResponse;
let cityQueries: string[];
/**
 * Filled in step with `cityQueries`: the callback at index 2 answers the query at index 2.
 */
let cityReplies: ((hits: CityData[]) => void)[];

/**
 * `json` is spread after `_id`, so a test could override the id as well. `as never` lets partial
 * raw JSON through the type check.
 */
const account = (json: object) => UserPatientData.fromJson({ _id: 'p1', ...json } as never);

const SALMA = {
  image: 'old.jpg',
  firstName: 'Salma',
  lastName: 'Idrissi',
  email: 'salma@example.ma',
  mobile: '+212630032031',
  birthday: '1990-04-12T00:00:00.000Z',
  gender: 'FEMALE',
  relationship: 'MARRIED',
  landingPage: { address: { label: '1 rue X', city: { _id: 'c-fes', name: 'Fès' } }, languages: ['Arabe', 'Klingon'] },
};

beforeEach(async () => {
  // Fake timers come first so that what the test mounts later is scheduled on them. The device is
  // reset before the preference store is loaded, so nothing stored by an earlier test carries
  // over.
  jest.useFakeTimers();
  await preferenceStoreControls.resetDevice();
  await loadPreferenceStore();
  datePickerControls.reset();
  imagePickerControls.reset();
  imageCropControls.reset();
  sent = [];
  uploads = [];
  cityQueries = [];
  cityReplies = [];
  saveReply = new UserResponse({ ok: true, data: account({ firstName: 'Saved' }) });
  uploadReply = new FilesResponse({ ok: true, fileName: 'new.jpg' });
  spies = [
    jest.spyOn(usersViewModel, 'updateAccount').mockImplementation(async (request, callback) => {
      sent.push(request);
      callback(saveReply);
    }),
    jest.spyOn(usersViewModel, 'uploadImage').mockImplementation(async (path, callback) => {
      uploads.push(path);
      callback(uploadReply);
    }),
    jest.spyOn(usersViewModel, 'getSearchCitiesResult').mockImplementation(async (_api, query, callback) => {
      cityQueries.push(query);
      cityReplies.push(callback);
    }),
  ];
});

afterEach(() => {
  spies.forEach((spy) => spy.mockRestore());
  jest.useRealTimers();
});

/**
 * Must follow `beforeEach`, which replaces the `spies` array: pushing the `getMe` spy there lets
 * `afterEach` restore it too. `MyProfileScreen` lies underneath so that a test can see the editor
 * close.
 */
async function open(user: UserPatientData | undefined) {
  spies.push(jest.spyOn(usersViewModel, 'getMe').mockImplementation(async (callback) => callback(user)));
  renderScreen('EditProfile', EditProfile, { over: 'MyProfileScreen' });
  await advance(50);
}

const save = () => tapButton('edit-save');
/**
 * Converts at the moment of the call, so it covers the requests sent so far.
 */
const body = () => sent.map((request) => request.toJson());
const inputValue = (testID: string) =>
  (screen.getByTestId(testID).findAllByProps({ testID: 'custom-edit-text' })[0].props as { value: string }).value;

describe('the profile editor', () => {
  it('keeps the picture, city, birthday and languages of an account without a phone, and asks for the phone', async () => {
    const { mobile: _none, ...withoutPhone } = SALMA;
    await open(account(withoutPhone));
    expect(inputValue('edit-firstName')).toBe('Salma');
    expect(inputValue('edit-city')).toBe('Fès');
    expect(screen.getByText('12-04-1990')).toBeTruthy();
    await save();
    expect(currentSnackbar()).toBe('mobile_required');
    // Nothing was sent, so the phone check stops the save before the update call.
    expect(sent).toEqual([]);

    // The number is typed with its leading zero, and the request below carries `630032031` with
    // `+212` apart from it.
    fireEvent.changeText(screen.getByTestId('phone-number'), '0630032031');
    await advance(2500);
    await save();
    const [request] = body();
    // Comparing the key array pins the order as well as the names, and would also list a key whose
    // value is undefined.
    expect(Object.keys(request)).toEqual([
      'image',
      'firstName',
      'lastName',
      'mobile',
      'email',
      'gender',
      'birthday',
      'job',
      'birthplace',
      'CNSS',
      'relationship',
      'cin',
      'countryCode',
      'landingPage',
      'insurance',
    ]);
    expect(request).toMatchObject({
      image: 'old.jpg',
      mobile: '630032031',
      countryCode: '+212',
      gender: 'FEMALE',
      relationship: 'MARRIED',
      birthday: '12-04-1990',
      landingPage: { address: { city: 'c-fes', label: '1 rue X' }, languages: ['Arabe', 'Klingon'] },
    });
  });

  it('sends a loaded number as it was, checks in order, and after a save stores, tells and closes', async () => {
    const events: UserEditedEvent[] = [];
    const sub = eventBus.on(UserEditedEvent).subscribe((event) => events.push(event));
    // Set to true beforehand, so that the false read after the save shows the save cleared it.
    setCompleteProfile(true);
    await open(account(SALMA));
    // A leading space is refused, whereas the trailing one typed further down is accepted and
    // trimmed.
    typeInto('edit-email', ' salma@example.ma');
    await save();
    expect(currentSnackbar()).toBe('email_validation');
    await advance(2500);
    typeInto('edit-email', 'salma@example.ma ');
    typeInto('edit-firstName', '  Salma ');
    await save();
    // The stored `+212630032031` goes out split into its country code and the remaining digits.
    // Index 0 is the second attempt, as the refused one sent nothing.
    expect(body()[0]).toMatchObject({
      firstName: 'Salma',
      email: 'salma@example.ma',
      mobile: '630032031',
      countryCode: '+212',
    });
    expect(currentSnackbar()).toBe('profile_updated_successfully');
    // `Saved` exists only in the reply, while the form held `Salma`; this proves the stored
    // account comes from the reply and not from the typed fields.
    expect(getAccount()?.firstName).toBe('Saved');
    expect(needCompleteProfile()).toBe(false);
    await advance(100);
    expect(events.map((event) => event.user.firstName)).toEqual(['Saved']);
    expect(stackNames()).toEqual(['MyProfileScreen']);
    sub.unsubscribe();
  });

  it('stays open on a failed save, with the reply message or something_went_wrong', async () => {
    await open(account(SALMA));
    // Without a message in the reply, the editor falls back to its general error text.
    saveReply = new UserResponse({ ok: false });
    await save();
    expect(currentSnackbar()).toBe('something_went_wrong');
    expect(stackNames()).toEqual(['MyProfileScreen', 'EditProfile']);
    expect(inputValue('edit-firstName')).toBe('Salma');
  });

  it('takes the birthday from the picker, opened at 1 January 1991 up to 1 January of this year', async () => {
    await open(account({ ...SALMA, birthday: undefined }));
    expect(screen.getByText('ex_8_4_1991')).toBeTruthy();
    fireEvent.press(screen.getByTestId('edit-birthday'));
    await advance(50);
    const [request] = datePickerControls.requests();
    // Months count from zero in `Date`, so `0` is January. The upper limit is worked out from the
    // current year, which keeps the test valid as years pass.
    expect([request.initialDate, request.lastDate]).toEqual([
      new Date(1991, 0, 1),
      new Date(new Date().getFullYear(), 0, 1),
    ]);
    // Month 6 is July, hence `03-07-1985` in the request: day, month, year.
    await act(async () => void datePickerControls.answer(new Date(1985, 6, 3)));
    await save();
    expect(body()[0].birthday).toBe('03-07-1985');
  });

  // Runs four attempts in turn: a good upload, a refused upload, a failing picker and a cancelled
  // crop. Only the first may change the picture name that is finally saved.
  it('uploads a cropped photo at once and sends its name; a failed upload keeps the former one', async () => {
    await open(account(SALMA));
    imagePickerControls.willPick('me.png');
    fireEvent.press(screen.getByTestId('edit-camera'));
    fireEvent.press(screen.getByTestId('photo-gallery'));
    await advance(50);
    expect(imagePickerControls.calls()).toEqual(['gallery']);
    expect(imageCropControls.calls()[0].options).toEqual({ maxWidth: 512, maxHeight: 512, quality: 0.9 });
    expect(uploads).toHaveLength(1);
    // The picked `me.png` is uploaded as `me.jpg`, so the path sent is the cropped file's and not
    // the picked one's.
    expect(uploads[0]).toMatch(/\/me\.jpg$/);
    expect(screen.getByTestId('user-avatar-file')).toBeTruthy();

    uploadReply = new FilesResponse({ ok: false, message: 'Too big' });
    imagePickerControls.willPick('other.png');
    fireEvent.press(screen.getByTestId('edit-camera'));
    fireEvent.press(screen.getByTestId('photo-camera'));
    await advance(50);
    // The reply's own `Too big` is not shown; a refused upload gives the general text.
    expect(currentSnackbar()).toBe('something_went_wrong');
    await advance(2500);

    imagePickerControls.willFail();
    fireEvent.press(screen.getByTestId('edit-camera'));
    fireEvent.press(screen.getByTestId('photo-camera'));
    await advance(50);
    expect(currentSnackbar()).toBe('something_went_wrong');
    await advance(2500);

    imagePickerControls.willPick('third.png');
    imageCropControls.willCancel();
    fireEvent.press(screen.getByTestId('edit-camera'));
    fireEvent.press(screen.getByTestId('photo-gallery'));
    await advance(50);
    // Still two uploads, the good one and the refused one: neither the failing picker nor the
    // cancelled crop reached the upload call.
    expect(uploads).toHaveLength(2);

    await save();
    expect(body()[0].image).toBe('new.jpg');
  });

  it('searches the city as typed, drops a reply to an older text, and sends the picked city by its id', async () => {
    await open(account(SALMA));
    // Opening the editor already searches the loaded city name, so index 0 is taken: "R" is
    // answered at index 1 and "Ra" at index 2.
    expect(cityQueries).toEqual(['Fès']);
    typeInto('edit-city', 'R');
    typeInto('edit-city', 'Ra');
    await act(async () => cityReplies[2]([new CityData({ id: 'c-rabat', name: 'Rabat' })]));
    // The reply to "R" comes last: it belongs to a text that is gone.
    await act(async () => cityReplies[1]([new CityData({ id: 'c-rich', name: 'Rich' })]));
    expect(screen.queryByText('Rich')).toBeNull();
    fireEvent.press(screen.getByTestId('search-hit-0'));
    expect(inputValue('edit-city')).toBe('Rabat');
    // Picking a hit writes `Rabat` into the field without starting a fourth search.
    expect(cityQueries).toEqual(['Fès', 'R', 'Ra']);
    await save();
    expect(body()[0].landingPage).toMatchObject({ address: { city: 'c-rabat' } });
  });

  it('keeps the former city when a typed name is not picked', async () => {
    await open(account(SALMA));
    // No hit is picked, so the typed text has no id to send and the loaded `c-fes` stays in the
    // request.
    typeInto('edit-city', 'Nowhere');
    await save();
    expect(body()[0].landingPage).toMatchObject({ address: { city: 'c-fes' } });
  });

  it('toggles the language chips: a second tap puts the value last', async () => {
    await open(account(SALMA));
    fireEvent.press(screen.getByTestId('edit-language-Arabe'));
    fireEvent.press(screen.getByTestId('edit-language-Anglais'));
    fireEvent.press(screen.getByTestId('edit-language-Arabe'));
    await save();
    // Traced from `[Arabe, Klingon]`: the first tap removes Arabe, the next appends Anglais, and
    // the last appends Arabe again at the end. Klingon is never tapped and keeps its place.
    expect(body()[0].landingPage).toMatchObject({ languages: ['Klingon', 'Anglais', 'Arabe'] });
  });
});
