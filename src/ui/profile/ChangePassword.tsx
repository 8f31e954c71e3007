// The password change of a signed-in patient: the current password, the new
// one and its confirmation, checked on the device and sent in one request.
// The page stays open after a success, with the same session.
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';

import { appBar, snackBarGlobal } from '@/extensions/WidgetExtension';
import { appStore } from '@/globals';
import { useT } from '@/i18n';
import { colorOrDefault } from '@/resources/colors';
import { mdvTextStyle } from '@/resources/textStyles';
import { accountWrites } from '@/queries/account';
import { useServerWrite } from '@/queries/serverWrite';
import { Text } from '@/widgets/AppText';
import { CustomEditText } from '@/widgets/CustomEditText';
import { RoundedLoadingButton, RoundedLoadingButtonController } from '@/widgets/RoundedLoadingButton';
import { TextEditingController } from '@/widgets/TextEditingController';
import { useViewContext } from '@/widgets/ViewContext';

import { BLUE, Card, RED } from './profileKit';
import { passwordError, passwordRequest } from './profileRules';

/**
 * The first entry is the translation key, used as both label and hint; the second picks the
 * controller and ends the test id (`password-next`). `as const` keeps these literal types, which
 * `controllers[field]` needs to compile. The array order is the order on the page.
 */
const FIELDS = [
  ['current_password', 'current'],
  ['new_password', 'next'],
  ['confirm_password', 'confirmation'],
] as const;

export const ChangePassword = observer(function ChangePassword() {
  const t = useT();
  const context = useViewContext();
  // The initialiser function runs on the first render only, so the same controllers, and the text
  // they hold, last through later renders.
  const [controllers] = useState(() => ({
    current: new TextEditingController(),
    next: new TextEditingController(),
    confirmation: new TextEditingController(),
  }));
  const [button] = useState(() => new RoundedLoadingButtonController());
  // Its message shows also when the page was left meanwhile.
  const change = useServerWrite(context, accountWrites.updatePassword, {
    // Decides between success and refusal from the reply itself. Only `ok === true` counts as
    // success, so a reply with `ok` undefined takes the refusal branch.
    onReply: (reply) => {
      if (reply.ok === true) {
        if (reply.message) snackBarGlobal(context, reply.message);
        // The three fields are emptied on success only; after a refusal the typed texts stay, so
        // the patient can correct one of them and submit again.
        controllers.current.text = '';
        controllers.next.text = '';
        controllers.confirmation.text = '';
      } else if (reply.message) {
        snackBarGlobal(context, reply.message, { error: true });
      }
    },
    // Releases the button once the write has ended, apart from the success and refusal branches
    // above, so neither has to do it.
    onSettled: () => button.reset(),
  });

  const onSubmit = () => {
    Keyboard.dismiss();
    // Copies the texts once, so the values that pass the check are the very ones put in the
    // request.
    const texts = {
      current: controllers.current.text,
      next: controllers.next.text,
      confirmation: controllers.confirmation.text,
    };
    // The result is a translation key, or undefined when the texts may be sent.
    const error = passwordError(texts);
    if (error !== undefined) {
      snackBarGlobal(context, t.dynamic(error), { error: true });
      // No write starts on this path, so `onSettled` will not run and the button has to be reset
      // here; otherwise it would be left in its pressed state.
      button.reset();
      return;
    }
    void change.send(passwordRequest(texts));
  };

  // `keyboardShouldPersistTaps="handled"` lets a tap on the submit button reach it while the
  // keyboard is open, instead of being spent on closing the keyboard.
  return (
    <View
      style={[styles.page, { backgroundColor: colorOrDefault(appStore.scaffoldBackground) }]}
      testID="change-password"
    >
      {appBar(context, t('settings_change_password'))}
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Card>
          {FIELDS.map(([key, field]) => (
            <View key={key} style={styles.field} testID={`password-${field}`}>
              <Text style={mdvTextStyle(14, true, appStore.textPrimaryColor)}>{t(key)}</Text>
              <CustomEditText
                obscureText
                isPassword
                hint={t(key)}
                keyboardType="text"
                padding={12}
                controller={controllers[field]}
              />
            </View>
          ))}
          <View style={styles.button} testID="password-submit">
            <RoundedLoadingButton
              controller={button}
              onPressed={onSubmit}
              color={BLUE}
              errorColor={RED}
              child={<Text style={mdvTextStyle(14, true, 0xffffffff)}>{t('next')}</Text>}
            />
          </View>
        </Card>
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { paddingTop: 100, paddingBottom: 24 },
  field: { gap: 8, marginBottom: 14 },
  button: { alignItems: 'center', marginTop: 8 },
});
