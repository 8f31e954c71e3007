// The patient's own picture as a small rounded window over the call: dragged
// with a finger, it snaps in 300 ms to the nearest corner, clear of the
// status bar and of the control bar, and moves again when the bar shows,
// hides or reports its height.
import React, { useEffect, useState } from 'react';
import { Animated, PanResponder, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Observable } from 'rxjs';

import {
  bottomAllowance,
  PREVIEW_MARGIN,
  previewSize,
  SNAP_MS,
  snapToCorner,
  topAllowance,
  type PreviewPosition,
} from './callLayout';

/**
 * The frame's style hides overflow, and that is what cuts the children to the rounded corners;
 * width and height are the outer size, with the 1-wide border inside them.
 */
export function ClippedVideo({
  width,
  height,
  children,
}: {
  width: number;
  height: number;
  children: React.ReactNode;
}) {
  return <View style={[styles.frame, { width, height }]}>{children}</View>;
}

export interface DraggablePublisherProps {
  availableScreenSize: { width: number; height: number };
  onButtonBarVisible: Observable<boolean>;
  onButtonBarHeight: Observable<number>;
  /**
   * Read only when the controller is created, so a later value does not resize the window.
   */
  widthShare?: number;
  children: React.ReactNode;
  testID?: string;
}

interface Insets {
  top: number;
  bottom: number;
}

/** The window's place and what it snaps against; kept outside React's state (it changes on every finger move). */
class PublisherController {
  /**
   * Until the first event arrives, a snap counts the bar as shown with height 0.
   */
  barVisible = true;
  barHeight = 0;
  dragging = false;
  /**
   * Where the window belongs, as plain numbers that snap() can read; `place` is the animated copy
   * that is drawn. Change both through moveTo, or the next snap starts from a stale position.
   */
  position: PreviewPosition;
  readonly place: Animated.ValueXY;
  readonly panHandlers: ReturnType<typeof PanResponder.create>['panHandlers'];
  private dragStart: PreviewPosition = { left: 0, top: 0 };

  constructor(
    public area: { width: number; height: number },
    public insets: Insets,
    readonly size: { width: number; height: number },
  ) {
    // Bottom-right, with the bar's height still unknown.
    this.position = {
      left: area.width - PREVIEW_MARGIN - size.width,
      top: area.height - PREVIEW_MARGIN - size.height,
    };
    // Starts at the same point as `position`: in a 360 x 640 area with a 90 x 160 window and a
    // margin of 8, that is left 262, top 472.
    this.place = new Animated.ValueXY({ x: this.position.left, y: this.position.top });
    // Serves both release and termination, so a gesture taken over by another responder also ends
    // in a corner and does not leave `dragging` set, which would hold off the snaps of barShown.
    const end = () => {
      this.dragging = false;
      this.snap();
    };
    this.panHandlers = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: () => {
        this.dragging = true;
        // A snap still under way would otherwise keep moving the window beneath a resting finger.
        this.place.stopAnimation();
        // The gesture's dx and dy are totals since the grant, so this start stays fixed until the
        // finger lifts: from left 262, a dx of -100 gives 162.
        this.dragStart = { ...this.position };
      },
      onPanResponderMove: (_event, gesture) => {
        this.moveTo(
          { left: Math.round(this.dragStart.left + gesture.dx), top: Math.round(this.dragStart.top + gesture.dy) },
          false,
        );
      },
      onPanResponderRelease: end,
      onPanResponderTerminate: end,
    }).panHandlers;
  }

  /**
   * `position` takes the destination at once, while an animated `place` catches up over SNAP_MS.
   */
  moveTo(next: PreviewPosition, animated: boolean): void {
    this.position = next;
    if (animated) {
      // Left and top are layout properties, which the native driver cannot animate.
      Animated.timing(this.place, {
        toValue: { x: next.left, y: next.top },
        duration: SNAP_MS,
        useNativeDriver: false,
      }).start();
    } else {
      this.place.setValue({ x: next.left, y: next.top });
    }
  }

  /**
   * The current position only chooses the corner; the corner's coordinates come from the area,
   * insets and bar state held at the moment of the call.
   */
  snap(): void {
    this.moveTo(
      snapToCorner(
        {
          width: this.area.width,
          height: this.area.height,
          windowWidth: this.size.width,
          windowHeight: this.size.height,
          topAllowance: topAllowance(this.barVisible, this.insets.top, Platform.OS),
          bottomAllowance: bottomAllowance(this.barVisible, this.barHeight, this.insets.bottom),
        },
        this.position,
      ),
      true,
    );
  }

  update(area: { width: number; height: number }, insets: Insets): void {
    this.area = area;
    this.insets = insets;
  }

  /**
   * Recorded even during a drag, so the snap at release already uses it.
   */
  barShown(shown: boolean): void {
    this.barVisible = shown;
    // A finger on the window keeps it where it is.
    if (!this.dragging) this.snap();
  }

  barHeightMeasured(height: number): void {
    this.barHeight = height;
    this.snap();
  }
}

export function DraggablePublisher({
  availableScreenSize,
  onButtonBarVisible,
  onButtonBarHeight,
  widthShare = 0.25,
  children,
  testID = 'publisher',
}: DraggablePublisherProps) {
  const insets = useSafeAreaInsets();
  // The initializer runs once, so the pan handlers and the animated value survive re-renders;
  // later areas and insets arrive through update().
  const [controller] = useState(
    () =>
      new PublisherController(
        availableScreenSize,
        insets,
        previewSize(availableScreenSize.width, availableScreenSize.height, widthShare),
      ),
  );
  // Effects run in the order they are declared, so a new area is stored before a new subscription
  // below can emit and snap.
  useEffect(() => {
    controller.update(availableScreenSize, insets);
  }, [controller, insets, availableScreenSize]);

  useEffect(() => {
    const visible = onButtonBarVisible.subscribe((shown) => controller.barShown(shown));
    const height = onButtonBarHeight.subscribe((value) => controller.barHeightMeasured(value));
    return () => {
      visible.unsubscribe();
      height.unsubscribe();
    };
  }, [controller, onButtonBarVisible, onButtonBarHeight]);

  const { width, height } = controller.size;
  return (
    <Animated.View
      testID={testID}
      {...controller.panHandlers}
      style={[styles.window, { width, height, left: controller.place.x, top: controller.place.y }]}
    >
      <ClippedVideo width={width} height={height}>
        {children}
      </ClippedVideo>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  window: { position: 'absolute' },
  frame: {
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.24)',
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: '#000000',
  },
});
