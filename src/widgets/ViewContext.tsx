// What a view knows of its place in the tree: the translations in force, the
// snackbar host above it, its navigator, and whether it is still shown.
// Screens take it with useViewContext() and hand it to the view helpers.
import { NavigationContext, type NavigationAction } from '@react-navigation/native';
import { createContext, useContext, useEffect, useRef } from 'react';

import { AppLocalizations, useAppLocalizations } from '@/resources/AppLocalizations';
import type { Color } from '@/resources/colors';

export interface SnackBarRequest {
  message: string;
  backgroundColor: Color;
  /** How long the snackbar stays up. */
  durationMs: number;
}

/** The snackbar host of a screen tree (the scaffold's messenger). */
export interface ScaffoldMessenger {
  showSnackBar(request: SnackBarRequest): void;
}

export const ScaffoldMessengerContext = createContext<ScaffoldMessenger | null>(null);

/** The subset of a navigator the shared views use. */
export interface ViewNavigator {
  canGoBack(): boolean;
  goBack(): void;
  dispatch(action: NavigationAction): void;
}

export interface ViewContext {
  readonly localizations: AppLocalizations | null;
  readonly scaffold: ScaffoldMessenger | null;
  readonly navigation: ViewNavigator | undefined;
  /** False once the view that took this context has left the tree. */
  readonly mounted: boolean;
}

/** A context outside any view: no translations, no host, no navigator. */
export const detachedViewContext: ViewContext = {
  localizations: null,
  scaffold: null,
  navigation: undefined,
  mounted: false,
};

/**
 * The context of the calling view. The object stays the same across renders
 * and always reflects the latest ones, so callbacks that outlive a render
 * (replies arriving after a screen closed) see `mounted` false.
 */
export function useViewContext(): ViewContext {
  const localizations = useAppLocalizations();
  const scaffold = useContext(ScaffoldMessengerContext);
  const navigation = useContext(NavigationContext) as ViewNavigator | undefined;
  const state = useRef({ localizations, scaffold, navigation, mounted: true });
  state.current.localizations = localizations;
  state.current.scaffold = scaffold;
  state.current.navigation = navigation;

  useEffect(() => {
    const current = state.current;
    current.mounted = true;
    return () => {
      current.mounted = false;
    };
  }, []);

  const context = useRef<ViewContext | null>(null);
  if (context.current === null) {
    const s = state;
    context.current = {
      get localizations() {
        return s.current.localizations;
      },
      get scaffold() {
        return s.current.scaffold;
      },
      get navigation() {
        return s.current.navigation;
      },
      get mounted() {
        return s.current.mounted;
      },
    };
  }
  return context.current;
}
