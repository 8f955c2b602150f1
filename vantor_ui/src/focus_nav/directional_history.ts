/**
 * The way back of arrow-key moves: each move inside a scope remembers the node it left, so a
 * move the opposite way returns to it rather than to whatever lies nearest, and a run of moves
 * can be retraced step by step. Turning onto the other axis, or focus having moved some other way
 * since, forgets the way. No DOM.
 */
import type { Direction } from "../focus_direction.ts";

interface Step<N> {
  readonly dir: Direction;
  readonly from: N;
  readonly to: N;
}

const vertical = (d: Direction) => d === "up" || d === "down";

export class DirectionalHistory<N, S extends object = object> {
  private readonly steps = new WeakMap<S, Step<N>[]>();

  /**
   * The node a move `dir` in `scope` goes back to, taken off the way, or null when the move is
   * not a way back; `usable` says whether a remembered node can still take focus from here
   * (a node gone, or in another scroller, forgets the whole way).
   */
  back(scope: S, dir: Direction, current: N, usable: (node: N) => boolean): N | null {
    const way = this.steps.get(scope);
    if (!way || way.length === 0 || (way.at(-1) as Step<N>).to !== current) {
      this.steps.delete(scope);
      return null;
    }
    const first = (way[0] as Step<N>).dir;
    if (first === dir) return null;
    if (vertical(first) !== vertical(dir)) {
      this.steps.delete(scope);
      return null;
    }
    const last = way.pop() as Step<N>;
    if (!usable(last.from)) {
      this.steps.delete(scope);
      return null;
    }
    return last.from;
  }

  /** Remembers that a move `dir` in `scope` went from `from` to `to`. */
  moved(scope: S, dir: Direction, from: N, to: N): void {
    const way = this.steps.get(scope);
    if (way) way.push({ dir, from, to });
    else this.steps.set(scope, [{ dir, from, to }]);
  }

  forget(scope: S): void {
    this.steps.delete(scope);
  }
}
