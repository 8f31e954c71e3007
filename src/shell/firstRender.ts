// The root view's first render, as React schedules it (see firstRender.web.ts).
export function renderFirst(start: () => void): void {
  start();
}
