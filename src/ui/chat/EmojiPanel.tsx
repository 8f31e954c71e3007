// The chat's emoji panel: the recently used emojis first (up to 28, or
// "no_recent" while there are none), then the emoji categories, each a grid
// of 7 columns under a row of category icons. Picking an emoji hands it to
// the chat and puts it first among the recent ones. The emojis are
// rn-emoji-keyboard's data; the panel is drawn here, as that keyboard sets
// its column count from the window's width and has no empty recent page.
import React, { useEffect, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type ImageSourcePropType,
} from 'react-native';
import emojisByCategory from 'rn-emoji-keyboard/src/assets/emojis.json';

import { mdvTextStyle } from '@/extensions/TextStyleExtension';
import { appStore } from '@/globals';
import type { Translate } from '@/i18n';
import { AppColors, toColorString } from '@/resources/colors';
import { Text } from '@/widgets/AppText';

export const EMOJI_COLUMNS = 7;
export const RECENT_KEPT = 28;
const SWITCH_MS = 300;
const ACCENT = AppColors.primaryBlue;
const INACTIVE = toColorString(AppColors.hint);

const ICONS: Record<string, ImageSourcePropType> = {
  recently_used: require('rn-emoji-keyboard/src/assets/icons/clock.png'),
  smileys_emotion: require('rn-emoji-keyboard/src/assets/icons/smile.png'),
  people_body: require('rn-emoji-keyboard/src/assets/icons/users.png'),
  animals_nature: require('rn-emoji-keyboard/src/assets/icons/trees.png'),
  food_drink: require('rn-emoji-keyboard/src/assets/icons/pizza.png'),
  travel_places: require('rn-emoji-keyboard/src/assets/icons/plane.png'),
  activities: require('rn-emoji-keyboard/src/assets/icons/football.png'),
  objects: require('rn-emoji-keyboard/src/assets/icons/lightbulb.png'),
  symbols: require('rn-emoji-keyboard/src/assets/icons/ban.png'),
  flags: require('rn-emoji-keyboard/src/assets/icons/flag.png'),
};

const RECENT = 'recently_used';
const CATEGORIES: string[] = [RECENT, ...emojisByCategory.map((category) => category.title)];
const EMOJIS = new Map<string, string[]>(
  emojisByCategory.map((category) => [category.title, category.data.map((e) => e.emoji)]),
);

// The recently used emojis of this run, the latest first.
let recent: string[] = [];

/** Puts the emoji first among the recent ones, keeping at most 28. */
export function rememberEmoji(emoji: string): void {
  recent = [emoji, ...recent.filter((e) => e !== emoji)].slice(0, RECENT_KEPT);
}

export function recentEmojis(): readonly string[] {
  return recent;
}

/** Forgets the recent emojis (tests). */
export function forgetRecentEmojis(): void {
  recent = [];
}

export function EmojiPanel({
  height,
  background,
  onEmojiSelected,
  t,
}: {
  height: number;
  background: string;
  onEmojiSelected: (emoji: string) => void;
  t: Translate;
}) {
  const [category, setCategory] = useState<string>(RECENT);
  const [width, setWidth] = useState(0);
  const [shown] = useState(() => new Animated.Value(1));
  // The recent page as it was when opened: a pick does not move the grid under the finger.
  const [recentShown, setRecentShown] = useState(recentEmojis);
  const list = useRef<FlatList<string>>(null);

  useEffect(() => {
    shown.setValue(0);
    Animated.timing(shown, { toValue: 1, duration: SWITCH_MS, useNativeDriver: Platform.OS !== 'web' }).start();
    list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [category, shown]);

  const open = (next: string) => {
    if (next === RECENT) setRecentShown(recentEmojis());
    setCategory(next);
  };
  const pick = (emoji: string) => {
    rememberEmoji(emoji);
    onEmojiSelected(emoji);
  };

  const emojis = category === RECENT ? recentShown : (EMOJIS.get(category) ?? []);
  const size = Platform.OS === 'ios' ? 22 * 1.3 : 22;
  const cell = width / EMOJI_COLUMNS;
  return (
    <View
      testID="emoji-panel"
      style={{ height, backgroundColor: background }}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      <View style={styles.tabs} accessibilityRole="tablist">
        {CATEGORIES.map((name) => {
          const active = name === category;
          return (
            <Pressable
              key={name}
              testID={`emoji-category-${name}`}
              accessibilityRole="tab"
              accessibilityState={{ selected: active }}
              onPress={() => open(name)}
              style={styles.tab}
            >
              <Image
                source={ICONS[name]}
                style={[styles.icon, { tintColor: active ? toColorString(ACCENT) : INACTIVE }]}
              />
            </Pressable>
          );
        })}
      </View>
      <Animated.View style={[styles.body, { opacity: shown }]}>
        {category === RECENT && emojis.length === 0 ? (
          <View style={styles.empty}>
            <Text testID="emoji-no-recent" style={mdvTextStyle(15, true, appStore.textPrimaryColor)}>
              {t('no_recent')}
            </Text>
          </View>
        ) : width > 0 ? (
          <FlatList
            ref={list}
            key={category}
            testID="emoji-grid"
            data={emojis as string[]}
            numColumns={EMOJI_COLUMNS}
            keyExtractor={(emoji) => emoji}
            initialNumToRender={EMOJI_COLUMNS * 8}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item }) => (
              <Pressable
                testID={`emoji-${item}`}
                accessibilityRole="button"
                onPress={() => pick(item)}
                style={[styles.cell, { width: cell, height: Math.max(size * 1.8, 36) }]}
              >
                <Text style={{ fontSize: size, lineHeight: size * 1.3 }}>{item}</Text>
              </Pressable>
            )}
          />
        ) : null}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 6 },
  tab: { padding: 4 },
  icon: { width: 22, height: 22 },
  body: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cell: { alignItems: 'center', justifyContent: 'center' },
});
