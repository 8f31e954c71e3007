// In the browser the root view's first render runs at once, in the start's
// own task: scheduled, it waited behind whatever task the page ran next
// (its own frame, most often), with the page's splash still up.
import { flushSync } from 'react-dom';

export function renderFirst(start: () => void): void {
  flushSync(start);
}
