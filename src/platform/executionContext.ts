// Execution contexts of their own for background work (the push handler, the
// task worker): each starts from fresh module instances, so it has its own
// globals, event bus and in-memory preference copy, and shares with the
// user-interface context only what the device shares (the preference file,
// the port-name registry).
//
// - Browser (executionContext.web.ts): the entry runs in a hidden same-origin
//   frame that loads the app's bundle anew; the frame's entry module sees the
//   request in its address and runs the entry instead of the user interface
//   (see `startRequestedContext`).
// - Phones (executionContext.native.ts): the operating system starts the
//   background runtimes itself (the push SDK's headless task, the
//   notification response task); work handed over here runs in this runtime.
// - Tests (testing/executionContext.ts): the entry is loaded inside
//   jest.isolateModules, a module registry of its own.

import { deviceState } from './deviceState';

export { currentContextName, enterContext } from './contextName';

/** Where the device notes that the app's process has started (see `claimProcessStart`). */
export const PROCESS_START_STATE = 'processStart';

/**
 * True for the first context that asks after the app's process started (a
 * phone's runtime started by the user or by the system, a browser page
 * with its frames), false for every later one: what only the first start of
 * a process may do (forget what a killed process left half done).
 */
export function claimProcessStart(): boolean {
  const process = deviceState(PROCESS_START_STATE, () => ({ started: false }));
  if (process.started) return false;
  process.started = true;
  return true;
}

/** Runs one piece of background work in the context that loaded it. */
export type ContextEntry = (payload: unknown) => Promise<unknown>;

/**
 * Loads an entry. Called inside the new context, so every module it requires
 * (statically, at load time) is that context's own instance.
 */
export type ContextEntryLoader = () => ContextEntry;

const loaders = new Map<string, ContextEntryLoader>();

export function defineContextEntry(name: string, loader: ContextEntryLoader): void {
  loaders.set(name, loader);
}

export function contextEntryLoader(name: string): ContextEntryLoader {
  const loader = loaders.get(name);
  if (!loader) throw new Error(`No context entry named "${name}"`);
  return loader;
}

/** What crosses between contexts: plain JSON data. */
export function plainCopy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

// ---- Provided by this platform's side ----------------------------------------

/** Runs the named entry in a context of its own; resolves with its result. */
export declare function runInOwnContext(name: string, payload: unknown): Promise<unknown>;

/**
 * In a context started by `runInOwnContext` (a browser frame): runs the
 * requested entry and returns true. Anywhere else: false, and the caller goes
 * on to start the user interface.
 */
export declare function startRequestedContext(): boolean;
