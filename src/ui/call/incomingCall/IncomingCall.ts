// The incoming-call component: shows the operating system's call screen for a
// video consultation and reports what the user does with it.
import Constants from 'expo-constants';
import { Observable } from 'rxjs/internal/Observable';
import { Subject } from 'rxjs/internal/Subject';

import { incomingCallChannel, type NativeEvent } from '@/platform/callScreen';

export enum CallAction {
  accept = 'accept',
  decline = 'decline',
  missed = 'missed',
  started = 'started',
}

const ACTIONS: Record<string, CallAction> = {
  call_accept: CallAction.accept,
  call_decline: CallAction.decline,
  call_missed: CallAction.missed,
  call_started: CallAction.started,
};

export class CallEvent {
  constructor(
    readonly action: CallAction,
    readonly uuid: string,
    readonly name: string,
    readonly handleType: string,
    readonly avatar: string,
    readonly doctorId: string,
    readonly conversationIdHash: string,
    readonly conversationId: string,
    readonly consultationId: string,
  ) {}

  toString(): string {
    return (
      `CallEvent{action: ${this.action}, uuid: ${this.uuid}, name: ${this.name}, handleType: ${this.handleType}, ` +
      `avatar: ${this.avatar}, doctorId: ${this.doctorId}, conversationIdHash: ${this.conversationIdHash}, ` +
      `conversationId: ${this.conversationId}, consultationId: ${this.consultationId}}`
    );
  }

  /** The plain form that travels between contexts and to the native side. */
  toMap(): Record<string, string> {
    return {
      action: this.action,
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

  /** Reads the plain form back; undefined when it is not a call event. */
  static fromMap(map: unknown): CallEvent | undefined {
    if (map === null || typeof map !== 'object') return undefined;
    const m = map as Record<string, unknown>;
    const action = Object.values(CallAction).find((candidate) => candidate === m.action);
    if (!action) return undefined;
    const text = (key: string) => (m[key] === undefined || m[key] === null ? '' : String(m[key]));
    return new CallEvent(
      action,
      text('uuid'),
      text('name'),
      text('handleType'),
      text('avatar'),
      text('doctorId'),
      text('conversationIdHash'),
      text('conversationId'),
      text('consultationId'),
    );
  }
}

/** Hold, mute, tones and audio-session events: not call events. */
export class OtherCallKitEvent {
  constructor(
    readonly name: string,
    readonly body: Record<string, unknown>,
  ) {}

  toString(): string {
    return `OtherCallKitEvent{name: ${this.name}, body: ${JSON.stringify(this.body)}}`;
  }
}

export type CallKitEvent = CallEvent | OtherCallKitEvent;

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
  setCategory: boolean;
  setMode: boolean;
  setActive: boolean;
  setPreferredSampleRate: boolean;
  setPreferredIOBufferDuration: boolean;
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
export const CALL_DURATION_MS = 30000;

function parse(event: NativeEvent): CallKitEvent {
  const action = ACTIONS[event.event];
  if (!action) return new OtherCallKitEvent(event.event, event.body);
  return CallEvent.fromMap({ ...event.body, action }) as CallEvent;
}

const events = new Subject<CallKitEvent>();
let listening = false;

function ensureListening(): void {
  if (listening) return;
  listening = true;
  incomingCallChannel.listen((event) => events.next(parse(event)));
}

export const IncomingCall = {
  /** Sends the settings of the running platform, with the app's name and the ring duration. */
  configure(settings: { android?: AndroidCallSettings; ios?: IosCallSettings }): Promise<void> {
    const entries = { ...(settings.android ?? {}), ...(settings.ios ?? {}) };
    return incomingCallChannel.invokeMethod('configure', {
      appName: productName(),
      duration: CALL_DURATION_MS,
      ...entries,
    });
  },
  /** Shows the call screen for a video call carrying these values. */
  displayIncomingCall(details: IncomingCallDetails): Promise<void> {
    return incomingCallChannel.invokeMethod('displayIncomingCall', { ...details, hasVideo: true });
  },
  endAllCalls(): Promise<void> {
    return incomingCallChannel.invokeMethod('endAllCalls');
  },
  /** Every event of the call screen, call events and others. */
  get onEvent(): Observable<CallKitEvent> {
    ensureListening();
    return events.asObservable();
  },
};
