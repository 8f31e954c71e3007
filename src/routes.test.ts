/*
 * Runs each route builder in French, English and Arabic against one table and checks the screen
 * name, arguments and transition of the route it returns. The rows hold a builder's name and
 * sample arguments rather than a built route, because the slide direction is read from `appStore`
 * while the builder runs, so the language has to be set first. That language is shared state,
 * changed by the tests and put back after each. The later tests call `transitionOptions` directly
 * to check durations, transparency and slide offsets without drawing a navigator, and cover
 * builder options the table leaves out.
 */
import { act } from '@testing-library/react-native';
import { MessageDao } from '@/models/MessageDao';

import { appStore } from '@/globals';
import { UserDoctorData } from '@/models/UserDoctorData';
import { screens } from '@/shell/screens';
import { transitionOptions } from '@/transitions/pageRoute';

import * as routes from './routes';
import type { ScreenName } from './routes';

// Runs after a failed test too, so a leftover 'ar' can't turn round the slides of a later one.
afterEach(() => act(() => appStore.setLanguage('fr')));

/**
 * Shared by the sample arguments and the expected ones. `toEqual` compares contents, so the rows
 * using it show an equal record, not the same object.
 */
const doctor = new UserDoctorData();

// Every builder with sample arguments, the screen it opens and the arguments that screen gets.
const table: [string, unknown[], string, Record<string, unknown>, 'slide' | 'fade'][] = [
  ['createAboutScreenRoute', [], 'AboutScreen', {}, 'slide'],
  ['createAccountScreenRoute', [], 'AccountScreen', {}, 'slide'],
  ['createAddAllergiesScreenRoute', [], 'AddAllergiesScreen', {}, 'slide'],
  ['createAddChronicTreatmentsScreenRoute', [], 'AddChronicTreatmentsScreen', {}, 'slide'],
  ['createAddFamilyHistoryScreenRoute', [], 'AddFamilyHistoryScreen', {}, 'slide'],
  ['createAddMedicalBackgroundScreenRoute', [], 'AddMedicalBackgroundScreen', {}, 'slide'],
  ['createAddPillScreenRoute', [true, 'cfg1'], 'AddPillScreen', { edit: true, refId: 'cfg1' }, 'slide'],
  ['createAddSurgicalHistoryScreenRoute', [], 'AddSurgicalHistoryScreen', {}, 'slide'],
  ['createAddVaccineScreenRoute', [], 'AddVaccineScreen', {}, 'slide'],
  ['createAllergiesScreenRoute', [], 'AllergiesScreen', {}, 'slide'],
  [
    'createAppointmentDetailsScreenRoute',
    ['a1', true, { recipient: doctor }],
    'AppointmentDetailsScreen',
    { appointmentId: 'a1', cancel: true, recipient: doctor },
    'slide',
  ],
  ['createAuthorizationsScreenRoute', [], 'AuthorizationsScreen', {}, 'slide'],
  ['createChangePasswordRoute', [], 'ChangePassword', {}, 'slide'],
  [
    'createChatScreenRoute',
    ['d1', 'c1', 'h1'],
    'ChatScreen',
    {
      doctorId: 'd1',
      conversationId: 'c1',
      conversationIdHash: 'h1',
      gender: '',
      username: '',
      // Each chat route makes its own.
      messageDao: expect.any(MessageDao),
    },
    'slide',
  ],
  [
    'createChooseTimeScreenRoute',
    ['d1', true, undefined],
    'ChooseTimeScreen',
    { doctorId: 'd1', teleconsultation: true, appointmentCategory: undefined },
    'slide',
  ],
  [
    'createConfirmMeetingScreenRoute',
    ['d1', 'cat', '2021-03-05T09:30:00.000', '09:30', false],
    'ConfirmMeetingScreen',
    { doctorId: 'd1', categoryId: 'cat', start: '2021-03-05T09:30:00.000', hour: '09:30', teleconsultation: false },
    'slide',
  ],
  ['createConsultationReportScreenRoute', ['k1'], 'ConsultationReportScreen', { consultationId: 'k1' }, 'slide'],
  ['createConversationListScreenRoute', [], 'ConversationListScreen', {}, 'slide'],
  [
    'createDoctorProfileScreenRoute',
    ['d1', doctor, { consultationId: 'k1' }],
    'DoctorProfileScreen',
    { doctorId: 'd1', doctor, consultationId: 'k1' },
    'fade',
  ],
  ['createEditHealthBookHeaderScreenRoute', [], 'EditHealthBookHeaderScreen', {}, 'slide'],
  ['createEditProfileRoute', [], 'EditProfile', {}, 'fade'],
  ['createFamilyHistoryScreenRoute', [], 'FamilyHistoryScreen', {}, 'slide'],
  ['createFamilyScreenRoute', [], 'FamilyScreen', {}, 'slide'],
  ['createFeaturesScreenRoute', [], 'FeaturesScreen', {}, 'slide'],
  [
    'createFilePreviewScreenRoute',
    ['http://x/f', 'pdf', 't'],
    'FilePreviewScreen',
    { url: 'http://x/f', extension: 'pdf', title: 't', forProfile: false },
    'slide',
  ],
  [
    'createFinishedCallScreenRoute',
    ['d1', 'k1'],
    'FinishedCallScreen',
    { doctorId: 'd1', consultationId: 'k1' },
    'slide',
  ],
  ['createGoogleMapScreenRoute', [[doctor], true], 'GoogleMapScreen', { doctors: [doctor], single: true }, 'slide'],
  [
    'createInitialCallScreenRoute',
    ['d1', 'h1', 'k1', 12],
    'CallScreen',
    { doctorId: 'd1', conversationIdHash: 'h1', consultationId: 'k1', startsWithin: 12 },
    'slide',
  ],
  ['createInitialLoginScreenRoute', [], 'InitialLoginScreen', {}, 'slide'],
  ['createLanguageScreenRoute', [], 'LanguageScreen', {}, 'slide'],
  ['createLoginScreenRoute', [], 'LoginScreen', {}, 'slide'],
  ['createMainScreenRoute', [], 'MainScreen', {}, 'slide'],
  ['createMedicalBackgroundScreenRoute', [], 'MedicalBackgroundScreen', {}, 'slide'],
  ['createMedicinesScreenRoute', [], 'MedicinesScreen', {}, 'slide'],
  ['createMyProfileScreenRoute', [], 'MyProfileScreen', {}, 'fade'],
  ['createNotificationsScreenRoute', [], 'NotificationsScreen', {}, 'slide'],
  ['createPrescriptionScreenRoute', ['k1'], 'PrescriptionScreen', { consultationId: 'k1' }, 'slide'],
  ['createResetPasswordScreenRoute', [], 'ResetPasswordScreen', {}, 'slide'],
  ['createSearchScreenRoute', [], 'SearchScreen', {}, 'fade'],
  [
    'createShareFileBottomSheetScreenRoute',
    ['f1', 'cat'],
    'ShareFileBottomSheetScreen',
    { id: 'f1', category: 'cat', forCreation: false, forShareConsultation: false },
    'slide',
  ],
  [
    'createShareFilesScreenRoute',
    ['/tmp/a.jpg', 'cat'],
    'ShareFilesScreen',
    { filePath: '/tmp/a.jpg', categoryId: 'cat' },
    'slide',
  ],
  ['createSmaScreenRoute', [], 'SmaScreen', {}, 'slide'],
  ['createSurgicalHistoryScreenRoute', [], 'SurgicalHistoryScreen', {}, 'slide'],
  [
    'createTakePillScreenRoute',
    ['p1', { date: '2024-05-01' }],
    'TakePillScreen',
    { refId: 'p1', date: '2024-05-01', medicineId: undefined },
    'fade',
  ],
  ['createVaccineScreenRoute', [], 'VaccineScreen', {}, 'slide'],
  ['createWebViewContainerRoute', ['http://x'], 'WebViewContainer', { url: 'http://x' }, 'slide'],
];

/**
 * Arguments are `unknown` so that one type fits all rows. A wrong sample argument is therefore no
 * type error here; argument types are checked in `routes.types.test.ts`.
 */
type Builder = (...args: unknown[]) => ReturnType<typeof routes.createAboutScreenRoute>;
/**
 * Looks the builder up by name and calls it anew each time, so the route takes the language set at
 * that moment. A name that is not exported throws a TypeError.
 */
const build = (name: string, args: unknown[]) => (routes as unknown as Record<string, Builder>)[name](...args);

test('there is one builder per screen opened by navigation, 46 in all, each in the table', () => {
  // The pattern passes over the other exports, such as `push` and `globalNavigator`. It asks only
  // for the ending `Route`, since names like `createEditProfileRoute` have no `Screen` in them.
  const builders = Object.keys(routes).filter((name) => /^create\w+Route$/.test(name));
  // Both sides are sorted, so order is free, but a builder without a row, a row without a builder
  // or a row given twice fails.
  expect(builders.sort()).toEqual(table.map(([name]) => name).sort());
  // Catches a builder removed together with its row, which the comparison above would let through.
  expect(builders).toHaveLength(46);
  expect(routes.routes()).toEqual({});
});

// The second value is the kind expected of the sliding rows; fading rows ignore it. With 46 rows
// this makes 138 tests.
describe.each([
  ['fr', 'slideLeft'],
  ['en', 'slideLeft'],
  ['ar', 'slideRight'],
])('in %s', (language, slide) => {
  beforeEach(() => act(() => appStore.setLanguage(language)));

  test.each(table)('%s opens its screen with exactly its arguments', (name, args, screen, params, transition) => {
    const route = build(name, args);
    expect(route.name).toBe(screen);
    // `toEqual` treats an undefined property as a missing one, so `medicineId: undefined` matches
    // with or without the key. An extra key with a defined value fails.
    expect(route.screen.params).toEqual(params);
    expect(route.kind).toBe(transition === 'fade' ? 'fade' : slide);
    // A route carries only a name, so the shell must have an entry under it for the page to be
    // drawn.
    expect(screens[screen as ScreenName]).toBeDefined();
  });
});

test('only the pill screen leaves the page below visible', () => {
  // The other four fading builders leave `opaque` at its default of true;
  // `createTakePillScreenRoute` passes false.
  const notOpaque = table.filter(([name, args]) => !build(name, args).opaque).map(([name]) => name);
  expect(notOpaque).toEqual(['createTakePillScreenRoute']);
  expect(transitionOptions({ kind: 'fade', opaque: false })).toMatchObject({
    presentation: 'transparentModal',
    cardStyle: { backgroundColor: 'transparent' },
  });
});

test('a fade opens over 600 ms and closes over the default time; a slide takes the default both ways', () => {
  // `routes.ts` times its hold on repeated pushes, and the removal of the stack below a replacing
  // page, by constants imported from the same module. The durations must agree with them, or the
  // pages below could go while the new one is still coming in.
  const fade = transitionOptions({ kind: 'fade', opaque: true });
  expect(fade.transitionSpec).toMatchObject({
    open: { config: { duration: 600 } },
    close: { config: { duration: 300 } },
  });
  expect(fade.presentation).toBeUndefined();
  const slide = transitionOptions({ kind: 'slideLeft', opaque: true });
  expect(slide.transitionSpec).toMatchObject({
    open: { config: { duration: 300 } },
    close: { config: { duration: 300 } },
  });
});

test.each([
  ['slideLeft', 390],
  ['slideRight', -390],
])('%s starts one page width off screen (%d)', (kind, start) => {
  // The cast only satisfies the type checker, as the table widens `kind` to string; the second row
  // really passes 'slideRight'.
  const interpolate = transitionOptions({ kind: kind as 'slideLeft', opaque: true }).cardStyleInterpolator!;
  // Takes the real `Animated`, past any mock of react-native, so that the interpolation is
  // actually computed.
  const { Animated } = jest.requireActual('react-native') as typeof import('react-native');
  const progress = new Animated.Value(0);
  // The screen width given here is where the expected 390 and -390 come from: a page sliding left
  // starts beyond the right edge, one sliding right beyond the left.
  const style = interpolate({
    current: { progress },
    index: 1,
    closing: new Animated.Value(0) as never,
    swiping: new Animated.Value(0) as never,
    inverted: new Animated.Value(1) as never,
    layouts: { screen: { width: 390, height: 844 } },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  } as never);
  // `__getValue` reads the node's present value without running an animation. The node stays tied
  // to `progress`, so the same one gives the end position once `progress` is set to 1.
  const translate = (style.cardStyle as unknown as { transform: { translateX: { __getValue(): number } }[] })
    .transform[0].translateX;
  expect(translate.__getValue()).toBe(start);
  progress.setValue(1);
  // `toBe` tells -0 from 0, and an interpolation that ends at zero may yield either, so the sign
  // is dropped first.
  expect(Math.abs(translate.__getValue())).toBe(0);
});

test('createMainScreenRoute with fromLogin opens the route-case screen', () => {
  // The table calls this builder without arguments and so covers only the default;
  // `RouteCaseScreen` is reached through this option alone.
  expect(routes.createMainScreenRoute({ fromLogin: true }).name).toBe('RouteCaseScreen');
  expect(routes.createMainScreenRoute({ fromLogin: false }).name).toBe('MainScreen');
});

test('the share sheet opens in consultation-sharing mode in every language', () => {
  // Language picks the slide's direction and must leave the arguments untouched. The empty
  // category has to arrive as given, and `forCreation` keeps its default when only the other flag
  // is passed.
  for (const language of ['fr', 'en', 'ar']) {
    act(() => appStore.setLanguage(language));
    expect(
      routes.createShareFileBottomSheetScreenRoute('a1', '', { forShareConsultation: true }).screen.params,
    ).toEqual({
      id: 'a1',
      category: '',
      forCreation: false,
      forShareConsultation: true,
    });
  }
});

test('pushGlobal does nothing while there is no navigator', () => {
  // No screen is rendered in these tests, so `navigatorKey` is not ready and `pushGlobal` returns
  // before it reaches `push`; nothing is recorded as the last push either.
  expect(routes.pushGlobal(routes.createAboutScreenRoute())).toBe(false);
});
