// Test double of the search channel (see ../searchChannel.ts): the real
// handler, over settings and a requester that tests choose.
import { hasMethodCallHandler, setMethodCallHandler } from '../methodChannel';
import * as Real from '../searchChannel.ts';

export * from '../searchChannel.ts';

let options: Real.SearchHandlerOptions = {};
let handler = Real.createSearchHandler();

function remake(): void {
  handler = Real.createSearchHandler(options);
}

export const handleSearchCall: typeof Real.handleSearchCall = (method, args) => handler(method, args);

export const registerSearchChannel: typeof Real.registerSearchChannel = () => {
  if (!hasMethodCallHandler(Real.SEARCH_CHANNEL)) setMethodCallHandler(Real.SEARCH_CHANNEL, handleSearchCall);
};

export const searchChannelControls = {
  /** Uses these settings instead of the build's (undefined: the build's again). */
  configure(next: Real.SearchSettings | undefined): void {
    options = { ...options, settings: next };
    remake();
  },
  /** Sends the client's requests through this requester (Node's HTTP in Jest). */
  useRequester(next: Real.SearchRequester | undefined): void {
    options = { ...options, requester: next };
    remake();
  },
  /** Puts the handler back on the channel. */
  install(): void {
    setMethodCallHandler(Real.SEARCH_CHANNEL, handleSearchCall);
  },
  reset(): void {
    options = {};
    remake();
  },
};
