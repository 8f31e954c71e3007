// The record key by keyboard in a browser and its name in each input mode;
// the touch gestures are tested as plain functions in recorder.test.ts.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { loadPreferenceStore } from '@/platform/preferenceStore';
import { audioRecorderControls } from '@/platform/testing/audioRecorder';
import { preferenceStoreControls } from '@/platform/testing/preferenceStore';
import { AppLocalizationsProvider } from '@/resources/AppLocalizations';
import { AudioViewModel } from '@/viewModels/AudioViewModel';

import fr from '../../../../lang/fr.json';

import { AudioRecorder, type AudioRecorderProps } from './AudioRecorder';

/**
 * The callbacks fired so far, in order, emptied before each test.
 */
let calls: string[];

/**
 * Renders the recorder in French with every callback logged, and resolves once the key is on
 * screen, so the tests can look it up directly.
 */
async function show(isTextMode = false) {
  // Name and arguments are joined by spaces: onSend called with TEXT_MESSAGE and 0 is logged as
  // "onSend TEXT_MESSAGE 0".
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push([name, ...args].join(' '));
  const props: AudioRecorderProps = {
    onLock: record('onLock'),
    onCancel: record('onCancel'),
    onStart: record('onStart'),
    onStopAndSend: record('onStopAndSend'),
    onSend: record('onSend'),
    onDelete: record('onDelete'),
    isTextMode,
    audioViewModel: new AudioViewModel(),
  };
  render(
    <AppLocalizationsProvider language="fr">
      <AudioRecorder {...props} />
    </AppLocalizationsProvider>,
  );
  await screen.findByTestId('record-key');
}

const recordKey = () => screen.getByTestId('record-key');
/**
 * Hands the event back so that a test can check whether its default was prevented.
 */
const press = async (type: 'keyDown' | 'keyUp', key: string, repeat = false) => {
  const event = { key, repeat, preventDefault: jest.fn() };
  await act(async () => {
    fireEvent(recordKey(), type, event);
    // Advancing by 0 ms lets promises and zero-delay timers run inside act, so the recorder's
    // asynchronous start or stop is done before the test goes on.
    await jest.advanceTimersByTimeAsync(0);
  });
  return event;
};

beforeEach(async () => {
  jest.useFakeTimers();
  // The device is reset before the store loads, so that the store does not pick up what an earlier
  // test saved.
  await preferenceStoreControls.resetDevice();
  await loadPreferenceStore();
  audioRecorderControls.reset();
  calls = [];
});
afterEach(() => {
  // Also puts the replaced Platform.OS back, which the phone test at the end relies on.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the record key in a browser', () => {
  // The component reads Platform.OS as it renders, so the replacement must be in place before show
  // is called.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  it('records while Space is held, ignoring the repeats, and sends when it is let go', async () => {
    await show();
    expect(recordKey().props.tabIndex).toBe(0);
    expect(recordKey().props.accessibilityLabel).toBe(fr.a11y_record_voice_note_keyboard);
    const down = await press('keyDown', ' ');
    expect(down.preventDefault).toHaveBeenCalled();
    await press('keyDown', ' ', true);
    expect(calls).toEqual(['onStart']);
    expect(screen.getByTestId('recording-bar')).toBeTruthy();
    // The recorder reports 2,000 ms, which comes back as the length in the onStopAndSend entry.
    audioRecorderControls.progress(2_000);
    await press('keyUp', ' ');
    expect(calls).toEqual(['onStart', 'onStopAndSend AUDIO_MESSAGE 2000']);
  });

  it('Escape gives the held recording up: letting Enter go then sends nothing', async () => {
    await show();
    await press('keyDown', 'Enter');
    await press('keyDown', 'Escape');
    // Escape does not clear the held flag, so this key-up still reaches the controller's release.
    // The test pins that a release after a cancel reports nothing.
    await press('keyUp', 'Enter');
    expect(calls).toEqual(['onStart', 'onCancel']);
  });

  it('the focus leaving while the key is down ends the press as a lifted finger', async () => {
    await show();
    await press('keyDown', ' ');
    await act(async () => {
      fireEvent(recordKey(), 'blur');
      await jest.advanceTimersByTimeAsync(0);
    });
    // No progress was reported in this test, hence the length 0.
    expect(calls).toEqual(['onStart', 'onStopAndSend AUDIO_MESSAGE 0']);
  });

  it('with text in the composer the key sends it, and is named for it; other keys do nothing', async () => {
    await show(true);
    expect(recordKey().props.accessibilityLabel).toBe(fr.a11y_send_message);
    const other = await press('keyDown', 'a');
    expect(other.preventDefault).not.toHaveBeenCalled();
    await press('keyDown', 'Enter');
    // In text mode the message goes at key-down and the key never counts as held, so letting go
    // must not add a second entry.
    await press('keyUp', 'Enter');
    expect(calls).toEqual(['onSend TEXT_MESSAGE 0']);
  });
});

// Platform.OS is not replaced here, so the keyboard handlers are not attached.
it('on phones the key is named for touch and takes no key of its own', async () => {
  await show();
  expect(recordKey().props.accessibilityLabel).toBe(fr.a11y_record_voice_note);
  expect(recordKey().props.onKeyDown).toBeUndefined();
});
