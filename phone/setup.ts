// The scenario suite's phone: every SDK the phone sides use, replaced by its
// fake (./sdk.ts) in every process's registry.
/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load the fakes in each registry */
jest.mock('@react-native-async-storage/async-storage', () => require('./sdk').asyncStorage());
jest.mock('expo-secure-store', () => require('./sdk').secureStore());
jest.mock('@react-native-firebase/messaging', () => require('./sdk').messaging());
jest.mock('@react-native-firebase/crashlytics', () => require('./sdk').crashlytics());
jest.mock('firebase/app', () => require('./sdk').firebaseApp());
jest.mock('firebase/auth', () => require('./sdk').firebaseAuth());
jest.mock('firebase/database', () => require('./sdk').firebaseDatabase());
jest.mock('expo-notifications', () => require('./sdk').notifications());
jest.mock('expo-task-manager', () => require('./sdk').taskManager());
jest.mock('expo-background-task', () => require('./sdk').backgroundTask());
jest.mock('expo-network', () => require('./sdk').network());
jest.mock('react-native-callkeep', () => require('./sdk').callkeep());
jest.mock('@twilio/video-react-native-sdk', () => require('./sdk').twilioVideo());
jest.mock('expo', () => require('./sdk').expo());
jest.mock('@react-native-community/datetimepicker', () => require('./sdk').dateTimePicker());
jest.mock('expo-audio', () => require('./sdk').audio());
jest.mock('expo-sensors', () => require('./sdk').sensors());
jest.mock('react-native-maps', () => require('./sdk').views('Marker', 'Callout', 'PROVIDER_GOOGLE'));
jest.mock('react-native-pdf', () => require('./sdk').views());
jest.mock('react-native-webview', () => require('./sdk').views('WebView'));
jest.mock('expo-intent-launcher', () => require('./sdk').idle());
jest.mock('expo-image-picker', () => require('./sdk').idle());
jest.mock('expo-document-picker', () => require('./sdk').idle());
jest.mock('expo-image-manipulator', () => require('./sdk').idle());
jest.mock('expo-store-review', () => require('./sdk').idle());
jest.mock('expo-location', () => require('./sdk').idle());
// Each process renders in its own registry and unmounts itself when it ends.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
// The processes keep some timers real (the I/O of the backend's replies): the
// testing library must not switch the fake ones (it would fake them all).
process.env.RNTL_SKIP_AUTO_DETECT_FAKE_TIMERS = 'true';
// Native modules of views the scenarios never open (the map, the PDF view):
// present, and doing nothing.
const idleNativeModules = new Set(['RNMapsAirModule', 'ReactNativeBlobUtil', 'RNCWebViewModule', 'RNCWebView']);
(globalThis as Record<string, unknown>).__turboModuleProxy = (name: string) =>
  idleNativeModules.has(name)
    ? new Proxy({}, { get: (_target, key) => (key === 'getConstants' ? () => ({}) : () => undefined) })
    : null;
