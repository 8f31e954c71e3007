// What the doctor recorded for a past consultation: the symptoms note and the
// diagnostic note, each in its card, and the way to its prescriptions.
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { mdvTextStyle } from '@/extensions/TextStyleExtension';
import { appBar } from '@/extensions/WidgetExtension';
import { appStore } from '@/globals';
import { colorOrDefault } from '@/resources/colors';
import { createPrescriptionScreenRoute, push, useNavigator, type ScreenProps } from '@/routes';
import { useKeyString } from '@/ui/authentication/onboardingKit';
import { usersViewModel } from '@/viewModels/usersViewModel';
import { Text } from '@/widgets/AppText';
import { RoundedLoadingButton, RoundedLoadingButtonController } from '@/widgets/RoundedLoadingButton';
import { useViewContext } from '@/widgets/ViewContext';

import { BLUE, Card, RED } from './appointmentKit';

export const ConsultationReportScreen = observer(function ConsultationReportScreen({
  consultationId,
}: ScreenProps<'ConsultationReportScreen'>) {
  const context = useViewContext();
  const navigation = useNavigator();
  const t = useKeyString();
  const [symptomNote, setSymptomNote] = useState<string | undefined>(undefined);
  const [diagnosticNote, setDiagnosticNote] = useState<string | undefined>(undefined);
  const [buttonController] = useState(() => new RoundedLoadingButtonController());

  useEffect(() => {
    void usersViewModel.getAppointmentReportSymptom(consultationId, (data) => {
      if (context.mounted) setSymptomNote(data?.note ?? undefined);
    });
    void usersViewModel.getAppointmentReportDiagnostic(consultationId, (data) => {
      if (context.mounted) setDiagnosticNote(data?.note ?? undefined);
    });
    // Read once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const primary = appStore.textPrimaryColor;
  const card = (label: string, note: string | undefined, testID: string) => (
    <Card testID={testID}>
      <Text style={mdvTextStyle(14, true, primary)}>{label}</Text>
      <View style={[styles.divider, { backgroundColor: colorOrDefault(appStore.shadowColor) ?? '#e6e8ee' }]} />
      <Text testID={`${testID}-note`} style={mdvTextStyle(13, false, primary)}>
        {note ?? t('no_result')}
      </Text>
    </Card>
  );

  return (
    <View
      testID="consultation-report-screen"
      style={[styles.page, { backgroundColor: colorOrDefault(appStore.scaffoldBackground) }]}
    >
      {appBar(context, t('report_title'))}
      <ScrollView contentContainerStyle={styles.scroll}>
        {card(t('symptoms'), symptomNote, 'report-symptoms')}
        {card(t('diagnostic'), diagnosticNote, 'report-diagnostic')}
        <View style={{ height: 10 }} />
        <View testID="see-prescription" style={styles.button}>
          <RoundedLoadingButton
            controller={buttonController}
            onPressed={() => {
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

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { paddingBottom: 24 },
  divider: { height: 1, marginVertical: 10 },
  button: { alignItems: 'center' },
});
