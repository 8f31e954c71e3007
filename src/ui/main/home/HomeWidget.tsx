// The home tab: greeting, today's date, the ways to the search, the profile,
// the conversations and the notifications with their unread counts, the
// reminder cards (the next consultation, a pill to take) and the doctors near
// the patient. It also keeps the stored position up to date when the patient
// allowed location use.
import { useNavigation } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { observer } from 'mobx-react-lite';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useT } from '@/i18n';
import { Text } from '@/widgets/AppText';
import { SafeAreaView } from 'react-native-safe-area-context';

import { EditEvent, EventNotification, UserEditedEvent } from '@/event/events';
import { userAvatar } from '@/extensions/ImagesExtension';
import {
  getAccount,
  getAccountId,
  getChatNotificationCounterAsync,
  getNotificationCounterAsync,
  getPillReminder,
} from '@/extensions/SharedPreferencesExtension';
import { isRtl } from '@/extensions/DeviceExtension';
import { mdvTextStyle } from '@/extensions/TextStyleExtension';
import { convertTodayDate } from '@/extensions/WidgetExtension';
import { appointmentCaseKey, appStore, eventBus, logger, profileCaseKey, welcomeCaseKey } from '@/globals';
import type { DoctorData } from '@/models/DoctorData';
import type { PillReminder } from '@/models/PillReminder';
import type { UserPatientData } from '@/models/UserPatientData';
import {
  isNotificationAllowed as askNotificationAllowed,
  requestPermissionToSendNotifications,
} from '@/platform/localNotifications';
import { colorOrDefault, toColorString } from '@/resources/colors';
import {
  createConversationListScreenRoute,
  createMyProfileScreenRoute,
  createNotificationsScreenRoute,
  createSearchScreenRoute,
  push,
  type Navigator,
} from '@/routes';
import { NEAR_BY_DOCTORS_KEY, useNearByDoctors } from '@/queries/account';
import { UPCOMING_CONSULTATION_KEY, useUpcomingConsultation } from '@/queries/appointments';
import { AlgoliaAPI } from '@/viewModels/usersViewModel';
import { EmptyState } from '@/widgets/EmptyState';
import { ServerDataView } from '@/widgets/ServerDataView';
import { BellIcon, ChatIcon, SearchIcon } from '@/widgets/icons';
import { REFRESH_COLOR } from '@/widgets/PagedList';
import { registerPullDown } from '@/widgets/pullDown';
import { CURRENT_LOCATION_ANIMATION, VectorAnimation } from '@/widgets/VectorAnimation';
import { useViewContext } from '@/widgets/ViewContext';

import MdvLogo from '../../../../assets/images/app/mdv_logo.svg';
import { BOTTOM_BAR_HEIGHT_WEB as BOTTOM_BAR_HEIGHT } from '../mainScreenHandle';
import { startAligned } from '../startAligned';
import { TourTarget } from '../tour/GuidedTour';

import { DoctorNearByItem } from './DoctorNearByItem';
import { setInitialLocation as runLocationSetUp } from './homeLocation';
import { remindsOf } from '@/ui/pills/pillRules';

import { PaymentReminder, PillReminderView, VideoCallReminder, type Upcoming } from './ReminderCards';

export const HOME_LIST_ID = 'home';
/** The pause before the upcoming consultation is asked for. */
export const UPCOMING_DELAY_MS = 1500;
export const TOOLBAR_HEIGHT = 56;
const SHAKE_MS = 500;
const REMINDER_FAILED_HEIGHT = 200;
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The bell's shake: three times to its end and back, 500 ms each way. */
export const bell = {
  async shake(turn: Animated.Value): Promise<void> {
    const run = (toValue: number) =>
      new Promise<void>((resolve) =>
        Animated.timing(turn, {
          toValue,
          duration: SHAKE_MS,
          easing: Easing.in(Easing.elastic(1)),
          useNativeDriver: Platform.OS !== 'web',
          isInteraction: false,
        }).start(() => resolve()),
      );
    for (let i = 0; i < 3; i += 1) {
      await run(1);
      await run(0);
    }
  },
};

function Counter({ count }: { count: number }) {
  return (
    <View pointerEvents="none" style={styles.counter} testID="counter-badge">
      <VectorAnimation animation="images/lottie/blink_counter.json" width={28} height={28} />
      <Text style={[mdvTextStyle(10, true, 0xffffffff), styles.counterText]}>{count}</Text>
    </View>
  );
}

export interface HomeWidgetProps {
  /** The device's orientation, handed by the main screen. */
  orientation?: 'portrait' | 'landscape';
}

export const HomeWidget = observer(function HomeWidget({ orientation = 'portrait' }: HomeWidgetProps) {
  const navigation = useNavigation() as unknown as Navigator;
  const context = useViewContext();
  const t = useT();
  const { height } = useWindowDimensions();

  const [pillReminder, setPillReminder] = useState<PillReminder | undefined>(getPillReminder);
  const [user, setUser] = useState<UserPatientData | undefined>(getAccount);
  const [notificationCounter, setNotificationCounter] = useState(0);
  const [isNotificationAllowed, setIsNotificationAllowed] = useState(false);
  const [chatCounter, setChatCounter] = useState(0);
  const [algoliaAPI] = useState(() => new AlgoliaAPI());
  const turn = useRef(new Animated.Value(0)).current;

  const client = useQueryClient();
  const nearBy = useNearByDoctors(algoliaAPI);
  const nearByDoctors = nearBy.data ?? [];
  // The upcoming consultation is asked for a moment after the tab opens (and after each pull-down).
  const [upcomingAsked, setUpcomingAsked] = useState(false);
  const consultation = useUpcomingConsultation(upcomingAsked);
  const record = consultation.data;
  // The start is fixed when the reply came: later rebuilds count down to the same moment.
  const upcoming: Upcoming | undefined = record
    ? { data: record, endMs: consultation.updatedAt + (record.startsWithin ?? 0) * 60_000 }
    : undefined;
  const [refreshing, setRefreshing] = useState(false);
  const live = useRef(true);

  // Set below: the location set-up and the pull-down start each other.
  const onRefreshRef = useRef<() => Promise<void>>(async () => undefined);
  // The cards read the stored position when built: a new one shows at once.
  const [placeVersion, setPlaceVersion] = useState(0);
  const setInitialLocation = useCallback(
    () =>
      runLocationSetUp(() => void onRefreshRef.current()).then((stored) => {
        if (stored) setPlaceVersion((version) => version + 1);
      }),
    [],
  );

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    // The doctors' area shows its loading state again.
    void client.resetQueries({ queryKey: NEAR_BY_DOCTORS_KEY, exact: true });
    await wait(UPCOMING_DELAY_MS);
    if (!live.current) return;
    void client.refetchQueries({ queryKey: UPCOMING_CONSULTATION_KEY, exact: true });
    void setInitialLocation();
    setRefreshing(false);
  }, [client, setInitialLocation]);
  useEffect(() => {
    onRefreshRef.current = onRefresh;
  });

  const runAnimation = useCallback(() => {
    bell.shake(turn).catch((error: unknown) => logger.warning(`Error occured: ${String(error)}`));
  }, [turn]);

  useEffect(() => {
    live.current = true;
    void setInitialLocation();
    askNotificationAllowed().then(
      (allowed) => {
        logger.info(`isNotificationAllowed => ${allowed}`);
        setIsNotificationAllowed(allowed);
      },
      (error: unknown) => logger.warning(`isNotificationAllowed ${String(error)}`),
    );
    const upcomingLater = setTimeout(() => setUpcomingAsked(true), UPCOMING_DELAY_MS);
    setNotificationCounter(getNotificationCounterAsync());
    setChatCounter(getChatNotificationCounterAsync());
    const counters = eventBus.on(EventNotification).subscribe((event) => {
      if (event.type === 'CHAT') {
        setChatCounter(event.count);
      } else if (event.type === 'NOTIFICATION') {
        setNotificationCounter(event.count);
        setPillReminder(getPillReminder());
        if (event.count !== 0 && live.current) runAnimation();
      } else if (event.type === 'REMINDER' && event.pillReminder) {
        setPillReminder(event.pillReminder);
      }
    });
    const edits = eventBus.on(EditEvent).subscribe((event) => {
      // The card goes only for its own intake.
      if (event.type === 'PILL_UPDATE') setPillReminder((shown) => (remindsOf(shown, event.pill) ? undefined : shown));
    });
    const edited = eventBus.on(UserEditedEvent).subscribe((event) => {
      const edit = event.user;
      if (edit) setUser(edit);
    });
    const pullDown = registerPullDown(HOME_LIST_ID, () => onRefreshRef.current());
    return () => {
      live.current = false;
      clearTimeout(upcomingLater);
      counters.unsubscribe();
      edits.unsubscribe();
      edited.unsubscribe();
      pullDown();
      turn.stopAnimation();
    };
    // Once per life of the tab, as its start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onBell = () => {
    if (isNotificationAllowed) {
      push(navigation, createNotificationsScreenRoute());
      return;
    }
    requestPermissionToSendNotifications().then(
      (allowed) => setIsNotificationAllowed(allowed),
      (error: unknown) => logger.warning(`requestPermissionToSendNotifications ${String(error)}`),
    );
  };

  const scaffold = colorOrDefault(appStore.scaffoldBackground);
  const iconColor = colorOrDefault(appStore.iconColor) ?? '#2c2c2c';
  const expanded = (orientation === 'portrait' ? 0.19 : 0.38) * height;
  const flexibleHeight = Math.max(expanded - TOOLBAR_HEIGHT, 100);
  const accountId = getAccountId();
  const firstName = user?.firstName ?? '';
  const rotation = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '-36deg'] });

  const showsConsultation = upcoming !== undefined && (upcoming.data.startsWithin ?? 0) > 0;
  const columns = orientation === 'portrait' ? 2 : 3;
  const rows: DoctorData[][] = [];
  for (let i = 0; i < nearByDoctors.length; i += columns) rows.push(nearByDoctors.slice(i, i + columns));

  const toolbar = (
    <View style={[styles.toolbar, { backgroundColor: scaffold }]} testID="home-app-bar">
      <TourTarget caseKey={welcomeCaseKey} style={styles.centred}>
        <View testID="home-logo" style={styles.logo}>
          <MdvLogo height={30} width={96} />
        </View>
      </TourTarget>
      <View style={styles.actions}>
        <Text
          numberOfLines={2}
          style={[
            mdvTextStyle(11, false, appStore.textPrimaryColor),
            styles.date,
            { textAlign: isRtl() ? 'left' : 'right' },
          ]}
        >
          {convertTodayDate(new Date())}
        </Text>
        <Pressable
          testID="home-chat"
          accessibilityRole="button"
          accessibilityLabel={chatCounter !== 0 ? `${t('chat_title')} (${chatCounter})` : t('chat_title')}
          hitSlop={6}
          onPress={() => push(navigation, createConversationListScreenRoute())}
          style={styles.action}
        >
          <ChatIcon color={iconColor} />
          {chatCounter !== 0 ? <Counter count={chatCounter} /> : null}
        </Pressable>
        <Pressable
          testID="home-bell"
          accessibilityRole="button"
          accessibilityLabel={
            notificationCounter !== 0 ? `${t('notifications')} (${notificationCounter})` : t('notifications')
          }
          hitSlop={6}
          onPress={onBell}
          style={styles.action}
        >
          <Animated.View style={{ transform: [{ rotate: rotation }] }}>
            <BellIcon color={iconColor} />
          </Animated.View>
          {notificationCounter !== 0 ? <Counter count={notificationCounter} /> : null}
          {!isNotificationAllowed ? (
            <View pointerEvents="none" style={styles.notAllowed} testID="notifications-not-allowed">
              <VectorAnimation animation="images/lottie/blink_call.json" width={16} height={16} />
            </View>
          ) : null}
        </Pressable>
        <TourTarget caseKey={profileCaseKey} style={styles.centred}>
          <Pressable
            testID="home-avatar"
            accessibilityRole="button"
            accessibilityLabel={t('my_profile')}
            onPress={() => push(navigation, createMyProfileScreenRoute())}
          >
            {/* A new picture of the account makes a new view, which fetches it anew. */}
            <React.Fragment key={user?.image ?? ''}>
              {userAvatar(accountId, 30, 32, { gender: getAccount()?.gender, hasPicture: !!getAccount()?.image })}
            </React.Fragment>
          </Pressable>
        </TourTarget>
      </View>
    </View>
  );

  const flexible = (
    <View style={[styles.flexible, { height: flexibleHeight, backgroundColor: scaffold }]}>
      <Text
        testID="home-greeting"
        numberOfLines={1}
        style={[mdvTextStyle(22, true, appStore.textPrimaryColor), startAligned()]}
      >
        {firstName ? `${t('good_morning')} ${firstName}` : t('good_morning')}
      </Text>
      <TourTarget caseKey={appointmentCaseKey}>
        <Pressable
          testID="home-search"
          accessibilityRole="button"
          onPress={() => push(navigation, createSearchScreenRoute())}
          style={[styles.search, { backgroundColor: colorOrDefault(appStore.bgInput) ?? '#f2f4f8' }]}
        >
          <SearchIcon color={iconColor} />
          <Text numberOfLines={1} style={[mdvTextStyle(13, false, appStore.iconSecondaryColor), styles.searchHint]}>
            {t('home_search_hint')}
          </Text>
        </Pressable>
      </TourTarget>
    </View>
  );

  const heading = (key: string) => (
    <Text
      testID={`heading-${key}`}
      role="heading"
      style={[mdvTextStyle(16, true, appStore.textPrimaryColor), startAligned(), styles.heading]}
    >
      {t.dynamic(key)}
    </Text>
  );

  const nearByArea = (
    <ServerDataView
      status={nearBy.status}
      height={height}
      empty={EmptyState.emptyState(context, CURRENT_LOCATION_ANIMATION, height)}
    >
      <View testID="near-by-grid" style={styles.grid}>
        {rows.map((row, r) => (
          <View key={r} style={styles.gridRow}>
            {row.map((doctor, c) => (
              <DoctorNearByItem
                key={doctor.userId ?? `${r}-${c}`}
                model={doctor}
                index={r * columns + c}
                placeVersion={placeVersion}
              />
            ))}
            {Array.from({ length: columns - row.length }, (_, k) => (
              <View key={`gap-${k}`} style={styles.gridGap} />
            ))}
          </View>
        ))}
      </View>
    </ServerDataView>
  );

  return (
    <SafeAreaView
      edges={['top']}
      style={[
        styles.page,
        // A browser's page grows with its content: held above the bottom bar, the tab scrolls.
        Platform.OS === 'web' ? { maxHeight: height - BOTTOM_BAR_HEIGHT } : null,
        { backgroundColor: scaffold },
      ]}
      testID="tab-body-home"
    >
      <ScrollView
        testID="home-list"
        stickyHeaderIndices={[0]}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void onRefresh()}
            colors={[toColorString(REFRESH_COLOR)]}
            tintColor={toColorString(REFRESH_COLOR)}
          />
        }
      >
        {toolbar}
        {flexible}
        <View>
          {showsConsultation || pillReminder ? heading('do_not_forget') : null}
          {showsConsultation ? (
            upcoming.data.isPaid === true ? (
              <VideoCallReminder key={upcoming.endMs} upcoming={upcoming} navigation={navigation} t={t} />
            ) : (
              <PaymentReminder upcoming={upcoming} navigation={navigation} t={t} />
            )
          ) : (
            // The next consultation could not be read: said so, with a retry, where its card would be.
            <ServerDataView status={consultation.status} height={REMINDER_FAILED_HEIGHT} empty={null} loading={null} />
          )}
          {pillReminder ? <PillReminderView reminder={pillReminder} navigation={navigation} t={t} /> : null}
          {nearByDoctors.length > 0 ? heading('near_by_doctor') : null}
          {nearByArea}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { alignSelf: 'center' },
  logo: { height: 30, width: 96, justifyContent: 'center' },
  toolbar: {
    height: TOOLBAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    zIndex: 2,
  },
  actions: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 10 },
  date: { flexShrink: 1, maxWidth: 110 },
  action: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  counter: {
    position: 'absolute',
    top: -10,
    right: -12,
    width: 28,
    height: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  counterText: { position: 'absolute' },
  notAllowed: { position: 'absolute', top: -2, left: -4 },
  flexible: { paddingHorizontal: 16, justifyContent: 'center', gap: 12 },
  search: { height: 40, borderRadius: 20, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, gap: 8 },
  searchHint: { flex: 1 },
  heading: { marginHorizontal: 16, marginTop: 14, marginBottom: 6 },
  grid: { paddingHorizontal: 8, paddingBottom: 16 },
  gridRow: { flexDirection: 'row' },
  gridGap: { flex: 1 },
});
