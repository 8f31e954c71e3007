// The crop in a browser (see imageCrop.ts): the picked file drawn on a canvas
// that fits the box, written as a JPEG and registered as an upload file.
import * as Api from './imageCrop.ts';
import { pickedUri } from './pickedFile';
import { registeredUploadBlob, registerUploadBlob } from './uploadFile.web';

export * from './imageCrop.ts';

async function pickedBlob(path: string): Promise<Blob> {
  const registered = registeredUploadBlob(path);
  if (registered) return registered;
  return (await fetch(path)).blob();
}

export const cropImage: typeof Api.cropImage = async (picked, options) => {
  const bitmap = await createImageBitmap(await pickedBlob(picked.path));
  try {
    const size = Api.fittedSize(bitmap.width, bitmap.height, options);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    // A JPEG has no transparency: a white ground rather than black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', options.quality));
    if (!jpeg) throw new Error('the canvas gave no JPEG');
    const path = pickedUri(Api.croppedName(picked.name));
    registerUploadBlob(path, jpeg);
    return { path, name: path.slice(path.lastIndexOf('/') + 1), uri: URL.createObjectURL(jpeg) };
  } finally {
    bitmap.close();
  }
};
