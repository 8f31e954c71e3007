// Turns one push data message into the app's reactions: unread counters and
// their events, a local notification, the launcher badge, a stored pill
// reminder, and for video calls the ringing screen or the call screen.
//
// Runs in the background push context (its own preference copy, loaded
// here), on the message that launched the app, and on foreground messages
// while the main screen is open.
import { pathSegment } from '@/api/APIClient';
import { maskedSecretsInText } from '@/api/logText';
import { EditEvent, EventNotification } from '@/event/events';
import {
  getToken,
  isInRoom,
  isReservedPreferenceKey,
  isPending,
  setInRoom,
  setIsPending,
  storePillReminder,
} from '@/extensions/SharedPreferencesExtension';
import { getImageUrl } from '@/extensions/StringExtension';
import { findLastUrl } from '@/extensions/TextStyleExtension';
import { eventBus, logger } from '@/globals';
import { uuid } from '@/helpers/uuid';
import { Level } from '@/helpers/logger';
import { PillReminder } from '@/models/PillReminder';
import { config } from '@/config';
import { createNotification, isNotificationAllowed, NotificationActionButton } from '@/platform/localNotifications';
import { lookupPortByName } from '@/platform/ports';
import { loadPreferenceStore } from '@/platform/preferenceStore';
import type { RemoteMessage } from '@/platform/push';
import { AppLocalizations } from '@/resources/AppLocalizations';
import { pushGlobal } from '@/routes';
import { FullScreenRoute } from '@/transitions/FullScreenRoute';
import { CallAction, CallEvent, IncomingCall, IosCallSettings } from '@/ui/call/incomingCall/IncomingCall';
import { openConferenceForCall } from '@/ui/call/roomOpener';
import { usersViewModel } from '@/viewModels/usersViewModel';

import { listenToCallEvents, ringHandedOverCall } from './callEvents';
import { clearFlagsOfEndedCalls } from './callFlags';
import { CALL_PORT_NAME } from './callPort';
import { setBadgerCounter, setChatCounter, setCounter } from './counters';
import { notificationId } from './notificationId';
import { ensureNotificationChannels } from './notificationChannels';
import { shellPlatform } from './platformKind';

export const LARGE_ICON = 'resource://drawable/ic_launcher';

export const IOS_CALL_SETTINGS: IosCallSettings = {
  supportsVideo: false,
  includesCallsInRecents: false,
  maximumCallGroups: 0,
  maximumCallsPerCallGroup: 0,
  iconName: '80.png',
  ringtonePath: undefined,
  avSessionSetCategory: true,
  avSessionSetMode: true,
  avSessionSetActive: true,
  avSessionSetPreferredSampleRate: true,
  avSessionSetPreferredIOBufferDuration: true,
};

/** The accept and decline buttons of a consultation notification. */
export function consultationButtons(): NotificationActionButton[] {
  return [
    {
      key: 'ACCEPTED',
      label: AppLocalizations.keyStringWithoutContext('accept') ?? 'Accepter',
      autoDismissible: true,
      buttonType: 'Default',
    },
    {
      key: 'REJECTED',
      label: AppLocalizations.keyStringWithoutContext('decline') ?? 'Refuser',
      autoDismissible: true,
      buttonType: 'Default',
    },
  ];
}

/** The body without the link that findLastUrl finds in it (every occurrence of it). */
export function bodyText(body: string | undefined): string {
  const text = body ?? '';
  const link = findLastUrl(text);
  return link === '' ? text : text.split(link).join('');
}

/**
 * The caller's picture: the id from push data is one encoded segment of the
 * address; an id that cannot name one ("", "." or "..") gives no picture.
 */
export function avatarUrl(doctorId: string | undefined): string {
  try {
    return getImageUrl(pathSegment(doctorId ?? ''));
  } catch {
    return '';
  }
}

export interface MessageOptions {
  /** True (the default) in a background context and for the launch message. */
  fromBackground?: boolean;
}

export interface MessageHandling {
  /** Completes once the notification permission has been asked. */
  asked: Promise<void>;
  /** Completes once every step the message started has finished. */
  done: Promise<void>;
}

/** The push handler: completes as soon as the permission question is asked; the rest follows. */
export function messageHandler(message: RemoteMessage, options: MessageOptions = {}): Promise<void> {
  return handleMessage(message, options).asked;
}

/** The ids of push data; none may name one of the app's preference keys. */
export const PUSH_ID_KEYS = [
  'conversationId',
  'conversationIdHash',
  'refId',
  'doctorId',
  'consultationId',
  'documentId',
] as const;

/** A push value read as text: numbers and truth values by their text, objects as JSON, null as absent. */
export function pushText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Push data as a map of texts, whatever its values are. */
export function pushData(data: unknown): Record<string, string> {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return {};
  const texts: Record<string, string> = {};
  for (const [key, value] of Object.entries(data)) {
    const text = pushText(value);
    if (text !== undefined) texts[key] = text;
  }
  return texts;
}

/** The first id of the data that names a preference key of the app, if any. */
export function reservedPushId(data: Record<string, string>): string | undefined {
  return PUSH_ID_KEYS.find((key) => data[key] !== undefined && isReservedPreferenceKey(data[key]));
}

export function handleMessage(message: RemoteMessage, { fromBackground = true }: MessageOptions = {}): MessageHandling {
  let data: Record<string, string>;
  try {
    data = pushData(message.data);
  } catch {
    data = {};
  }
  logger.info(`background message ${data.type ?? ''}`);
  // The data can carry personal details: the whole map only at debug level.
  if (logger.isLoggable(Level.FINE)) {
    logger.log(Level.FINE, `background message data ${maskedSecretsInText(JSON.stringify(data))}`);
  }

  const answer = isNotificationAllowed();
  const done = answer.then(async (allowed) => {
    logger.info(`isNotificationAllowed => ${allowed}`);
    if (!allowed) return;
    if (fromBackground) await loadPreferenceStore();
    clearFlagsOfEndedCalls();
    await dispatch(data, fromBackground);
  });
  done.catch((error: unknown) => logger.severe(`messageHandler ${String(error)}`));
  return {
    asked: Promise.resolve(),
    done: done.catch(() => undefined),
  };
}

async function dispatch(data: Record<string, string>, fromBackground: boolean): Promise<void> {
  if (Object.keys(data).length === 0 || getToken() === '') return;
  const reserved = reservedPushId(data);
  if (reserved !== undefined) {
    // Counters live under conversation ids: an id that names one of the
    // app's own keys would overwrite the session or the account.
    logger.warning(`push refused: its ${reserved} is a reserved preference key`);
    return;
  }

  // Started in order, none awaited by the others; the context waits for all.
  const started: Promise<unknown>[] = [];
  const start = (label: string, operation: () => Promise<unknown>) => {
    let running: Promise<unknown>;
    try {
      running = operation();
    } catch (error) {
      running = Promise.reject(error);
    }
    started.push(running.catch((error: unknown) => logger.warning(`${label} ${String(error)}`)));
  };
  const notify = (idSource: string | undefined, content: Record<string, unknown>, withButtons = false): boolean => {
    if (!idSource) return false;
    start('createNotification', async () => {
      await ensureNotificationChannels();
      return createNotification({
        content: {
          id: notificationId(idSource),
          channelKey: config.notificationChannels.main,
          title: data.title,
          body: bodyText(data.body),
          payload: { ...data },
          notificationLayout: 'BigText',
          largeIcon: LARGE_ICON,
          ...content,
        },
        ...(withButtons ? readButtons() : {}),
      });
    });
    return true;
  };
  // Buttons that cannot be made leave the notification without them.
  const readButtons = (): { actionButtons?: NotificationActionButton[] } => {
    try {
      return { actionButtons: consultationButtons() };
    } catch (error) {
      logger.warning(`notification buttons ${String(error)}`);
      return {};
    }
  };

  const type = data.type;
  let badge = true;
  switch (type) {
    case 'UPCOMING-CONSULTATION':
      start('setCounter', setCounter);
      badge = notify(data.refId, {});
      break;
    case 'CONSULTATION':
      start('setCounter', setCounter);
      badge = notify(data.refId, {}, (data.hasOptions ?? '').trim().toLowerCase() === 'true');
      break;
    case 'CHAT':
      start('setChatCounter', () => setChatCounter(data.conversationId, data.body, data.category));
      badge = notify(data.conversationId, {
        channelKey: config.notificationChannels.chat,
        body:
          data.category === 'PLAIN_TEXT'
            ? data.body
            : (AppLocalizations.keyStringWithoutContext('audio_file') ?? undefined),
        displayOnForeground: false,
      });
      break;
    case 'CALL-DECLINED':
      if (shellPlatform() === 'ios' || fromBackground) start('endAllCalls', () => IncomingCall.endAllCalls());
      else eventBus.fire(new EditEvent('CALL-DECLINED'));
      setInRoom(false);
      setIsPending(false);
      break;
    case 'CALL-OFFER':
      callOffer(data, fromBackground, start);
      break;
    case 'PILL': {
      const reminder = new PillReminder({
        id: data.refId,
        title: data.title,
        body: bodyText(data.body),
        date: data.date,
      });
      storePillReminder(reminder);
      eventBus.fire(new EventNotification(0, 'REMINDER', '', '', '', 'PLAIN_TEXT', reminder));
      badge = notify(data.refId, {});
      break;
    }
    case 'DOCUMENT':
      start('setCounter', setCounter);
      badge = notify(data.refId, { summary: data.body });
      break;
    default:
      break;
  }
  if (badge && type !== 'CALL') start('setBadgerCounter', () => setBadgerCounter().badgeSet);
  await Promise.all(started);
}

function callOffer(
  data: Record<string, string>,
  fromBackground: boolean,
  start: (label: string, operation: () => Promise<unknown>) => void,
): void {
  if (isPending()) {
    logger.info('a firebase action is already consumed  by patient');
    return;
  }
  setIsPending(true);
  if (isInRoom()) {
    logger.info('the patient is already in call with another doctor');
    return;
  }
  const platform = shellPlatform();
  if (platform === 'android' && !fromBackground) {
    const opened = pushGlobal(
      new FullScreenRoute({
        name: 'InitialIncomingCallScreen',
        params: {
          doctorId: data.doctorId,
          conversationIdHash: data.conversationIdHash,
          consultationId: data.consultationId,
          conversationId: data.conversationId ?? '',
        },
      }),
    );
    // Nothing rings: the offer must not hold the flag and drop later offers.
    if (!opened) setIsPending(false);
  } else if (platform === 'android') {
    const id = uuid.v4();
    const event = new CallEvent(
      CallAction.started,
      id,
      data.title ?? '',
      '',
      avatarUrl(data.doctorId),
      data.doctorId ?? '',
      data.conversationIdHash ?? '',
      data.conversationId ?? '',
      data.consultationId ?? '',
    );
    logger.info(`Event currentIsolateId send: ${id}`);
    const target = lookupPortByName(CALL_PORT_NAME);
    if (target) {
      target.send(event.toMap());
    } else {
      // No user interface runs (the app is closed): this runtime rings the
      // call screen itself and takes what the patient does with it.
      logger.info('no user interface: the call screen rings from the background');
      listenToCallEvents(async () => ({ openConferenceForCall, declineCallAction: usersViewModel.declineCallAction }));
      start('displayIncomingCall', () =>
        ringHandedOverCall(event).catch((error: unknown) => {
          // Nothing rings: later offers must not be dropped.
          setIsPending(false);
          throw error;
        }),
      );
    }
  } else if (platform === 'ios') {
    const id = uuid.v4();
    start('displayIncomingCall', async () => {
      await IncomingCall.configure({ ios: IOS_CALL_SETTINGS });
      await IncomingCall.displayIncomingCall({
        uuid: id,
        name: data.title ?? '',
        avatar: avatarUrl(data.doctorId),
        handle: AppLocalizations.keyStringWithoutContext('call_notification_incoming_video') ?? '',
        doctorId: data.doctorId ?? '',
        conversationIdHash: data.conversationIdHash ?? '',
        conversationId: data.conversationId ?? '',
        consultationId: data.consultationId ?? '',
      });
    });
  }
}
