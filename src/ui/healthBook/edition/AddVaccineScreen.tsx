// Adds a vaccination: one of the vaccines the backend lists, with an optional day.
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';

import type { VaccinationData } from '@/api/requests/VaccinationItem';
import { useKeyString } from '@/ui/authentication/onboardingKit';
import { usersViewModel } from '@/viewModels/usersViewModel';
import { ChipRow, ChoiceChip, DateBox } from '@/widgets/formControls';

import { FormFrame, Heading, pickDay, useFormSubmit } from './formKit';
import { vaccineRequest } from './formRules';

export const AddVaccineScreen = observer(function AddVaccineScreen() {
  const t = useKeyString();
  const [vaccines, setVaccines] = useState<VaccinationData[]>([]);
  const [chosen, setChosen] = useState<{ id?: string; name?: string }>({});
  const [date, setDate] = useState<string | undefined>(undefined);

  const { button, submit, context } = useFormSubmit(
    'VACCINE',
    () => vaccineRequest({ name: chosen.name, id: chosen.id, date }),
    (request, reply) => void usersViewModel.addVaccine(request, reply),
  );

  useEffect(() => {
    void usersViewModel.getVaccines((list) => {
      if (context.mounted) setVaccines(list);
    });
  }, [context]);

  const pick = async () => {
    const day = await pickDay(t);
    if (day !== undefined && context.mounted) setDate(day);
  };

  return (
    <FormFrame titleKey="add_vaccine_title" testID="add-vaccine-screen" button={button} onSubmit={submit} gap={24}>
      <Heading text={t('select_vaccine')} />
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
      <Heading text={t('select_vaccine_date')} />
      <DateBox testID="vaccine-date" text={date} placeholder={t('select_a_date')} onPress={() => void pick()} />
    </FormFrame>
  );
});
