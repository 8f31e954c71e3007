// Upload files on phones: the file on disk (see uploadFile.ts).
import { File } from 'expo-file-system';

import * as Api from './uploadFile.ts';

export * from './uploadFile.ts';

const phoneService: Api.UploadFileService = {
  async readPart(file, contentType) {
    const uri = file.path.includes('://') ? file.path : `file://${file.path}`;
    let length: number;
    try {
      const onDisk = new File(uri);
      if (!onDisk.exists) throw new Api.UploadFileMissingError(file.path);
      length = onDisk.size ?? 0;
    } catch (error) {
      // Whatever else goes wrong while looking at the file is reported as missing too, so callers
      // have one error type to handle.
      throw error instanceof Api.UploadFileMissingError ? error : new Api.UploadFileMissingError(file.path);
    }
    return { value: { uri, name: file.name, type: contentType }, fileName: file.name, length };
  },
};

export const readUploadPart: typeof Api.readUploadPart = (file, contentType) =>
  phoneService.readPart(file, contentType);
