// Adds a pathology of the patient's past: since when (a day, or "I do not
// know"), and whether a treatment is taken for it, with its medicine.
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';

import { useT } from '@/i18n';
import { healthBookWrites } from '@/queries/healthBook';
import { usersViewModel } from '@/viewModels/usersViewModel';
import { ChipRow, ChoiceChip } from '@/widgets/formControls';
import { drugHits, SearchField, useSearchField } from '@/widgets/SearchField';

import { fieldValues, FormFrame, Heading, pickDay, searchWith, useFormSubmit, useSearchClient } from './formKit';
import { medicalBackgroundRequest } from './formRules';

export const AddMedicalBackgroundScreen = observer(function AddMedicalBackgroundScreen() {
  const t = useT();
  const api = useSearchClient();
  const pathology = useSearchField(searchWith(usersViewModel.getSearchPathologyResult, api), drugHits);
  const treatment = useSearchField(searchWith(usersViewModel.getSearchDrugsResult, api), drugHits);
  const [since, setSince] = useState<string | undefined>(undefined);
  // One boolean drives both the yes and the no chip, so exactly one of them is selected at a time.
  const [followsTreatment, setFollowsTreatment] = useState(false);

  // The treatment model belongs to the screen and exists even while its field is hidden, so its
  // values are passed in either case. followsTreatment goes with them: with yes, an empty medicine
  // is refused; with no, it is not asked for.
  const { button, submit, context } = useFormSubmit(
    'MEDICAL_BACKGROUND',
    () =>
      medicalBackgroundRequest({
        pathology: fieldValues(pathology),
        since,
        followsTreatment,
        treatment: fieldValues(treatment),
      }),
    healthBookWrites.addMedicalBackground,
  );

  // The screen can be closed while the picker is open, hence the check of context.mounted after
  // the wait. An undefined day means none was picked, and the former value stays.
  const pickSince = async () => {
    const day = await pickDay(t);
    if (day !== undefined && context.mounted) setSince(day);
  };

  const search = t('write_to_search');
  // A chip hands onSelected the state it would change to. Pressing yes while it is selected passes
  // false and so selects no; pressing no while it is selected passes false, which is negated and
  // selects yes.
  return (
    <FormFrame
      titleKey="add_medical_background_title"
      testID="add-medical-background-screen"
      button={button}
      onSubmit={submit}
    >
      <Heading text={t('select_pathology')} />
      <SearchField model={pathology} hint={search} testID="pathology-field" />
      <Heading text={t('depuis_combien_de_temps_vous_en_soufrer')} />
      <ChipRow spacing={18}>
        <ChoiceChip
          testID="since-date-chip"
          fontSize={13}
          label={since ?? t('select_a_date')}
          selected={since !== undefined}
          // Once a day is shown the chip keeps it; "I do not know" clears it.
          onSelected={(selected) => {
            // With no day yet the chip is unselected, so a press passes true and opens the picker.
            // With "2015-04-01" shown it passes false, and nothing happens.
            if (selected) void pickSince();
          }}
        />
        <ChoiceChip
          testID="since-unknown-chip"
          fontSize={13}
          label={t('i_do_not_know')}
          selected={since === undefined}
          onSelected={() => setSince(undefined)}
        />
      </ChipRow>
      <Heading text={t('prenez_vous_un_traitement_pour_cette_pathologie')} />
      <ChipRow spacing={18}>
        <ChoiceChip
          testID="treatment-yes"
          label={t('yes')}
          selected={followsTreatment}
          onSelected={(selected) => setFollowsTreatment(selected)}
        />
        <ChoiceChip
          testID="treatment-no"
          label={t('no')}
          selected={!followsTreatment}
          onSelected={(selected) => setFollowsTreatment(!selected)}
        />
      </ChipRow>
      {followsTreatment ? (
        <>
          <Heading text={t('select_medicine')} />
          <SearchField model={treatment} hint={search} testID="treatment-field" />
        </>
      ) : null}
    </FormFrame>
  );
});
