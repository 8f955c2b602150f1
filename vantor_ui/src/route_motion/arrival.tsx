/**
 * Keeping a page cheap while it arrives: a hold that delays the push's motion until the page is
 * ready (50 ms after the first frame at most), a child shown only from the second frame, and the
 * list cache extent that widens only once the route has settled and nothing animates.
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useKit } from "../kit_services.tsx";
import { whenNothingAnimates } from "../nothing_animates.ts";
import { useRouteCarrier } from "../route_scope.ts";
import { defersPush } from "./deferred_push.ts";

/** Holds the arrival of every pushing route that carries the page, until `ready`. */
export function ArrivalHold({ ready, children }: { ready: boolean; children?: ReactNode }) {
  const carrier = useRouteCarrier();
  const release = useRef<(() => void) | null>(null);
  useLayoutEffect(() => {
    if (ready) return;
    const holding = carrier.routes.filter(defersPush).filter((r) => r.deferredPush.takesHolds);
    if (holding.length === 0) return;
    const until = new Promise<void>((r) => {
      release.current = r;
    });
    for (const r of holding) r.deferredPush.hold(until);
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

// The cache extent of an arriving list in its first widening step.
const firstStepPx = 120;

/**
 * The cache extent for a scroll view on an arriving page: 0 until its routes have settled and
 * nothing animates (500 ms of animation at most), then 120 px, and from the next frame on
 * undefined, the scroll view's own default.
 */
export function useArrivalOverscan(): number | undefined {
  const { frames, time } = useKit();
  const carrier = useRouteCarrier();
  const [step, setStep] = useState(0);
  const started = useRef({ frames, time, carrier });
  useEffect(() => {
    const { frames, time, carrier } = started.current;
    let alive = true;
    void (async () => {
      await carrier.whenSettled();
      if (alive) await whenNothingAnimates(frames, time);
      if (!alive) return;
      setStep(1);
      frames.afterNextFrame(() => alive && setStep(2));
    })();
    return () => {
      alive = false;
    };
  }, []);
  return step === 0 ? 0 : step === 1 ? firstStepPx : undefined;
}

/** Builds its scroll view with the cache extent of an arriving page (`useArrivalOverscan`). */
export function ArrivalCacheExtentBuilder({
  builder,
}: {
  builder: (cacheExtent: number | undefined) => ReactNode;
}) {
  return <>{builder(useArrivalOverscan())}</>;
}
