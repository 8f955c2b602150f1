/**
 * Turns a theme change into a short cross-fade of the whole page: the browser captures the page
 * as it was, the tree renders with the new theme, and the old picture fades out over it.
 */
import {
  createContext,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { flushSync } from "react-dom";
import { useMedia } from "../kit_services.tsx";
import { Theme, useTheme } from "../theme.tsx";
import { themeChangeStepOf } from "./theme_cross_fade_rule.ts";

/** The page's view transitions; null where the browser has none. */
export interface ViewTransitionPort {
  hidden(): boolean;
  /** Captures the page, runs `update`, then cross-fades the root over `durationMs`. */
  start(update: () => void, durationMs: number): void;
}

type TransitionDocument = Document & {
  startViewTransition?: (update: () => void) => { ready: Promise<void> };
};

export function browserViewTransitions(): ViewTransitionPort | null {
  if (typeof document === "undefined") return null;
  const doc = document as TransitionDocument;
  if (typeof doc.startViewTransition !== "function") return null;
  return {
    hidden: () => doc.visibilityState !== "visible",
    start(update, durationMs) {
      const transition = doc.startViewTransition!(update);
      transition.ready
        .then(() => {
          for (const a of doc.getAnimations()) {
            const effect = a.effect as KeyframeEffect | null;
            if (effect?.pseudoElement?.startsWith("::view-transition"))
              effect.updateTiming({ duration: durationMs });
          }
        })
        // A transition skipped before it ran (a newer one took over) has nothing to time.
        .catch(() => {});
    },
  };
}

const ViewTransitionContext = createContext<ViewTransitionPort | null | undefined>(undefined);

/** Hands the cross-fade its view transitions (tests pass a fake; null turns fades off). */
export const ViewTransitionScope = ViewTransitionContext.Provider;

export function ThemeCrossFade({
  duration = 200,
  children,
}: {
  duration?: number;
  children?: ReactNode;
}) {
  const next = useTheme();
  const reducedMotion = useMedia((m) => m.reducedMotion);
  const scoped = useContext(ViewTransitionContext);
  const [port] = useState(() => (scoped === undefined ? browserViewTransitions() : scoped));
  const [shown, setShown] = useState(next);
  const latest = useRef(next);
  latest.current = next;
  // Between the capture and the update: a newer theme is picked up by the pending update.
  const pending = useRef(false);

  useLayoutEffect(() => {
    if (pending.current) return;
    const step = themeChangeStepOf({
      shown,
      next,
      reducedMotion,
      hidden: port?.hidden() ?? true,
      supported: port !== null,
    });
    if (step === "show") setShown(next);
    if (step !== "fade" || !port) return;
    pending.current = true;
    port.start(() => {
      pending.current = false;
      flushSync(() => setShown(latest.current));
    }, duration);
  }, [shown, next, reducedMotion, port, duration]);

  return <Theme data={shown}>{children}</Theme>;
}
