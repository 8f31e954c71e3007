// A page route: the screen to open (its registered name and its arguments)
// and how the page animates in. The navigator registers each screen once;
// the route's transition travels with the push, in the route's params.
import { Animated, Easing } from 'react-native';
import type { StackCardInterpolationProps, StackNavigationOptions } from '@react-navigation/stack';

export interface ScreenRef<P extends object = Record<string, unknown>, N extends string = string> {
  /** The screen's registered name, e.g. "ChatScreen". */
  name: N;
  /** The screen's arguments, handed to it as props. */
  params: P;
}

export type TransitionKind = 'fade' | 'slideLeft' | 'slideRight' | 'fullScreen';

export interface TransitionParams {
  kind: TransitionKind;
  opaque: boolean;
}

/** Where a pushed route keeps its transition among its params. */
export const TRANSITION_PARAM = '__transition';

/** The toolkit's default page transition, in both directions. */
export const DEFAULT_TRANSITION_MS = 300;

const linear = (duration: number) => ({
  animation: 'timing' as const,
  config: { duration, easing: Easing.linear },
});

export abstract class PageRoute<P extends object = Record<string, unknown>, N extends string = string> {
  abstract readonly kind: TransitionKind;
  abstract readonly opaque: boolean;

  constructor(readonly screen: ScreenRef<P, N>) {}

  get name(): N {
    return this.screen.name;
  }

  /** The params pushed on the navigator: the screen's arguments and the transition. */
  navigationParams(): P & { [TRANSITION_PARAM]: TransitionParams } {
    return { ...this.screen.params, [TRANSITION_PARAM]: { kind: this.kind, opaque: this.opaque } };
  }
}

function slideFrom(sign: 1 | -1) {
  return ({ current, layouts }: StackCardInterpolationProps) => ({
    cardStyle: {
      transform: [
        {
          translateX: Animated.multiply(
            current.progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0], extrapolate: 'clamp' }),
            sign * layouts.screen.width,
          ),
        },
      ],
    },
  });
}

function riseFromBottom({ current, layouts }: StackCardInterpolationProps) {
  return {
    cardStyle: {
      transform: [
        {
          translateY: Animated.multiply(
            current.progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0], extrapolate: 'clamp' }),
            layouts.screen.height,
          ),
        },
      ],
    },
  };
}

function fade({ current }: StackCardInterpolationProps) {
  return {
    cardStyle: {
      opacity: current.progress.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' }),
    },
  };
}

const PAGE_STYLE = { flex: 1 } as const;

/** The navigator options that animate a route of this kind. */
export function transitionOptions(transition: TransitionParams | undefined): StackNavigationOptions {
  const kind = transition?.kind ?? 'slideLeft';
  // Animated on every platform, the web included (the library's web default is none).
  // A page is the window's height in a browser too: the library lets a page
  // grow with its content there for the document to scroll, but the app's
  // root does not scroll, so each screen scrolls its own content.
  const common: StackNavigationOptions = {
    headerShown: false,
    gestureEnabled: false,
    animation: 'default',
    cardStyle: PAGE_STYLE,
  };
  if (kind === 'fade') {
    const see = transition?.opaque === false;
    return {
      ...common,
      cardStyleInterpolator: fade,
      transitionSpec: { open: linear(FADE_IN_MS), close: linear(DEFAULT_TRANSITION_MS) },
      ...(see
        ? {
            presentation: 'transparentModal',
            cardOverlayEnabled: false,
            cardStyle: { ...PAGE_STYLE, backgroundColor: 'transparent' },
            detachPreviousScreen: false,
          }
        : {}),
    };
  }
  if (kind === 'fullScreen') {
    return {
      ...common,
      cardStyleInterpolator: riseFromBottom,
      transitionSpec: { open: linear(DEFAULT_TRANSITION_MS), close: linear(DEFAULT_TRANSITION_MS) },
    };
  }
  return {
    ...common,
    cardStyleInterpolator: slideFrom(kind === 'slideRight' ? -1 : 1),
    transitionSpec: { open: linear(DEFAULT_TRANSITION_MS), close: linear(DEFAULT_TRANSITION_MS) },
  };
}

/** The fade's opening time. */
export const FADE_IN_MS = 600;
