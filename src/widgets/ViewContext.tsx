// What a view knows of its place in the tree: the translations in force, the
// snackbar host above it, its navigator, and whether it is still shown.
// Screens take it with useViewContext() and hand it to the view helpers.
import { NavigationContext, type NavigationAction } from '@react-navigation/native';
import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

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

type ContextValues = Pick<ViewContext, 'localizations' | 'scaffold' | 'navigation'>;

/**
 * The context of the calling view. A new object only when the translations,
 * the host or the navigator change; an object from an earlier render reads
 * those of the latest render on screen, so callbacks that outlive a render
 * (replies arriving after a screen closed) see the latest ones and `mounted` false.
 */
export function useViewContext(): ViewContext {
  const localizations = useAppLocalizations();
  const scaffold = useContext(ScaffoldMessengerContext);
  const navigation = useContext(NavigationContext) as ViewNavigator | undefined;
  const values = useMemo<ContextValues>(
    () => ({ localizations, scaffold, navigation }),
    [localizations, scaffold, navigation],
  );
  const mounted = useRef(true);
  const latest = useRef<ContextValues>(values);
  const [committed] = useState(() => new WeakSet<ContextValues>());

  useLayoutEffect(() => {
    committed.add(values);
    latest.current = values;
  }, [committed, values]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  return useMemo<ViewContext>(() => {
    // Its own render's values until a later render is on screen.
    const read = () => (committed.has(values) ? latest.current : values);
    return {
      get localizations() {
        return read().localizations;
      },
      get scaffold() {
        return read().scaffold;
      },
      get navigation() {
        return read().navigation;
      },
      get mounted() {
        return mounted.current;
      },
    };
  }, [committed, values]);
}
