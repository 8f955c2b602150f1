/**
 * When a list that follows its end tells its screen that the user left the end or came back,
 * and when it jumps back to the end itself. One pure step function over the events a scroll
 * view sees; the box that wires it to the DOM only carries the events in and the actions out.
 */

export interface FollowEndState {
  readonly following: boolean;
  /** Following was switched on: jump to the end after the frame. */
  readonly jumpPending: boolean;
  /** The first frame has been seen. */
  readonly started: boolean;
}

export type FollowEndEvent =
  /** The user scrolls; toward the start is away from the end. */
  | { readonly kind: "userScroll"; readonly towardStart: boolean }
  /** A scroll came to rest. */
  | { readonly kind: "scrollEnd"; readonly atEnd: boolean }
  /** The screen's following flag, as given in a build. */
  | { readonly kind: "following"; readonly following: boolean }
  /**
   * A frame went by. `reachAtStart`: a view that opens at its end while not following follows
   * at once, when it has one scroll position.
   */
  | { readonly kind: "frame"; readonly atEnd: boolean; readonly reachAtStart: boolean };

export type FollowEndAction = "leaveEnd" | "reachEnd" | "jumpToEnd";

export const initialFollowEnd = (following: boolean): FollowEndState => ({
  following,
  jumpPending: false,
  started: false,
});

export function followEndStep(
  state: FollowEndState,
  event: FollowEndEvent,
): [FollowEndState, FollowEndAction | null] {
  switch (event.kind) {
    case "userScroll":
      return [state, event.towardStart ? "leaveEnd" : null];
    case "scrollEnd":
      if (state.following && !event.atEnd) return [state, "leaveEnd"];
      if (!state.following && event.atEnd) return [state, "reachEnd"];
      return [state, null];
    case "following": {
      const turnedOn = event.following && !state.following;
      const jumpPending = event.following && (state.jumpPending || turnedOn);
      return [{ ...state, following: event.following, jumpPending }, null];
    }
    case "frame": {
      const next = { ...state, jumpPending: false, started: true };
      if (state.jumpPending && state.following && !event.atEnd) return [next, "jumpToEnd"];
      if (!state.started && event.reachAtStart && !state.following && event.atEnd) {
        return [next, "reachEnd"];
      }
      return [next, null];
    }
  }
}
