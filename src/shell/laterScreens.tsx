// Screens that the route builders open but that come with later work. Each
// stands as a placeholder page naming the screen until its own component is
// put here in its place.
import { placeholderFor } from './PlaceholderScreen';

export const PLACEHOLDER_SCREEN_NAMES = [
  'AboutScreen',
  'AddAllergiesScreen',
  'AddChronicTreatmentsScreen',
  'AddFamilyHistoryScreen',
  'AddMedicalBackgroundScreen',
  'AddPillScreen',
  'AddSurgicalHistoryScreen',
  'AddVaccineScreen',
  'AllergiesScreen',
  'AppointmentDetailsScreen',
  'AuthorizationsScreen',
  'ChangePassword',
  'ChatScreen',
  'ChooseTimeScreen',
  'ConfirmMeetingScreen',
  'ConsultationReportScreen',
  'ConversationListScreen',
  'DoctorProfileScreen',
  'EditHealthBookHeaderScreen',
  'EditProfile',
  'FamilyHistoryScreen',
  'FamilyScreen',
  'FilePreviewScreen',
  'FinishedCallScreen',
  'GoogleMapScreen',
  'CallScreen',
  'MedicalBackgroundScreen',
  'MedicinesScreen',
  'MyProfileScreen',
  'NotificationsScreen',
  'PrescriptionScreen',
  'SearchScreen',
  'ShareFileBottomSheetScreen',
  'ShareFilesScreen',
  'SmaScreen',
  'SurgicalHistoryScreen',
  'TakePillScreen',
  'VaccineScreen',
  // Full-screen pages of the video consultation, opened without a route builder.
  'InitialIncomingCallScreen',
  'ConferencePage',
] as const;

export type LaterScreenName = (typeof PLACEHOLDER_SCREEN_NAMES)[number];

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const laterScreens: Record<LaterScreenName, React.ComponentType<any>> = Object.fromEntries(
  PLACEHOLDER_SCREEN_NAMES.map((name) => [name, placeholderFor(name)]),
) as Record<LaterScreenName, React.ComponentType<any>>; // eslint-disable-line @typescript-eslint/no-explicit-any

export { AccountScreen } from '@/ui/authentication/AccountScreen';
export { MainScreen } from '@/ui/main/MainScreen';
