// The simulated phone of the scenario suite: what outlives a process of the
// app (its storage, the keychain, the notification channels and tray, the
// system's task registrations, the call screen, the network) and the hooks
// the one live process registered with the SDKs (their listeners, handlers
// and tasks). A process is a module registry of its own (./process.ts); the
// SDK fakes (./sdk.ts) are loaded in each one and all reach this one object.

export interface Posted {
  identifier: string;
  title?: string;
  body?: string;
  data: Record<string, unknown>;
  categoryIdentifier?: string;
  channelId?: string;
  sound?: unknown;
}

export interface Action {
  identifier: string;
  buttonTitle: string;
  options?: { opensAppToForeground?: boolean };
}

export interface Response {
  actionIdentifier: string;
  notification: { date: number; request: { identifier: string; content: Record<string, unknown> } };
}

export interface Call {
  uuid: string;
  handle: string;
  name: string;
  hasVideo: boolean;
  state: 'ringing' | 'active' | 'ended';
  /** How it ended: the app's endAllCalls, the user's decline, or a reported reason (3 unanswered, 6 missed). */
  ended?: 'app' | 'user' | number;
}

type Listener = (payload: never) => unknown;

/** What the live process registered with the SDKs; gone when the process is killed. */
export interface ProcessHooks {
  fcmBackground?: (message: { data: Record<string, string> }) => Promise<void>;
  fcmForeground: Set<(message: { messageId?: string; data: Record<string, string> }) => void>;
  responseListeners: Set<(response: Response) => void>;
  tasks: Map<string, (body: { data?: unknown; error?: unknown; executionInfo?: unknown }) => unknown>;
  callkeep: Map<string, Set<Listener>>;
  network: Set<(state: { isConnected: boolean; isInternetReachable: boolean }) => void>;
  /** The component the entry registered as the app's root. */
  root?: unknown;
  /** The app asked to come to the front (the call answered from the ring). */
  broughtForward: number;
  /** The video rooms joined, by the native component's props (its callbacks). */
  rooms: { props: Record<string, unknown> }[];
}

export interface PhoneDevice {
  platform: 'android' | 'ios';
  disk: Map<string, string>;
  keychain: Map<string, string>;
  channels: Map<string, Record<string, unknown>>;
  categories: Map<string, Action[]>;
  /** On screen now, oldest first. */
  tray: Posted[];
  /** Every notification that showed, oldest first. */
  shown: Posted[];
  /** Posted on a channel the device does not have: the system drops them. */
  dropped: Posted[];
  badge: number;
  /** The notification response that launched the process now starting. */
  launchResponse: Response | null;
  /** Tasks the system will run (background tasks, the notification response task). */
  systemTasks: Set<string>;
  calls: Call[];
  callSetup: Record<string, unknown> | undefined;
  online: boolean;
  process: ProcessHooks | undefined;
}

function freshProcess(): ProcessHooks {
  return {
    fcmForeground: new Set(),
    responseListeners: new Set(),
    tasks: new Map(),
    callkeep: new Map(),
    network: new Set(),
    broughtForward: 0,
    rooms: [],
  };
}

function freshDevice(platform: 'android' | 'ios'): PhoneDevice {
  return {
    platform,
    disk: new Map(),
    keychain: new Map(),
    channels: new Map(),
    categories: new Map(),
    tray: [],
    shown: [],
    dropped: [],
    badge: 0,
    launchResponse: null,
    systemTasks: new Set(),
    calls: [],
    callSetup: undefined,
    online: true,
    process: undefined,
  };
}

const holder = globalThis as unknown as { __phoneDevice?: PhoneDevice };

/** The phone (one per test file: both runs of the suite are separate files' worth of state). */
export function phone(): PhoneDevice {
  holder.__phoneDevice ??= freshDevice('android');
  return holder.__phoneDevice;
}

/** A phone as new (a fresh install), on the platform the suite runs for. */
export function newPhone(platform: 'android' | 'ios'): PhoneDevice {
  holder.__phoneDevice = freshDevice(platform);
  return holder.__phoneDevice;
}

/** The live process's hooks (a process starting now gets fresh ones). */
export function live(): ProcessHooks {
  const device = phone();
  device.process ??= freshProcess();
  return device.process;
}

/** The process is gone: nothing it registered hears anything any more. */
export function killProcess(): void {
  phone().process = undefined;
}

/** Tells the live process's listeners of a call-screen event, as the native side does (soon, not at once). */
export function callkeepEvent(name: string, payload?: unknown): void {
  const listeners = [...(live().callkeep.get(name) ?? [])];
  queueMicrotask(() => {
    for (const listener of listeners) (listener as (value: unknown) => void)(payload);
  });
}
