// What the add forms share: the frame (app bar, one scrolling column, the
// "finish" button), the headings, the dose with its unit, the date picker with the forms' bounds and
// texts, and the submit sequence. Every form keeps its button busy until the
// reply arrives, so a second tap cannot add the entry twice; a reply that
// comes after the form was left still shows its message and has the list
// below reload.
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';

import type { HealthBookResponse } from '@/api/responses/HealthBookResponse';
import { EditEvent } from '@/event/events';
import { convertDateTimeDisplay } from '@/extensions/TimeExtension';
import { appBar, snackBarGlobal } from '@/extensions/WidgetExtension';
import { appStore, eventBus, logger } from '@/globals';
import { useT, type Translate } from '@/i18n';
import { unitLabel, type DosageUnits } from '@/models/DosageData';
import { showDatePicker } from '@/platform/datePicker';
import { AppColors, colorOrDefault } from '@/resources/colors';
import { mdvTextStyle } from '@/resources/textStyles';
import { useServerWrite } from '@/queries/serverWrite';
import { usersViewModel, type SearchClient } from '@/viewModels/usersViewModel';
import { popIfPossible } from '@/widgets/CommonViews';
import { CustomEditText } from '@/widgets/CustomEditText';
import { Dropdown } from '@/widgets/formControls';
import { RoundedLoadingButton, RoundedLoadingButtonController } from '@/widgets/RoundedLoadingButton';
import type { SearchFieldModel, SearchRunner } from '@/widgets/SearchField';
import type { TextEditingController } from '@/widgets/TextEditingController';
import { useViewContext, type ViewContext } from '@/widgets/ViewContext';
import { Text } from '@/widgets/AppText';

import type { FieldValues, Outcome } from './formRules';

export const FIRST_DAY = new Date(1900, 0, 1);
export const LAST_DAY = new Date(3021, 0, 1);

/** The forms' date picker: the day picked as "yyyy-MM-dd", or undefined when cancelled. */
export async function pickDay(
  t: Translate,
  { initial = new Date(), first = FIRST_DAY, last = LAST_DAY }: { initial?: Date; first?: Date; last?: Date } = {},
): Promise<string | undefined> {
  const day = await showDatePicker({
    initialDate: initial,
    firstDate: first,
    lastDate: last,
    helpText: t('select_an_hour'),
    cancelText: t('cancel'),
    confirmText: t('ok'),
    errorFormatText: t('something_went_wrong'),
    errorInvalidText: t('something_went_wrong'),
  });
  return day === undefined ? undefined : convertDateTimeDisplay(day);
}

/** Sends a write (one of `healthBookWrites`) whose reply closes the form and tells the lists, once per tap. */
export type FormSender<R> = (request: R) => Promise<HealthBookResponse>;

export function useFormSubmit<R>(kind: string, build: () => Outcome<R>, send: FormSender<R>) {
  const context = useViewContext();
  const t = useT();
  const [button] = useState(() => new RoundedLoadingButtonController());
  const write = useServerWrite(context, send, {
    onReply: (reply) => handleReply(context, t, kind, reply),
    onSettled: () => button.reset(),
  });
  const submit = () => {
    Keyboard.dismiss();
    const outcome = build();
    if ('error' in outcome) {
      snackBarGlobal(context, t.dynamic(outcome.error), { error: true });
      button.reset();
      return;
    }
    void write.send(outcome.request);
  };
  return { button, submit, context };
}

function handleReply(context: ViewContext, t: Translate, kind: string, reply: HealthBookResponse) {
  if (reply.ok === true) {
    if (reply.message !== undefined && reply.message !== '') snackBarGlobal(context, reply.message);
    // The section's list reloads, wherever the patient is by then.
    eventBus.fire(new EditEvent(kind));
    if (context.mounted) popIfPossible(context);
  } else {
    snackBarGlobal(context, t('something_went_wrong'), { error: true });
  }
}

export interface FormFrameProps {
  titleKey: string;
  testID: string;
  button: RoundedLoadingButtonController;
  onSubmit: () => void;
  /** The gap above the button. */
  gap?: number;
  children: React.ReactNode;
}

export const FormFrame = observer(function FormFrame({
  titleKey,
  testID,
  button,
  onSubmit,
  gap = 14,
  children,
}: FormFrameProps) {
  const context = useViewContext();
  const t = useT();
  return (
    <View testID={testID} style={[styles.page, { backgroundColor: colorOrDefault(appStore.backgroundColor) }]}>
      {appBar(context, t.dynamic(titleKey))}
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.column}>
        {children}
        <View style={{ height: gap }} />
        <FinishButton button={button} onSubmit={onSubmit} />
      </ScrollView>
    </View>
  );
});

/** The forms' "finish" button; busy while `button` says so. */
export const FinishButton = observer(function FinishButton({
  button,
  onSubmit,
}: {
  button: RoundedLoadingButtonController;
  onSubmit: () => void;
}) {
  const t = useT();
  return (
    <View testID="finish-button">
      <RoundedLoadingButton
        controller={button}
        onPressed={onSubmit}
        color={AppColors.primaryBlue}
        errorColor={AppColors.error}
        successColor={AppColors.primaryBlue}
        child={<Text style={mdvTextStyle(14, true, 0xffffffff)}>{t('finish')}</Text>}
      />
    </View>
  );
});

/** A section heading: centred, bold 13, in the primary text colour. */
export const Heading = observer(function Heading({ text }: { text: string }) {
  return (
    <Text role="heading" style={[mdvTextStyle(13, true, appStore.textPrimaryColor), styles.heading]}>
      {text}
    </Text>
  );
});

/** The dose typed and its unit picked from `units`; the caller lays them out in a row. */
export const DosageFields = observer(function DosageFields({
  dosage,
  units,
  unit,
  onUnit,
}: {
  dosage: TextEditingController;
  units: DosageUnits[];
  unit: DosageUnits | undefined;
  onUnit: (unit: DosageUnits) => void;
}) {
  const t = useT();
  return (
    <>
      <View style={styles.dosage} testID="dosage-field">
        <CustomEditText
          obscureText={false}
          isPassword={false}
          hint={t('dosage')}
          keyboardType="number"
          padding={12}
          controller={dosage}
        />
      </View>
      <Dropdown
        testID="unit-dropdown"
        label={t('a11y_unit')}
        items={units.map((u) => ({ label: unitLabel(u), value: u }))}
        selected={unit}
        onChange={(value) => {
          logger.info(`onChanged ${value.symbol}`);
          onUnit(value);
        }}
      />
    </>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { padding: 16, gap: 8, paddingBottom: 32 },
  heading: { textAlign: 'center', marginTop: 12, marginBottom: 4 },
  dosage: { width: 120 },
});

/** A search operation of the view model, run for a field; a search that fails outright is only logged. */
export function searchWith<T>(
  operation: (api: SearchClient, query: string, deliver: (hits: T[]) => void) => Promise<void>,
  api: SearchClient,
): SearchRunner<T> {
  return (query, deliver) =>
    operation(api, query, deliver).catch((error: unknown) => logger.info(`search failed ${String(error)}`));
}

/** The search client the calling form owns while it is open. */
export function useSearchClient(): SearchClient {
  const [api] = useState(() => usersViewModel.createSearchClient());
  return api;
}

/** What the checks read of a search field. */
export function fieldValues<T>(model: SearchFieldModel<T>): FieldValues {
  return { text: model.controller.text, lastQuery: model.lastQuery, refId: model.refId };
}
