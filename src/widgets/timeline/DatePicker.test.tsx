/*
 * Renders the date strip from a fixed Monday and checks what it shows, what a tap does and what a
 * jump through the controller does. The setup helper renders the strip with a real controller,
 * then swaps the list's scrolling for a spy, so jumps are judged by the offset they ask for.
 * Selection is read from a tile's background colour, since the strip keeps it in its own state.
 * Tiles are looked up by test id, so a test can only ask about days that the first batch has
 * drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { addDays, format } from 'date-fns';
import React from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { AppColors, toColorString } from '@/resources/colors';
import { _compareDate, DAY_COUNT, DatePicker, tileInstant, type DatePickerProps } from '@/widgets/timeline/DatePicker';
import { DatePickerController } from '@/widgets/timeline/DatePickerController';

// Monday 1 March 2021, mid-morning.
const START = new Date(2021, 2, 1, 10, 15);

// The list draws its further tiles in batches on timers; the first ones are all these tests look at, so
// the later batches are left on a fake clock that never runs, rather than landing at the machine's pace.
beforeEach(() => jest.useFakeTimers());
// Gives the real clock back, so the fake one does not leak into later tests.
afterEach(() => jest.useRealTimers());

/**
 * The given props are spread last in the element and so override the defaults.
 */
function setup(props: Partial<DatePickerProps> = {}) {
  const controller = new DatePickerController();
  const onDateChange = jest.fn();
  render(
    <DatePicker
      startDate={START}
      controller={controller}
      locale="fr"
      dateTextStyle={{ fontSize: 20, fontWeight: '700', color: '#2f446c' }}
      dayTextStyle={{ fontSize: 13, fontWeight: '700', color: '#2f446c' }}
      monthTextStyle={{ fontSize: 13, fontWeight: '700', color: '#2f446c' }}
      onDateChange={onDateChange}
      {...props}
    />,
  );
  const list = screen.UNSAFE_getByType(FlatList);
  // The spy goes on after rendering and is still hit, because the strip looks scrollToOffset up on
  // the list instance at the moment of the jump.
  const scrollToOffset = jest.spyOn(list.instance as FlatList, 'scrollToOffset').mockImplementation(() => undefined);
  return { controller, onDateChange, scrollToOffset, list };
}

/**
 * Throws when the day has no drawn tile, so a date too far along the strip fails here and not in
 * the assertion.
 */
const tile = (date: Date) => screen.getByTestId(`date-tile-${format(date, 'yyyy-MM-dd')}`);
/**
 * A greyed-out tile counts as not selected even when its date is the selected one, because grey
 * replaces the blue background.
 */
const isSelected = (date: Date) =>
  StyleSheet.flatten(tile(date).props.style).backgroundColor === toColorString(AppColors.primaryBlue);
/**
 * Keep the number of days within the ten tiles drawn at first, or the lookup throws.
 */
const selectedTiles = (days: number) => Array.from({ length: days }, (_, i) => addDays(START, i)).filter(isSelected);

describe('the strip', () => {
  it('has exactly 500 tiles, the last 499 days after the start day', () => {
    const { list } = setup();
    expect(list.props.data).toHaveLength(DAY_COUNT);
    // 499 days after 1 March 2021 is 13 July 2022. Starting at 10:15 leaves room for a clock
    // change of an hour without moving to another calendar day.
    expect(format(tileInstant(START, DAY_COUNT - 1), 'yyyy-MM-dd')).toBe(format(addDays(START, 499), 'yyyy-MM-dd'));
  });

  it('shows month, day and weekday in upper case in the strip language', () => {
    setup();
    const first = tile(START);
    const texts = first.children.map((c) => (c as unknown as { props: { children: string } }).props.children);
    expect(texts).toEqual(['MARS', '1', 'LUN.']);
  });

  it('selects nothing until the first tap, then what was tapped', () => {
    const { onDateChange } = setup();
    expect(selectedTiles(8)).toEqual([]);
    fireEvent.press(tile(addDays(START, 2)));
    // The reported date is midnight of the tapped day, not 10:15 as in START.
    expect(onDateChange).toHaveBeenCalledWith(new Date(2021, 2, 3));
    expect(selectedTiles(8).map((d) => d.getDate())).toEqual([3]);
    // The first child is the month text: it turns white but keeps the size 13 of the style passed
    // in.
    const month = tile(addDays(START, 2)).children[0] as unknown as { props: { style: object } };
    expect(StyleSheet.flatten(month.props.style)).toMatchObject({ color: '#ffffff', fontSize: 13 });
  });

  it('marks the tile of a selected date that has a time of day', () => {
    setup({ initialSelectedDate: new Date(2021, 2, 4, 18, 45) });
    expect(selectedTiles(8).map((d) => d.getDate())).toEqual([4]);
  });

  it('greys out the inactive weekdays, which a tap neither picks nor reports', () => {
    // 6 Saturday, 7 Sunday: 6 and 7 March 2021.
    const { onDateChange } = setup({ inactiveDates: [6, 7] });
    const saturday = new Date(2021, 2, 6);
    expect(StyleSheet.flatten(tile(saturday).props.style).backgroundColor).toBe('#0000001f');
    fireEvent.press(tile(saturday));
    expect(onDateChange).not.toHaveBeenCalled();
    expect(selectedTiles(8)).toEqual([]);
  });

  it('greys out every tile when all seven weekdays are inactive', () => {
    setup({ inactiveDates: [1, 2, 3, 4, 5, 6, 7] });
    // Seven days in a row from a Monday cover each weekday once.
    for (let i = 0; i < 7; i++) {
      expect(StyleSheet.flatten(tile(addDays(START, i)).props.style).backgroundColor).toBe('#0000001f');
    }
  });
});

describe('jumpToPosition', () => {
  it.each([
    ['the start day', 0, new Date(2021, 2, 1, 23, 0)],
    ['the next day', 76, new Date(2021, 2, 2)],
    ['ten days on', 760, new Date(2021, 2, 11, 8)],
  ])('to %s scrolls at once to offset %d', (_name, offset, date) => {
    // One tile step is 76, so ten days on gives 760. Days count by calendar date and not by
    // elapsed time: 2 March at midnight is under 14 hours after START, yet it is one tile along.
    const { controller, scrollToOffset } = setup();
    act(() => controller.jumpToPosition(date));
    expect(scrollToOffset).toHaveBeenCalledWith({ offset, animated: false });
  });

  it('selects the date and reports it, even on a greyed-out weekday', () => {
    const { controller, onDateChange } = setup({ inactiveDates: [6, 7] });
    const sunday = new Date(2021, 2, 7);
    act(() => controller.jumpToPosition(sunday));
    expect(onDateChange).toHaveBeenCalledWith(sunday);
    // Greyed out wins over selected in the looks.
    expect(StyleSheet.flatten(tile(sunday).props.style).backgroundColor).toBe('#0000001f');
    // A second jump replaces the selection, and a Friday, being active, shows it in blue.
    act(() => controller.jumpToPosition(new Date(2021, 2, 5)));
    expect(selectedTiles(8).map((d) => d.getDate())).toEqual([5]);
  });

  it('a controller bound to no strip does nothing', () => {
    expect(() => new DatePickerController().jumpToPosition(new Date())).not.toThrow();
  });
});

describe('_compareDate', () => {
  it('compares day, month and year only', () => {
    expect(_compareDate(new Date(2021, 2, 7, 1), new Date(2021, 2, 7, 23, 59))).toBe(true);
    expect(_compareDate(new Date(2021, 2, 7), new Date(2021, 3, 7))).toBe(false);
    expect(_compareDate(new Date(2021, 2, 7), new Date(2022, 2, 7))).toBe(false);
  });
});
