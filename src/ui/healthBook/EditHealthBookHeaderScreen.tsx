// Edits the health book's header: blood type, height and weight, smoking
// since when, and for a female account the pregnancy with its two days. The
// stored header is read when the editor opens; it can be saved only once
// that read has come back.
import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';

import { EditEvent } from '@/event/events';
import { getAccount } from '@/extensions/SharedPreferencesExtension';
import { appBar, snackBarGlobal } from '@/extensions/WidgetExtension';
import { appStore, eventBus, logger } from '@/globals';
import { useT } from '@/i18n';
import { AppColors, colorOrDefault } from '@/resources/colors';
import { mdvTextStyle } from '@/resources/textStyles';
import { healthBookWrites, usePatientInfo } from '@/queries/healthBook';
import { useServerWrite } from '@/queries/serverWrite';
import { popIfPossible } from '@/widgets/CommonViews';
import { CustomEditText } from '@/widgets/CustomEditText';
import { boxDecoration } from '@/widgets/decoration';
import { ChipRow, ChoiceChip, DateBox, Dropdown } from '@/widgets/formControls';
import { RoundedLoadingButtonController } from '@/widgets/RoundedLoadingButton';
import { ServerDataView } from '@/widgets/ServerDataView';
import { TextEditingController } from '@/widgets/TextEditingController';
import { useViewContext } from '@/widgets/ViewContext';
import { Text } from '@/widgets/AppText';

import { FinishButton, pickDay } from './edition/formKit';
import {
  BLOOD_TYPES,
  EMPTY_HEADER,
  formFromHeader,
  headerRequest,
  nextPregnancyPickerDate,
  pregnancyPick,
  type HeaderForm,
} from './headerRules';

/**
 * Height and weight are left out because their text lives in the two editing controllers, not in
 * the form state.
 */
type Flags = Omit<HeaderForm, 'height' | 'weight'>;

/**
 * Renders the component again whenever the controller's text changes. React compares the snapshots
 * by value, so a notification that leaves the text as it was causes no render.
 */
function useText(controller: TextEditingController) {
  useSyncExternalStore(
    (listener) => controller.addListener(listener),
    () => controller.text,
  );
}

export const EditHealthBookHeaderScreen = observer(function EditHealthBookHeaderScreen() {
  const t = useT();
  const context = useViewContext();
  // The initialiser function runs on the first render only, so the controllers last as long as the
  // screen and typed text survives its renders.
  const [height] = useState(() => new TextEditingController());
  const [weight] = useState(() => new TextEditingController());
  useText(height);
  useText(weight);
  const [form, setForm] = useState<Flags>(EMPTY_HEADER);
  const [loaded, setLoaded] = useState(false);
  const [button] = useState(() => new RoundedLoadingButtonController());
  // The day on which the pregnancy picker opens: today at first, later moved by a chosen start. A
  // ref is enough, since nothing on screen shows it.
  const pregnancyPickerDate = useRef(new Date());
  const female = getAccount()?.gender === 'FEMALE';

  // The form shows once the header is read, filled from it once.
  const header = usePatientInfo();
  // Without the loaded check, a header read again later would overwrite what the patient has typed
  // since.
  useEffect(() => {
    if (header.data === undefined || loaded) return;
    const filled = formFromHeader(header.data);
    height.text = filled.height;
    weight.text = filled.weight;
    setForm(filled);
    setLoaded(true);
  }, [header.data, loaded, height, weight]);

  const saving = useServerWrite(context, healthBookWrites.editPatientInfo, {
    onReply: (reply) => {
      // Anything but a plain true counts as a refusal, a missing ok included.
      if (reply.ok === true) {
        if (reply.message) snackBarGlobal(context, reply.message);
        // The health-book card reads the header again, wherever the patient is by then.
        eventBus.fire(new EditEvent('PATIENT_HEADER'));
        // The patient may have left while the save was under way; popping then would close
        // whichever screen is on top.
        if (context.mounted) popIfPossible(context);
      } else {
        snackBarGlobal(context, t('something_went_wrong'), { error: true });
      }
    },
    onSettled: () => button.reset(),
  });

  // Merges into the latest state, not into the one of the render that made the call. A day picked
  // after a long wait therefore keeps the changes made in the meantime.
  const change = (part: Partial<Flags>) => setForm((kept) => ({ ...kept, ...part }));

  const pickSmokerSince = async () => {
    const day = await pickDay(t);
    // No day means that nothing was chosen, and the stored one stays.
    if (day !== undefined && context.mounted) change({ smokerSince: day });
  };

  // Shared by both day rows; start tells which one was pressed. The day is checked against the
  // other one before it enters the form, so a refused pick leaves both as they were.
  const pickPregnancy = async (start: boolean) => {
    const day = await pickDay(t, {
      initial: pregnancyPickerDate.current,
      first: new Date(new Date().getFullYear(), 0, 1),
    });
    if (day === undefined || !context.mounted) return;
    // The rule takes a whole HeaderForm, so the two measures that Flags lacks are filled with
    // blanks.
    const outcome = pregnancyPick({ ...form, height: '', weight: '' }, start, day);
    if ('error' in outcome) {
      snackBarGlobal(context, t.dynamic(outcome.error), { error: true });
      return;
    }
    change(outcome.change);
    // Only a start moves the picker: after 2026-03-01 it next opens on 2026-11-26, near the likely
    // delivery. If no date can be derived, the previous one is kept.
    if (start) pregnancyPickerDate.current = nextPregnancyPickerDate(day) ?? pregnancyPickerDate.current;
  };

  const sendToServer = () => {
    Keyboard.dismiss();
    // The controllers' texts come after the spread so that they win. The form state may still
    // carry the height and weight it was filled with, as setForm receives the whole loaded header.
    // Passing loaded lets the rules refuse a save before the read is back.
    const outcome = headerRequest({ ...form, height: height.text, weight: weight.text }, loaded);
    if ('error' in outcome) {
      // No write starts on this path, so onSettled will not run and the button has to be reset
      // here.
      button.reset();
      snackBarGlobal(context, t.dynamic(outcome.error), { error: true });
      return;
    }
    // Not awaited, because the reply is dealt with in the callbacks given to useServerWrite.
    void saving.send(outcome.request);
  };

  // Two chips over one boolean, the "no" chip inverted. A tap reports the chip's new state:
  // tapping "no" while the value is true gives s = true and sets false. Tapping the chip already
  // selected gives s = false, which switches to the other answer.
  const yesNo = (value: boolean, set: (value: boolean) => void, testID: string) => (
    <ChipRow>
      <ChoiceChip testID={`${testID}-yes`} label={t('yes')} selected={value} onSelected={(s) => set(s)} />
      <ChoiceChip testID={`${testID}-no`} label={t('no')} selected={!value} onSelected={(s) => set(!s)} />
    </ChipRow>
  );

  // Called as a function, not rendered as a component: a component defined in here would be a new
  // type on each render, and React would remount the input and drop its focus. The phone keyboard
  // does not keep other characters out; a value such as "55kg" is caught by headerRequest on
  // saving.
  const measure = (label: string, hint: string, controller: TextEditingController, testID: string) => (
    <Row label={t.dynamic(label)}>
      <View testID={testID} style={styles.grow}>
        <CustomEditText
          obscureText={false}
          isPassword={false}
          hint={t.dynamic(hint)}
          keyboardType="phone"
          padding={10}
          controller={controller}
        />
      </View>
    </Row>
  );

  // While the read has failed, ServerDataView shows the message and a retry in place of the form,
  // so there is no button to save with. Answering "no" to smoking or pregnancy only hides the day
  // rows; the days stay in the form state and return with a "yes".
  return (
    <View
      testID="edit-health-book-header-screen"
      style={[styles.page, { backgroundColor: colorOrDefault(appStore.scaffoldBackground) }]}
    >
      {appBar(context, t('edit_health_book_title'))}
      <ServerDataView status={header.status} empty={null}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.column}>
          <SectionTitle text={t('my_informations')} />
          <Row label={t('blood_type')}>
            <View style={styles.grow}>
              <Dropdown
                testID="blood-type-dropdown"
                label={t('blood_type')}
                // Isolated so that "A+" does not read "+A" in a right-to-left page.
                items={BLOOD_TYPES.map((type) => ({ label: `\u2066${type}\u2069`, value: type as string }))}
                selected={form.bloodType}
                onChange={(value) => {
                  logger.info(`onChanged ${value}`);
                  change({ bloodType: value });
                }}
              />
            </View>
          </Row>
          {measure('height', 'ex_1_69', height, 'height-field')}
          {measure('weight', 'ex_55', weight, 'weight-field')}
          <SectionTitle text={t('mode_de_vie')} />
          <Row label={t('fumeur')}>{yesNo(form.smoker, (smoker) => change({ smoker }), 'smoker')}</Row>
          {form.smoker ? (
            <Row label={t('depuis')}>
              <View style={styles.grow}>
                <DateBox
                  testID="smoker-since"
                  label={t('depuis')}
                  text={form.smokerSince}
                  placeholder=""
                  onPress={() => void pickSmokerSince()}
                />
              </View>
            </Row>
          ) : null}
          {female ? (
            <>
              <SectionTitle text={t('maternit')} />
              <Row label={t('enceinte')}>{yesNo(form.pregnant, (pregnant) => change({ pregnant }), 'pregnant')}</Row>
              {form.pregnant ? (
                <>
                  <Row label={t('date_du_d_but_de_grossesse')}>
                    <View style={styles.grow}>
                      <DateBox
                        testID="pregnancy-start"
                        text={form.pregnancyStart}
                        placeholder=""
                        onPress={() => void pickPregnancy(true)}
                      />
                    </View>
                  </Row>
                  <Row label={t('date_pr_vue_d_accouchement')}>
                    <View style={styles.grow}>
                      <DateBox
                        testID="pregnancy-delivery"
                        text={form.delivery}
                        placeholder=""
                        onPress={() => void pickPregnancy(false)}
                      />
                    </View>
                  </Row>
                </>
              ) : null}
            </>
          ) : null}
          <View style={{ height: 24 }} />
          <FinishButton button={button} onSubmit={sendToServer} />
        </ScrollView>
      </ServerDataView>
    </View>
  );
});

/**
 * An observer of its own because it reads the card colour from the store, and so follows a change
 * of that colour. The heading role lets screen readers announce it as one.
 */
const SectionTitle = observer(function SectionTitle({ text }: { text: string }) {
  return (
    <View style={[boxDecoration(appStore.appCardBackground, 8), styles.sectionTitle]}>
      <Text role="heading" style={mdvTextStyle(15, true, AppColors.primaryBlue)}>
        {text}
      </Text>
    </View>
  );
});

/**
 * Puts a label before its control. Children that should fill the rest of the line must bring the
 * grow style themselves, while chips keep their own width.
 */
const Row = observer(function Row({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={[mdvTextStyle(13, true, appStore.textPrimaryColor), styles.label]}>{label}</Text>
      {children}
    </View>
  );
});

/**
 * The fixed label width lines the controls up in one column. Colours from the store are left out
 * and set at render, because this sheet is built only once, when the module loads.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { padding: 16, gap: 10, paddingBottom: 32 },
  sectionTitle: { paddingHorizontal: 12, paddingVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 44 },
  label: { width: 130 },
  grow: { flex: 1 },
});
