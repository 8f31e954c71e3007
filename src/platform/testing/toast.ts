// Test double of toasts (see ../toast.ts): nothing is shown; what was asked for is kept.
import * as Api from '../toast.ts';

export * from '../toast.ts';

const shown: Api.ToastRequest[] = [];
const listeners = new Set<Api.ToastListener>();

export const showToast: typeof Api.showToast = (message, length = 'long') =>
  Api.showThrough({ show: (request) => void shown.push(request) }, message, length);

export const subscribeToasts: typeof Api.subscribeToasts = (listener) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

export const toastsDrawnByHost: typeof Api.toastsDrawnByHost = () => false;

export const toastControls = {
  /** Every toast asked for so far, oldest first. */
  shown(): readonly Api.ToastRequest[] {
    return shown;
  },
  last(): Api.ToastRequest | undefined {
    return shown[shown.length - 1];
  },
  reset(): void {
    shown.length = 0;
  },
};
