// The chat's messages, live from the database: the conversation's stream
// while shown, drawn from the bottom up (the first entry next to the
// composer). Until the first value has come it says it is connecting, and
// after the time-out that the conversation cannot be reached, with a retry;
// once messages are shown they stay, with a line saying so while the stream
// is opened again.
import { observer } from 'mobx-react-lite';
import React, { useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import { appStore, logger } from '@/globals';
import { MessageDao } from '@/models/MessageDao';
import { AppLocalizations } from '@/resources/AppLocalizations';
import { AppColors, colorOrDefault } from '@/resources/colors';
import { mdvTextStyle } from '@/resources/textStyles';
import { LIST_ROLE, ListItemCell } from '@/widgets/accessibility';
import { Text } from '@/widgets/AppText';
import { EmptyState } from '@/widgets/EmptyState';
import { LOADING_ANIMATION, VectorAnimation } from '@/widgets/VectorAnimation';
import { useViewContext, type ViewContext } from '@/widgets/ViewContext';

import { useConversationStream } from './conversationStream';
import type { MessageEntry } from './messageList';

const keyOf = (entry: MessageEntry) => entry.key;
const STATE_HEIGHT = 320;

function keyText(context: ViewContext, key: string): string {
  return AppLocalizations.keyString(context, key) ?? key;
}

export const ChatMessageList = observer(function ChatMessageList({
  messageDao,
  conversationIdHash,
  renderItem,
}: {
  messageDao: MessageDao;
  conversationIdHash: string;
  renderItem: ListRenderItem<MessageEntry>;
}) {
  const context = useViewContext();
  const query = useMemo(() => {
    // Arguments that come back as plain data (a restored history entry) lose the class: it has no state.
    const dao = messageDao instanceof MessageDao ? messageDao : new MessageDao();
    const found = dao.getMessageQuery(conversationIdHash);
    if (found === undefined) logger.warning('chat: the conversation has no readable hash');
    return found;
  }, [messageDao, conversationIdHash]);
  const { list, status, retry } = useConversationStream(query);

  if (!list.loaded) {
    if (status === 'unreachable') {
      return EmptyState.failedState(context, STATE_HEIGHT, {
        message: keyText(context, 'chat_unreachable'),
        onRetry: retry,
      });
    }
    return (
      <View testID="chat-connecting" style={styles.connecting}>
        <VectorAnimation animation={LOADING_ANIMATION} width={48} height={48} />
        <Text style={[mdvTextStyle(13, false, appStore.textPrimaryColor), styles.center]}>
          {keyText(context, 'chat_connecting')}
        </Text>
      </View>
    );
  }
  return (
    <View style={styles.fill}>
      {status !== 'live' ? (
        <View
          testID="chat-stream-line"
          style={[styles.line, { backgroundColor: colorOrDefault(appStore.scaffoldBackground) }]}
        >
          <Text
            style={[
              mdvTextStyle(12, true, status === 'unreachable' ? AppColors.error : appStore.textPrimaryColor),
              styles.grow,
            ]}
          >
            {keyText(context, status === 'unreachable' ? 'chat_unreachable' : 'chat_connecting')}
          </Text>
          {status === 'unreachable' ? (
            <Pressable testID="chat-stream-retry" accessibilityRole="button" onPress={retry} hitSlop={8}>
              <Text style={mdvTextStyle(12, true, AppColors.primaryBlue)}>{keyText(context, 'retry')}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      <FlatList
        testID="chat-messages"
        inverted
        data={list.entries as MessageEntry[]}
        keyExtractor={keyOf}
        renderItem={renderItem}
        {...(list.entries.length > 0 ? LIST_ROLE : null)}
        CellRendererComponent={ListItemCell}
        contentContainerStyle={styles.content}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingVertical: 8 },
  connecting: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  center: { textAlign: 'center' },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  grow: { flex: 1 },
});
