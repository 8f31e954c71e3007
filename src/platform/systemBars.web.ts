// The system bars in a browser: the page's theme colour (see systemBars.ts).
import { toColorString } from '@/resources/colors';

import * as Api from './systemBars.ts';

export * from './systemBars.ts';

export const webBars: Api.SystemBarsService = {
  apply(request) {
    // Without a document nothing is painted, yet paintSystemBars still resolves, because
    // paintThrough resolves once apply has returned.
    if (typeof document === 'undefined') return;
    // An existing tag is reused, so repeated paints change its colour rather than add tags.
    let meta = document.querySelector('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.setAttribute('name', 'theme-color');
      document.head.appendChild(meta);
    }
    // Reading one colour is enough here: paintThrough gives both bars the same.
    meta.setAttribute('content', toColorString(request.statusBarColor));
  },
};

export const paintSystemBars: typeof Api.paintSystemBars = async (color, iconBrightness) => {
  await Api.paintThrough(webBars, color, iconBrightness);
};

export const setStatusBarHidden: typeof Api.setStatusBarHidden = () => undefined;
