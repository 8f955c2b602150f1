/** Entrances and fade-throughs driven by animations from outside, written to the element per tick. */
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from "react";
import { dualStatus, fadeThroughLook } from "./fade/fade_rules.ts";
import { Curves, interval } from "./motion.ts";
import type { AnimationStatus } from "./runtime/animation_controller.ts";

export interface AnimationLike {
  readonly value: number;
  addListener(listener: () => void): () => void;
}

export interface StatusAnimation extends AnimationLike {
  readonly status: AnimationStatus;
  addStatusListener(listener: (s: AnimationStatus) => void): () => void;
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

const stacked: CSSProperties = { gridArea: "1 / 1" };

/** The old child fades out in the first 30 %, then the new one fades in while it grows from 92 %. */
export function FadeThroughTransition({
  animation,
  secondaryAnimation,
  children,
}: {
  animation: StatusAnimation;
  secondaryAnimation: StatusAnimation;
  children?: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // Which form follows each animation is kept through a turn-around half-way.
    let enter = animation.status;
    let exit = secondaryAnimation.status;
    const paint = () => {
      const el = ref.current;
      if (!el) return;
      const look = fadeThroughLook(
        { a: animation.value, status: enter },
        { a: secondaryAnimation.value, status: exit },
      );
      el.style.opacity = String(look.opacity);
      el.style.transform = look.scale === 1 ? "" : `scale(${look.scale})`;
      el.style.visibility = look.opacity === 0 ? "hidden" : "";
    };
    paint();
    const cancels = [
      animation.addListener(paint),
      secondaryAnimation.addListener(paint),
      animation.addStatusListener((s) => {
        enter = dualStatus(enter, s);
        paint();
      }),
      secondaryAnimation.addStatusListener((s) => {
        exit = dualStatus(exit, s);
        paint();
      }),
    ];
    return () => {
      for (const c of cancels) c();
    };
  }, [animation, secondaryAnimation]);
  return (
    <div ref={ref} style={stacked}>
      {children}
    </div>
  );
}
