// The crop and store-review layers' sides and the files layer's folder
// emptying: the phone sides over mocks of their Expo modules, the browser's
// over a fake canvas.
import { ImageManipulator } from 'expo-image-manipulator';
import * as StoreReview from 'expo-store-review';
import { Linking, Platform } from 'react-native';

import * as cropNative from './imageCrop.native';
import * as cropWeb from './imageCrop.web';
import { croppedName, fittedSize } from './imageCrop';
import * as reviewNative from './storeReview.native';
import * as reviewWeb from './storeReview.web';
import { appStoreReviewUrl } from './storeReview';
import * as filesWeb from './files.web';
import { uploadFileControls } from './testing/uploadFile';

/**
 * Filled when a picture is rendered, not when the mock factory runs, so the array exists by then.
 */
const rendered: { width: number; height: number; saveAsync: jest.Mock }[] = [];
jest.mock('expo-image-manipulator', () => {
  const picture = (width: number, height: number) => {
    const image = {
      width,
      height,
      saveAsync: jest.fn(async (options: object) => ({ uri: `file:///cache/crop-${width}x${height}.jpg`, options })),
    };
    rendered.push(image);
    return image;
  };
  const manipulate = jest.fn(() => {
    // Every source picture counts as 2000 by 1000 whatever its path. A resize replaces the size,
    // and rendering uses the latest one.
    let size = { width: 2000, height: 1000 };
    const context: { resize: jest.Mock; renderAsync: jest.Mock } = {
      resize: jest.fn((next: { width: number; height: number }): unknown => {
        size = next;
        // Returned so that calls on the context can be chained.
        return context;
      }),
      renderAsync: jest.fn(async () => picture(size.width, size.height)),
    };
    return context;
  });
  return { ImageManipulator: { manipulate }, SaveFormat: { JPEG: 'jpeg' } };
});
// Null by default, which makes the Android side fall back to a link built from the application id.
jest.mock('expo-store-review', () => ({ storeUrl: jest.fn(() => null) }));
jest.mock('expo-application', () => ({ applicationId: 'ma.example.patient' }));

const BOX = { maxWidth: 512, maxHeight: 512, quality: 0.9 };

describe('the crop', () => {
  it('fits into the box keeping the proportions, never enlarging, and names the crop a JPEG', () => {
    // The tighter side sets the scale: min(512/2000, 512/1000) is 0.256, giving 512 by 256.
    expect(fittedSize(2000, 1000, BOX)).toEqual({ width: 512, height: 256 });
    // Here the height decides: 512/900 is about 0.569, and 300 times that is 170.67, rounded to
    // 171.
    expect(fittedSize(300, 900, BOX)).toEqual({ width: 171, height: 512 });
    // The scale would be 5.12, but it stops at 1, so a small picture keeps its size.
    expect(fittedSize(100, 80, BOX)).toEqual({ width: 100, height: 80 });
    // Only an extension after a name is replaced. The leading dot of ".hidden" does not start one,
    // so .jpg is added.
    expect(['me.png', 'photo', '.hidden'].map(croppedName)).toEqual(['me.jpg', 'photo.jpg', '.hidden.jpg']);
  });

  it('on phones resizes with the manipulator and saves a JPEG at the quality', async () => {
    const crop = await cropNative.cropImage({ path: '/cache/picked/me.png', name: 'me.png' }, BOX);
    // The manipulator takes a file URI, so the plain path gains the scheme. In the result, path
    // drops it again and uri keeps it.
    expect(ImageManipulator.manipulate).toHaveBeenCalledWith('file:///cache/picked/me.png');
    const saved = rendered[rendered.length - 1];
    expect([saved.width, saved.height]).toEqual([512, 256]);
    expect(saved.saveAsync).toHaveBeenCalledWith({ compress: 0.9, format: 'jpeg' });
    expect(crop).toEqual({ path: '/cache/crop-512x256.jpg', name: 'me.jpg', uri: 'file:///cache/crop-512x256.jpg' });
  });

  it('in a browser draws the picture fitted on a canvas and registers the JPEG as an upload file', async () => {
    const drawn: unknown[][] = [];
    const canvas = {
      width: 0,
      height: 0,
      // Records the drawImage arguments, so the test can check both the position and the fitted
      // size.
      getContext: () => ({ fillRect: jest.fn(), drawImage: (...args: unknown[]) => drawn.push(args), fillStyle: '' }),
      // Writes the requested type and quality into the blob's own text, so reading the registered
      // file back shows what the crop asked for.
      toBlob: (done: (blob: Blob) => void, type: string, quality: number) =>
        done(new Blob([`${type} ${quality}`], { type })),
    };
    // Twice as high as wide: min(512/1024, 512/2048) is 0.25, giving a canvas of 256 by 512.
    const bitmap = { width: 1024, height: 2048, close: jest.fn() };
    const globals = globalThis as Record<string, unknown>;
    const saved = { document: globals.document, createImageBitmap: globals.createImageBitmap };
    globals.document = { createElement: () => canvas };
    globals.createImageBitmap = jest.fn(async () => bitmap);
    URL.createObjectURL = () => 'blob:test/crop';
    try {
      // The picked file has to be registered under its path first, since the crop is given only
      // the path and the name.
      uploadFileControls.put('picked://1/me.png', 'png bytes');
      const crop = await cropWeb.cropImage({ path: 'picked://1/me.png', name: 'me.png' }, BOX);
      expect([canvas.width, canvas.height]).toEqual([256, 512]);
      expect(drawn).toEqual([[bitmap, 0, 0, 256, 512]]);
      expect(crop?.name).toBe('me.jpg');
      expect(crop?.uri).toBe('blob:test/crop');
      expect(await uploadFileControls.get(crop!.path)?.text()).toBe('image/jpeg 0.9');
      // A bitmap holds its pixels until it is closed or collected, so the crop has to release it
      // after drawing.
      expect(bitmap.close).toHaveBeenCalled();
    } finally {
      globals.document = saved.document;
      globals.createImageBitmap = saved.createImageBitmap;
    }
  });
});

describe('the store-review launcher', () => {
  const request = { iOSAppId: '1234567', writeReview: true, beta: false };
  let open: jest.SpyInstance;
  beforeEach(() => {
    open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => open.mockRestore());

  it('opens the App Store review page of the id on iOS, and nothing without an id', async () => {
    const os = Platform.OS;
    // Platform.OS is replaced by a getter and put back in the finally block, so a failing
    // assertion cannot leave later tests on iOS.
    Object.defineProperty(Platform, 'OS', { get: () => 'ios', configurable: true });
    try {
      await reviewNative.openStoreListing(request);
      await reviewNative.openStoreListing({ ...request, iOSAppId: '' });
    } finally {
      Object.defineProperty(Platform, 'OS', { get: () => os, configurable: true });
    }
    // Two requests but one opened link: the request without an id opened nothing.
    expect(open.mock.calls).toEqual([['itms-apps://itunes.apple.com/app/id1234567?action=write-review']]);
    // An id that is not purely digits gives no URL, so its text never ends up in a link.
    expect(appStoreReviewUrl('12; rm', true)).toBeUndefined();
  });

  it("opens the Play Store page of the app's package on Android", async () => {
    const os = Platform.OS;
    Object.defineProperty(Platform, 'OS', { get: () => 'android', configurable: true });
    try {
      await reviewNative.openStoreListing(request);
      // Queued for the second request only. The first saw null and used the market link with the
      // package name; this one opens the URL it is given.
      (StoreReview.storeUrl as jest.Mock).mockReturnValueOnce('https://play.google.com/store/apps/details?id=x');
      await reviewNative.openStoreListing(request);
    } finally {
      Object.defineProperty(Platform, 'OS', { get: () => os, configurable: true });
    }
    expect(open.mock.calls).toEqual([
      ['market://details?id=ma.example.patient'],
      ['https://play.google.com/store/apps/details?id=x'],
    ]);
  });

  it('in a browser keeps the call', async () => {
    await reviewWeb.openStoreListing(request);
    // The browser side records the request, so it can be read back afterwards.
    expect(reviewWeb.storeReviewCalls()).toEqual([request]);
  });
});

describe('emptying a folder in a browser', () => {
  it('removes the files directly in the folder only', async () => {
    // Builds a new response for each download, because a response body can be read only once.
    const reply = () => new Response('x', { status: 200 });
    const fetch = jest.spyOn(globalThis, 'fetch').mockImplementation(async () => reply());
    try {
      for (const path of ['/docs/a.pdf', '/docs/b.jpg', '/docs/inner/c.pdf', '/other/d.pdf']) {
        await filesWeb.downloadFile('http://localhost:8080/x', path);
      }
      // The inner file's path also starts with "/docs/", so matching the prefix alone would delete
      // it; only files directly in the folder may go.
      await filesWeb.deleteFilesIn('/docs/');
      const kept = await Promise.all(
        ['/docs/a.pdf', '/docs/b.jpg', '/docs/inner/c.pdf', '/other/d.pdf'].map((path) => filesWeb.fileExists(path)),
      );
      expect(kept).toEqual([false, false, true, true]);
    } finally {
      fetch.mockRestore();
    }
  });
});
