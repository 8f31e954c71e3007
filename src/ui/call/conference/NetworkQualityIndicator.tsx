// Five bars of a participant's network quality: shown at levels 0 to 3,
// faded out 5 s after the level has reached 4 or 5.
import React, { useEffect, useReducer, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import type { Observable } from 'rxjs';

import { toColorString } from '@/resources/colors';

import {
  BAR_COLORS,
  BAR_HEIGHT_FACTORS,
  FADE_AFTER_MS,
  indicatorReducer,
  INDICATOR_START,
  type Edges,
} from './callLayout';

/** The service's levels: unknown, or 0 (worst) to 5 (best). */
export type QualityLevel = 'unknown' | 0 | 1 | 2 | 3 | 4 | 5;

export const qualityNumber = (level: QualityLevel) => (level === 'unknown' ? -1 : level);

const CHANGE_MS = 500;

export interface NetworkQualityIndicatorProps {
  width: number;
  height: number;
  initialLevel: QualityLevel;
  onLevelChanged: Observable<{ level: QualityLevel }>;
  /** Where the box sits in the participant view. */
  edges: Edges;
  testID?: string;
}

function Bar({ quality, index, barWidth }: { quality: number; index: number; barWidth: number }) {
  const color = BAR_COLORS[quality][index];
  return (
    <View
      testID={`quality-bar-${index + 1}`}
      style={{
        width: barWidth,
        height: 3 * BAR_HEIGHT_FACTORS[index],
        backgroundColor: toColorString(color),
        borderWidth: 1,
        borderColor: 'rgba(0,0,0,0.38)',
        borderTopLeftRadius: barWidth / 4,
        borderTopRightRadius: barWidth / 4,
      }}
    />
  );
}

export function NetworkQualityIndicator({
  width,
  height,
  initialLevel,
  onLevelChanged,
  edges,
  testID = 'network-quality',
}: NetworkQualityIndicatorProps) {
  const [state, dispatch] = useReducer(indicatorReducer, INDICATOR_START);
  const [opacity] = useState(() => new Animated.Value(0));
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Subscribes once, when first shown: a changed copy of the participant keeps the state.
  useEffect(() => {
    const subscription = onLevelChanged.subscribe((event) =>
      dispatch({ type: 'level', quality: qualityNumber(event.level) }),
    );
    dispatch({ type: 'level', quality: qualityNumber(initialLevel) });
    return () => {
      subscription.unsubscribe();
      if (timer.current !== undefined) clearTimeout(timer.current);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- subscribed once, when first shown (above)
  }, []);

  useEffect(() => {
    if (state.fadeStarted && timer.current === undefined) {
      timer.current = setTimeout(() => dispatch({ type: 'faded' }), FADE_AFTER_MS);
    } else if (!state.fadeStarted && timer.current !== undefined) {
      clearTimeout(timer.current);
      timer.current = undefined;
    }
  }, [state.fadeStarted]);

  useEffect(() => {
    Animated.timing(opacity, { toValue: state.opacity, duration: CHANGE_MS, useNativeDriver: false }).start();
  }, [opacity, state.opacity]);

  const barWidth = width / 7;
  return (
    <Animated.View
      testID={testID}
      pointerEvents="none"
      accessibilityValue={{ text: `${state.quality}:${state.opacity}` }}
      style={[styles.box, edges, { width, height, opacity }]}
    >
      {[0, 1, 2, 3, 4].map((index) =>
        state.quality < 0 ? (
          <View key={index} style={{ width: barWidth }} />
        ) : (
          <Bar key={index} quality={state.quality} index={index} barWidth={barWidth} />
        ),
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    // The bars grow from left to right in every language.
    direction: 'ltr',
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-evenly',
  },
});
