// Folders on phones: expo-file-system (see directories.ts).
import { Directory, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import * as Api from './directories.ts';

export * from './directories.ts';

const { toPath, toUri } = Api;

const phoneDirectories: Api.DirectoriesService = {
  async temporaryDirectory() {
    return toPath(Paths.cache.uri);
  },
  async documentsDirectory() {
    return toPath(Paths.document.uri);
  },
  async applicationSupportDirectory() {
    if (Platform.OS !== 'ios') return undefined;
    // Documents and Library are siblings in the app's container.
    return toPath(Paths.document.uri).replace(/\/Documents$/, '') + '/Library/Application Support';
  },
  async exists(path) {
    return new Directory(toUri(path)).exists;
  },
  async createDirectory(path) {
    new Directory(toUri(path)).create({ intermediates: true, idempotent: true });
  },
  async hasStoragePermission() {
    // The app writes only inside its own container, which needs no permission.
    return true;
  },
};

Api.provideDirectories(phoneDirectories);
