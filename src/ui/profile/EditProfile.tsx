// The profile editor: the account's picture (taken or picked, cropped and
// uploaded at once), names, gender, civil status, contact, birthday, city
// (searched as typed), insurance and languages; the save checks the form in
// a fixed order and sends the whole profile.
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useT } from '@/i18n';
import { userAvatar } from '@/extensions/ImagesExtension';
import { getAccount, getAccountId } from '@/extensions/SharedPreferencesExtension';
import { appBar } from '@/extensions/WidgetExtension';
import { appStore } from '@/globals';
import type { UserPatientData } from '@/models/UserPatientData';
import { colorOrDefault, toColorString } from '@/resources/colors';
import { mdvTextStyle } from '@/resources/textStyles';
import { useMe } from '@/queries/account';
import { Text } from '@/widgets/AppText';
import { ChipRow, ChoiceChip } from '@/widgets/formControls';
import { RoundedLoadingButton } from '@/widgets/RoundedLoadingButton';
import { UserAvatarFile } from '@/widgets/UserAvatar';
import { ServerDataView } from '@/widgets/ServerDataView';
import { useViewContext } from '@/widgets/ViewContext';

import { BLUE, Card, RED } from './profileKit';
import { CameraIcon } from './profileIcons';
import { PhotoSheet } from './PhotoSheet';
import { InformationCard, ProfileField } from './profileFormViews';
import { KNOWN_LANGUAGES, languageKey, toggledLanguage } from './profileRules';
import { useCityReveal } from './useCityReveal';
import { useProfileForm } from './useProfileForm';
import { useProfilePicture } from './useProfilePicture';

export { CROP } from './useProfilePicture';

export const EditProfile = observer(function EditProfile() {
  const t = useT();
  const context = useViewContext();
  // The form shows once the account is read, filled from it once: a blank form is never saved over it.
  const me = useMe();
  return (
    <View style={[styles.page, { backgroundColor: colorOrDefault(appStore.scaffoldBackground) }]} testID="edit-profile">
      {appBar(context, t('edit_profile'))}
      <ServerDataView status={me.status} empty={null}>
        {me.data ? <ProfileFormView account={me.data} /> : null}
      </ServerDataView>
    </View>
  );
});

const ProfileFormView = observer(function ProfileFormView({ account }: { account: UserPatientData }) {
  const t = useT();
  const form = useProfileForm(account);
  const picture = useProfilePicture((image) => form.change({ image }));
  const reveal = useCityReveal(form.city);

  return (
    <>
      <ScrollView
        ref={reveal.scroll}
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
        scrollEventThrottle={32}
        onScroll={reveal.onScroll}
        onLayout={reveal.onLayout}
      >
        <Card>
          <View style={styles.picture} testID="edit-picture">
            {picture.preview ? (
              <UserAvatarFile path={picture.preview} />
            ) : (
              userAvatar(getAccountId(), 60, 60, { gender: '', hasPicture: !!getAccount()?.image })
            )}
            <Pressable
              testID="edit-camera"
              accessibilityRole="button"
              accessibilityLabel={t('camera')}
              onPress={picture.openSheet}
              style={styles.badge}
            >
              <CameraIcon size={16} color={toColorString(BLUE)} />
            </Pressable>
          </View>
          <ProfileField form={form} name="firstName" hint="first_name" />
          <ProfileField form={form} name="lastName" hint="last_name" />
        </Card>

        <InformationCard form={form} cityRow={reveal.cityRow} />

        <Card title={t('languages')}>
          <ChipRow>
            {KNOWN_LANGUAGES.map((value) => (
              <ChoiceChip
                key={value}
                testID={`edit-language-${value}`}
                label={t.dynamic(languageKey(value))}
                fontSize={12}
                selected={form.choices.languages.includes(value)}
                onSelected={() => form.change({ languages: toggledLanguage(form.choices.languages, value) })}
              />
            ))}
          </ChipRow>
        </Card>

        <View style={styles.save} testID="edit-save">
          <RoundedLoadingButton
            controller={form.button}
            onPressed={form.sendToServer}
            color={BLUE}
            errorColor={RED}
            successColor={BLUE}
            child={<Text style={mdvTextStyle(14, true, 0xffffffff)}>{t('save')}</Text>}
          />
        </View>
      </ScrollView>

      <PhotoSheet picture={picture} />
    </>
  );
});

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
  save: { marginTop: 24, alignItems: 'center' },
});
