// The submit button of forms: a tap squeezes the pill into a circle with a
// spinner, and only once the squeeze has finished does it run the action.
// The screen brings it back with its controller's reset() when the reply came.
import React, { Component } from 'react';
import { ActivityIndicator, Animated, Platform, Pressable, StyleSheet, View } from 'react-native';
import { asapScheduler, BehaviorSubject, observeOn, type Subscription } from 'rxjs';

import { toColorString, type Color } from '@/resources/colors';
import { AnimationController, easeInOutCirc, elasticOut } from '@/widgets/animation/AnimationController';
import { textContent } from '@/widgets/accessibility';
import { CheckIcon, CloseIcon } from '@/widgets/icons';

/**
 * idle and loading both draw the pill and differ in its content; success and error replace the
 * pill with the result circle.
 */
export enum LoadingState {
  idle = 'idle',
  loading = 'loading',
  success = 'success',
  error = 'error',
}

type Transition = () => void;

/**
 * Lets a screen drive the button without holding a ref to it. Calls made before a button has
 * registered are ignored.
 */
export class RoundedLoadingButtonController {
  private _startListener: Transition | undefined;
  private _resetListener: Transition | undefined;

  /** Called by the button: start, stop, success, error and reset, in that order. */
  _addListeners(
    start: Transition,
    _stop: Transition,
    _success: Transition,
    _error: Transition,
    reset: Transition,
  ): void {
    // Registering overwrites, so a controller drives the button that registered last.
    this._startListener = start;
    this._resetListener = reset;
  }

  /** As a tap: squeezes the button, then calls its onPressed. */
  start(): void {
    this._startListener?.();
  }

  /** Back to the idle pill. */
  reset(): void {
    this._resetListener?.();
  }
}

export interface RoundedLoadingButtonProps {
  controller: RoundedLoadingButtonController;
  /**
   * Null or absent disables taps and greys the pill, yet the controller's start() still squeezes
   * it.
   */
  onPressed?: (() => void) | null;
  child: React.ReactNode;
  color: Color;
  errorColor: Color;
  successColor?: Color | null;
  /** What readers call the button; absent: the text it shows. */
  accessibilityLabel?: string;
}

/**
 * Also the width of the squeezed pill and the settled diameter of the result circle, so changing
 * it changes all three.
 */
export const BUTTON_HEIGHT = 36;
export const BUTTON_WIDTH = 300;
export const SQUEEZE_MS = 500;
export const RESULT_MS = 1000;
/**
 * More than half the height of 36, so the ends are full half circles at 300 wide and the pill
 * becomes a circle at 36.
 */
const CORNER_RADIUS = 35;
const SWITCH_MS = 200;

const bounceCurve = elasticOut(0.4);
/**
 * t is not clamped, and the bounce needs that: lerp(0, 36, 1.25) gives 45, past the target.
 */
const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

interface State {
  /** What the content shows, as the state stream last delivered it. */
  content: LoadingState;
  /** Bumped on every animation tick to rebuild. */
  frame: number;
}

/**
 * Three animation values and one state stream feed render. A start publishes loading and runs the
 * squeeze; its completion calls onPressed; the button then stays squeezed until a reset or stop.
 * The size getters are computed from the animation values on each render, so nothing else stores a
 * width.
 */
export class RoundedLoadingButton extends Component<RoundedLoadingButtonProps, State> {
  readonly _buttonController = new AnimationController(SQUEEZE_MS);
  readonly _borderController = new AnimationController(Math.round(SQUEEZE_MS / 2));
  readonly _checkButtonControler = new AnimationController(RESULT_MS);
  /**
   * render reads its value directly to choose between pill and circle, while the label and spinner
   * follow state.content, which is updated one scheduled step later.
   */
  readonly currentState = new BehaviorSubject<LoadingState>(LoadingState.idle);

  private readonly unsubscribe: (() => void)[] = [];
  private contentSubscription: Subscription | undefined;
  private readonly contentOpacity = new Animated.Value(1);
  /**
   * Keeps ticks and deliveries from calling setState before the mount or after the unmount.
   */
  private mounted = false;

  state: State = { content: LoadingState.idle, frame: 0 };

  constructor(props: RoundedLoadingButtonProps) {
    super(props);
    // The sizes are plain numbers from getters, not animated styles, so a tick becomes visible
    // only through a new render. The functional update counts correctly when several ticks are
    // batched.
    const rebuild = () => {
      if (this.mounted) this.setState((s) => ({ frame: s.frame + 1 }));
    };
    for (const controller of [this._buttonController, this._borderController, this._checkButtonControler]) {
      this.unsubscribe.push(controller.addListener(rebuild));
    }
    this.unsubscribe.push(
      this._buttonController.addStatusListener((status) => {
        // The handler is read from the props at completion, so a parent that rendered again during
        // the squeeze gets its newest onPressed called, not the one present at the tap.
        if (status === 'completed') this.props.onPressed?.();
      }),
    );
    // The arrow function fields are initialised right after super(), so they already exist here,
    // and the controller can be used as soon as the button is constructed.
    props.controller._addListeners(this._start, this._stop, this._success, this._error, this._reset);
  }

  get _squeezeAnimation(): number {
    // Value 0 gives 300 and value 1 gives 36; where the eased value is 0.5 the width is 300 - 132
    // = 168.
    return lerp(BUTTON_WIDTH, BUTTON_HEIGHT, easeInOutCirc(this._buttonController.value));
  }

  get _bounceAnimation(): number {
    // The elastic curve passes 1 on its way: at value 0.2 it yields 1.25, so the circle is 45 wide
    // before it settles at 36.
    return lerp(0, BUTTON_HEIGHT, bounceCurve(this._checkButtonControler.value));
  }

  get _borderAnimation(): number {
    return lerp(CORNER_RADIUS, BUTTON_HEIGHT, this._borderController.value);
  }

  componentDidMount(): void {
    this.mounted = true;
    // The stream delivers after the current step, as the content switch expects.
    this.contentSubscription = this.currentState.pipe(observeOn(asapScheduler)).subscribe((state) => {
      // A BehaviorSubject replays its current value on subscribing, so the first delivery is
      // normally the idle already shown and is dropped here.
      if (!this.mounted || state === this.state.content) return;
      // Read before setState, since the comparison below needs the content from before this
      // delivery.
      const wasLoading = this.state.content === LoadingState.loading;
      const isLoading = state === LoadingState.loading;
      this.setState({ content: state });
      // The fade runs when the spinner comes or goes, for example idle to loading. A change from
      // error to idle shows the label without a fade.
      if (wasLoading !== isLoading) {
        // Setting the value also stops a fade still running, so a quick second switch starts again
        // from transparent.
        this.contentOpacity.setValue(0);
        Animated.timing(this.contentOpacity, {
          toValue: 1,
          duration: SWITCH_MS,
          useNativeDriver: Platform.OS !== 'web',
        }).start();
      }
    });
  }

  componentDidUpdate(previous: RoundedLoadingButtonProps): void {
    // A replaced controller knows nothing of this button until it is given the callbacks; without
    // this its start() and reset() would do nothing.
    if (previous.controller !== this.props.controller) {
      this.props.controller._addListeners(this._start, this._stop, this._success, this._error, this._reset);
    }
  }

  componentWillUnmount(): void {
    // Cleared first, so that nothing emitted during the teardown below can reach setState.
    this.mounted = false;
    this.unsubscribe.forEach((u) => u());
    this._buttonController.dispose();
    this._borderController.dispose();
    this._checkButtonControler.dispose();
    this.contentSubscription?.unsubscribe();
    this.currentState.complete();
  }

  private publish(state: LoadingState): void {
    if (!this.currentState.closed) this.currentState.next(state);
  }

  /**
   * Shared by the tap and the controller's start(). Going forward continues from the current
   * value, so a tap in mid-squeeze neither restarts nor delays it.
   */
  readonly _start = (): void => {
    this.publish(LoadingState.loading);
    this._borderController.forward();
    this._buttonController.forward();
  };

  readonly _stop = (): void => {
    this.publish(LoadingState.idle);
    this._buttonController.reverse();
    this._borderController.reverse();
  };

  /**
   * The squeeze value is left alone, so the pill is still narrow behind the circle, and a later
   * reset widens it from there.
   */
  readonly _success = (): void => {
    this.publish(LoadingState.success);
    this._checkButtonControler.forward();
  };

  readonly _error = (): void => {
    this.publish(LoadingState.error);
    this._checkButtonControler.forward();
  };

  /**
   * The squeeze runs backwards from wherever it is, while the result value jumps to 0, so that the
   * next result circle grows from nothing again.
   */
  readonly _reset = (): void => {
    this.publish(LoadingState.idle);
    this._buttonController.reverse();
    this._borderController.reverse();
    this._checkButtonControler.reset();
  };

  private readonly _btnPressed = (): void => {
    this._start();
  };

  /**
   * The radius is half the current size, which keeps the shape round throughout the bounce. The
   * icon waits until the circle is wider than 20, and a missing fill leaves the circle without a
   * background.
   */
  private resultCircle(fill: Color | null | undefined, icon: React.ReactNode) {
    const size = this._bounceAnimation;
    return (
      <View
        testID="rounded-loading-button-result"
        style={{
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: fill === null || fill === undefined ? undefined : toColorString(fill),
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {size > 20 ? icon : null}
      </View>
    );
  }

  render() {
    const { onPressed, child, color, errorColor, successColor } = this.props;
    // Taken from the stream, not from state.content, so the first render after a result is
    // published already shows the circle.
    const state = this.currentState.value;
    let body: React.ReactNode;
    if (state === LoadingState.error) {
      body = this.resultCircle(errorColor, <CloseIcon testID="rounded-loading-button-error" color="#ffffff" />);
    } else if (state === LoadingState.success) {
      body = this.resultCircle(successColor, <CheckIcon testID="rounded-loading-button-success" color="#ffffff" />);
    } else {
      const enabled = onPressed !== null && onPressed !== undefined;
      // Uses the delivered content, so the label stays for the short step between the tap and the
      // delivery.
      const loading = this.state.content === LoadingState.loading;
      body = (
        <Pressable
          testID="rounded-loading-button"
          accessibilityRole="button"
          // The name stays while the spinner stands in for the text.
          accessibilityLabel={this.props.accessibilityLabel ?? (textContent(child) || undefined)}
          accessibilityState={{ disabled: !enabled, busy: loading }}
          aria-busy={loading}
          aria-disabled={!enabled}
          disabled={!enabled}
          onPress={enabled ? this._btnPressed : undefined}
          style={[
            styles.button,
            { width: this._squeezeAnimation, backgroundColor: enabled ? toColorString(color) : DISABLED_FILL },
          ]}
        >
          <Animated.View style={[styles.content, { opacity: this.contentOpacity }]}>
            {loading ? (
              <ActivityIndicator
                testID="rounded-loading-button-spinner"
                aria-hidden
                color="#ffffff"
                size={Platform.OS === 'ios' ? 'small' : 24}
              />
            ) : (
              child
            )}
          </Animated.View>
        </Pressable>
      );
    }
    // The wrapper keeps a height of 36 in every state, so the overshooting circle does not push
    // the surrounding form around.
    return <View style={styles.outer}>{body}</View>;
  }
}

/**
 * Declared below the class that uses it, which works because render runs only after the module has
 * been evaluated.
 */
const DISABLED_FILL = 'rgba(0, 0, 0, 0.12)';

const styles = StyleSheet.create({
  outer: { height: BUTTON_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  button: {
    height: BUTTON_HEIGHT,
    minHeight: BUTTON_HEIGHT,
    borderRadius: CORNER_RADIUS,
    padding: 0,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.25)',
  },
  content: { alignItems: 'center', justifyContent: 'center' },
});
