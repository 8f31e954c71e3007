// The sign-up wizard's state: the step shown and what the patient chose, the
// fields' controllers and the next button. Updates are applied only while the
// wizard is shown; replies read the state as it is when they arrive.
import { useCallback, useEffect, useRef, useState } from 'react';

import { needCompleteProfile, needVerification } from '@/extensions/SharedPreferencesExtension';
import { snackBarGlobal } from '@/extensions/WidgetExtension';
import { useT } from '@/i18n';
import type { UserPatientData } from '@/models/UserPatientData';
import { RoundedLoadingButtonController } from '@/widgets/RoundedLoadingButton';
import { TextEditingController } from '@/widgets/TextEditingController';
import { useViewContext } from '@/widgets/ViewContext';

import { advanced, RESEND_DELAY_MS, type PhoneCountry, type PhoneNumber } from './accountRules';
import type { CountdownController } from './ResendCountdown';

/** The step the wizard opens on, from the sign-up progress stored. */
export function initialStep(): number {
  if (needCompleteProfile()) return 6;
  if (needVerification()) return 5;
  return 1;
}

export interface WizardState {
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

export function useWizardState() {
  const context = useViewContext();
  const t = useT();
  const mounted = useRef(true);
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
  // Replies read the state as it is when they arrive: each update sets it.
  const latest = useRef(state);

  /** The wizard's state update: dropped once the wizard has left the screen. */
  const setState = useCallback((change: (s: WizardState) => Partial<WizardState>) => {
    if (!mounted.current) return;
    setRawState((s) => {
      const next = { ...s, ...change(s) };
      latest.current = next;
      return next;
    });
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      latest.current.countdownController?.dispose();
    };
  }, []);

  const [controllers] = useState(() => ({
    firstName: new TextEditingController(),
    lastName: new TextEditingController(),
    email: new TextEditingController(),
    phone: new TextEditingController(),
    password: new TextEditingController(),
    code: new TextEditingController(),
    next: new RoundedLoadingButtonController(),
  }));

  const advance = useCallback(() => setState((s) => ({ currentStep: advanced(s.currentStep) })), [setState]);
  const showError = (message: string) => snackBarGlobal(context, message, { error: true });

  return { context, t, state, latest, setState, controllers, nextButton: controllers.next, advance, showError };
}

export type Wizard = ReturnType<typeof useWizardState>;
