// One route builder per screen opened by navigation. Each returns a new page
// route holding the screen's name and exactly the arguments given, typed by
// the screen's entry in the param list (src/routeParams.ts); screens push it
// on their own navigator with `push`, code outside a screen on the app's
// navigator with `pushGlobal`. Pages slide in from the side that suits the
// text direction, chosen when the builder runs; five fade in.
import { CommonActions, StackActions, useNavigation, type NavigationAction } from '@react-navigation/native';

import { appStore, navigatorKey } from '@/globals';
import type { CategoryData } from '@/models/CategoryData';
import { MessageDao } from '@/models/MessageDao';
import type { UserDoctorData } from '@/models/UserDoctorData';
import { isRtlLanguage } from '@/resources/AppLocalizations';
import { FadeRoute } from '@/transitions/FadeRoute';
import { DEFAULT_TRANSITION_MS, FADE_IN_MS, TRANSITION_PARAM, type PageRoute } from '@/transitions/pageRoute';
import { SlideLeftRoute } from '@/transitions/SlideLeftRoute';
import { SlideRightRoute } from '@/transitions/SlideRightRoute';

import type { ScreenName, ScreenParamList } from './routeParams';

export type { NoParams, RootStackParamList, ScreenName, ScreenParamList, ScreenProps } from './routeParams';

/** A page route that opens the screen K with K's arguments. */
export type AppRoute<K extends ScreenName = ScreenName> = PageRoute<ScreenParamList[K], K>;

function slide<K extends ScreenName>(name: K, params: ScreenParamList[K]): AppRoute<K> {
  const screen = { name, params };
  return isRtlLanguage(appStore.selectedLanguage) ? new SlideRightRoute(screen) : new SlideLeftRoute(screen);
}

function transitionTimeMs(route: PageRoute<object>): number {
  return route.kind === 'fade' ? FADE_IN_MS : DEFAULT_TRANSITION_MS;
}

function fade<K extends ScreenName>(name: K, params: ScreenParamList[K], opaque = true): AppRoute<K> {
  return new FadeRoute({ name, params }, { opaque });
}

/** The shell's table of named routes: none, every page goes through a builder. */
export function routes(): Record<string, never> {
  return {};
}

export const createAboutScreenRoute = () => slide('AboutScreen', {});
export const createAccountScreenRoute = () => slide('AccountScreen', {});
export const createAddAllergiesScreenRoute = () => slide('AddAllergiesScreen', {});
export const createAddChronicTreatmentsScreenRoute = () => slide('AddChronicTreatmentsScreen', {});
export const createAddFamilyHistoryScreenRoute = () => slide('AddFamilyHistoryScreen', {});
export const createAddMedicalBackgroundScreenRoute = () => slide('AddMedicalBackgroundScreen', {});
export const createAddPillScreenRoute = (edit: boolean, refId: string) => slide('AddPillScreen', { edit, refId });
export const createAddSurgicalHistoryScreenRoute = () => slide('AddSurgicalHistoryScreen', {});
export const createAddVaccineScreenRoute = () => slide('AddVaccineScreen', {});
export const createAllergiesScreenRoute = () => slide('AllergiesScreen', {});
export const createAppointmentDetailsScreenRoute = (
  appointmentId: string,
  cancel: boolean,
  { recipient }: { recipient?: UserDoctorData } = {},
) => slide('AppointmentDetailsScreen', { appointmentId, cancel, recipient });
export const createAuthorizationsScreenRoute = () => slide('AuthorizationsScreen', {});
export const createChangePasswordRoute = () => slide('ChangePassword', {});
export const createChatScreenRoute = (
  doctorId: string,
  conversationId: string,
  conversationIdHash: string,
  { gender = '', username = '' }: { gender?: string; username?: string } = {},
) =>
  slide('ChatScreen', { doctorId, conversationId, conversationIdHash, gender, username, messageDao: new MessageDao() });
export const createChooseTimeScreenRoute = (
  doctorId: string,
  teleconsultation: boolean,
  appointmentCategory: CategoryData | undefined,
) => slide('ChooseTimeScreen', { doctorId, teleconsultation, appointmentCategory });
export const createConfirmMeetingScreenRoute = (
  doctorId: string,
  categoryId: string,
  start: string,
  hour: string,
  teleconsultation: boolean,
) => slide('ConfirmMeetingScreen', { doctorId, categoryId, start, hour, teleconsultation });
export const createConsultationReportScreenRoute = (consultationId: string) =>
  slide('ConsultationReportScreen', { consultationId });
export const createConversationListScreenRoute = () => slide('ConversationListScreen', {});
export const createDoctorProfileScreenRoute = (
  doctorId: string,
  doctor: UserDoctorData | undefined,
  { consultationId }: { consultationId?: string } = {},
) => fade('DoctorProfileScreen', { doctorId, doctor, consultationId });
export const createEditHealthBookHeaderScreenRoute = () => slide('EditHealthBookHeaderScreen', {});
export const createEditProfileRoute = () => fade('EditProfile', {});
export const createFamilyHistoryScreenRoute = () => slide('FamilyHistoryScreen', {});
export const createFamilyScreenRoute = () => slide('FamilyScreen', {});
export const createFeaturesScreenRoute = () => slide('FeaturesScreen', {});
export const createFilePreviewScreenRoute = (
  url: string,
  extension: string,
  title: string,
  { forProfile = false }: { forProfile?: boolean } = {},
) => slide('FilePreviewScreen', { url, extension, title, forProfile });
export const createFinishedCallScreenRoute = (doctorId: string, consultationId: string) =>
  slide('FinishedCallScreen', { doctorId, consultationId });
export const createGoogleMapScreenRoute = (doctors: UserDoctorData[], single: boolean) =>
  slide('GoogleMapScreen', { doctors, single });
export const createInitialCallScreenRoute = (
  doctorId: string,
  conversationIdHash: string,
  consultationId: string,
  startsWithin: number,
) => slide('CallScreen', { doctorId, conversationIdHash, consultationId, startsWithin });
export const createInitialLoginScreenRoute = () => slide('InitialLoginScreen', {});
export const createLanguageScreenRoute = () => slide('LanguageScreen', {});
export const createLoginScreenRoute = () => slide('LoginScreen', {});
export const createMainScreenRoute = ({ fromLogin = false }: { fromLogin?: boolean } = {}):
  AppRoute<'RouteCaseScreen'> | AppRoute<'MainScreen'> =>
  fromLogin ? slide('RouteCaseScreen', {}) : slide('MainScreen', {});
export const createMedicalBackgroundScreenRoute = () => slide('MedicalBackgroundScreen', {});
export const createMedicinesScreenRoute = () => slide('MedicinesScreen', {});
export const createMyProfileScreenRoute = () => fade('MyProfileScreen', {});
export const createNotificationsScreenRoute = () => slide('NotificationsScreen', {});
export const createPrescriptionScreenRoute = (consultationId: string) =>
  slide('PrescriptionScreen', { consultationId });
export const createResetPasswordScreenRoute = () => slide('ResetPasswordScreen', {});
export const createSearchScreenRoute = () => fade('SearchScreen', {});
export const createShareFileBottomSheetScreenRoute = (
  id: string,
  category: string,
  { forCreation = false, forShareConsultation = false }: { forCreation?: boolean; forShareConsultation?: boolean } = {},
) => slide('ShareFileBottomSheetScreen', { id, category, forCreation, forShareConsultation });
export const createShareFilesScreenRoute = (filePath: string, categoryId: string) =>
  slide('ShareFilesScreen', { filePath, categoryId });
export const createSmaScreenRoute = () => slide('SmaScreen', {});
export const createSurgicalHistoryScreenRoute = () => slide('SurgicalHistoryScreen', {});
export const createTakePillScreenRoute = (
  refId: string,
  { date, medicineId }: { date?: string; medicineId?: string } = {},
) => fade('TakePillScreen', { refId, date, medicineId }, false);
export const createVaccineScreenRoute = () => slide('VaccineScreen', {});
export const createWebViewContainerRoute = (url: string) => slide('WebViewContainer', { url });

// ---- Pushing routes ------------------------------------------------------

type NavigationState = { routes: { key: string; name?: string; params?: object }[]; index: number };

/** Anything that takes navigation actions: a screen's navigation or the app's navigator. */
export interface Navigator {
  dispatch(action: NavigationAction | ((state: Readonly<NavigationState>) => NavigationAction)): void;
  /** The navigator's stack as it is now, where the navigator can tell. */
  getState?(): Readonly<NavigationState> | undefined;
}

/** What a pushed route carries besides its screen's arguments. */
const PUSH_EXTRAS: ReadonlySet<string> = new Set([TRANSITION_PARAM, '__replacing']);

// A tap that lands during a page's transition may push only once a button's
// own animation is over (the loading button squeezes for half a second).
const TAP_SLACK_MS = 500;

// The last page pushed, while it is still coming in.
let lastPush: { name: string; params: object; until: number } | undefined;

function sameArguments(pushed: object | undefined, args: object): boolean {
  const given = Object.entries(args);
  const held = Object.entries(pushed ?? {}).filter(([key]) => !PUSH_EXTRAS.has(key));
  return held.length === given.length && given.every(([key, value]) => Object.is((pushed as never)[key], value));
}

/**
 * Whether the route is already coming in on that navigator: the same screen
 * with the same arguments was pushed less than a transition (and a tap's
 * slack) ago and is on top. A second tap during the first page's transition
 * opens no second copy.
 */
function alreadyPushing(navigation: Navigator, route: AppRoute): boolean {
  const recent = lastPush;
  if (!recent || recent.name !== route.name || Date.now() >= recent.until) return false;
  if (!sameArguments(recent.params, route.screen.params)) return false;
  const state = navigation.getState?.();
  const top = state?.routes[state.index];
  return top !== undefined && top.name === route.name && sameArguments(top.params, route.screen.params);
}

function pushed(route: AppRoute): void {
  lastPush = {
    name: route.name,
    params: route.screen.params,
    until: Date.now() + transitionTimeMs(route) + TAP_SLACK_MS,
  };
}

/** The navigation of the screen being drawn, to push routes on. */
export function useNavigator(): Navigator {
  return useNavigation() as unknown as Navigator;
}

/** Opens the route on top of the given navigator, once per tap. */
export function push<K extends ScreenName>(navigation: Navigator, route: AppRoute<K>): void {
  if (alreadyPushing(navigation, route)) return;
  navigation.dispatch(StackActions.push(route.name, route.navigationParams()));
  pushed(route);
}

/** Marks a route pushed in place of the whole stack, until the routes below are gone. */
const REPLACING_PARAM = '__replacing' as const;
let replacements = 0;

/**
 * Opens the route in place of every route on the navigator: the page comes
 * in with its own transition over the others, which are then removed.
 */
export function pushAndRemoveAll<K extends ScreenName>(navigation: Navigator, route: AppRoute<K>): void {
  if (alreadyPushing(navigation, route)) return;
  const mark = `${Date.now().toString(36)}-${(replacements += 1)}`;
  navigation.dispatch(StackActions.push(route.name, { ...route.navigationParams(), [REPLACING_PARAM]: mark }));
  pushed(route);
  setTimeout(
    () => {
      const container = navigation as Partial<{ isReady(): boolean }>;
      if (typeof container.isReady === 'function' && !container.isReady()) return;
      navigation.dispatch((state) => {
        const at = state.routes.findIndex(
          (r) => (r.params as Record<string, unknown> | undefined)?.[REPLACING_PARAM] === mark,
        );
        if (at < 0) return CommonActions.reset(state as never);
        return CommonActions.reset({
          ...(state as object),
          routes: state.routes.slice(at),
          index: Math.max(0, state.index - at),
        } as never);
      });
    },
    transitionTimeMs(route) + 50,
  );
}

/** Opens the route in place of the current one, once per tap. */
export function pushReplacement<K extends ScreenName>(navigation: Navigator, route: AppRoute<K>): void {
  if (alreadyPushing(navigation, route)) return;
  navigation.dispatch(StackActions.replace(route.name, route.navigationParams()));
  pushed(route);
}

/** The app's navigator, or undefined before the root view has been built and in background contexts. */
export function globalNavigator(): Navigator | undefined {
  return navigatorKey.isReady() ? navigatorKey : undefined;
}

/** Opens the route on the app's navigator; false (and nothing opens) when there is none. */
export function pushGlobal<K extends ScreenName>(route: AppRoute<K>): boolean {
  const navigator = globalNavigator();
  if (!navigator) return false;
  push(navigator, route);
  return true;
}
