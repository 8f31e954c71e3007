// Named accessors over the preference store: for each key one write and one
// read, with the key's kind and the value a read gives when nothing is
// stored. Reads are synchronous over this context's loaded copy (the names
// ending in Async too); writes return at once and reach the device later.
// Nothing here loads the store: each execution context does so at its start.
import { decodeJsonObject, encodeJson, FromJson, JsonObject } from '@/helpers/json';
import { CurrentLocation } from '@/models/CurrentLocation';
import { PillReminder } from '@/models/PillReminder';
import { UserPatientData } from '@/models/UserPatientData';
import { preferenceStore } from '@/platform/preferenceStore';
import { DARK_MODE_PREF_KEY } from '@/store/AppStore';
import { PrefKeys } from '@/store/preferenceKeys';
import { tourCase, type TourCaseName } from '@/store/tourCases';

export { PrefKeys } from '@/store/preferenceKeys';

type Absent = null | undefined;

// A record kept as JSON text; unreadable text counts as nothing stored, so
// one bad entry cannot break every screen that asks for it.
function readRecord<T>(key: string, fromJson: FromJson<T>): T | undefined {
  const text = preferenceStore.getString(key) ?? '';
  if (text === '') return undefined;
  try {
    return fromJson(decodeJsonObject(text));
  } catch {
    return undefined;
  }
}

// A write without a value stores nothing.
function writeRecord(key: string, record: { toJson(): JsonObject } | Absent): void {
  if (record === undefined || record === null) return;
  preferenceStore.setString(key, encodeJson(record.toJson()));
}

// ---- Session ----------------------------------------------------------------

export function storeToken(token: string | Absent): void {
  if (token === undefined || token === null) return;
  preferenceStore.setString(PrefKeys.token, token);
}

export function getToken(): string {
  return preferenceStore.getString(PrefKeys.token) ?? '';
}

export function storeAccount(user: UserPatientData): void {
  writeRecord(PrefKeys.account, user);
}

export function getAccount(): UserPatientData | undefined {
  return readRecord(PrefKeys.account, UserPatientData.fromJson);
}

export function getAccountId(): string {
  return getAccount()?.id ?? '';
}

export function setAccountHashId(hash: string): void {
  preferenceStore.setString(PrefKeys.hashUserId, hash);
}

export function storeDeviceId(deviceId: string | Absent): void {
  if (deviceId === undefined || deviceId === null) return;
  preferenceStore.setString(PrefKeys.deviceId, deviceId);
}

export function getDeviceIdAsync(): string {
  return preferenceStore.getString(PrefKeys.deviceId) ?? '';
}

export function storeUserAgent(userAgent: string | Absent): void {
  if (userAgent === undefined || userAgent === null) return;
  preferenceStore.setString(PrefKeys.userAgent, userAgent);
}

export function getUserAgentAsync(): string {
  return preferenceStore.getString(PrefKeys.userAgent) ?? '';
}

export function storeLastTimeTokenRefreshed(time: string): void {
  preferenceStore.setString(PrefKeys.firebaseRefreshTokenTime, time);
}

export function getLastTimeTokenRefreshed(): string {
  return preferenceStore.getString(PrefKeys.firebaseRefreshTokenTime) ?? '';
}

// ---- Sign-up progress and first screen --------------------------------------

/** The dark-mode flag the theme switch writes; false when absent. */
export function isDarkModePrefOn(): boolean {
  return preferenceStore.getBool(DARK_MODE_PREF_KEY) ?? false;
}

export function setNeedVerification(value: boolean): void {
  preferenceStore.setBool(PrefKeys.verification, value);
}

export function needVerification(): boolean {
  return preferenceStore.getBool(PrefKeys.verification) ?? false;
}

export function setCompleteProfile(value: boolean): void {
  preferenceStore.setBool(PrefKeys.completeProfile, value);
}

export function needCompleteProfile(): boolean {
  return preferenceStore.getBool(PrefKeys.completeProfile) ?? false;
}

export function setShowSplash(): void {
  preferenceStore.setBool(PrefKeys.splash, false);
}

export function showSplash(): boolean {
  return preferenceStore.getBool(PrefKeys.splash) ?? true;
}

// ---- Language -----------------------------------------------------------------

/** The language the patient chose (language screen, profile); kept across starts. */
export function storeLanguage(language: string): void {
  preferenceStore.setString(PrefKeys.language, language);
}

/** The stored choice; empty text when none was made. */
export function getStoredLanguage(): string {
  return preferenceStore.getString(PrefKeys.language) ?? '';
}

// ---- Location ---------------------------------------------------------------

export function enableLocation(value: boolean | Absent): void {
  if (value === undefined || value === null) return;
  preferenceStore.setBool(PrefKeys.enableLocation, value);
}

export function isLocationEnabled(): boolean {
  return preferenceStore.getBool(PrefKeys.enableLocation) ?? false;
}

export function storeCurrentLocation(location: CurrentLocation): void {
  writeRecord(PrefKeys.currentLocation, location);
}

export function getCurrentLocation(): CurrentLocation | undefined {
  return readRecord(PrefKeys.currentLocation, CurrentLocation.fromJson);
}

// ---- Unread counters --------------------------------------------------------

export function storeNotificationCounter(count: number): void {
  preferenceStore.setInt(PrefKeys.notificationsCounter, count);
}

export function getNotificationCounterAsync(): number {
  return preferenceStore.getInt(PrefKeys.notificationsCounter) ?? 0;
}

export function storeChatNotificationCounter(count: number): void {
  preferenceStore.setInt(PrefKeys.chatNotificationsCounter, count);
}

export function getChatNotificationCounterAsync(): number {
  return preferenceStore.getInt(PrefKeys.chatNotificationsCounter) ?? 0;
}

const OWN_KEYS: ReadonlySet<string> = new Set([...Object.values(PrefKeys), DARK_MODE_PREF_KEY]);

/**
 * Whether a key is, or could be, one of the app's own preferences: an id
 * from outside (push data) that names one must never be written under.
 */
export function isReservedPreferenceKey(key: string): boolean {
  return key.startsWith('pref_') || OWN_KEYS.has(key);
}

/** A conversation's counter lives under the conversation id itself; never under one of the app's own keys. */
export function storeConversationNotificationCounter(conversationId: string, count: number): void {
  if (conversationId === '' || isReservedPreferenceKey(conversationId)) return;
  preferenceStore.setInt(conversationId, count);
}

export function getConversationNotificationCounterAsync(conversationId: string): number {
  if (isReservedPreferenceKey(conversationId)) return 0;
  return preferenceStore.getInt(conversationId) ?? 0;
}

// ---- Call flags -------------------------------------------------------------

export function setInRoom(value: boolean): void {
  preferenceStore.setBool(PrefKeys.inRoom, value);
}

export function isInRoom(): boolean {
  return preferenceStore.getBool(PrefKeys.inRoom) ?? false;
}

export function setIsPending(value: boolean): void {
  preferenceStore.setBool(PrefKeys.inPending, value);
}

export function isPending(): boolean {
  return preferenceStore.getBool(PrefKeys.inPending) ?? false;
}

// ---- Pill reminder ----------------------------------------------------------

export function storePillReminder(reminder: PillReminder): void {
  writeRecord(PrefKeys.pillReminder, reminder);
}

export function getPillReminder(): PillReminder | undefined {
  return readRecord(PrefKeys.pillReminder, PillReminder.fromJson);
}

export async function clearPillReminder(): Promise<void> {
  preferenceStore.remove(PrefKeys.pillReminder);
}

// ---- Guided-tour steps seen (set only; clearData resets them) ---------------

/** Marks the tour's step seen. */
export function setTourCaseSeen(name: TourCaseName): void {
  preferenceStore.setBool(tourCase(name).seenPrefKey, true);
}

/** Whether the tour's step was seen; false until marked. */
export function tourCaseSeen(name: TourCaseName): boolean {
  return preferenceStore.getBool(tourCase(name).seenPrefKey) ?? false;
}

export const setWelcomeCase = () => setTourCaseSeen('welcomeCaseKey');
export const setMyProfileCase = () => setTourCaseSeen('profileCaseKey');
export const setSearchCase = () => setTourCaseSeen('appointmentCaseKey');
export const setPillCase = () => setTourCaseSeen('pillCaseKey');
export const setHealthBookCase = () => setTourCaseSeen('healthBookCaseKey');
export const setAppointmentsHistoryCase = () => setTourCaseSeen('historyCaseKey');
export const setDocumentsCase = () => setTourCaseSeen('documentsCaseKey');

export const hasWelcomeCase = () => tourCaseSeen('welcomeCaseKey');
export const hasMyProfileCase = () => tourCaseSeen('profileCaseKey');
export const hasSearchCase = () => tourCaseSeen('appointmentCaseKey');
export const hasPillCase = () => tourCaseSeen('pillCaseKey');
export const hasHealthBookCase = () => tourCaseSeen('healthBookCaseKey');
export const hasAppointmentsHistoryCase = () => tourCaseSeen('historyCaseKey');
export const hasDocumentsHistoryCase = () => tourCaseSeen('documentsCaseKey');

// ---- Everything -------------------------------------------------------------

/**
 * Removes every entry (all keys above, the conversation counters, the token)
 * but the chosen language, which belongs to the device rather than the account.
 */
export function clearData(): Promise<void> {
  const language = getStoredLanguage();
  const cleared = preferenceStore.clear();
  if (language !== '') storeLanguage(language);
  return cleared;
}

export const SharedPreferencesExtension = {
  isDarkModePrefOn,
  storeToken,
  getToken,
  storeAccount,
  getAccount,
  getAccountId,
  setAccountHashId,
  storeDeviceId,
  getDeviceIdAsync,
  storeUserAgent,
  getUserAgentAsync,
  storeLastTimeTokenRefreshed,
  getLastTimeTokenRefreshed,
  setNeedVerification,
  needVerification,
  setCompleteProfile,
  needCompleteProfile,
  setShowSplash,
  showSplash,
  storeLanguage,
  getStoredLanguage,
  enableLocation,
  isLocationEnabled,
  storeCurrentLocation,
  getCurrentLocation,
  storeNotificationCounter,
  getNotificationCounterAsync,
  storeChatNotificationCounter,
  getChatNotificationCounterAsync,
  isReservedPreferenceKey,
  storeConversationNotificationCounter,
  getConversationNotificationCounterAsync,
  setInRoom,
  isInRoom,
  setIsPending,
  isPending,
  storePillReminder,
  getPillReminder,
  clearPillReminder,
  setTourCaseSeen,
  tourCaseSeen,
  setWelcomeCase,
  setMyProfileCase,
  setSearchCase,
  setPillCase,
  setHealthBookCase,
  setAppointmentsHistoryCase,
  setDocumentsCase,
  hasWelcomeCase,
  hasMyProfileCase,
  hasSearchCase,
  hasPillCase,
  hasHealthBookCase,
  hasAppointmentsHistoryCase,
  hasDocumentsHistoryCase,
  clearData,
};
