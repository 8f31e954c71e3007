// The profile editor: the account's picture (taken or picked, cropped and
// uploaded at once), names, gender, civil status, contact, birthday, city
// (searched as typed), insurance and languages; the save checks the form in
// a fixed order and sends the whole profile.
import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef, useState } from 'react';
import { Keyboard, Modal, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useT, type TranslationKey } from '@/i18n';
import type { CityData } from '@/models/CityData';
import { UserEditedEvent } from '@/event/events';
import { clearAccountImageCache, userAvatar } from '@/extensions/ImagesExtension';
import { getAccount, getAccountId, setCompleteProfile, storeAccount } from '@/extensions/SharedPreferencesExtension';
import { convertDateDisplay } from '@/extensions/TimeExtension';
import { appBar, snackBarGlobal } from '@/extensions/WidgetExtension';
import { appStore, eventBus, logger } from '@/globals';
import type { UserPatientData } from '@/models/UserPatientData';
import { showDatePicker } from '@/platform/datePicker';
import { cropImage } from '@/platform/imageCrop';
import { pickImage, type ImageSource } from '@/platform/imagePicker';
import { AppColors, colorOrDefault, toColorString } from '@/resources/colors';
import { mdvTextStyle } from '@/resources/textStyles';
import { PhoneInput } from '@/ui/authentication/account/PhoneInput';
import { nationalNumber } from '@/ui/authentication/account/accountRules';
import { accountWrites, useMe } from '@/queries/account';
import { useServerWrite } from '@/queries/serverWrite';
import { searchWith, useSearchClient } from '@/ui/healthBook/edition/formKit';
import { usersViewModel } from '@/viewModels/usersViewModel';
import { Text } from '@/widgets/AppText';
import { popIfPossible } from '@/widgets/CommonViews';
import { CustomEditText } from '@/widgets/CustomEditText';
import { ChipRow, ChoiceChip, DateBox } from '@/widgets/formControls';
import { RoundedLoadingButton, RoundedLoadingButtonController } from '@/widgets/RoundedLoadingButton';
import { PANEL_ANIMATION_MS, SearchField, useSearchField, type HitReader } from '@/widgets/SearchField';
import { TextEditingController } from '@/widgets/TextEditingController';
import { UserAvatarFile } from '@/widgets/UserAvatar';
import { ServerDataView } from '@/widgets/ServerDataView';
import { useViewContext } from '@/widgets/ViewContext';

import { BLUE, Card, Divider, RED } from './profileKit';
import { CameraIcon, GalleryIcon } from './profileIcons';
import {
  formFromAccount,
  INITIAL_CHOICES,
  KNOWN_LANGUAGES,
  languageKey,
  loadedPhone,
  phoneReading,
  profileError,
  profileRequest,
  toggledLanguage,
  type ProfileChoices,
  type ProfileTexts,
} from './profileRules';

/**
 * A hit without a name reads as an empty text, so the search field is given a string in either
 * case.
 */
const cityHits: HitReader<CityData> = { name: (hit) => hit.name ?? '', id: (hit) => hit.id };

/** The crop of the profile picture. */
export const CROP = { maxWidth: 512, maxHeight: 512, quality: 0.9 };

/**
 * The city is left out because its text lives in the search field's own controller, not in
 * `fields`; `sendToServer` adds it back to the texts it checks and sends.
 */
type TextKey = Exclude<keyof ProfileTexts, 'city'>;
/**
 * This list drives three steps: creating the controllers, filling them from the account and
 * reading them back for the save. The type refuses an unknown key but does not notice a forgotten
 * one, and the casts on `Object.fromEntries` hide the gap too. A text newly added to
 * `ProfileTexts` must therefore be added here by hand, or its field would have no controller.
 */
const TEXT_KEYS: TextKey[] = [
  'firstName',
  'lastName',
  'email',
  'address',
  'cin',
  'job',
  'cnss',
  'insuranceName',
  'numPolice',
  'numAdhesion',
  'birthplace',
];

/**
 * Each pair holds the translation key of the label, then the value kept in `choices.gender` and
 * compared with it to mark the selected radio.
 */
const GENDERS = [
  ['male', 'MALE'],
  ['female', 'FEMALE'],
] as const;
/**
 * Same pairs as for the gender, grouped by display line: each inner array becomes one row of two
 * radios.
 */
const RELATIONSHIPS = [
  [
    ['single', 'SINGLE'],
    ['married', 'MARRIED'],
  ],
  [
    ['divorced', 'DIVORCED'],
    ['widower', 'WIDOWER'],
  ],
] as const;

/**
 * It keeps no state of its own: the parent passes `selected` and changes it in `onPress`. Pressing
 * the selected radio sets the same value again, so a choice can be replaced but not cleared here.
 */
function Radio({
  label,
  selected,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable testID={testID} accessibilityRole="radio" aria-checked={selected} onPress={onPress} style={styles.radio}>
      <View style={[styles.radioRing, selected ? styles.radioRingOn : null]}>
        {selected ? <View style={styles.radioDot} /> : null}
      </View>
      <Text style={mdvTextStyle(13, false, appStore.textPrimaryColor)}>{label}</Text>
    </Pressable>
  );
}

/**
 * What is typed stays in text controllers, while picked values and the parsed phone live in
 * `choices`; the two meet only in `sendToServer`. Being an observer, the form follows the colours
 * of `appStore` without losing either of them.
 */
export const EditProfile = observer(function EditProfile() {
  const t = useT();
  const context = useViewContext();
  const { width, height } = useWindowDimensions();
  // The initializer runs on the first render only, so every field keeps the same controller, and
  // with it its text, through later renders.
  const [fields] = useState(
    () =>
      Object.fromEntries(TEXT_KEYS.map((key) => [key, new TextEditingController()])) as Record<
        TextKey,
        TextEditingController
      >,
  );
  // This controller holds the number as typed, which `profileError` checks. The request gets no
  // such text: it is built from the parsed parts that `PhoneInput` reports into `choices`.
  const [phone] = useState(() => new TextEditingController());
  // Serves as the React key of `PhoneInput`. Raising it mounts a new input, which starts from the
  // loaded text and country instead of the blank ones of the first render.
  const [phoneKey, setPhoneKey] = useState(0);
  const [button] = useState(() => new RoundedLoadingButtonController());
  const [choices, setChoices] = useState<ProfileChoices>(INITIAL_CHOICES);
  // The local address of the cropped picture, set only after its upload succeeded. While it is
  // undefined the page shows the account's own avatar.
  const [preview, setPreview] = useState<string | undefined>(undefined);
  const [photoSheet, setPhotoSheet] = useState(false);
  const api = useSearchClient();
  // The model carries the city's text, the picked id in `refId`, the hits and the height of the
  // panel; the effects and the save below read it directly.
  const city = useSearchField(searchWith(usersViewModel.getSearchCitiesResult, api), cityHits);
  // Merges into the latest state, not into the `choices` of the current render. `PhoneInput`
  // reports the number and its validity through two callbacks; if both come before the next
  // render, spreading the rendered value would let the second undo the first.
  const change = (next: Partial<ProfileChoices>) => setChoices((current) => ({ ...current, ...next }));
  // The city id the account was loaded with, used at the save when the search field holds no
  // picked id. It is never drawn, so a ref is enough.
  const formerCity = useRef<string | undefined>(undefined);

  // The city's hits open under the field, low on the page: the page brings them into view.
  const scroll = useRef<ScrollView>(null);
  // The row wrapped by this ref has `collapsable={false}`: Android may otherwise drop a view that
  // only does layout, leaving nothing to measure.
  const cityRow = useRef<View>(null);
  // The visible part of the page: how far it is scrolled and how tall it is. A ref keeps each
  // scroll event from rendering the whole form. The height stays 0 until the first layout, and
  // `reveal` does not scroll before that.
  const seen = useRef({ offset: 0, height: 0 });
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Measures the city row against the scroll view's inner content, so that `y` counts from the
    // top of the content and can be compared with the scroll offset. Without a mounted row or
    // content it does nothing.
    const reveal = () => {
      const inner = scroll.current?.getInnerViewNode?.();
      if (!cityRow.current || !inner) return;
      cityRow.current.measureLayout(
        inner,
        (_x, y, _width, rowHeight) => {
          const { offset, height: shown } = seen.current;
          // The 12 leaves a gap under the row. With y 900 and a row height of 300, bottom is 1212;
          // at offset 500 with 600 visible, the view ends at 1100, so the page scrolls to 612 and
          // the row ends at the lower edge. At offset 700 the view ends at 1300 and nothing moves.
          // The page is thus only ever scrolled down, never up.
          const bottom = y + rowHeight + 12;
          if (shown > 0 && bottom > offset + shown) scroll.current?.scrollTo({ y: bottom - shown, animated: true });
        },
        () => undefined,
      );
    };
    // Notifications without hits or with a closed panel are ignored. Each other one restarts the
    // timer, so a burst of changes leads to a single scroll, measured after the last of them.
    const stop = city.subscribe(() => {
      if (city.hits.length === 0 || city.panelHeight === 0) return;
      if (timer !== undefined) clearTimeout(timer);
      // Once the panel has opened to its height.
      timer = setTimeout(reveal, PANEL_ANIMATION_MS + 40);
    });
    // Both parts are needed: ending the subscription prevents new timers, and clearing the timer
    // drops a scroll that is already waiting.
    return () => {
      stop();
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [city]);

  // The form shows once the account is read, filled from it once: a blank form is never saved over it.
  const me = useMe();
  // A ref, because setting it must take effect at once and needs no render of its own.
  const filled = useRef(false);
  // `me.data` may change again while the page is open, for instance after a new read of the
  // account. The guard ignores those later values, which would otherwise overwrite what the user
  // has typed since.
  useEffect(() => {
    if (me.data === undefined || filled.current) return;
    filled.current = true;
    fill(me.data);
    // Filled once, from the first account read.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [me.data]);

  // Spreads one account over the three places the form keeps its values: the text controllers, the
  // city model and `choices`. An account whose mobile gives no loaded number gets an empty phone
  // text, and its choices stay as `formFromAccount` gave them.
  const fill = (user: UserPatientData) => {
    const number = loadedPhone(user.mobile);
    const { texts, choices: loaded } = formFromAccount(user, number);
    for (const key of TEXT_KEYS) fields[key].text = texts[key];
    // Filling the city starts its search, as any change of the field does.
    city.controller.text = texts.city;
    // The id is set along with the name, so a save that leaves the city alone sends the id the
    // account came with.
    city.refId = loaded.cityId;
    formerCity.current = loaded.cityId;
    // Keeps the panel shut for the search that filling the text has just started. At height 0 the
    // subscription above also skips its scroll, so the page does not jump while it loads.
    city.panelHeight = 0;
    phone.text = number ? number.text : '';
    // The phone input reads the loaded number as it reads a typed one.
    const reading = number ? phoneReading(number.text, number.country) : {};
    // The spread order matters: the country and number read from the phone text win over the
    // loaded ones, and an empty `reading` changes nothing.
    setChoices({ ...loaded, ...reading });
    // Comes along with the new text and country, so the remounted input begins with both.
    setPhoneKey((key) => key + 1);
  };

  // Months count from 0 in `Date`, so the picker opens on 1 January 1991 and its range starts on 1
  // January 1900. The upper bound is 1 January of the current year.
  const selectDate = async () => {
    const now = new Date();
    const day = await showDatePicker({
      initialDate: new Date(1991, 0, 1),
      firstDate: new Date(1900, 0, 1),
      lastDate: new Date(now.getFullYear(), 0, 1),
      helpText: t('choose_a_time'),
      cancelText: t('cancel'),
      confirmText: t('ok'),
      errorFormatText: t('something_went_wrong'),
      errorInvalidText: t('something_went_wrong'),
    });
    // An undefined day leaves the former birthday in place. The birthday is held as display text,
    // the same string the date box shows.
    if (day !== undefined) change({ birthday: convertDateDisplay(day) });
  };

  // Runs pick, crop and upload one after the other, and each step can end the chain. The picture
  // on the page and the file name in `choices` change only in the upload's reply, so a chain that
  // ends early leaves both as they were.
  const takePicture = async (source: ImageSource) => {
    setPhotoSheet(false);
    let picked;
    try {
      picked = await pickImage(source, { editing: true });
    } catch (error) {
      logger.info(`pickImage failed ${String(error)}`);
      snackBarGlobal(context, t('something_went_wrong'), { error: true });
      return;
    }
    if (!picked) return;
    let cropped;
    try {
      cropped = await cropImage(picked, CROP);
    } catch (error) {
      logger.info(`cropImage failed ${String(error)}`);
      return;
    }
    if (!cropped) return;
    // Must be set before the upload starts, since the reply handler reads it for the preview. The
    // page displays the `uri`, whereas the upload takes the `path`.
    shownPicture.current = cropped.uri;
    await uploadImage.send(cropped.path);
  };

  // Carries the picture's address from `takePicture` to the reply handler. It is declared below
  // its first use, which works because that function runs only after the render has finished.
  const shownPicture = useRef<string | undefined>(undefined);
  const uploadImage = useServerWrite(context, accountWrites.uploadImage, {
    onReply: (reply) => {
      // An ok reply without a file name counts as a failure, because the form would have no name
      // to send with the profile. On success the name goes into `choices`, which the save hands to
      // `profileRequest`.
      if (reply.ok === true && reply.fileName !== undefined) {
        change({ image: reply.fileName });
        setPreview(shownPicture.current);
      } else {
        snackBarGlobal(context, t('something_went_wrong'), { error: true });
      }
    },
    onFailure: () => snackBarGlobal(context, t('something_went_wrong'), { error: true }),
  });

  // A refused save leaves the page open with the typed values intact. An accepted one stores the
  // returned account first, so that code run afterwards finds the new values there.
  const updateAccount = useServerWrite(context, accountWrites.updateAccount, {
    onReply: (reply) => {
      if (reply.ok !== true) {
        // With `||` an empty message also falls back to the general text; `??` would show an empty
        // bar.
        snackBarGlobal(context, reply.message || t('something_went_wrong'), { error: true });
        return;
      }
      const user = reply.data;
      // The reply may be ok and still carry no account. Then nothing is stored and no event is
      // fired, but the message, the cache clearing and the return to the former page still happen.
      if (user) storeAccount(user);
      snackBarGlobal(context, t('profile_updated_successfully'));
      setCompleteProfile(false);
      // Every view fetches the picture anew once the cached one is gone.
      void clearAccountImageCache()
        .catch((failure: unknown) => logger.info(`clearAccountImageCache failed ${String(failure)}`))
        .then(() => {
          // The `catch` stands before this `then`, so the event is fired whether or not the
          // clearing worked, but not before it has ended. Fired earlier, it could make a listener
          // draw the old picture from the cache.
          if (user) eventBus.fire(new UserEditedEvent(user));
        });
      // The page closes without waiting for the cache. The check covers a user who left while the
      // save was under way: a pop would then close some other page.
      if (context.mounted) popIfPossible(context);
    },
  });

  // Shows the reason for a refused form and frees the button, which could not be pressed again if
  // it stayed in its loading state.
  const refuse = (key: string) => {
    snackBarGlobal(context, t.dynamic(key), { error: true });
    button.reset();
  };

  const sendToServer = () => {
    Keyboard.dismiss();
    // Reads every controller at the moment of the press, so the check and the request work on the
    // same texts.
    const texts = {
      ...(Object.fromEntries(TEXT_KEYS.map((key) => [key, fields[key].text])) as Record<TextKey, string>),
      city: city.controller.text,
    };
    // The account's city is kept until another one is picked: a typed name alone names no city.
    const sent = { ...choices, cityId: city.refId ?? formerCity.current };
    const error = profileError(texts, sent, phone.text);
    // `profileError` gives a single translation key, so the user sees one problem at a time, and
    // nothing is sent while one remains.
    if (error !== undefined) return refuse(error);
    button.reset();
    void updateAccount.send(profileRequest(texts, sent));
  };

  const label = (key: TranslationKey) => (
    <Text style={mdvTextStyle(13, true, appStore.textPrimaryColor)}>{t(key)}</Text>
  );
  // This helper, like `label` and `row`, is called as a plain function and not used as a
  // component. A component defined inside the render would be a new type each time, so React would
  // remount the input and the focus would be lost while typing.
  const field = (key: TextKey, hint: string, keyboardType: 'text' | 'emailAddress' = 'text') => (
    <View testID={`edit-${key}`}>
      <CustomEditText
        obscureText={false}
        isPassword={false}
        hint={t.dynamic(hint)}
        keyboardType={keyboardType}
        padding={12}
        controller={fields[key]}
      />
    </View>
  );
  const row = (labelKey: TranslationKey, control: React.ReactNode) => (
    <View style={styles.row}>
      {label(labelKey)}
      {control}
    </View>
  );
  // Decides the minimum height of the photo sheet: a portrait window 800 high gives 208, a
  // landscape one 400 high gives 164.
  const landscape = width > height;

  // The form is passed through `ServerDataView`, which follows the status of the account read.
  // `keyboardShouldPersistTaps="handled"` lets a tap on a control, such as a city hit, arrive
  // while the keyboard is open, where it would otherwise only close the keyboard.
  return (
    <View style={[styles.page, { backgroundColor: colorOrDefault(appStore.scaffoldBackground) }]} testID="edit-profile">
      {appBar(context, t('edit_profile'))}
      <ServerDataView status={me.status} empty={null}>
        <ScrollView
          ref={scroll}
          contentContainerStyle={styles.column}
          keyboardShouldPersistTaps="handled"
          scrollEventThrottle={32}
          onScroll={(event) => {
            seen.current.offset = event.nativeEvent.contentOffset.y;
          }}
          onLayout={(event) => {
            // Runs again when the scroll view changes size, for example on rotation, so `reveal`
            // compares with the current height.
            seen.current.height = event.nativeEvent.layout.height;
          }}
        >
          <Card>
            <View style={styles.picture} testID="edit-picture">
              {preview ? (
                <UserAvatarFile path={preview} />
              ) : (
                userAvatar(getAccountId(), 60, 60, { gender: '', hasPicture: !!getAccount()?.image })
              )}
              <Pressable
                testID="edit-camera"
                accessibilityRole="button"
                accessibilityLabel={t('camera')}
                onPress={() => setPhotoSheet(true)}
                style={styles.badge}
              >
                <CameraIcon size={16} color={toColorString(BLUE)} />
              </Pressable>
            </View>
            {field('firstName', 'first_name')}
            {field('lastName', 'last_name')}
          </Card>

          <Card title={t('my_informations')}>
            {row(
              'genre',
              <View style={styles.radios}>
                {GENDERS.map(([key, value]) => (
                  <Radio
                    key={value}
                    testID={`edit-gender-${value}`}
                    label={t(key)}
                    selected={choices.gender === value}
                    onPress={() => change({ gender: value })}
                  />
                ))}
              </View>,
            )}
            {row(
              'state_civil',
              <View>
                {RELATIONSHIPS.map((pair, line) => (
                  <View key={line} style={styles.radios}>
                    {pair.map(([key, value]) => (
                      <Radio
                        key={value}
                        testID={`edit-relationship-${value}`}
                        label={t(key)}
                        selected={choices.relationship === value}
                        onPress={() => change({ relationship: value })}
                      />
                    ))}
                  </View>
                ))}
              </View>,
            )}
            {row('email_id', field('email', 'email_id', 'emailAddress'))}
            {row(
              'phone_number',
              <View style={styles.phoneBox} testID="edit-phone">
                <PhoneInput
                  key={phoneKey}
                  controller={phone}
                  country={choices.country}
                  hint={t('ex_2126_30_032031')}
                  t={t}
                  onInputChanged={(number) =>
                    change({ country: number.isoCode, mobile: nationalNumber(number), countryCode: number.dialCode })
                  }
                  onInputValidated={(valid) => change({ phoneValid: valid })}
                />
              </View>,
            )}
            {row('address', field('address', 'address'))}
            <Divider />
            {row(
              'birthday',
              <DateBox
                testID="edit-birthday"
                text={choices.birthday}
                placeholder={t('ex_8_4_1991')}
                onPress={() => void selectDate()}
              />,
            )}
            {row('birthplace', field('birthplace', 'birthplace'))}
            {row('cin', field('cin', 'ex_cin'))}
            {row('job', field('job', 'job'))}
            <View ref={cityRow} collapsable={false}>
              {row('ville', <SearchField model={city} hint={t('ville')} testID="edit-city" />)}
            </View>
            <Divider />
            {row('cnss', field('cnss', 'cnss'))}
            {row('insurance_name', field('insuranceName', 'insurance_name'))}
            {row('num_police', field('numPolice', 'num_police'))}
            {row('num_adhesion', field('numAdhesion', 'num_adhesion'))}
          </Card>

          <Card title={t('languages')}>
            <ChipRow>
              {KNOWN_LANGUAGES.map((value) => (
                <ChoiceChip
                  key={value}
                  testID={`edit-language-${value}`}
                  label={t.dynamic(languageKey(value))}
                  fontSize={12}
                  selected={choices.languages.includes(value)}
                  onSelected={() => change({ languages: toggledLanguage(choices.languages, value) })}
                />
              ))}
            </ChipRow>
          </Card>

          <View style={styles.save} testID="edit-save">
            <RoundedLoadingButton
              controller={button}
              onPressed={sendToServer}
              color={BLUE}
              errorColor={RED}
              successColor={BLUE}
              child={<Text style={mdvTextStyle(14, true, 0xffffffff)}>{t('save')}</Text>}
            />
          </View>
        </ScrollView>
      </ServerDataView>

      <Modal visible={photoSheet} transparent animationType="slide" onRequestClose={() => setPhotoSheet(false)}>
        <Pressable style={styles.scrim} onPress={() => setPhotoSheet(false)} testID="photo-sheet-scrim" />
        <View
          testID="photo-sheet"
          style={[
            styles.sheet,
            {
              minHeight: height * (landscape ? 0.41 : 0.26),
              backgroundColor: colorOrDefault(appStore.scaffoldBackground) ?? '#ffffff',
            },
          ]}
        >
          {(
            [
              ['camera', 'camera', RED, CameraIcon],
              ['gallery', 'gallery', BLUE, GalleryIcon],
            ] as const
          ).map(([key, source, color, Icon]) => (
            <Pressable
              key={key}
              testID={`photo-${source}`}
              accessibilityRole="button"
              onPress={() => void takePicture(source)}
              style={styles.half}
            >
              <View style={[styles.disc, { backgroundColor: toColorString(color) }]}>
                <Icon size={26} color="#ffffff" />
              </View>
              <Text style={mdvTextStyle(14, true, appStore.textPrimaryColor)}>{t(key)}</Text>
            </Pressable>
          ))}
        </View>
      </Modal>
    </View>
  );
});

/**
 * The badge is placed with `end`, not `right`, so it changes sides in a right-to-left layout. The
 * scrim takes all the height the photo sheet leaves free, which makes the whole area above the
 * sheet close it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { paddingBottom: 32 },
  picture: {
    alignSelf: 'center',
    width: 84,
    height: 84,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  badge: {
    position: 'absolute',
    bottom: 0,
    end: 0,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.25)',
  },
  row: { gap: 6, marginVertical: 6 },
  radios: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 18 },
  radio: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 6 },
  radioRing: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 2,
    borderColor: toColorString(AppColors.hint),
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioRingOn: { borderColor: toColorString(AppColors.primaryBlue) },
  radioDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: toColorString(AppColors.primaryBlue) },
  phoneBox: { borderWidth: 0.5, borderColor: toColorString(AppColors.hint), borderRadius: 6 },
  save: { marginTop: 24, alignItems: 'center' },
  scrim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  sheet: { flexDirection: 'row', borderTopLeftRadius: 25, borderTopRightRadius: 25, paddingVertical: 24 },
  half: { flex: 1, alignItems: 'center', gap: 10 },
  disc: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
});
