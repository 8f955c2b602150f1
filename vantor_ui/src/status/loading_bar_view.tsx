/** The loading bar's drawing: grows in while loading, two chasing segments. */
import { type CSSProperties, useLayoutEffect, useRef, useState } from "react";
import { cssColor, opacityOf, withOpacity } from "../color.ts";
import { useKit, useMedia } from "../kit_services.tsx";
import { Curves } from "../motion.ts";
import { AnimationController } from "../runtime/animation_controller.ts";
import { useColorScheme } from "../theme.tsx";
import { activityLoopOf } from "./activity_loop.ts";
import { CurvedAnimation } from "./curved_animation.ts";
import { loadingBarFrame, loadingBarLoopMs } from "./loading_bar_rules.ts";

const growMs = 240;
const shrinkMs = 200;
const barHeight = 3;

export function LoadingBarView({
  isLoading,
  grows = false,
  className,
  onGone,
}: {
  isLoading: boolean;
  /** Starts from nothing and grows in, rather than shown at its full height. */
  grows?: boolean;
  className?: string;
  /** The bar has shrunk away: its owner may drop it. */
  onGone?: () => void;
}) {
  // Two clocks drive the bar. The presence controller grows and shrinks it, and the shared
  // activity loop moves the segments. Both meet in paint, which writes styles straight to the
  // elements, so a frame costs no React render.
  const kit = useKit();
  const loop = activityLoopOf(kit.frames, kit.time);
  const reduceMotion = useMedia((m) => m.reducedMotion);
  const color = useColorScheme().primary;
  // Made once and kept for the component's life, so a load that ends and resumes turns the same
  // controller round. It starts at 1 only for a load already under way that should not grow in.
  const [height] = useState(
    () =>
      new CurvedAnimation(
        new AnimationController({
          frames: kit.frames,
          duration: growMs,
          value: isLoading && !grows ? 1 : 0,
        }),
        Curves.easeOutCubic,
        Curves.easeInOut,
      ),
  );
  const presence = height.parent;
  // Outlives isLoading: it stays true through the shrink and turns false only when the presence is
  // dismissed.
  const [shown, setShown] = useState(isLoading);
  // The loop value counts from when the bar last started loading.
  const loopStart = useRef<number | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const gone = useRef(onGone);
  // Refreshed on each render so that the status listener can stay subscribed while callers pass a
  // new closure each time.
  gone.current = onGone;

  useLayoutEffect(() => {
    if (isLoading) {
      setShown(true);
      // A controller caught while shrinking goes forward from where it stands. One already full or
      // growing is left alone, so it does not restart.
      if (presence.status !== "completed" && presence.status !== "forward") {
        presence.duration = growMs;
        presence.forward();
      }
    } else if (presence.status !== "dismissed") {
      presence.duration = shrinkMs;
      presence.reverse();
    }
  }, [isLoading, presence]);

  useLayoutEffect(
    () =>
      presence.addStatusListener((s) => {
        // The bar takes itself out of the tree first and then tells its owner, so it also works
        // for a caller that gives no onGone.
        if (s !== "dismissed") return;
        setShown(false);
        gone.current?.();
      }),
    [presence],
  );

  useLayoutEffect(() => () => presence.stop(), [presence]);

  useLayoutEffect(() => {
    const el = box.current;
    if (!shown || !el) return;
    // The parts are filled with the colour at full opacity, and its own opacity is multiplied into
    // each part here. A colour at 0.5 with a track of 0.2 gives 0.1.
    const alpha = opacityOf(color);
    // Starts the segments from the left whenever this effect runs. A load that resumes during the
    // shrink leaves shown true, so its segments carry on without a jump.
    loopStart.current = loop.elapsed();
    const paint = (elapsed: number) => {
      // 1260 ms after the start is 1260 / 1800 = 0.7 of the loop, where one segment covers about
      // 0.42 to 0.85 of the width.
      const t = ((elapsed - loopStart.current!) % loadingBarLoopMs) / loadingBarLoopMs;
      const f = loadingBarFrame(height.value, t, reduceMotion);
      // Relies on the order of the children below: track, pulse, then the segments.
      const [track, pulse, ...segments] = Array.from(el.children) as HTMLElement[];
      // A presence of 0, as at the very start of growing in, gives no frame. The box is hidden but
      // stays mounted, so the next paint can bring it back.
      el.style.visibility = f ? "" : "hidden";
      if (!f || !track || !pulse) return;
      const h = `${barHeight * f.height}px`;
      track.style.height = h;
      track.style.opacity = String(alpha * f.track);
      pulse.style.height = h;
      pulse.style.opacity = String(f.pulse === null ? 0 : alpha * f.pulse);
      segments.forEach((s, i) => {
        // Elements are filled from the front with whatever segments there are, so the first
        // element may draw the second segment once the first has run out. With reduced motion the
        // list is empty and both are hidden.
        const seg = f.segments[i];
        s.style.display = seg ? "" : "none";
        if (!seg) return;
        s.style.left = `${seg[0] * 100}%`;
        s.style.width = `${(seg[1] - seg[0]) * 100}%`;
        s.style.height = h;
        s.style.borderRadius = `${(barHeight * f.height) / 2}px`;
        s.style.opacity = String(alpha * f.segmentOpacity);
      });
    };
    return loop.add(paint);
  }, [shown, loop, height, reduceMotion, color]);

  if (!shown) return null;
  const fill = cssColor(withOpacity(color, 1));
  const part: CSSProperties = { position: "absolute", top: 0, left: 0, background: fill };
  return (
    <div
      ref={box}
      data-loading-bar=""
      aria-hidden
      className={className}
      style={{
        // A class that places the bar positions it.
        position: className === undefined ? "relative" : undefined,
        width: "100%",
        height: barHeight,
        pointerEvents: "none",
        contain: "paint",
      }}
    >
      <div data-part="track" style={{ ...part, width: "100%" }} />
      <div data-part="pulse" style={{ ...part, width: "100%" }} />
      <div data-part="segment" style={part} />
      <div data-part="segment" style={part} />
    </div>
  );
}
