// The notifications and the conversations.
import { useQueryClient } from '@tanstack/react-query';

import type { ConversationItem } from '@/api/responses/ConversationItem';
import { NotificationsData } from '@/api/responses/NotificationsItem';
import { snackBarGlobal } from '@/extensions/snackBar';
import { OperationFailure } from '@/viewModels/usersViewModel';
import { replaceListedRow } from '@/widgets/PagedList';
import type { ViewContext } from '@/widgets/ViewContext';

import { NOTIFICATIONS_ARRIVED } from './dataEvents';
import { operation } from './operation';
import { usePagedRead, useServerRead } from './serverRead';
import { useServerWrite } from './serverWrite';

const getNotifications = operation('getNotifications');
const getConversationsList = operation('getConversationsList');

/** The patient's notifications, page by page; a push of new ones reloads them. */
const NOTIFICATIONS_KEY = ['notifications'] as const;

export function useNotifications() {
  return usePagedRead<NotificationsData>({
    key: NOTIFICATIONS_KEY,
    page: (page) => getNotifications(page),
    reloadsOn: [NOTIFICATIONS_ARRIVED],
  });
}

export const CONVERSATIONS_KEY = ['conversations'] as const;

/** The conversations (one page); a reply whose envelope says `ok` false is a failure with its message. */
export function useConversations() {
  return useServerRead<ConversationItem>({
    key: CONVERSATIONS_KEY,
    read: async () => {
      const reply = await getConversationsList();
      if (reply.ok === false) throw new OperationFailure({ text: reply.message || undefined, refused: true });
      return reply;
    },
    isEmpty: (reply) => reply.data.length === 0,
  });
}

const sendAction = operation('sendAction');

/** Answers a notification that offers a choice; the accepted answer shows in its row, wherever the list is. */
export function useNotificationAnswer(context: ViewContext) {
  const client = useQueryClient();
  const { send } = useServerWrite(
    context,
    (model: NotificationsData, status: 'ACCEPTED' | 'REJECTED') => sendAction(model.uid ?? '', status),
    {
      onReply: (reply, [model, status]) => {
        const message = reply.message;
        if (reply.ok === true) {
          if (message) snackBarGlobal(context, message);
          replaceListedRow<NotificationsData>(
            client,
            NOTIFICATIONS_KEY,
            (row) => row.uid === model.uid,
            new NotificationsData({ ...model, status }),
          );
        } else if (message) {
          snackBarGlobal(context, message, { error: true });
        }
      },
    },
  );
  return send;
}

/** The chat's writes whose replies its screen handles (`useServerWrite`). */
export const messageWrites = {
  sendMessage: operation('sendMessage'),
};
