// The last step of a booking: the doctor, the chosen date and hour, the
// practice's address and up to 500 characters of symptoms; "confirm" sends
// the booking, and once the backend accepts it the confirmation dialog shows
// the reference, whose button leaves the main screen alone on the stack. A
// booking confirmed after the patient went back shows its dialog where the
// patient is.
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';

import { AppointmentRequest } from '@/api/requests/AppointmentRequest';
import type { AppointmentConfirmationResponse } from '@/api/responses/AppointmentConfirmationResponse';
import { userAvatar } from '@/extensions/ImagesExtension';
import { username } from '@/extensions/StringExtension';
import { mdvTextStyle } from '@/extensions/TextStyleExtension';
import { appBar, convertDate, shimmerAnimation } from '@/extensions/WidgetExtension';
import { appStore } from '@/globals';
import { useT, type Translate } from '@/i18n';
import { useBooking, useDoctor } from '@/queries/agenda';
import { colorOrDefault, toColorString } from '@/resources/colors';
import type { ScreenProps } from '@/routes';
import { showAppDialog } from '@/widgets/AppDialogHost';
import { Text } from '@/widgets/AppText';
import { CustomDialogBox } from '@/widgets/CustomDialogBox';
import { RoundedLoadingButton, RoundedLoadingButtonController } from '@/widgets/RoundedLoadingButton';
import { ServerDataView } from '@/widgets/ServerDataView';
import { useViewContext } from '@/widgets/ViewContext';

import { AddressLines, BLUE, Card, LimitedTextField, RED } from './appointmentKit';

/**
 * The booking's details as plain text, fixed when the reply arrives. The dialog can outlive the
 * screen, so it holds finished strings and does not go back to the doctor's record or the reply.
 */
type Dialog = { reference: string; doctorName: string; price: string };

/** The date line: the day in words, "inHour" and the hour. */
export function dateLine(start: string, hour: string, t: Translate): string {
  // Only the day is taken from `start`, as weekday name, two-digit day, month name and year. The
  // hour is appended exactly as the previous step passed it, so the patient reads the same text as
  // on the chip that was tapped.
  return `${convertDate(start, 'EEEE, dd MMMM yyyy')} ${t('inHour')} ${hour}`;
}

/**
 * The slot arrives complete in the route parameters, and the doctor is read only to be shown.
 * Confirm builds the request and hands it to the booking hook, which reports back through two
 * callbacks: onBooked opens the dialog and onSettled frees the button. Neither callback needs the
 * screen to be in front, which is why they read refs and captured values.
 */
export const ConfirmMeetingScreen = observer(function ConfirmMeetingScreen({
  doctorId,
  categoryId,
  start,
  hour,
  teleconsultation,
}: ScreenProps<'ConfirmMeetingScreen'>) {
  const context = useViewContext();
  const t = useT();
  const doctorRead = useDoctor(doctorId);
  // Undefined until the read succeeds. The avatar then falls back to the route's doctorId and the
  // header lines show placeholders, while the confirm button does not wait for it.
  const doctor = doctorRead.data;
  const [symptoms, setSymptoms] = useState('');
  // One controller for the screen's life, so that the reset in onSettled reaches the same button
  // that was pressed.
  const [buttonController] = useState(() => new RoundedLoadingButtonController());
  // The reply can come long after the render that created onBooked. Through the ref the callback
  // finds the doctor as last rendered, for example one whose record arrived while the booking was
  // under way.
  const doctorRef = React.useRef(doctor);
  doctorRef.current = doctor;
  // Same pattern for the note: sendToServer reads the text as of the latest render, whichever
  // render its own closure came from.
  const symptomsRef = React.useRef(symptoms);
  symptomsRef.current = symptoms;
  // Used both in the header card and in the dialog, so the two cannot word the appointment
  // differently.
  const line = dateLine(start, hour, t);

  const booking = useBooking(context, {
    onBooked: (reply: AppointmentConfirmationResponse) => {
      // Still undefined if the doctor's record was never read. The booking is valid all the same,
      // and the dialog then opens with an empty doctor name.
      const held = doctorRef.current;
      // The fallback comes before the conversion, because String(undefined) would print the word
      // "undefined". A price of 0 is not nullish, so it is shown as "0" and not left blank.
      const dialog: Dialog = {
        reference: String(reply.data?.refCode ?? ''),
        doctorName: held ? username(held.firstName, held.lastName, held.title) : '',
        price: String(reply.data?.initPrice ?? ''),
      };
      // The dialog is handed to the app-wide host as a function, not rendered in this screen's
      // tree, so it can appear after the screen has been left. The host supplies `close`, which is
      // passed on as onDone. The hour, the date line and the kind of visit come from the closure.
      showAppDialog((close) => (
        <View style={styles.scrim}>
          <View style={styles.dialog}>
            <CustomDialogBox
              title={t('in_waiting')}
              description={t('we_have_received_your_request')}
              referenceId={dialog.reference}
              hour={hour}
              date={line}
              doctorName={dialog.doctorName}
              price={dialog.price}
              buttonText={t('thanks')}
              isTeleconsultation={teleconsultation}
              onDone={close}
            />
          </View>
        </View>
      ));
    },
    // Runs for a refusal or a failure as well as for a success. The keyboard has to be closed by
    // hand because the scroll view persists handled taps, so pressing confirm with the symptoms
    // field focused leaves it open.
    onSettled: () => {
      Keyboard.dismiss();
      // Whatever came back, or nothing: the button is usable again.
      buttonController.reset();
    },
  });

  // The request is built at the moment of the press. The symptoms are optional: nothing here
  // checks them, and an untouched field goes out as an empty description. The doctor's id is
  // passed beside the request, not inside it. The outcome is handled in the hook's callbacks, so
  // this function returns nothing to the button.
  const sendToServer = async () => {
    const request = new AppointmentRequest({
      categoryId,
      isVideoConsultation: teleconsultation,
      start,
      description: symptomsRef.current,
      status: '',
    });
    await booking.send(doctorId, request);
  };

  // Read from the observable store during render, so a change of theme draws the screen again with
  // the new colour.
  const primary = appStore.textPrimaryColor;

  // The three header lines switch from placeholder to text together, as soon as the doctor is
  // there. That includes the date line, although its text is known from the start.
  return (
    <View
      testID="confirm-meeting-screen"
      style={[styles.page, { backgroundColor: colorOrDefault(appStore.scaffoldBackground) }]}
    >
      {appBar(context, t('confirm_meeting'))}
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.banner}>
          <Text style={[mdvTextStyle(14, true, 0xffffffff), styles.center]}>{t('you_get_an_appointment_with')}</Text>
        </View>
        <Card testID="confirm-doctor" style={styles.row}>
          {userAvatar(String(doctor?.userId ?? doctorId), 60, 60, { gender: doctor?.gender })}
          <View style={styles.lines}>
            {doctor ? (
              <Text numberOfLines={1} style={mdvTextStyle(14, true, primary)}>
                {username(doctor.firstName, doctor.lastName, doctor.title)}
              </Text>
            ) : (
              shimmerAnimation(120, 18)
            )}
            {doctor ? (
              <Text numberOfLines={1} style={mdvTextStyle(12, false, primary)}>
                {doctor.landingPage?.specialities?.[0]?.name ?? ''}
              </Text>
            ) : (
              shimmerAnimation(100, 8)
            )}
            {doctor ? (
              <Text testID="confirm-date" style={mdvTextStyle(12, false, primary)}>
                {line}
              </Text>
            ) : (
              shimmerAnimation(90, 8)
            )}
          </View>
        </Card>
        {/* Where the doctor could not be read: said so, with a retry; the booking itself needs only the slot. */}
        <ServerDataView status={doctorRead.status} height={200} empty={null} loading={null} />
        <Card testID="confirm-address">
          <View style={styles.lines}>
            <AddressLines doctor={doctor} title={t('address')} primary={primary} />
          </View>
        </Card>
        <Card testID="confirm-symptoms">
          <LimitedTextField
            testID="symptoms-field"
            counterTestID="symptoms-counter"
            value={symptoms}
            onChange={setSymptoms}
            placeholder={t('write_some_symptones')}
          />
        </Card>
        <Card>
          <Text style={mdvTextStyle(13, false, primary)}>{t('take_an_appointment_is_free')}</Text>
        </Card>
        <View style={{ height: 10 }} />
        <View testID="confirm-button" style={styles.button}>
          <RoundedLoadingButton
            controller={buttonController}
            onPressed={() => void sendToServer()}
            color={BLUE}
            errorColor={RED}
            successColor={BLUE}
            child={<Text style={mdvTextStyle(14, true, 0xffffffff)}>{t('confirm')}</Text>}
          />
        </View>
      </ScrollView>
    </View>
  );
});

/**
 * The dialog styles belong to the host's layer: the scrim fills it and dims what lies behind, and
 * the box inside stops at 440 wide and 95% of the height, so it fits a small phone as well as a
 * tablet. marginStart keeps the gap on the avatar's side in right-to-left layouts too.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { paddingBottom: 24 },
  banner: { backgroundColor: toColorString(BLUE), paddingVertical: 14, paddingHorizontal: 16 },
  center: { textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  lines: { flex: 1, marginStart: 12, gap: 6 },
  button: { alignItems: 'center' },
  scrim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.45)', justifyContent: 'center', padding: 20 },
  dialog: { maxWidth: 440, width: '100%', alignSelf: 'center', maxHeight: '95%' },
});
