/**
 * A selection drag near the view's edge scrolls the view, faster the closer to the edge (or the
 * further past it) the pointer is, and the drag extends over what comes into view. No DOM here:
 * the view gives the pointer's place and its text bounds, and scrolls when told.
 */
import type { Cancel } from "../ports.ts";

export enum EdgeScrollLimit {
  /** Depth of the band inside each edge that starts scrolling. */
  Zone = 40,
  /** Pixels per second at the edge and beyond. */
  MaxSpeed = 1500,
}

export interface EdgeBounds {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Signed speed along one axis: negative towards the start edge, 0 away from both. */
export function edgeSpeed(at: number, start: number, end: number): number {
  // A view too small for two bands still leaves its middle still.
  const zone = Math.min(EdgeScrollLimit.Zone, (end - start) / 4);
  if (zone <= 0) return 0;
  const depth = (inward: number) => Math.min(1, (zone - inward) / zone);
  if (at < start + zone) return -depth(at - start) * EdgeScrollLimit.MaxSpeed;
  if (at > end - zone) return depth(end - at) * EdgeScrollLimit.MaxSpeed;
  return 0;
}

export class EdgeScroll {
  #speed = { x: 0, y: 0 };
  #frame: Cancel | undefined;
  #last = 0;

  constructor(
    readonly ports: {
      readonly now: () => number;
      readonly requestFrame: (fn: () => void) => Cancel;
    },
    /** Scrolls by a distance; false when it could not move at all. */
    readonly scrollBy: (dx: number, dy: number) => boolean,
    /** After each scroll step: the drag goes on at the same pointer place. */
    readonly stepped: () => void,
  ) {}

  get running(): boolean {
    return this.#frame !== undefined;
  }

  /** The pointer moved during a selection drag. `horizontal` is off when lines wrap. */
  follow(p: { readonly x: number; readonly y: number }, bounds: EdgeBounds, horizontal: boolean) {
    this.#speed = {
      x: horizontal ? edgeSpeed(p.x, bounds.left, bounds.right) : 0,
      y: edgeSpeed(p.y, bounds.top, bounds.bottom),
    };
    if (this.#speed.x === 0 && this.#speed.y === 0) this.stop();
    else if (this.#frame === undefined) {
      this.#last = this.ports.now();
      this.#schedule();
    }
  }

  stop(): void {
    this.#frame?.();
    this.#frame = undefined;
  }

  #schedule(): void {
    this.#frame = this.ports.requestFrame(() => {
      this.#frame = undefined;
      const now = this.ports.now();
      const seconds = Math.max(0, now - this.#last) / 1000;
      this.#last = now;
      const { x, y } = this.#speed;
      // At the document's end nothing more comes in: the next move starts it again.
      if (!this.scrollBy(x * seconds, y * seconds)) return;
      this.stepped();
      if (this.#frame === undefined && (this.#speed.x !== 0 || this.#speed.y !== 0)) {
        this.#schedule();
      }
    });
  }
}
