// One message of the chat: the patient's own at the end of the line, the
// doctor's at its start; a voice note holds its player, any other category
// its text; the time below, with a check mark on the patient's own.
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { getAccountId } from '@/extensions/SharedPreferencesExtension';
import { mdvTextStyle } from '@/extensions/TextStyleExtension';
import { timeAgoChatDate } from '@/extensions/TimeExtension';
import { appStore, logger } from '@/globals';
import type { Message } from '@/models/Message';
import { colorOrDefault, readableShade } from '@/resources/colors';
import { Text } from '@/widgets/AppText';
import { useViewContext } from '@/widgets/ViewContext';

import { SmallCheckIcon } from './chatIcons';

export interface MessageBubbleProps {
  message: Message;
  /** The voice-note player of an audio message. */
  renderAudio?: (message: Message, isMe: boolean) => React.ReactNode;
}

// The time under a message, in the shade of its grey that reads on the bubbles.
const TIME_GREY = readableShade(0xff7799a9, [0xffffffff, 0xffc5edff, 0xfffafafa]);

export const MessageBubble = observer(function MessageBubble({ message, renderAudio }: MessageBubbleProps) {
  const context = useViewContext();
  const { width } = useWindowDimensions();
  const isMe = message.sender !== undefined && message.sender === getAccountId();
  let time = '';
  if (message.date) {
    try {
      time = timeAgoChatDate(context, message.date);
    } catch (error) {
      logger.info(`timeAgoChatDate ${String(error)}`);
    }
  }
  return (
    <View style={[styles.line, { alignItems: isMe ? 'flex-end' : 'flex-start' }]}>
      <View
        testID={isMe ? 'bubble-me' : 'bubble-other'}
        style={[
          styles.bubble,
          isMe ? styles.me : styles.other,
          {
            minWidth: width * 0.3,
            maxWidth: width * 0.8,
            backgroundColor: colorOrDefault(isMe ? appStore.appBubbleMe : appStore.appBubbleOther),
          },
        ]}
      >
        {message.isAudio && renderAudio ? (
          renderAudio(message, isMe)
        ) : (
          <Text testID="bubble-text" style={mdvTextStyle(14, false, appStore.textPrimaryColor)}>
            {(message.body ?? '').trim()}
          </Text>
        )}
        <View style={styles.footer}>
          <Text style={mdvTextStyle(12, false, TIME_GREY)}>{time}</Text>
          {isMe ? <SmallCheckIcon /> : null}
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  line: { paddingHorizontal: 8, paddingVertical: 4 },
  bubble: {
    paddingHorizontal: 10,
    paddingTop: 8,
    paddingBottom: 4,
    boxShadow: '0px 0px 3px 1px rgba(0, 0, 0, 0.15)',
  },
  me: { borderTopLeftRadius: 5, borderTopRightRadius: 0, borderBottomLeftRadius: 5, borderBottomRightRadius: 10 },
  other: { borderTopLeftRadius: 0, borderTopRightRadius: 5, borderBottomLeftRadius: 10, borderBottomRightRadius: 5 },
  footer: { flexDirection: 'row', alignSelf: 'flex-end', alignItems: 'center', gap: 3, marginTop: 2 },
});
