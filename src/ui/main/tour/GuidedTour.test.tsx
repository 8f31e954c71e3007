/*
 * Checks the choice of steps still to show, then plays the tour on a small screen of text targets
 * inside the real player. Seen flags in the preference store decide where a tour begins, and
 * presses on the overlay write them, so the store is emptied before each test. The clock is faked,
 * and settle() lets the player's pending work run before a test looks at the tooltip.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';
import { Pressable, View } from 'react-native';

import { Text } from '@/widgets/AppText';
import { textsOutsideAppFonts } from '@/widgets/testing/appFontsKit';

import { PrefKeys } from '@/extensions/SharedPreferencesExtension';
import {
  appointmentCaseKey,
  documentsCaseKey,
  healthBookCaseKey,
  historyCaseKey,
  logger,
  pillCaseKey,
  profileCaseKey,
  welcomeCaseKey,
} from '@/globals';
import { Level } from '@/helpers/logger';
import { loadPreferenceStore, preferenceStore, preferenceStoreControls } from '@/platform/testing/preferenceStore';

import { GuidedTour, TourTarget, useStartTour } from './GuidedTour';
import { TOUR_STEPS, unseenTourSteps } from './tourSteps';

/**
 * One flag per step, in the tour's order. Some names differ from the keys: search belongs to the
 * appointmentCaseKey step and appointmentsHistory to the historyCaseKey step.
 */
const ALL_FLAGS = [
  PrefKeys.welcome,
  PrefKeys.myProfile,
  PrefKeys.search,
  PrefKeys.pill,
  PrefKeys.healthBook,
  PrefKeys.appointmentsHistory,
  PrefKeys.documents,
];

beforeEach(async () => {
  // The reset comes before the load, so no flag set by an earlier test hides a step. Both are
  // awaited before the fake clock starts.
  await preferenceStoreControls.resetDevice();
  await loadPreferenceStore();
  // The overlay's fades and the tooltip's run on the fake clock: nothing here waits on a busy machine.
  jest.useFakeTimers();
});

afterEach(() => jest.useRealTimers());

describe('the steps still to show', () => {
  it('keeps the order of the tour and leaves out the seen ones', () => {
    expect(unseenTourSteps().map((s) => s.key)).toEqual([
      welcomeCaseKey,
      profileCaseKey,
      appointmentCaseKey,
      pillCaseKey,
      healthBookCaseKey,
      historyCaseKey,
      documentsCaseKey,
    ]);
    for (const flag of [PrefKeys.welcome, PrefKeys.myProfile, PrefKeys.search]) preferenceStore.setBool(flag, true);
    expect(unseenTourSteps().map((s) => s.descriptionKey)).toEqual([
      'pillCaseKey',
      'healthBookCaseKey',
      'historyCaseKey',
      'documentsCaseKey',
    ]);
    for (const flag of ALL_FLAGS) preferenceStore.setBool(flag, true);
    expect(unseenTourSteps()).toEqual([]);
  });

  it('logs how many steps it took', () => {
    const lines: string[] = [];
    const previous = logger.level;
    // ALL keeps the warning from being filtered out, whatever the level was. It is put back before
    // the expectation, so a failure does not leave it changed for other tests.
    logger.level = Level.ALL;
    const sub = logger.onRecord.subscribe((r) => lines.push(r.message));
    preferenceStore.setBool(PrefKeys.documents, true);
    unseenTourSteps();
    sub.unsubscribe();
    logger.level = previous;
    expect(lines).toContain('showCases 6');
  });

  it('pads the home targets by 5 and the bar items by 2', () => {
    expect(TOUR_STEPS.map((s) => s.padding)).toEqual([5, 5, 5, 2, 2, 2, 2]);
  });
});

// A screen carrying the bottom bar's four targets, and the home's three while `home` is set.
function Screen({ home }: { home: boolean }) {
  const start = useStartTour();
  // start keeps its identity while the player lives, so this runs once on mount and a later change
  // of home does not restart the tour. Effects of children run first, so the targets have already
  // registered when the tour starts.
  useEffect(() => start(), [start]);
  const target = (key: React.RefObject<unknown>, label: string) => (
    <TourTarget caseKey={key}>
      <Text>{label}</Text>
    </TourTarget>
  );
  return (
    <View>
      {home ? (
        <>
          {target(welcomeCaseKey, 'logo')}
          {target(profileCaseKey, 'avatar')}
          {target(appointmentCaseKey, 'search box')}
        </>
      ) : null}
      {target(pillCaseKey, 'pills')}
      {target(healthBookCaseKey, 'health book')}
      {target(historyCaseKey, 'appointments')}
      {target(documentsCaseKey, 'documents')}
    </View>
  );
}

/**
 * The button flips home inside a mounted player, which lets a test bring the three home targets on
 * screen while a tour is under way.
 */
function Harness({ home: initialHome }: { home: boolean }) {
  const [home, setHome] = useState(initialHome);
  return (
    <GuidedTour>
      <Screen home={home} />
      <Pressable testID="open-home" onPress={() => setHome(true)} />
    </GuidedTour>
  );
}

async function settle() {
  await act(async () => {
    // Advancing by 0 ms runs pending promise callbacks without moving the clock; several rounds
    // let work that queues more work finish.
    for (let i = 0; i < 5; i += 1) await jest.advanceTimersByTimeAsync(0);
  });
}

const activeDescription = () => screen.queryByTestId('tour-tooltip') && screen.getByTestId('tour-tooltip');

describe('playing the tour', () => {
  it('starts with the first unseen step and records each step completed by a tap on the overlay', async () => {
    for (const flag of [PrefKeys.welcome, PrefKeys.myProfile, PrefKeys.search]) preferenceStore.setBool(flag, true);
    render(<Harness home />);
    await settle();
    expect(await screen.findByText('pillCaseKey')).toBeTruthy();

    // The press reaches complete() for step 0, which records the flag and makes step 1 active.
    // Step numbers count within the unseen list, so 0 is the pill step here.
    fireEvent.press(screen.getByTestId('Spot Svg'));
    await settle();
    expect(preferenceStore.getBool(PrefKeys.pill)).toBe(true);
    expect(await screen.findByText('healthBookCaseKey')).toBeTruthy();

    fireEvent.press(screen.getByTestId('Spot Svg'));
    expect(await screen.findByText('historyCaseKey')).toBeTruthy();
    fireEvent.press(screen.getByTestId('Spot Svg'));
    await settle();
    // The appointments item writes its own flag.
    expect(preferenceStore.getBool(PrefKeys.appointmentsHistory)).toBe(true);
    expect(await screen.findByText('documentsCaseKey')).toBeTruthy();

    fireEvent.press(screen.getByTestId('Spot Svg'));
    await settle();
    expect(preferenceStore.getBool(PrefKeys.documents)).toBe(true);
    expect(activeDescription()).toBeNull();
  });

  it('a tap on the tooltip completes nothing', async () => {
    render(<Harness home />);
    await settle();
    // The tooltip draws in the app's families.
    expect(textsOutsideAppFonts()).toEqual([]);
    fireEvent.press(screen.getByTestId('tour-tooltip'));
    await settle();
    // undefined, not false: the flag was never written.
    expect(preferenceStore.getBool(PrefKeys.welcome)).toBeUndefined();
    expect(await screen.findByText('welcomeCaseKey')).toBeTruthy();
    // The first step's title is the app's translated name, not a lower-case product id.
    expect(screen.getByText('app_name')).toBeTruthy();
  });

  it('draws nothing while the active step has no target on screen, and shows it once it has', async () => {
    render(<Harness home={false} />);
    await settle();
    // The welcome step is active but lives on the home tab: the bar's steps wait behind it.
    expect(activeDescription()).toBeNull();

    // Mounting the home targets changes the player's target count, which reruns the effect that
    // looks for the active step among the targets present.
    fireEvent.press(screen.getByTestId('open-home'));
    await settle();
    expect(await screen.findByText('welcomeCaseKey')).toBeTruthy();
    fireEvent.press(screen.getByTestId('Spot Svg'));
    await settle();
    expect(preferenceStore.getBool(PrefKeys.welcome)).toBe(true);
    expect(await screen.findByText('profileCaseKey')).toBeTruthy();
  });

  it('shows nothing once every step was seen', async () => {
    for (const flag of ALL_FLAGS) preferenceStore.setBool(flag, true);
    render(<Harness home />);
    await settle();
    // An empty list leaves no active step, so the overlay is never opened.
    expect(activeDescription()).toBeNull();
  });
});
