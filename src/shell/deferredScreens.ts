// The built screens other than the splash and the route-case page: each comes
// from ./laterCode on first use (lazyScreen), off the first screen's path.
// Register new screens the same way: export them from ./laterCode.
import type { ScreenMap } from '@/routeParams';

import { lazyScreen } from './lazyScreen';

const later = () => import('./laterCode');

export const deferredScreens = {
  LanguageScreen: lazyScreen(() => later().then((m) => m.LanguageScreen)),
  FeaturesScreen: lazyScreen(() => later().then((m) => m.FeaturesScreen)),
  InitialLoginScreen: lazyScreen(() => later().then((m) => m.InitialLoginScreen)),
  WebViewContainer: lazyScreen(() => later().then((m) => m.WebViewContainer)),
  LoginScreen: lazyScreen(() => later().then((m) => m.LoginScreen)),
  AccountScreen: lazyScreen(() => later().then((m) => m.AccountScreen)),
  ResetPasswordScreen: lazyScreen(() => later().then((m) => m.ResetPasswordScreen)),
  MainScreen: lazyScreen(() => later().then((m) => m.MainScreen)),
  AllergiesScreen: lazyScreen(() => later().then((m) => m.AllergiesScreen)),
  MedicalBackgroundScreen: lazyScreen(() => later().then((m) => m.MedicalBackgroundScreen)),
  SurgicalHistoryScreen: lazyScreen(() => later().then((m) => m.SurgicalHistoryScreen)),
  FamilyHistoryScreen: lazyScreen(() => later().then((m) => m.FamilyHistoryScreen)),
  MedicinesScreen: lazyScreen(() => later().then((m) => m.MedicinesScreen)),
  VaccineScreen: lazyScreen(() => later().then((m) => m.VaccineScreen)),
  AddAllergiesScreen: lazyScreen(() => later().then((m) => m.AddAllergiesScreen)),
  AddChronicTreatmentsScreen: lazyScreen(() => later().then((m) => m.AddChronicTreatmentsScreen)),
  AddFamilyHistoryScreen: lazyScreen(() => later().then((m) => m.AddFamilyHistoryScreen)),
  AddMedicalBackgroundScreen: lazyScreen(() => later().then((m) => m.AddMedicalBackgroundScreen)),
  AddSurgicalHistoryScreen: lazyScreen(() => later().then((m) => m.AddSurgicalHistoryScreen)),
  AddVaccineScreen: lazyScreen(() => later().then((m) => m.AddVaccineScreen)),
  EditHealthBookHeaderScreen: lazyScreen(() => later().then((m) => m.EditHealthBookHeaderScreen)),
  DoctorProfileScreen: lazyScreen(() => later().then((m) => m.DoctorProfileScreen)),
  ChooseTimeScreen: lazyScreen(() => later().then((m) => m.ChooseTimeScreen)),
  ConfirmMeetingScreen: lazyScreen(() => later().then((m) => m.ConfirmMeetingScreen)),
  AppointmentDetailsScreen: lazyScreen(() => later().then((m) => m.AppointmentDetailsScreen)),
  ConsultationReportScreen: lazyScreen(() => later().then((m) => m.ConsultationReportScreen)),
  ChatScreen: lazyScreen(() => later().then((m) => m.ChatScreen)),
  ConversationListScreen: lazyScreen(() => later().then((m) => m.ConversationListScreen)),
  PrescriptionScreen: lazyScreen(() => later().then((m) => m.PrescriptionScreen)),
  GoogleMapScreen: lazyScreen(() => later().then((m) => m.GoogleMapScreen)),
  NotificationsScreen: lazyScreen(() => later().then((m) => m.NotificationsScreen)),
  FilePreviewScreen: lazyScreen(() => later().then((m) => m.FilePreviewScreen)),
  ShareFileBottomSheetScreen: lazyScreen(() => later().then((m) => m.ShareFileBottomSheetScreen)),
  ShareFilesScreen: lazyScreen(() => later().then((m) => m.ShareFilesScreen)),
  CallScreen: lazyScreen(() => later().then((m) => m.CallScreen)),
  InitialIncomingCallScreen: lazyScreen(() => later().then((m) => m.InitialIncomingCallScreen)),
  ConferencePage: lazyScreen(() => later().then((m) => m.ConferencePage)),
  FinishedCallScreen: lazyScreen(() => later().then((m) => m.FinishedCallScreen)),
  AddPillScreen: lazyScreen(() => later().then((m) => m.AddPillScreen)),
  TakePillScreen: lazyScreen(() => later().then((m) => m.TakePillScreen)),
  MyProfileScreen: lazyScreen(() => later().then((m) => m.MyProfileScreen)),
  ChangePassword: lazyScreen(() => later().then((m) => m.ChangePassword)),
  AboutScreen: lazyScreen(() => later().then((m) => m.AboutScreen)),
  FamilyScreen: lazyScreen(() => later().then((m) => m.FamilyScreen)),
  EditProfile: lazyScreen(() => later().then((m) => m.EditProfile)),
  SearchScreen: lazyScreen(() => later().then((m) => m.SearchScreen)),
  AuthorizationsScreen: lazyScreen(() => later().then((m) => m.AuthorizationsScreen)),
  SmaScreen: lazyScreen(() => later().then((m) => m.SmaScreen)),
} satisfies Partial<ScreenMap>;
