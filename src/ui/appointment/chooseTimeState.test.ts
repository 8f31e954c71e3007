/*
 * Checks the rules of the slot choice without rendering a screen: actions are folded through the
 * reducer, and the resulting state is given to the functions that derive the current category, the
 * hour area, the toggle line and the outcome of continue. The state holds just the patient's
 * choices, so categories and slots are passed in beside it, and a test can change them afterwards
 * to see a choice lapse. Days and hours are fixed, so nothing depends on the current date.
 */
import { AvailableDaysResponse } from '@/api/responses/AvailableDaysResponse';
import { SlotsData, SlotsItem } from '@/api/responses/SlotsItem';
import { translateBy } from '@/i18n';
import { CategoryData } from '@/models/CategoryData';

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
  slotsDayText,
  toggleText,
  type ChooseTimeAction,
  type ChooseTimeState,
} from './chooseTimeState';

const office = new CategoryData({ id: 'office', title: 'Cabinet', slug: 'premiere-consultation', price: 300 });
/**
 * Two video categories share one slug, so that "the first offered" and "the one given" lead to
 * different results.
 */
const videoA = new CategoryData({ id: 'videoA', title: 'Vidéo A', slug: 'teleconsultation', price: 0 });
const videoB = new CategoryData({ id: 'videoB', title: 'Vidéo B', slug: 'teleconsultation', price: 150 });

/**
 * Each action sees the state left by the one before, so the order of the arguments matters.
 */
const run = (state: ChooseTimeState, ...actions: ChooseTimeAction[]) => actions.reduce(chooseTimeReducer, state);
/**
 * Half-hour slots from 08:00: index 0 is 08:00, 1 is 08:30, 2 is 09:00. From index 32 on the text
 * runs past the day ("24:00"), so the long lists serve for counting alone.
 */
const hours = (n: number) =>
  new SlotsItem({
    ok: true,
    data: Array.from(
      { length: n },
      (_, i) =>
        new SlotsData({ formatedHour: `${String(8 + Math.floor(i / 2)).padStart(2, '0')}:${i % 2 ? '30' : '00'}` }),
    ),
  });
const days = (available: boolean[]) =>
  available.map((isAvailable, i) => new AvailableDaysResponse({ day: i + 1, isAvailable }));
/**
 * Month 2 is March, as Date counts months from 0. A one-digit month and day make the two day
 * formats differ: 2021-03-05 in the state, 2021-3-5 in the request.
 */
const march5 = new Date(2021, 2, 5);
const t = translateBy((key) => key);

describe('the categories offered', () => {
  it.each([
    ['a video booking keeps the video categories, the first current', true, undefined, [videoA, videoB], videoA],
    ['an in-office booking keeps them all, the first current', false, undefined, [office, videoA, videoB], office],
    ['a given category stays current', false, videoB, [office, videoA, videoB], videoB],
  ])('%s', (_case, teleconsultation, given, offered, current) => {
    const kept = offeredCategories([office, videoA, videoB], teleconsultation);
    expect(kept).toEqual(offered);
    expect(currentCategory(initialChooseTimeState(given), kept)).toBe(current);
  });

  it('a video booking of a doctor without video categories has none current', () => {
    const kept = offeredCategories([office], true);
    expect(kept).toEqual([]);
    const state = initialChooseTimeState(undefined);
    expect(currentCategory(state, kept)).toBeUndefined();
    expect(continueOutcome(state, undefined, [])).toEqual({ error: 'select_a_category' });
  });

  it('greys out the weekdays not available, in day order', () => {
    // Days 2, 6 and 7 are unavailable and the list arrives reversed, so the ascending result
    // depends on the sort.
    expect(inactiveWeekdays(days([true, false, true, true, true, false, false]).reverse())).toEqual([2, 6, 7]);
  });
});

describe('the hour area', () => {
  const start = initialChooseTimeState(office);
  const tapped = run(start, { type: 'dayTapped', date: march5 });
  const chip = (index: number, slots = hours(3)): ChooseTimeAction => ({
    type: 'chipSelected',
    index,
    hour: slots.data[index].formatedHour,
  });

  it('a tap asks for the day without leading zeros; the slots read shows there', () => {
    expect(slotsDayText(march5)).toBe('2021-3-5');
    expect(tapped.selectedDate).toBe('2021-03-05');
    expect(slotsDay(tapped)).toBe('2021-3-5');
    expect(slotsDay(start)).toBeUndefined();
    expect(hourArea(start)).toBe('none');
    expect(hourArea(tapped)).toBe('slots');
  });

  it('a new tap starts over: no hour, no chip', () => {
    const chosen = run(tapped, chip(2));
    expect(chosen).toMatchObject({ selectedSlot: 2, selectedHour: '09:00' });
    const again = run(chosen, { type: 'dayTapped', date: new Date(2021, 2, 8) });
    expect(again).toMatchObject({ selectedSlot: -1, selectedHour: undefined, selectedDate: '2021-03-08' });
  });

  it('picking another category after a day and an hour gives the empty state and asks for a day again', () => {
    const picked = run(tapped, chip(0), { type: 'categoryPicked', category: videoA });
    expect(currentCategory(picked, [office, videoA])).toBe(videoA);
    // A day was tapped once, which the reducer remembers, but its date is cleared: that pair gives
    // the empty state rather than nothing at all.
    expect(hourArea(picked)).toBe('empty');
    expect(slotsDay(picked)).toBeUndefined();
    expect(continueOutcome(picked, videoA, hours(3).data)).toEqual({ error: 'select_a_day' });
  });

  it('a chip whose slot is no longer offered (booked meanwhile) is no longer chosen', () => {
    const chosen = run(tapped, chip(1));
    expect(chosenSlot(chosen, hours(3).data)).toBe(1);
    // Without 08:30 the 09:00 slot moves to index 1. The index is still valid, but the hour there
    // is not the remembered 08:30, so the choice lapses instead of booking 09:00.
    const without = hours(3).data.filter((_, i) => i !== 1);
    expect(chosenSlot(chosen, without)).toBe(-1);
    expect(continueOutcome(chosen, office, without)).toEqual({ error: 'select_an_hour' });
  });
});

describe('the show-more toggle', () => {
  const withSlots = (n: number, collapsed = true) => ({ slots: hours(n), collapsed });
  // 31 chips stay visible: 45 slots hide 14, 32 hide 1, and 31 hide none and give no line. Right
  // to left, more than 10 hidden takes the singular noun, so 12 reads "element" and 5 "elements".
  it.each([
    [45, false, true, 'show_more  (14 elements)'],
    [32, false, true, 'show_more  (1 element)'],
    [43, true, true, 'show_more  (12 element)'],
    [43, false, true, 'show_more  (12 elements)'],
    [36, true, true, 'show_more  (5 elements)'],
    [45, false, false, 'show_less'],
    [31, false, true, undefined],
  ])('%i slots, right to left %s, collapsed %s: %s', (n, rtl, collapsed, text) => {
    expect(toggleText(withSlots(n, collapsed), rtl, t)).toBe(text);
  });

  it('the toggle flips between collapsed and open', () => {
    const state = initialChooseTimeState(undefined);
    expect(run(state, { type: 'toggle' }).collapsed).toBe(false);
    expect(run(state, { type: 'toggle' }, { type: 'toggle' }).collapsed).toBe(true);
  });
});

describe('continue', () => {
  const base = initialChooseTimeState(undefined);

  it('checks the category, then the day, then the hour', () => {
    expect(continueOutcome(base, undefined, [])).toEqual({ error: 'select_a_category' });
    expect(continueOutcome(base, office, [])).toEqual({ error: 'select_a_day' });
    const tapped = run(base, { type: 'dayTapped', date: march5 });
    expect(continueOutcome(tapped, office, [])).toEqual({ error: 'select_an_hour' });
  });

  it('passes the slot start as a local time with milliseconds, and the hour', () => {
    const slots = [new SlotsData({ formatedHour: '09:30' })];
    const chosen = run(base, { type: 'dayTapped', date: march5 }, { type: 'chipSelected', index: 0, hour: '09:30' });
    expect(continueOutcome(chosen, office, slots)).toEqual({
      categoryId: 'office',
      start: '2021-03-05T09:30:00.000',
      hour: '09:30',
    });
  });

  it('an hour that is not "HH:mm" ends without navigation', () => {
    // The chip and the offered slot agree on "soon", so the hour check passes; the failure comes
    // later, when the hour and the day are joined into a start.
    const odd = run(base, { type: 'dayTapped', date: march5 }, { type: 'chipSelected', index: 0, hour: 'soon' });
    expect(continueOutcome(odd, office, [new SlotsData({ formatedHour: 'soon' })])).toEqual({ invalidHour: true });
  });
});
