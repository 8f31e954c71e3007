// The doctor search: every change of the text asks the hosted search for
// its first page (page 0), the hits are cards that open the doctor's
// profile, further pages come in as the patient scrolls, and while the text
// is empty the geolocated hits can be shown on the doctors map.
import { observer } from 'mobx-react-lite';
import React, { useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { userAvatar } from '@/extensions/ImagesExtension';
import { getCurrentLocation } from '@/extensions/SharedPreferencesExtension';
import { username } from '@/extensions/StringExtension';
import { appStore, logger } from '@/globals';
import { textOf } from '@/helpers/json';
import { useT } from '@/i18n';
import type { DoctorData } from '@/models/DoctorData';
import { isRtlLanguage } from '@/resources/AppLocalizations';
import { AppColors, colorOrDefault, toColorString } from '@/resources/colors';
import { mdvTextStyle } from '@/resources/textStyles';
import { useDoctorSearch } from '@/queries/account';
import { createDoctorProfileScreenRoute, createGoogleMapScreenRoute, push, useNavigator } from '@/routes';
import { startAligned } from '@/ui/main/startAligned';
import { useSearchClient } from '@/ui/healthBook/edition/formKit';
import { TextInput } from '@/widgets/AppTextInput';
import { popIfPossible } from '@/widgets/CommonViews';
import { BackArrowIcon } from '@/widgets/icons';
import { PagedList } from '@/widgets/PagedList';
import { SubstringHighlight } from '@/widgets/SubstringHighlight';
import { useViewContext } from '@/widgets/ViewContext';

import { BookButton, DistanceLine, DoctorCard } from './DoctorCard';
import { Marquee } from './Marquee';
import { ClearIcon, MapIcon } from './profileIcons';
import { distanceEnds } from './profileRules';

/**
 * How long, in milliseconds, the text field stays uneditable after one of the bar's controls was
 * pressed.
 */
const REFOCUS_MS = 100;
/**
 * Worked out once when the module loads, unlike the store's colours, which are read again at each
 * render.
 */
const HINT = toColorString(AppColors.hint);

/** The hits the map shows: those with a longitude other than 0. */
export function mapDoctors(hits: readonly DoctorData[]) {
  // The test for undefined is needed beside the one for 0: undefined is also different from 0, so
  // a hit without a position would otherwise pass. A longitude of -7.6 stays, 0 goes, and the
  // latitude plays no part.
  return hits
    .filter((hit) => hit.geoLocation.lng !== undefined && hit.geoLocation.lng !== 0)
    .map((hit) => hit.toDoctorUserData());
}

/**
 * One hit of the list. `query` is passed down only to mark the matching part of the name,
 * speciality and city; it filters nothing here.
 */
const SearchHit = observer(function SearchHit({ model, query }: { model: DoctorData; query: string }) {
  const navigation = useNavigator();
  // A hit without an id gets an empty one, which then goes into the test ids, the avatar and the
  // route alike.
  const id = model.userId ?? '';
  // Shared by the card and its booking button, so both lead to the same profile. The model is
  // converted on the press, not while the list renders.
  const open = () => push(navigation, createDoctorProfileScreenRoute(id, model.toDoctorUserData()));
  // The stored position is read at each render of the row. When either end lacks a coordinate the
  // distance line does not appear.
  const ends = distanceEnds(model.geoLocation.lat, model.geoLocation.lng, getCurrentLocation());
  const primary = mdvTextStyle(14, true, appStore.textPrimaryColor);
  const secondary = mdvTextStyle(12, false, appStore.textPrimaryColor);
  return (
    <DoctorCard testID={`doctor-hit-${id}`} onPress={open}>
      <View style={styles.row}>
        <View testID={`userAvatar${id}`}>{userAvatar(id, 60, 60, { gender: model.gender })}</View>
        <View style={styles.lines}>
          <Marquee testID={`userName${id}`}>
            <SubstringHighlight
              term={query}
              text={username(model.firstName, model.lastName, model.title)}
              textStyle={primary}
            />
          </Marquee>
          <Marquee testID={`specialities${id}`}>
            <SubstringHighlight term={query} text={model.specialities[0]?.name ?? ''} textStyle={secondary} />
          </Marquee>
          <View style={styles.start}>
            <SubstringHighlight term={query} text={model.cityName ?? ''} textStyle={secondary} />
          </View>
          <DistanceLine testID="doctor-hit-distance" ends={ends} />
        </View>
      </View>
      <BookButton
        testID={`doctor-book-${id}`}
        onPress={() => {
          logger.info(`model.toString() ${textOf(model.toDoctorUserData())}`);
          open();
        }}
      />
    </DoctorCard>
  );
});

export const SearchScreen = observer(function SearchScreen() {
  const t = useT();
  const context = useViewContext();
  const navigation = useNavigator();
  const api = useSearchClient();
  // The text lives twice: the state drives the field and the search, the ref below holds the
  // newest text at once, before the next render.
  const [query, setQuery] = useState('');
  const queryRef = useRef('');
  // Turned off for a moment by `withoutFocus`, and on again by its timer.
  const [editable, setEditable] = useState(true);
  const input = useRef<React.ComponentRef<typeof TextInput>>(null);
  // Each text is a search of its own: replies to the texts before it never show in it.
  const list = useDoctorSearch(api, query);

  const onChangeText = (text: string) => {
    // A text equal to the last one starts nothing: "B", "Be", "Be" makes two searches. The
    // comparison uses the ref because `query` in this closure is the text of the last render and
    // can be behind when two changes arrive together.
    if (text === queryRef.current) return;
    queryRef.current = text;
    setQuery(text);
  };

  // The three controls keep the keyboard closed: the field may not take focus for a moment.
  const withoutFocus = (action: () => void) => {
    // The blur closes a keyboard that is already open, and the uneditable field keeps it from
    // opening again while the action runs.
    input.current?.blur();
    setEditable(false);
    action();
    // The action may have left the screen, as the back arrow does, so the timer looks whether the
    // screen is still mounted before it sets state.
    setTimeout(() => {
      if (context.mounted) setEditable(true);
    }, REFOCUS_MS);
  };

  // Converted again only when the rows change, not when the field is locked and unlocked. It is
  // computed for every text, but the bar offers it only while the text is empty.
  const mapList = useMemo(() => mapDoctors(list.state.rows), [list.state.rows]);
  // A plain function called during render rather than a component: a component defined here would
  // be a new type at each render, and its button would be mounted anew each time.
  const icon = (Component: typeof ClearIcon, testID: string, label: string, onPress: () => void) => (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.icon}
    >
      <Component size={20} color={HINT} />
    </Pressable>
  );
  // In a right-to-left language the back arrow is flipped to point the other way.
  const rtl = isRtlLanguage(appStore.selectedLanguage);

  // The bar has room for one control at its end: with text the clear icon, without text the map
  // icon if at least one hit can be placed, otherwise none. Clearing goes through `onChangeText`,
  // so it also starts the search for the empty text. The row key carries the index as well as the
  // id, which keeps keys distinct when a doctor comes twice or has no id.
  return (
    <View
      style={[styles.page, { backgroundColor: colorOrDefault(appStore.scaffoldBackground) }]}
      testID="search-screen"
    >
      <View style={[styles.bar, { backgroundColor: colorOrDefault(appStore.appBarColor) }]}>
        <View style={[styles.box, { backgroundColor: colorOrDefault(appStore.bgInput) }]} testID="home_search">
          <Pressable
            testID="search-back"
            accessibilityRole="button"
            accessibilityLabel={t('back')}
            onPress={() => withoutFocus(() => popIfPossible(context))}
            style={[styles.icon, rtl ? styles.mirrored : null]}
          >
            <BackArrowIcon size={20} color={HINT} />
          </Pressable>
          <TextInput
            ref={input}
            testID="search-field"
            value={query}
            editable={editable}
            onChangeText={onChangeText}
            placeholder={t('search_hint')}
            placeholderTextColor={HINT}
            selectionColor="#000000"
            style={[mdvTextStyle(14, false, 0xff2c2c2c), styles.field, startAligned()]}
          />
          {query !== ''
            ? icon(ClearIcon, 'search-clear', t('clear_search'), () => withoutFocus(() => onChangeText('')))
            : mapList.length > 0
              ? icon(MapIcon, 'search-map', t('map_action'), () =>
                  withoutFocus(() => push(navigation, createGoogleMapScreenRoute(mapList, false))),
                )
              : null}
        </View>
      </View>
      <PagedList
        list={list}
        testID="search-list"
        contentContainerStyle={styles.column}
        renderRow={(hit) => <SearchHit model={hit} query={query} />}
        keyOf={(hit, index) => `${hit.userId ?? ''}-${index}`}
        emptyAnimation="images/lottie/empty_state.json"
      />
    </View>
  );
});

/**
 * The bar's `zIndex` keeps its shadow above the list that follows it. The box's radius of 24 is
 * more than half its height of 44, so its ends are fully round. `lines` hides its overflow so that
 * long names stay inside the card.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { paddingHorizontal: 12, paddingVertical: 8, boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.12)', zIndex: 1 },
  box: { flexDirection: 'row', alignItems: 'center', borderRadius: 24, height: 44, paddingHorizontal: 4 },
  field: { flex: 1, paddingVertical: 8, paddingHorizontal: 4, outlineStyle: 'none' } as object,
  icon: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  mirrored: { transform: [{ scaleX: -1 }] },
  column: { padding: 12 },
  row: { flexDirection: 'row' },
  lines: { flex: 1, marginStart: 12, gap: 3, overflow: 'hidden' },
  // A Latin name keeps to the page's start side in Arabic too.
  start: { alignItems: 'flex-start' },
});
