// What a document row shows and offers, apart from its view: the type icon
// by extension, the owner's name, which doctors get an avatar, the menu, and
// the preview's arguments.
import { username } from '@/extensions/StringExtension';
import type { MedicalFileItem } from '@/models/MedicalFileItem';
import type { UserDoctorData } from '@/models/UserDoctorData';
import type { UserPatientData } from '@/models/UserPatientData';
import { documentAddress } from '@/shell/public';

export type FileTypeIcon = 'image' | 'pdf' | 'word' | 'excel' | 'ppt' | 'unknown';

const ICON_OF: Readonly<Record<string, FileTypeIcon>> = {
  jpeg: 'image',
  jpg: 'image',
  png: 'image',
  pdf: 'pdf',
  doc: 'word',
  docx: 'word',
  xls: 'excel',
  xlsx: 'excel',
  ppt: 'ppt',
  pptx: 'ppt',
};

/** Compared as it stands: "PDF" is not "pdf" and gets the unknown icon. */
export function fileTypeIcon(extname: string | undefined): FileTypeIcon {
  return (extname !== undefined && Object.hasOwn(ICON_OF, extname) ? ICON_OF[extname] : undefined) ?? 'unknown';
}

export const isOwnFile = (owner: UserPatientData | undefined, accountId: string) =>
  owner?.id !== undefined && owner.id === accountId;

/** The patient's own name goes without a title. */
export function ownerName(owner: UserPatientData, accountId: string): string {
  return username(owner.firstName, owner.lastName, isOwnFile(owner, accountId) ? '' : owner.title).trim();
}

/** The doctors drawn as avatars: one to three each get one; four or more, none. */
export function sharedAvatars(sharedWith: readonly UserDoctorData[]): readonly UserDoctorData[] {
  return sharedWith.length <= 3 ? sharedWith : [];
}

export type MenuEntry = 'delete' | 'share';

/** Only the owner may delete. */
export function menuEntries(owner: UserPatientData | undefined, accountId: string): readonly MenuEntry[] {
  return isOwnFile(owner, accountId) ? ['delete', 'share'] : ['share'];
}

/** The preview's address, extension and title; undefined when the file has no usable download id. */
export function previewOf(file: MedicalFileItem): { url: string; extension: string; title: string } | undefined {
  let url: string;
  try {
    url = documentAddress(file.uid);
  } catch {
    return undefined;
  }
  return { url, extension: file.extname ?? '', title: file.name ?? '' };
}
