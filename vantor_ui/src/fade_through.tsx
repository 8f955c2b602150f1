/** Entrances driven by an animation from outside, written to the element on every tick. */
import { type ReactNode, useLayoutEffect, useRef } from "react";
import { Curves, interval } from "./motion.ts";

export interface AnimationLike {
  readonly value: number;
  addListener(listener: () => void): () => void;
}

const fadeIn = interval(0, 0.25);

/** Fades in over the first quarter and slides `distance` px into place, decelerating. */
export function FadeSlideEnterTransition({
  animation,
  distance = 12,
  axis = "vertical",
  children,
}: {
  animation: AnimationLike;
  distance?: number;
  axis?: "vertical" | "horizontal";
  children?: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const paint = () => {
      const el = ref.current;
      if (!el) return;
      const t = animation.value;
      const offset = distance * (1 - Curves.emphasizedDecelerate(t));
      el.style.opacity = String(fadeIn(t));
      el.style.transform =
        axis === "vertical" ? `translateY(${offset}px)` : `translateX(${offset}px)`;
    };
    paint();
    return animation.addListener(paint);
  }, [animation, distance, axis]);
  return <div ref={ref}>{children}</div>;
}
