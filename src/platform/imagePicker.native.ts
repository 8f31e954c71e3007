// One picture on phones: expo-image-picker (see imagePicker.ts).
import * as ImagePicker from 'expo-image-picker';

import * as Api from './imagePicker.ts';
import { safeFileName } from './pickedFile';

export * from './imagePicker.ts';

/**
 * Asks for the permission that belongs to the source, throws if it is refused, then opens the
 * camera or the library and turns the first asset into a path and a file name.
 */
export const pickImage: typeof Api.pickImage = async (source, { editing = false } = {}) => {
  const permission =
    source === 'camera'
      ? await ImagePicker.requestCameraPermissionsAsync()
      : await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) throw new Api.ImagePickerPermissionError(source);
  const options: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    allowsEditing: editing,
  };
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(options)
      : await ImagePicker.launchImageLibraryAsync(options);
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return undefined;
  const path = asset.uri.replace(/^file:\/\//, '');
  return { path, name: safeFileName(asset.fileName ?? path.slice(path.lastIndexOf('/') + 1)) };
};
