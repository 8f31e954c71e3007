// One conversation with a doctor: its messages live from the realtime
// database, text messages and voice notes sent through the REST API, the
// emoji panel and the recorder key. While it is open, the conversation's
// unread count stays out of the chat counter.
import { useNavigation, type EventArg, type NavigationAction } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';

import { MessageRequest } from '@/api/requests/MessageRequest';
import { FilesResponse } from '@/api/responses/FilesResponse';
import { EventNotification } from '@/event/events';
import { userAvatar } from '@/extensions/ImagesExtension';
import { username as fullName } from '@/extensions/StringExtension';
import { mdvTextStyle } from '@/extensions/TextStyleExtension';
import { snackBarGlobal } from '@/extensions/WidgetExtension';
import { appStore, eventBus, logger } from '@/globals';
import { translator } from '@/i18n';
import { PLAIN_AUDIO, PLAIN_TEXT } from '@/models/Message';
import { cancelNotification } from '@/platform/localNotifications';
import { useDoctor } from '@/queries/agenda';
import { messageWrites } from '@/queries/messaging';
import { useServerWrite } from '@/queries/serverWrite';
import { AppLocalizations } from '@/resources/AppLocalizations';
import { AppColors, colorOrDefault, readableShade, toColorString } from '@/resources/colors';
import type { ScreenProps } from '@/routes';
import { notificationId, UploadTaskProgress } from '@/shell/public';
import { isRtl } from '@/extensions/DeviceExtension';
import { AudioViewModel, usersViewModel } from '@/viewModels/usersViewModel';
import { useLabel } from '@/widgets/accessibility';
import { Text, TextInput, type TextInputHandle } from '@/widgets/AppText';
import { BackArrowIcon } from '@/widgets/icons';
import { useViewContext, type ViewContext } from '@/widgets/ViewContext';

import { AudioContainer } from './audio/AudioContainer';
import { AudioLock, rememberNoteLength } from './audio/audioLock';
import { AudioRecorder, type SendType } from './audio/AudioRecorder';
import { setChatCounter } from './chatCounters';
import { EmojiIcon, KeyboardIcon } from './chatIcons';
import { EmojiPanel } from './EmojiPanel';
import { MessageBubble } from './MessageBubble';
import { ChatMessageList } from './ChatMessageList';
import type { MessageEntry } from './messageList';
import { canSendMessage } from './sendGate';
import { UploadBar, UploadCancelDialog } from './UploadViews';
import { CHAT_UPLOAD_ENTRY } from './uploadHandlerName';

export const EMOJI_PANEL_HEIGHT = 240;

interface UploadState {
  readonly isUploading: boolean;
  readonly uploadFailed: boolean;
  /** The recorded file being uploaded, kept for a retry. */
  readonly pendingAudioFile?: string;
}

const IDLE_UPLOAD: UploadState = { isUploading: false, uploadFailed: false };
const COMPOSER_HEIGHT = 55;

function keyText(context: ViewContext, key: string): string {
  return AppLocalizations.keyString(context, key) ?? key;
}

export const ChatScreen = observer(function ChatScreen({
  doctorId,
  conversationId,
  conversationIdHash,
  gender = '',
  username = '',
  messageDao,
}: ScreenProps<'ChatScreen'>) {
  const context = useViewContext();
  const navigator = useNavigation();
  const { height } = useWindowDimensions();
  const label = useLabel();
  const [text, setTextState] = useState('');
  // The doctor's name and picture; until it is read, the name the list handed in.
  const doctor = useDoctor(doctorId).data;
  const [canSend, setCanSendState] = useState(true);
  const [isEmojiVisible, setEmojiVisible] = useState(false);
  const [isKeyboardVisible, setKeyboardVisible] = useState(false);
  const [upload, setUploadState] = useState<UploadState>(IDLE_UPLOAD);
  const isUploading = upload.isUploading;
  const [percent, setPercent] = useState(0);
  const [dialogShown, setDialogShown] = useState(false);
  const [audioViewModel] = useState(() => new AudioViewModel());
  const [audioLock] = useState(() => new AudioLock());
  // This screen's uploads: task id to file. Results of any other are not ours.
  const tasks = useRef(new Map<string, string>());
  // Each recording's length as the recorder stopped it, by its file.
  const recordedLengths = useRef(new Map<string, number>());
  const currentTask = useRef<string | undefined>(undefined);
  const input = useRef<TextInputHandle>(null);
  const mounted = useRef(true);
  const leaving = useRef(false);

  // What callbacks that outlive a render read: the latest values.
  const latest = useRef({ text, canSend, upload, isEmojiVisible, isKeyboardVisible });
  latest.current = { ...latest.current, isEmojiVisible, isKeyboardVisible };
  const setUpload = useCallback((value: UploadState) => {
    latest.current.upload = value;
    if (mounted.current) setUploadState(value);
  }, []);
  const setText = useCallback((value: string) => {
    latest.current.text = value;
    if (mounted.current) setTextState(value);
  }, []);
  const setCanSend = useCallback((value: boolean) => {
    latest.current.canSend = value;
    if (mounted.current) setCanSendState(value);
  }, []);

  // ---- Start-up -------------------------------------------------------------------
  useEffect(() => {
    mounted.current = true;
    cancelNotification(notificationId(conversationId)).catch((e: unknown) =>
      logger.warning(`cancelNotification ${String(e)}`),
    );
    void setChatCounter(conversationId);
    const counters = eventBus.on(EventNotification).subscribe((event) => {
      if (event.type === 'RESET_COUNTER') void setChatCounter(conversationId);
    });
    const shown = Keyboard.addListener('keyboardDidShow', () => {
      if (!mounted.current) return;
      setKeyboardVisible(true);
      setEmojiVisible(false);
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      if (mounted.current) setKeyboardVisible(false);
    });
    usersViewModel.registerChatUploadHandler(CHAT_UPLOAD_ENTRY);
    return () => {
      mounted.current = false;
      counters.unsubscribe();
      shown.remove();
      hidden.remove();
    };
  }, [conversationId]);

  // Closing the chat stops and discards a recording under way and lets the recorder go.
  useEffect(() => () => audioViewModel.dispose(), [audioViewModel]);

  // ---- Sending --------------------------------------------------------------------
  const sending = useServerWrite(context, (request: MessageRequest) => messageWrites.sendMessage(request), {
    onReply: (reply, [request]) => {
      if (reply.ok !== true) {
        snackBarGlobal(context, keyText(context, 'something_went_wrong'), { error: true });
        return;
      }
      const category = request.category;
      const shown = category === PLAIN_AUDIO ? keyText(context, 'audio_file') : (request.body ?? '');
      eventBus.fire(new EventNotification(0, 'CONVERSATION', conversationId, 'PULL_UP', shown, category ?? ''));
      if (category !== PLAIN_AUDIO && latest.current.text !== '') setText('');
    },
    onFailure: () => snackBarGlobal(context, keyText(context, 'something_went_wrong'), { error: true }),
    onSettled: () => setCanSend(true),
  });

  const { send } = sending;
  const sendMessage = useCallback(
    (category: string, fileId?: string) => {
      const { text: composed, canSend: free, upload: now } = latest.current;
      if (!canSendMessage(category, { text: composed, canSend: free, isUploading: now.isUploading })) return;
      setCanSend(false);
      // A voice note goes with an empty body: the composer keeps its text.
      const body = category === PLAIN_AUDIO ? '' : composed;
      void send(new MessageRequest({ body, conversation: conversationId, category, fileId }));
    },
    [conversationId, send, setCanSend],
  );

  // ---- Voice notes ----------------------------------------------------------------
  const sendAudioFile = useCallback(
    (path: string) => {
      setUpload({ isUploading: true, uploadFailed: false, pendingAudioFile: path });
      setPercent(0);
      currentTask.current = undefined;
      usersViewModel.uploadChatFile(path).then(
        (taskId) => {
          tasks.current.set(taskId, path);
          if (latest.current.upload.pendingAudioFile === path) currentTask.current = taskId;
        },
        (error: unknown) => {
          logger.warning(`chat upload: ${String(error)}`);
          if (latest.current.upload.pendingAudioFile !== path || latest.current.upload.uploadFailed) return;
          snackBarGlobal(context, keyText(context, 'upload_file_failed'), { error: true, duration: 1 });
          setUpload({ ...latest.current.upload, isUploading: true, uploadFailed: true });
        },
      );
    },
    [context, setUpload],
  );

  useEffect(() => {
    const results = eventBus.on(FilesResponse).subscribe((response) => {
      logger.warning(String(response));
      const taskId = response.taskId;
      if (taskId === undefined || !tasks.current.has(taskId)) return;
      const path = tasks.current.get(taskId) ?? '';
      tasks.current.delete(taskId);
      const current = taskId === currentTask.current;
      if (response.ok === true) {
        if (current) {
          currentTask.current = undefined;
          setUpload(IDLE_UPLOAD);
        }
        rememberNoteLength(response.fileName ?? '', recordedLengths.current.get(path) ?? 0);
        sendMessage(PLAIN_AUDIO, response.fileName);
        return;
      }
      const now = latest.current.upload;
      if (!current || now.uploadFailed || now.pendingAudioFile === undefined) return;
      snackBarGlobal(context, keyText(context, 'upload_file_failed'), { error: true, duration: 1 });
      setUpload({ ...now, isUploading: true, uploadFailed: true });
    });
    const progress = eventBus.on(UploadTaskProgress).subscribe((report) => {
      if (report.taskId === currentTask.current && mounted.current) setPercent(report.progress);
    });
    return () => {
      results.unsubscribe();
      progress.unsubscribe();
    };
  }, [context, sendMessage, setUpload]);

  /** Cancels this screen's uploads; the pending file stays for a later retry. */
  const closeUpload = useCallback(async () => {
    const own = [...tasks.current.keys()];
    tasks.current.clear();
    currentTask.current = undefined;
    await usersViewModel.cancelChatUploads(own);
    setUpload({ ...latest.current.upload, isUploading: false, uploadFailed: false });
  }, [setUpload]);

  /** Hands the current recording over once the recorder has finished its file. */
  const sendRecording = useCallback(
    async (lengthMs: number) => {
      const model = audioViewModel.audioModel;
      const stopped = audioViewModel.stopRecording();
      console.log('send audio');
      if (!model) return;
      await stopped;
      const path = await audioViewModel.getPath(model.filePath);
      recordedLengths.current.set(path, lengthMs);
      sendAudioFile(path);
    },
    [audioViewModel, sendAudioFile],
  );

  const recorderCallbacks = {
    onStart: () => audioLock.set(''),
    onLock: () => undefined,
    onCancel: () => void audioViewModel.cancelRecording(),
    onDelete: () => void audioViewModel.cancelRecording(),
    onSend: (type: SendType, lengthMs: number) => {
      if (type === 'AUDIO_MESSAGE') void sendRecording(lengthMs);
      else sendMessage(PLAIN_TEXT);
    },
    onStopAndSend: (type: SendType, lengthMs: number) => {
      if (type === 'AUDIO_MESSAGE') void sendRecording(lengthMs);
      else void audioViewModel.stopRecording();
    },
  };

  // ---- The emoji panel ------------------------------------------------------------
  const toggleEmojiKeyboard = useCallback(() => {
    if (latest.current.isKeyboardVisible) input.current?.blur();
    setEmojiVisible((v) => !v);
  }, []);

  const onClickedEmoji = useCallback(async () => {
    if (latest.current.isEmojiVisible) {
      input.current?.focus();
      toggleEmojiKeyboard();
    } else if (latest.current.isKeyboardVisible) {
      Keyboard.dismiss();
      await new Promise((resolve) => setTimeout(resolve, 100));
      toggleEmojiKeyboard();
    } else {
      toggleEmojiKeyboard();
    }
  }, [toggleEmojiKeyboard]);

  const onEmojiSelected = useCallback((emoji: string) => setText(latest.current.text + emoji), [setText]);

  // ---- Back -----------------------------------------------------------------------
  const onBackPress = useCallback((): boolean => {
    if (latest.current.upload.isUploading) {
      setDialogShown(true);
      return false;
    }
    if (latest.current.isEmojiVisible) {
      toggleEmojiKeyboard();
      return false;
    }
    return true;
  }, [toggleEmojiKeyboard]);

  useEffect(
    () =>
      navigator.addListener('beforeRemove', (event: EventArg<'beforeRemove', true, { action: NavigationAction }>) => {
        if (leaving.current) return;
        event.preventDefault();
        if (onBackPress()) {
          leaving.current = true;
          if (event.data) navigator.dispatch(event.data.action);
        }
      }),
    [navigator, onBackPress],
  );

  const close = () => {
    if (onBackPress()) {
      leaving.current = true;
      if (navigator.canGoBack()) navigator.goBack();
    }
  };

  // ---- The view -------------------------------------------------------------------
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

  const title = doctor?.firstName ? fullName(doctor.firstName, doctor.lastName, '') : ` ${username}`;
  const isTextMode = text !== '';

  return (
    <View
      testID="chat-screen"
      style={[
        styles.page,
        Platform.OS === 'web' ? { height, maxHeight: height } : null,
        { backgroundColor: colorOrDefault(appStore.appChatBackground) },
      ]}
    >
      <View style={[styles.bar, { backgroundColor: colorOrDefault(appStore.scaffoldBackground) }]}>
        <Pressable
          testID="chat-back"
          accessibilityRole="button"
          accessibilityLabel={label('back')}
          onPress={close}
          style={styles.back}
        >
          <View style={isRtl() ? styles.mirrored : null}>
            <BackArrowIcon size={24} color={toColorString(appStore.iconColor ?? 0xff2c2c2c)} />
          </View>
        </Pressable>
        <View style={styles.avatar}>{userAvatar(doctorId, 30, 30, { gender: doctor?.gender ?? gender })}</View>
        <Text
          testID="chat-title"
          numberOfLines={1}
          style={[mdvTextStyle(14, true, appStore.textPrimaryColor), styles.title]}
        >
          {title}
        </Text>
      </View>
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
              placeholder={keyText(context, 'write_a_message')}
              accessibilityLabel={keyText(context, 'write_a_message')}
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
        <AudioRecorder {...recorderCallbacks} isTextMode={isTextMode} audioViewModel={audioViewModel} />
      </View>
      {isUploading ? (
        <UploadBar
          percent={percent}
          failed={upload.uploadFailed}
          onRetry={() => {
            const file = latest.current.upload.pendingAudioFile;
            if (latest.current.upload.uploadFailed && file !== undefined) sendAudioFile(file);
          }}
          onClose={() => void closeUpload()}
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
            onEmojiSelected={onEmojiSelected}
            t={translator(context)}
          />
        </View>
      ) : null}
      <UploadCancelDialog
        visible={dialogShown}
        title={keyText(context, 'delete_file_title')}
        body={keyText(context, 'delete_file_warning')}
        yes={keyText(context, 'yes')}
        no={keyText(context, 'no')}
        onYes={() => {
          void closeUpload().then(() => {
            if (mounted.current) setDialogShown(false);
          });
        }}
        onNo={() => setDialogShown(false)}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    paddingHorizontal: 8,
    gap: 10,
    boxShadow: '0px 1px 3px 0px rgba(0, 0, 0, 0.12)',
    zIndex: 1,
  },
  back: { padding: 6 },
  avatar: { width: 30, height: 30 },
  mirrored: { transform: [{ scaleX: -1 }] },
  title: { flex: 1 },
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
