/** A sheet dragged down by more than this part of its height closes when let go. */
export const CLOSE_FRACTION = 0.3;
/** A flick at least this fast (px/ms, about 700 px/s) decides by its direction, whatever the distance. */
export const FLING_VELOCITY = 0.7;
/** How far a finger or mouse moves before the gesture counts as a drag rather than a tap. */
export const DRAG_SLOP = 6;
/** The release speed is measured over the last moments of the drag only. */
const VELOCITY_WINDOW_MS = 100;

export type SheetRelease = 'close' | 'return';

/**
 * What a sheet does when let go: `offset` is how far below its place it was dragged (px), `height` its
 * height, `velocity` the speed at release (px/ms, positive downwards). A fast flick goes its way; a
 * slow release closes the sheet only past CLOSE_FRACTION of its height.
 */
export function sheetRelease({ offset, height, velocity }: { offset: number; height: number; velocity: number }): SheetRelease {
  if (velocity >= FLING_VELOCITY) return offset > 0 ? 'close' : 'return';
  if (velocity <= -FLING_VELOCITY) return 'return';
  return height > 0 && offset > height * CLOSE_FRACTION ? 'close' : 'return';
}

/**
 * Whether the first move of a gesture is a drag down (the sheet follows), and not a tap, a sideways
 * swipe or a move up (which belong to the content: a scroll, a carousel).
 */
export function startsDragDown(dx: number, dy: number): boolean | null {
  if (Math.hypot(dx, dy) < DRAG_SLOP) return null;
  return dy > 0 && dy >= Math.abs(dx);
}

/** The vertical speed of a drag from its recent positions. */
export class DragVelocity {
  private samples: Array<{ y: number; t: number }> = [];

  add(y: number, t: number): void {
    this.samples.push({ y, t });
    while (this.samples.length > 2 && t - this.samples[0].t > VELOCITY_WINDOW_MS) this.samples.shift();
  }

  /** px/ms, positive downwards; 0 when the pointer rested before it was let go. */
  at(t: number): number {
    const recent = this.samples.filter((s) => t - s.t <= VELOCITY_WINDOW_MS);
    if (recent.length < 2) return 0;
    const first = recent[0];
    const last = recent[recent.length - 1];
    const span = last.t - first.t;
    return span > 0 ? (last.y - first.y) / span : 0;
  }
}
