// The sign-up wizard's first four steps and the next button: names and
// conditions, the e-mail and the phone (each checked as still free), the
// password, then the registration, which starts the session and asks for the
// phone code.
import { Keyboard } from 'react-native';

import { AccountRequest } from '@/api/requests/AccountRequest';
import { CheckEmailPhone } from '@/api/requests/CheckEmailPhone';
import { setNeedVerification } from '@/extensions/SharedPreferencesExtension';
import { snackBarGlobal } from '@/extensions/WidgetExtension';
import { startSession } from '@/session/session';
import { usersViewModel } from '@/viewModels/usersViewModel';

import { matchesEmailPattern, MIN_PASSWORD_LENGTH, nationalNumber } from './accountRules';
import type { Wizard } from './useWizardState';

/**
 * Step 3 takes two calls: onSubmit raises dialogVisible for a valid number, and checkPhone asks
 * whether the number is still free. Of the two callbacks passed in, requestAVerifyCode runs after
 * a successful registration and requestSend is step 5's submit.
 */
export function useRegistrationSteps(
  { context, t, latest, setState, controllers, nextButton, advance, showError }: Wizard,
  { requestAVerifyCode, requestSend }: { requestAVerifyCode: () => void; requestSend: () => void },
) {
  const checkEmailPhone = async (isEmail: boolean) => {
    // Taken from latest, not from the render's state, so the request carries the number as it is
    // when the check starts. Without a number, value and countryCode both go out undefined.
    const phone = latest.current.phoneNumber;
    const request = isEmail
      ? new CheckEmailPhone({ field: 'email', value: controllers.email.text.trim() })
      : new CheckEmailPhone({
          field: 'mobile',
          value: phone ? nationalNumber(phone) : undefined,
          countryCode: phone?.dialCode,
        });
    await usersViewModel.checkEmailOrPhone(request, (reply) => {
      // Anything but an explicit true counts as a failure, a missing ok included, and the step
      // stays. An ok reply does not move on by itself either: isAvailable must be true too,
      // otherwise the message says the address or number is taken.
      if (reply.ok !== true) {
        if (reply.message) snackBarGlobal(context, reply.message, { error: true });
        nextButton.reset();
        return;
      }
      if (reply.isAvailable === true) {
        advance();
      } else {
        showError(t(isEmail ? 'email_already_exist' : 'phone_already_exist'));
      }
      nextButton.reset();
    });
  };

  const createAccount = () => {
    const phone = latest.current.phoneNumber;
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
      // The account goes into the state first, then the session starts and the code request
      // follows; the wizard moves on without waiting for that request's reply. A refused
      // registration has returned above, so it starts no session and stays on step 4.
      setState(() => ({ userData: reply.data }));
      startSession(reply);
      Keyboard.dismiss();
      if (reply.message) snackBarGlobal(context, reply.message);
      // The code request needs the token just stored.
      requestAVerifyCode();
      setNeedVerification(true);
      advance();
    });
  };

  const onSubmit = () => {
    Keyboard.dismiss();
    // For refusals decided on the spot: no reply will come to reset the button, so it is reset
    // here.
    const fail = (key: string) => {
      showError(t.dynamic(key));
      nextButton.reset();
    };
    const s = latest.current;
    switch (s.currentStep) {
      case 1:
        if (controllers.firstName.text === '') return fail('first_required');
        if (controllers.lastName.text === '') return fail('last_name_required');
        if (!s.acceptConditions) return fail('accept_conditions');
        advance();
        nextButton.reset();
        return;
      case 2: {
        const email = controllers.email.text;
        if (email === '') return fail('email_required');
        if (!matchesEmailPattern(email)) return fail('email_validation');
        void checkEmailPhone(true);
        return;
      }
      case 3:
        // Text that gave no parsed number counts as missing, not as invalid.
        if (controllers.phone.text === '' || s.phoneNumber === undefined) return fail('mobile_required');
        if (s.phoneValid) {
          setState(() => ({ dialogVisible: true }));
          return;
        }
        return fail('mobile_validation');
      case 4: {
        const password = controllers.password.text;
        // Only a truly empty field stops here. Five spaces go on to the length test, count as 0
        // once trimmed and get the strong-password message.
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

  return { onSubmit, checkPhone: () => void checkEmailPhone(false) };
}
