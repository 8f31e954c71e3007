// One document on phones: expo-document-picker (see documentPicker.ts).
import * as DocumentPicker from 'expo-document-picker';

import * as Api from './documentPicker.ts';
import { safeFileName } from './pickedFile';

export * from './documentPicker.ts';

export const pickDocument: typeof Api.pickDocument = async (extensions) => {
  const result = await DocumentPicker.getDocumentAsync({
    type: Api.mimeTypesOf(extensions),
    multiple: false,
    copyToCacheDirectory: true,
  });
  // A cancelled pick and an empty asset list both end as undefined.
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return undefined;
  // Checks the name as the picker gave it, before safeFileName; a refused file rejects the promise
  // instead of returning undefined.
  Api.checkExtension(asset.name, extensions);
  return { path: asset.uri.replace(/^file:\/\//, ''), name: safeFileName(asset.name) };
};
