// Three pages presenting the app; leaving them marks the onboarding seen.
import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef, useState } from 'react';
import {
  Image,
  NativeScrollEvent,
  NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { getUserAgent, isRtl } from '@/extensions/DeviceExtension';
import { setShowSplash, storeUserAgent } from '@/extensions/SharedPreferencesExtension';
import { changeStatusColor } from '@/extensions/WidgetExtension';
import { appStore, logger } from '@/globals';
import { useT } from '@/i18n';
import { toColorString } from '@/resources/colors';
import { createInitialLoginScreenRoute, pushAndRemoveAll } from '@/routes';
import { Text } from '@/widgets/AppText';
import { BackArrowIcon } from '@/widgets/icons';

import { BRAND_BLUE, pictures, useNavigator } from './onboardingKit';

/**
 * The array order is the reading order, and pageIndex points into it. Titles double as React keys,
 * so they must differ from one another.
 */
export const FEATURE_PAGES = [
  { image: pictures.medicalRecord, title: 'description_first_login', text: 'first_landing_description' },
  { image: pictures.medicalFollowUp, title: 'description_second_login', text: 'second_landing_description' },
  { image: pictures.pills, title: 'description_third_login', text: 'third_landing_description' },
] as const;

/** Stores the user agent; nothing waits for it, and a failure keeps the stored one. */
export async function setUserAgent(): Promise<void> {
  try {
    // A rejected read skips the store call. The catch keeps the promise from rejecting, which the
    // caller needs since it starts this with void.
    storeUserAgent(await getUserAgent());
  } catch (error) {
    logger.warning(`getUserAgent ${String(error)}`);
  }
}

/**
 * pageIndex is the one source for the title, text, dots and buttons. The buttons set it and then
 * move the strip, while a swipe moves the strip and onScroll derives the index from the offset.
 */
export const FeaturesScreen = observer(function FeaturesScreen() {
  const navigation = useNavigator();
  const t = useT();
  const { width, height } = useWindowDimensions();
  const [pageIndex, setPageIndex] = useState(0);
  const carouselController = useRef<ScrollView>(null);
  const last = FEATURE_PAGES.length - 1;

  // Also the snap interval and the divisor in onScroll, so the three must stay equal. At a width
  // of 400 a slot is 320 and the side padding 40, so scrolling by 320 puts the second slot 40 from
  // the left, centred.
  const itemWidth = width * 0.8;
  const carouselHeight = height * 0.34;

  useEffect(() => {
    void setUserAgent();
    void changeStatusColor(BRAND_BLUE);
  }, []);

  // Right to left, the first card stands at the right end and the next ones
  // follow to its left: card `index` sits in slot `last - index` of the strip.
  const rtl = isRtl();
  // The mapping is its own inverse, so onScroll can use it to turn a slot back into an index.
  // Right to left with last = 2, index 0 gives slot 2, and slot 2 gives index 0.
  const slotOf = (index: number) => (rtl ? last - index : index);
  // reverse() works in place, so it is applied to a copy to keep the shared array in reading
  // order. The copy holds the same objects, which the identity comparison and indexOf further down
  // depend on.
  const pages = rtl ? [...FEATURE_PAGES].reverse() : FEATURE_PAGES;

  // The jump is not animated because onScroll would see the offsets in between: going from 0 to 1,
  // an offset of 100 out of 320 rounds to slot 0 and would set the old page again.
  const jumpTo = (index: number) => {
    setPageIndex(index);
    carouselController.current?.scrollTo({ x: slotOf(index) * itemWidth, animated: false });
  };

  // The strip opens on the current card (the right end in Arabic) and keeps it when the width changes.
  const placeStrip = () => {
    // Scroll offsets are in pixels and go stale when the width changes. On page 1, left to right,
    // a width going from 400 to 800 needs the offset moved from 320 to 640.
    carouselController.current?.scrollTo({ x: slotOf(pageIndex) * itemWidth, animated: false });
  };

  // Shared by the ignore button and by the main button on the last page, so skipping and finishing
  // store the same flag.
  const finish = () => {
    setShowSplash();
    pushAndRemoveAll(navigation, createInitialLoginScreenRoute());
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounds to the nearest slot: with 320 wide slots, an offset of 500 gives 1.56 and so slot 2.
    // The clamp handles a bounce past the ends, where 900 would round to 3 and leave no page to
    // show.
    const slot = Math.max(0, Math.min(last, Math.round(event.nativeEvent.contentOffset.x / itemWidth)));
    const index = slotOf(slot);
    // Scroll events come many times during one swipe, and the state is set only when the nearest
    // card changes.
    if (index !== pageIndex) setPageIndex(index);
  };

  const iconColor = toColorString(appStore.iconColor ?? 0xff2c2c2c);
  const textColor = toColorString(appStore.textPrimaryColor ?? 0xff2f446c);
  // The index stays within the array: the back button is absent on page 0, the main button
  // finishes on the last page, and onScroll clamps its result.
  const page = FEATURE_PAGES[pageIndex];

  return (
    <View
      testID="features-screen"
      style={[styles.page, { backgroundColor: toColorString(appStore.scaffoldBackground ?? 0xffffffff) }]}
    >
      <View style={[styles.appBar, { backgroundColor: toColorString(appStore.appBarColor ?? 0xffffffff) }]}>
        {pageIndex !== 0 ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="back"
            testID="features-back"
            onPress={() => jumpTo(pageIndex - 1)}
            style={styles.barButton}
          >
            {/* The arrow points to the side pages come back from. */}
            <View style={isRtl() ? styles.mirrored : undefined}>
              <BackArrowIcon color={iconColor} />
            </View>
          </Pressable>
        ) : (
          <View style={styles.barButton} />
        )}
        <Pressable accessibilityRole="button" testID="features-ignore" onPress={finish} style={styles.barButton}>
          <Text style={[styles.ignore, { color: textColor }]}>{t('ignore').toUpperCase()}</Text>
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        <ScrollView
          ref={carouselController}
          testID="features-carousel"
          // Reached by the keyboard, whose arrows then scroll it.
          focusable
          horizontal
          showsHorizontalScrollIndicator={false}
          snapToInterval={itemWidth}
          decelerationRate="fast"
          disableIntervalMomentum
          onScroll={onScroll}
          scrollEventThrottle={16}
          // Offsets count from the left whatever the text direction.
          style={{ height: carouselHeight, width, flexGrow: 0, direction: 'ltr' }}
          contentContainerStyle={{ paddingHorizontal: (width - itemWidth) / 2 }}
          onContentSizeChange={placeStrip}
        >
          {pages.map((feature) => {
            // Compared by identity, which holds for the reversed copy too. The other cards are
            // scaled to 0.85 by a transform, which does not alter layout, so slots keep their
            // width and the snap offsets stay right.
            const centre = feature === page;
            return (
              <View
                key={feature.title}
                testID={`features-card-${FEATURE_PAGES.indexOf(feature)}`}
                style={[styles.slot, { width: itemWidth, height: carouselHeight }]}
              >
                <View
                  style={[
                    styles.card,
                    { width: Math.min(itemWidth - 16, 0.9 * (width - 50)), transform: [{ scale: centre ? 1 : 0.85 }] },
                  ]}
                >
                  <Image source={feature.image} resizeMode="contain" style={styles.picture} />
                </View>
              </View>
            );
          })}
        </ScrollView>
        <View style={styles.dots}>
          {FEATURE_PAGES.map((feature, index) => (
            <View
              key={feature.title}
              testID={index === pageIndex ? 'features-dot-active' : 'features-dot'}
              style={[
                styles.dot,
                {
                  backgroundColor: toColorString(
                    index === pageIndex ? BRAND_BLUE : (appStore.backgroundColor ?? 0xfff3f3f3),
                  ),
                },
              ]}
            />
          ))}
        </View>
        <Text testID="features-title" style={[styles.title, { color: textColor }]}>
          {t(page.title)}
        </Text>
        <Text style={[styles.text, { color: textColor }]}>{t(page.text)}</Text>
        <Pressable
          accessibilityRole="button"
          testID="features-main"
          onPress={() => (pageIndex === last ? finish() : jumpTo(pageIndex + 1))}
          style={[styles.mainButton, { width: width * 0.8 }]}
        >
          <Text style={styles.mainText}>{t(pageIndex === last ? 'start' : 'next')}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
});

/**
 * barButton also sizes the empty view that replaces the back button on the first page; with
 * space-between, that view keeps the ignore button at the far end. The radii of the dot and the
 * main button are half their heights, 4.5 of 9 and 23 of 46, which rounds them fully.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    elevation: 1,
    boxShadow: '0px 1px 2px rgba(0, 0, 0, 0.12)',
  },
  mirrored: { transform: [{ scaleX: -1 }] },
  barButton: { minWidth: 56, height: 56, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  ignore: { fontSize: 14, fontWeight: '700' },
  body: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
  slot: { alignItems: 'center', justifyContent: 'center' },
  card: {
    flex: 1,
    margin: 16,
    padding: 16,
    borderRadius: 16,
    backgroundColor: '#ffffff',
    boxShadow: '0px 2px 8px rgba(47, 68, 108, 0.15)',
  },
  picture: { width: '100%', height: '100%' },
  dots: { flexDirection: 'row', marginTop: 8 },
  dot: { width: 9, height: 9, borderRadius: 4.5, margin: 2 },
  title: { fontSize: 20, fontWeight: '700', textAlign: 'center', marginTop: 20, paddingHorizontal: 24 },
  text: { fontSize: 14, textAlign: 'center', marginTop: 12, paddingHorizontal: 32, lineHeight: 20 },
  mainButton: {
    marginTop: 28,
    height: 46,
    borderRadius: 23,
    backgroundColor: toColorString(BRAND_BLUE),
    alignItems: 'center',
    justifyContent: 'center',
  },
  mainText: { color: '#ffffff', fontSize: 16, fontWeight: '700' },
});
