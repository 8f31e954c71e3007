// Demo data of the clinic, dated from the moment it is seeded: appointments
// in the coming and past weeks, pills around today, recent notifications.
import { fileId, hashOf, objectId, referenceCode } from './ids';
import { scanPng, simplePdf } from './pictures';
import type {
  Appointment,
  Category,
  Clinic,
  Conversation,
  Doctor,
  Intake,
  Json,
  MedicalDocument,
  Notification,
  PatientBook,
  PillConfig,
} from './types';
import { addMinutes, atLocal, isoWeekday, localDay, WEEKDAYS } from './time';

/** Half-hour slot starts between two times, end excluded. */
function slots(from: string, to: string): string[] {
  // "09:30" becomes 9 * 60 + 30 = 570. The fixed slices need two-digit hours.
  const toMinutes = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3));
  const out: string[] = [];
  for (let m = toMinutes(from); m < toMinutes(to); m += 30) {
    out.push(`${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`);
  }
  return out;
}

/**
 * This gives six morning slots, 09:00 to 11:30, and seven in the afternoon, 14:00 to 17:00. The
 * same array serves every weekday of every doctor, so changing it in place for one would change it
 * for all.
 */
const WEEK = [...slots('09:00', '12:00'), ...slots('14:00', '17:30')];
const SATURDAY = slots('09:00', '12:30');

/**
 * The speciality tuples hold id, name and slug; the city tuple holds id, name, slug and region.
 * doctorOf reads them by position. Leaving out videoPrice is what makes a doctor one without video
 * consultations.
 */
interface DoctorSeed {
  id: string;
  firstName: string;
  lastName: string;
  gender: 'MALE' | 'FEMALE';
  speciality: [string, string, string][];
  city: [string, string, string, string];
  lat: string;
  lng: string;
  label: string;
  officePrice: number;
  videoPrice?: number;
  saturday: boolean;
  presentation: string;
  diplomas: string;
  background: string;
  languages: string[];
}

/**
 * With satisfies, each entry is checked as a four-string tuple while the keys stay known by name,
 * so CITIES.rabat is typed and a misspelt city fails to compile.
 */
const CITIES = {
  casablanca: ['5f1a00000000000000000c01', 'Casablanca', 'casablanca', 'Casablanca-Settat'],
  rabat: ['5f1a00000000000000000c02', 'Rabat', 'rabat', 'Rabat-Salé-Kénitra'],
  marrakech: ['5f1a00000000000000000c03', 'Marrakech', 'marrakech', 'Marrakech-Safi'],
  fes: ['5f1a00000000000000000c04', 'Fès', 'fes', 'Fès-Meknès'],
  tanger: ['5f1a00000000000000000c05', 'Tanger', 'tanger', 'Tanger-Tétouan-Al Hoceïma'],
} satisfies Record<string, [string, string, string, string]>;

/**
 * The doctor table and the patient's demo book both take ids from here, which keeps appointments,
 * messages and notifications pointing at doctors that exist in the clinic's map.
 */
export const DOCTOR_IDS = {
  benali: '64d0a1000000000000000001',
  alaoui: '64d0a1000000000000000002',
  elIdrissi: '64d0a1000000000000000003',
  tazi: '64d0a1000000000000000004',
  chraibi: '64d0a1000000000000000005',
  berrada: '64d0a1000000000000000006',
} as const;

/**
 * The order matters: the index goes into the category ids, the profile id and the phone numbers,
 * so moving an entry changes those for every doctor it shifts.
 */
const DOCTORS: DoctorSeed[] = [
  {
    id: DOCTOR_IDS.benali,
    firstName: 'Leila',
    lastName: 'Benali',
    gender: 'FEMALE',
    speciality: [['5f2b00000000000000000001', 'Cardiologie', 'cardiologie']],
    city: CITIES.casablanca,
    lat: '33.5883',
    lng: '-7.6114',
    label: '24 boulevard d’Anfa',
    officePrice: 400,
    videoPrice: 250,
    saturday: true,
    presentation: 'Cardiologue, suivi de l’hypertension et des troubles du rythme.',
    diplomas: 'Doctorat en médecine, Faculté de Casablanca ; DES de cardiologie',
    background: '12 ans au CHU Ibn Rochd, cabinet depuis 2016',
    languages: ['fr', 'ar', 'en'],
  },
  {
    id: DOCTOR_IDS.alaoui,
    firstName: 'Youssef',
    lastName: 'Alaoui',
    gender: 'MALE',
    speciality: [['5f2b00000000000000000002', 'Pédiatrie', 'pediatrie']],
    city: CITIES.rabat,
    lat: '34.0209',
    lng: '-6.8416',
    label: '8 avenue Mohammed V, Agdal',
    officePrice: 300,
    videoPrice: 200,
    saturday: true,
    presentation: 'Pédiatre, vaccinations et suivi du nourrisson.',
    diplomas: 'DES de pédiatrie, Rabat',
    background: 'Hôpital d’enfants de Rabat, 8 ans',
    languages: ['fr', 'ar'],
  },
  {
    id: DOCTOR_IDS.elIdrissi,
    firstName: 'Sofia',
    lastName: 'El Idrissi',
    gender: 'FEMALE',
    speciality: [['5f2b00000000000000000003', 'Dermatologie', 'dermatologie']],
    city: CITIES.marrakech,
    lat: '31.6295',
    lng: '-7.9811',
    label: '15 rue de la Liberté, Guéliz',
    officePrice: 350,
    saturday: false,
    presentation: 'Dermatologue : eczéma, acné, dépistage des grains de beauté.',
    diplomas: 'DES de dermatologie, Marrakech',
    background: 'Cabinet à Guéliz depuis 2019',
    languages: ['fr', 'ar', 'es'],
  },
  {
    id: DOCTOR_IDS.tazi,
    firstName: 'Karim',
    lastName: 'Tazi',
    gender: 'MALE',
    speciality: [['5f2b00000000000000000004', 'Médecine générale', 'medecine-generale']],
    city: CITIES.casablanca,
    lat: '33.5731',
    lng: '-7.5898',
    label: '102 boulevard Zerktouni, Maârif',
    officePrice: 200,
    videoPrice: 150,
    saturday: true,
    presentation: 'Médecin généraliste, médecine de famille.',
    diplomas: 'Doctorat en médecine, Casablanca',
    background: 'Médecin de famille depuis 2010',
    languages: ['fr', 'ar'],
  },
  {
    id: DOCTOR_IDS.chraibi,
    firstName: 'Nadia',
    lastName: 'Chraibi',
    gender: 'FEMALE',
    speciality: [['5f2b00000000000000000005', 'Gynécologie-obstétrique', 'gynecologie-obstetrique']],
    city: CITIES.fes,
    lat: '34.0331',
    lng: '-5.0003',
    label: '3 avenue Hassan II, Ville nouvelle',
    officePrice: 400,
    videoPrice: 300,
    saturday: false,
    presentation: 'Gynécologue-obstétricienne, suivi de grossesse.',
    diplomas: 'DES de gynécologie-obstétrique, Fès',
    background: 'CHU Hassan II de Fès, 10 ans',
    languages: ['fr', 'ar'],
  },
  {
    id: DOCTOR_IDS.berrada,
    firstName: 'Omar',
    lastName: 'Berrada',
    gender: 'MALE',
    speciality: [
      ['5f2b00000000000000000006', 'Pneumologie', 'pneumologie'],
      ['5f2b00000000000000000007', 'Allergologie', 'allergologie'],
    ],
    city: CITIES.tanger,
    lat: '35.7595',
    lng: '-5.834',
    label: '45 boulevard Pasteur',
    officePrice: 350,
    videoPrice: 250,
    saturday: false,
    presentation: 'Pneumologue et allergologue : asthme, allergies respiratoires.',
    diplomas: 'DES de pneumologie ; DU d’allergologie',
    background: 'Hôpital Mohammed V de Tanger, 15 ans',
    languages: ['fr', 'ar', 'es', 'en'],
  },
];

const COLORS = ['#297AFB', '#1ABC9C', '#8E44AD'];

function doctorOf(seed: DoctorSeed, index: number): Doctor {
  const hasVideo = seed.videoPrice !== undefined;
  // Padding to two digits keeps the generated ids the same length whatever the index; index 0
  // gives "01".
  const n = String(index + 1).padStart(2, '0');
  // The office consultation comes first because category() falls back to the first element. Days
  // are numbered from Monday as 1, so 6 is Saturday. The follow-up costs three quarters of the
  // office price, rounded: 350 gives 262.5, hence 263.
  const categories: Category[] = [
    {
      id: `64e0c${n}00000000000000001`,
      title: 'Première consultation',
      slug: 'premiere-consultation',
      price: seed.officePrice,
      isVideo: false,
      color: COLORS[0],
      days: seed.saturday ? [1, 2, 3, 4, 5, 6] : [1, 2, 3, 4, 5],
    },
    {
      id: `64e0c${n}00000000000000002`,
      title: 'Consultation de suivi',
      slug: 'consultation-de-suivi',
      price: Math.round(seed.officePrice * 0.75),
      isVideo: false,
      color: COLORS[1],
      days: [2, 4],
    },
  ];
  if (hasVideo) {
    // The assertion on videoPrice holds because hasVideo is exactly the test that it is defined.
    categories.push({
      id: `64e0c${n}00000000000000003`,
      title: 'Téléconsultation',
      slug: 'teleconsultation',
      price: seed.videoPrice!,
      isVideo: true,
      color: COLORS[2],
      days: [1, 3, 5],
    });
  }
  // Keyed by the same weekday numbers as the categories' days. There is no key 7, and key 6 exists
  // only for doctors who work on Saturday, so a reader must expect a missing day.
  const hours: Record<number, string[]> = { 1: WEEK, 2: WEEK, 3: WEEK, 4: WEEK, 5: WEEK };
  if (seed.saturday) hours[6] = SATURDAY;
  // One object is placed both in landingPage and in doctorProfile, so the two agree, and a change
  // made through one shows in the other. Without video it is inactive with price 0.
  const video = { active: hasVideo, price: seed.videoPrice ?? 0 };
  // The email is lowercased and stripped of whitespace, since a surname may contain a space.
  const json: Json = {
    _id: seed.id,
    firstName: seed.firstName,
    lastName: seed.lastName,
    title: 'Dr',
    image: `${seed.id}.png`,
    email: `${seed.firstName}.${seed.lastName}`.toLowerCase().replace(/\s+/g, '') + '@cabinet.example',
    fix: `+21252${String(2000000 + index * 1379).slice(0, 7)}`,
    mobile: `+2126${String(61000000 + index * 2711).slice(0, 8)}`,
    gender: seed.gender,
    isMobileVerified: true,
    landingPage: {
      presentation: seed.presentation,
      consultationPrice: seed.officePrice,
      experienceDiplomes: seed.diplomas,
      experienceBackground: seed.background,
      specialities: seed.speciality.map(([id, name, slug]) => ({ _id: id, name, slug })),
      languages: seed.languages,
      address: {
        country: 'MA',
        city: { _id: seed.city[0], name: seed.city[1], slug: seed.city[2], region: seed.city[3] },
        lng: seed.lng,
        lat: seed.lat,
        label: seed.label,
      },
      videoConsultation: video,
    },
    doctorProfile: {
      _id: `64f0d${n}00000000000000001`,
      videoConsultation: video,
      experienceBackground: seed.background,
      experienceDiplomes: seed.diplomas,
      consultationPrice: seed.officePrice,
    },
  };
  return { id: seed.id, json, categories, hours };
}

/**
 * seedBook finds some of these by their exact text, so renaming one there means renaming it here
 * too; otherwise the lookup yields undefined and seeding throws. The position also decides the id.
 */
const VACCINES = [
  'BCG',
  'Hépatite B',
  'DTC-Polio',
  'Rougeole-Oreillons-Rubéole (ROR)',
  'Pneumocoque',
  'Grippe saisonnière',
  'Papillomavirus (HPV)',
  'COVID-19',
  'Tétanos (rappel)',
  'Méningocoque C',
];

export function seedClinic(): Clinic {
  const doctors = new Map<string, Doctor>();
  DOCTORS.forEach((seed, i) => doctors.set(seed.id, doctorOf(seed, i)));
  // Only doctors and vaccines are filled here. The other collections start empty and are shared by
  // all patients: seedBook adds to appointments, documents and files, each record carrying its
  // patient or uid. Vaccine ids count up in hex from a0, padded with zeros to 24 characters.
  return {
    doctors,
    appointments: [],
    documents: [],
    files: new Map(),
    vaccines: VACCINES.map((name, i) => ({
      _id: `5f4a0000000000000000${(0xa0 + i).toString(16)}`.padEnd(24, '0'),
      name,
    })),
    books: new Map(),
  };
}

/** The backend ids of the three document categories. */
export const DOCUMENT_CATEGORIES = {
  analyses: '5f3a58f9438fc46bc8c9b4ec',
  prescriptions: '5f356411736cdbbeb03c2e83',
  personal: '5f3a5908438fc46bc8c9b4ed',
} as const;

// ---- one patient's demo book ----

/** The patient's conversation with a doctor, opened when first needed. */
export function conversationWith(book: PatientBook, doctorId: string, createdAt: Date): Conversation {
  // There is at most one conversation per doctor in a book. The createdAt argument counts only for
  // the call that opens it; later calls get the existing one with its date unchanged.
  let c = book.conversations.find((x) => x.doctorId === doctorId);
  if (c === undefined) {
    const id = objectId(createdAt);
    // The hash is derived from the id, so it can be recomputed, and is cut to 24 hex digits, the
    // length of an ordinary record id.
    c = { id, idHash: hashOf(`conversation:${id}`).slice(0, 24), doctorId, createdAt, messages: [], declinedCalls: [] };
    book.conversations.push(c);
  }
  return c;
}

function category(clinic: Clinic, doctorId: string, kind: 'first' | 'follow' | 'video'): Category {
  // The assertion requires a doctorId that is in the clinic's map; an unknown one throws on the
  // next use of doctor.
  const doctor = clinic.doctors.get(doctorId)!;
  const slug = { first: 'premiere-consultation', follow: 'consultation-de-suivi', video: 'teleconsultation' }[kind];
  // A doctor without the wanted kind gets the first category instead, so asking for video can
  // return an office consultation. Callers should read isVideo and price from the result, not from
  // the kind they asked for.
  return doctor.categories.find((c) => c.slug === slug) ?? doctor.categories[0];
}

function storeFile(clinic: Clinic, bytes: Buffer, contentType: string, fileName: string): string {
  const uid = fileId();
  // The bytes live only in this map; a document keeps just the uid, which is the key needed to
  // fetch them.
  clinic.files.set(uid, { bytes, contentType, fileName });
  return uid;
}

/** Seeds a patient's appointments, health book, pills, documents, chats and notifications. */
export function seedBook(clinic: Clinic, patientId: string, now: Date): PatientBook {
  // The book is filled step by step and returned, not stored in clinic.books here. Appointments,
  // documents and files, however, go straight into the clinic, so seeding the same patient twice
  // would add a second set of them.
  const book: PatientBook = {
    lists: {
      allergies: [],
      medicalbackground: [],
      surgicalhistory: [],
      familyhistory: [],
      chronictreatments: [],
      vaccins: [],
    },
    header: {
      pregnancy: { isPregnant: false, probableStartDate: null, expectedDeliveryDate: null },
      smoking: { isSmoker: false, since: null },
      bloodType: 'A+',
      weight: 64,
      height: 168,
    },
    pillConfigs: [],
    intakes: [],
    conversations: [],
    notifications: [],
    videoTokens: [],
  };
  const D = DOCTOR_IDS;

  // Appointments: three to come, four past.
  // Whole minutes from the seeding, to the second: "startsWithin" then counts the same
  // minutes on every page that reads it (not rounded up to a five-minute mark).
  const soon = addMinutes(new Date(Math.floor(now.getTime() / 1000) * 1000), 25);
  // Each tuple is doctor, kind, start, status, paid and an optional report. The order is relied on
  // further down, where appointments are picked by position for the pills, documents and
  // notifications; insert new ones at the end.
  const plan: [string, 'first' | 'follow' | 'video', Date, Appointment['status'], boolean, Appointment['report']?][] = [
    [D.benali, 'video', soon, 'ACCEPTED', true],
    [D.tazi, 'first', atLocal(now, 3, 10, 30), 'PENDING', false],
    [D.alaoui, 'video', atLocal(now, 6, 15, 0), 'ACCEPTED', false],
    [
      D.tazi,
      'first',
      atLocal(now, -14, 9, 30),
      'DONE',
      true,
      {
        symptom: 'Toux sèche depuis cinq jours, fièvre à 38,5 °C, fatigue. Pas de gêne respiratoire.',
        diagnostic:
          'Bronchite aiguë probablement bactérienne. Amoxicilline 500 mg trois fois par jour pendant 7 jours, repos, hydratation.',
      },
    ],
    [
      D.benali,
      'video',
      atLocal(now, -35, 11, 0),
      'DONE',
      true,
      {
        symptom: 'Palpitations passagères au repos, sans douleur thoracique.',
        diagnostic: 'Extrasystoles bénignes. Holter de contrôle dans trois mois ; limiter la caféine.',
      },
    ],
    [D.berrada, 'first', atLocal(now, -9, 14, 30), 'CANCELED', false],
    [D.elIdrissi, 'first', atLocal(now, -21, 16, 0), 'REJECTED', false],
  ];
  const appointments = plan.map(([doctorId, kind, start, status, isPaid, report]) => {
    const cat = category(clinic, doctorId, kind);
    // Four days before the start, that is 5760 minutes.
    const createdAt = addMinutes(start, -60 * 24 * 4);
    // For a visit more than four days ahead that date is still to come, so the conversation opens
    // one day before now instead. The visit in six days takes this path; the one in 25 minutes
    // keeps its own date, almost four days back.
    const conversation = conversationWith(book, doctorId, createdAt < now ? createdAt : addMinutes(now, -60 * 24));
    // Category id, video flag and price all come from the category actually found, so they agree
    // with each other even when category() fell back.
    const a: Appointment = {
      id: objectId(createdAt),
      patientId,
      doctorId,
      categoryId: cat.id,
      isVideo: cat.isVideo,
      start,
      status,
      isPaid,
      refCode: referenceCode('RDV'),
      initPrice: cat.price,
      description: kind === 'video' ? 'Suivi à distance' : 'Consultation au cabinet',
      conversationId: conversation.id,
      createdAt,
      report,
      sharedWith: [],
    };
    if (status === 'CANCELED') a.cancelNote = 'Empêchement professionnel';
    clinic.appointments.push(a);
    return a;
  });
  // Positions 0, 1, 3 and 4 of the plan. Position 2 is skipped here and read as appointments[2] by
  // a later notification.
  const [videoSoon, officePending, , bronchitis, palpitations] = appointments;

  // Conversations, with a few messages each.
  conversationWith(book, D.berrada, atLocal(now, -40, 10, 0));
  // Messages are appended in call order and not sorted, so calls for one doctor must go from
  // oldest to newest. The conversation is looked up by doctor, which puts these messages in the
  // one the appointments refer to.
  const say = (doctorId: string, from: 'patient' | 'doctor', body: string, at: Date) => {
    conversationWith(book, doctorId, at).messages.push({
      id: objectId(at),
      body,
      category: 'PLAIN_TEXT',
      from,
      createdAt: at,
    });
  };
  say(D.tazi, 'patient', 'Bonjour docteur, la toux a bien diminué.', atLocal(now, -8, 18, 5));
  say(D.tazi, 'doctor', 'Très bien. Terminez le traitement et revenez si la fièvre reprend.', atLocal(now, -8, 18, 40));
  say(D.benali, 'doctor', 'Bonjour, je vous appelle en vidéo à l’heure du rendez-vous.', addMinutes(now, -90));
  say(D.alaoui, 'patient', 'Bonjour, faut-il apporter le carnet de vaccination ?', atLocal(now, -2, 9, 12));
  say(D.alaoui, 'doctor', 'Oui, merci de le préparer pour la téléconsultation.', atLocal(now, -2, 11, 3));
  say(D.berrada, 'doctor', 'Vos tests allergologiques sont disponibles dans vos documents.', atLocal(now, -30, 16, 20));

  // Health book.
  const entry = (json: Json): Json => ({ _id: objectId(now), ...json });
  book.lists.allergies.push(
    entry({
      allergyType: 'Allergies alimentaires',
      allergyTypeSlug: 'alimentaires',
      allergen: 'Arachide',
      moreInfo: 'Urticaire et œdème des lèvres',
    }),
    entry({
      allergyType: 'Allergies respiratoires',
      allergyTypeSlug: 'respiratoires',
      allergen: 'Pollen de graminées',
      moreInfo: 'Rhinite au printemps',
    }),
    entry({
      allergyType: 'Allergies médicamenteuses',
      allergyTypeSlug: 'medicamenteuses',
      allergen: 'Pénicilline G',
      moreInfo: 'Extencilline',
    }),
  );
  // An entry without details carries an explicit null, so the key is still present in the JSON.
  book.lists.medicalbackground.push(
    entry({ name: 'Asthme', moreInfo: 'Ventoline', startTreatmentDate: '2015-04-01' }),
    entry({ name: 'Migraine', moreInfo: null, startTreatmentDate: '2019-09-15' }),
  );
  book.lists.surgicalhistory.push(
    entry({ operation: 'Appendicectomie', operationDate: '2012-06-14' }),
    entry({ operation: 'Arthroscopie du genou droit', operationDate: '2020-02-03' }),
  );
  book.lists.familyhistory.push(
    entry({ name: 'Diabète de type 2', moreInfo: 'Père' }),
    entry({ name: 'Hypertension artérielle', moreInfo: 'Mère' }),
  );
  book.lists.chronictreatments.push(
    entry({ name: 'Ventoline 100 µg', doses: 2, doseUnit: 'dose', prises: 2, moreInfo: 'Asthme' }),
  );
  // Names must match the clinic's list letter for letter, accents included. The assertion hides a
  // miss from the compiler, and reading name would then throw.
  const vaccine = (name: string) => clinic.vaccines.find((v) => v.name === name)!;
  // The first two dates are the ones printed, day first, on the vaccination certificate below, so
  // change them together. The third is counted back from now and moves with the seeding.
  book.lists.vaccins.push(
    entry({ name: vaccine('BCG').name, vaccinDate: '1996-03-12' }),
    entry({ name: vaccine('Hépatite B').name, vaccinDate: '2008-10-02' }),
    entry({ name: vaccine('Grippe saisonnière').name, vaccinDate: localDay(atLocal(now, -120, 9)) }),
  );

  // Pills around today.
  const configs: Omit<PillConfig, 'id'>[] = [
    {
      schedule: {
        startAt: localDay(atLocal(now, -3, 0)),
        endAt: localDay(atLocal(now, 4, 0)),
        daysOfWeek: [...WEEKDAYS],
        dayHours: ['08:00', '20:00'],
      },
      metadata: {
        name: 'Doliprane 1000 mg',
        mealPeriod: 'AFTER',
        refId: '5f5d00000000000000000001',
        frequency: 2,
        dosageValue: 1,
        dosageUnit: 'comprimé',
      },
      createdBy: patientId,
      source: 'PATIENT',
    },
    {
      schedule: {
        startAt: localDay(atLocal(now, -10, 0)),
        endAt: localDay(atLocal(now, 20, 0)),
        daysOfWeek: [...WEEKDAYS],
        dayHours: ['09:00'],
      },
      metadata: {
        name: 'Ventoline 100 µg',
        mealPeriod: 'BETWEEN',
        refId: '5f5d00000000000000000002',
        frequency: 1,
        dosageValue: 2,
        dosageUnit: 'dose',
      },
      createdBy: patientId,
      source: 'PATIENT',
    },
    {
      schedule: {
        startAt: localDay(atLocal(now, -1, 0)),
        endAt: localDay(atLocal(now, 5, 0)),
        daysOfWeek: [...WEEKDAYS],
        dayHours: ['08:00', '14:00', '20:00'],
      },
      metadata: {
        name: 'Amoxicilline 500 mg',
        mealPeriod: 'BEFORE',
        refId: '5f5d00000000000000000003',
        frequency: 3,
        dosageValue: 500,
        dosageUnit: 'mg',
      },
      consultationId: bronchitis.id,
      createdBy: D.tazi,
      source: 'PRESCRIPTION',
    },
    {
      schedule: {
        startAt: localDay(atLocal(now, -7, 0)),
        endAt: localDay(atLocal(now, 60, 0)),
        daysOfWeek: ['MONDAY', 'THURSDAY'],
        dayHours: ['21:30'],
      },
      metadata: {
        name: 'Vitamine D3',
        mealPeriod: 'AFTER',
        refId: null,
        frequency: 1,
        dosageValue: 1,
        dosageUnit: 'goutte',
      },
      createdBy: patientId,
      source: 'PATIENT',
    },
  ];
  // The id is made before the intakes because each intake stores it as configId. Both end dates
  // are included: the first reminder runs from three days ago to four days ahead, so 8 days at 2
  // hours a day give 16 intakes.
  for (const c of configs) {
    const config: PillConfig = { id: objectId(now), ...c };
    book.pillConfigs.push(config);
    // Intakes are added one reminder after another, so the book's list is ordered by time only
    // within a reminder, not across them.
    book.intakes.push(...intakesOf(config, now, true));
  }

  // Documents in the three categories.
  const patientDoc = (
    name: string,
    categoryId: string,
    ext: 'pdf' | 'png',
    bytes: Buffer,
    daysAgo: number,
    extra: Partial<MedicalDocument> = {},
  ) => {
    // Each run of characters outside a-z and 0-9 becomes one dash, accented letters included:
    // "Bilan sanguin" as a pdf gives "bilan-sanguin.pdf".
    const fileName = `${name.toLowerCase().replace(/[^a-z0-9]+/g, '-')}.${ext}`;
    // The file is stored first, since the document needs its uid.
    const uid = storeFile(clinic, bytes, ext === 'pdf' ? 'application/pdf' : 'image/png', fileName);
    const createdAt = atLocal(now, -daysAgo, 10, 15);
    // The defaults describe a private document the patient owns. Because extra is spread last, it
    // replaces whole values: a sharedWith given there takes the place of the empty list. The size
    // is that of the real bytes.
    const doc: MedicalDocument = {
      id: objectId(createdAt),
      patientId,
      name,
      fileName,
      uid,
      description: undefined,
      owner: { kind: 'patient', id: patientId },
      sharedWith: [],
      categoryId,
      extname: ext,
      size: bytes.length,
      createdAt,
      tags: [],
      ...extra,
    };
    clinic.documents.push(doc);
    return doc;
  };
  const C = DOCUMENT_CATEGORIES;
  patientDoc(
    'Bilan sanguin',
    C.analyses,
    'pdf',
    simplePdf('Bilan sanguin', [
      'Hémoglobine : 13,4 g/dL',
      'Glycémie à jeun : 0,92 g/L',
      'Cholestérol total : 1,85 g/L',
      'CRP : 4 mg/L',
    ]),
    20,
    {
      description: 'Analyses prescrites par le Dr Tazi',
      sharedWith: [D.tazi],
      tags: ['sang', 'annuel'],
    },
  );
  // The seed text is constant, so every patient gets the same picture.
  patientDoc('Radiographie thoracique', C.analyses, 'png', scanPng('radio'), 13, { sharedWith: [D.tazi, D.berrada] });
  // A document owned by a doctor also lists that doctor in sharedWith; the three doctor-owned ones
  // here all follow this.
  patientDoc(
    'Tests allergologiques',
    C.analyses,
    'pdf',
    simplePdf('Tests cutanés', ['Graminées : positif (++)', 'Acariens : négatif', 'Chat : négatif']),
    30,
    {
      owner: { kind: 'doctor', id: D.berrada },
      sharedWith: [D.berrada],
    },
  );
  // Kept in a variable because a notification below refers to it. Its age of 14 days matches the
  // bronchitis appointment it is linked to, as does that notification's.
  const prescription = patientDoc(
    'Ordonnance',
    C.prescriptions,
    'pdf',
    simplePdf('Ordonnance', [
      'Amoxicilline 500 mg : 1 gélule 3 fois par jour, 7 jours',
      'Paracétamol 1 g : si fièvre, 3 fois par jour au plus',
    ]),
    14,
    { owner: { kind: 'doctor', id: D.tazi }, sharedWith: [D.tazi], consultationId: bronchitis.id },
  );
  // The 35 days match the date of the palpitations appointment, whose report asks for this
  // examination.
  patientDoc(
    'Ordonnance Holter',
    C.prescriptions,
    'pdf',
    simplePdf('Ordonnance', ['Holter ECG des 24 heures dans trois mois']),
    35,
    {
      owner: { kind: 'doctor', id: D.benali },
      sharedWith: [D.benali],
      consultationId: palpitations.id,
    },
  );
  // The lower height gives a card-like shape, with room for only seven of the scan's text rows.
  patientDoc('Carte CNSS', C.personal, 'png', scanPng('cnss', 420, 270), 60, { tags: ['assurance'] });
  patientDoc(
    'Certificat de vaccination',
    C.personal,
    'pdf',
    simplePdf('Certificat de vaccination', ['BCG : 12/03/1996', 'Hépatite B : 02/10/2008']),
    90,
  );

  // Notifications of every kind, newest first.
  const notify = (n: Omit<Notification, 'uid' | 'createdAt'>, minutesAgo: number) =>
    book.notifications.push({
      uid: objectId(addMinutes(now, -minutesAgo)),
      createdAt: addMinutes(now, -minutesAgo),
      ...n,
    });
  // Sent five minutes ago for the appointment that starts 25 minutes after seeding.
  notify(
    {
      type: 'REMINDER',
      body: 'Votre téléconsultation avec le Dr Benali commence bientôt.',
      status: 'SENT',
      hasOptions: false,
      doctorId: D.benali,
      consultationId: videoSoon.id,
    },
    5,
  );
  notify(
    {
      type: 'UPCOMING-PILL',
      body: 'Il est bientôt l’heure de prendre Amoxicilline 500 mg.',
      status: 'SENT',
      hasOptions: false,
    },
    40,
  );
  // Here hasOptions and the PENDING status go together: the notifications that offer a choice are
  // the pending ones, and the rest are SENT or ACCEPTED. This one concerns the appointment that is
  // itself still pending.
  notify(
    {
      type: 'CONSULTATION',
      body: 'Le Dr Tazi propose d’avancer votre rendez-vous d’une heure. Acceptez-vous ?',
      status: 'PENDING',
      hasOptions: true,
      doctorId: D.tazi,
      consultationId: officePending.id,
    },
    120,
  );
  notify(
    {
      type: 'HEALTH-BOOK',
      body: 'Le Dr Berrada demande l’accès à votre carnet de santé.',
      status: 'PENDING',
      hasOptions: true,
      doctorId: D.berrada,
    },
    60 * 5,
  );
  // The age is in minutes: 26 hours, or 1560.
  notify(
    {
      type: 'SMA',
      body: 'Le Dr Alaoui souhaite vous ajouter à ses patients suivis.',
      status: 'PENDING',
      hasOptions: true,
      doctorId: D.alaoui,
    },
    60 * 26,
  );
  notify(
    {
      type: 'SMA-QUESTION',
      body: 'Le Dr Alaoui vous demande : la fièvre est-elle retombée ?',
      status: 'SENT',
      hasOptions: false,
      doctorId: D.alaoui,
    },
    60 * 30,
  );
  // documentId holds the document's uid, the key of the stored file, not the document's own id.
  notify(
    {
      type: 'DOCUMENT',
      body: 'Le Dr Tazi a ajouté une ordonnance à vos documents.',
      status: 'SENT',
      hasOptions: false,
      doctorId: D.tazi,
      documentId: prescription.uid,
      consultationId: bronchitis.id,
    },
    60 * 24 * 14,
  );
  // Refers to the accepted video appointment in six days, which the plan leaves unpaid; this is
  // the position the destructuring above skipped.
  notify(
    {
      type: 'CONSULTATION',
      body: 'Votre téléconsultation avec le Dr Alaoui est confirmée. Réglez-la en ligne : https://paiement.example.ma/rdv',
      status: 'ACCEPTED',
      hasOptions: false,
      doctorId: D.alaoui,
      consultationId: appointments[2].id,
    },
    60 * 24 * 3,
  );
  // Concerns the patient alone, so it has no doctor or consultation id; readers must cope with
  // both being absent.
  notify(
    { type: 'IDENTITY-VERIFICATION', body: 'Votre identité a été vérifiée.', status: 'SENT', hasOptions: false },
    60 * 24 * 45,
  );
  // The calls above are not in date order, as the one of 14 days ago comes before the one of 3
  // days ago, so the newest-first order depends on this sort.
  book.notifications.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  return book;
}

/**
 * The intakes of a reminder, one per scheduled day and hour. Seeded ones in
 * the past are taken (the odd one ignored); new ones all wait.
 */
export function intakesOf(config: PillConfig, now: Date, seeded = false, from?: Date): Intake[] {
  // Split by hand to build local dates: new Date("2024-05-01") would be read as midnight UTC,
  // which is the previous day in zones west of it.
  const [sy, sm, sd] = config.schedule.startAt.split('-').map(Number);
  const [ey, em, ed] = config.schedule.endAt.split('-').map(Number);
  // The + 1 turns list positions into the numbers isoWeekday returns. An unknown name gives 0,
  // which matches no day.
  const days = new Set(config.schedule.daysOfWeek.map((d) => WEEKDAYS.indexOf(d as (typeof WEEKDAYS)[number]) + 1));
  const out: Intake[] = [];
  const end = new Date(ey, em - 1, ed);
  // Stepping by calendar day keeps every step at local midnight when clocks change, which adding
  // 24 hours would not. Day 32 of January rolls over to 1 February. The end day is included, and
  // an end before the start gives no intakes.
  for (
    let day = new Date(sy, sm - 1, sd);
    day <= end;
    day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1)
  ) {
    // An empty daysOfWeek means every day, not none.
    if (days.size > 0 && !days.has(isoWeekday(day))) continue;
    for (const hour of config.schedule.dayHours) {
      // Hours are read by character position, so "08:00" must keep its leading zero.
      const at = new Date(
        day.getFullYear(),
        day.getMonth(),
        day.getDate(),
        Number(hour.slice(0, 2)),
        Number(hour.slice(3, 5)),
      );
      // An intake exactly at from is kept. Dropped ones do not count towards the limit below.
      if (from !== undefined && at < from) continue;
      const intake: Intake = { id: objectId(at), configId: config.id, at, state: 'PENDING' };
      if (seeded && at < now) {
        // out.length is the index this intake will get, so the 4th, 11th and 18th are ignored if
        // past. With two hours a day from three days ago, index 3 is the evening dose of two days
        // ago.
        const ignored = out.length % 7 === 3;
        intake.state = ignored ? 'IGNORED' : 'TAKEN';
        // Only a taken intake has a consumedAt: 08:00 is recorded as taken at 08:12.
        if (!ignored) intake.consumedAt = addMinutes(at, 12);
      }
      out.push(intake);
    }
    // Checked after a whole day, so a day is never left half filled and the result can pass 2000
    // slightly: three a day stops after 667 days, with 2001 intakes.
    if (out.length > 2000) break; // a schedule of years is cut, not looped forever
  }
  return out;
}
