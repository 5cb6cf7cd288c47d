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
  /** Whether the view follows the finger; a disabled view still tells a drag from a tap. */
  enabled?: boolean;
  /** The drag took over; gives where the view rested then, handed back as `from`. */
  onStart?: () => number;
  /** `delta`: how far along the axis the finger is from where it went down. */
  onMove: (delta: number, from: number) => void;
  /** Let go at `velocity` points per second, or taken away (a scroll, a lost window) at 0. */
  onEnd: (delta: number, velocity: number, from: number) => void;
}

export interface Drag {
  handlers: GestureResponderHandlers;
  /** The ref of the view that carries `handlers`. */
  attach: (view: unknown) => void;
  /**
   * Whether the last touch moved further than a tap may, asked once: the click the browser sends
   * after a drag is not a tap, whether the view followed the finger or not (it may be disabled).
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
  const last = samples[samples.length - 1];
  if (samples.length < 2 || last === undefined) return 0;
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

// The view answers for the touch in one of two ways. A control inside it (a row's press) takes the
// touch first, and the view takes it over once the finger has moved far enough along the axis.
// Where nothing inside wants the touch, the view holds it from the start, or the app's root would,
// and a responder's descendants are never asked again; the drag then begins at the same distance.
class DragState {
  constructor(private readonly latest: RefObject<DragConfig>) {}

  private get config(): DragConfig {
    return this.latest.current;
  }
  private start: { x: number; y: number } | null = null;
  /** The finger went across the axis first: the touch is a scroll's, not a drag. */
  private failed = false;
  /** The view follows the finger. */
  private active = false;
  private wasDragged = false;
  private samples: Sample[] = [];
  private from = 0;
  private element: HTMLElement | null = null;
  private pointerId: number | null = null;

  // The browser sends the moves of a pointer to whatever lies under it, a page's frame too, where
  // the app hears nothing: once the drag is the view's, the view holds the pointer. Not before, or
  // a tap's click would no longer reach the control it began on.
  private readonly attach = (view: unknown) => {
    this.element?.removeEventListener('pointerdown', this.pointerDown, true);
    const element = view as HTMLElement | null;
    this.element = typeof element?.setPointerCapture === 'function' ? element : null;
    this.element?.addEventListener('pointerdown', this.pointerDown, true);
  };

  private readonly pointerDown = (e: PointerEvent) => {
    this.pointerId = e.pointerId;
  };

  private holdPointer(): void {
    if (this.element === null || this.pointerId === null) return;
    try {
      this.element.setPointerCapture(this.pointerId);
    } catch {
      // The pointer has already gone up: there is nothing left to hold.
    }
  }

  private along(e: GestureResponderEvent): [along: number, across: number] {
    const { pageX, pageY } = e.nativeEvent;
    const dx = pageX - (this.start?.x ?? pageX);
    const dy = pageY - (this.start?.y ?? pageY);
    return this.config.axis === 'x' ? [dx, dy] : [dy, dx];
  }

  /** Whether the finger has moved far enough along the axis for a drag; once across, never. */
  private takesOver(e: GestureResponderEvent): boolean {
    const { enabled = true, slop, acrossSlop } = this.config;
    if (this.start === null) return false;
    const [along, across] = this.along(e);
    // Further than a tap's slop either way, the touch is no tap, whoever ends up with it.
    if (Math.max(Math.abs(along), Math.abs(across)) > slop) this.wasDragged = true;
    if (!enabled || this.failed) return false;
    if (acrossSlop !== undefined && Math.abs(across) > acrossSlop) {
      this.failed = true;
      return false;
    }
    return Math.abs(along) > slop && Math.abs(along) > Math.abs(across);
  }

  private begin(e: GestureResponderEvent): void {
    this.active = true;
    this.wasDragged = true;
    this.holdPointer();
    this.record(e);
    this.from = this.config.onStart?.() ?? 0;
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
    const wasActive = this.active;
    this.active = false;
    this.start = null;
    this.samples = [];
    if (wasActive) this.config.onEnd(delta, velocity, this.from); // else a tap, or a scroll's
  }

  readonly api: Drag = {
    attach: this.attach,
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
        this.active = false;
        this.wasDragged = false;
        this.samples = [];
        return false;
      },
      onStartShouldSetResponder: () => this.config.enabled !== false,
      onMoveShouldSetResponderCapture: (e) => this.takesOver(e),
      onResponderGrant: (e) => {
        // From a control inside, past the distance already; or at the touch's start.
        if (this.takesOver(e)) this.begin(e);
      },
      onResponderMove: (e) => {
        if (this.active) this.config.onMove(this.record(e), this.from);
        else if (this.takesOver(e)) {
          this.begin(e);
          this.config.onMove(this.record(e), this.from);
        }
      },
      onResponderRelease: (e) => this.finish(e, true),
      onResponderTerminate: (e) => this.finish(e, false),
      // A drag keeps the finger until it lifts; before, a scroll may have it.
      onResponderTerminationRequest: () => !this.active,
    },
  };
}
