// A one-finger drag along one axis through React Native's responder system, which the web build
// already carries: no gesture library and no `Animated` behind the band, the rows and the panel.
import { RefObject, useLayoutEffect, useRef, useState } from 'react';
import type { GestureResponderEvent, GestureResponderHandlers } from 'react-native';

export interface DragConfig {
  axis: 'x' | 'y';
  /** How far along the axis the finger moves before the drag takes over from a tap. */
  slop: number;
  /** A move this far across the axis before the drag took over leaves the touch to the scroll. */
  acrossSlop?: number;
  enabled?: boolean;
  onStart?: () => void;
  /** `delta`: how far along the axis the finger is from where it went down. */
  onMove: (delta: number) => void;
  /** Let go at `velocity` points per second, or taken away (a scroll, a lost window) at 0. */
  onEnd: (delta: number, velocity: number) => void;
}

export interface Drag {
  handlers: GestureResponderHandlers;
  /**
   * Whether the last touch became a drag, asked once: the click the browser sends after a drag is
   * not a tap.
   */
  takeDragged: () => boolean;
}

/** A sample of the finger's place along the axis, at a time in milliseconds. */
export interface Sample {
  t: number;
  at: number;
}

/** What counts towards a release's speed: the finger's last tenth of a second. */
const VELOCITY_WINDOW_MS = 100;

/** Points per second over the samples' last window; 0 when the finger stood still in it. */
export function velocityOf(samples: readonly Sample[]): number {
  if (samples.length < 2) return 0;
  const last = samples[samples.length - 1];
  const first = samples.find((s) => last.t - s.t <= VELOCITY_WINDOW_MS) ?? last;
  const dt = last.t - first.t;
  return dt > 0 ? ((last.at - first.at) / dt) * 1000 : 0;
}

/** The responder handlers for a view that follows the finger along `config.axis`. */
export function useDrag(config: DragConfig): Drag {
  // The handlers stay the same; what they call is the latest render's.
  const latest = useRef(config);
  useLayoutEffect(() => {
    latest.current = config;
  });
  const [drag] = useState(() => new DragState(latest));
  return drag.api;
}

class DragState {
  constructor(private readonly latest: RefObject<DragConfig>) {}

  private get config(): DragConfig {
    return this.latest.current;
  }
  private start: { x: number; y: number } | null = null;
  private failed = false;
  private wasDragged = false;
  private samples: Sample[] = [];

  private along(e: GestureResponderEvent): [along: number, across: number] {
    const { pageX, pageY } = e.nativeEvent;
    const dx = pageX - (this.start?.x ?? pageX);
    const dy = pageY - (this.start?.y ?? pageY);
    return this.config.axis === 'x' ? [dx, dy] : [dy, dx];
  }

  private record(e: GestureResponderEvent): number {
    const [delta] = this.along(e);
    const t = e.nativeEvent.timestamp;
    this.samples = this.samples.filter((s) => t - s.t <= VELOCITY_WINDOW_MS);
    this.samples.push({ t, at: delta });
    return delta;
  }

  private finish(e: GestureResponderEvent, released: boolean): void {
    const delta = this.record(e);
    const velocity = released ? velocityOf(this.samples) : 0;
    this.start = null;
    this.samples = [];
    this.config.onEnd(delta, velocity);
  }

  readonly api: Drag = {
    takeDragged: () => {
      const was = this.wasDragged;
      this.wasDragged = false;
      return was;
    },
    handlers: {
      // Asked first on every touch of the view or of what it holds: a new touch starts afresh.
      onStartShouldSetResponderCapture: (e) => {
        this.start = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
        this.failed = false;
        this.wasDragged = false;
        this.samples = [];
        return false;
      },
      onMoveShouldSetResponderCapture: (e) => {
        const { enabled = true, slop, acrossSlop } = this.config;
        if (!enabled || this.failed || this.start === null) return false;
        const [along, across] = this.along(e);
        if (acrossSlop !== undefined && Math.abs(across) > acrossSlop) {
          this.failed = true;
          return false;
        }
        return Math.abs(along) > slop && Math.abs(along) > Math.abs(across);
      },
      onResponderGrant: (e) => {
        this.wasDragged = true;
        this.record(e);
        this.config.onStart?.();
      },
      onResponderMove: (e) => this.config.onMove(this.record(e)),
      onResponderRelease: (e) => this.finish(e, true),
      onResponderTerminate: (e) => this.finish(e, false),
      // Once the view follows the finger it keeps it until the finger lifts.
      onResponderTerminationRequest: () => false,
    },
  };
}
