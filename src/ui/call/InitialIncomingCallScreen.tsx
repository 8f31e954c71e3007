// The in-app ringing screen of a doctor's call: a looped ringtone, who is
// calling, a swipe up on the green button to answer, the red button to
// decline, the speaker button to silence the ringtone. It closes by itself
// on the 21st second and when the doctor withdraws the call.
import { CommonActions, useRoute } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useT } from '@/i18n';
import { AppColors, readableShade, toColorString } from '@/resources/colors';
import { userAvatar } from '@/extensions/ImagesExtension';
import { setIsPending } from '@/extensions/SharedPreferencesExtension';
import { mdvTextStyle } from '@/extensions/TextStyleExtension';
import { EditEvent } from '@/event/events';
import { eventBus, logger } from '@/globals';
import { setKeepAwake } from '@/platform/keepAwake';
import { setPreferredOrientations } from '@/platform/orientation';
import { playLooping, type RingtonePlayer } from '@/platform/ringtone';
import { useDoctor } from '@/queries/agenda';
import { useNavigator, type ScreenProps } from '@/routes';
import { usersViewModel } from '@/viewModels/usersViewModel';
import { pressedWithoutGesture } from '@/widgets/accessibility';
import { Text } from '@/widgets/AppText';
import { svg } from '@/widgets/svgPicture';
import { useViewContext, type ViewContext } from '@/widgets/ViewContext';

import { doctorName } from './callKit';
import { LockIcon, PhoneIcon, SpeakerIcon, SpeakerOffIcon } from './callIcons';
import { joinRoom, useRoomBloc } from './CallScreen';
import { useAlertDialog } from './callViews';

const SwipeArrows = svg(require('../../../assets/images/app/swipe.svg'));
const RINGTONE = require('../../../assets/ringtone.mp3') as number;

export const RING_SECONDS = 20;
/**
 * The farthest upward travel of the answer button, in layout units. It is both the clamp in
 * dragOffset and the value a release is compared with, so the two must keep using the same
 * constant.
 */
export const SWIPE_LIMIT = 200;
/**
 * With 2000 ms to a cycle, the shake between 0.25 and 0.35 runs from 500 to 700 ms.
 */
const CYCLE_MS = 2000;

/** The sideways shake of the answer button over its cycle's 0.25..0.35. */
export function shakeShift(t: number): number {
  if (t < 0.25 || t > 0.35) return 0;
  const v = Math.min(1, Math.max(0, (t - 0.25) / 0.1));
  // A sine around 0.5 whose swing grows with v, two and a half turns in all. At v = 0 and v = 1
  // the sine is zero, so s is 0.5 and the shift 0, and the button doesn't jump at either end. At t
  // = 0.26, v is 0.1, s is 0.225 + 0.5 = 0.725 and the shift 0.9; at t = 0.34 it has grown to 4.1.
  const s = (0.125 + v) * Math.sin((2 * Math.PI * v) / 0.4) + 0.5;
  return -2 + 4 * s;
}

/**
 * interpolate draws straight lines between its points, so the curve is sampled 21 times, 0.005
 * apart, from 0.25 to 0.35. The points must stay in ascending order.
 */
const SHAKE_POINTS = Array.from({ length: 21 }, (_, i) => 0.25 + (i * 0.1) / 20);

/** Where a drag puts the answer button: the finger's height over the button's resting top, from -200 to 0. */
export function dragOffset(fingerFromTop: number): number {
  // A finger 30 below the resting top gives 0, one 70 above it gives -70, and one 250 above it
  // stops at -200.
  return Math.min(0, Math.max(-SWIPE_LIMIT, fingerFromTop));
}

export async function wakeLock(enable: boolean): Promise<void> {
  // A failure is logged and not passed on, so callers can drop the promise and the ringing goes on
  // without the wake lock.
  try {
    await setKeepAwake(enable);
  } catch (error) {
    logger.warning(`Unable to change the Wakelock and set it to ${enable}`);
    logger.warning(String(error));
  }
}

export const ALL_ORIENTATIONS = ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'] as const;

export function lockInPortrait(): void {
  setPreferredOrientations(['portraitUp', 'portraitDown']).catch((error: unknown) =>
    logger.warning(`orientation ${String(error)}`),
  );
}

export function freePortraitLock(): void {
  // The spread makes a mutable copy of the readonly tuple.
  setPreferredOrientations([...ALL_ORIENTATIONS]).catch((error: unknown) =>
    logger.warning(`orientation ${String(error)}`),
  );
}

/** Closes exactly this page, wherever it stands on the stack. */
function closePage(context: ViewContext, routeKey: string): void {
  // The timer, the declined event and the decline button can each ask for the close; once the
  // screen has gone, the request is ignored.
  if (!context.mounted) return;
  // Without a source, goBack would act on the focused route, which may be another page lying over
  // this one.
  context.navigation?.dispatch({ ...CommonActions.goBack(), source: routeKey });
}

/** The answer button's swipe: offset and the still/animated switch, outside React's state. */
class SwipeController {
  /**
   * Set straight from the gesture, so a drag moves the button without a React render for each
   * move.
   */
  readonly offset = new Animated.Value(0);
  readonly panHandlers: ReturnType<typeof PanResponder.create>['panHandlers'];
  private grabbedAt = 0;
  /**
   * A plain copy of the offset, since Animated.Value has no public synchronous way to read its
   * number.
   */
  private last = 0;

  constructor(
    private readonly onDragging: (dragging: boolean) => void,
    private readonly onAnswer: () => boolean,
  ) {
    this.panHandlers = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: (event) => {
        // locationY counts from the top of the touched element, so adding the drag's dy gives the
        // finger's height over the resting top. Grabbed at 30 and moved by -100, the button stands
        // at -70; it takes a dy of -230 to reach -200.
        this.grabbedAt = event.nativeEvent.locationY;
        this.onDragging(true);
      },
      onPanResponderMove: (_event, gesture) => {
        this.last = dragOffset(this.grabbedAt + gesture.dy);
        this.offset.setValue(this.last);
      },
      onPanResponderRelease: () => this.release(),
      // A gesture taken over by another responder ends like a lifted finger; otherwise the button
      // would stay where the drag left it, with its animation switched off.
      onPanResponderTerminate: () => this.release(),
    }).panHandlers;
  }

  /** Answers as a swipe to the top would (the keyboard's and the screen reader's way). */
  answer(): boolean {
    // This skips the drag but not the test of canSubmit and isLoading, which sits inside the
    // onAnswer callback.
    return this.onAnswer();
  }

  /**
   * The exact comparison works because dragOffset clamps to -200 itself. The order of the two
   * tests matters: calling onAnswer starts the joining, so it must not be asked for a shorter
   * swipe.
   */
  private release(): void {
    // Only a release at the very top answers, and only when the call can be answered.
    if (this.last === -SWIPE_LIMIT && this.onAnswer()) return;
    // Clearing last keeps a later tap without movement from counting as a full swipe, and
    // onDragging(false) hands the button back to the looping animation.
    this.last = 0;
    this.offset.setValue(0);
    this.onDragging(false);
  }
}

export const InitialIncomingCallScreen = observer(function InitialIncomingCallScreen({
  doctorId,
  conversationIdHash,
  consultationId,
  conversationId,
}: ScreenProps<'InitialIncomingCallScreen'>) {
  const context = useViewContext();
  const navigation = useNavigator();
  const route = useRoute();
  const t = useT();
  const { height } = useWindowDimensions();
  const [alert, showAlert] = useAlertDialog();
  const [bloc, model] = useRoomBloc({
    recipient: doctorId,
    identity: doctorId,
    conversationId: conversationIdHash,
    consultationId,
    isInitiator: false,
    startTime: 0,
  });
  // The caller's name when it could be read; the ringing goes on without it.
  const doctor = useDoctor(doctorId).data;
  const [, setCountdown] = useState(RING_SECONDS);
  const [muted, setMuted] = useState(false);
  const [player, setPlayer] = useState<RingtonePlayer | undefined>(undefined);
  const [animated, setAnimated] = useState(true);
  const [cycle] = useState(() => new Animated.Value(0));
  const [swipe] = useState(
    () =>
      new SwipeController(
        (dragging) => setAnimated(!dragging),
        () => {
          // Read from the bloc at the moment of the swipe: this closure is made on the first
          // render, and the model variable it could see would still be the initial one.
          const current = bloc.model;
          if (!current.canSubmit || current.isLoading === true) return false;
          void joinRoom(bloc, context, navigation, showAlert);
          // True says that joining has begun, not that it succeeded; the button then stays at the
          // top instead of dropping back.
          return true;
        },
      ),
  );

  useEffect(() => {
    // Ticks 1 to 20 bring this from 20 down to 0; tick 21 finds 0, stops the timer and closes the
    // page. The local variable is what gets tested, because the closure can't see state from later
    // renders.
    let remaining = RING_SECONDS;
    const timer = setInterval(() => {
      if (remaining >= 1) {
        remaining -= 1;
        setCountdown(remaining);
        return;
      }
      clearInterval(timer);
      // Unanswered: the next offer must ring again.
      setIsPending(false);
      closePage(context, route.key);
    }, 1000);

    // isInteraction is false so that the endless loop doesn't hold back work waiting in
    // InteractionManager.
    const loop = Animated.loop(
      Animated.timing(cycle, { toValue: 1, duration: CYCLE_MS, useNativeDriver: false, isInteraction: false }),
    );
    loop.start();

    const declined = eventBus.on(EditEvent).subscribe((event) => {
      if (event.type === 'CALL-DECLINED') closePage(context, route.key);
    });

    lockInPortrait();
    void wakeLock(true);

    // Kept beside the player state for the cleanup, whose closure belongs to the first render and
    // would find that state undefined.
    let ringing: RingtonePlayer | undefined;
    let gone = false;
    playLooping(RINGTONE)
      .then((started) => {
        // The screen closed while the ringtone was loading. The cleanup has already run with
        // nothing to release, so the player is released here, or it would ring on with no page to
        // stop it.
        if (gone) {
          void started.release();
          return;
        }
        ringing = started;
        setPlayer(started);
      })
      .catch((error: unknown) => logger.warning(`ringtone ${String(error)}`));

    // Runs whichever way the screen goes, so replacing it with the call page also stops the
    // ringtone, the loop and the timer. The gone flag covers a player that has yet to arrive.
    return () => {
      gone = true;
      freePortraitLock();
      void wakeLock(false);
      void ringing?.release();
      loop.stop();
      clearInterval(timer);
      declined.unsubscribe();
    };
    // Once per ringing screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Clears the pending flag as the timeout does, then closes the page without waiting for the
  // reply, which is only logged.
  const decline = () => {
    setIsPending(false);
    void usersViewModel.declineCallAction(consultationId, conversationId, (reply) => {
      logger.info(`declineCallAction ${reply?.message ?? ''}`);
    });
    closePage(context, route.key);
  };

  // Muting changes the icon at once, while unmuting waits until the volume is back. The page may
  // close during that wait, hence the mounted check.
  const toggleRingtone = () => {
    if (muted) {
      void (player?.setVolume(1) ?? Promise.resolve()).then(() => {
        if (context.mounted) setMuted(false);
      });
    } else {
      setMuted(true);
      void player?.setVolume(0);
    }
  };

  // In time: up 30 by 500 ms, held there through the shake until 700 ms, down again by 1000 ms,
  // then at rest for the second half.
  const rise = cycle.interpolate({ inputRange: [0, 0.25, 0.35, 0.5, 1], outputRange: [0, -30, -30, 0, 0] });
  // Both ranges hold 23 entries, the 21 samples with one end on each side; interpolate needs them
  // equal in length.
  const shake = cycle.interpolate({
    inputRange: [0, ...SHAKE_POINTS, 1],
    outputRange: [0, ...SHAKE_POINTS.map(shakeShift), 0],
  });
  const sweep = cycle.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0.35, 1, 1] });
  // During a drag the cycle keeps running but no longer moves the button; only the swipe offset
  // does.
  const answerMoves = animated ? [{ translateY: rise }, { translateX: shake }] : [{ translateY: swipe.offset }];

  // The two parts share the window as 4/11 and 7/11, so a height of 880 gives 320 and 560. The
  // speaker button's icon shows what a press will do: sound waves while muted, a cross while
  // ringing.
  return (
    <View testID="incoming-call-screen" style={styles.page}>
      <View style={[styles.top, { height: (height * 4) / 11 }]}>
        <View style={styles.lockLine}>
          <LockIcon size={14} color="#888888" />
          <Text style={[mdvTextStyle(13, false, 0xff2c2c2c), styles.lockText]}>{t('end_to_end_encryption')}</Text>
        </View>
        <View testID="incoming-call-avatar" style={styles.avatar}>
          {userAvatar(doctor ? doctorId : '', 70, 70, { gender: doctor?.gender })}
        </View>
        <Text testID="incoming-call-doctor" style={mdvTextStyle(23, true, 0xff2c2c2c)}>
          {doctorName(doctor)}
        </Text>
      </View>
      <View style={[styles.bottom, { height: (height * 7) / 11 }]}>
        <View style={styles.row}>
          <Pressable
            testID="decline-call"
            accessibilityRole="button"
            accessibilityLabel={t('decline')}
            onPress={decline}
            style={[styles.round, styles.decline]}
          >
            <View style={{ transform: [{ rotate: '135deg' }] }}>
              <PhoneIcon size={27} color="#ffffff" />
            </View>
          </Pressable>
          <View style={styles.swipeArea}>
            <Animated.View style={[styles.arrows, { opacity: sweep }]} pointerEvents="none">
              <SwipeArrows width={80} height={80} color="#1abc9c" />
            </Animated.View>
            <Animated.View
              testID="answer-call"
              accessibilityRole="button"
              accessibilityLabel={t('a11y_answer_call')}
              {...pressedWithoutGesture(() => swipe.answer())}
              aria-disabled={!model.canSubmit || model.isLoading}
              {...swipe.panHandlers}
              style={[styles.answer, { transform: answerMoves }]}
            >
              <PhoneIcon size={28} color="#ffffff" />
            </Animated.View>
          </View>
          <Pressable
            testID="ringtone-button"
            role="switch"
            accessibilityLabel={t('a11y_mute_ringtone')}
            aria-checked={muted}
            onPress={toggleRingtone}
            style={[styles.round, styles.ringtone]}
          >
            {muted ? (
              <SpeakerIcon testID="speaker-on-icon" size={24} />
            ) : (
              <SpeakerOffIcon testID="speaker-off-icon" size={24} />
            )}
          </Pressable>
        </View>
        <View style={{ height: 15 }} />
        <Text style={[mdvTextStyle(12, false, readableShade(0x80000000, [0xffffffff])), styles.hint]}>
          {t('swipe_to_accept')}
        </Text>
      </View>
      {alert}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  top: { alignItems: 'center', justifyContent: 'space-evenly', paddingTop: 16 },
  lockLine: { flexDirection: 'row', alignItems: 'center' },
  lockText: { marginStart: 6 },
  avatar: { width: 70, height: 70, borderRadius: 35, overflow: 'hidden' },
  bottom: { justifyContent: 'flex-end', paddingBottom: 24 },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'flex-end' },
  round: { width: 55, height: 55, borderRadius: 27.5, alignItems: 'center', justifyContent: 'center' },
  decline: { backgroundColor: toColorString(AppColors.error) },
  ringtone: { backgroundColor: toColorString(AppColors.primaryBlue) },
  swipeArea: { width: 100, height: 200, alignItems: 'center', justifyContent: 'flex-end' },
  arrows: { position: 'absolute', top: 30 },
  answer: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: toColorString(AppColors.success),
    alignItems: 'center',
    justifyContent: 'center',
  },
  hint: { textAlign: 'center' },
});
