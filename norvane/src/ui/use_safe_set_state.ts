/**
 * State updates from asynchronous loads that may finish after the view went away: dropped once
 * it is unmounted, and by default run after the next frame (a load that starts during a build
 * must not set state in it).
 */
import { useKit } from "@vantor/kit_services.tsx";
import { useCallback, useEffect, useRef } from "react";

export type SafeSetState = (update: () => void, immediate?: boolean) => void;

export function safeSetStateOver(
  mounted: { readonly current: boolean },
  afterFrame: (fn: () => void) => void,
): SafeSetState {
  return (update, immediate = false) => {
    if (!mounted.current) return;
    if (immediate) {
      update();
      return;
    }
    afterFrame(() => {
      if (mounted.current) update();
    });
  };
}

export function useSafeSetState(): SafeSetState {
  const { frames } = useKit();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(
    safeSetStateOver(mounted, (fn) => frames.afterNextFrame(fn)),
    [frames],
  );
}
