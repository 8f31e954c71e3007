// Every screen the navigator can show, registered once by name. A pushed
// route's arguments are handed to its screen as props.
//
// Only the splash and the route-case page are part of the first bundle; the
// other screens load their code on first use (./deferredScreens).
import type { ScreenMap } from '@/routeParams';
import { SplashScreen } from '@/ui/authentication/SplashScreen';

import { deferredScreens } from './deferredScreens';
import { laterScreens, type BuiltScreenName, type LaterScreenName } from './laterScreens';
import { RouteCaseScreen } from './RouteCaseScreen';

// A screen listed here must be gone from the placeholder list, and the other way round.
const builtScreens: Pick<ScreenMap, BuiltScreenName> = {
  SplashScreen,
  RouteCaseScreen,
  ...deferredScreens,
};

// A deferred screen still in the placeholder list is a compile error too.
type StillPlaceholders = Extract<keyof typeof deferredScreens, LaterScreenName>;
const noDeferredPlaceholder: [StillPlaceholders] extends [never] ? true : StillPlaceholders = true;
void noDeferredPlaceholder;

export const screens: ScreenMap = { ...laterScreens, ...builtScreens };
