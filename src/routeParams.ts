// The navigation's one list of screens: each screen's registered name and the
// arguments it is opened with. Route builders (src/routes.ts) are typed
// against it, the screen map registers one component per name, and a screen
// receives its arguments as typed props:
//
//   export function ChatScreen({ doctorId, username }: ScreenProps<'ChatScreen'>) { ... }
//
// A new screen: add its entry to ScreenParamList and its area to
// `SCREEN_AREAS` below (the compiler checks that both hold the same names),
// and export it from its area's src/ui/<area>/screens.ts.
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

/** Where a screen's code comes from: 'first' for the first screen's bundle, else its area's `src/ui/<area>/screens.ts`. */
export type ScreenArea =
  | 'appointment'
  | 'authentication'
  | 'call'
  | 'chat'
  | 'common'
  | 'documents'
  | 'first'
  | 'healthBook'
  | 'location'
  | 'main'
  | 'pills'
  | 'profile';

// Every screen's area, written as an object so that a name missing here, or
// one not in the list above, is a compile error. The shell loads each screen
// from its area's screens module (src/shell/deferredScreens.ts checks that the
// module exports it).
export const SCREEN_AREAS = {
  SplashScreen: 'first',
  LanguageScreen: 'authentication',
  FeaturesScreen: 'authentication',
  InitialLoginScreen: 'authentication',
  LoginScreen: 'authentication',
  AccountScreen: 'authentication',
  ResetPasswordScreen: 'authentication',
  RouteCaseScreen: 'first',
  MainScreen: 'main',
  WebViewContainer: 'common',
  AboutScreen: 'profile',
  AddAllergiesScreen: 'healthBook',
  AddChronicTreatmentsScreen: 'healthBook',
  AddFamilyHistoryScreen: 'healthBook',
  AddMedicalBackgroundScreen: 'healthBook',
  AddPillScreen: 'pills',
  AddSurgicalHistoryScreen: 'healthBook',
  AddVaccineScreen: 'healthBook',
  AllergiesScreen: 'healthBook',
  AppointmentDetailsScreen: 'appointment',
  AuthorizationsScreen: 'profile',
  ChangePassword: 'profile',
  ChatScreen: 'chat',
  ChooseTimeScreen: 'appointment',
  ConfirmMeetingScreen: 'appointment',
  ConsultationReportScreen: 'appointment',
  ConversationListScreen: 'chat',
  DoctorProfileScreen: 'appointment',
  EditHealthBookHeaderScreen: 'healthBook',
  EditProfile: 'profile',
  FamilyHistoryScreen: 'healthBook',
  FamilyScreen: 'profile',
  FilePreviewScreen: 'documents',
  FinishedCallScreen: 'call',
  GoogleMapScreen: 'location',
  CallScreen: 'call',
  MedicalBackgroundScreen: 'healthBook',
  MedicinesScreen: 'healthBook',
  MyProfileScreen: 'profile',
  NotificationsScreen: 'main',
  PrescriptionScreen: 'appointment',
  SearchScreen: 'profile',
  ShareFileBottomSheetScreen: 'documents',
  ShareFilesScreen: 'documents',
  SmaScreen: 'profile',
  SurgicalHistoryScreen: 'healthBook',
  TakePillScreen: 'pills',
  VaccineScreen: 'healthBook',
  InitialIncomingCallScreen: 'call',
  ConferencePage: 'call',
} as const satisfies { [K in ScreenName]: ScreenArea };

/** The name of every screen, in the order above. */
export const SCREEN_NAMES = Object.keys(SCREEN_AREAS) as readonly ScreenName[];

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
