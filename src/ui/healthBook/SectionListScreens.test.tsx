/*
 * Tests the list screens through the allergies section, which has grouping and deletion, and
 * through the chronic treatments, which have neither. Spies catch the page requests and deletions
 * and keep their callbacks in `pages` and `deletes`, so a test decides when a reply arrives and in
 * which order. That makes late, repeated and out-of-order replies reproducible, and the length of
 * `pages` shows whether a reload happened. The last block checks groupAllergies and posologyText
 * directly, without a screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ChronicTreatmentsData } from '@/api/requests/ChronicTreatmentsItem';
import { AllergiesData } from '@/api/responses/AllergiesItem';
import { HealthBookResponse } from '@/api/responses/HealthBookResponse';
import { EditEvent } from '@/event/events';
import { eventBus } from '@/globals';
import { translateBy } from '@/i18n';
import { usersViewModel } from '@/viewModels/usersViewModel';
import { pullDownControls } from '@/widgets/testing/pullDown';

import { advance, currentSnackbar, renderScreen, stackNames } from '@/testing/screenHarness';

import { AllergiesScreen, MedicinesScreen } from './SectionListScreens';
import { groupAllergies, posologyText } from './sectionRows';

/**
 * The allergen text is derived from the id, so entries of the same type still differ.
 */
const allergy = (id: string, allergyType?: string, allergen = `allergen ${id}`) =>
  new AllergiesData({ id, allergyType, allergen });

/**
 * A page request that has not been answered: the page asked for and the callback that hands over
 * its rows.
 */
type Pending<T> = { page: number; deliver: (rows: T[]) => void };

/**
 * Requests in the order they were made, answered ones included. Nothing is removed, so the list is
 * also the full history of page numbers.
 */
let pages: Pending<AllergiesData>[];
let deletes: { id: string; reply: (r: HealthBookResponse) => void }[];
let spies: jest.SpyInstance[];

// Fake timers go in before a screen is rendered, so its delays run only when a test calls advance.
// Both lists start empty, or requests of an earlier test would be counted.
beforeEach(() => {
  jest.useFakeTimers();
  pages = [];
  deletes = [];
  spies = [
    jest.spyOn(usersViewModel, 'getAllergies').mockImplementation(async (page, deliver) => {
      pages.push({ page, deliver });
    }),
    jest.spyOn(usersViewModel, 'deleteAllergy').mockImplementation(async (id, reply) => {
      deletes.push({ id, reply });
    }),
  ];
});

afterEach(() => {
  spies.forEach((spy) => spy.mockRestore());
  jest.useRealTimers();
});

/**
 * Replies to the latest request. An older one has to be answered through its own entry, as the
 * test of a late reply does. act lets React apply the new rows before the next check.
 */
async function answer(rows: AllergiesData[]) {
  await act(async () => pages[pages.length - 1].deliver(rows));
}

/**
 * Gives the first text of each row, which is its main value: the allergy type, not the allergen.
 * The anchored pattern keeps out other test ids that merely begin with "row-".
 */
const shownRows = () =>
  screen.queryAllByTestId(/^row-\d+$/).map(
    (row) =>
      within(row)
        .getAllByText(/.*/)
        .map((t) => t.props.children)[0],
  );
const headers = () => screen.queryAllByTestId('group-header').map((h) => within(h).getByText(/.*/).props.children);

describe('the allergies list', () => {
  it('shows the loading state, then the rows grouped by type under one header per type', async () => {
    renderScreen('AllergiesScreen', AllergiesScreen);
    expect(screen.getByTestId('loading-state')).toBeTruthy();
    expect(pages.map((p) => p.page)).toEqual([1]);
    await answer([allergy('a', 'T2'), allergy('b', 'T1'), allergy('c', 'T2')]);
    expect(headers()).toEqual(['T1', 'T2']);
    // The rows arrived as T2, T1, T2 and are drawn in the order of their groups.
    expect(shownRows()).toEqual(['T1', 'T2', 'T2']);
    // Each header is an item of the list of its own, pinned while its rows scroll under it.
    expect(screen.getByTestId('allergies-screen-list').props.stickyHeaderIndices).toEqual([0, 2]);
    // Walks up from each header to the root and must meet no row on the way. A header nested in a
    // row could not be pinned as an item of the list.
    for (const header of screen.getAllByTestId('group-header')) {
      let node = header.parent;
      while (node && !/^row-\d+$/.test(String(node.props.testID ?? ''))) node = node.parent;
      expect(node).toBeNull();
    }
  });

  it('pages on at the end of the list until a page comes back empty', async () => {
    renderScreen('AllergiesScreen', AllergiesScreen);
    await answer([allergy('a', 'T1'), allergy('b', 'T2')]);
    const pullUp = () => act(async () => fireEvent(screen.getByTestId('allergies-screen-list'), 'onEndReached'));
    await pullUp();
    // While page 2 is on its way, reaching the end again asks for nothing more.
    await pullUp();
    expect(pages.map((p) => p.page)).toEqual([1, 2]);
    // Page 2 brings one of type T1: it joins its group.
    await answer([allergy('c', 'T1')]);
    expect(headers()).toEqual(['T1', 'T2']);
    expect(shownRows()).toEqual(['T1', 'T1', 'T2']);
    await pullUp();
    // The earlier double pull asked for page 2 once. Now that its reply is in, the same gesture
    // moves on to page 3, whose empty reply ends the paging.
    expect(pages.map((p) => p.page)).toEqual([1, 2, 3]);
    await answer([]);
    await pullUp();
    expect(pages).toHaveLength(3);
    expect(shownRows()).toHaveLength(3);
  });

  it('an empty first page shows the empty state', async () => {
    renderScreen('AllergiesScreen', AllergiesScreen);
    await answer([]);
    expect(screen.getByTestId('empty-state')).toBeTruthy();
    expect(screen.getByTestId('animation:images/lottie/health_book.json')).toBeTruthy();
  });

  it('reloads from page 1 on an event of its own kind only, dropping a page asked for before', async () => {
    renderScreen('AllergiesScreen', AllergiesScreen);
    // Kept for later: `answer` would reach the newest request, while this one has to reply after
    // its replacement.
    const first = pages[0];
    await act(async () => eventBus.fire(new EditEvent('VACCINE')));
    await advance(50);
    expect(pages).toHaveLength(1);
    await act(async () => eventBus.fire(new EditEvent('ALLERGY')));
    await advance(50);
    expect(pages.map((p) => p.page)).toEqual([1, 1]);
    await answer([allergy('new', 'T1')]);
    // The reply to the load that the event replaced comes in late.
    await act(async () => first.deliver([allergy('old', 'T1')]));
    // One row means that the late "old" entry was dropped and not added to "new".
    expect(screen.getAllByTestId(/^row-\d+$/)).toHaveLength(1);
  });

  it('deletes after the confirmation; "cancel" sends nothing; the entry removed is the one with that id', async () => {
    renderScreen('AllergiesScreen', AllergiesScreen);
    await answer([allergy('a', 'T2'), allergy('b', 'T1'), allergy('c', 'T3')]);

    fireEvent.press(within(screen.getByTestId('row-0')).getByTestId('delete-entry'));
    expect(screen.getByTestId('delete-warning-dialog')).toBeTruthy();
    fireEvent.press(screen.getByTestId('delete-warning-cancel'));
    expect(deletes).toHaveLength(0);

    // Ask to delete "b" (drawn first, type T1) and "c", then answer out of order.
    fireEvent.press(within(screen.getByTestId('row-0')).getByTestId('delete-entry'));
    fireEvent.press(screen.getByTestId('delete-warning-ok'));
    fireEvent.press(within(screen.getByTestId('row-2')).getByTestId('delete-entry'));
    fireEvent.press(screen.getByTestId('delete-warning-ok'));
    await advance(50);
    // Both deletions are under way at once, the second confirmed before the first was answered. No
    // row has gone yet, which is why "c" could still be found at row-2.
    expect(deletes.map((d) => d.id)).toEqual(['b', 'c']);
    await act(async () => deletes[1].reply(new HealthBookResponse({ ok: true, message: 'Élément supprimé' })));
    await advance(50);
    expect(currentSnackbar()).toBe('Élément supprimé');
    await act(async () => deletes[0].reply(new HealthBookResponse({ ok: true })));
    await advance(50);
    // Removing by position would fail here: "c" goes first and "b" after it, and "a" with type T2
    // has to be the one left.
    expect(shownRows()).toEqual(['T2']);
    // The rows were taken out locally, without asking for the list again.
    expect(pages).toHaveLength(1);
  });

  it('a refused delete keeps the row and shows the message', async () => {
    renderScreen('AllergiesScreen', AllergiesScreen);
    await answer([allergy('a', 'T1')]);
    fireEvent.press(screen.getByTestId('delete-entry'));
    fireEvent.press(screen.getByTestId('delete-warning-ok'));
    await advance(50);
    await act(async () => deletes[0].reply(new HealthBookResponse({ ok: false, message: 'Introuvable' })));
    await advance(50);
    expect(currentSnackbar()).toBe('Introuvable');
    expect(shownRows()).toEqual(['T1']);
  });

  it('a pull-down empties the list, asks for page 1 a second later', async () => {
    renderScreen('AllergiesScreen', AllergiesScreen);
    await answer([allergy('a', 'T1')]);
    // The `void` drops what pull returns, so act does not wait for the refresh, whose second
    // passes only through advance below.
    await act(async () => void pullDownControls.pull('allergies-screen-list'));
    expect(screen.getByTestId('loading-state')).toBeTruthy();
    expect(pages).toHaveLength(1);
    await advance(1000);
    expect(pages.map((p) => p.page)).toEqual([1, 1]);
  });

  it('the add action opens the allergy form', async () => {
    renderScreen('AllergiesScreen', AllergiesScreen);
    fireEvent.press(screen.getByTestId('add-entry'));
    await advance(100);
    expect(stackNames()).toEqual(['AllergiesScreen', 'AddAllergiesScreen']);
  });
});

describe('the chronic treatments list', () => {
  it('has no delete control and shows the posology', async () => {
    // Replies at once instead of queueing, because this test is not about timing. The spy is not
    // in `spies`, so afterEach does not restore it and the test does so itself.
    const spy = jest
      .spyOn(usersViewModel, 'getChronicTreatments')
      .mockImplementation(async (_page, deliver) =>
        deliver([new ChronicTreatmentsData({ id: 't1', name: 'Ventoline', doses: 2, doseUnit: 'dose', prises: 3 })]),
      );
    renderScreen('MedicinesScreen', MedicinesScreen);
    await advance(50);
    expect(screen.getByText('2 dose three_time')).toBeTruthy();
    expect(screen.queryByTestId('delete-entry')).toBeNull();
    spy.mockRestore();
  });
});

describe('row texts', () => {
  const t = translateBy((key) => `<${key}>`);
  // No fields at all give "---". A dose without a unit stands alone, and a daily count of 9 adds
  // no text, so the last case is just "1".
  it.each([
    [{}, '---'],
    [{ doses: 2, doseUnit: 'mg', prises: 3 }, '2 mg <three_time>'],
    [{ doses: 1, prises: 9 }, '1'],
  ])('posology of %j', (fields, text) => {
    expect(posologyText(t, new ChronicTreatmentsData(fields))).toBe(text);
  });

  it('writes the daily count in lower case after the dose', () => {
    // Capitalised translations are needed to see the effect: "Twice a day" must come out as "twice
    // a day" behind "1 tablet". Other keys are returned as they are.
    const english = translateBy((key) => ({ two_time: 'Twice a day', one_time: 'Once a day' })[key] ?? key);
    expect(posologyText(english, new ChronicTreatmentsData({ doses: 1, doseUnit: 'tablet', prises: 2 }))).toBe(
      '1 tablet twice a day',
    );
  });

  it('puts allergies without a type after the others, under "---"', () => {
    // "b" and "d" share type B and keep their order of arrival, and just the first of them carries
    // the header. The untyped "a" came first but ends up last.
    const grouped = groupAllergies([allergy('a'), allergy('b', 'B'), allergy('c', 'A'), allergy('d', 'B')]);
    expect(grouped.map((g) => [g.row.id, g.header])).toEqual([
      ['c', 'A'],
      ['b', 'B'],
      ['d', undefined],
      ['a', '---'],
    ]);
  });
});
