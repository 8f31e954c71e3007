// One participant's view: its marks and notice, the long press, and the network indicator's fade.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Subject } from 'rxjs';

import { AppLocalizationsProvider } from '@/resources/AppLocalizations';

import type { QualityLevel } from './NetworkQualityIndicator';
import { ParticipantView, type ParticipantState } from './ParticipantView';

/**
 * Shared by every participant built here. A Subject does not replay, so a view's first level has
 * to come from networkQualityLevel.
 */
const levels = new Subject<{ level: QualityLevel }>();
/**
 * A remote participant with everything on; the overrides are spread last, so a case names only
 * what differs.
 */
const participant = (fields: Partial<ParticipantState>): ParticipantState => ({
  audioEnabled: true,
  videoEnabled: true,
  isRemote: true,
  isDominant: false,
  audioEnabledLocally: true,
  networkQualityLevel: 'unknown',
  onNetworkQualityChanged: levels,
  ...fields,
});

/**
 * Reads the label, not the test ID, because the silenced speaker carries the microphone mark's
 * test ID. The result follows the order in the tree, so comparing arrays checks the order too.
 */
const marks = () => screen.queryAllByLabelText(/-icon$/).map((view) => view.props.accessibilityLabel as string);
/**
 * Null when no notice is rendered, so a case expecting null checks its absence.
 */
const notice = () => screen.queryByTestId('muted-notice')?.props.children ?? null;

describe('a participant`s view', () => {
  // Its fades run on frames, which fake time holds until a test moves it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const shown = (fields: Partial<ParticipantState>, language = 'fr') =>
    render(
      <AppLocalizationsProvider language={language}>
        <ParticipantView participant={participant(fields)} video={null} />
      </AppLocalizationsProvider>,
    );

  // With the microphone off and the sound also silenced here, only the microphone mark is
  // expected, as the speaker mark is its else branch. The patient's own view keeps its marks but
  // has no notice.
  it.each([
    [
      'camera and microphone off',
      { audioEnabled: false, videoEnabled: false },
      ['videocam-off-icon', 'microphone-off-icon'],
      'La caméra et le micro sont coupés',
    ],
    [
      'microphone off, also silenced here',
      { audioEnabled: false, audioEnabledLocally: false },
      ['microphone-off-icon'],
      'Le micro est coupé',
    ],
    ['camera off', { videoEnabled: false }, ['videocam-off-icon'], 'La caméra est coupée'],
    ['silenced here', { audioEnabledLocally: false }, ['speaker-off-icon'], 'Vous avez coupé son son'],
    ['everything on', {}, [], null],
    [
      'the patient`s own, camera and microphone off',
      { isRemote: false, audioEnabled: false, videoEnabled: false },
      ['videocam-off-icon', 'microphone-off-icon'],
      null,
    ],
  ])('%s', async (_case, fields, expectedMarks, expectedNotice) => {
    shown(fields);
    // The queries below do not wait. The indicator is rendered for every participant, whatever its
    // fields, so finding it means the view is there.
    await screen.findByTestId('network-quality');
    expect(marks()).toEqual(expectedMarks);
    expect(notice()).toBe(expectedNotice);
    // The cast is needed because some rows have no videoEnabled; for those the default of true
    // applies and no blur is expected.
    expect(screen.queryByTestId('camera-off-blur') !== null).toBe(
      (fields as Partial<ParticipantState>).videoEnabled === false,
    );
  });

  it('keeps the English lines as they were, in white over the black of a camera that is off', async () => {
    const lines: string[] = [];
    for (const fields of [
      { audioEnabled: false, videoEnabled: false },
      { audioEnabled: false },
      { videoEnabled: false },
      { audioEnabledLocally: false },
    ]) {
      const view = shown(fields, 'en');
      const line = await screen.findByTestId('muted-notice');
      expect(line).toHaveStyle({ color: '#ffffff' });
      lines.push(line.props.children);
      // Without this, the next pass would find two notices and findByTestId would fail.
      view.unmount();
    }
    expect(lines).toEqual([
      'The camera and microphone are off',
      'The microphone is off',
      'The camera is off',
      'You muted them',
    ]);
  });

  it('silences a remote participant on a long press, and never the patient', () => {
    const toggleMute = jest.fn();
    const view = render(<ParticipantView testID="p" participant={participant({ toggleMute })} video={null} />);
    fireEvent(screen.getByTestId('p'), 'longPress');
    expect(toggleMute).toHaveBeenCalledTimes(1);
    view.rerender(
      <ParticipantView testID="p" participant={participant({ toggleMute, isRemote: false })} video={null} />,
    );
    // The mock is still passed in, yet the count stays at 1, because the view attaches no
    // long-press handler when isRemote is false.
    fireEvent(screen.getByTestId('p'), 'longPress');
    expect(toggleMute).toHaveBeenCalledTimes(1);
  });
});

describe('the network-quality indicator', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // "quality:opacity" as the indicator reports it.
  const state = () => screen.getByTestId('network-quality').props.accessibilityValue.text as string;
  // act lets the dispatched level render and its effects start or clear the fade timer before the
  // next line reads the state.
  const level = (value: QualityLevel) => act(() => levels.next({ level: value }));

  it('shows at 0 to 3 and fades 5 s after a level of 4 or 5, unless the level drops again', () => {
    render(<ParticipantView participant={participant({ networkQualityLevel: 'unknown' })} video={null} />);
    // The second number is the opacity the indicator is heading for, not the animated value, so
    // the 500 ms transition does not affect these checks.
    expect(state()).toBe('-1:0');
    expect(screen.queryByTestId('quality-bar-1')).toBeNull();
    level(2);
    expect(state()).toBe('2:1');
    expect(screen.getByTestId('quality-bar-1')).toHaveStyle({ backgroundColor: '#ff9800' });
    level(4);
    // The drop to 2 comes 4 s into the 5 s wait and cancels it. The 2 s after that pass the moment
    // the fade was due, and the opacity is still 1.
    act(() => jest.advanceTimersByTime(4000));
    level(2);
    act(() => jest.advanceTimersByTime(2000));
    expect(state()).toBe('2:1');
    level(5);
    // One millisecond short of the fade; the single millisecond advanced next sets it off, which
    // pins the delay to exactly 5000 ms.
    act(() => jest.advanceTimersByTime(4999));
    expect(state()).toBe('5:1');
    act(() => jest.advanceTimersByTime(1));
    expect(state()).toBe('5:0');
    // Once faded, another high level changes the bars but neither shows them nor starts a second
    // timer.
    level(4);
    act(() => jest.advanceTimersByTime(6000));
    expect(state()).toBe('4:0');
  });

  it('never shows a participant whose first level is 5 until it drops below 4', () => {
    render(<ParticipantView participant={participant({ networkQualityLevel: 5 })} video={null} />);
    // Longer than the 5 s delay, to show that the opacity of 0 holds. The level of 3 then proves
    // the indicator was hidden, not dead.
    act(() => jest.advanceTimersByTime(6000));
    expect(state()).toBe('5:0');
    level(3);
    expect(state()).toBe('3:1');
  });
});
