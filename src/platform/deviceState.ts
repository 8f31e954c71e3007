// State that belongs to the device rather than to one execution context: the
// notification tray, the badge, the task queue, the port-name registry and
// the like. Each execution context has its own module instances, so this
// state cannot live in module variables: it hangs off the one global object
// that every context of the app can reach (the top window in a browser,
// where background contexts run in hidden frames; the global object in Jest,
// where contexts are isolated module registries).

type Bag = Record<string, unknown>;

const KEY = '__mdvDeviceState';

function deviceGlobal(): Record<string, unknown> {
  if (typeof window !== 'undefined' && window.top && window.top !== window) {
    try {
      // Same-origin frames only; any other parent keeps its state to itself.
      void window.top.document;
      return window.top as unknown as Record<string, unknown>;
    } catch {
      // fall through to this window
    }
  }
  return globalThis as unknown as Record<string, unknown>;
}

function bag(): Bag {
  const holder = deviceGlobal();
  let state = holder[KEY] as Bag | undefined;
  if (!state) {
    state = {};
    holder[KEY] = state;
  }
  return state;
}

/** The device-wide value under `key`, created by `init` on first use. */
export function deviceState<T>(key: string, init: () => T): T {
  const state = bag();
  if (!(key in state)) state[key] = init();
  return state[key] as T;
}

/** Forgets one device-wide value, or all of them (a fresh device in tests). */
export function resetDeviceState(key?: string): void {
  const state = bag();
  if (key === undefined) {
    for (const name of Object.keys(state)) delete state[name];
  } else {
    delete state[key];
  }
}

/** True in a test build, whose controls are reachable from the page. */
export const isTestBuild = process.env.EXPO_PUBLIC_TEST_BUILD === '1';
