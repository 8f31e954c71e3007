// What the stand-in knows of the clinic beyond accounts: doctors and their
// agendas, appointments, every patient's health book, pills, documents,
// conversations and notifications. Records keep the backend's own keys where
// they are sent as they are; replies are built from them in ../routes/.

export type Json = Record<string, unknown>;

export interface Category {
  id: string;
  title: string;
  slug: string;
  price: number;
  isVideo: boolean;
  color: string;
  /** ISO weekdays (1 = Monday) on which it can be booked. */
  days: number[];
}

export interface Doctor {
  id: string;
  /** The doctor as the backend sends it (UserDoctorData keys). */
  json: Json;
  categories: Category[];
  /** Slot starts ("HH:mm", 30 minutes each) by ISO weekday. */
  hours: Record<number, string[]>;
}

export type AppointmentStatus = 'PENDING' | 'ACCEPTED' | 'REJECTED' | 'DONE' | 'CANCELED' | 'TRANSFERED';

export interface Appointment {
  id: string;
  patientId: string;
  doctorId: string;
  categoryId: string;
  isVideo: boolean;
  start: Date;
  status: AppointmentStatus;
  isPaid: boolean;
  refCode: string;
  initPrice: number;
  description?: string;
  cancelNote?: string;
  conversationId?: string;
  createdAt: Date;
  report?: { symptom?: string; diagnostic?: string };
  /** Doctors the patient shared the consultation with. */
  sharedWith: string[];
}

export interface StoredFile {
  bytes: Buffer;
  contentType: string;
  fileName: string;
  /** Who uploaded it, what for, and when (ms); seeded files have none. */
  upload?: { owner: string; kind: 'chat' | 'document'; at: number };
}

export interface MedicalDocument {
  id: string;
  /** Whose documents tab lists it. */
  patientId: string;
  name: string;
  fileName: string;
  /** Download id under "/download/document/". */
  uid: string;
  description?: string;
  owner: { kind: 'patient' | 'doctor'; id: string };
  sharedWith: string[];
  categoryId: string;
  extname: string;
  size: number;
  createdAt: Date;
  consultationId?: string;
  tags: string[];
}

export interface PillConfig {
  id: string;
  schedule: { startAt: string; endAt: string; daysOfWeek: string[]; dayHours: string[] };
  metadata: {
    name: string;
    mealPeriod: string;
    refId: string | null;
    frequency: number;
    dosageValue: number;
    dosageUnit: string;
  };
  consultationId?: string;
  createdBy: string;
  source: string;
}

export interface Intake {
  id: string;
  configId: string;
  at: Date;
  state: 'PENDING' | 'TAKEN' | 'IGNORED';
  consumedAt?: Date;
}

export interface ChatMessage {
  id: string;
  body: string;
  category: 'PLAIN_TEXT' | 'PLAIN_AUDIO';
  fileId?: string;
  from: 'patient' | 'doctor';
  createdAt: Date;
}

export interface Conversation {
  id: string;
  idHash: string;
  doctorId: string;
  createdAt: Date;
  messages: ChatMessage[];
  declinedCalls: { consultationId: string; at: Date }[];
}

export interface Notification {
  uid: string;
  type: string;
  body: string;
  status: string;
  hasOptions: boolean;
  doctorId?: string;
  consultationId?: string;
  documentId?: string;
  createdAt: Date;
}

export type ListName =
  'allergies' | 'medicalbackground' | 'surgicalhistory' | 'familyhistory' | 'chronictreatments' | 'vaccins';

export interface PatientBook {
  lists: Record<ListName, Json[]>;
  header: Json;
  pillConfigs: PillConfig[];
  intakes: Intake[];
  conversations: Conversation[];
  notifications: Notification[];
  /** Room access tokens handed out, each with the time it stops admitting (ms). */
  videoTokens: { token: string; expiresAt: number }[];
}

export interface Clinic {
  doctors: Map<string, Doctor>;
  appointments: Appointment[];
  documents: MedicalDocument[];
  files: Map<string, StoredFile>;
  vaccines: Json[];
  books: Map<string, PatientBook>;
}
