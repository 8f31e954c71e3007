// The keys of the preferences, one per stored value. The token's key is the
// preference store's own, since that store keeps it in secure storage.
import { TOKEN_PREF_KEY } from '@/platform/preferenceStore';

import { TOUR_SEEN_PREF_KEYS } from './tourCases';

export const PrefKeys = {
  token: TOKEN_PREF_KEY,
  account: 'pref_name_account',
  hashUserId: 'pref_hash_user_id',
  deviceId: 'pref_device_id',
  userAgent: 'pref_user_agent',
  firebaseRefreshTokenTime: 'pref_firebase_refresh_token_time',
  verification: 'pref_verification',
  completeProfile: 'pref_complete_profile',
  splash: 'pref_splash',
  enableLocation: 'pref_enable_location',
  currentLocation: 'pref_current_location',
  notificationsCounter: 'pref_notifications_counter',
  chatNotificationsCounter: 'pref_chat_notifications_counter',
  inRoom: 'pref_in_room',
  inPending: 'pref_in_pending',
  pillReminder: 'pref_pill_reminder',
  // The guided tour's seen flags: welcome, myProfile, search, pill, healthBook, appointmentsHistory, documents.
  ...TOUR_SEEN_PREF_KEYS,
  language: 'pref_language',
} as const;
