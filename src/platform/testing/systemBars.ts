// Test double of the system bars (see ../systemBars.ts): the browser's theme
// colour, and every paint recorded.
import * as Api from '../systemBars.ts';
import { webBars } from '../systemBars.web';

export * from '../systemBars.ts';

const painted: Api.SystemBarsRequest[] = [];
let current: Api.SystemBarsRequest | undefined;
let statusBarHidden = false;

export const setStatusBarHidden: typeof Api.setStatusBarHidden = (hidden) => {
  statusBarHidden = hidden;
};

export const paintSystemBars: typeof Api.paintSystemBars = async (color, iconBrightness) => {
  const request = await Api.paintThrough(webBars, color, iconBrightness);
  current = request;
  painted.push(request);
};

export const systemBarsControls = {
  /** The bars as last painted, or undefined before the first paint. */
  current(): Api.SystemBarsRequest | undefined {
    return current;
  },
  /** Every paint so far, oldest first. */
  calls(): readonly Api.SystemBarsRequest[] {
    return painted;
  },
  /** Whether the status bar is hidden now. */
  statusBarHidden(): boolean {
    return statusBarHidden;
  },
  reset(): void {
    painted.length = 0;
    current = undefined;
    statusBarHidden = false;
  },
};
