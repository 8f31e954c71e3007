// Test double of the execution contexts (see ../executionContext.ts): a
// context is jest.isolateModules, a module registry of its own that shares
// only the device state.
import * as Api from '../executionContext.ts';

import { resetDeviceState } from '../deviceState';

export * from '../executionContext.ts';

export const runInOwnContext: typeof Api.runInOwnContext = (name, payload) => {
  let started: Promise<unknown> | undefined;
  try {
    const loader = Api.contextEntryLoader(name);
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- the new registry's own instance: the new context knows its name
      (require('../contextName') as typeof import('../contextName')).enterContext(name);
      started = loader()(Api.plainCopy(payload));
    });
  } catch (error) {
    return Promise.reject(error);
  }
  return started as Promise<unknown>;
};

export const startRequestedContext: typeof Api.startRequestedContext = () => false;

export const executionContextControls = {
  /** The app's process is running: the test's own context started it. */
  processRunning(): void {
    Api.claimProcessStart();
  },
  /** The app's process was killed: the next context to start is the first of a new one. */
  processKilled(): void {
    resetDeviceState(Api.PROCESS_START_STATE);
  },
};
