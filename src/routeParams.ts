// The navigation's one list of screens: each screen's registered name and the
// arguments it is opened with. Route builders (src/routes.ts) are typed
// against it, the screen map registers one component per name, and a screen
// receives its arguments as typed props:
//
//   export function ChatScreen({ doctorId, username }: ScreenProps<'ChatScreen'>) { ... }
//
// A new screen: add its entry to ScreenParamList and its name to
// `everyScreen` below (the compiler checks that both hold the same names).
import type { ComponentType } from 'react';

import type { CategoryData } from '@/models/CategoryData';
import type { MessageDao } from '@/models/MessageDao';
import type { UserDoctorData } from '@/models/UserDoctorData';
import type { TransitionParams } from '@/transitions/pageRoute';

/** A screen opened without arguments. */
export type NoParams = Record<string, never>;

/** The arguments of every screen, by the screen's registered name. */
export type ScreenParamList = {
  // Onboarding, sign-in and sign-up.
  SplashScreen: NoParams;
  LanguageScreen: NoParams;
  FeaturesScreen: NoParams;
  InitialLoginScreen: NoParams;
  LoginScreen: NoParams;
  AccountScreen: NoParams;
  ResetPasswordScreen: NoParams;
  /** Opened after a login or a sign-up: decides again between the wizard and the main screen. */
  RouteCaseScreen: NoParams;
  MainScreen: NoParams;
  WebViewContainer: { url: string };

  AboutScreen: NoParams;
  AddAllergiesScreen: NoParams;
  AddChronicTreatmentsScreen: NoParams;
  AddFamilyHistoryScreen: NoParams;
  AddMedicalBackgroundScreen: NoParams;
  AddPillScreen: { edit: boolean; refId: string };
  AddSurgicalHistoryScreen: NoParams;
  AddVaccineScreen: NoParams;
  AllergiesScreen: NoParams;
  AppointmentDetailsScreen: { appointmentId: string; cancel: boolean; recipient: UserDoctorData | undefined };
  AuthorizationsScreen: NoParams;
  ChangePassword: NoParams;
  ChatScreen: {
    doctorId: string;
    conversationId: string;
    conversationIdHash: string;
    gender: string;
    username: string;
    /** Each chat route's own access to its messages. */
    messageDao: MessageDao;
  };
  ChooseTimeScreen: { doctorId: string; teleconsultation: boolean; appointmentCategory: CategoryData | undefined };
  ConfirmMeetingScreen: {
    doctorId: string;
    categoryId: string;
    start: string;
    hour: string;
    teleconsultation: boolean;
  };
  ConsultationReportScreen: { consultationId: string };
  ConversationListScreen: NoParams;
  DoctorProfileScreen: { doctorId: string; doctor: UserDoctorData | undefined; consultationId: string | undefined };
  EditHealthBookHeaderScreen: NoParams;
  EditProfile: NoParams;
  FamilyHistoryScreen: NoParams;
  FamilyScreen: NoParams;
  FilePreviewScreen: { url: string; extension: string; title: string; forProfile: boolean };
  FinishedCallScreen: { doctorId: string; consultationId: string };
  GoogleMapScreen: { doctors: UserDoctorData[]; single: boolean };
  CallScreen: { doctorId: string; conversationIdHash: string; consultationId: string; startsWithin: number };
  MedicalBackgroundScreen: NoParams;
  MedicinesScreen: NoParams;
  MyProfileScreen: NoParams;
  NotificationsScreen: NoParams;
  PrescriptionScreen: { consultationId: string };
  SearchScreen: NoParams;
  ShareFileBottomSheetScreen: { id: string; category: string; forCreation: boolean; forShareConsultation: boolean };
  ShareFilesScreen: { filePath: string; categoryId: string };
  SmaScreen: NoParams;
  SurgicalHistoryScreen: NoParams;
  TakePillScreen: { refId: string; date: string | undefined; medicineId: string | undefined };
  VaccineScreen: NoParams;

  // Full-screen pages of the video consultation, opened without a route builder.
  InitialIncomingCallScreen: {
    doctorId: string;
    conversationIdHash: string;
    consultationId: string;
    /** The conversation of the offer, for the declined-call request. */
    conversationId: string;
  };
  /** The room's values come from the video consultation's room opener (src/ui/call/callSeam.ts). */
  ConferencePage: { room: unknown };
};

export type ScreenName = keyof ScreenParamList;

/** What a screen's component receives: its arguments. */
export type ScreenProps<K extends ScreenName> = ScreenParamList[K];

/** The component registered for a screen. */
export type ScreenComponent<K extends ScreenName> = ComponentType<ScreenProps<K>>;

/** Every screen's component, by name. */
export type ScreenMap = { [K in ScreenName]: ScreenComponent<K> };

// Written as an object so that a name missing here, or one not in the list
// above, is a compile error.
const everyScreen: { [K in ScreenName]: true } = {
  SplashScreen: true,
  LanguageScreen: true,
  FeaturesScreen: true,
  InitialLoginScreen: true,
  LoginScreen: true,
  AccountScreen: true,
  ResetPasswordScreen: true,
  RouteCaseScreen: true,
  MainScreen: true,
  WebViewContainer: true,
  AboutScreen: true,
  AddAllergiesScreen: true,
  AddChronicTreatmentsScreen: true,
  AddFamilyHistoryScreen: true,
  AddMedicalBackgroundScreen: true,
  AddPillScreen: true,
  AddSurgicalHistoryScreen: true,
  AddVaccineScreen: true,
  AllergiesScreen: true,
  AppointmentDetailsScreen: true,
  AuthorizationsScreen: true,
  ChangePassword: true,
  ChatScreen: true,
  ChooseTimeScreen: true,
  ConfirmMeetingScreen: true,
  ConsultationReportScreen: true,
  ConversationListScreen: true,
  DoctorProfileScreen: true,
  EditHealthBookHeaderScreen: true,
  EditProfile: true,
  FamilyHistoryScreen: true,
  FamilyScreen: true,
  FilePreviewScreen: true,
  FinishedCallScreen: true,
  GoogleMapScreen: true,
  CallScreen: true,
  MedicalBackgroundScreen: true,
  MedicinesScreen: true,
  MyProfileScreen: true,
  NotificationsScreen: true,
  PrescriptionScreen: true,
  SearchScreen: true,
  ShareFileBottomSheetScreen: true,
  ShareFilesScreen: true,
  SmaScreen: true,
  SurgicalHistoryScreen: true,
  TakePillScreen: true,
  VaccineScreen: true,
  InitialIncomingCallScreen: true,
  ConferencePage: true,
};

/** The name of every screen, in the order above. */
export const SCREEN_NAMES = Object.keys(everyScreen) as readonly ScreenName[];

/** The navigator's first page: the first-screen decision. */
export const HOME_ROUTE = 'Home';

/** What a pushed route carries besides the screen's arguments. */
export type PushedParams = {
  /** How the page animates in. */
  __transition?: TransitionParams;
  /** Marks a route pushed in place of the whole stack. */
  __replacing?: string;
};

/** The app's stack navigator: the first page, then every screen with its arguments as pushed. */
export type RootStackParamList = { [HOME_ROUTE]: undefined } & {
  [K in ScreenName]: ScreenParamList[K] & PushedParams;
};
