// One doctor's page, where booking starts: a header with the photo, name,
// first speciality and landline, then the booking buttons with their prices,
// the professional background, the practice on a small map and the price list
// of the doctor's agenda categories. It reads the full doctor and the
// categories itself and is refreshed by pulling it down.
import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef, useState } from 'react';
import {
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { getMarkerIcon, userAvatar } from '@/extensions/ImagesExtension';
import { getImageUrl, toDouble, username } from '@/extensions/StringExtension';
import { mdvTextStyle } from '@/extensions/TextStyleExtension';
import { chipLanguages, chipSpecialities, shimmerAnimation } from '@/extensions/WidgetExtension';
import { appStore } from '@/globals';
import { useT, type Translate } from '@/i18n';
import type { CategoryData } from '@/models/CategoryData';
import type { UserDoctorData } from '@/models/UserDoctorData';
import { mapPosition, MapView, type MapMarker } from '@/platform/mapView';
import { colorOrDefault, toColorString } from '@/resources/colors';
import {
  createChooseTimeScreenRoute,
  createFilePreviewScreenRoute,
  createGoogleMapScreenRoute,
  push,
  useNavigator,
  type ScreenProps,
} from '@/routes';
import { useAgendaCategories, useDoctor } from '@/queries/agenda';
import { Text } from '@/widgets/AppText';
import { popIfPossible } from '@/widgets/CommonViews';
import { EmptyState } from '@/widgets/EmptyState';
import { ServerDataView } from '@/widgets/ServerDataView';
import { BackArrowIcon } from '@/widgets/icons';
import { useViewContext } from '@/widgets/ViewContext';

import { CalendarIcon, MapIcon, VideoIcon } from './appointmentIcons';
import { BLUE, Card, EMPTY_STATE_ANIMATION, Heading, PricePill, RED } from './appointmentKit';

/**
 * The pause, in milliseconds, between pulling the page down and sending the requests again. The
 * spinner shows for this long, however quickly the backend answers.
 */
export const REFRESH_DELAY_MS = 1000;
/** The doctor's area after its record could not be read. */
const FAILED_HEIGHT = 200;
/**
 * Sizes the floating bar and its back button, and is also subtracted in onScroll. Changing it
 * therefore moves the point at which the bar turns solid.
 */
const TOOLBAR_HEIGHT = 56;
/**
 * Applies to the map's first camera only.
 */
const MAP_ZOOM = 14;

/** Whether the practice is shown on a map: a longitude other than "0.0", and a latitude. */
export function hasMapPosition(doctor: UserDoctorData | undefined): boolean {
  // The coordinates are text, so the longitude is compared with the string "0.0". A longitude of
  // "2.35" with a latitude of "48.85" gives true, and "0.0" gives false whatever the latitude. A
  // missing doctor, landing page or address leaves lng undefined and gives false at the first
  // test, which is what lets the later ones read `address` directly.
  const address = doctor?.landingPage?.address;
  return (
    address?.lng !== undefined &&
    address.lng !== null &&
    address.lng !== '0.0' &&
    address.lat !== undefined &&
    address.lat !== null
  );
}

/** The address line: the city's name and the label, whichever are there. */
function addressLine(doctor: UserDoctorData | undefined): string {
  // Absent and empty parts are removed before joining, so no stray space is left. City "Lyon" with
  // label "12 rue Haute" gives "Lyon 12 rue Haute", the city alone gives "Lyon", and no address at
  // all gives an empty string.
  const address = doctor?.landingPage?.address;
  return [address?.city?.name, address?.label].filter((part) => part !== undefined && part !== '').join(' ');
}

/** The practice's marker: one, once its picture is ready, when the address has both coordinates. */
export function practiceMarker(doctor: UserDoctorData | undefined, icon: MapMarker['icon']): MapMarker | undefined {
  const address = doctor?.landingPage?.address;
  // Without both coordinates there is no place to put the marker. The caller takes undefined as
  // "leave the list empty", not as an error.
  if (address?.lat === undefined || address.lng === undefined) return undefined;
  return {
    id: String(doctor?.userId),
    icon,
    title: username(doctor?.firstName, doctor?.lastName, doctor?.title),
    position: mapPosition(toDouble(address.lat), toDouble(address.lng)),
  };
}

/**
 * The page starts from the record it was handed, then swaps in the one it reads itself, and each
 * section copes with fields that are not there yet. The two reads feed separate parts: the doctor
 * fills the header, booking rows, background and map, the categories fill the price list. Booking
 * leaves through chooseTime, whether from a booking row or a price row.
 */
export const DoctorProfileScreen = observer(function DoctorProfileScreen({
  doctorId,
  doctor: owner,
  consultationId,
}: ScreenProps<'DoctorProfileScreen'>) {
  const context = useViewContext();
  const navigation = useNavigator();
  const t = useT();
  // The hook renders again when the window changes, so a rotation recalculates the orientation and
  // all the header heights that are fractions of it.
  const { width, height } = useWindowDimensions();
  const landscape = width > height;

  // The record handed in shows until the doctor's own has been read.
  const doctorRead = useDoctor(doctorId);
  // If the read fails, the handed-in record simply stays. With neither of them the doctor is
  // undefined, hence the optional access and the fallbacks to doctorId further down.
  const doctor: UserDoctorData | undefined = doctorRead.data ?? owner;
  const categoriesRead = useAgendaCategories(doctorId);
  const categories = categoriesRead.data ?? [];
  // Empty until the marker's picture is ready. The map does not wait for it and is first drawn
  // without a marker.
  const [markers, setMarkers] = useState<MapMarker[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const [collapsed, setCollapsed] = useState(false);
  // The effect below runs once, so its closure would keep the first render's doctor. Through this
  // ref it sees the record held when the picture arrives, which may by then be the full one with
  // its address.
  const held = useRef(doctor);
  held.current = doctor;

  // The picture is requested with the id and gender of the handed-in record, as the doctor's own
  // has not been read when the screen opens. The marker is built once, when the picture is there,
  // and a later refresh does not rebuild it. If the picture fails, the rejection is swallowed and
  // the map stays without a marker.
  useEffect(() => {
    let cancelled = false;
    getMarkerIcon({ userId: owner?.userId, gender: owner?.gender }, { width: 150, height: 150 }).then(
      (icon) => {
        // The picture may arrive after the screen has closed. The cleanup sets the flag, and the
        // result is then dropped instead of being put into the state of an unmounted screen.
        if (cancelled) return;
        const marker = practiceMarker(held.current, icon);
        // No marker comes back when the record held at this moment lacks coordinates, and the list
        // then stays empty.
        if (marker) setMarkers([marker]);
      },
      () => undefined,
    );
    return () => {
      cancelled = true;
    };
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The order matters: spinner on, the pause, the check that the screen is still there, both
  // requests, spinner off. The answers are not awaited, so the end of the spinner means "sent",
  // not "up to date". A failure shows up later in the ServerDataView of the read concerned.
  const onRefresh = async () => {
    setRefreshing(true);
    await new Promise((resolve) => setTimeout(resolve, REFRESH_DELAY_MS));
    // The user can leave during the pause. Stopping here avoids requests and a state change for a
    // screen that is gone.
    if (!context.mounted) return;
    doctorRead.status.retry();
    categoriesRead.status.retry();
    // Closed as soon as the requests are sent.
    setRefreshing(false);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The bar turns solid once the blue band has nearly scrolled under it. In portrait with a
    // height of 800 that is beyond 800 * 0.21 - 56 = 112, and in landscape with a height of 400
    // beyond 400 * 0.41 - 56 = 108. This runs for each scroll event, but setting the value it
    // already has does not draw the page again.
    setCollapsed(event.nativeEvent.contentOffset.y > height * (landscape ? 0.41 : 0.21) - TOOLBAR_HEIGHT);
  };

  // Whatever record is held, the screen's own doctor is the one booked.
  const bookedId = doctor?.userId ?? doctorId;
  // Makes the test ids of the avatar and the speciality line specific to where the page was opened
  // from: the consultation if there is one, else the handed-in doctor, else the route's id. It
  // uses `owner` and not `doctor`, so the ids do not change when the full record arrives.
  const tagSuffix = consultationId ?? owner?.userId ?? doctorId;
  // The last name is passed first here, for the header and the photo preview. The collapsed bar
  // and the map marker pass the first name first.
  const displayName = username(doctor?.lastName, doctor?.firstName, doctor?.title);
  // Undefined means not known yet and draws a placeholder. An empty list counts as known and goes
  // to the chips as it is.
  const specialities = doctor?.landingPage?.specialities;

  // Shared by the header's photo and the collapsed title. It picks the id in the same way as the
  // avatars, so the enlarged picture belongs to the doctor shown.
  const preview = () =>
    push(
      navigation,
      createFilePreviewScreenRoute(getImageUrl(String(doctor?.userId ?? doctorId)), 'jpg', displayName, {
        forProfile: true,
      }),
    );
  // The booking rows pass no category, so the next screen starts without a preset one. A price row
  // passes its own, and the flag then comes from the category's slug, so a teleconsultation price
  // opens the video kind of booking.
  const chooseTime = (teleconsultation: boolean, category?: CategoryData) =>
    push(navigation, createChooseTimeScreenRoute(bookedId, teleconsultation, category));

  const primary = appStore.textPrimaryColor;
  // The blue band ends below the point where the header card starts, so the card overlaps it. At
  // 800 high in portrait the band is 176 tall and the card starts at 96, inside a container of 96
  // + 100 = 196. The container needs this explicit height because the card is positioned
  // absolutely and adds none of its own.
  const bandHeight = height * (landscape ? 0.41 : 0.22);
  const cardTop = height * (landscape ? 0.16 : 0.12);
  // A missing profile shows a placeholder for the practice price, and "---" for the experience and
  // the diplomas.
  const profile = doctor?.doctorProfile;
  // The video row needs `active` to be exactly true, so it stays hidden while the profile is
  // unknown and when the field is absent. A price of 0 is then worded as free instead of being
  // printed as a number.
  const video = profile?.videoConsultation;

  // The toolbar comes after the scroll view, so it is drawn on top while the page moves beneath.
  // It is transparent with a white arrow over the blue band, and takes the theme's colours and the
  // doctor's name once collapsed. The markers go to the map as state, so the practice's pin can
  // appear after the map itself.
  return (
    <View
      testID="doctor-profile-screen"
      style={[styles.page, { backgroundColor: colorOrDefault(appStore.scaffoldBackground) }]}
    >
      <ScrollView
        testID="doctor-profile-scroll"
        onScroll={onScroll}
        scrollEventThrottle={32}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void onRefresh()}
            colors={[toColorString(BLUE)]}
            tintColor={toColorString(BLUE)}
          />
        }
        contentContainerStyle={styles.scroll}
      >
        <View style={{ height: cardTop + 100 }}>
          <View style={[styles.band, { height: bandHeight }]} />
          <View style={[styles.headerCard, { top: cardTop }]}>
            <Card style={styles.headerCardInner}>
              <Pressable testID={`userAvatar${tagSuffix}`} onPress={preview} accessibilityRole="imagebutton">
                {userAvatar(String(doctor?.userId ?? doctorId), 60, 60, { gender: doctor?.gender })}
              </Pressable>
              <View style={styles.headerLines}>
                <Text testID="doctor-profile-name" numberOfLines={1} style={mdvTextStyle(15, true, primary)}>
                  {displayName}
                </Text>
                <Text testID={`specialities${tagSuffix}`} numberOfLines={1} style={mdvTextStyle(13, false, primary)}>
                  {specialities?.[0]?.name ?? ''}
                </Text>
                {doctor?.fix !== undefined ? (
                  <Text testID="doctor-profile-fix" style={mdvTextStyle(13, false, primary)}>
                    {doctor.fix}
                  </Text>
                ) : (
                  shimmerAnimation(90, 8)
                )}
              </View>
            </Card>
          </View>
        </View>

        {/* Where the doctor's own record could not be read: said so, with a retry, above what the list handed in. */}
        <ServerDataView status={doctorRead.status} height={FAILED_HEIGHT} empty={null} loading={null} />

        <Card testID="doctor-profile-booking">
          <Heading text={t('take_an_appointment')} />
          <BookingRow
            testID="book-cabinet"
            color={BLUE}
            icon={<CalendarIcon />}
            label={t('cabinet_consultation')}
            price={
              profile === undefined ? undefined : `${profile.consultationPrice} ${t('cabinet_consultation_price')}`
            }
            onPress={() => chooseTime(false)}
          />
          {video?.active === true ? (
            <BookingRow
              testID="book-video"
              color={RED}
              icon={<VideoIcon />}
              label={t('tele_consultation')}
              price={video.price === 0 ? t('free') : `${video.price} ${t('video_consultation_price')}`}
              onPress={() => chooseTime(true)}
            />
          ) : null}
        </Card>

        <Card testID="doctor-profile-professional">
          <Heading text={t('parcous_professional')} />
          <Label text={t('experiences')} />
          <Text style={[mdvTextStyle(13, false, primary), styles.paragraph]}>
            {profile?.experienceBackground ?? '---'}
          </Text>
          <Label text={t('diploma')} />
          <Text style={[mdvTextStyle(13, false, primary), styles.paragraph]}>
            {profile?.experienceDiplomes ?? '---'}
          </Text>
          <Heading text={t('languages')} size={14} />
          {doctor?.landingPage?.languages !== undefined
            ? chipLanguages(doctor.landingPage, t)
            : shimmerAnimation(null, 40)}
          <View style={{ height: 12 }} />
          <Heading text={t('specialities')} size={14} />
          {specialities !== undefined ? chipSpecialities(doctor?.landingPage) : shimmerAnimation(null, 40)}
        </Card>

        <Card testID="doctor-profile-location">
          <Heading text={t('location')} />
          <Text style={[mdvTextStyle(13, false, primary), styles.paragraph]}>{addressLine(doctor)}</Text>
          {hasMapPosition(doctor) ? (
            <>
              <MapView
                testID="doctor-profile-map"
                style={styles.map}
                inScrollingPage
                initialCamera={{
                  target: mapPosition(
                    toDouble(doctor?.landingPage.address?.lat),
                    toDouble(doctor?.landingPage.address?.lng),
                  ),
                  zoom: MAP_ZOOM,
                  bearing: 0,
                  tilt: 0,
                }}
                markers={markers}
                renderInfoWindow={(title) => (
                  <Text numberOfLines={1} style={[mdvTextStyle(13, false, 0xff2c2c2c), styles.infoTitle]}>
                    {title}
                  </Text>
                )}
              />
              <Pressable
                testID="show-full-map"
                accessibilityRole="button"
                onPress={() => push(navigation, createGoogleMapScreenRoute(doctor ? [doctor] : [], true))}
                style={[styles.fullMap, { height: appStore.selectedLanguage === 'fr' ? 33 : 38 }]}
              >
                <Text style={mdvTextStyle(13, true, 0xffffffff)}>{t('show_full_map')}</Text>
                <View style={{ width: 8 }} />
                <MapIcon />
              </Pressable>
            </>
          ) : null}
        </Card>

        <Card testID="doctor-profile-prices">
          <Heading text={t('prices')} />
          <ServerDataView
            status={categoriesRead.status}
            height={220}
            empty={EmptyState.emptyState(context, EMPTY_STATE_ANIMATION, 220)}
          >
            <View>
              {categories.map((category, index) => (
                <PricesItem
                  key={category.id ?? index}
                  model={category}
                  t={t}
                  onPress={() => chooseTime(category.slug === 'teleconsultation', category)}
                />
              ))}
            </View>
          </ServerDataView>
        </Card>
        <View style={{ height: 24 }} />
      </ScrollView>

      <View
        style={[
          styles.toolbar,
          collapsed
            ? { backgroundColor: colorOrDefault(appStore.appBarColor), boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.2)' }
            : null,
        ]}
      >
        <Pressable
          testID="app-bar-back"
          accessibilityRole="button"
          accessibilityLabel={t('back')}
          onPress={() => popIfPossible(context)}
          hitSlop={8}
          style={styles.back}
        >
          <View style={appStore.selectedLanguage === 'ar' ? styles.mirrored : undefined}>
            <BackArrowIcon color={collapsed ? colorOrDefault(appStore.iconColor) : '#ffffff'} />
          </View>
        </Pressable>
        {collapsed ? (
          <Pressable onPress={preview} style={styles.collapsedTitle} testID="doctor-profile-collapsed-title">
            {userAvatar(String(doctor?.userId ?? doctorId), 30, 30, { gender: doctor?.gender })}
            <View style={{ width: 8 }} />
            <Text numberOfLines={1} style={mdvTextStyle(15, true, primary)}>
              {username(doctor?.firstName, doctor?.lastName, doctor?.title)}
            </Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
});

const Label = observer(function Label({ text }: { text: string }) {
  // A component of its own, made an observer, because it reads the text colour from the store and
  // has to follow a change of theme by itself.
  return <Text style={[mdvTextStyle(13, true, appStore.textPrimaryColor), styles.label]}>{text}</Text>;
});

const BookingRow = observer(function BookingRow({
  testID,
  color,
  icon,
  label,
  price,
  onPress,
}: {
  testID: string;
  /**
   * A numeric colour, like BLUE and RED, converted with toColorString before it reaches the style.
   */
  color: number;
  icon: React.ReactNode;
  label: string;
  /**
   * Undefined means the price is not known yet and draws a placeholder in its place. The text is
   * printed as given, so the caller adds the currency wording.
   */
  price: string | undefined;
  onPress: () => void;
}) {
  // The whole row is the button, not only the round icon. The price has a test id derived from the
  // row's own, such as "book-cabinet-price", and the placeholder carries none.
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.bookingRow}>
      <View style={[styles.round, { backgroundColor: toColorString(color) }]}>{icon}</View>
      <View style={styles.bookingText}>
        <Text style={mdvTextStyle(14, true, appStore.textPrimaryColor)}>{label}</Text>
        {price !== undefined ? (
          <Text testID={`${testID}-price`} style={mdvTextStyle(13, false, appStore.textPrimaryColor)}>
            {price}
          </Text>
        ) : (
          shimmerAnimation(100, 8)
        )}
      </View>
    </Pressable>
  );
});

/** One row of the price list: the category's title and its price pill. */
export const PricesItem = observer(function PricesItem({
  model,
  t,
  onPress,
}: {
  model: CategoryData;
  /**
   * Handed down by the page and needed only by the price pill, as the title is shown as the
   * backend sent it.
   */
  t: Translate;
  /**
   * The row does not know what booking its category means. The page binds the category and the
   * kind of visit into this callback.
   */
  onPress: () => void;
}) {
  // A category without a title still gives a row that can be pressed, with its price. The title
  // takes the free width and may wrap, since no line limit is set here, unlike in the category
  // menu. The border has a fixed fallback for a theme without a shadow colour.
  return (
    <Pressable
      testID={`price-row-${model.id ?? ''}`}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.priceRow, { borderColor: colorOrDefault(appStore.shadowColor) ?? '#eef0f4' }]}
    >
      <Text style={[mdvTextStyle(13, false, appStore.textPrimaryColor), styles.grow]}>{model.title ?? ''}</Text>
      <PricePill category={model} t={t} />
    </Pressable>
  );
});

/**
 * The header card and the toolbar are both absolute, but the card sits inside the scrolled content
 * and moves with it, while the toolbar is outside and stays. `mirrored` flips the back arrow
 * horizontally for Arabic, so that it points the way that reading direction expects. The round
 * icon's radius of 22 is half its size of 44, which makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { paddingBottom: 12 },
  band: {
    backgroundColor: toColorString(BLUE),
    borderBottomLeftRadius: 20,
    borderBottomRightRadius: 20,
  },
  headerCard: { position: 'absolute', left: 0, right: 0 },
  headerCardInner: { flexDirection: 'row', alignItems: 'center', marginTop: 0 },
  headerLines: { flex: 1, marginStart: 12, gap: 6 },
  toolbar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: TOOLBAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
  },
  back: { width: 48, height: TOOLBAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  mirrored: { transform: [{ scaleX: -1 }] },
  collapsedTitle: { flex: 1, flexDirection: 'row', alignItems: 'center', marginEnd: 16 },
  bookingRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  round: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  bookingText: { flex: 1, marginStart: 12, gap: 4 },
  label: { marginTop: 4, marginBottom: 4 },
  paragraph: { marginBottom: 10 },
  map: { height: 250, borderRadius: 10, marginBottom: 20 },
  fullMap: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 18,
    borderRadius: 50,
    backgroundColor: toColorString(BLUE),
  },
  priceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 1,
  },
  grow: { flex: 1, marginEnd: 10 },
  infoTitle: { textAlign: 'center' },
});
