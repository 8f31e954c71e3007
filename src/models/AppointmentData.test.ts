/*
 * Checks how `AppointmentData.fromJson` turns a decoded record into an appointment: what it keeps,
 * what a missing field becomes and which kinds of value it refuses. The cases call the reader on
 * object literals and share no state. The doctor and category are read by their own classes'
 * `fromJson`, so a wrong value inside either one fails the whole appointment.
 */
import { JsonReadError } from '@/helpers/json';

import { AppointmentData } from './AppointmentData';

describe('AppointmentData', () => {
  it('reads an appointment with its doctor and category', () => {
    const a = AppointmentData.fromJson({
      _id: 'a1',
      isVideoConsultation: true,
      refCode: 'RDV-1',
      isPaid: false,
      start: '2024-03-07T09:30:00.000Z',
      status: 'ACCEPTED',
      startsWithin: 45,
      conversationIdHash: 'h1',
      owner: { _id: 'd1', firstName: 'Leila' },
      category: { _id: 'c1', title: 'Téléconsultation', color: '#297AFB', isVideo: true },
      initPrice: 250,
      conversationId: 'v1',
      created_at: '2024-03-01T10:00:00.000Z',
    });
    expect(a).toMatchObject({
      id: 'a1',
      isVideoConsultation: true,
      isPaid: false,
      startsWithin: 45,
      status: 'ACCEPTED',
    });
    expect(a.owner.firstName).toBe('Leila');
    expect(a.category).toMatchObject({ title: 'Téléconsultation', color: '#297AFB' });
  });

  // The reader still builds both nested records when their keys are missing, so callers can reach
  // `a.owner.firstName` without a guard; only the inner fields are undefined.
  it('reads a missing doctor and category as present, empty records', () => {
    const a = AppointmentData.fromJson({});
    expect(a.owner.userId).toBeUndefined();
    expect(a.owner.landingPage.specialities).toEqual([]);
    expect([a.category.title, a.category.color]).toEqual([undefined, undefined]);
  });

  it('keeps missing truth values absent, not false', () => {
    const a = AppointmentData.fromJson({ _id: 'a' });
    expect(a.isPaid).toBeUndefined();
    expect(a.isVideoConsultation).toBeUndefined();
  });

  // `initPrice`, `conversationId`, `created_at` and the category's `_id` and `isVideo` are checked
  // but not kept, so a wrong kind there must still throw.
  it.each([
    ['a text "startsWithin"', { startsWithin: '45' }],
    ['a fractional "startsWithin"', { startsWithin: 4.5 }],
    ['a numeric "start"', { start: 1709800200 }],
    ['an object "status"', { status: {} }],
    ['a text "initPrice"', { initPrice: '250' }],
    ['a numeric "conversationId"', { conversationId: 7 }],
    ['a numeric "created_at"', { created_at: 1 }],
    ['a category "isVideo" as text', { category: { isVideo: 'yes' } }],
    ['a category "_id" as number', { category: { _id: 3 } }],
    ['a doctor with a numeric name', { owner: { firstName: 1 } }],
    ['a text "isPaid"', { isPaid: 'true' }],
  ])('fails on %s', (_n, json) => {
    expect(() => AppointmentData.fromJson(json)).toThrow(JsonReadError);
  });
});
