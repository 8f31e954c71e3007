// Short system messages shown over everything, used when no snackbar host can
// show a message. Android has a native toast; iOS has none, so there the
// snackbar host draws it; in the browser it is a plain element on the page.
import { Platform, ToastAndroid } from 'react-native';

import { underJest } from './deviceState';

export type ToastLength = 'short' | 'long';

export interface ToastRequest {
  message: string;
  length: ToastLength;
}

export interface ToastService {
  show(request: ToastRequest): void;
}

/** How long a toast stays on screen where we draw it ourselves. */
export const TOAST_DURATION_MS: Record<ToastLength, number> = { short: 2000, long: 3500 };

type Listener = (request: ToastRequest) => void;
const listeners = new Set<Listener>();
const shown: ToastRequest[] = [];

const androidToast: ToastService = {
  show({ message, length }) {
    ToastAndroid.showWithGravity(
      message,
      length === 'long' ? ToastAndroid.LONG : ToastAndroid.SHORT,
      ToastAndroid.BOTTOM,
    );
  },
};

// iOS: the mounted snackbar host listens and draws the toast.
const hostToast: ToastService = {
  show(request) {
    listeners.forEach((listener) => listener(request));
  },
};

const webToast: ToastService = {
  show({ message, length }) {
    if (typeof document === 'undefined' || !document.body) return;
    const element = document.createElement('div');
    element.setAttribute('role', 'status');
    element.setAttribute('data-testid', 'toast');
    element.textContent = message;
    Object.assign(element.style, {
      position: 'fixed',
      left: '50%',
      bottom: '48px',
      transform: 'translateX(-50%)',
      maxWidth: '80%',
      padding: '8px 16px',
      borderRadius: '20px',
      background: 'rgba(50, 50, 50, 0.9)',
      color: '#ffffff',
      fontFamily: 'Regular, sans-serif',
      fontSize: '14px',
      textAlign: 'center',
      zIndex: '2147483647',
      pointerEvents: 'none',
    });
    document.body.appendChild(element);
    setTimeout(() => element.remove(), TOAST_DURATION_MS[length]);
  },
};

// Under Jest only the record below is kept.
const recordOnly: ToastService = { show() {} };

function pickService(): ToastService {
  if (underJest) return recordOnly;
  if (Platform.OS === 'android') return androidToast;
  if (Platform.OS === 'ios') return hostToast;
  return webToast;
}

const service = pickService();

/** Shows a toast at the bottom of the screen. An empty message shows nothing. */
export function showToast(message: string, length: ToastLength = 'long'): void {
  if (message === '') return;
  const request = { message, length };
  shown.push(request);
  try {
    service.show(request);
  } catch {
    // A toast is the last resort for a message; there is nowhere left to report to.
  }
}

/** For the view that draws toasts where the platform has none (iOS). */
export function subscribeToasts(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** True where toasts are drawn by the snackbar host rather than the platform. */
export function toastsDrawnByHost(): boolean {
  return service === hostToast;
}

export const toastControls = {
  /** Every toast asked for so far, oldest first. */
  shown(): readonly ToastRequest[] {
    return shown;
  },
  last(): ToastRequest | undefined {
    return shown[shown.length - 1];
  },
  reset(): void {
    shown.length = 0;
  },
};
