// Every screen the navigator can show, registered once by name. A pushed
// route's arguments are handed to its screen as props.
//
// Only the splash and the route-case page are part of the first bundle; the
// other screens load their code on first use (./deferredScreens).
import type { ScreenMap } from '@/routeParams';
import { SplashScreen } from '@/ui/authentication/SplashScreen';

import { deferredScreens } from './deferredScreens';
import { laterScreens, type BuiltScreenName } from './laterScreens';
import { RouteCaseScreen } from './RouteCaseScreen';

// A screen listed here must be gone from the placeholder list, and the other way round.
const builtScreens: Pick<ScreenMap, BuiltScreenName> = {
  SplashScreen,
  RouteCaseScreen,
  ...deferredScreens,
};

export const screens: ScreenMap = { ...laterScreens, ...builtScreens };
