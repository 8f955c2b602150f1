/**
 * The scroll behaviour in force below a point of the tree, and the kit's scroll view's bar by it:
 * the app runs under the base behaviour, a subtree may install the show-bar one, and a scrollbar
 * a screen places itself keeps the behaviour from adding a second one to its own view.
 */
import { createContext, type ReactNode, type RefObject, useContext, useRef } from "react";
import { zeroInsets } from "../runtime/media_store.ts";
import { useTheme } from "../theme.tsx";
import {
  BaseScrollBehavior,
  behaviorChanged,
  type ScrollBehavior,
  wrapsInScrollbar,
} from "./scroll_behavior.ts";

const appBehavior = BaseScrollBehavior(zeroInsets);
const BehaviorContext = createContext<ScrollBehavior>(appBehavior);

export const useScrollBehavior = (): ScrollBehavior => useContext(BehaviorContext);

/** Installs `behavior` for the subtree; one equal to the last keeps the views below as they are. */
export function ScrollConfiguration({
  behavior,
  children,
}: {
  behavior: ScrollBehavior;
  children?: ReactNode;
}) {
  const last = useRef(behavior);
  if (last.current.kind !== behavior.kind || behaviorChanged(last.current, behavior))
    last.current = behavior;
  return <BehaviorContext.Provider value={last.current}>{children}</BehaviorContext.Provider>;
}

/** The scroll element whose own scrollbar a screen placed: the behaviour adds none to it. */
const OwnBarContext = createContext<RefObject<HTMLElement | null> | null>(null);

export function OwnBarScope({
  scroll,
  children,
}: {
  scroll: RefObject<HTMLElement | null>;
  children?: ReactNode;
}) {
  return <OwnBarContext.Provider value={scroll}>{children}</OwnBarContext.Provider>;
}

/**
 * The behaviour's padding when the kit's vertical scroll view over `scroll` gets its bar from the
 * behaviour, null when it gets none (touch platforms under the base behaviour, or a bar of its
 * own placed around it).
 */
export function useBehaviorBar(scroll: RefObject<HTMLElement | null> | undefined) {
  const behavior = useScrollBehavior();
  const own = useContext(OwnBarContext);
  const platform = useTheme().platform;
  if (scroll !== undefined && own === scroll) return null;
  return wrapsInScrollbar(behavior, platform, "vertical") ? behavior.padding : null;
}
