// The messaging operations: conversations, messages, notifications and the
// video-call replies.
import type { MessageRequest } from '@/api/requests/MessageRequest';
import { ConversationItem } from '@/api/responses/ConversationItem';
import { GeneralResponse } from '@/api/responses/GeneralResponse';
import type { NotificationsData } from '@/api/responses/NotificationsItem';
import type { TwilioResponse } from '@/api/responses/TwilioResponse';

import {
  type Callback,
  envelope,
  envelopeWithErrorText,
  list,
  wholeReply,
  runOperation,
  generalFailure,
} from './operationRunner';
import type { PageNumber } from '@/api/paging';

/** The conversations; after a failure an envelope with "error" and no conversation, so the list can still read it. */
export function getConversationsList(callback: Callback<ConversationItem>): Promise<void> {
  return runOperation({
    label: 'getConversations ',
    call: (r) => r.getConversations(),
    kind: envelopeWithErrorText((message) => new ConversationItem({ ok: false, message, data: [] })),
    callback,
  });
}

export function sendMessage(request: MessageRequest, callback: Callback<GeneralResponse>): Promise<void> {
  return runOperation({
    label: 'sendMessage ',
    call: (r) => r.sendMessage(request),
    kind: envelope(generalFailure),
    callback,
  });
}

/** The video room's access token; no success line, since the reply carries it. */
export function getTwilioAccessToken(callback: Callback<TwilioResponse | undefined>): Promise<void> {
  return runOperation({ call: (r) => r.getTwilioAccessToken(), kind: wholeReply<TwilioResponse>(), callback });
}

export function declineCallAction(
  consultationId: string,
  conversationId: string,
  callback: Callback<GeneralResponse>,
): Promise<void> {
  return runOperation({
    label: 'declineCallAction ',
    call: (r) => r.declineCallAction(consultationId, conversationId),
    kind: envelope(generalFailure),
    callback,
  });
}

export function getNotifications(page: PageNumber, callback: Callback<NotificationsData[]>): Promise<void> {
  return runOperation({
    label: 'getNotifications ',
    call: (r) => r.getNotifications(page),
    kind: list<NotificationsData>(),
    callback,
  });
}

/** Answers a notification that offers a choice: its `uid` and "ACCEPTED" or "REJECTED". */
export function sendAction(id: string, status: string, callback: Callback<GeneralResponse>): Promise<void> {
  return runOperation({
    label: 'sendAction ',
    call: (r) => r.sendAction(id, status),
    kind: envelope(generalFailure),
    callback,
  });
}
