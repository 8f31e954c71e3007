// Adds a surgical operation, typed freely, with its day.
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';

import { useT } from '@/i18n';
import { healthBookWrites } from '@/queries/healthBook';
import { CustomEditText } from '@/widgets/CustomEditText';
import { DateBox } from '@/widgets/formControls';
import { TextEditingController } from '@/widgets/TextEditingController';

import { FormFrame, Heading, pickDay, useFormSubmit } from './formKit';
import { surgicalHistoryRequest } from './formRules';

export const AddSurgicalHistoryScreen = observer(function AddSurgicalHistoryScreen() {
  const t = useT();
  // Created once per mounted screen. Its text is not read while rendering, only when the request
  // is built, so no subscription is needed here.
  const [operation] = useState(() => new TextEditingController());
  const [date, setDate] = useState<string | undefined>(undefined);

  // The operation is free text with no search behind it, so there is no reference id to send,
  // unlike the forms built on search fields.
  const { button, submit, context } = useFormSubmit(
    'SURGICAL_HISTORY',
    () => surgicalHistoryRequest({ operation: operation.text, date }),
    healthBookWrites.addSurgicalHistory,
  );

  // The wait can outlast the screen, so the day is stored only while it is still mounted. When the
  // picker gives undefined, the date already shown is kept.
  const pick = async () => {
    const day = await pickDay(t);
    if (day !== undefined && context.mounted) setDate(day);
  };

  return (
    <FormFrame
      titleKey="add_surgical_history_title"
      testID="add-surgical-history-screen"
      button={button}
      onSubmit={submit}
      gap={24}
    >
      <Heading text={t('select_intervention')} />
      <CustomEditText
        obscureText={false}
        isPassword={false}
        hint={t('write')}
        keyboardType="text"
        padding={12}
        controller={operation}
      />
      <Heading text={t('select_intervention_date')} />
      <DateBox testID="operation-date" text={date} placeholder={t('select_a_date')} onPress={() => void pick()} />
    </FormFrame>
  );
});
