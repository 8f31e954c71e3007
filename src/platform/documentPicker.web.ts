// One document in a browser: the file chooser (see documentPicker.ts).
import { chooseFile } from './browserFileChooser';
import * as Api from './documentPicker.ts';
import { pickedUri } from './pickedFile';
import { registerUploadBlob } from './uploadFile.web';

export * from './documentPicker.ts';

export const pickDocument: typeof Api.pickDocument = async (extensions) => {
  const file = await chooseFile({ accept: Api.acceptList(extensions) });
  if (!file) return undefined;
  // Comes before the registration, so a refused file is never registered for upload.
  Api.checkExtension(file.name, extensions);
  const path = pickedUri(file.name);
  registerUploadBlob(path, file);
  // The name is cut from the path, so the two agree even where pickedUri changed the file's own
  // name.
  return { path, name: path.slice(path.lastIndexOf('/') + 1) };
};
