// One picture from the camera or the photo library.
//
// - Phones (imagePicker.native.ts): expo-image-picker, asking for the
//   permission first.
// - Browser (imagePicker.web.ts): the file chooser for images (with
//   "capture" for the camera); the File is registered as an upload file.
// - Tests (testing/imagePicker.ts): answers set with `imagePickerControls`.
//
// Resolves undefined when the user cancels; rejects when the camera or the
// library cannot be used (a refused permission included).
import type { PickedFile } from './pickedFile';

export type { PickedFile } from './pickedFile';

export type ImageSource = 'camera' | 'gallery';

export class ImagePickerPermissionError extends Error {
  constructor(readonly source: ImageSource) {
    super(`${source} permission refused`);
    this.name = 'ImagePickerPermissionError';
  }
}

// ---- Provided by this platform's side ----------------------------------------

export interface PickOptions {
  /** Phones: the picker's own editing screen crops the picture before it comes back. */
  editing?: boolean;
}

export declare function pickImage(source: ImageSource, options?: PickOptions): Promise<PickedFile | undefined>;
