// The pill-reminder editor: a new reminder, or the reminder of an intake
// when editing. The medicine is typed or picked from the drug search; then
// the dose and its unit, the days, the meal period, the first and last days,
// how many times a day and at which times. The backend expands the reminder
// into intakes and pushes their reminders; nothing is scheduled here.
import { observer } from 'mobx-react-lite';
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { appBar } from '@/extensions/WidgetExtension';
import { appStore } from '@/globals';
import { useT } from '@/i18n';
import type { DrugsData } from '@/models/DrugsData';
import { AppColors, colorOrDefault } from '@/resources/colors';
import { mdvTextStyle } from '@/resources/textStyles';
import type { ScreenProps } from '@/routeParams';
import { ListItem } from '@/ui/common/ListItem';
import { DosageFields } from '@/ui/healthBook/edition/formKit';
import { Text } from '@/widgets/AppText';
import { RoundedLoadingButton } from '@/widgets/RoundedLoadingButton';
import { SearchField } from '@/widgets/SearchField';
import { ServerDataView } from '@/widgets/ServerDataView';
import { useViewContext } from '@/widgets/ViewContext';

import { cardStyle, DatesCard, DaysCard, Label, MealsCard, TimesCard } from './PillScheduleCards';
import { useAddPillForm } from './useAddPillForm';

const BLUE = AppColors.primaryBlue;

export const AddPillScreen = observer(function AddPillScreen({ edit, refId }: ScreenProps<'AddPillScreen'>) {
  const context = useViewContext();
  const t = useT();
  const form = useAddPillForm(edit, refId);
  const { medicine, dosage, units, choices, change, button } = form;
  const card = cardStyle();

  return (
    <View
      testID="add-pill-screen"
      style={[styles.page, { backgroundColor: colorOrDefault(appStore.scaffoldBackground) }]}
    >
      {appBar(context, t(edit ? 'edit_pills' : 'add_medecine'))}
      <ServerDataView status={form.formStatus} empty={null}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.column}>
          <Label text={t('medicine_name_pill')} />
          <SearchField
            model={medicine}
            hint={t('type_medicine_name')}
            testID="medicine-field"
            renderHit={(hit: DrugsData, index, term, pick) => (
              <ListItem model={hit} index={index} searchTerm={term} _onCallback={pick} />
            )}
          />

          <View style={[card, styles.dosageRow]}>
            <DosageFields dosage={dosage} units={units} unit={choices.unit} onUnit={(unit) => change({ unit })} />
          </View>

          <DaysCard form={form} />
          <MealsCard form={form} />
          <DatesCard form={form} />
          <TimesCard form={form} />

          <View style={{ height: 24 }} />
          <View testID="save-pill">
            <RoundedLoadingButton
              controller={button}
              onPressed={form.submit}
              color={BLUE}
              errorColor={AppColors.error}
              successColor={BLUE}
              child={<Text style={mdvTextStyle(14, true, 0xffffffff)}>{t(edit ? 'update' : 'add')}</Text>}
            />
          </View>
        </ScrollView>
      </ServerDataView>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { padding: 16, gap: 10, paddingBottom: 32 },
  dosageRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
