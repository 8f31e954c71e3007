// A horizontal strip of 500 day tiles from a start date; the patient picks
// one. Weekdays named in inactiveDates are greyed out and cannot be tapped.
import { getISODay } from 'date-fns/getISODay';
import { startOfDay } from 'date-fns/startOfDay';
import React, { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, type TextStyle } from 'react-native';

import { AppColors, readableShade, toColorString } from '@/resources/colors';
import { DAY_MS, DatePickerController, type DatePickerStateHandle } from '@/widgets/timeline/DatePickerController';
import { DateWidget, TILE_WIDTH } from '@/widgets/timeline/DateWidget';

export const DAY_COUNT = 500;
export const STRIP_HEIGHT = 90;
const SELECTED_COLOR = toColorString(AppColors.primaryBlue);
const DEACTIVATED_TEXT = toColorString(readableShade(0xff666666, [0xffe0e0e0]));
/**
 * The length of one tile along the list. getItemLayout builds its offsets from it, so it has to
 * match the room a DateWidget really takes, or the list would look for tiles in the wrong place.
 */
const TILE_SPAN = TILE_WIDTH + 4;

export interface DatePickerProps {
  startDate: Date;
  controller: DatePickerController;
  dateTextStyle: TextStyle;
  dayTextStyle: TextStyle;
  monthTextStyle: TextStyle;
  locale: string;
  onDateChange?: ((date: Date) => void) | null;
  /** Weekday numbers, 1 Monday to 7 Sunday. */
  inactiveDates?: number[] | null;
  /**
   * Read only when the strip is first made; a later change of this prop does not move the
   * selection.
   */
  initialSelectedDate?: Date | null;
}

/** Tile i: the calendar day, at local midnight, of the start plus i × 24 hours. */
export function tileInstant(startDate: Date, index: number): Date {
  // Keeps the start's time of day: from 1 March 10:15, index 2 gives 3 March 10:15 when no clock
  // change lies between. renderItem cuts it to midnight for the tile.
  return new Date(startDate.getTime() + index * DAY_MS);
}

/** Same day of the month, month and year; the time of day is ignored. */
export function _compareDate(a: Date, b: Date): boolean {
  return a.getDate() === b.getDate() && a.getMonth() === b.getMonth() && a.getFullYear() === b.getFullYear();
}

/**
 * The list's data are bare indices in one constant array; each tile's date is worked out from its
 * index when it is drawn.
 */
const INDICES = Array.from({ length: DAY_COUNT }, (_, i) => i);

export function DatePicker(props: DatePickerProps) {
  const { startDate, controller, dateTextStyle, dayTextStyle, monthTextStyle, locale, onDateChange, inactiveDates } =
    props;
  const [selectedDate, setSelectedDate] = useState<Date | null>(props.initialSelectedDate ?? null);
  const list = useRef<FlatList<number>>(null);
  const latest = useRef(props);
  // Without a dependency list this runs after every commit, so the handle below, which is made
  // once, still reaches the newest startDate and onDateChange.
  useLayoutEffect(() => {
    latest.current = props;
  });

  // The six styles, made once.
  const [styleSet] = useState(() => ({
    selectedDateStyle: { ...dateTextStyle, color: '#ffffff' },
    selectedMonthStyle: { ...monthTextStyle, color: '#ffffff' },
    selectedDayStyle: { ...dayTextStyle, color: '#ffffff' },
    deactivatedDateStyle: { ...dateTextStyle, color: DEACTIVATED_TEXT },
    deactivatedMonthStyle: { ...monthTextStyle, color: DEACTIVATED_TEXT },
    deactivatedDayStyle: { ...dayTextStyle, color: DEACTIVATED_TEXT },
  }));

  // Bound when the strip is made; a later strip with the same controller takes it over.
  const [handle] = useState<DatePickerStateHandle>(() => ({
    get startDate() {
      return latest.current.startDate;
    },
    // Reports and selects without looking at inactiveDates: the controller may choose a day that a
    // tap cannot.
    changePage(date: Date) {
      latest.current.onDateChange?.(date);
      setSelectedDate(date);
    },
    jumpToOffset(offset: number) {
      list.current?.scrollToOffset({ offset, animated: false });
    },
  }));
  // Runs again only for another controller. Whatever setDatePickerState returns becomes the
  // effect's cleanup.
  useLayoutEffect(() => controller.setDatePickerState(handle), [controller, handle]);

  const renderItem = useCallback(
    ({ item: index }: { item: number }) => {
      const instant = tileInstant(startDate, index);
      const date = startOfDay(instant);
      // getISODay counts Monday as 1 and Sunday as 7, the numbering of inactiveDates: with [6, 7],
      // Sunday 7 March 2021 gives 7 and is greyed out. A null or empty list greys out nothing.
      const isDeactivated = !!inactiveDates && inactiveDates.includes(getISODay(instant));
      const isSelected = selectedDate !== null && _compareDate(date, selectedDate);
      // Deactivated is tested first and so wins over selected. The order is date, month, day,
      // which the indices below rely on. This local name hides the module's style sheet inside the
      // callback.
      const styles = isDeactivated
        ? [styleSet.deactivatedDateStyle, styleSet.deactivatedMonthStyle, styleSet.deactivatedDayStyle]
        : isSelected
          ? [styleSet.selectedDateStyle, styleSet.selectedMonthStyle, styleSet.selectedDayStyle]
          : [dateTextStyle, monthTextStyle, dayTextStyle];
      return (
        <DateWidget
          date={date}
          dateTextStyle={styles[0]}
          monthTextStyle={styles[1]}
          dayTextStyle={styles[2]}
          selectionColor={isSelected ? SELECTED_COLOR : 'transparent'}
          isDeactivated={isDeactivated}
          locale={locale}
          onDateSelected={(selected) => {
            // The tile still calls back when greyed out, so this return is what keeps the tap from
            // being reported or selected.
            if (isDeactivated) return;
            onDateChange?.(selected);
            setSelectedDate(selected);
          }}
        />
      );
    },
    [
      startDate,
      inactiveDates,
      selectedDate,
      styleSet,
      dateTextStyle,
      monthTextStyle,
      dayTextStyle,
      locale,
      onDateChange,
    ],
  );

  // getItemLayout gives every offset without measuring, so a jump can reach tiles that are not
  // drawn yet. As the data never change, extraData tells the list to redraw its tiles when the
  // selection does.
  return (
    <View testID="date-picker" style={styles.strip}>
      <FlatList
        ref={list}
        testID="date-picker-list"
        horizontal
        data={INDICES}
        extraData={selectedDate}
        keyExtractor={(index) => String(index)}
        renderItem={renderItem}
        getItemLayout={(_, index) => ({ length: TILE_SPAN, offset: TILE_SPAN * index, index })}
        showsHorizontalScrollIndicator={false}
        initialNumToRender={10}
        windowSize={5}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { height: STRIP_HEIGHT },
});
