// The pill-reminder editor's state: the medicine search, the dose, the
// schedule's choices, the stored reminder filled in once when editing, the
// date and time pickers and the save with its checks.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Keyboard } from 'react-native';

import type { AddPillsRequest } from '@/api/requests/AddPillsRequest';
import type { GeneralResponse } from '@/api/responses/GeneralResponse';
import { EditEvent } from '@/event/events';
import { convertDateTimeDisplay } from '@/extensions/TimeExtension';
import { snackBarGlobal } from '@/extensions/WidgetExtension';
import { eventBus } from '@/globals';
import { useT } from '@/i18n';
import { dosageUnits, unitBySymbol, type DosageUnits } from '@/models/DosageData';
import { showDatePicker, showTimePicker } from '@/platform/datePicker';
import { pillWrites, usePillReminder } from '@/queries/pills';
import { useServerWrite } from '@/queries/serverWrite';
import { LAST_DAY, searchWith, useSearchClient } from '@/ui/healthBook/edition/formKit';
import { usersViewModel } from '@/viewModels/usersViewModel';
import { popIfPossible } from '@/widgets/CommonViews';
import { RoundedLoadingButtonController } from '@/widgets/RoundedLoadingButton';
import { drugHits, useSearchField } from '@/widgets/SearchField';
import type { ServerDataStatus } from '@/widgets/ServerDataView';
import { TextEditingController } from '@/widgets/TextEditingController';
import { useViewContext } from '@/widgets/ViewContext';

import {
  calculateHours,
  computedTimes,
  editTime,
  pillRequest,
  readTime,
  storedDay,
  storedTime,
  TIMES_PER_DAY_CHOICES,
  WEEK_DAYS,
  type ReminderTime,
} from './pillRules';

export interface Choices {
  unit: DosageUnits | undefined;
  selectedDays: string[];
  mealPeriod: string | undefined;
  startDate: string | undefined;
  endDate: string | undefined;
  timesPerDay: number | undefined;
  reminders: ReminderTime[];
}

/** A stored reminder that could not be read back: the form shows blank. */
const EMPTY_FORM: Partial<Choices> = { unit: undefined, timesPerDay: undefined };

function storedChoices({ schedule, metadata }: AddPillsRequest, current: Choices, units: DosageUnits[]): Choices {
  const stored = schedule.dayHours ?? [];
  return {
    unit: unitBySymbol(units, metadata.dosageUnit),
    timesPerDay: stored.length !== 0 ? stored.length : 1,
    reminders: stored.map(storedTime),
    selectedDays: schedule.daysOfWeek ?? current.selectedDays,
    mealPeriod: metadata.mealPeriod ?? current.mealPeriod,
    startDate: storedDay(schedule.startAt),
    endDate: storedDay(schedule.endAt),
  };
}

function useText(controller: TextEditingController) {
  useSyncExternalStore(
    (listener) => controller.addListener(listener),
    () => controller.text,
  );
}

export function useAddPillForm(edit: boolean, refId: string) {
  const context = useViewContext();
  const t = useT();
  const api = useSearchClient();
  const medicine = useSearchField(searchWith(usersViewModel.getSearchDrugsResult, api), drugHits);
  const [dosage] = useState(() => new TextEditingController());
  useText(dosage);
  const [units] = useState(dosageUnits);
  const [choices, setChoices] = useState<Choices>(() => ({
    unit: units[0],
    selectedDays: [...WEEK_DAYS],
    mealPeriod: 'BEFORE',
    startDate: undefined,
    endDate: undefined,
    timesPerDay: TIMES_PER_DAY_CHOICES[0],
    reminders: computedTimes(calculateHours(TIMES_PER_DAY_CHOICES[0])),
  }));
  const committedChoices = useRef(choices);
  useEffect(() => {
    committedChoices.current = choices;
  }, [choices]);
  const change = (next: Partial<Choices>) => setChoices((current) => ({ ...current, ...next }));
  const [pickerDate, setPickerDate] = useState(() => new Date());
  // Editing: the form shows, and is saved, only once the reminder's stored form has come back (filled once).
  const stored = usePillReminder(refId, edit);
  const settled = stored.status.phase !== 'loading' && stored.status.phase !== 'failed';
  // A failed or pending read hides the form: only a settled one can be saved.
  const loaded = !edit || settled;
  const [button] = useState(() => new RoundedLoadingButtonController());

  // Filled once, from the first settled reply: the choices as the render adjusts its own state,
  // the two text fields (stores outside React) from an effect.
  const [choicesFilled, setChoicesFilled] = useState(!edit);
  if (!choicesFilled && settled) {
    setChoicesFilled(true);
    setChoices((current) => (stored.data ? storedChoices(stored.data, current, units) : { ...current, ...EMPTY_FORM }));
  }
  const fieldsFilled = useRef(!edit);
  const storedForm = stored.data;
  useEffect(() => {
    if (fieldsFilled.current || !settled) return;
    fieldsFilled.current = true;
    const metadata = storedForm?.metadata;
    dosage.setText(metadata?.dosageValue === undefined ? '' : String(metadata.dosageValue));
    medicine.fill(metadata?.name ?? '', metadata?.refId ?? '');
  }, [dosage, medicine, settled, storedForm]);

  const saving = useServerWrite(
    context,
    (request: AddPillsRequest) => (edit ? pillWrites.updatePill(refId, request) : pillWrites.addPill(request)),
    {
      // The button stays busy until the reply: a second tap cannot save the reminder twice.
      onReply: (response: GeneralResponse) => {
        if (response.ok === true) {
          if (response.message) snackBarGlobal(context, response.message);
          // The pills tab reloads, wherever the patient is by then.
          eventBus.fire(new EditEvent('PILL'));
          if (context.mounted) popIfPossible(context);
        } else {
          snackBarGlobal(context, t(edit ? 'edit_pill_failed' : 'add_pill_failed'), { error: true });
        }
      },
      onFailure: () => snackBarGlobal(context, t(edit ? 'edit_pill_failed' : 'add_pill_failed'), { error: true }),
      onSettled: () => button.reset(),
    },
  );

  const selectDate = async (start: boolean) => {
    const now = new Date();
    const day = await showDatePicker({
      initialDate: pickerDate,
      firstDate: new Date(now.getFullYear(), 0, 1),
      lastDate: LAST_DAY,
      // Earlier days are shown but cannot be picked.
      selectableFrom: now,
      helpText: t('select_an_hour'),
      cancelText: t('cancel'),
      confirmText: t('ok'),
      errorFormatText: t('something_went_wrong'),
      errorInvalidText: t('date_from_today'),
    });
    if (day === undefined || !context.mounted) return;
    const picked = convertDateTimeDisplay(day);
    // Local days as "yyyy-MM-dd" compare as texts; the same day for both is accepted. The check reads the
    // choices last committed (the picker was open meanwhile) outside any state updater: a snackbar shown
    // from an updater would update its host while React renders this screen.
    const current = committedChoices.current;
    const wrong = start
      ? current.endDate !== undefined && picked > current.endDate
      : current.startDate !== undefined && picked < current.startDate;
    if (wrong) {
      snackBarGlobal(context, t('select_correct_date'), { error: true });
      return;
    }
    change(start ? { startDate: picked } : { endDate: picked });
    if (start) setPickerDate(day);
  };

  const selectTime = async (index: number, reminder: ReminderTime) => {
    const initial = readTime(reminder.time) ?? { hour: 8, minute: 0 };
    const picked = await showTimePicker({
      initialTime: initial,
      helpText: t('select_an_hour'),
      cancelText: t('cancel'),
      confirmText: t('ok'),
      errorInvalidText: t('something_went_wrong'),
    });
    if (picked === undefined || !context.mounted) return;
    // The row tapped, unless the list was computed anew meanwhile.
    setChoices((current) =>
      current.reminders[index] === reminder
        ? { ...current, reminders: editTime(current.reminders, index, picked) }
        : current,
    );
  };

  const submit = () => {
    Keyboard.dismiss();
    if (!loaded) {
      button.reset();
      return;
    }
    const outcome = pillRequest({
      medicineName: medicine.lastQuery ?? '',
      refId: medicine.refId,
      dosage: dosage.text,
      ...choices,
    });
    if ('error' in outcome) {
      snackBarGlobal(context, t.dynamic(outcome.error), { error: true });
      button.reset();
      return;
    }
    if (edit && refId === '') {
      snackBarGlobal(context, t('something_went_wrong'), { error: true });
      button.reset();
      return;
    }
    void saving.send(outcome.request);
  };

  // A new reminder's form shows at once; an edited one's once its stored form has come (an empty one shows blank).
  const formStatus: ServerDataStatus = edit
    ? { ...stored.status, phase: stored.status.phase === 'empty' ? 'content' : stored.status.phase }
    : { phase: 'content', failure: undefined, failures: 0, retry: () => undefined };

  return { medicine, dosage, units, choices, change, setChoices, selectDate, selectTime, submit, button, formStatus };
}

export type AddPillForm = ReturnType<typeof useAddPillForm>;
