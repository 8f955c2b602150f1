/**
 * Brings a sidebar or a bottom bar in and out: it slides, fades and grows its space by its
 * measured size on one 300 ms animation, written per frame. While hiding, the old child stays
 * on screen but takes no taps, focus or accessibility focus.
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useKit } from "../kit_services.tsx";
import { Curves, flipped } from "../motion.ts";
import { AnimationController } from "../runtime/animation_controller.ts";

export type VisibilityMotion = "sidebar" | "bottomNavigation";

const motions = {
  sidebar: { axis: "x", align: "flex-start", slide: [-1, 0] },
  bottomNavigation: { axis: "y", align: "flex-end", slide: [0, 1] },
} as const;

/** Fixed both ways: these bars move even when the platform asks for less motion. */
const visibilityMs = 300;
const reverseCurve = flipped(Curves.standardAccelerate);

export function AnimatedVisibility({
  visible,
  motion,
  children,
}: {
  visible: boolean;
  motion: VisibilityMotion;
  children?: ReactNode;
}) {
  const { frames } = useKit();
  const m = motions[motion];
  const controller = useRef<AnimationController | null>(null);
  controller.current ??= new AnimationController({
    frames,
    duration: visibilityMs,
    value: visible ? 1 : 0,
  });
  const [included, setIncluded] = useState(visible);
  const [presented, setPresented] = useState<ReactNode>(children);
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const live = useRef({ visible, m });
  live.current = { visible, m };

  // The exit animates the old content; a shown child follows the owner.
  if (visible && presented !== children) setPresented(children);
  if (visible && !included) setIncluded(true);

  const paint = useRef(() => {});
  paint.current = () => {
    const c = controller.current!;
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const { m: mm } = live.current;
    const v = c.status === "reverse" ? reverseCurve(c.value) : Curves.standardDecelerate(c.value);
    const k = Math.max(v, 0);
    const [sx, sy] = mm.slide;
    i.style.transform = `translate(${(1 - v) * sx * 100}%, ${(1 - v) * sy * 100}%)`;
    i.style.opacity = String(v);
    // The space it takes grows with it along its axis, by its measured size. At rest it takes
    // its own size or none, so layout is read only while it moves.
    const space = c.isAnimating || v < 1;
    const size = space && k > 0 ? (mm.axis === "x" ? i.offsetWidth : i.offsetHeight) : 0;
    if (mm.axis === "x") o.style.width = space ? `${size * k}px` : "";
    else o.style.height = space ? `${size * k}px` : "";
    // Clipped only while it moves.
    o.style.overflow = c.isAnimating ? "hidden" : "";
  };
  useLayoutEffect(() => paint.current());
  useEffect(() => {
    const c = controller.current!;
    const offs = [
      c.addListener(() => paint.current()),
      c.addStatusListener((s) => {
        paint.current();
        if (s === "dismissed" && !live.current.visible) setIncluded(false);
      }),
    ];
    return () => {
      for (const off of offs) off();
      c.dispose();
    };
  }, []);
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const c = controller.current!;
    if (visible) c.forward();
    else if (c.value === 0) setIncluded(false);
    else c.reverse();
  }, [visible]);

  return (
    <div
      ref={outer}
      data-animated-visibility={visible ? "shown" : "hidden"}
      inert={!visible}
      aria-hidden={visible ? undefined : true}
      style={{ display: "flex", alignItems: m.align, flex: "none", minWidth: 0, minHeight: 0 }}
    >
      {included ? (
        <div ref={inner} style={{ flex: "none", pointerEvents: visible ? undefined : "none" }}>
          {presented}
        </div>
      ) : (
        <div ref={inner} style={{ width: 0, height: 0 }} />
      )}
    </div>
  );
}
