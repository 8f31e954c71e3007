// The six lists of the health book, one design: the section's entries page by
// page, reloaded on pull-down and when the section's add form reports a
// change, each deleted after a confirmation. A deletion the backend accepted
// takes out the entry with that id, wherever it stands by then. Chronic
// treatments have no delete on the backend, so their rows have no control.
import { observer } from 'mobx-react-lite';
import React, { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ChronicTreatmentsData } from '@/api/requests/ChronicTreatmentsItem';
import type { FamilyHistoryData } from '@/api/requests/FamilyHistoryItem';
import type { MedicalBackgroundData } from '@/api/requests/MedicalBackgroundItem';
import type { SurgicalHistoryData } from '@/api/requests/SurgicalHistoryItem';
import type { VaccinationData } from '@/api/requests/VaccinationItem';
import type { AllergiesData } from '@/api/responses/AllergiesItem';
import type { HealthBookResponse } from '@/api/responses/HealthBookResponse';
import { appBar } from '@/extensions/WidgetExtension';
import { appStore } from '@/globals';
import { useT, type Translate } from '@/i18n';
import { healthBookSections as sections, useHealthBookDeletion, useHealthBookSection } from '@/queries/healthBook';
import { isRtlLanguage } from '@/resources/AppLocalizations';
import { AppColors, colorOrDefault, toColorString } from '@/resources/colors';
import { mdvTextStyle } from '@/resources/textStyles';
import {
  createAddAllergiesScreenRoute,
  createAddChronicTreatmentsScreenRoute,
  createAddFamilyHistoryScreenRoute,
  createAddMedicalBackgroundScreenRoute,
  createAddSurgicalHistoryScreenRoute,
  createAddVaccineScreenRoute,
  push,
  type AppRoute,
} from '@/routes';
import { useNavigator } from '@/ui/authentication/onboardingKit';
import { boxDecoration } from '@/widgets/decoration';
import { PagedList } from '@/widgets/PagedList';
import { StaggeredScaleIn } from '@/widgets/StaggeredScaleIn';
import { svg } from '@/widgets/svgPicture';
import { useViewContext } from '@/widgets/ViewContext';
import { WarningDialog } from '@/widgets/WarningDialog';
import { Text } from '@/widgets/AppText';

import { groupAllergies, posologyText, shown } from './sectionRows';

const DeleteIcon = svg(require('../../../assets/images/app/delete.svg'));
const AddIcon = svg(require('../../../assets/images/app/ic_add.svg'));

/**
 * Asset path of the animation that PagedList receives for its empty state. The allergies test
 * finds it through a test id containing this same path.
 */
export const HEALTH_BOOK_ANIMATION = 'images/lottie/health_book.json';

type Deleter = (id: string) => Promise<HealthBookResponse>;

/**
 * Everything that tells one section from another. sectionScreen reads it as fixed data, so a new
 * section needs a description here and no screen code. The bound on T lets the shared code use a
 * row's id, which may be missing.
 */
interface Section<T extends { id?: string }> {
  titleKey: string;
  /**
   * Ties the list to its events: it reloads on an EditEvent carrying this same text and ignores
   * other kinds, so the text has to match what the add form fires.
   */
  kind: string;
  /**
   * Also the stem of the list's own id: "allergies-screen" gives "allergies-screen-list".
   */
  testID: string;
  addRoute: () => AppRoute;
  /**
   * Pages are counted from 1, and an empty array means that there are no more.
   */
  read: (page: number) => Promise<T[]>;
  /** None: the backend offers no delete for the section. */
  remove?: Deleter;
  /**
   * May be undefined, as may the values in `pairs`; the row passes them through `shown` before
   * drawing.
   */
  mainValue: (row: T) => string | undefined;
  /**
   * Each pair is a translation key and its value. The key is also the React key of the pair, so a
   * section must not use one twice. `t` is handed in for values that are themselves translated,
   * such as the posology.
   */
  pairs: (row: T, t: Translate) => [string, string | undefined][];
  /** Two pairs side by side, or each under the other. */
  columns: boolean;
}

/** One list screen for a section. */
function sectionScreen<T extends { id?: string }>(section: Section<T>, grouped?: (rows: readonly T[]) => RowView<T>[]) {
  // Built once per section, when the module loads. Calling sectionScreen during a render would
  // produce a new component type each time, and React would then discard the list's state.
  // `section` and `grouped` never change for a given Screen, which is why the hooks below leave
  // them out of their dependencies.
  const Screen = observer(function SectionListScreen() {
    const t = useT();
    const context = useViewContext();
    const navigation = useNavigator();
    const list = useHealthBookSection<T>(section.kind, section.read);
    // Called for sections without a delete as well, since hooks must run in the same order on each
    // render. `remove` is then undefined, and no row offers a control that could lead to `send`.
    const deletion = useHealthBookDeletion(context, section.kind, section.remove);
    // The id waiting for confirmation, with null for a closed dialog. Holding an id and not a row
    // number means that rows moving while the dialog is open cannot change what gets deleted.
    const [confirming, setConfirming] = useState<string | null>(null);
    // A group's header is an item of its own, pinned at the top while its rows scroll under it.
    const views = useCallback(
      (rows: readonly T[]): ListItem<T>[] =>
        grouped
          ? grouped(rows).flatMap((view, index): ListItem<T>[] => [
              ...(view.header !== undefined ? [{ header: view.header }] : []),
              { row: view.row, index },
            ])
          : rows.map((row, index) => ({ row, index })),
      [],
    );
    // Positions of the headers among the drawn items, not among the rows. Types T1, T2, T2 become
    // header, row, header, row, row, which gives [0, 2]. It has to use the same `views` as the
    // list's shownRows, or the wrong items would be pinned.
    const pinned = useMemo(
      () => views(list.state.rows).flatMap((item, at) => (item.header !== undefined ? [at] : [])),
      [views, list.state.rows],
    );

    // `item.index` counts rows without the headers, so test ids and the staggered entrance run on
    // across groups. Leaving onDelete undefined is what removes the control from a row. The
    // callback stays the same until the language function changes.
    const renderRow = useCallback(
      (item: ListItem<T>) =>
        item.header !== undefined ? (
          <GroupHeader text={item.header} />
        ) : (
          <StaggeredScaleIn index={item.index}>
            <SectionRow
              section={section}
              row={item.row}
              index={item.index}
              t={t}
              onDelete={section.remove ? (id) => setConfirming(id) : undefined}
            />
          </StaggeredScaleIn>
        ),
      [t],
    );

    // Needs a key because it is passed to the app bar inside an array. Nothing is awaited after
    // the push: a new entry reaches the list through the form's event.
    const addAction = (
      <Pressable
        key="add"
        testID="add-entry"
        accessibilityRole="button"
        onPress={() => push(navigation, section.addRoute())}
        style={[styles.add, { borderColor: colorOrDefault(appStore.textPrimaryColor) }]}
      >
        <Text style={mdvTextStyle(12, true, appStore.textPrimaryColor)}>{t('add')}</Text>
        <AddIcon width={23} height={23} color={colorOrDefault(appStore.textPrimaryColor)} />
      </Pressable>
    );

    // Grouped lists get no inset, so that their headers span the full width; the others are
    // padded. A header's key is built from its text, which works as long as the grouping gives
    // each type one header. A row without an id falls back to its index as key.
    return (
      <View
        testID={section.testID}
        style={[styles.page, { backgroundColor: colorOrDefault(appStore.scaffoldBackground) }]}
      >
        {appBar(context, t.dynamic(section.titleKey), { actions: [addAction] })}
        <PagedList
          list={list}
          // Drawn as shown: grouped and sorted where the section is.
          shownRows={views}
          renderRow={renderRow}
          keyOf={(item, index) =>
            item.header !== undefined ? `header-${item.header}` : (item.row.id ?? `row-${index}`)
          }
          stickyHeaderIndices={grouped ? pinned : undefined}
          emptyAnimation={HEALTH_BOOK_ANIMATION}
          testID={`${section.testID}-list`}
          contentContainerStyle={grouped ? undefined : styles.inset}
        />
        <WarningDialog
          visible={confirming !== null}
          testID="delete-warning"
          otherId="cancel"
          title={t('delete_item_warning_title')}
          body={t('delete_item_warning')}
          okLabel={t('ok')}
          otherLabel={t('cancel')}
          onOk={() => {
            // Sends the deletion and closes the dialog without waiting for the reply, so another
            // entry can be confirmed meanwhile. The row stays until the backend has accepted. The
            // check also narrows the type from string or null to string.
            if (confirming !== null) void deletion.send(confirming);
            setConfirming(null);
          }}
          onOther={() => setConfirming(null)}
        />
      </View>
    );
  });
  return Screen;
}

/**
 * A row as a grouping function returns it. The order of the returned array is the order drawn.
 */
interface RowView<T> {
  row: T;
  /**
   * Set on the first row of a group and undefined on the rest. A header on each row would repeat
   * it in the list and pin it several times.
   */
  header?: string;
}

/** An item of the drawn list: a group's header, or a row with its place among the rows. */
type ListItem<T> =
  { header: string; row?: undefined; index?: undefined } | { header?: undefined; row: T; index: number };

/**
 * Paints its own background, since rows scroll beneath it while it is pinned and would otherwise
 * show through behind the text.
 */
const GroupHeader = observer(function GroupHeader({ text }: { text: string }) {
  return (
    <View testID="group-header" style={[styles.header, { backgroundColor: colorOrDefault(appStore.backgroundColor) }]}>
      <Text
        style={[
          mdvTextStyle(14, true, appStore.textPrimaryColor),
          { writingDirection: isRtlLanguage(appStore.selectedLanguage) ? 'rtl' : 'ltr' },
        ]}
      >
        {text}
      </Text>
    </View>
  );
});

const RED = toColorString(AppColors.error);
const GREY = AppColors.hint;

/**
 * The observer wrapper loses the type parameter, so the cast at the end restores it and `section`
 * and `row` are still checked against the same T. The props are therefore written twice and have
 * to be changed together.
 */
const SectionRow = observer(function SectionRow<T extends { id?: string }>({
  section,
  row,
  index,
  t,
  onDelete,
}: {
  section: Section<T>;
  row: T;
  index: number;
  t: Translate;
  onDelete?: (id: string) => void;
}) {
  const pairs = section.pairs(row, t);
  // Copied into a constant so that the check against undefined still holds inside the press
  // handler, where TypeScript would not keep it for `row.id`. A row without an id gets no delete
  // control, as there would be nothing to send.
  const id = row.id;
  // Values in Latin script start on the page's side in Arabic too.
  const dir = { writingDirection: isRtlLanguage(appStore.selectedLanguage) ? 'rtl' : 'ltr' } as const;
  return (
    <View
      testID={`row-${index}`}
      style={[boxDecoration(appStore.appCardBackground, 10, { showShadow: true }), styles.card]}
    >
      <View style={styles.firstLine}>
        <Text style={[mdvTextStyle(14, true, appStore.textPrimaryColor), styles.grow, dir]}>
          {shown(section.mainValue(row))}
        </Text>
        {onDelete && id !== undefined ? (
          <Pressable
            testID="delete-entry"
            accessibilityRole="button"
            accessibilityLabel={t('delete')}
            onPress={() => onDelete(id)}
            hitSlop={8}
          >
            <DeleteIcon width={24} height={24} color={RED} />
          </Pressable>
        ) : null}
      </View>
      <View style={section.columns ? styles.columns : undefined}>
        {pairs.map(([label, value]) => (
          <View key={label} style={[styles.pair, section.columns ? styles.grow : null]}>
            <Text style={mdvTextStyle(13, true, appStore.textPrimaryColor)}>{t.dynamic(label)}</Text>
            <Text style={[mdvTextStyle(13, false, GREY), dir]}>{shown(value)}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}) as <T extends { id?: string }>(props: {
  section: Section<T>;
  row: T;
  index: number;
  t: Translate;
  onDelete?: (id: string) => void;
}) => React.ReactElement;

/**
 * The one section with a grouping function, hence the one with pinned headers. The type is both
 * the group's header and the main value of each row, so it appears in both places.
 */
export const AllergiesScreen = sectionScreen<AllergiesData>(
  {
    titleKey: 'allergies_title',
    kind: 'ALLERGY',
    testID: 'allergies-screen',
    addRoute: createAddAllergiesScreenRoute,
    read: sections.getAllergies,
    remove: sections.deleteAllergy,
    mainValue: (row) => row.allergyType,
    pairs: (row) => [
      ['allergens', row.allergen],
      ['specification', row.specification],
    ],
    columns: true,
  },
  groupAllergies,
);

export const MedicalBackgroundScreen = sectionScreen<MedicalBackgroundData>({
  titleKey: 'medical_background_title',
  kind: 'MEDICAL_BACKGROUND',
  testID: 'medical-background-screen',
  addRoute: createAddMedicalBackgroundScreenRoute,
  read: sections.getMedicalBackground,
  remove: sections.deleteMedicalBackground,
  mainValue: (row) => row.name,
  // `moreInfo` is labelled by section: "treatment" here, "parents" in the family history and
  // "pathology" for chronic treatments.
  pairs: (row) => [
    ['duration', row.startTreatmentDate],
    ['treatment', row.moreInfo],
  ],
  columns: true,
});

export const SurgicalHistoryScreen = sectionScreen<SurgicalHistoryData>({
  titleKey: 'surgical_history_title',
  kind: 'SURGICAL_HISTORY',
  testID: 'surgical-history-screen',
  addRoute: createAddSurgicalHistoryScreenRoute,
  read: sections.getSurgicalHistory,
  remove: sections.deleteSurgicalHistory,
  mainValue: (row) => row.operation,
  // A single pair, so there is nothing to put side by side and `columns` is false.
  pairs: (row) => [['operation_date', row.operationDate]],
  columns: false,
});

export const FamilyHistoryScreen = sectionScreen<FamilyHistoryData>({
  titleKey: 'family_history_title',
  kind: 'FAMILY_HISTORY',
  testID: 'family-history-screen',
  addRoute: createAddFamilyHistoryScreenRoute,
  read: sections.getFamilyHistory,
  remove: sections.deleteFamilyHistory,
  mainValue: (row) => row.name,
  pairs: (row) => [['parents', row.moreInfo]],
  columns: false,
});

/**
 * Without `remove`, renderRow passes no onDelete and the rows have no control, so the confirmation
 * dialog cannot open on this screen.
 */
export const MedicinesScreen = sectionScreen<ChronicTreatmentsData>({
  titleKey: 'medicines_title',
  kind: 'CHRONIC',
  testID: 'medicines-screen',
  addRoute: createAddChronicTreatmentsScreenRoute,
  read: sections.getChronicTreatments,
  mainValue: (row) => row.name,
  // The one section that needs `t` here: two doses with unit "dose", three times a day, are joined
  // into a single text, "2 dose" followed by the translated "three_time".
  pairs: (row, t) => [
    ['posologie', posologyText(t, row)],
    ['pathology', row.moreInfo],
  ],
  columns: true,
});

export const VaccineScreen = sectionScreen<VaccinationData>({
  titleKey: 'vaccines_title',
  kind: 'VACCINE',
  testID: 'vaccine-screen',
  addRoute: createAddVaccineScreenRoute,
  read: sections.getVaccinations,
  remove: sections.deleteVaccination,
  mainValue: (row) => row.name,
  // The field is spelled `vaccinDate` on the row type, and the value is shown as received, without
  // date formatting.
  pairs: (row) => [['date', row.vaccinDate]],
  columns: false,
});

/**
 * `grow` gives paired columns equal widths, and on the first line it lets the main value take the
 * space left, which pushes the delete icon to the far edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  inset: { padding: 8 },
  add: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
    marginHorizontal: 10,
  },
  header: { paddingHorizontal: 16, paddingVertical: 10 },
  card: { margin: 8, padding: 12, gap: 8 },
  firstLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  columns: { flexDirection: 'row', gap: 8 },
  pair: { gap: 2 },
});
