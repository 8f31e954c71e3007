// The home tab's app bar: the logo, today's date, the conversations and the
// notifications with their unread counts (the bell shakes on a new one) and
// the way to the profile.
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useT } from '@/i18n';
import { Text } from '@/widgets/AppText';

import { userAvatar } from '@/extensions/ImagesExtension';
import { getAccount, getAccountId } from '@/extensions/SharedPreferencesExtension';
import { isRtl } from '@/extensions/DeviceExtension';
import { mdvTextStyle } from '@/extensions/TextStyleExtension';
import { convertTodayDate } from '@/extensions/WidgetExtension';
import { appStore, profileCaseKey, welcomeCaseKey } from '@/globals';
import type { UserPatientData } from '@/models/UserPatientData';
import { colorOrDefault } from '@/resources/colors';
import { createConversationListScreenRoute, createMyProfileScreenRoute, push, type Navigator } from '@/routes';
import { BellIcon, ChatIcon } from '@/widgets/icons';
import { VectorAnimation } from '@/widgets/VectorAnimation';

import { frameStyles, TOOLBAR_HEIGHT, ToolbarLogo } from '../mainFrame';
import { TourTarget } from '../tour/GuidedTour';

/**
 * Passed on from the frame module, so code that imports the toolbar can take its height from the
 * same place.
 */
export { TOOLBAR_HEIGHT };
/**
 * The time for one direction; the whole shake is 3 × 2 × 500 = 3000 ms.
 */
const SHAKE_MS = 500;

/** The bell's shake: three times to its end and back, 500 ms each way. */
export const bell = {
  // Resolves once all six runs are over. Call it as bell.shake: as a property of an exported
  // object it can be replaced by a spy, which the home tab's tests do to count the shakes.
  async shake(turn: Animated.Value): Promise<void> {
    // Animated calls the start callback for an interrupted run as well as a finished one, so the
    // promise settles either way and the loop goes on to its next run.
    const run = (toValue: number) =>
      new Promise<void>((resolve) =>
        Animated.timing(turn, {
          toValue,
          duration: SHAKE_MS,
          easing: Easing.in(Easing.elastic(1)),
          useNativeDriver: Platform.OS !== 'web',
          isInteraction: false,
        }).start(() => resolve()),
      );
    // Each run is awaited before the next starts, since they all drive the same value. The last
    // one goes to 0, which leaves the bell upright.
    for (let i = 0; i < 3; i += 1) {
      await run(1);
      await run(0);
    }
  },
};

/**
 * The count is laid over the blinking animation. The badge takes no touches, so it doesn't get in
 * the way of the button it sits on. A count of 0 has no special case here: the toolbar leaves the
 * badge out itself.
 */
function Counter({ count }: { count: number }) {
  return (
    <View pointerEvents="none" style={styles.counter} testID="counter-badge">
      <VectorAnimation animation="images/lottie/blink_counter.json" width={28} height={28} />
      <Text style={[mdvTextStyle(10, true, 0xffffffff), styles.counterText]}>{count}</Text>
    </View>
  );
}

/**
 * The toolbar keeps no state of its own: the counts, the permission flag and the bell's turn come
 * from its parent, and a tap on the bell is only reported through onBell. Of the user, only the
 * image is read, as the key that renews the avatar.
 */
export interface HomeToolbarProps {
  navigation: Navigator;
  user: UserPatientData | undefined;
  chatCounter: number;
  notificationCounter: number;
  isNotificationAllowed: boolean;
  onBell: () => void;
  /** The bell's turn, 0 at rest, 1 at the end of its swing. */
  turn: Animated.Value;
}

export const HomeToolbar = observer(function HomeToolbar(props: HomeToolbarProps) {
  const { navigation, user, chatCounter, notificationCounter, isNotificationAllowed, onBell, turn } = props;
  const t = useT();
  const scaffold = colorOrDefault(appStore.scaffoldBackground);
  const iconColor = colorOrDefault(appStore.iconColor) ?? '#2c2c2c';
  // Half a turn value, 0.5, gives -18 degrees. The shake's elastic easing goes slightly beyond its
  // target, and interpolation extends past its input range by default, so the bell swings a little
  // further than -36 degrees before it settles.
  const rotation = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '-36deg'] });

  // The date is taken at render time, so it moves to a new day only when the toolbar is drawn
  // again. Both buttons repeat their count in the accessibility label, as "title (5)", and drop
  // the brackets at 0. The bell stays pressable without the notification permission and just gains
  // a blinking mark; what the tap then does is up to onBell.
  return (
    <View style={[styles.toolbar, { backgroundColor: scaffold }]} testID="home-app-bar">
      <TourTarget caseKey={welcomeCaseKey} style={styles.centred}>
        <ToolbarLogo />
      </TourTarget>
      <View style={styles.actions}>
        <Text
          numberOfLines={2}
          style={[
            mdvTextStyle(11, false, appStore.textPrimaryColor),
            styles.date,
            { textAlign: isRtl() ? 'left' : 'right' },
          ]}
        >
          {convertTodayDate(new Date())}
        </Text>
        <Pressable
          testID="home-chat"
          accessibilityRole="button"
          accessibilityLabel={chatCounter !== 0 ? `${t('chat_title')} (${chatCounter})` : t('chat_title')}
          hitSlop={6}
          onPress={() => push(navigation, createConversationListScreenRoute())}
          style={styles.action}
        >
          <ChatIcon color={iconColor} />
          {chatCounter !== 0 ? <Counter count={chatCounter} /> : null}
        </Pressable>
        <Pressable
          testID="home-bell"
          accessibilityRole="button"
          accessibilityLabel={
            notificationCounter !== 0 ? `${t('notifications')} (${notificationCounter})` : t('notifications')
          }
          hitSlop={6}
          onPress={onBell}
          style={styles.action}
        >
          <Animated.View style={{ transform: [{ rotate: rotation }] }}>
            <BellIcon color={iconColor} />
          </Animated.View>
          {notificationCounter !== 0 ? <Counter count={notificationCounter} /> : null}
          {!isNotificationAllowed ? (
            <View pointerEvents="none" style={styles.notAllowed} testID="notifications-not-allowed">
              <VectorAnimation animation="images/lottie/blink_call.json" width={16} height={16} />
            </View>
          ) : null}
        </Pressable>
        <TourTarget caseKey={profileCaseKey} style={styles.centred}>
          <Pressable
            testID="home-avatar"
            accessibilityRole="button"
            accessibilityLabel={t('my_profile')}
            onPress={() => push(navigation, createMyProfileScreenRoute())}
          >
            {/* A new picture of the account makes a new view, which fetches it anew. */}
            <React.Fragment key={user?.image ?? ''}>
              {userAvatar(getAccountId(), 30, 32, {
                gender: getAccount()?.gender,
                hasPicture: !!getAccount()?.image,
              })}
            </React.Fragment>
          </Pressable>
        </TourTarget>
      </View>
    </View>
  );
});

/**
 * The toolbar, actions, action, date and centred styles come from frameStyles. It is spread first,
 * so an entry below with the same name would win. The counter hangs over the icon's right corner
 * and the permission mark sits on the left, which lets the bell show both at once.
 */
const styles = StyleSheet.create({
  ...frameStyles,
  counter: {
    position: 'absolute',
    top: -10,
    right: -12,
    width: 28,
    height: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  counterText: { position: 'absolute' },
  notAllowed: { position: 'absolute', top: -2, left: -4 },
});
