// The call's control bar: camera, microphone, hang-up, camera switch,
// picture-in-picture and, when the camera has one, the torch. It slides away
// 5 s after the last press (and, on a screen without a bottom inset, 5 s
// after it came in); a tap on the call brings it back or sends it away.
import React, { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Observable } from 'rxjs';

import { AppColors, toColorString } from '@/resources/colors';
import { logger } from '@/globals';
import { deviceOrientationStream, type DeviceOrientation } from '@/platform/motionOrientation';
import { useLabel } from '@/widgets/accessibility';

import { FullscreenExitIcon, MicIcon, PhoneIcon, SwitchCameraIcon, TorchIcon, VideocamIcon } from '../callIcons';

export const HIDE_AFTER_MS = 5000;
const TICK_MS = 100;
const SLIDE_MS = 300;
const START_BOTTOM = -100;
// A finger that moves farther than this is not a tap.
const TAP_SLOP = 10;

const BLUE = toColorString(AppColors.primaryBlue);
const RED = toColorString(AppColors.error);

export const ROTATIONS: Record<DeviceOrientation, number> = {
  portraitUp: 0,
  unknown: 0,
  portraitDown: 180,
  landscapeLeft: 90,
  landscapeRight: 270,
};

/** The round button of the bar; its icon turns with the phone, as the call stays in portrait. */
export function CircleButton({
  onPressed,
  onPressIn,
  children,
  color = '#ffffff',
  radius,
  testID,
  label,
}: {
  /** What readers call the button (it shows only an icon). */
  label?: string;
  onPressed?: () => void;
  onPressIn?: () => void;
  children: React.ReactNode;
  color?: string;
  radius: number;
  testID?: string;
}) {
  const [rotation, setRotation] = useState(0);
  useEffect(() => {
    const subscription = deviceOrientationStream().subscribe({
      next: (orientation) => setRotation(ROTATIONS[orientation]),
      error: (error: unknown) => logger.warning(`device orientation ${String(error)}`),
    });
    return () => subscription.unsubscribe();
  }, []);
  // The button's touch is marked as the finger lands, before the bar hears it lift: a
  // browser's press starts only 50 ms in, after a quick tap has already ended.
  const landing = Platform.OS === 'web' ? { onPointerDown: onPressIn } : { onTouchStart: onPressIn };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPressed}
      {...(landing as object)}
      disabled={!onPressed}
      style={({ pressed }) => [
        styles.circle,
        {
          width: 2 * radius,
          height: 2 * radius,
          borderRadius: radius,
          backgroundColor: color,
          opacity: pressed ? 0.8 : 1,
        },
      ]}
    >
      <View testID={testID ? `${testID}-icon` : undefined} style={{ transform: [{ rotate: `${rotation}deg` }] }}>
        {children}
      </View>
    </Pressable>
  );
}

export interface FlashState {
  hasFlash?: boolean;
  flashEnabled?: boolean;
}

export interface ConferenceButtonBarProps {
  onToggleVideo: () => unknown;
  onToggleAudio: () => unknown;
  onHangup: () => unknown;
  onSwitchCamera: () => unknown;
  onPipMode: () => unknown;
  onToggleFlashlight: () => unknown;
  onBarHeight: (height: number) => void;
  onHide: () => void;
  onShow: () => void;
  videoEnabledStream: Observable<boolean>;
  audioEnabledStream: Observable<boolean>;
  flashStateStream: Observable<FlashState>;
  /** The call under the bar: taps on it show or hide the bar. */
  children?: React.ReactNode;
}

/** The bar's position and countdown; outside React's state, as the 100-ms ticks do not redraw. */
class BarController {
  readonly position = new Animated.Value(START_BOTTOM);
  positionBottom = START_BOTTOM;
  visible = 0;
  hidden = START_BOTTOM;
  remaining = HIDE_AFTER_MS;
  buttonTouched = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  private ended = false;

  constructor(public props: ConferenceButtonBarProps) {}

  startTimeout(ms = HIDE_AFTER_MS): void {
    this.cancelTimer();
    this.remaining = ms;
    this.timer = setInterval(() => {
      this.remaining -= TICK_MS;
      if (this.remaining <= 0) {
        this.cancelTimer();
        this.toggleBar();
      }
    }, TICK_MS);
  }

  get counting(): boolean {
    return this.timer !== undefined;
  }

  cancelTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  toggleBar(): void {
    if (this.ended) return;
    this.positionBottom = this.positionBottom === this.visible ? this.hidden : this.visible;
    Animated.timing(this.position, {
      toValue: this.positionBottom,
      duration: SLIDE_MS,
      useNativeDriver: false,
    }).start(() => this.toggleBarOnEnd());
    if (this.positionBottom === this.visible) this.props.onShow();
    else if (this.positionBottom === this.hidden) this.props.onHide();
  }

  // After a slide the bar leaves by itself again only on a screen without a bottom inset.
  toggleBarOnEnd(): void {
    if (this.ended) return;
    this.cancelTimer();
    if (this.positionBottom === 0) this.startTimeout();
  }

  pauseTimer(): void {
    this.cancelTimer();
  }

  resumeTimer(): void {
    if (this.counting) return;
    if (this.positionBottom !== this.hidden) this.startTimeout(this.remaining);
  }

  pressed(action: () => unknown): void {
    void action();
    this.cancelTimer();
    this.startTimeout();
  }

  firstLayout(rowHeight: number): void {
    this.hidden = -(rowHeight + this.visible);
    this.props.onBarHeight(rowHeight);
    this.toggleBar();
  }

  setProps(props: ConferenceButtonBarProps): void {
    this.props = props;
  }

  setBottomInset(inset: number): void {
    this.visible = inset;
  }

  private touchStart: { x: number; y: number } | undefined;

  touchDown(x: number, y: number): void {
    this.pauseTimer();
    this.touchStart = { x, y };
  }

  /** Finger up: a tap toggles the bar; a move, or a tap a button took, only resumes the countdown. */
  touchUp(x: number, y: number): void {
    const start = this.touchStart;
    this.touchStart = undefined;
    const moved = !start || Math.hypot(x - start.x, y - start.y) > TAP_SLOP;
    if (moved || this.buttonTouched) this.resumeTimer();
    else this.toggleBar();
    this.buttonTouched = false;
  }

  touchCancel(): void {
    this.touchStart = undefined;
    this.buttonTouched = false;
    this.resumeTimer();
  }

  buttonTouch(): void {
    this.buttonTouched = true;
  }

  end(): void {
    this.ended = true;
    this.cancelTimer();
    this.position.stopAnimation();
  }
}

export function ConferenceButtonBar(props: ConferenceButtonBarProps) {
  const insets = useSafeAreaInsets();
  const [bar] = useState(() => new BarController(props));
  const [videoEnabled, setVideoEnabled] = useState(true);
  const [audioEnabled, setAudioEnabled] = useState(true);
  const [flash, setFlash] = useState({ hasFlash: false, isFlashEnabled: false });
  const [measured, setMeasured] = useState(false);
  const t = useLabel();

  useEffect(() => {
    bar.setProps(props);
  });
  useEffect(() => {
    bar.setBottomInset(insets.bottom);
  }, [bar, insets.bottom]);

  useEffect(() => {
    const subscriptions = [
      props.flashStateStream.subscribe((state) =>
        setFlash((current) => ({
          hasFlash: state.hasFlash ?? current.hasFlash,
          isFlashEnabled: state.flashEnabled ?? current.isFlashEnabled,
        })),
      ),
      props.videoEnabledStream.subscribe(setVideoEnabled),
      props.audioEnabledStream.subscribe(setAudioEnabled),
    ];
    bar.startTimeout();
    return () => {
      bar.end();
      for (const subscription of subscriptions) subscription.unsubscribe();
    };
    // The streams are the room's, fixed for the call.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bar]);

  const onRowLayout = (event: LayoutChangeEvent) => {
    if (measured) return;
    setMeasured(true);
    bar.firstLayout(event.nativeEvent.layout.height);
  };

  // Taps anywhere on the call, buttons included, without taking them from what lies below.
  type Touch = { nativeEvent: { pageX: number; pageY: number } };
  const down = (e: Touch) => bar.touchDown(e.nativeEvent.pageX, e.nativeEvent.pageY);
  const up = (e: Touch) => bar.touchUp(e.nativeEvent.pageX, e.nativeEvent.pageY);
  const cancel = () => bar.touchCancel();
  const gesture =
    Platform.OS === 'web'
      ? { onPointerDown: down, onPointerUp: up, onPointerCancel: cancel }
      : { onTouchStart: down, onTouchEnd: up, onTouchCancel: cancel };
  const touched = () => bar.buttonTouch();
  const button = (
    testID: string,
    label: string,
    action: () => unknown,
    icon: React.ReactNode,
    radius = 25,
    color?: string,
  ) => (
    <CircleButton
      testID={testID}
      label={t(label)}
      radius={radius}
      color={color}
      onPressIn={touched}
      onPressed={() => bar.pressed(action)}
    >
      {icon}
    </CircleButton>
  );

  return (
    <View testID="show-hide-button-bar-gesture" style={StyleSheet.absoluteFill} {...(gesture as object)}>
      {props.children}
      <Animated.View testID="button-bar" onLayout={onRowLayout} style={[styles.row, { bottom: bar.position }]}>
        {button(
          'camera-button',
          videoEnabled ? 'a11y_camera_off' : 'a11y_camera_on',
          props.onToggleVideo,
          <VideocamIcon off={!videoEnabled} color={BLUE} />,
        )}
        {button(
          'microphone-button',
          audioEnabled ? 'a11y_microphone_off' : 'a11y_microphone_on',
          props.onToggleAudio,
          <MicIcon off={!audioEnabled} color={BLUE} />,
        )}
        {button(
          'hangup-button',
          'a11y_hang_up',
          props.onHangup,
          <View style={{ transform: [{ rotate: '135deg' }] }}>
            <PhoneIcon size={32} color="#ffffff" />
          </View>,
          32,
          RED,
        )}
        {button('switch-camera-button', 'a11y_switch_camera', props.onSwitchCamera, <SwitchCameraIcon color={BLUE} />)}
        {button('pip-mode-button', 'a11y_picture_in_picture', props.onPipMode, <FullscreenExitIcon color={BLUE} />)}
        {flash.hasFlash
          ? button(
              'toggle-flashlight-button',
              flash.isFlashEnabled ? 'a11y_torch_off' : 'a11y_torch_on',
              props.onToggleFlashlight,
              <TorchIcon off={flash.isFlashEnabled} color={BLUE} />,
            )
          : null}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center' },
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
    paddingBottom: 8,
  },
});
