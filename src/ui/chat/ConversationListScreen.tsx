// The patient's conversations with doctors: each row with the doctor, the
// last message, its time and the unread count, moved to the top when a
// message arrives. Every load and pull-down also renews the chat database's
// sign-in once it is older than 55 minutes. Each load is a generation of
// its own: a reply to an earlier one is dropped, and a reply replaces the rows.
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Platform, Pressable, RefreshControl, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { ConversationData, ConversationItem } from '@/api/responses/ConversationItem';
import { EventNotification } from '@/event/events';
import { userAvatar } from '@/extensions/ImagesExtension';
import { getConversationNotificationCounterAsync } from '@/extensions/SharedPreferencesExtension';
import { mdvTextStyle } from '@/extensions/TextStyleExtension';
import { timeAgoDate } from '@/extensions/TimeExtension';
import { appBar } from '@/extensions/WidgetExtension';
import { appStore, eventBus, logger } from '@/globals';
import { PLAIN_AUDIO } from '@/models/Message';
import { AppLocalizations } from '@/resources/AppLocalizations';
import { AppColors, type Color, colorOrDefault, readableShade, toColorString } from '@/resources/colors';
import { createChatScreenRoute, push, type ScreenProps } from '@/routes';
import { startAligned } from '@/ui/main/startAligned';
import { usersViewModel } from '@/viewModels/usersViewModel';
import { Text } from '@/widgets/AppText';
import { EmptyState } from '@/widgets/EmptyState';
import { RELOAD_DELAY_MS, REFRESH_COLOR } from '@/widgets/PagedList';
import { registerPullDown } from '@/widgets/pullDown';
import { StaggeredScaleIn } from '@/widgets/StaggeredScaleIn';
import { useViewContext, type ViewContext } from '@/widgets/ViewContext';

import { MicIcon } from './chatIcons';
import { refreshToken } from './firebaseRenewal';

export const CONVERSATION_LIST_ID = 'conversation-list';
export const EMPTY_ANIMATION = 'images/lottie/empty_state.json';
/** A last message longer than this shows its start and "...". */
export const LAST_MESSAGE_MAX = 74;

const ACCENT: Color = AppColors.primaryBlue;
const TIME_GREY: Color = readableShade(0xff7799a9, [0xffffffff]);

function keyText(context: ViewContext, key: string): string {
  return AppLocalizations.keyString(context, key) ?? key;
}

/** The last message as a row shows it: whole up to 74 characters, else its first 74 and "...". */
export function lastMessageText(body: string | undefined): string {
  if (!body) return '';
  const chars = Array.from(body);
  return chars.length <= LAST_MESSAGE_MAX ? body : `${chars.slice(0, LAST_MESSAGE_MAX).join('')}...`;
}

/** A local date-time text for "createdAt" of a message that has just arrived. */
function nowText(): string {
  return new Date().toISOString();
}

export interface ConversationListState {
  readonly rows: readonly ConversationData[];
  readonly loading: boolean;
  readonly refreshing: boolean;
  /** Bumped by each in-place change of a row, so the rows draw again. */
  readonly version: number;
}

export class ConversationListModel {
  private state: ConversationListState = { rows: [], loading: false, refreshing: false, version: 0 };
  private generation = 0;
  private live = true;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly reloadDelayMs = RELOAD_DELAY_MS) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getState = (): ConversationListState => this.state;

  private set(change: Partial<ConversationListState>): void {
    if (!this.live) return;
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  private request(): Promise<void> {
    const generation = this.generation;
    return usersViewModel.getConversationsList((reply) => this.onCallback(generation, reply));
  }

  private onCallback(generation: number, reply: ConversationItem): void {
    if (!this.live) return;
    if (generation !== this.generation) {
      logger.info(`conversations: dropped the reply of an earlier load (${reply.data.length} rows)`);
      return;
    }
    this.set({ rows: [...reply.data], loading: false, refreshing: false });
  }

  /** The first load; resolves once the reply and the sign-in renewal are over. */
  async initData(): Promise<void> {
    this.generation += 1;
    this.set({ loading: true, rows: [] });
    const load = this.request();
    await Promise.all([load, refreshToken().catch((e: unknown) => logger.warning(`refreshToken ${String(e)}`))]);
  }

  /** The pull-down: the loading state, 1 s, then page 1 again and the sign-in renewal. */
  async onRefresh(): Promise<void> {
    this.generation += 1;
    const generation = this.generation;
    this.set({ loading: true, rows: [], refreshing: true });
    await new Promise((resolve) => setTimeout(resolve, this.reloadDelayMs));
    if (!this.live || generation !== this.generation) return;
    const load = this.request();
    this.set({ refreshing: false });
    await Promise.all([load, refreshToken().catch((e: unknown) => logger.warning(`refreshToken ${String(e)}`))]);
  }

  /** Moves the conversation at `index` to the top. */
  reorderData(index: number): void {
    if (index <= 0 || index >= this.state.rows.length) return;
    const rows = [...this.state.rows];
    const [moved] = rows.splice(index, 1);
    rows.unshift(moved);
    this.set({ rows });
  }

  /** A row changed its record in place. */
  touched(): void {
    this.set({ version: this.state.version + 1 });
  }

  dispose(): void {
    this.live = false;
    this.generation += 1;
    this.listeners.clear();
  }
}

// ---- A row --------------------------------------------------------------------------

interface ListItemProps {
  model: ConversationData;
  index: number;
  onCallback: (index: number) => void;
  onChanged: () => void;
}

const ConversationRow = observer(function ConversationRow({ model, index, onCallback, onChanged }: ListItemProps) {
  const context = useViewContext();
  const navigation = context.navigation;
  const [, redraw] = useState(0);
  const id = model.conversationId;

  // The row's count comes from the store when the row is made.
  useState(() => {
    if (id) model.notificationChatCounter = getConversationNotificationCounterAsync(id);
    return 0;
  });

  // The latest index, for an event that arrives after a reorder.
  const indexRef = React.useRef(index);
  indexRef.current = index;

  useEffect(() => {
    const subscription = eventBus.on(EventNotification).subscribe((event) => {
      if (!id || event.type !== 'CONVERSATION' || event.conversationId !== id) return;
      model.notificationChatCounter = event.count;
      if (event.message !== '') {
        model.lastMessage.body = event.message;
        model.lastMessage.category = event.category;
        model.lastMessage.createdAt = nowText();
      }
      redraw((n) => n + 1);
      onChanged();
      if (indexRef.current !== 0 && event.action === 'PULL_UP') onCallback(indexRef.current);
    });
    return () => subscription.unsubscribe();
  }, [id, model, onCallback, onChanged]);

  const unread = model.notificationChatCounter !== 0;
  const messageColor: Color = unread ? ACCENT : (appStore.textPrimaryColor ?? 0xff2c2c2c);
  const audio = model.lastMessage.category === PLAIN_AUDIO;
  const createdAt = model.lastMessage.createdAt;
  let time = '';
  if (createdAt) {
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
  const [model] = useState(() => new ConversationListModel());
  const state = useSyncExternalStore(model.subscribe, model.getState, model.getState);

  useEffect(() => {
    void model.initData();
    const unregister = registerPullDown(CONVERSATION_LIST_ID, () => model.onRefresh());
    return () => {
      unregister();
      model.dispose();
    };
  }, [model]);

  const onCallback = React.useCallback((index: number) => model.reorderData(index), [model]);
  const onChanged = React.useCallback(() => model.touched(), [model]);

  let body: React.ReactNode;
  if (state.loading) body = EmptyState.loadingState(context, height);
  else if (state.rows.length === 0) body = EmptyState.emptyState(context, EMPTY_ANIMATION, height);
  else {
    body = state.rows.map((row, index) => (
      <ConversationRow
        key={row.conversationId ?? `row-${index}`}
        model={row}
        index={index}
        onCallback={onCallback}
        onChanged={onChanged}
      />
    ));
  }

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
            refreshing={state.refreshing}
            onRefresh={() => void model.onRefresh()}
            colors={[toColorString(REFRESH_COLOR)]}
            tintColor={toColorString(REFRESH_COLOR)}
          />
        }
      >
        {body}
      </ScrollView>
    </View>
  );
});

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
