// The records nested in the domains' replies, on the cases worth a test:
// checked-and-dropped keys, defaults, key-present and wrong kinds.
import { JsonReadError, type JsonObject } from '@/helpers/json';
import { MedicalFileItem } from '@/models/MedicalFileItem';

import { AppointmentConfirmationResponse } from './AppointmentConfirmationResponse';
import { AppointmentReportResponse } from './AppointmentReportResponse';
import { AvailableDaysResponse } from './AvailableDaysResponse';
import { ConversationItem } from './ConversationItem';
import { MedicalUploadResponse } from './MedicalUploadResponse';
import { NotificationsItem } from './NotificationsItem';
import { PillResponse } from './PillResponse';
import { SlotsItem } from './SlotsItem';
import { TwilioResponse } from './TwilioResponse';

/**
 * Each row keeps its reading in a function, so that it runs inside the test; a throw while the
 * table is built would stop the file from loading. Numbers are strict as well: a size of 12.5 and
 * a dose of 2.5 fail for being fractional, and '2' is not converted. Rows such as "hourDate" cover
 * keys that are checked although the slot does not keep them.
 */
const fails: [string, () => unknown][] = [
  ['a slot with a numeric "formatedHour"', () => SlotsItem.fromJson({ data: [{ formatedHour: 930 }] })],
  ['a slot with a numeric "hourDate"', () => SlotsItem.fromJson({ data: [{ formatedHour: '09:30', hourDate: 1 }] })],
  [
    'a slot with a text "isAvailable"',
    () => SlotsItem.fromJson({ data: [{ formatedHour: '09:30', isAvailable: 'yes' }] }),
  ],
  ['a text "day"', () => AvailableDaysResponse.fromJson({ day: '1' })],
  ['a booking with a text "initPrice"', () => AppointmentConfirmationResponse.fromJson({ data: { initPrice: '250' } })],
  [
    'a booking with a text "isVideoConsultation"',
    () => AppointmentConfirmationResponse.fromJson({ data: { isVideoConsultation: 'no' } }),
  ],
  ['a report with a numeric note', () => AppointmentReportResponse.fromJson({ data: { note: 1 } })],
  ['a conversation with a numeric title', () => ConversationItem.fromJson({ data: [{ title: 1 }] })],
  ['a notification with a numeric "userId"', () => NotificationsItem.fromJson({ data: [{ userId: 42 }] })],
  ['a notification with a text "hasOptions"', () => NotificationsItem.fromJson({ data: [{ hasOptions: 'true' }] })],
  ['a notification with list params', () => NotificationsItem.fromJson({ data: [{ params: [] }] })],
  ['a document with a fractional size', () => MedicalFileItem.fromJson({ size: 12.5 })],
  ['a document with a numeric owner name', () => MedicalFileItem.fromJson({ owner: { firstName: 1 } })],
  ['a document shared with a doctor of the wrong kind', () => MedicalFileItem.fromJson({ sharedWith: [{ _id: 3 }] })],
  ['an intake with a fractional dose', () => PillResponse.fromJson({ data: { dosageValue: 2.5 } })],
  ['an intake with a text dose', () => PillResponse.fromJson({ data: { dosageValue: '2' } })],
];

describe('reading failures', () => {
  it.each(fails)('%s fails the reading', (_n, read) => {
    // toThrow calls `read` itself. Naming the class matters: a TypeError from touching a missing
    // value would not pass for a refused reading.
    expect(read).toThrow(JsonReadError);
  });
});

describe('agenda and booking', () => {
  it('reads a slot and drops its checked keys', () => {
    const slots = SlotsItem.fromJson({
      ok: true,
      data: [{ formatedHour: '09:30', hourDate: '2024-03-07T09:30:00Z', isAvailable: true }],
    });
    expect(slots.data.map((s) => s.formatedHour)).toEqual(['09:30']);
    // Object.keys would also list a property holding undefined, so this shows that "hourDate" and
    // "isAvailable" are not carried over in any form, though a wrong kind in either fails the
    // reading.
    expect(Object.keys(slots.data[0])).toEqual(['formatedHour']);
  });

  // Without "data" the booking record is still there, so its fields can be read without a check.
  // initPrice stays undefined and does not turn into 0, which would look like a real price.
  it('reads a booking without "data" with refCode and initPrice absent', () => {
    const reply = AppointmentConfirmationResponse.fromJson({ ok: true });
    expect(reply.data).toMatchObject({ refCode: undefined, initPrice: undefined });
  });

  // This text has neither "ok" nor "message". False is written as such, unlike an absent value,
  // which the envelopes show as null.
  it('writes the text form of an available day', () => {
    expect(AvailableDaysResponse.fromJson({ day: 3, isAvailable: false }).toString()).toBe(
      'AvailableDaysResponse{day: 3, isAvailable: false}',
    );
  });
});

describe('chat, notifications and calls', () => {
  // Keys change name on the way in: "_id" becomes conversationId and "title_id" becomes userId. A
  // missing last message is a record with undefined fields rather than undefined itself, so
  // c.lastMessage.body can be read directly, and the missing counter reads as 0.
  it('reads a conversation without "lastMessage" and counts nothing unread', () => {
    const c = ConversationItem.fromJson({ data: [{ _id: 'v1', idHash: 'h', title_id: 'd1', createdAt: 'x' }] }).data[0];
    expect(c).toMatchObject({ conversationId: 'v1', idHash: 'h', userId: 'd1', notificationChatCounter: 0 });
    expect(c.lastMessage).toMatchObject({
      status: undefined,
      body: undefined,
      category: undefined,
      createdAt: undefined,
    });
  });

  // Unlike "ok", a missing "hasOptions" has a default, false. Missing params become a record with
  // undefined ids, and "created_at" arrives as createdAt.
  it('reads a notification without options or params', () => {
    const n = NotificationsItem.fromJson({ data: [{ uid: 'n1', type: 'SMA' }] }).data[0];
    expect(n.hasOptions).toBe(false);
    expect(n.params).toMatchObject({ consultationId: undefined, doctorId: undefined, documentId: undefined });
    const withOptions = NotificationsItem.fromJson({
      data: [
        {
          uid: 'n2',
          hasOptions: true,
          created_at: 't',
          params: { consultationId: 'a1', doctorId: 'd1', documentId: 'f1' },
        },
      ],
    }).data[0];
    expect(withOptions).toMatchObject({
      hasOptions: true,
      createdAt: 't',
      params: { consultationId: 'a1', doctorId: 'd1', documentId: 'f1' },
    });
  });

  // `data` is read without optional chaining because the record is built even when the reply has
  // none; a caller has to test the token, not the record.
  it('reads a token reply without "data" as a token that is absent', () => {
    expect(TwilioResponse.fromJson({ ok: true }).data.token).toBeUndefined();
    expect(TwilioResponse.fromJson({ ok: true, data: { token: 'jwt' } }).data.token).toBe('jwt');
  });
});

describe('documents', () => {
  // Input shared by the tests of this block. The upload test spreads it into a new object, so
  // changes made for that case do not reach the listed document.
  const doc: JsonObject = {
    _id: 'f1',
    name: 'Bilan sanguin',
    fileName: 'bilan.pdf',
    uid: 'u1',
    description: 'Mars',
    owner: { _id: 'p1', firstName: 'Camille' },
    sharedWith: [{ _id: 'd1', gender: 'FEMALE' }],
    categoryId: '5f3a58f9438fc46bc8c9b4ec',
    extname: 'pdf',
    size: 2048,
    created_at: '2024-03-01T10:00:00.000Z',
  };

  it('reads a listed document', () => {
    const f = MedicalFileItem.fromJson(doc);
    expect(f).toMatchObject({ id: 'f1', uid: 'u1', extname: 'pdf', size: 2048, createdAt: '2024-03-01T10:00:00.000Z' });
    expect(f.owner.id).toBe('p1');
    // A doctor's "_id" is read as userId, while the owner's is read as id.
    expect(f.sharedWith.map((d) => d.userId)).toEqual(['d1']);
  });

  // The owner is an empty record and the doctors an empty list, so both can be walked without a
  // null check.
  it('reads a document without owner or doctors', () => {
    const f = MedicalFileItem.fromJson({ _id: 'f' });
    expect(f.owner.id).toBeUndefined();
    expect(f.sharedWith).toEqual([]);
  });

  it('reads the upload reply\'s own document record with "uuid"', () => {
    // An uploaded document carries "uuid" where a listed one carries "uid". In the input a later
    // key wins over the spread, so `uid: undefined` takes the 'u1' of `doc` away and leaves 'u9'
    // to be read.
    const reply = MedicalUploadResponse.fromJson({
      ok: true,
      message: 'done',
      data: { ...doc, uid: undefined, uuid: 'u9' },
    });
    expect(reply.data?.uuid).toBe('u9');
    expect(MedicalUploadResponse.fromJson({ ok: true, message: 'done' })).toMatchObject({ ok: true, message: 'done' });
  });
});

describe('pills', () => {
  // The lists also prove that `data` is there: were it undefined, data?.days would be undefined
  // too and would not equal []. A reply with ok false is read by the same rules as a successful
  // one.
  it('reads an intake reply without "data" as an empty intake with empty lists', () => {
    const data = PillResponse.fromJson({ ok: false, message: 'introuvable' }).data;
    expect(data?.id).toBeUndefined();
    expect(data?.days).toEqual([]);
    expect(data?.hoursList).toEqual([]);
  });
});
