// Toasts in a browser (see toast.ts): a plain element at the bottom of the page.
import * as Api from './toast.ts';

export * from './toast.ts';

const service: Api.ToastService = {
  show({ message, length }) {
    // Without a document body, as when rendering outside a page, the toast is skipped quietly.
    if (typeof document === 'undefined' || !document.body) return;
    const element = document.createElement('div');
    element.setAttribute('role', 'status');
    element.setAttribute('data-testid', 'toast');
    // Set as text, so markup in a message is displayed literally instead of being parsed.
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
    // Each toast owns its element and timer: a 'long' one leaves after 3500 ms, and a second toast
    // shown meanwhile sits at the same place without replacing the first.
    setTimeout(() => element.remove(), Api.TOAST_DURATION_MS[length]);
  },
};

export const showToast: typeof Api.showToast = (message, length = 'long') => Api.showThrough(service, message, length);
/**
 * The page draws its own toasts, so the listener is never called and the returned unsubscribe has
 * nothing to undo.
 */
export const subscribeToasts: typeof Api.subscribeToasts = () => () => undefined;
export const toastsDrawnByHost: typeof Api.toastsDrawnByHost = () => false;
