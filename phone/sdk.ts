// The SDKs of the phone sides, faked at their boundary for the scenario
// suite: each fake answers as the SDK's native side would and keeps what
// the native side keeps in the simulated phone (./device.ts), so that what
// one process wrote (a channel, a notification, a stored answer, a ringing
// call) is there for the next one. Each fake is loaded once per process
// (module registry); what it registers belongs to the live process.
/* eslint-disable @typescript-eslint/no-require-imports -- loaded inside each process's registry */
import type { Action, Call, Posted, Response } from './device';
import { callkeepEvent, live, phone } from './device';

/**
 * Payloads cross this boundary loosely typed, so each fake casts a field at the point where it
 * reads it, as scheduleNotificationAsync does with content.title.
 */
type Any = Record<string, unknown>;

// ---- The device's storage and keychain -------------------------------------------

export function asyncStorage() {
  // The disk is looked up on each call instead of being captured once, so a storage object made
  // earlier still reads and writes the device phone() returns at that moment.
  const disk = () => phone().disk;
  const storage = {
    // A missing key gives undefined from the map, and callers expect null for "nothing stored".
    // The ?? keeps a stored empty string as it is, where || would turn it into null.
    getItem: async (key: string) => disk().get(key) ?? null,
    setItem: async (key: string, value: string) => void disk().set(key, value),
    removeItem: async (key: string) => void disk().delete(key),
    getAllKeys: async () => [...disk().keys()],
    // The answer keeps the order of the keys and has a pair for each, found or not: asking for a
    // and b when just b holds 1 gives [a, null], [b, 1].
    multiGet: async (keys: readonly string[]) => keys.map((key) => [key, disk().get(key) ?? null] as const),
    multiSet: async (entries: readonly (readonly [string, string])[]) => {
      for (const [key, value] of entries) disk().set(key, value);
    },
    multiRemove: async (keys: readonly string[]) => {
      for (const key of keys) disk().delete(key);
    },
    clear: async () => disk().clear(),
  };
  // The same functions are exposed as the default export and as named ones, so both import styles
  // reach one disk. They close over disk and don't use this, so they also work when destructured.
  return { __esModule: true, default: storage, ...storage };
}

export function secureStore() {
  const keychain = () => phone().keychain;
  return {
    AFTER_FIRST_UNLOCK: 0,
    WHEN_UNLOCKED: 1,
    getItemAsync: async (key: string) => keychain().get(key) ?? null,
    // Just the key and the value are taken: accessibility options that a caller passes as a third
    // argument have no effect here.
    setItemAsync: async (key: string, value: string) => void keychain().set(key, value),
    deleteItemAsync: async (key: string) => void keychain().delete(key),
    isAvailableAsync: async () => true,
  };
}

// ---- Firebase: messaging and crash reports ---------------------------------------

export function messaging() {
  return {
    AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
    getMessaging: () => ({}),
    getToken: async () => 'fcm-device-token',
    onTokenRefresh: () => () => undefined,
    onMessage: (_messaging: unknown, listener: (message: Any) => void) => {
      // The set is held from the moment of registration, so the returned function removes the
      // listener from the set it joined, even if live() gives another process by then.
      const listeners = live().fcmForeground;
      listeners.add(listener as never);
      return () => listeners.delete(listener as never);
    },
    getInitialNotification: async () => null,
    setBackgroundMessageHandler: (_messaging: unknown, handler: (message: Any) => Promise<void>) => {
      // There is a single slot, so a later registration replaces the earlier handler, unlike the
      // foreground listeners, which add up.
      live().fcmBackground = handler as never;
    },
    // The answer 1 is AUTHORIZED in the AuthorizationStatus table above, so permission requests
    // succeed.
    requestPermission: async () => 1,
  };
}

export function crashlytics() {
  return { getCrashlytics: () => ({}), log: () => undefined, recordError: () => undefined };
}

/** The Firebase JS SDK's app, sign-in and database: the app is made, nobody signs in here. */
export function firebaseApp() {
  // The list belongs to one load of the module: it starts empty, so getApp() gives undefined until
  // initializeApp has run, and a check on getApps().length goes from 0 to 1 after it.
  const apps: Any[] = [];
  return {
    getApps: () => apps,
    getApp: () => apps[0],
    initializeApp: (options: Any) => {
      const app = { name: '[DEFAULT]', options };
      apps.push(app);
      return app;
    },
  };
}

export function firebaseAuth() {
  // initializeAuth and getAuth hand out this one object, so code that compares or caches the
  // instance sees the same one. Its currentUser stays null as no function here sets it.
  const auth = { currentUser: null };
  return {
    initializeAuth: () => auth,
    getAuth: () => auth,
    getReactNativePersistence: () => ({ type: 'LOCAL' }),
    connectAuthEmulator: () => undefined,
    // Being async, this rejects its promise instead of throwing at the call, so a caller's catch
    // on the promise or around the await receives the error.
    signInWithCustomToken: async () => {
      throw new Error('no sign-in service on the simulated phone');
    },
    signOut: async () => undefined,
    onAuthStateChanged: () => () => undefined,
  };
}

export function firebaseDatabase() {
  const reference = { on: () => undefined, off: () => undefined };
  return {
    getDatabase: () => ({}),
    ref: () => reference,
    query: () => reference,
    orderByChild: () => ({}),
    onChildAdded: () => () => undefined,
    onChildChanged: () => () => undefined,
    onChildRemoved: () => () => undefined,
    // The conversation loads with no message on it.
    onValue: (_query: unknown, loaded: () => void) => {
      // Deferring to a microtask lets onValue return its unsubscribe function before the callback
      // runs, so a caller may use that function inside the callback. The callback gets no
      // snapshot, and unsubscribing does not cancel a call already queued.
      queueMicrotask(loaded);
      return () => undefined;
    },
    off: () => undefined,
  };
}

// ---- Local notifications ------------------------------------------------------------

function post(posted: Posted): void {
  const device = phone();
  // A notification with the same identifier is replaced and moves to the end of the tray, while
  // shown keeps the whole history: posting a, b, a leaves b, a in the tray and three entries in
  // shown.
  device.tray = device.tray.filter((shown) => shown.identifier !== posted.identifier);
  device.tray.push(posted);
  device.shown.push(posted);
}

export function notifications() {
  const DEFAULT_ACTION_IDENTIFIER = 'expo.modules.notifications.actions.DEFAULT';
  let handler: unknown;
  return {
    DEFAULT_ACTION_IDENTIFIER,
    AndroidImportance: { UNSPECIFIED: -1000, NONE: 0, MIN: 1, LOW: 2, DEFAULT: 3, HIGH: 4, MAX: 5 },
    AndroidNotificationVisibility: { UNKNOWN: 0, PUBLIC: 1, PRIVATE: 2, SECRET: 3 },
    AndroidNotificationPriority: { MIN: 'min', LOW: 'low', DEFAULT: 'default', HIGH: 'high', MAX: 'max' },
    IosAuthorizationStatus: { NOT_DETERMINED: 0, DENIED: 1, AUTHORIZED: 2, PROVISIONAL: 3, EPHEMERAL: 4 },
    setNotificationHandler: (next: unknown) => {
      handler = next;
      return handler;
    },
    getPermissionsAsync: async () => ({ status: 'granted', granted: true, canAskAgain: true }),
    requestPermissionsAsync: async () => ({ status: 'granted', granted: true, canAskAgain: true }),
    setNotificationChannelAsync: async (id: string, settings: Any) => {
      // The settings are copied, so a caller that later changes its own object does not alter the
      // channel. Setting the same id again replaces the earlier settings entirely.
      phone().channels.set(id, { ...settings });
      return { id, ...settings };
    },
    setNotificationCategoryAsync: async (id: string, actions: Action[]) => {
      phone().categories.set(id, actions);
      return { identifier: id, actions };
    },
    // The notification is posted at once: the trigger is read for its channel and not for any time
    // or delay.
    scheduleNotificationAsync: async ({
      identifier,
      content,
      trigger,
    }: {
      identifier: string;
      content: Any;
      trigger: Any | null;
    }) => {
      const device = phone();
      // The data is copied one level deep and defaults to an empty object, so readers of a posted
      // notification can index data without checking it first.
      const posted: Posted = {
        identifier,
        title: content.title as string | undefined,
        body: content.body as string | undefined,
        data: { ...((content.data as Any) ?? {}) },
        categoryIdentifier: content.categoryIdentifier as string | undefined,
        channelId: trigger?.channelId as string | undefined,
        sound: content.sound,
      };
      // Android shows nothing on a channel it does not have.
      if (device.platform === 'android' && !device.channels.has(posted.channelId ?? '')) device.dropped.push(posted);
      else post(posted);
      // The identifier comes back even when the notification was dropped for want of a channel, so
      // a scenario must look at dropped or the tray to know what happened.
      return identifier;
    },
    dismissNotificationAsync: async (identifier: string) => {
      // Dismissing changes the tray alone; the entry stays in shown, so a scenario can still tell
      // that it once appeared.
      phone().tray = phone().tray.filter((shown) => shown.identifier !== identifier);
    },
    // Posting is immediate, so no notification is ever pending and there is nothing to cancel.
    cancelScheduledNotificationAsync: async () => undefined,
    dismissAllNotificationsAsync: async () => {
      phone().tray = [];
    },
    cancelAllScheduledNotificationsAsync: async () => undefined,
    addNotificationResponseReceivedListener: (listener: (response: Response) => void) => {
      const listeners = live().responseListeners;
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    getLastNotificationResponseAsync: async () => {
      // The launch response is handed out once: the first call returns it and clears it on the
      // phone, and the next call gets null, in this process or a later one, until a new one is
      // stored.
      const response = phone().launchResponse;
      phone().launchResponse = null;
      return response;
    },
    // This is the same set of names that backgroundTask() fills and taskManager() queries, so a
    // task registered here counts as registered there too.
    registerTaskAsync: async (name: string) => void phone().systemTasks.add(name),
    setBadgeCountAsync: async (count: number) => {
      phone().badge = count;
      return true;
    },
    getBadgeCountAsync: async () => phone().badge,
  };
}

// ---- Tasks: the task manager and the background-task scheduler ---------------------

export function taskManager() {
  return {
    // The task's function belongs to the process, while its registration is kept on the phone. In
    // a new process a name can thus be registered but not yet defined, until the app's code calls
    // defineTask again.
    defineTask: (name: string, task: (body: Any) => unknown) => void live().tasks.set(name, task),
    isTaskRegisteredAsync: async (name: string) => phone().systemTasks.has(name),
    isTaskDefined: (name: string) => live().tasks.has(name),
    unregisterAllTasksAsync: async () => phone().systemTasks.clear(),
  };
}

export function backgroundTask() {
  return {
    BackgroundTaskResult: { Success: 1, Failed: 2 },
    BackgroundTaskStatus: { Restricted: 1, Available: 2 },
    // The answer 2 is Available in the BackgroundTaskStatus table above.
    getStatusAsync: async () => 2,
    registerTaskAsync: async (name: string) => void phone().systemTasks.add(name),
    unregisterTaskAsync: async (name: string) => void phone().systemTasks.delete(name),
  };
}

export function network() {
  return {
    NetworkStateType: { NONE: 'NONE', WIFI: 'WIFI' },
    // Both flags follow the one online switch, so the state "connected, but without internet"
    // cannot occur.
    getNetworkStateAsync: async () => ({ isConnected: phone().online, isInternetReachable: phone().online }),
    // Adding a listener does not report the present state; a caller that needs it at the start has
    // to ask getNetworkStateAsync.
    addNetworkStateListener: (listener: (state: { isConnected: boolean; isInternetReachable: boolean }) => void) => {
      const listeners = live().network;
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
  };
}

// ---- The call screen: CallKit and the ConnectionService ------------------------------

export function callkeep() {
  // Ended calls stay in the list, so a lookup also finds them and each caller has to check the
  // state itself.
  const find = (uuid: string): Call | undefined => phone().calls.find((call) => call.uuid === uuid);
  const instance = {
    addEventListener: (type: string, handler: (payload: never) => unknown) => {
      const hooks = live().callkeep;
      // Handlers are kept in a set per event type, so adding the same function twice registers it
      // once. The returned remove drops one handler, whereas removeEventListener drops all those
      // of the type.
      const set = hooks.get(type) ?? new Set();
      set.add(handler);
      hooks.set(type, set);
      return { remove: () => set.delete(handler) };
    },
    removeEventListener: (type: string) => live().callkeep.delete(type),
    setup: async (options: Any) => {
      phone().callSetup = options;
      return false;
    },
    setAvailable: () => undefined,
    displayIncomingCall: (uuid: string, handle: string, name = '', _type = 'generic', hasVideo = false) => {
      // A uuid already known is ignored, even if its call has ended: no second entry is made and
      // no event is sent, so a push delivered twice rings once.
      if (find(uuid)) return;
      // The call is stored before the event goes out, so a handler that answers or ends it
      // straight away finds it ringing.
      phone().calls.push({ uuid, handle, name, hasVideo, state: 'ringing' });
      // Android's self-managed service asks the app to show its ring; CallKit shows its own.
      if (phone().platform === 'android') callkeepEvent('showIncomingCallUi', { callUUID: uuid, handle, name });
      else callkeepEvent('didDisplayIncomingCall', { callUUID: uuid, handle, localizedCallerName: name });
    },
    answerIncomingCall: (uuid: string) => {
      const call = find(uuid);
      // The optional chaining covers an unknown uuid as well: undefined is not 'ringing', so it
      // returns. A second answer also stops here, which keeps answerCall to one event per call.
      if (call?.state !== 'ringing') return;
      call.state = 'active';
      callkeepEvent('answerCall', { callUUID: uuid });
    },
    // Declining goes through endCall with 'user', so it sends the same event as the app's own
    // hang-up; the two differ just in the value kept in ended.
    rejectCall: (uuid: string) => instance.endCall(uuid, 'user'),
    endCall: (uuid: string, by: 'app' | 'user' = 'app') => {
      const call = find(uuid);
      // This makes ending idempotent. As the state is set before the event is sent, an endCall
      // handler that calls endCall again for the same uuid returns here instead of looping.
      if (!call || call.state === 'ended') return;
      call.state = 'ended';
      call.ended = by;
      callkeepEvent('endCall', { callUUID: uuid });
    },
    endAllCalls: () => {
      for (const call of phone().calls) instance.endCall(call.uuid, 'app');
    },
    // The app reports an end it learned of elsewhere, so no endCall event is sent back. Here ended
    // holds the numeric reason, not 'app' or 'user'; a call that has already ended keeps its first
    // cause.
    reportEndCallWithUUID: (uuid: string, reason: number) => {
      const call = find(uuid);
      if (!call || call.state === 'ended') return;
      call.state = 'ended';
      call.ended = reason;
    },
    backToForeground: () => {
      live().broughtForward += 1;
    },
    getInitialEvents: async () => [],
    clearInitialEvents: () => undefined,
  };
  // The platform is read when a constant is used, not when the module loads, so the getters below
  // follow the simulated phone.
  const isIos = () => phone().platform === 'ios';
  return {
    __esModule: true,
    default: instance,
    CONSTANTS: {
      END_CALL_REASONS: {
        FAILED: 1,
        REMOTE_ENDED: 2,
        UNANSWERED: 3,
        ANSWERED_ELSEWHERE: 4,
        // On Android this is 2, the same number as REMOTE_ENDED, so the reason recorded there
        // cannot tell the two apart. On iOS that holds for MISSED instead, while this one is 5.
        get DECLINED_ELSEWHERE() {
          return isIos() ? 5 : 2;
        },
        get MISSED() {
          return isIos() ? 2 : 6;
        },
      },
    },
  };
}

// ---- The video room's native component -------------------------------------------------

export function twilioVideo() {
  // React is required inside the function so that the class extends the copy in the calling
  // process's registry; a component built on another copy would not share its state with the
  // renderer.
  const React = require('react') as typeof import('react');
  class TwilioVideo extends React.Component<Any> {
    connect() {
      // The room connects when the scenario says so, through the component's callbacks.
      live().rooms.push({ props: this.props });
    }
    disconnect() {}
    flipCamera() {}
    toggleSoundSetup() {}
    sendString() {}
    sendBinary() {}
    /**
     * The requested state is echoed back, so a caller that trusts the answer sees the microphone
     * switch as asked.
     */
    async setLocalAudioEnabled(on: boolean) {
      return on;
    }
    async setLocalVideoEnabled(on: boolean) {
      return on;
    }
    setRemoteAudioPlayback() {}
    render() {
      return null;
    }
  }
  return { TwilioVideo, TwilioVideoLocalView: () => null, TwilioVideoParticipantView: () => null };
}

// ---- Audio: the ringtone, voice notes ---------------------------------------------------

export function audio() {
  // Each call builds a new player with its own state. play and pause write through this, so they
  // must be called on the player and not detached from it.
  const player = () => ({
    loop: false,
    volume: 1,
    playing: false,
    play() {
      this.playing = true;
    },
    pause() {
      this.playing = false;
    },
    remove() {},
    seekTo: async () => undefined,
    addListener: () => ({ remove: () => undefined }),
  });
  return {
    AudioModule: { AudioRecorder: class {} },
    AudioQuality: { MIN: 0, LOW: 32, MEDIUM: 64, HIGH: 96, MAX: 127 },
    IOSOutputFormat: { MPEG4AAC: 'aac ' },
    createAudioPlayer: player,
    setAudioModeAsync: async () => undefined,
    getRecordingPermissionsAsync: async () => ({ granted: true, status: 'granted' }),
    requestRecordingPermissionsAsync: async () => ({ granted: true, status: 'granted' }),
  };
}

// ---- Sensors: the phone lies still ---------------------------------------------------

export function sensors() {
  return {
    Accelerometer: {
      isAvailableAsync: async () => false,
      setUpdateInterval: () => undefined,
      addListener: () => ({ remove: () => undefined }),
    },
  };
}

// ---- Views of native components the scenarios never open --------------------------------

/** A module the scenarios never use (a picker, a launcher): every export a function that does nothing. */
export function idle() {
  return new Proxy(
    { __esModule: true },
    {
      // Any name not on the target gives a fresh function resolving to undefined, the default
      // export included. Two reads of one name are not equal, so the result suits calls, not
      // comparisons.
      get: (target, key) => (key in target ? (target as Any)[key as string] : async () => undefined),
    },
  );
}

/** A library of native views: each a plain view, none of them drawing anything. */
export function views(...names: string[]) {
  const React = require('react') as typeof import('react');
  const { View } = require('react-native') as typeof import('react-native');
  // Just testID is passed on: children and the other props are dropped, so a scenario can find the
  // view but nothing inside it.
  const view = (props: Any) => React.createElement(View, { testID: props.testID as string | undefined });
  const library: Any = { __esModule: true, default: view };
  // Every name gets the same component, even one that the real library exports as a constant, such
  // as PROVIDER_GOOGLE in setup.ts.
  for (const name of names) library[name] = view;
  return library;
}

export function dateTimePicker() {
  return {
    __esModule: true,
    default: () => null,
    DateTimePickerAndroid: { open: () => undefined, dismiss: () => undefined },
  };
}

// ---- The entry's root ------------------------------------------------------------------

export function expo() {
  // The rest of the package stays real; the spread comes first so that registerRootComponent below
  // overrides the real one.
  const actual = jest.requireActual('expo') as Any;
  return {
    ...actual,
    registerRootComponent: (component: unknown) => {
      // The root is recorded and not mounted, which leaves rendering to whoever starts the
      // process.
      live().root = component;
    },
  };
}
