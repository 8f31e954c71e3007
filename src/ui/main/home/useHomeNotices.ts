// What the home tab's app bar and pill card show of the patient's notices:
// the unread counts of the conversations and the notifications, the pill to
// take, the account as last edited and whether notifications are allowed.
// A new notification shakes the bell.
import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { EditEvent, EventNotification, UserEditedEvent } from '@/event/events';
import {
  getAccount,
  getChatNotificationCounterAsync,
  getNotificationCounterAsync,
  getPillReminder,
} from '@/extensions/SharedPreferencesExtension';
import { eventBus, logger } from '@/globals';
import type { PillReminder } from '@/models/PillReminder';
import type { UserPatientData } from '@/models/UserPatientData';
import {
  isNotificationAllowed as askNotificationAllowed,
  requestPermissionToSendNotifications,
} from '@/platform/localNotifications';
import { createNotificationsScreenRoute, push, type Navigator } from '@/routes';
import { remindsOf } from '@/ui/pills/pillRules';

import { bell } from './HomeToolbar';

export function useHomeNotices(navigation: Navigator) {
  // The getters are passed uncalled, so React runs them on the first render only. The stored
  // values show at once, and the events below keep them current.
  const [pillReminder, setPillReminder] = useState<PillReminder | undefined>(getPillReminder);
  const [user, setUser] = useState<UserPatientData | undefined>(getAccount);
  const [notificationCounter, setNotificationCounter] = useState(getNotificationCounterAsync);
  const [chatCounter, setChatCounter] = useState(getChatNotificationCounterAsync);
  // False until the platform has answered; a bell tap before that takes the permission path in
  // `onBell`.
  const [isNotificationAllowed, setIsNotificationAllowed] = useState(false);
  // One value for the hook's whole life, so the effect that depends on it subscribes once and the
  // toolbar gets the same value that `bell.shake` turns.
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    let live = true;
    askNotificationAllowed().then(
      (allowed) => {
        logger.info(`isNotificationAllowed => ${allowed}`);
        setIsNotificationAllowed(allowed);
      },
      (error: unknown) => logger.warning(`isNotificationAllowed ${String(error)}`),
    );
    // A CHAT event only sets its count. A NOTIFICATION event also reads the stored pill reminder
    // again, and shakes the bell unless the count is 0, so clearing the notifications stays still.
    // A REMINDER event brings its own reminder and is ignored without one.
    const counters = eventBus.on(EventNotification).subscribe((event) => {
      if (event.type === 'CHAT') {
        setChatCounter(event.count);
      } else if (event.type === 'NOTIFICATION') {
        setNotificationCounter(event.count);
        setPillReminder(getPillReminder());
        if (event.count !== 0 && live) {
          bell.shake(turn).catch((error: unknown) => logger.warning(`Error occured: ${String(error)}`));
        }
      } else if (event.type === 'REMINDER' && event.pillReminder) {
        setPillReminder(event.pillReminder);
      }
    });
    // The updater form is needed: this effect ran once, so a `pillReminder` captured here would be
    // the one from the first render.
    const edits = eventBus.on(EditEvent).subscribe((event) => {
      // The card goes only for its own intake.
      if (event.type === 'PILL_UPDATE') setPillReminder((shown) => (remindsOf(shown, event.pill) ? undefined : shown));
    });
    const edited = eventBus.on(UserEditedEvent).subscribe((event) => {
      const edit = event.user;
      if (edit) setUser(edit);
    });
    // `live` goes false first, so no event can start a shake during the teardown; a running one is
    // stopped at the end.
    return () => {
      live = false;
      counters.unsubscribe();
      edits.unsubscribe();
      edited.unsubscribe();
      turn.stopAnimation();
    };
  }, [turn]);

  // Built anew on each render, so it sees the current permission.
  const onBell = () => {
    if (isNotificationAllowed) {
      push(navigation, createNotificationsScreenRoute());
      return;
    }
    // A grant only sets the flag; the notifications open on the next tap.
    requestPermissionToSendNotifications().then(
      (allowed) => setIsNotificationAllowed(allowed),
      (error: unknown) => logger.warning(`requestPermissionToSendNotifications ${String(error)}`),
    );
  };

  return { pillReminder, user, notificationCounter, chatCounter, isNotificationAllowed, onBell, turn };
}
