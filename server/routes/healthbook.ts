// The health book: six paged lists with their adds and deletes, the vaccine
// catalogue, and the header of body measures, lifestyle and maternity.
// The backend's path is spelt "/healtbook".
import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  badRequest,
  bodyObject,
  Declined,
  field,
  guarded,
  notFound,
  pageOf,
  pageSlice,
  queryOf,
  requiredText,
} from '../clinic/http';
import { objectId } from '../clinic/ids';
import { bookOf, clinicOf, type Json, type ListName } from '../clinic/store';
import { parseIsoDay } from '../clinic/time';
import { okEnvelope } from '../envelope';
import { checkQuota, LIMITS, tooLarge } from '../limits';
import { say, type MessageKey } from '../messages';
import type { PatientAccount } from '../types';
import type { State } from '../state';

const PREFIX = '/api/v1/healtbook';

/**
 * The keys are the slugs an add body may carry. The entry stores both the slug and its label, so a
 * changed label here leaves entries already added with the old one.
 */
const ALLERGY_TYPES: Record<string, string> = {
  alimentaires: 'Allergies alimentaires',
  medicamenteuses: 'Allergies médicamenteuses',
  respiratoires: 'Allergies respiratoires',
  'de-contact': 'Allergies de contact',
};

const BLOOD_TYPES = ['AB+', 'AB-', 'A+', 'A-', 'B+', 'B-', 'O+', 'O-'];

/**
 * An absent or empty day gives undefined, and a text that does not parse is declined under the
 * field's own label. The text is returned as it was sent, not reformatted. Since JSON leaves out
 * undefined properties, an entry without a day has no such key in the answer; `header` turns the
 * undefined into null instead.
 */
function optionalDay(body: Json, key: string, label: MessageKey): string | undefined {
  const text = field(body, key, 'text');
  if (text === undefined || text === '') return undefined;
  if (parseIsoDay(text) === undefined) throw new Declined('dayFormat', { label: { say: label } });
  return text;
}

/**
 * Blank counts as absent: "  " gives null, and " pollen " gives "pollen".
 */
function optionalText(body: Json, key: string): string | null {
  const text = field(body, key, 'text');
  return text === undefined || text.trim() === '' ? null : text.trim();
}

/** Each list's new entry, from its add body; a missing required value is refused. */
const builders: Record<ListName, (body: Json, state: State) => Json> = {
  allergies: (body) => {
    const slug = requiredText(body, 'allergyTypeSlug', 'labelAllergyType');
    // The slug is resolved before the allergen is read, so a body wrong in both is declined for
    // its type.
    const type = ALLERGY_TYPES[slug];
    if (type === undefined) throw new Declined('allergyTypeUnknown');
    return {
      allergyType: type,
      allergyTypeSlug: slug,
      allergen: requiredText(body, 'allergen', 'labelAllergen').trim(),
      allergenRefId: optionalText(body, 'allergenRefId'),
      moreInfo: optionalText(body, 'moreInfo'),
    };
  },
  medicalbackground: (body) => {
    // An absent flag counts as false. The treatment's `moreInfo` and `refId` are then stored as
    // null even when the body carries them, while the start date is kept either way.
    const follow = field(body, 'followTreatment', 'bool') ?? false;
    return {
      name: requiredText(body, 'name', 'labelPathology').trim(),
      pathologyRefId: optionalText(body, 'pathologyRefId'),
      moreInfo: follow ? optionalText(body, 'moreInfo') : null,
      refId: follow ? optionalText(body, 'refId') : null,
      startTreatmentDate: optionalDay(body, 'startTreatmentDate', 'labelStartDate'),
      followTreatment: follow,
    };
  },
  surgicalhistory: (body) => ({
    operation: requiredText(body, 'operation', 'labelOperation').trim(),
    surgicalRefId: optionalText(body, 'surgicalRefId'),
    operationDate: optionalDay(body, 'operationDate', 'labelOperationDate'),
  }),
  familyhistory: (body) => ({
    name: requiredText(body, 'name', 'labelPathology').trim(),
    pathologyRefId: optionalText(body, 'pathologyRefId'),
    moreInfo: optionalText(body, 'moreInfo'),
  }),
  chronictreatments: (body) => {
    const doses = field(body, 'doses', 'int');
    // Intakes per day default to 1 and must lie between 1 and 6. The dose has no default: an
    // absent one is declined just like 0.
    const prises = field(body, 'prises', 'int') ?? 1;
    if (doses === undefined || doses < 1) throw new Declined('doseInvalid');
    if (prises < 1 || prises > 6) throw new Declined('intakesPerDay');
    return {
      name: requiredText(body, 'name', 'labelMedicine').trim(),
      medicineRefId: optionalText(body, 'medicineRefId'),
      doses,
      doseUnit: optionalText(body, 'doseUnit'),
      prises,
      moreInfo: optionalText(body, 'moreInfo'),
      pathologyRefId: optionalText(body, 'pathologyRefId'),
    };
  },
  vaccins: (body, state) => {
    const id = requiredText(body, 'vaccin', 'labelVaccine');
    // The entry takes its name from the catalogue, not from the body, so the list can be shown
    // without another lookup. An id outside the catalogue is declined.
    const vaccine = clinicOf(state).vaccines.find((v) => v._id === id);
    if (vaccine === undefined) throw new Declined('vaccineUnknown');
    return { name: vaccine.name, vaccin: id, vaccinDate: optionalDay(body, 'vaccinDate', 'labelVaccineDate') };
  },
};

/**
 * Typed over `ListName`, as `builders` is: a new list name does not compile until it has both a
 * builder and a message.
 */
const ADDED: Record<ListName, MessageKey> = {
  allergies: 'allergyAdded',
  medicalbackground: 'medicalBackgroundAdded',
  surgicalhistory: 'surgicalHistoryAdded',
  familyhistory: 'familyHistoryAdded',
  chronictreatments: 'chronicTreatmentAdded',
  vaccins: 'vaccinationAdded',
};

// No delete of a chronic treatment is offered.
const DELETABLE: ListName[] = ['allergies', 'medicalbackground', 'surgicalhistory', 'familyhistory', 'vaccins'];

/**
 * Builds a whole new header rather than merging with the stored one: whatever the body leaves out
 * becomes null. A client that changes only the weight must therefore send the other values again.
 */
function header(value: unknown): Json {
  const body = (value ?? {}) as Json;
  const pregnancyRaw = body.pregnancy ?? {};
  const smokingRaw = body.smoking ?? {};
  // Arrays need their own test because `typeof []` is "object". A null was already replaced by an
  // empty object above, so it passes as "nothing given".
  if (typeof pregnancyRaw !== 'object' || Array.isArray(pregnancyRaw))
    throw badRequest('fieldNotObject', { key: 'pregnancy' });
  if (typeof smokingRaw !== 'object' || Array.isArray(smokingRaw))
    throw badRequest('fieldNotObject', { key: 'smoking' });
  const pregnancy = pregnancyRaw as Json;
  const smoking = smokingRaw as Json;
  const bloodType = field(body, 'bloodType', 'text');
  // An empty blood type is let through because it means "cleared"; it is stored as null further
  // down.
  if (bloodType !== undefined && bloodType !== '' && !BLOOD_TYPES.includes(bloodType))
    throw new Declined('bloodTypeUnknown');
  const weight = field(body, 'weight', 'int');
  const height = field(body, 'height', 'int');
  // The 0 stands in for an absent value in this check only; what is stored for it is null. Both
  // ends are allowed: 0 and 500 pass, -1 and 501 are declined.
  if ((weight ?? 0) < 0 || (weight ?? 0) > 500) throw new Declined('weightRange');
  if ((height ?? 0) < 0 || (height ?? 0) > 300) throw new Declined('heightRange');
  // Three answers are kept apart: true, false and null for a question left unanswered.
  const isPregnant = field(pregnancy, 'isPregnant', 'bool');
  const isSmoker = field(smoking, 'isSmoker', 'bool');
  return {
    pregnancy: {
      isPregnant: isPregnant ?? null,
      probableStartDate: optionalDay(pregnancy, 'probableStartDate', 'labelPregnancyStart') ?? null,
      expectedDeliveryDate: optionalDay(pregnancy, 'expectedDeliveryDate', 'labelDeliveryDate') ?? null,
    },
    smoking: { isSmoker: isSmoker ?? null, since: optionalDay(smoking, 'since', 'labelStartDate') ?? null },
    bloodType: bloodType === '' ? null : (bloodType ?? null),
    weight: weight ?? null,
    height: height ?? null,
  };
}

export function register(app: FastifyInstance, state: State): void {
  // Looks the list up on each request and hands back the stored array itself, not a copy. The add
  // and delete routes rely on that: they change it in place.
  const list = (patient: PatientAccount, name: ListName) => bookOf(state, patient.id).lists[name];

  // The keys of `builders` decide which lists get a read and an add route, so an entry there is
  // enough to serve a new list.
  for (const name of Object.keys(builders) as ListName[]) {
    app.get(
      `${PREFIX}/${name}`,
      guarded(state, (patient, request: FastifyRequest) =>
        okEnvelope('', { data: pageSlice(list(patient, name), pageOf(queryOf(request))) }),
      ),
    );
    app.post(
      `${PREFIX}/${name}`,
      guarded(state, (patient, request: FastifyRequest) => {
        const entries = list(patient, name);
        // Asks for room for one more entry before the body is read, so a full list is refused
        // whatever was sent.
        checkQuota(entries.length, 1, LIMITS.healthBookEntries, 'quotaEntries');
        const entry = { _id: objectId(), ...builders[name](bodyObject(request), state) };
        // The limit is on UTF-8 bytes of the JSON text, not on characters: "é" counts as two. It
        // is checked before the insertion, so a refused entry leaves the list as it was.
        if (Buffer.byteLength(JSON.stringify(entry)) > LIMITS.entryBytes) throw tooLarge('entryTooLarge');
        // New entries go to the front, which puts the latest one at the top of the first page.
        entries.unshift(entry);
        return okEnvelope(say(request, ADDED[name]));
      }),
    );
  }

  for (const name of DELETABLE) {
    app.delete(
      `${PREFIX}/${name}/:id`,
      guarded(state, (patient, request: FastifyRequest) => {
        const entries = list(patient, name);
        const at = entries.findIndex((e) => e._id === (request.params as { id: string }).id);
        // `findIndex` gives -1 for an unknown id. Without this stop, `splice(-1, 1)` would remove
        // the list's last entry.
        if (at < 0) throw notFound('entryNotFound');
        entries.splice(at, 1);
        return okEnvelope(say(request, 'entryDeleted'));
      }),
    );
  }

  app.get(
    `${PREFIX}/datas/vaccins`,
    guarded(state, () => okEnvelope('', { data: clinicOf(state).vaccines.map((v) => ({ ...v })) })),
  );

  app.get(
    `${PREFIX}/profile`,
    guarded(state, (patient) => okEnvelope('', { data: structuredClone(bookOf(state, patient.id).header) })),
  );

  app.post(
    `${PREFIX}/profile`,
    guarded(state, (patient, request: FastifyRequest) => {
      // `header` throws before the assignment takes place, so a declined body leaves the former
      // header untouched.
      bookOf(state, patient.id).header = header(bodyObject(request));
      return okEnvelope(say(request, 'healthBookUpdated'));
    }),
  );
}
