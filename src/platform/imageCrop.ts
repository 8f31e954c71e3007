// The profile picture's crop: a picked picture brought down to fit a box (at
// most 512 by 512 for the profile), saved as a JPEG.
//
// - Phones (imageCrop.native.ts): the crop itself is expo-image-picker's
//   editing screen (asked for at the pick); expo-image-manipulator then
//   resizes and writes the JPEG.
// - Browser (imageCrop.web.ts): the same resize on a canvas; the JPEG is
//   registered as an upload file.
// - Tests (testing/imageCrop.ts): answers set with `imageCropControls`.
//
// Resolves undefined when there is nothing to crop (the user cancelled).
import type { PickedFile } from './pickedFile';

export type { PickedFile } from './pickedFile';

export interface CropOptions {
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality, 0 to 1. */
  quality: number;
}

/** The size that fits `width` by `height` into the box, keeping the proportions; never larger. */
export function fittedSize(width: number, height: number, { maxWidth, maxHeight }: CropOptions) {
  if (width <= 0 || height <= 0) return { width: 0, height: 0 };
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The crop's file name: the picked name with a ".jpg" extension. */
export function croppedName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}

// ---- Provided by this platform's side ----------------------------------------

/** The crop: an upload file, and the address an image view shows it from. */
export interface CroppedImage extends PickedFile {
  readonly uri: string;
}

export declare function cropImage(picked: PickedFile, options: CropOptions): Promise<CroppedImage | undefined>;
