// The clinic's records in the stand-in's state: seeded on first use, one
// health book per patient. The record types are in ./types.
import type { State } from '../state';

import { seedBook, seedClinic } from './seed';
import type { Clinic, PatientBook } from './types';

export type * from './types';

/** The clinic of this stand-in, seeded on first use and again after a reset. */
export function clinicOf(state: State): Clinic {
  return state.domain('clinic', () => seedClinic());
}

/** A patient's own records, seeded with the demo book the first time they are asked for. */
export function bookOf(state: State, patientId: string): PatientBook {
  const clinic = clinicOf(state);
  let book = clinic.books.get(patientId);
  if (book === undefined) {
    book = seedBook(clinic, patientId, new Date());
    clinic.books.set(patientId, book);
  }
  return book;
}

export { conversationWith, DOCUMENT_CATEGORIES } from './seed';
