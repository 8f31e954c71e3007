// Records as the backend sends them.
import type { State } from '../state';

import type {
  Appointment,
  Clinic,
  Conversation,
  Intake,
  Json,
  MedicalDocument,
  Notification,
  PatientBook,
  PillConfig,
} from './store';
import { hourMinute } from './time';

/**
 * Gives a deep copy, so a caller can change the reply without touching the clinic's own record. An
 * id the clinic doesn't know yields an object with just that _id, so a document shared with an
 * unknown doctor still produces an entry.
 */
export function doctorJson(clinic: Clinic, doctorId: string): Json {
  const doctor = clinic.doctors.get(doctorId);
  return doctor === undefined ? { _id: doctorId } : structuredClone(doctor.json);
}

/** Whole minutes from now until the start, to the nearest: a start 24 min 59 s away is 25 minutes away. */
export function startsWithin(start: Date, now = new Date()): number {
  // Goes negative once the start has passed, and halves round upward: a start 90 s ago is -1.5,
  // sent as -1.
  return Math.round((start.getTime() - now.getTime()) / 60_000);
}

/**
 * A missing book, a missing conversation id and an id that matches nothing all end as undefined,
 * which appointmentJson sends as null.
 */
export function conversationHash(
  book: PatientBook | undefined,
  conversationId: string | undefined,
): string | undefined {
  return book?.conversations.find((c) => c.id === conversationId)?.idHash;
}

/**
 * Optional values are sent as null because JSON.stringify would drop keys that hold undefined. The
 * patient's book is read straight from clinic.books, not through bookOf, so building this reply
 * never seeds one.
 */
export function appointmentJson(clinic: Clinic, a: Appointment, now = new Date()): Json {
  // The category is looked up among this doctor's own, so an unknown doctor or a category the
  // doctor doesn't list gives null in the reply.
  const category = clinic.doctors.get(a.doctorId)?.categories.find((c) => c.id === a.categoryId);
  return {
    _id: a.id,
    isVideoConsultation: a.isVideo,
    refCode: a.refCode,
    isPaid: a.isPaid,
    start: a.start.toISOString(),
    status: a.status,
    startsWithin: startsWithin(a.start, now),
    conversationIdHash: conversationHash(clinic.books.get(a.patientId), a.conversationId) ?? null,
    conversationId: a.conversationId ?? null,
    initPrice: a.initPrice,
    created_at: a.createdAt.toISOString(),
    owner: doctorJson(clinic, a.doctorId),
    category:
      category === undefined
        ? null
        : { _id: category.id, title: category.title, color: category.color, isVideo: category.isVideo },
  };
}

/** The account that owns a document, as the account record reads it. */
function ownerJson(state: State, clinic: Clinic, owner: MedicalDocument['owner']): Json {
  if (owner.kind === 'doctor') {
    // Just these few fields of the doctor are sent here, unlike the whole record doctorJson gives
    // for the sharedWith entries.
    const d = clinic.doctors.get(owner.id)?.json;
    return {
      _id: owner.id,
      firstName: d?.firstName ?? null,
      lastName: d?.lastName ?? null,
      title: d?.title ?? null,
      gender: d?.gender ?? null,
    };
  }
  // An owner with no matching account keeps its _id, with the other fields null.
  const p = state.patients.find((x) => x.id === owner.id);
  return { _id: owner.id, firstName: p?.firstName ?? null, lastName: p?.lastName ?? null, email: p?.email ?? null };
}

/** A document; the upload and share replies name the download id "uuid". */
export function documentJson(state: State, clinic: Clinic, doc: MedicalDocument, uidKey: 'uid' | 'uuid' = 'uid'): Json {
  return {
    _id: doc.id,
    name: doc.name,
    fileName: doc.fileName,
    [uidKey]: doc.uid,
    description: doc.description ?? null,
    owner: ownerJson(state, clinic, doc.owner),
    sharedWith: doc.sharedWith.map((id) => doctorJson(clinic, id)),
    categoryId: doc.categoryId,
    extname: doc.extname,
    size: doc.size,
    created_at: doc.createdAt.toISOString(),
    tags: doc.tags,
  };
}

/**
 * Joins one intake with the configuration it came from. The pair isn't checked against
 * intake.configId, so the caller must match them. The refId sent is the configuration's id, not
 * metadata.refId. Hours are local while dates are UTC: on a machine at UTC+1, an intake at 08:00
 * has toConsumAt "08:00" and a toConsumAtDate ending in "T07:00:00.000Z".
 */
export function intakeJson(config: PillConfig, intake: Intake): Json {
  return {
    _id: intake.id,
    consultationId: config.consultationId ?? null,
    createdBy: config.createdBy,
    source: config.source,
    name: config.metadata.name,
    state: intake.state,
    consumedAt: intake.consumedAt?.toISOString() ?? null,
    toConsumAt: hourMinute(intake.at),
    toConsumAtDate: intake.at.toISOString(),
    startAt: config.schedule.startAt,
    endAt: config.schedule.endAt,
    mealPeriod: config.metadata.mealPeriod,
    refId: config.id,
    dosageValue: config.metadata.dosageValue,
    dosageUnit: config.metadata.dosageUnit,
    days: [...config.schedule.daysOfWeek],
    hoursList: [...config.schedule.dayHours],
  };
}

/**
 * The schedule holds arrays and needs a deep copy; metadata is flat, so a spread is enough.
 */
export function pillConfigJson(config: PillConfig): Json {
  return { schedule: structuredClone(config.schedule), metadata: { ...config.metadata } };
}

function doctorName(clinic: Clinic, doctorId: string): string {
  const d = clinic.doctors.get(doctorId)?.json;
  return d === undefined ? 'Médecin' : `${d.title} ${d.firstName} ${d.lastName}`;
}

export function conversationJson(clinic: Clinic, c: Conversation): Json {
  // Takes the end of the array as the newest message, so messages must be kept in the order they
  // were sent. An empty conversation gives undefined here and a null lastMessage below.
  const last = c.messages[c.messages.length - 1];
  return {
    _id: c.id,
    idHash: c.idHash,
    title_id: c.doctorId,
    gender: (clinic.doctors.get(c.doctorId)?.json.gender as string | undefined) ?? null,
    title: doctorName(clinic, c.doctorId),
    createdAt: c.createdAt.toISOString(),
    lastMessage:
      last === undefined
        ? null
        : {
            status: last.from === 'patient' ? 'SENT' : 'READ',
            body: last.body,
            category: last.category,
            createdAt: last.createdAt.toISOString(),
          },
  };
}

/**
 * The patient's id is a parameter because the notification record doesn't hold it. Without a
 * doctor, or with an unknown one, gender is null.
 */
export function notificationJson(clinic: Clinic, n: Notification, patientId: string): Json {
  return {
    uid: n.uid,
    type: n.type,
    body: n.body,
    gender:
      n.doctorId === undefined ? null : ((clinic.doctors.get(n.doctorId)?.json.gender as string | undefined) ?? null),
    status: n.status,
    userId: patientId,
    created_at: n.createdAt.toISOString(),
    hasOptions: n.hasOptions,
    params: {
      consultationId: n.consultationId ?? null,
      doctorId: n.doctorId ?? null,
      documentId: n.documentId ?? null,
    },
  };
}
