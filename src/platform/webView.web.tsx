// The in-app web page in a browser: an iframe (see webView.tsx).
import React, { useRef } from 'react';

import type * as Api from './webView.tsx';

export * from './webView.tsx';

function BrowserWebView({ url, onPageFinished }: Api.PlatformWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const onLoad = () => {
    // Another site's address cannot be read from here; the asked one stands for it.
    let address = url;
    try {
      const href = frame.current?.contentWindow?.location.href;
      if (href && href !== 'about:blank') address = href;
    } catch {
      address = url;
    }
    onPageFinished(address);
  };
  return React.createElement('iframe', {
    ref: frame,
    src: url,
    onLoad,
    title: 'web-view',
    'data-testid': 'web-view',
    style: { border: 0, width: '100%', height: '100%', flex: 1 },
  });
}

export const PlatformWebView: typeof Api.PlatformWebView = BrowserWebView;
