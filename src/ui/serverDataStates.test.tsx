// Every screen that shows the backend's data, in each of its states: loading,
// a refused reply with the backend's message, no reply at all, the screen's
// empty state, its content, and a failure once the content is shown (the
// content stays, the snackbar says so). A failure offers a retry, which
// loads again. The backend is answered at the HTTP client, so the screens'
// reads run as in the app: REST client, view-model operation, query hook.
import { act, fireEvent, screen } from '@testing-library/react-native';
import axios, { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import React from 'react';

import { config } from '@/config';
import { storeAccount, storeToken } from '@/extensions/SharedPreferencesExtension';
import { CategoryData } from '@/models/CategoryData';
import { DoctorData } from '@/models/DoctorData';
import { UserPatientData } from '@/models/UserPatientData';
import type { ScreenName } from '@/routeParams';
import { advance, currentSnackbar, renderScreen, testQueryClient } from '@/testing/screenHarness';
import { usersViewModel } from '@/viewModels/usersViewModel';

import { AppointmentDetailsScreen } from './appointment/AppointmentDetailsScreen';
import { AppointmentsScreen } from './appointment/AppointmentsScreen';
import { ChooseTimeScreen } from './appointment/ChooseTimeScreen';
import { ConfirmMeetingScreen } from './appointment/ConfirmMeetingScreen';
import { ConsultationReportScreen } from './appointment/ConsultationReportScreen';
import { DoctorProfileScreen } from './appointment/DoctorProfileScreen';
import { PrescriptionScreen } from './appointment/PrescriptionScreen';
import { ConversationListScreen } from './chat/ConversationListScreen';
import { ShareFileBottomSheetScreen } from './documents/ShareFileBottomSheetScreen';
import { EditHealthBookHeaderScreen } from './healthBook/EditHealthBookHeaderScreen';
import { AddVaccineScreen } from './healthBook/edition/AddVaccineScreen';
import {
  AllergiesScreen,
  FamilyHistoryScreen,
  MedicalBackgroundScreen,
  MedicinesScreen,
  SurgicalHistoryScreen,
  VaccineScreen,
} from './healthBook/SectionListScreens';
import { DocumentsScreen } from './documents/DocumentsTab';
import { HealthBookScreen } from './healthBook/HealthBookTab';
import { HomeWidget } from './main/home/HomeWidget';
import { PillsWidgets } from './pills/PillsTab';
import { NotificationsScreen } from './main/NotificationsScreen';
import { AddPillScreen } from './pills/AddPillScreen';
import { TakePillScreen } from './pills/TakePillScreen';
import { AuthorizationsScreen } from './profile/AuthorizationsScreen';
import { EditProfile } from './profile/EditProfile';
import { MyProfileScreen } from './profile/MyProfileScreen';
import { SmaScreen } from './profile/SmaScreen';

// ---- The backend, answered at the HTTP client ------------------------------------

type Answer = { status: number; body?: unknown } | 'no reply' | 'pending';

/** What each path answers; a path not named answers its content. */
let answers: Map<string, Answer>;
/** The paths' content and empty replies, per screen. */
let replies: Map<string, { content: unknown; empty?: unknown }>;

/**
 * The adapter's reason phrases. The test of a refusal without a message expects the one for 500 on
 * screen; a status not listed here gets an empty text.
 */
const STATUS_TEXTS: Record<number, string> = { 200: 'OK', 409: 'Conflict', 500: 'Internal Server Error' };

/**
 * Stands in for axios's transport. It looks the path up in `answers` first, then in `replies`, and
 * falls back to a bare { ok: true }, so a screen's side reads succeed without being named. Both
 * maps are read at request time, which lets a test change an answer between two loads of the same
 * screen.
 */
const adapter: AxiosAdapter = (request: InternalAxiosRequestConfig) => {
  // The base only matters for a url without a host, which new URL would otherwise refuse with an
  // exception.
  const url = new URL(request.url ?? '', 'http://localhost');
  const path = url.pathname.replace(/^\/api\/v1/, '');
  const page = Number(url.searchParams.get('page') ?? '1');
  const answer = answers.get(path) ?? { status: 200, body: replies.get(path)?.content ?? { ok: true } };
  // A promise that never settles keeps the read in its loading state for as long as the test
  // looks.
  if (answer === 'pending') return new Promise(() => undefined);
  // The error carries no response, which is what tells a lost connection from a refusal: there is
  // neither a status nor a message to show.
  if (answer === 'no reply') return Promise.reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, request));
  // A list's later pages are empty: it ends.
  const body = answer.status === 200 && page > 1 && listed(answer.body) ? { ok: true, data: [] } : answer.body;
  // The body is serialised as it would be on the wire, and axios parses it after the adapter
  // returns. An answer without a body, such as { status: 500 }, leaves data undefined, since
  // JSON.stringify(undefined) gives undefined.
  const response: AxiosResponse = {
    status: answer.status,
    statusText: STATUS_TEXTS[answer.status] ?? '',
    data: JSON.stringify(body),
    headers: { 'content-type': 'application/json; charset=utf-8' },
    config: request,
    request: {},
  };
  // Axios leaves the status check to the adapter, so a status outside 200 to 299 has to be
  // rejected here. Resolving a 409 would make a refusal look like a successful read. The error
  // keeps the response, so the code above it can still find the message or the status text.
  if (answer.status >= 200 && answer.status <= 299) return Promise.resolve(response);
  return Promise.reject(
    new AxiosError(
      `Request failed with status code ${answer.status}`,
      AxiosError.ERR_BAD_REQUEST,
      request,
      {},
      response,
    ),
  );
};

/**
 * True only for a body whose data is an array. Records and bare arrays, such as the available
 * days, are therefore never replaced by an empty page, whatever page is asked for.
 */
const listed = (body: unknown) => Array.isArray((body as { data?: unknown } | undefined)?.data);

// ---- The screens ------------------------------------------------------------------

const TODAY = new Date(2031, 2, 5, 9, 0);
const doctorJson = { _id: 'doc1', firstName: 'Leila', lastName: 'Benali', title: 'Dr', gender: 'FEMALE' };
const accountJson = { _id: 'p1', firstName: 'Salma', lastName: 'Idrissi', gender: 'FEMALE' };
/**
 * Gives a list case both replies: list([doctorJson]) has one row as content and an empty data
 * array as its empty reply. The ids put in the rows are the ones the content patterns look for.
 */
const list = (data: unknown[]) => ({ content: { ok: true, data }, empty: { ok: true, data: [] } });
/**
 * A record has no empty reply, so a case whose main path uses this leaves its `empty` pattern out
 * as well; openWith would otherwise find no body to answer with.
 */
const record = (data: unknown) => ({ content: { ok: true, data } });

/**
 * One row of the table below. `path` must also be a key of `replies`, because openWith takes the
 * empty reply from that entry and retryShowsContent relies on its content once the override is
 * gone.
 */
interface ScreenCase {
  name: string;
  route: ScreenName;
  Screen: React.ComponentType;
  /** The path whose states are shown; other paths answer their content. */
  path: string;
  /**
   * Keyed by path without the /api/v1 prefix, as the adapter looks them up. A screen with several
   * reads lists them all here, and only the one under `path` is made to wait or fail.
   */
  replies: Record<string, { content: unknown; empty?: unknown }>;
  /** What shows with the content. */
  content: RegExp;
  /** What shows with an empty reply; none for a record, which has no empty state. */
  empty?: RegExp;
  /** What shows while loading: the loading state by default. */
  loading?: RegExp;
  /** Taps that bring the read on screen. */
  bringUp?: () => void;
}

/**
 * Builds the case of a health-book section. These screens share their row and empty-state ids, so
 * only the path and the entry's own fields differ. The content pattern is the row's index, not its
 * id: the single entry e1 shows as row-0.
 */
const section = (name: string, route: ScreenName, Screen: React.ComponentType, path: string, data: object) => ({
  name,
  route,
  Screen,
  path,
  replies: { [path]: list([{ _id: 'e1', ...data }]) },
  content: /^row-0$/,
  empty: /^empty-state$/,
});

/**
 * Each entry runs through the same states in the describe.each below, so adding a screen means
 * adding an entry. The patterns are matched against test ids, not visible text, and are anchored
 * at both ends so that row-0 cannot match a longer id.
 */
const cases: ScreenCase[] = [
  {
    name: 'the notifications',
    route: 'NotificationsScreen',
    Screen: () => <NotificationsScreen />,
    path: '/users/notifications',
    replies: { '/users/notifications': list([{ uid: 'n1', type: 'SMA', body: 'Votre suivi' }]) },
    content: /^notification-n1$/,
    empty: /^empty-state$/,
  },
  {
    name: 'the appointments tab',
    route: 'MainScreen',
    Screen: AppointmentsScreen,
    path: '/users/appointments',
    replies: { '/users/appointments': list([{ _id: 'a1', start: '2031-03-05T09:30:00.000', owner: doctorJson }]) },
    content: /^appointment-row-a1$/,
    empty: /^empty-state$/,
  },
  {
    name: 'the documents tab',
    route: 'MainScreen',
    Screen: DocumentsScreen,
    path: '/consultations/files',
    replies: { '/consultations/files': list([{ _id: 'f1', name: 'Bilan', extname: 'pdf', owner: accountJson }]) },
    content: /^file-row-f1$/,
    empty: /^empty-state$/,
  },
  {
    name: 'a consultation’s prescriptions',
    route: 'PrescriptionScreen',
    // Screens that need props are wrapped, since Screen is rendered without any. The id given here
    // has to agree with the one in `path`: c1 leads to /consultations/c1/documents.
    Screen: () => <PrescriptionScreen consultationId="c1" />,
    path: '/consultations/c1/documents',
    replies: { '/consultations/c1/documents': list([{ _id: 'f2', name: 'Ordonnance', extname: 'pdf' }]) },
    content: /^file-row-f2$/,
    empty: /^empty-state$/,
  },
  section('the allergies', 'AllergiesScreen', AllergiesScreen, '/healtbook/allergies', { allergyType: 'Alimentaire' }),
  section(
    'the medical background',
    'MedicalBackgroundScreen',
    MedicalBackgroundScreen,
    '/healtbook/medicalbackground',
    {
      name: 'Asthme',
    },
  ),
  section('the surgical history', 'SurgicalHistoryScreen', SurgicalHistoryScreen, '/healtbook/surgicalhistory', {
    operation: 'Appendicectomie',
  }),
  section('the family history', 'FamilyHistoryScreen', FamilyHistoryScreen, '/healtbook/familyhistory', {
    name: 'Diabète',
  }),
  section('the chronic treatments', 'MedicinesScreen', MedicinesScreen, '/healtbook/chronictreatments', {
    name: 'Ventoline',
  }),
  section('the vaccinations', 'VaccineScreen', VaccineScreen, '/healtbook/vaccins', { name: 'BCG' }),
  {
    name: 'the conversations',
    route: 'ConversationListScreen',
    Screen: () => <ConversationListScreen />,
    path: '/chat/conversations',
    replies: { '/chat/conversations': list([{ _id: 'c1', idHash: 'h1', title_id: 'doc1', title: 'Dr Benali' }]) },
    content: /^conversation-c1$/,
    empty: /^empty-state$/,
  },
  {
    name: 'the pills tab',
    route: 'MainScreen',
    Screen: PillsWidgets,
    path: '/pills/upcoming',
    replies: {
      '/pills/upcoming': list([
        { _id: 'i1', name: 'Doliprane', state: 'PENDING', toConsumAtDate: TODAY.toISOString() },
      ]),
    },
    content: /^pill-row-0$/,
    empty: /^empty-state$/,
  },
  {
    name: 'the health-book card',
    route: 'MainScreen',
    Screen: HealthBookScreen,
    path: '/healtbook/profile',
    replies: { '/users/me': record(accountJson), '/healtbook/profile': record({ height: 169, weight: 60 }) },
    content: /^health-book-card$/,
  },
  {
    name: 'the profile',
    route: 'MyProfileScreen',
    Screen: MyProfileScreen,
    path: '/users/me',
    replies: { '/users/me': record(accountJson) },
    content: /^profile-name$/,
    // Its cards' placeholders.
    loading: /^shimmer$/,
  },
  {
    name: 'the profile editor',
    route: 'EditProfile',
    Screen: EditProfile,
    path: '/users/me',
    replies: { '/users/me': record(accountJson) },
    content: /^edit-firstName$/,
  },
  {
    name: 'the health-book authorizations',
    route: 'AuthorizationsScreen',
    Screen: AuthorizationsScreen,
    path: '/patients/list-healthbook-authorizations',
    replies: {
      '/patients/list-healthbook-authorizations': list([{ _id: 'au1', status: 'ACCEPTED', doctor: doctorJson }]),
    },
    content: /^authorization-au1$/,
    empty: /^empty-state$/,
  },
  {
    name: 'the patient’s specialists',
    route: 'SmaScreen',
    Screen: SmaScreen,
    path: '/users/doctors',
    replies: { '/users/doctors': list([doctorJson]) },
    content: /^specialist-doc1$/,
    empty: /^empty-state$/,
  },
  {
    name: 'the doctor picker',
    route: 'ShareFileBottomSheetScreen',
    Screen: () => (
      <ShareFileBottomSheetScreen id="f1" category="cat" forCreation={false} forShareConsultation={false} />
    ),
    path: '/users/doctors',
    replies: { '/users/doctors': list([doctorJson]) },
    content: /^doctor-item-doc1$/,
    empty: /^empty-state$/,
  },
  {
    name: 'a doctor’s prices',
    route: 'DoctorProfileScreen',
    // This screen has two reads on show. Only the prices are made to wait, fail or come back
    // empty; the doctor's record answers normally throughout, so a failure seen here belongs to
    // the prices.
    Screen: () => <DoctorProfileScreen doctorId="doc1" doctor={undefined} consultationId={undefined} />,
    path: '/agenda/categories',
    replies: {
      '/doctors/doc1': record(doctorJson),
      '/agenda/categories': list([{ _id: 'video', title: 'Vidéo', slug: 'teleconsultation', price: 0 }]),
    },
    content: /^price-row-video$/,
    empty: /^empty-state$/,
  },
  {
    name: 'a day’s slots',
    route: 'ChooseTimeScreen',
    // The doctor and category ids make up the path under test, /agenda/slots/doc1/office. The
    // categories and available days are answered too, and all seven days are marked available, so
    // the tapped date can be chosen.
    Screen: () => (
      <ChooseTimeScreen
        doctorId="doc1"
        teleconsultation={false}
        appointmentCategory={new CategoryData({ id: 'office', title: 'Cabinet' })}
      />
    ),
    path: `/agenda/slots/doc1/office`,
    replies: {
      '/agenda/categories': list([{ _id: 'office', title: 'Cabinet' }]),
      '/doctors/doc1/office/available-days': {
        content: [1, 2, 3, 4, 5, 6, 7].map((day) => ({ day, isAvailable: true })),
      },
      '/agenda/slots/doc1/office': list([{ formatedHour: '10:30' }]),
    },
    content: /^hour-chip-0$/,
    empty: /^empty-state$/,
    // The slots come on screen only after a day is tapped. openWith calls this after the first
    // render has settled, because the tile must exist before it can be pressed.
    bringUp: () => {
      const tomorrow = new Date(TODAY.getFullYear(), TODAY.getMonth(), TODAY.getDate() + 1);
      // Rebuilds the tile's id from local date parts. With TODAY at 5 March 2031 the tile is
      // date-tile-2031-03-06; getMonth counts from 0, hence the + 1, and padStart keeps two
      // digits.
      const id = `date-tile-${tomorrow.getFullYear()}-${String(tomorrow.getMonth() + 1).padStart(2, '0')}-${String(tomorrow.getDate()).padStart(2, '0')}`;
      fireEvent.press(screen.getByTestId(id));
    },
  },
  {
    name: 'the booking’s doctor',
    route: 'ConfirmMeetingScreen',
    Screen: () => (
      <ConfirmMeetingScreen
        doctorId="doc1"
        categoryId="office"
        start="2031-03-06T10:30:00.000"
        hour="10:30"
        teleconsultation={false}
      />
    ),
    path: '/doctors/doc1',
    replies: { '/doctors/doc1': record(doctorJson) },
    content: /^confirm-date$/,
    loading: /^shimmer$/,
  },
  {
    name: 'an appointment',
    route: 'AppointmentDetailsScreen',
    Screen: () => <AppointmentDetailsScreen appointmentId="a1" cancel={false} recipient={undefined} />,
    path: '/folder/a1',
    replies: { '/folder/a1': record({ _id: 'a1', refCode: 'RDV-1', owner: doctorJson }) },
    content: /^details-reference$/,
    loading: /^shimmer$/,
  },
  {
    name: 'a consultation’s report',
    route: 'ConsultationReportScreen',
    // The note's field shows with or without a note, so the content and empty patterns are the
    // same here. The empty case then mainly proves that a record without data is not taken for a
    // failure.
    Screen: () => <ConsultationReportScreen consultationId="c1" />,
    path: '/symptom/c1',
    replies: {
      '/symptom/c1': { content: { ok: true, data: { note: 'Toux' } }, empty: { ok: true, data: {} } },
      '/diagnostic/c1': record({ note: 'Rhume' }),
    },
    content: /^report-symptoms-note$/,
    empty: /^report-symptoms-note$/,
  },
  {
    name: 'the health-book header editor',
    route: 'EditHealthBookHeaderScreen',
    Screen: EditHealthBookHeaderScreen,
    path: '/healtbook/profile',
    replies: { '/healtbook/profile': record({ height: 169, weight: 60 }) },
    content: /^height-field$/,
  },
  {
    name: 'the vaccine catalogue',
    route: 'AddVaccineScreen',
    Screen: AddVaccineScreen,
    path: '/healtbook/datas/vaccins',
    replies: { '/healtbook/datas/vaccins': list([{ _id: 'v1', name: 'BCG' }]) },
    content: /^vaccine-chip-0$/,
    empty: /^empty-state$/,
  },
  {
    name: 'an edited pill reminder',
    route: 'AddPillScreen',
    Screen: () => <AddPillScreen edit refId="cfg-1" />,
    path: '/prescription/item-config/cfg-1',
    replies: {
      '/prescription/item-config/cfg-1': record({ schedule: { dayHours: ['08:00'] }, metadata: { name: 'Doliprane' } }),
    },
    content: /^save-pill$/,
  },
  {
    name: 'an intake',
    route: 'TakePillScreen',
    Screen: () => <TakePillScreen refId="cfg-1" date={undefined} medicineId="i1" />,
    path: '/pills/i1',
    replies: { '/pills/i1': record({ _id: 'i1', name: 'Doliprane', state: 'PENDING' }) },
    content: /^take-pill-state$/,
  },
];

// ---- The states ---------------------------------------------------------------------

const shows = (pattern: RegExp) => screen.queryAllByTestId(pattern).length > 0;
/**
 * getByTestId throws unless exactly one element matches, so reading the text also asserts that a
 * single failure is on screen.
 */
const failedText = () => screen.getByTestId('failed-message').props.children as string;

/**
 * Sets up the backend, then renders the case's screen. The maps must be replaced before
 * renderScreen, since the screen's reads go through the adapter as soon as they start. New maps on
 * each call also drop what an earlier opening in the same test had set.
 */
async function openWith(c: ScreenCase, answer: Answer | 'content' | 'empty') {
  replies = new Map(Object.entries(c.replies));
  answers = new Map();
  const paths = c.replies[c.path];
  // 'content' adds nothing to `answers`, so the adapter falls through to the content in `replies`.
  // 'empty' is a successful reply with the other body, and any other value is passed on as it is.
  if (answer === 'empty') answers.set(c.path, { status: 200, body: paths.empty });
  else if (answer !== 'content') answers.set(c.path, answer);
  renderScreen(c.route, c.Screen);
  await advance(100);
  // The tap can start a new read, which needs its own time to be answered before the test looks.
  if (c.bringUp) {
    c.bringUp();
    await advance(100);
  }
}

/** The retry loads again: with the backend answering now, the content shows. */
async function retryShowsContent(c: ScreenCase) {
  // Dropping the override brings the path back to its content in `replies`. It has to happen
  // before the press, or the retry would be answered with the same failure again.
  answers.delete(c.path);
  fireEvent.press(screen.getByTestId('retry-button'));
  await advance(100);
  expect(shows(c.content)).toBe(true);
  expect(screen.queryByTestId('failed-state')).toBeNull();
}

let adapterBefore: typeof axios.defaults.adapter;

beforeEach(() => {
  // The clock is fixed so that what depends on the date is known, such as the day tile tapped for
  // the slots and the intake due at TODAY. Faking the timers also lets advance pass time without
  // waiting.
  jest.useFakeTimers({ now: TODAY });
  adapterBefore = axios.defaults.adapter;
  axios.defaults.adapter = adapter;
  // Its path is the prefix the adapter strips. With another one the lookups would miss, and the
  // reads would get the bare { ok: true } instead of their case's reply.
  (config as { apiBaseUrl: string }).apiBaseUrl = 'http://localhost/api/v1';
  storeToken('tok');
  storeAccount(UserPatientData.fromJson(accountJson));
});
afterEach(() => {
  // The default adapter is shared by all of axios, so the one saved in beforeEach is put back
  // after each test.
  axios.defaults.adapter = adapterBefore;
  jest.useRealTimers();
});

describe.each(cases)('$name', (c) => {
  it('loading: its loading state, nothing else', async () => {
    await openWith(c, 'pending');
    // Most cases show the common loading state; those that name a `loading` pattern draw
    // placeholders instead.
    expect(shows(c.loading ?? /^loading-state$/)).toBe(true);
    expect(shows(c.content)).toBe(false);
    expect(screen.queryByTestId('failed-state')).toBeNull();
  });

  it('a refused reply with a message: that message and a retry, which loads again', async () => {
    await openWith(c, { status: 409, body: { ok: false, message: 'Le service est en maintenance' } });
    expect(failedText()).toBe('Le service est en maintenance');
    expect(shows(c.content)).toBe(false);
    // Checks the common empty-state id, not c.empty. For the consultation's report c.empty equals
    // the content pattern, which the line above has already covered. A refusal must not be shown
    // as a list with nothing in it.
    if (c.empty) expect(shows(/^empty-state$/)).toBe(false);
    await retryShowsContent(c);
  });

  it('a refused reply without one: its status text; no reply at all: "something_went_wrong"', async () => {
    // No body, so there is no message to show and the status text is the next choice: 500 gives
    // 'Internal Server Error'.
    await openWith(c, { status: 500 });
    expect(failedText()).toBe('Internal Server Error');
    await retryShowsContent(c);

    // Opens the screen a second time in the same test, with fresh maps. Here there is no response
    // at all, so neither a message nor a status text exists and the generic key is shown.
    await openWith(c, 'no reply');
    expect(failedText()).toBe('something_went_wrong');
    expect(shows(c.content)).toBe(false);
    await retryShowsContent(c);
  });

  // Decided while the tests are being collected, so a record case simply has no such test. The
  // constant keeps the type narrowed to RegExp inside the callback, where a check on c.empty would
  // no longer count.
  if (c.empty) {
    const empty = c.empty;
    it('an empty reply: the screen’s empty state, no failure', async () => {
      await openWith(c, 'empty');
      expect(shows(empty)).toBe(true);
      expect(screen.queryByTestId('failed-state')).toBeNull();
      expect(screen.queryByTestId('loading-state')).toBeNull();
    });
  }

  it('content, and a failure after it: the content stays, the snackbar says so', async () => {
    await openWith(c, 'content');
    expect(shows(c.content)).toBe(true);
    expect(screen.queryByTestId('loading-state')).toBeNull();

    // Changed only once the content is on screen, so that the next read of the same path is the
    // first to fail.
    answers.set(c.path, { status: 409, body: { ok: false, message: 'Réessayez plus tard' } });
    await advance(3000);
    // Refetches the queries that mounted components are using, which repeats the screen's read
    // without touching the screen. act lets React apply the resulting updates before the checks.
    await act(() => testQueryClient.refetchQueries({ type: 'active' }));
    await advance(100);
    expect(shows(c.content)).toBe(true);
    expect(screen.queryByTestId('failed-state')).toBeNull();
    expect(currentSnackbar()).toBe('Réessayez plus tard');
  });
});

// The near-by doctors come from the hosted search, whose failures carry no message.
describe('the home tab’s near-by doctors', () => {
  // These doctors do not pass through the HTTP client, so the adapter cannot answer for them. The
  // view-model operation is replaced instead; it hands its rows to a callback, and its promise
  // only tells whether it ended or failed.
  let nearBy: jest.SpyInstance;
  const doctors = [new DoctorData({ userId: 'doc1', firstName: 'Leila', lastName: 'Benali' })];
  const open = async () => {
    renderScreen('MainScreen', () => <HomeWidget />);
    await advance(100);
  };
  beforeEach(() => {
    replies = new Map();
    // Replies with ok false but a status of 200, which the home tab takes as no upcoming
    // consultation. With no card and no failure from this read, the tests below see only the
    // states of the doctors' search.
    answers = new Map([['/consultations/upcoming-rdv', { status: 200, body: { ok: false } }]]);
    nearBy = jest.spyOn(usersViewModel, 'getNearByDoctors');
  });
  afterEach(() => nearBy.mockRestore());

  it.each([
    ['loading', () => new Promise<void>(() => undefined), /^loading-state$/],
    ['empty', async (_api: unknown, callback: (rows: DoctorData[]) => void) => callback([]), /^empty-state$/],
    [
      'content',
      async (_api: unknown, callback: (rows: DoctorData[]) => void) => callback(doctors),
      /^near-by-doctor-doc1$/,
    ],
  ])('%s', async (_state, reply, shown) => {
    // The cast lets one call take all three replies, whose signatures differ from each other.
    nearBy.mockImplementation(reply as never);
    await open();
    expect(shows(shown)).toBe(true);
    expect(screen.queryByTestId('failed-state')).toBeNull();
  });

  it('a failed search says so with a retry, which searches again; a failure after content keeps it', async () => {
    nearBy.mockImplementation(() => Promise.reject(new Error('search unreachable')));
    await open();
    // The thrown error's own text, 'search unreachable', is not shown; the generic key is.
    expect(failedText()).toBe('something_went_wrong');
    nearBy.mockImplementation(async (_api, callback) => callback(doctors));
    fireEvent.press(screen.getByTestId('retry-button'));
    await advance(100);
    expect(shows(/^near-by-doctor-doc1$/)).toBe(true);

    // The rows are already on screen, so this failure must reach the snackbar and leave them in
    // place.
    nearBy.mockImplementation(() => Promise.reject(new Error('search unreachable')));
    await act(() => testQueryClient.refetchQueries({ type: 'active' }));
    await advance(100);
    expect(shows(/^near-by-doctor-doc1$/)).toBe(true);
    expect(currentSnackbar()).toBe('something_went_wrong');
  });

  it('an upcoming consultation that could not be read says so where its card would be', async () => {
    // The search succeeds here so that the only failure on screen is the consultation's; with two,
    // failedText would throw.
    nearBy.mockImplementation(async (_api, callback) => callback(doctors));
    // Replaces the answer set in beforeEach, and must come before open, which mounts the tab and
    // starts the read.
    answers.set('/consultations/upcoming-rdv', 'no reply');
    await open();
    await advance(1500);
    expect(failedText()).toBe('something_went_wrong');
    // Still ok false, now with a message, but under status 200. The same shape of body under 409
    // is a failure in the cases above, so here it is the status that separates nothing to come
    // from a refused read.
    answers.set('/consultations/upcoming-rdv', { status: 200, body: { ok: false, message: 'Aucune consultation' } });
    fireEvent.press(screen.getByTestId('retry-button'));
    await advance(100);
    // None to come: no card, and no failure.
    expect(screen.queryByTestId('failed-state')).toBeNull();
  });
});
