// The press-and-hold key at the end of the chat composer: the send key while
// the composer holds text, otherwise the voice-note recorder (hold to
// record, slide to the start to discard, slide up to lock, release or tap
// the locked key to hand the recording over). It drives the chat's audio
// view-model and reports every outcome through its callbacks; the gestures
// and states are the plain functions of ./recorderGestures.
import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { isRtl } from '@/extensions/DeviceExtension';
import { mdvTextStyle } from '@/extensions/TextStyleExtension';
import { appStore } from '@/globals';
import { showToast } from '@/platform/toast';
import { AppLocalizations } from '@/resources/AppLocalizations';
import { AppColors, colorOrDefault, readableShade, toColorString } from '@/resources/colors';
import type { AudioViewModel } from '@/viewModels/usersViewModel';
import { useLabel } from '@/widgets/accessibility';
import { Text } from '@/widgets/AppText';
import { useViewContext } from '@/widgets/ViewContext';

import { ChevronStartIcon, LockIcon, MicIcon, SendIcon, TrashBodyIcon, TrashLidIcon } from '../chatIcons';

import { DISCARD_MS, discardPose, type DiscardPose } from './discardAnimation';
import { RecorderController, type RecorderHost } from './recorderController';
import { timerLabel } from './recorderGestures';

export type { SendType } from './recorderController';

/** How long a press is held before it records. */
export const LONG_PRESS_MS = 300;
const RED = AppColors.error;
const ACCENT = AppColors.primaryBlue;

/**
 * The part of a browser key event used here. The browser sets repeat on the extra key-downs it
 * sends while a key stays down.
 */
type KeyEvent = { key: string; repeat?: boolean; preventDefault(): void };
const isPressKey = (key: string) => key === ' ' || key === 'Enter';

/** What the key does, said the way it is worked: by touch on phones, by touch or keyboard in a browser. */
export function recordKeyLabel(isTextMode: boolean, locked: boolean, keyboard: boolean): string {
  // Returns a label key, not the text itself. Text mode is tested first, so it wins even over a
  // locked recording.
  if (isTextMode) return 'a11y_send_message';
  if (locked) return 'a11y_send_voice_note';
  return keyboard ? 'a11y_record_voice_note_keyboard' : 'a11y_record_voice_note';
}

/**
 * The whole props object serves as the controller's host, so the callbacks reach it without being
 * passed one by one.
 */
export interface AudioRecorderProps extends RecorderHost {
  audioViewModel: AudioViewModel;
}

/**
 * 0, 0.01 and so on up to 1: over the 2,500 ms animation that is one sample every 25 ms. The
 * tracks start and end on hundredths, so their corners fall exactly on samples.
 */
const SAMPLES = Array.from({ length: 101 }, (_, i) => i / 100);

/** One target of the discard pose as an interpolation of the animation's value. */
function poseOf(
  value: Animated.Value,
  target: keyof DiscardPose,
  unit = '',
): Animated.AnimatedInterpolation<string | number> {
  // The eased curves are sampled in advance, because an interpolation takes a table of points. For
  // micY the table holds 9.9 at 0 and 9.9 - 120 = -110.1 at 0.45, the top of the flight.
  const outputRange = SAMPLES.map((v) => discardPose(v)[target]);
  // Rotations need strings with a unit, such as 0rad, while shifts stay plain numbers. Values
  // between two samples are filled in linearly, and the clamp holds the end poses.
  return value.interpolate({
    inputRange: SAMPLES,
    outputRange: unit ? outputRange.map((n) => `${n}${unit}`) : outputRange,
    extrapolate: 'clamp',
  });
}

/**
 * Touches and keys are turned into calls on one controller, whose snapshot decides what is drawn.
 * The touch handlers and the controller live as long as the component, so what changes between
 * renders reaches them through refs.
 */
export const AudioRecorder = observer(function AudioRecorder(props: AudioRecorderProps) {
  const label = useLabel();
  const context = useViewContext();
  const { width } = useWindowDimensions();
  // Renewed at each render, so the controller, created once, calls the current callbacks and sees
  // the current text mode.
  const propsRef = useRef(props);
  propsRef.current = props;
  // One value drives the microphone, the bin and its lid, which keeps them in step.
  const [discard] = useState(() => new Animated.Value(0));
  // The controller holds the state of the press and the recording, so it must survive renders. The
  // cleanup below disposes of it.
  const [controller] = useState(
    () =>
      new RecorderController(() => propsRef.current, {
        toast: (key) => showToast(AppLocalizations.keyString(context, key) ?? key, 'long'),
        // Linear here, because the easing is already in the sampled tables and would otherwise be
        // applied twice. The callback drops the finished flag, so done is called when the
        // animation is stopped early as well.
        playDiscard: (done) =>
          Animated.timing(discard, {
            toValue: 1,
            duration: DISCARD_MS,
            easing: Easing.linear,
            useNativeDriver: Platform.OS !== 'web',
          }).start(() => done()),
        resetDiscard: () => discard.setValue(0),
      }),
  );
  // Both functions are handed over without their object, so they must work without a this of their
  // own. The snapshot must also stay the same object until something changes, or React would keep
  // rendering.
  const { state, elapsed, discarding } = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
    controller.getSnapshot,
  );
  // Set only while a press is still too short to record. The release handler tells a tap from a
  // hold by it.
  const longPressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pressOrigin = useRef({ x: 0, y: 0 });
  // True once the current touch has reached the controller as a long press, so that the end of the
  // touch knows whether there is something to release.
  const longPressed = useRef(false);

  useEffect(
    () => () => {
      // A timer left running would start a long press on a controller already disposed of.
      if (longPressTimer.current !== undefined) clearTimeout(longPressTimer.current);
      controller.dispose();
    },
    [controller],
  );

  // Only the responder of the first render is kept. Its handlers must therefore read changing
  // things through refs or the controller, since props or state used directly would stay at their
  // first values.
  const responder = useRef(
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // A scrolling parent may ask for the touch during a slide. Refusing keeps the gesture with
      // the key, so a slide to discard or lock is not cut short.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (e) => {
        pressOrigin.current = { x: e.nativeEvent.locationX, y: e.nativeEvent.locationY };
        longPressed.current = false;
        longPressTimer.current = setTimeout(() => {
          // Cleared before the long press begins, so that a later release takes the hold branch
          // and not the tap branch.
          longPressTimer.current = undefined;
          longPressed.current = true;
          void controller.longPress();
        }, LONG_PRESS_MS);
      },
      onPanResponderMove: (_e, g) => {
        // The start side is the right in right-to-left.
        const dx = isRtl() ? -g.dx : g.dx;
        // The finger's place is measured from the key's own corner, with x falling towards the
        // start side. A press at x 20 slid 50 to the left gives -30, and in right-to-left a slide
        // of 50 to the right gives -30 as well.
        controller.move(pressOrigin.current.x + dx, pressOrigin.current.y + g.dy);
      },
      onPanResponderRelease: () => {
        // A timer still pending means the finger was lifted within 300 ms: after 200 ms it is a
        // tap, after 400 ms the recording is released.
        if (longPressTimer.current !== undefined) {
          clearTimeout(longPressTimer.current);
          longPressTimer.current = undefined;
          controller.tap();
          return;
        }
        if (longPressed.current) void controller.release();
      },
      // The system took the touch away. A press still waiting is dropped without counting as a
      // tap, while one already recording ends as if the finger had been lifted.
      onPanResponderTerminate: () => {
        if (longPressTimer.current !== undefined) clearTimeout(longPressTimer.current);
        longPressTimer.current = undefined;
        if (longPressed.current) void controller.release();
      },
    }),
  ).current;

  // The browser's keyboard: Space or Enter held records, released sends, Escape
  // gives the recording up; with text, or a locked recording, the key sends.
  const keyHeld = useRef(false);
  // The flag is cleared before the release, so a key-up followed by a loss of focus releases once.
  const letGo = () => {
    if (!keyHeld.current) return;
    keyHeld.current = false;
    void controller.release();
  };
  // On phones this is an empty object, so spreading it adds neither a tab stop nor handlers to the
  // key.
  const keyboard =
    Platform.OS === 'web'
      ? {
          tabIndex: 0 as const,
          onKeyDown: (event: KeyEvent) => {
            if (event.key === 'Escape') {
              // Escape is taken only when a held or locked recording can be given up. Otherwise
              // the browser keeps it, for instance to leave full screen.
              if (keyHeld.current || controller.getSnapshot().state.locked) {
                event.preventDefault();
                controller.cancel();
              }
              return;
            }
            if (!isPressKey(event.key)) return;
            // Prevented before the repeat check, so that the repeats of a held Space do not scroll
            // the page either.
            event.preventDefault();
            // Repeats of the held key, or the second press key pressed meanwhile, must not start
            // another recording.
            if (event.repeat || keyHeld.current) return;
            if (propsRef.current.isTextMode || controller.getSnapshot().state.locked) {
              // Sends at key-down. The held flag stays false, so the key-up that follows does
              // nothing.
              controller.tap();
              return;
            }
            // Set before the recording starts, so that a quick key-up is not missed. A key needs
            // no 300 ms wait: the long press begins at once.
            keyHeld.current = true;
            void controller.longPress();
          },
          onKeyUp: (event: KeyEvent) => {
            if (!isPressKey(event.key)) return;
            event.preventDefault();
            letGo();
          },
          // The focus gone while the key is down ends the press as a lifted finger would.
          onBlur: letGo,
        }
      : {};

  // ---- The view -------------------------------------------------------------------
  const keyText = (key: string) => AppLocalizations.keyString(context, key) ?? key;
  const showSend = props.isTextMode || state.locked;
  // The red microphone outlasts the recording while the discard animation plays, since it is what
  // flies into the bin.
  const micShown = discarding || controller.isRecording();
  // Start and end styles mirror by themselves in right-to-left, but translateX does not. A key
  // slid 40 towards the start moves by -40, or by +40 once flipped.
  const flip = isRtl() ? -1 : 1;

  // The box-none overlay lets touches outside its children through to what lies beneath. The
  // record key is rendered in every state and last: removing it mid-press would lose the touch or
  // the keyboard focus, and being last puts it on top.
  return (
    <View pointerEvents="box-none" style={styles.overlay} testID="audio-recorder">
      {!state.idleDisplay ? (
        <View
          testID="recording-bar"
          style={[styles.bar, { width: width - 80, backgroundColor: colorOrDefault(appStore.bgInput) }]}
        >
          <Text testID="recording-timer" style={[mdvTextStyle(13, true, appStore.textPrimaryColor), styles.timer]}>
            {timerLabel(elapsed)}
          </Text>
          {state.holding ? (
            <View style={styles.hint} testID="swipe-hint">
              <View style={isRtl() ? styles.mirrored : null}>
                <ChevronStartIcon />
              </View>
              <Text style={mdvTextStyle(16, true, readableShade(AppColors.hint, [appStore.bgInput ?? 0xffedeeee]))}>
                {keyText('swipe_to_cancel')}
              </Text>
            </View>
          ) : null}
          {state.locked ? (
            <Pressable
              testID="recording-cancel"
              accessibilityRole="button"
              onPress={() => controller.tapCancelLabel()}
              style={styles.hint}
            >
              <Text style={mdvTextStyle(16, true, RED)}>{keyText('cancel')}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      {micShown || discarding ? (
        <Animated.View
          pointerEvents="none"
          style={[
            styles.mic,
            {
              transform: [
                { translateX: Animated.multiply(poseOf(discard, 'micX'), flip) },
                { translateY: poseOf(discard, 'micY') },
                { rotate: poseOf(discard, 'micTurn', 'rad') },
              ],
            },
          ]}
        >
          <MicIcon size={18} color={toColorString(RED)} />
        </Animated.View>
      ) : null}
      {discarding ? (
        <Animated.View
          pointerEvents="none"
          style={[styles.bin, { transform: [{ translateY: poseOf(discard, 'binY') }] }]}
        >
          <Animated.View
            style={{
              transform: [
                { translateX: Animated.multiply(poseOf(discard, 'lidX'), flip) },
                { rotate: poseOf(discard, 'lidTurn', 'rad') },
              ],
            }}
          >
            <TrashLidIcon color={toColorString(appStore.textPrimaryColor ?? 0xff2c2c2c)} />
          </Animated.View>
          <TrashBodyIcon color={toColorString(appStore.textPrimaryColor ?? 0xff2c2c2c)} />
        </Animated.View>
      ) : null}
      {state.holding ? (
        <View style={styles.lock} testID="lock-hint">
          <LockIcon />
        </View>
      ) : null}
      <View
        testID="record-key"
        accessibilityRole="button"
        accessibilityLabel={label(recordKeyLabel(props.isTextMode, state.locked, Platform.OS === 'web'))}
        {...responder.panHandlers}
        {...keyboard}
        style={[
          styles.key,
          {
            width: state.keySize,
            height: state.keySize,
            borderRadius: state.keySize / 2,
            transform: [{ translateX: -state.left * flip }, { translateY: -state.up }],
          },
        ]}
      >
        {showSend ? <SendIcon size={24} /> : <MicIcon size={24} />}
      </View>
    </View>
  );
});

/**
 * The overlay is 160 high to hold the lock hint, 80 tall and 80 from the bottom. In an overlay as
 * wide as the window the bar begins 20 from the start side (80 less the 60 at its end), so its
 * padding of 46 puts the timer at 66, clear of the microphone between 32 and 50.
 */
const styles = StyleSheet.create({
  overlay: { position: 'absolute', end: 0, bottom: 0, start: 0, height: 160, justifyContent: 'flex-end' },
  bar: {
    position: 'absolute',
    bottom: 5,
    end: 60,
    height: 46,
    borderRadius: 23,
    flexDirection: 'row',
    alignItems: 'center',
    paddingStart: 46,
    paddingEnd: 12,
    gap: 12,
  },
  timer: { minWidth: 44 },
  hint: { flexDirection: 'row', alignItems: 'center', gap: 4, flex: 1, justifyContent: 'center' },
  mirrored: { transform: [{ scaleX: -1 }] },
  mic: { position: 'absolute', bottom: 28, start: 32, width: 18, height: 18 },
  bin: { position: 'absolute', bottom: 14, start: 29, alignItems: 'center' },
  lock: {
    position: 'absolute',
    end: 8,
    bottom: 80,
    width: 40,
    height: 80,
    borderRadius: 20,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 1px 4px 0px rgba(0, 0, 0, 0.2)',
  },
  key: {
    position: 'absolute',
    end: 5,
    bottom: 5,
    backgroundColor: toColorString(ACCENT),
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
    boxShadow: '0px 2px 4px 0px rgba(0, 0, 0, 0.25)',
  },
});
