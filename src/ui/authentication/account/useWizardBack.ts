// The sign-up wizard's way back and out: back goes a step back (the first
// step closes the wizard; the code and completion steps stay), the system back
// asks the wizard first, and the wizard leaves for the main screen at its end.
import { useNavigation, type EventArg } from '@react-navigation/native';
import { useEffect, useEffectEvent, useRef } from 'react';

import { needVerification } from '@/extensions/SharedPreferencesExtension';
import { createMainScreenRoute, pushAndRemoveAll, type Navigator } from '@/routes';

import type { Wizard } from './useWizardState';

export function useWizardBack({ latest, setState }: Wizard, initData: () => Promise<void>) {
  const navigation = useNavigation();
  const leaving = useRef(false);

  const close = () => {
    leaving.current = true;
    if (navigation.canGoBack()) navigation.goBack();
  };

  const onBackPressed = async (): Promise<boolean> => {
    if (needVerification()) return false;
    const step = latest.current.currentStep;
    if (step === 1) {
      close();
      return true;
    }
    if (step === 5 || step === 6) return false;
    setState((s) => ({ currentStep: s.currentStep - 1 }));
    return false;
  };

  // The system back: the wizard decides, and closes itself when it goes.
  const onSystemBack = useEffectEvent((event: EventArg<'beforeRemove', true, unknown>) => {
    if (leaving.current) return;
    event.preventDefault();
    void onBackPressed();
  });
  useEffect(() => navigation.addListener('beforeRemove', (event) => onSystemBack(event)), [navigation]);

  // Once, as the wizard opens.
  const onOpen = useEffectEvent(() => {
    if (latest.current.currentStep === 6) void initData();
  });
  useEffect(() => {
    onOpen();
  }, []);

  const leaveFor = (fromLogin: boolean) => {
    leaving.current = true;
    pushAndRemoveAll(navigation as unknown as Navigator, createMainScreenRoute({ fromLogin }));
  };

  return { onBackPressed, leaveFor };
}
