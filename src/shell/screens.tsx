// Every screen the navigator can show, registered once by name. A pushed
// route's arguments are handed to its screen as props.
//
// Only the splash and the route-case page (area 'first' in src/routeParams.ts)
// are part of the first bundle; the other screens load their code on first
// use (./deferredScreens).
import type { ScreenMap } from '@/routeParams';
import { SplashScreen } from '@/ui/authentication/SplashScreen';

import { deferredScreens } from './deferredScreens';
import { RouteCaseScreen } from './RouteCaseScreen';

export const screens: ScreenMap = { SplashScreen, RouteCaseScreen, ...deferredScreens };
