// A page of the shared components, for browser tests only: test builds
// (EXPO_PUBLIC_TEST_BUILD=1) open it at "?showcase=1" ("&lang=ar" for
// Arabic). It also shows the picture cache's index as it was read at start,
// so a test can check that the index survives a reload.
import { observer } from 'mobx-react-lite';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import {
  getImageFromUrl,
  getMarkerIcon,
  getMarkerIconForList,
  placeHolderError,
  userAvatar,
  type MarkerIcon,
} from '@/extensions/ImagesExtension';
import { getImageUrl } from '@/extensions/StringExtension';
import { mdvTextStyle } from '@/extensions/TextStyleExtension';
import {
  appBar,
  appMainBar,
  boxDecoration,
  chipLanguages,
  chipSpecialities,
  convertDate,
  settingItem,
  shimmerAnimation,
  snackBarGlobal,
  text,
} from '@/extensions/WidgetExtension';
import { appStore } from '@/globals';
import { DrugsData } from '@/models/DrugsData';
import { cacheEntries, removeFile, type CacheEntry } from '@/platform/imageCache';
import { AppLocalizationsProvider, isRtlLanguage } from '@/resources/AppLocalizations';
import { AppColors, colorOrDefault, toColorString } from '@/resources/colors';
import { ListItem } from '@/ui/common/ListItem';
import { Text } from '@/widgets/AppText';
import { CustomDialogBox } from '@/widgets/CustomDialogBox';
import { CustomEditText } from '@/widgets/CustomEditText';
import { EmptyState } from '@/widgets/EmptyState';
import { ClockOutlineIcon } from '@/widgets/icons';
import { RoundedLoadingButton, RoundedLoadingButtonController } from '@/widgets/RoundedLoadingButton';
import { SnackbarHost } from '@/widgets/SnackbarHost';
import { SubstringHighlight } from '@/widgets/SubstringHighlight';
import { TextEditingController } from '@/widgets/TextEditingController';
import { TextFieldTags } from '@/widgets/TextFieldTags';
import { DatePicker } from '@/widgets/timeline/DatePicker';
import { DatePickerController } from '@/widgets/timeline/DatePickerController';
import { useViewContext } from '@/widgets/ViewContext';

/** Doctors of the stand-in backend with portraits, and one id without any. */
export const SHOWCASE_DOCTORS = [
  { userId: '64d0a1000000000000000001', gender: 'FEMALE' },
  { userId: '64d0a1000000000000000002', gender: 'MALE' },
  { userId: 'no-such-user', gender: 'FEMALE' },
];

/**
 * Gives the page's query parameters, or undefined off the web and wherever no `location` global
 * exists, so callers chain with `?.` and fall back to a default. The address is parsed afresh at
 * each call and nothing is kept between calls.
 */
function query(): URLSearchParams | undefined {
  // `typeof` is needed here because reading an undeclared global directly would throw a
  // ReferenceError.
  if (Platform.OS !== 'web' || typeof location === 'undefined') return undefined;
  return new URLSearchParams(location.search);
}

/** Whether the page address asks for the showcase. */
export function showcaseRequested(): boolean {
  // Without a query object the left side is undefined and the answer is false. Only the exact text
  // `1` counts: "?showcase=true" gives false too.
  return query()?.get('showcase') === '1';
}

/**
 * Turns a marker's PNG bytes into a data URI that `Image` can take as its source. The bytes first
 * become a string with one character per byte, because `btoa` accepts only characters up to code
 * 255.
 */
function pngUri(icon: MarkerIcon): string {
  let binary = '';
  // Works in pieces of 32768 bytes because the spread below passes each byte as a separate
  // argument, and engines limit how many a call may have; a large picture in one call could throw
  // a RangeError. For example, 70000 bytes take three passes of 32768, 32768 and 4464.
  for (let i = 0; i < icon.png.length; i += 0x8000) {
    // `subarray` is a view on the same bytes, not a copy, and it cuts the end off at the array's
    // length, so the last, shorter piece needs no special case.
    binary += String.fromCharCode(...icon.png.subarray(i, i + 0x8000));
  }
  // Encoded in one go after the loop. Base64 works on groups of three bytes and 32768 is not a
  // multiple of three, so encoding piece by piece would leave padding in the middle of the result.
  return `data:image/png;base64,${btoa(binary)}`;
}

/**
 * One URL per line in the order of the entries; an empty list gives an empty string, so the page
 * then shows just the count 0.
 */
const listed = (entries: CacheEntry[]) => entries.map((e) => e.url).join('\n');

/**
 * Sets the language and writing direction around the page. The content is a component of its own
 * so that its hooks run beneath the localizations provider and the snackbar host; a hook called
 * here would run above both.
 */
export function Showcase() {
  // Anything but the exact value `ar` means French: a missing parameter, another language, "AR" in
  // capitals, or a platform without a page address.
  const language = query()?.get('lang') === 'ar' ? 'ar' : 'fr';
  // The store is changed in an effect, not while rendering. Effects run after the first render, so
  // what the body reads from `appStore` in that render was there before this call.
  useEffect(() => {
    appStore.setLanguage(language);
    // Native platforms have no DOM. On the web the root element gets the direction as well, since
    // the `direction` style of the View below reaches only that View and its descendants.
    if (typeof document !== 'undefined') {
      document.documentElement.dir = isRtlLanguage(language) ? 'rtl' : 'ltr';
      document.documentElement.lang = language;
    }
  }, [language]);
  return (
    <AppLocalizationsProvider language={language}>
      <View style={[styles.root, { direction: isRtlLanguage(language) ? 'rtl' : 'ltr' }]} testID="showcase">
        <SnackbarHost>
          <ShowcaseBody />
        </SnackbarHost>
      </View>
    </AppLocalizationsProvider>
  );
}

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={mdvTextStyle(14, true, appStore.textPrimaryColor)}>{title}</Text>
      <View style={styles.sectionBody}>{children}</View>
    </View>
  );
}

/**
 * Keeps two readings of the picture cache's index: `atStart`, taken once when the page mounts, and
 * `now`, replaced at each `refresh`. `atStart` is null until its reading resolves, which differs
 * from an empty array, meaning an index without entries; ShowcaseBody relies on that difference to
 * hold back its pictures.
 */
function useCacheIndex() {
  const [atStart, setAtStart] = useState<CacheEntry[] | null>(null);
  // Stays empty until the first `refresh`, so the page shows 0 here at first even when `atStart`
  // already lists entries.
  const [now, setNow] = useState<CacheEntry[]>([]);
  // The empty dependency list keeps this one function for the life of the component.
  // ShowcaseBody's effect depends on it, and a new function at each render would start the marker
  // work again after every state change. The returned promise resolves after `setNow` has been
  // called, so callers can await the update.
  const refresh = useCallback(() => cacheEntries().then(setNow), []);
  // Runs once per mount, so the snapshot stays as it was read while `now` moves on.
  useEffect(() => {
    // Read before this page asks for any picture.
    cacheEntries().then(setAtStart);
  }, []);
  return { atStart, now, refresh };
}

/**
 * Runs the page in a fixed order: wait for the index snapshot, show the avatars, build the
 * markers, then read the index again. As an observer it redraws when observable values it read
 * from `appStore` during rendering change.
 */
const ShowcaseBody = observer(function ShowcaseBody() {
  const context = useViewContext();
  const index = useCacheIndex();
  const [avatarsShown, setAvatarsShown] = useState(false);
  const [markers, setMarkers] = useState<MarkerIcon[]>([]);
  const [evicted, setEvicted] = useState(0);
  // The ref keeps the first instance for all renders; later renders construct another one and drop
  // it. The button and the timer that resets it after 1500 ms must share the same controller, and
  // the two text controllers and the date controller are kept the same way.
  const button = useRef(new RoundedLoadingButtonController()).current;
  // Starts with text so that the password field has something to obscure as soon as the page
  // opens.
  const password = useRef(new TextEditingController('secret')).current;
  const email = useRef(new TextEditingController()).current;
  const dates = useRef(new DatePickerController()).current;
  // Empty until a day is picked; meanwhile the text under the DatePicker shows a fixed date, 3
  // March 2021, the same day the picker starts on.
  const [picked, setPicked] = useState('');

  // Taken out of `index` because the hook returns a new object at each render. With `index` itself
  // as a dependency, the effect's own state changes would start it again without end.
  const { atStart, refresh: refreshIndex } = index;
  useEffect(() => {
    // Until the snapshot is there, nothing here may ask for a picture, or the pictures could
    // already be in the index being read. An empty snapshot is an array, not null, and passes.
    if (atStart === null) return;
    setAvatarsShown(true);
    // Belongs to this run of the effect. The cleanup clears it, so a run that finishes after the
    // page closed, or after a newer run began, sets no markers. It does not stop requests already
    // under way.
    let live = true;
    // React takes an effect's return value as its cleanup, so the effect can't be async itself and
    // calls an inner async function. A rejection ends the sequence quietly: if it comes before
    // `setMarkers`, the marker row stays empty and `now` is not read again.
    (async () => {
      // Takes the first and third doctors by position, so the order of SHOWCASE_DOCTORS matters:
      // the third must stay the id without a portrait.
      const [female, , nobody] = SHOWCASE_DOCTORS;
      const one = await getMarkerIcon(female, { width: 150, height: 150 });
      // `Promise.all` keeps the order of its input whichever request ends first: 0 is the first
      // doctor, 1 the second, 2 the id without a portrait. The indexes below depend on it.
      const pictures = await Promise.all(SHOWCASE_DOCTORS.map((d) => getImageFromUrl(d.userId, d.gender)));
      // Four list markers made from one, two, three and four pictures. There are only three
      // doctors, so the last repeats `pictures[1]` to reach four.
      const spot = await Promise.all([
        getMarkerIconForList({ width: 166, height: 166 }, [pictures[1]]),
        getMarkerIconForList({ width: 230, height: 230 }, [pictures[0], pictures[1]]),
        getMarkerIconForList({ width: 230, height: 230 }, pictures),
        getMarkerIconForList({ width: 230, height: 230 }, [...pictures, pictures[1]]),
      ]);
      const none = await getMarkerIcon(nobody, { width: 150, height: 150 });
      // Checked after the last picture is awaited and right before the state is set; a check any
      // earlier could be out of date by then.
      if (!live) return;
      // The order decides the test ids: `marker-0` is the single doctor, `marker-1` to `marker-4`
      // the lists of one to four pictures, and `marker-5` the id without a portrait.
      setMarkers([one, ...spot, none]);
      // Comes after the marker work so that the new reading can include what that work stored. The
      // avatars load on their own and may finish later than this.
      await refreshIndex();
    })().catch(() => undefined);
    return () => {
      live = false;
    };
  }, [atStart, refreshIndex]);

  // Removes the first doctor's picture, reads the index again and only then raises the counter on
  // the button. A test that waits for "Evict (1)" therefore finds `now` already updated; `atStart`
  // keeps the old list.
  const evictFirst = async () => {
    await removeFile(getImageUrl(SHOWCASE_DOCTORS[0].userId));
    await index.refresh();
    // The updater form counts from the latest value. After the awaits, `evicted` from this render
    // may be old, and two quick presses would both write 1.
    setEvicted((n) => n + 1);
  };

  // For the search term "da", the first name has no match and the second begins with it in a
  // different case, so the list shows both situations.
  const drugs = [new DrugsData({ name: 'Doliprane 1000 mg' }), new DrugsData({ name: 'Dafalgan codéine' })];

  // Months in `new Date(...)` count from 0, so `new Date(2021, 2, 1, 9)` is 1 March 2021 at 9:00
  // local time. Markers are drawn at half their pixel size, a width of 150 becoming 75, which
  // keeps them sharp on dense screens. The avatars wait for `avatarsShown`, while the placeholders
  // below them are drawn from the start.
  return (
    <View style={[styles.fill, { backgroundColor: colorOrDefault(appStore.scaffoldBackground) }]}>
      {appBar(context, 'Composants', {
        actions: [
          <Text key="a" style={styles.action}>
            ⋯
          </Text>,
        ],
      })}
      <ScrollView contentContainerStyle={styles.content}>
        <Section title="Snackbar">
          <View style={styles.row}>
            <Pressable
              testID="show-success"
              style={styles.chipButton}
              onPress={() => snackBarGlobal(context, 'Enregistré')}
            >
              <Text style={styles.chipButtonText}>OK</Text>
            </Pressable>
            <Pressable
              testID="show-error"
              style={[styles.chipButton, { backgroundColor: toColorString(AppColors.error) }]}
              onPress={() => snackBarGlobal(context, 'Une erreur est survenue', { error: true, duration: 4 })}
            >
              <Text style={styles.chipButtonText}>Erreur</Text>
            </Pressable>
            <Pressable
              testID="show-toast"
              style={[styles.chipButton, { backgroundColor: '#2f446c' }]}
              onPress={() => snackBarGlobal(null, 'Toast')}
            >
              <Text style={styles.chipButtonText}>Toast</Text>
            </Pressable>
          </View>
        </Section>

        <Section title="RoundedLoadingButton">
          <RoundedLoadingButton
            controller={button}
            onPressed={() => setTimeout(() => button.reset(), 1500)}
            color={AppColors.primaryBlue}
            errorColor={AppColors.error}
            successColor={AppColors.primaryBlue}
            child={<Text style={mdvTextStyle(14, true, 0xffffffff)}>Valider</Text>}
          />
        </Section>

        <Section title="CustomEditText">
          <CustomEditText
            obscureText={false}
            isPassword={false}
            hint="E-mail"
            keyboardType="emailAddress"
            padding={10}
            controller={email}
          />
          <View style={{ height: 8 }} />
          <CustomEditText
            obscureText
            isPassword
            hint="Mot de passe"
            keyboardType="text"
            padding={10}
            controller={password}
          />
        </Section>

        <Section title="TextFieldTags">
          <TextFieldTags
            initialTags={['analyse', 'sang']}
            onTag={() => undefined}
            onDelete={() => undefined}
            tagsStyler={{
              tagPadding: { paddingLeft: 8, paddingTop: 2, paddingRight: 4, paddingBottom: 4 },
              tagMargin: { marginRight: 4 },
              tagDecoration: { backgroundColor: toColorString(AppColors.primaryBlue), borderRadius: 20 },
              tagTextStyle: { color: '#ffffff', fontWeight: '400' },
              tagCancelIconPadding: { paddingLeft: 4, paddingTop: 2 },
            }}
            textFieldStyler={{ hintText: 'Mots-clés' }}
          />
        </Section>

        <Section title="DatePicker">
          <DatePicker
            startDate={new Date(2021, 2, 1, 9)}
            controller={dates}
            locale={appStore.selectedLanguage}
            inactiveDates={[7]}
            initialSelectedDate={new Date(2021, 2, 3)}
            dateTextStyle={mdvTextStyle(20, true, appStore.textPrimaryColor)}
            dayTextStyle={mdvTextStyle(13, true, appStore.textPrimaryColor)}
            monthTextStyle={mdvTextStyle(13, true, appStore.textPrimaryColor)}
            onDateChange={(d) => setPicked(convertDate(d.toISOString(), 'EEEE dd MMMM yyyy'))}
          />
          <Text testID="picked-date" style={mdvTextStyle(13, false, appStore.textPrimaryColor)}>
            {picked || convertDate('2021-03-03T10:00:00', 'EEEE, dd MMMM yyyy, HH:mm')}
          </Text>
        </Section>

        <Section title="SubstringHighlight / ListItem">
          <SubstringHighlight term="ab" text="Abcab" textStyle={mdvTextStyle(16, false, appStore.textPrimaryColor)} />
          {drugs.map((drug, i) => (
            <ListItem key={i} model={drug} index={i} searchTerm="da" _onCallback={() => undefined} />
          ))}
        </Section>

        <Section title="Avatars">
          <View style={styles.row}>
            {avatarsShown
              ? SHOWCASE_DOCTORS.map((d) => (
                  <View key={d.userId} style={styles.gap}>
                    {userAvatar(d.userId, 60, 60, { gender: d.gender })}
                  </View>
                ))
              : null}
            {avatarsShown ? (
              <View style={styles.gap}>{userAvatar(SHOWCASE_DOCTORS[1].userId, 30, 30, { small: true })}</View>
            ) : null}
          </View>
          <View style={styles.row}>
            {['MALE', 'FEMALE', ''].map((g) => (
              <View key={g} style={styles.gap}>
                {placeHolderError(g, 46, 46)}
              </View>
            ))}
          </View>
        </Section>

        <Section title="Markers">
          <View testID="markers" style={[styles.row, styles.wrap]}>
            {markers.map((m, i) => (
              <Image
                key={i}
                testID={`marker-${i}`}
                source={{ uri: pngUri(m) }}
                style={{ width: m.width / 2, height: m.height / 2, margin: 4 }}
              />
            ))}
          </View>
        </Section>

        <Section title="Image cache">
          <Text testID="cache-index-at-start" style={styles.mono}>
            {index.atStart === null ? 'reading' : `${index.atStart.length}\n${listed(index.atStart)}`}
          </Text>
          <Text testID="cache-index-now" style={styles.mono}>{`${index.now.length}\n${listed(index.now)}`}</Text>
          <Pressable testID="evict-first" style={styles.chipButton} onPress={() => void evictFirst()}>
            <Text style={styles.chipButtonText}>{`Evict (${evicted})`}</Text>
          </Pressable>
        </Section>

        <Section title="Shimmer / chips / settings / text">
          {shimmerAnimation(120, 18)}
          {shimmerAnimation(undefined, 8)}
          {chipSpecialities({ specialities: [{ name: 'Cardiologie' }, { name: 'Pédiatrie' }] })}
          {chipLanguages({ languages: ['Français', 'العربية'] })}
          {settingItem('Langue', <ClockOutlineIcon size={20} color="#2f446c" />, () => undefined)}
          <View style={[boxDecoration(undefined, 10, { showShadow: true }), styles.card]}>
            {text('Texte centré', 0xff2f446c, { fontSize: 14 })}
          </View>
          {appMainBar(context, 'Rendez-vous', () => undefined)}
        </Section>

        <Section title="EmptyState">
          {EmptyState.emptyState(context, 'images/lottie/empty.json', 260)}
          {EmptyState.loadingState(context, 240)}
        </Section>

        <Section title="CustomDialogBox">
          <CustomDialogBox
            title="En attente"
            description="Nous avons bien reçu votre demande"
            referenceId="RDV-2021-0042"
            hour="10:30"
            date={convertDate('2021-03-08T10:30:00', 'EEEE, dd MMMM yyyy')}
            doctorName="Dr. Amal Benali"
            price="0"
            buttonText="Merci"
            isTeleconsultation
          />
        </Section>
      </ScrollView>
    </View>
  );
});

/**
 * In a style array later entries win, so the error and toast buttons put their own
 * `backgroundColor` after `chipButton` to replace the success colour. `alignSelf` keeps a button
 * at the width of its text where the parent is a column.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  fill: { flex: 1 },
  content: { padding: 12, paddingBottom: 80 },
  section: { marginBottom: 18 },
  sectionBody: { marginTop: 6 },
  row: { flexDirection: 'row', alignItems: 'center' },
  wrap: { flexWrap: 'wrap' },
  gap: { margin: 4 },
  action: { fontSize: 22, paddingHorizontal: 16 },
  chipButton: {
    backgroundColor: toColorString(AppColors.success),
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 16,
    margin: 4,
    alignSelf: 'flex-start',
  },
  chipButtonText: { color: '#ffffff', fontWeight: '600' },
  mono: { fontFamily: 'monospace', fontSize: 11 },
  card: { padding: 12, marginVertical: 8 },
});
