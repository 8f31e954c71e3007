// Test double of the in-app web page (see ../webView.tsx): page loads are fired by the tests.
import React, { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type * as Api from '../webView.tsx';

export * from '../webView.tsx';

type Mounted = { url: string; finish: (url: string) => void };
const mounted = new Set<Mounted>();

function JestWebView({ url, onPageFinished }: Api.PlatformWebViewProps) {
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

export const PlatformWebView: typeof Api.PlatformWebView = JestWebView;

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
