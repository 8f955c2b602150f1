/** How a fading container hands its fade to a large activity indicator below it. */
import { createContext, type ReactNode, useContext } from "react";
import type { AnimationLike } from "../fade_through.tsx";

const PresenceContext = createContext<AnimationLike | null>(null);

/** Dependents hear of a different animation object, not of its ticks. */
export function ActivityPresence({
  animation,
  children,
}: {
  animation: AnimationLike;
  children?: ReactNode;
}) {
  return <PresenceContext.Provider value={animation}>{children}</PresenceContext.Provider>;
}

export const useActivityPresence = (): AnimationLike | null => useContext(PresenceContext);
