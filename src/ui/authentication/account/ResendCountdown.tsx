// The wait before a new code can be asked for: refreshed once a second, it
// calls its end handler once when less than a second is left.
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';

import { mdvTextStyle } from '@/extensions/TextStyleExtension';
import { AppColors } from '@/resources/colors';
import { Text } from '@/widgets/AppText';

import { countdownText, remainingSeconds } from './accountRules';

/** What the wizard keeps of a running countdown: when it ends and what it calls then. */
export class CountdownController {
  private disposed = false;

  constructor(
    readonly endTime: number,
    private readonly onEnd: () => void,
  ) {}

  end(): void {
    if (!this.disposed) this.onEnd();
  }

  dispose(): void {
    this.disposed = true;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }
}

export interface ResendCountdownProps {
  controller: CountdownController;
  texts: { waiting: string; second: string; seconds: string };
}

export function ResendCountdown({ controller, texts }: ResendCountdownProps) {
  const { width } = useWindowDimensions();
  const [remaining, setRemaining] = useState(() => remainingSeconds(controller.endTime, Date.now()));
  const ended = useRef(false);

  useEffect(() => {
    ended.current = false;
    const check = () => {
      const now = remainingSeconds(controller.endTime, Date.now());
      setRemaining(now);
      if (now < 1 && !ended.current) {
        ended.current = true;
        clearInterval(timer);
        controller.end();
      }
    };
    const timer = setInterval(check, 1000);
    check();
    return () => clearInterval(timer);
  }, [controller]);

  return (
    <Text
      testID="resend-countdown"
      style={[mdvTextStyle(13, true, AppColors.error), styles.text, { width: width * 0.9 }]}
    >
      {remaining < 1 ? '' : countdownText(remaining, texts)}
    </Text>
  );
}

const styles = StyleSheet.create({ text: { textAlign: 'center', alignSelf: 'center', marginTop: 8 } });
