// The patient's own account page: the header card with the age and the
// completion of the profile, the account's values, the languages, the links
// of the account area and the settings, down to the logout.
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { Appearance, Pressable, ScrollView, StyleSheet, Switch, useWindowDimensions, View } from 'react-native';

import { config } from '@/config';
import { getUserAgent } from '@/extensions/DeviceExtension';
import { userAvatar } from '@/extensions/ImagesExtension';
import {
  enableLocation,
  getAccount,
  getAccountId,
  isLocationEnabled,
  storeCurrentLocation,
  storeUserAgent,
} from '@/extensions/SharedPreferencesExtension';
import { appBar } from '@/extensions/WidgetExtension';
import { appStore, logger } from '@/globals';
import { useT } from '@/i18n';
import { CurrentLocation } from '@/models/CurrentLocation';
import { openStoreListing } from '@/platform/storeReview';
import { useMe } from '@/queries/account';
import { AppColors, colorOrDefault, toColorString } from '@/resources/colors';
import { mdvTextStyle } from '@/resources/textStyles';
import {
  createAboutScreenRoute,
  createAuthorizationsScreenRoute,
  createChangePasswordRoute,
  createEditProfileRoute,
  createFamilyScreenRoute,
  createSmaScreenRoute,
  push,
  useNavigator,
} from '@/routes';
import { calculateProfilePercentage } from '@/ui/authentication/account/accountRules';
import { logoutToLogin } from '@/ui/common/logoutFlow';
import { Text } from '@/widgets/AppText';
import { ChipWrap, SettingItem, Shimmer } from '@/widgets/CommonViews';
import { LocationPinIcon } from '@/widgets/icons';
import { ServerDataView } from '@/widgets/ServerDataView';
import { svg } from '@/widgets/svgPicture';
import { useViewContext } from '@/widgets/ViewContext';
import { WarningDialog } from '@/widgets/WarningDialog';

import { BLUE, Card, ChoiceSheet, Divider, InfoRow, RED } from './profileKit';
import {
  ExitIcon,
  GlobeIcon,
  InfoIcon,
  LockClockIcon,
  LockIcon,
  PaletteIcon,
  PeopleIcon,
  StarOutlineIcon,
  ThumbUpOutlineIcon,
  VerifiedBadge,
} from './profileIcons';
import { ageLine, birthdayRow, genderKey, languageChips, languageKey, relationshipKey } from './profileRules';

/**
 * The path is a literal inside `require` because the bundler resolves assets at build time and
 * cannot follow a computed one.
 */
const EditIcon = svg(require('../../../assets/images/app/edit.svg'));
/** The account cards' area after a failure. */
const ACCOUNT_HEIGHT = 320;

/**
 * The first entry of each pair is the label's translation key, the second the value stored in
 * `appStore.defaultTheme`. `chooseTheme` compares against these exact strings, so renaming one
 * here means changing it there as well.
 */
const THEMES = [
  ['theme_light', 'LIGHT_MODE'],
  ['theme_dark', 'DARK_MODE'],
  ['theme_system', 'SYSTEM_DEFAULT'],
] as const;

/**
 * The second entry is the language code, both handed to `appStore.chooseLanguage` and compared
 * with `selectedLanguage` to mark the current choice.
 */
const LANGUAGES = [
  ['language_fr', 'fr'],
  ['language_ar', 'ar'],
] as const;

/**
 * The account cards are built on every render, even before there is an account, because the same
 * elements serve as content and as loading placeholder. Every read of `user` must therefore cope
 * with undefined. Being an observer, the page is drawn again when the theme or language it reads
 * from `appStore` changes.
 */
export const MyProfileScreen = observer(function MyProfileScreen() {
  const t = useT();
  const context = useViewContext();
  const navigation = useNavigator();
  // The account as read (and stored), or as the editor last saved it.
  const me = useMe();
  // Undefined until the account is read; the fallbacks below fill that time.
  const user = me.data;
  // The function itself is passed, not its result, so the stored setting is read once, on the
  // first render. From then on the switch shows this local state.
  const [locationEnabled, setLocationEnabled] = useState(isLocationEnabled);
  // One value stands for the theme sheet, the language sheet and the logout dialog, so at most one
  // of them can be open; null closes whichever it is.
  const [sheet, setSheet] = useState<'theme' | 'language' | 'logout' | null>(null);

  // Updates the switch first, then the stored setting. Turning the location on only stores the
  // flag here; no position is fetched by this method.
  const setLocation = (value: boolean) => {
    setLocationEnabled(value);
    // Switching off also replaces the stored position with a blank one, so the last known place
    // does not outlive the consent to use it.
    if (!value) storeCurrentLocation(new CurrentLocation());
    enableLocation(value);
  };

  // Two things are kept apart: the choice itself, which the sheet marks as selected, and the light
  // or dark look that follows from it. Storing only the look would lose the difference between a
  // chosen dark theme and one taken from the system.
  const chooseTheme = (value: (typeof THEMES)[number][1]) => {
    appStore.defaultTheme = value;
    // `SYSTEM_DEFAULT` gives true on a device set to dark and false on one set to light or without
    // a preference. `LIGHT_MODE` gives false whatever the device says. The device is asked only at
    // the moment of the choice.
    const dark = value === 'DARK_MODE' || (value === 'SYSTEM_DEFAULT' && Appearance.getColorScheme() === 'dark');
    void appStore.toggleDarkMode(dark);
    setSheet(null);
  };

  // The user agent is built and stored again after the language has been set, not before. The
  // sheet closes without waiting for it, and if the rebuild fails the formerly stored agent stays
  // in use and the language change still holds.
  const chooseLanguage = (code: string) => {
    appStore.chooseLanguage(code);
    void getUserAgent().then(
      (agent) => storeUserAgent(agent),
      (error: unknown) => logger.warning(`user agent not rebuilt ${String(error)}`),
    );
    setSheet(null);
  };

  // The rejection is handled here because no caller waits for the promise; without the `catch` it
  // would surface as an unhandled rejection.
  const rateApp = () => {
    openStoreListing({ iOSAppId: config.iosStoreId, writeReview: true, beta: false }).catch((error: unknown) =>
      logger.info(`store review not opened ${String(error)}`),
    );
  };

  // Also computed while `user` is still undefined. The result is used twice, as the written figure
  // and, through `Number`, as the width of the bar's fill, so the two cannot disagree.
  const percentage = calculateProfilePercentage(user);
  // The address and the languages hang on the landing page object, while the insurance sits on the
  // account itself. Any of them can be missing, and the optional chaining turns that into
  // undefined for the fallbacks.
  const landing = user?.landingPage;
  const address = landing?.address;
  const insurance = user?.insurance;
  // Only a missing value becomes dashes; an empty string is passed on as it is.
  const orDash = (value: string | undefined) => value ?? '---';
  // Same rule as `orDash`, with a space on either side of the dashes; it is used for the city and
  // the insurance rows.
  const orSpacedDash = (value: string | undefined) => value ?? ' --- ';
  // Tests for undefined before translating, so an account without a gender or civil status shows
  // dashes and no lookup is made without a key.
  const keyed = (key: string | undefined) => (key === undefined ? '---' : t.dynamic(key));
  // The icons need a colour string in every case, so a dark grey stands in when the store yields
  // none.
  const icon = colorOrDefault(appStore.iconColor) ?? '#2c2c2c';
  // Before the account is read, the stored id lets the avatar be drawn already.
  const avatarId = user?.id ?? getAccountId();
  const { width } = useWindowDimensions();
  // Leaves 170 for the avatar, gaps and margins beside the bar: a window 390 wide gives 220. At
  // 200 the difference would be 30, so the lower bound of 60 applies and the width cannot turn
  // negative.
  const barWidth = Math.max(width - 170, 60);

  // The view around the avatar has the image name as its key, so a new name after an edit mounts
  // the avatar afresh instead of keeping the old one. `hasPicture` looks at the stored account
  // until the loaded one is there. A missing first name shows the shimmer, and `trim` removes the
  // space left by a missing last name.
  const accountCards = (
    <>
      <Card testID="profile-header">
        <View style={styles.header}>
          <View key={user?.image ?? ''} testID={`userAvatar${getAccountId()}`}>
            {userAvatar(avatarId, 70, 70, { gender: '', hasPicture: !!(user ?? getAccount())?.image })}
          </View>
          <View style={styles.headerLines}>
            {user?.firstName === undefined ? (
              <Shimmer width={140} height={16} />
            ) : (
              <View style={styles.nameLine}>
                <Text testID="profile-name" style={[mdvTextStyle(16, true, appStore.textPrimaryColor), styles.shrink]}>
                  {`${user.firstName} ${user.lastName ?? ''}`.trim()}
                </Text>
                <VerifiedBadge size={16} />
              </View>
            )}
            <Text testID="profile-age" style={mdvTextStyle(13, false, appStore.textPrimaryColor)}>
              {ageLine(user?.birthday, t('years'))}
            </Text>
            <Text testID="profile-percentage" style={mdvTextStyle(13, true, BLUE)}>
              {/* The figure and its sign read left to right in Arabic too. */}
              {`${t('profile_complete_to')} \u2066${percentage}%\u2069`}
            </Text>
            <View style={[styles.bar, { width: barWidth }]} testID="profile-bar">
              <View style={[styles.barFill, { width: `${Number(percentage)}%` }]} />
            </View>
          </View>
        </View>
      </Card>

      <Card title={t('my_informations')} testID="profile-informations">
        <InfoRow label={t('phone_number')} value={orDash(user?.mobile)} testID="profile-mobile" />
        <InfoRow label={t('email_id')} value={orDash(user?.email)} testID="profile-email" />
        <InfoRow label={t('address')} value={orDash(address?.label)} testID="profile-address" />
        <InfoRow label={t('ville')} value={orSpacedDash(address?.city?.name)} testID="profile-city" />
        <Divider />
        <InfoRow label={t('birthday')} value={birthdayRow(user?.birthday)} testID="profile-birthday" />
        <InfoRow label={t('birthplace')} value={orDash(user?.birthplace)} testID="profile-birthplace" />
        <InfoRow label={t('cin')} value={orDash(user?.cin)} testID="profile-cin" />
        <InfoRow
          label={t('state_civil')}
          value={keyed(relationshipKey(user?.relationship))}
          testID="profile-relationship"
        />
        <InfoRow label={t('job')} value={orDash(user?.job)} testID="profile-job" />
        <InfoRow label={t.dynamic('genre')} value={keyed(genderKey(user?.gender))} testID="profile-gender" />
        <Divider />
        <InfoRow label={t('cnss')} value={orSpacedDash(user?.cnss)} testID="profile-cnss" />
        <InfoRow label={t('insurance_name')} value={orSpacedDash(insurance?.name)} testID="profile-insurance" />
        <InfoRow label={t('num_police')} value={orSpacedDash(insurance?.numPolice)} testID="profile-police" />
        <InfoRow label={t('num_adhesion')} value={orSpacedDash(insurance?.numAdhesion)} testID="profile-adhesion" />
      </Card>

      <Card title={t('languages')}>
        <ChipWrap
          testID="profile-languages"
          labels={languageChips(landing?.languages).map((v) => t.dynamic(languageKey(v)))}
        />
      </Card>
    </>
  );

  // Only the account cards sit inside `ServerDataView`. The links, the settings and the logout
  // stand beside it in the scroll view, so they stay within reach while the account loads and when
  // it could not be read.
  return (
    <View style={[styles.page, { backgroundColor: colorOrDefault(appStore.scaffoldBackground) }]} testID="my-profile">
      {appBar(context, t('my_profile'), {
        actions: [
          <Pressable
            key="edit"
            testID="profile-edit"
            accessibilityRole="button"
            accessibilityLabel={t('edit_profile')}
            onPress={() => push(navigation, createEditProfileRoute())}
            style={styles.action}
          >
            <EditIcon width={22} height={22} color={icon} />
          </Pressable>,
        ],
      })}
      <ScrollView contentContainerStyle={styles.column}>
        {/* The account's cards: their placeholders while it loads, a retry when it could not be read. */}
        <ServerDataView status={me.status} height={ACCOUNT_HEIGHT} empty={null} loading={accountCards}>
          {accountCards}
        </ServerDataView>

        <Card title={t('other')}>
          <SettingItem
            title={t('family')}
            leading={<PeopleIcon color={icon} />}
            onTap={() => push(navigation, createFamilyScreenRoute())}
          />
          <SettingItem
            title={t('my_specialistes')}
            leading={<StarOutlineIcon color={icon} />}
            onTap={() => push(navigation, createSmaScreenRoute())}
          />
          <SettingItem
            title={t('authorizations')}
            leading={<LockClockIcon color={icon} />}
            onTap={() => push(navigation, createAuthorizationsScreenRoute())}
          />
        </Card>

        <Card title={t('settings_title')} testID="profile-settings">
          <SettingItem
            title={t('settings_location')}
            leading={<LocationPinIcon size={22} color={icon} />}
            onTap={() => setLocation(locationEnabled)}
            detail={
              <Switch
                testID="profile-location-switch"
                accessibilityLabel={t('settings_location')}
                value={locationEnabled}
                onValueChange={setLocation}
                trackColor={{ true: toColorString(BLUE) }}
              />
            }
          />
          <SettingItem
            title={t('settings_theme')}
            leading={<PaletteIcon color={icon} />}
            onTap={() => setSheet('theme')}
          />
          <SettingItem
            title={t('settings_language')}
            leading={<GlobeIcon color={icon} />}
            onTap={() => setSheet('language')}
          />
          <SettingItem
            title={t('settings_change_password')}
            leading={<LockIcon color={icon} />}
            onTap={() => push(navigation, createChangePasswordRoute())}
          />
          <SettingItem
            title={t('settings_about')}
            leading={<InfoIcon color={icon} />}
            onTap={() => push(navigation, createAboutScreenRoute())}
          />
          <SettingItem
            title={t('like_us_give_us_5_stars')}
            leading={<ThumbUpOutlineIcon color={icon} />}
            onTap={rateApp}
          />
          <SettingItem
            title={t('settings_logout')}
            leading={<ExitIcon color={toColorString(RED)} />}
            textColor={RED}
            onTap={() => setSheet('logout')}
          />
        </Card>
        <View style={{ height: 24 }} />
      </ScrollView>

      <ChoiceSheet
        visible={sheet === 'theme'}
        onClose={() => setSheet(null)}
        portrait={0.3}
        landscape={0.61}
        testID="theme-sheet"
        entries={THEMES.map(([key, value]) => ({
          label: t(key),
          selected: appStore.defaultTheme === value,
          // `chooseTheme` closes the sheet itself, so the entry needs no further step; picking the
          // current theme again simply closes it.
          onPress: () => chooseTheme(value),
          testID: `theme-${value}`,
        }))}
      />
      <ChoiceSheet
        visible={sheet === 'language'}
        onClose={() => setSheet(null)}
        portrait={0.2}
        landscape={0.41}
        testID="language-sheet"
        entries={LANGUAGES.map(([key, code]) => ({
          label: t(key),
          selected: appStore.selectedLanguage === code,
          // As with the theme, `chooseLanguage` closes the sheet.
          onPress: () => chooseLanguage(code),
          testID: `language-${code}`,
        }))}
      />
      <WarningDialog
        visible={sheet === 'logout'}
        title={t('logout_warning_title')}
        body={t('logout_warning')}
        okLabel={t('settings_logout')}
        otherLabel={t('cancel')}
        onOk={() => {
          // The dialog is closed before the logout starts, so it does not stay open over the page
          // while the logout runs. The returned promise is deliberately not awaited.
          setSheet(null);
          void logoutToLogin(navigation);
        }}
        onOther={() => setSheet(null)}
        testID="logout"
        otherId="cancel"
      />
    </View>
  );
});

/**
 * `shrink` makes a long name give way so that the badge stays inside the line. The bar hides its
 * overflow because the fill has square corners and would stick out of the rounded ends. `action`
 * surrounds the 22-wide edit icon with a 48 by 48 area that is easier to hit.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { paddingBottom: 12 },
  action: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  headerLines: { flex: 1, gap: 4 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  shrink: { flexShrink: 1 },
  bar: { height: 6, borderRadius: 3, backgroundColor: '#e3e9f3', overflow: 'hidden' },
  barFill: { height: 6, backgroundColor: toColorString(AppColors.primaryBlue) },
});
