// Sign-in with e-mail and password. The session is stored only once both the
// backend login and the Firebase sign-in with the reply's custom token have
// succeeded; then the first-screen decision runs again in place of the stack.
import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef, useState } from 'react';
import { ImageBackground, Keyboard, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { LoginRequest } from '@/api/requests/LoginRequest';
import type { AccountResponse } from '@/api/responses/AccountResponse';
import { getDeviceId, getUserAgent } from '@/extensions/DeviceExtension';
import { storeDeviceId, storeUserAgent } from '@/extensions/SharedPreferencesExtension';
import { mdvTextStyle } from '@/extensions/TextStyleExtension';
import { changeStatusColor, snackBarGlobal } from '@/extensions/WidgetExtension';
import { appStore, logger } from '@/globals';
import { useT } from '@/i18n';
import { signInWithCustomToken } from '@/platform/firebaseAuth';
import { AppColors, colorOrDefault } from '@/resources/colors';
import {
  createAccountScreenRoute,
  createMainScreenRoute,
  createResetPasswordScreenRoute,
  push,
  pushAndRemoveAll,
} from '@/routes';
import { startSession } from '@/session/session';
import { usersViewModel } from '@/viewModels/usersViewModel';
import { Text } from '@/widgets/AppText';
import { CustomEditText, HALO } from '@/widgets/CustomEditText';
import { GradientFade } from '@/widgets/GradientFade';
import { RoundedLoadingButton, RoundedLoadingButtonController } from '@/widgets/RoundedLoadingButton';
import { TextEditingController } from '@/widgets/TextEditingController';
import { useViewContext } from '@/widgets/ViewContext';

import { MIN_PASSWORD_LENGTH } from './account/accountRules';
import { MdvLogo, pictures, useNavigator } from './onboardingKit';

/**
 * The alpha byte is 00, so the status bar colour is fully see-through.
 */
const TRANSPARENT = 0x00000000;

export { signInTimeText } from '@/session/session';

/** Stores the device id, then the user agent, for the REST client's headers. */
export async function setUA(): Promise<void> {
  // The two steps run one after the other: if the device id can't be read, neither value is
  // stored, and if only the user agent fails, the device id stays.
  storeDeviceId(await getDeviceId());
  storeUserAgent(await getUserAgent());
}

/** The first failing check of the sign-in form, as a translation key, or none. */
export function loginFormError(email: string, password: string): string | undefined {
  // The order decides which message shows when several checks fail. Nothing is trimmed, so a
  // single space counts as an address, and '1234567' gets past the empty check but fails on
  // length.
  if (email === '') return 'email_or_phone_required';
  if (password === '') return 'password_validation';
  if (password.length < MIN_PASSWORD_LENGTH) return 'strong_password_error';
  return undefined;
}

/**
 * Copies the controller's text into React state, so that typing renders the screen again. What
 * addListener returns serves as the effect's clean-up, so the listener goes when the screen does.
 */
function useControllerText(controller: TextEditingController): string {
  const [text, setText] = useState(controller.text);
  useEffect(
    () =>
      controller.addListener(() => {
        // Handing back the kept value tells React that nothing changed, so a notification with the
        // same text causes no new render.
        setText((kept) => (kept === controller.text ? kept : controller.text));
      }),
    [controller],
  );
  return text;
}

/**
 * A press on the button runs loginRequest, which checks the form and calls the backend;
 * onLoginReply takes the answer and starts the Firebase sign-in; onFirebaseSignedIn then leaves
 * the screen and starts the session. The button doesn't stop by itself, so each path that ends the
 * attempt resets its controller.
 */
export const LoginScreen = observer(function LoginScreen() {
  const context = useViewContext();
  const navigation = useNavigator();
  const t = useT();
  const { width, height } = useWindowDimensions();

  // The initialiser functions run once per mount, so the same controllers last through all
  // renders. Creating them directly in the body would lose the typed text and the button state.
  const [emailController] = useState(() => new TextEditingController());
  const [passwordController] = useState(() => new TextEditingController());
  const [loginButtonController] = useState(() => new RoundedLoadingButtonController());
  const [createAccountButtonController] = useState(() => new RoundedLoadingButtonController());
  const email = useControllerText(emailController);
  const password = useControllerText(passwordController);
  // Refreshed on each render, so that loginRequest reads the latest text when pressed, even if the
  // button still holds a handler from an earlier render.
  const fields = useRef({ email, password });
  fields.current = { email, password };

  // Runs once per mount and isn't awaited: a failure is only logged and doesn't hold up the form.
  useEffect(() => {
    setUA().catch((error: unknown) => logger.warning(`setUA failed ${String(error)}`));
  }, []);

  // There is no dependency list, so the status bar is set again after each render, not just the
  // first.
  useEffect(() => {
    void changeStatusColor(TRANSPARENT);
  });

  // Reached only when the backend and Firebase have both accepted. The backend reply is handed on
  // because the session is built from it; Firebase adds only the uid for the log.
  const onFirebaseSignedIn = (reply: AccountResponse, uid: string) => {
    loginButtonController.reset();
    // The credential itself is a secret: only who signed in goes to the log.
    logger.info(`FirebaseAuth onValue ${uid}`);
    pushAndRemoveAll(navigation, createMainScreenRoute({ fromLogin: true }));
    startSession(reply);
    Keyboard.dismiss();
  };

  const onLoginReply = (reply: AccountResponse) => {
    Keyboard.dismiss();
    // Anything but a literal true counts as a refusal, including a reply without the field.
    if (reply.ok !== true) {
      loginButtonController.reset();
      // Never an empty snackbar, nor none: a refusal without text still says something.
      snackBarGlobal(context, reply.message?.trim() ? reply.message : t('something_went_wrong'), { error: true });
      return;
    }
    // The button keeps spinning during this second step, as the attempt isn't over until Firebase
    // has answered.
    signInWithCustomToken(reply.data?.firebaseToken ?? '').then(
      (credential) => onFirebaseSignedIn(reply, credential.user.uid),
      (error: unknown) => {
        // Nothing has been stored and the stack is untouched at this point, so once the button is
        // reset the user can try again with the same text.
        console.log(String(error));
        loginButtonController.reset();
      },
    );
  };

  // Checks first and sends second, so a form that fails never reaches the backend.
  const loginRequest = () => {
    const { email: typedEmail, password: typedPassword } = fields.current;
    const failed = loginFormError(typedEmail, typedPassword);
    if (failed) {
      // The key is known only at run time, hence the dynamic lookup.
      snackBarGlobal(context, t.dynamic(failed), { error: true });
      loginButtonController.reset();
      return;
    }
    // The answer comes through the callback, not the returned promise. Both values go out exactly
    // as typed.
    void usersViewModel.login(new LoginRequest({ email: typedEmail, password: typedPassword }), onLoginReply);
  };

  // White stands in when the store has no usable colour, because the fade needs one to draw.
  const bgWhite = colorOrDefault(appStore.bgWhite) ?? '#ffffff';
  return (
    <View style={styles.page} testID="login-screen">
      <ImageBackground source={pictures.splash} resizeMode="stretch" style={StyleSheet.absoluteFill} />
      <GradientFade id="loginFade" color={bgWhite} topOpacity={0} />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.column, { marginTop: height * 0.1 }]}
      >
        <MdvLogo width={180} height={56} />
        <View style={styles.gap} />
        <View testID="login-email" style={styles.field}>
          <CustomEditText
            obscureText={false}
            isPassword={false}
            hint={t('mail_address')}
            keyboardType="emailAddress"
            padding={12}
            controller={emailController}
            halo
          />
        </View>
        <View testID="login-password" style={styles.field}>
          <CustomEditText
            obscureText
            isPassword
            hint={t('password')}
            keyboardType="text"
            padding={12}
            controller={passwordController}
            halo
          />
        </View>
        <View style={[styles.forgetRow, { width: width * 0.8 }]}>
          <Pressable
            testID="forget-password"
            accessibilityRole="link"
            onPress={() => push(navigation, createResetPasswordScreenRoute())}
          >
            {/* Over the picture the link keeps its blue with a dark halo (5.3:1 against it). */}
            <Text testID="forget-password-text" style={[mdvTextStyle(16, true, AppColors.primaryBlue), HALO]}>
              {t('forget_password')}
            </Text>
          </Pressable>
        </View>
        <View testID="login-button" style={styles.button}>
          <RoundedLoadingButton
            controller={loginButtonController}
            onPressed={loginRequest}
            color={AppColors.primaryBlue}
            errorColor={AppColors.error}
            child={<Text style={mdvTextStyle(14, true, 0xffffffff)}>{t('se_connect')}</Text>}
          />
        </View>
        <Text style={[mdvTextStyle(13, true, appStore.textPrimaryColor), styles.noAccount]}>
          {t('did_not_have_an_account')}
        </Text>
        <View testID="create-account-button" style={styles.button}>
          <RoundedLoadingButton
            controller={createAccountButtonController}
            onPressed={() => {
              // This screen stays mounted beneath the pushed one, so the button is reset at once;
              // otherwise it would still be spinning when the user comes back.
              push(navigation, createAccountScreenRoute());
              createAccountButtonController.reset();
            }}
            color={AppColors.success}
            errorColor={AppColors.error}
            child={<Text style={mdvTextStyle(14, true, 0xffffffff)}>{t('create_account')}</Text>}
          />
        </View>
      </ScrollView>
    </View>
  );
});

/**
 * Sizes that follow the window are set inline instead, as this sheet is built only once. In a
 * window of 400 by 800, the column starts 80 down and the row with the reset link is 320 wide.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { paddingHorizontal: 24, alignItems: 'center', paddingBottom: 32 },
  gap: { height: 32 },
  field: { alignSelf: 'stretch', marginBottom: 12 },
  forgetRow: { alignItems: 'flex-end', marginBottom: 20 },
  button: { marginVertical: 8 },
  noAccount: { marginTop: 16, marginBottom: 4 },
});
