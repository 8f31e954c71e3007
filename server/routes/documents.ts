// Medical documents: the lists by category and by consultation, uploads,
// sharing a document or a consultation with doctors, deleting, and the plain
// GET of a document's content.
import type { FastifyInstance } from 'fastify';

import {
  badRequest,
  bodyObject,
  Declined,
  field,
  forbidden,
  guarded,
  notFound,
  pageOf,
  pageSlice,
  queryOf,
  requiredText,
} from '../clinic/http';
import { contentTypeOf, extensionOf, uploadedFile } from '../clinic/files';
import { fileId, objectId } from '../clinic/ids';
import { clinicOf, DOCUMENT_CATEGORIES, type Clinic, type MedicalDocument } from '../clinic/store';
import { documentJson } from '../clinic/views';
import { okEnvelope, sendError } from '../envelope';
import { say } from '../messages';
import type { State } from '../state';
import { uploadRoute } from '../security';

import { checkUpload } from './account';

/**
 * Typed as plain strings so that includes accepts whatever text the query holds.
 */
const CATEGORY_IDS: string[] = Object.values(DOCUMENT_CATEGORIES);

/**
 * Returns the ids unchanged, or refuses the whole request if one is unknown, naming the unknown
 * ones. An empty list passes, so the two share routes test the length themselves.
 */
function knownDoctors(clinic: Clinic, ids: string[]): string[] {
  const unknown = ids.filter((id) => !clinic.doctors.has(id));
  if (unknown.length > 0) throw badRequest('doctorsUnknown', { ids: unknown.join(', ') });
  return ids;
}

/**
 * patientId tells whose record the document belongs to, not who wrote it; deleting needs the
 * further owner check. Another patient's document gives the same 404 as one that does not exist.
 */
function ownDocument(clinic: Clinic, patientId: string, id: string): MedicalDocument {
  const doc = clinic.documents.find((d) => d.id === id && d.patientId === patientId);
  if (doc === undefined) throw notFound('documentNotFound');
  return doc;
}

/**
 * A negative result puts a first, which happens when a was created later than b.
 */
const newestFirst = (a: MedicalDocument, b: MedicalDocument) => b.createdAt.getTime() - a.createdAt.getTime();

export function register(app: FastifyInstance, state: State): void {
  app.get(
    '/api/v1/consultations/files',
    guarded(state, (patient, request) => {
      const query = queryOf(request);
      const page = pageOf(query);
      const category = query.get('category');
      if (category === null || !CATEGORY_IDS.includes(category)) throw badRequest('documentCategoryUnknown');
      const clinic = clinicOf(state);
      // filter builds a new array, so the in-place sort does not reorder the clinic's own list.
      const docs = clinic.documents
        .filter((d) => d.patientId === patient.id && d.categoryId === category)
        .sort(newestFirst);
      return okEnvelope('', { data: pageSlice(docs, page).map((d) => documentJson(state, clinic, d)) });
    }),
  );

  app.get(
    '/api/v1/consultations/:id/documents',
    guarded(state, (patient, request) => {
      const { id } = request.params as { id: string };
      const query = queryOf(request);
      const page = pageOf(query);
      const category = query.get('category');
      const clinic = clinicOf(state);
      // The consultation must belong to the patient; otherwise the request ends here, before
      // documents are looked up.
      if (!clinic.appointments.some((a) => a.id === id && a.patientId === patient.id))
        throw notFound('consultationNotFound');
      // Here the category is optional: without one every document of the consultation is listed,
      // and an unknown one simply matches nothing instead of being refused.
      const docs = clinic.documents
        .filter(
          (d) =>
            d.patientId === patient.id && d.consultationId === id && (category === null || d.categoryId === category),
        )
        .sort(newestFirst);
      return okEnvelope('', { data: pageSlice(docs, page).map((d) => documentJson(state, clinic, d)) });
    }),
  );

  // The document's particulars travel in the query; the form holds only "file".
  app.post(
    '/api/v1/upload/document',
    uploadRoute,
    guarded(state, async (patient, request) => {
      const query = queryOf(request);
      const clinic = clinicOf(state);
      const categoryId = query.get('categoryId') ?? '';
      if (!CATEGORY_IDS.includes(categoryId)) throw badRequest('documentCategoryUnknown');
      // The Set drops a doctor named twice before the ids are checked and stored.
      const sharedWith = knownDoctors(clinic, [...new Set(query.getAll('sharedWith[]'))]);
      // requiredText reads a field of an object, so the query value is wrapped in one, with null
      // turned into undefined to count as missing.
      const name = requiredText({ name: query.get('name') ?? undefined }, 'name', 'labelDocumentName').trim();
      const file = await uploadedFile(String(request.headers['content-type'] ?? ''), request.body);
      // The size is known only once the form has been parsed. All checks come before the first
      // write, so a refused upload leaves neither content nor record behind. Nothing after this
      // point awaits, so no other request can slip in between this check and the new record.
      checkUpload(state, patient.id, 'document', file.data.length);
      const uid = fileId();
      // The content is kept apart from the record and found by uid, which is how the download
      // route looks it up.
      clinic.files.set(uid, {
        bytes: file.data,
        contentType: contentTypeOf(file.fileName),
        fileName: file.fileName,
        upload: { owner: patient.id, kind: 'document', at: Date.now() },
      });
      // The record has two ids: id serves sharing and deleting, uid leads to the content. A
      // description of blanks only is stored as undefined, and blank tags are dropped.
      const doc: MedicalDocument = {
        id: objectId(),
        patientId: patient.id,
        name,
        fileName: file.fileName,
        uid,
        description: query.get('description')?.trim() || undefined,
        owner: { kind: 'patient', id: patient.id },
        sharedWith,
        categoryId,
        extname: extensionOf(file.fileName),
        size: file.data.length,
        createdAt: new Date(),
        tags: query
          .getAll('tags[]')
          .map((t) => t.trim())
          .filter((t) => t !== ''),
      };
      clinic.documents.push(doc);
      return okEnvelope(say(request, 'documentStored'), { data: documentJson(state, clinic, doc, 'uuid') });
    }),
  );

  app.post(
    '/api/v1/files/:id/share',
    guarded(state, (patient, request) => {
      const clinic = clinicOf(state);
      const doc = ownDocument(clinic, patient.id, (request.params as { id: string }).id);
      const ids = knownDoctors(clinic, queryOf(request).getAll('shareWith[]'));
      if (ids.length === 0) throw new Declined('pickADoctor');
      // Sharing adds doctors and never removes one: a document shared with A and then with A and B
      // ends up with A and B.
      doc.sharedWith = [...new Set([...doc.sharedWith, ...ids])];
      return okEnvelope(say(request, 'documentShared'), { data: documentJson(state, clinic, doc, 'uuid') });
    }),
  );

  app.delete(
    '/api/v1/files/:id/delete',
    guarded(state, (patient, request) => {
      const clinic = clinicOf(state);
      const doc = ownDocument(clinic, patient.id, (request.params as { id: string }).id);
      // A document can sit in the patient's record and still be owned by someone else; such a
      // document may be shared but not deleted.
      if (doc.owner.kind !== 'patient' || doc.owner.id !== patient.id) throw forbidden('ownDocumentsOnly');
      // doc was taken from this same array just before, so indexOf finds it; with -1, splice would
      // remove the last document instead.
      clinic.documents.splice(clinic.documents.indexOf(doc), 1);
      // Without this the download route would go on serving the content to whoever has the uid.
      clinic.files.delete(doc.uid);
      return okEnvelope(say(request, 'documentDeleted'), { data: { _id: doc.id } });
    }),
  );

  app.put(
    '/api/v1/agenda/events/:id/share',
    guarded(state, (patient, request) => {
      const clinic = clinicOf(state);
      const { id } = request.params as { id: string };
      const appointment = clinic.appointments.find((a) => a.id === id && a.patientId === patient.id);
      if (appointment === undefined) throw notFound('consultationNotFound');
      // A missing list counts as an empty one and ends in pickADoctor below.
      const ids = knownDoctors(clinic, field(bodyObject(request), 'doctorsId', 'texts') ?? []);
      if (ids.length === 0) throw new Declined('pickADoctor');
      appointment.sharedWith = [...new Set([...appointment.sharedWith, ...ids])];
      return okEnvelope(say(request, 'consultationShared'), {
        data: { _id: appointment.id, consultationId: appointment.id },
      });
    }),
  );

  // A plain GET by an unguessable id, as viewers and players fetch files.
  app.get<{ Params: { uid: string } }>('/api/v1/download/document/:uid', async (request, reply) => {
    const file = clinicOf(state).files.get(request.params.uid);
    if (file === undefined) return sendError(reply, 404, say(request, 'fileNotFound'));
    // Characters other than ASCII letters, digits, underscore, dot, hyphen and space become
    // underscores: Résumé "1".pdf turns into R_sum_ _1_.pdf. A quote left in would end the
    // filename early, and a line break is not allowed in a header.
    const safeName = file.fileName.replace(/[^\w.\- ]/g, '_');
    return reply
      .type(file.contentType)
      .header('Content-Disposition', `inline; filename="${safeName}"`)
      .header('X-Content-Type-Options', 'nosniff')
      .send(file.bytes);
  });
}
