// The pill-reminder editor: a new reminder, or the reminder of an intake
// when editing. The medicine is typed or picked from the drug search; then
// the dose and its unit, the days, the meal period, the first and last days,
// how many times a day and at which times. The backend expands the reminder
// into intakes and pushes their reminders; nothing is scheduled here.
import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { AddPillsRequest } from '@/api/requests/AddPillsRequest';
import type { GeneralResponse } from '@/api/responses/GeneralResponse';
import { EditEvent } from '@/event/events';
import { convertDateTimeDisplay } from '@/extensions/TimeExtension';
import { appBar, snackBarGlobal } from '@/extensions/WidgetExtension';
import { appStore, eventBus, logger } from '@/globals';
import { useT } from '@/i18n';
import { dosageUnits, unitBySymbol, type DosageUnits } from '@/models/DosageData';
import type { DrugsData } from '@/models/DrugsData';
import { showDatePicker, showTimePicker } from '@/platform/datePicker';
import { isRtlLanguage } from '@/resources/AppLocalizations';
import { AppColors, colorOrDefault, toColorString } from '@/resources/colors';
import { mdvTextStyle } from '@/resources/textStyles';
import type { ScreenProps } from '@/routeParams';
import { pillWrites, usePillReminder } from '@/queries/pills';
import { useServerWrite } from '@/queries/serverWrite';
import { ListItem } from '@/ui/common/ListItem';
import { DosageFields, LAST_DAY, searchWith, useSearchClient } from '@/ui/healthBook/edition/formKit';
import { usersViewModel } from '@/viewModels/usersViewModel';
import { Text } from '@/widgets/AppText';
import { popIfPossible } from '@/widgets/CommonViews';
import { boxDecoration } from '@/widgets/decoration';
import { ChipRow, ChoiceChip, DateBox, Dropdown } from '@/widgets/formControls';
import { ForwardArrowIcon } from '@/widgets/icons';
import { RoundedLoadingButton, RoundedLoadingButtonController } from '@/widgets/RoundedLoadingButton';
import { drugHits, SearchField, useSearchField } from '@/widgets/SearchField';
import { ServerDataView, type ServerDataStatus } from '@/widgets/ServerDataView';
import { TextEditingController } from '@/widgets/TextEditingController';
import { useViewContext } from '@/widgets/ViewContext';

import {
  calculateHours,
  computedTimes,
  dayKey,
  editTime,
  MEAL_PERIODS,
  perDayKey,
  pillRequest,
  readTime,
  shownTime,
  storedDay,
  storedTime,
  TIMES_PER_DAY_CHOICES,
  toggleDay,
  WEEK_DAYS,
  type ReminderTime,
} from './pillRules';

const BLUE = AppColors.primaryBlue;

/**
 * The form's state apart from the medicine and the dose, which live in their own controllers. An
 * undefined unit, meal period or count means nothing is selected, and an undefined date means no
 * day has been picked or stored yet.
 */
interface Choices {
  unit: DosageUnits | undefined;
  selectedDays: string[];
  mealPeriod: string | undefined;
  startDate: string | undefined;
  endDate: string | undefined;
  timesPerDay: number | undefined;
  reminders: ReminderTime[];
}

/**
 * Makes the calling component render again when the controller's text changes. The text itself is
 * the snapshot React compares, so a notification that leaves it equal causes no render. Nothing is
 * returned: callers read `controller.text` themselves.
 */
function useText(controller: TextEditingController) {
  useSyncExternalStore(
    (listener) => controller.addListener(listener),
    () => controller.text,
  );
}

/**
 * One form serves both modes. In add mode it starts from the defaults below and is usable at once.
 * In edit mode `usePillReminder` brings the stored reminder, the filling effect passes it to
 * `applyStored`, and only then does `submit` accept a tap. `submit` turns the fields into a
 * request through `pillRequest` and hands it to `saving`, whose callbacks report the result, close
 * the screen and release the button.
 */
export const AddPillScreen = observer(function AddPillScreen({ edit, refId }: ScreenProps<'AddPillScreen'>) {
  const context = useViewContext();
  const t = useT();
  const api = useSearchClient();
  const medicine = useSearchField(searchWith(usersViewModel.getSearchDrugsResult, api), drugHits);
  // Created in a state initializer so the same controller, and the text in it, survives every
  // render.
  const [dosage] = useState(() => new TextEditingController());
  useText(dosage);
  // The default unit, the list offered by the dose fields and the lookup of a stored unit in
  // `applyStored` all work from this one list.
  const [units] = useState(dosageUnits);
  // Defaults of a new reminder: the first unit, the whole week, the first count with its computed
  // times, and no dates. The week is copied so the state does not hold the shared constant. In
  // edit mode these values sit underneath until the stored form arrives, and the days and meal
  // period remain wherever the stored form lacks them.
  const [choices, setChoices] = useState<Choices>(() => ({
    unit: units[0],
    selectedDays: [...WEEK_DAYS],
    mealPeriod: 'BEFORE',
    startDate: undefined,
    endDate: undefined,
    timesPerDay: TIMES_PER_DAY_CHOICES[0],
    reminders: computedTimes(calculateHours(TIMES_PER_DAY_CHOICES[0])),
  }));
  // Lets a handler that has been waiting on a picker read the present choices. The `choices` in
  // its closure are those of the render in which it was tapped.
  const committedChoices = useRef(choices);
  // Written after the commit and not while rendering, so a render that React discards never
  // reaches the ref.
  useEffect(() => {
    committedChoices.current = choices;
  }, [choices]);
  // Merges onto the latest state, so two changes made before the next render both survive. A key
  // passed with an explicit undefined still overwrites, which is how a field gets cleared; a key
  // left out keeps its value.
  const change = (next: Partial<Choices>) => setChoices((current) => ({ ...current, ...next }));
  // The day the calendar opens on. It starts at today and moves only when a first day is accepted,
  // so the last day is then picked starting from the first one.
  const [pickerDate, setPickerDate] = useState(() => new Date());
  // Editing: the form shows, and is saved, only once the reminder's stored form has come back (filled once).
  const stored = usePillReminder(refId, edit);
  // True from the start for a new reminder. In edit mode it turns true once, when the form is
  // filled, and it guards both that filling and `submit`.
  const [loaded, setLoaded] = useState(!edit);
  const [button] = useState(() => new RoundedLoadingButtonController());

  // Fills the form from the stored reminder. A failed load leaves `loaded` false, so a retry that
  // succeeds changes the phase and runs this again. Once filled, later replies return at the first
  // check; without it a refetch would overwrite what the user has typed since.
  useEffect(() => {
    if (!edit || loaded || stored.status.phase === 'loading' || stored.status.phase === 'failed') return;
    setLoaded(true);
    // The load ended without a reminder. The medicine, dose, unit and count are blanked, while the
    // days, meal period, dates and times keep their initial values.
    if (stored.data === undefined) {
      medicine.fill('', '');
      dosage.text = '';
      change({ unit: undefined, timesPerDay: undefined });
      return;
    }
    // `applyStored` is a const declared further down. That works because the effect runs after the
    // whole component function has finished, when the const is initialised.
    applyStored(stored.data);
    // Filled once, from the first reply.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [stored.data, stored.status.phase]);

  // The mode decides the write: an update is addressed by the reminder's `refId`, an addition
  // needs no id. A refused reply and a failed request show the same message, and both leave the
  // screen open with its fields intact for another try.
  const saving = useServerWrite(
    context,
    (request: AddPillsRequest) => (edit ? pillWrites.updatePill(refId, request) : pillWrites.addPill(request)),
    {
      // The button stays busy until the reply: a second tap cannot save the reminder twice.
      onReply: (response: GeneralResponse) => {
        // Compared strictly with true, so a reply that lacks the flag counts as a refusal. The
        // server's message is shown only on success and only when it is not empty.
        if (response.ok === true) {
          if (response.message) snackBarGlobal(context, response.message);
          // The pills tab reloads, wherever the patient is by then.
          eventBus.fire(new EditEvent('PILL'));
          // The reply may come after the user has left; popping then would close whichever screen
          // is on top instead of this one.
          if (context.mounted) popIfPossible(context);
        } else {
          snackBarGlobal(context, t(edit ? 'edit_pill_failed' : 'add_pill_failed'), { error: true });
        }
      },
      onFailure: () => snackBarGlobal(context, t(edit ? 'edit_pill_failed' : 'add_pill_failed'), { error: true }),
      // Releases the button after a success, a refusal or a failure alike, so none of them leaves
      // it spinning.
      onSettled: () => button.reset(),
    },
  );

  // Turns the stored request back into form fields, the reverse of what `submit` does through
  // `pillRequest`. The local `stored` is the list of times and hides the query result of the same
  // name.
  const applyStored = ({ schedule, metadata }: AddPillsRequest) => {
    // Tested against undefined and not for truthiness, so a stored dose of 0 shows as "0" and not
    // as an empty field.
    dosage.text = metadata.dosageValue === undefined ? '' : String(metadata.dosageValue);
    // `metadata.refId` belongs to the medicine and goes to the search field. The screen's own
    // `refId` identifies the reminder and is used for loading and updating it.
    medicine.fill(metadata.name ?? '', metadata.refId ?? '');
    const stored = schedule.dayHours ?? [];
    // The count is the number of stored times: three entries in `dayHours` give a count of 3 and
    // three rows. Dates are taken as stored, so a missing one is not replaced by an earlier
    // choice, unlike the days and the meal period.
    setChoices((current) => ({
      unit: unitBySymbol(units, metadata.dosageUnit),
      timesPerDay: stored.length !== 0 ? stored.length : 1,
      reminders: stored.map(storedTime),
      selectedDays: schedule.daysOfWeek ?? current.selectedDays,
      mealPeriod: metadata.mealPeriod ?? current.mealPeriod,
      startDate: storedDay(schedule.startAt),
      endDate: storedDay(schedule.endAt),
    }));
  };

  // Picks the first day when `start` is true, the last day otherwise. The choice is kept only if
  // it does not cross the other bound.
  const selectDate = async (start: boolean) => {
    const now = new Date();
    // The calendar spans from 1 January of the current year to `LAST_DAY`. The current time is
    // read at each opening, so the first selectable day follows the clock even if the form stays
    // open past midnight.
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
    // No day was picked, or the screen went away while the picker was open; in both cases the form
    // stays as it was.
    if (day === undefined || !context.mounted) return;
    const picked = convertDateTimeDisplay(day);
    // Local days as "yyyy-MM-dd" compare as texts; the same day for both is accepted. The check reads the
    // choices last committed (the picker was open meanwhile) outside any state updater: a snackbar shown
    // from an updater would update its host while React renders this screen.
    const current = committedChoices.current;
    // With a first day of "2024-06-10", a last day of "2024-06-09" sorts before it and is refused,
    // while "2024-06-10" passes. Zero padding is what makes text order equal date order. If the
    // other bound is not set, nothing can be crossed and the day is accepted.
    const wrong = start
      ? current.endDate !== undefined && picked > current.endDate
      : current.startDate !== undefined && picked < current.startDate;
    if (wrong) {
      snackBarGlobal(context, t('select_correct_date'), { error: true });
      return;
    }
    change(start ? { startDate: picked } : { endDate: picked });
    // Runs only past the check above, so a refused day does not move the calendar either.
    if (start) setPickerDate(day);
  };

  // Edits one reminder time. The row object comes along with its index so that, after the picker
  // closes, the same row can be recognised by identity and not merely by position.
  const selectTime = async (index: number, reminder: ReminderTime) => {
    // A time that cannot be read opens the picker at 8:00 instead of blocking the edit.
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

  // The checks run in order: form filled, fields valid, reminder identified. Each early exit must
  // reset the button itself, because `onSettled` does so only for a request that was sent.
  const submit = () => {
    Keyboard.dismiss();
    // Before the stored form has arrived the fields still hold the defaults, and an update sent
    // now would replace the reminder with them.
    if (!loaded) {
      button.reset();
      return;
    }
    // `pillRequest` returns either an `error` or a `request`, never something to send along with
    // an error. The medicine's id is passed next to its typed name, and an absent query becomes an
    // empty name.
    const outcome = pillRequest({
      medicineName: medicine.lastQuery ?? '',
      refId: medicine.refId,
      dosage: dosage.text,
      ...choices,
    });
    // Narrows the outcome, so `request` can be read below. The error is a translation key known
    // only at run time, hence `t.dynamic`.
    if ('error' in outcome) {
      snackBarGlobal(context, t.dynamic(outcome.error), { error: true });
      button.reset();
      return;
    }
    // An update has to name its reminder. This comes after the field checks, so the user hears
    // about a wrong field first.
    if (edit && refId === '') {
      snackBarGlobal(context, t('something_went_wrong'), { error: true });
      button.reset();
      return;
    }
    // Not awaited: the outcome arrives through the callbacks given to `useServerWrite`.
    void saving.send(outcome.request);
  };

  // A new reminder's form shows at once; an edited one's once its stored form has come (an empty one shows blank).
  const formStatus: ServerDataStatus = edit
    ? { ...stored.status, phase: stored.status.phase === 'empty' ? 'content' : stored.status.phase }
    : { phase: 'content', failure: undefined, failures: 0, retry: () => undefined };
  // A style array that is nested in further arrays below; React Native flattens them, and later
  // entries win.
  const card = [boxDecoration(null, 10, { showShadow: true }), styles.card];
  const arrowFlip = isRtlLanguage(appStore.selectedLanguage) ? styles.flipped : null;
  const textColor = appStore.textPrimaryColor;

  // `empty` can be null because `formStatus` has already turned the empty phase into content. Taps
  // are persisted as "handled" so that a search hit receives its tap while the keyboard is open.
  // The reminder rows wrap their time in the Unicode characters for a left-to-right isolate, which
  // keeps the surrounding text direction from reordering it.
  return (
    <View
      testID="add-pill-screen"
      style={[styles.page, { backgroundColor: colorOrDefault(appStore.scaffoldBackground) }]}
    >
      {appBar(context, t(edit ? 'edit_pills' : 'add_medecine'))}
      <ServerDataView status={formStatus} empty={null}>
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

          <View style={card}>
            <View style={styles.headingRow}>
              <Label text={t('frequency')} />
              <View style={arrowFlip}>
                <ForwardArrowIcon size={16} color={colorOrDefault(textColor)} />
              </View>
            </View>
            <ChipRow spacing={8}>
              {WEEK_DAYS.map((day) => (
                <ChoiceChip
                  key={day}
                  testID={`day-${day}`}
                  label={t.dynamic(dayKey(day))}
                  fontSize={12}
                  selected={choices.selectedDays.includes(day)}
                  onSelected={() => setChoices((c) => ({ ...c, selectedDays: toggleDay(c.selectedDays, day) }))}
                />
              ))}
            </ChipRow>
          </View>

          <View style={[card, styles.meals]}>
            {MEAL_PERIODS.map(({ value, key }) => (
              <Pressable
                key={value}
                testID={`meal-${value}`}
                accessibilityRole="radio"
                aria-checked={choices.mealPeriod === value}
                onPress={() => change({ mealPeriod: value })}
                style={styles.radio}
              >
                <View style={[styles.radioRing, { borderColor: toColorString(BLUE) }]}>
                  {choices.mealPeriod === value ? (
                    <View style={[styles.radioDot, { backgroundColor: toColorString(BLUE) }]} />
                  ) : null}
                </View>
                <Text style={mdvTextStyle(12, false, textColor)}>{t(key)}</Text>
              </Pressable>
            ))}
          </View>

          <View style={[card, styles.dates]}>
            <View style={styles.dateRow}>
              <Text style={[mdvTextStyle(13, true, textColor), styles.dateLabel]}>{t('start_date')}</Text>
              <View style={styles.grow}>
                <DateBox
                  testID="start-date"
                  label={t('start_date')}
                  text={choices.startDate}
                  placeholder=""
                  onPress={() => void selectDate(true)}
                />
              </View>
            </View>
            <View style={styles.dateRow}>
              <Text style={[mdvTextStyle(13, true, textColor), styles.dateLabel]}>{t('end_date')}</Text>
              <View style={styles.grow}>
                <DateBox
                  testID="end-date"
                  label={t('end_date')}
                  text={choices.endDate}
                  placeholder=""
                  onPress={() => void selectDate(false)}
                />
              </View>
            </View>
          </View>

          <View style={card}>
            <View style={styles.headingRow}>
              <Label text={t('combien_de_fois_par_jour')} />
              <View style={arrowFlip}>
                <ForwardArrowIcon size={16} color={colorOrDefault(textColor)} />
              </View>
            </View>
            <Dropdown
              testID="times-dropdown"
              label={t('combien_de_fois_par_jour')}
              items={TIMES_PER_DAY_CHOICES.map((n) => ({ label: t.dynamic(perDayKey(n)), value: n as number }))}
              selected={choices.timesPerDay}
              onChange={(n) => {
                logger.info(`onChanged ${n}`);
                // The count and its times change in one update, so no render pairs a new count
                // with old rows. Times edited by hand are replaced by the computed ones.
                change({ timesPerDay: n, reminders: computedTimes(calculateHours(n)) });
              }}
            />
          </View>

          <View style={card}>
            <Label text={t('d_finir_l_heure_du_rappel')} />
            {choices.reminders.map((reminder, index) => (
              <Pressable
                key={index}
                testID={`reminder-${index}`}
                accessibilityRole="button"
                onPress={() => void selectTime(index, reminder)}
                style={styles.reminder}
              >
                {/* Times read left to right in an Arabic page too. */}
                <Text style={mdvTextStyle(13, false, textColor)}>{`\u2066${shownTime(reminder)}\u2069`}</Text>
                <View style={arrowFlip}>
                  <ForwardArrowIcon size={18} color={colorOrDefault(textColor)} />
                </View>
              </Pressable>
            ))}
          </View>

          <View style={{ height: 24 }} />
          <View testID="save-pill">
            <RoundedLoadingButton
              controller={button}
              onPressed={submit}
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

const Label = observer(function Label({ text }: { text: string }) {
  return <Text style={[mdvTextStyle(13, true, appStore.textPrimaryColor), styles.label]}>{text}</Text>;
});

/**
 * The radio mark is a circle because its radius is half its side: 18 and 9. The 2-wide border
 * leaves 14 inside, enough for the centred dot of 9. `flipped` mirrors an arrow for right-to-left
 * languages.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { padding: 16, gap: 10, paddingBottom: 32 },
  label: { marginVertical: 4 },
  card: { padding: 10, gap: 6 },
  dosageRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  flipped: { transform: [{ scaleX: -1 }] },
  meals: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 8 },
  radio: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 4 },
  radioRing: { width: 18, height: 18, borderRadius: 9, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  radioDot: { width: 9, height: 9, borderRadius: 5 },
  dates: { gap: 10 },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  dateLabel: { minWidth: 100 },
  grow: { flex: 1 },
  reminder: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 10,
    paddingHorizontal: 4,
  },
});
