// The health book: six paged lists with their adds and deletes, the vaccine
// catalogue, and the header of body measures, lifestyle and maternity.
// The backend's path is spelt "/healtbook".
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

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
import type { PatientAccount } from '../types';
import type { State } from '../state';

const PREFIX = '/api/v1/healtbook';

const ALLERGY_TYPES: Record<string, string> = {
  alimentaires: 'Allergies alimentaires',
  medicamenteuses: 'Allergies médicamenteuses',
  respiratoires: 'Allergies respiratoires',
  'de-contact': 'Allergies de contact',
};

const BLOOD_TYPES = ['AB+', 'AB-', 'A+', 'A-', 'B+', 'B-', 'O+', 'O-'];

function optionalDay(body: Json, key: string, label: string): string | undefined {
  const text = field(body, key, 'text');
  if (text === undefined || text === '') return undefined;
  if (parseIsoDay(text) === undefined) throw new Declined(`${label} doit être une date au format aaaa-mm-jj`);
  return text;
}

function optionalText(body: Json, key: string): string | null {
  const text = field(body, key, 'text');
  return text === undefined || text.trim() === '' ? null : text.trim();
}

/** Each list's new entry, from its add body; a missing required value is refused. */
const builders: Record<ListName, (body: Json, state: State) => Json> = {
  allergies: (body) => {
    const slug = requiredText(body, 'allergyTypeSlug', 'Le type d’allergie');
    const type = ALLERGY_TYPES[slug];
    if (type === undefined) throw new Declined('Type d’allergie inconnu');
    return {
      allergyType: type,
      allergyTypeSlug: slug,
      allergen: requiredText(body, 'allergen', 'L’allergène').trim(),
      allergenRefId: optionalText(body, 'allergenRefId'),
      moreInfo: optionalText(body, 'moreInfo'),
    };
  },
  medicalbackground: (body) => {
    const follow = field(body, 'followTreatment', 'bool') ?? false;
    return {
      name: requiredText(body, 'name', 'La pathologie').trim(),
      pathologyRefId: optionalText(body, 'pathologyRefId'),
      moreInfo: follow ? optionalText(body, 'moreInfo') : null,
      refId: follow ? optionalText(body, 'refId') : null,
      startTreatmentDate: optionalDay(body, 'startTreatmentDate', 'La date de début'),
      followTreatment: follow,
    };
  },
  surgicalhistory: (body) => ({
    operation: requiredText(body, 'operation', 'L’opération').trim(),
    surgicalRefId: optionalText(body, 'surgicalRefId'),
    operationDate: optionalDay(body, 'operationDate', 'La date de l’opération'),
  }),
  familyhistory: (body) => ({
    name: requiredText(body, 'name', 'La pathologie').trim(),
    pathologyRefId: optionalText(body, 'pathologyRefId'),
    moreInfo: optionalText(body, 'moreInfo'),
  }),
  chronictreatments: (body) => {
    const doses = field(body, 'doses', 'int');
    const prises = field(body, 'prises', 'int') ?? 1;
    if (doses === undefined || doses < 1) throw new Declined('La dose doit être un nombre entier positif');
    if (prises < 1 || prises > 6) throw new Declined('Le nombre de prises par jour va de 1 à 6');
    return {
      name: requiredText(body, 'name', 'Le médicament').trim(),
      medicineRefId: optionalText(body, 'medicineRefId'),
      doses,
      doseUnit: optionalText(body, 'doseUnit'),
      prises,
      moreInfo: optionalText(body, 'moreInfo'),
      pathologyRefId: optionalText(body, 'pathologyRefId'),
    };
  },
  vaccins: (body, state) => {
    const id = requiredText(body, 'vaccin', 'Le vaccin');
    const vaccine = clinicOf(state).vaccines.find((v) => v._id === id);
    if (vaccine === undefined) throw new Declined('Vaccin inconnu');
    return { name: vaccine.name, vaccin: id, vaccinDate: optionalDay(body, 'vaccinDate', 'La date de vaccination') };
  },
};

const ADDED: Record<ListName, string> = {
  allergies: 'Allergie ajoutée',
  medicalbackground: 'Antécédent médical ajouté',
  surgicalhistory: 'Antécédent chirurgical ajouté',
  familyhistory: 'Antécédent familial ajouté',
  chronictreatments: 'Traitement chronique ajouté',
  vaccins: 'Vaccination ajoutée',
};

// No delete of a chronic treatment is offered.
const DELETABLE: ListName[] = ['allergies', 'medicalbackground', 'surgicalhistory', 'familyhistory', 'vaccins'];

function header(value: unknown): Json {
  const body = (value ?? {}) as Json;
  const pregnancyRaw = body.pregnancy ?? {};
  const smokingRaw = body.smoking ?? {};
  if (typeof pregnancyRaw !== 'object' || Array.isArray(pregnancyRaw))
    throw badRequest('Le champ "pregnancy" doit être un objet');
  if (typeof smokingRaw !== 'object' || Array.isArray(smokingRaw))
    throw badRequest('Le champ "smoking" doit être un objet');
  const pregnancy = pregnancyRaw as Json;
  const smoking = smokingRaw as Json;
  const bloodType = field(body, 'bloodType', 'text');
  if (bloodType !== undefined && bloodType !== '' && !BLOOD_TYPES.includes(bloodType))
    throw new Declined('Groupe sanguin inconnu');
  const weight = field(body, 'weight', 'int');
  const height = field(body, 'height', 'int');
  if ((weight ?? 0) < 0 || (weight ?? 0) > 500) throw new Declined('Le poids doit être compris entre 0 et 500 kg');
  if ((height ?? 0) < 0 || (height ?? 0) > 300) throw new Declined('La taille doit être comprise entre 0 et 300 cm');
  const isPregnant = field(pregnancy, 'isPregnant', 'bool');
  const isSmoker = field(smoking, 'isSmoker', 'bool');
  return {
    pregnancy: {
      isPregnant: isPregnant ?? null,
      probableStartDate: optionalDay(pregnancy, 'probableStartDate', 'La date de début de grossesse') ?? null,
      expectedDeliveryDate: optionalDay(pregnancy, 'expectedDeliveryDate', 'La date prévue d’accouchement') ?? null,
    },
    smoking: { isSmoker: isSmoker ?? null, since: optionalDay(smoking, 'since', 'La date de début') ?? null },
    bloodType: bloodType === '' ? null : (bloodType ?? null),
    weight: weight ?? null,
    height: height ?? null,
  };
}

export function register(app: FastifyInstance, state: State): void {
  const list = (patient: PatientAccount, name: ListName) => bookOf(state, patient.id).lists[name];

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
        const entry = { _id: objectId(), ...builders[name](bodyObject(request), state) };
        list(patient, name).unshift(entry);
        return okEnvelope(ADDED[name]);
      }),
    );
  }

  for (const name of DELETABLE) {
    app.delete(
      `${PREFIX}/${name}/:id`,
      guarded(state, (patient, request: FastifyRequest) => {
        const entries = list(patient, name);
        const at = entries.findIndex((e) => e._id === (request.params as { id: string }).id);
        if (at < 0) throw notFound('Élément introuvable');
        entries.splice(at, 1);
        return okEnvelope('Élément supprimé');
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
    guarded(state, (patient, request: FastifyRequest, _reply: FastifyReply) => {
      bookOf(state, patient.id).header = header(bodyObject(request));
      return okEnvelope('Carnet de santé mis à jour');
    }),
  );
}
