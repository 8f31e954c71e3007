// Test double of the system bars (see ../systemBars.ts): the browser's theme
// colour, and every paint recorded.
import * as Api from '../systemBars.ts';
import { webBars } from '../systemBars.web';

export * from '../systemBars.ts';

const painted: Api.SystemBarsRequest[] = [];
let current: Api.SystemBarsRequest | undefined;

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
  reset(): void {
    painted.length = 0;
    current = undefined;
  },
};
