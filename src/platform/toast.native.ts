// Toasts on phones (see toast.ts): Android's own; on iOS the snackbar host draws them.
import { Platform, ToastAndroid } from 'react-native';

import * as Api from './toast.ts';

export * from './toast.ts';

/**
 * Filled by subscribeToasts and read by the non-Android service; with nobody subscribed, a toast
 * there is dropped silently.
 */
const listeners = new Set<Api.ToastListener>();

const service: Api.ToastService =
  Platform.OS === 'android'
    ? {
        show({ message, length }) {
          ToastAndroid.showWithGravity(
            message,
            length === 'long' ? ToastAndroid.LONG : ToastAndroid.SHORT,
            ToastAndroid.BOTTOM,
          );
        },
      }
    : {
        // Runs inside showThrough's try, so a listener that throws stops the remaining ones and
        // the error goes no further.
        show(request) {
          listeners.forEach((listener) => listener(request));
        },
      };

export const showToast: typeof Api.showToast = (message, length = 'long') => Api.showThrough(service, message, length);

export const subscribeToasts: typeof Api.subscribeToasts = (listener) => {
  listeners.add(listener);
  // The set holds a function once, so subscribing the same listener twice still needs one removal.
  return () => {
    listeners.delete(listener);
  };
};

export const toastsDrawnByHost: typeof Api.toastsDrawnByHost = () => Platform.OS !== 'android';
