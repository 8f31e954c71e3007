// Unread counters in the preference store and the launcher badge. Every
// change is announced on the event bus, so the main screen's badge, the home
// tab and the chat views follow it.
import { EventNotification } from '@/event/events';
import {
  getChatNotificationCounterAsync,
  getConversationNotificationCounterAsync,
  getNotificationCounterAsync,
  storeChatNotificationCounter,
  storeConversationNotificationCounter,
  storeNotificationCounter,
} from '@/extensions/SharedPreferencesExtension';
import { eventBus, logger } from '@/globals';
import { isBadgeSupported, removeBadge, setBadgeCount } from '@/platform/badge';
import { AppLocalizations } from '@/resources/AppLocalizations';

function notificationEvent(count: number): EventNotification {
  return new EventNotification(count, 'NOTIFICATION', '', '', '', 'PLAIN_TEXT');
}

/** Raises the notification counter by one. */
export async function setCounter(): Promise<void> {
  const n = getNotificationCounterAsync() + 1;
  storeNotificationCounter(n);
  if (n !== 0) eventBus.fire(notificationEvent(n));
}

/** Raises the chat counter and the conversation's counter by one. */
export async function setChatCounter(
  conversationId: string | undefined,
  body: string | undefined,
  category: string | undefined,
): Promise<void> {
  const c = getChatNotificationCounterAsync() + 1;
  logger.info(`getChatNotificationCounterAsync ${c}`);
  storeChatNotificationCounter(c);
  if (c !== 0) eventBus.fire(new EventNotification(c, 'CHAT', '', '', '', 'PLAIN_TEXT'));

  // Without a conversation there is no key to count under.
  if (!conversationId) return;
  const k = getConversationNotificationCounterAsync(conversationId) + 1;
  logger.info(`getConversationNotificationCounterAsync ${k}`);
  storeConversationNotificationCounter(conversationId, k);
  if (k !== 0) {
    const message =
      category === 'PLAIN_TEXT' ? (body ?? '') : (AppLocalizations.keyStringWithoutContext('audio_file') ?? '');
    eventBus.fire(
      new EventNotification(k, 'CONVERSATION', conversationId, 'PULL_UP', message, category ?? 'PLAIN_TEXT'),
    );
  }
  eventBus.fire(new EventNotification(k, 'RESET_COUNTER', '', '', '', 'PLAIN_TEXT'));
}

/**
 * Sets the launcher badge to the notification and chat counters' sum, or
 * removes it at 0. Resolves before the badge is set; `badgeSet` of the
 * result resolves once it is.
 */
export function setBadgerCounter(): Promise<void> & { badgeSet: Promise<void> } {
  const total = getNotificationCounterAsync() + getChatNotificationCounterAsync();
  const badgeSet = isBadgeSupported()
    .then(async (supported) => {
      logger.info(`isAppBadgeSupported ${supported} ${total}`);
      if (!supported) return;
      if (total !== 0) await setBadgeCount(total);
      else await removeBadge();
    })
    .catch((error: unknown) => logger.warning(`badge ${String(error)}`));
  return Object.assign(Promise.resolve(), { badgeSet });
}

/**
 * One notification read: the counter minus one (never below 0), its event,
 * and the badge. Resolves once the badge is set.
 */
export async function decrementNotificationCounter(): Promise<void> {
  const n = Math.max(0, getNotificationCounterAsync() - 1);
  storeNotificationCounter(n);
  eventBus.fire(notificationEvent(n));
  await setBadgerCounter().badgeSet;
}
