// The shell a signed-in patient lives in: five tabs over a bottom bar, the
// unread badge on the home item, the guided tour, and while it exists the
// session's link with the push service and the end of the session.
import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SessionRequest } from '@/api/requests/SessionRequest';
import { EventNotification, UserLoggedOutEvent } from '@/event/events';
import {
  getChatNotificationCounterAsync,
  getNotificationCounterAsync,
  needCompleteProfile,
  setCompleteProfile,
} from '@/extensions/SharedPreferencesExtension';
import {
  appStore,
  documentsCaseKey,
  eventBus,
  healthBookCaseKey,
  historyCaseKey,
  logger,
  pillCaseKey,
} from '@/globals';
import { textOf } from '@/helpers/json';
import * as push from '@/platform/push';
import { AppColors, colorOrDefault, toColorString } from '@/resources/colors';
import { type Navigator } from '@/routes';
import { logoutToLogin } from '@/ui/common/logoutFlow';
import { messageHandler, type TourKey } from '@/shell/public';
import { usersViewModel } from '@/viewModels/usersViewModel';
import { Text } from '@/widgets/AppText';

import { bottomBarStyle, frameStyles, TabItemLook, takeFrameTab, type TabIndex } from './mainFrame';
import { MainScreenContext, type MainScreenHandle } from './mainScreenHandle';
import { mainTabs } from './mainTabs';
import { GuidedTour, TourTarget, useStartTour } from './tour/GuidedTour';

export { useMainScreen, type MainScreenHandle } from './mainScreenHandle';

export { BOTTOM_BAR_HEIGHT, SELECTED_TAB_COLOR } from './mainFrame';

/** The push token as it may be logged: its start and length only. */
export function maskToken(token: string): string {
  // A ten-character token "abcdefghij" is logged as "abcd…(10 chars)", enough to tell two tokens
  // apart in a log without writing out either one.
  return `${token.slice(0, 4)}…(${token.length} chars)`;
}

/** The sum of the stored unread counters. */
function countUnread(): number {
  // Both reads are added with no await in spite of their names, so they have to yield plain
  // numbers. With 2 unread notifications and 1 unread chat message the sum is 3.
  return getNotificationCounterAsync() + getChatNotificationCounterAsync();
}

/** Registers the device's push token with the backend; no token, nothing sent. */
export function setToken(token: string | null | undefined): void {
  // Both the first token fetch and later token refreshes end up here, so this one check keeps an
  // absent token from reaching the backend on either path.
  if (token === null || token === undefined || token === '') {
    logger.info('FCM Token: none, nothing registered');
    return;
  }
  logger.info(`FCM Token: ${maskToken(token)}`);
  // Nothing waits for this request: the outcome arrives in the callback and is only logged. Any
  // reply whose ok is not strictly true takes the second wording, with the server's message if
  // there is one.
  void usersViewModel.updateSession(new SessionRequest({ firebaseToken: token, deviceCheckToken: '' }), (reply) => {
    logger.info(
      reply.ok === true ? 'FCM Token updated on the server ' : `FCM Token updated on the server ${reply.message ?? ''}`,
    );
  });
}

/** Asks for the notification permission (iOS); the answer is only logged. */
export async function requestUserPermission(): Promise<void> {
  // Only "authorized" ends silently. "provisional" gets its own log line, and every other status
  // shares the declined one.
  const status = await push.requestPermission();
  if (status === 'authorized') return;
  logger.info(
    status === 'provisional' ? 'User granted provisional permission' : 'User declined or has not accepted permission',
  );
}

/**
 * The body is a separate child because it calls useStartTour and draws TourTargets, and both have
 * to happen below GuidedTour in the tree.
 */
export function MainScreen() {
  return (
    <GuidedTour>
      <MainScreenBody />
    </GuidedTour>
  );
}

const MainScreenBody = observer(function MainScreenBody() {
  const navigation = useNavigation() as unknown as Navigator;
  const startTour = useStartTour();
  const { width, height } = useWindowDimensions();
  // A ref rather than state: callbacks that outlive the screen read its current value, and
  // changing it draws nothing.
  const mounted = useRef(true);

  // Opening right after the sign-up's profile step: straight to the health book, once;
  // else on the tab picked on the frame drawn before this screen was in.
  const [currentIndex, setCurrentIndex] = useState<number>(() => {
    // The flag is cleared in the same initializer that reads it, so the next mount no longer jumps
    // to index 2. On this path the tab picked on the earlier frame is not consulted.
    if (needCompleteProfile()) {
      setCompleteProfile(false);
      return 2;
    }
    return takeFrameTab() ?? 0;
  });
  // The function itself is passed, not its result, so the stores are read for the initial value at
  // mount and not on every render.
  const [notificationCounter, setNotificationCounter] = useState(countUnread);

  // The tabs' lists hold their own data: a page that comes changes the tab alone, never the shell.
  const handle = useMemo<MainScreenHandle>(
    () => ({
      // The handle is built once and keeps its identity, so consumers of the context do not redraw
      // because of it. A call that arrives after the screen is gone is ignored.
      changePage(index) {
        if (mounted.current) setCurrentIndex(index);
      },
    }),
    [],
  );

  const logout = useCallback(() => logoutToLogin(navigation), [navigation]);

  useEffect(() => {
    // Set again here because the cleanup sets it to false, and this effect runs anew whenever
    // logout or startTour changes identity. Without this line, tab changes and recounts would stop
    // working after such a rerun.
    mounted.current = true;
    const recount = () => {
      if (mounted.current) setNotificationCounter(countUnread());
    };
    // The event serves as a signal only: its own count is ignored and both stores are read again.
    // Whoever fires it must therefore store the new counter first.
    const counters = eventBus.on(EventNotification).subscribe((event) => {
      if (event.type === 'CHAT' || event.type === 'NOTIFICATION') recount();
    });
    const loggedOut = eventBus.on(UserLoggedOutEvent).subscribe((event) => {
      logger.info(`UserLoggedOutEvent ${textOf(event)}`);
      if (event.loggedOut === true) void logout();
    });
    // Unlike the mounted ref, this variable belongs to one run of the effect. A token that
    // resolves after a rerun is dropped by the old run, while the new run makes its own request.
    let alive = true;
    push.getToken().then(
      (token) => {
        if (alive) setToken(token);
      },
      (error: unknown) => logger.warning(`FCM getToken failed ${String(error)}`),
    );
    const stopRefresh = push.onTokenRefresh((token) => setToken(token));
    const stopMessages = push.onMessage((message) => {
      logger.info('Got a DATA message whilst in the FOREGROUND!');
      void messageHandler(message, { fromBackground: false });
    });
    if (Platform.OS === 'ios') void requestUserPermission();
    // The tour starts once the first frame is on screen.
    const tour = setTimeout(() => {
      if (mounted.current) startTour();
    }, 0);
    // Everything the effect opened is released here. Were a listener left behind, a rerun would
    // add a second one and a single foreground message would be handled twice.
    return () => {
      mounted.current = false;
      alive = false;
      counters.unsubscribe();
      loggedOut.unsubscribe();
      stopRefresh();
      stopMessages();
      clearTimeout(tour);
    };
  }, [logout, startTour]);

  // An index with no entry in mainTabs falls back to the first tab, so there is a component to
  // render whatever number changePage was given.
  const Body = mainTabs[(currentIndex in mainTabs ? currentIndex : 0) as 0 | 1 | 2 | 3 | 4];
  // Equal sides count as portrait: 390 by 844 gives portrait, 844 by 390 landscape.
  const orientation = width > height ? 'landscape' : 'portrait';
  const scaffold = colorOrDefault(appStore.scaffoldBackground);

  // A press goes through the same changePage that the tabs reach through the context. The badge is
  // drawn only on item 0, only for a count other than 0, and only while another tab is open.
  const item = (index: TabIndex, caseKey?: TourKey) => {
    const selected = currentIndex === index;
    const view = (
      <Pressable
        testID={`tab-item-${index}`}
        accessibilityRole="tab"
        aria-selected={selected}
        onPress={() => handle.changePage(index)}
        style={styles.item}
      >
        <TabItemLook index={index} selected={selected} />
        {index === 0 && notificationCounter !== 0 && currentIndex !== 0 ? <Badge count={notificationCounter} /> : null}
      </Pressable>
    );
    // Items given a case key become stops the tour can point at. The home item is passed none and
    // gets a plain View with the same slot style.
    return caseKey ? (
      <TourTarget key={index} caseKey={caseKey} fill style={styles.itemSlot}>
        {view}
      </TourTarget>
    ) : (
      <View key={index} style={styles.itemSlot}>
        {view}
      </View>
    );
  };

  // The key on Body makes a tab change unmount the old tab and mount the new one afresh, so local
  // state in a tab does not survive switching. Only the first tab receives the orientation.
  return (
    <MainScreenContext.Provider value={handle}>
      <View style={[styles.page, { backgroundColor: scaffold }]} testID="main-screen">
        <View style={styles.body}>
          <Body key={currentIndex} {...(currentIndex === 0 ? { orientation } : {})} />
        </View>
        <SafeAreaView edges={['bottom']} style={{ backgroundColor: scaffold }}>
          <View testID="bottom-bar" role="tablist" style={bottomBarStyle()}>
            {item(0)}
            {item(1, pillCaseKey)}
            {item(2, healthBookCaseKey)}
            {item(3, historyCaseKey)}
            {item(4, documentsCaseKey)}
          </View>
        </SafeAreaView>
      </View>
    </MainScreenContext.Provider>
  );
});

/** The unread count over the home item, blinking. */
function Badge({ count }: { count: number }) {
  // Held in state so that one animated value lasts as long as the badge: a new count redraws the
  // number without restarting the blink.
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    // One cycle fades to 0.35 and back in 600 + 600 = 1200 ms. isInteraction is false because an
    // endless loop would otherwise hold back work queued until interactions finish.
    const blink = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, {
          toValue: 0.35,
          duration: 600,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: Platform.OS !== 'web',
          isInteraction: false,
        }),
        Animated.timing(opacity, {
          toValue: 1,
          duration: 600,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: Platform.OS !== 'web',
          isInteraction: false,
        }),
      ]),
    );
    blink.start();
    return () => blink.stop();
  }, [opacity]);
  return (
    <View pointerEvents="none" style={styles.badge} testID="home-badge">
      <Animated.View style={[styles.badgeDot, { opacity }]} />
      <Text style={styles.badgeText}>{count}</Text>
    </View>
  );
}

/**
 * The slot and item styles are those of the frame module, so a change there moves these items as
 * well. The 14 radius on a 28 square makes the dot a circle, with the number centred over it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  itemSlot: frameStyles.itemSlot,
  item: frameStyles.item,
  badge: { position: 'absolute', top: 0, width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  badgeDot: {
    position: 'absolute',
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: toColorString(AppColors.error),
  },
  badgeText: { color: '#ffffff', fontSize: 11, fontWeight: '700' },
});
