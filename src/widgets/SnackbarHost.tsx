// The snackbar host of the app, mounted once at the root: it shows snackbars
// one after the other, floating at the bottom, and on iOS also the toasts.
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AccessibilityInfo, Animated, Platform, StyleSheet, View } from 'react-native';

import { subscribeToasts, TOAST_DURATION_MS, toastsDrawnByHost, type ToastRequest } from '@/platform/toast';
import { toColorString } from '@/resources/colors';
import { Text } from '@/widgets/AppText';
import { ScaffoldMessengerContext, type ScaffoldMessenger, type SnackBarRequest } from '@/widgets/ViewContext';

const FADE_MS = 150;

// The hosts shown, outermost first: the root's shows what a view that has
// gone leaves behind (a reply that came after its screen closed).
const hosts: ScaffoldMessenger[] = [];

/** The outermost snackbar host on screen, if any. */
export function appScaffold(): ScaffoldMessenger | null {
  return hosts[0] ?? null;
}

export interface SnackbarHostProps {
  children?: React.ReactNode;
}

export function SnackbarHost({ children }: SnackbarHostProps) {
  const queue = useRef<SnackBarRequest[]>([]);
  const [current, setCurrent] = useState<SnackBarRequest | null>(null);
  const showing = useRef(false);
  const mounted = useRef(true);

  const next = useCallback(() => {
    if (!mounted.current) return;
    const request = queue.current.shift() ?? null;
    showing.current = request !== null;
    setCurrent(request);
  }, []);

  const messenger = useMemo<ScaffoldMessenger>(
    () => ({
      showSnackBar(request) {
        if (!mounted.current) throw new Error('The snackbar host is no longer shown');
        queue.current.push(request);
        if (!showing.current) next();
      },
    }),
    [next],
  );

  useEffect(() => {
    mounted.current = true;
    hosts.push(messenger);
    return () => {
      mounted.current = false;
      hosts.splice(hosts.indexOf(messenger), 1);
    };
  }, [messenger]);

  return (
    <ScaffoldMessengerContext.Provider value={messenger}>
      <View style={styles.fill}>
        {children}
        {current ? <SnackBarView key={keyOf(current)} request={current} onDone={next} /> : null}
        {toastsDrawnByHost() ? <HostToasts /> : null}
      </View>
    </ScaffoldMessengerContext.Provider>
  );
}

let counter = 0;
const keys = new WeakMap<object, number>();
function keyOf(request: object): number {
  let key = keys.get(request);
  if (key === undefined) {
    key = ++counter;
    keys.set(request, key);
  }
  return key;
}

function SnackBarView({ request, onDone }: { request: SnackBarRequest; onDone: () => void }) {
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Android and browsers read the live region below; iOS is told.
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(request.message);
    Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: false }).start();
    // The snackbar's own time counts from when it is shown, fades excluded.
    const timer = setTimeout(() => {
      Animated.timing(opacity, { toValue: 0, duration: FADE_MS, useNativeDriver: false }).start(() => onDone());
    }, request.durationMs);
    return () => clearTimeout(timer);
  }, [opacity, onDone, request]);

  return (
    <View pointerEvents="box-none" style={styles.bottom}>
      <Animated.View
        testID="snackbar"
        accessibilityRole="alert"
        // Read out as it comes, without taking the focus from where the patient is.
        accessibilityLiveRegion="polite"
        aria-live="polite"
        style={[styles.snackbar, { backgroundColor: toColorString(request.backgroundColor), opacity }]}
      >
        <Text style={styles.message}>{request.message}</Text>
      </Animated.View>
    </View>
  );
}

function HostToasts() {
  const [toast, setToast] = useState<ToastRequest | null>(null);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const unsubscribe = subscribeToasts((request) => {
      setToast(request);
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => setToast(null), TOAST_DURATION_MS[request.length]);
    });
    return () => {
      unsubscribe();
      if (timer) clearTimeout(timer);
    };
  }, []);
  if (!toast) return null;
  return (
    <View pointerEvents="none" style={styles.toastArea}>
      <View testID="toast" style={styles.toast}>
        <Text style={styles.toastText}>{toast.message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  snackbar: {
    margin: 4,
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 4,
    minHeight: 40,
    justifyContent: 'center',
    elevation: 8,
    boxShadow: '0px 4px 8px rgba(0, 0, 0, 0.3)',
  },
  message: { color: '#ffffff', fontWeight: '400', fontSize: 14, paddingVertical: 4 },
  toastArea: { position: 'absolute', left: 0, right: 0, bottom: 48, alignItems: 'center' },
  toast: {
    maxWidth: '80%',
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 20,
    backgroundColor: 'rgba(50,50,50,0.9)',
  },
  toastText: { color: '#ffffff', fontSize: 14, textAlign: 'center' },
});
