// A one-line strip whose too-long text runs to its end and back: after a
// pause of 500 ms to the end in 50 ms, after another 500 ms back to the
// start in 5 s, over and over. A text that fits stays still.
import React, { useEffect, useState } from 'react';

import { appStore } from '@/globals';
import { isRtlLanguage } from '@/resources/AppLocalizations';
import { Animated, Easing, Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

const PAUSE_MS = 500;
const FORWARD_MS = 50;
const BACK_MS = 5000;

export function Marquee({ children, testID }: { children: React.ReactNode; testID?: string }) {
  const [frame, setFrame] = useState(0);
  const [content, setContent] = useState(0);
  const [offset] = useState(() => new Animated.Value(0));
  const overflow = content - frame;
  // Right to left, the cut part lies on the left: the strip runs rightwards.
  const end = isRtlLanguage(appStore.selectedLanguage) ? overflow : -overflow;

  useEffect(() => {
    offset.setValue(0);
    if (frame <= 0 || overflow <= 1) return undefined;
    const native = Platform.OS !== 'web';
    const loop = Animated.loop(
      Animated.sequence([
        Animated.delay(PAUSE_MS),
        Animated.timing(offset, {
          toValue: end,
          duration: FORWARD_MS,
          easing: Easing.linear,
          useNativeDriver: native,
          isInteraction: false,
        }),
        Animated.delay(PAUSE_MS),
        Animated.timing(offset, {
          toValue: 0,
          duration: BACK_MS,
          easing: Easing.linear,
          useNativeDriver: native,
          isInteraction: false,
        }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [offset, frame, overflow, end]);

  return (
    <View
      testID={testID}
      style={styles.frame}
      onLayout={(e: LayoutChangeEvent) => setFrame(e.nativeEvent.layout.width)}
    >
      <Animated.View
        style={[styles.content, { transform: [{ translateX: offset }] }]}
        onLayout={(e: LayoutChangeEvent) => setContent(e.nativeEvent.layout.width)}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', flexDirection: 'row' },
  // Laid out at its own width, however narrow the frame.
  content: { flexShrink: 0, alignSelf: 'flex-start' },
});
