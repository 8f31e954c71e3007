// Upload files in a browser: Blobs (see uploadFile.ts).
import * as Api from './uploadFile.ts';

export * from './uploadFile.ts';

// Files that a picker (or a test) handed over as Blobs, by the URI it gave out.
const registered = new Map<string, Blob>();

async function fetchBlob(uri: string): Promise<Blob | undefined> {
  if (typeof fetch !== 'function') return undefined;
  try {
    return await (await fetch(uri)).blob();
  } catch {
    return undefined;
  }
}

const webService: Api.UploadFileService = {
  async readPart(file, contentType) {
    let blob = registered.get(file.path);
    if (blob === undefined && /^(blob|data):/.test(file.path)) blob = await fetchBlob(file.path);
    if (blob === undefined) throw new Api.UploadFileMissingError(file.path);
    // The part declares the caller's type, whatever the file holds.
    return { value: new Blob([blob], { type: contentType }), fileName: file.name, length: blob.size };
  },
};

export const readUploadPart: typeof Api.readUploadPart = (file, contentType) => webService.readPart(file, contentType);

/** Makes `uri` readable as these bytes (a picker's File, or a text taken as UTF-8). */
export function registerUploadBlob(uri: string, content: Blob | string | Uint8Array): void {
  registered.set(uri, content instanceof Blob ? content : new Blob([content as BlobPart]));
}

/** The Blob registered under `uri`, if any. */
export function registeredUploadBlob(uri: string): Blob | undefined {
  return registered.get(uri);
}

/** Forgets what `uri` stood for. */
export function forgetUploadBlob(uri: string): void {
  registered.delete(uri);
}
