// In a browser, what the navigator hides from screen readers (the pages under
// the one on top, a dialog's page included) is also kept out of the keyboard's
// reach: a hidden element holding focusable ones is made inert while it stays
// hidden, so Tab cannot leave a dialog for the page beneath it.
const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

function follow(element: Element): void {
  const hidden = element.getAttribute('aria-hidden') === 'true';
  if (hidden && element.querySelector(FOCUSABLE)) element.setAttribute('inert', '');
  else if (!hidden && element.hasAttribute('inert')) element.removeAttribute('inert');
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
