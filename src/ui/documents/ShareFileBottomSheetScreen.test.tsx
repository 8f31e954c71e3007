// The doctor picker: ticks read from the chosen ids (also across a
// pull-down), the title's count, and what each mode sends or fires.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { GeneralResponse } from '@/api/responses/GeneralResponse';
import { MedicalUploadResponse } from '@/api/responses/MedicalUploadResponse';
import { config } from '@/config';
import { EditEvent, ShareFileEvent } from '@/event/events';
import { eventBus } from '@/globals';
import { UserDoctorData } from '@/models/UserDoctorData';
import type { ScreenProps } from '@/routeParams';
import { usersViewModel } from '@/viewModels/usersViewModel';
import { pullDownControls } from '@/widgets/testing/pullDown';

import { advance, currentSnackbar, renderScreen, stackNames } from '@/testing/screenHarness';

import { ShareFileBottomSheetScreen } from './ShareFileBottomSheetScreen';

/**
 * Without a speciality the landing page is an empty object, so the row's optional chain ends in an
 * empty second line instead of throwing.
 */
const doctor = (userId: string, lastName: string, speciality?: string) =>
  UserDoctorData.fromJson({
    _id: userId,
    firstName: 'Amal',
    lastName,
    title: 'Dr',
    gender: 'F',
    landingPage: speciality ? { specialities: [{ _id: 's', name: speciality }] } : {},
  });

const PAGE_1 = [doctor('d1', 'Tazi', 'Cardiologie'), doctor('d2', 'Berrada')];

let events: object[];
let pages: number[];
/**
 * One unsubscribe per subscription made in the setup. The array outlives the single test, so the
 * teardown has to empty it as well as run it.
 */
const cleanups: (() => void)[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  pages = [];
  // Page 1 answers with the two doctors and any other page with an empty list, so the paging has
  // an end. The page number is noted before the reply, which lets a test assert exactly which
  // pages were asked for.
  jest.spyOn(usersViewModel, 'getUsers').mockImplementation(async (page, callback) => {
    pages.push(page as number);
    callback(page === 1 ? PAGE_1 : []);
  });
  // Both event kinds land in one array in firing order, so a comparison with the whole array also
  // shows that nothing else of either kind was fired.
  events = [];
  const a = eventBus.on(ShareFileEvent).subscribe((event) => events.push(event));
  const b = eventBus.on(EditEvent).subscribe((event) => events.push(event));
  cleanups.push(
    () => a.unsubscribe(),
    () => b.unsubscribe(),
  );
});

afterEach(() => {
  // splice(0) hands over the functions and empties the array in one step. With a plain forEach the
  // next test would run this test's cleanups again.
  cleanups.splice(0).forEach((cleanup) => cleanup());
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Mounts the picker over MainScreen, so the stack names tell whether it closed itself. The
 * defaults are the plain case of sharing an existing file; the props are spread last and win over
 * them. The wait gives the first page of doctors time to arrive before a test looks for a row.
 */
async function open(props: Partial<ScreenProps<'ShareFileBottomSheetScreen'>> = {}) {
  const args = {
    id: 'doc-1',
    category: config.documentCategories.analyses,
    forCreation: false,
    forShareConsultation: false,
    ...props,
  };
  renderScreen('ShareFileBottomSheetScreen', () => <ShareFileBottomSheetScreen {...args} />, { over: 'MainScreen' });
  await advance(400);
}

const tap = (id: string) => fireEvent.press(screen.getByTestId(`doctor-item-${id}`));
/**
 * The row sets aria-checked, which Pressable passes on to its host view as
 * accessibilityState.checked; that is why the tick is read from there.
 */
const ticked = (id: string) => screen.getByTestId(`doctor-item-${id}`).props.accessibilityState.checked;
/**
 * The title is found as the first node in the app bar whose children are a plain string, so it
 * needs no test id of its own.
 */
const title = () =>
  screen.getByTestId('app-bar').findAll((node) => typeof node.props.children === 'string')[0]?.props.children;

it('ticks by the chosen ids, counts them in the title, and keeps them across a pull-down', async () => {
  await open({ forCreation: true, id: '' });
  expect(title()).toBe('sharedWith');
  tap('d1');
  expect(title()).toBe('1 itemSelected');
  tap('d2');
  expect(title()).toBe('2 itemsSelected');
  // A second tap on d2 removes it again, leaving d1 alone in the choice.
  tap('d2');
  expect([ticked('d1'), ticked('d2')]).toEqual([true, false]);

  await act(async () => void pullDownControls.pull('share-file-doctors'));
  await advance(1200);
  // Two requests for page 1: one on opening, one for the pull-down. The comparison would also fail
  // if page 2 had been asked for.
  expect(pages).toEqual([1, 1]);
  // The rows come back showing the doctor still chosen; a tap now unticks, never adds twice.
  expect([ticked('d1'), ticked('d2')]).toEqual([true, false]);
  // From a choice of d1, the first tap empties it, the second puts d1 back and the tap on d2
  // appends, so the ids end as d1, d2. Had the reload lost the choice, the two taps on d1 would
  // cancel out and the event would carry d2 alone.
  tap('d1');
  tap('d1');
  tap('d2');
  fireEvent.press(screen.getByTestId('share-document'));
  await advance(100);
  // Ids and names must pair up by position. The names are the display names of the rows, with the
  // title written as "Dr.".
  expect(events).toEqual([new ShareFileEvent(['d1', 'd2'], ['Dr. Amal Tazi', 'Dr. Amal Berrada'])]);
  expect(stackNames()).toEqual(['MainScreen']);
});

it('refuses to share with nobody', async () => {
  // The spy has no replacement, as the empty choice has to be turned away before this method is
  // reached.
  const share = jest.spyOn(usersViewModel, 'consultationsShareFile');
  await open();
  fireEvent.press(screen.getByTestId('share-document'));
  await advance(100);
  expect(currentSnackbar()).toBe('plse_select_a_doctor');
  expect(share).not.toHaveBeenCalled();
});

// Each row gives the category, the server's reply, the edit types expected on the bus and the
// screens left on the stack. A refusal must leave both the bus and the stack as they were.
it.each([
  [
    'a file of the prescriptions',
    config.documentCategories.prescriptions,
    new MedicalUploadResponse({ ok: true }),
    ['PRESCRIPTION_DOCUMENT'],
    ['MainScreen'],
  ],
  [
    'a file, refused',
    config.documentCategories.analyses,
    new MedicalUploadResponse({ ok: false, message: 'Non' }),
    [],
    ['MainScreen', 'ShareFileBottomSheetScreen'],
  ],
])('shares %s', async (_, category, reply, edits, stack) => {
  const share = jest
    .spyOn(usersViewModel, 'consultationsShareFile')
    .mockImplementation(async (_id, _ids, callback) => callback(reply));
  await open({ category });
  tap('d2');
  fireEvent.press(screen.getByTestId('share-document'));
  await advance(100);
  // The slice drops the third argument, the callback, which has no fixed value to compare with.
  expect(share.mock.calls[0].slice(0, 2)).toEqual(['doc-1', ['d2']]);
  expect(events.map((event) => (event as EditEvent).type)).toEqual(edits);
  expect(stackNames()).toEqual(stack);
  if (reply.ok !== true) expect(currentSnackbar()).toBe('something_went_wrong');
});

it('is busy from the press until the reply: a second press sends nothing; a refusal frees it', async () => {
  const replies: ((reply: MedicalUploadResponse) => void)[] = [];
  // Each call parks a function in replies instead of answering. Running it passes the reply to the
  // callback first and then settles the promise, so the test decides how long the share stays in
  // flight.
  const share = jest
    .spyOn(usersViewModel, 'consultationsShareFile')
    .mockImplementation((_id, _ids, callback) => new Promise<void>((done) => replies.push((r) => done(callback(r)))));
  await open();
  tap('d1');
  fireEvent.press(screen.getByTestId('share-document'));
  // The second press comes with the first reply still parked, so it has to be dropped, not queued.
  fireEvent.press(screen.getByTestId('share-document'));
  await advance(100);
  expect(share).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('share-document-busy')).toBeTruthy();
  fireEvent.press(screen.getByTestId('share-document'));
  expect(share).toHaveBeenCalledTimes(1);

  // Only now does the first send end. The refusal keeps the picker open with d1 still ticked,
  // which is why the next press can send again without another tap.
  await act(async () => replies[0](new MedicalUploadResponse({ ok: false })));
  await advance(100);
  expect(screen.queryByTestId('share-document-busy')).toBeNull();
  fireEvent.press(screen.getByTestId('share-document'));
  await advance(100);
  expect(share).toHaveBeenCalledTimes(2);
});

it('shares a consultation and reloads the past appointments', async () => {
  const share = jest
    .spyOn(usersViewModel, 'shareConsultation')
    .mockImplementation(async (_id, _request, callback) =>
      callback(new GeneralResponse({ ok: true, message: 'Partagée' })),
    );
  // The empty category does no harm here: a consultation's edit type is fixed and not looked up
  // from the category.
  await open({ id: 'appt-9', category: '', forShareConsultation: true });
  tap('d1');
  fireEvent.press(screen.getByTestId('share-document'));
  await advance(100);
  expect(share.mock.calls[0][0]).toBe('appt-9');
  expect(share.mock.calls[0][1].doctorsId).toEqual(['d1']);
  expect(events).toEqual([new EditEvent('PAST_APPOINTMENT')]);
});

it('shows no share button without doctors', async () => {
  // Spying on the method again reaches the spy set up before the test, so this replaces its two
  // doctors with an empty first page.
  jest.spyOn(usersViewModel, 'getUsers').mockImplementation(async (_page, callback) => callback([]));
  await open();
  expect(screen.getByTestId('empty-state')).toBeTruthy();
  expect(screen.queryByTestId('share-document')).toBeNull();
});
