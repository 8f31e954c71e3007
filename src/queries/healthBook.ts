// The health book: the six section lists and their removals, the header's
// body measures, lifestyle and maternity, and the vaccine catalogue.
import { useQueryClient } from '@tanstack/react-query';

import type { HealthBookResponse } from '@/api/responses/HealthBookResponse';
import { snackBarGlobal } from '@/extensions/snackBar';
import { dropListedRows } from '@/widgets/PagedList';
import type { ViewContext } from '@/widgets/ViewContext';

import { operation } from './operation';
import { usePagedRead, useServerRead } from './serverRead';
import { useServerWrite } from './serverWrite';

/** The reads and removals of the sections, for their list screens. */
export const healthBookSections = {
  getAllergies: operation('getAllergies'),
  deleteAllergy: operation('deleteAllergy'),
  getMedicalBackground: operation('getMedicalBackground'),
  deleteMedicalBackground: operation('deleteMedicalBackground'),
  getSurgicalHistory: operation('getSurgicalHistory'),
  deleteSurgicalHistory: operation('deleteSurgicalHistory'),
  getFamilyHistory: operation('getFamilyHistory'),
  deleteFamilyHistory: operation('deleteFamilyHistory'),
  getChronicTreatments: operation('getChronicTreatments'),
  getVaccinations: operation('getVaccinations'),
  deleteVaccination: operation('deleteVaccination'),
};

const sectionKey = (kind: string) => ['healthBook', kind] as const;

/** A section's entries page by page; its add form's edit event (`kind`) reloads it. */
export function useHealthBookSection<T>(kind: string, read: (page: number) => Promise<T[]>) {
  return usePagedRead<T>({ key: sectionKey(kind), page: read, reloadsOn: [kind] });
}

/** Removes an entry of the section `kind`; one the backend accepted leaves the list, wherever it stands. */
export function useHealthBookDeletion(
  context: ViewContext,
  kind: string,
  remove: ((id: string) => Promise<HealthBookResponse>) | undefined,
) {
  const client = useQueryClient();
  return useServerWrite(
    context,
    (id: string) => (remove ? remove(id) : Promise.reject(new Error(`${kind} entries cannot be removed`))),
    {
      onReply: (reply, [id]) => {
        if (reply.ok === true) {
          if (reply.message) snackBarGlobal(context, reply.message);
          dropListedRows<{ id?: string }>(client, sectionKey(kind), (row) => row.id === id);
        } else if (reply.ok === false && reply.message) {
          snackBarGlobal(context, reply.message, { error: true });
        }
      },
    },
  );
}

const getPatientInfo = operation('getPatientInfo');

/** The header's measures, lifestyle and maternity; the header editor's save reloads it. */
export function usePatientInfo() {
  return useServerRead({ key: ['patientInfo'], read: () => getPatientInfo(), reloadsOn: ['PATIENT_HEADER'] });
}

const getVaccines = operation('getVaccines');

/** The vaccines offered for choice, in one reply. */
export function useVaccineCatalogue() {
  return useServerRead({ key: ['vaccineCatalogue'], read: () => getVaccines(), isEmpty: (rows) => rows.length === 0 });
}

/** The health-book writes whose replies their forms handle (`useServerWrite`). */
export const healthBookWrites = {
  addAllergy: operation('addAllergy'),
  addMedicalBackground: operation('addMedicalBackground'),
  addSurgicalHistory: operation('addSurgicalHistory'),
  addFamilyHistory: operation('addFamilyHistory'),
  addChronicTreatments: operation('addChronicTreatments'),
  addVaccine: operation('addVaccine'),
  editPatientInfo: operation('editPatientInfo'),
};
