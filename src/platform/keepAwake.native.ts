// The screen kept on by expo-keep-awake (see keepAwake.ts).
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import * as Api from './keepAwake.ts';

export * from './keepAwake.ts';

const TAG = 'video-call';

export const setKeepAwake: typeof Api.setKeepAwake = Api.countedWakeLock({
  acquire: () => activateKeepAwakeAsync(TAG),
  release: () => deactivateKeepAwake(TAG),
});
