// The sign-up wizard's last two steps: the phone code (sent, resent after its
// countdown, checked) and the profile-completion choice, which reads the new
// account back.
import { useCallback } from 'react';

import { setCompleteProfile, setNeedVerification } from '@/extensions/SharedPreferencesExtension';
import { snackBarGlobal } from '@/extensions/WidgetExtension';
import { logger } from '@/globals';
import { textOf } from '@/helpers/json';
import type { UserPatientData } from '@/models/UserPatientData';
import { useMeReader } from '@/queries/account';
import { OperationFailure, usersViewModel } from '@/viewModels/usersViewModel';

import { RESEND_DELAY_MS } from './accountRules';
import { CountdownController } from './ResendCountdown';
import type { Wizard } from './useWizardState';

export function useVerificationSteps({ context, t, latest, setState, nextButton, advance, showError }: Wizard) {
  // Clearing codeSent is what swaps the countdown for the resend link. The check spares an update
  // when the flag is already down.
  const onEnd = useCallback(() => {
    if (latest.current.codeSent) setState(() => ({ codeSent: false }));
  }, [latest, setState]);

  // A refused request returns before touching the state, so a countdown already running carries on
  // and the resend link, if shown, stays available.
  const requestAVerifyCode = useCallback(() => {
    void usersViewModel.requestVerifyCode((reply) => {
      logger.info(`response ${textOf(reply)}`);
      if (reply.ok !== true) {
        if (reply.message) snackBarGlobal(context, reply.message, { error: true });
        return;
      }
      if (reply.message) snackBarGlobal(context, reply.message);
      const endTime = Date.now() + RESEND_DELAY_MS;
      setState(() => ({ endTime }));
      // Has to come before the new controller is stored: latest still holds the old one here,
      // while after the update this line could dispose the fresh countdown.
      latest.current.countdownController?.dispose();
      const countdownController = new CountdownController(endTime, onEnd);
      setState(() => ({ countdownController }));
      setState(() => ({ codeSent: true }));
    });
  }, [context, latest, onEnd, setState]);

  // Null records that a read ended without an account; undefined, the starting value, means that
  // nothing has been stored yet.
  const onGetData = useCallback(
    (account: UserPatientData | undefined) => setState(() => ({ userData: account ?? null })),
    [setState],
  );

  const readMe = useMeReader();
  const initData = useCallback(
    () =>
      readMe().then(onGetData, (error: unknown) => {
        // An account refused by its reply leaves the step as it is; a failed read shows none.
        if (!(error instanceof OperationFailure && error.refused)) onGetData(undefined);
      }),
    [onGetData, readMe],
  );

  // A wrong code leaves the wizard on this step with the button reset, ready for another try. An
  // empty one is refused here and sends no request.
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
        setNeedVerification(false);
        setCompleteProfile(true);
        // The step changes first and the account is read afterwards, so the completion panel can
        // be drawn before the fresh account arrives.
        advance();
        void initData();
      } else if (reply.message) {
        snackBarGlobal(context, reply.message, { error: true });
      }
    });
  };

  return { requestAVerifyCode, initData, requestSend };
}
