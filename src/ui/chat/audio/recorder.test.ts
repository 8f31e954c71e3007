/*
 * Checks voice-note recording on three levels. The gesture functions take a state and return the
 * next state with a list of effect names, so they are tested without timers or a recorder. The
 * controller is then driven through presses, moves and releases, and its calls to the host are
 * compared as one ordered log. Last, the view-model is checked for what it keeps, deletes and
 * releases. The controller and view-model groups share a fake recorder with module-wide state, so
 * each of their tests resets it first.
 */
import { audioRecorderControls } from '@/platform/testing/audioRecorder';
import { loadPreferenceStore } from '@/platform/preferenceStore';
import { preferenceStoreControls } from '@/platform/testing/preferenceStore';
import { AudioViewModel } from '@/viewModels/AudioViewModel';

import { discardPose } from './discardAnimation';
import { RecorderController, type RecorderHost } from './recorderController';
import {
  cancelled,
  HOLDING_KEY_SIZE,
  INITIAL_RECORDER,
  KEY_SIZE,
  moved,
  progressed,
  recordingStarted,
  released,
  tapped,
  timerLabel,
  type RecorderState,
} from './recorderGestures';

/**
 * The common starting state of the gesture tests. It can be shared because the functions return a
 * new state and are expected to leave this one unchanged.
 */
const holding = recordingStarted(INITIAL_RECORDER).state;

describe('the recorder key as plain functions', () => {
  // Coordinates are negative towards the start and upwards, while left and up hold the distance as
  // a positive number: y -99.9 gives up 99.9. A finger at 10, 10 counts as 0 in both. The lines
  // themselves belong to the action: -100 locks and -150 discards. The expected state names just
  // the fields that matter to the row, but the effects must match in full and in order.
  it.each([
    ['straight up, at the lock line', 20, -100, { locked: true, holding: false, up: 0 }, ['onLock']],
    ['straight up, just short of it', 20, -99.9, { locked: false, holding: true, up: 99.9 }, []],
    [
      'level with the key, at the discard line',
      -150,
      20,
      { cancelled: true, holding: false, left: 0, idleDisplay: true },
      ['onCancel', 'cancelTimer', 'discardAnimation'],
    ],
    ['level with the key, just short of it', -149.9, 20, { cancelled: false, holding: true, left: 149.9 }, []],
    [
      'up and to the start: vertical, so it locks and never discards',
      -200,
      -120,
      { locked: true, cancelled: false },
      ['onLock'],
    ],
    ['back on the key', 10, 10, { left: 0, up: 0, holding: true }, []],
  ] as [string, number, number, Partial<RecorderState>, string[]][])('a move %s', (_name, x, y, expected, effects) => {
    const step = moved(holding, x, y);
    expect(step.state).toMatchObject(expected);
    expect(step.effects).toEqual(effects);
  });

  // The limit is strict: -80 keeps the holding size and -81 shrinks the key, well before the lock
  // line at -100.
  it('shrinks the key above -80 while the finger is still down', () => {
    expect(holding.keySize).toBe(HOLDING_KEY_SIZE);
    expect(moved(holding, 20, -80).state.keySize).toBe(HOLDING_KEY_SIZE);
    expect(moved(holding, 20, -81).state.keySize).toBe(KEY_SIZE);
  });

  // Only a recording that is still held is sent by letting go. A locked one stays locked, to be
  // sent by a later tap, and a discarded one has nothing left to send.
  it('hands a released recording over; a locked or discarded one keeps or drops it', () => {
    expect(released(holding).effects).toEqual(['onStopAndSend', 'cancelTimer']);
    const locked = moved(holding, 20, -100).state;
    expect(released(locked).effects).toEqual([]);
    expect(released(locked).state.locked).toBe(true);
    expect(released(moved(holding, -150, 20).state).effects).toEqual([]);
  });

  // Text wins even while a recording is locked, so the same tap that would send the audio sends
  // the text instead.
  it('taps: text first, then a locked recording, else the hint', () => {
    const locked = moved(holding, 20, -100).state;
    expect(tapped(locked, true).effects).toEqual(['sendText']);
    expect(tapped(locked, false).effects).toEqual(['sendAudio', 'cancelTimer']);
    expect(tapped(INITIAL_RECORDER, false).effects).toEqual(['toast']);
  });

  it('a cancel by key discards a held recording as the slide does, a locked one as its label; idle, nothing', () => {
    const slid = moved(holding, -150, 20);
    // The slide and the key must agree in effects and state except for vertical, which a move sets
    // from the finger's direction. A key press has no direction, so it keeps the earlier value.
    expect(cancelled(holding)).toEqual({ ...slid, state: { ...slid.state, vertical: holding.vertical } });
    const locked = moved(holding, 20, -100).state;
    expect(cancelled(locked).effects).toEqual(['onDelete', 'cancelTimer', 'discardAnimation']);
    expect(cancelled(locked).state).toMatchObject({ locked: false, idleDisplay: true });
    expect(cancelled(INITIAL_RECORDER)).toEqual({ state: INITIAL_RECORDER, effects: [] });
    // The key let go after its cancel hands nothing over.
    expect(released(cancelled(holding).state).effects).toEqual([]);
  });

  // One millisecond decides: 59,999 does nothing and 60,000 sends. The state that comes back is no
  // longer recording, so later progress and the release have no effects, and a tap gives the hint
  // as it does when idle.
  it('hands a recording over once at 60 s: the press still down hands nothing more', () => {
    expect(progressed(holding, 59_999).effects).toEqual([]);
    const limit = progressed(holding, 60_000);
    expect(limit.effects).toEqual(['cancelTimer', 'sendAudio']);
    expect(progressed(limit.state, 61_000).effects).toEqual([]);
    expect(released(limit.state).effects).toEqual([]);
    expect(tapped(limit.state, false).effects).toEqual(['toast']);
  });

  it.each([
    [0, '00:00'],
    [7, '00:07'],
    [60, '01:00'],
    [3599, '59:59'],
  ])('the timer label of %i s reads %s', (seconds, label) => {
    expect(timerLabel(seconds)).toBe(label);
  });

  // A pose is the sum of the tracks on each target. At 0.45 the microphone has risen 120 from its
  // resting 9.9 and made two half turns. The bin starts at 30, has risen to -25 by 0.6 and sinks
  // by 55, which brings it back to 30. The sums are floating point, hence toBeCloseTo.
  it('the discard animation starts and ends with the bin out of sight below', () => {
    expect(discardPose(0)).toMatchObject({ micY: 9.9, micTurn: 0, binY: 30 });
    expect(discardPose(0.45).micY).toBeCloseTo(9.9 - 120);
    expect(discardPose(0.45).micTurn).toBeCloseTo(2 * Math.PI);
    expect(discardPose(0.6).binY).toBeCloseTo(-25);
    expect(discardPose(1).binY).toBeCloseTo(30);
  });
});

describe('a press of the recorder key', () => {
  // One log for the host's callbacks and the controller's own toast and discard, so the order
  // between the two groups is checked as well.
  let calls: string[];
  let host: RecorderHost;
  let controller: RecorderController;
  let vm: AudioViewModel;

  beforeEach(async () => {
    jest.useFakeTimers();
    await preferenceStoreControls.resetDevice();
    await loadPreferenceStore();
    audioRecorderControls.reset();
    calls = [];
    vm = new AudioViewModel();
    // Joins the name and the arguments with spaces, so a call of onSend with AUDIO_MESSAGE and
    // 4000 is logged as 'onSend AUDIO_MESSAGE 4000'.
    const record =
      (name: string) =>
      (...args: unknown[]) =>
        calls.push([name, ...args].join(' '));
    host = {
      onLock: record('onLock'),
      onCancel: record('onCancel'),
      onStart: record('onStart'),
      onStopAndSend: record('onStopAndSend'),
      onSend: record('onSend'),
      onDelete: record('onDelete'),
      isTextMode: false,
      audioViewModel: vm,
    };
    // The host is passed as a function, so the controller can ask for the current one.
    // resetDiscard is left out of the log, so the expected lists say nothing about it.
    controller = new RecorderController(() => host, {
      toast: (text) => calls.push(`toast ${text}`),
      playDiscard: () => calls.push('discard'),
      resetDiscard: () => undefined,
    });
  });
  // The controller is disposed while the fake clock is still installed, since that is the clock
  // its timers were started on.
  afterEach(() => {
    controller.dispose();
    jest.useRealTimers();
  });

  // Two separate clocks are at work. The elapsed label follows the timer, 3000 ms giving 3, while
  // the duration handed over is the recorder's last progress, with 2500.7 cut to 2500.
  it('holds, records and hands the recording over on release, with the recorded duration', async () => {
    await controller.longPress();
    expect(calls).toEqual(['onStart']);
    expect(audioRecorderControls.recording()).toMatch(/\/Audios\/Sent\/\d+\.aac$/);
    expect(controller.getSnapshot().state.holding).toBe(true);
    jest.advanceTimersByTime(3000);
    expect(controller.getSnapshot().elapsed).toBe(3);
    audioRecorderControls.progress(2500.7);
    await controller.release();
    expect(calls).toEqual(['onStart', 'onStopAndSend AUDIO_MESSAGE 2500']);
  });

  // The release in the middle adds nothing to the log. The tap is not awaited, so onSend must be
  // called before tap returns.
  it('locks, goes on after release, and sends on a tap', async () => {
    await controller.longPress();
    controller.move(20, -100);
    await controller.release();
    expect(controller.getSnapshot().state.locked).toBe(true);
    audioRecorderControls.progress(4000);
    controller.tap();
    expect(calls).toEqual(['onStart', 'onLock', 'onSend AUDIO_MESSAGE 4000']);
  });

  it('discards on a slide to the start; the release hands nothing over', async () => {
    await controller.longPress();
    controller.move(-150, 10);
    await controller.release();
    expect(calls).toEqual(['onStart', 'onCancel', 'discard']);
  });

  it('a cancel by key while held discards, and the key let go then sends nothing', async () => {
    await controller.longPress();
    controller.cancel();
    await controller.release();
    expect(calls).toEqual(['onStart', 'onCancel', 'discard']);
  });

  it('a cancel by key of a locked recording deletes it; a later tap sends nothing', async () => {
    await controller.longPress();
    controller.move(20, -100);
    await controller.release();
    controller.cancel();
    controller.tap();
    // The last entry comes from the tap: with the recording deleted, the key is idle again and
    // shows the hint.
    expect(calls).toEqual(['onStart', 'onLock', 'onDelete', 'discard', 'toast hold_to_record']);
  });

  it('a cancel by key before the recorder has started discards the recording as it starts', async () => {
    audioRecorderControls.holdStarts(true);
    // Not awaited here, as the press cannot finish while the recorder's start is held back.
    // Advancing by 0 ms runs the pending promises, so the press gets as far as that start before
    // the cancel arrives.
    const pressing = controller.longPress();
    await jest.advanceTimersByTimeAsync(0);
    controller.cancel();
    audioRecorderControls.finishStart();
    await pressing;
    await controller.release();
    // onStart is still reported, followed by onCancel. No 'discard' entry follows: the animation
    // is not played for a recording that ends as it starts.
    expect(calls).toEqual(['onStart', 'onCancel']);
    expect(controller.getSnapshot().state).toEqual(INITIAL_RECORDER);
  });

  // After the first 60,000 three more things could send again: further progress, the release and a
  // tap. Only the tap leaves a trace, and it is the hint.
  it('hands the recording over once at the 60 s limit', async () => {
    await controller.longPress();
    audioRecorderControls.progress(60_000);
    audioRecorderControls.progress(61_000);
    await controller.release();
    controller.tap();
    expect(calls).toEqual(['onStart', 'onSend AUDIO_MESSAGE 60000', 'toast hold_to_record']);
  });

  it('discards a recording whose press was released before the recorder started', async () => {
    audioRecorderControls.holdStarts(true);
    const pressing = controller.longPress();
    await jest.advanceTimersByTimeAsync(0);
    // The release completes while the start is still held, so the controller has to remember it
    // and act on it once the recorder is running.
    await controller.release();
    audioRecorderControls.finishStart();
    await pressing;
    expect(calls).toEqual(['onStart', 'onCancel']);
    expect(controller.getSnapshot().state).toEqual(INITIAL_RECORDER);
  });

  it('without the microphone asks for it, records nothing and calls nothing', async () => {
    // The request is refused as well, so the test covers a press that asks once and gets no
    // microphone. The key must return to its normal size.
    audioRecorderControls.setGranted(false, { grantOnRequest: false });
    await controller.longPress();
    await jest.advanceTimersByTimeAsync(0);
    expect(calls).toEqual([]);
    expect(audioRecorderControls.requests()).toBe(1);
    expect(audioRecorderControls.recording()).toBeUndefined();
    expect(controller.getSnapshot().state.keySize).toBe(KEY_SIZE);
  });
});

// This group runs on real timers, which the disposal test needs for its setTimeout.
describe('the audio view-model', () => {
  beforeEach(async () => {
    await preferenceStoreControls.resetDevice();
    await loadPreferenceStore();
    audioRecorderControls.reset();
  });

  it('keeps the stopped recording, then discards it and forgets it', async () => {
    const vm = new AudioViewModel();
    expect(await vm.permissionCheckAndInitRecorder()).toBe(true);
    await vm.startRecording();
    const path = vm.audioModel!.filePath;
    await vm.stopRecording();
    expect(audioRecorderControls.stopped()).toEqual([path]);
    expect(vm.audioModel?.filePath).toBe(path);
    await vm.cancelRecording();
    // Gives pending promise callbacks one more turn before the deletions are read.
    await Promise.resolve();
    expect(vm.audioModel).toBeUndefined();
    expect(audioRecorderControls.deleted()).toEqual([path]);
    // Nothing left to discard.
    await vm.cancelRecording();
    // Still a single entry: the second cancel finds no audioModel and must not delete the same
    // path again.
    expect(audioRecorderControls.deleted()).toEqual([path]);
  });

  // Two presses give two openings, so a single call must not open the recorder twice.
  it('opens the recorder once per press', async () => {
    const vm = new AudioViewModel();
    await vm.permissionCheckAndInitRecorder();
    await vm.permissionCheckAndInitRecorder();
    expect(audioRecorderControls.opened()).toBe(2);
  });

  // A name containing a folder comes back unchanged, while a bare one must gain something before
  // its slash.
  it('a bare name goes into the temporary folder; a path stays', async () => {
    const vm = new AudioViewModel();
    expect(await vm.getPath('/a/b.aac')).toBe('/a/b.aac');
    expect(await vm.getPath('b.aac')).toMatch(/^.+\/b\.aac$/);
  });

  it('closing stops and discards a recording under way and lets the recorder go', async () => {
    const vm = new AudioViewModel();
    await vm.startRecording();
    // Read before dispose, since the model may be gone afterwards.
    const path = vm.audioModel!.filePath;
    vm.dispose();
    // dispose returns nothing to await. A zero timeout fires after the pending promise callbacks,
    // by which time the stop, the deletion and the release must have happened.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(audioRecorderControls.deleted()).toEqual([path]);
    expect(audioRecorderControls.released()).toBe(1);
  });
});
