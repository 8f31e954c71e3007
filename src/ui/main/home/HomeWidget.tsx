// The home tab: greeting, today's date, the ways to the search, the profile,
// the conversations and the notifications with their unread counts, the
// reminder cards (the next consultation, a pill to take) and the doctors near
// the patient. It also keeps the stored position up to date when the patient
// allowed location use.
import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useT } from '@/i18n';
import { Text } from '@/widgets/AppText';
import { SafeAreaView } from 'react-native-safe-area-context';

import { mdvTextStyle } from '@/extensions/TextStyleExtension';
import { appointmentCaseKey, appStore } from '@/globals';
import type { DoctorData } from '@/models/DoctorData';
import { colorOrDefault, toColorString } from '@/resources/colors';
import {
  createConversationListScreenRoute,
  createMyProfileScreenRoute,
  createSearchScreenRoute,
  push,
  type Navigator,
} from '@/routes';
import { EmptyState } from '@/widgets/EmptyState';
import { ServerDataView } from '@/widgets/ServerDataView';
import { REFRESH_COLOR } from '@/widgets/PagedList';
import { CURRENT_LOCATION_ANIMATION } from '@/widgets/VectorAnimation';
import { useViewContext } from '@/widgets/ViewContext';

import {
  frameStyles,
  greetingAreaHeight,
  HomeGreeting,
  homeTabPageStyle,
  SearchFieldLook,
  searchFieldStyle,
  takeFrameOpen,
} from '../mainFrame';
import { startAligned } from '../startAligned';
import { TourTarget } from '../tour/GuidedTour';

import { DoctorNearByItem } from './DoctorNearByItem';
import { HomeToolbar } from './HomeToolbar';
import { PaymentReminder, PillReminderView, VideoCallReminder } from './ReminderCards';
import { useHomeNotices } from './useHomeNotices';
import { useHomeRefresh } from './useHomeRefresh';

export { bell, TOOLBAR_HEIGHT } from './HomeToolbar';
export { HOME_LIST_ID, UPCOMING_DELAY_MS } from './useHomeRefresh';
/**
 * Height handed to the view that stands in the consultation card's place while no card shows. The
 * near-by area gets the whole window height instead, so a failure up here leaves room for the pill
 * card and the doctors below.
 */
const REMINDER_FAILED_HEIGHT = 200;

/** Carries out, once, a tap on the bar or the search field of the frame drawn before this tab was in. */
function useFrameTap(navigation: Navigator, onBell: () => void): void {
  // The tap effect depends on `navigation` alone, so it reaches the bell's handler through this
  // ref. With `onBell` in its dependencies it would run again on every render, as useHomeNotices
  // builds a new function each time.
  const bellRef = useRef(onBell);
  // No dependency list: it runs after every render, and React runs effects in the order they are
  // declared. The ref therefore holds the current handler before the effect below may call it.
  useEffect(() => {
    bellRef.current = onBell;
  });
  useEffect(() => {
    // takeFrameOpen clears the pick as it returns it, so a second run or a remount gets undefined
    // and opens nothing. A pick that chose a tab is not consumed here; it stays for takeFrameTab.
    const open = takeFrameOpen();
    if (open === 'search') push(navigation, createSearchScreenRoute());
    else if (open === 'chat') push(navigation, createConversationListScreenRoute());
    else if (open === 'profile') push(navigation, createMyProfileScreenRoute());
    else if (open === 'notifications') bellRef.current();
  }, [navigation]);
}

export interface HomeWidgetProps {
  /** The device's orientation, handed by the main screen. */
  orientation?: 'portrait' | 'landscape';
}

/**
 * An observer, because the colours are read from `appStore` during render: a change to an
 * observable colour draws the tab again without a prop changing.
 */
export const HomeWidget = observer(function HomeWidget({ orientation = 'portrait' }: HomeWidgetProps) {
  const navigation = useNavigation() as unknown as Navigator;
  const context = useViewContext();
  const t = useT();
  const { height } = useWindowDimensions();
  // `placeVersion` goes up by one when a position was stored. It is handed to the doctor cards so
  // that they follow the new position even though the doctors themselves did not change.
  const { nearBy, consultation, upcoming, refreshing, onRefresh, placeVersion } = useHomeRefresh();
  const notices = useHomeNotices(navigation);
  useFrameTap(navigation, notices.onBell);
  const { pillReminder, user } = notices;
  // Without data this is an empty list: no rows are built and the near-by heading stays away,
  // while `nearBy.status` still decides what the area shows.
  const nearByDoctors = nearBy.data ?? [];

  const scaffold = colorOrDefault(appStore.scaffoldBackground);
  // A share of the window height less the toolbar, never under 100. Portrait at 1000 gives 190 -
  // 56 = 134; portrait at 800 gives 152 - 56 = 96, raised to 100.
  const flexibleHeight = greetingAreaHeight(orientation, height);
  const firstName = user?.firstName ?? '';

  // A missing `startsWithin` counts as 0, and 0 or less shows no card. The value is the one from
  // the reply, so the card does not vanish by itself when the countdown ends. Kept as a const, the
  // check also lets TypeScript treat `upcoming` as defined in the markup below.
  const showsConsultation = upcoming !== undefined && (upcoming.data.startsWithin ?? 0) > 0;
  const columns = orientation === 'portrait' ? 2 : 3;
  const rows: DoctorData[][] = [];
  // Five doctors in two columns give rows of 2, 2 and 1: `slice` stops at the end of the list, so
  // the last row may be short.
  for (let i = 0; i < nearByDoctors.length; i += columns) rows.push(nearByDoctors.slice(i, i + columns));

  const flexible = (
    <View style={[styles.flexible, { height: flexibleHeight, backgroundColor: scaffold }]}>
      <HomeGreeting firstName={firstName} />
      <TourTarget caseKey={appointmentCaseKey}>
        <Pressable
          testID="home-search"
          accessibilityRole="button"
          onPress={() => push(navigation, createSearchScreenRoute())}
          style={searchFieldStyle()}
        >
          <SearchFieldLook />
        </Pressable>
      </TourTarget>
    </View>
  );

  // The key comes in as a plain string, hence `t.dynamic`. It also forms the test id, so renaming
  // a translation key changes `heading-...` too.
  const heading = (key: string) => (
    <Text
      testID={`heading-${key}`}
      role="heading"
      style={[mdvTextStyle(16, true, appStore.textPrimaryColor), startAligned(), styles.heading]}
    >
      {t.dynamic(key)}
    </Text>
  );

  // `index` is the doctor's place in the flat list: row 1, column 0 in portrait is 1 * 2 + 0 = 2.
  // A short last row is filled with empty flex cells, so a lone doctor in landscape gets two gaps
  // and keeps a third of the width instead of stretching over the row. A doctor without a `userId`
  // is keyed by row and column.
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

  // `stickyHeaderIndices` pins child 0, so HomeToolbar has to stay the first child of the
  // ScrollView. The video card is keyed by `endMs`: a consultation with another start gets a fresh
  // card and countdown. The payment card counts nothing down and needs no key.
  return (
    <SafeAreaView edges={['top']} style={homeTabPageStyle(height)} testID="tab-body-home">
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
        <HomeToolbar navigation={navigation} {...notices} />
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

/**
 * `flexible` is the greeting style that MainFrame uses as well, so the greeting keeps its place
 * when this tab replaces the frame. A change for one belongs in `frameStyles` and reaches both.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  flexible: frameStyles.greetingArea,
  heading: { marginHorizontal: 16, marginTop: 14, marginBottom: 6 },
  grid: { paddingHorizontal: 8, paddingBottom: 16 },
  gridRow: { flexDirection: 'row' },
  gridGap: { flex: 1 },
});
