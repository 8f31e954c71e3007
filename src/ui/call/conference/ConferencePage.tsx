// The video consultation's page: connects to the room, keeps the call flags,
// and shows the progress while connecting, the waiting view while a
// consultation the patient started waits for the doctor, then the call with
// its control bar. Back shrinks the call into a floating window over a new
// main screen; any end of the call leads to the finished-call screen.
import { CommonActions, useNavigation, useRoute } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useReducer, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BehaviorSubject } from 'rxjs/internal/BehaviorSubject';

import { useT, type Translate } from '@/i18n';
import { AppColors, toColorString } from '@/resources/colors';
import { setInRoom, setIsPending } from '@/extensions/SharedPreferencesExtension';
import { countdownTick } from '@/extensions/TimeExtension';
import { mdvTextStyle } from '@/extensions/TextStyleExtension';
import { changeStatusColor } from '@/extensions/WidgetExtension';
import { appStore, logger } from '@/globals';
import { setStatusBarHidden } from '@/platform/systemBars';
import { VideoRoomHost, VideoTrackView } from '@/platform/videoRoom';
import { isRtlLanguage } from '@/resources/AppLocalizations';
import { createFinishedCallScreenRoute, pushReplacement, useNavigator, type ScreenProps } from '@/routes';
import { MainScreen } from '@/ui/main/MainScreen';
import { Text } from '@/widgets/AppText';
import { ClockOutlineIcon, CloseIcon } from '@/widgets/icons';
import { useViewContext, type ViewContext } from '@/widgets/ViewContext';

import { freePortraitLock, lockInPortrait, wakeLock } from '../InitialIncomingCallScreen';
import { CALL_BLUE } from '../callKit';
import { NoiseBox, NoiseBoxDensity } from '../callViews';
import { ConferenceRoom } from '../room/ConferenceRoom';
import type { ParticipantWidget } from '../room/ParticipantWidget';
import { RoomModel } from '../room/RoomModel';
import { gridRows } from './callLayout';
import { ConferenceButtonBar } from './ConferenceButtonBar';
import { DraggablePublisher } from './DraggablePublisher';
import { ParticipantView } from './ParticipantView';
import { WaitingCarousel, WAITING_TIPS } from './WaitingCarousel';

const RED = toColorString(AppColors.error);
const TRANSPARENT = 0x00000000;
const WHITE = 0xffffffff;

/**
 * Both flags fall together when the call ends or never starts. Repeating this is harmless, which
 * matters because a failed connection clears them once itself and once more when the page is
 * disposed.
 */
function clearFlags(): void {
  setInRoom(false);
  setIsPending(false);
}

/** The page's connection and ending, apart from its views: one per page. */
class CallSession {
  /**
   * Set only once the connection has succeeded and the call has not ended meanwhile. While it is
   * undefined, the bar's controls do nothing and leaving the page has no room to disconnect.
   */
  room: ConferenceRoom | undefined;
  /** Hung up, closed or gone: nothing may start the call again or set a flag. */
  ended = false;
  /**
   * Narrower than `ended`, which a failed connection and a disposed page set too. It tells
   * dispose() that hangup() has already cleared the flags and taken charge of leaving the room.
   */
  private hungUp = false;
  private readonly subscriptions: { unsubscribe(): void }[] = [];
  // The bar's latest state, also for a self-preview that comes after the bar has reported.
  readonly barVisible = new BehaviorSubject<boolean>(true);
  /**
   * Stays 0 until the bar has been laid out and reports its height.
   */
  readonly barHeight = new BehaviorSubject<number>(0);

  /**
   * The callbacks keep navigation and React state out of the session. `changed` redraws, `joined`
   * ends the waiting view, `finish` replaces the page and `close` removes it without a
   * finished-call screen.
   */
  constructor(
    readonly model: RoomModel,
    private readonly changed: () => void,
    private readonly joined: () => void,
    private readonly finish: () => void,
    private readonly close: () => void,
  ) {}

  /**
   * The caller does not await this, so failures are handled here. The page can be hung up or
   * removed while the connection is pending, which is why both outcomes check `ended` before they
   * touch flags or navigation.
   */
  async connect(): Promise<void> {
    let room: ConferenceRoom | undefined;
    try {
      const { conversationId, token, identity } = this.model;
      // Thrown inside the try so that an incomplete model ends like a failed connection: flags
      // cleared, page closed. An empty string counts as missing too.
      if (!conversationId || !token || !identity) throw new Error('The room has no name, token or identity');
      room = new ConferenceRoom(conversationId, token, identity);
      logger.info(`conferenceRoom identity${identity}`);
      await room.connect();
    } catch (error) {
      logger.warning(`conferenceRoom ${String(error)}`);
      // Whoever ended the call has already cleared the flags and dealt with the page, so closing
      // it from here would be a second ending.
      if (this.ended) return;
      // Set before close(), because the page's back handler lets a removal through once the
      // session has ended.
      this.ended = true;
      clearFlags();
      this.close();
      return;
    }
    if (this.ended) {
      // Hung up or gone while connecting: the late room is left at once.
      room.disconnect().catch((error: unknown) => logger.warning(`disconnect ${String(error)}`));
      // `this.room` stays unset on this path, so neither hangup() nor dispose() disconnects the
      // same room again.
      return;
    }
    // The flag rises only here, after the connection has succeeded and the check for an ended
    // call. Raising it earlier would leave it up for a call that never began.
    setInRoom(true);
    // Stored before subscribing: should a stream emit during subscribe and lead to hangup(), that
    // method already finds the room to leave.
    this.room = room;
    this.subscriptions.push(
      room.onException.subscribe((error) => {
        logger.warning(`conferenceRoom exception ${String(error)}`);
        // The call goes on: the patient is still in the room.
        setIsPending(false);
      }),
      room.onParticipantConnected.subscribe((connected) => {
        // A truthy value only takes the waiting view away. A falsy one ends the whole call,
        // whichever participant it concerns.
        if (connected) this.joined();
        else void this.hangup();
      }),
      // The service put the patient out (the same account joined on another device): the call is over here.
      room.onDisconnected.subscribe((reason) => {
        logger.warning(`conferenceRoom disconnected ${String(reason)}`);
        void this.hangup();
      }),
    );
    // The same function reference goes to removeListener() in dispose(); a wrapper created here
    // could not be removed there.
    room.addListener(this.changed);
    // `room` is a plain field that React does not watch. Without this call the page would keep
    // showing the progress until the room's next notification.
    this.changed();
  }

  /** Ends the call once: flags cleared, the room left, the finished-call screen in the page's place. */
  async hangup(): Promise<void> {
    // A second press, a participant leaving and a dropped connection can all arrive for one call.
    // The first wins and the rest return here.
    if (this.hungUp) return;
    this.hungUp = true;
    // Set before the await, so that a connection finishing late leaves its room and the back
    // handler does not stop the page from being replaced.
    this.ended = true;
    logger.info('onHangup');
    clearFlags();
    // A failed disconnect is logged and swallowed so that finish() still runs. With no room yet,
    // the chain yields undefined and the finished-call screen follows directly.
    await this.room?.disconnect().catch((error: unknown) => logger.warning(`disconnect ${String(error)}`));
    this.finish();
  }

  /** A control of the bar: a refusal (no other camera, no torch) leaves the call as it was. */
  control(action: (room: ConferenceRoom) => Promise<unknown>): () => Promise<void> {
    // The room is looked up when the control is used, not when the handler is made, so a handler
    // from an earlier render acts on the current room.
    return async () => {
      const room = this.room;
      if (!room) return;
      try {
        await action(room);
      } catch (error) {
        logger.warning(`conferenceRoom control ${String(error)}`);
      }
    };
  }

  /** The page goes away, by whatever road. */
  dispose(): void {
    // Completed subjects ignore later next() calls, so a bar that still reports while the page is
    // being taken down has no effect.
    this.barVisible.complete();
    this.barHeight.complete();
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    // Detached before the disconnect below, so that leaving the room does not ask a disappearing
    // page to redraw.
    this.room?.removeListener(this.changed);
    // Reached without a hangup when another navigation removes the page or the connection failed.
    // After a hangup this is skipped, or the room would be disconnected twice.
    if (!this.hungUp) {
      // Tells a connect() that is still pending to leave its room as soon as it gets one.
      this.ended = true;
      clearFlags();
      this.room?.disconnect().catch((error: unknown) => logger.warning(`disconnect ${String(error)}`));
    }
  }
}

function Video({ participant }: { participant: ParticipantWidget }) {
  // Only the patient's own picture is mirrored; a remote one is shown as it arrives.
  return <VideoTrackView view={participant.child} mirror={!participant.isRemote} style={StyleSheet.absoluteFill} />;
}

function Participant({
  participant,
  testID,
  indicatorLift = 0,
}: {
  participant: ParticipantWidget;
  testID: string;
  indicatorLift?: number;
}) {
  return (
    <ParticipantView
      testID={testID}
      participant={participant}
      video={<Video participant={participant} />}
      indicatorLift={indicatorLift}
    />
  );
}

/** How far the control bar reaches up from the call's bottom edge while it shows; 0 while it is away. */
function useBarReach(session: CallSession): number {
  const insets = useSafeAreaInsets();
  // Starts from the subjects' current values, so a view mounted after the bar has reported, or
  // while it is away, is placed correctly on its first render.
  const [bar, setBar] = useState({ visible: session.barVisible.value, height: session.barHeight.value });
  useEffect(() => {
    const subscriptions = [
      session.barVisible.subscribe((visible) => setBar((b) => ({ ...b, visible }))),
      session.barHeight.subscribe((height) => setBar((b) => ({ ...b, height }))),
    ];
    return () => subscriptions.forEach((subscription) => subscription.unsubscribe());
  }, [session]);
  // The bottom inset is added to the reported height: a bar of 74 over an inset of 20 reaches 94.
  // The height is remembered while the bar is away, so the reach returns with it.
  return bar.visible ? bar.height + insets.bottom : 0;
}

function Participants({
  participants,
  size,
  session,
  t,
}: {
  participants: ParticipantWidget[];
  size: { width: number; height: number };
  session: CallSession;
  t: Translate;
}) {
  // The doctor's network bars stay above the control bar while it shows.
  const reach = useBarReach(session);
  const n = participants.length;
  // Beyond 18 participants no video is drawn, though the call itself goes on. This return has to
  // come after the hook above, since hooks must run on every render.
  if (n > 18) return null;
  // One participant gives the noise with the waiting text; with two, the remote one fills the
  // area. The patient's own picture floats above in both cases. Three or more go to the grid.
  if (n <= 2) {
    const remote = participants.find((p) => p.isRemote);
    // Drawn only once the call area has a measured width, because the floating preview is given
    // that size to work with.
    const own = participants.find((p) => !p.isRemote);
    return (
      <View style={StyleSheet.absoluteFill}>
        {n === 1 ? (
          <NoiseBox density={NoiseBoxDensity.xLow} backgroundColor="#212121" testID="noise-box">
            <View style={styles.centre}>
              <View testID="text-wait" style={styles.waitBand}>
                <Text style={[mdvTextStyle(16, false, WHITE), styles.centredText]}>
                  {t('welcome_msg_initial_call')}
                </Text>
              </View>
            </View>
          </NoiseBox>
        ) : remote ? (
          <Participant participant={remote} testID={`participant-${remote.key}`} indicatorLift={reach} />
        ) : null}
        {own && size.width > 0 ? (
          <DraggablePublisher
            availableScreenSize={size}
            onButtonBarVisible={session.barVisible}
            onButtonBarHeight={session.barHeight}
          >
            <Participant participant={own} testID="participant-local" />
          </DraggablePublisher>
        ) : null}
      </View>
    );
  }
  // Rows share the height equally and the cells of a row share its width. In an area of 360 x 640,
  // two rows are 320 high each, and a row of three has cells 120 wide. Only the last row lies next
  // to the control bar, so only its indicators are lifted.
  const rows = gridRows(participants);
  return (
    <View testID="participant-grid" style={StyleSheet.absoluteFill}>
      {rows.map((row, r) => (
        <View key={r} style={[styles.gridRow, { height: size.height / rows.length }]}>
          {row.map((p) => (
            <View key={p.key} style={{ width: size.width / row.length }}>
              <Participant
                participant={p}
                testID={`participant-${p.key}`}
                indicatorLift={r === rows.length - 1 ? reach : 0}
              />
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

function WaitingView({
  model,
  countdownEnd,
  onClose,
  t,
}: {
  model: RoomModel;
  /**
   * A clock time in milliseconds that the page fixes once, or 0 for a start without a countdown.
   */
  countdownEnd: number;
  onClose: () => void;
  t: Translate;
}) {
  // Each tick reads the clock again instead of subtracting a second, so a late or skipped tick
  // corrects itself on the next one.
  const [now, setNow] = useState(() => Date.now());
  // Index into WAITING_TIPS. The carousel reports its page through onPage, which keeps the text in
  // step with the picture.
  const [tip, setTip] = useState(0);
  useEffect(() => {
    void changeStatusColor(CALL_BLUE);
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, []);
  const primary = appStore.textPrimaryColor;
  return (
    <View testID="waiting-call" style={[styles.fill, { backgroundColor: '#ffffff' }]}>
      <View style={styles.waitingBar}>
        <Pressable
          testID="waiting-close"
          accessibilityRole="button"
          accessibilityLabel={t('a11y_close')}
          onPress={onClose}
          style={styles.close}
        >
          <CloseIcon color="#ffffff" />
        </Pressable>
      </View>
      <ScrollView testID="waiting-scroll" contentContainerStyle={styles.scroll}>
        <View testID="waiting-header" style={styles.header}>
          <ClockOutlineIcon size={48} color="#ffffff" />
          <Text style={[mdvTextStyle(20, true, WHITE), styles.centredText]}>{t('waiting_call_title')}</Text>
          {model.startTime !== undefined ? (
            <Text
              testID="waiting-countdown"
              style={[
                mdvTextStyle(13, true, WHITE),
                styles.countdown,
                { textAlign: isRtlLanguage(appStore.selectedLanguage) ? 'right' : 'left' },
              ]}
            >
              {countdownTick('', countdownEnd, now).text.trim()}
            </Text>
          ) : null}
        </View>
        {/* The header holds to the top bar; the advice is centred in the room left below it. */}
        <View style={styles.advice}>
          <Text style={[mdvTextStyle(16, true, primary), styles.centredText]}>{t('some_advices')}</Text>
          <Text testID="waiting-tip" style={[mdvTextStyle(16, false, primary), styles.centredText]}>
            {t(WAITING_TIPS[tip])}
          </Text>
          <WaitingCarousel onPage={setTip} />
          <Text style={[mdvTextStyle(16, true, primary), styles.centredText]}>{t('please_wait')}</Text>
          <Text style={[mdvTextStyle(16, false, primary), styles.centredText]}>{t('keep_this_window_open')}</Text>
        </View>
      </ScrollView>
    </View>
  );
}

function Progress({ t }: { t: Translate }) {
  return (
    <View testID="connecting-to-room" style={[styles.fill, styles.centre]}>
      <ActivityIndicator color={RED} size="small" />
      <View style={{ height: 10 }} />
      <Text style={mdvTextStyle(14, false, AppColors.error)}>{t('connecting_to_room')}</Text>
    </View>
  );
}

function closePage(context: ViewContext, routeKey: string): void {
  // The page may already have gone by the time a failed connection asks to close it, and going
  // back then would act on another screen.
  if (!context.mounted) return;
  // `source` aims the action at this page's route, even if another one has the focus. The extra
  // key is what the beforeRemove listener looks for; the navigation types do not know it, hence
  // the cast.
  context.navigation?.dispatch({ ...CommonActions.goBack(), source: routeKey, [ALLOWED]: true } as never);
}

// Marks the page's own removals, which back must not turn into the floating window.
const ALLOWED = '__callPageAllowed';

/**
 * The session lives outside React and reaches the views through two signals: `redraw` whenever the
 * room changes and `joined` once somebody has come. Floating is local state only, so going in and
 * out of it does not touch the connection.
 */
export const ConferencePage = observer(function ConferencePage({ room }: ScreenProps<'ConferencePage'>) {
  const model = room instanceof RoomModel ? room : new RoomModel();
  const context = useViewContext();
  const navigation = useNavigator();
  const stack = useNavigation();
  const route = useRoute();
  const t = useT();
  const window = useWindowDimensions();
  // The counter's value is never read; raising it only forces a render that picks up the session's
  // current room and participants.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [joined, setJoined] = useState(false);
  const [pip, setPip] = useState(false);
  const [area, setArea] = useState({ width: 0, height: 0 });
  // Minutes become a fixed end time: 90 adds 5,400,000 ms to the current clock. Computed in the
  // initializer, so later renders do not push the end forward. A start time of 0 or none gives 0.
  const [countdownEnd] = useState(() =>
    model.startTime !== undefined && model.startTime !== 0 ? Date.now() + model.startTime * 60_000 : 0,
  );
  // The initializer runs once, so the page keeps one session for its whole life, and the callbacks
  // use the values of the first render.
  const [session] = useState(
    () =>
      new CallSession(
        model,
        () => {
          if (context.mounted) redraw();
        },
        () => {
          if (context.mounted) setJoined(true);
        },
        () => {
          // hangup() waits for the disconnect before it calls this, and the page may be removed
          // meanwhile. Replacing a route then would swap out a different screen.
          if (!context.mounted) return;
          pushReplacement(
            navigation,
            createFinishedCallScreenRoute(model.recipient ?? '', String(model.consultationId ?? '')),
          );
        },
        () => closePage(context, route.key),
      ),
  );

  useEffect(() => {
    lockInPortrait();
    void session.connect();
    void wakeLock(true);
    // Back (the system's gesture included) floats the call instead of closing it.
    const unsubscribe = stack.addListener('beforeRemove', (event) => {
      const action = event.data.action as { type: string } & Record<string, unknown>;
      // Removals that belong to the end of the call pass through; stopping them would trap the
      // patient on a finished call.
      if (session.ended || action[ALLOWED] === true) return;
      // Other actions, such as a replace or a reset, do remove the page, and the clean-up below
      // then ends the call.
      if (action.type !== 'GO_BACK' && action.type !== 'POP') return;
      // The route stays on the stack, so the session and its connection live on. Going back again
      // while already floating is stopped in the same way and changes nothing.
      event.preventDefault();
      setPip(true);
    });
    // Runs whichever way the page is removed, giving back the orientation, the wake lock and the
    // status bar colour along with the call itself.
    return () => {
      unsubscribe();
      freePortraitLock();
      void wakeLock(false);
      session.dispose();
      void changeStatusColor(WHITE);
    };
    // Once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const hangup = () => void session.hangup();
  const conference = session.room;

  const onArea = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Layout events that repeat the same size would otherwise put a new object into state and
    // redraw the call for nothing.
    if (width !== area.width || height !== area.height) setArea({ width, height });
  };

  let content: React.ReactElement;
  // Comes before the check for a room: a patient who started the consultation keeps the waiting
  // view even when already connected, until somebody joins. `joined` never goes back to false, so
  // this view does not return.
  if (!joined && model.isInitiator) {
    content = <WaitingView model={model} countdownEnd={countdownEnd} onClose={hangup} t={t} />;
  } else if (!conference) {
    content = <Progress t={t} />;
  } else {
    content = (
      <CallLayout>
        <View testID="call-area" style={styles.fill} onLayout={onArea}>
          <ConferenceButtonBar
            onToggleVideo={session.control((room) => room.toggleVideoEnabled())}
            onToggleAudio={session.control((room) => room.toggleAudioEnabled())}
            onHangup={hangup}
            onSwitchCamera={session.control((room) => room.switchCamera())}
            onPipMode={() => setPip(true)}
            onToggleFlashlight={session.control((room) => room.toggleFlashlight())}
            onBarHeight={(height) => session.barHeight.next(height)}
            onShow={() => {
              // The status bar and the `barVisible` subject change together. The subject drives
              // the lift of the network indicators and is also handed to the self-preview.
              setStatusBarHidden(false);
              session.barVisible.next(true);
            }}
            onHide={() => {
              // The status bar goes with the control bar; the navigation bar stays.
              setStatusBarHidden(true);
              session.barVisible.next(false);
            }}
            videoEnabledStream={conference.onVideoEnabled}
            audioEnabledStream={conference.onAudioEnabled}
            flashStateStream={conference.flashStateStream}
          >
            <Participants participants={conference.participants} size={area} session={session} t={t} />
          </ConferenceButtonBar>
        </View>
      </CallLayout>
    );
  }

  // Floating, the call sits small in the top-right corner over a fresh main screen; the call's views stay mounted.
  const floatWidth = Math.round(window.width * 0.35);
  // On a window 360 wide the floating call measures 126 x 202, the height being 201.6 rounded.
  const floatHeight = Math.round(floatWidth * 1.6);
  // The call's container keeps its place in the tree in both modes and changes only its style and
  // testID, so React does not remount the video. The main screen comes before it and thus lies
  // underneath. While floating, a pressable covers the whole call, so a tap restores it instead of
  // reaching a control.
  return (
    <View testID="conference-page" style={[styles.fill, pip ? null : styles.dark]}>
      <VideoRoomHost />
      {pip ? <MainScreen /> : null}
      <View
        testID={pip ? 'floating-call' : 'full-call'}
        style={pip ? [styles.floating, { width: floatWidth, height: floatHeight }] : styles.fill}
      >
        {content}
        {pip ? (
          <Pressable
            testID="floating-call-return"
            accessibilityRole="button"
            style={StyleSheet.absoluteFill}
            onPress={() => setPip(false)}
          />
        ) : null}
      </View>
    </View>
  );
});

/**
 * Mounted only while the call's own views are shown, so its effect marks the start and end of that
 * phase.
 */
function CallLayout({ children }: { children: React.ReactNode }) {
  useEffect(() => {
    void changeStatusColor(TRANSPARENT);
    // The control bar may have hidden the status bar when the call ends. Without this clean-up it
    // would stay hidden on the next screen.
    return () => setStatusBarHidden(false);
  }, []);
  return <View style={styles.fill}>{children}</View>;
}

/**
 * `scroll` and `advice` both grow, so the advice fills a tall screen while a short one can still
 * scroll. `floating` hides its overflow so that the video is clipped to the rounded corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  dark: { backgroundColor: '#000000' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centredText: { textAlign: 'center', paddingHorizontal: 16, marginTop: 8 },
  waitBand: { alignSelf: 'stretch', height: 30, backgroundColor: 'rgba(0,0,0,0.54)', justifyContent: 'center' },
  gridRow: { flexDirection: 'row', justifyContent: 'space-evenly' },
  waitingBar: {
    height: 56,
    backgroundColor: toColorString(AppColors.primaryBlue),
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  close: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  scroll: { flexGrow: 1 },
  advice: { flexGrow: 1, justifyContent: 'center', paddingVertical: 16 },
  header: {
    backgroundColor: toColorString(AppColors.primaryBlue),
    borderBottomLeftRadius: 26,
    borderBottomRightRadius: 26,
    alignItems: 'center',
    paddingBottom: 20,
    paddingHorizontal: 16,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  countdown: { alignSelf: 'stretch', marginTop: 8 },
  floating: {
    position: 'absolute',
    top: 40,
    right: 12,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: '#000000',
    elevation: 8,
  },
});
