// The waiting view's three instruction pictures: an endless carousel that
// advances by itself every 4 s, the centre page enlarged.
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { callPictures } from '../callKit';

export const WAITING_TIPS = [
  'description_first_waiting_call',
  'description_second_waiting_call',
  'description_third_waiting_call',
] as const;

/**
 * Must stay longer than SLIDE_MS: a new slide on the same value interrupts the one before, which
 * then ends unfinished and is not counted.
 */
const ADVANCE_MS = 4000;
const SLIDE_MS = 800;
/**
 * With three pictures, the page left of the first wraps to ((-1 % 3) + 3) % 3 = 2.
 */
const PAGES = callPictures.instructions.length;

/** The page on screen for a running count of advances. */
export const carouselPage = (advances: number) => ((advances % PAGES) + PAGES) % PAGES;

/**
 * onPage is called after each completed slide and not on mount, so the caller starts from page 0
 * itself. The effect keeps the callback of the first render.
 */
export function WaitingCarousel({ onPage }: { onPage: (page: number) => void }) {
  const { width, height } = useWindowDimensions();
  // Changes only when a slide ends. During the slide the list is still centred on the old page, so
  // `advances + 2` is there to fill the right side as the next page reaches the centre.
  const [advances, setAdvances] = useState(0);
  const [position] = useState(() => new Animated.Value(0));
  const pageWidth = width * 0.8;
  const boxHeight = height * 0.3;

  useEffect(() => {
    // Kept in the closure because `advances` would stay at 0 inside an effect that runs once.
    let count = 0;
    let running: Animated.CompositeAnimation | undefined;
    const timer = setInterval(() => {
      // The target grows without wrapping, so going from the last picture to the first still
      // slides forward.
      running = Animated.timing(position, {
        toValue: count + 1,
        duration: SLIDE_MS,
        easing: Easing.bezier(0.4, 0, 0.2, 1),
        useNativeDriver: false,
      });
      running.start(({ finished }) => {
        // Stopping the slide on unmount also calls back, with finished false; nothing is counted
        // or reported then.
        if (!finished) return;
        count += 1;
        setAdvances(count);
        onPage(carouselPage(count));
      });
    }, ADVANCE_MS);
    return () => {
      clearInterval(timer);
      running?.stop();
    };
    // One carousel clock for the view's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The pages around the current one, each placed by its distance from the animated position.
  const shown = [advances - 1, advances, advances + 1, advances + 2];
  return (
    <View testID="waiting-carousel" style={[styles.strip, { height: boxHeight }]}>
      {shown.map((k) => {
        // Halfway through the first slide the position is 0.5, so pages 0 and 1 lie at -0.5 and
        // 0.5 page widths, both at scale 0.925.
        const distance = Animated.subtract(k, position);
        const translateX = Animated.multiply(distance, pageWidth);
        const scale = distance.interpolate({
          inputRange: [-1, 0, 1],
          outputRange: [0.85, 1, 0.85],
          extrapolate: 'clamp',
        });
        // The key is the running index because the page repeats: at the start, indexes -1 and 2
        // both show picture 2.
        return (
          <Animated.View
            key={k}
            style={[
              styles.page,
              { width: pageWidth, left: (width - pageWidth) / 2, transform: [{ translateX }, { scale }] },
            ]}
          >
            <View style={[styles.card, { width: Math.min(pageWidth - 32, 0.9 * (width - 50)) }]}>
              <Image
                testID={`waiting-picture-${carouselPage(k)}`}
                source={callPictures.instructions[carouselPage(k)]}
                resizeMode="contain"
                style={styles.image}
              />
            </View>
          </Animated.View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { overflow: 'hidden', marginVertical: 8 },
  page: { position: 'absolute', top: 0, bottom: 0, alignItems: 'center' },
  card: {
    flex: 1,
    margin: 16,
    padding: 16,
    borderRadius: 16,
    backgroundColor: '#ffffff',
    shadowColor: '#000000',
    shadowOpacity: 0.1,
    shadowRadius: 6,
    elevation: 2,
  },
  image: { flex: 1, width: '100%' },
});
