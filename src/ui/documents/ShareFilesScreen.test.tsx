// The upload form: its checks, what it sends, the doctors handed back by the
// picker, and the list it reloads.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { MedicalUploadResponse } from '@/api/responses/MedicalUploadResponse';
import { config } from '@/config';
import { EditEvent, ShareFileEvent } from '@/event/events';
import { eventBus } from '@/globals';
import { usersViewModel } from '@/viewModels/usersViewModel';

import {
  advance,
  buttonIdle,
  currentSnackbar,
  navigationRef,
  renderScreen,
  stackNames,
  tapButton,
  typeInto,
} from '@/testing/screenHarness';

import { ShareFilesScreen } from './ShareFilesScreen';

const { analyses, prescriptions, personal } = config.documentCategories;

let upload: jest.SpyInstance;
/**
 * Read when the upload is called, not when the mock is set up, so a test may replace it at any
 * time before it sends. With undefined the mock returns without calling back.
 */
let reply: MedicalUploadResponse | undefined;
let edits: string[];

beforeEach(() => {
  jest.useFakeTimers();
  reply = new MedicalUploadResponse({ ok: true, message: 'Document ajouté' });
  // The arguments are positional: name, category, description, doctors, tags and path at 0 to 5,
  // then the reply callback at 6. The tests below pick values out of the calls by the same
  // positions.
  upload = jest.spyOn(usersViewModel, 'consultationsUploadFiles').mockImplementation(async (...args) => {
    if (reply) args[6](reply);
  });
  edits = [];
  // Only the type is kept, so the tests compare plain strings.
  const subscription = eventBus.on(EditEvent).subscribe((event) => edits.push(event.type));
  afterEachCleanups.push(() => subscription.unsubscribe());
});

/**
 * Declared below the hook that fills it, which works because hooks run after the whole module has
 * been evaluated.
 */
const afterEachCleanups: (() => void)[] = [];
afterEach(() => {
  afterEachCleanups.splice(0).forEach((cleanup) => cleanup());
  // The spy is made anew before each test, so the real method is put back here.
  upload.mockRestore();
  jest.useRealTimers();
});

/**
 * Mounts the form over MainScreen, so a closed form leaves that name alone on the stack. The
 * defaults let a test that is not about the file or the category leave them out.
 */
function open(filePath = 'picked://1/scan.pdf', categoryId = analyses) {
  renderScreen('ShareFilesScreen', () => <ShareFilesScreen filePath={filePath} categoryId={categoryId} />, {
    over: 'MainScreen',
  });
}

/**
 * Enters a tag as a patient would: text, then the keyboard's submit. The search is limited to the
 * tags card, and whether the tag is kept is left to the form's validator and its duplicate check.
 */
function addTag(text: string) {
  const input = within(screen.getByTestId('share-files-tags')).getByTestId('text-field-tags-input');
  fireEvent.changeText(input, text);
  fireEvent(input, 'submitEditing');
}

describe('sending', () => {
  // One of the two inputs is empty in each row, so each message can come from one check alone.
  it.each([
    ['an empty name', '', 'picked://1/scan.pdf', 'document_name_is_required'],
    ['no file', 'Bilan', '', 'plse_try_to_upload_a_file'],
  ])('refuses %s without sending', async (_, name, filePath, message) => {
    open(filePath);
    typeInto('share-files-name', name);
    await tapButton('share-files-add');
    expect(upload).not.toHaveBeenCalled();
    expect(currentSnackbar()).toBe(message);
    // The button starts loading on the press, so a refusal has to reset it or the form could not
    // be sent again.
    expect(buttonIdle('share-files-add')).toBe(true);
  });

  // tags are entered in order and tile is the category pressed afterwards; an undefined tile
  // leaves the category the form was opened with. sent is what has to reach the upload, so
  // trimming, duplicates and the tag limit all show in one comparison.
  it.each([
    {
      case: 'name and description trimmed, nothing else',
      name: '  Bilan mars ',
      description: ' à jeun ',
      tags: [] as string[],
      tile: undefined,
      sent: { name: 'Bilan mars', category: analyses, description: 'à jeun', tags: [] as string[] },
    },
    {
      case: 'a name of blanks, sent empty',
      name: '   ',
      description: '',
      tags: [],
      tile: undefined,
      sent: { name: '', category: analyses, description: '', tags: [] },
    },
    {
      case: 'a tag twice, kept once; the last tile chosen',
      name: 'Scan',
      description: '',
      tags: ['sang', 'sang', 'annuel'],
      tile: 'prescription',
      sent: { name: 'Scan', category: prescriptions, description: '', tags: ['sang', 'annuel'] },
    },
    {
      case: 'a tag of 20 characters kept, one of 21 refused',
      name: 'Scan',
      description: '',
      tags: ['a'.repeat(20), 'b'.repeat(21)],
      tile: 'my_documents',
      sent: { name: 'Scan', category: personal, description: '', tags: ['a'.repeat(20)] },
    },
  ])('sends $case', async ({ name, description, tags, tile, sent }) => {
    open();
    typeInto('share-files-name', name);
    fireEvent.changeText(screen.getByTestId('share-files-description'), description);
    for (const tag of tags) {
      // Tags go in one at a time with a pause between them, so a refusal can be seen before the
      // next text is typed.
      addTag(tag);
      await advance(50);
      // Typing again hides a refusal.
      if (tag.length > 20) expect(screen.getByText('tag_error')).toBeTruthy();
    }
    if (tile) fireEvent.press(screen.getByTestId(`share-files-category-${tile}`));
    await tapButton('share-files-add');
    expect(upload).toHaveBeenCalledTimes(1);
    // Unpacked in the order of the upload's parameters; the callback at the end is left out.
    const [sentName, category, sentDescription, doctors, sentTags, path] = upload.mock.calls[0];
    expect({ name: sentName, category, description: sentDescription, tags: sentTags }).toEqual(sent);
    // No picker event was fired in this test, so the list of doctors has to go out empty, not
    // undefined.
    expect(doctors).toEqual([]);
    expect(path).toBe('picked://1/scan.pdf');
  });

  it('removes a tag whose chip is deleted', async () => {
    open();
    typeInto('share-files-name', 'Scan');
    addTag('sang');
    addTag('urgent');
    await advance(50);
    // Deleting the chip must also reach the form's own list. If the chip merely vanished from the
    // field, "sang" would still be sent.
    fireEvent.press(screen.getByTestId('tag-delete:sang'));
    await tapButton('share-files-add');
    expect(upload.mock.calls[0][4]).toEqual(['urgent']);
  });

  // The last row has a category with no edit type: the upload still succeeds and the form closes,
  // but no list is told to reload.
  it.each([
    ['analyses', analyses, 'ANALYSES_DOCUMENT'],
    ['personal documents', personal, 'MY_DOCUMENT'],
    ['an unknown category', 'elsewhere', undefined],
  ])('on success closes and reloads the list of %s', async (_, categoryId, edit) => {
    open('picked://1/scan.pdf', categoryId);
    typeInto('share-files-name', 'Scan');
    await tapButton('share-files-add');
    await advance(100);
    expect(stackNames()).toEqual(['MainScreen']);
    expect(edits).toEqual(edit ? [edit] : []);
  });

  it('stays open with its input on a refusal, without the reply’s message', async () => {
    // The reply carries a message on purpose, to show that the general text is used in its place.
    reply = new MedicalUploadResponse({ ok: false, message: 'Fichier trop gros' });
    open();
    typeInto('share-files-name', 'Scan');
    await tapButton('share-files-add');
    expect(currentSnackbar()).toBe('something_went_wrong');
    expect(stackNames()).toEqual(['MainScreen', 'ShareFilesScreen']);
    expect(buttonIdle('share-files-add')).toBe(true);
    expect(edits).toEqual([]);
  });
});

describe('doctors', () => {
  it('opens the picker in its creation mode with a fresh choice, and sends what it hands back', async () => {
    open();
    // Fired straight on the bus with no picker open: the form listens from its mount on, so the
    // name appears all the same.
    await act(async () => eventBus.fire(new ShareFileEvent(['d0'], ['Dr Zéro'])));
    await advance(50);
    expect(screen.getByText('Dr Zéro')).toBeTruthy();
    fireEvent.press(screen.getByTestId('share-files-doctors'));
    await advance(50);
    expect(stackNames()).toEqual(['MainScreen', 'ShareFilesScreen', 'ShareFileBottomSheetScreen']);
    // Opening the picker drops the earlier doctors at once, since the picker itself starts with
    // nothing ticked.
    expect(screen.queryByText('Dr Zéro')).toBeNull();
    // The picker hands its choice back and closes.
    await act(async () => eventBus.fire(new ShareFileEvent(['d1', 'd2'], ['Dr Tazi', 'Dr Berrada'])));
    // The event here comes from the test and not from the picker, so nothing has popped the picker
    // and the test has to go back itself.
    act(() => navigationRef.goBack());
    await advance(50);
    expect(screen.getByText('Dr Tazi')).toBeTruthy();
    expect(screen.getByText('Dr Berrada')).toBeTruthy();
    typeInto('share-files-name', 'Scan');
    await tapButton('share-files-add');
    // Position 3 holds the doctors. The ids are sent, not the names, and d0 from the first choice
    // must be gone.
    expect(upload.mock.calls[0][3]).toEqual(['d1', 'd2']);
  });
});
