// The patient's doctors, page by page, each on a card that opens the
// doctor's profile (where the patient books), with the distance to the
// stored position.
import { observer } from 'mobx-react-lite';
import React, { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { userAvatar } from '@/extensions/ImagesExtension';
import { setDistance } from '@/extensions/MapExtension';
import { getCurrentLocation } from '@/extensions/SharedPreferencesExtension';
import { username } from '@/extensions/StringExtension';
import { appBar } from '@/extensions/WidgetExtension';
import { appStore } from '@/globals';
import type { UserDoctorData } from '@/models/UserDoctorData';
import { useAppLocalizations } from '@/resources/AppLocalizations';
import { colorOrDefault, toColorString } from '@/resources/colors';
import { mdvTextStyle } from '@/resources/textStyles';
import { createDoctorProfileScreenRoute, push, useNavigator } from '@/routes';
import { useKeyString } from '@/ui/authentication/onboardingKit';
import { usersViewModel } from '@/viewModels/usersViewModel';
import { Text } from '@/widgets/AppText';
import { LocationPinIcon } from '@/widgets/icons';
import { PagedList, usePagedList } from '@/widgets/PagedList';
import { StaggeredScaleIn } from '@/widgets/StaggeredScaleIn';
import { useViewContext } from '@/widgets/ViewContext';

import { BLUE } from './profileKit';
import { CalendarIcon } from './profileIcons';
import { coordinate, distanceEnds } from './profileRules';

const DoctorItem = observer(function DoctorItem({ model, index }: { model: UserDoctorData; index: number }) {
  const navigation = useNavigator();
  const localizations = useAppLocalizations();
  const t = useKeyString();
  const id = model.userId ?? '';
  const open = () => push(navigation, createDoctorProfileScreenRoute(id, model.toDoctorUserData()));
  const address = model.landingPage?.address;
  const ends = distanceEnds(coordinate(address?.lat), coordinate(address?.lng), getCurrentLocation());
  const secondary = mdvTextStyle(12, false, appStore.textPrimaryColor);
  return (
    <StaggeredScaleIn index={index}>
      <Pressable
        testID={`specialist-${id}`}
        accessibilityRole="button"
        onPress={open}
        style={[
          styles.card,
          {
            backgroundColor: colorOrDefault(appStore.appCardBackground),
            boxShadow: `0px 0px 6px 1px ${colorOrDefault(appStore.shadowColor) ?? 'rgba(0, 0, 0, 0.12)'}`,
          },
        ]}
      >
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
        {ends ? (
          <View testID="specialist-distance" style={styles.distance}>
            <LocationPinIcon size={13} color={colorOrDefault(appStore.iconColor) ?? '#2c2c2c'} />
            <Text style={mdvTextStyle(12, false, appStore.iconColor)}>{setDistance(localizations, ...ends)}</Text>
          </View>
        ) : null}
        <Pressable
          testID={`specialist-book-${id}`}
          accessibilityRole="button"
          onPress={open}
          style={[styles.book, { height: appStore.selectedLanguage === 'fr' ? 33 : 38 }]}
        >
          <Text style={mdvTextStyle(12, true, 0xffffffff)}>{t('take_an_appointment')}</Text>
          <CalendarIcon size={16} color="#ffffff" />
        </Pressable>
      </Pressable>
    </StaggeredScaleIn>
  );
});

export const SmaScreen = observer(function SmaScreen() {
  const t = useKeyString();
  const context = useViewContext();
  const list = usePagedList<UserDoctorData>((page, deliver) => usersViewModel.getUsers(page, deliver));
  useEffect(() => list.model.initData(), [list.model]);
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

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { padding: 12 },
  card: { borderRadius: 10, padding: 12, marginBottom: 10, gap: 8 },
  row: { flexDirection: 'row' },
  lines: { flex: 1, marginStart: 12, gap: 3 },
  distance: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4 },
  book: {
    alignSelf: 'flex-end',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    borderRadius: 50,
    backgroundColor: toColorString(BLUE),
  },
});
