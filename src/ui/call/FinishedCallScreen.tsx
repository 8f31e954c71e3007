// The end of a video consultation: a closing message with the doctor's name
// and speciality, and the way to the consultation's details.
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { mdvTextStyle } from '@/extensions/TextStyleExtension';
import { appBar } from '@/extensions/WidgetExtension';
import { appStore } from '@/globals';
import { useT } from '@/i18n';
import { useDoctor } from '@/queries/agenda';
import { colorOrDefault } from '@/resources/colors';
import { createAppointmentDetailsScreenRoute, pushReplacement, useNavigator, type ScreenProps } from '@/routes';
import { Text } from '@/widgets/AppText';
import { RoundedLoadingButton, RoundedLoadingButtonController } from '@/widgets/RoundedLoadingButton';
import { useViewContext } from '@/widgets/ViewContext';

import { CALL_BLUE, CALL_RED, CallPicture, callPictures, CentredColumn, CentredText, doctorName } from './callKit';

/**
 * The observer wrapper lets the screen redraw when a MobX observable read during rendering
 * changes, such as one behind the scaffold background.
 */
export const FinishedCallScreen = observer(function FinishedCallScreen({
  doctorId,
  consultationId,
}: ScreenProps<'FinishedCallScreen'>) {
  const context = useViewContext();
  const navigation = useNavigator();
  const t = useT();
  // The doctor's name when it could be read; the screen stands without it.
  const doctor = useDoctor(doctorId).data;
  // The lazy initializer runs on the first render only, so the renders caused by the doctor's data
  // arriving keep the same controller.
  const [button] = useState(() => new RoundedLoadingButtonController());

  const onPressed = () => {
    button.reset();
    // The doctor goes along as recipient and is undefined while the query has given nothing, so
    // the route has to accept a missing one. Replacing this screen, and not pushing over it, keeps
    // a step back from the details from landing on the closing message.
    pushReplacement(navigation, createAppointmentDetailsScreenRoute(consultationId, false, { recipient: doctor }));
  };

  // The speciality shown is the first of the list. The optional chain covers a doctor not yet
  // loaded, a missing landing page and an empty list alike: for an empty list the index gives
  // undefined and the text falls back to an empty string, so the element stays in the layout
  // without words.
  return (
    <View
      testID="finished-call-screen"
      style={[styles.page, { backgroundColor: colorOrDefault(appStore.scaffoldBackground) }]}
    >
      {appBar(context, '', { elevation: 0 })}
      <CentredColumn>
        <CentredText text={t('welcome_msg_finish_call')} size={26} bold />
        <View style={styles.gap} />
        <CentredText testID="finished-call-doctor" text={doctorName(doctor)} size={16} />
        <CentredText
          testID="finished-call-speciality"
          text={doctor?.landingPage?.specialities?.[0]?.name ?? ''}
          size={16}
        />
        <CallPicture source={callPictures.finishCall} testID="finished-call-picture" />
        <CentredText text={t('description_finish_call')} size={16} />
        <View style={styles.gap} />
        <View testID="see-consultation-details" style={styles.button}>
          <RoundedLoadingButton
            controller={button}
            onPressed={onPressed}
            color={CALL_BLUE}
            errorColor={CALL_RED}
            successColor={CALL_BLUE}
            child={<Text style={mdvTextStyle(14, true, 0xffffffff)}>{t('see_consultation_details')}</Text>}
          />
        </View>
      </CentredColumn>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  gap: { height: 16 },
  button: { alignItems: 'center', paddingVertical: 16 },
});
