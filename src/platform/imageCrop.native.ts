// The crop on phones (see imageCrop.ts): the picker's editing screen has
// cropped already; expo-image-manipulator fits the picture into the box and
// writes the JPEG.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import * as Api from './imageCrop.ts';
import { safeFileName } from './pickedFile';

export * from './imageCrop.ts';

const toUri = (path: string) => (/^[a-z]+:\/\//.test(path) ? path : `file://${path}`);

export const cropImage: typeof Api.cropImage = async (picked, options) => {
  const context = ImageManipulator.manipulate(toUri(picked.path));
  const original = await context.renderAsync();
  const size = Api.fittedSize(original.width, original.height, options);
  const image =
    size.width === original.width && size.height === original.height
      ? original
      : await ImageManipulator.manipulate(toUri(picked.path)).resize(size).renderAsync();
  const saved = await image.saveAsync({ compress: options.quality, format: SaveFormat.JPEG });
  const path = saved.uri.replace(/^file:\/\//, '');
  return { path, name: safeFileName(Api.croppedName(picked.name)), uri: saved.uri };
};
