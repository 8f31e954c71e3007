/**
 * @jest-environment jsdom
 */
import { paintSystemBars, systemBarsControls } from '@/platform/testing/systemBars';

beforeEach(() => {
  // Must be in place before a test paints, since the delay's timer then moves only when the test
  // advances it.
  jest.useFakeTimers();
  systemBarsControls.reset();
  // The document is shared by the tests here, so a tag left by one would be found by the next.
  document.head.innerHTML = '';
});

afterEach(() => jest.useRealTimers());

describe('system bars', () => {
  it('paints both bars after 200 ms and sets the browser theme colour', async () => {
    const done = paintSystemBars(0xff222229, 'light');
    // One millisecond short of the 200 ms delay, so nothing may be painted yet.
    jest.advanceTimersByTime(199);
    expect(systemBarsControls.calls()).toHaveLength(0);
    jest.advanceTimersByTime(1);
    await done;
    expect(systemBarsControls.current()).toEqual({
      statusBarColor: 0xff222229,
      navigationBarColor: 0xff222229,
      iconBrightness: 'light',
    });
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe('#222229');
  });

  it('keeps one theme-colour tag and the last request wins', async () => {
    // Both timers fall due at 200 ms and fire in the order they were set, so the later request
    // writes last.
    void paintSystemBars(0xff222229, 'light');
    const last = paintSystemBars(0xffffffff, 'dark');
    jest.advanceTimersByTime(200);
    await last;
    expect(document.querySelectorAll('meta[name="theme-color"]')).toHaveLength(1);
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe('#ffffff');
    expect(systemBarsControls.current()?.iconBrightness).toBe('dark');
  });
});
