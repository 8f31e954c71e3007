/*
 * Checks that the screen registry holds exactly the names in SCREEN_NAMES, that each name outside
 * the area 'first' exists in its area's module, and that every deferred screen preloads without
 * rejecting.
 */
import { SCREEN_AREAS, SCREEN_NAMES } from '@/routeParams';

import { deferredScreens } from './deferredScreens';
import { areaScreens } from './laterCode';
import { screens } from './screens';

describe('the screen registry', () => {
  it("registers every screen, each deferred one found in its area's module", async () => {
    expect(Object.keys(screens).sort()).toEqual([...SCREEN_NAMES].sort());
    for (const name of SCREEN_NAMES) {
      const area = SCREEN_AREAS[name];
      if (area === 'first') continue;
      // The name is compared along with the result so that a failure shows which screen is
      // missing.
      expect([name, (areaScreens[area] as Record<string, unknown>)[name] !== undefined]).toEqual([name, true]);
    }
    await Promise.all(Object.values(deferredScreens).map((screen) => screen.preload()));
  });
});
