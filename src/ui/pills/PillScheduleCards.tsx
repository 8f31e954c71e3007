// The pill-reminder editor's schedule cards: the days of the week, the meal
// period, the first and last days, how many times a day and at which times.
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { appStore, logger } from '@/globals';
import { useT } from '@/i18n';
import { isRtlLanguage } from '@/resources/AppLocalizations';
import { AppColors, colorOrDefault, toColorString } from '@/resources/colors';
import { mdvTextStyle } from '@/resources/textStyles';
import { Text } from '@/widgets/AppText';
import { boxDecoration } from '@/widgets/decoration';
import { ChipRow, ChoiceChip, DateBox, Dropdown } from '@/widgets/formControls';
import { ForwardArrowIcon } from '@/widgets/icons';

import {
  calculateHours,
  computedTimes,
  dayKey,
  MEAL_PERIODS,
  perDayKey,
  shownTime,
  TIMES_PER_DAY_CHOICES,
  toggleDay,
  WEEK_DAYS,
} from './pillRules';
import type { AddPillForm } from './useAddPillForm';

const BLUE = AppColors.primaryBlue;

/**
 * A function and not a constant because `styles` is declared at the end of the module: reading it
 * while the module loads would throw, whereas the cards call this only when they render. The
 * result is an array that callers may nest inside another style array.
 */
export function cardStyle() {
  return [boxDecoration(null, 10, { showShadow: true }), styles.card];
}

export const Label = observer(function Label({ text }: { text: string }) {
  return <Text style={[mdvTextStyle(13, true, appStore.textPrimaryColor), styles.label]}>{text}</Text>;
});

/** A card's heading, with the arrow that points along the reading direction. */
const CardHeading = observer(function CardHeading({ text }: { text: string }) {
  // The row pushes the text and the arrow to opposite ends. The arrow is decoration only; the
  // heading has no press handler.
  return (
    <View style={styles.headingRow}>
      <Label text={text} />
      <View style={arrowFlip()}>
        <ForwardArrowIcon size={16} color={colorOrDefault(appStore.textPrimaryColor)} />
      </View>
    </View>
  );
});

/**
 * Called while a card renders, so the language is read afresh each time. Null leaves the arrow as
 * drawn, for left-to-right languages.
 */
function arrowFlip() {
  return isRtlLanguage(appStore.selectedLanguage) ? styles.flipped : null;
}

/** The days of the week the pill is taken. */
export const DaysCard = observer(function DaysCard({ form }: { form: AddPillForm }) {
  const t = useT();
  // The card keeps no state of its own: it reads the form's choices and writes back through the
  // form, as do the other cards here.
  const { choices } = form;
  const card = cardStyle();
  // The toggle goes through `setChoices` with an updater because the new list depends on the old
  // one. Two quick taps on different days then both count, whereas a list built from the rendered
  // `choices` could drop the first.
  return (
    <View style={card}>
      <CardHeading text={t('frequency')} />
      <ChipRow spacing={8}>
        {WEEK_DAYS.map((day) => (
          <ChoiceChip
            key={day}
            testID={`day-${day}`}
            label={t.dynamic(dayKey(day))}
            fontSize={12}
            selected={choices.selectedDays.includes(day)}
            onSelected={() => form.setChoices((c) => ({ ...c, selectedDays: toggleDay(c.selectedDays, day) }))}
          />
        ))}
      </ChipRow>
    </View>
  );
});

/** Before, during or after the meal. */
export const MealsCard = observer(function MealsCard({ form }: { form: AddPillForm }) {
  const t = useT();
  const { choices } = form;
  const textColor = appStore.textPrimaryColor;
  const card = cardStyle();
  // A radio group: the ring is drawn for every period, the dot only for the one equal to the
  // choice, so an undefined period shows no dot. Tapping the selected period sets the same value
  // again and does not clear it.
  return (
    <View style={[card, styles.meals]}>
      {MEAL_PERIODS.map(({ value, key }) => (
        <Pressable
          key={value}
          testID={`meal-${value}`}
          accessibilityRole="radio"
          aria-checked={choices.mealPeriod === value}
          onPress={() => form.change({ mealPeriod: value })}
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
  );
});

/** The first and last days. */
export const DatesCard = observer(function DatesCard({ form }: { form: AddPillForm }) {
  const t = useT();
  const { choices } = form;
  const textColor = appStore.textPrimaryColor;
  const card = cardStyle();
  // Both rows share `form.selectDate`, which is told the bound by its argument: true for the first
  // day, false for the last. The promise is discarded, since the picked day comes back through
  // `choices`. The minimum label width lines the two boxes up as long as neither label is wider
  // than 100.
  return (
    <View style={[card, styles.dates]}>
      <View style={styles.dateRow}>
        <Text style={[mdvTextStyle(13, true, textColor), styles.dateLabel]}>{t('start_date')}</Text>
        <View style={styles.grow}>
          <DateBox
            testID="start-date"
            label={t('start_date')}
            text={choices.startDate}
            placeholder=""
            onPress={() => void form.selectDate(true)}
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
            onPress={() => void form.selectDate(false)}
          />
        </View>
      </View>
    </View>
  );
});

/** How many times a day, and each time. */
export const TimesCard = observer(function TimesCard({ form }: { form: AddPillForm }) {
  const t = useT();
  const { choices } = form;
  const textColor = appStore.textPrimaryColor;
  const card = cardStyle();
  // Two cards under one fragment, because the count chosen in the first decides the rows of the
  // second. Rows are keyed by position, having no id of their own, and `selectTime` receives both
  // the index and the row object that was shown when tapped. The time is wrapped in Unicode
  // left-to-right isolate characters.
  return (
    <>
      <View style={card}>
        <CardHeading text={t('combien_de_fois_par_jour')} />
        <Dropdown
          testID="times-dropdown"
          label={t('combien_de_fois_par_jour')}
          items={TIMES_PER_DAY_CHOICES.map((n) => ({ label: t.dynamic(perDayKey(n)), value: n as number }))}
          selected={choices.timesPerDay}
          onChange={(n) => {
            logger.info(`onChanged ${n}`);
            // Count and times must be set in one change, or a render could show a new count above
            // the old rows. Computing the times anew discards any that were edited by hand:
            // choosing another count and then going back does not restore them.
            form.change({ timesPerDay: n, reminders: computedTimes(calculateHours(n)) });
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
            onPress={() => void form.selectTime(index, reminder)}
            style={styles.reminder}
          >
            {/* Times read left to right in an Arabic page too. */}
            <Text style={mdvTextStyle(13, false, textColor)}>{`\u2066${shownTime(reminder)}\u2069`}</Text>
            <View style={arrowFlip()}>
              <ForwardArrowIcon size={18} color={colorOrDefault(textColor)} />
            </View>
          </Pressable>
        ))}
      </View>
    </>
  );
});

/**
 * Half the side as radius makes the ring a circle: 18 and 9. Its 2-wide border leaves 14 inside
 * for the dot of 9. `flipped` mirrors the arrows horizontally, and `rowGap` separates the meal
 * periods when they wrap onto a second line.
 */
const styles = StyleSheet.create({
  label: { marginVertical: 4 },
  card: { padding: 10, gap: 6 },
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
