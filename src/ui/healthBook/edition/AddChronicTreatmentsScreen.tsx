// Adds a chronic treatment: the medicine, its dose and unit, how many times a
// day, and the pathology it treats.
import { observer } from 'mobx-react-lite';
import React, { useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { logger } from '@/globals';
import { useT } from '@/i18n';
import { dosageUnits, type DosageUnits } from '@/models/DosageData';
import { healthBookWrites } from '@/queries/healthBook';
import { usersViewModel } from '@/viewModels/usersViewModel';
import { boxDecoration } from '@/widgets/decoration';
import { Dropdown } from '@/widgets/formControls';
import { drugHits, SearchField, useSearchField } from '@/widgets/SearchField';
import { TextEditingController } from '@/widgets/TextEditingController';

import { DosageFields, fieldValues, FormFrame, Heading, searchWith, useFormSubmit, useSearchClient } from './formKit';
import { chronicRequest, TIMES_PER_DAY, timesKey } from './formRules';

/**
 * Medicine and pathology may be picked or simply typed. Typing "Vent" without pressing a hit sends
 * that text as the name, with a null medicineRefId.
 */
export const AddChronicTreatmentsScreen = observer(function AddChronicTreatmentsScreen() {
  const t = useT();
  const api = useSearchClient();
  const medicine = useSearchField(searchWith(usersViewModel.getSearchDrugsResult, api), drugHits);
  const pathology = useSearchField(searchWith(usersViewModel.getSearchPathologyResult, api), drugHits);
  const [dosage] = useState(() => new TextEditingController());
  // The controller is a plain object outside React's state, so this subscription is what renders
  // the screen again when the dose changes. The snapshot is a string, compared by value: a
  // notification that leaves the text as it was causes no render.
  useSyncExternalStore(
    (listener) => dosage.addListener(listener),
    () => dosage.text,
  );
  // dosageUnits is handed over uncalled, so React calls it once and the list stays the same
  // object. The first unit is preselected from that very list; with an empty list, unit would be
  // undefined.
  const [units] = useState(dosageUnits);
  const [unit, setUnit] = useState<DosageUnits | undefined>(() => units[0]);
  const [timesPerDay, setTimesPerDay] = useState(1);

  // The dose goes to chronicRequest as typed text, and the check is made there: an empty dose or
  // "0" gives "dosage_is_required", while "2" is sent as the number 2.
  const { button, submit } = useFormSubmit(
    'CHRONIC',
    () =>
      chronicRequest({
        medicine: fieldValues(medicine),
        pathology: fieldValues(pathology),
        dosage: dosage.text,
        unit,
        timesPerDay,
      }),
    healthBookWrites.addChronicTreatments,
  );

  const search = t('write_to_search');
  // In the frequency list, a count for which timesKey has no key falls back to an empty key. The
  // cast to number widens the value's type to that of timesPerDay, which starts at 1.
  return (
    <FormFrame
      titleKey="add_chronic_treatments_title"
      testID="add-chronic-treatments-screen"
      button={button}
      onSubmit={submit}
    >
      <Heading text={t('select_medicine')} />
      <SearchField model={medicine} hint={search} testID="medicine-field" />
      <Heading text={t('select_posology_per_day')} />
      <View style={[boxDecoration(null, 10, { showShadow: true }), styles.box]}>
        <DosageFields dosage={dosage} units={units} unit={unit} onUnit={setUnit} />
      </View>
      <View style={[boxDecoration(null, 10, { showShadow: true }), styles.box]}>
        <Dropdown
          testID="times-dropdown"
          label={t('frequency')}
          items={TIMES_PER_DAY.map((n) => ({ label: t.dynamic(timesKey(n) ?? ''), value: n as number }))}
          selected={timesPerDay}
          onChange={(value) => {
            logger.info(`onChanged ${value}`);
            setTimesPerDay(value);
          }}
        />
      </View>
      <Heading text={t('select_pathology')} />
      <SearchField model={pathology} hint={search} testID="pathology-field" />
    </FormFrame>
  );
});

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', padding: 6, gap: 8 },
});
