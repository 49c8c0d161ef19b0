import { Animated, Easing } from 'react-native';

/** Each slide takes 80 % of the width, one slide's width apart; the neighbours are 30 % smaller. */
export const SLIDE_FRACTION = 0.8;
export const NEIGHBOUR_SCALE = 0.7;

/** A move starts every ADVANCE_MS; each takes TRANSITION_MS of it. */
export const ADVANCE_MS = 4000;
export const TRANSITION_MS = 800;
/** Material's standard fast-out-slow-in curve. */
const FAST_OUT_SLOW_IN = Easing.bezier(0.4, 0, 0.2, 1);

/** A drag this far (of the width), or this fast (px/ms), moves on by one slide. */
const DRAG_FRACTION = 0.2;
const FLICK_SPEED = 0.3;

/** Where a slide stands relative to the centre: 0 centred, ±1 the neighbours, in [-n/2, n/2). */
export function relativePlace(slide: number, position: number, count: number): number {
  const r = (((slide - position) % count) + count) % count;
  return r >= count / 2 ? r - count : r;
}

export interface SlideCurve {
  /** Positions of the carousel, over three rounds, so that a drag past either end stays on it. */
  inputRange: number[];
  /** The slide's place relative to the centre at each of those positions. */
  places: number[];
}

const JUMP = 1e-6;

/**
 * The slide's place as a piecewise straight function of the carousel's position, for the
 * animation's interpolation: straight between the points where its scale bends (places -1, 0
 * and 1) and a step where it wraps round to the other end. The step is never in sight: there
 * the slide is half the slides away from the centre, at least one. With an even count that is
 * a position the carousel rests at, so the point of the step keeps the place it had before
 * it, and the far end's begins just after: an interpolation never stands between the two.
 */
export function slideCurve(slide: number, count: number): SlideCurve {
  const points = new Set<number>([-count, 2 * count]);
  for (let round = -2; round <= 2; round++) {
    const base = slide + round * count;
    for (const place of [-1, 0, 1]) points.add(base - place);
    // At the step itself the place is the near end's, -count/2, as just before it.
    const wrap = base - count / 2;
    points.add(wrap);
    points.add(wrap + JUMP);
  }
  const inputRange = [...points].filter((x) => x >= -count && x <= 2 * count).sort((a, b) => a - b);
  return { inputRange, places: inputRange.map((x) => relativePlace(slide, x, count)) };
}

type Hold = 'press' | 'drag';

/**
 * The carousel's movement, apart from its drawing: an endless run of `count` slides that moves
 * on by itself every few seconds, follows a horizontal drag and settles on the nearest slide,
 * and stands still while a finger is on it.
 */
export class CarouselMotion {
  /** The carousel's position in slides; whole numbers are the slides at rest in the centre. */
  readonly position = new Animated.Value(0);
  private at = 0;
  private dragFrom = 0;
  private readonly holds = new Set<Hold>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private moving: Animated.CompositeAnimation | null = null;
  private disposed = false;
  /** Whether the finger that came down last has dragged the slides: its tap then opens nothing. */
  dragged = false;

  constructor(
    readonly count: number,
    /** The width a drag must cover to move one slide. */
    private readonly width: number,
  ) {
    this.position.addListener(({ value }) => {
      this.at = value;
    });
  }

  /** The slide at rest in the centre, or the one the carousel is moving to. */
  get current(): number {
    return ((Math.round(this.at) % this.count) + this.count) % this.count;
  }

  get canMove(): boolean {
    return this.count > 1;
  }

  start(): void {
    this.schedule();
  }

  dispose(): void {
    this.disposed = true;
    this.clearTimer();
    this.moving?.stop();
    this.position.removeAllListeners();
  }

  /** A finger came down: the carousel stops where it is, and moves on only once it is lifted. */
  hold(reason: Hold): void {
    if (reason === 'press') this.dragged = false;
    this.holds.add(reason);
    this.clearTimer();
  }

  /** The last finger lifted: the next move starts a full period later. */
  release(reason: Hold): void {
    this.holds.delete(reason);
    if (this.holds.size === 0) this.schedule();
  }

  beginDrag(): void {
    this.hold('drag');
    this.dragged = true;
    const moving = this.moving;
    this.moving = null;
    moving?.stop();
    this.dragFrom = this.at;
  }

  /** `dx`: how far the finger has moved since the drag began, in pixels. */
  dragTo(dx: number): void {
    this.position.setValue(this.dragFrom - dx / this.width);
  }

  /** The finger was lifted after moving `dx` at `vx` px/ms: settle on the slide it points to. */
  endDrag(dx: number, vx: number): void {
    const from = Math.round(this.dragFrom);
    let to = Math.round(this.dragFrom - dx / this.width);
    if (to === from && (Math.abs(dx) > this.width * DRAG_FRACTION || Math.abs(vx) > FLICK_SPEED))
      to = from + (dx < 0 ? 1 : -1);
    to = Math.max(from - 1, Math.min(from + 1, to));
    this.holds.delete('drag');
    this.moveTo(to);
  }

  private moveTo(target: number): void {
    if (this.disposed) return;
    const animation = Animated.timing(this.position, {
      toValue: target,
      duration: TRANSITION_MS,
      easing: FAST_OUT_SLOW_IN,
      // Driven from script on every platform: a drag sets the same value the timing moves.
      useNativeDriver: false,
    });
    this.moving = animation;
    // The period runs from the start of a move, so that one starts every ADVANCE_MS.
    if (this.holds.size === 0) this.schedule();
    animation.start(({ finished }) => {
      if (this.moving !== animation) return;
      this.moving = null;
      if (!finished || this.disposed) return;
      // Back into the first round, where the curves have room on either side.
      const settled = ((target % this.count) + this.count) % this.count;
      if (settled !== target) this.position.setValue(settled);
      this.at = settled;
    });
  }

  private schedule(): void {
    this.clearTimer();
    if (!this.canMove || this.disposed || this.holds.size > 0) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.moveTo(Math.round(this.at) + 1);
    }, ADVANCE_MS);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
