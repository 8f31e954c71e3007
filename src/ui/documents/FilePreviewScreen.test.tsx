// The preview over the files, system-viewer and PDF-view doubles: where the
// copy goes, which replies are kept, the temporary file of a download, the
// origin rule and when the system viewer opens.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createHash } from 'node:crypto';

import { config } from '@/config';
import { loadPreferenceStore, preferenceStore, preferenceStoreControls } from '@/platform/testing/preferenceStore';
import { filesControls } from '@/platform/testing/files';
import { systemViewerControls } from '@/platform/testing/systemViewer';
import type { ScreenProps } from '@/routeParams';
import { DARK_MODE_PREF_KEY } from '@/store/AppStore';

import { advance, currentSnackbar, renderScreen } from '@/testing/screenHarness';

import { FilePreviewScreen } from './FilePreviewScreen';

/**
 * Built on the configured API address, so it passes the origin rule that a later test breaks on
 * purpose.
 */
const URL_A = `${config.apiBaseUrl}/download/document/doc-1`;
/**
 * Works out the expected path on its own: the SHA-256 of the address in hex, then the extension.
 * The title has no part in it, so one address and extension always mean one file.
 */
const copyOf = (url: string, extension: string) =>
  `/data/documents/${createHash('sha256').update(url).digest('hex')}.${extension}`;

/**
 * Renders the page over the main screen. The given props are spread last and so win over the
 * defaults.
 */
function open(props: Partial<ScreenProps<'FilePreviewScreen'>> = {}) {
  const args = { url: URL_A, extension: 'pdf', title: 'Bilan', forProfile: false, ...props };
  renderScreen('FilePreviewScreen', () => <FilePreviewScreen {...args} />, { over: 'MainScreen' });
}

/**
 * Moves the fake clock on so that fetches and the redraws after them can finish; the tests wait
 * this way instead of awaiting the fetch.
 */
const settle = () => advance(300);
/**
 * Does not wait, which lets a test tap twice before anything settles.
 */
const tapDownload = () => fireEvent.press(screen.getByTestId('file-preview-download'));

beforeEach(async () => {
  jest.useFakeTimers();
  filesControls.reset();
  systemViewerControls.reset();
  // The stored values are dropped before the store is loaded, so the dark-mode flag one test sets
  // does not reach the next.
  await preferenceStoreControls.resetDevice();
  await loadPreferenceStore();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the local copy', () => {
  // Columns after the label: title, extension asked for, extension kept. "PDF" is stored as pdf
  // and "sh" as bin.
  it.each([
    ['a title that names a path', '../../../etc/passwd', 'pdf', 'pdf'],
    ['an upper-case extension', 'Bilan', 'PDF', 'pdf'],
    ['an extension off the list', 'Bilan', 'sh', 'bin'],
    ['an empty title', '', 'png', 'png'],
  ])('is named by the address, not the title (%s)', async (_, title, extension, kept) => {
    filesControls.serve(URL_A, { body: '%PDF-1.4 body' });
    open({ title, extension });
    await settle();
    // Compares the full list of paths, so a leftover temporary file or a copy written elsewhere
    // would fail it too.
    expect(filesControls.paths()).toEqual([copyOf(URL_A, kept)]);
    expect(filesControls.read(copyOf(URL_A, kept))).toBe('%PDF-1.4 body');
  });

  // The last case breaks off at 6, short of the 23 characters of its body, so part of the file has
  // already arrived.
  it.each([
    ['a 404', { status: 404, body: 'not found' }],
    ['a 500', { status: 500, body: 'oops' }],
    ['a network failure', { networkError: true }],
    ['a failure midway', { body: 'a longer body than four', failAfter: 6 }],
  ])('is not replaced by %s, and the page leaves its loading state', async (_, served) => {
    // The earlier copy is there before the page opens; it has to survive, yet the page still
    // reports the failure instead of showing it.
    filesControls.put(copyOf(URL_A, 'pdf'), 'earlier copy');
    filesControls.serve(URL_A, served);
    open();
    await settle();
    expect(screen.queryByTestId('loading-state')).toBeNull();
    expect(screen.getByTestId('file-preview-failed')).toBeTruthy();
    expect(currentSnackbar()).toBe('something_went_wrong');
    expect(filesControls.paths()).toEqual([copyOf(URL_A, 'pdf')]);
    expect(filesControls.read(copyOf(URL_A, 'pdf'))).toBe('earlier copy');
  });

  it('is never fetched from another origin', async () => {
    const elsewhere = 'https://files.example.org/download/document/doc-1';
    // A reply is prepared, so the empty download list below means that no request was made, not
    // that one failed.
    filesControls.serve(elsewhere, { body: 'x' });
    open({ url: elsewhere });
    await settle();
    expect(filesControls.downloads()).toEqual([]);
    expect(screen.getByTestId('file-preview-failed')).toBeTruthy();
  });
});

describe('the download action', () => {
  it('goes to a temporary file that replaces the copy only when complete', async () => {
    filesControls.serve(URL_A, { body: 'version one' });
    open();
    await settle();
    // Replaces the reply for the same address: opening got version one, the tap gets a transfer
    // that breaks off.
    filesControls.serve(URL_A, { body: 'version two, longer', failAfter: 8 });
    tapDownload();
    await settle();
    expect(currentSnackbar()).toBe('something_went_wrong');
    expect(filesControls.paths()).toEqual([copyOf(URL_A, 'pdf')]);
    expect(filesControls.read(copyOf(URL_A, 'pdf'))).toBe('version one');
    // One download comes from opening the page, the other from the tap. Their destinations differ,
    // and the second extends the copy's own path, which puts it in the same folder.
    const [first, second] = filesControls.downloads();
    expect(first.destination).not.toBe(second.destination);
    expect(second.destination.startsWith(copyOf(URL_A, 'pdf') + '.')).toBe(true);
  });

  // The page moves its bar only when a total is given, so a download of unknown size must reach
  // success without it.
  it.each([
    ['a known size', true],
    ['an unknown size', false],
  ])('with %s reports success once and hands the copy over under the title', async (_, sizeKnown) => {
    filesControls.serve(URL_A, { body: 'version one' });
    open({ title: 'Bilan/mars' });
    await settle();
    filesControls.serve(URL_A, { body: 'version two', sizeKnown });
    tapDownload();
    await settle();
    expect(currentSnackbar()).toBe('file_downloaded_successfully');
    expect(filesControls.read(copyOf(URL_A, 'pdf'))).toBe('version two');
    // The slash of the title becomes an underscore in the patient's file name, while the stored
    // path stays the hashed one.
    expect(filesControls.saved()).toEqual([
      { path: copyOf(URL_A, 'pdf'), fileName: 'Bilan_mars.pdf', content: 'version two' },
    ]);
    expect(screen.queryByTestId('file-preview-progress')).toBeNull();
  });

  // Columns after the label: save outcome, expected message, copies handed over. Only the outcome
  // "saved" earns the success message; a thrown error ends in the failure message.
  it.each([
    ['handed to the share sheet', 'shared' as const, null, 1],
    ['not saved: the patient cancelled the folder pick', 'cancelled' as const, null, 0],
    ['not handed over at all', new Error('no room on the device'), 'something_went_wrong', 0],
  ])('says no success for a copy %s', async (_, outcome, snackbar, handedOver) => {
    filesControls.serve(URL_A, { body: 'version one' });
    open();
    await settle();
    // Can be set after opening, because opening only fetches; saving belongs to the tap.
    filesControls.setSaveOutcome(outcome);
    tapDownload();
    await settle();
    expect(currentSnackbar()).toBe(snackbar);
    expect(filesControls.saved()).toHaveLength(handedOver);
  });

  it('ignores a second tap while one runs', async () => {
    filesControls.serve(URL_A, { body: 'v1' });
    open();
    await settle();
    // Assigned inside the promise's executor, which runs at once, so it is set before the test
    // calls it.
    let release!: () => void;
    filesControls.serve(URL_A, { body: 'v2', hold: new Promise<void>((resolve) => (release = resolve)) });
    tapDownload();
    // Comes before any wait, so it is the page's ref that must stop it.
    tapDownload();
    await settle();
    expect(screen.getByTestId('file-preview-progress')).toBeTruthy();
    await act(async () => release());
    await settle();
    // Two downloads: the opening one and a single tap. The third tap then counts again, which
    // shows that the guard is lifted at the end.
    expect(filesControls.downloads()).toHaveLength(2);
    tapDownload();
    await settle();
    expect(filesControls.downloads()).toHaveLength(3);
  });

  it('is not offered for a profile photo', async () => {
    filesControls.serve(URL_A, { body: 'jpeg' });
    open({ extension: 'jpg', forProfile: true });
    await settle();
    expect(screen.queryByTestId('file-preview-download')).toBeNull();
  });
});

describe('the view', () => {
  // "PDF" gets the picture view although its copy is stored as pdf: the view compares the
  // extension as it stands, the copy's name does not.
  it.each([
    ['pdf', 'pdf-view'],
    ['PDF', 'file-preview-image'],
    ['png', 'file-preview-image'],
    ['txt', 'file-preview-image'],
    ['xlsx', 'file-preview-image'],
  ])('of "%s" is %s', async (extension, testID) => {
    filesControls.serve(URL_A, { body: 'body' });
    open({ extension });
    await settle();
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  it('hands an office file to the system viewer once per fetch, not at each redraw', async () => {
    filesControls.serve(URL_A, { body: 'sheet' });
    open({ extension: 'xlsx', title: 'Résultats' });
    await settle();
    // Fetches again and redraws the page through its progress bar. Only the fetch on opening calls
    // the viewer, so one call is expected.
    tapDownload();
    await settle();
    expect(systemViewerControls.calls()).toEqual([
      {
        kind: 'file',
        path: copyOf(URL_A, 'xlsx'),
        fileName: 'Résultats.xlsx',
        mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      },
    ]);
  });

  it('follows the dark-mode flag and opens only web links of a PDF', async () => {
    // Set before the page is opened, since the page reads the flag while drawing.
    preferenceStore.setBool(DARK_MODE_PREF_KEY, true);
    filesControls.serve(URL_A, { body: '%PDF' });
    open();
    await settle();
    const view = screen.getByTestId('pdf-view');
    // The PDF view's double shows the night mode as its checked state.
    expect(view.props.accessibilityState).toEqual({ checked: true });
    await act(async () => {
      view.props.onLink('javascript:alert(1)');
      view.props.onLink('https://example.org/guide');
    });
    // Both links were passed to the page, but only the https one arrives; the javascript one is
    // dropped without a call.
    expect(systemViewerControls.calls()).toEqual([{ kind: 'link', url: 'https://example.org/guide' }]);
  });
});
