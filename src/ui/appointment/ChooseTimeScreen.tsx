// The first step of a booking: an agenda category of the doctor, a day on the
// date strip (the weekdays the doctor does not work greyed out) and one of the
// day's free hours; continue opens the confirmation with the slot's start.
// Nothing is booked here.
import { observer } from 'mobx-react-lite';
import React, { useReducer, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { getLocale, isRtl } from '@/extensions/DeviceExtension';
import { mdvTextStyle } from '@/extensions/TextStyleExtension';
import { appBar, snackBarGlobal } from '@/extensions/WidgetExtension';
import { appStore, logger } from '@/globals';
import { textOf } from '@/helpers/json';
import { useT, type Translate } from '@/i18n';
import type { CategoryData } from '@/models/CategoryData';
import { colorOrDefault, toColorString } from '@/resources/colors';
import { createConfirmMeetingScreenRoute, push, useNavigator, type ScreenProps } from '@/routes';
import { useAgendaCategories, useAvailableDays, useSlots } from '@/queries/agenda';
import { Text } from '@/widgets/AppText';
import { EmptyState } from '@/widgets/EmptyState';
import { ServerDataView } from '@/widgets/ServerDataView';
import { RoundedLoadingButton, RoundedLoadingButtonController } from '@/widgets/RoundedLoadingButton';
import { DatePicker } from '@/widgets/timeline/DatePicker';
import { DatePickerController } from '@/widgets/timeline/DatePickerController';
import { useViewContext } from '@/widgets/ViewContext';

import { DropDownIcon } from './appointmentIcons';
import { BLUE, Card, EMPTY_STATE_ANIMATION, PricePill, RED } from './appointmentKit';
import {
  chooseTimeReducer,
  chosenSlot,
  continueOutcome,
  currentCategory,
  hourArea,
  inactiveWeekdays,
  initialChooseTimeState,
  offeredCategories,
  slotsDay,
  toggleText,
  VISIBLE_CHIPS,
  type ChooseTimeAction,
  type ChooseTimeState,
} from './chooseTimeState';

/**
 * Declared once at module level, so the strip gets the same style objects on each render. The `as
 * const` keeps the weight as the literal '700', since React Native's text style type does not
 * accept a plain string there.
 */
const DAY_STYLE = { fontSize: 20, fontWeight: '700' as const };
const SMALL_STYLE = { fontSize: 13, fontWeight: '700' as const };

/**
 * The choice lives in a reducer and the backend's answers in three reads that build on each other:
 * the categories give the current category, its id gives the working weekdays, and that id
 * together with the tapped day gives the slots. Everything drawn is worked out again from these on
 * each render. Only the open menu is kept apart, because it has no bearing on what gets booked.
 */
export const ChooseTimeScreen = observer(function ChooseTimeScreen({
  doctorId,
  teleconsultation,
  appointmentCategory,
}: ScreenProps<'ChooseTimeScreen'>) {
  const context = useViewContext();
  const navigation = useNavigator();
  const t = useT();
  // The third argument makes this a lazy start: initialChooseTimeState receives
  // appointmentCategory on the first render only. A changed route parameter would therefore not
  // reset a choice already made on a mounted screen.
  const [state, dispatchNow] = useReducer(chooseTimeReducer, appointmentCategory, initialChooseTimeState);
  // Mirrors the reducer's state for sendToServer. It is overwritten on each render and moved ahead
  // by dispatch in between, so a tap on continue sees a choice that has not been drawn yet.
  const latest = useRef<ChooseTimeState>(state);
  latest.current = state;
  // useState without its setter keeps one controller for the life of the screen. A plain `new` in
  // the body would hand the strip a different controller at each render, cut off from the one used
  // before.
  const [datePickerController] = useState(() => new DatePickerController());
  const [buttonController] = useState(() => new RoundedLoadingButtonController());
  const [menuOpen, setMenuOpen] = useState(false);

  // Runs the reducer on the ref at once and then queues the same action with React. Tapping a chip
  // and then continue before the next render thus still finds the chip's hour in latest.current.
  // Both runs have to reach the same result, so chooseTimeReducer must stay free of side effects.
  // New code should call this wrapper and not dispatchNow, or the ref lags until the next render.
  const dispatch = (action: ChooseTimeAction) => {
    latest.current = chooseTimeReducer(latest.current, action);
    dispatchNow(action);
  };

  // The backend's side: the categories, the current one's weekdays, and the tapped day's slots.
  const categoriesRead = useAgendaCategories(doctorId);
  // Until the read has an answer the list is empty, which leaves the menu without rows. The kind
  // of visit goes in too, because the categories on offer depend on it.
  const categories = offeredCategories(categoriesRead.data ?? [], teleconsultation);
  // Derived on each render and never stored, so it is worked out again as soon as the categories
  // arrive or the state changes. It may be undefined, which the lines below and the menu's value
  // row allow for.
  const current = currentCategory(state, categories);
  // The reads take the id as text. No category, an undefined id and a null id all end as
  // undefined, while a numeric id of 0 is kept and becomes "0", which a plain truthiness test
  // would have dropped.
  const categoryId = current?.id === undefined || current.id === null ? undefined : String(current.id);
  const days = useAvailableDays(doctorId, categoryId);
  // Turns the days the backend returned into the weekdays the strip greys out. While the days are
  // still loading it works from an empty list.
  const inactiveDays = inactiveWeekdays(days.data ?? []);
  // Doctor, category and day together identify the slots, so picking another category or tapping
  // another day asks for a different set. The day comes from the state through slotsDay, not from
  // the date strip itself.
  const slotsRead = useSlots(doctorId, categoryId, slotsDay(state));
  // The rows sit in the reply's own `data` field. The two steps cover both a reply that has not
  // arrived and one that carries no list, so the code below can slice and map without checks.
  const slotRows = slotsRead.data?.data ?? [];

  // Closing the menu is local to the screen, while the pick goes through the reducer, which
  // decides what becomes of the day and hour chosen before.
  const onCategoryPicked = (category: CategoryData) => {
    setMenuOpen(false);
    logger.info(`onChanged ${textOf(category)}`);
    dispatch({ type: 'categoryPicked', category });
  };

  const onDateChange = (date: Date) => {
    // The day is recorded even when no category is known. The message then only explains why no
    // hours can be looked up, and the tapped day stays in the state for when a category is there.
    dispatch({ type: 'dayTapped', date });
    if (categoryId === undefined) snackBarGlobal(context, t('select_a_category'), { error: true });
  };

  const sendToServer = () => {
    // The choice is read from the ref, so it includes actions dispatched since the last render.
    // The category and the rows come from the render that created this handler.
    const outcome = continueOutcome(latest.current, current, slotRows);
    // Reset before the outcome is looked at, so that all three ways out (a message, a silent stop,
    // the next screen) leave the button ready for another press. That also covers a patient who
    // comes back from the confirmation.
    buttonController.reset();
    // The outcome is a union told apart by its keys. Once the two early returns have ruled out
    // `error` and `invalidHour`, what remains carries the category id, the start and the hour that
    // the route needs.
    if ('error' in outcome) {
      snackBarGlobal(context, t(outcome.error), { error: true });
      return;
    }
    // Ends without a message and without leaving the screen, unlike the `error` case, which tells
    // the patient what is wrong.
    if ('invalidHour' in outcome) return;
    push(
      navigation,
      createConfirmMeetingScreenRoute(doctorId, outcome.categoryId, outcome.start, outcome.hour, teleconsultation),
    );
  };

  const shown = current;
  // Decides the card under the strip: 'none' draws no card, 'empty' shows the animation without
  // consulting the slots read, and 'slots' leaves loading, failure and an empty reply to
  // ServerDataView.
  const area = hourArea(state);
  // Takes the whole reply and not just its rows. An undefined result means there is nothing to
  // expand or collapse, and the toggle is then not drawn.
  const toggle = toggleText({ slots: slotsRead.data, collapsed: state.collapsed }, isRtl(), t);
  const chips = slotRows;
  // Cutting from the front keeps the numbering: chip i is row i of slotRows whether the list is
  // collapsed or not, so the index sent on a tap means the same in both. A list shorter than
  // VISIBLE_CHIPS passes through whole.
  const visibleChips = state.collapsed ? chips.slice(0, VISIBLE_CHIPS) : chips;
  // Looked up in the full list, not the visible part. If the chosen hour lies beyond the collapsed
  // chips, no chip is highlighted, but the choice itself is untouched.
  const selectedSlot = chosenSlot(state, chips);

  return (
    <View
      testID="choose-time-screen"
      style={[styles.page, { backgroundColor: colorOrDefault(appStore.scaffoldBackground) }]}
    >
      {appBar(context, t('choose_a_time'))}
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <Card style={styles.menuCard} testID="category-menu">
          <Pressable
            testID="category-menu-button"
            accessibilityRole="button"
            aria-expanded={menuOpen}
            onPress={() => setMenuOpen((open) => !open)}
            style={styles.menuValue}
          >
            <View style={styles.grow}>{shown ? <CategoryView category={shown} t={t} /> : null}</View>
            <DropDownIcon color={colorOrDefault(appStore.iconColor)} />
          </Pressable>
          {menuOpen ? (
            <View testID="category-menu-list" accessibilityRole="menu">
              {categories.map((category, i) => (
                <Pressable
                  key={category.id ?? i}
                  testID={`category-option-${category.id ?? i}`}
                  accessibilityRole="menuitem"
                  onPress={() => onCategoryPicked(category)}
                  style={styles.menuRow}
                >
                  <CategoryView category={category} t={t} />
                </Pressable>
              ))}
            </View>
          ) : null}
        </Card>

        {/* Where the consultation kinds could not be read: said so, with a retry, under the empty menu. */}
        <ServerDataView status={categoriesRead.status} height={200} empty={null} loading={null} />

        <Card style={styles.stripCard}>
          <DatePicker
            startDate={new Date()}
            controller={datePickerController}
            locale={getLocale()}
            dateTextStyle={DAY_STYLE}
            dayTextStyle={SMALL_STYLE}
            monthTextStyle={SMALL_STYLE}
            inactiveDates={inactiveDays}
            onDateChange={onDateChange}
          />
        </Card>

        {area !== 'none' ? (
          <Card testID="hour-area">
            {area === 'empty' ? EmptyState.emptyState(context, EMPTY_STATE_ANIMATION, 300) : null}
            {area === 'slots' ? (
              <ServerDataView
                status={slotsRead.status}
                height={300}
                empty={EmptyState.emptyState(context, EMPTY_STATE_ANIMATION, 300)}
              >
                <View>
                  <View style={styles.chips}>
                    {visibleChips.map((slot, i) => {
                      // Compared by position and not by hour text, so two slots with the same
                      // formatted hour are not highlighted together. The key adds the index for
                      // the same reason.
                      const selected = i === selectedSlot;
                      return (
                        <Pressable
                          key={`${slot.formatedHour ?? ''}-${i}`}
                          testID={`hour-chip-${i}`}
                          accessibilityRole="radio"
                          aria-checked={selected}
                          onPress={() => {
                            // Tapping the selected chip again does nothing, so a choice can be
                            // changed here but not cleared. The hour travels with the index,
                            // giving the reducer both the position and the text.
                            if (!selected) dispatch({ type: 'chipSelected', index: i, hour: slot.formatedHour });
                          }}
                          style={[styles.chip, { backgroundColor: toColorString(selected ? BLUE : 0xfff3f3f3) }]}
                        >
                          <Text style={mdvTextStyle(12, false, selected ? 0xffffffff : 0xff000000)}>
                            {slot.formatedHour ?? ''}
                          </Text>
                        </Pressable>
                      );
                    })}
                  </View>
                  {toggle !== undefined ? (
                    <Pressable
                      testID="hours-toggle"
                      accessibilityRole="button"
                      onPress={() => dispatch({ type: 'toggle' })}
                      style={styles.toggle}
                    >
                      <Text style={mdvTextStyle(15, true, BLUE)}>{toggle}</Text>
                    </Pressable>
                  ) : null}
                </View>
              </ServerDataView>
            ) : null}
          </Card>
        ) : null}

        <View style={{ height: 24 }} />
        <View testID="choose-time-continue" style={styles.button}>
          <RoundedLoadingButton
            controller={buttonController}
            onPressed={sendToServer}
            color={BLUE}
            errorColor={RED}
            successColor={BLUE}
            child={<Text style={mdvTextStyle(14, true, 0xffffffff)}>{t('continue_to')}</Text>}
          />
        </View>
      </ScrollView>
    </View>
  );
});

/** One row of the category menu: the title and its price pill. */
export const CategoryView = observer(function CategoryView({ category, t }: { category: CategoryData; t: Translate }) {
  // Drawn in the closed menu as well as for each option. The title takes the spare width and is
  // cut to one line, so a long one cannot push the price pill out of the row.
  return (
    <View style={styles.categoryRow}>
      <Text numberOfLines={1} style={[mdvTextStyle(14, false, appStore.textPrimaryColor), styles.grow]}>
        {category.title ?? ''}
      </Text>
      <PricePill category={category} t={t} />
    </View>
  );
});

/**
 * The closed menu's row and the option rows share a minimum height of 50, so the value keeps its
 * size when the list opens under it. The chips wrap onto further lines, which lets the expanded
 * list grow downwards.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { paddingBottom: 24 },
  menuCard: { paddingVertical: 4 },
  menuValue: { flexDirection: 'row', alignItems: 'center', minHeight: 50 },
  menuRow: { minHeight: 50, justifyContent: 'center', borderTopWidth: 1, borderColor: '#eef0f4' },
  categoryRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  stripCard: { paddingHorizontal: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, justifyContent: 'flex-start' },
  chip: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 16 },
  toggle: { alignSelf: 'flex-end', marginTop: 12 },
  button: { alignItems: 'center' },
});
