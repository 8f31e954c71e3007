// The file a new upload starts from: a picture from the camera or one file
// of the allowed types from the device's files, told apart from a cancel and
// from a failure, each failure with the message the patient sees.
import { logger } from '@/globals';
import { DocumentTypeRefusedError, pickDocument } from '@/platform/documentPicker';
import { ImagePickerPermissionError, pickImage } from '@/platform/imagePicker';

/** The types an upload may have: no "xls" among them. */
export const UPLOAD_EXTENSIONS: readonly string[] = 'jpeg, jpg, png, xlsx, ppt, pptx, doc, docx, pdf'
  .replace(/\s/g, '')
  .split(',');

export type UploadSource = 'camera' | 'gallery';

export type PickOutcome =
  | { kind: 'picked'; path: string }
  | { kind: 'cancelled' }
  | { kind: 'failed'; messageKey: 'something_went_wrong' | 'camera_permission_refused' | 'file_type_not_allowed' };

export async function pickForUpload(source: UploadSource): Promise<PickOutcome> {
  try {
    const file = source === 'camera' ? await pickImage('camera') : await pickDocument(UPLOAD_EXTENSIONS);
    return file === undefined ? { kind: 'cancelled' } : { kind: 'picked', path: file.path };
  } catch (error) {
    logger.info(`Unsupported operation ${String(error)}`);
    if (error instanceof ImagePickerPermissionError) return { kind: 'failed', messageKey: 'camera_permission_refused' };
    if (error instanceof DocumentTypeRefusedError) return { kind: 'failed', messageKey: 'file_type_not_allowed' };
    return { kind: 'failed', messageKey: 'something_went_wrong' };
  }
}
