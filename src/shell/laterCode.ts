// Everything that a new patient's splash does not need (the root view with
// its navigator among it), reached only through
// `import('@/shell/laterCode')`. The web build makes it one bundle of its own,
// fetched on first use (and right after the first screen shows): the later
// screens, the API client with the view models, the message handler, the
// task worker, the notification router and the log printer. One bundle rather than one per
// piece, as the pieces share most of their code and the bundler would load
// whatever they share with the first page.
export { AppointmentDetailsScreen } from '@/ui/appointment/AppointmentDetailsScreen';
export { ChooseTimeScreen } from '@/ui/appointment/ChooseTimeScreen';
export { ConfirmMeetingScreen } from '@/ui/appointment/ConfirmMeetingScreen';
export { ConsultationReportScreen } from '@/ui/appointment/ConsultationReportScreen';
export { DoctorProfileScreen } from '@/ui/appointment/DoctorProfileScreen';
export { PrescriptionScreen } from '@/ui/appointment/PrescriptionScreen';
export { AccountScreen } from '@/ui/authentication/AccountScreen';
export { ChatScreen } from '@/ui/chat/ChatScreen';
export { backgroundHandler } from '@/ui/chat/uploadHandler';
export { ConversationListScreen } from '@/ui/chat/ConversationListScreen';
export { CallScreen } from '@/ui/call/CallScreen';
export { ConferencePage } from '@/ui/call/conference/ConferencePage';
export { FinishedCallScreen } from '@/ui/call/FinishedCallScreen';
export { InitialIncomingCallScreen } from '@/ui/call/InitialIncomingCallScreen';
export { openConferenceForCall } from '@/ui/call/roomOpener';
export { GoogleMapScreen } from '@/ui/location/GoogleMapScreen';
export { FeaturesScreen } from '@/ui/authentication/FeaturesScreen';
export { InitialLoginScreen } from '@/ui/authentication/InitialLoginScreen';
export { LanguageScreen } from '@/ui/authentication/LanguageScreen';
export { LoginScreen } from '@/ui/authentication/LoginScreen';
export { ResetPasswordScreen } from '@/ui/authentication/ResetPasswordScreen';
export { AddAllergiesScreen } from '@/ui/healthBook/edition/AddAllergiesScreen';
export { AddChronicTreatmentsScreen } from '@/ui/healthBook/edition/AddChronicTreatmentsScreen';
export { AddFamilyHistoryScreen } from '@/ui/healthBook/edition/AddFamilyHistoryScreen';
export { AddMedicalBackgroundScreen } from '@/ui/healthBook/edition/AddMedicalBackgroundScreen';
export { AddSurgicalHistoryScreen } from '@/ui/healthBook/edition/AddSurgicalHistoryScreen';
export { AddVaccineScreen } from '@/ui/healthBook/edition/AddVaccineScreen';
export { EditHealthBookHeaderScreen } from '@/ui/healthBook/EditHealthBookHeaderScreen';
export {
  AllergiesScreen,
  FamilyHistoryScreen,
  MedicalBackgroundScreen,
  MedicinesScreen,
  SurgicalHistoryScreen,
  VaccineScreen,
} from '@/ui/healthBook/SectionListScreens';
export { AboutScreen } from '@/ui/profile/AboutScreen';
export { AuthorizationsScreen } from '@/ui/profile/AuthorizationsScreen';
export { ChangePassword } from '@/ui/profile/ChangePassword';
export { EditProfile } from '@/ui/profile/EditProfile';
export { FamilyScreen } from '@/ui/profile/FamilyScreen';
export { MyProfileScreen } from '@/ui/profile/MyProfileScreen';
export { SearchScreen } from '@/ui/profile/SearchScreen';
export { SmaScreen } from '@/ui/profile/SmaScreen';
export { FilePreviewScreen } from '@/ui/documents/FilePreviewScreen';
export { ShareFileBottomSheetScreen } from '@/ui/documents/ShareFileBottomSheetScreen';
export { ShareFilesScreen } from '@/ui/documents/ShareFilesScreen';
export { MainScreen } from '@/ui/main/MainScreen';
export { NotificationsScreen } from '@/ui/main/NotificationsScreen';
export { AddPillScreen } from '@/ui/pills/AddPillScreen';
export { TakePillScreen } from '@/ui/pills/TakePillScreen';
export { WebViewContainer } from '@/widgets/WebViewContainer';

export { snackBarGlobal } from '@/extensions/WidgetExtension';
export { initializeFirebaseApp } from '@/platform/firebaseAuth';
export { usersViewModel } from '@/viewModels/usersViewModel';
export { MyApp } from './MyApp';
export { recordText } from './logRecords';
export { handleMessage, messageHandler } from './messageHandler';
export { routeNotificationAction } from './notifications';
export { TourHost } from './tour';
export { callbackDispatcher } from './worker';
