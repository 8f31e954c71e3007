// In a browser, what the navigator hides from screen readers (the pages under
// the one on top, a dialog's page included) is also kept out of the keyboard's
// reach: a hidden element holding focusable ones is made inert while it stays
// hidden, so Tab cannot leave a dialog for the page beneath it; when it shows
// again, the focus goes back to where it was in it.
const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

// Where the focus was in each page when it was hidden, to go back there.
const lastFocus = new WeakMap<Element, HTMLElement>();
// The place a page shown again waits to get back, while the dialog above it
// still holds the focus (the dialog's page is hidden right after).
let comingBack: HTMLElement | undefined;

function focusBack(): void {
  const target = comingBack;
  comingBack = undefined;
  if (target && target.isConnected && !target.closest('[inert]')) target.focus();
}

function follow(element: Element): void {
  const hidden = element.getAttribute('aria-hidden') === 'true';
  if (hidden && element.querySelector(FOCUSABLE)) {
    const active = document.activeElement;
    const holdsFocus = active instanceof HTMLElement && element.contains(active);
    if (holdsFocus) lastFocus.set(element, active);
    element.setAttribute('inert', '');
    if (holdsFocus) focusBack();
  } else if (!hidden && element.hasAttribute('inert')) {
    element.removeAttribute('inert');
    comingBack = lastFocus.get(element);
    lastFocus.delete(element);
    if (!document.activeElement || document.activeElement === document.body) focusBack();
  }
}

/** Starts following the page; returns what stops it. Nothing outside a browser. */
export function keepHiddenPagesInert(): () => void {
  if (typeof document === 'undefined' || typeof MutationObserver === 'undefined' || !document.body) return () => {};
  document.querySelectorAll('[aria-hidden]').forEach(follow);
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes' && record.target instanceof Element) follow(record.target);
    }
  });
  observer.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['aria-hidden'] });
  return () => observer.disconnect();
}
