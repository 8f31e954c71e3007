// The screen kept on by the Screen Wake Lock API (see keepAwake.ts).
import * as Api from './keepAwake.ts';

export * from './keepAwake.ts';

interface WakeLockSentinel {
  released: boolean;
  release(): Promise<void>;
}

interface WakeLockNavigator {
  wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinel> };
}

const wakeLockApi = () => (typeof navigator === 'undefined' ? {} : navigator) as unknown as WakeLockNavigator;

let sentinel: WakeLockSentinel | undefined;
let wanted = false;

async function request(): Promise<void> {
  const api = wakeLockApi().wakeLock;
  if (!api) return;
  sentinel = await api.request('screen');
}

// The browser drops the lock whenever the page is hidden: take it again when the page comes back.
function onVisibility(): void {
  if (wanted && document.visibilityState === 'visible' && (!sentinel || sentinel.released)) {
    request().catch(() => undefined);
  }
}

export const webWakeLock: Api.WakeLockSide = {
  async acquire() {
    wanted = true;
    if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onVisibility);
    await request();
  },
  async release() {
    wanted = false;
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', onVisibility);
    const held = sentinel;
    sentinel = undefined;
    if (held && !held.released) await held.release();
  },
};

export const setKeepAwake: typeof Api.setKeepAwake = Api.countedWakeLock(webWakeLock);
