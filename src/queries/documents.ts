// The documents: a category's lists, a consultation's prescriptions, and
// removing a document.
import { useQueryClient } from '@tanstack/react-query';

import { config } from '@/config';
import { snackBarGlobal } from '@/extensions/snackBar';
import type { MedicalFileItem } from '@/models/MedicalFileItem';
import { dropListedRows } from '@/widgets/PagedList';
import type { ViewContext } from '@/widgets/ViewContext';

import { operation } from './operation';
import { usePagedRead } from './serverRead';
import { useServerWrite } from './serverWrite';

/** Every list of documents: ["documents", ...]. */
const DOCUMENTS_KEY = ['documents'] as const;

const getDocuments = operation('getDocuments');
const consultationFiles = operation('consultationFiles');
const consultationsDeleteFile = operation('consultationsDeleteFile');

/** One category's documents, page by page; `reloadsOn` is the category's edit event. */
export function useDocuments(categoryId: string, reloadsOn: string) {
  return usePagedRead<MedicalFileItem>({
    key: [...DOCUMENTS_KEY, categoryId],
    page: (page) => getDocuments(page, categoryId),
    reloadsOn: [reloadsOn],
  });
}

/** A consultation's prescriptions, page by page. */
export function usePrescriptions(consultationId: string) {
  return usePagedRead<MedicalFileItem>({
    key: [...DOCUMENTS_KEY, 'consultation', consultationId],
    page: (page) => consultationFiles(page, consultationId),
    reloadsOn: ['PRESCRIPTION_DOCUMENT'],
  });
}

/** The prescriptions' category: a consultation's documents all belong to it. */
export const PRESCRIPTIONS_CATEGORY = config.documentCategories.prescriptions;

/** Deletes a document; a delete the backend confirms drops it from every list that shows it. */
export function useDocumentDeletion(context: ViewContext) {
  const client = useQueryClient();
  return useServerWrite(context, (id: string) => consultationsDeleteFile(id), {
    onReply: (reply, [id]) => {
      if (reply.ok === true) {
        if (reply.message) snackBarGlobal(context, reply.message);
        dropListedRows<MedicalFileItem>(client, DOCUMENTS_KEY, (row) => row.id === id);
      } else if (reply.message) {
        snackBarGlobal(context, reply.message, { error: true });
      }
    },
  });
}

/** The document writes whose replies their screens handle (`useServerWrite`). */
export const documentWrites = {
  upload: operation('consultationsUploadFiles'),
  shareFile: operation('consultationsShareFile'),
  shareConsultation: operation('shareConsultation'),
};
