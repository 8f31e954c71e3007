// An in-app web page.
//
// - Phones (webView.native.tsx): react-native-webview.
// - Browser (webView.web.tsx): an iframe.
// - Tests (testing/webView.tsx): a stand-in whose page loads the tests fire
//   (`webViewControls`).
import type React from 'react';

export interface PlatformWebViewProps {
  url: string;
  /** Told the address of each page that finished loading. */
  onPageFinished: (url: string) => void;
}

// ---- Provided by this platform's side ----------------------------------------

export declare const PlatformWebView: React.ComponentType<PlatformWebViewProps>;
