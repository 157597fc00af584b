import { useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import {
  doubleTapped,
  gestured,
  settled,
  unzoomed,
  type Point,
  type Zoom,
  type ZoomLimits,
} from './zoom_geometry';

// A tap moves less than this and lasts no longer; two taps this close make a double tap.
const tapSlop = 10;
const tapMs = 250;
const doubleTapMs = 500;
const settleMs = 300;
// A flicked picture glides on as far as it would go in this long at the speed it was let go.
const glideMs = 300;
const glideEndMs = 600;

interface Frame {
  /** The frame's top left in the window, where touches are measured. */
  left: number;
  top: number;
  width: number;
  height: number;
}

interface Touches {
  /** Their midpoint, from the frame's top left. */
  middle: Point;
  /** How far apart the first two are (0 for one touch). */
  spread: number;
  count: number;
}

function touchesOf(event: GestureResponderEvent, frame: Frame): Touches {
  const touches = event.nativeEvent.touches.length
    ? event.nativeEvent.touches
    : [event.nativeEvent];
  const [a, b] = touches;
  const at = (t: { pageX: number; pageY: number }) => ({
    x: t.pageX - frame.left,
    y: t.pageY - frame.top,
  });
  if (!b) return { middle: at(a!), spread: 0, count: 1 };
  const pa = at(a!);
  const pb = at(b);
  return {
    middle: { x: (pa.x + pb.x) / 2, y: (pa.y + pb.y) / 2 },
    spread: Math.hypot(pa.x - pb.x, pa.y - pb.y),
    count: touches.length,
  };
}

/**
 * Pinch, drag (when enlarged) and double-tap zoom, drawn with React Native's own Animated and
 * touch responder, so no gesture or animation library is needed.
 */
class ZoomGestures {
  readonly scale = new Animated.Value(1);
  readonly x = new Animated.Value(0);
  readonly y = new Animated.Value(0);
  private frame: Frame = { left: 0, top: 0, width: 0, height: 0 };
  private zoom: Zoom = unzoomed;
  /** The gesture so far: what it started from, re-based whenever a finger is added or lifted. */
  private base: { zoom: Zoom; touches: Touches } | null = null;
  private press: { at: Point; time: number; moved: boolean; fingers: number } | null = null;
  private lastTap: { at: Point; time: number } | null = null;

  constructor(
    private readonly limits: ZoomLimits,
    private readonly tapScale: number,
  ) {}

  /** The frame's size, then (told a moment later) where it lies in the window. */
  placeFrame(part: Partial<Frame>): void {
    this.frame = { ...this.frame, ...part };
  }

  private get centre(): Point {
    return { x: this.frame.width / 2, y: this.frame.height / 2 };
  }

  grab(event: GestureResponderEvent): void {
    // Stopped wherever the last animation had reached (told at once: the values are driven
    // from JavaScript).
    const reached = { ...this.zoom };
    this.scale.stopAnimation((value) => (reached.scale = value));
    this.x.stopAnimation((value) => (reached.x = value));
    this.y.stopAnimation((value) => (reached.y = value));
    this.zoom = reached;
    const touches = touchesOf(event, this.frame);
    this.base = { zoom: this.zoom, touches };
    this.press = { at: touches.middle, time: Date.now(), moved: false, fingers: touches.count };
  }

  /** A finger added or lifted: the gesture goes on from where the picture is, with the fingers now down. */
  regrip(event: GestureResponderEvent): void {
    if (!this.base || !this.press) return;
    const touches = touchesOf(event, this.frame);
    this.press.fingers = Math.max(this.press.fingers, touches.count);
    this.base = { zoom: this.zoom, touches };
  }

  move(event: GestureResponderEvent): void {
    if (!this.base || !this.press) return;
    const touches = touchesOf(event, this.frame);
    this.press.fingers = Math.max(this.press.fingers, touches.count);
    const far =
      Math.hypot(touches.middle.x - this.press.at.x, touches.middle.y - this.press.at.y) > tapSlop;
    if (far) this.press.moved = true;
    if (touches.count !== this.base.touches.count) {
      this.base = { zoom: this.zoom, touches };
      return;
    }
    // One finger moves the picture only once it is enlarged.
    if (touches.count === 1 && this.base.zoom.scale <= 1) return;
    const factor =
      touches.count >= 2 && this.base.touches.spread > 0
        ? touches.spread / this.base.touches.spread
        : 1;
    this.show(
      gestured(
        this.base.zoom,
        factor,
        this.base.touches.middle,
        touches.middle,
        this.centre,
        this.limits,
      ),
    );
  }

  /** `vx` and `vy`: the fingers' speed when they left, in points per millisecond. */
  release(vx = 0, vy = 0): void {
    const press = this.press;
    this.base = null;
    this.press = null;
    const now = Date.now();
    const tap = press && !press.moved && press.fingers === 1 && now - press.time <= tapMs;
    if (tap) {
      const last = this.lastTap;
      const double =
        last !== null &&
        now - last.time <= doubleTapMs &&
        Math.hypot(press.at.x - last.at.x, press.at.y - last.at.y) <= 2 * tapSlop;
      this.lastTap = double ? null : { at: press.at, time: now };
      if (double) {
        this.animateTo(doubleTapped(this.zoom, press.at, this.centre, this.tapScale));
        return;
      }
    } else {
      this.lastTap = null;
    }
    const dragged = press !== null && press.moved && press.fingers === 1 && this.zoom.scale > 1;
    if (dragged && (vx !== 0 || vy !== 0)) {
      const glide = { ...this.zoom, x: this.zoom.x + vx * glideMs, y: this.zoom.y + vy * glideMs };
      this.animateTo(settled(glide, this.frame), glideEndMs, Easing.out(Easing.cubic));
      return;
    }
    this.animateTo(settled(this.zoom, this.frame));
  }

  private show(zoom: Zoom): void {
    this.zoom = zoom;
    this.scale.setValue(zoom.scale);
    this.x.setValue(zoom.x);
    this.y.setValue(zoom.y);
  }

  private animateTo(zoom: Zoom, duration = settleMs, easing = Easing.inOut(Easing.quad)): void {
    const from = this.zoom;
    this.zoom = zoom;
    if (from.scale === zoom.scale && from.x === zoom.x && from.y === zoom.y) return;
    const timing = (value: Animated.Value, toValue: number) =>
      Animated.timing(value, {
        toValue,
        duration,
        easing,
        // Gestures set the same values from JavaScript.
        useNativeDriver: false,
      });
    Animated.parallel([
      timing(this.scale, zoom.scale),
      timing(this.x, zoom.x),
      timing(this.y, zoom.y),
    ]).start();
  }
}

// In the browser the page would take two fingers for its own zoom and one for scrolling.
const frameStyle: StyleProp<ViewStyle> = [
  { flex: 1, alignSelf: 'stretch' },
  Platform.OS === 'web' ? ({ touchAction: 'none' } as ViewStyle) : null,
];

export function Zoomable({
  minScale,
  maxScale,
  doubleTapScale,
  style,
  children,
}: ZoomLimits & { doubleTapScale: number; style?: StyleProp<ViewStyle>; children: ReactNode }) {
  const frameView = useRef<View>(null);
  const [gestures] = useState(() => new ZoomGestures({ minScale, maxScale }, doubleTapScale));
  const [responder] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (event) => gestures.grab(event),
      onPanResponderStart: (event) => gestures.regrip(event),
      onPanResponderMove: (event) => gestures.move(event),
      onPanResponderEnd: (event) => gestures.regrip(event),
      onPanResponderRelease: (_, state) => gestures.release(state.vx, state.vy),
      onPanResponderTerminate: () => gestures.release(),
    }),
  );
  return (
    <View
      ref={frameView}
      style={frameStyle}
      onLayout={(event) => {
        const { width, height } = event.nativeEvent.layout;
        gestures.placeFrame({ width, height });
        frameView.current?.measureInWindow((left, top) => gestures.placeFrame({ left, top }));
      }}
      {...responder.panHandlers}
    >
      <Animated.View
        style={[
          { flex: 1 },
          style,
          {
            transform: [
              { translateX: gestures.x },
              { translateY: gestures.y },
              { scale: gestures.scale },
            ],
          },
        ]}
      >
        {children}
      </Animated.View>
    </View>
  );
}
