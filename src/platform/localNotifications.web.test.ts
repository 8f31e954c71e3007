/**
 * @jest-environment jsdom
 */
// The browser side over a fake of the browser's notifications: a service
// worker registration (showNotification, getNotifications), the
// Notification permission, the Cache API, and the app's own worker script
// (public/notifications-sw.js) run against a fake worker scope, so a
// "notificationclick" travels the path a browser gives it.
import fs from 'node:fs';
import path from 'node:path';

/**
 * A type-only import is erased at run time, so naming the module here does not load it; `load`
 * does that once the fake browser's globals are in place.
 */
type Side = typeof import('./localNotifications.web');

interface FakeNotification {
  title: string;
  body: string;
  tag: string;
  data: unknown;
  actions: { action: string; title: string }[];
  close(): void;
}

/** The fake browser: one page, its service worker and the worker's scope. */
function fakeBrowser(options: { permission?: NotificationPermission; answer?: NotificationPermission } = {}) {
  // The tray is changed in place by `splice` and `push` and never reassigned, so the array handed
  // to a test keeps showing the current state.
  const shown: FakeNotification[] = [];
  const pageListeners: ((event: MessageEvent) => void)[] = [];
  // Belongs to the fake browser and not to a loaded module, so what is stored here survives
  // several `load` calls within one test.
  const cacheEntries = new Map<string, string>();
  const registered: string[] = [];
  // An object because the returned browser would copy a bare number once; through the shared
  // object a test reads the count as it stands now.
  const asked = { count: 0 };
  let current: NotificationPermission = options.permission ?? 'default';
  let pageOpen = true;
  const opened: string[] = [];

  const registration = {
    scope: 'http://localhost:8080/',
    async showNotification(title: string, init: { body: string; tag: string; data: unknown; actions?: [] }) {
      // A browser replaces a shown notification of the same tag.
      const same = shown.findIndex((n) => n.tag === init.tag);
      // Removing before the push below keeps at most one notification per tag, and moves a
      // replaced one to the end of the tray.
      if (same >= 0) shown.splice(same, 1);
      const notification: FakeNotification = {
        title,
        body: init.body,
        tag: init.tag,
        data: JSON.parse(JSON.stringify(init.data)) as unknown,
        actions: init.actions ?? [],
        // The position is looked up at the time of the call: other closings may have shifted it,
        // and a notification already closed or replaced gives -1 and leaves the tray alone.
        close: () => {
          const at = shown.indexOf(notification);
          if (at >= 0) shown.splice(at, 1);
        },
      };
      shown.push(notification);
    },
    async getNotifications(filter: { tag?: string } = {}) {
      // `filter` returns a new array, so a caller can close notifications while looping over the
      // result without skipping any. No tag in the filter means the whole tray.
      return shown.filter((n) => filter.tag === undefined || n.tag === filter.tag);
    },
  };

  const cache = {
    async put(request: { url: string }, response: { text(): Promise<string> }) {
      // The body is read to text when stored, so one entry can be matched repeatedly, each
      // `json()` parsing a fresh object.
      cacheEntries.set(request.url, await response.text());
    },
    async keys() {
      // A copy of the keys, so entries can be deleted while the caller walks the list.
      return [...cacheEntries.keys()].map((url) => ({ url }));
    },
    async match(request: { url: string }) {
      const text = cacheEntries.get(request.url);
      return text === undefined ? undefined : { json: async () => JSON.parse(text) as unknown };
    },
    async delete(request: { url: string }) {
      return cacheEntries.delete(request.url);
    },
  };
  // The cache name is ignored: whichever name is opened, page and worker get the same store.
  const caches = { open: async () => cache };

  // The worker's scope, running the app's own worker script.
  const workerListeners: Record<string, ((event: unknown) => void)[]> = {};
  const scope = {
    registration,
    addEventListener: (type: string, listener: (event: unknown) => void) => {
      (workerListeners[type] ??= []).push(listener);
    },
    skipWaiting: () => undefined,
    clients: {
      claim: async () => undefined,
      async matchAll() {
        // The only effect of `closePage`: the worker finds no window. The page's message listeners
        // stay registered but get nothing, since messages go out through the client returned
        // below.
        if (!pageOpen) return [];
        return [
          {
            frameType: 'top-level',
            postMessage: (data: unknown) => {
              // The JSON round trip gives the page its own copy, much as a real message between
              // worker and page is cloned, so neither side can rely on sharing an object.
              const event = { data: JSON.parse(JSON.stringify(data)) as unknown } as MessageEvent;
              for (const listener of pageListeners) listener(event);
            },
            focus: async () => undefined,
          },
        ];
      },
      async openWindow(url: string) {
        // Only records the address; no page starts by itself, so a test plays the opened app by
        // calling `load` again.
        opened.push(url);
      },
    },
  };
  class WorkerRequest {
    constructor(readonly url: string) {}
  }
  class WorkerResponse {
    constructor(private readonly content: string) {}
    async text() {
      return this.content;
    }
  }
  const script = fs.readFileSync(path.join(__dirname, '../../public/notifications-sw.js'), 'utf8');
  // The parameters shadow the globals of the same names, so the script sees only these fakes for
  // them; the arguments must keep the order of the names. The script runs at once, so its
  // listeners are registered before any test can click.
  new Function('self', 'caches', 'Request', 'Response', script)(scope, caches, WorkerRequest, WorkerResponse);

  // `configurable` lets the next test's fake browser redefine the property; without it the second
  // definition would throw.
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: {
      async register(url: string) {
        registered.push(url);
        return registration;
      },
      ready: Promise.resolve(registration),
      addEventListener: (type: string, listener: (event: MessageEvent) => void) => {
        if (type === 'message') pageListeners.push(listener);
      },
    },
  });
  // The same object the worker script received, so page and worker can pass entries to each other.
  (globalThis as Record<string, unknown>).caches = caches;
  (globalThis as Record<string, unknown>).Notification = {
    // A getter, so a permission changed by `requestPermission` is visible at the next read.
    get permission() {
      return current;
    },
    async requestPermission() {
      asked.count += 1;
      current = options.answer ?? 'granted';
      return current;
    },
  };

  return {
    shown,
    registered,
    asked,
    opened,
    closePage: () => (pageOpen = false),
    /** The user clicks the notification (button '' for its body); resolves when the worker is done. */
    async click(tag: string, button: string) {
      // The first match is the only one, since `showNotification` keeps tags unique.
      const notification = shown.find((n) => n.tag === tag);
      if (!notification) throw new Error(`no notification ${tag}`);
      const waits: Promise<unknown>[] = [];
      for (const listener of workerListeners.notificationclick ?? []) {
        listener({ notification, action: button, waitUntil: (work: Promise<unknown>) => waits.push(work) });
      }
      // Waits for the work the listeners passed to `waitUntil` while they were being called; a
      // promise added later is not covered, and a rejected one fails the click.
      await Promise.all(waits);
    },
  };
}

/**
 * Each call evaluates the module afresh, so its module-level state starts empty as on a new page
 * load, while the fake browser's state carries on. The callback runs synchronously, which is why
 * `side` is set by the return.
 */
function load(): Side {
  let side: Side | undefined;
  jest.isolateModules(() => {
    side = require('./localNotifications.web') as Side;
  });
  return side!;
}

const channel = { channelKey: 'mdv_notifications', channelName: 'mdv notifications', channelDescription: 'd' };
const buttons = [
  { key: 'ACCEPTED', label: 'Accepter', autoDismissible: true, buttonType: 'Default' as const },
  { key: 'REJECTED', label: 'Refuser', autoDismissible: true, buttonType: 'Default' as const },
];
/**
 * Id 7 becomes the tag '7', which the tests pass to `click`.
 */
const consultation = {
  content: {
    id: 7,
    channelKey: 'mdv_notifications',
    title: 'Consultation',
    body: 'Le docteur vous appelle',
    payload: { type: 'CONSULTATION', refId: 'r7' },
  },
  actionButtons: buttons,
};

function setForeground(visible: boolean, focused: boolean): void {
  // Defined on the document itself, hiding the inherited property. Restoring mocks does not undo
  // this, so `beforeEach` has to set it again.
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (visible ? 'visible' : 'hidden'),
  });
  jest.spyOn(document, 'hasFocus').mockReturnValue(focused);
}

/**
 * A zero timeout fires after the promise callbacks already queued, so one tick lets pending
 * asynchronous steps move on.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // Must come before `setForeground`, whose `hasFocus` spy it would otherwise remove.
  jest.restoreAllMocks();
  setForeground(false, false);
  // Isolating modules does not reset `globalThis`, so state left under this key would leak into
  // the next test. Within one test it stays across `load` calls.
  delete (globalThis as Record<string, unknown>).__mdvDeviceState;
});

test('start-up registers the worker and asks nothing; the first request asks once and the browser remembers', async () => {
  const browser = fakeBrowser();
  const side = load();
  await expect(side.initializeNotifications('icon', [channel])).resolves.toBe(true);
  expect(browser.registered).toEqual([side.SERVICE_WORKER_URL]);
  expect(browser.asked.count).toBe(0);
  await expect(side.isNotificationAllowed()).resolves.toBe(false);

  await expect(side.requestPermissionToSendNotifications()).resolves.toBe(true);
  // The first request turned 'default' into 'granted', so this one must answer from the permission
  // alone, leaving the count at 1.
  await expect(side.requestPermissionToSendNotifications()).resolves.toBe(true);
  expect(browser.asked.count).toBe(1);
  await expect(side.isNotificationAllowed()).resolves.toBe(true);
});

test('a refused permission shows nothing and is not asked again', async () => {
  const browser = fakeBrowser({ permission: 'denied' });
  const side = load();
  await side.initializeNotifications('icon', [channel]);
  await expect(side.requestPermissionToSendNotifications()).resolves.toBe(false);
  // A missing permission resolves to false, whereas an unknown channel rejects, as the next test
  // shows.
  await expect(side.createNotification(consultation)).resolves.toBe(false);
  expect(browser.asked.count).toBe(0);
  expect(browser.shown).toEqual([]);
});

test('a notification shows through the worker with its buttons and what a tap needs, replacing one of the same id', async () => {
  const browser = fakeBrowser({ permission: 'granted' });
  const side = load();
  await side.initializeNotifications('icon', [channel]);
  await expect(side.createNotification({ content: { id: 8, channelKey: 'nowhere', title: 't' } })).rejects.toThrow(
    'Channel "nowhere" does not exist',
  );

  // Posted first under the same id, so the one-element array expected below also proves that 'Old'
  // was replaced.
  await side.createNotification({ ...consultation, content: { ...consultation.content, title: 'Old' } });
  await expect(side.createNotification(consultation)).resolves.toBe(true);
  expect(browser.shown).toEqual([
    expect.objectContaining({
      title: 'Consultation',
      body: 'Le docteur vous appelle',
      tag: '7',
      data: { id: 7, channelKey: 'mdv_notifications', payload: { type: 'CONSULTATION', refId: 'r7' }, buttons },
      actions: [
        { action: 'ACCEPTED', title: 'Accepter' },
        { action: 'REJECTED', title: 'Refuser' },
      ],
    }),
  ]);
});

test.each([
  ['in front', true, true, 0],
  ['visible without the focus', true, false, 1],
  ['hidden', false, false, 1],
])(
  'a notification that asks not to show in the foreground, page %s (visible %s, focused %s): %i shown',
  async (_name, visible, focused, count) => {
    const browser = fakeBrowser({ permission: 'granted' });
    const side = load();
    await side.initializeNotifications('icon', [channel]);
    // Set after loading and set-up, so the first row passes only if the page's state is read when
    // the notification is posted.
    setForeground(visible, focused);
    const chat = { content: { id: 9, channelKey: 'mdv_notifications', title: 'Message', displayOnForeground: false } };
    // True even in the row where nothing is shown, so the result does not tell whether the
    // notification appeared; the tray does.
    await expect(side.createNotification(chat)).resolves.toBe(true);
    expect(browser.shown).toHaveLength(count);
    // Without the flag a notification shows in front too.
    await side.createNotification({ content: { id: 10, channelKey: 'mdv_notifications', title: 'Rappel' } });
    // Exactly one more in each row: 0 becomes 1 in front, 1 becomes 2 otherwise.
    expect(browser.shown).toHaveLength(count + 1);
  },
);

test('taps and buttons reach the open app through the worker; a button marked so closes its notification', async () => {
  const browser = fakeBrowser({ permission: 'granted' });
  const side = load();
  await side.initializeNotifications('icon', [channel]);
  const heard: unknown[] = [];
  side.onNotificationAction((action) => heard.push(action));
  await side.createNotification(consultation);

  await browser.click('7', 'ACCEPTED');
  expect(heard).toEqual([{ buttonKeyPressed: 'ACCEPTED', payload: { type: 'CONSULTATION', refId: 'r7' }, id: 7 }]);
  expect(browser.shown).toEqual([]);

  // Posted again because the ACCEPTED press closed the first one, and `click` throws when the tag
  // is not in the tray.
  await side.createNotification(consultation);
  await browser.click('7', '');
  await browser.click('7', 'UNKNOWN'); // no such button: ignored
  expect(heard).toHaveLength(2);
  expect(heard[1]).toEqual({ buttonKeyPressed: '', payload: { type: 'CONSULTATION', refId: 'r7' }, id: 7 });
  // A tap on the body leaves the notification for the app to dismiss.
  expect(browser.shown).toHaveLength(1);
  await side.dismissNotification(7);
  expect(browser.shown).toEqual([]);
});

test('a press with no app open opens the app, which collects it once', async () => {
  const browser = fakeBrowser({ permission: 'granted' });
  const closedApp = load();
  await closedApp.initializeNotifications('icon', [channel]);
  await closedApp.createNotification(consultation);
  // Has to precede the click: with the page still listed, the worker would have a window to send
  // the press to.
  browser.closePage();
  await browser.click('7', 'REJECTED');
  expect(browser.opened).toEqual(['http://localhost:8080/']);

  const opened = load();
  const heard: unknown[] = [];
  opened.onNotificationAction((action) => heard.push(action));
  // The stored press arrives asynchronously, so the loop gives it up to five ticks and stops as
  // soon as it is heard.
  for (let i = 0; i < 5 && heard.length === 0; i++) await tick();
  expect(heard).toEqual([{ buttonKeyPressed: 'REJECTED', payload: { type: 'CONSULTATION', refId: 'r7' }, id: 7 }]);

  const later = load();
  const again: unknown[] = [];
  later.onNotificationAction((action) => again.push(action));
  // No early exit here: that nothing arrives can only be shown by waiting the full five ticks the
  // earlier load was allowed.
  for (let i = 0; i < 5; i++) await tick();
  expect(again).toEqual([]);
});

test('cancel closes one notification by id; cancelling all closes every one', async () => {
  const browser = fakeBrowser({ permission: 'granted' });
  const side = load();
  await side.initializeNotifications('icon', [channel]);
  for (const id of [1, 2, 3])
    await side.createNotification({ content: { id, channelKey: 'mdv_notifications', title: `n${id}` } });
  await side.cancelNotification(2);
  // The tray keeps posting order, so removing 2 from 1, 2, 3 leaves exactly these tags in this
  // order.
  expect(browser.shown.map((n) => n.tag)).toEqual(['1', '3']);
  await side.cancelAllNotifications();
  expect(browser.shown).toEqual([]);
});
