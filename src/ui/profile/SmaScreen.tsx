// The patient's doctors, page by page, each on a card that opens the
// doctor's profile (where the patient books), with the distance to the
// stored position.
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { userAvatar } from '@/extensions/ImagesExtension';
import { getCurrentLocation } from '@/extensions/SharedPreferencesExtension';
import { username } from '@/extensions/StringExtension';
import { appBar } from '@/extensions/WidgetExtension';
import { appStore } from '@/globals';
import { useT } from '@/i18n';
import type { UserDoctorData } from '@/models/UserDoctorData';
import { colorOrDefault } from '@/resources/colors';
import { mdvTextStyle } from '@/resources/textStyles';
import { createDoctorProfileScreenRoute, push, useNavigator } from '@/routes';
import { useMyDoctors } from '@/queries/account';
import { Text } from '@/widgets/AppText';
import { PagedList } from '@/widgets/PagedList';
import { StaggeredScaleIn } from '@/widgets/StaggeredScaleIn';
import { useViewContext } from '@/widgets/ViewContext';

import { BookButton, DistanceLine, DoctorCard } from './DoctorCard';
import { coordinate, distanceEnds } from './profileRules';

/**
 * One doctor of the list. `index` is the row's place in the list and is handed to the scale-in
 * wrapper, which staggers the rows by it.
 */
const DoctorItem = observer(function DoctorItem({ model, index }: { model: UserDoctorData; index: number }) {
  const navigation = useNavigator();
  const id = model.userId ?? '';
  // The card and its booking button share this, so booking starts from the doctor's profile too.
  const open = () => push(navigation, createDoctorProfileScreenRoute(id, model.toDoctorUserData()));
  // Every step to the address is optional: a doctor without a landing page still gets a card, with
  // an empty speciality and city and no distance.
  const address = model.landingPage?.address;
  // The address can hold its coordinates as text, so each goes through `coordinate` before the
  // distance is prepared: "33.5" counts as 33.5, while "abc" gives no usable end and the card
  // shows no distance line.
  const ends = distanceEnds(coordinate(address?.lat), coordinate(address?.lng), getCurrentLocation());
  const secondary = mdvTextStyle(12, false, appStore.textPrimaryColor);
  // The name hangs on the first name: when that is undefined the line stays empty, even if a last
  // name or title is there. The text element itself remains, so the lines below keep their place.
  return (
    <StaggeredScaleIn index={index}>
      <DoctorCard testID={`specialist-${id}`} onPress={open}>
        <View style={styles.row}>
          <View testID={`userAvatar${id}`}>{userAvatar(id, 60, 60, { gender: model.gender })}</View>
          <View style={styles.lines}>
            <Text testID={`userName${id}`} numberOfLines={1} style={mdvTextStyle(14, true, appStore.textPrimaryColor)}>
              {model.firstName === undefined ? '' : username(model.firstName, model.lastName, model.title)}
            </Text>
            <Text testID={`specialities${id}`} numberOfLines={1} style={secondary}>
              {model.landingPage?.specialities?.[0]?.name ?? ''}
            </Text>
            <Text numberOfLines={1} style={secondary}>
              {address?.city?.name ?? ''}
            </Text>
          </View>
        </View>
        <DistanceLine testID="specialist-distance" ends={ends} style={styles.centred} />
        <BookButton testID={`specialist-book-${id}`} onPress={open} />
      </DoctorCard>
    </StaggeredScaleIn>
  );
});

/**
 * The paging is left to the list object from `useMyDoctors`, which `PagedList` draws and drives;
 * the screen adds only the bar, the cards and the keys. A key joins id and index, so two rows
 * without an id are still told apart.
 */
export const SmaScreen = observer(function SmaScreen() {
  const t = useT();
  const context = useViewContext();
  const list = useMyDoctors();
  return (
    <View style={[styles.page, { backgroundColor: colorOrDefault(appStore.scaffoldBackground) }]} testID="specialists">
      {appBar(context, t('all_my_specialistes'))}
      <PagedList
        list={list}
        testID="specialists-list"
        contentContainerStyle={styles.column}
        renderRow={(row, index) => <DoctorItem model={row} index={index} />}
        keyOf={(row, index) => `${row.userId ?? ''}-${index}`}
        emptyAnimation="images/lottie/empty_state.json"
      />
    </View>
  );
});

/**
 * `lines` takes the width the avatar leaves, which gives its one-line texts an edge to be cut at.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { padding: 12 },
  row: { flexDirection: 'row' },
  lines: { flex: 1, marginStart: 12, gap: 3 },
  centred: { justifyContent: 'center' },
});
