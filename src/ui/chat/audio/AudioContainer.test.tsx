/*
 * Drives the voice-note player through fakes of the audio player and the recorder: presses, keys
 * and player events go in, and the fake's logged calls, the lock's value and the rendered texts
 * are checked. The notes of one test share a lock and a view model, which is how starting one note
 * reaches the others and how a recording reaches them all. Both are made anew before each test. A
 * note's length has to be set before the notes are rendered, since they load on mount.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Platform, View } from 'react-native';

import { Message } from '@/models/Message';
import { audioPlayerControls, type FakePlayer } from '@/platform/testing/audioPlayer';
import { audioRecorderControls } from '@/platform/testing/audioRecorder';
import { imageCacheControls } from '@/platform/testing/imageCache';
import { AudioViewModel } from '@/viewModels/AudioViewModel';

import { AudioContainer, voiceNoteAddress } from './AudioContainer';
import { AudioLock, rememberNoteLength } from './audioLock';

/**
 * The file id defaults to the note's id plus ".aac", so note('m1') plays m1.aac. Passing undefined
 * explicitly also gives that default.
 */
const note = (id: string, fileId: string | undefined = `${id}.aac`) =>
  new Message({ _id: id, category: 'PLAIN_AUDIO', fileId, sender: 'd1' });

let lock: AudioLock;
let vm: AudioViewModel;

beforeEach(() => {
  audioPlayerControls.reset();
  audioRecorderControls.reset();
  lock = new AudioLock();
  vm = new AudioViewModel();
});

/**
 * Wraps each note in a view with its own testID, because the ids inside the player are the same
 * for every note.
 */
async function show(...messages: Message[]) {
  render(
    <View>
      {messages.map((m) => (
        <View key={m._id} testID={`note-${m._id}`}>
          <AudioContainer message={m} isMe={false} audioViewModel={vm} audioLock={lock} />
        </View>
      ))}
    </View>,
  );
  // The players, and the senders' pictures.
  await act(() => imageCacheControls.settled());
  // The tests unpack this list as first and second, so they rely on the players coming in the
  // order of the messages.
  return audioPlayerControls.players();
}

const key = (id: string) => within(screen.getByTestId(`note-${id}`)).getByTestId('audio-play');
/**
 * A query, unlike the play button's lookup, because the chip is not always there: a missing chip
 * gives null instead of throwing.
 */
const speedChip = (id: string) => within(screen.getByTestId(`note-${id}`)).queryByTestId('audio-speed');

describe('the voice-note player', () => {
  it('loads the note by its encoded address without downloading it', async () => {
    const [player] = await show(note('m1', 'a b/c.aac'));
    // The slash in the file id becomes %2F, so the id stays one segment of the path.
    expect(player.url).toBe('http://localhost:8080/api/v1/download/document/a%20b%2Fc.aac');
    // Loading only sets the source; any other call on the player at mount would fail this.
    expect(player.calls).toEqual(['setSource']);
    // Encoding leaves ".." as it is, and in a path it would mean the parent folder, so it gets no
    // address.
    expect(voiceNoteAddress('..')).toBeUndefined();
    expect(voiceNoteAddress(undefined)).toBeUndefined();
  });

  // Reads the note's two clock texts, the position first and the length second.
  const times = (id: string) =>
    within(screen.getByTestId(`note-${id}`))
      .getAllByText(/^\d+:\d\d$/)
      .map((t) => t.props.children);

  it('shows a received note’s length before it plays, read from its data', async () => {
    audioPlayerControls.setNoteLength(7_400);
    await show(note('m1'));
    // 7,400 ms shows as 0:07.
    expect(times('m1')).toEqual(['0:00', '0:07']);
  });

  it('shows a note sent from here with the length the recorder stopped at, when its data says none', async () => {
    audioPlayerControls.setNoteLength(undefined);
    rememberNoteLength('sent.webm', 3_900);
    await show(note('m1', 'sent.webm'), note('m2', 'other.aac'));
    // The length is cut to whole seconds, not rounded: 3,900 ms gives 0:03. The second note has no
    // length from either source and stays at 0:00.
    expect(times('m1')).toEqual(['0:00', '0:03']);
    expect(times('m2')).toEqual(['0:00', '0:00']);
  });

  it('lets one note play: starting another stops, rewinds and slows the first', async () => {
    const [first, second] = await show(note('m1'), note('m2'));
    fireEvent.press(key('m1'));
    // An empty async act lets the promises started by the press finish before the lock is read.
    await act(async () => undefined);
    expect(lock.value).toBe('m1');
    fireEvent.press(speedChip('m1')!);
    // Raised from 1 first, so that the later return to 1 is a visible change.
    expect(first.speed).toBe(1.5);
    fireEvent.press(key('m2'));
    await act(async () => undefined);
    expect(lock.value).toBe('m2');
    // Checks only that the three calls were made; their order is checked where a note ends by
    // itself.
    expect(first.calls).toEqual(expect.arrayContaining(['stop', 'seek 0', 'speed 1']));
    expect(first.speed).toBe(1);
    expect(second.calls).toContain('play');
  });

  it('pauses and resumes the same note without telling the others', async () => {
    const [first, second] = await show(note('m1'), note('m2'));
    fireEvent.press(key('m1'));
    await act(async () => undefined);
    // Copied, so that calls logged later cannot slip into the expected value as well.
    const told = [...second.calls];
    fireEvent.press(key('m1'));
    await act(async () => undefined);
    expect(first.calls.slice(-1)).toEqual(['pause']);
    fireEvent.press(key('m1'));
    await act(async () => undefined);
    // A pause must not go through stop, which belongs to giving way to another note.
    expect(first.calls.filter((c) => c === 'stop')).toEqual([]);
    expect(second.calls).toEqual(told);
  });

  it('cycles the speed 1, 1.5, 2, 1 with its labels, and back to 1 when the note ends', async () => {
    const [player] = await show(note('m1'));
    fireEvent.press(key('m1'));
    await act(async () => undefined);
    const labels: string[] = [];
    // Each label is read before its press, so three rounds collect 1, 1.5 and 2, and the third
    // press brings the speed back to 1. The press after the loop therefore gives 1.5.
    for (let i = 0; i < 3; i += 1) {
      labels.push(String(within(speedChip('m1')!).getByText(/x$/).props.children));
      fireEvent.press(speedChip('m1')!);
    }
    expect(labels).toEqual(['1_x', '1_5_x', '2_x']);
    fireEvent.press(speedChip('m1')!);
    expect(player.speed).toBe(1.5);
    act(() => (player as FakePlayer).emit({ completed: true, playing: false }));
    expect(player.speed).toBe(1);
    // Here the order counts: the note stops, goes back to its start and then returns to normal
    // speed.
    expect(player.calls.slice(-3)).toEqual(['stop', 'seek 0', 'speed 1']);
    expect(speedChip('m1')).toBeNull();
    // The sender's picture is back in the chip's place.
    await act(() => imageCacheControls.settled());
  });

  it('starting a recording stops every note; while it records the bars show nothing', async () => {
    const [player] = await show(note('m1'));
    fireEvent.press(key('m1'));
    act(() => player.emit({ positionMs: 5000, durationMs: 20_000, buffered: 0.5 }));
    // The style may be an array or a single object; flat exists only on the array, and the object
    // is used as it is.
    const buffered = () =>
      within(screen.getByTestId('note-m1')).getByTestId('audio-buffered').props.style.flat?.() ??
      within(screen.getByTestId('note-m1')).getByTestId('audio-buffered').props.style;
    expect(JSON.stringify(buffered())).toContain('"width":"50%"');
    // The lock is changed directly, before any recording starts, so the stop comes from the lock
    // alone.
    act(() => lock.set(''));
    expect(player.calls).toContain('stop');
    await act(async () => vm.startRecording());
    act(() => player.emit({ positionMs: 6000 }));
    // The player last reported half the note buffered, yet the bar drops to 0% while the recording
    // runs.
    expect(JSON.stringify(buffered())).toContain('"width":"0%"');
  });
});

describe('the seek bar without a finger', () => {
  const bar = () => within(screen.getByTestId('note-m1')).getByTestId('audio-seek');
  // Also puts back the Platform.OS that the browser test replaces.
  afterEach(() => jest.restoreAllMocks());

  it('in a browser the arrows, Home and End move the note, the value read out as it moves', async () => {
    // Replaced before rendering, so the bar is built with its browser props from the start.
    jest.replaceProperty(Platform, 'OS', 'web');
    audioPlayerControls.setNoteLength(20_000);
    const [player] = await show(note('m1'));
    expect(bar().props.tabIndex).toBe(0);
    // Hides the outer "key" within this test, and returns the event so that its preventDefault can
    // be checked.
    const key = (name: string) => {
      const event = { key: name, preventDefault: jest.fn() };
      act(() => fireEvent(bar(), 'keyDown', event));
      return event;
    };
    expect(key('ArrowRight').preventDefault).toHaveBeenCalled();
    key('ArrowUp');
    // Each arrow adds 5 seconds to where the last one left off: 0 to 5,000 to 10,000 ms.
    expect(player.calls.slice(-2)).toEqual(['seek 5000', 'seek 10000']);
    expect(bar().props['aria-valuetext']).toBe('0:10 / 0:20');
    expect(bar().props['aria-valuenow']).toBe(10);
    key('End');
    key('ArrowRight');
    // An arrow press at the end does not go past it: the value stays at 20 seconds.
    expect(bar().props['aria-valuetext']).toBe('0:20 / 0:20');
    key('Home');
    expect(player.calls.slice(-1)).toEqual(['seek 0']);
    // Tab moves the focus on: the bar leaves it alone.
    expect(key('Tab').preventDefault).not.toHaveBeenCalled();
  });

  it("on phones it is adjustable: the reader's increment and decrement move it and say where it is", async () => {
    audioPlayerControls.setNoteLength(20_000);
    const [player] = await show(note('m1'));
    expect(bar().props.accessibilityRole).toBe('adjustable');
    expect(bar().props.accessibilityActions).toEqual([{ name: 'increment' }, { name: 'decrement' }]);
    act(() => fireEvent(bar(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } }));
    expect(player.calls.slice(-1)).toEqual(['seek 5000']);
    // The reader's values are in seconds while the player seeks in milliseconds: 20,000 ms is a
    // maximum of 20, and the seek to 5000 reads as 5.
    expect(bar().props.accessibilityValue).toEqual({ min: 0, max: 20, now: 5, text: '0:05 / 0:20' });
    act(() => fireEvent(bar(), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } }));
    expect(bar().props.accessibilityValue.now).toBe(0);
  });
});
