/** @jest-environment node */
// Every domain operation against the real stand-in over loopback: what goes on
// the wire (method, path, raw query, raw body with its keys in order), what
// the callback gets back, and writes that show in the next read.
import Busboy from 'busboy';

import { storeToken } from '@/extensions/SharedPreferencesExtension';
import { appStore } from '@/globals';
import { uploadFileControls } from '@/platform/testing/uploadFile';
import * as vm from '@/viewModels/usersViewModel';
import { NO_STATUS_MESSAGE } from '@/viewModels/operationRunner';

import { DOCTOR_IDS } from '../../server/clinic/seed';
import { bookOf, clinicOf } from '../../server/clinic/store';
import { issueSession } from '../../server/routes/account';
import { DEMO_PATIENT } from '../../server/seed';
import type { RecordedRequest } from '../../server/state';
import { operationNames } from './APIClient';
import { Repository } from './Repository';
import { AddAllergyRequest } from './requests/AddAllergyRequest';
import { AddChronicTreatmentsRequest } from './requests/AddChronicTreatmentsRequest';
import { AddFamilyHistoryRequest } from './requests/AddFamilyHistoryRequest';
import { AddMedicalBackgroundRequest } from './requests/AddMedicalBackgroundRequest';
import { AddPillsRequest, MetaDatas, ScheduleData } from './requests/AddPillsRequest';
import { AddSurgicalHistoryRequest } from './requests/AddSurgicalHistoryRequest';
import { AddVaccineRequest } from './requests/AddVaccineRequest';
import { AppointmentRequest } from './requests/AppointmentRequest';
import { CancelAppointmentRequest } from './requests/CancelAppointmentRequest';
import { EditPatientInfoRequest, Pregnancy, Smoking } from './requests/EditPatientInfoRequest';
import { MessageRequest } from './requests/MessageRequest';
import { ShareConsultationRequest } from './requests/ShareConsultationRequest';
import { UpdatePillState } from './requests/UpdatePillState';
import { AppointmentConfirmationResponse } from './responses/AppointmentConfirmationResponse';
import { AppointmentResponse } from './responses/AppointmentResponse';
import { ConversationItem } from './responses/ConversationItem';
import { GeneralResponse } from './responses/GeneralResponse';
import { HealthBookResponse } from './responses/HealthBookResponse';
import { MedicalUploadResponse } from './responses/MedicalUploadResponse';
import { PillResponse } from './responses/PillResponse';
import { pointApiAt, startStandIn, type StandIn } from './testSupport';

/**
 * The order matters at one point: the first fifteen names are the account operations, and the row
 * check further down takes the rest with slice(15). A new account operation has to go into that
 * first group and move the slice with it. The other 51 names each need a wire row, and the failure
 * table is held to the same number.
 */
const ALL_OPERATIONS = [
  // account and session
  'login',
  'register',
  'resetPassword',
  'checkEmailOrPhone',
  'requestVerifyCode',
  'sendVerifyCode',
  'getMe',
  'updateAccount',
  'updatePassword',
  'updateSession',
  'getFirebaseToken',
  'uploadImage',
  'getUsers',
  'getAuthorizations',
  'revokeAccess',
  // agenda and booking
  'getUser',
  'getAgendaCategories',
  'getAvailableDays',
  'getSlotsList',
  'scheduleAppointment',
  // appointments
  'getAppointments',
  'getAppointmentDetails',
  'cancelAppointment',
  'getUpcomingConsultation',
  'getAppointmentReportSymptom',
  'getAppointmentReportDiagnostic',
  // health book
  'getAllergies',
  'addAllergy',
  'deleteAllergy',
  'getMedicalBackground',
  'addMedicalBackground',
  'deleteMedicalBackground',
  'getSurgicalHistory',
  'addSurgicalHistory',
  'deleteSurgicalHistory',
  'getFamilyHistory',
  'addFamilyHistory',
  'deleteFamilyHistory',
  'getChronicTreatments',
  'addChronicTreatments',
  'getVaccinations',
  'addVaccine',
  'deleteVaccination',
  'getVaccines',
  'getPatientInfo',
  'editPatientInfo',
  // pills
  'getPills',
  'getItemPill',
  'getItemPillDate',
  'changePillState',
  'deletePillItem',
  'getPill',
  'addPill',
  'updatePill',
  // documents
  'consultationsFiles',
  'consultationFiles',
  'consultationsUploadFiles',
  'consultationsShareFile',
  'consultationsDeleteFile',
  'shareConsultation',
  // chat, notifications and calls
  'getConversations',
  'sendMessage',
  'getTwilioAccessToken',
  'declineCallAction',
  'getNotifications',
  'sendAction',
];

/** View-model names that differ from their REST operation's. */
const VIEW_MODEL_NAMES: Record<string, string> = {
  getConversations: 'getConversationsList',
  consultationsFiles: 'getDocuments',
  getItemPillDate: 'getItemPillByDate',
};

describe('the operations', () => {
  it('are the 66 of the backend, each on the three layers', () => {
    expect(ALL_OPERATIONS).toHaveLength(66);
    // A name listed twice in place of another would still give 66 entries, so the distinct names
    // are counted as well.
    expect(new Set(ALL_OPERATIONS).size).toBe(66);
    // Compared as sorted copies: the order of the client's own list does not matter, but a name
    // present on one side alone fails.
    expect([...operationNames].sort()).toEqual([...ALL_OPERATIONS].sort());
    // The cast allows a lookup by a name known only at run time. The typeof checks below then do
    // what the compiler no longer can.
    const viewModel = vm.usersViewModel as Record<string, unknown>;
    for (const name of ALL_OPERATIONS) {
      // The repository departs from the REST name in this one case, while the view model does so
      // in three, which is why it has its own table above.
      const repositoryName = name === 'getItemPillDate' ? 'getItemPillByDate' : name;
      // Looks on the prototype, so no repository has to be built. An operation written as an
      // instance field holding an arrow function would not be found here.
      expect(typeof (Repository.prototype as unknown as Record<string, unknown>)[repositoryName]).toBe('function');
      // An operation missing from VIEW_MODEL_NAMES keeps its own name: "getPills" is looked up as
      // it is, "consultationsFiles" as "getDocuments".
      expect(typeof viewModel[VIEW_MODEL_NAMES[name] ?? name]).toBe('function');
    }
  });
});

/**
 * One server for the whole file. What a test writes stays in its state for the tests after it,
 * until a block that calls freshStandIn resets it.
 */
let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn();
});

afterAll(async () => {
  await standIn.close();
});

// The demo data once per block: the rows pick their records afresh, so one
// row's write does not spoil the next (and a reseed costs a password hash).
function freshStandIn() {
  // Registered in the describe block that calls freshStandIn, so it runs once before that block's
  // tests. The file-level beforeAll has finished by then, so standIn is set.
  beforeAll(() => {
    standIn.state.reset();
    // The session is issued after the reset, so that it belongs to the state the tests run
    // against. Its token is stored for the client, which then acts as the demo patient.
    storeToken(issueSession(standIn.state, DEMO_PATIENT.id));
  });
}

// Some tests point the client at a closed port or switch the language. Setting both again before
// each test spares them the clean-up, even when they fail halfway.
beforeEach(() => {
  pointApiAt(standIn.apiBaseUrl);
  appStore.selectedLanguage = 'fr';
});

// Files registered by one test are dropped, so a later upload has to register its own.
afterEach(() => uploadFileControls.clear());

function header(r: RecordedRequest, name: string): string | undefined {
  // Names are compared without regard to case, and the first match wins when a header is repeated.
  // An absent header gives undefined, which the GET rows rely on.
  return r.rawHeaders.find(([k]) => k.toLowerCase() === name.toLowerCase())?.[1];
}

/** The demo records the rows act on, as the stand-in holds them. */
function fixtures() {
  // Reads the live state at each call, so a row sees what the rows before it changed. The records
  // picked below must therefore still exist after those writes: a row that uses up the last one
  // makes this function throw for all the rows after it.
  const state = standIn.state;
  const book = bookOf(state, DEMO_PATIENT.id);
  const clinic = clinicOf(state);
  const mine = clinic.appointments.filter((a) => a.patientId === DEMO_PATIENT.id);
  // May be missing once the cancel row has run, hence the 'none' fallback below. The other lookups
  // have no fallback and count on the demo data.
  const pending = mine.find((a) => a.status === 'PENDING');
  // The report is required because the symptom and diagnostic rows expect a note in the reply.
  const done = mine.find((a) => a.status === 'DONE' && a.report !== undefined)!;
  const doctor = DOCTOR_IDS.benali;
  const config = book.pillConfigs[0];
  // The state rows take one pending intake and delete another, and each later call picks the next
  // one. The first configuration thus needs more pending intakes than the rows use up.
  const intake = book.intakes.find((i) => i.configId === config.id && i.state === 'PENDING')!;
  // Restricted to documents the patient owns, as the share and delete rows act on this one. The
  // delete row removes it, so the rows after that get another.
  const ownDoc = clinic.documents.find((d) => d.patientId === DEMO_PATIENT.id && d.owner.kind === 'patient')!;
  // The row that answers this notification is the last of the table, so no later row there looks
  // for a pending one.
  const pendingNotification = book.notifications.find((n) => n.hasOptions && n.status === 'PENDING')!;
  // Plain ids are handed out rather than the records, so a check still knows the id a row acted on
  // after the record was changed or removed. The first entry of each health-book list is read here
  // too, so no list may be empty. In the table each delete row follows the add row of the same
  // list.
  return {
    doctor,
    category: clinic.doctors.get(doctor)!.categories[0].id,
    /** Any of the patient's appointments. */
    appointment: mine[0].id,
    /** One that can still be cancelled (only the cancel row uses it). */
    pending: pending?.id ?? 'none',
    done: done.id,
    /** The first entry of each health-book list, as it was before the row ran. */
    entry: Object.fromEntries(Object.entries(book.lists).map(([list, entries]) => [list, entries[0]._id as string])),
    vaccine: clinic.vaccines[0]._id as string,
    config: config.id,
    intake: intake.id,
    intakeAt: intake.at.toISOString(),
    doc: ownDoc.id,
    conversation: book.conversations[0].id,
    notification: pendingNotification.uid,
  };
}

/**
 * Derived from the function, so a field added to its result is at once available to the rows.
 */
type Fixtures = ReturnType<typeof fixtures>;

/**
 * Passed as the category in the document calls, and expected back in their queries as "category="
 * or "categoryId=".
 */
const A = '5f3a58f9438fc46bc8c9b4ec';
/**
 * The consultationFiles row passes no category to the view model, yet expects this id in the
 * query: the client adds it by itself. It is spelled out here so that a change of the client's
 * value shows up.
 */
const RX = '5f356411736cdbbeb03c2e83';
/**
 * Gives a new request at each call, so the rows that add, update and fail do not share one object.
 * Its values and PILLS_BODY below must be changed together.
 */
const pills = () =>
  new AddPillsRequest(
    new ScheduleData('2030-01-07', '2030-01-09', ['MONDAY', 'TUESDAY'], ['08:00']),
    new MetaDatas({ name: 'Fer', mealPeriod: 'BEFORE', refId: 'r1', frequency: 1, dosageValue: 80, dosageUnit: 'mg' }),
  );
/**
 * Compared with the sent body character by character, so the order of the keys and the lack of
 * spaces count. A reordered toJson would fail even though the JSON means the same.
 */
const PILLS_BODY =
  '{"schedule":{"startAt":"2030-01-07","endAt":"2030-01-09","daysOfWeek":["MONDAY","TUESDAY"],"dayHours":["08:00"]},' +
  '"metadata":{"name":"Fer","mealPeriod":"BEFORE","refId":"r1","frequency":1,"dosageValue":80,"dosageUnit":"mg"}}';

interface Row {
  name: string;
  /**
   * The done callback collects what the view model hands over. The test expects it to have been
   * called exactly once when the returned promise resolves.
   */
  run: (f: Fixtures, done: (value: unknown) => void) => Promise<void>;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /**
   * Without the "/api/v1" prefix, which the test adds, and without the query.
   */
  path: (f: Fixtures) => string;
  /**
   * The raw query as sent, without "?" and still percent-encoded. Left out, it means that the
   * request must have no query at all.
   */
  query?: (f: Fixtures) => string;
  /** The raw JSON body; "{}" for POST, PUT and DELETE without a record, none for GET. */
  body?: (f: Fixtures) => string;
  /** What the callback got, when the stand-in accepted the request. */
  check: (value: any, f: Fixtures) => void;
}

/**
 * toMatchObject compares the named property alone, so the rest of the reply may vary from one
 * operation to another.
 */
const envelopeOk = (v: any) => expect(v).toMatchObject({ ok: true });
/**
 * Also fails when the callback got undefined, since reading its length throws.
 */
const someItems = (v: any) => expect(v.length).toBeGreaterThan(0);

// prettier-ignore
const rows: Row[] = [
  // agenda and booking
  { name: 'getUser', run: (f, d) => vm.getUser(f.doctor, d), method: 'GET', path: (f) => `/doctors/${f.doctor}`, check: (v, f) => expect(v.userId).toBe(f.doctor) },
  { name: 'getAgendaCategories', run: (f, d) => vm.getAgendaCategories(f.doctor, d), method: 'GET', path: () => '/agenda/categories', query: (f) => `owner=${f.doctor}`, check: someItems },
  { name: 'getAvailableDays', run: (f, d) => vm.getAvailableDays(f.doctor, f.category, d), method: 'GET', path: (f) => `/doctors/${f.doctor}/${f.category}/available-days`, check: (v) => expect(v.map((x: any) => x.day)).toEqual([1, 2, 3, 4, 5, 6, 7]) },
  { name: 'getSlotsList', run: (f, d) => vm.getSlotsList(f.doctor, f.category, '2024-3-7', d), method: 'GET', path: (f) => `/agenda/slots/${f.doctor}/${f.category}`, query: () => 'day=2024-3-7', check: (v) => expect(v.ok).toBe(true) },
  { name: 'scheduleAppointment', run: (f, d) => vm.scheduleAppointment(f.doctor, new AppointmentRequest({ categoryId: f.category, isVideoConsultation: false, start: '2024-03-07T09:30:00.000', description: 'Toux' }), d), method: 'POST', path: (f) => `/doctors/${f.doctor}/schedule-appointment`, body: (f) => `{"categoryId":"${f.category}","isVideoConsultation":false,"start":"2024-03-07T09:30:00.000","description":"Toux","status":""}`, check: (v) => expect(v.ok).toBe(false) /* a past slot */ },
  // appointments
  { name: 'getAppointments', run: (_f, d) => vm.getAppointments(1, 'upcoming', d), method: 'GET', path: () => '/users/appointments', query: () => 'page=1&date=upcoming&status=', check: someItems },
  { name: 'getAppointmentDetails', run: (f, d) => vm.getAppointmentDetails(f.appointment, d), method: 'GET', path: (f) => `/folder/${f.appointment}`, check: (v, f) => expect(v.id).toBe(f.appointment) },
  { name: 'cancelAppointment', run: (f, d) => vm.cancelAppointment(f.pending, new CancelAppointmentRequest({ status: 'CANCELED', note: '  Empêchement ' }), d), method: 'PUT', path: (f) => `/agenda/events/${f.pending}/change-status`, body: () => '{"status":"CANCELED","note":"Empêchement"}', check: (v) => expect(v.data.status).toBe('CANCELED') },
  { name: 'getUpcomingConsultation', run: (_f, d) => vm.getUpcomingConsultation(d), method: 'GET', path: () => '/consultations/upcoming-rdv', check: (v) => expect(v.id).toBeDefined() },
  { name: 'getAppointmentReportSymptom', run: (f, d) => vm.getAppointmentReportSymptom(f.done, d), method: 'GET', path: (f) => `/symptom/${f.done}`, check: (v) => expect(v.note).toEqual(expect.any(String)) },
  { name: 'getAppointmentReportDiagnostic', run: (f, d) => vm.getAppointmentReportDiagnostic(f.done, d), method: 'GET', path: (f) => `/diagnostic/${f.done}`, check: (v) => expect(v.note).toEqual(expect.any(String)) },
  // health book
  { name: 'getAllergies', run: (_f, d) => vm.getAllergies(2, d), method: 'GET', path: () => '/healtbook/allergies', query: () => 'page=2', check: (v) => expect(v).toEqual([]) },
  { name: 'addAllergy', run: (_f, d) => vm.addAllergy(new AddAllergyRequest({ allergyTypeSlug: 'medicamenteuses', allergen: 'Ibuprofène', allergenRefId: 'm1' }), d), method: 'POST', path: () => '/healtbook/allergies', body: () => '{"allergyTypeSlug":"medicamenteuses","allergen":"Ibuprofène","allergenRefId":"m1","moreInfo":null}', check: envelopeOk },
  { name: 'deleteAllergy', run: (f, d) => vm.deleteAllergy(f.entry.allergies, d), method: 'DELETE', path: (f) => `/healtbook/allergies/${f.entry.allergies}`, body: () => '{}', check: envelopeOk },
  { name: 'getMedicalBackground', run: (_f, d) => vm.getMedicalBackground(1, d), method: 'GET', path: () => '/healtbook/medicalbackground', query: () => 'page=1', check: someItems },
  { name: 'addMedicalBackground', run: (_f, d) => vm.addMedicalBackground(new AddMedicalBackgroundRequest({ name: 'Asthme', pathologyRefId: 'p1', moreInfo: 'Ventoline', refId: 'r1', startTreatmentDate: '2020-01-31', followTreatment: true }), d), method: 'POST', path: () => '/healtbook/medicalbackground', body: () => '{"name":"Asthme","pathologyRefId":"p1","moreInfo":"Ventoline","refId":"r1","startTreatmentDate":"2020-01-31","followTreatment":true}', check: envelopeOk },
  { name: 'deleteMedicalBackground', run: (f, d) => vm.deleteMedicalBackground(f.entry.medicalbackground, d), method: 'DELETE', path: (f) => `/healtbook/medicalbackground/${f.entry.medicalbackground}`, body: () => '{}', check: envelopeOk },
  { name: 'getSurgicalHistory', run: (_f, d) => vm.getSurgicalHistory(1, d), method: 'GET', path: () => '/healtbook/surgicalhistory', query: () => 'page=1', check: someItems },
  { name: 'addSurgicalHistory', run: (_f, d) => vm.addSurgicalHistory(new AddSurgicalHistoryRequest({ operation: 'Amygdalectomie' }), d), method: 'POST', path: () => '/healtbook/surgicalhistory', body: () => '{"operation":"Amygdalectomie","surgicalRefId":null,"operationDate":null}', check: envelopeOk },
  { name: 'deleteSurgicalHistory', run: (f, d) => vm.deleteSurgicalHistory(f.entry.surgicalhistory, d), method: 'DELETE', path: (f) => `/healtbook/surgicalhistory/${f.entry.surgicalhistory}`, body: () => '{}', check: envelopeOk },
  { name: 'getFamilyHistory', run: (_f, d) => vm.getFamilyHistory(1, d), method: 'GET', path: () => '/healtbook/familyhistory', query: () => 'page=1', check: someItems },
  { name: 'addFamilyHistory', run: (_f, d) => vm.addFamilyHistory(new AddFamilyHistoryRequest({ name: 'Asthme', pathologyRefId: 'p2', moreInfo: 'Mère' }), d), method: 'POST', path: () => '/healtbook/familyhistory', body: () => '{"name":"Asthme","pathologyRefId":"p2","moreInfo":"Mère"}', check: envelopeOk },
  { name: 'deleteFamilyHistory', run: (f, d) => vm.deleteFamilyHistory(f.entry.familyhistory, d), method: 'DELETE', path: (f) => `/healtbook/familyhistory/${f.entry.familyhistory}`, body: () => '{}', check: envelopeOk },
  { name: 'getChronicTreatments', run: (_f, d) => vm.getChronicTreatments(1, d), method: 'GET', path: () => '/healtbook/chronictreatments', query: () => 'page=1', check: someItems },
  { name: 'addChronicTreatments', run: (_f, d) => vm.addChronicTreatments(new AddChronicTreatmentsRequest({ moreInfo: 'Asthme', pathologyRefId: 'p1', name: 'Symbicort', medicineRefId: 'm2', doses: 2, doseUnit: 'dose', prises: 2 }), d), method: 'POST', path: () => '/healtbook/chronictreatments', body: () => '{"moreInfo":"Asthme","pathologyRefId":"p1","name":"Symbicort","medicineRefId":"m2","doses":2,"doseUnit":"dose","prises":2}', check: envelopeOk },
  { name: 'getVaccinations', run: (_f, d) => vm.getVaccinations(1, d), method: 'GET', path: () => '/healtbook/vaccins', query: () => 'page=1', check: someItems },
  { name: 'addVaccine', run: (f, d) => vm.addVaccine(new AddVaccineRequest({ name: 'BCG', vaccin: f.vaccine, vaccinDate: '2001-05-02' }), d), method: 'POST', path: () => '/healtbook/vaccins', body: (f) => `{"name":"BCG","vaccin":"${f.vaccine}","vaccinDate":"2001-05-02"}`, check: envelopeOk },
  { name: 'deleteVaccination', run: (f, d) => vm.deleteVaccination(f.entry.vaccins, d), method: 'DELETE', path: (f) => `/healtbook/vaccins/${f.entry.vaccins}`, body: () => '{}', check: envelopeOk },
  { name: 'getVaccines', run: (_f, d) => vm.getVaccines(d), method: 'GET', path: () => '/healtbook/datas/vaccins', check: someItems },
  { name: 'getPatientInfo', run: (_f, d) => vm.getPatientInfo(d), method: 'GET', path: () => '/healtbook/profile', check: (v) => expect(v.bloodType).toBe('A+') },
  { name: 'editPatientInfo', run: (_f, d) => vm.editPatientInfo(new EditPatientInfoRequest({ pregnancy: new Pregnancy({ isPregnant: false }), smoking: new Smoking({ isSmoker: true, since: '2015-06-01' }), bloodType: 'B+', weight: 70, height: 0 }), d), method: 'POST', path: () => '/healtbook/profile', body: () => '{"pregnancy":{"isPregnant":false,"probableStartDate":null,"expectedDeliveryDate":null},"smoking":{"isSmoker":true,"since":"2015-06-01"},"bloodType":"B+","weight":70,"height":0}', check: envelopeOk },
  // pills
  { name: 'getPills', run: (_f, d) => vm.getPills(new Date(2024, 2, 5, 0, 30), d), method: 'GET', path: () => '/pills/upcoming', query: () => 'page=1&date=05-03-2024', check: (v) => expect(v).toEqual([]) },
  { name: 'getItemPill', run: (f, d) => vm.getItemPill(f.intake, d), method: 'GET', path: (f) => `/pills/${f.intake}`, check: (v, f) => expect(v.id).toBe(f.intake) },
  { name: 'getItemPillDate', run: (f, d) => vm.getItemPillByDate(f.config, f.intakeAt, d), method: 'GET', path: (f) => `/pills/${f.config}/notification`, query: (f) => `date=${f.intakeAt.replace(/:/g, '%3A')}`, check: (v, f) => expect(v.id).toBe(f.intake) },
  { name: 'changePillState', run: (f, d) => vm.changePillState(f.intake, new UpdatePillState('TAKEN'), d), method: 'PUT', path: (f) => `/pills/${f.intake}/change-state`, body: () => '{"state":"TAKEN"}', check: (v) => expect(v.data.state).toBe('TAKEN') },
  { name: 'deletePillItem', run: (f, d) => vm.deletePillItem(f.intake, '', d), method: 'DELETE', path: (f) => `/pills/${f.intake}`, query: () => 'items=', body: () => '{}', check: envelopeOk },
  { name: 'getPill', run: (f, d) => vm.getPill(f.config, d), method: 'GET', path: (f) => `/prescription/item-config/${f.config}`, check: (v) => expect(v.metadata.name).toEqual(expect.any(String)) },
  { name: 'addPill', run: (_f, d) => vm.addPill(pills(), d), method: 'POST', path: () => '/prescription/item-config/scheduled', body: () => PILLS_BODY, check: envelopeOk },
  { name: 'updatePill', run: (f, d) => vm.updatePill(f.config, pills(), d), method: 'PUT', path: (f) => `/prescription/item-config/${f.config}`, body: () => PILLS_BODY, check: envelopeOk },
  // documents
  { name: 'consultationsFiles', run: (_f, d) => vm.getDocuments(1, A, d), method: 'GET', path: () => '/consultations/files', query: () => `page=1&category=${A}`, check: someItems },
  { name: 'consultationFiles', run: (f, d) => vm.consultationFiles(2, f.done, d), method: 'GET', path: (f) => `/consultations/${f.done}/documents`, query: () => `page=2&category=${RX}`, check: (v) => expect(v).toEqual([]) },
  { name: 'consultationsUploadFiles', run: (_f, d) => { uploadFileControls.put('/x/y/scan 1.pdf', '%PDF-1.4 scan'); return vm.consultationsUploadFiles('Scan du 7/3', A, 'Prise de sang', [], ['a b', 'c'], '/x/y/scan 1.pdf', d); }, method: 'POST', path: () => '/upload/document', query: () => `name=Scan+du+7%2F3&categoryId=${A}&description=Prise+de+sang&tags%5B%5D=a+b&tags%5B%5D=c`, check: (v) => expect(v).toMatchObject({ ok: true, data: { name: 'Scan du 7/3', extname: 'pdf' } }) },
  { name: 'consultationsShareFile', run: (f, d) => vm.consultationsShareFile(f.doc, [DOCTOR_IDS.chraibi, DOCTOR_IDS.alaoui], d), method: 'POST', path: (f) => `/files/${f.doc}/share`, query: () => `shareWith%5B%5D=${DOCTOR_IDS.chraibi}&shareWith%5B%5D=${DOCTOR_IDS.alaoui}`, body: () => '{}', check: envelopeOk },
  { name: 'consultationsDeleteFile', run: (f, d) => vm.consultationsDeleteFile(f.doc, d), method: 'DELETE', path: (f) => `/files/${f.doc}/delete`, body: () => '{}', check: envelopeOk },
  { name: 'shareConsultation', run: (f, d) => vm.shareConsultation(f.done, new ShareConsultationRequest([DOCTOR_IDS.berrada, DOCTOR_IDS.chraibi]), d), method: 'PUT', path: (f) => `/agenda/events/${f.done}/share`, body: () => `{"doctorsId":["${DOCTOR_IDS.berrada}","${DOCTOR_IDS.chraibi}"]}`, check: envelopeOk },
  // chat, notifications and calls
  { name: 'getConversations', run: (_f, d) => vm.getConversationsList(d), method: 'GET', path: () => '/chat/conversations', query: () => 'page=1', check: (v) => expect(v.data.length).toBeGreaterThan(0) },
  { name: 'sendMessage', run: (f, d) => vm.sendMessage(new MessageRequest({ body: 'Bonjour', conversation: f.conversation, category: 'PLAIN_TEXT' }), d), method: 'POST', path: () => '/chat/conversations/send', body: (f) => `{"body":"Bonjour","conversation":"${f.conversation}","category":"PLAIN_TEXT","fileId":null}`, check: envelopeOk },
  { name: 'getTwilioAccessToken', run: (_f, d) => vm.getTwilioAccessToken(d), method: 'GET', path: () => '/chat/generate-twilio-token', check: (v) => expect(v.data.token).toEqual(expect.any(String)) },
  { name: 'declineCallAction', run: (f, d) => vm.declineCallAction(f.appointment, f.conversation, d), method: 'GET', path: (f) => `/chat/call-callback/${f.appointment}/${f.conversation}/CALL-DECLINED`, check: () => undefined },
  { name: 'getNotifications', run: (_f, d) => vm.getNotifications(1, d), method: 'GET', path: () => '/users/notifications', query: () => 'page=1', check: someItems },
  { name: 'sendAction', run: (f, d) => vm.sendAction(f.notification, 'ACCEPTED', d), method: 'GET', path: (f) => `/server-gateways/notifications/${f.notification}/ACCEPTED`, check: envelopeOk },
];

describe('the wire of each domain operation', () => {
  // The reset happens once for the whole table, so the order of the rows is part of the test: each
  // one sees the writes of those above it.
  freshStandIn();

  it('has a row for every operation but the account ones', () => {
    // Takes the names from "getUser" on, as the fifteen before it are the account operations. An
    // operation added without a row, or a row given twice, makes the two lists differ.
    expect(rows.map((r) => r.name).sort()).toEqual(ALL_OPERATIONS.slice(15).sort());
  });

  // The name is paired with its row so that %s can put it in the test title, and one row can be
  // run by its name.
  it.each(rows.map((r) => [r.name, r] as const))('%s', async (_name, row) => {
    // Taken before the operation runs, so the expected path and body use the ids as they were,
    // even when the row deletes the record.
    const f = fixtures();
    standIn.state.clearRequests();
    const values: unknown[] = [];
    // The callback may get undefined, so the calls are collected in a list rather than in one
    // variable: undefined handed over and no call at all stay distinct.
    await row.run(f, (value) => values.push(value));

    // Exactly one request: a retry, or an extra read after a write, would show here.
    expect(standIn.state.requests).toHaveLength(1);
    const sent = standIn.state.requests[0];
    expect(sent.method).toBe(row.method);
    expect(sent.path).toBe(`/api/v1${row.path(f)}`);
    // The undecoded text is compared, so the form of the encoding is tested as well: "Scan du 7/3"
    // has to arrive as "Scan+du+7%2F3", with plus signs for the spaces.
    expect(sent.query).toBe(row.query?.(f) ?? '');
    if (row.method === 'GET') {
      expect(sent.body).toBe('');
      // A content type on a request without a body would be a difference on the wire, so its
      // absence is checked along with the empty body.
      expect(header(sent, 'Content-Type')).toBeUndefined();
    } else if (row.name === 'consultationsUploadFiles') {
      // The boundary is generated for the request, so only the start of the header can be fixed.
      // The parts themselves are parsed in the next test.
      expect(header(sent, 'Content-Type')).toMatch(/^multipart\/form-data; boundary=/);
    } else {
      // A row without a body still expects "{}" here: the client sends an empty object with POST,
      // PUT and DELETE when there is no record.
      expect(sent.body).toBe(row.body?.(f) ?? '{}');
      // An exact match, so an added "; charset=utf-8" would fail.
      expect(header(sent, 'Content-Type')).toBe('application/json');
    }
    // Checked before the value is read: a callback that came twice would otherwise pass unnoticed
    // on its first value.
    expect(values).toHaveLength(1);
    row.check(values[0], f);
  });

  it('sends the document upload as one part "file" and nothing else', async () => {
    uploadFileControls.put('/x/y/scan 1.pdf', '%PDF-1.4 scan');
    standIn.state.clearRequests();
    // The opposite case to the upload row: here the description and the tags are empty and there
    // is one doctor to share with, where the row has tags and no doctor.
    await vm.consultationsUploadFiles('Scan', A, '', [DOCTOR_IDS.tazi], [], '/x/y/scan 1.pdf', () => undefined);
    const sent = standIn.state.requests[0];
    // An empty description is still sent, as "description=", while an empty list leaves no trace:
    // no "tags%5B%5D" appears. The brackets of "sharedWith[]" are percent-encoded.
    expect(sent.query).toBe(`name=Scan&categoryId=${A}&description=&sharedWith%5B%5D=${DOCTOR_IDS.tazi}`);
    const parts: { field: string; filename?: string; mimeType?: string; text: string }[] = [];
    // The parser works through events, so the promise holds the test until it has closed.
    // Comparing earlier could find the list of parts still incomplete.
    await new Promise<void>((resolve, reject) => {
      // The real header has to be passed on, as it carries the boundary that separates the parts
      // of this very body.
      const parser = Busboy({ headers: { 'content-type': header(sent, 'Content-Type')! } });
      parser.on('file', (field, stream, info) => {
        // A file may arrive in several pieces. They are joined as bytes before decoding, so a
        // character split between two pieces is not damaged.
        const chunks: Buffer[] = [];
        stream.on('data', (c: Buffer) => chunks.push(c));
        stream.on('end', () =>
          parts.push({
            field,
            filename: info.filename,
            mimeType: info.mimeType,
            text: Buffer.concat(chunks).toString(),
          }),
        );
      });
      // Plain form fields are collected too. If the name or the category went into the body
      // instead of the query, the comparison below would see an extra part.
      parser.on('field', (field, text) => parts.push({ field, text }));
      parser.on('close', resolve);
      // A body that cannot be parsed fails the test with the parser's error instead of leaving it
      // to wait for its timeout.
      parser.on('error', reject);
      // Uses the recorded bytes, not the body as text, since multipart content need not be valid
      // text.
      parser.end(sent.bodyBytes);
    });
    // The whole list is compared, so a second part fails. The file name is the last segment of the
    // registered path, with its space kept.
    expect(parts).toEqual([
      { field: 'file', filename: 'scan 1.pdf', mimeType: 'multipart/jpg', text: '%PDF-1.4 scan' },
    ]);
  });
});

/** Runs a view-model operation and gives what its callback got. */
function result<V>(run: (callback: (value: V) => void) => Promise<void>): Promise<V> {
  // Turns the callback style into a promise, so the tests can await one operation after the other.
  // A second call of the callback would have no effect here, as a promise settles once; the tables
  // check the number of calls instead.
  return new Promise((resolve, reject) => {
    // A separate flag is needed because undefined is a legitimate value for the callback to get.
    let got = false;
    run((value) => {
      got = true;
      resolve(value);
    }).then(() => {
      // An operation that ends without calling back would leave the promise pending for ever.
      // Rejecting names the cause at once; a failure of the operation itself is passed on by the
      // second handler.
      if (!got) reject(new Error('no callback'));
    }, reject);
  });
}

describe('writes show in the next read', () => {
  // One reset for the block: the tests below share the state, so each looks up its own record by a
  // reference, id or name instead of counting entries.
  freshStandIn();

  it('a booking joins the upcoming appointments, and a cancel moves it to the past ones', async () => {
    const f = fixtures();
    // The category is read through the client rather than taken from the fixtures, because its
    // price and title are compared with the booking later.
    const categories = await result<any[]>((cb) => vm.getAgendaCategories(f.doctor, cb));
    const category = categories[0];
    let slot: string | undefined;
    let day = new Date();
    // Looks from tomorrow up to 29 days ahead and stops at the first day with a free slot. Today
    // is left out, so that the slot cannot already be past, which the booking row shows to be
    // refused.
    for (let i = 1; slot === undefined && i < 30; i++) {
      day = new Date(Date.now() + i * 86_400_000);
      // The slots query takes the day without leading zeros, as in "2024-3-7", unlike the start of
      // the booking below.
      const slots = await result<any>((cb) =>
        vm.getSlotsList(f.doctor, category.id, `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`, cb),
      );
      // A day without slots gives an empty list, so slot stays undefined and the loop goes on. On
      // success, day still holds the matching date after the loop.
      slot = slots.data[0]?.formatedHour;
    }
    const pad = (n: number) => String(n).padStart(2, '0');
    // Day and slot are joined into a local time without a zone: 7 March 2024 with a slot of 09:30
    // gives "2024-03-07T09:30:00.000". The date parts come from the same local getters as the
    // query, so both name the same day.
    const start = `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}T${slot}:00.000`;
    const booked = await result<any>((cb) =>
      vm.scheduleAppointment(
        f.doctor,
        new AppointmentRequest({ categoryId: category.id, isVideoConsultation: false, start, description: 'Contrôle' }),
        cb,
      ),
    );
    // The request carries no price, so a match shows that the backend took it from the chosen
    // category.
    expect(booked).toMatchObject({ ok: true, data: { initPrice: category.price } });

    const upcoming = await result<any[]>((cb) => vm.getAppointments(1, 'upcoming', cb));
    // The reference code links the booking's reply to its entry in the list. The id used for the
    // cancel is then taken from that entry.
    const mine = upcoming.find((a) => a.refCode === booked.data.refCode);
    // The entry names the doctor as its owner, not the patient who booked.
    expect(mine).toMatchObject({
      status: 'PENDING',
      isPaid: false,
      owner: { userId: f.doctor },
      category: { title: category.title },
    });

    await result((cb) =>
      vm.cancelAppointment(mine.id, new CancelAppointmentRequest({ status: 'CANCELED', note: '' }), cb),
    );
    // The start is still in the future, yet a cancelled appointment is listed among the past ones:
    // the status decides here, not the date.
    const passed = await result<any[]>((cb) => vm.getAppointments(1, 'passed', cb));
    expect(passed.find((a) => a.id === mine.id)?.status).toBe('CANCELED');
  });

  it('an added allergy is in the allergies list, and leaves it once deleted', async () => {
    // Only the type and the allergen are given, which leaves the optional members of the request
    // unset.
    const reply = await result<any>((cb) =>
      vm.addAllergy(new AddAllergyRequest({ allergyTypeSlug: 'respiratoires', allergen: 'Acariens' }), cb),
    );
    expect(reply.ok).toBe(true);
    const allergies = await result<any[]>((cb) => vm.getAllergies(1, cb));
    const added = allergies.find((a) => a.allergen === 'Acariens');
    // No further text was given, and specification has to read back as undefined. A null or an
    // empty string would fail.
    expect(added).toMatchObject({ allergyTypeSlug: 'respiratoires', specification: undefined });
    await result((cb) => vm.deleteAllergy(added.id, cb));
    // Compared by id, so another entry with the same allergen could not hide or fake the deletion.
    expect((await result<any[]>((cb) => vm.getAllergies(1, cb))).map((a) => a.id)).not.toContain(added.id);
  });

  it('a revoked authorization leaves its list', async () => {
    const before = await result<any[]>((cb) => vm.getAuthorizations(1, cb));
    // Without an entry to begin with, there would be nothing to revoke and the last check would
    // hold trivially.
    expect(before.length).toBeGreaterThan(0);
    expect((await result<any>((cb) => vm.revokeAccess(before[0].id, cb))).ok).toBe(true);
    const after = await result<any[]>((cb) => vm.getAuthorizations(1, cb));
    // The list is read again, so this tests the backend's state and not only the reply to the
    // revocation.
    expect(after.map((a) => a.id)).not.toContain(before[0].id);
  });

  it('the header reads back as written', async () => {
    // Hides the header() helper of this file within the test; here the name stands for the record
    // that is written and read back.
    const header = new EditPatientInfoRequest({
      pregnancy: new Pregnancy({
        isPregnant: true,
        probableStartDate: '2024-01-10',
        expectedDeliveryDate: '2024-10-17',
      }),
      smoking: new Smoking({ isSmoker: false }),
      bloodType: 'AB-',
      weight: 58,
      height: 163,
    });
    expect((await result<any>((cb) => vm.editPatientInfo(header, cb))).ok).toBe(true);
    // toEqual ignores object types and members that are undefined. What counts is that each value
    // survives the round trip, including the nested dates and the false of the non-smoker.
    expect(await result((cb) => vm.getPatientInfo(cb))).toEqual(header);
  });

  it('a new reminder shows its intakes on its days, and a taken intake stays taken', async () => {
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    // A day past the end of the month rolls over: 31 January plus one gives 1 February. Going
    // through the calendar rather than adding 24 hours also holds when the clocks change.
    const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    // Put together from local parts. toISOString would give the UTC date, which is a different day
    // for local midnight in zones ahead of UTC.
    const iso = `${tomorrow.getFullYear()}-${pad(tomorrow.getMonth() + 1)}-${pad(tomorrow.getDate())}`;
    // It starts and ends on the same day with two hours, so exactly two intakes are due. No
    // weekday is named, and the intakes are still expected.
    const request = new AddPillsRequest(
      new ScheduleData(iso, iso, [], ['07:30', '21:00']),
      new MetaDatas({ name: 'Zinc', mealPeriod: 'AFTER', frequency: 2, dosageValue: 15, dosageUnit: 'mg' }),
    );
    const added = await result<any>((cb) => vm.addPill(request, cb));
    expect(added.ok).toBe(true);
    // The demo patient may have other pills on that day. An intake refers to its reminder by
    // refId, so filtering on the new id leaves those of this test.
    const intakes = (await result<any[]>((cb) => vm.getPills(tomorrow, cb))).filter((p) => p.refId === added.data.id);
    // The order is tested as well: 07:30 before 21:00, each still pending and with the dose of the
    // reminder.
    expect(intakes.map((p) => [p.toConsumAt, p.state, p.dosageValue])).toEqual([
      ['07:30', 'PENDING', 15],
      ['21:00', 'PENDING', 15],
    ]);
    // The reminder reads back equal to the request that made it, so an edit can start from what
    // was read.
    expect(await result<any>((cb) => vm.getPill(added.data.id, cb))).toEqual(request);

    await result((cb) => vm.changePillState(intakes[0].id, new UpdatePillState('TAKEN'), cb));
    // Read again by its own id, so the new state comes from the backend and not from the reply to
    // the change.
    expect((await result<any>((cb) => vm.getItemPill(intakes[0].id, cb))).state).toBe('TAKEN');
    // Names the later intake, but with 'all' instead of the empty string used in the wire table.
    await result((cb) => vm.deletePillItem(intakes[1].id, 'all', cb));
    // Both intakes are gone, the 07:30 one already taken included, although the deletion named the
    // other one.
    expect((await result<any[]>((cb) => vm.getPills(tomorrow, cb))).filter((p) => p.refId === added.data.id)).toEqual(
      [],
    );
  });

  it('an uploaded document is listed in its category and downloads as sent', async () => {
    // Registered under a "blob:" address this time, where the other uploads use a file path. The
    // address has no file name in it, so the document is found by the name given to the upload.
    uploadFileControls.put('blob:scan-7', 'contenu du scan');
    const uploaded = await result<any>((cb) =>
      vm.consultationsUploadFiles('Échographie', A, 'T1', [DOCTOR_IDS.chraibi], ['grossesse'], 'blob:scan-7', cb),
    );
    expect(uploaded.ok).toBe(true);
    const docs = await result<any[]>((cb) => vm.getDocuments(1, A, cb));
    const doc = docs.find((d) => d.name === 'Échographie');
    // The list holds people with their details, while the upload sent bare ids; the ids are picked
    // out for the comparison.
    expect(doc.sharedWith.map((d: any) => d.userId)).toEqual([DOCTOR_IDS.chraibi]);
    expect(doc.owner.id).toBe(DEMO_PATIENT.id);
    expect(clinicOf(standIn.state).files.get(doc.uid)?.bytes.toString()).toBe('contenu du scan');
  });

  it("a sent message becomes its conversation's last, and an answered notification keeps its answer", async () => {
    const f = fixtures();
    await result((cb) =>
      vm.sendMessage(
        new MessageRequest({ body: 'Merci docteur', conversation: f.conversation, category: 'PLAIN_TEXT' }),
        cb,
      ),
    );
    const list = await result<any>((cb) => vm.getConversationsList(cb));
    // The conversation is found by its id and not by its position, since a new message may change
    // the order of the list.
    expect(list.data.find((c: any) => c.conversationId === f.conversation).lastMessage.body).toBe('Merci docteur');

    await result((cb) => vm.sendAction(f.notification, 'REJECTED', cb));
    const notifications = await result<any[]>((cb) => vm.getNotifications(1, cb));
    // The answer is sent with a GET, yet it changes the record: the list read afterwards has to
    // show the new status.
    expect(notifications.find((n) => n.uid === f.notification).status).toBe('REJECTED');
  });
});

describe('what each operation hands over when the backend cannot be reached', () => {
  // Port 1 of the loopback address, where no server is expected to listen: the connection is
  // refused at once, without waiting for a timeout.
  const closed = 'http://127.0.0.1:1/api/v1';
  // Makes a check for one response class. The view model has to build the envelope itself here, as
  // no reply came: ok is false, the message is the one for a missing status, and there is no data.
  const envelopeOf = (type: new (...a: any[]) => object) => (v: any) => {
    expect(v).toBeInstanceOf(type);
    expect(v).toMatchObject({ ok: false, message: NO_STATUS_MESSAGE });
    expect(v.data).toBeUndefined();
  };
  // Lists fail as an empty list, so a screen can show them without a special case.
  const emptyList = (v: unknown) => expect(v).toEqual([]);
  // Single records fail as undefined. The callback is still called, which the test below checks by
  // counting.
  const absent = (v: unknown) => expect(v).toBeUndefined();
  const HB = envelopeOf(HealthBookResponse);
  const GR = envelopeOf(GeneralResponse);

  // prettier-ignore
  const failures: [string, (cb: (v: unknown) => void) => Promise<void>, (v: any) => void][] = [
    ['getUser', (cb) => vm.getUser('d', cb), absent],
    ['getAgendaCategories', (cb) => vm.getAgendaCategories('d', cb), emptyList],
    ['getAvailableDays', (cb) => vm.getAvailableDays('d', 'c', cb), emptyList],
    ['getSlotsList', (cb) => vm.getSlotsList('d', 'c', '2024-3-7', cb), absent],
    ['scheduleAppointment', (cb) => vm.scheduleAppointment('d', new AppointmentRequest(), cb), envelopeOf(AppointmentConfirmationResponse)],
    ['getAppointments', (cb) => vm.getAppointments(1, 'passed', cb), emptyList],
    ['getAppointmentDetails', (cb) => vm.getAppointmentDetails('a', cb), absent],
    ['cancelAppointment', (cb) => vm.cancelAppointment('a', new CancelAppointmentRequest(), cb), envelopeOf(AppointmentResponse)],
    ['getUpcomingConsultation', (cb) => vm.getUpcomingConsultation(cb), absent],
    ['getAppointmentReportSymptom', (cb) => vm.getAppointmentReportSymptom('a', cb), absent],
    ['getAppointmentReportDiagnostic', (cb) => vm.getAppointmentReportDiagnostic('a', cb), absent],
    ['getAllergies', (cb) => vm.getAllergies(1, cb), emptyList],
    ['addAllergy', (cb) => vm.addAllergy(new AddAllergyRequest(), cb), HB],
    ['deleteAllergy', (cb) => vm.deleteAllergy('x', cb), HB],
    ['getMedicalBackground', (cb) => vm.getMedicalBackground(1, cb), emptyList],
    ['addMedicalBackground', (cb) => vm.addMedicalBackground(new AddMedicalBackgroundRequest(), cb), HB],
    ['deleteMedicalBackground', (cb) => vm.deleteMedicalBackground('x', cb), HB],
    ['getSurgicalHistory', (cb) => vm.getSurgicalHistory(1, cb), emptyList],
    ['addSurgicalHistory', (cb) => vm.addSurgicalHistory(new AddSurgicalHistoryRequest(), cb), HB],
    ['deleteSurgicalHistory', (cb) => vm.deleteSurgicalHistory('x', cb), HB],
    ['getFamilyHistory', (cb) => vm.getFamilyHistory(1, cb), emptyList],
    ['addFamilyHistory', (cb) => vm.addFamilyHistory(new AddFamilyHistoryRequest(), cb), HB],
    ['deleteFamilyHistory', (cb) => vm.deleteFamilyHistory('x', cb), HB],
    ['getChronicTreatments', (cb) => vm.getChronicTreatments(1, cb), emptyList],
    ['addChronicTreatments', (cb) => vm.addChronicTreatments(new AddChronicTreatmentsRequest(), cb), HB],
    ['getVaccinations', (cb) => vm.getVaccinations(1, cb), emptyList],
    ['addVaccine', (cb) => vm.addVaccine(new AddVaccineRequest(), cb), HB],
    ['deleteVaccination', (cb) => vm.deleteVaccination('x', cb), HB],
    ['getVaccines', (cb) => vm.getVaccines(cb), emptyList],
    ['getPatientInfo', (cb) => vm.getPatientInfo(cb), absent],
    ['editPatientInfo', (cb) => vm.editPatientInfo(new EditPatientInfoRequest(), cb), HB],
    ['getPills', (cb) => vm.getPills(new Date(), cb), emptyList],
    ['getItemPill', (cb) => vm.getItemPill('x', cb), absent],
    ['getItemPillByDate', (cb) => vm.getItemPillByDate('x', 'd', cb), absent],
    ['changePillState', (cb) => vm.changePillState('x', new UpdatePillState('TAKEN'), cb), envelopeOf(PillResponse)],
    ['deletePillItem', (cb) => vm.deletePillItem('x', 'all', cb), GR],
    ['getPill', (cb) => vm.getPill('x', cb), absent],
    ['addPill', (cb) => vm.addPill(pills(), cb), GR],
    ['updatePill', (cb) => vm.updatePill('x', pills(), cb), GR],
    ['getDocuments', (cb) => vm.getDocuments(1, A, cb), emptyList],
    ['consultationFiles', (cb) => vm.consultationFiles(1, 'c', cb), emptyList],
    ['consultationsUploadFiles', (cb) => { uploadFileControls.put('/f.pdf', 'x'); return vm.consultationsUploadFiles('n', A, '', [], [], '/f.pdf', cb); }, envelopeOf(MedicalUploadResponse)],
    ['consultationsShareFile', (cb) => vm.consultationsShareFile('x', ['d'], cb), envelopeOf(MedicalUploadResponse)],
    ['consultationsDeleteFile', (cb) => vm.consultationsDeleteFile('x', cb), GR],
    ['shareConsultation', (cb) => vm.shareConsultation('x', new ShareConsultationRequest(['d']), cb), GR],
    ['getConversationsList', (cb) => vm.getConversationsList(cb), (v) => { expect(v).toBeInstanceOf(ConversationItem); expect(v).toMatchObject({ ok: false, message: 'error', data: [] }); }],
    ['sendMessage', (cb) => vm.sendMessage(new MessageRequest(), cb), GR],
    ['getTwilioAccessToken', (cb) => vm.getTwilioAccessToken(cb), absent],
    ['declineCallAction', (cb) => vm.declineCallAction('a', 'b', cb), GR],
    ['getNotifications', (cb) => vm.getNotifications(1, cb), emptyList],
    ['sendAction', (cb) => vm.sendAction('n', 'REJECTED', cb), GR],
  ];

  it('covers every domain operation', () => {
    // The same 51 operations as in the wire table, 66 less the fifteen account ones. A new domain
    // operation raises this number together with its row.
    expect(failures).toHaveLength(51);
  });

  it.each(failures)('%s', async (_name, run, check) => {
    pointApiAt(closed);
    const values: unknown[] = [];
    await run((v) => values.push(v));
    // Exactly one call even on failure. With none, a caller waiting for its callback would never
    // learn that the operation ended.
    expect(values).toHaveLength(1);
    check(values[0]);
  });
});

describe('replies the callers must tell apart', () => {
  freshStandIn();

  it('sends the pills day in ASCII digits whatever the language', async () => {
    // Arabic may be formatted with other digits, which the backend's date parameter must not
    // contain. The next beforeEach sets the language back to French.
    appStore.selectedLanguage = 'ar';
    standIn.state.clearRequests();
    // Month 2 is March. One minute before midnight complements the 00:30 of the wire table:
    // converting to UTC would move one of the two to another day in zones away from UTC.
    await vm.getPills(new Date(2024, 2, 5, 23, 59), () => undefined);
    expect(standIn.state.requests[0].query).toBe('page=1&date=05-03-2024');
  });

  it('calls back no upcoming consultation when the backend has none', async () => {
    const clinic = clinicOf(standIn.state);
    for (const a of clinic.appointments) if (a.patientId === DEMO_PATIENT.id) a.status = 'DONE';
    const got = jest.fn();
    await vm.getUpcomingConsultation(got);
    // Not the same as an unreachable backend, where the callback does get undefined, as the
    // failure table shows. Here the reply came and there is nothing to hand over.
    expect(got).not.toHaveBeenCalled();
  });

  it('hands over a report with ok false, and a checked read with ok false not at all', async () => {
    const f = fixtures();
    // The first of the patient's appointments without a report, so the symptom request gets a
    // refusal from a backend that is running and reachable.
    const unreported = clinicOf(standIn.state).appointments.find(
      (a) => a.patientId === DEMO_PATIENT.id && a.report === undefined,
    )!;
    const report = await result<any>((cb) => vm.getAppointmentReportSymptom(unreported.id, cb));
    // The callback gets an object without a note. A screen can thus tell a missing report from a
    // failed connection, which gives undefined.
    expect(report).toBeDefined();
    expect(report.note).toBeUndefined();
    const categories = jest.fn();
    pointApiAt(standIn.apiBaseUrl);
    storeToken('unknown-token');
    await vm.getAgendaCategories(f.doctor, categories);
    expect(categories).not.toHaveBeenCalled();
    // Puts a valid session back, since the token is stored once for the block and not before each
    // test.
    storeToken(issueSession(standIn.state, DEMO_PATIENT.id));
  });
});
