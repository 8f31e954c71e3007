/*
 * Checks the pure row rules of the appointment lists with tables of cases, without rendering
 * anything. Partial appointments go through the real `AppointmentData` constructor, so absent
 * fields are tested as the model delivers them. The button cases compare whole arrays, so both the
 * choice of buttons and their order are fixed.
 */
import { AppColors } from '@/resources/colors';
import { AppointmentData } from '@/models/AppointmentData';

import { rowButtons, showsCancelMenu, statusChip, type AppointmentListDate } from './appointmentRow';

type Case = [string, Partial<AppointmentData>, AppointmentListDate, string[]];

/**
 * The call limit is strict: 59 minutes passes `within < 60` and 60 does not. There is no lower
 * bound, so -5, already started, still offers the call. In the past list even 0 offers none,
 * because paying and calling both require the upcoming list.
 */
const cases: Case[] = [
  [
    'paid accepted upcoming video, 59 minutes away',
    { isPaid: true, status: 'ACCEPTED', isVideoConsultation: true, startsWithin: 59 },
    'upcoming',
    ['call', 'details', 'doctor'],
  ],
  [
    'the same, 60 minutes away',
    { isPaid: true, status: 'ACCEPTED', isVideoConsultation: true, startsWithin: 60 },
    'upcoming',
    ['details', 'doctor'],
  ],
  [
    'the same, already started',
    { isPaid: true, status: 'ACCEPTED', isVideoConsultation: true, startsWithin: -5 },
    'upcoming',
    ['call', 'details', 'doctor'],
  ],
  [
    'the same, start unknown',
    { isPaid: true, status: 'ACCEPTED', isVideoConsultation: true },
    'upcoming',
    ['details', 'doctor'],
  ],
  [
    'paid accepted video in the past list',
    { isPaid: true, status: 'ACCEPTED', isVideoConsultation: true, startsWithin: 0 },
    'passed',
    ['details', 'doctor'],
  ],
  [
    'unpaid accepted upcoming video',
    { isPaid: false, status: 'ACCEPTED', isVideoConsultation: true },
    'upcoming',
    ['pay', 'details', 'doctor'],
  ],
  ['payment flag absent', { status: 'ACCEPTED', isVideoConsultation: true }, 'upcoming', ['pay', 'details', 'doctor']],
  [
    'unpaid accepted video in the past list',
    { isPaid: false, status: 'ACCEPTED', isVideoConsultation: true },
    'passed',
    ['details', 'doctor'],
  ],
  [
    'unpaid accepted in-office',
    { isPaid: false, status: 'ACCEPTED', isVideoConsultation: false },
    'upcoming',
    ['details', 'doctor'],
  ],
  ['kind absent counts as in-office', { isPaid: false, status: 'ACCEPTED' }, 'upcoming', ['details', 'doctor']],
  [
    'unpaid pending video',
    { isPaid: false, status: 'PENDING', isVideoConsultation: true },
    'upcoming',
    ['details', 'doctor'],
  ],
  ['done, past list', { isPaid: true, status: 'DONE' }, 'passed', ['details', 'doctor', 'share']],
  ['done, upcoming list', { isPaid: true, status: 'DONE' }, 'upcoming', ['details', 'doctor', 'share']],
  ['unknown status', { status: 'ARCHIVED' }, 'upcoming', ['details', 'doctor']],
  ['no status', {}, 'passed', ['details', 'doctor']],
];

// `as never` lets plain partial objects, including a status such as ARCHIVED, past the
// constructor's parameter type.
it.each(cases)('%s: %j in "%s" shows %j', (_case, fields, date, buttons) => {
  expect(rowButtons(new AppointmentData(fields as never), date)).toEqual(buttons);
});

// The second case has no payment flag and still shows the menu: anything other than `true` counts
// as unpaid.
it.each([
  [{ isPaid: false, status: 'PENDING' }, true],
  [{ status: 'PENDING' }, true],
  [{ isPaid: true, status: 'PENDING' }, false],
  [{ isPaid: false, status: 'ACCEPTED' }, false],
])('the cancel menu for %j: %s', (fields, shown) => {
  expect(showsCancelMenu(new AppointmentData(fields as never))).toBe(shown);
});

// Expected colours come from `AppColors` and not from the kit's aliases, so pointing an alias such
// as `ORANGE` at another colour fails here.
it.each([
  ['DONE', 'appointment_done', AppColors.primaryBlue],
  ['PENDING', 'pending', AppColors.warning],
  ['ACCEPTED', 'accepted', AppColors.success],
  ['REJECTED', 'rejected', AppColors.error],
  ['TRANSFERED', 'transfered', AppColors.primaryBlue],
  ['CANCELED', 'cancel_rdv', AppColors.error],
])('status %s: chip %s', (status, key, color) => {
  expect(statusChip(status)).toEqual({ key, color });
});

// `constructor` and `toString` are inherited by ordinary objects, so a bare lookup in the chip
// table would return a function for them instead of undefined.
it.each([['OTHER'], ['constructor'], ['toString'], [undefined], [null]])('status %s: no chip', (status) => {
  expect(statusChip(status)).toBeUndefined();
});
