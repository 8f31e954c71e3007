// The waiting room of an upcoming video consultation: its one button fetches
// the room's access token and opens the call page in its place, where the
// patient waits for the doctor.
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { mdvTextStyle } from '@/extensions/TextStyleExtension';
import { appBar } from '@/extensions/WidgetExtension';
import { appStore, logger } from '@/globals';
import { useT } from '@/i18n';
import { colorOrDefault } from '@/resources/colors';
import { pushReplacement, useNavigator, type Navigator, type ScreenProps } from '@/routes';
import { FullScreenRoute } from '@/transitions/FullScreenRoute';
import { Text } from '@/widgets/AppText';
import { RoundedLoadingButton, RoundedLoadingButtonController } from '@/widgets/RoundedLoadingButton';
import { useViewContext, type ViewContext } from '@/widgets/ViewContext';

import { CALL_BLUE, CALL_RED, CallPicture, callPictures, CentredColumn, CentredText } from './callKit';
import { exceptionAlert, useAlertDialog, type AlertContent } from './callViews';
import { RoomBloc } from './room/RoomBloc';
import { RoomModel, type RoomFields } from './room/RoomModel';

/** The call page for a model whose token has been fetched. */
export function conferenceRoute(model: RoomModel) {
  // The whole model is handed over as the room parameter. joinRoom builds this route only after
  // submit has resolved; another caller must likewise have the token first.
  return new FullScreenRoute({ name: 'ConferencePage' as const, params: { room: model } });
}

/** The screen's own bloc: made when it is first built, disposed when it goes; its model as state. */
export function useRoomBloc(fields: RoomFields): [RoomBloc, RoomModel] {
  // The lazy initializer makes one bloc for the mounted screen; a plain new RoomBloc() in the body
  // would build another on every render.
  const [bloc] = useState(() => new RoomBloc());
  const [model, setModel] = useState(() => bloc.model);
  // Effects run in the order they are declared, so this subscription stands before updateWith is
  // first called below. With the two swapped, a change published by that first call could be
  // missed.
  useEffect(() => {
    const subscription = bloc.modelStream.subscribe(setModel);
    return () => {
      subscription.unsubscribe();
      bloc.dispose();
    };
  }, [bloc]);
  // The fields are unpacked because the callers pass a fresh object literal on each render: with
  // the object itself as the dependency, updateWith would run after every render instead of only
  // when a value changes.
  const { recipient, identity, conversationId, consultationId, isInitiator, startTime } = fields;
  useEffect(() => {
    bloc.updateWith({ recipient, identity, conversationId, consultationId, isInitiator, startTime });
  }, [bloc, recipient, identity, conversationId, consultationId, isInitiator, startTime]);
  return [bloc, model];
}

/**
 * Fetches the token and replaces the screen by the call page; on failure
 * logs it and shows the alert. Nothing opens once the screen has gone.
 */
export async function joinRoom(
  bloc: RoomBloc,
  context: ViewContext,
  navigation: Navigator,
  showAlert: (alert: AlertContent) => Promise<unknown>,
): Promise<void> {
  try {
    const model = await bloc.submit();
    // The patient may have left while the token was on its way; without this check the call page
    // would open over whatever they moved on to.
    if (!context.mounted) return;
    pushReplacement(navigation, conferenceRoute(model));
  } catch (error) {
    logger.warning(`join room ${String(error)}`);
    // Only the alert depends on the screen still being there; the warning above is logged even
    // when the patient has gone.
    if (context.mounted) void showAlert(exceptionAlert(error));
  }
}

export const CallScreen = observer(function CallScreen({
  doctorId,
  conversationIdHash,
  consultationId,
  startsWithin,
}: ScreenProps<'CallScreen'>) {
  const context = useViewContext();
  const navigation = useNavigator();
  const t = useT();
  const [button] = useState(() => new RoundedLoadingButtonController());
  const [alert, showAlert] = useAlertDialog();
  // The same hook serves the ringing screen, which passes isInitiator false and a start time of 0.
  const [bloc, model] = useRoomBloc({
    recipient: doctorId,
    identity: doctorId,
    conversationId: conversationIdHash,
    consultationId,
    isInitiator: true,
    startTime: startsWithin,
  });

  // joinRoom catches the failures of the submission itself, so its promise can be dropped here.
  // The button's controller is reset before each attempt.
  const submit = () => {
    button.reset();
    void joinRoom(bloc, context, navigation, showAlert);
  };
  // isLoading is compared with true so that an unset value counts as idle. This one flag dims the
  // button, marks it disabled for accessibility and takes its handler away, which keeps a second
  // press from starting another submit.
  const enabled = model.canSubmit && model.isLoading !== true;

  return (
    <View testID="call-screen" style={[styles.page, { backgroundColor: colorOrDefault(appStore.scaffoldBackground) }]}>
      {appBar(context, '', { elevation: 0 })}
      <CentredColumn>
        <CentredText text={t('welcome_msg_initial_call')} size={26} bold />
        <CallPicture source={callPictures.initialCall} testID="initial-call-picture" />
        <CentredText text={t('description_initial_call')} size={16} />
        <View style={styles.gap} />
        <View
          testID="join-room"
          accessibilityState={{ disabled: !enabled }}
          style={[styles.button, enabled ? null : styles.disabled]}
        >
          <RoundedLoadingButton
            controller={button}
            onPressed={enabled ? submit : null}
            color={CALL_BLUE}
            errorColor={CALL_RED}
            successColor={CALL_BLUE}
            child={<Text style={mdvTextStyle(14, true, 0xffffffff)}>{t('join_room')}</Text>}
          />
        </View>
      </CentredColumn>
      {alert}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  gap: { height: 24 },
  button: { alignItems: 'center', paddingVertical: 16 },
  disabled: { opacity: 0.5 },
});
