// The in-app web page (terms, data protection, social and payment pages):
// a close button above the page, and the loading placeholder over it until
// the first page has finished loading.
import { observer } from 'mobx-react-lite';
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { appStore, logger } from '@/globals';
import { uuid } from '@/helpers/uuid';
import { PlatformWebView } from '@/platform/webView';
import { colorOrDefault } from '@/resources/colors';
import type { ScreenProps } from '@/routeParams';
import { popIfPossible } from '@/widgets/CommonViews';
import { EmptyState } from '@/widgets/EmptyState';
import { CloseIcon } from '@/widgets/icons';
import { useViewContext } from '@/widgets/ViewContext';

/** The address without its query string, which may carry a session token. */
export function addressForLog(url: string): string {
  // The fragment is split off first, so a "?" inside it is not taken for the start of a query:
  // "page?token=1#top" is logged as "page#top", while "page#a?b" stays whole.
  const hash = url.indexOf('#');
  const base = hash < 0 ? url : url.slice(0, hash);
  const fragment = hash < 0 ? '' : url.slice(hash);
  const query = base.indexOf('?');
  return (query < 0 ? base : base.slice(0, query)) + fragment;
}

export const WebViewContainer = observer(function WebViewContainer({ url }: ScreenProps<'WebViewContainer'>) {
  const context = useViewContext();
  // Keeps the address of the first render: a later change of the `url` prop does not reach the
  // page already open.
  const [pageUrl] = useState(url);
  // 1 while the placeholder covers the page, 0 once the page shows. Nothing sets it back to 1, so
  // links followed inside the page do not bring the placeholder back.
  const [position, setPosition] = useState(1);
  // The ref keeps the id of the first render, although a new one is made on each. A key that
  // changed would remount the web view and load the page again.
  const key = useRef(uuid.v4()).current;
  const { height } = useWindowDimensions();

  const onPageFinished = (address: string) => {
    logger.info(`onPageFinished value ${addressForLog(address)}`);
    setPosition(0);
  };

  // The web view is mounted from the start and only made transparent, because it has to load in
  // order to call `onPageFinished`. Rendering it only at position 0 would leave the placeholder up
  // for good.
  return (
    <View
      testID="web-view-container"
      style={[styles.page, { backgroundColor: colorOrDefault(appStore.scaffoldBackground) }]}
    >
      <View style={[styles.bar, { backgroundColor: colorOrDefault(appStore.appBarColor) }]}>
        <Pressable
          testID="web-view-close"
          accessibilityRole="button"
          onPress={() => popIfPossible(context)}
          style={styles.close}
        >
          <CloseIcon color={colorOrDefault(appStore.iconColor)} />
        </Pressable>
      </View>
      <View style={styles.body}>
        <View key={key} style={[styles.fill, position === 0 ? null : styles.hidden]}>
          <PlatformWebView url={pageUrl} onPageFinished={onPageFinished} />
        </View>
        {position === 1 ? (
          <View style={StyleSheet.absoluteFill}>{EmptyState.loadingState(context, height)}</View>
        ) : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    elevation: 3,
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.2)',
    zIndex: 1,
  },
  close: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  fill: { flex: 1 },
  hidden: { opacity: 0 },
});
