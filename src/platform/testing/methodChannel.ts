// Test double of the method channels (see ../methodChannel.ts): the real
// channels, with a fake handler put on one.
import { setMethodCallHandler } from '../methodChannel.ts';

export * from '../methodChannel.ts';

export const methodChannelControls = {
  /** Puts a handler (a fake in tests) on a channel; undefined removes it. */
  setHandler: setMethodCallHandler,
};
