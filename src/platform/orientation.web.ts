// Screen orientation in a browser (see orientation.ts): nothing to lock.
import type * as Api from './orientation.ts';

export * from './orientation.ts';

export const setPreferredOrientations: typeof Api.setPreferredOrientations = async () => undefined;
