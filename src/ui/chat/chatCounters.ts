// The open conversation's unread count moved out of the chat counter, so
// the home tab's badge and the launcher badge no longer count it.
import { EventNotification } from '@/event/events';
import {
  getChatNotificationCounterAsync,
  getConversationNotificationCounterAsync,
  storeChatNotificationCounter,
  storeConversationNotificationCounter,
} from '@/extensions/SharedPreferencesExtension';
import { eventBus } from '@/globals';
import { setBadgerCounter } from '@/shell/public';

/** Clears the conversation's count, takes it out of the chat total (never below 0) and recomputes the badge. */
export function setChatCounter(conversationId: string): ReturnType<typeof setBadgerCounter> {
  const total = getChatNotificationCounterAsync();
  const own = getConversationNotificationCounterAsync(conversationId);
  const left = Math.max(0, total - own);
  storeChatNotificationCounter(left);
  eventBus.fire(new EventNotification(left, 'CHAT', '', '', '', 'PLAIN_TEXT'));
  storeConversationNotificationCounter(conversationId, 0);
  eventBus.fire(new EventNotification(0, 'CONVERSATION', conversationId, 'NO_PULL_UP', '', 'PLAIN_TEXT'));
  return setBadgerCounter();
}
