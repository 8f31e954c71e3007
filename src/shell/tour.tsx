// The guided-tour host around the root view and around the screen that
// follows a login, with its fixed settings and its step handlers. The main
// screen registers the tour's steps under the seven keys; the overlay that
// plays them lives with the tour itself.
import React, { createContext, useContext } from 'react';

import { setTourCaseSeen } from '@/extensions/SharedPreferencesExtension';
import { TOUR_CASES } from '@/store/tourCases';
import { logger, tourKeys, welcomeCaseKey } from '@/globals';

export type TourKey = React.RefObject<unknown>;

export interface TourSettings {
  autoPlay: boolean;
  autoPlayDelayMs: number;
  autoPlayLockEnabled: boolean;
  blurValue: number;
  onStart(index: number, key: TourKey): void;
  onComplete(index: number, key: TourKey): void;
}

/** Logs the step that starts. */
export function onTourStart(index: number, key: TourKey): void {
  logger.warning(`onStart: ${index}, ${String(key)}`);
  logger.warning(`onStart eq: ${index}, ${key === welcomeCaseKey}`);
}

/** Marks the completed step seen; any other key changes nothing. */
export function onTourComplete(index: number, key: TourKey): void {
  logger.warning(`onComplete: ${index}, ${String(key)}`);
  logger.warning(`onComplete eq: ${index}, ${key === welcomeCaseKey}`);
  const step = TOUR_CASES.find((c) => tourKeys[c.key] === key);
  if (step) setTourCaseSeen(step.key);
}

export const TOUR_SETTINGS: TourSettings = {
  autoPlay: false,
  autoPlayDelayMs: 3000,
  autoPlayLockEnabled: false,
  blurValue: 1.0,
  onStart: onTourStart,
  onComplete: onTourComplete,
};

const TourContext = createContext<TourSettings | null>(null);

/** The settings of the nearest tour host, or null outside one. */
export function useTourHost(): TourSettings | null {
  return useContext(TourContext);
}

export function TourHost({ children }: { children?: React.ReactNode }) {
  return <TourContext.Provider value={TOUR_SETTINGS}>{children}</TourContext.Provider>;
}
