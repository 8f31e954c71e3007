// Every reply envelope of the domains reads "ok", "message" and "data" by the
// same rules; one table covers them all.
import { ChronicTreatmentsItem } from '@/api/requests/ChronicTreatmentsItem';
import { FamilyHistoryItem } from '@/api/requests/FamilyHistoryItem';
import { MedicalBackgroundItem } from '@/api/requests/MedicalBackgroundItem';
import { SurgicalHistoryItem } from '@/api/requests/SurgicalHistoryItem';
import { VaccinationItem } from '@/api/requests/VaccinationItem';
import { JsonReadError, type JsonObject } from '@/helpers/json';

import { AllergiesItem } from './AllergiesItem';
import { AppointmentConfirmationResponse } from './AppointmentConfirmationResponse';
import { AppointmentItem } from './AppointmentItem';
import { AppointmentReportResponse } from './AppointmentReportResponse';
import { AppointmentResponse } from './AppointmentResponse';
import { CategoryResponse } from './CategoryResponse';
import { ConversationItem } from './ConversationItem';
import { EditPatientInfoResponse } from './EditPatientInfoResponse';
import { MedicalFileResponse } from './MedicalFileResponse';
import { MedicalUploadResponse } from './MedicalUploadResponse';
import { NotificationsItem } from './NotificationsItem';
import { PillConfigResponse } from './PillConfigResponse';
import { PillResponse } from './PillResponse';
import { PillsItem } from './PillsItem';
import { SlotsItem } from './SlotsItem';
import { TwilioResponse } from './TwilioResponse';
import { UserDoctorResponse } from './UserDoctorResponse';

/**
 * The members that the shared tables touch. Leaving `data` as unknown lets classes with different
 * record types stand in one array; the tests compare it by value and need no knowledge of the
 * record behind it.
 */
interface Envelope {
  ok?: boolean;
  message?: string;
  data?: unknown;
  toString(): string;
}
/**
 * The class itself rather than an instance. `name` is the constructor's own name, which serves as
 * the test title and, in the list table, as the expected start of the text form, so there a class
 * whose toString writes a different name fails.
 */
type Reader = { name: string; fromJson(json: JsonObject): Envelope };

/**
 * Replies whose "data" is a list. Adding a class here puts it through the whole first block:
 * missing or null data as [], strict kinds, and the shared text form.
 */
const listEnvelopes: Reader[] = [
  AllergiesItem,
  MedicalBackgroundItem,
  SurgicalHistoryItem,
  FamilyHistoryItem,
  ChronicTreatmentsItem,
  VaccinationItem,
  CategoryResponse,
  SlotsItem,
  AppointmentItem,
  PillsItem,
  MedicalFileResponse,
  ConversationItem,
  NotificationsItem,
];

/**
 * Replies whose "data" is one object. Their exact text is not checked from this table, because it
 * differs between classes: EditPatientInfoResponse, for one, puts three blanks before "data". Such
 * texts are spelled out in the last block.
 */
const recordEnvelopes: Reader[] = [
  UserDoctorResponse,
  AppointmentResponse,
  AppointmentReportResponse,
  AppointmentConfirmationResponse,
  PillResponse,
  PillConfigResponse,
  MedicalUploadResponse,
  TwilioResponse,
  EditPatientInfoResponse,
];

// The name is paired with the class since "%s" in the title prints the first argument. `as const`
// keeps the pair a tuple, so that `type` is a Reader and not a union with string.
describe.each(listEnvelopes.map((t) => [t.name, t] as const))('%s', (_name, type) => {
  // A row is spread over the test's parameters, hence the one-element arrays. A null "message"
  // must come out as undefined, and a null "data" as the same empty list as a missing one.
  it.each([[{ ok: true }], [{ ok: true, message: null, data: null }]])(
    'reads %j as ok with no message and an empty list',
    (json) => {
      const e = type.fromJson(json);
      expect(e.ok).toBe(true);
      expect(e.message).toBeUndefined();
      expect(e.data).toEqual([]);
    },
  );

  // Not false: a reply that leaves "ok" out stays distinguishable from one that reports a failure.
  it('reads {} with ok absent', () => {
    expect(type.fromJson({}).ok).toBeUndefined();
  });

  // Empty objects are enough as elements, because none of the keys in these records is required:
  // two {} give two entries.
  it('reads one entry per element, in order', () => {
    const e = type.fromJson({ ok: false, message: 'm', data: [{}, {}] });
    expect(e.message).toBe('m');
    expect(e.data).toHaveLength(2);
  });

  // Wrong kinds are refused, not converted: 'true' does not become true and 5 does not become '5'.
  // Null counts as missing for "data" as a whole but is an error as an element, and one bad
  // element fails the reply instead of being skipped.
  it.each([
    ['"ok" as a text', { ok: 'true' }],
    ['a numeric "message"', { message: 5 }],
    ['"data" as an object', { data: {} }],
    ['"data" as a text', { data: 'x' }],
    ['an element that is not an object', { data: [1] }],
    ['an element that is null', { data: [null] }],
  ])('fails on %s', (_n, json) => {
    expect(() => type.fromJson(json as JsonObject)).toThrow(JsonReadError);
  });

  it('writes its text form with ok, message and data', () => {
    expect(type.fromJson({ ok: true, message: 'fine' }).toString()).toBe(
      `${type.name}{ok: true, message: fine, data: []}`,
    );
  });
});

describe.each(recordEnvelopes.map((t) => [t.name, t] as const))('%s', (_name, type) => {
  it('reads a missing "data" as a present, empty record', () => {
    const e = type.fromJson({ ok: true });
    expect(e.ok).toBe(true);
    expect(e.data).toBeDefined();
    // toBeDefined lets null through, so null is excluded separately.
    expect(e.data).not.toBeNull();
  });

  // An array is also an object to `typeof`, so the list row guards against a reader that tests no
  // more than that. The number 1 is not taken for true.
  it.each([
    ['"data" as a list', { ok: true, data: [] }],
    ['"data" as a text', { ok: true, data: 'x' }],
    ['"ok" as a number', { ok: 1 }],
  ])('fails on %s', (_n, json) => {
    expect(() => type.fromJson(json as JsonObject)).toThrow(JsonReadError);
  });
});

// Exact texts, blanks included. Absent scalars are written as null; a record without a text of its
// own shows as "[object Name]", which inside a list gives the doubled brackets. The replies are
// read while Jest collects the tests, so a reading that throws here stops the file and not just
// one row.
describe('envelope text forms', () => {
  it.each([
    [
      AppointmentResponse.fromJson({ ok: true }),
      'AppointmentResponse{ok: true, message: null, data: [object AppointmentData]}',
    ],
    [
      AppointmentItem.fromJson({ ok: true, data: [{}] }),
      'AppointmentItem{ok: true, message: null, data: [[object AppointmentData]]}',
    ],
    [
      SlotsItem.fromJson({ data: [{ formatedHour: '09:30' }] }),
      'SlotsItem{ok: null, message: null, data: [[object SlotsData]]}',
    ],
    // An intake has a text of its own, in the list and in the single reply alike.
    [
      PillsItem.fromJson({ ok: true, data: [{ _id: 'i1', name: 'Fer', dosageValue: 80, days: ['MONDAY'] }] }),
      'PillsItem{ok: true, message: null, data: [PillsData{id: i1, consultationId: null, createdBy: null, source: null, name: Fer, ' +
        'state: null, consumedAt: null, toConsumAt: null, toConsumAtDate: null, startAt: null, endAt: null, mealPeriod: null, ' +
        'refId: null, dosageValue: 80, dosageUnit: null, days: [MONDAY], hoursList: []}]}',
    ],
    [
      PillResponse.fromJson({ ok: false, data: { _id: 'i2', state: 'TAKEN' } }),
      'PillResponse{ok: false, message: null, data: PillsData{id: i2, consultationId: null, createdBy: null, source: null, name: null, ' +
        'state: TAKEN, consumedAt: null, toConsumAt: null, toConsumAtDate: null, startAt: null, endAt: null, mealPeriod: null, ' +
        'refId: null, dosageValue: null, dosageUnit: null, days: [], hoursList: []}}',
    ],
    [
      TwilioResponse.fromJson({ ok: true, data: { token: 'secret-room-token' } }),
      'TwilioResponse{ok: true, message: null, data: [object AccessToken]}',
    ],
    [
      EditPatientInfoResponse.fromJson({ ok: true, message: 'x' }),
      'EditPatientInfoResponse{ok: true, message: x,   data: [object EditPatientInfoRequest]}',
    ],
    [
      CategoryResponse.fromJson({ ok: true, data: [{ _id: 'c', title: 'T', price: 5 }] }),
      'CategoryResponse{ok: true, message: null, data: [CategoryData{id: c, title: T, slug: null, price: 5, isVideo: false}]}',
    ],
    [
      ConversationItem.fromJson({ data: [{ _id: 'v', lastMessage: { body: 'Bonjour', category: 'PLAIN_TEXT' } }] }),
      'ConversationItem{ok: null, message: null, data: [ConversationData{conversationId: v, idHash: null, userId: null, gender: null, ' +
        'title: null, createdAt: null, lastMessage: LastMessage{status: null, body: Bonjour,category: PLAIN_TEXT, createdAt: null}, ' +
        'notificationChatCounter: 0}]}',
    ],
    [
      AllergiesItem.fromJson({ ok: true, data: [{ _id: 'a', allergen: 'Pollen', moreInfo: 'printemps' }] }),
      'AllergiesItem{ok: true, message: null, data: [AllergiesData{id: a, allergyType: null, allergyTypeSlug: null, allergen: Pollen, specification: printemps}]}',
    ],
  ])('%s', (value, expected) => {
    expect(value.toString()).toBe(expected);
  });

  // The table above pins the present wording; this check also holds for a wording that replaces
  // it, as the token's first word may not appear in the text.
  it('never shows the room token', () => {
    expect(TwilioResponse.fromJson({ ok: true, data: { token: 'secret-room-token' } }).toString()).not.toContain(
      'secret',
    );
  });
});
