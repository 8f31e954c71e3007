// Both sides of the image and document pickers: the phone side over mocks of
// the Expo modules, the browser side over a fake file chooser.
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import * as documentsNative from './documentPicker.native';
import * as documentsWeb from './documentPicker.web';
import * as imagesNative from './imagePicker.native';
import * as imagesWeb from './imagePicker.web';
import { fileFromPath, readUploadPart, uploadFileControls } from '@/platform/testing/uploadFile';

// Jest lifts these mocks above the imports, so the native pickers load against them. A bare
// jest.fn() returns undefined until a test queues a result for it.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

/**
 * The browser test expects these extensions in this same order. "xls" is not among them, so
 * sheet.xls can serve as the refused file on both sides.
 */
const NINE = ['jpeg', 'jpg', 'png', 'xlsx', 'ppt', 'pptx', 'doc', 'docx', 'pdf'];

// A document with one body whose inputs answer a click with `answer`.
function fakeChooser(answer: { file?: File; cancel?: boolean }) {
  // Filled as elements are created and handed to the test by reference, so an assertion made after
  // the pick sees what the picker set on the input.
  const inputs: Record<string, unknown>[] = [];
  const doc = {
    body: { appendChild: jest.fn() },
    createElement: () => {
      const listeners: Record<string, () => void> = {};
      const attributes: Record<string, string> = {};
      const input: Record<string, unknown> = {
        style: {},
        attributes,
        files: undefined,
        // Kept in a plain object so a test can match attributes such as capture by name.
        setAttribute: (name: string, value: string) => (attributes[name] = value),
        // Holds one listener per event name; a second one for the same name would replace the
        // first.
        addEventListener: (name: string, listener: () => void) => (listeners[name] = listener),
        remove: jest.fn(),
        // Answers synchronously inside the click, so the picker must have added its listeners
        // before clicking. Otherwise listeners.change is undefined and the call throws.
        click: () => {
          if (answer.cancel) listeners.cancel();
          else {
            // Set before the change listener runs, because that is when the picker can read the
            // chosen file. A plain array stands for the FileList.
            input.files = [answer.file];
            listeners.change();
          }
        },
      };
      inputs.push(input);
      return input;
    },
  };
  (globalThis as { document?: unknown }).document = doc;
  return inputs;
}

// Clearing resets the recorded calls that the call counts and calls[0] rely on. It does not drop
// results queued with mockResolvedValueOnce, so each test has to use up what it queues.
afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
  uploadFileControls.clear();
  jest.clearAllMocks();
});

describe('document picker', () => {
  it('asks the phone picker for the types of the nine extensions and refuses another file', async () => {
    const pick = DocumentPicker.getDocumentAsync as jest.Mock;
    pick.mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'file:///cache/report.pdf', name: 'report.pdf' }] });
    await expect(documentsNative.pickDocument(NINE)).resolves.toEqual({
      path: '/cache/report.pdf',
      name: 'report.pdf',
    });
    // The extensions reach the phone picker as MIME types. The type checked as absent is the one
    // for xls, which NINE does not list.
    const types = pick.mock.calls[0][0].type as string[];
    expect(types).toEqual(expect.arrayContaining(['application/pdf', 'image/jpeg', 'image/png']));
    expect(types).not.toContain('application/vnd.ms-excel');

    pick.mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'file:///cache/sheet.xls', name: 'sheet.xls' }] });
    // The type filter is not relied on alone: a file that comes back with another extension
    // rejects the pick.
    await expect(documentsNative.pickDocument(NINE)).rejects.toBeInstanceOf(documentsNative.DocumentTypeRefusedError);
    pick.mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(documentsNative.pickDocument(NINE)).resolves.toBeUndefined();
  });

  it('registers a browser pick under a path ending in its name, readable by the upload', async () => {
    // The capital extension still matches "pdf" in the list, and the name keeps its capitals.
    const inputs = fakeChooser({ file: new File(['%PDF-1.4'], 'Bilan mars.PDF', { type: 'application/pdf' }) });
    const picked = await documentsWeb.pickDocument(NINE);
    expect(inputs[0].accept).toBe('.jpeg,.jpg,.png,.xlsx,.ppt,.pptx,.doc,.docx,.pdf');
    expect(picked?.name).toBe('Bilan mars.PDF');
    expect(picked?.path.endsWith('/Bilan mars.PDF')).toBe(true);
    // Follows the path back to the bytes as an upload would: "%PDF-1.4" is 8 characters, one byte
    // each, hence length 8.
    const part = await readUploadPart(fileFromPath(picked!.path), 'application/pdf');
    expect(part).toMatchObject({ fileName: 'Bilan mars.PDF', length: 8 });
  });

  // The third column is the error class expected, or undefined where the pick should resolve
  // without a file.
  it.each([
    ['a dismissed chooser', { cancel: true }, undefined],
    ['a file of another type', { file: new File(['x'], 'sheet.xls') }, documentsWeb.DocumentTypeRefusedError],
  ])('in a browser: %s', async (_, answer, outcome) => {
    fakeChooser(answer);
    const result = documentsWeb.pickDocument(NINE);
    if (outcome) await expect(result).rejects.toBeInstanceOf(outcome);
    else await expect(result).resolves.toBeUndefined();
  });
});

describe('image picker', () => {
  it('takes a picture on phones after the permission, and refuses without it', async () => {
    (ImagePicker.requestCameraPermissionsAsync as jest.Mock).mockResolvedValueOnce({ granted: true });
    // With a null fileName the name comes from the last segment of the URI, here abc.jpg.
    (ImagePicker.launchCameraAsync as jest.Mock).mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///cache/ImagePicker/abc.jpg', fileName: null }],
    });
    await expect(imagesNative.pickImage('camera')).resolves.toEqual({
      path: '/cache/ImagePicker/abc.jpg',
      name: 'abc.jpg',
    });

    (ImagePicker.requestCameraPermissionsAsync as jest.Mock).mockResolvedValueOnce({ granted: false });
    await expect(imagesNative.pickImage('camera')).rejects.toBeInstanceOf(imagesNative.ImagePickerPermissionError);
    // The count spans both attempts: the granted one launched the camera once, the refused one
    // added nothing.
    expect(ImagePicker.launchCameraAsync).toHaveBeenCalledTimes(1);
  });

  it('asks a browser for images, with the camera for a capture', async () => {
    const inputs = fakeChooser({ file: new File(['jpeg'], 'photo.jpg', { type: 'image/jpeg' }) });
    const picked = await imagesWeb.pickImage('camera');
    expect(inputs[0]).toMatchObject({ accept: 'image/*', attributes: { capture: 'environment' } });
    expect((await readUploadPart(fileFromPath(picked!.path), 'image/jpeg')).length).toBe(4);

    fakeChooser({ file: new File(['png'], 'a/b.png') });
    const fromGallery = await imagesWeb.pickImage('gallery');
    // The slash becomes an underscore, so the name cannot read as a folder and a file within the
    // path.
    expect(fromGallery?.name).toBe('a_b.png');
  });
});
