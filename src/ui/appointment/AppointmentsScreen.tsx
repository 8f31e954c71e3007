// The appointments tab (tab 3): two sub-tabs, "upcoming" and "past", each a
// paged list of the patient's appointments that keeps its rows while the
// other is shown, reloads on pull-down and when another screen announces that
// appointments changed. The bar's back arrow selects the home tab.
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { mdvTextStyle } from '@/extensions/TextStyleExtension';
import { appMainBar } from '@/extensions/WidgetExtension';
import { appStore } from '@/globals';
import { useT } from '@/i18n';
import { APPOINTMENT_LISTS_RELOAD_ON, useAppointments } from '@/queries/appointments';
import { colorOrDefault, toColorString } from '@/resources/colors';
import { useMainScreen } from '@/ui/main/mainScreenHandle';
import { Text } from '@/widgets/AppText';
import { PagedList } from '@/widgets/PagedList';
import { useViewContext } from '@/widgets/ViewContext';

import { BLUE } from './appointmentKit';
import { AppointmentListItem } from './AppointmentListItem';
import type { AppointmentListDate } from './appointmentRow';

export const AGENDA_ANIMATION = 'images/lottie/agenda.json';

/** The EditEvent kinds each list reloads on. */
export const RELOADS_ON = APPOINTMENT_LISTS_RELOAD_ON;

/**
 * Each date has its own list and its own paging. The date also goes down to the rows, whose
 * buttons depend on it.
 */
function AppointmentList({ date }: { date: AppointmentListDate }) {
  const list = useAppointments(date);
  return (
    <PagedList
      list={list}
      testID={`appointments-${date}`}
      emptyAnimation={AGENDA_ANIMATION}
      keyOf={(row, index) => row.id ?? String(index)}
      renderRow={(row, index) => <AppointmentListItem model={row} index={index} date={date} />}
      contentContainerStyle={styles.listContent}
    />
  );
}

/**
 * Holds which sub-tab is visible and whether the past list has been built; the rows themselves
 * belong to the two lists.
 */
export const AppointmentsScreen = observer(function AppointmentsScreen() {
  const context = useViewContext();
  // May be missing when no main screen provides it; the back arrow then does nothing.
  const main = useMainScreen();
  const t = useT();
  // 0 is upcoming and 1 is past. The value only switches visibility and does not itself load
  // anything.
  const [tab, setTab] = useState(0);
  // The past list is built the first time it is shown, then kept.
  const [pastShown, setPastShown] = useState(false);

  // pastShown goes to true and is not set back, so returning to the upcoming tab leaves the past
  // list mounted. Clearing it would throw that list away and build it again on the next visit.
  const select = (index: number) => {
    setTab(index);
    if (index === 1) setPastShown(true);
  };

  // The index must agree with the numbers tested in select and in the body below, since it is all
  // that ties a button to its list.
  const tabButton = (index: number, label: string, testID: string) => {
    const selected = tab === index;
    return (
      <Pressable
        testID={testID}
        accessibilityRole="tab"
        aria-selected={selected}
        onPress={() => select(index)}
        style={[styles.tab, selected ? { backgroundColor: toColorString(BLUE) } : null]}
      >
        <Text style={mdvTextStyle(13, true, selected ? 0xffffffff : appStore.textPrimaryColor)}>{label}</Text>
      </Pressable>
    );
  };

  // The list out of view is hidden by style instead of being removed, so its component state
  // survives a switch. The past list is the exception before its first showing: it is not rendered
  // at all, and so requests nothing.
  return (
    <View
      testID="tab-body-appointments"
      style={[styles.page, { backgroundColor: colorOrDefault(appStore.scaffoldBackground) }]}
    >
      {appMainBar(context, t('tab_appointment'), (index) => main?.changePage(index))}
      <View
        accessibilityRole="tablist"
        style={[styles.tabBar, { backgroundColor: colorOrDefault(appStore.appCardBackground) ?? '#ffffff' }]}
      >
        {tabButton(0, t('upcoming'), 'appointments-tab-upcoming')}
        {tabButton(1, t('past'), 'appointments-tab-past')}
      </View>
      <View style={styles.page}>
        <View style={[styles.page, tab === 0 ? null : styles.hidden]}>
          <AppointmentList date="upcoming" />
        </View>
        {pastShown ? (
          <View style={[styles.page, tab === 1 ? null : styles.hidden]}>
            <AppointmentList date="passed" />
          </View>
        ) : null}
      </View>
    </View>
  );
});

/**
 * "hidden" comes after "page" in the style arrays and adds display: none, which takes the list out
 * of the layout so the visible one gets the full height.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  hidden: { display: 'none' },
  tabBar: {
    flexDirection: 'row',
    marginHorizontal: 16,
    marginTop: 8,
    marginBottom: 4,
    padding: 4,
    borderRadius: 24,
    boxShadow: '0px 0px 4px rgba(0, 0, 0, 0.12)',
  },
  tab: { flex: 1, height: 34, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  listContent: { paddingBottom: 24 },
});
