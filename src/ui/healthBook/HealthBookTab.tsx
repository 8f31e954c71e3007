// The health-book tab: a card with the patient's name and picture, body
// measures, blood type, smoking and (for a female account) maternity, whose
// edit icon opens the header editor; below it the six sections' tiles. The
// header is read again when the editor reports a change.
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { EditPatientInfoRequest } from '@/api/requests/EditPatientInfoRequest';
import { userAvatar } from '@/extensions/ImagesExtension';
import { calculateImc } from '@/extensions/NumberExtension';
import { getAccount, getAccountId } from '@/extensions/SharedPreferencesExtension';
import { appMainBar } from '@/extensions/WidgetExtension';
import { appStore } from '@/globals';
import { useT, type Translate, type TranslationKey } from '@/i18n';
import type { UserPatientData } from '@/models/UserPatientData';
import { useMe } from '@/queries/account';
import { usePatientInfo } from '@/queries/healthBook';
import { AppColors, colorOrDefault, toColorString } from '@/resources/colors';
import { mdvTextStyle } from '@/resources/textStyles';
import {
  createAllergiesScreenRoute,
  createEditHealthBookHeaderScreenRoute,
  createFamilyHistoryScreenRoute,
  createMedicalBackgroundScreenRoute,
  createMedicinesScreenRoute,
  createSurgicalHistoryScreenRoute,
  createVaccineScreenRoute,
  push,
  type AppRoute,
} from '@/routes';
import { useNavigator } from '@/ui/authentication/onboardingKit';
import { boxDecoration } from '@/widgets/decoration';
import { combinedStatus, ServerDataView } from '@/widgets/ServerDataView';
import { svg } from '@/widgets/svgPicture';
import { useViewContext } from '@/widgets/ViewContext';
import { Text } from '@/widgets/AppText';

import { useMainScreen } from '@/ui/main/mainScreenHandle';

const EditIcon = svg(require('../../../assets/images/app/edit.svg'));
/**
 * The grid's tiles in drawing order. `titleKey` is typed as a plain string, so it is translated
 * with t.dynamic rather than t. `route` is a function that runs on the press, not a route built in
 * advance. `testID` doubles as the React key, so it must stay unique within this list.
 */
const TILES: { icon: ReturnType<typeof svg>; titleKey: string; route: () => AppRoute; testID: string }[] = [
  {
    icon: svg(require('../../../assets/images/app/ic_allergy.svg')),
    titleKey: 'allergies_title',
    route: createAllergiesScreenRoute,
    testID: 'tile-allergies',
  },
  {
    icon: svg(require('../../../assets/images/app/ic_background_medical.svg')),
    titleKey: 'medical_background_title',
    route: createMedicalBackgroundScreenRoute,
    testID: 'tile-medical-background',
  },
  {
    icon: svg(require('../../../assets/images/app/ic_surgical_history.svg')),
    titleKey: 'surgical_history_title',
    route: createSurgicalHistoryScreenRoute,
    testID: 'tile-surgical-history',
  },
  {
    icon: svg(require('../../../assets/images/app/ic_family_history.svg')),
    titleKey: 'family_history_title',
    route: createFamilyHistoryScreenRoute,
    testID: 'tile-family-history',
  },
  {
    icon: svg(require('../../../assets/images/app/ic_medicine.svg')),
    titleKey: 'medicines_title',
    route: createMedicinesScreenRoute,
    testID: 'tile-medicines',
  },
  {
    icon: svg(require('../../../assets/images/app/ic_vaccine.svg')),
    titleKey: 'vaccines_title',
    route: createVaccineScreenRoute,
    testID: 'tile-vaccines',
  },
];

/**
 * Shown in place of a missing text. The body mass index comes ready-made from calculateImc, which
 * the tests expect to answer with this same mark, so changing it here alone would leave two
 * different marks on one card.
 */
const ABSENT = '---';
/** The card's area while it loads or after a failure. */
const CARD_HEIGHT = 280;
/**
 * Kept in the palette's own form: mdvTextStyle takes it as it is, while a plain style such as the
 * divider's background needs toColorString first.
 */
const GREY = AppColors.hint;
// The tiles' red at an alpha of 200.
const TILE_TINT = 'rgba(253, 91, 104, 0.784)';

/**
 * Finished texts, translated and with their units. The component draws them without further
 * fallbacks, so the rules for missing values live in headerCard and can be tested without
 * rendering.
 */
export interface HeaderCard {
  name: string;
  height: string;
  weight: string;
  imc: string;
  bloodType: string;
  /**
   * One entry per drawn line: the smoking answer first, then the "depuis" line for a smoker. It is
   * never empty, since a missing header still gives the "no" line.
   */
  lifestyle: string[];
  /** None: the maternity part is not shown. */
  maternity?: string[];
}

/** What the card shows for an account and a header, either of which may be missing. */
export function headerCard(
  t: Translate,
  user: UserPatientData | undefined,
  info: EditPatientInfoRequest | undefined,
): HeaderCard {
  // Treats an empty string like a missing one, which `??` would not do: "" and undefined both give
  // "---", while "A+" passes through unchanged.
  const value = (text: string | undefined) => (text === undefined || text === '' ? ABSENT : text);
  const line = (key: TranslationKey, text: string) => `${t(key)}: ${text}`;
  const yesNo = (flag: boolean | undefined) => t(flag === true ? 'yes' : 'no');
  // Comparing with true turns a missing header and an unset flag into false, so both read as "no"
  // on the card. The `?.` guards the header alone: a header that is present must hold its
  // `smoking` and `pregnancy` objects, or reading the flag throws.
  const smoker = info?.smoking.isSmoker === true;
  // Adds the two date lines below. It has no effect unless the account's gender is exactly
  // "FEMALE", because the maternity part is undefined otherwise.
  const pregnant = info?.pregnancy.isPregnant === true;
  // Height and weight are compared with undefined rather than tested for truth, so a height of 0
  // is shown as "0" with its unit, although its index is "---". With 175 and 70 the index is 70 /
  // 1.75² = 22.857, shown as "22.86 kg/m²". The name depends on firstName: alone it loses the
  // trailing space through trimEnd, and when it is missing or empty the result is "---" even if
  // there is a last name.
  return {
    name: user?.firstName ? `${user.firstName} ${user.lastName ?? ''}`.trimEnd() : ABSENT,
    height: info?.height === undefined ? ABSENT : `${info.height} ${t('centimerte')}`,
    weight: info?.weight === undefined ? ABSENT : `${info.weight} ${t('kilograme')}`,
    imc: calculateImc(info?.weight, info?.height),
    bloodType: value(info?.bloodType),
    lifestyle: [line('fumeur', yesNo(smoker)), ...(smoker ? [line('depuis', value(info?.smoking.since))] : [])],
    maternity:
      user?.gender === 'FEMALE'
        ? [
            line('enceinte', yesNo(pregnant)),
            ...(pregnant
              ? [
                  line('date_du_d_but_de_grossesse', value(info?.pregnancy.probableStartDate)),
                  line('date_pr_vue_d_accouchement', value(info?.pregnancy.expectedDeliveryDate)),
                ]
              : []),
          ]
        : undefined,
  };
}

/**
 * Turns two queries, account and header, into one HeaderCard on each render. The observer wrapper
 * draws the tab again when observable values read here change, such as the colours in appStore.
 * The tiles stand outside ServerDataView, so they stay usable while the card is loading or has
 * failed.
 */
export const HealthBookScreen = observer(function HealthBookScreen() {
  const t = useT();
  const context = useViewContext();
  const navigation = useNavigator();
  // Can be undefined, in which case the `?.` in the main bar's callback makes a page change do
  // nothing.
  const main = useMainScreen();
  // The header editor's save reloads the header (its edit event).
  const me = useMe();
  // A query of its own, so that a "PATIENT_HEADER" event repeats this read and not the account's.
  // The tab's test relies on this: after the event the header has been read twice and the account
  // once.
  const header = usePatientInfo();
  // Runs before either reply is in, since the JSX inside ServerDataView is built on each render
  // whatever the status. headerCard must therefore accept undefined for both arguments.
  const card = headerCard(t, me.data, header.data);
  const primary = appStore.textPrimaryColor;
  const heading = (key: TranslationKey) => <Text style={mdvTextStyle(14, true, AppColors.primaryBlue)}>{t(key)}</Text>;
  // The label's key is a plain string and goes through t.dynamic. The test id sits on the value,
  // not on the column, so a test can read the text directly from the element's children.
  const column = (key: string, text: string, testID: string) => (
    <View style={styles.column}>
      <Text style={mdvTextStyle(13, true, primary)}>{t.dynamic(key)}</Text>
      <Text testID={testID} style={mdvTextStyle(13, false, GREY)}>
        {text}
      </Text>
    </View>
  );
  // Numbers the test ids from 0, so the first maternity line is "card-maternity-0". The index is
  // enough as a React key because the lines hold no state and keep a fixed order.
  const lines = (texts: string[], testID: string) =>
    texts.map((text, i) => (
      <Text key={i} testID={`${testID}-${i}`} style={mdvTextStyle(13, false, primary)}>
        {text}
      </Text>
    ));

  // Both query statuses are merged into one, so the card is treated as a whole instead of showing
  // one half early. The avatar takes its id and its picture flag from the stored account, while
  // the name next to it comes from the query's data.
  return (
    <View
      testID="health-book-tab"
      style={[styles.page, { backgroundColor: colorOrDefault(appStore.scaffoldBackground) }]}
    >
      {appMainBar(context, t('tab_health_book'), (index) => main?.changePage(index))}
      <ScrollView contentContainerStyle={styles.scroll}>
        <ServerDataView status={combinedStatus(me.status, header.status)} height={CARD_HEIGHT} empty={null}>
          <View
            testID="health-book-card"
            style={[boxDecoration(appStore.appCardBackground, 10, { showShadow: true }), styles.card]}
          >
            <View style={styles.nameRow}>
              {userAvatar(getAccountId(), 56, 56, { gender: '', hasPicture: !!getAccount()?.image })}
              <Text testID="card-name" numberOfLines={2} style={[mdvTextStyle(15, true, primary), styles.grow]}>
                {card.name}
              </Text>
              <Pressable
                testID="edit-header"
                accessibilityRole="button"
                accessibilityLabel={t('edit_health_book_title')}
                hitSlop={8}
                onPress={() => push(navigation, createEditHealthBookHeaderScreenRoute())}
              >
                <EditIcon width={24} height={24} color={colorOrDefault(appStore.iconColor)} />
              </Pressable>
            </View>
            {heading('indice_corporel')}
            <View style={styles.divider} />
            <View style={styles.row}>
              {column('height', card.height, 'card-height')}
              {column('weight', card.weight, 'card-weight')}
              {column('imc', card.imc, 'card-imc')}
            </View>
            <View style={styles.divider} />
            <View style={styles.row}>
              <View style={styles.column}>
                {heading('blood_type')}
                <Text testID="card-blood-type" style={[mdvTextStyle(13, false, primary), styles.ltr]}>
                  {card.bloodType}
                </Text>
              </View>
              <View style={styles.column}>
                {heading('mode_de_vie')}
                {lines(card.lifestyle, 'card-lifestyle')}
              </View>
            </View>
            {card.maternity ? (
              <>
                <View style={styles.divider} />
                <View style={styles.column}>
                  {heading('maternit')}
                  {lines(card.maternity, 'card-maternity')}
                </View>
              </>
            ) : null}
          </View>
        </ServerDataView>
        <View style={styles.tiles}>
          {TILES.map(({ icon: Icon, titleKey, route, testID }) => (
            <Pressable
              key={testID}
              testID={testID}
              accessibilityRole="button"
              onPress={() => push(navigation, route())}
              style={[boxDecoration(appStore.appCardBackground, 10, { showShadow: true }), styles.tile]}
            >
              <Icon width={40} height={40} color={TILE_TINT} />
              <Text numberOfLines={2} style={[mdvTextStyle(13, true, primary), styles.tileTitle]}>
                {t.dynamic(titleKey)}
              </Text>
            </Pressable>
          ))}
        </View>
      </ScrollView>
    </View>
  );
});

/**
 * Two tiles of 48% fill 96% of a row and space-between puts the remaining 4% between them, so a
 * third tile wraps and six make three rows. `ltr` is for the blood type, whose sign has to stay
 * behind the letter in a right-to-left language as well.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { padding: 12, gap: 12, paddingBottom: 24 },
  card: { padding: 14, gap: 10 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: toColorString(GREY) },
  row: { flexDirection: 'row', gap: 8 },
  // Values keep to the start of their column whatever their script ("A+" in Arabic).
  column: { flex: 1, gap: 4, alignItems: 'flex-start' },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12 },
  tile: { width: '48%', alignItems: 'center', justifyContent: 'center', paddingVertical: 18, gap: 10 },
  tileTitle: { textAlign: 'center' },
  ltr: { writingDirection: 'ltr' },
});
