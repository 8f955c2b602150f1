/** A box whose child can change at any time, switching with a fade-through. */
import type { ReactNode } from "react";
import { FadeThroughTransition } from "../fade_through.tsx";
import { useMotionDuration } from "../kit_services.tsx";
import { type Alignment, stack } from "./fade_boxes.tsx";
import { PageTransitionSwitcher, type SwitcherEntry } from "./page_transition_switcher.tsx";

/**
 * Leaves the bookkeeping to PageTransitionSwitcher and supplies its two callbacks: one ties a
 * child's look to its own two controllers, the other lays all visible children in one grid cell.
 */
export function FadeThroughBox({
  alignment = "center",
  onEntries,
  children,
}: {
  alignment?: Alignment;
  onEntries?: (entries: readonly SwitcherEntry[]) => void;
  children: ReactNode;
}) {
  const duration = useMotionDuration(300);
  // Both runs start together with the same duration, so at 0.3 the old child has just reached
  // opacity 0 and the new one is about to appear.
  return (
    <PageTransitionSwitcher
      child={children}
      duration={duration}
      transitionBuilder={(child, primary, secondary) => (
        <FadeThroughTransition animation={primary} secondaryAnimation={secondary}>
          {child}
        </FadeThroughTransition>
      )}
      layoutBuilder={(entries) => stack(alignment, entries)}
      onEntries={onEntries}
    />
  );
}
