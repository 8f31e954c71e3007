/*
 * Checks the document row's rules as plain functions, without rendering a row. Small model objects
 * go in, and the icon kind, menu, owner name, avatar list or preview arguments are compared.
 */
import { MedicalFileItem } from '@/models/MedicalFileItem';
import { UserDoctorData } from '@/models/UserDoctorData';
import { UserPatientData } from '@/models/UserPatientData';

import { fileTypeIcon, menuEntries, ownerName, previewOf, sharedAvatars } from './fileRow';

// "toString" exists on every plain object through its prototype, so it checks that only the
// table's own keys count.
it.each([
  ['jpeg', 'image'],
  ['jpg', 'image'],
  ['png', 'image'],
  ['pdf', 'pdf'],
  ['doc', 'word'],
  ['docx', 'word'],
  ['xls', 'excel'],
  ['xlsx', 'excel'],
  ['ppt', 'ppt'],
  ['pptx', 'ppt'],
  ['PDF', 'unknown'],
  ['txt', 'unknown'],
  ['toString', 'unknown'],
  [undefined, 'unknown'],
])('the type icon of %j is %s', (extname, icon) => {
  expect(fileTypeIcon(extname)).toBe(icon);
});

const patient = (id: string | undefined) =>
  new UserPatientData({ id, firstName: 'Salma', lastName: 'Idrissi', title: 'Mme' });

// The last row pairs a missing owner id with an empty account id: the two must not count as the
// same person.
it.each([
  ['the patient', 'me', 'me', ['delete', 'share'], 'Salma Idrissi'],
  ['someone else', 'doc1', 'me', ['share'], 'Mme. Salma Idrissi'],
  ['nobody known', undefined, '', ['share'], 'Mme. Salma Idrissi'],
])('a file of %s: its menu and its owner name', (_who, ownerId, accountId, entries, name) => {
  expect(menuEntries(patient(ownerId), accountId)).toEqual(entries);
  expect(ownerName(patient(ownerId), accountId)).toBe(name);
});

it('draws an avatar for each of one to three doctors, none for four or more', () => {
  const doctors = (n: number) => Array.from({ length: n }, (_, i) => new UserDoctorData({ userId: `d${i}` }));
  expect([0, 1, 3, 4, 7].map((n) => sharedAvatars(doctors(n)).length)).toEqual([0, 1, 3, 0, 0]);
});

// The slash in "a/b" is encoded as %2F and so stays within one path segment.
it('previews a file at its download address; a file without a download id opens nothing', () => {
  expect(previewOf(new MedicalFileItem({ uid: 'a/b', extname: 'pdf', name: 'Bilan' }))).toEqual({
    url: 'http://localhost:8080/api/v1/download/document/a%2Fb',
    extension: 'pdf',
    title: 'Bilan',
  });
  // In both cases documentAddress throws, and previewOf turns that into undefined.
  expect(previewOf(new MedicalFileItem({ name: 'Bilan' }))).toBeUndefined();
  expect(previewOf(new MedicalFileItem({ uid: '..' }))).toBeUndefined();
});
