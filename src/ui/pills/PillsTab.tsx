// The pills tab (tab 1): the intakes of one day, picked on the date strip
// from today, grouped under their times. A row of today opens the intake's
// dialog; its edit action opens the reminder's editor, its delete action the
// sheet that deletes this dose or every future one. The tab reloads its day
// when a reminder was saved and updates one row when an intake was answered.
import { observer } from 'mobx-react-lite';
import React, { useMemo, useState } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { getLocale } from '@/extensions/DeviceExtension';
import { appMainBar, convertDate, snackBarGlobal } from '@/extensions/WidgetExtension';
import { appStore } from '@/globals';
import { useT, type Translate } from '@/i18n';
import type { PillsData } from '@/models/PillsData';
import { pillsDayKey, usePillDeletion, usePillsOfDay } from '@/queries/pills';
import { isRtlLanguage } from '@/resources/AppLocalizations';
import { AppColors, colorOrDefault, toColorString } from '@/resources/colors';
import { mdvTextStyle } from '@/resources/textStyles';
import { createAddPillScreenRoute, createTakePillScreenRoute, push, useNavigator } from '@/routes';
import { AddIcon, DeleteIcon, EditIcon, StateDisc } from '@/ui/pills/pillIcons';
import { groupPills, isDueToday, sortPills, stateLine, stateMark } from '@/ui/pills/pillRules';
import { CARD_WITH_CONTROLS } from '@/widgets/accessibility';
import { Text } from '@/widgets/AppText';
import { boxDecoration } from '@/widgets/decoration';
import { EmptyState } from '@/widgets/EmptyState';
import { REFRESH_COLOR, usePullDownReload } from '@/widgets/PagedList';
import { ServerDataView } from '@/widgets/ServerDataView';
import { StaggeredScaleIn } from '@/widgets/StaggeredScaleIn';
import { DatePicker, STRIP_HEIGHT } from '@/widgets/timeline/DatePicker';
import { DatePickerController } from '@/widgets/timeline/DatePickerController';
import { useViewContext, type ViewContext } from '@/widgets/ViewContext';

import { BOTTOM_BAR_HEIGHT_WEB, useMainScreen } from '@/ui/main/mainScreenHandle';

/**
 * Drawn by the empty view below, when the chosen day has no intakes.
 */
export const PILLS_ANIMATION = 'images/lottie/pills_data.json';
/** The list's name for its pull-down in the test controls. */
export const PILLS_LIST_ID = 'pills-list';

/**
 * Colours are kept as numbers here and in the store. React Native styles and the icons get
 * strings, hence the toColorString and colorOrDefault calls further down.
 */
const BLUE = AppColors.primaryBlue;
const GREY = AppColors.hint;
const DAY_STYLE = { fontSize: 20, fontWeight: '700' as const };
const SMALL_STYLE = { fontSize: 13, fontWeight: '700' as const };
/** Once scrolled past the strip's card, the bar names the day. */
const STRIP_AREA = STRIP_HEIGHT + 24;

/**
 * Compares calendar fields in the device's time zone, not timestamps: 00:05 and 23:50 of one date
 * are the same day. The clock is read on each call, so a tab left open past midnight stops
 * counting its selected date as today at its next render.
 */
const isToday = (date: Date) => {
  const now = new Date();
  return (
    date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth() && date.getDate() === now.getDate()
  );
};

/**
 * The selected date drives the tab: it picks the query, whose rows are sorted here and handed to
 * PillGroups, and it decides whether the link back to today is drawn. Rows only report presses;
 * routes, messages and deletions are handled here. The observer wrapper redraws the tab when the
 * store's colours change.
 */
export const PillsWidgets = observer(function PillsWidgets() {
  const context = useViewContext();
  const navigation = useNavigator();
  const main = useMainScreen();
  const t = useT();
  const { height } = useWindowDimensions();
  // The initialiser runs once per mount, so the strip gets the same Date object on every render,
  // as its start and as its first selection. A plain new Date() in the body would hand it another
  // moment each time.
  const [firstDate] = useState(() => new Date());
  // Must stay one object for the whole mount: the strip receives it as a prop and the link back to
  // today calls jumpToPosition on it. That link sets no date itself; the selection changes through
  // the strip's onDateChange.
  const [controller] = useState(() => new DatePickerController());
  // The day shown: a reply for any other day never shows in it.
  const [selectedDate, setSelectedDate] = useState(firstDate);
  // This query and the pull-down on the next line must take the same date. With another key the
  // pull would reload a day that is not on the screen.
  const day = usePillsOfDay(selectedDate);
  const pull = usePullDownReload(pillsDayKey(selectedDate), PILLS_LIST_ID);
  // Until the day has data the list is empty. The memo hangs on day.data alone, so renders caused
  // by scrolling or by opening the sheet do not sort again.
  const pills = useMemo(() => sortPills(day.data ?? []), [day.data]);
  // A pull-down reports the loading phase even when the day already has rows; the other fields of
  // the status are kept as the query gave them.
  const status = pull.refreshing ? { ...day.status, phase: 'loading' as const } : day.status;
  const deletion = usePillDeletion(context);
  const [scrolled, setScrolled] = useState(false);
  // Holds the intake the sheet asks about, and null means closed. One value serves for both, so
  // the sheet cannot be open without a subject.
  const [sheetFor, setSheetFor] = useState<PillsData | null>(null);

  // Only an intake due today opens the dialog; another day's gets an error message and no
  // navigation. The intake's own id goes along as medicineId, because refId names the reminder,
  // which can have many intakes.
  const onRowPress = (pill: PillsData) => {
    if (isDueToday(pill)) {
      push(navigation, createTakePillScreenRoute(pill.refId ?? '', { medicineId: pill.id }));
    } else {
      snackBarGlobal(context, t('take_pill_of_this_day'), { error: true });
    }
  };

  // Keeps a boolean instead of the offset: React skips an update to an equal value, so scrolling
  // redraws the tab when the threshold is crossed and not on each event. An offset exactly at
  // STRIP_AREA still counts as not scrolled.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    setScrolled(event.nativeEvent.contentOffset.y > STRIP_AREA);

  const title = scrolled ? convertDate(selectedDate.toISOString(), 'EEEE dd MMMM yyyy') : t('tab_pills');
  // Height of the loading and empty views: the window less 260, but at least 240. A window of 800
  // gives 540; one of 450 would give 190 and so gets 240.
  const fullHeight = Math.max(height - 260, 240);

  // The add button and the sheet are siblings of the ScrollView, not children, so the button stays
  // in its corner while the list moves beneath it.
  return (
    <View
      testID="tab-body-pills"
      style={[
        styles.page,
        // A browser's page grows with its content: held above the bottom bar, the tab scrolls.
        Platform.OS === 'web' ? { maxHeight: height - BOTTOM_BAR_HEIGHT_WEB } : null,
        { backgroundColor: colorOrDefault(appStore.scaffoldBackground) },
      ]}
    >
      <View style={{ backgroundColor: colorOrDefault(appStore.appBarColor) }}>
        {appMainBar(context, title, (index) => main?.changePage(index))}
      </View>
      <ScrollView
        testID={PILLS_LIST_ID}
        style={styles.page}
        onScroll={onScroll}
        scrollEventThrottle={32}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={pull.refreshing}
            onRefresh={() => void pull.onRefresh()}
            colors={[toColorString(REFRESH_COLOR)]}
            tintColor={toColorString(REFRESH_COLOR)}
          />
        }
      >
        <View style={[boxDecoration(appStore.appCardBackground, 12, { showShadow: true }), styles.stripCard]}>
          <DatePicker
            startDate={firstDate}
            initialSelectedDate={firstDate}
            controller={controller}
            locale={getLocale()}
            dateTextStyle={DAY_STYLE}
            dayTextStyle={SMALL_STYLE}
            monthTextStyle={SMALL_STYLE}
            onDateChange={setSelectedDate}
          />
        </View>
        {!isToday(selectedDate) ? (
          <Pressable
            testID="pills-today"
            accessibilityRole="button"
            onPress={() => controller.jumpToPosition(new Date())}
            style={styles.today}
          >
            <Text
              style={mdvTextStyle(13, true, BLUE)}
            >{`${isRtlLanguage(getLocale()) ? '\u2192' : '\u2190'} ${t('today')}`}</Text>
          </Pressable>
        ) : null}
        <ServerDataView
          status={status}
          height={fullHeight}
          empty={EmptyState.emptyState(context, PILLS_ANIMATION, fullHeight, { body: t('no_pills') })}
        >
          <PillGroups
            pills={pills}
            t={t}
            context={context}
            onPress={onRowPress}
            onDelete={setSheetFor}
            onEdit={(pill) => push(navigation, createAddPillScreenRoute(true, pill.refId ?? ''))}
          />
        </ServerDataView>
      </ScrollView>
      <Pressable
        testID="add-pill"
        accessibilityRole="button"
        onPress={() => push(navigation, createAddPillScreenRoute(false, ''))}
        style={[styles.fab, { backgroundColor: toColorString(BLUE) }]}
      >
        <AddIcon width={20} height={20} color="#ffffff" />
        <Text style={mdvTextStyle(14, true, 0xffffffff)}>{t('add_pill')}</Text>
      </Pressable>
      <DeleteSheet
        pill={sheetFor}
        t={t}
        onClose={() => setSheetFor(null)}
        onDeleteOne={(pill) => {
          // The sheet closes before the request goes out and does not wait for its answer. The
          // intake comes in as an argument, so clearing sheetFor does not lose it.
          setSheetFor(null);
          // An intake without an id cannot be named to the server: the sheet still closes, and
          // nothing is sent.
          if (pill.id !== undefined) void deletion.send(pill, '');
        }}
        onDeleteAll={(pill) => {
          setSheetFor(null);
          // The second argument is what separates the two choices: 'all' asks for every future
          // dose, while the handler above leaves it blank for this one.
          if (pill.id !== undefined) void deletion.send(pill, 'all');
        }}
      />
    </View>
  );
});

/**
 * Expects the intakes already sorted, as the tab passes them; it only cuts them into groups. The
 * group key joins the header and the position, so two groups with the same header would still get
 * different keys. A row is keyed by its intake's id, which keeps its component when rows move, and
 * falls back to its index when the id is missing.
 */
const PillGroups = observer(function PillGroups({
  pills,
  t,
  context,
  onPress,
  onDelete,
  onEdit,
}: {
  pills: readonly PillsData[];
  t: Translate;
  context: ViewContext;
  /**
   * The callbacks receive the whole intake, since the handlers need both its id and its refId.
   */
  onPress: (pill: PillsData) => void;
  onDelete: (pill: PillsData) => void;
  onEdit: (pill: PillsData) => void;
}) {
  return (
    <View testID="pill-groups">
      {groupPills(pills).map((group, at) => (
        <View key={`${group.header}-${at}`} testID="pill-group">
          <View
            testID="pill-group-header"
            style={[styles.header, { backgroundColor: colorOrDefault(appStore.backgroundColor) }]}
          >
            {/* The time starts on the page's side in Arabic too. */}
            <Text
              style={[
                mdvTextStyle(14, true, appStore.textPrimaryColor),
                { writingDirection: isRtlLanguage(appStore.selectedLanguage) ? 'rtl' : 'ltr' },
              ]}
            >
              {group.header}
            </Text>
          </View>
          {group.rows.map(({ pill, index }) => (
            <StaggeredScaleIn key={pill.id ?? `row-${index}`} index={index}>
              <PillRow
                pill={pill}
                index={index}
                t={t}
                context={context}
                onPress={onPress}
                onDelete={onDelete}
                onEdit={onEdit}
              />
            </StaggeredScaleIn>
          ))}
        </View>
      ))}
    </View>
  );
});

/**
 * The card is itself a button and holds two more. The innermost one takes the touch, so pressing
 * delete or edit does not also open the intake's dialog.
 */
const PillRow = observer(function PillRow({
  pill,
  index,
  t,
  context,
  onPress,
  onDelete,
  onEdit,
}: {
  pill: PillsData;
  /**
   * Comes from groupPills and ends up in the row's test ID, so a change in its numbering also
   * renames the rows for the tests.
   */
  index: number;
  t: Translate;
  context: ViewContext;
  onPress: (pill: PillsData) => void;
  onDelete: (pill: PillsData) => void;
  onEdit: (pill: PillsData) => void;
}) {
  const mark = stateMark(pill.state);
  // A state the rules do not know is to read as pending in the list. The dialog passes false for
  // the same option and leaves that line blank.
  const line = stateLine(pill, context, t, { unknownAsPending: true });
  // Names in Latin script start on the page's side in Arabic too.
  const dir = { writingDirection: isRtlLanguage(appStore.selectedLanguage) ? 'rtl' : 'ltr' } as const;
  return (
    <Pressable
      testID={`pill-row-${index}`}
      {...CARD_WITH_CONTROLS}
      onPress={() => onPress(pill)}
      style={[boxDecoration(appStore.appCardBackground, 10, { showShadow: true }), styles.row]}
    >
      <StateDisc color={mark.color} icon={mark.icon} />
      <View style={styles.texts}>
        <Text testID="pill-name" style={[mdvTextStyle(14, true, appStore.textPrimaryColor), dir]}>
          {pill.name ?? ''}
        </Text>
        <Text style={[mdvTextStyle(12, false, GREY), dir]}>{pill.toConsumAt ?? ''}</Text>
        <Text testID="pill-state" style={[mdvTextStyle(12, true, line.color), dir]}>
          {line.text}
        </Text>
      </View>
      <Pressable
        testID="pill-delete"
        accessibilityRole="button"
        accessibilityLabel={t('a11y_delete_reminder')}
        hitSlop={8}
        onPress={() => onDelete(pill)}
        style={styles.rowButton}
      >
        <DeleteIcon width={24} height={24} color={toColorString(AppColors.error)} />
      </Pressable>
      <Pressable
        testID="pill-edit"
        accessibilityRole="button"
        accessibilityLabel={t('edit_pills')}
        hitSlop={8}
        onPress={() => onEdit(pill)}
        style={styles.rowButton}
      >
        <EditIcon width={22} height={22} color={colorOrDefault(appStore.textPrimaryColor)} />
      </Pressable>
    </Pressable>
  );
});

/**
 * Asks which doses to delete, and decides nothing itself: it passes the intake to one of two
 * handlers and never calls onClose after a choice. Those handlers therefore have to close it.
 */
const DeleteSheet = observer(function DeleteSheet({
  pill,
  t,
  onClose,
  onDeleteOne,
  onDeleteAll,
}: {
  pill: PillsData | null;
  t: Translate;
  /**
   * Reached by a press outside the sheet, and by onRequestClose, which Android's back button
   * triggers.
   */
  onClose: () => void;
  onDeleteOne: (pill: PillsData) => void;
  onDeleteAll: (pill: PillsData) => void;
}) {
  const { width, height } = useWindowDimensions();
  // Share of the window's height, larger in landscape where height is scarce, with a floor of 150.
  // A portrait window 800 high gives 160, a landscape one 400 high gives 164, and a portrait one
  // 640 high would give 128 and so gets 150. It is a minimum: longer text makes the sheet taller.
  const share = width > height ? 0.41 : 0.2;
  // The sheet's own Pressable has no onPress on purpose: it takes the touches that land between
  // the choices. As a plain View it would let them through to the backdrop, which closes the
  // sheet.
  return (
    <Modal visible={pill !== null} transparent animationType="slide" onRequestClose={onClose}>
      <Pressable testID="pill-sheet-outside" style={styles.sheetBackdrop} onPress={onClose}>
        {pill !== null ? (
          <Pressable
            testID="pill-delete-sheet"
            style={[
              styles.sheet,
              {
                minHeight: Math.max(height * share, 150),
                backgroundColor: colorOrDefault(appStore.scaffoldBackground) ?? '#ffffff',
              },
            ]}
          >
            <Text style={[mdvTextStyle(14, false, GREY), styles.sheetLine]}>{`${t('delete')} ${pill.name ?? ''}`}</Text>
            <Pressable testID="only-this-dose" accessibilityRole="button" onPress={() => onDeleteOne(pill)}>
              <Text style={[mdvTextStyle(15, true, appStore.textPrimaryColor), styles.sheetLine]}>
                {t('only_this_dose')}
              </Text>
            </Pressable>
            <Pressable testID="all-future-doses" accessibilityRole="button" onPress={() => onDeleteAll(pill)}>
              <Text style={[mdvTextStyle(15, true, appStore.textPrimaryColor), styles.sheetLine]}>
                {t('all_future_doses')}
              </Text>
            </Pressable>
          </Pressable>
        ) : null}
      </Pressable>
    </Modal>
  );
});

/**
 * The bottom padding of content leaves the last row clear of the add button: the button is 48 high
 * and 16 from the edge, 64 in all, against a padding of 96. It is placed with end rather than
 * right, so it changes sides in a right-to-left layout.
 */
const styles = StyleSheet.create({
  rowButton: { minWidth: 24, minHeight: 24, alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1 },
  content: { paddingBottom: 96 },
  stripCard: { marginHorizontal: 12, marginTop: 8, marginBottom: 8, paddingVertical: 6 },
  today: { alignSelf: 'flex-end', paddingHorizontal: 16, paddingVertical: 6 },
  header: { paddingHorizontal: 16, paddingVertical: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginVertical: 5,
    padding: 12,
    gap: 12,
  },
  texts: { flex: 1, gap: 2, alignItems: 'flex-start' },
  fab: {
    position: 'absolute',
    end: 16,
    bottom: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 18,
    height: 48,
    borderRadius: 24,
    boxShadow: '0px 3px 6px rgba(0, 0, 0, 0.25)',
  },
  sheetBackdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  sheet: {
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingVertical: 16,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 18,
  },
  sheetLine: { textAlign: 'center' },
});
