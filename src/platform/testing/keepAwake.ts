// Test double of keeping the screen on (see ../keepAwake.ts): the held state is device state.
import * as Api from '../keepAwake.ts';
import { deviceState } from '../deviceState';

export * from '../keepAwake.ts';

interface KeepAwakeDevice {
  held: boolean;
  requests: boolean[];
  failure: string | undefined;
  lock: (enable: boolean) => Promise<void>;
}

const device = () =>
  deviceState<KeepAwakeDevice>('keepAwake', () => {
    const state: KeepAwakeDevice = {
      held: false,
      requests: [],
      failure: undefined,
      lock: Api.countedWakeLock({
        acquire: async () => {
          state.held = true;
        },
        release: async () => {
          state.held = false;
        },
      }),
    };
    return state;
  });

export const setKeepAwake: typeof Api.setKeepAwake = async (enable) => {
  const state = device();
  state.requests.push(enable);
  if (state.failure !== undefined) throw new Error(state.failure);
  await state.lock(enable);
};

export const keepAwakeControls = {
  /** Whether the screen is kept on now. */
  held(): boolean {
    return device().held;
  },
  /** Every request, oldest first (true: keep on, false: let go). */
  requests(): boolean[] {
    return [...device().requests];
  },
  /** Makes the next requests fail (undefined clears it). */
  failWith(reason: string | undefined): void {
    device().failure = reason;
  },
  reset(): void {
    const state = device();
    state.held = false;
    state.requests = [];
    state.failure = undefined;
    state.lock = Api.countedWakeLock({
      acquire: async () => {
        state.held = true;
      },
      release: async () => {
        state.held = false;
      },
    });
  },
};
