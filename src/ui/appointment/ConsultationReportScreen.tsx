// What the doctor recorded for a past consultation: the symptoms note and the
// diagnostic note, each in its card, and the way to its prescriptions.
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { mdvTextStyle } from '@/extensions/TextStyleExtension';
import { appBar } from '@/extensions/WidgetExtension';
import { appStore } from '@/globals';
import { useT } from '@/i18n';
import { useReportNote } from '@/queries/appointments';
import { colorOrDefault } from '@/resources/colors';
import { createPrescriptionScreenRoute, push, useNavigator, type ScreenProps } from '@/routes';
import { Text } from '@/widgets/AppText';
import { RoundedLoadingButton, RoundedLoadingButtonController } from '@/widgets/RoundedLoadingButton';
import { ServerDataView, type ServerDataStatus } from '@/widgets/ServerDataView';
import { useViewContext } from '@/widgets/ViewContext';

import { BLUE, Card, RED } from './appointmentKit';

/** A note's area while it loads or after a failure. */
const NOTE_HEIGHT = 180;

/**
 * Reads two notes for one consultation and draws both through the same local helper. Each card
 * follows its own read, so one note can be shown while the other is still loading or has failed.
 */
export const ConsultationReportScreen = observer(function ConsultationReportScreen({
  consultationId,
}: ScreenProps<'ConsultationReportScreen'>) {
  const context = useViewContext();
  const navigation = useNavigator();
  const t = useT();
  // Both calls use the same hook and differ only in the kind of note, which decides what is
  // fetched. They run side by side, neither waiting for the other.
  const symptom = useReportNote('symptom', consultationId);
  const diagnostic = useReportNote('diagnostic', consultationId);
  // Held in state so that the handler resets the very controller the button was given, also after
  // later renders.
  const [buttonController] = useState(() => new RoundedLoadingButtonController());

  const primary = appStore.textPrimaryColor;
  // A plain function and not a component, so it adds no level to the tree. The real note and the
  // "no result" text share it, and with it one test id, since only one of the two is shown at a
  // time.
  const noteText = (note: string, testID: string) => (
    <Text testID={`${testID}-note`} style={mdvTextStyle(13, false, primary)}>
      {note}
    </Text>
  );
  // ServerDataView picks the content by status: the note, the "no result" text, or the loading and
  // failure views in an area of NOTE_HEIGHT. The `?? ''` is needed because the children are built
  // on each render, also while the note is still undefined. The divider has its own fallback for a
  // theme without a shadow colour.
  const card = (label: string, read: { data: string | null | undefined; status: ServerDataStatus }, testID: string) => (
    <Card testID={testID}>
      <Text style={mdvTextStyle(14, true, primary)}>{label}</Text>
      <View style={[styles.divider, { backgroundColor: colorOrDefault(appStore.shadowColor) ?? '#e6e8ee' }]} />
      <ServerDataView status={read.status} height={NOTE_HEIGHT} empty={noteText(t('no_result'), testID)}>
        {noteText(read.data ?? '', testID)}
      </ServerDataView>
    </Card>
  );

  // The button is outside both cards, so the prescriptions can be reached whatever became of the
  // notes.
  return (
    <View
      testID="consultation-report-screen"
      style={[styles.page, { backgroundColor: colorOrDefault(appStore.scaffoldBackground) }]}
    >
      {appBar(context, t('report_title'))}
      <ScrollView contentContainerStyle={styles.scroll}>
        {card(t('symptoms'), symptom, 'report-symptoms')}
        {card(t('diagnostic'), diagnostic, 'report-diagnostic')}
        <View style={{ height: 10 }} />
        <View testID="see-prescription" style={styles.button}>
          <RoundedLoadingButton
            controller={buttonController}
            onPressed={() => {
              // Nothing is awaited here, so the button is reset before the push and is ready when
              // the user comes back.
              buttonController.reset();
              push(navigation, createPrescriptionScreenRoute(consultationId));
            }}
            color={BLUE}
            errorColor={RED}
            child={<Text style={mdvTextStyle(14, true, 0xffffffff)}>{t('see_prescription')}</Text>}
          />
        </View>
      </ScrollView>
    </View>
  );
});

/**
 * The page fills the screen and the scrolled content ends with 24 of free space, so the button
 * does not sit against the bottom edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { paddingBottom: 24 },
  divider: { height: 1, marginVertical: 10 },
  button: { alignItems: 'center' },
});
