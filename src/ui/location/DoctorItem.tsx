// One doctor of a map marker's sheet: picture, name, first speciality, city,
// the distance when both positions are known, and a booking button; the card
// and the button open the doctor's profile.
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { userAvatar } from '@/extensions/ImagesExtension';
import { setDistance } from '@/extensions/MapExtension';
import { getCurrentLocation } from '@/extensions/SharedPreferencesExtension';
import { toDouble, username } from '@/extensions/StringExtension';
import { mdvTextStyle } from '@/extensions/TextStyleExtension';
import { appStore, logger } from '@/globals';
import { textOf } from '@/helpers/json';
import { useT } from '@/i18n';
import type { UserDoctorData } from '@/models/UserDoctorData';
import { useAppLocalizations } from '@/resources/AppLocalizations';
import { colorOrDefault, toColorString } from '@/resources/colors';
import { createDoctorProfileScreenRoute, push, useNavigator } from '@/routes';
import { CalendarIcon, PinIcon } from '@/ui/appointment/appointmentIcons';
import { BLUE } from '@/ui/appointment/appointmentKit';
import { Text } from '@/widgets/AppText';
import { startAligned } from '@/ui/main/startAligned';

/** The distance line, or none: the address needs both coordinate texts and the stored position both coordinates. */
export function doctorDistance(
  localizations: Parameters<typeof setDistance>[0],
  doctor: UserDoctorData,
): string | undefined {
  // Undefined when the doctor has no landing page or the page has no address, which the next check
  // turns into no distance.
  const address = doctor.landingPage?.address;
  const here = getCurrentLocation();
  // Narrowing works left to right: once lat is known to be present, address itself is too, so lng
  // needs no optional access.
  if (address?.lat === undefined || address.lng === undefined) return undefined;
  // A refused location service or permission stores a position without coordinates, which ends
  // here. The test is for undefined, not for falsiness, so a latitude of 0 still counts as known,
  // unlike in the map's initial camera.
  if (here?.latitude === undefined || here.longitude === undefined) return undefined;
  // The doctor's place goes first and the stored position second. The address holds texts and
  // needs converting; the stored position holds numbers already.
  return setDistance(localizations, toDouble(address.lat), toDouble(address.lng), here.latitude, here.longitude);
}

export const DoctorItem = observer(function DoctorItem({ model }: { model: UserDoctorData }) {
  const navigation = useNavigator();
  const localizations = useAppLocalizations();
  const t = useT();
  // The value is dropped on purpose: observer redraws the card for the observables read while
  // rendering, so this read ties it to a language change.
  void appStore.selectedLanguage;
  const id = String(model.userId);
  // Shared by the card and the button, so both lead to the same profile. The profile's data is
  // built at the press, not at each render.
  const open = () => push(navigation, createDoctorProfileScreenRoute(id, model.toDoctorUserData()));
  // When undefined, the whole pin row is left out rather than shown empty.
  const distance = doctorDistance(localizations, model);
  const iconColor = colorOrDefault(appStore.iconColor) ?? '#2c2c2c';
  return (
    <Pressable
      testID={`doctor-item-${id}`}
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
          <Text
            testID={`userName${id}`}
            numberOfLines={1}
            style={[mdvTextStyle(14, true, appStore.textPrimaryColor), startAligned()]}
          >
            {username(model.firstName, model.lastName, model.title)}
          </Text>
          <Text
            testID={`specialities${id}`}
            numberOfLines={1}
            style={[mdvTextStyle(12, false, appStore.textSecondaryColor ?? appStore.textPrimaryColor), startAligned()]}
          >
            {model.landingPage?.specialities?.[0]?.name ?? ''}
          </Text>
          <Text numberOfLines={1} style={[mdvTextStyle(12, false, appStore.textPrimaryColor), startAligned()]}>
            {model.landingPage?.address?.city?.name ?? ''}
          </Text>
          {distance !== undefined ? (
            <View testID="doctor-item-distance" style={styles.distance}>
              <PinIcon size={13} color={iconColor} />
              <Text style={mdvTextStyle(12, false, appStore.iconColor)}>{distance}</Text>
            </View>
          ) : null}
        </View>
      </View>
      <Pressable
        testID={`doctor-item-book-${id}`}
        accessibilityRole="button"
        onPress={() => {
          logger.info(`model.toString() ${textOf(model.toDoctorUserData())}`);
          // The inner Pressable takes the touch, so the card's own onPress does not fire as well;
          // without this call the button would only write the log line.
          open();
        }}
        style={[styles.button, { height: appStore.selectedLanguage === 'fr' ? 33 : 38 }]}
      >
        <Text style={mdvTextStyle(12, true, 0xffffffff)}>{t('take_an_appointment')}</Text>
        <View style={{ width: 6 }} />
        <CalendarIcon size={16} />
      </Pressable>
    </Pressable>
  );
});

/**
 * The card's 144 less 12 of padding on both sides leaves 120 for the row at the top and the button
 * at the bottom: a 60 picture and a 38 button leave 22 between them. Taller text lines eat into
 * that gap. marginStart follows the writing direction, so the space stays between picture and
 * lines in a right-to-left layout.
 */
const styles = StyleSheet.create({
  card: { height: 144, borderRadius: 10, padding: 12, marginBottom: 8, justifyContent: 'space-between' },
  row: { flexDirection: 'row' },
  lines: { flex: 1, marginStart: 12, gap: 3 },
  distance: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  button: {
    alignSelf: 'flex-end',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    borderRadius: 50,
    backgroundColor: toColorString(BLUE),
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.2)',
  },
});
