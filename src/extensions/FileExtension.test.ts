/*
 * Checks where the app's folders land on each platform and that they are made on demand, using
 * virtual directories that record what was created. The path functions build on one another, from
 * the app folder through Media to the voice notes, so one call can create the whole chain.
 */
import { Platform } from 'react-native';

import {
  PRODUCT_FOLDER_NAME,
  getAppPath,
  getAudiosPath,
  getMediaPath,
  hasWritePermission,
} from '@/extensions/FileExtension';
import { VIRTUAL_DIRECTORIES, directoriesControls } from '@/platform/testing/directories';

const { documents, temporary, applicationSupport } = VIRTUAL_DIRECTORIES;

let log: jest.SpyInstance;
beforeEach(() => {
  // Keeps the output quiet and lets the tests check the permission line that `getAppPath` logs.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  directoriesControls.reset();
  jest.restoreAllMocks();
});

function onPlatform(os: typeof Platform.OS) {
  // `restoreAllMocks` in the cleanup puts the real platform back.
  jest.replaceProperty(Platform, 'OS', os);
}

describe('getAppPath', () => {
  // The permission changes the result only on the web, where a refusal leads to the temporary
  // directory.
  it.each([
    ['web', true, `${documents}/${PRODUCT_FOLDER_NAME}`],
    ['web', false, `${temporary}/${PRODUCT_FOLDER_NAME}`],
    ['ios', true, `${applicationSupport}/${PRODUCT_FOLDER_NAME}`],
    ['ios', false, `${applicationSupport}/${PRODUCT_FOLDER_NAME}`],
    // Private to the app on Android too, whatever the storage permission.
    ['android', true, `${documents}/${PRODUCT_FOLDER_NAME}`],
    ['android', false, `${documents}/${PRODUCT_FOLDER_NAME}`],
  ] as const)('on %s with permission %s: %s', async (os, granted, expected) => {
    onPlatform(os);
    directoriesControls.setStoragePermission(granted);
    expect(await hasWritePermission()).toBe(granted);
    expect(await getAppPath()).toBe(expected);
    expect(directoriesControls.exists(expected)).toBe(true);
    expect(log).toHaveBeenCalledWith(`hasWritePermission ${granted}`);
  });

  it('leaves an existing folder as it is', async () => {
    onPlatform('web');
    await getAppPath();
    const created = directoriesControls.created().length;
    await getAppPath();
    // `ensureDirectory` looks before it creates, so the second call adds nothing to the record.
    expect(directoriesControls.created()).toHaveLength(created);
  });
});

describe('media and voice-note folders', () => {
  it('creates Media and Audios/Sent with their parents; the voice-note path ends in "/"', async () => {
    onPlatform('android');
    const app = `${documents}/${PRODUCT_FOLDER_NAME}`;
    expect(await getMediaPath()).toBe(`${app}/Media`);
    const audios = await getAudiosPath();
    expect(audios).toBe(`${app}/Media/Audios/Sent/`);
    // Parents come before children, and each folder appears once although `getAudiosPath` walks
    // through the app and Media folders again. Audios is never asked for by itself; it is made as
    // the parent of Sent.
    expect(directoriesControls.created()).toEqual([
      app,
      `${app}/Media`,
      `${app}/Media/Audios`,
      `${app}/Media/Audios/Sent`,
    ]);
    expect(audios).not.toMatch(/Android\/media|storage\/emulated/);
  });

  it('passes a refused folder creation on to the caller', async () => {
    onPlatform('ios');
    // The refusal already strikes at the app folder, the first one needed, and no path is
    // returned.
    directoriesControls.failCreationWith(new Error('read-only file system'));
    await expect(getAudiosPath()).rejects.toThrow('read-only file system');
  });
});
