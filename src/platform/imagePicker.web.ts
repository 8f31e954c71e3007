// One picture in a browser: the file chooser for images (see imagePicker.ts).
import { chooseFile } from './browserFileChooser';
import * as Api from './imagePicker.ts';
import { pickedUri } from './pickedFile';
import { registerUploadBlob } from './uploadFile.web';

export * from './imagePicker.ts';

export const pickImage: typeof Api.pickImage = async (source) => {
  const file = await chooseFile({ accept: 'image/*', capture: source === 'camera' });
  if (!file) return undefined;
  const path = pickedUri(file.name);
  registerUploadBlob(path, file);
  return { path, name: path.slice(path.lastIndexOf('/') + 1) };
};
