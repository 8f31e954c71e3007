// One intake in a dialog over the page, blurred behind it: its state, the
// medicine, the time, the dose and the meal period; while it is pending, the
// patient takes or ignores it. Read by the intake's id from the pills tab, or
// by the reminder and its date from a notification or the home card. The
// actions are locked while a change is on its way.
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { UpdatePillState } from '@/api/requests/UpdatePillState';
import { EditEvent } from '@/event/events';
import { clearPillReminder, getPillReminder } from '@/extensions/SharedPreferencesExtension';
import { snackBarGlobal } from '@/extensions/WidgetExtension';
import { appStore, eventBus, logger } from '@/globals';
import { useT, type Translate } from '@/i18n';
import { PillsData } from '@/models/PillsData';
import { BlurBackdrop } from '@/platform/blurView';
import { isRtlLanguage } from '@/resources/AppLocalizations';
import { AppColors, colorOrDefault, toColorString } from '@/resources/colors';
import { mdvTextStyle } from '@/resources/textStyles';
import type { ScreenProps } from '@/routeParams';
import { pillWrites, useIntake } from '@/queries/pills';
import { failureMessage, useServerWrite } from '@/queries/serverWrite';
import { DIALOG_FOCUS_TARGET, useDialogFocus } from '@/widgets/accessibility';
import { Text } from '@/widgets/AppText';
import { popIfPossible } from '@/widgets/CommonViews';
import { CloseIcon } from '@/widgets/icons';
import { ServerDataView } from '@/widgets/ServerDataView';
import { useViewContext } from '@/widgets/ViewContext';

import { CalendarIcon, DosageIcon, MealIcon, PillIcon, StateDisc } from './pillIcons';
import { consumedNow, mealKey, remindsOf, STATE_GREEN, STATE_RED, stateLine, stateMark } from './pillRules';

const NAVY = 0xff2f446c;
const GREY = AppColors.hint;

/**
 * A press runs through sendData to change.send, and the outcome comes back in onReply or
 * onFailure. The intake on screen is never altered in place: an accepted change leaves as an event
 * carrying a copy, and the dialog closes.
 */
export const TakePillScreen = observer(function TakePillScreen({
  refId,
  date,
  medicineId,
}: ScreenProps<'TakePillScreen'>) {
  const context = useViewContext();
  const t = useT();
  const intake = useIntake({ id: medicineId, refId, date });
  const pill = intake.data;
  // Set by a press and released by a refusal or a failure. After an accepted change it stays set,
  // so the actions cannot be pressed again while the dialog is closing.
  const [sending, setSending] = useState(false);

  // The intake and the state given to send come back in onReply. The reply is thus matched to the
  // intake that was pressed, not to whatever the query holds by then.
  const change = useServerWrite(
    context,
    (answered: PillsData, state: 'TAKEN' | 'IGNORED') =>
      pillWrites.changePillState(answered.id ?? '', new UpdatePillState(state)),
    {
      onReply: (reply, [answered, state]) => {
        // A missing ok counts as a refusal too. Without a message the refusal is silent and only
        // unlocks the actions.
        if (reply.ok !== true) {
          if (reply.message) snackBarGlobal(context, reply.message, { error: true });
          setSending(false);
          return;
        }
        // The change is made: the reminder and the tab follow it even if the dialog was closed meanwhile.
        // The stored reminder goes only when it is this intake's.
        if (remindsOf(getPillReminder(), answered)) {
          // Not awaited: if clearing fails, that is logged, and the event and the closing go ahead
          // regardless.
          clearPillReminder().catch((error: unknown) => logger.warning(`clearPillReminder ${String(error)}`));
        }
        // A new object, so the intake held by the query stays untouched. Only taking stamps the
        // time; ignoring keeps the consumedAt that was there.
        const changed = new PillsData({
          ...answered,
          state,
          consumedAt: state === 'TAKEN' ? consumedNow() : answered.consumedAt,
        });
        eventBus.fire(new EditEvent('PILL_UPDATE', changed));
        if (reply.message) snackBarGlobal(context, reply.message);
        // If the patient has already closed the dialog, popping now would remove the page beneath
        // it.
        if (context.mounted) popIfPossible(context);
      },
      // The request itself failed, so no reminder is cleared and no event is fired. The actions
      // open again for another try.
      onFailure: (error) => {
        snackBarGlobal(context, failureMessage(context, error), { error: true });
        setSending(false);
      },
    },
  );

  const sendData = (state: 'TAKEN' | 'IGNORED') => {
    // Nothing is sent before the intake is read, without an id, or while an earlier change is
    // pending. The id check also means the blank fallback in the write above is not reached from
    // here.
    if (pill === undefined || pill.id === undefined || sending) return;
    // Locks before sending, since both callbacks may unlock: in the other order, an early failure
    // could be overwritten and leave the actions locked.
    setSending(true);
    void change.send(pill, state);
  };

  // Used below both as the content and as the empty view, so a read that brings no intake still
  // shows the dialog with blank lines and a working close button. The actions need the exact state
  // PENDING; an unknown or missing state hides them.
  const content = (
    <ScrollView contentContainerStyle={styles.content}>
      <Content pill={pill} t={t} onClose={() => popIfPossible(context)} />
      {pill?.state === 'PENDING' ? (
        <View>
          <View style={[styles.divider, { backgroundColor: toColorString(GREY) }]} />
          <View style={styles.actions}>
            <Action
              testID="pill-ignore"
              label={t('ignored')}
              color={STATE_RED}
              disabled={sending}
              onPress={() => sendData('IGNORED')}
            />
            <View style={[styles.actionDivider, { backgroundColor: toColorString(GREY) }]} />
            <Action
              testID="pill-take"
              label={t('take')}
              color={STATE_GREEN}
              disabled={sending}
              onPress={() => sendData('TAKEN')}
            />
          </View>
        </View>
      ) : null}
    </ScrollView>
  );

  const dialog = useDialogFocus();
  // Both colours have a fallback because the store may hold none: without a background the lines
  // would stand directly on the blurred page.
  return (
    <BlurBackdrop sigma={3} style={styles.backdrop} testID="take-pill-screen">
      <View
        testID="take-pill-card"
        ref={dialog}
        {...DIALOG_FOCUS_TARGET}
        role="dialog"
        aria-modal
        aria-label={pill?.name ?? undefined}
        style={[
          styles.card,
          {
            backgroundColor: colorOrDefault(appStore.scaffoldBackground) ?? '#ffffff',
            boxShadow: `0px 4px 12px ${appStore.shadowColor === undefined ? 'rgba(0, 0, 0, 0.2)' : toColorString(appStore.shadowColor)}`,
          },
        ]}
      >
        <ServerDataView status={intake.status} height={300} empty={content}>
          {content}
        </ServerDataView>
      </View>
    </BlurBackdrop>
  );
});

/**
 * Has to cope with a missing intake, since it is also drawn when the read brought nothing; that is
 * why each field is read with a fallback.
 */
const Content = observer(function Content({
  pill,
  t,
  onClose,
}: {
  pill: PillsData | undefined;
  t: Translate;
  onClose: () => void;
}) {
  const context = useViewContext();
  const mark = stateMark(pill?.state);
  // An unknown state leaves the line blank instead of reading as pending, which fits the actions
  // being hidden for it.
  const line = stateLine(pill, context, t, { unknownAsPending: false });
  const dir = { writingDirection: isRtlLanguage(appStore.selectedLanguage) ? 'rtl' : 'ltr' } as const;
  // A value of 1 with the unit mg gives "1 mg". With both missing a single space is left, which
  // the helper below returns without adding its marks.
  const dose = `${pill?.dosageValue ?? ''} ${pill?.dosageUnit ?? ''}`;
  // The dose and the time read left to right in an Arabic dialog too.
  const ltr = (text: string) => (text.trim() === '' ? text : `\u2066${text}\u2069`);
  // The meal's key is only known at run time, hence t.dynamic: BEFORE gives avant_repas, BETWEEN
  // pendant_repas, and both AFTER and a missing period apr_s_repas.
  return (
    <View style={styles.lines}>
      <View style={styles.stateRow}>
        <StateDisc color={mark.color} icon={mark.icon} size={34} />
        <Text testID="take-pill-state" style={[mdvTextStyle(14, true, line.color), styles.grow, dir]}>
          {line.text}
        </Text>
        <Pressable
          testID="take-pill-close"
          accessibilityRole="button"
          accessibilityLabel={t('a11y_close')}
          onPress={onClose}
          hitSlop={8}
          style={[styles.close, { backgroundColor: toColorString(STATE_RED) }]}
        >
          <CloseIcon size={16} color="#ffffff" />
        </Pressable>
      </View>
      <Line
        testID="take-pill-name"
        icon={<PillIcon width={24} height={24} color="#ffffff" />}
        text={pill?.name ?? ''}
        bold
      />
      <Line
        testID="take-pill-time"
        icon={<CalendarIcon width={24} height={24} color="#ffffff" />}
        text={ltr(pill?.toConsumAt ?? '')}
      />
      <Line testID="take-pill-dose" icon={<DosageIcon />} text={ltr(dose)} />
      <Line testID="take-pill-meal" icon={<MealIcon />} text={t.dynamic(mealKey(pill?.mealPeriod))} />
    </View>
  );
});

/**
 * The test ID sits on the text, not on the row, and the text is its only child: the tests read
 * that child directly as the line's value.
 */
const Line = observer(function Line({
  icon,
  text,
  bold = false,
  testID,
}: {
  icon: React.ReactNode;
  text: string;
  bold?: boolean;
  testID: string;
}) {
  const dir = { writingDirection: isRtlLanguage(appStore.selectedLanguage) ? 'rtl' : 'ltr' } as const;
  return (
    <View style={styles.line}>
      <View style={[styles.iconDisc, { backgroundColor: toColorString(NAVY) }]}>{icon}</View>
      <Text testID={testID} style={[mdvTextStyle(14, bold, appStore.textPrimaryColor), styles.grow, dir]}>
        {text}
      </Text>
    </View>
  );
});

/**
 * Draws one of the two answers from its props alone. It reads nothing from the store in its body,
 * so unlike its neighbours it is not wrapped in observer.
 */
function Action({
  label,
  color,
  disabled,
  onPress,
  testID,
}: {
  label: string;
  /**
   * A number, not a string: the label's style takes it as it is, and only the dot needs it
   * converted.
   */
  color: number;
  /**
   * Works in three ways at once: it blocks the press, tells screen readers through aria-disabled,
   * and fades the button to half opacity.
   */
  disabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.action, disabled ? styles.locked : null]}
    >
      <View style={[styles.actionDot, { backgroundColor: toColorString(color) }]} />
      <Text style={mdvTextStyle(15, true, color)}>{label}</Text>
    </Pressable>
  );
}

/**
 * The card fills the width up to 520: on a window 360 wide the backdrop's padding of 16 a side
 * leaves it 328. Its hidden overflow clips the content to the rounded corners. Discs, dot and
 * close button have a radius of half their size, which makes them circles, so the two values must
 * change together.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 16,
    backgroundColor: 'rgba(0, 0, 0, 0.15)',
  },
  card: { width: '100%', maxWidth: 520, borderRadius: 16, overflow: 'hidden', elevation: 5 },
  content: { padding: 16 },
  lines: { gap: 14 },
  stateRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  close: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconDisc: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  divider: { height: StyleSheet.hairlineWidth, marginTop: 18 },
  actions: { flexDirection: 'row', alignItems: 'stretch', minHeight: 52 },
  actionDivider: { width: StyleSheet.hairlineWidth },
  action: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  actionDot: { width: 10, height: 10, borderRadius: 5 },
  locked: { opacity: 0.5 },
});
