// One document from the device's files, limited to a list of extensions.
//
// - Phones (documentPicker.native.ts): expo-document-picker, copied into the
//   app's cache so that the upload can read it.
// - Browser (documentPicker.web.ts): the file chooser with an accept list;
//   the File is registered as an upload file.
// - Tests (testing/documentPicker.ts): answers set with `documentPickerControls`.
//
// Every side checks the picked name against the list itself, since a
// system picker filters by type at best: another file is refused.
import { mimeTable } from '@/helpers/mimeTable';

import { extensionOf, type PickedFile } from './pickedFile';

export type { PickedFile } from './pickedFile';

export class DocumentTypeRefusedError extends Error {
  constructor(readonly fileName: string) {
    super(`file type not allowed: ${extensionOf(fileName) || '(none)'}`);
    this.name = 'DocumentTypeRefusedError';
  }
}

/** The MIME types of the extensions (lower case, without dots), each once. */
export function mimeTypesOf(extensions: readonly string[]): string[] {
  const wanted = new Set(extensions.map((extension) => extension.toLowerCase()));
  return [...new Set(mimeTable.filter(([extension]) => wanted.has(extension)).map(([, type]) => type))];
}

/** The browser chooser's accept list: ".pdf,.png". */
export function acceptList(extensions: readonly string[]): string {
  return extensions.map((extension) => `.${extension.toLowerCase()}`).join(',');
}

/** Throws DocumentTypeRefusedError unless the name ends in one of the extensions. */
export function checkExtension(name: string, extensions: readonly string[]): void {
  const extension = extensionOf(name);
  if (!extensions.some((allowed) => allowed.toLowerCase() === extension)) throw new DocumentTypeRefusedError(name);
}

// ---- Provided by this platform's side ----------------------------------------

/** One file whose name ends in one of `extensions`; undefined when cancelled. */
export declare function pickDocument(extensions: readonly string[]): Promise<PickedFile | undefined>;
