// An in-app web page: react-native-webview on phones, an iframe in the
// browser, and in Jest a stand-in whose page loads are fired by the tests.
import React, { useEffect, useLayoutEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { underJest } from './deviceState';

export interface PlatformWebViewProps {
  url: string;
  /** Told the address of each page that finished loading. */
  onPageFinished: (url: string) => void;
}

function PhoneWebView({ url, onPageFinished }: PlatformWebViewProps) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded here so that the browser build never pulls in the native view
  const { WebView } = require('react-native-webview') as typeof import('react-native-webview');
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

function BrowserWebView({ url, onPageFinished }: PlatformWebViewProps) {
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

// ---- Jest ----------------------------------------------------------------------

type Mounted = { url: string; finish: (url: string) => void };
const mounted = new Set<Mounted>();

function JestWebView({ url, onPageFinished }: PlatformWebViewProps) {
  const latest = useRef(onPageFinished);
  useLayoutEffect(() => {
    latest.current = onPageFinished;
  });
  useEffect(() => {
    const entry: Mounted = { url, finish: (u) => latest.current(u) };
    mounted.add(entry);
    return () => {
      mounted.delete(entry);
    };
  }, [url]);
  return <View testID="web-view" accessibilityLabel={url} style={styles.fill} />;
}

export const PlatformWebView: React.ComponentType<PlatformWebViewProps> = underJest
  ? JestWebView
  : Platform.OS === 'ios' || Platform.OS === 'android'
    ? PhoneWebView
    : BrowserWebView;

export const webViewControls = {
  /** The addresses of the web views on screen. */
  urls(): string[] {
    return [...mounted].map((m) => m.url);
  },
  /** Every web view on screen reports a finished page (its own address by default). */
  finishPage(url?: string): void {
    [...mounted].forEach((m) => m.finish(url ?? m.url));
  },
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
