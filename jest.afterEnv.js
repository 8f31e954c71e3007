// A console.error or console.warn that a test did not declare fails it.
require('./src/testing/consoleGuard').installConsoleGuard();

// Bounds for a failure, not waits: findBy…/waitFor return as soon as the state
// they look for holds, and a test ends when its last step does. On a busy
// machine one render of the whole app can take seconds of wall-clock time, so
// the bounds sit well above that; timed behaviour is driven by fake timers.
// Set as the library loads, so that files which never use it are left alone.
jest.mock('@testing-library/react-native', () => {
  const library = jest.requireActual('@testing-library/react-native');
  library.configure({ asyncUtilTimeout: 15000 });
  return library;
});

// The query cache tells its views of a change in a batch at the next turn
// (a 0 ms timer in the app); here at the end of the current task, so that a
// reply's render is flushed with the promises that brought it, with fake
// timers as with real ones.
jest.mock('@tanstack/query-core', () => {
  const core = jest.requireActual('@tanstack/query-core');
  // (A promise, not queueMicrotask, which fake timers hold back.)
  core.notifyManager.setScheduler((callback) => void Promise.resolve().then(callback));
  // A query that settles after its test cleared the cache schedules its
  // garbage collection minutes ahead: such a timer must not hold the worker
  // open once its files have run.
  const unref = (id) => {
    id?.unref?.();
    return id;
  };
  core.timeoutManager.setTimeoutProvider({
    setTimeout: (callback, delay) => unref(setTimeout(callback, delay)),
    clearTimeout: (id) => clearTimeout(id),
    setInterval: (callback, delay) => unref(setInterval(callback, delay)),
    clearInterval: (id) => clearInterval(id),
  });
  return core;
});

// What a test's screens read leaves no cache timers behind it.
afterEach(() => {
  require('./src/queries/queryClient').currentQueryClient()?.clear();
});

// Observer views' reactions are swept on a 10 s timer, which would keep the
// worker alive once the file has run: swept at once when it ends.
afterAll(() => require('mobx-react-lite').clearTimers());

// Frames left on a fake clock never run: none is counted into the next test.
afterEach(() => globalThis.__animationFrames?.clear());
