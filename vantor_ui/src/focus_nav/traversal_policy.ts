/**
 * The traversal groups' policies: the page policy, which leaves the page for the bars around it,
 * and the app-wide remote policy. They are light, as pages make them at first render; their moves
 * live with the key layers in `focus_moves.ts`, loaded after the first frame, and only those
 * layers ever ask a policy to move.
 */
import type { Direction } from "../focus_direction.ts";
import { LazyCode } from "../runtime/lazy_code.ts";
import type { DirectionalHistory } from "./directional_history.ts";
import type { TraversalPolicy } from "./focus_tree.ts";

/** The key layers and the moves: in idle time after the first frame, or with the first key. */
export const focusMovesCode = new LazyCode(() => import("./focus_moves.ts"));

/** The moves' code, in whenever a key layer calls a policy. */
const moves = () => focusMovesCode.loaded!;

const preparers = new Set<(el: HTMLElement) => void>();

/** Runs before every key-driven focus move (the soft keyboard is held back there). */
export function beforeKeyFocus(prepare: (el: HTMLElement) => void): () => void {
  preparers.add(prepare);
  return () => preparers.delete(prepare);
}

export function focusByKey(el: HTMLElement): void {
  for (const p of preparers) p(el);
  el.focus({ preventScroll: true });
  // Kept visible at the start of the scroller going up or left, at the end going down or right.
  el.scrollIntoView?.({ block: "nearest", inline: "nearest" });
}

type Way = DirectionalHistory<HTMLElement, HTMLElement>;

/** The page policy: at the page's edge an arrow key goes to the nearest node outside it. */
export class PageTraversalPolicy implements TraversalPolicy {
  /** The way back of its moves, made by the first. */
  way: Way | null = null;

  inDirection(current: HTMLElement, dir: Direction): boolean {
    return moves().pageMove(this, current, dir);
  }

  forget(scope: HTMLElement): void {
    this.way?.forget(scope);
  }
}

/**
 * The app-wide remote policy: when the focused node's own group has nothing that way (nothing in
 * the band, going sideways), the move crosses to the nearest on-screen node of another group.
 */
export class RemoteTraversalPolicy implements TraversalPolicy {
  way: Way | null = null;

  /**
   * `landing` may name where a move leaving the group lands, such as the row whose detail the
   * group shows; taken when it lies that way on screen, else the nearest node is.
   */
  constructor(readonly landing?: (dir: Direction, from: HTMLElement) => HTMLElement | null) {}

  inDirection(current: HTMLElement, dir: Direction): boolean {
    return moves().remoteMove(this, current, dir);
  }

  forget(scope: HTMLElement): void {
    this.way?.forget(scope);
  }
}
