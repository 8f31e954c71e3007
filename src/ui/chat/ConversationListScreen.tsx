// The patient's conversations with doctors: each row with the doctor, the
// last message, its time and the unread count, moved to the top when a
// message arrives. Every load and pull-down also renews the chat database's
// sign-in once it is older than 55 minutes. A reply replaces the rows; one
// to a load that a pull-down has replaced is dropped.
import { useQueryClient } from '@tanstack/react-query';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { Platform, Pressable, RefreshControl, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { ConversationItem, type ConversationData } from '@/api/responses/ConversationItem';
import { EventNotification } from '@/event/events';
import { userAvatar } from '@/extensions/ImagesExtension';
import { getConversationNotificationCounterAsync } from '@/extensions/SharedPreferencesExtension';
import { mdvTextStyle } from '@/extensions/TextStyleExtension';
import { timeAgoDate } from '@/extensions/TimeExtension';
import { appBar } from '@/extensions/WidgetExtension';
import { appStore, eventBus, logger } from '@/globals';
import { PLAIN_AUDIO } from '@/models/Message';
import { CONVERSATIONS_KEY, useConversations } from '@/queries/messaging';
import { AppLocalizations } from '@/resources/AppLocalizations';
import { AppColors, type Color, colorOrDefault, readableShade, toColorString } from '@/resources/colors';
import { createChatScreenRoute, push, type ScreenProps } from '@/routes';
import { startAligned } from '@/ui/main/startAligned';
import { LIST_ITEM_ROLE, LIST_ROLE } from '@/widgets/accessibility';
import { Text } from '@/widgets/AppText';
import { EmptyState } from '@/widgets/EmptyState';
import { REFRESH_COLOR, usePullDownReload } from '@/widgets/PagedList';
import { registerPullDown } from '@/widgets/pullDown';
import { ServerDataView } from '@/widgets/ServerDataView';
import { StaggeredScaleIn } from '@/widgets/StaggeredScaleIn';
import { useViewContext, type ViewContext } from '@/widgets/ViewContext';

import { MicIcon } from './chatIcons';
import { refreshToken } from './firebaseRenewal';

/**
 * Serves both as the ScrollView's testID and as the name its reload is registered under with
 * registerPullDown, so the two stay the same string.
 */
export const CONVERSATION_LIST_ID = 'conversation-list';
export const EMPTY_ANIMATION = 'images/lottie/empty_state.json';
/** A last message longer than this shows its start and "...". */
export const LAST_MESSAGE_MAX = 74;

const ACCENT: Color = AppColors.primaryBlue;
const TIME_GREY: Color = readableShade(0xff7799a9, [0xffffffff]);

/**
 * Falls back to the key itself when the lookup gives null or undefined, so a text without a
 * translation shows as its key, for example "chat_title".
 */
function keyText(context: ViewContext, key: string): string {
  return AppLocalizations.keyString(context, key) ?? key;
}

/** The last message as a row shows it: whole up to 74 characters, else its first 74 and "...". */
export function lastMessageText(body: string | undefined): string {
  // An undefined body and an empty one both give an empty line.
  if (!body) return '';
  // Array.from splits by code point, so the cut never lands inside a surrogate pair; body.length
  // would count 😀 as 2. A body of 74 code points comes back unchanged, while one of 75 becomes its
  // first 74 plus "...", which is 77 characters.
  const chars = Array.from(body);
  return chars.length <= LAST_MESSAGE_MAX ? body : `${chars.slice(0, LAST_MESSAGE_MAX).join('')}...`;
}

/** The chat database's sign-in, renewed when it is older than 55 minutes; a failure is only logged. */
const renewSignIn = () => refreshToken().catch((e: unknown) => logger.warning(`refreshToken ${String(e)}`));

/** A local date-time text for "createdAt" of a message that has just arrived. */
function nowText(): string {
  return new Date().toISOString();
}

// ---- A row --------------------------------------------------------------------------

interface ListItemProps {
  /**
   * The cached record itself, not a copy: the row writes the unread count and the last message
   * into it.
   */
  model: ConversationData;
  index: number;
  /**
   * Asks the screen to move the row now at this index to the top.
   */
  onCallback: (index: number) => void;
  /**
   * Tells the screen that the record was changed in place; called for each event the row accepts,
   * even one that brings only a new count.
   */
  onChanged: () => void;
}

/**
 * One conversation's row, which listens for its own events. An event is written into the shared
 * model first and then drawn through redraw and onChanged, because a change inside the same object
 * gives React no new prop to notice.
 */
const ConversationRow = observer(function ConversationRow({ model, index, onCallback, onChanged }: ListItemProps) {
  const context = useViewContext();
  const navigation = context.navigation;
  // Only the setter matters: raising the number forces a render after the model was changed in
  // place.
  const [, redraw] = useState(0);
  const id = model.conversationId;

  // The row's count comes from the store when the row is made.
  useState(() => {
    // A state initialiser runs once per mount and during the first render, so the count is in the
    // model before "unread" is worked out below. An effect would come after that render and show
    // the old count first.
    if (id) model.notificationChatCounter = getConversationNotificationCounterAsync(id);
    return 0;
  });

  // The latest index, for an event that arrives after a reorder.
  const indexRef = React.useRef(index);
  // Written on every render because the subscription below does not depend on the index. If the
  // row subscribed at index 3 and another conversation then moved above it, the handler reads 4
  // here, where its own closure would still say 3.
  indexRef.current = index;

  // Resubscribes when the id, the model or a callback changes. The screen keeps both callbacks
  // stable, so in practice this happens when a new reply brings a new model object, and the
  // handler then writes into that one rather than the replaced one.
  useEffect(() => {
    const subscription = eventBus.on(EventNotification).subscribe((event) => {
      // Every mounted row receives every event, so each drops those of other conversations; a row
      // without an id accepts none.
      if (!id || event.type !== 'CONVERSATION' || event.conversationId !== id) return;
      // The event's count replaces the old one and is not added to it.
      model.notificationChatCounter = event.count;
      // An event with an empty message updates the count alone and leaves the last message, its
      // category and its time as they were.
      if (event.message !== '') {
        model.lastMessage.body = event.message;
        model.lastMessage.category = event.category;
        model.lastMessage.createdAt = nowText();
      }
      redraw((n) => n + 1);
      onChanged();
      // Comes after the model is updated, as the move carries the same record to its new place. A
      // row already at index 0 has nowhere to go, and an event whose action is not PULL_UP changes
      // the row where it stands.
      if (indexRef.current !== 0 && event.action === 'PULL_UP') onCallback(indexRef.current);
    });
    // Without this, an unmounted row or a replaced model would go on receiving events.
    return () => subscription.unsubscribe();
  }, [id, model, onCallback, onChanged]);

  const unread = model.notificationChatCounter !== 0;
  // Unread rows take the accent colour; read ones take the theme's text colour, or a dark grey
  // while the store has none.
  const messageColor: Color = unread ? ACCENT : (appStore.textPrimaryColor ?? 0xff2c2c2c);
  const audio = model.lastMessage.category === PLAIN_AUDIO;
  const createdAt = model.lastMessage.createdAt;
  let time = '';
  if (createdAt) {
    // A date that cannot be formatted costs the row its time only; uncaught, the error would break
    // the rendering of the list.
    try {
      time = timeAgoDate(context, createdAt);
    } catch (error) {
      logger.info(`timeAgoDate ${String(error)}`);
    }
  }

  return (
    <StaggeredScaleIn index={index}>
      <Pressable
        testID={`conversation-${id ?? index}`}
        accessibilityRole="button"
        onPress={() => {
          // Without a navigation object a press does nothing.
          if (!navigation) return;
          push(
            navigation,
            createChatScreenRoute(model.userId ?? '', id ?? '', model.idHash ?? '', {
              gender: model.gender ?? '',
              username: model.title ?? '',
            }),
          );
        }}
        style={styles.row}
      >
        {userAvatar(model.userId ?? '', 42, 42, { gender: model.gender })}
        <View style={styles.middle}>
          <Text
            numberOfLines={1}
            style={[mdvTextStyle(14, true, appStore.textPrimaryColor), startAligned()]}
            testID="conversation-title"
          >
            {model.title ?? ''}
          </Text>
          <View style={styles.lastLine}>
            {audio ? <MicIcon size={16} color={toColorString(messageColor)} /> : null}
            <Text
              testID="conversation-last-message"
              numberOfLines={2}
              style={[mdvTextStyle(12, unread, messageColor), startAligned(), styles.lastText]}
            >
              {audio ? keyText(context, 'audio_file') : lastMessageText(model.lastMessage.body)}
            </Text>
          </View>
        </View>
        <View style={styles.end}>
          <Text testID="conversation-time" style={mdvTextStyle(12, unread, unread ? ACCENT : TIME_GREY)}>
            {time}
          </Text>
          {unread ? (
            <View style={styles.pill} testID="conversation-count">
              <Text style={mdvTextStyle(11, true, 0xffffffff)}>{String(model.notificationChatCounter)}</Text>
            </View>
          ) : null}
        </View>
      </Pressable>
    </StaggeredScaleIn>
  );
});

// ---- The screen ---------------------------------------------------------------------

export const ConversationListScreen = observer(function ConversationListScreen(
  _props: ScreenProps<'ConversationListScreen'>,
) {
  const context = useViewContext();
  const { height } = useWindowDimensions();
  const client = useQueryClient();
  const conversations = useConversations();
  const pull = usePullDownReload(CONVERSATIONS_KEY);
  // While a pull-down runs the phase is forced to "loading", even if the query still holds its
  // earlier rows; the other status fields pass through unchanged.
  const status = pull.refreshing ? { ...conversations.status, phase: 'loading' as const } : conversations.status;
  // Before the first reply there is no data, and the list is simply empty.
  const rows = conversations.data?.data ?? [];
  // Renders the screen again after a row changed its record, since the cached reply is still the
  // same object then.
  const [, touch] = useState(0);

  // Taken out of "pull" so that onPull depends on the function alone and not on the object around
  // it.
  const { onRefresh } = pull;
  // The rows are reloaded first and the sign-in renewed after them, so a slow renewal does not
  // delay the reply. If the reload rejects, the renewal is not reached.
  const onPull = React.useCallback(async () => {
    await onRefresh();
    await renewSignIn();
  }, [onRefresh]);
  // Runs once on mount and is not awaited, so the rows load independently of it.
  useEffect(() => {
    void renewSignIn();
  }, []);
  // Registers the same reload that the RefreshControl calls. What registerPullDown returns serves
  // as the effect's cleanup, run on unmount and before registering a changed onPull.
  useEffect(() => registerPullDown(CONVERSATION_LIST_ID, onPull), [onPull]);

  /** Moves the conversation at `index` to the top. */
  const onCallback = React.useCallback(
    (index: number) =>
      client.setQueryData<ConversationItem>(CONVERSATIONS_KEY, (reply) => {
        // Returns the reply untouched when nothing is cached, when the row is already first, or
        // when the index lies past the end of a list that has become shorter.
        if (reply === undefined || index <= 0 || index >= reply.data.length) return reply;
        // Works on a copy, so the cached array is never altered. With rows A, B, C and index 2,
        // splice takes out C and unshift gives C, A, B.
        const data = [...reply.data];
        const [moved] = data.splice(index, 1);
        data.unshift(moved);
        // The spread copies the fields into a plain object, so the constructor is needed to get a
        // ConversationItem again. The row records are carried over by reference, including what an
        // event has just written into them.
        return new ConversationItem({ ...reply, data });
      }),
    [client],
  );
  // A row changed its record in place.
  const onChanged = React.useCallback(() => touch((n) => n + 1), []);

  // Rows are keyed by conversation id, so a row moved to the top keeps its state and its
  // subscription. A row without an id is keyed by position and does not follow its record.
  const body = (
    <View {...LIST_ROLE}>
      {rows.map((row, index) => (
        <View key={row.conversationId ?? `row-${index}`} {...LIST_ITEM_ROLE}>
          <ConversationRow model={row} index={index} onCallback={onCallback} onChanged={onChanged} />
        </View>
      ))}
    </View>
  );

  // In a browser the page is pinned to the window's height, so the list scrolls inside it instead
  // of lengthening the page.
  return (
    <View
      testID="conversation-list-screen"
      style={[
        styles.page,
        Platform.OS === 'web' ? { height, maxHeight: height } : null,
        { backgroundColor: colorOrDefault(appStore.scaffoldBackground) },
      ]}
    >
      {appBar(context, keyText(context, 'chat_title'))}
      <ScrollView
        testID={CONVERSATION_LIST_ID}
        contentContainerStyle={styles.listContent}
        refreshControl={
          <RefreshControl
            refreshing={pull.refreshing}
            onRefresh={() => void onPull()}
            colors={[toColorString(REFRESH_COLOR)]}
            tintColor={toColorString(REFRESH_COLOR)}
          />
        }
      >
        <ServerDataView status={status} height={height} empty={EmptyState.emptyState(context, EMPTY_ANIMATION, height)}>
          {body}
        </ServerDataView>
      </ScrollView>
    </View>
  );
});

/**
 * The pill's radius is half its height, and its least width equals that height, so a short count
 * sits in a circle and a longer one widens it into a capsule.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  listContent: { paddingVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, gap: 12 },
  middle: { flex: 1, gap: 4 },
  lastLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  lastText: { flexShrink: 1 },
  end: { alignItems: 'flex-end', gap: 6, minWidth: 48 },
  pill: {
    minWidth: 16,
    height: 16,
    paddingHorizontal: 4,
    borderRadius: 8,
    backgroundColor: toColorString(ACCENT),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
