import { AvailableDaysResponse } from '@/api/responses/AvailableDaysResponse';
import { SlotsData, SlotsItem } from '@/api/responses/SlotsItem';
import { CategoryData } from '@/models/CategoryData';

import {
  chooseTimeReducer,
  continueOutcome,
  hourArea,
  initialChooseTimeState,
  slotsDayText,
  toggleText,
  type ChooseTimeAction,
  type ChooseTimeState,
} from './chooseTimeState';

const office = new CategoryData({ id: 'office', title: 'Cabinet', slug: 'premiere-consultation', price: 300 });
const videoA = new CategoryData({ id: 'videoA', title: 'Vidéo A', slug: 'teleconsultation', price: 0 });
const videoB = new CategoryData({ id: 'videoB', title: 'Vidéo B', slug: 'teleconsultation', price: 150 });

const run = (state: ChooseTimeState, ...actions: ChooseTimeAction[]) => actions.reduce(chooseTimeReducer, state);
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
const march5 = new Date(2021, 2, 5);
const t = (key: string) => key;

describe('the categories reply', () => {
  it.each([
    ['a video booking keeps the video categories, the first current', true, undefined, [videoA, videoB], videoA],
    ['an in-office booking keeps them all, the first current', false, undefined, [office, videoA, videoB], office],
    ['a given category stays current', false, videoB, [office, videoA, videoB], videoB],
  ])('%s', (_case, teleconsultation, given, offered, current) => {
    const state = run(initialChooseTimeState(given), {
      type: 'categories',
      list: [office, videoA, videoB],
      teleconsultation,
    });
    expect(state.categories).toEqual(offered);
    expect(state.current).toBe(current);
    expect(state.firstLoad).toBe(false);
  });

  it('a video booking of a doctor without video categories has none current', () => {
    const state = run(initialChooseTimeState(undefined), {
      type: 'categories',
      list: [office],
      teleconsultation: true,
    });
    expect(state.categories).toEqual([]);
    expect(state.current).toBeUndefined();
    expect(continueOutcome(state)).toEqual({ error: 'select_a_category' });
  });
});

describe('the days reply', () => {
  const start = run(initialChooseTimeState(office), { type: 'categories', list: [office], teleconsultation: false });

  it('greys out the weekdays not available, in day order', () => {
    const reply = days([true, false, true, true, true, false, false]).reverse();
    const state = run(start, { type: 'days', categoryId: 'office', list: reply });
    expect(state.inactiveDays).toEqual([2, 6, 7]);
    expect(state.slotsLoading).toBe(true);
  });

  it('with exactly six inactive weekdays the hour area shows the empty state while the slots are awaited', () => {
    const state = run(
      start,
      { type: 'dayTapped', date: march5 },
      { type: 'days', categoryId: 'office', list: days([false, false, false, false, true, false, false]) },
    );
    expect(state.inactiveDays).toHaveLength(6);
    expect(hourArea(state)).toBe('empty');
  });

  it('drops a reply for a category that is no longer current', () => {
    const state = run(
      start,
      { type: 'categoryPicked', category: videoA },
      { type: 'days', categoryId: 'office', list: days([false, false, true, true, true, true, true]) },
    );
    expect(state.inactiveDays).toEqual([]);
  });
});

describe('the hour area', () => {
  const start = run(initialChooseTimeState(office), { type: 'categories', list: [office], teleconsultation: false });
  const tapped = run(start, { type: 'dayTapped', date: march5 });
  const slots = (item: SlotsItem | undefined, categoryId = 'office', day = '2021-3-5'): ChooseTimeAction => ({
    type: 'slots',
    categoryId,
    day,
    item,
  });

  it('a tap asks for the day without leading zeros and shows the loading placeholder', () => {
    expect(slotsDayText(march5)).toBe('2021-3-5');
    expect(tapped.selectedDate).toBe('2021-03-05');
    expect(hourArea(start)).toBe('none');
    expect(hourArea(tapped)).toBe('loading');
  });

  it.each([
    ['a day with slots shows the chips', hours(3), 'chips'],
    ['a day without slots shows the empty state', new SlotsItem({ ok: true, data: [] }), 'empty'],
    ['a refused reply shows the empty state', new SlotsItem({ ok: false, message: 'no', data: [] }), 'empty'],
    ['a failed reply shows the empty state', undefined, 'empty'],
  ])('%s', (_case, item, area) => {
    expect(hourArea(run(tapped, slots(item)))).toBe(area);
  });

  it.each([
    ['another day', slots(hours(3), 'office', '2021-3-6')],
    ['another category', slots(hours(3), 'videoA')],
  ])('drops a slots reply for %s and keeps loading', (_case, action) => {
    expect(hourArea(run(tapped, action))).toBe('loading');
  });

  it('a new tap starts over: no hour, no chip', () => {
    const chosen = run(tapped, slots(hours(3)), { type: 'chipSelected', index: 2 });
    expect(chosen).toMatchObject({ selectedSlot: 2, selectedHour: '09:00' });
    const again = run(chosen, { type: 'dayTapped', date: new Date(2021, 2, 8) });
    expect(again).toMatchObject({ selectedSlot: -1, selectedHour: undefined, slots: undefined, slotsLoading: true });
  });

  it('picking another category after a day and an hour gives the empty state and asks for a day again', () => {
    const chosen = run(tapped, slots(hours(3)), { type: 'chipSelected', index: 0 });
    const picked = run(chosen, { type: 'categoryPicked', category: videoA });
    expect(picked.current).toBe(videoA);
    expect(hourArea(picked)).toBe('empty');
    expect(continueOutcome(picked)).toEqual({ error: 'select_a_day' });
  });
});

describe('the show-more toggle', () => {
  const withSlots = (n: number, collapsed = true) => ({ slots: hours(n), collapsed });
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
  const base = run(initialChooseTimeState(undefined), {
    type: 'categories',
    list: [office],
    teleconsultation: false,
  });

  it('checks the category, then the day, then the hour', () => {
    expect(continueOutcome(initialChooseTimeState(undefined))).toEqual({ error: 'select_a_category' });
    expect(continueOutcome(base)).toEqual({ error: 'select_a_day' });
    const tapped = run(base, { type: 'dayTapped', date: march5 });
    expect(continueOutcome(tapped)).toEqual({ error: 'select_an_hour' });
  });

  it('passes the slot start as a local time with milliseconds, and the hour', () => {
    const chosen = run(
      base,
      { type: 'dayTapped', date: march5 },
      {
        type: 'slots',
        categoryId: 'office',
        day: '2021-3-5',
        item: new SlotsItem({ ok: true, data: [new SlotsData({ formatedHour: '09:30' })] }),
      },
      { type: 'chipSelected', index: 0 },
    );
    expect(continueOutcome(chosen)).toEqual({ categoryId: 'office', start: '2021-03-05T09:30:00.000', hour: '09:30' });
  });

  it('an hour that is not "HH:mm" ends without navigation', () => {
    const odd = { ...run(base, { type: 'dayTapped', date: march5 }), selectedHour: 'soon' };
    expect(continueOutcome(odd)).toEqual({ invalidHour: true });
  });
});
