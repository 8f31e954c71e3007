// Short system messages shown over everything, used when no snackbar host can
// show a message.
//
// - Phones (toast.native.ts): Android's native toast; iOS has none, so there
//   the mounted snackbar host draws it (`subscribeToasts`).
// - Browser (toast.web.ts): a plain element at the bottom of the page.
// - Tests (testing/toast.ts): nothing is shown; `toastControls` reads what
//   was asked for.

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

export type ToastListener = (request: ToastRequest) => void;

/** Shows through `service`: an empty message shows nothing, and a failure stays here. */
export function showThrough(service: ToastService, message: string, length: ToastLength): void {
  if (message === '') return;
  try {
    service.show({ message, length });
  } catch {
    // A toast is the last resort for a message; there is nowhere left to report to.
  }
}

// ---- Provided by this platform's side ----------------------------------------

/** Shows a toast at the bottom of the screen. An empty message shows nothing. */
export declare function showToast(message: string, length?: ToastLength): void;
/** For the view that draws toasts where the platform has none (iOS). */
export declare function subscribeToasts(listener: ToastListener): () => void;
/** True where toasts are drawn by the snackbar host rather than the platform. */
export declare function toastsDrawnByHost(): boolean;
