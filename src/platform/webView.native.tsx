// The in-app web page on phones: react-native-webview (see webView.tsx).
import React from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type * as Api from './webView.tsx';

export * from './webView.tsx';

/**
 * The reported address comes from the load event rather than from `url`, so after a redirect the
 * caller hears of the page reached.
 */
function PhoneWebView({ url, onPageFinished }: Api.PlatformWebViewProps) {
  return (
    <WebView
      source={{ uri: url }}
      javaScriptEnabled
      mediaPlaybackRequiresUserAction
      onLoadEnd={(event) => onPageFinished(event.nativeEvent.url)}
      style={styles.fill}
    />
  );
}

/**
 * This local export takes precedence over the same name from `export *`.
 */
export const PlatformWebView: typeof Api.PlatformWebView = PhoneWebView;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
