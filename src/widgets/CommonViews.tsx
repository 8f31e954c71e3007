// The views behind the view helpers of WidgetExtension: app bars, the list
// footer, the shimmer placeholder, chips, settings rows and one-style text.
import { observer } from 'mobx-react-lite';
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from '@/widgets/svgLite';

import { fontFamilyOf, mdvTextStyle } from '@/resources/textStyles';
import { appStore } from '@/globals';
import { isRtlLanguage } from '@/resources/AppLocalizations';
import { AppColors, colorOrDefault, toColorString, type Color } from '@/resources/colors';
import { useLabel } from '@/widgets/accessibility';
import { Text } from '@/widgets/AppText';
import { BackArrowIcon, ForwardArrowIcon } from '@/widgets/icons';
import type { ViewContext } from '@/widgets/ViewContext';

// ---- App bars ------------------------------------------------------------

export const APP_BAR_HEIGHT = 56;

export interface AppBarProps {
  title: string;
  actions?: React.ReactNode[];
  elevation?: number;
  /** Colour of the back arrow; absent: the store's icon colour. */
  iconColor?: Color;
  /** What the back arrow does; absent: nothing. */
  onBack: () => void;
}

/**
 * The colour is read while rendering because observer tracks only the store reads made there.
 */
export const AppBarTitle = observer(function AppBarTitle({ title }: { title: string }) {
  return (
    <Text
      role="heading"
      numberOfLines={1}
      style={[mdvTextStyle(15, true, appStore.textPrimaryColor), styles.centerText]}
    >
      {title}
    </Text>
  );
});

/**
 * The title lies in a layer of its own across the bar, so it stays centred however many actions
 * there are; that layer ignores touches, which therefore reach the controls. The elevation also
 * sets the drawn shadow: the default 3 gives an offset of 1.5px and a blur of 4.5px, and 0 gives
 * no shadow. The arrow is mirrored for right-to-left languages.
 */
export const AppBar = observer(function AppBar({ title, actions = [], elevation = 3, iconColor, onBack }: AppBarProps) {
  const arrowColor = iconColor ?? appStore.iconColor;
  const label = useLabel();
  return (
    <View
      testID="app-bar"
      style={[
        styles.appBar,
        { backgroundColor: colorOrDefault(appStore.appBarColor), elevation },
        elevation > 0 ? { boxShadow: `0px ${elevation / 2}px ${elevation * 1.5}px rgba(0, 0, 0, 0.2)` } : null,
      ]}
    >
      <View style={styles.appBarTitle} pointerEvents="none">
        <AppBarTitle title={title} />
      </View>
      <Pressable
        testID="app-bar-back"
        accessibilityRole="button"
        accessibilityLabel={label('back')}
        onPress={onBack}
        hitSlop={8}
        style={styles.appBarLeading}
      >
        <View style={isRtlLanguage(appStore.selectedLanguage) ? styles.mirrored : undefined}>
          <BackArrowIcon color={colorOrDefault(arrowColor)} />
        </View>
      </Pressable>
      <View style={styles.appBarActions}>
        {actions.map((action, i) => (
          <React.Fragment key={i}>{action}</React.Fragment>
        ))}
      </View>
    </View>
  );
});

/** Closes the current screen when the context's navigator can go back. */
export function popIfPossible(context: ViewContext | null | undefined): void {
  // A missing context or navigator counts as nothing to go back to, so callers need not check for
  // either.
  const navigation = context?.navigation;
  if (navigation && navigation.canGoBack()) navigation.goBack();
}

// ---- Footer of paged lists -------------------------------------------------

export type LoadState = 'idle' | 'canLoading' | 'loading' | 'noMore' | 'failed';

export interface ListFooterProps {
  onLoad: () => void;
  /** Set by the list: the footer's load state. */
  mode?: LoadState;
}

export const LIST_FOOTER_HEIGHT = 60;

/** Draws nothing, 60 high; every entry into the loading state asks for the next page. */
export function ListFooter({ onLoad, mode = 'idle' }: ListFooterProps) {
  // Kept in a ref, since changing it must not redraw the footer. It starts undefined, so a footer
  // mounted already in "loading" asks for a page too.
  const previous = useRef<LoadState | undefined>(undefined);
  // Holds the newest callback, so that the effect below can depend on the mode alone. With onLoad
  // among its dependencies, a parent passing a new function on each render would run the effect
  // each time.
  const load = useRef(onLoad);
  // Layout effects run before ordinary effects of the same commit, so the callback is already up
  // to date when the effect below calls it.
  useLayoutEffect(() => {
    load.current = onLoad;
  });
  useEffect(() => {
    // Going idle, loading, idle, loading asks twice, while staying in "loading" through several
    // renders asks once. The comparison also covers the effect running again with an unchanged
    // mode.
    if (mode === 'loading' && previous.current !== 'loading') load.current();
    previous.current = mode;
  }, [mode]);
  return <View testID="list-footer" style={{ height: LIST_FOOTER_HEIGHT }} />;
}

// ---- Shimmer ---------------------------------------------------------------

export const SHIMMER_COLORS = {
  dark: { base: 0x1f000000, highlight: 0x1fffffff },
  light: { base: 0xffbdbdbd, highlight: 0xfff5f5f5 },
} as const;

const SHIMMER_PERIOD_MS = 1500;

export interface ShimmerProps {
  /**
   * Null and absent both stretch the placeholder across its parent; a number fixes the width.
   */
  width?: number | null;
  height: number;
}

/**
 * A highlight band slides over a box of the base colour, which clips it. One progress value
 * running from 0 to 1 drives the slide, and the measured width of the box turns it into a
 * distance, so a resize changes the path without restarting the loop.
 */
export const Shimmer = observer(function Shimmer({ width, height }: ShimmerProps) {
  const colors = appStore.isDarkModeOn ? SHIMMER_COLORS.dark : SHIMMER_COLORS.light;
  // Made by an initializer so that one value lasts as long as the component; a new one on each
  // render would restart the animation through the effect's dependency.
  const [progress] = useState(() => new Animated.Value(0));
  // Only a first guess: onLayout replaces it with the measured width. A stretched box starts at 0.
  const [boxWidth, setBoxWidth] = useState(width ?? 0);

  // The loop never ends by itself, so the cleanup has to stop it on unmount. The web has no native
  // animation driver, hence the platform check.
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: SHIMMER_PERIOD_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
        // Endless: as an interaction it would hold lists back from laying out rows.
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);

  // The band is 60% of the box but at least 24 wide, which keeps it visible in narrow boxes and
  // gives it a size before the first layout.
  const band = Math.max(boxWidth * 0.6, 24);
  // For a box 200 wide the band is 120 and moves from -120, just outside the left edge, to 320. It
  // has left the right edge once it passes 200, after about 1.1 of the 1.5 seconds, so the plain
  // base colour shows for a moment before the next pass.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-band, boxWidth + band] });
  const onLayout = (e: LayoutChangeEvent) => setBoxWidth(e.nativeEvent.layout.width);

  return (
    <View
      testID="shimmer"
      onLayout={onLayout}
      style={[
        styles.shimmer,
        width === null || width === undefined ? styles.fullWidth : { width },
        { height, backgroundColor: toColorString(colors.base) },
      ]}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { width: band, transform: [{ translateX }] }]}>
        <Svg width="100%" height="100%">
          <Defs>
            <LinearGradient id="shimmer-band" x1="0" y1="0" x2="1" y2="0">
              <Stop offset="0" stopColor={toColorString(colors.highlight)} stopOpacity={0} />
              <Stop offset="0.5" stopColor={toColorString(colors.highlight)} stopOpacity={1} />
              <Stop offset="1" stopColor={toColorString(colors.highlight)} stopOpacity={0} />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height="100%" fill="url(#shimmer-band)" />
        </Svg>
      </Animated.View>
    </View>
  );
});

// ---- Chips -----------------------------------------------------------------

export function ChipWrap({ labels, testID }: { labels: string[]; testID?: string }) {
  // Keyed by position, so the same label may occur twice. An empty list still draws the wrapper,
  // without chips.
  return (
    <View testID={testID} style={styles.chipWrap}>
      {labels.map((label, i) => (
        <View key={i} testID="chip" style={styles.chip}>
          <Text style={[mdvTextStyle(12, false, 0xffffffff), styles.centerText]}>{label}</Text>
        </View>
      ))}
    </View>
  );
}

// ---- Settings row ------------------------------------------------------------

export interface SettingItemProps {
  title: string;
  leading: React.ReactNode;
  /**
   * Without it the row neither dims when pressed nor is announced as a button.
   */
  onTap?: (() => void) | null;
  /**
   * Takes the place of the forward arrow at the row's end; null or absent keeps the arrow.
   */
  detail?: React.ReactNode;
  textColor?: Color;
}

/**
 * A settings row in one of three forms. With onTap alone it is a button that the keyboard can
 * reach; with a detail as well it still reacts to taps but is left out of the tab order; without
 * onTap it only displays its content.
 */
export const SettingItem = observer(function SettingItem({
  title,
  leading,
  onTap,
  detail,
  textColor,
}: SettingItemProps) {
  // A row with a control of its own (a switch) leaves that control to screen
  // readers and the keyboard: a tap on the row still works it.
  const actsAlone = !!onTap && !detail;
  return (
    <Pressable
      testID="setting-item"
      accessibilityRole={actsAlone ? 'button' : undefined}
      accessible={actsAlone}
      tabIndex={actsAlone ? 0 : -1}
      onPress={onTap ?? undefined}
      android_ripple={{ borderless: false }}
      style={({ pressed }) => [styles.settingOuter, pressed && onTap ? styles.pressed : null]}
    >
      <View style={styles.settingInner}>
        <View style={styles.settingStart}>
          <View style={styles.settingLeading}>{leading}</View>
          <View style={{ width: 10 }} />
          <Text style={[mdvTextStyle(13, true, textColor ?? appStore.textPrimaryColor), styles.flex]}>{title}</Text>
        </View>
        {detail ?? (
          <View style={isRtlLanguage(appStore.selectedLanguage) ? styles.mirrored : undefined}>
            <ForwardArrowIcon testID="setting-arrow" size={16} color={colorOrDefault(appStore.iconColor)} />
          </View>
        )}
      </View>
    </Pressable>
  );
});

// ---- One-style text ------------------------------------------------------------

export interface OneStyleTextProps {
  text: string;
  color?: Color | null;
  fontSize?: number;
  maxLine?: number;
}

/**
 * Names its family itself, so the Text keeps "Medium" instead of choosing by weight, which would
 * give "Regular" here. The line height follows the font size: 18 gives 27. Text beyond maxLine
 * ends in an ellipsis, and a null colour falls back to the store's secondary text colour just as
 * an absent one does.
 */
export const OneStyleText = observer(function OneStyleText({
  text,
  color,
  fontSize = 18,
  maxLine = 1,
}: OneStyleTextProps) {
  return (
    <Text
      numberOfLines={maxLine}
      ellipsizeMode="tail"
      style={{
        textAlign: 'center',
        color: colorOrDefault(color ?? appStore.textSecondaryColor),
        fontSize,
        letterSpacing: 0.5,
        lineHeight: fontSize * 1.5,
        textDecorationLine: 'none',
        fontFamily: fontFamilyOf('Medium'),
      }}
    >
      {text}
    </Text>
  );
});

/**
 * The title's inset is the bar's height plus 16, so 72, and it is the same on both sides: unequal
 * insets would push the title off centre. Actions wider than 72 reach into the title's area. Chips
 * get their row spacing from their vertical margins, 4 below one row and 4 above the next, which
 * is why rowGap is 0.
 */
const styles = StyleSheet.create({
  appBar: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', zIndex: 1 },
  appBarLeading: { width: APP_BAR_HEIGHT, height: APP_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  appBarTitle: {
    position: 'absolute',
    left: APP_BAR_HEIGHT + 16,
    right: APP_BAR_HEIGHT + 16,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
  appBarActions: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  centerText: { textAlign: 'center' },
  mirrored: { transform: [{ scaleX: -1 }] },
  shimmer: { margin: 6, overflow: 'hidden' },
  fullWidth: { alignSelf: 'stretch' },
  chipWrap: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-start', columnGap: 10, rowGap: 0 },
  chip: {
    backgroundColor: toColorString(AppColors.primaryBlue),
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 4,
    marginVertical: 4,
    justifyContent: 'center',
  },
  settingOuter: { width: '100%', marginVertical: 8 },
  pressed: { opacity: 0.7 },
  settingInner: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  settingStart: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  settingLeading: { width: 30, alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1 },
});
