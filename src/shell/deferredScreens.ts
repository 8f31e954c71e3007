// The screens other than the splash and the route-case page: each loads its
// area's screens module (src/ui/<area>/screens.ts, named by SCREEN_AREAS in
// src/routeParams.ts) on first use (lazyScreen), off the first screen's path.
// Today every area comes with ./laterCode, one bundle; `loadArea` is the one
// place that would fetch each area as a chunk of its own.
import type { ComponentType } from 'react';

import { SCREEN_AREAS, SCREEN_NAMES, type ScreenArea, type ScreenComponent, type ScreenName } from '@/routeParams';

import type { areaScreens } from './laterCode';
import { lazyScreen, type LazyScreen } from './lazyScreen';

type LaterArea = Exclude<ScreenArea, 'first'>;
type AreaScreens = typeof areaScreens;

/** The screens loaded with their area's module. */
export type DeferredScreenName = {
  [K in ScreenName]: (typeof SCREEN_AREAS)[K] extends LaterArea ? K : never;
}[ScreenName];

type AreaOf<K extends DeferredScreenName> = Extract<(typeof SCREEN_AREAS)[K], LaterArea>;

// A deferred screen that its area's module does not export, or exports with
// other props than its arguments, is a compile error here.
type Misplaced = {
  [K in DeferredScreenName]: K extends keyof AreaScreens[AreaOf<K>]
    ? AreaScreens[AreaOf<K>][K] extends ScreenComponent<K>
      ? never
      : K
    : K;
}[DeferredScreenName];
const everyScreenInItsArea: [Misplaced] extends [never] ? true : Misplaced = true;
void everyScreenInItsArea;

function loadArea(area: LaterArea): Promise<Record<string, unknown>> {
  return import('./laterCode').then((later) => later.areaScreens[area]);
}

function deferred<K extends DeferredScreenName>(name: K): LazyScreen<object> {
  const area = SCREEN_AREAS[name] as LaterArea;
  return lazyScreen(() => loadArea(area).then((screens) => screens[name] as ComponentType<object>));
}

const isDeferred = (name: ScreenName): name is DeferredScreenName => SCREEN_AREAS[name] !== 'first';

export const deferredScreens = Object.fromEntries(
  SCREEN_NAMES.filter(isDeferred).map((name) => [name, deferred(name)]),
) as { [K in DeferredScreenName]: LazyScreen<object> & ScreenComponent<K> };
