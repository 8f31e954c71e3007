// Adds a vaccination: one of the vaccines the backend lists, with an optional day.
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';

import { useT } from '@/i18n';
import { healthBookWrites, useVaccineCatalogue } from '@/queries/healthBook';
import { EmptyState } from '@/widgets/EmptyState';
import { ChipRow, ChoiceChip, DateBox } from '@/widgets/formControls';
import { ServerDataView } from '@/widgets/ServerDataView';

import { FormFrame, Heading, pickDay, useFormSubmit } from './formKit';
import { vaccineRequest } from './formRules';

/** The vaccines' area while they load, after a failure, or when none is offered. */
const CATALOGUE_HEIGHT = 200;

export const AddVaccineScreen = observer(function AddVaccineScreen() {
  const t = useT();
  const catalogue = useVaccineCatalogue();
  // The data is undefined until the catalogue has loaded. The empty list keeps the map below
  // valid, while ServerDataView goes by the status.
  const vaccines = catalogue.data ?? [];
  // Id and name are set together from one vaccine, so a request cannot pair the id of one with the
  // name of another.
  const [chosen, setChosen] = useState<{ id?: string; name?: string }>({});
  const [date, setDate] = useState<string | undefined>(undefined);

  const { button, submit, context } = useFormSubmit(
    'VACCINE',
    () => vaccineRequest({ name: chosen.name, id: chosen.id, date }),
    healthBookWrites.addVaccine,
  );

  // A day that arrives after the screen was closed is dropped, and undefined leaves the former day
  // in place.
  const pick = async () => {
    const day = await pickDay(t);
    if (day !== undefined && context.mounted) setDate(day);
  };

  // Chips compare ids, and the test for undefined matters: at first chosen.id is undefined, so a
  // vaccine without an id would otherwise look selected. A vaccine without a name shows "---", but
  // its name is stored as undefined, so the form answers "vaccine_name_is_required" instead of
  // sending the dashes.
  return (
    <FormFrame titleKey="add_vaccine_title" testID="add-vaccine-screen" button={button} onSubmit={submit} gap={24}>
      <Heading text={t('select_vaccine')} />
      <ServerDataView
        status={catalogue.status}
        height={CATALOGUE_HEIGHT}
        empty={EmptyState.emptyState(context, 'images/lottie/empty_state.json', CATALOGUE_HEIGHT)}
      >
        <ChipRow>
          {vaccines.map((vaccine, index) => (
            <ChoiceChip
              key={vaccine.id ?? index}
              testID={`vaccine-chip-${index}`}
              fontSize={12}
              label={vaccine.name ?? '---'}
              selected={vaccine.id !== undefined && vaccine.id === chosen.id}
              onSelected={() => setChosen({ id: vaccine.id, name: vaccine.name })}
            />
          ))}
        </ChipRow>
      </ServerDataView>
      <Heading text={t('select_vaccine_date')} />
      <DateBox testID="vaccine-date" text={date} placeholder={t('select_a_date')} onPress={() => void pick()} />
    </FormFrame>
  );
});
