// The sign-up wizard: names and conditions, e-mail, phone, password and the
// registration, then the phone code and the profile-completion choice. One
// page; the steps are panels of which one shows. State updates are applied
// only while the wizard is shown: late replies and timers are dropped.
import { useNavigation, type EventArg } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import React, { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AccountRequest } from '@/api/requests/AccountRequest';
import { CheckEmailPhone } from '@/api/requests/CheckEmailPhone';
import { config } from '@/config';
import { DeviceExtension } from '@/extensions/DeviceExtension';
import {
  needCompleteProfile,
  needVerification,
  setCompleteProfile,
  setNeedVerification,
} from '@/extensions/SharedPreferencesExtension';
import { mdvTextStyle } from '@/extensions/TextStyleExtension';
import { appBarTitleWidget, snackBarGlobal } from '@/extensions/WidgetExtension';
import { appStore, logger } from '@/globals';
import { textOf } from '@/helpers/json';
import { useT } from '@/i18n';
import type { UserPatientData } from '@/models/UserPatientData';
import { AppColors, colorOrDefault, toColorString } from '@/resources/colors';
import { createMainScreenRoute, createWebViewContainerRoute, push, pushAndRemoveAll, type Navigator } from '@/routes';
import { startSession } from '@/session/session';
import { useMeReader } from '@/queries/account';
import { OperationFailure, usersViewModel } from '@/viewModels/usersViewModel';
import { Text } from '@/widgets/AppText';
import { BackArrowIcon } from '@/widgets/icons';
import { RoundedLoadingButton, RoundedLoadingButtonController } from '@/widgets/RoundedLoadingButton';
import { TextEditingController } from '@/widgets/TextEditingController';
import { WarningDialog } from '@/widgets/WarningDialog';
import { useViewContext } from '@/widgets/ViewContext';

import {
  advanced,
  calculatePercentage,
  calculateProfilePercentage,
  displayedNumber,
  matchesEmailPattern,
  MIN_PASSWORD_LENGTH,
  nationalNumber,
  RESEND_DELAY_MS,
  type PhoneCountry,
  type PhoneNumber,
} from './account/accountRules';
import {
  CompletionPanel,
  EmailPanel,
  NamesPanel,
  PasswordPanel,
  PhonePanel,
  VerificationPanel,
} from './account/panels';
import { CountdownController } from './account/ResendCountdown';

/** The step the wizard opens on, from the sign-up progress stored. */
export function initialStep(): number {
  // The profile flag is tested first, so it wins when both flags are stored: the wizard then opens
  // on 6, not 5. With neither flag it opens on 1.
  if (needCompleteProfile()) return 6;
  if (needVerification()) return 5;
  return 1;
}

/**
 * Typed text lives in the controllers, and this object holds the rest. phoneNumber and
 * verificationCode stay undefined until their panel reports a change. userData is undefined before
 * any reply and null once a read has ended without an account.
 */
interface WizardState {
  currentStep: number;
  acceptConditions: boolean;
  codeSent: boolean;
  countryIsoCode: PhoneCountry;
  phoneValid: boolean;
  phoneNumber: PhoneNumber | undefined;
  verificationCode: string | undefined;
  endTime: number;
  countdownController: CountdownController | undefined;
  userData: UserPatientData | null | undefined;
  dialogVisible: boolean;
}

/**
 * The next button drives steps 1 to 5 through onSubmit, which checks the input of the current step
 * and then either advances at once or leaves that to a server reply. Replies arrive long after the
 * render that sent them, so callbacks read the latest ref rather than the state they closed over.
 */
export const AccountScreen = observer(function AccountScreen() {
  const context = useViewContext();
  const navigation = useNavigation();
  const navigator = navigation as unknown as Navigator;
  const t = useT();

  // Starts true so that updates made before the opening effect runs are not dropped; the cleanup
  // of that effect turns it false.
  const mounted = useRef(true);
  // The initialiser is a function, so the stored flags are read for the first render and not again
  // on later ones.
  const [state, setRawState] = useState<WizardState>(() => ({
    currentStep: initialStep(),
    acceptConditions: false,
    codeSent: false,
    countryIsoCode: 'MA',
    phoneValid: false,
    phoneNumber: undefined,
    verificationCode: undefined,
    endTime: Date.now() + RESEND_DELAY_MS,
    countdownController: undefined,
    userData: undefined,
    dialogVisible: false,
  }));
  // Replies read the state as it is when they arrive.
  const latest = useRef(state);
  // Each render brings the ref back in line with the state being shown, while setState below also
  // writes it as an update is worked out.
  latest.current = state;

  /** The wizard's state update: dropped once the wizard has left the screen. */
  const setState = useCallback((change: (s: WizardState) => Partial<WizardState>) => {
    if (!mounted.current) return;
    // Changes are merged over the queued state, so several calls in a row keep each other's
    // fields, and a field returned as undefined does overwrite the old value. React may run this
    // updater after setState has returned, so do not count on latest holding the new value on the
    // very next line.
    setRawState((s) => {
      const next = { ...s, ...change(s) };
      latest.current = next;
      return next;
    });
  }, []);

  // Kept in state without a setter, so the same controllers serve the whole life of the wizard and
  // the text typed in one step is still there when registration gathers it.
  const [controllers] = useState(() => ({
    firstName: new TextEditingController(),
    lastName: new TextEditingController(),
    email: new TextEditingController(),
    phone: new TextEditingController(),
    password: new TextEditingController(),
    code: new TextEditingController(),
    next: new RoundedLoadingButtonController(),
  }));
  const nextButton = controllers.next;
  // Tells the beforeRemove listener that the wizard itself is navigating away. It must be set
  // before the navigation call, or the listener would cancel it.
  const leaving = useRef(false);

  // The step is taken from the queued state, not from a rendered value, so the callback stays the
  // same between renders and cannot advance from an outdated step.
  const advance = useCallback(() => setState((s) => ({ currentStep: advanced(s.currentStep) })), [setState]);
  const showError = (message: string) => snackBarGlobal(context, message, { error: true });

  // ---- steps 5 and 6 -------------------------------------------------------

  const onEnd = useCallback(() => {
    // This callback is made once and handed to the countdown. Reading state.codeSent here would
    // give the value of the first render, false, and the flag would never be cleared.
    if (latest.current.codeSent) setState(() => ({ codeSent: false }));
  }, [setState]);

  // Runs after a registration and again when the user asks for a resend. A refused reply returns
  // early, leaving the current countdown and codeSent as they were.
  const requestAVerifyCode = useCallback(() => {
    void usersViewModel.requestVerifyCode((reply) => {
      logger.info(`response ${textOf(reply)}`);
      if (reply.ok !== true) {
        if (reply.message) snackBarGlobal(context, reply.message, { error: true });
        return;
      }
      if (reply.message) snackBarGlobal(context, reply.message);
      // Counted from the arrival of the reply, not from the request, and computed once so that the
      // state and the countdown share the same instant.
      const endTime = Date.now() + RESEND_DELAY_MS;
      setState(() => ({ endTime }));
      // The former countdown holds the same onEnd, which would clear codeSent for the new code, so
      // it is disposed of before its successor is stored.
      latest.current.countdownController?.dispose();
      const countdownController = new CountdownController(endTime, onEnd);
      setState(() => ({ countdownController }));
      setState(() => ({ codeSent: true }));
    });
  }, [context, onEnd, setState]);

  // A missing account becomes null, which keeps "read, but nothing found" apart from the undefined
  // of "not read yet".
  const onGetData = useCallback(
    (account: UserPatientData | undefined) => setState(() => ({ userData: account ?? null })),
    [setState],
  );

  const readMe = useMeReader();
  // The two-argument then makes the error handler cover readMe alone, not a throw inside
  // onGetData. As a failed read is handled here, callers can start this with void.
  const initData = useCallback(
    () =>
      readMe().then(onGetData, (error: unknown) => {
        // An account refused by its reply leaves the step as it is; a failed read shows none.
        if (!(error instanceof OperationFailure && error.refused)) onGetData(undefined);
      }),
    [onGetData, readMe],
  );

  // The code comes from what the panel last reported. An empty one is stopped here without a
  // request, and its length is not checked on this side.
  const requestSend = () => {
    const code = latest.current.verificationCode;
    if (code === undefined || code === '') {
      showError(t('something_went_wrong'));
      nextButton.reset();
      return;
    }
    void usersViewModel.sendVerifyCode(code, (reply) => {
      nextButton.reset();
      if (reply.ok === true) {
        if (reply.message) snackBarGlobal(context, reply.message);
        // Both flags change before the step does, so initialStep gives 6 from now on, and
        // onBackPressed is no longer stopped by the pending verification.
        setNeedVerification(false);
        setCompleteProfile(true);
        advance();
        // Step 6 can already show the data kept from the registration reply; this read replaces it
        // when it arrives.
        void initData();
      } else if (reply.message) {
        snackBarGlobal(context, reply.message, { error: true });
      }
    });
  };

  // ---- steps 1 to 4 ----------------------------------------------------------

  const checkEmailPhone = async (isEmail: boolean) => {
    // Read from the ref because the dialog and the button may call this from an older render. The
    // number is sent as two values, the national part and the dial code, both undefined when no
    // number was reported.
    const phone = latest.current.phoneNumber;
    const request = isEmail
      ? new CheckEmailPhone({ field: 'email', value: controllers.email.text.trim() })
      : new CheckEmailPhone({
          field: 'mobile',
          value: phone ? nationalNumber(phone) : undefined,
          countryCode: phone?.dialCode,
        });
    await usersViewModel.checkEmailOrPhone(request, (reply) => {
      if (reply.ok !== true) {
        if (reply.message) snackBarGlobal(context, reply.message, { error: true });
        nextButton.reset();
        return;
      }
      // The comparison is strict, so a reply that succeeds without isAvailable is treated as
      // already in use: the error is shown and the step stays.
      if (reply.isAvailable === true) {
        advance();
      } else {
        showError(t(isEmail ? 'email_already_exist' : 'phone_already_exist'));
      }
      // Reached for a free value and for a taken one; the refused reply above resets the button
      // itself before it returns.
      nextButton.reset();
    });
  };

  const createAccount = () => {
    const phone = latest.current.phoneNumber;
    // Values are trimmed at this point, not in the fields. A password typed as "abc" between
    // spaces is sent as "abc", which is why step 4 measures the trimmed length.
    const request = new AccountRequest({
      firstName: controllers.firstName.text.trim(),
      lastName: controllers.lastName.text.trim(),
      email: controllers.email.text.trim(),
      password: controllers.password.text.trim(),
      mobile: phone ? nationalNumber(phone) : undefined,
      countryCode: phone?.dialCode,
      role: 'PATIENT',
    });
    void usersViewModel.register(request, (reply) => {
      Keyboard.dismiss();
      nextButton.reset();
      if (reply.ok !== true) {
        if (reply.message) snackBarGlobal(context, reply.message, { error: true });
        return;
      }
      // Keeps the account from the reply so that the completion step has a first name and a
      // percentage before its own read ends.
      setState(() => ({ userData: reply.data }));
      startSession(reply);
      Keyboard.dismiss();
      if (reply.message) snackBarGlobal(context, reply.message);
      // The code request needs the token just stored.
      requestAVerifyCode();
      // Set without waiting for the code request, whose failure still leaves the user on step 5,
      // where the resend can ask again. While the flag is stored, initialStep returns to that step
      // and onBackPressed refuses to move.
      setNeedVerification(true);
      advance();
    });
  };

  // Each path for steps 1 to 5 must lead to nextButton.reset(), here, in a reply callback or
  // through the phone dialog. A new branch that forgets it leaves the button unreset after the
  // press.
  const onSubmit = () => {
    Keyboard.dismiss();
    // Returns nothing, so "return fail(...)" shows the message, resets the button and leaves the
    // switch in one statement.
    const fail = (key: string) => {
      showError(t.dynamic(key));
      nextButton.reset();
    };
    const s = latest.current;
    switch (s.currentStep) {
      case 1:
        // The first failing test ends the step, so one message shows at a time: with no first name
        // and the conditions unticked, only first_required appears.
        if (controllers.firstName.text === '') return fail('first_required');
        if (controllers.lastName.text === '') return fail('last_name_required');
        if (!s.acceptConditions) return fail('accept_conditions');
        advance();
        nextButton.reset();
        return;
      case 2: {
        const email = controllers.email.text;
        if (email === '') return fail('email_required');
        // The pattern is tested before the server is asked, so a malformed address costs no
        // request.
        if (!matchesEmailPattern(email)) return fail('email_validation');
        void checkEmailPhone(true);
        return;
      }
      case 3:
        // Both tests are needed: phoneNumber is undefined until the panel reports one, and a
        // number reported earlier can remain in the state after the field is emptied.
        if (controllers.phone.text === '' || s.phoneNumber === undefined) return fail('mobile_required');
        if (s.phoneValid) {
          // No request yet and no button reset: the dialog takes over. Its OK starts the
          // availability check, which resets the button on reply, and its edit choice resets it
          // directly.
          setState(() => ({ dialogVisible: true }));
          return;
        }
        return fail('mobile_validation');
      case 4: {
        const password = controllers.password.text;
        if (password === '') return fail('password_validation');
        // Measured on what is sent, so the password can be used to sign in.
        if (password.trim().length >= MIN_PASSWORD_LENGTH) {
          createAccount();
          return;
        }
        return fail('strong_password_error');
      }
      case 5:
        requestSend();
        return;
      default:
        return;
    }
  };

  // ---- back ------------------------------------------------------------------

  const close = useCallback(() => {
    // goBack fires beforeRemove. Without the flag set first, the listener would cancel the removal
    // and call onBackPressed, which on step 1 would come back here.
    leaving.current = true;
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  // Resolves to true only when the wizard closes. Steps 2 to 4 go back by one, such as 4 to 3, and
  // step 1 closes.
  const onBackPressed = useCallback(async (): Promise<boolean> => {
    if (needVerification()) return false;
    const step = latest.current.currentStep;
    if (step === 1) {
      close();
      return true;
    }
    // The account exists by these steps, so going back to the registration forms is refused.
    if (step === 5 || step === 6) return false;
    setState((s) => ({ currentStep: s.currentStep - 1 }));
    return false;
  }, [close, setState]);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event: EventArg<'beforeRemove', true, unknown>) => {
        // Lets through the removals started by close and leaveFor, both of which set the flag.
        if (leaving.current) return;
        // The system back: the wizard decides, and closes itself when it goes.
        event.preventDefault();
        void onBackPressed();
      }),
    [navigation, onBackPressed],
  );

  // Once, as the wizard opens.
  const onOpen = useEffectEvent(() => {
    // A wizard that opens directly on step 6 has no registration reply to show, so the account is
    // read at once.
    if (latest.current.currentStep === 6) void initData();
  });
  // The flag is set again on setup because React's strict mode in development runs setup, cleanup
  // and setup; without it, all later updates would be dropped.
  useEffect(() => {
    mounted.current = true;
    onOpen();
    return () => {
      mounted.current = false;
      // Read from the ref at cleanup time, since the state captured at mount has no countdown yet.
      latest.current.countdownController?.dispose();
    };
  }, []);

  // Replacing the stack removes this screen and so fires beforeRemove; the flag must already be
  // set.
  const leaveFor = (fromLogin: boolean) => {
    leaving.current = true;
    pushAndRemoveAll(navigator, createMainScreenRoute({ fromLogin }));
  };

  // ---- view ------------------------------------------------------------------

  const { currentStep } = state;
  const scaffold = colorOrDefault(appStore.scaffoldBackground);
  // Panels 1 to 5 stay mounted and are hidden by style, so their fields keep what they hold as the
  // user moves between steps.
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
              // Of the two choices, this one clears the profile flag. The medical folder choice
              // leaves it stored, so initialStep would still give 6.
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
          // The check reads the phone number before its first await, so closing the dialog right
          // after does not affect the request.
          void checkEmailPhone(false);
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

/**
 * The title keeps 56 free on both sides, enough for the back button, which takes 8 + 40 = 48 from
 * the start edge.
 */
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
