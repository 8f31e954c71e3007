// The id of a local notification, derived from a text (a push message's
// "refId", or its "conversationId" for chats): the same text gives the same
// id in every execution context, so whoever created a notification and
// whoever cancels or dismisses it agree without sharing memory.

/** A non-negative integer below 2^31, stable for a given text. */
export function notificationId(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) {
    hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  }
  return hash & 0x7fffffff;
}
