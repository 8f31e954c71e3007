// The incoming-call component: shows the operating system's call screen for a
// video consultation and reports what the user does with it, as typed events.
import Constants from 'expo-constants';
import { Observable, Subject } from 'rxjs';

import { incomingCallChannel, type NativeEvent } from '@/platform/callScreen';
import { shellPlatform } from '@/platform/platformRoad';

/**
 * The values are also the form in which an action travels: `toMap` writes them and
 * `fromPortMessage` looks them up, so changing one affects both ends.
 */
export enum CallAction {
  accept = 'accept',
  decline = 'decline',
  missed = 'missed',
  started = 'started',
}

export enum HandleType {
  generic = 'generic',
}

/**
 * The prefixed form for `toString` and `toJson`, such as "CallAction.accept"; `fromPortMessage`
 * does not accept it.
 */
export const callActionText = (action: CallAction) => `CallAction.${action}`;
export const handleTypeText = (type: HandleType) => `HandleType.${type}`;

type Body = Record<string, unknown>;

// A body value of the wrong kind fails the decoding of its message.
function textOf(body: Body, key: string): string | undefined {
  const value = body[key];
  // Undefined and null both count as absent; an empty text is kept as it is.
  if (value === undefined || value === null) return undefined;
  // Nothing is converted: a uuid of 5 throws `"uuid" is not a text: 5`.
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text: ${String(value)}`);
  return value;
}

function flagOf(body: Body, key: string): boolean | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  // No truthiness here: 0, 1 or "yes" throw, while a real false is returned as false and stays
  // distinct from an absent flag.
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" is not a flag: ${String(value)}`);
  return value;
}

/**
 * Absent values print as "null"; false and other present values print as themselves.
 */
const shown = (value: unknown) => (value === undefined ? 'null' : String(value));

/** What the call screen reports. */
export abstract class BaseCallEvent {
  abstract toString(): string;
}

export class CallEvent extends BaseCallEvent {
  /**
   * The eight optional fields are all strings taken by position, so the type checker cannot notice
   * two of them swapped. `fromMap` has to pass them in exactly this order.
   */
  constructor(
    readonly action: CallAction,
    readonly uuid?: string,
    readonly name?: string,
    readonly handleType?: string,
    readonly avatar?: string,
    readonly doctorId?: string,
    readonly conversationIdHash?: string,
    readonly conversationId?: string,
    readonly consultationId?: string,
  ) {
    super();
  }

  /**
   * The action comes from the caller, never from the body, so an `action` key in the body is
   * ignored. A field of the wrong kind throws from `textOf`.
   */
  static fromMap(action: CallAction, body: Body): CallEvent {
    return new CallEvent(
      action,
      textOf(body, 'uuid'),
      textOf(body, 'name'),
      textOf(body, 'handleType'),
      textOf(body, 'avatar'),
      textOf(body, 'doctorId'),
      textOf(body, 'conversationIdHash'),
      textOf(body, 'conversationId'),
      textOf(body, 'consultationId'),
    );
  }

  toString(): string {
    return (
      `CallEvent{action: ${callActionText(this.action)}, uuid: ${shown(this.uuid)}, name: ${shown(this.name)}, ` +
      `handleType: ${shown(this.handleType)}, avatar: ${shown(this.avatar)}, doctorId: ${shown(this.doctorId)}, ` +
      `conversationIdHash: ${shown(this.conversationIdHash)}, conversationId: ${shown(this.conversationId)}, ` +
      `consultationId: ${shown(this.consultationId)}}`
    );
  }

  toJson(): Record<string, string | undefined> {
    // The spread comes first so that the real action replaces the placeholder from `fields()`.
    // Overwriting a key keeps its position, so `action` remains the first one.
    return { ...this.fields(), action: callActionText(this.action) };
  }

  /** The plain form that travels between execution contexts (the action by its name). */
  toMap(): Record<string, string | undefined> {
    return { ...this.fields(), action: this.action };
  }

  /** Reads the plain form back; undefined when it is not a call event. */
  static fromPortMessage(message: unknown): CallEvent | undefined {
    if (message === null || typeof message !== 'object') return undefined;
    const m = message as Body;
    // Strict comparison with the enum's values, so a missing action, a number or the prefixed
    // "CallAction.accept" finds nothing.
    const action = Object.values(CallAction).find((candidate) => candidate === m.action);
    if (!action) return undefined;
    // A field of the wrong kind throws in `fromMap`; here that means the message is not a call
    // event, whereas `toCallEvent` lets the same error through.
    try {
      return CallEvent.fromMap(action, m);
    } catch {
      return undefined;
    }
  }

  /**
   * Shared by `toJson` and `toMap`, which differ only in how they write the action. The
   * placeholder reserves the first position for it, and both callers overwrite it.
   */
  private fields() {
    return {
      action: '',
      uuid: this.uuid,
      name: this.name,
      handleType: this.handleType,
      avatar: this.avatar,
      doctorId: this.doctorId,
      conversationIdHash: this.conversationIdHash,
      conversationId: this.conversationId,
      consultationId: this.consultationId,
    };
  }
}

export class HoldEvent extends BaseCallEvent {
  constructor(
    readonly uuid?: string,
    readonly hold?: boolean,
  ) {
    super();
  }

  static fromMap(body: Body): HoldEvent {
    // A message without `hold` gives undefined, not false, so a listener can tell "not said" from
    // "released".
    return new HoldEvent(textOf(body, 'uuid'), flagOf(body, 'hold'));
  }

  toString(): string {
    return `HoldEvent { uuid: ${shown(this.uuid)}, hold: ${shown(this.hold)} }`;
  }
}

export class MuteEvent extends BaseCallEvent {
  constructor(
    readonly uuid?: string,
    readonly muted?: boolean,
  ) {
    super();
  }

  static fromMap(body: Body): MuteEvent {
    return new MuteEvent(textOf(body, 'uuid'), flagOf(body, 'muted'));
  }

  toString(): string {
    return `MuteEvent { uuid: ${shown(this.uuid)}, mute: ${shown(this.muted)} }`;
  }
}

/**
 * `digits` is text, so "12#" and leading zeros survive; a numeric value makes the decoding fail.
 */
export class DmtfEvent extends BaseCallEvent {
  constructor(
    readonly uuid?: string,
    readonly digits?: string,
  ) {
    super();
  }

  static fromMap(body: Body): DmtfEvent {
    return new DmtfEvent(textOf(body, 'uuid'), textOf(body, 'digits'));
  }

  toString(): string {
    return `DmtfEvent { uuid: ${shown(this.uuid)}, digits: ${shown(this.digits)} }`;
  }
}

/**
 * Carries no uuid, unlike the hold, mute and digits events, so a listener cannot tie it to one
 * call.
 */
export class AudioSessionEvent extends BaseCallEvent {
  constructor(readonly activate?: boolean) {
    super();
  }

  static fromMap(body: Body): AudioSessionEvent {
    return new AudioSessionEvent(flagOf(body, 'activate'));
  }

  toString(): string {
    return `AudioSessionEvent { activate: ${shown(this.activate)} }`;
  }
}

export const UNDEFINED_EVENT = 'Undefined event!';

/**
 * Maps the channel's event names to their decoders. The four call names share one class and differ
 * in the action; the toggles pass their static `fromMap` unbound, which works because those
 * methods name their class instead of using `this`.
 */
const DECODERS: Record<string, (body: Body) => BaseCallEvent> = {
  call_accept: (body) => CallEvent.fromMap(CallAction.accept, body),
  call_decline: (body) => CallEvent.fromMap(CallAction.decline, body),
  call_missed: (body) => CallEvent.fromMap(CallAction.missed, body),
  call_started: (body) => CallEvent.fromMap(CallAction.started, body),
  toggle_hold: HoldEvent.fromMap,
  toggle_mute: MuteEvent.fromMap,
  toggle_dmtf: DmtfEvent.fromMap,
  toggle_audiosession: AudioSessionEvent.fromMap,
};

/** One message of the event channel as its event; throws "Undefined event!" or a type error. */
export function toCallEvent(message: unknown): BaseCallEvent {
  // `typeof null` is "object", hence the separate null test before destructuring.
  if (message === null || typeof message !== 'object') throw new Error(UNDEFINED_EVENT);
  const { event, body } = message as Partial<NativeEvent>;
  // `Object.hasOwn` keeps inherited names out: with a plain lookup, an event called "toString"
  // would find the function of Object.prototype and be taken for a decoder.
  const decode = typeof event === 'string' && Object.hasOwn(DECODERS, event) ? DECODERS[event] : undefined;
  if (!decode) throw new Error(UNDEFINED_EVENT);
  // Reached only with a known name, so an unknown event without a body still reports "Undefined
  // event!". A known one without a body is a type error, while an empty object is accepted.
  if (body === null || typeof body !== 'object') throw new TypeError(`"body" is not an object: ${String(body)}`);
  return decode({ ...body });
}

export interface AndroidCallSettings {
  channelId: string;
  channelName: string;
  channelDescription: string;
  ringtonePath: string;
  vibration: boolean;
}

export interface IosCallSettings {
  supportsVideo: boolean;
  includesCallsInRecents: boolean;
  maximumCallGroups: number;
  maximumCallsPerCallGroup: number;
  iconName: string;
  ringtonePath: string | undefined;
  avSessionSetCategory: boolean;
  avSessionSetMode: boolean;
  avSessionSetPreferredSampleRate: boolean;
  avSessionSetPreferredIOBufferDuration: boolean;
  avSessionSetActive: boolean;
}

export interface IncomingCallDetails {
  uuid: string;
  name: string;
  avatar: string;
  handle: string;
  doctorId: string;
  conversationIdHash: string;
  conversationId: string;
  consultationId: string;
}

/** The product's displayed name (a build setting: the app's name). */
export function productName(): string {
  return Constants.expoConfig?.name ?? 'Patient';
}
/**
 * In milliseconds, so 30 seconds; `configure` sends it as `duration`.
 */
export const CALL_DURATION_MS = 30000;

/**
 * Copies field by field, so extra properties on the settings object do not reach the channel and
 * the order of the entries is fixed here.
 */
function androidEntries(settings: AndroidCallSettings): Body {
  return {
    channelId: settings.channelId,
    channelName: settings.channelName,
    channelDescription: settings.channelDescription,
    ringtonePath: settings.ringtonePath,
    vibration: settings.vibration,
  };
}

function iosEntries(settings: IosCallSettings): Body {
  const entries: Body = {
    supportsVideo: settings.supportsVideo,
    includesCallsInRecents: settings.includesCallsInRecents,
    maximumCallGroups: settings.maximumCallGroups,
    maximumCallsPerCallGroup: settings.maximumCallsPerCallGroup,
    ringtonePath: settings.ringtonePath,
    iconName: settings.iconName,
    avSessionSetActive: settings.avSessionSetActive,
    avSessionSetCategory: settings.avSessionSetCategory,
    avSessionSetMode: settings.avSessionSetMode,
    avSessionSetPreferredIOBufferDuration: settings.avSessionSetPreferredIOBufferDuration,
    avSessionSetPreferredSampleRate: settings.avSessionSetPreferredSampleRate,
  };
  // The channel carries no absent values: no ringtone means the system's own.
  if (entries.ringtonePath === undefined) delete entries.ringtonePath;
  return entries;
}

/** Every event of the call screen; a message that cannot be read arrives as an Error, and the stream goes on. */
export type CallEventOrError = BaseCallEvent | Error;

/**
 * One subject for the whole module, shared by its subscribers. A plain Subject replays nothing, so
 * an event that arrives before someone subscribes is not delivered to them later.
 */
const events = new Subject<CallEventOrError>();
let listening = false;

function ensureListening(): void {
  if (listening) return;
  // Set before `listen` is called, so that reading `onEvent` again during that call cannot
  // register a second listener, which would deliver each event twice. It is not set back, so the
  // one listener stays for the module's lifetime.
  listening = true;
  incomingCallChannel.listen((message) => {
    let decoded: CallEventOrError;
    try {
      decoded = toCallEvent(message);
    } catch (error) {
      // Something thrown that is not an Error is wrapped, so subscribers can rely on `instanceof
      // Error` to tell failures from events.
      decoded = error instanceof Error ? error : new Error(String(error));
    }
    // A failure also goes through `next`: calling `error` on a Subject would end it for its
    // subscribers, and later calls would go unreported.
    events.next(decoded);
  });
}

export const IncomingCall = {
  /** Sends the app's name, the ring duration and the settings of the running platform (the other's are ignored). */
  configure(settings: { android?: AndroidCallSettings; ios?: IosCallSettings }): Promise<void> {
    const platform = shellPlatform();
    // Without settings for the running platform this is empty, so on Android with only `ios` given
    // just the name and the duration are sent.
    const entries =
      platform === 'android' && settings.android
        ? androidEntries(settings.android)
        : platform === 'ios' && settings.ios
          ? iosEntries(settings.ios)
          : {};
    return incomingCallChannel.invokeMethod('configure', {
      appName: productName(),
      duration: CALL_DURATION_MS,
      ...entries,
    });
  },
  /** Shows the call screen for a video call carrying these values. */
  displayIncomingCall(details: IncomingCallDetails): Promise<void> {
    // The handle type, `hasVideo` and the four `supports…` flags are fixed here; callers cannot
    // change them through the details.
    return incomingCallChannel.invokeMethod('displayIncomingCall', {
      uuid: details.uuid,
      name: details.name,
      avatar: details.avatar,
      handle: details.handle,
      handleType: HandleType.generic,
      hasVideo: true,
      doctorId: details.doctorId,
      conversationIdHash: details.conversationIdHash,
      conversationId: details.conversationId,
      consultationId: details.consultationId,
      supportsDTMF: false,
      supportsHolding: false,
      supportsGrouping: false,
      supportsUngrouping: false,
    });
  },
  endAllCalls(): Promise<void> {
    // Takes no uuid and sends no arguments, so it cannot be aimed at a single call.
    return incomingCallChannel.invokeMethod('endAllCalls');
  },
  /** Every event of the call screen, read from the event channel. */
  get onEvent(): Observable<CallEventOrError> {
    // Listening starts when this property is first read, not when someone subscribes. Each read
    // gives a new Observable over the same subject, and `asObservable` keeps callers from pushing
    // events into it.
    ensureListening();
    return events.asObservable();
  },
};
