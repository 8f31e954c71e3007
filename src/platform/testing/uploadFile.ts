// Test double of upload files (see ../uploadFile.ts): the browser's Blobs,
// which tests put under any path.
import { forgetUploadBlob, registeredUploadBlob, registerUploadBlob } from '../uploadFile.web';

export * from '../uploadFile.web';

const put = new Set<string>();

export const uploadFileControls = {
  /** Makes `uri` readable with these bytes (a text is taken as UTF-8). */
  put(uri: string, content: Blob | string | Uint8Array): void {
    put.add(uri);
    registerUploadBlob(uri, content);
  },
  /** The Blob registered under `uri`, if any. */
  get: registeredUploadBlob,
  remove(uri: string): void {
    put.delete(uri);
    forgetUploadBlob(uri);
  },
  /** Forgets every file put here. */
  clear(): void {
    for (const uri of put) forgetUploadBlob(uri);
    put.clear();
  },
};
