// The control bar: it slides in after the first layout, leaves 5 s after the
// slide (no bottom inset) or after the last press, comes back on a tap; the
// torch button only with a torch; the icons turn with the phone.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Subject } from 'rxjs';

import { motionOrientationControls } from '@/platform/testing/motionOrientation';

import { ConferenceButtonBar, type FlashState } from './ConferenceButtonBar';

// The bar's countdown is a `setInterval` started on mount, so the fake clock has to be in place
// before rendering.
beforeEach(() => {
  jest.useFakeTimers();
  motionOrientationControls.reset();
});
afterEach(() => jest.useRealTimers());

function renderBar(bottomInset = 0) {
  // The bar's callbacks share one list, so the tests check their order as well as their number.
  const told: string[] = [];
  // A plain `Subject` replays nothing: until a test emits, the bar keeps its starting state,
  // without a torch.
  const flash = new Subject<FlashState>();
  const onToggleVideo = jest.fn();
  // The metrics are given up front because the provider draws its children only once it knows the
  // insets.
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: bottomInset },
      }}
    >
      <ConferenceButtonBar
        onToggleVideo={onToggleVideo}
        onToggleAudio={() => undefined}
        onHangup={() => undefined}
        onSwitchCamera={() => undefined}
        onPipMode={() => undefined}
        onToggleFlashlight={() => undefined}
        onBarHeight={(height) => told.push(`height ${height}`)}
        onShow={() => told.push('show')}
        onHide={() => told.push('hide')}
        videoEnabledStream={new Subject<boolean>()}
        audioEnabledStream={new Subject<boolean>()}
        flashStateStream={flash}
      />
    </SafeAreaProvider>,
  );
  // The layout event is sent by hand, as nothing is measured in a test. A height of 74 puts the
  // hidden position at -74 without an inset and at -108 with one of 34. `show` is told as the
  // slide starts, not when it ends.
  act(() => {
    fireEvent(screen.getByTestId('button-bar'), 'layout', { nativeEvent: { layout: { height: 74 } } });
  });
  return { told, flash, onToggleVideo };
}

const run = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

describe('the control bar', () => {
  it('slides in after the first layout and, without a bottom inset, leaves 5 s after the slide', () => {
    const { told } = renderBar(0);
    expect(told).toEqual(['height 74', 'show']);
    // At 5200 ms the countdown begun on mount would already have run out at 5000. The bar is still
    // there because the end of the slide, at 300, restarted it; it leaves at about 5300.
    run(300 + 4900);
    expect(told).toEqual(['height 74', 'show']);
    run(400);
    expect(told).toEqual(['height 74', 'show', 'hide']);
  });

  it('stays with a bottom inset until a press, then leaves 5 s after it', () => {
    const { told, onToggleVideo } = renderBar(34);
    // The end of the slide cancels the countdown from mount and starts a new one only when the bar
    // rests at 0. Here it rests at 34, so nothing is counting until the press.
    run(10_000);
    expect(told).toEqual(['height 74', 'show']);
    fireEvent.press(screen.getByTestId('camera-button'));
    expect(onToggleVideo).toHaveBeenCalledTimes(1);
    run(4900);
    expect(told).toEqual(['height 74', 'show']);
    run(200);
    expect(told).toEqual(['height 74', 'show', 'hide']);
  });

  it('a quick tap on a button is the button’s, not a tap on the call; the next tap on the call is', () => {
    const { told, onToggleVideo } = renderBar(34);
    const call = screen.getByTestId('show-hide-button-bar-gesture');
    const at = { nativeEvent: { pageX: 20, pageY: 800 } };
    // The finger lands on the button first, then the event reaches the call under it; the press comes last.
    fireEvent(screen.getByTestId('camera-button'), 'touchStart', at);
    fireEvent(call, 'touchStart', at);
    fireEvent(call, 'touchEnd', at);
    fireEvent.press(screen.getByTestId('camera-button'));
    expect(onToggleVideo).toHaveBeenCalledTimes(1);
    expect(told).toEqual(['height 74', 'show']);
    const elsewhere = { nativeEvent: { pageX: 100, pageY: 300 } };
    // The clock has not moved, so this `hide` comes from the tap itself and not from the
    // countdown. The flag was cleared by the touch before, and a distance of 0 is within the tap
    // limit.
    fireEvent(call, 'touchStart', elsewhere);
    fireEvent(call, 'touchEnd', elsewhere);
    expect(told).toEqual(['height 74', 'show', 'hide']);
  });

  it('shows the torch only for a camera that has one; a map without "hasFlash" keeps it as it was', () => {
    const { flash } = renderBar();
    expect(screen.queryByTestId('toggle-flashlight-button')).toBeNull();
    act(() => flash.next({ hasFlash: true, flashEnabled: false }));
    run(10);
    expect(screen.getByTestId('toggle-flashlight-button')).toBeTruthy();
    // A missing `hasFlash` falls back to the current value, so the true from the first state
    // stands.
    act(() => flash.next({ flashEnabled: true }));
    run(10);
    expect(screen.getByTestId('toggle-flashlight-button')).toBeTruthy();
  });

  it.each([
    ['landscapeLeft', '90deg'],
    ['landscapeRight', '270deg'],
    ['portraitDown', '180deg'],
    ['unknown', '0deg'],
  ] as const)('turns every icon with the phone held %s', (orientation, turn) => {
    // The turn is on the wrapper around each icon; the hang-up icon's own 135deg sits on a view
    // inside it and does not disturb the check.
    renderBar();
    act(() => motionOrientationControls.turn(orientation));
    for (const id of ['camera-button', 'microphone-button', 'hangup-button', 'pip-mode-button']) {
      expect(screen.getByTestId(`${id}-icon`)).toHaveStyle({ transform: [{ rotate: turn }] });
    }
  });

  it('keeps the call in portrait when the sensor fails', () => {
    renderBar();
    // The error is only logged, so the icons keep their last rotation, here the starting 0.
    act(() => motionOrientationControls.fail('sensor gone'));
    expect(screen.getByTestId('camera-button-icon')).toHaveStyle({ transform: [{ rotate: '0deg' }] });
  });
});
