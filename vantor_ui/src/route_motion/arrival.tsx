/**
 * Keeping a page cheap while it arrives: a hold that delays the push's motion until the page is
 * ready (50 ms after the first frame at most), a child shown only from the second frame, and the
 * list overscan that widens only once the route has settled and nothing animates.
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useKit } from "../kit_services.tsx";
import { useRoute } from "../navigator/navigator_view.tsx";
import { CardPageRoute } from "./card_route.ts";

/** Holds the arrival of the page it is on until `ready`. */
export function ArrivalHold({ ready, children }: { ready: boolean; children?: ReactNode }) {
  const route = useRoute();
  const release = useRef<(() => void) | null>(null);
  useLayoutEffect(() => {
    if (ready || !(route instanceof CardPageRoute) || !route.takesHolds) return;
    route.holdArrival(
      new Promise<void>((r) => {
        release.current = r;
      }),
    );
    return () => release.current?.();
  }, []);
  useEffect(() => {
    if (ready) release.current?.();
  }, [ready]);
  return <>{children}</>;
}

/** Empty in its first frame, its child from the frame after. */
export function NextFrame({ children }: { children?: ReactNode }) {
  const { frames } = useKit();
  const [ready, setReady] = useState(false);
  useEffect(() => frames.scheduleFrame(() => setReady(true)), [frames]);
  return ready ? children : null;
}

// Overscan steps of an arriving list: none, then this much, then the list's own default.
const firstStepPx = 120;

/** The overscan for a list on an arriving page: 0, then 120 px, then `defaultPx`. */
export function useArrivalOverscan(defaultPx: number): number {
  const { frames } = useKit();
  const route = useRoute();
  const [step, setStep] = useState(0);
  useEffect(() => {
    if (step >= 2) return;
    const check = () => {
      const settled = !route || route.animation.status === "completed";
      if (settled && frames.runningAnimations === 0) setStep((s) => s + 1);
      else cancel = frames.scheduleFrame(check);
    };
    let cancel = frames.scheduleFrame(check);
    return () => cancel();
  }, [frames, route, step]);
  return step === 0 ? 0 : step === 1 ? firstStepPx : defaultPx;
}
