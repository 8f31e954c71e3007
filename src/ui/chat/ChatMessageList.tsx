// The chat's messages, live from the database: the conversation's query
// listened to while shown, its child events through the list reducer, drawn
// from the bottom up (the first entry next to the composer). Nothing shows
// until the node's first complete value has come.
import React, { useEffect, useReducer } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import { logger } from '@/globals';
import { MessageDao } from '@/models/MessageDao';
import { listenToChildren, type ChildEvent } from '@/platform/chatDatabase';

import { EMPTY_MESSAGE_LIST, messageListReducer, type MessageEntry } from './messageList';

const keyOf = (entry: MessageEntry) => entry.key;

export function ChatMessageList({
  messageDao,
  conversationIdHash,
  renderItem,
}: {
  messageDao: MessageDao;
  conversationIdHash: string;
  renderItem: ListRenderItem<MessageEntry>;
}) {
  const [list, dispatch] = useReducer(messageListReducer, EMPTY_MESSAGE_LIST);

  useEffect(() => {
    dispatch({ type: 'reset' });
    // Arguments that come back as plain data (a restored history entry) lose the class: it has no state.
    const dao = messageDao instanceof MessageDao ? messageDao : new MessageDao();
    const query = dao.getMessageQuery(conversationIdHash);
    if (query === undefined) {
      logger.warning('chat: the conversation has no readable hash');
      dispatch({ type: 'loaded' });
      return undefined;
    }
    // The node's first value comes as many events: applied at once when complete.
    let loaded = false;
    const first: ChildEvent[] = [];
    const subscription = listenToChildren(query, {
      onChild: (event) => {
        if (loaded) dispatch(event);
        else first.push(event);
      },
      onLoaded: () => {
        loaded = true;
        dispatch({ type: 'batch', events: first.splice(0) });
        dispatch({ type: 'loaded' });
      },
      // The messages shown stay as they are.
      onError: (error) => logger.warning(`chat database: ${error.message}`),
    });
    return () => subscription.cancel();
  }, [messageDao, conversationIdHash]);

  if (!list.loaded) return null;
  return (
    <FlatList
      testID="chat-messages"
      inverted
      data={list.entries as MessageEntry[]}
      keyExtractor={keyOf}
      renderItem={renderItem}
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({ content: { paddingVertical: 8 } });
