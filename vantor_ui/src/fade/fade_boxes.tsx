/**
 * Boxes whose child can change at any time, switching with a fade or a scale; the fade-through
 * box is in `fade_through_box.tsx`.
 */
import {
  type CSSProperties,
  isValidElement,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
} from "react";
import { useKit, useMotionDuration } from "../kit_services.tsx";
import { type Curve, Curves } from "../motion.ts";
import { AnimationController } from "../runtime/animation_controller.ts";
import { ActivityPresence } from "../status/activity_presence.tsx";
import { easeInBack, easeOutBack, turnedBack } from "./fade_box_rules.ts";
import { canUpdate } from "./same_child.ts";

export type Alignment = CSSProperties["placeItems"];

/** The switcher's children laid over each other. */
export function stack(alignment: Alignment, children: ReactNode[]) {
  // The children share one grid cell because each wrapper sets gridArea to "1 / 1"; without that
  // they would sit in rows of their own. The clipping hides what a child scaled past its full size
  // would paint outside the box.
  return (
    <div style={{ display: "grid", placeItems: alignment, overflow: "hidden" }}>{children}</div>
  );
}

/**
 * One child on show, entering or leaving. The last entry in the list is the current child and
 * those before it are on their way out. The key stays fixed while the child is replaced by an
 * equal one, so React keeps its DOM and state.
 */
interface FadeEntry {
  readonly key: string;
  child: ReactNode;
  readonly controller: AnimationController;
  readonly look: Curve;
}

/**
 * The toolkit's kind of switcher: the entering child runs forward on the switch-in curve, the
 * leaving ones run back on the switch-out curve and go once they reach 0.
 */
function FadeSwitcher({
  duration,
  switchIn,
  switchOut,
  scale,
  alignment,
  onCount,
  children,
}: {
  duration: number;
  switchIn: Curve;
  switchOut: Curve;
  scale: boolean;
  alignment: Alignment;
  onCount?: (n: number) => void;
  children: ReactNode;
}) {
  const { frames } = useKit();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Entries live in a ref and are changed in place, so a change shows only once rebuild forces a
  // render.
  const s = useRef<{ entries: FadeEntry[]; n: number } | null>(null);
  const make = (child: ReactNode, value: number): FadeEntry => {
    const controller = new AnimationController({ frames, duration, value });
    const own = isValidElement(child) ? child.key : null;
    // The running number keeps keys apart when a child returns while its earlier self is still
    // leaving: keys a, b, a become "a#0", "b#1", "a#2".
    const entry: FadeEntry = {
      key: `${own ?? ""}#${s.current?.n ?? 0}`,
      child,
      controller,
      look: switchIn,
    };
    // Reaching 0 is what removes a leaving entry. It is matched by identity, so an equal child
    // entered later stays.
    controller.addStatusListener((st) => {
      if (st !== "dismissed" || !s.current) return;
      s.current.entries = s.current.entries.filter((e) => e !== entry);
      rebuild();
    });
    return entry;
  };
  // The first child starts at 1, fully shown, so mounting plays no entrance.
  s.current ??= { entries: [make(children, 1)], n: 0 };
  useLayoutEffect(() => {
    const st = s.current!;
    const current = st.entries[st.entries.length - 1];
    // An equal child takes over the entry without any animation. This render has already used the
    // old child, so another is needed to show the new one.
    if (current && canUpdate(current.child, children)) {
      if (current.child !== children) {
        current.child = children;
        rebuild();
      }
      return;
    }
    // Raised before make reads it, so the new entry gets a fresh key.
    st.n++;
    // This must come before the new entry joins, or that would run back too. A removal replaces
    // the array rather than editing it, so the loop holds even if an entry goes during it.
    for (const e of st.entries) e.controller.reverse();
    const entry = make(children, 0);
    st.entries = [...st.entries, entry];
    entry.controller.forward();
    rebuild();
  }, [children]);
  // Controllers keep the duration they were made with, so a changed setting has to be passed on to
  // those already on show.
  useEffect(() => {
    for (const e of s.current!.entries) e.controller.duration = duration;
  }, [duration]);
  useEffect(
    () => () => {
      for (const e of s.current?.entries ?? []) e.controller.stop();
    },
    [],
  );
  const entries = s.current.entries;
  // Without a dependency list this runs after every render, so the same count can be reported
  // repeatedly.
  useEffect(() => {
    onCount?.(entries.length);
  });
  return stack(
    alignment,
    entries.map((e) => (
      <FadeChild
        key={e.key}
        controller={e.controller}
        switchIn={switchIn}
        switchOut={switchOut}
        scale={scale}
      >
        {e.child}
      </FadeChild>
    )),
  );
}

/**
 * Writes opacity and scale straight to its element on each tick, so an animation needs no React
 * render per frame.
 */
function FadeChild({
  controller,
  switchIn,
  switchOut,
  scale,
  children,
}: {
  controller: AnimationController;
  switchIn: Curve;
  switchOut: Curve;
  scale: boolean;
  children?: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // A layout effect sets the first look before the browser paints, so an entering child does not
  // flash at full opacity.
  useLayoutEffect(() => {
    // What the child last showed, and its way out from there once it turns back.
    let shown = switchIn(controller.value);
    let out: Curve | null = null;
    const paint = () => {
      const el = ref.current;
      if (!el) return;
      // The way out is built once, at the turn, from the value and look of that moment, then kept
      // for the whole run back. Rebuilding it per tick would keep moving its starting point.
      if (controller.status === "reverse") out ??= turnedBack(switchOut, controller.value, shown);
      else out = null;
      const v = (out ?? switchIn)(controller.value);
      shown = v;
      // A curve may leave the range 0 to 1. Opacity is clamped but the scale follows it: v = 1.1
      // gives opacity 1 and scale 1.06.
      el.style.opacity = String(Math.min(Math.max(v, 0), 1));
      if (scale) el.style.transform = `scale(${0.4 + 0.6 * v})`;
    };
    paint();
    const a = controller.addListener(paint);
    const b = controller.addStatusListener(paint);
    return () => {
      a();
      b();
    };
  }, [controller, switchIn, switchOut, scale]);
  return (
    <div ref={ref} style={{ gridArea: "1 / 1" }}>
      <ActivityPresence animation={controller}>{children}</ActivityPresence>
    </div>
  );
}

/** Cross-fades its children; the switch is immediate when the platform disables animations. */
export function FadeBox({
  alignment = "center",
  onCount,
  children,
}: {
  alignment?: Alignment;
  onCount?: (n: number) => void;
  children: ReactNode;
}) {
  const duration = useMotionDuration(300);
  return (
    <FadeSwitcher
      duration={duration}
      switchIn={Curves.easeOut}
      switchOut={Curves.easeIn}
      scale={false}
      alignment={alignment}
      onCount={onCount}
    >
      {children}
    </FadeSwitcher>
  );
}

/** Cross-fades with a springy scale from 0.4; always 300 ms, whatever the platform setting. */
export function FadeScaleBox({
  alignment = "center",
  onCount,
  children,
}: {
  alignment?: Alignment;
  onCount?: (n: number) => void;
  children: ReactNode;
}) {
  return (
    <FadeSwitcher
      duration={300}
      switchIn={easeInBack}
      switchOut={easeOutBack}
      scale
      alignment={alignment}
      onCount={onCount}
    >
      {children}
    </FadeSwitcher>
  );
}
