// The documents tab: its three lists (each loaded once, kept across tab
// switches), the category an upload starts with, the upload sheet's picks and
// their failures, and the rows' actions (delete by the record's id).
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { GeneralResponse } from '@/api/responses/GeneralResponse';
import { config } from '@/config';
import { EditEvent } from '@/event/events';
import { storeAccount } from '@/extensions/SharedPreferencesExtension';
import { eventBus } from '@/globals';
import { MedicalFileItem } from '@/models/MedicalFileItem';
import { UserDoctorData } from '@/models/UserDoctorData';
import { UserPatientData } from '@/models/UserPatientData';
import { documentPickerControls } from '@/platform/testing/documentPicker';
import { imagePickerControls } from '@/platform/testing/imagePicker';
import { ImagePickerPermissionError } from '@/platform/imagePicker';
import { advance, currentSnackbar, navigationRef, renderScreen, stackNames } from '@/testing/screenHarness';
import { MainScreenContext, type MainScreenHandle } from '@/ui/main/mainScreenHandle';
import { usersViewModel } from '@/viewModels/usersViewModel';

import { categoryNearest, DocumentsScreen, SHEET_LANDSCAPE, SHEET_PORTRAIT } from './DocumentsTab';

/**
 * The category ids serve as keys of `pages` and as the categories the requests are expected to
 * carry.
 */
const { analyses, prescriptions, personal } = config.documentCategories;
/**
 * The signed-in patient and the default owner of every `file`, so a row counts as the user's own
 * unless a test overrides `owner`.
 */
const ME = 'patient-1';

const doctor = (id: string) => new UserDoctorData({ userId: id, gender: 'MALE' });
/**
 * `fields` is spread last and so wins over the defaults; passing `name: undefined` really removes
 * the name.
 */
const file = (id: string, fields: Partial<MedicalFileItem> = {}) =>
  new MedicalFileItem({
    id,
    uid: `uid-${id}`,
    name: `Document ${id}`,
    extname: 'pdf',
    createdAt: '2026-03-05T10:15:00.000Z',
    owner: new UserPatientData({ id: ME, firstName: 'Salma', lastName: 'Idrissi' }),
    ...fields,
  });

let getDocuments: jest.SpyInstance;
let deleteFile: jest.SpyInstance;
/**
 * Category to pages to rows: `pages[analyses][0]` is what a request for page 1 gets.
 */
let pages: Record<string, MedicalFileItem[][]>;
/**
 * Deletes in the order they were asked for, each with its unanswered callback, so that a test can
 * answer them late and out of order.
 */
let deletes: { id: string; answer: (reply: GeneralResponse) => void }[];
const handle: MainScreenHandle & { pages: number[] } = {
  pages: [],
  // Relies on `this`, so the screen has to call it as a method of the handle; a detached function
  // would lose `pages`.
  changePage(index) {
    this.pages.push(index);
  },
};

beforeEach(() => {
  jest.useFakeTimers();
  storeAccount(new UserPatientData({ id: ME, firstName: 'Salma', lastName: 'Idrissi' }));
  // The handle is one object shared by all tests, so its record is emptied here.
  handle.pages = [];
  imagePickerControls.reset();
  documentPickerControls.reset();
  pages = {
    [analyses]: [[file('a1'), file('a2'), file('a3')]],
    [prescriptions]: [[file('p1')]],
    [personal]: [[file('m1')]],
  };
  // Pages are counted from 1: page 1 reads index 0, and a page past the end answers with an empty
  // list. `pages` is read at the time of the call, so a test may replace a category's rows as long
  // as it does so before `open`.
  getDocuments = jest
    .spyOn(usersViewModel, 'getDocuments')
    .mockImplementation(async (page, category, callback) => callback(pages[category][page - 1] ?? []));
  deletes = [];
  // Only records the request. The row's delete stays under way until the test calls `answer`.
  deleteFile = jest
    .spyOn(usersViewModel, 'consultationsDeleteFile')
    .mockImplementation(async (id, callback) => void deletes.push({ id, answer: callback }));
});
afterEach(() => {
  getDocuments.mockRestore();
  deleteFile.mockRestore();
  jest.useRealTimers();
});

/**
 * The provider stands in for the main screen, so a tab change asked for by the documents screen
 * ends up in `handle.pages`.
 */
function open() {
  const Screen = () => (
    <MainScreenContext.Provider value={handle}>
      <DocumentsScreen />
    </MainScreenContext.Provider>
  );
  renderScreen('MainScreen', Screen);
}

const requests = () => getDocuments.mock.calls.map(([page, category]) => `${category}:${page}`);
// A list of a tab not shown stays in the tree, hidden.
const rowIds = (list: string) =>
  within(screen.getByTestId(`documents-list-${list}`, { includeHiddenElements: true }))
    .queryAllByTestId(/^file-row-/, { includeHiddenElements: true })
    .map((row) => String(row.props.testID).replace('file-row-', ''));

it.each([
  [0, analyses],
  [0.49, analyses],
  [0.5, prescriptions],
  [1.3, prescriptions],
  [1.62, personal],
  [2, personal],
  [2.49, personal],
  [-0.7, undefined],
  [2.6, undefined],
  [Number.NaN, undefined],
])('the pages at %d stand nearest to the category %s', (position, category) => {
  expect(categoryNearest(position)?.id).toBe(category);
});

it('loads each list when its tab is first shown and keeps it across tab switches', async () => {
  open();
  await advance(50);
  // Only the first tab has loaded; the other two lists wait until they are shown.
  expect(requests()).toEqual([`${analyses}:1`]);
  expect(rowIds('analyses')).toEqual(['a1', 'a2', 'a3']);
  fireEvent.press(screen.getByTestId('documents-tab-my_documents'));
  await advance(50);
  fireEvent.press(screen.getByTestId('documents-tab-analyses'));
  await advance(50);
  fireEvent.press(screen.getByTestId('documents-tab-my_documents'));
  await advance(50);
  // The second visit to each tab adds no request, and prescriptions, never opened here, was never
  // asked for.
  expect(requests()).toEqual([`${analyses}:1`, `${personal}:1`]);
  expect(rowIds('analyses')).toEqual(['a1', 'a2', 'a3']);
  expect(rowIds('my_documents')).toEqual(['m1']);

  // Only the list of the event's kind reloads.
  getDocuments.mockClear();
  // With the call log cleared, `requests` shows just what the events cause. `MY_DOCUMENT` reloads
  // the personal list; `ALLERGY` belongs to neither loaded list, and analyses stays as it was.
  act(() => eventBus.fire(new EditEvent('MY_DOCUMENT')));
  act(() => eventBus.fire(new EditEvent('ALLERGY')));
  await advance(50);
  expect(requests()).toEqual([`${personal}:1`]);
});

// The documents screen is a tab, so its back arrow asks the main screen for page 0.
it('the back arrow shows the home tab', async () => {
  open();
  await advance(50);
  fireEvent.press(screen.getByTestId('app-bar-back'));
  expect(handle.pages).toEqual([0]);
});

describe('the upload sheet', () => {
  // Columns: the case, the sheet's button, how the fake picker is set up, the file name expected
  // on the share page, and the snackbar's key. An undefined name means that the user stays on the
  // main screen; a null key means that no snackbar shows. A cancelled pick is silent, while a
  // refused camera has its own message. The `.xls` row is a successful pick, so the file's type
  // must be checked again after the picker returns.
  it.each([
    ['a picture from the camera', 'camera', () => imagePickerControls.willPick('photo.jpg'), 'photo.jpg', null],
    ['a PDF from the files', 'gallery', () => documentPickerControls.willPick('bilan.pdf'), 'bilan.pdf', null],
    ['a cancelled capture', 'camera', () => imagePickerControls.willCancel(), undefined, null],
    ['a cancelled pick', 'gallery', () => documentPickerControls.willCancel(), undefined, null],
    ['a camera failure', 'camera', () => imagePickerControls.willFail(), undefined, 'something_went_wrong'],
    [
      'a refused camera',
      'camera',
      () => imagePickerControls.willFail(new ImagePickerPermissionError('camera')),
      undefined,
      'camera_permission_refused',
    ],
    ['a picker failure', 'gallery', () => documentPickerControls.willFail(), undefined, 'something_went_wrong'],
    ['an .xls file', 'gallery', () => documentPickerControls.willPick('table.xls'), undefined, 'file_type_not_allowed'],
  ])('%s', async (_case, source, arrange, pickedName, message) => {
    // The picker's answer is set before the screen opens, ready for the tap.
    arrange();
    open();
    await advance(50);
    fireEvent.press(screen.getByTestId('upload-file'));
    fireEvent.press(screen.getByTestId(`upload-${source}`));
    await advance(50);
    // The sheet closes whatever the pick's outcome.
    expect(screen.queryByTestId('upload-sheet')).toBeNull();
    const route = navigationRef.getCurrentRoute();
    if (pickedName === undefined) {
      expect(route?.name).toBe('MainScreen');
    } else {
      expect(route?.name).toBe('ShareFilesScreen');
      const params = route?.params as { filePath: string; categoryId: string };
      // Only the end of the path is compared, since the folder is up to the fake picker.
      expect(params.filePath.endsWith(`/${pickedName}`)).toBe(true);
      // No tab was pressed, so the upload starts with the first tab's category.
      expect(params.categoryId).toBe(analyses);
    }
    expect(currentSnackbar()).toBe(message);
  });

  it('offers the nine types, no "xls"; an upload started after a tab change is filed under that tab', async () => {
    documentPickerControls.willPick('carte.png');
    open();
    await advance(50);
    fireEvent.press(screen.getByTestId('documents-tab-my_documents'));
    await advance(50);
    fireEvent.press(screen.getByTestId('upload-file'));
    fireEvent.press(screen.getByTestId('upload-gallery'));
    await advance(50);
    // The filter handed to the picker; `xlsx` is in it, `xls` is not.
    expect(documentPickerControls.calls()).toEqual([
      ['jpeg', 'jpg', 'png', 'xlsx', 'ppt', 'pptx', 'doc', 'docx', 'pdf'],
    ]);
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ categoryId: personal });
  });

  // The share is taken of the window's height, so the first row expects `SHEET_PORTRAIT` × 844 and
  // the second `SHEET_LANDSCAPE` × 390.
  it.each([
    [390, 844, SHEET_PORTRAIT],
    [844, 390, SHEET_LANDSCAPE],
  ])('opens at its share of a %d × %d window', async (width, height, share) => {
    const before = Dimensions.get('window');
    // Spreading the old window keeps its scale and font scale; only the size changes.
    act(() => Dimensions.set({ window: { ...before, width, height } }));
    try {
      open();
      await advance(50);
      fireEvent.press(screen.getByTestId('upload-file'));
      expect(StyleSheet.flatten(screen.getByTestId('upload-sheet').props.style).height).toBeCloseTo(share * height);
    } finally {
      // `Dimensions` is global, so the old window is put back even when an expectation fails;
      // later tests would otherwise run in the wrong size.
      act(() => Dimensions.set({ window: before }));
    }
  });

  it('closes on a tap outside with nothing picked', async () => {
    open();
    await advance(50);
    fireEvent.press(screen.getByTestId('upload-file'));
    fireEvent.press(screen.getByTestId('upload-sheet-scrim'));
    expect(screen.queryByTestId('upload-sheet')).toBeNull();
    // Neither picker was even opened.
    expect(imagePickerControls.calls()).toEqual([]);
    expect(documentPickerControls.calls()).toEqual([]);
  });
});

describe('the file rows', () => {
  it('a confirmed delete drops the deleted record, wherever it is drawn by then; a refused one keeps it', async () => {
    open();
    await advance(50);
    fireEvent.press(screen.getByTestId('file-menu-a3'));
    fireEvent.press(screen.getByTestId('file-delete-a3'));
    fireEvent.press(screen.getByTestId('file-menu-a1'));
    fireEvent.press(screen.getByTestId('file-delete-a1'));
    // A second tap while its delete runs sends nothing more.
    fireEvent.press(screen.getByTestId('file-menu-a1'));
    fireEvent.press(screen.getByTestId('file-delete-a1'));
    await advance(50);
    // Three taps on delete gave two requests, in the order of the taps: index 0 is a3's and index
    // 1 is a1's.
    expect(deletes.map((d) => d.id)).toEqual(['a3', 'a1']);
    // a1 goes first: a3 is drawn one place higher when its answer comes.
    act(() => deletes[1].answer(new GeneralResponse({ ok: true, message: 'Document supprimé' })));
    await advance(50);
    // a3 was drawn third when its delete was tapped and is second now. Removing it by the old
    // position 2 would miss it in this list of two, so the answer has to find its row by id.
    expect(rowIds('analyses')).toEqual(['a2', 'a3']);
    act(() => deletes[0].answer(new GeneralResponse({ ok: true })));
    await advance(50);
    expect(rowIds('analyses')).toEqual(['a2']);
    // The second answer has no message, and the text of the first is still shown.
    expect(currentSnackbar()).toBe('Document supprimé');
    // Lets that snackbar run out before the refused delete shows its own.
    await advance(3000);

    fireEvent.press(screen.getByTestId('file-menu-a2'));
    fireEvent.press(screen.getByTestId('file-delete-a2'));
    await advance(50);
    // a2's request is the third one recorded. With ok false the row must stay and the backend's
    // message is shown.
    act(() => deletes[2].answer(new GeneralResponse({ ok: false, message: 'Not Found' })));
    await advance(50);
    expect(rowIds('analyses')).toEqual(['a2']);
    expect(currentSnackbar()).toBe('Not Found');
    // The rows left the list locally: no delete made it load again.
    expect(getDocuments).toHaveBeenCalledTimes(1);
  });

  it('offers delete only on own files, and shares with the row’s category', async () => {
    // Set before `open`, because the first list loads as soon as the screen is built. `mine` keeps
    // the default owner, `theirs` belongs to another id.
    pages[analyses] = [
      [file('mine'), file('theirs', { owner: new UserPatientData({ id: 'doc9', firstName: 'Karim', title: 'Dr' }) })],
    ];
    open();
    await advance(50);
    fireEvent.press(screen.getByTestId('file-menu-theirs'));
    expect(screen.queryByTestId('file-delete-theirs')).toBeNull();
    fireEvent.press(screen.getByTestId('file-share-theirs'));
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'ShareFileBottomSheetScreen',
      params: { id: 'theirs', category: analyses, forCreation: false, forShareConsultation: false },
    });
    // The share page covers the list, so it is closed before the next row's menu is opened.
    act(() => navigationRef.goBack());
    fireEvent.press(screen.getByTestId('file-menu-mine'));
    const entries = within(screen.getByTestId('file-menu-entries-mine')).getAllByRole('menuitem');
    // The order matters as well: delete stands above share.
    expect(entries.map((entry) => entry.props.testID)).toEqual(['file-delete-mine', 'file-share-mine']);
  });

  it('the eye opens the preview; three doctors get avatars, four none; the patient’s own avatar opens the profile', async () => {
    // Three rows for three cases: three doctors, one of them with the patient's own id; four
    // doctors, one too many for avatars; and no sharing at all, with no name and an extension in
    // capitals.
    pages[analyses] = [
      [
        file('three', { sharedWith: [doctor('d1'), doctor(ME), doctor('d3')] }),
        file('four', { sharedWith: [doctor('d1'), doctor('d2'), doctor('d3'), doctor('d4')] }),
        file('none', { name: undefined, extname: 'PDF' }),
      ],
    ];
    open();
    await advance(50);
    expect(screen.getAllByTestId(/^file-doctor-three-/)).toHaveLength(3);
    // The sharing element is still there for four doctors, only without avatars; for a file shared
    // with nobody, the next check finds no element at all.
    expect(within(screen.getByTestId('file-shared-four')).queryAllByTestId(/^file-doctor-/)).toHaveLength(0);
    expect(screen.queryByTestId('file-shared-none')).toBeNull();
    expect(within(screen.getByTestId('file-row-none')).getByTestId('file-icon-unknown')).toBeTruthy();

    fireEvent.press(screen.getByTestId('file-open-three'));
    // The address is built from the record's `uid`, not from the `id` that the rows and deletes go
    // by.
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'FilePreviewScreen',
      params: { url: `${config.apiBaseUrl}/download/document/uid-three`, extension: 'pdf', title: 'Document three' },
    });
    act(() => navigationRef.goBack());
    // This avatar's user id equals the stored account's, so it leads to the patient's own profile;
    // d3 below leads to a doctor's.
    fireEvent.press(screen.getByTestId(`file-doctor-three-${ME}`));
    expect(navigationRef.getCurrentRoute()?.name).toBe('MyProfileScreen');
    act(() => navigationRef.goBack());
    fireEvent.press(screen.getByTestId('file-doctor-three-d3'));
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'DoctorProfileScreen', params: { doctorId: 'd3' } });
    // The preview and the profile were both left by going back, so only the last page lies on the
    // main screen.
    expect(stackNames()).toEqual(['MainScreen', 'DoctorProfileScreen']);
  });
});
