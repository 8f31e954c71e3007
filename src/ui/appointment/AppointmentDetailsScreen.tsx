// One appointment: the doctor, the date, the address, the kind and category,
// the patient it was taken for and its reference; opened with the cancel flag
// it adds a form that cancels it with a reason, after which the appointment
// lists reload.
import { observer } from 'mobx-react-lite';
import React, { useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';

import { CancelAppointmentRequest } from '@/api/requests/CancelAppointmentRequest';
import type { AppointmentResponse } from '@/api/responses/AppointmentResponse';
import { EditEvent } from '@/event/events';
import { userAvatar } from '@/extensions/ImagesExtension';
import { getAccount } from '@/extensions/SharedPreferencesExtension';
import { username } from '@/extensions/StringExtension';
import { mdvTextStyle } from '@/extensions/TextStyleExtension';
import { appBar, colorConvert, convertDate, shimmerAnimation, snackBarGlobal } from '@/extensions/WidgetExtension';
import { appStore, eventBus } from '@/globals';
import { useT } from '@/i18n';
import { appointmentWrites, useAppointmentDetails } from '@/queries/appointments';
import { useServerWrite } from '@/queries/serverWrite';
import { colorOrDefault } from '@/resources/colors';
import type { ScreenProps } from '@/routes';
import { Text } from '@/widgets/AppText';
import { popIfPossible } from '@/widgets/CommonViews';
import { RoundedLoadingButton, RoundedLoadingButtonController } from '@/widgets/RoundedLoadingButton';
import { ServerDataView } from '@/widgets/ServerDataView';
import { useViewContext } from '@/widgets/ViewContext';

import { AddressLines, Card, LimitedTextField, RED } from './appointmentKit';

/**
 * The EditEvent kind fired once the server has accepted a cancellation. The lists listen for this
 * exact text: their tests show "APPOINTMENT" reloading both the upcoming and the past list, while
 * "PAST_APPOINTMENT" reloads the past one alone. A changed value here would leave the cancelled
 * row on show.
 */
export const APPOINTMENT_EDIT_KIND = 'APPOINTMENT';

/** The cancel request: status "CANCELED" and the reason without surrounding blanks. */
export function cancelRequest(reason: string): CancelAppointmentRequest {
  // Trimming here means the server gets "ill" for a typed " ill ", and a reason made only of
  // blanks becomes an empty note. The text field keeps what was typed, because only the request is
  // trimmed.
  return new CancelAppointmentRequest({ status: 'CANCELED', note: reason.trim() });
}

/**
 * Draws in two stages. The doctor's cards can fill at once from the recipient handed in, while the
 * rest show shimmering placeholders until the appointment has been read. A cancellation runs from
 * the button through sendToServer to onReply, which tells the patient, announces the change and
 * leaves the screen; onSettled then makes the form usable again.
 */
export const AppointmentDetailsScreen = observer(function AppointmentDetailsScreen({
  appointmentId,
  cancel,
  recipient,
}: ScreenProps<'AppointmentDetailsScreen'>) {
  // Passed to the message bars, the server write and the pop. Its mounted flag tells late replies
  // whether this screen is still there.
  const context = useViewContext();
  const t = useT();
  // The doctor handed in shows until the appointment's own has been read.
  const details = useAppointmentDetails(appointmentId);
  // Undefined until the read succeeds, and that is what the cards test to choose between a value
  // and a placeholder.
  const appointment = details.data;
  // The appointment's own doctor wins over the one handed in, which also remains when the
  // appointment names none. Both can be undefined, so every use below has to allow for a missing
  // doctor.
  const doctor = appointment?.owner ?? recipient;
  const [reason, setReason] = useState('');
  // Mirrors the state on each render so that sendToServer reads the newest text, even if the
  // button still holds a handler from an earlier render.
  const reasonRef = useRef(reason);
  reasonRef.current = reason;
  // The initialiser function runs once, so the button and onSettled share one controller for the
  // life of the screen. A new controller on each render would let reset() reach a different one
  // from the button that is loading.
  const [buttonController] = useState(() => new RoundedLoadingButtonController());

  // Only an ok of exactly true counts as success; false or a missing ok takes the error branch.
  // Both branches end at the pop below.
  const onReply = (reply: AppointmentResponse) => {
    if (reply.ok === true) {
      // A success without text shows no bar, but the event is still fired, since the lists must
      // reload either way.
      if (reply.message !== undefined && reply.message !== null && reply.message !== '') {
        snackBarGlobal(context, reply.message);
      }
      // The lists showing it reload, wherever the patient is by then.
      eventBus.fire(new EditEvent(APPOINTMENT_EDIT_KIND));
    } else {
      // The server's own explanation comes first; the general text stands in when the message is
      // null or undefined.
      snackBarGlobal(context, reply.message ?? t('something_went_wrong'), { error: true });
    }
    // The reply may arrive after the patient has left. Popping then would close whichever screen
    // is now on top, hence the mounted check.
    if (context.mounted) popIfPossible(context);
  };
  const cancelling = useServerWrite(context, appointmentWrites.cancel, {
    onReply,
    onSettled: () => {
      // The scroll view lets its children handle taps while the keyboard is up, so pressing the
      // button does not close the keyboard by itself.
      Keyboard.dismiss();
      // Whatever came back, or nothing: the button is usable again.
      buttonController.reset();
    },
  });

  // Sends the appointment's id and the request body as separate arguments. The reply is not
  // handled here but in onReply, which is why the button can ignore the returned promise.
  const sendToServer = async () => {
    await cancelling.send(appointmentId, cancelRequest(reasonRef.current));
  };

  const primary = appStore.textPrimaryColor;
  const account = getAccount();
  // The line made from this has three outcomes: undefined shows a placeholder, an empty string a
  // blank line, and a name the speciality. A recipient with one speciality gives a blank line at
  // first, then its name once the details arrive; an empty list stays blank.
  const specialities = doctor?.landingPage?.specialities;
  // Opened with the doctor only: the speciality waits for the details.
  const specialityLine =
    doctor === undefined || specialities === undefined
      ? undefined
      : appointment === undefined
        ? ''
        : (appointment.owner?.landingPage?.specialities?.[0]?.name ?? '');
  const address = doctor?.landingPage?.address;
  const category = appointment?.category;
  // Both undefined and null are ruled out before colorConvert is called, so a category without a
  // colour, or no category at all, is written in the theme's text colour.
  const categoryColor =
    category?.color !== undefined && category.color !== null ? colorConvert(category.color) : primary;

  // Builds one half-width label and value pair. Both parts stay placeholders until the appointment
  // is there, so callers may pass a value worked out too early: the consultation kind comes out as
  // "at the practice" while nothing is loaded, yet is not shown. After loading, a missing value is
  // blank instead of shimmering.
  const labelled = (label: string, value: string | undefined, testID?: string) => (
    <View style={styles.half}>
      {appointment ? <Text style={mdvTextStyle(13, true, primary)}>{label}</Text> : shimmerAnimation(120, 18)}
      {appointment ? (
        <Text testID={testID} style={mdvTextStyle(12, false, primary)}>
          {value ?? ''}
        </Text>
      ) : (
        shimmerAnimation(100, 8)
      )}
    </View>
  );

  return (
    <View
      testID="appointment-details-screen"
      style={[styles.page, { backgroundColor: colorOrDefault(appStore.scaffoldBackground) }]}
    >
      {appBar(context, t('appointment_details'))}
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        {/* Where the appointment could not be read: said so, with a retry, above the placeholders. */}
        <ServerDataView status={details.status} height={200} empty={null} loading={null} />
        <Card style={styles.row}>
          {userAvatar(String(doctor?.userId ?? ''), 60, 60, { gender: doctor?.gender })}
          <View style={styles.lines}>
            {doctor?.firstName !== undefined ? (
              <Text testID="details-doctor-name" numberOfLines={1} style={mdvTextStyle(14, true, primary)}>
                {username(doctor.firstName, doctor.lastName, doctor.title)}
              </Text>
            ) : (
              shimmerAnimation(120, 18)
            )}
            {specialityLine !== undefined ? (
              <Text testID="details-speciality" numberOfLines={1} style={mdvTextStyle(12, false, primary)}>
                {specialityLine}
              </Text>
            ) : (
              shimmerAnimation(100, 8)
            )}
          </View>
        </Card>

        <Card>
          <Text style={mdvTextStyle(13, true, primary)}>{t('date_and_hour')}</Text>
          {appointment?.start !== undefined ? (
            <Text testID="details-date" style={mdvTextStyle(12, false, primary)}>
              {convertDate(appointment.start, 'EEEE, dd MMMM yyyy, HH:mm')}
            </Text>
          ) : (
            shimmerAnimation(100, 8)
          )}
        </Card>

        <Card style={styles.row}>
          <View style={styles.half}>
            <AddressLines doctor={doctor} title={t('address')} primary={primary} />
          </View>
          <View style={styles.half}>
            {doctor ? (
              <Text style={mdvTextStyle(13, true, primary)}>{t('location_mostly')}</Text>
            ) : (
              shimmerAnimation(120, 18)
            )}
            {doctor ? (
              <Text style={mdvTextStyle(12, false, primary)}>{address?.city?.name ?? ''}</Text>
            ) : (
              shimmerAnimation(100, 8)
            )}
          </View>
        </Card>

        <Card style={styles.row}>
          {labelled(
            t('type_of_consultation'),
            t(appointment?.isVideoConsultation === true ? 'video_consultation' : 'consultation_au_cabinet'),
            'details-kind',
          )}
          <View style={styles.half}>
            {appointment ? (
              <Text style={mdvTextStyle(13, true, primary)}>{t('category')}</Text>
            ) : (
              shimmerAnimation(120, 18)
            )}
            {appointment ? (
              <Text testID="details-category" style={mdvTextStyle(12, true, categoryColor)}>
                {category?.title ?? ''}
              </Text>
            ) : (
              shimmerAnimation(100, 8)
            )}
          </View>
        </Card>

        <Card style={styles.row}>
          {labelled(t('taken_for'), `${account?.firstName ?? ''} ${account?.lastName ?? ''}`)}
          {labelled(t('appointment_id'), appointment?.refCode, 'details-reference')}
        </Card>

        {cancel ? (
          <Card testID="cancel-form">
            <LimitedTextField
              testID="cancel-reason"
              counterTestID="cancel-counter"
              value={reason}
              onChange={setReason}
              placeholder={t('cancel_reason')}
            />
            <View style={{ height: 10 }} />
            <View testID="cancel-button" style={styles.button}>
              <RoundedLoadingButton
                controller={buttonController}
                onPressed={() => void sendToServer()}
                color={RED}
                errorColor={RED}
                child={<Text style={mdvTextStyle(14, true, 0xffffffff)}>{t('cancel')}</Text>}
              />
            </View>
          </Card>
        ) : null}
      </ScrollView>
    </View>
  );
});

/**
 * Two "half" columns in one row share its width equally through flex: 1. marginStart follows the
 * text direction, so the gap beside the avatar is right in both.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { paddingBottom: 24 },
  row: { flexDirection: 'row', alignItems: 'center' },
  lines: { flex: 1, marginStart: 12, gap: 6 },
  half: { flex: 1, gap: 6 },
  button: { alignItems: 'center' },
});
