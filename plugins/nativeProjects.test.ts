/** @jest-environment node */
// The native projects as the build makes them: `expo prebuild` (no install)
// generates android/ and ios/ from the app config and its plugins in a
// temporary copy of the project, with demo Firebase service files written
// here (no real keys exist in the repository), from the project template
// of the SDK's line in node_modules (nothing is downloaded). The checks read
// the generated AndroidManifest.xml, Info.plist, entitlements and resources
// for every permission, service and background mode the phone paths need.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import plist, { type PlistObject } from '@expo/plist';

const root = path.resolve(__dirname, '..');
/**
 * Just these entries reach the temporary copy, so a file that the app config or a plugin reads
 * must be listed here. An entry missing from the project makes the copy in beforeAll throw.
 */
const COPIED = ['app.json', 'app.config.js', 'package.json', 'firebase.json', 'assets', 'plugins', 'locales'];

/**
 * The project_id is what the last Android check looks for in the generated project, so the two
 * must change together.
 */
const DEMO_GOOGLE_SERVICES = {
  project_info: {
    project_number: '000000000000',
    project_id: 'demo-patient',
    storage_bucket: 'demo-patient.appspot.com',
  },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:000000000000:android:0000000000000000',
        android_client_info: { package_name: 'com.example.patient' },
      },
      oauth_client: [],
      api_key: [{ current_key: 'demo-api-key' }],
      services: { appinvite_service: { other_platform_oauth_client: [] } },
    },
  ],
  configuration_version: '1',
};

const DEMO_SERVICE_INFO = plist.build({
  API_KEY: 'demo-api-key',
  GCM_SENDER_ID: '000000000000',
  BUNDLE_ID: 'com.example.patient',
  PROJECT_ID: 'demo-patient',
  GOOGLE_APP_ID: '1:000000000000:ios:0000000000000000',
  IS_GCM_ENABLED: true,
});

/**
 * These are filled by beforeAll and then just read by the tests. Jest builds the test.each tables
 * before beforeAll runs, so the tables cannot use them; the test bodies can.
 */
let dir: string;
let manifest: string;
let infoPlist: PlistObject;
let entitlements: PlistObject;
let iosApp: string;

/** A manifest element's opening tag with the attribute android:name="name", or undefined. */
function element(tag: string, name: string): string | undefined {
  // Dots are escaped to match literally; other special characters are not, so names should hold
  // none.
  const escaped = name.replace(/[.]/g, '\\.');
  // The attribute may stand anywhere in the tag, even on another line, since [^>] also matches
  // line breaks. The closing quote makes the name exact: FOREGROUND_SERVICE does not match
  // FOREGROUND_SERVICE_PHONE_CALL. Just the first match is returned.
  return new RegExp(`<${tag}\\b[^>]*android:name="${escaped}"[^>]*>`).exec(manifest)?.[0];
}

// The projects are generated once for all the tests, as it is slow: the limit below is 300000 ms,
// five minutes, in place of Jest's usual five seconds.
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'native-projects-'));
  for (const entry of COPIED) fs.cpSync(path.join(root, entry), path.join(dir, entry), { recursive: true });
  // A link spares copying the dependencies and still lets the config and its plugins resolve them.
  // Removing the copy later deletes the link, not the folder it points to.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  // Both service files must be in place before prebuild runs, as the environment variables passed
  // to it name them relative to the copy.
  fs.writeFileSync(path.join(dir, 'google-services.json'), JSON.stringify(DEMO_GOOGLE_SERVICES));
  fs.writeFileSync(path.join(dir, 'GoogleService-Info.plist'), DEMO_SERVICE_INFO);
  // npm pack prints the archive's file name, which the next command needs to find the template.
  const pack = execFileSync(
    'npm',
    ['pack', path.join(root, 'node_modules', 'expo-template-bare-minimum'), '--pack-destination', dir, '--silent'],
    { cwd: dir, encoding: 'utf8' },
  );
  // The name is the last line npm printed; trimming first matters, as the final line break would
  // otherwise leave an empty last item. Prebuild's stderr is piped so that a failure's message
  // ends up in the error thrown here, and the variables after process.env override those of the
  // machine.
  execFileSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['prebuild', '--no-install', '--clean', '--template', path.join(dir, pack.trim().split('\n').pop()!)],
    {
      cwd: dir,
      stdio: ['ignore', 'ignore', 'pipe'],
      env: {
        ...process.env,
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        GOOGLE_SERVICES_JSON: './google-services.json',
        GOOGLE_SERVICE_INFO_PLIST: './GoogleService-Info.plist',
      },
    },
  );
  manifest = fs.readFileSync(path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  // The folder carries the name of the generated iOS project; if that name changes, the reads
  // below fail and so does the whole suite.
  iosApp = path.join(dir, 'ios', 'Patient');
  infoPlist = plist.parse(fs.readFileSync(path.join(iosApp, 'Info.plist'), 'utf8')) as PlistObject;
  entitlements = plist.parse(fs.readFileSync(path.join(iosApp, 'Patient.entitlements'), 'utf8')) as PlistObject;
}, 300000);

afterAll(() => {
  // If the directory was never made, dir is undefined and rmSync would throw an error of its own
  // on top of the first one.
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

describe('Android manifest', () => {
  // The first column just completes the test's title, so that a failure says which feature would
  // be lost; the second is what is checked.
  test.each([
    ['notifications on Android 13+', 'android.permission.POST_NOTIFICATIONS'],
    ['notification vibration', 'android.permission.VIBRATE'],
    ['background tasks after a restart', 'android.permission.RECEIVE_BOOT_COMPLETED'],
    ['background tasks', 'android.permission.WAKE_LOCK'],
    ['the self-managed call service', 'android.permission.MANAGE_OWN_CALLS'],
    ['the call service’s binding', 'android.permission.BIND_TELECOM_CONNECTION_SERVICE'],
    ['the call’s foreground service', 'android.permission.FOREGROUND_SERVICE'],
    ['the call’s foreground service type', 'android.permission.FOREGROUND_SERVICE_PHONE_CALL'],
    ['video calls and document photos', 'android.permission.CAMERA'],
    ['video calls and voice notes', 'android.permission.RECORD_AUDIO'],
    ['the call’s audio route', 'android.permission.MODIFY_AUDIO_SETTINGS'],
    ['an approximate position', 'android.permission.ACCESS_COARSE_LOCATION'],
    ['a precise position', 'android.permission.ACCESS_FINE_LOCATION'],
    ['the network coming back', 'android.permission.ACCESS_NETWORK_STATE'],
    ['the backend', 'android.permission.INTERNET'],
  ])('declares the permission for %s', (_why, permission) => {
    expect(element('uses-permission', permission)).toBeDefined();
  });

  test('declares the self-managed call service, bound by the telecom system, under the app’s name', () => {
    const service = element('service', 'io.wazo.callkeep.VoiceConnectionService');
    expect(service).toContain('android:permission="android.permission.BIND_TELECOM_CONNECTION_SERVICE"');
    expect(service).toContain('android:foregroundServiceType="phoneCall"');
    expect(service).toContain('android:label="@string/app_name"');
    // The text is cut from this service's opening tag to the first closing tag after it, so the
    // intent action has to be inside this service and not another one. An undefined service has
    // already failed the checks above.
    const body = manifest.slice(manifest.indexOf(service!));
    expect(body.slice(0, body.indexOf('</service>'))).toContain('android:name="android.telecom.ConnectionService"');
  });

  test('gives notifications the app’s large icon and push messages the main channel', () => {
    expect(element('meta-data', 'expo.modules.notifications.large_notification_icon')).toContain(
      'android:resource="@mipmap/ic_launcher"',
    );
    expect(element('meta-data', 'com.google.firebase.messaging.default_notification_channel_id')).toContain(
      'android:value="mdv_notifications"',
    );
  });

  test('carries the channels’ notification sound as a raw resource', () => {
    // Android finds a raw resource by its file name, so the name is checked as well as the
    // presence.
    expect(fs.existsSync(path.join(dir, 'android', 'app', 'src', 'main', 'res', 'raw', 'notification_chat.wav'))).toBe(
      true,
    );
  });

  test('takes the demo service file the check wrote, not a real one', () => {
    // Finding the demo project in the generated app shows that the path given in
    // GOOGLE_SERVICES_JSON was used.
    const services = JSON.parse(fs.readFileSync(path.join(dir, 'android', 'app', 'google-services.json'), 'utf8'));
    expect(services.project_info.project_id).toBe('demo-patient');
  });
});

describe('iOS Info.plist and entitlements', () => {
  test.each([
    ['the call’s audio while the app is in the background', 'audio'],
    ['calls', 'voip'],
    ['background push messages', 'remote-notification'],
    ['the background-task scheduler', 'processing'],
    ['the background-task scheduler’s fetch', 'fetch'],
  ])('declares the background mode for %s', (_why, mode) => {
    // UIBackgroundModes is an array, so the mode must equal one of its entries; a missing key
    // fails too.
    expect(infoPlist.UIBackgroundModes).toContain(mode);
  });

  test('lets the scheduler run its task', () => {
    // iOS refuses a background task whose identifier is not listed under this key.
    expect(infoPlist.BGTaskSchedulerPermittedIdentifiers).toContain('com.expo.modules.backgroundtask.processing');
  });

  const USAGE_KEYS = [
    'NSCameraUsageDescription',
    'NSMicrophoneUsageDescription',
    'NSLocationWhenInUseUsageDescription',
    'NSPhotoLibraryUsageDescription',
  ];

  test.each(USAGE_KEYS)('explains %s in the development language', (key) => {
    // A missing key becomes the text "undefined", which has 9 characters and so fails the length
    // check along with explanations that are too short.
    expect(String(infoPlist[key]).length).toBeGreaterThan(20);
    expect(String(infoPlist[key])).not.toContain('$(PRODUCT_NAME)');
  });

  test.each(['fr', 'en', 'ar'])('explains every permission the app asks for in %s', (language) => {
    const strings = fs.readFileSync(path.join(iosApp, 'Supporting', `${language}.lproj`, 'InfoPlist.strings'), 'utf8');
    // With the m flag, ^ and $ match at each line, so every key needs a line of its own with at
    // least 10 characters between the quotes; an empty or very short translation fails.
    for (const key of USAGE_KEYS) expect(strings).toMatch(new RegExp(`^${key} = "[^"]{10,}";$`, 'm'));
    expect(infoPlist.CFBundleAllowMixedLocalizations).toBe(true);
  });

  test('is entitled to push notifications, and carries the notification sound', () => {
    // Either environment is accepted, as the check is for the entitlement being there, not for the
    // kind of build.
    expect(entitlements['aps-environment']).toEqual(expect.stringMatching(/^(development|production)$/));
    expect(fs.existsSync(path.join(iosApp, 'notification_chat.wav'))).toBe(true);
  });
});
