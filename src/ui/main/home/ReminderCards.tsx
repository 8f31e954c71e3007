// The home tab's reminder cards: the video call of a paid consultation with
// its countdown, the payment of an unpaid one, and a pill to take. Each card
// is one tap target.
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { Translate } from '@/i18n';
import { Text } from '@/widgets/AppText';

import { username } from '@/extensions/StringExtension';
import { mdvTextStyle } from '@/extensions/TextStyleExtension';
import { countdownTick, type CountdownTick } from '@/extensions/TimeExtension';
import { logger } from '@/globals';
import type { AppointmentData } from '@/models/AppointmentData';
import type { PillReminder } from '@/models/PillReminder';
import { cancelNotification } from '@/platform/localNotifications';
import { AppColors, type Color, readableShade, toColorString, withOpacity } from '@/resources/colors';
import {
  createInitialCallScreenRoute,
  createTakePillScreenRoute,
  createWebViewContainerRoute,
  push,
  type Navigator,
} from '@/routes';
import { notificationId } from '@/shell/public';
import { CreditCardIcon, VideoCameraIcon } from '@/widgets/icons';
import { paymentAddress } from '@/viewModels/usersViewModel';
import { VectorAnimation } from '@/widgets/VectorAnimation';

import { startAligned } from '../startAligned';

import PillIcon from '../../../../assets/images/home/pill_tab.svg';

/** The cards' texts, white and on the page's side. */
function cardText(size: number, bold: boolean, color: Color) {
  return [mdvTextStyle(size, bold, color), startAligned()];
}

const CALL_RED: Color = AppColors.error;
const PAY_BLUE: Color = AppColors.primaryBlue;
const PILL_GREEN: Color = AppColors.success;
/**
 * CardFrame passes this same value to `readableShade` as the text colour its background has to
 * carry. If the cards' text colour changes, change it there too.
 */
const WHITE: Color = 0xffffffff;

/** The next consultation and the moment it starts, fixed when its reply arrived. */
export interface Upcoming {
  /**
   * The card's doctor, ids and payment state come from this reply; its `startsWithin` is already
   * worked into `endMs`.
   */
  data: AppointmentData;
  /**
   * Epoch milliseconds: the reply's arrival plus `startsWithin` minutes. A reply at 10:00:00 with
   * 15 gives 15 * 60,000 = 900,000 ms later, 10:15:00, however often the tab is drawn again.
   */
  endMs: number;
}

/**
 * The shared shell of the three cards. The whole surface is one Pressable, so callers pass plain
 * texts as children and put everything a tap does into `onPress`.
 */
const CardFrame = function CardFrame({
  color,
  animation,
  icon,
  onPress,
  testID,
  children,
}: {
  color: Color;
  animation: string;
  icon: React.ReactNode;
  onPress: () => void;
  testID: string;
  children: React.ReactNode;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[
        styles.card,
        {
          // The card's wash of its colour, as opaque as its white text needs.
          backgroundColor: toColorString(readableShade(withOpacity(color, 0.85), [0xffffffff])),
          boxShadow: `0px 4px 10px ${toColorString(withOpacity(color, 0.35))}`,
        },
      ]}
    >
      <View style={styles.mark}>
        <VectorAnimation animation={animation} width={50} height={50} />
        <View style={styles.markIcon}>{icon}</View>
      </View>
      <View style={styles.texts}>{children}</View>
    </Pressable>
  );
};

function doctorName(upcoming: AppointmentData): string {
  const owner = upcoming.owner;
  return username(owner.firstName, owner.lastName, owner.title);
}

interface Countdown {
  tick: CountdownTick;
  /** The minutes of the last running tick: what a tap hands on. */
  kept: number;
}

/**
 * Works out one tick and carries the minutes forward. A tick with 3 minutes keeps 3; if the next
 * has no `minutes`, 3 stays. Before any tick had minutes the value is the 0 given at the start.
 */
function countdownAt(label: string, endMs: number, kept: number): Countdown {
  // The clock is read anew for each tick instead of counting seconds down, so late or skipped
  // timer calls, as when the app was in the background, add no drift.
  const tick = countdownTick(label, endMs, Date.now());
  return { tick, kept: tick.minutes ?? kept };
}

/** The countdown line, at start and once a second until the start; a new end needs a new card (key). */
function useCountdown(label: string, endMs: number): Countdown {
  // The initialiser runs on the first render only, so the line has its text before the timer first
  // fires. A changed `endMs` would not reset this state, which is why the parent keys the card by
  // it.
  const [countdown, setCountdown] = useState(() => countdownAt(label, endMs, 0));
  // The effect depends on this flag and not on the whole countdown, which is a new object every
  // second and would rebuild the interval each time.
  const running = countdown.tick.running;
  useEffect(() => {
    // Once a tick reports that it no longer runs, the effect runs again: its cleanup clears the
    // old interval and this return starts no new one. A consultation already begun at mount gets
    // no timer at all.
    if (!running) return;
    // The updater form reads the latest `kept`. The countdown captured by this closure would stay
    // the one from when the interval was set.
    const timer = setInterval(() => setCountdown((last) => countdownAt(label, endMs, last.kept)), 1000);
    return () => clearInterval(timer);
  }, [label, endMs, running]);
  return countdown;
}

export const VideoCallReminder = observer(function VideoCallReminder({
  upcoming,
  navigation,
  t,
}: {
  upcoming: Upcoming;
  navigation: Navigator;
  t: Translate;
}) {
  const countdown = useCountdown(t('delay_for_waiting_call'), upcoming.endMs);
  const { data } = upcoming;
  return (
    <CardFrame
      testID="video-call-card"
      color={CALL_RED}
      animation="images/lottie/blink_call.json"
      icon={<VideoCameraIcon size={22} />}
      onPress={() => {
        // Without a doctor's id there is nobody to call and the tap does nothing. A missing
        // conversation hash or appointment id does not stop it; those go on as empty strings.
        const doctorId = data.owner.userId;
        if (doctorId === undefined) return;
        push(
          navigation,
          createInitialCallScreenRoute(doctorId, data.conversationIdHash ?? '', data.id ?? '', countdown.kept),
        );
      }}
    >
      <Text style={cardText(14, true, WHITE)}>{t('title_for_waiting_call')}</Text>
      <Text style={cardText(14, true, WHITE)}>{doctorName(data)}</Text>
      <Text testID="countdown" style={cardText(13, false, WHITE)}>
        {countdown.tick.text}
      </Text>
    </CardFrame>
  );
});

/**
 * Shown instead of the video card unless `isPaid` is exactly true, so a reply that leaves the
 * field out asks for payment.
 */
export const PaymentReminder = observer(function PaymentReminder({
  upcoming,
  navigation,
  t,
}: {
  upcoming: Upcoming;
  navigation: Navigator;
  t: Translate;
}) {
  return (
    <CardFrame
      testID="payment-card"
      color={PAY_BLUE}
      animation="images/lottie/blink_pay.json"
      icon={<CreditCardIcon size={22} />}
      onPress={() => {
        // `paymentAddress` may give undefined for the appointment's id; the tap then opens
        // nothing.
        const address = paymentAddress(upcoming.data.id);
        if (address !== undefined) push(navigation, createWebViewContainerRoute(address));
      }}
    >
      <Text style={cardText(14, true, WHITE)}>{t('you_have_a_new_upcoming_payment')}</Text>
      <Text style={cardText(14, true, WHITE)}>{doctorName(upcoming.data)}</Text>
    </CardFrame>
  );
});

export const PillReminderView = observer(function PillReminderView({
  reminder,
  navigation,
  t,
}: {
  reminder: PillReminder;
  navigation: Navigator;
  t: Translate;
}) {
  return (
    <CardFrame
      testID="pill-card"
      color={PILL_GREEN}
      animation="images/lottie/blink_pill.json"
      icon={<PillIcon width={24} height={24} color="#ffffff" />}
      onPress={() => {
        // One id serves both steps: it is turned into the notification's id and handed to the pill
        // screen. A reminder without an id uses an empty string for both.
        const id = reminder.id ?? '';
        // The notification the pill message showed goes first.
        cancelNotification(notificationId(id)).catch((error: unknown) =>
          logger.warning(`cancelNotification ${String(error)}`),
        );
        // The cancelling above is started but not awaited, so the screen opens at once, and a
        // failed cancel is only logged.
        push(navigation, createTakePillScreenRoute(id, { date: reminder.date }));
      }}
    >
      <Text style={cardText(14, true, WHITE)}>{t('you_have_a_new_upcoming_pill')}</Text>
      <Text style={cardText(13, false, WHITE)}>{reminder.title ?? ''}</Text>
      <Text style={cardText(11, false, WHITE)}>{reminder.body ?? ''}</Text>
    </CardFrame>
  );
});

/**
 * `markIcon` is absolute so that it takes no room beside the animation; the centring of `mark`
 * then lays it over the middle of the 50 by 50 square. `texts` takes the width left over, so long
 * names wrap inside the card.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 12,
    marginHorizontal: 16,
    marginVertical: 6,
    gap: 12,
  },
  mark: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  markIcon: { position: 'absolute' },
  texts: { flex: 1, gap: 2 },
});
