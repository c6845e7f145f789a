/**
 * Page arithmetic of the looping banner strip. With more than one banner the strip holds a copy
 * of the last banner before the first and a copy of the first after the last, so that a move
 * past either end slides on to the copy and is then set back, unseen, onto the real page.
 * Slots number the strip's pages from 0; banner i sits in slot i + 1 (or slot 0 when alone).
 */
export interface StripLayout {
  /** The banner shown in each slot, by index. */
  slots: number[];
  /** The slot of banner 0. */
  first: number;
}

export function stripLayout(count: number): StripLayout {
  if (count <= 1) return { slots: count === 1 ? [0] : [], first: 0 };
  return { slots: [count - 1, ...Array.from({ length: count }, (_, i) => i), 0], first: 1 };
}

/** The banner a slot shows. */
export function bannerOfSlot(layout: StripLayout, slot: number): number {
  return layout.slots[Math.min(Math.max(slot, 0), layout.slots.length - 1)] ?? 0;
}

/** The slot of a banner itself (not a copy). */
export function slotOfBanner(layout: StripLayout, banner: number): number {
  return banner + layout.first;
}

/**
 * Where a drag lets go: one page on when it went more than half a page, or was flicked, in
 * that direction; otherwise back to the page it began on.
 */
export function slotAfterDrag({ startSlot, translation, velocity, width, slotCount }: {
  startSlot: number;
  translation: number;
  velocity: number;
  width: number;
  slotCount: number;
}): number {
  const FLICK = 300; // px/s
  let step = 0;
  if (translation < -width / 2 || (velocity < -FLICK && translation < 0)) step = 1;
  else if (translation > width / 2 || (velocity > FLICK && translation > 0)) step = -1;
  return Math.min(Math.max(startSlot + step, 0), slotCount - 1);
}

/** What the strip needs of an animated value: React Native's Animated.Value has it. */
export interface StripMotion {
  setValue(value: number): void;
  stopAnimation(callback?: (value: number) => void): void;
  /** Slides to the value with the page transition; `done` is called once it got there. */
  slideTo(value: number, done: () => void): { stop(): void };
}

/**
 * The strip's position and moves, apart from React: the carousel hands it its width and
 * banner count, the arrows and the timer ask for steps, and the drag moves it directly.
 */
export class BannerStrip {
  private layout: StripLayout = stripLayout(0);
  private width = 0;
  private slot = 0;
  private current = 0;
  private moving: { stop(): void } | null = null;
  private drag = { base: 0, startSlot: 0 };
  private timer: { dragStarted(): void; cameToRest(): void } | null = null;

  constructor(
    private readonly motion: StripMotion,
    /** Told the banner on display once a move has come to rest. */
    private readonly onRest: (banner: number) => void,
  ) {}

  /** The automatic play, told when a drag starts and when the strip has come to rest. */
  attachTimer(timer: { dragStarted(): void; cameToRest(): void } | null): void {
    this.timer = timer;
  }

  /** A new width or number of banners: back onto the banner shown, or the last one left. */
  configure(width: number, count: number): void {
    this.stop();
    this.layout = stripLayout(count);
    this.width = width;
    this.current = Math.min(this.current, Math.max(count - 1, 0));
    this.slot = slotOfBanner(this.layout, this.current);
    this.motion.setValue(-this.slot * width);
  }

  get slotCount(): number {
    return this.layout.slots.length;
  }

  /** One page on (1) or back (-1); a move under way is finished at once first. */
  step(by: number): void {
    if (this.width <= 0 || this.layout.slots.length === 0) return;
    if (this.moving) {
      this.stop();
      this.slot = slotOfBanner(this.layout, bannerOfSlot(this.layout, this.slot));
      this.motion.setValue(-this.slot * this.width);
    }
    this.moveTo(this.slot + by);
  }

  dragStarted(): void {
    this.timer?.dragStarted();
    this.stop();
    this.drag = { base: -this.slot * this.width, startSlot: this.slot };
    this.motion.stopAnimation((value) => {
      this.drag = { base: value, startSlot: this.width > 0 ? Math.round(-value / this.width) : 0 };
    });
  }

  dragMoved(translation: number): void {
    const least = -(this.layout.slots.length - 1) * this.width;
    this.motion.setValue(Math.min(Math.max(this.drag.base + translation, least), 0));
  }

  dragEnded(translation: number, velocity: number): void {
    this.moveTo(slotAfterDrag({ startSlot: this.drag.startSlot, translation, velocity, width: this.width, slotCount: this.layout.slots.length }));
  }

  dispose(): void {
    this.stop();
  }

  private moveTo(target: number): void {
    this.stop();
    this.slot = Math.min(Math.max(target, 0), this.layout.slots.length - 1);
    const move = this.motion.slideTo(-this.slot * this.width, () => {
      if (this.moving !== move) return;
      this.moving = null;
      this.settle();
    });
    this.moving = move;
  }

  /** Off a copy onto the page itself, unseen, once a move has ended. */
  private settle(): void {
    const banner = bannerOfSlot(this.layout, this.slot);
    const own = slotOfBanner(this.layout, banner);
    if (own !== this.slot) {
      this.slot = own;
      this.motion.setValue(-own * this.width);
    }
    this.current = banner;
    this.onRest(banner);
    this.timer?.cameToRest();
  }

  private stop(): void {
    const move = this.moving;
    this.moving = null;
    move?.stop();
  }
}
