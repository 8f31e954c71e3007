// Execution contexts in a browser (see executionContext.ts): a hidden
// same-origin frame that loads the bundle anew.
import * as Api from './executionContext.ts';

export * from './executionContext.ts';

/**
 * What the page leaves on its own window for the frame to pick up. The frame calls `done`, which
 * settles the promise held by the page; errors cross as text.
 */
interface FrameRequest {
  name: string;
  payload: unknown;
  done(result: { ok: true; value: unknown } | { ok: false; error: string }): void;
}

const REQUESTS_KEY = '__mdvContextRequests';
const FRAME_TIMEOUT_MS = 60_000;
/**
 * Keeps ids apart when several requests start within the same millisecond.
 */
let sequence = 0;

export const runInOwnContext: typeof Api.runInOwnContext = (name, payload) =>
  new Promise((resolve, reject) => {
    if (typeof document === 'undefined' || !document.body) {
      reject(new Error(`Context "${name}" needs a page`));
      return;
    }
    const id = `${Date.now().toString(36)}-${(sequence++).toString(36)}`;
    const holder = window as unknown as Record<string, Record<string, FrameRequest>>;
    const requests = (holder[REQUESTS_KEY] ??= {});
    const frame = document.createElement('iframe');
    frame.style.display = 'none';
    frame.setAttribute('aria-hidden', 'true');
    // Shared ending for a result and a timeout. Once the request is deleted, a frame that starts
    // late finds nothing to run.
    const finish = () => {
      clearTimeout(timer);
      delete requests[id];
      // Let the frame's last callbacks run before its document goes away.
      setTimeout(() => frame.remove(), 0);
    };
    // Covers a frame that never reports, such as one that failed to load; a report arriving after
    // this changes nothing, as the promise is already settled.
    const timer = setTimeout(() => {
      finish();
      reject(new Error(`Context "${name}" did not finish`));
    }, FRAME_TIMEOUT_MS);
    // Must be in place before the frame is attached, because the frame looks it up by id when it
    // starts. The address carries just the name and id, not the payload.
    requests[id] = {
      name,
      payload: Api.plainCopy(payload),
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

export const startRequestedContext: typeof Api.startRequestedContext = () => {
  // A top-level page is its own parent, so it goes on to the user interface.
  if (typeof window === 'undefined' || !window.location || window.parent === window) return false;
  const params = new URLSearchParams(window.location.search);
  const name = params.get('__context');
  const id = params.get('__contextId');
  if (!name || !id) return false;
  let request: FrameRequest | undefined;
  try {
    // Reading a parent of another origin throws; that counts as no request.
    const parentHolder = window.parent as unknown as Record<string, Record<string, FrameRequest> | undefined>;
    request = parentHolder[REQUESTS_KEY]?.[id];
  } catch {
    request = undefined;
  }
  if (!request || request.name !== name) return true; // a stale frame: do nothing at all
  const report = request.done;
  // The context is named before the loader runs, so modules loaded by the entry can already see
  // it.
  Api.enterContext(name);
  let started: Promise<unknown>;
  try {
    // An exception thrown while loading or calling the entry is reported here; a rejected promise
    // is reported below.
    started = Api.contextEntryLoader(name)()(Api.plainCopy(request.payload));
  } catch (error) {
    report({ ok: false, error: String(error) });
    return true;
  }
  started.then(
    (value) => report({ ok: true, value: Api.plainCopy(value) }),
    (error: unknown) => report({ ok: false, error: error instanceof Error ? error.message : String(error) }),
  );
  return true;
};
