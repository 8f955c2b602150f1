/**
 * Swaps its child with a transition: every child still visible keeps an entry with an entrance and
 * an exit controller; an equal child (same type and key) only updates its entry.
 */
import {
  isValidElement,
  type Key,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
} from "react";
import { useKit } from "../kit_services.tsx";
import { AnimationController } from "../runtime/animation_controller.ts";
import { canUpdate } from "./same_child.ts";

/**
 * A child enters as primary runs from 0 to 1 and leaves as secondary does the same, so its primary
 * stays forward while it goes.
 */
export interface SwitcherEntry {
  readonly key: Key;
  child: ReactNode;
  readonly primary: AnimationController;
  readonly secondary: AnimationController;
}

export type TransitionBuilder = (
  child: ReactNode,
  primary: AnimationController,
  secondary: AnimationController,
) => ReactNode;

export function PageTransitionSwitcher({
  child,
  duration,
  transitionBuilder,
  layoutBuilder,
  onEntries,
}: {
  child: ReactNode;
  /** ms */
  duration: number;
  transitionBuilder: TransitionBuilder;
  layoutBuilder: (children: ReactNode[]) => ReactNode;
  /** Told of the entries after every change (tests and the gallery read their count). */
  onEntries?: (entries: readonly SwitcherEntry[]) => void;
}) {
  const { frames } = useKit();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Entries are in order of arrival, so later children paint over earlier ones. Once set, current
  // is never null again.
  const state = useRef<{ entries: SwitcherEntry[]; number: number; current: SwitcherEntry | null }>(
    { entries: [], number: 0, current: null },
  );
  const alive = useRef(true);

  // Makes the entry for a new child and sends the current one out. It only touches the ref; after
  // the first render the caller has to rebuild.
  const add = (next: ReactNode, animate: boolean) => {
    const s = state.current;
    const primary = new AnimationController({ frames, duration, value: animate ? 0 : 1 });
    const secondary = new AnimationController({ frames, duration });
    const own = isValidElement(next) ? next.key : null;
    const entry: SwitcherEntry = {
      key: `${own ?? ""}#${s.number}`,
      child: next,
      primary,
      secondary,
    };
    // Either controller can end an entry, so a second call finds it gone and returns. Both are
    // stopped because the other may still be running.
    const drop = () => {
      if (!s.entries.includes(entry)) return;
      s.entries = s.entries.filter((e) => e !== entry);
      primary.stop();
      secondary.stop();
      if (alive.current) rebuild();
    };
    secondary.addStatusListener((st) => st === "completed" && drop());
    primary.addStatusListener((st) => st === "dismissed" && drop());
    // At this point current is still the outgoing child, so this must run before it is reassigned.
    // For the first child it is null and nothing leaves.
    s.current?.secondary.forward();
    s.entries = [...s.entries, entry];
    s.current = entry;
    if (animate) primary.forward();
  };

  // Filled during render so that the first output already has the child, at its full entrance
  // value and without animation.
  if (state.current.current === null && state.current.entries.length === 0) add(child, false);

  // On mount the child equals the one just added, so this does nothing. Later an equal child is
  // swapped in place, and a different one starts a transition before the browser paints.
  useLayoutEffect(() => {
    const s = state.current;
    if (s.current && canUpdate(s.current.child, child)) {
      if (s.current.child !== child) {
        s.current.child = child;
        rebuild();
      }
      return;
    }
    // The key is built from this number inside add, so it has to rise first; a returning child
    // then never shares a key with its leaving self.
    s.number++;
    add(child, true);
    rebuild();
  }, [child]);

  useEffect(() => {
    for (const e of state.current.entries) {
      e.primary.duration = duration;
      e.secondary.duration = duration;
    }
  }, [duration]);

  useEffect(() => {
    // Set again on every mount because the ref outlives a cleanup: when React runs effects twice
    // in strict mode, it would otherwise stay false and finished entries would no longer trigger a
    // render.
    alive.current = true;
    return () => {
      alive.current = false;
      for (const e of state.current.entries) {
        e.primary.stop();
        e.secondary.stop();
      }
    };
  }, []);

  const entries = state.current.entries;
  // Runs after every render, with the very array that render used.
  useEffect(() => {
    onEntries?.(entries);
  });
  return (
    <>
      {layoutBuilder(
        entries.map((e) => (
          <KeyedTransition key={e.key}>
            {transitionBuilder(e.child, e.primary, e.secondary)}
          </KeyedTransition>
        )),
      )}
    </>
  );
}

/**
 * Carries the entry's key around whatever transitionBuilder returns, so layoutBuilder gets keyed
 * children and React keeps each one's state as others leave.
 */
function KeyedTransition({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
