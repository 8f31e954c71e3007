// Screens that the route builders open but that come with later work. Each
// stands as a placeholder page naming the screen until its own component is
// built: the new screen removes its name from this list and registers its
// component in src/shell/screens.tsx (the compiler insists on both).
import type { ScreenMap } from '@/routeParams';

import { placeholderFor } from './PlaceholderScreen';

export const PLACEHOLDER_SCREEN_NAMES = [] as const satisfies readonly (keyof ScreenMap)[];

export type LaterScreenName = (typeof PLACEHOLDER_SCREEN_NAMES)[number];

/** The screens built so far: every name that is not a placeholder. */
export type BuiltScreenName = Exclude<keyof ScreenMap, LaterScreenName>;

export const laterScreens = Object.fromEntries(
  PLACEHOLDER_SCREEN_NAMES.map((name) => [name, placeholderFor(name)]),
) as unknown as Pick<ScreenMap, LaterScreenName>;
