// One row of the appointment lists: the doctor, the kind of consultation, the
// status chip, the date and hour, and the buttons the appointment's status,
// payment, kind and list call for (pay, call, details or report, the doctor,
// share). A tap elsewhere on the card opens the doctor.
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { userAvatar } from '@/extensions/ImagesExtension';
import { username } from '@/extensions/StringExtension';
import { mdvTextStyle } from '@/extensions/TextStyleExtension';
import { convertDate, shimmerAnimation } from '@/extensions/WidgetExtension';
import { appStore } from '@/globals';
import { useT, type Translate } from '@/i18n';
import type { AppointmentData } from '@/models/AppointmentData';
import { AppColors, colorOrDefault, toColorString } from '@/resources/colors';
import {
  createAppointmentDetailsScreenRoute,
  createConsultationReportScreenRoute,
  createDoctorProfileScreenRoute,
  createInitialCallScreenRoute,
  createShareFileBottomSheetScreenRoute,
  createWebViewContainerRoute,
  push,
  useNavigator,
} from '@/routes';
import { CARD_WITH_CONTROLS } from '@/widgets/accessibility';
import { Text } from '@/widgets/AppText';
import { StaggeredScaleIn } from '@/widgets/StaggeredScaleIn';
import { paymentAddress } from '@/viewModels/usersViewModel';

import { CalendarIcon, CardIcon, MoreIcon, OpenEyeIcon, ShareIcon, VideoIcon } from './appointmentIcons';
import { BLUE, GREEN, startText } from './appointmentKit';
import { rowButtons, showsCancelMenu, statusChip, type AppointmentListDate } from './appointmentRow';

/**
 * The row decides little itself: statusChip, rowButtons and showsCancelMenu read the model and say
 * what to show, and this component turns the answers into views. Each button name from rowButtons
 * is looked up in several places: actions for the press, BUTTON_LABELS for screen readers,
 * roundColor and buttonFace for the look. A new button needs an entry in each that applies to it.
 */
export const AppointmentListItem = observer(function AppointmentListItem({
  model,
  index,
  date,
}: {
  model: AppointmentData;
  /**
   * Used only for the staggered entrance; the presses and test ids go by the appointment's id.
   */
  index: number;
  /**
   * The list this row stands in. It helps choose the buttons and decides what the details button
   * opens.
   */
  date: AppointmentListDate;
}) {
  const navigation = useNavigator();
  const t = useT();
  // Each row keeps its own flag, so opening one menu does not close a menu left open on another
  // row.
  const [menuOpen, setMenuOpen] = useState(false);
  const owner = model.owner;
  // An empty string stands in for a missing id in the test ids and in routes that take a plain
  // string. The payment address and the doctor's profile get model.id itself, so they can tell
  // that it is missing.
  const id = model.id ?? '';
  const primary = appStore.textPrimaryColor;
  // Undefined keeps placeholders on both the speciality and the consultation kind. An empty array
  // counts as loaded: the speciality is blank and the kind is shown.
  const specialities = owner?.landingPage?.specialities;
  // Can be empty for a status, in which case the row draws no chip.
  const chip = statusChip(model.status);

  // Shared by the card itself and the round doctor button, so both open the same profile with the
  // same consultation id.
  const openDoctor = () =>
    push(navigation, createDoctorProfileScreenRoute(String(owner?.userId), owner, { consultationId: model.id }));
  // Runs from the menu's single entry. The menu is closed first because this row can stay mounted
  // under the pushed screen and would otherwise still show it on return. The true flag is what
  // adds the cancel form to the details screen.
  const select = () => {
    setMenuOpen(false);
    push(navigation, createAppointmentDetailsScreenRoute(id, true, { recipient: owner }));
  };
  // Keyed by the names rowButtons returns. The keys are plain strings, so the compiler does not
  // notice a name without an entry; such a button would appear but do nothing when pressed.
  const actions: Record<string, () => void> = {
    pay: () => {
      // Without an address the press does nothing, so the web view is not opened on an undefined
      // page.
      const address = paymentAddress(model.id);
      if (address !== undefined) push(navigation, createWebViewContainerRoute(address));
    },
    // The appointment may lack a conversation or a starting delay; the call screen then receives
    // an empty string and 0 instead of undefined.
    call: () =>
      push(
        navigation,
        createInitialCallScreenRoute(
          String(owner?.userId),
          model.conversationIdHash ?? '',
          id,
          model.startsWithin ?? 0,
        ),
      ),
    // The same eye icon leads to two places. In the upcoming list it opens the appointment's
    // details, with false so that no cancel form appears; in the passed list it opens the
    // consultation report.
    details: () =>
      push(
        navigation,
        date === 'upcoming'
          ? createAppointmentDetailsScreenRoute(id, false, { recipient: owner })
          : createConsultationReportScreenRoute(id),
      ),
    doctor: openDoctor,
    share: () => push(navigation, createShareFileBottomSheetScreenRoute(id, '', { forShareConsultation: true })),
  };

  // The buttons are pressables nested inside the pressable card. The innermost one takes the
  // touch, so pressing "pay" does not also open the doctor.
  return (
    <StaggeredScaleIn index={index} style={styles.cell}>
      <Pressable
        testID={`appointment-row-${id}`}
        {...CARD_WITH_CONTROLS}
        onPress={openDoctor}
        style={[
          styles.card,
          {
            backgroundColor: colorOrDefault(appStore.appCardBackground),
            boxShadow: `0px 0px 6px 1px ${colorOrDefault(appStore.shadowColor) ?? 'rgba(0, 0, 0, 0.12)'}`,
          },
        ]}
      >
        <View style={styles.doctorRow}>
          <View testID={`userAvatar${id}`}>
            {userAvatar(String(owner?.userId ?? ''), 60, 60, { gender: owner?.gender })}
          </View>
          <View style={styles.lines}>
            {owner?.firstName !== undefined ? (
              <Text testID={`userName${id}`} numberOfLines={1} style={[mdvTextStyle(14, true, primary), startText()]}>
                {username(owner.firstName, owner.lastName, owner.title)}
              </Text>
            ) : (
              shimmerAnimation(120, 18)
            )}
            {specialities !== undefined ? (
              <Text
                testID={`specialities${id}`}
                numberOfLines={1}
                style={[mdvTextStyle(12, false, primary), startText()]}
              >
                {specialities[0]?.name ?? ''}
              </Text>
            ) : (
              shimmerAnimation(null, 8)
            )}
            {specialities !== undefined ? (
              <Text style={mdvTextStyle(12, true, BLUE)}>
                {t(model.isVideoConsultation === true ? 'video_consultation' : 'consultation_au_cabinet')}
              </Text>
            ) : (
              shimmerAnimation(null, 8)
            )}
          </View>
          {showsCancelMenu(model) ? (
            <View>
              <Pressable
                testID={`appointment-menu-${id}`}
                accessibilityRole="button"
                accessibilityLabel={t('cancel_an_appointment')}
                onPress={() => setMenuOpen((open) => !open)}
                hitSlop={8}
                style={styles.menuButton}
              >
                <MoreIcon color={colorOrDefault(appStore.iconColor)} />
              </Pressable>
              {menuOpen ? (
                <Pressable
                  testID={`appointment-cancel-${id}`}
                  accessibilityRole="button"
                  onPress={select}
                  style={[styles.menu, { backgroundColor: colorOrDefault(appStore.appCardBackground) ?? '#ffffff' }]}
                >
                  <Text numberOfLines={1} style={mdvTextStyle(13, false, primary)}>
                    {t('cancel_an_appointment')}
                  </Text>
                </Pressable>
              ) : null}
            </View>
          ) : null}
        </View>

        <View style={styles.actions}>
          {chip ? (
            <View testID={`status-${id}`} style={[styles.chip, { backgroundColor: toColorString(chip.color) }]}>
              <Text style={[mdvTextStyle(12, false, 0xffffffff), styles.center]}>{t.dynamic(chip.key)}</Text>
            </View>
          ) : null}
          {rowButtons(model, date).map((button) => (
            <Pressable
              key={button}
              testID={`appointment-${button}-${id}`}
              accessibilityRole="button"
              accessibilityLabel={
                button === 'pay' ? undefined : t.dynamic(BUTTON_LABELS[button] ?? 'a11y_doctor_profile')
              }
              onPress={actions[button]}
              style={
                button === 'pay' ? styles.pay : button === 'call' ? styles.call : [styles.round, roundColor(button)]
              }
            >
              {buttonFace(button, t)}
            </Pressable>
          ))}
        </View>

        <View style={styles.divider} />
        <Text style={mdvTextStyle(12, true, primary)}>{t('date_and_hour')}</Text>
        {model.start !== undefined ? (
          <Text testID={`appointment-date-${id}`} style={mdvTextStyle(12, false, primary)}>
            {convertDate(model.start, 'EEEE, dd MMMM yyyy, HH:mm')}
          </Text>
        ) : (
          shimmerAnimation(null, 8)
        )}
      </Pressable>
    </StaggeredScaleIn>
  );
});

/** What readers call the round buttons, which show only an icon. */
const BUTTON_LABELS: Record<string, string> = {
  call: 'a11y_start_video_call',
  details: 'appointment_details',
  share: 'share_document',
  doctor: 'a11y_doctor_profile',
};

/**
 * Only the buttons without a style of their own come here: details is green, share and doctor are
 * blue. Pay and call carry their background in the stylesheet.
 */
function roundColor(button: string) {
  return { backgroundColor: toColorString(button === 'details' ? GREEN : BLUE) };
}

/**
 * Returns the content of a button; its frame and background are set by the caller.
 */
function buttonFace(button: string, t: Translate): React.ReactNode {
  switch (button) {
    // The only face with visible text, which is why the caller gives this button no accessibility
    // label.
    case 'pay':
      return (
        <>
          <CardIcon size={14} />
          <Text style={[mdvTextStyle(12, false, 0xffffffff), styles.payLabel]}>{t('pay')}</Text>
        </>
      );
    case 'call':
      return <VideoIcon size={20} />;
    case 'details':
      return <OpenEyeIcon size={17} />;
    case 'share':
      return <ShareIcon size={16} />;
    // The doctor button ends here, as would any name without a case of its own.
    default:
      return <CalendarIcon size={16} />;
  }
}

/**
 * The const is declared after the component but read only while a row renders, when the module has
 * finished loading. The menu is positioned absolutely, 28 below the top of its wrapper, so it
 * hangs over the buttons underneath; the zIndex on doctorRow keeps it above them. The round shapes
 * depend on a radius of half the side, 17 for 34 and 23 for 46, so change the two together.
 */
const styles = StyleSheet.create({
  cell: { paddingHorizontal: 12, paddingTop: 12 },
  card: { borderRadius: 10, padding: 12 },
  doctorRow: { flexDirection: 'row', alignItems: 'flex-start', zIndex: 1 },
  lines: { flex: 1, marginStart: 12, gap: 4 },
  menuButton: { padding: 4 },
  menu: {
    position: 'absolute',
    top: 28,
    end: 0,
    minHeight: 20,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 6,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.25)',
    minWidth: 180,
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8, marginTop: 10 },
  chip: { borderRadius: 30, paddingHorizontal: 12, paddingVertical: 5, minWidth: 70 },
  center: { textAlign: 'center' },
  round: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  pay: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#000000',
    borderRadius: 20,
    paddingHorizontal: 12,
    height: 30,
  },
  payLabel: { marginStart: 6 },
  call: {
    width: 46,
    height: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: toColorString(AppColors.success),
  },
  divider: { height: 1, backgroundColor: toColorString(AppColors.hint), marginVertical: 10 },
});
