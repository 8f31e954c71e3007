// Views shared by the call screens: the noise behind a patient alone in the
// room, and the alert shown when joining a call fails (a modal of our own:
// the system alert does nothing in a browser).
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Path } from '@/widgets/svgLite';

import { AppColors } from '@/resources/colors';
import { mdvTextStyle } from '@/extensions/TextStyleExtension';
import { Text } from '@/widgets/AppText';

// ---- Noise box ----------------------------------------------------------------

export enum NoiseBoxDensity {
  xHigh = 'xHigh',
  high = 'high',
  medium = 'medium',
  low = 'low',
  xLow = 'xLow',
}

export const NOISE_STEPS: Record<NoiseBoxDensity, number> = {
  [NoiseBoxDensity.xHigh]: 3,
  [NoiseBoxDensity.high]: 5,
  [NoiseBoxDensity.medium]: 7,
  [NoiseBoxDensity.low]: 10,
  [NoiseBoxDensity.xLow]: 12,
};

export const noiseBoxDensityText = (density: NoiseBoxDensity) => `NoiseBoxDensity.${density}`;

/** Black, the primary greys, blue grey, red, green and blue of the material palette, white. */
export const NOISE_COLORS = ['#000000', '#9e9e9e', '#607d8b', '#f44336', '#4caf50', '#2196f3', '#ffffff'] as const;

export interface NoiseDot {
  x: number;
  y: number;
  color: number;
  side: number;
}

/** One frame of noise: one dot per step across and down, each anywhere in the box, of a random colour and size. */
export function noiseDots(width: number, height: number, step: number, random: () => number = Math.random): NoiseDot[] {
  const dots: NoiseDot[] = [];
  for (let x = 0; x < width; x += step) {
    for (let y = 0; y < height; y += step) {
      dots.push({
        x: random() * width,
        y: random() * height,
        color: Math.floor(random() * NOISE_COLORS.length),
        side: random() * 2,
      });
    }
  }
  return dots;
}

/** The dots grouped by colour as paths of small squares: seven drawn elements a frame. */
function noisePaths(dots: readonly NoiseDot[]): string[] {
  const paths = NOISE_COLORS.map(() => '');
  for (const dot of dots) {
    const s = dot.side.toFixed(2);
    paths[dot.color] += `M${dot.x.toFixed(1)} ${dot.y.toFixed(1)}h${s}v${s}h-${s}z`;
  }
  return paths;
}

// A new frame about every 60 ms: the picture reads as noise without drawing all the time.
const NOISE_FRAME_MS = 60;

export function NoiseBox({
  density,
  backgroundColor,
  children,
  testID,
}: {
  density: NoiseBoxDensity;
  backgroundColor: string;
  children?: React.ReactNode;
  testID?: string;
}) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [, setFrame] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setFrame((n) => (n + 1) % 1_000_000), NOISE_FRAME_MS);
    return () => clearInterval(timer);
  }, []);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  }, []);
  const step = NOISE_STEPS[density];
  const paths = size.width > 0 ? noisePaths(noiseDots(size.width, size.height, step)) : [];
  return (
    <View testID={testID} style={[StyleSheet.absoluteFill, { backgroundColor }]} onLayout={onLayout}>
      {size.width > 0 ? (
        <Svg width={size.width} height={size.height} style={StyleSheet.absoluteFill}>
          {paths.map((d, i) => (d ? <Path key={i} d={d} fill={NOISE_COLORS[i]} /> : null))}
        </Svg>
      ) : null}
      {children}
    </View>
  );
}

// ---- Alerts -------------------------------------------------------------------

export interface AlertContent {
  title: string;
  content: string;
  defaultActionText: string;
}

/** The one-action alert; a tap beside it does not close it. */
export function PlatformAlertDialog({
  alert,
  onClose,
}: {
  alert: AlertContent | undefined;
  onClose: (value: boolean | undefined) => void;
}) {
  return (
    <Modal visible={alert !== undefined} transparent animationType="fade" onRequestClose={() => onClose(undefined)}>
      <View style={styles.backdrop}>
        <View style={styles.dialog} testID="alert-dialog" accessibilityRole="alert">
          <Text style={[mdvTextStyle(18, true, 0xff2c2c2c), styles.title]}>{alert?.title ?? ''}</Text>
          <Text style={mdvTextStyle(14, false, 0xff2c2c2c)}>{alert?.content ?? ''}</Text>
          <View style={styles.actions}>
            <Pressable
              testID="alert-dialog-ok"
              accessibilityRole="button"
              onPress={() => onClose(true)}
              style={styles.action}
            >
              <Text style={mdvTextStyle(14, true, AppColors.primaryBlue)}>{alert?.defaultActionText ?? ''}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** An error reported by a platform service: a code, a message and optional details. */
interface PlatformError {
  code: string;
  message?: string;
  details?: unknown;
}

function isPlatformError(error: unknown): error is PlatformError {
  return typeof error === 'object' && error !== null && typeof (error as { code?: unknown }).code === 'string';
}

const ERRORS: Record<string, string> = { ERROR_CODE: 'Error description...' };

/** The text of the alert for a failed join. */
export function exceptionMessage(error: unknown): string {
  if (isPlatformError(error)) {
    const mapped = Object.hasOwn(ERRORS, error.code) ? ERRORS[error.code] : undefined;
    if (mapped !== undefined) return mapped;
    const details = error.details;
    if (details && typeof details === 'object' && typeof (details as { message?: unknown }).message === 'string') {
      return (details as { message: string }).message;
    }
    if (error.message) return error.message;
    return `Error ${error.code}`;
  }
  if (error instanceof Error) return error.toString();
  return String(error);
}

export function exceptionAlert(error: unknown): AlertContent {
  return { title: 'An error occurred', content: exceptionMessage(error), defaultActionText: 'OK' };
}

/** The alert of a screen: the view to draw, and `show`, which resolves with the value it was closed with. */
export function useAlertDialog(): [React.ReactElement, (alert: AlertContent) => Promise<boolean | undefined>] {
  const [alert, setAlert] = useState<AlertContent | undefined>(undefined);
  const resolver = useRef<((value: boolean | undefined) => void) | undefined>(undefined);
  const show = useCallback(
    (next: AlertContent) =>
      new Promise<boolean | undefined>((resolve) => {
        resolver.current?.(undefined);
        resolver.current = resolve;
        setAlert(next);
      }),
    [],
  );
  const onClose = useCallback((value: boolean | undefined) => {
    setAlert(undefined);
    const resolve = resolver.current;
    resolver.current = undefined;
    resolve?.(value);
  }, []);
  return [<PlatformAlertDialog key="alert" alert={alert} onClose={onClose} />, show];
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    backgroundColor: '#ffffff',
    borderRadius: Platform.OS === 'ios' ? 14 : 4,
    padding: 24,
    paddingBottom: 8,
    width: '100%',
    maxWidth: 360,
  },
  title: { marginBottom: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  action: { paddingHorizontal: 12, paddingVertical: 10 },
});
