// The main screen's frame: the home tab's bar, its greeting and search field,
// and the bottom bar. The main screen draws its own from these pieces, and
// the first bundle draws the same frame (`MainFrame`) for a patient who opens
// on the main screen, before the rest of the app's code is in. So this module
// and what it imports stay small: no navigator, no server data, no animation.
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Platform, Pressable, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getAccount } from '@/extensions/SharedPreferencesExtension';
import { mdvTextStyle } from '@/extensions/TextStyleExtension';
import { appStore } from '@/globals';
import { useT } from '@/i18n';
import { AppColors, type Color, colorOrDefault, toColorString } from '@/resources/colors';
import { MdvLogo } from '@/ui/authentication/onboardingPictures';
import { Text } from '@/widgets/AppText';
import { BellIcon, ChatIcon, SearchIcon } from '@/widgets/icons';
import { svg } from '@/widgets/svgPicture';

import { BOTTOM_BAR_HEIGHT_WEB } from './mainScreenHandle';
import { startAligned } from './startAligned';

export const SELECTED_TAB_COLOR: Color = AppColors.primaryBlue;
export const BOTTOM_BAR_HEIGHT = BOTTOM_BAR_HEIGHT_WEB;
export const TOOLBAR_HEIGHT = 56;

export const tabIcons = {
  home: svg(require('../../../assets/images/home/home_tab.svg')),
  homeUnselected: svg(require('../../../assets/images/home/home_unselected_tab.svg')),
  pills: svg(require('../../../assets/images/home/pill_tab.svg')),
  healthBook: svg(require('../../../assets/images/home/health_book_tab.svg')),
  appointments: svg(require('../../../assets/images/home/calender_tab.svg')),
  documents: svg(require('../../../assets/images/home/files_tab.svg')),
};

/** The five tabs in order: their label's key and icon. */
export const TABS = [
  { label: 'tab_home', icon: tabIcons.homeUnselected, selectedIcon: tabIcons.home },
  { label: 'tab_pills', icon: tabIcons.pills },
  { label: 'tab_health_book', icon: tabIcons.healthBook },
  { label: 'tab_appointment', icon: tabIcons.appointments },
  { label: 'tab_documents', icon: tabIcons.documents },
] as const;

export type TabIndex = 0 | 1 | 2 | 3 | 4;

export function tabTint(selected: boolean): string {
  return selected ? toColorString(SELECTED_TAB_COLOR) : (colorOrDefault(appStore.iconSecondaryColor) ?? '#a8abad');
}

/** A tab's icon and label, tinted by whether it is selected. */
export function TabItemLook({ index, selected }: { index: TabIndex; selected: boolean }) {
  const t = useT();
  const tab = TABS[index];
  const tint = tabTint(selected);
  // The home icon has colours of its own; the others take the tint.
  const icon =
    'selectedIcon' in tab ? (
      React.createElement(selected ? tab.selectedIcon : tab.icon, { width: 26, height: 26 })
    ) : (
      <tab.icon width={26} height={26} color={tint} />
    );
  return (
    <>
      {icon}
      <Text numberOfLines={1} style={[styles.label, { color: tint }]}>
        {t(tab.label)}
      </Text>
    </>
  );
}

/** The bottom bar's own style, with the theme's background and shadow. */
export function bottomBarStyle(): ViewStyle[] {
  const scaffold = colorOrDefault(appStore.scaffoldBackground);
  return [
    styles.bar,
    {
      backgroundColor: scaffold,
      boxShadow: `0px 0px 5px 2px ${colorOrDefault(appStore.shadowColor) ?? 'rgba(233, 235, 240, 0.58)'}`,
    },
  ];
}

/** The home tab's greeting, with the account's first name when it has one. */
export function HomeGreeting({ firstName }: { firstName: string }) {
  const t = useT();
  return (
    <Text
      testID="home-greeting"
      numberOfLines={1}
      style={[mdvTextStyle(22, true, appStore.textPrimaryColor), startAligned()]}
    >
      {firstName ? `${t('good_morning')} ${firstName}` : t('good_morning')}
    </Text>
  );
}

/** The search field's look: its icon and hint. */
export function SearchFieldLook() {
  const t = useT();
  const iconColor = colorOrDefault(appStore.iconColor) ?? '#2c2c2c';
  return (
    <>
      <SearchIcon color={iconColor} />
      <Text numberOfLines={1} style={[mdvTextStyle(13, false, appStore.iconSecondaryColor), styles.searchHint]}>
        {t('home_search_hint')}
      </Text>
    </>
  );
}

/** The search field's own style, with the theme's input background. */
export function searchFieldStyle(): ViewStyle[] {
  return [styles.search, { backgroundColor: colorOrDefault(appStore.bgInput) ?? '#f2f4f8' }];
}

/** The home tab's page: held above the bottom bar in a browser (whose page grows with its content), so the tab scrolls. */
export function homeTabPageStyle(windowHeight: number): ViewStyle[] {
  return [
    styles.page,
    Platform.OS === 'web' ? { maxHeight: windowHeight - BOTTOM_BAR_HEIGHT } : {},
    { backgroundColor: colorOrDefault(appStore.scaffoldBackground) },
  ];
}

/** The height of the greeting's area under the bar. */
export function greetingAreaHeight(orientation: 'portrait' | 'landscape', windowHeight: number): number {
  const expanded = (orientation === 'portrait' ? 0.19 : 0.38) * windowHeight;
  return Math.max(expanded - TOOLBAR_HEIGHT, 100);
}

export const frameStyles = StyleSheet.create({
  centred: { alignSelf: 'center' },
  logo: { height: 30, width: 96, justifyContent: 'center' },
  toolbar: {
    height: TOOLBAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    zIndex: 2,
  },
  actions: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 10 },
  date: { flexShrink: 1, maxWidth: 110 },
  action: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  // The account's picture, as its frame lays it out (src/widgets/UserAvatar.tsx): drawn with the screen.
  avatar: { borderWidth: 0.8, borderColor: 'transparent', padding: 0.1 },
  avatarPicture: { width: 30, height: 32 },
  greetingArea: { paddingHorizontal: 16, justifyContent: 'center', gap: 12 },
  atStart: { alignSelf: 'flex-start' },
  itemSlot: { flex: 1 },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

export function ToolbarLogo() {
  return (
    <View testID="home-logo" style={frameStyles.logo}>
      <MdvLogo height={30} width={96} />
    </View>
  );
}

// ---- What the frame's taps leave for the main screen -------------------------

/** A tap on the frame, for the main screen to carry out once it is in. */
export type FramePick = { tab: TabIndex } | { open: 'search' | 'chat' | 'notifications' | 'profile' };

let pick: FramePick | undefined;

/** The tab the frame's last tap chose, once (the main screen opens on it). */
export function takeFrameTab(): TabIndex | undefined {
  if (!pick || !('tab' in pick)) return undefined;
  const { tab } = pick;
  pick = undefined;
  return tab;
}

/** What the frame's last tap opens, once (the home tab carries it out). */
export function takeFrameOpen(): 'search' | 'chat' | 'notifications' | 'profile' | undefined {
  if (!pick || !('open' in pick)) return undefined;
  const { open } = pick;
  pick = undefined;
  return open;
}

/**
 * The main screen as the first bundle draws it, until the navigator and the
 * screen itself are in: the bar (without the date, the counters and the
 * picture, which come with the screen), the greeting from the stored
 * account, the search field and the tabs. A tap is kept for the screen.
 */
export const MainFrame = observer(function MainFrame() {
  const { width, height } = useWindowDimensions();
  const [selected, setSelected] = React.useState<TabIndex>(0);
  const scaffold = colorOrDefault(appStore.scaffoldBackground);
  const iconColor = colorOrDefault(appStore.iconColor) ?? '#2c2c2c';
  const orientation = width > height ? 'landscape' : 'portrait';
  const firstName = getAccount()?.firstName ?? '';
  const keep = (next: FramePick) => () => {
    pick = next;
    if ('tab' in next) setSelected(next.tab);
  };
  return (
    <View style={[styles.page, { backgroundColor: scaffold }]} testID="main-frame">
      <View style={styles.page}>
        {selected === 0 ? (
          <SafeAreaView edges={['top']} style={homeTabPageStyle(height)}>
            <View style={[frameStyles.toolbar, { backgroundColor: scaffold }]}>
              <View style={frameStyles.centred}>
                <ToolbarLogo />
              </View>
              <View style={frameStyles.actions}>
                <Pressable
                  testID="frame-chat"
                  accessibilityRole="button"
                  onPress={keep({ open: 'chat' })}
                  style={frameStyles.action}
                >
                  <ChatIcon color={iconColor} />
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  testID="frame-bell"
                  onPress={keep({ open: 'notifications' })}
                  style={frameStyles.action}
                >
                  <BellIcon color={iconColor} />
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  testID="frame-avatar"
                  onPress={keep({ open: 'profile' })}
                  style={[frameStyles.centred, frameStyles.avatar]}
                >
                  <View style={frameStyles.avatarPicture} />
                </Pressable>
              </View>
            </View>
            <View
              style={[
                frameStyles.greetingArea,
                { height: greetingAreaHeight(orientation, height), backgroundColor: scaffold },
              ]}
            >
              <HomeGreeting firstName={firstName} />
              {/* As wide as its text, as the tour's target around the screen's own field makes it. */}
              <View style={frameStyles.atStart}>
                <Pressable
                  testID="frame-search"
                  accessibilityRole="button"
                  onPress={keep({ open: 'search' })}
                  style={searchFieldStyle()}
                >
                  <SearchFieldLook />
                </Pressable>
              </View>
            </View>
          </SafeAreaView>
        ) : null}
      </View>
      <SafeAreaView edges={['bottom']} style={{ backgroundColor: scaffold }}>
        <View role="tablist" style={bottomBarStyle()}>
          {TABS.map((_, index) => (
            <View key={index} style={frameStyles.itemSlot}>
              <Pressable
                testID={`frame-tab-${index}`}
                accessibilityRole="tab"
                aria-selected={selected === index}
                onPress={keep({ tab: index as TabIndex })}
                style={frameStyles.item}
              >
                <TabItemLook index={index as TabIndex} selected={selected === index} />
              </Pressable>
            </View>
          ))}
        </View>
      </SafeAreaView>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: {
    height: BOTTOM_BAR_HEIGHT,
    flexDirection: 'row',
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    elevation: 4,
  },
  label: { fontSize: 11, marginTop: 2 },
  search: { height: 40, borderRadius: 20, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, gap: 8 },
  searchHint: { flex: 1 },
});
