// Execution contexts of their own for background work (the push handler, the
// task worker): each starts from fresh module instances, so it has its own
// globals, event bus and in-memory preference copy, and shares with the
// user-interface context only what the device shares (the preference file,
// the port-name registry, the notification tray).
//
// - Jest: the entry is loaded inside jest.isolateModules, a registry of its own.
// - Browser: the entry runs in a hidden same-origin frame that loads the app's
//   bundle anew; the frame's entry module sees the request in its address and
//   runs the entry instead of the user interface (see `startRequestedContext`).
// - Phones: the operating system starts the background runtime itself; the
//   in-process runner below stands in until a native scheduler is wired.
import { enterContext } from './contextName';
import { underJest } from './deviceState';

export { currentContextName, enterContext } from './contextName';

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

interface FrameRequest {
  name: string;
  payload: unknown;
  done(result: { ok: true; value: unknown } | { ok: false; error: string }): void;
}

const REQUESTS_KEY = '__mdvContextRequests';
const FRAME_TIMEOUT_MS = 60_000;
let sequence = 0;

function plainCopy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

function runIsolated(name: string, payload: unknown): Promise<unknown> {
  const loader = loaders.get(name);
  if (!loader) return Promise.reject(new Error(`No context entry named "${name}"`));
  let started: Promise<unknown> | undefined;
  jest.isolateModules(() => {
    // The new registry's own instance: the new context knows its name.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('./contextName') as typeof import('./contextName')).enterContext(name);
    const entry = loader();
    started = entry(plainCopy(payload));
  });
  return started as Promise<unknown>;
}

function runInFrame(name: string, payload: unknown): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const id = `${Date.now().toString(36)}-${(sequence++).toString(36)}`;
    const holder = window as unknown as Record<string, Record<string, FrameRequest>>;
    const requests = (holder[REQUESTS_KEY] ??= {});
    const frame = document.createElement('iframe');
    frame.style.display = 'none';
    frame.setAttribute('aria-hidden', 'true');
    const finish = () => {
      clearTimeout(timer);
      delete requests[id];
      // Let the frame's last callbacks run before its document goes away.
      setTimeout(() => frame.remove(), 0);
    };
    const timer = setTimeout(() => {
      finish();
      reject(new Error(`Context "${name}" did not finish`));
    }, FRAME_TIMEOUT_MS);
    requests[id] = {
      name,
      payload: plainCopy(payload),
      done(result) {
        finish();
        if (result.ok) resolve(result.value);
        else reject(new Error(result.error));
      },
    };
    const params = new URLSearchParams({ __context: name, __contextId: id });
    frame.src = `${window.location.pathname}?${params.toString()}`;
    document.body.appendChild(frame);
  });
}

async function runInProcess(name: string, payload: unknown): Promise<unknown> {
  const loader = loaders.get(name);
  if (!loader) throw new Error(`No context entry named "${name}"`);
  return loader()(plainCopy(payload));
}

/** Runs the named entry in a context of its own; resolves with its result. */
export function runInOwnContext(name: string, payload: unknown): Promise<unknown> {
  if (underJest) return runIsolated(name, payload);
  if (typeof window !== 'undefined' && typeof document !== 'undefined' && document.body) {
    return runInFrame(name, payload);
  }
  return runInProcess(name, payload);
}

/**
 * In a browser frame opened by `runInOwnContext`: runs the requested entry,
 * reports its result to the opener and returns true. Anywhere else: false,
 * and the caller goes on to start the user interface.
 */
export function startRequestedContext(): boolean {
  if (underJest || typeof window === 'undefined' || !window.location || window.parent === window) return false;
  const params = new URLSearchParams(window.location.search);
  const name = params.get('__context');
  const id = params.get('__contextId');
  if (!name || !id) return false;
  let request: FrameRequest | undefined;
  try {
    const parentHolder = window.parent as unknown as Record<string, Record<string, FrameRequest> | undefined>;
    request = parentHolder[REQUESTS_KEY]?.[id];
  } catch {
    request = undefined;
  }
  if (!request || request.name !== name) return true; // a stale frame: do nothing at all
  const report = request.done;
  enterContext(name);
  const loader = loaders.get(name);
  if (!loader) {
    report({ ok: false, error: `No context entry named "${name}"` });
    return true;
  }
  let started: Promise<unknown>;
  try {
    started = loader()(plainCopy(request.payload));
  } catch (error) {
    report({ ok: false, error: String(error) });
    return true;
  }
  started.then(
    (value) => report({ ok: true, value: plainCopy(value) }),
    (error: unknown) => report({ ok: false, error: error instanceof Error ? error.message : String(error) }),
  );
  return true;
}
