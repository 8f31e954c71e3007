// A process of the app on the simulated phone: a module registry of its own
// (so every module, the app's and the SDK fakes', is this process's
// instance), the app's entry loaded in it as the system would start it, and
// the user's and the system's actions on it. Time is fake inside a process;
// the backend is real (the stand-in over a socket), so waits are on state.
/* eslint-disable @typescript-eslint/no-require-imports -- the process's own instances are required inside its registry */
import type * as Rtl from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { killProcess, live, phone, type Posted, type Response } from './device';

type Data = Record<string, string>;

/** How far fake time may move while one wait polls, and how long a wait may take for real. */
const FAKE_STEP_MS = 20;
const REAL_BOUND_MS = 30000;

function realNow(): number {
  const [seconds, nanos] = process.hrtime();
  return seconds * 1000 + nanos / 1e6;
}

const realTick = () => new Promise<void>((resolve) => setImmediate(resolve));

export interface AppProcess {
  require<T>(path: string): T;
  rtl: typeof Rtl;
  /** Only the background push handler, as a closed Android app's headless start runs it. */
  bootBackgroundHandler(): void;
  /** The entry (index.ts: the background handler, then main()), no view: the system started the app. */
  bootEntry(): Promise<void>;
  /** The entry and the root view on screen: the user opened the app (or answered into it). */
  boot(): Promise<void>;
  /** Waits until `check` holds: polls, letting real I/O and up to `fakeMs` of fake time pass. */
  until(check: () => unknown, what: string, fakeMs?: number): Promise<void>;
  /** Lets fake time pass (timers, the ring's count-down), and real I/O with it. */
  advance(ms: number): Promise<void>;
  /** A data message: to the foreground listeners (the app in front) or the background handler. */
  deliver(data: Data, to: 'front' | 'background'): Promise<void>;
  /** The user presses a notification (its body: no button) while this process runs. */
  press(notification: Posted, button?: string): void;
  /** The system runs a task it holds for the app in this process (a background task, a notification response). */
  runSystemTask(name: string, body?: Record<string, unknown>): Promise<unknown>;
  /** Every route on the app's navigators, outermost first. */
  routes(): string[];
}

/** The response the system builds for a press on a notification. */
export function responseTo(notification: Posted, button?: string): Response {
  return {
    actionIdentifier: button ?? 'expo.modules.notifications.actions.DEFAULT',
    notification: {
      date: Date.now(),
      request: {
        identifier: notification.identifier,
        content: { title: notification.title, body: notification.body, data: { ...notification.data } },
      },
    },
  };
}

function forgetProcessMemory(): void {
  // What the app keeps in a runtime's memory for every context (src/platform/deviceState.ts).
  delete (globalThis as Record<string, unknown>).__mdvDeviceState;
}

/**
 * Runs one process from its start to its end (the app killed: nothing it
 * registered outlives it). `body` starts the app as the scenario needs.
 */
export async function runProcess(body: (app: AppProcess) => Promise<void>): Promise<void> {
  killProcess();
  forgetProcessMemory();
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance'] });
  let unmount: (() => void) | undefined;
  try {
    await jest.isolateModulesAsync(async () => {
      live();
      (require('../jest.reactNativeVersion') as { reportShippedVersion: () => void }).reportShippedVersion();
      const rtl = require('@testing-library/react-native') as typeof Rtl;
      // A phone's runtime is no act() environment: the app's work comes from
      // its own timers and replies, and the scenarios wait on its state.
      (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
      const react = require('react') as typeof import('react');
      // Node's own HTTP: React Native's request object is a mock under Jest. No
      // connection outlives its process (a killed app's sockets are gone).
      const axios = (require('axios') as typeof import('axios')).default;
      axios.defaults.adapter = 'http';
      axios.defaults.httpAgent = new (require('node:http') as typeof import('node:http')).Agent({ keepAlive: false });
      const app: AppProcess = {
        require: <T>(path: string) => require(path) as T,
        rtl,
        bootBackgroundHandler() {
          (require('../src/main') as typeof import('../src/main')).registerBackgroundHandlers();
        },
        async bootEntry() {
          require('../index');
          // The store the entry loads (a second load gives the same store).
          const { loadPreferenceStore } =
            require('../src/platform/preferenceStore') as typeof import('../src/platform/preferenceStore');
          let loaded = false;
          void loadPreferenceStore().then(() => (loaded = true));
          await app.until(() => loaded && live().root !== undefined, 'the entry has started');
          if (process.env.PHONE_DEBUG) {
            const { Level, Logger } = require('../src/helpers/logger') as typeof import('../src/helpers/logger');
            Logger.root.level = Level.ALL;
            Logger.root.onRecord.subscribe((record) => console.log(`[app] ${record.message}`));
          }
        },
        async boot() {
          await app.bootEntry();
          const root = live().root as ComponentType | undefined;
          if (!root) throw new Error('the entry registered no root component');
          const view = rtl.render(react.createElement(root));
          unmount = () => view.unmount();
          await app.until(() => rtl.screen.queryByTestId('app-root'), 'the root view is up');
        },
        async until(check, what, fakeMs = 5000) {
          const started = realNow();
          let fake = 0;
          for (;;) {
            if (check()) return;
            if (realNow() - started > REAL_BOUND_MS) throw new Error(`Never came: ${what}`);
            const step = fake < fakeMs ? FAKE_STEP_MS : 0;
            fake += step;
            await rtl.act(async () => {
              await realTick();
              if (step) await jest.advanceTimersByTimeAsync(step);
            });
          }
        },
        async advance(ms) {
          for (let left = ms; left > 0; left -= FAKE_STEP_MS) {
            await rtl.act(async () => {
              await realTick();
              await jest.advanceTimersByTimeAsync(Math.min(FAKE_STEP_MS, left));
            });
          }
        },
        async deliver(data, to) {
          const hooks = live();
          if (to === 'front') {
            if (hooks.fcmForeground.size === 0)
              throw new Error('no foreground message listener: the main screen is not up');
            await rtl.act(async () => {
              for (const listener of [...hooks.fcmForeground])
                listener({ messageId: `m-${Date.now()}`, data: { ...data } });
            });
          } else {
            if (!hooks.fcmBackground) throw new Error('no background message handler registered');
            const handled = hooks.fcmBackground({ data: { ...data } });
            await app.until(() => settledFlag(handled), 'the background handler has finished');
          }
        },
        press(notification, button) {
          const response = responseTo(notification, button);
          for (const listener of [...live().responseListeners]) listener(response);
        },
        async runSystemTask(name, taskBody = {}) {
          const task = live().tasks.get(name);
          if (!task) throw new Error(`the process defined no task "${name}"`);
          if (!phone().systemTasks.has(name)) throw new Error(`the system holds no task "${name}"`);
          let result: unknown;
          let done = false;
          void Promise.resolve(task({ data: undefined, error: null, ...taskBody })).then((value) => {
            result = value;
            done = true;
          });
          await app.until(() => done, `the system task "${name}" has run`, 60000);
          return result;
        },
        routes() {
          const { navigatorKey } = require('../src/globals') as typeof import('../src/globals');
          const names: string[] = [];
          const walk = (state: { routes: { name: string; state?: unknown }[] } | undefined) => {
            for (const route of state?.routes ?? []) {
              names.push(route.name);
              walk(route.state as never);
            }
          };
          if (navigatorKey.isReady()) walk(navigatorKey.getRootState() as never);
          return names;
        },
      };
      try {
        await body(app);
      } finally {
        unmount?.();
        unmount = undefined;
      }
    });
  } finally {
    jest.clearAllTimers();
    jest.useRealTimers();
    killProcess();
    forgetProcessMemory();
  }
}

const settled = new WeakMap<Promise<unknown>, boolean>();

/** True once the promise has settled (watched from the first call). */
function settledFlag(promise: Promise<unknown>): boolean {
  if (!settled.has(promise)) {
    settled.set(promise, false);
    promise.then(
      () => settled.set(promise, true),
      () => settled.set(promise, true),
    );
  }
  return settled.get(promise) === true;
}
