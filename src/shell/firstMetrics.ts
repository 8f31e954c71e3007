// The safe area's metrics before its first measure. The phones report them
// at once; the browser only after the first layout, and a frame that starts
// out empty makes the whole tree draw again just after its first frame, so
// it starts from the window's size (the page fills it) and no insets.
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

export function firstMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const size = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
  const view = typeof window === 'undefined' ? undefined : window;
  return {
    frame: { x: 0, y: 0, width: size(view?.innerWidth), height: size(view?.innerHeight) },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
}
