// The guided tour's player: the steps still to show, played one after the
// other on the spotlight overlay. A step is drawn only while its target is on
// screen; a tap on the target or on the dimmed overlay completes it, and the
// nearest tour host's handlers log its start and record it as seen.
import { observer } from 'mobx-react-lite';
import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { AttachStep, SpotlightTourProvider, type SpotlightTour, type TourStep } from 'react-native-spotlight-tour';

import { appStore } from '@/globals';
import { AppLocalizations, useAppLocalizations } from '@/resources/AppLocalizations';
import { colorOrDefault, toColorString } from '@/resources/colors';
import { darkTheme, lightTheme } from '@/resources/themes';
import { TOUR_SETTINGS, useTourHost, type TourKey } from '@/shell/public';
import { Text } from '@/widgets/AppText';

import { productName, unseenTourSteps, type TourStepDefinition } from './tourSteps';

export const TOOLTIP_FADE_MS = 2000;
const OVERLAY_OPACITY = 0.75;
/** The least room between the tooltip and the screen's edge. */
export const TOOLTIP_MARGIN = 12;
const TOOLTIP_MAX_WIDTH = 300;

interface TourController {
  setPresent(key: TourKey, present: boolean): void;
  /** Plays the steps not seen yet, from the first. */
  start(): void;
}

// The controller stays the same for the player's life; the steps taken make
// the targets find their position again.
const TourContext = createContext<{ controller: TourController; steps: readonly TourStepDefinition[] } | null>(null);

/** Starts the tour of the nearest player; nothing outside one. */
export function useStartTour(): () => void {
  const controller = useContext(TourContext)?.controller;
  return useCallback(() => controller?.start(), [controller]);
}

export function GuidedTour({ children }: { children?: React.ReactNode }) {
  const host = useTourHost() ?? TOUR_SETTINGS;
  const spotlight = useRef<SpotlightTour>(null);
  const [steps, setSteps] = useState<TourStepDefinition[]>([]);
  const [active, setActive] = useState<number | undefined>(undefined);
  const present = useRef(new Set<TourKey>());
  const [targets, setTargets] = useState(0);
  const shown = useRef<number | undefined>(undefined);

  const controller = useMemo<TourController>(
    () => ({
      setPresent(key, isPresent) {
        const had = present.current.has(key);
        if (had === isPresent) return;
        if (isPresent) present.current.add(key);
        else present.current.delete(key);
        setTargets((n) => n + 1);
      },
      start() {
        const list = unseenTourSteps();
        shown.current = undefined;
        setSteps(list);
        setActive(list.length > 0 ? 0 : undefined);
      },
    }),
    [],
  );
  const value = useMemo(() => ({ controller, steps }), [controller, steps]);

  // Shows the active step once its target is on screen, and hides it when the target goes.
  useEffect(() => {
    const tour = spotlight.current;
    const step = active === undefined ? undefined : steps[active];
    if (step && present.current.has(step.key)) {
      if (shown.current !== active) {
        shown.current = active;
        tour?.goTo(active!);
        host.onStart(active!, step.key);
      }
    } else if (shown.current !== undefined) {
      shown.current = undefined;
      tour?.stop();
    }
  }, [active, steps, targets, host]);

  const complete = useCallback(
    (index: number) => {
      const step = steps[index];
      if (!step || index !== active) return;
      host.onComplete(index, step.key);
      setActive(index + 1 < steps.length ? index + 1 : undefined);
    },
    [steps, active, host],
  );

  const tourSteps = useMemo<TourStep[]>(
    () =>
      steps.map((step, index) => ({
        shape: { type: 'circle', padding: step.padding },
        onBackdropPress: () => complete(index),
        render: () => <TourTooltip step={step} />,
      })),
    [steps, complete],
  );

  return (
    <TourContext.Provider value={value}>
      <SpotlightTourProvider
        ref={spotlight}
        steps={tourSteps}
        overlayColor="black"
        overlayOpacity={OVERLAY_OPACITY}
        motion="fade"
        nativeDriver={Platform.OS !== 'web'}
        // Kept clear of the screen's edges, on either side.
        shift={{ padding: TOOLTIP_MARGIN }}
        flip={{ padding: TOOLTIP_MARGIN }}
      >
        {children}
      </SpotlightTourProvider>
    </TourContext.Provider>
  );
}

export interface TourTargetProps {
  caseKey: TourKey;
  children: React.ReactElement;
  /** Stretch to the space the target is given (bar items). */
  fill?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** Wraps the view one step highlights; carries the step's key. */
export function TourTarget({ caseKey, children, fill = false, style }: TourTargetProps) {
  const context = useContext(TourContext);
  const tour = context?.controller;
  useEffect(() => {
    tour?.setPresent(caseKey, true);
    return () => tour?.setPresent(caseKey, false);
  }, [tour, caseKey]);
  // The position of the step this target carries in the tour being played, or -1.
  const index = context ? context.steps.findIndex((step) => step.key === caseKey) : -1;
  return (
    <AttachStep index={index} fill={fill} style={style}>
      <View ref={caseKey as React.RefObject<View>} collapsable={false} style={fill ? styles.fill : undefined}>
        {children}
      </View>
    </AttachStep>
  );
}

const TourTooltip = observer(function TourTooltip({ step }: { step: TourStepDefinition }) {
  const localizations = useAppLocalizations();
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: TOOLTIP_FADE_MS, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [opacity]);
  const text = (key: string) => AppLocalizations.keyString(localizations, key) ?? key;
  const title = step.titleKey ? text(step.titleKey) : productName();
  const background = (appStore.isDarkModeOn ? darkTheme : lightTheme).settings.primaryColor;
  const { width } = useWindowDimensions();
  const maxWidth = Math.min(TOOLTIP_MAX_WIDTH, width - 2 * TOOLTIP_MARGIN);
  return (
    <Animated.View
      testID="tour-tooltip"
      style={[styles.tooltip, { maxWidth, opacity, backgroundColor: toColorString(background) }]}
    >
      <Text style={[styles.title, { color: colorOrDefault(appStore.textPrimaryColor) }]}>{title}</Text>
      <Text style={[styles.description, { color: colorOrDefault(appStore.textPrimaryColor) }]}>
        {text(step.descriptionKey)}
      </Text>
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tooltip: { borderRadius: 8, paddingHorizontal: 14, paddingVertical: 10 },
  title: { fontSize: 16, fontWeight: '700', marginBottom: 4 },
  description: { fontSize: 14 },
});
