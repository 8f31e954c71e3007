/*
 * Drives the rounded button through squeeze, spinner, reset and result circle on Jest's fake
 * clock, then checks the curve functions as plain numbers. setup renders one button and hands back
 * its controller, its ref and the press handler, so a test can act by tap, by controller or on the
 * instance itself. Time moves through advance, which wraps the clock in act so that the ticks'
 * state updates are rendered before width reads the style. The fake clock has to be in place
 * before a button is rendered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { cubicBezier, easeInOutCirc, elasticOut } from '@/widgets/animation/AnimationController';
import { LoadingState, RoundedLoadingButton, RoundedLoadingButtonController } from '@/widgets/RoundedLoadingButton';

/**
 * The pill's style is an array, so it is flattened first. This throws while a result circle is
 * shown, because the pill is not rendered then.
 */
const width = () => StyleSheet.flatten(screen.getByTestId('rounded-loading-button').props.style).width as number;
/**
 * The async act also lets pending promise callbacks run, so a state published during the step has
 * reached the content by the time this resolves.
 */
const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

/**
 * The default mock replaces undefined but not null, so setup(null) really renders a button without
 * a handler.
 */
function setup(onPressed: (() => void) | null = jest.fn()) {
  const controller = new RoundedLoadingButtonController();
  const ref = React.createRef<RoundedLoadingButton>();
  render(
    <RoundedLoadingButton
      ref={ref}
      controller={controller}
      onPressed={onPressed}
      color={0xff297afb}
      errorColor={0xfffd5b68}
      successColor={0xff297afb}
      child={<Text>Valider</Text>}
    />,
  );
  return { controller, onPressed, button: ref };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('tap and action', () => {
  it('squeezes the pill into a 36 circle and calls onPressed only when the 500 ms squeeze ends', async () => {
    const { onPressed } = setup();
    expect(width()).toBe(300);
    fireEvent.press(screen.getByTestId('rounded-loading-button'));

    await advance(250);
    expect(width()).toBeGreaterThan(36);
    expect(width()).toBeLessThan(300);
    expect(onPressed).not.toHaveBeenCalled();
    // This makes 480 ms in total, 20 short of the end. The next 40 bring it to 520, which leaves
    // room for a last tick slightly after 500.
    await advance(230);
    expect(onPressed).not.toHaveBeenCalled();
    await advance(40);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(width()).toBe(36);
  });

  it('swaps the label for the spinner from the next delivery of the state', async () => {
    const { button } = setup();
    fireEvent.press(screen.getByTestId('rounded-loading-button'));
    // The subject changes at once, while the content waits for the scheduled delivery, so the
    // label is still there on the next line.
    expect(button.current!.currentState.value).toBe(LoadingState.loading);
    expect(screen.getByText('Valider')).toBeTruthy();
    // An empty act runs the pending delivery without moving the clock, which shows that the swap
    // does not depend on the animation.
    await act(async () => {});
    expect(screen.queryByText('Valider')).toBeNull();
    // The spinner is aria-hidden, so the query has to ask for hidden elements.
    expect(screen.getByTestId('rounded-loading-button-spinner', { includeHiddenElements: true })).toBeTruthy();
  });

  it('a tap during the squeeze lets it finish: onPressed once, when it completes', async () => {
    const { onPressed } = setup();
    fireEvent.press(screen.getByTestId('rounded-loading-button'));
    await advance(250);
    // If this second tap restarted the squeeze, it would end at 750 ms and onPressed would still
    // be uncalled at 530, where the test expects one call.
    fireEvent.press(screen.getByTestId('rounded-loading-button'));
    await advance(240);
    expect(onPressed).not.toHaveBeenCalled();
    await advance(40);
    expect(onPressed).toHaveBeenCalledTimes(1);
    await advance(1000);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('a tap while loading and fully squeezed starts nothing new', async () => {
    const { onPressed } = setup();
    fireEvent.press(screen.getByTestId('rounded-loading-button'));
    await advance(600);
    // The squeeze is already at its end here, so going forward again must not report a second
    // completion.
    fireEvent.press(screen.getByTestId('rounded-loading-button'));
    await advance(1000);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(width()).toBe(36);
  });

  it('start() from the screen acts as a tap', async () => {
    const { controller, onPressed } = setup();
    await act(async () => controller.start());
    await advance(480);
    expect(onPressed).not.toHaveBeenCalled();
    await advance(40);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('without onPressed ignores taps, but start() still squeezes and calls nothing', async () => {
    const { controller, button } = setup(null);
    fireEvent.press(screen.getByTestId('rounded-loading-button'));
    await advance(600);
    expect(button.current!.currentState.value).toBe(LoadingState.idle);
    expect(width()).toBe(300);

    // start() does not go through the Pressable, so its disabled flag has no effect. The
    // completion then finds no handler to call.
    await act(async () => controller.start());
    await advance(600);
    expect(width()).toBe(36);
  });
});

describe('reset', () => {
  it('widens the button back to 300 and shows the label again', async () => {
    const { controller, button } = setup();
    fireEvent.press(screen.getByTestId('rounded-loading-button'));
    await advance(600);
    await act(async () => controller.reset());
    // The state is idle as soon as reset is called, but the width still needs the 500 ms of the
    // reverse run.
    expect(button.current!.currentState.value).toBe(LoadingState.idle);
    await advance(250);
    expect(width()).toBeGreaterThan(36);
    expect(width()).toBeLessThan(300);
    await advance(300);
    expect(width()).toBe(300);
    expect(screen.getByText('Valider')).toBeTruthy();
  });

  it('during the squeeze reverses from the width reached and never calls onPressed', async () => {
    const { controller, onPressed } = setup();
    fireEvent.press(screen.getByTestId('rounded-loading-button'));
    await advance(250);
    // Kept to prove that the reverse run starts from the current width instead of jumping to 36
    // first.
    const reached = width();
    await act(async () => controller.reset());
    await advance(16);
    expect(width()).toBeGreaterThan(reached);
    await advance(1000);
    expect(width()).toBe(300);
    // The squeeze value turned back before reaching its end, so the completion that triggers
    // onPressed never came.
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('on an idle button changes nothing visible and sets the result animation to 0', async () => {
    const { controller, button } = setup();
    await act(async () => controller.reset());
    await advance(600);
    expect(width()).toBe(300);
    expect(button.current!._checkButtonControler.value).toBe(0);
    expect(screen.getByText('Valider')).toBeTruthy();
  });

  it('leaves the error and success circles for the idle pill', async () => {
    const { controller, button } = setup();
    // Called on the instance because the controller offers start and reset but no public way to
    // show a result.
    await act(async () => button.current!._error());
    await advance(1100);
    const circle = screen.getByTestId('rounded-loading-button-result');
    // After 1100 ms the 1000 ms bounce has settled at 1, so the size is exactly 36. The opaque
    // 0xfffd5b68 comes out without its alpha part.
    expect(StyleSheet.flatten(circle.props.style)).toMatchObject({ width: 36, height: 36, backgroundColor: '#fd5b68' });
    expect(screen.getByTestId('rounded-loading-button-error')).toBeTruthy();

    await act(async () => controller.reset());
    // No time has to pass: the circle is drawn only for the error and success states, and reset
    // leaves them immediately.
    expect(screen.queryByTestId('rounded-loading-button-result')).toBeNull();
    expect(button.current!._checkButtonControler.value).toBe(0);
  });

  it('a controller with no button ignores start and reset', async () => {
    // Both listeners are undefined until a button registers, and the optional calls then do
    // nothing.
    const controller = new RoundedLoadingButtonController();
    expect(() => {
      controller.start();
      controller.reset();
    }).not.toThrow();
  });
});

describe('curves', () => {
  it('ease-in-out circular runs from 0 to 1, slow at both ends', async () => {
    expect(easeInOutCirc(0)).toBe(0);
    expect(easeInOutCirc(1)).toBe(1);
    expect(easeInOutCirc(0.1)).toBeLessThan(0.05);
    expect(easeInOutCirc(0.9)).toBeGreaterThan(0.95);
    // The curve must not turn back, or the pill would widen for a moment in the middle of a
    // squeeze.
    for (let t = 0; t < 1; t += 0.05) expect(easeInOutCirc(t + 0.05)).toBeGreaterThanOrEqual(easeInOutCirc(t));
    // Control points on the diagonal give a straight line, so 0.3 must map to 0.3. This tests the
    // solver apart from the circular curve.
    expect(cubicBezier(0, 0, 1, 1)(0.3)).toBeCloseTo(0.3, 5);
  });

  it('elastic-out of period 0.4 overshoots and settles at 1', async () => {
    const curve = elasticOut(0.4);
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
    // At 0.2 the decay is 2^-2 = 0.25 and the sine is sin(π/2) = 1, so the expected value is 1.25,
    // well past the end value.
    expect(curve(0.2)).toBeCloseTo(1 + Math.pow(2, -2) * Math.sin((0.1 * 2 * Math.PI) / 0.4), 10);
    expect(curve(0.2)).toBeGreaterThan(1);
  });
});
