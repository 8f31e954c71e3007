// Screens whose code loads on first use: in the web build each one is a
// bundle of its own, fetched when the navigator first shows it (or earlier,
// with `preloadLazyScreens`), so the first screen waits only for its own code.
// On phones and in Jest the code is in the one bundle and arrives at once.
import React, { Suspense, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppLocalizations, AppLocalizations } from '@/resources/AppLocalizations';
import { Text } from '@/widgets/AppText';

type Loader<P> = () => Promise<React.ComponentType<P>>;

export type LazyScreen<P> = React.ComponentType<P> & {
  /** Fetches the screen's code now; resolves once it can show. */
  preload(): Promise<void>;
  /** The screen itself once its code is in (drawn at once, with no frame of waiting), else undefined. */
  loaded(): React.ComponentType<P> | undefined;
};

const everyLazyScreen: LazyScreen<never>[] = [];

/**
 * A screen loaded by `load`, typically `() => import('./X').then((m) => m.X)`,
 * whose props are the loaded component's. The page stays blank (in the
 * theme's background) while the code arrives; when it cannot be fetched the
 * page says so and a tap tries again.
 */
export function lazyScreen<P extends object>(load: Loader<P>): LazyScreen<P> {
  let pending: Promise<{ default: React.ComponentType<P> }> | undefined;
  let Lazy: React.LazyExoticComponent<React.ComponentType<P>> | undefined;
  let loaded: React.ComponentType<P> | undefined;
  const fetchCode = () => {
    pending ??= load().then(
      (component) => {
        loaded = component;
        return { default: component };
      },
      (error: unknown) => {
        // Forget the failure so that the next attempt fetches again.
        pending = undefined;
        Lazy = undefined;
        throw error;
      },
    );
    return pending;
  };
  const lazy = () => (Lazy ??= React.lazy(fetchCode));

  function Screen(props: P) {
    const [attempt, setAttempt] = useState(0);
    const [Component, setComponent] = useState(lazy);
    const retry = () => {
      // The failed fetch was forgotten: a fresh lazy component fetches again.
      setComponent(lazy);
      setAttempt((n) => n + 1);
    };
    return (
      <LoadFailureBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={<View style={styles.page} />}>
          <Component {...(props as P & React.JSX.IntrinsicAttributes)} />
        </Suspense>
      </LoadFailureBoundary>
    );
  }
  const screen = Object.assign(Screen, { preload: () => fetchCode().then(() => undefined), loaded: () => loaded });
  everyLazyScreen.push(screen as LazyScreen<never>);
  return screen;
}

/** Fetches every lazy screen's code, for when the first screen has shown. */
export function preloadLazyScreens(): Promise<void> {
  return Promise.all(everyLazyScreen.map((screen) => screen.preload().catch(() => undefined))).then(() => undefined);
}

interface BoundaryProps {
  onRetry: () => void;
  children: React.ReactNode;
}

class LoadFailureBoundary extends React.Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  render() {
    return this.state.failed ? <LoadFailure onRetry={this.props.onRetry} /> : this.props.children;
  }
}

function LoadFailure({ onRetry }: { onRetry: () => void }) {
  const localizations = useAppLocalizations();
  const text = AppLocalizations.keyString(localizations, 'something_went_wrong') ?? 'Something went wrong';
  return (
    <Pressable style={[styles.page, styles.failed]} onPress={onRetry} testID="screen-load-failed">
      <Text style={styles.failedText}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  failed: { alignItems: 'center', justifyContent: 'center', padding: 32 },
  failedText: { fontSize: 16, color: '#2f446c', textAlign: 'center' },
});
