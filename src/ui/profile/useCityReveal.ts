// The city's hits open under its field, low on the editor's page: once the
// panel has opened, the page scrolls them into view.
import { useEffect, useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent, ScrollView, View } from 'react-native';

import { PANEL_ANIMATION_MS, type SearchFieldModel } from '@/widgets/SearchField';

export function useCityReveal<T>(city: SearchFieldModel<T>) {
  const scroll = useRef<ScrollView>(null);
  const cityRow = useRef<View>(null);
  // Held in a ref, so scroll and layout events update it without a render, and the delayed reveal
  // reads the latest values.
  const seen = useRef({ offset: 0, height: 0 });
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const reveal = () => {
      const inner = scroll.current?.getInnerViewNode?.();
      if (!cityRow.current || !inner) return;
      cityRow.current.measureLayout(
        inner,
        (_x, y, _width, rowHeight) => {
          const { offset, height: shown } = seen.current;
          const bottom = y + rowHeight + 12;
          // Scrolls only when the row ends below the visible part. With a row at 600, 300 high,
          // the bottom is 912; at offset 200 with 500 shown, the view ends at 700, so it scrolls
          // to 412. A height of 0 means no layout has been reported yet.
          if (shown > 0 && bottom > offset + shown) scroll.current?.scrollTo({ y: bottom - shown, animated: true });
        },
        () => undefined,
      );
    };
    const stop = city.subscribe(() => {
      if (city.hits.length === 0 || city.panelHeight === 0) return;
      // Each notification with hits and an open panel restarts the wait, so a burst of them
      // measures once, after the last.
      if (timer !== undefined) clearTimeout(timer);
      // Once the panel has opened to its height.
      timer = setTimeout(reveal, PANEL_ANIMATION_MS + 40);
    });
    return () => {
      stop();
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [city]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    seen.current.offset = event.nativeEvent.contentOffset.y;
  };
  const onLayout = (event: LayoutChangeEvent) => {
    seen.current.height = event.nativeEvent.layout.height;
  };
  return { scroll, cityRow, onScroll, onLayout };
}
