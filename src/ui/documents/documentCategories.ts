// The three document categories, in the order of the tabs and the tiles.
import { config } from '@/config';

export interface DocumentCategory {
  id: string;
  labelKey: 'analyses' | 'prescription' | 'my_documents';
  /** The EditEvent type that reloads its list. */
  editType: 'ANALYSES_DOCUMENT' | 'PRESCRIPTION_DOCUMENT' | 'MY_DOCUMENT';
}

export const DOCUMENT_CATEGORIES: readonly DocumentCategory[] = [
  { id: config.documentCategories.analyses, labelKey: 'analyses', editType: 'ANALYSES_DOCUMENT' },
  { id: config.documentCategories.prescriptions, labelKey: 'prescription', editType: 'PRESCRIPTION_DOCUMENT' },
  { id: config.documentCategories.personal, labelKey: 'my_documents', editType: 'MY_DOCUMENT' },
];

/** The EditEvent type of a category id; undefined for an id of no category. */
export function editTypeOf(categoryId: string): DocumentCategory['editType'] | undefined {
  return DOCUMENT_CATEGORIES.find((category) => category.id === categoryId)?.editType;
}
