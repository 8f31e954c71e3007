// Asks the backend to start a password reset for the address typed (a phone
// number typed here goes as the e-mail too). The screen stays open after the
// answer; the patient closes it.
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { LoginRequest } from '@/api/requests/LoginRequest';
import { mdvTextStyle } from '@/extensions/TextStyleExtension';
import { appBar, snackBarGlobal } from '@/extensions/WidgetExtension';
import { appStore } from '@/globals';
import { useT } from '@/i18n';
import { AppColors, colorOrDefault } from '@/resources/colors';
import { usersViewModel } from '@/viewModels/usersViewModel';
import { Text } from '@/widgets/AppText';
import { popIfPossible } from '@/widgets/CommonViews';
import { CustomEditText } from '@/widgets/CustomEditText';
import { CloseIcon } from '@/widgets/icons';
import { RoundedLoadingButton, RoundedLoadingButtonController } from '@/widgets/RoundedLoadingButton';
import { TextEditingController } from '@/widgets/TextEditingController';
import { useViewContext } from '@/widgets/ViewContext';

/**
 * The store's colours are read during render, inside the observer, so a change to an observable
 * one redraws the screen.
 */
export const ResetPasswordScreen = observer(function ResetPasswordScreen() {
  const context = useViewContext();
  const t = useT();
  // The lazy initialiser makes one controller for the life of the screen. Built in the render body
  // instead, a new one would replace it on each redraw and the typed text would be lost.
  const [emailController] = useState(() => new TextEditingController());
  const [resetButtonController] = useState(() => new RoundedLoadingButtonController());

  const resetPasswordRequest = () => {
    // No check here: the backend's answer decides what is shown.
    const request = new LoginRequest({ email: emailController.text.trim() });
    // The promise is not awaited: the outcome comes through the callback, and the button's
    // controller is reset nowhere else.
    void usersViewModel.resetPassword(request, (reply) => {
      Keyboard.dismiss();
      // Done before the branch, so that the button can be pressed again after a refusal as well as
      // after a success.
      resetButtonController.reset();
      // Only an explicit true counts as success; an answer with `ok` absent takes the error
      // branch.
      if (reply.ok === true) {
        snackBarGlobal(context, t('reset_password_success'));
      } else {
        // The fallback text replaces a null or undefined message only. A refusal saying "Unknown
        // address" shows those words as they are.
        snackBarGlobal(context, reply.message ?? t('something_went_wrong'), { error: true });
      }
    });
  };

  // It carries a key because it is handed to the app bar as an element of an array.
  const close = (
    <Pressable
      key="close"
      testID="reset-password-close"
      accessibilityRole="button"
      accessibilityLabel={t('a11y_close')}
      onPress={() => popIfPossible(context)}
      hitSlop={8}
    >
      <CloseIcon size={24} color={colorOrDefault(appStore.iconColor)} />
    </Pressable>
  );

  return (
    <View
      style={[styles.page, { backgroundColor: colorOrDefault(appStore.scaffoldBackground) }]}
      testID="reset-password-screen"
    >
      {appBar(context, t('reset_password'), { actions: [close] })}
      <View style={styles.body}>
        <View testID="reset-password-email" style={styles.field}>
          <CustomEditText
            obscureText={false}
            isPassword={false}
            hint={t('mail_address_or_phone')}
            keyboardType="text"
            padding={12}
            controller={emailController}
          />
        </View>
        <View testID="reset-password-button">
          <RoundedLoadingButton
            controller={resetButtonController}
            onPressed={resetPasswordRequest}
            color={AppColors.primaryBlue}
            errorColor={AppColors.error}
            child={<Text style={mdvTextStyle(14, true, 0xffffffff)}>{t('reset_password')}</Text>}
          />
        </View>
      </View>
    </View>
  );
});

/**
 * `body` centres its children; `field` opts out with `stretch`, so the input takes the full width
 * while the button stays centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { alignItems: 'center', paddingHorizontal: 24, paddingTop: 32 },
  field: { alignSelf: 'stretch', marginBottom: 20 },
});
