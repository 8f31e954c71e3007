// The sign-up wizard: names and conditions, e-mail, phone, password and the
// registration, then the phone code and the profile-completion choice. One
// page; the steps are panels of which one shows. State updates are applied
// only while the wizard is shown: late replies and timers are dropped.
import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { config } from '@/config';
import { DeviceExtension } from '@/extensions/DeviceExtension';
import { setCompleteProfile } from '@/extensions/SharedPreferencesExtension';
import { mdvTextStyle } from '@/extensions/TextStyleExtension';
import { appBarTitleWidget } from '@/extensions/WidgetExtension';
import { appStore, logger } from '@/globals';
import { AppColors, colorOrDefault, toColorString } from '@/resources/colors';
import { createWebViewContainerRoute, push, type Navigator } from '@/routes';
import { Text } from '@/widgets/AppText';
import { BackArrowIcon } from '@/widgets/icons';
import { RoundedLoadingButton } from '@/widgets/RoundedLoadingButton';
import { WarningDialog } from '@/widgets/WarningDialog';

import { calculatePercentage, calculateProfilePercentage, displayedNumber } from './account/accountRules';
import {
  CompletionPanel,
  EmailPanel,
  NamesPanel,
  PasswordPanel,
  PhonePanel,
  VerificationPanel,
} from './account/panels';
import { useRegistrationSteps } from './account/useRegistrationSteps';
import { useVerificationSteps } from './account/useVerificationSteps';
import { useWizardBack } from './account/useWizardBack';
import { useWizardState } from './account/useWizardState';

export { initialStep } from './account/useWizardState';

export const AccountScreen = observer(function AccountScreen() {
  const navigator = useNavigation() as unknown as Navigator;
  const wizard = useWizardState();
  const { t, state, setState, controllers, nextButton } = wizard;
  const verification = useVerificationSteps(wizard);
  const { requestAVerifyCode } = verification;
  const { onSubmit, checkPhone } = useRegistrationSteps(wizard, verification);
  const { onBackPressed, leaveFor } = useWizardBack(wizard, verification.initData);

  const { currentStep } = state;
  const scaffold = colorOrDefault(appStore.scaffoldBackground);
  const visible = (step: number) => (currentStep === step ? null : styles.hidden);
  const rtl = DeviceExtension.isRtl();

  return (
    <View style={[styles.page, { backgroundColor: scaffold }]} testID="account-screen">
      <View style={[styles.appBar, { backgroundColor: colorOrDefault(appStore.appBarColor) }]} testID="account-app-bar">
        <View style={styles.appBarTitle} pointerEvents="none">
          {appBarTitleWidget(t('create_account'))}
        </View>
        {currentStep <= 4 ? (
          <Pressable
            testID="account-back"
            accessibilityRole="button"
            accessibilityLabel={t('back')}
            onPress={() => void onBackPressed()}
            hitSlop={8}
            style={styles.appBarLeading}
          >
            <View style={rtl ? styles.mirrored : undefined}>
              <BackArrowIcon color={colorOrDefault(appStore.iconColor)} />
            </View>
          </Pressable>
        ) : null}
      </View>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
        <View
          style={styles.progressTrack}
          testID="account-progress"
          accessibilityValue={{ now: Number(calculatePercentage(currentStep)), min: 0, max: 100 }}
        >
          <View style={[styles.progressFill, { width: `${Number(calculatePercentage(currentStep))}%` }]} />
        </View>
        <View style={visible(1)}>
          <NamesPanel
            t={t}
            firstName={controllers.firstName}
            lastName={controllers.lastName}
            acceptConditions={state.acceptConditions}
            onAccept={(value) => setState(() => ({ acceptConditions: value }))}
            onTerms={() => push(navigator, createWebViewContainerRoute(`${config.webSiteBaseUrl}/cgu`))}
            onPolicies={() => push(navigator, createWebViewContainerRoute(`${config.webSiteBaseUrl}/policies`))}
          />
        </View>
        <View style={visible(2)}>
          <EmailPanel t={t} email={controllers.email} />
        </View>
        <View style={visible(3)}>
          <PhonePanel
            t={t}
            phone={controllers.phone}
            country={state.countryIsoCode}
            onInputChanged={(number) => setState(() => ({ countryIsoCode: number.isoCode, phoneNumber: number }))}
            onInputValidated={(valid) => setState(() => ({ phoneValid: valid }))}
          />
        </View>
        <View style={visible(4)}>
          <PasswordPanel t={t} password={controllers.password} />
        </View>
        <View style={visible(5)}>
          <VerificationPanel
            t={t}
            code={controllers.code}
            codeSent={state.codeSent}
            countdown={state.countdownController}
            onCodeChanged={(code) => {
              // The code is a secret: only its length may be logged.
              logger.info(`code typed, ${code.length} digits`);
              setState(() => ({ verificationCode: code }));
            }}
            onCodeCompleted={() => nextButton.start()}
            onResend={requestAVerifyCode}
          />
        </View>
        {currentStep === 6 ? (
          <CompletionPanel
            t={t}
            firstName={state.userData?.firstName}
            percentage={calculateProfilePercentage(state.userData)}
            onMedicalFolder={() => leaveFor(false)}
            onStartUsing={() => {
              setCompleteProfile(false);
              leaveFor(true);
            }}
          />
        ) : null}
        {currentStep !== 6 ? (
          <View testID="next-button" style={styles.next}>
            <RoundedLoadingButton
              controller={nextButton}
              onPressed={onSubmit}
              color={AppColors.primaryBlue}
              errorColor={AppColors.error}
              child={<Text style={mdvTextStyle(14, true, 0xffffffff)}>{t('next')}</Text>}
            />
          </View>
        ) : null}
      </ScrollView>
      <WarningDialog
        testID="phone-warning"
        otherId="edit"
        visible={state.dialogVisible}
        title={t('phone_warning_title')}
        number={state.phoneNumber ? displayedNumber(state.phoneNumber) : ''}
        body={t('phone_warning')}
        okLabel={t('ok')}
        otherLabel={t('edit')}
        onOk={() => {
          checkPhone();
          setState(() => ({ dialogVisible: false }));
        }}
        onOther={() => {
          nextButton.reset();
          setState(() => ({ dialogVisible: false }));
        }}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: {
    height: 56,
    justifyContent: 'center',
    elevation: 1,
    boxShadow: '0px 0.5px 1.5px rgba(0, 0, 0, 0.2)',
  },
  appBarTitle: { position: 'absolute', left: 56, right: 56, alignItems: 'center' },
  appBarLeading: {
    position: 'absolute',
    start: 8,
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mirrored: { transform: [{ scaleX: -1 }] },
  scroll: { paddingBottom: 32 },
  progressTrack: { height: 4, backgroundColor: '#e0e0e0', alignSelf: 'stretch' },
  progressFill: { height: 4, backgroundColor: toColorString(AppColors.primaryBlue) },
  hidden: { display: 'none' },
  next: { alignItems: 'center', marginTop: 8 },
});
