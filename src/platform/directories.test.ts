/*
 * Runs the folder functions against the in-memory folder set and inspects it through
 * directoriesControls. The set outlives a single test, so it is reset after each one.
 */
import {
  VIRTUAL_DIRECTORIES,
  createDirectory,
  directoriesControls,
  directoryExists,
  documentsDirectory,
  temporaryDirectory,
} from '@/platform/testing/directories';

afterEach(() => directoriesControls.reset());

describe('virtual folders (browser and Jest)', () => {
  it('starts with the fixed folders', async () => {
    expect(await temporaryDirectory()).toBe(VIRTUAL_DIRECTORIES.temporary);
    expect(await documentsDirectory()).toBe(VIRTUAL_DIRECTORIES.documents);
    // The trailing slash is trimmed before the lookup.
    expect(await directoryExists(VIRTUAL_DIRECTORIES.documents + '/')).toBe(true);
    expect(await directoryExists('/data/documents/App')).toBe(false);
  });

  it('creates missing parents once and accepts folders that exist', async () => {
    await createDirectory('/data/documents/App/Media/');
    await createDirectory('/data/documents/App');
    // Parents come before children. /data and /data/documents exist from the start and are not
    // listed, and the second call adds nothing.
    expect(directoriesControls.created()).toEqual(['/data/documents/App', '/data/documents/App/Media']);
    expect(await directoryExists('/data/documents/App/Media')).toBe(true);
  });

  it('refuses relative paths and reports the failures it is told to', async () => {
    await expect(createDirectory('App/Media')).rejects.toThrow('Not an absolute path');
    directoriesControls.failCreationWith(new Error('disk full'));
    await expect(createDirectory('/data/documents/App')).rejects.toThrow('disk full');
    // The failure is thrown before any folder is added, so a refused creation leaves no trace.
    expect(directoriesControls.exists('/data/documents/App')).toBe(false);
  });
});
