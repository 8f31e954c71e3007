/*
 * Drives the allergy form through its fields and buttons, with the allergen search and the save
 * mocked on usersViewModel. Each mock records the call together with the callback it was handed
 * and answers nothing by itself, so a test decides when hits or a reply arrive and can check the
 * form in between. The three tests follow a pick that is saved, a pick replaced or emptied by
 * typing, and a failed save followed by a press on a type chip.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { AddAllergyRequest } from '@/api/requests/AddAllergyRequest';
import { HealthBookResponse } from '@/api/responses/HealthBookResponse';
import { EditEvent } from '@/event/events';
import { eventBus } from '@/globals';
import { DrugsData } from '@/models/DrugsData';
import { usersViewModel } from '@/viewModels/usersViewModel';

import {
  advance,
  buttonIdle,
  currentSnackbar,
  renderScreen,
  stackNames,
  tapButton,
  typeInto,
} from '@/testing/screenHarness';

import { AddAllergiesScreen } from './AddAllergiesScreen';

let searches: { query: string; deliver: (hits: DrugsData[]) => void }[];
let adds: { request: AddAllergyRequest; reply: (r: HealthBookResponse) => void }[];
let spies: jest.SpyInstance[];

beforeEach(() => {
  jest.useFakeTimers();
  searches = [];
  adds = [];
  spies = [
    jest.spyOn(usersViewModel, 'getSearchAllergenResult').mockImplementation(async (_api, query, deliver) => {
      searches.push({ query, deliver });
    }),
    jest.spyOn(usersViewModel, 'addAllergy').mockImplementation(async (request, reply) => {
      adds.push({ request, reply });
    }),
  ];
});

afterEach(() => {
  spies.forEach((spy) => spy.mockRestore());
  jest.useRealTimers();
});

describe('the allergy form', () => {
  it('searches, picks, sends once while the reply is awaited, then closes and tells the list', async () => {
    const events: string[] = [];
    const sub = eventBus.on(EditEvent).subscribe((e) => events.push(e.type));
    renderScreen('AddAllergiesScreen', AddAllergiesScreen, { over: 'AllergiesScreen' });
    typeInto('food-allergen-field', 'Arach');
    expect(searches.map((s) => s.query)).toEqual(['Arach']);
    await act(async () => searches[0].deliver([new DrugsData({ name: 'Arachide', userId: 'a1' })]));
    fireEvent.press(within(screen.getByTestId('food-allergen-field')).getByTestId('search-hit-0'));
    // The pick puts the hit's name in the field, but that change must not count as typing and
    // start a second search.
    expect(searches).toHaveLength(1);

    await tapButton('finish-button');
    // adds[0] has no reply yet, so this second press must add nothing: the list below still holds
    // one request.
    await tapButton('finish-button');
    expect(adds.map((a) => a.request.toJson())).toEqual([
      { allergyTypeSlug: 'alimentaires', allergen: 'Arachide', allergenRefId: 'a1', moreInfo: '' },
    ]);
    expect(buttonIdle('finish-button')).toBe(false);

    await act(async () => adds[0].reply(new HealthBookResponse({ ok: true, message: 'Allergie ajoutée' })));
    await advance(100);
    expect(currentSnackbar()).toBe('Allergie ajoutée');
    expect(stackNames()).toEqual(['AllergiesScreen']);
    expect(events).toEqual(['ALLERGY']);
    sub.unsubscribe();
  });

  it('a pick typed over sends the typed name without the pick’s id; a field emptied after a pick sends nothing', async () => {
    renderScreen('AddAllergiesScreen', AddAllergiesScreen, { over: 'AllergiesScreen' });
    typeInto('food-allergen-field', 'Arach');
    await act(async () => searches[0].deliver([new DrugsData({ name: 'Arachide', userId: 'a1' })]));
    fireEvent.press(within(screen.getByTestId('food-allergen-field')).getByTestId('search-hit-0'));
    // The id "a1" belongs to "Arachide". Sent along with "Noix" it would name the wrong allergen,
    // hence the null expected below.
    typeInto('food-allergen-field', 'Noix');
    await tapButton('finish-button');
    expect(adds.map((a) => a.request.toJson())).toEqual([
      { allergyTypeSlug: 'alimentaires', allergen: 'Noix', allergenRefId: null, moreInfo: '' },
    ]);

    await act(async () => adds[0].reply(new HealthBookResponse({ ok: false })));
    // Past the failure's snackbar.
    await advance(10_000);
    // The field now holds neither text nor pick, so the form refuses before calling addAllergy and
    // adds stays at the one request sent above.
    typeInto('food-allergen-field', '');
    await tapButton('finish-button');
    expect(adds).toHaveLength(1);
    expect(currentSnackbar()).toBe('allergen_name_is_required');
  });

  it('a failed save keeps the form with "something_went_wrong"; a type change empties every field', async () => {
    renderScreen('AddAllergiesScreen', AddAllergiesScreen, { over: 'AllergiesScreen' });
    typeInto('food-allergen-field', 'Kiwi');
    await tapButton('finish-button');
    await act(async () => adds[0].reply(new HealthBookResponse({ ok: false, message: 'Type inconnu' })));
    expect(currentSnackbar()).toBe('something_went_wrong');
    expect(buttonIdle('finish-button')).toBe(true);

    // "alimentaires" is already the selected type. Pressing its chip still runs the type change,
    // which wipes "Kiwi", so the next press finds no allergen name.
    fireEvent.press(screen.getByTestId('allergy-type-alimentaires'));
    await tapButton('finish-button');
    // Lets the failure's snackbar run out, so the message read next comes from the latest press.
    await advance(2500);
    expect(currentSnackbar()).toBe('allergen_name_is_required');
    expect(adds).toHaveLength(1);
  });
});
