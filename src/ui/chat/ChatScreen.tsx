// One conversation with a doctor: its messages live from the realtime
// database, text messages and voice notes sent through the REST API, the
// emoji panel and the recorder key. While it is open, the conversation's
// unread count stays out of the chat counter.
import { observer } from 'mobx-react-lite';
import React, { useCallback, useEffect, useRef } from 'react';
import { Platform, Pressable, StyleSheet, useWindowDimensions, View, type ListRenderItem } from 'react-native';

import { EventNotification } from '@/event/events';
import { username as fullName } from '@/extensions/StringExtension';
import { mdvTextStyle } from '@/extensions/TextStyleExtension';
import { appStore, eventBus, logger } from '@/globals';
import { translate, translator } from '@/i18n';
import { PLAIN_TEXT } from '@/models/Message';
import { cancelNotification } from '@/platform/localNotifications';
import { useDoctor } from '@/queries/agenda';
import { AppColors, colorOrDefault, readableShade, toColorString } from '@/resources/colors';
import type { ScreenProps } from '@/routes';
import { notificationId } from '@/shell/public';
import { isRtl } from '@/extensions/DeviceExtension';
import { useLabel } from '@/widgets/accessibility';
import { TextInput } from '@/widgets/AppTextInput';
import { useViewContext } from '@/widgets/ViewContext';

import { AudioContainer } from './audio/AudioContainer';
import { AudioRecorder } from './audio/AudioRecorder';
import { ChatHeader } from './ChatHeader';
import { setChatCounter } from './chatCounters';
import { EmojiIcon, KeyboardIcon } from './chatIcons';
import { EmojiPanel } from './EmojiPanel';
import { MessageBubble } from './MessageBubble';
import { ChatMessageList } from './ChatMessageList';
import type { MessageEntry } from './messageList';
import { UploadBar, UploadCancelDialog } from './UploadViews';
import { useChatComposer } from './useChatComposer';
import { useChatPanels } from './useChatPanels';
import { useChatUploads } from './useChatUploads';

/**
 * Used both as the height prop of EmojiPanel and in styles.emojiPanel for the view around it. The
 * two must agree, or the panel would be cut off or leave a gap.
 */
export const EMOJI_PANEL_HEIGHT = 240;
/**
 * A lower bound only. The row grows with the multiline input, which is capped at 120, so with 5 of
 * padding above and below it can reach 130.
 */
const COMPOSER_HEIGHT = 55;

/**
 * As an observer it redraws when MobX values it reads, such as the colours of appStore, change.
 * The hooks run in a fixed order: uploads first, since the composer and the panels both take
 * uploads.latest.
 */
export const ChatScreen = observer(function ChatScreen({
  doctorId,
  conversationId,
  conversationIdHash,
  gender = '',
  username = '',
  messageDao,
}: ScreenProps<'ChatScreen'>) {
  const context = useViewContext();
  const { height } = useWindowDimensions();
  const label = useLabel();
  // The doctor's name and picture; until it is read, the name the list handed in.
  const doctor = useDoctor(doctorId).data;
  // A stored voice note goes out through the composer, whose gate waits for the upload.
  const send = useRef<(category: string, fileId?: string) => void>(() => undefined);
  // The uploads need sendMessage, and the composer that returns sendMessage needs uploads.latest.
  // The ref breaks this circle: it is handed over now and filled once the composer exists.
  const uploads = useChatUploads(context, send);
  const { upload, audioViewModel, audioLock } = uploads;
  const { text, setText, addText, sendMessage } = useChatComposer(context, conversationId, uploads.latest);
  // There is no dependency list, so this runs after each render and the ref holds the sendMessage
  // of the latest one. With an empty list, a voice note would go out through the function of the
  // first render. Until the first run, a call reaches the empty function and does nothing.
  useEffect(() => {
    send.current = sendMessage;
  });
  // close serves the header's back key, and dialogShown drives the upload cancel dialog at the end
  // of the page, which hideDialog puts away after either answer.
  const { input, isEmojiVisible, onClickedEmoji, dialogShown, hideDialog, close } = useChatPanels(uploads.latest);

  // While the conversation is open, its unread count stays out of the chat counter.
  useEffect(() => {
    // Nothing waits for this call. A rejection ends in the log instead of surfacing as an
    // unhandled one, and the counter below is set either way.
    cancelNotification(notificationId(conversationId)).catch((e: unknown) =>
      logger.warning(`cancelNotification ${String(e)}`),
    );
    void setChatCounter(conversationId);
    const counters = eventBus.on(EventNotification).subscribe((event) => {
      // A reset arriving while the chat is open is answered by setting the counter again with this
      // conversation's id, as on opening. Other event types are ignored.
      if (event.type === 'RESET_COUNTER') void setChatCounter(conversationId);
    });
    // Runs on leaving and also before the effect starts over for another conversationId. Without
    // it, the old handler would go on setting the counter for the conversation that was left.
    return () => counters.unsubscribe();
  }, [conversationId]);

  // Typing redraws the screen with each change of text. The memo keeps this function the same
  // across those redraws, so the list is not handed a new one per keystroke. The players share one
  // audioLock, which is how starting one note can stop another, so a lock made per row would not
  // do.
  const renderItem = useCallback<ListRenderItem<MessageEntry>>(
    ({ item }) => (
      <MessageBubble
        message={item.message}
        renderAudio={(message, isMe) => (
          <AudioContainer message={message} isMe={isMe} audioViewModel={audioViewModel} audioLock={audioLock} />
        )}
      />
    ),
    [audioLock, audioViewModel],
  );

  // Compared with the empty string and not trimmed: a single space already counts as text mode for
  // the recorder key.
  const isTextMode = text !== '';

  // On the web the page is pinned to the window's height, so that long content has to scroll
  // inside it. The message area is the flexible part: opening the emoji panel takes 240 from it.
  // The composer and AudioRecorder share one area with a raised zIndex, so what they draw beyond
  // its edges lies above the neighbouring views.
  return (
    <View
      testID="chat-screen"
      style={[
        styles.page,
        Platform.OS === 'web' ? { height, maxHeight: height } : null,
        { backgroundColor: colorOrDefault(appStore.appChatBackground) },
      ]}
    >
      <ChatHeader
        doctorId={doctorId}
        gender={doctor?.gender ?? gender}
        title={doctor?.firstName ? fullName(doctor.firstName, doctor.lastName, '') : ` ${username}`}
        onBack={close}
      />
      <View style={styles.messages}>
        <ChatMessageList messageDao={messageDao} conversationIdHash={conversationIdHash} renderItem={renderItem} />
      </View>
      <View style={styles.composerArea}>
        <View style={[styles.composer, { backgroundColor: colorOrDefault(appStore.scaffoldBackground) }]}>
          <View style={[styles.field, { backgroundColor: colorOrDefault(appStore.bgInput) }]}>
            <Pressable
              testID="chat-emoji-toggle"
              accessibilityRole="button"
              accessibilityLabel={label(isEmojiVisible ? 'a11y_keyboard' : 'a11y_emoji')}
              onPress={() => void onClickedEmoji()}
              style={styles.emojiToggle}
            >
              {isEmojiVisible ? <KeyboardIcon /> : <EmojiIcon />}
            </Pressable>
            <TextInput
              ref={input}
              testID="chat-input"
              value={text}
              onChangeText={setText}
              multiline
              placeholder={translate(context, 'write_a_message')}
              accessibilityLabel={translate(context, 'write_a_message')}
              placeholderTextColor={toColorString(readableShade(AppColors.hint, [appStore.bgInput ?? 0xffedeeee]))}
              returnKeyType="send"
              submitBehavior="submit"
              onSubmitEditing={() => sendMessage(PLAIN_TEXT)}
              style={[
                mdvTextStyle(14, false, appStore.textPrimaryColor),
                styles.input,
                isRtl() ? styles.rtlInput : null,
              ]}
            />
          </View>
          <View style={styles.keyRoom} />
        </View>
        <AudioRecorder {...uploads.recorderCallbacks} isTextMode={isTextMode} audioViewModel={audioViewModel} />
      </View>
      {upload.isUploading ? (
        <UploadBar
          percent={uploads.percent}
          failed={upload.uploadFailed}
          onRetry={uploads.retryUpload}
          onClose={() => void uploads.closeUpload()}
        />
      ) : null}
      {isEmojiVisible ? (
        <View
          testID="chat-emoji-panel"
          style={[styles.emojiPanel, { backgroundColor: colorOrDefault(appStore.scaffoldBackground) }]}
        >
          <EmojiPanel
            height={EMOJI_PANEL_HEIGHT}
            background={toColorString(appStore.scaffoldBackground ?? 0xffffffff)}
            onEmojiSelected={addText}
            t={translator(context)}
          />
        </View>
      ) : null}
      <UploadCancelDialog
        visible={dialogShown}
        title={translate(context, 'delete_file_title')}
        body={translate(context, 'delete_file_warning')}
        yes={translate(context, 'yes')}
        no={translate(context, 'no')}
        onYes={() => {
          // The dialog is hidden only after closeUpload has resolved, so it stays up while the
          // upload is being closed. Answering no hides it at once and leaves the upload alone.
          void uploads.closeUpload().then(hideDialog);
        }}
        onNo={hideDialog}
      />
    </View>
  );
});

/**
 * AudioRecorder is a sibling of the composer row, not a child, so the row cannot make space for it
 * by itself. keyRoom keeps 46 by 46 free at the row's end. Change it together with the size of the
 * recorder key, or the input field may run under the key.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  messages: { flex: 1 },
  composer: {
    minHeight: COMPOSER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 5,
    gap: 8,
  },
  field: { flex: 1, flexDirection: 'row', alignItems: 'center', borderRadius: 30, paddingHorizontal: 6, minHeight: 44 },
  emojiToggle: { padding: 6 },
  input: { flex: 1, maxHeight: 120, paddingVertical: 8, paddingHorizontal: 4 },
  rtlInput: { textAlign: 'right' },
  keyRoom: { width: 46, height: 46 },
  composerArea: { zIndex: 2 },
  emojiPanel: { height: EMOJI_PANEL_HEIGHT },
});
