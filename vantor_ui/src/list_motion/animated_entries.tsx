/**
 * A short keyed column whose new entries grow and fade in and whose removed entries fade and
 * collapse where they stood; entries that stay keep their state. Heights and opacity are
 * written to each entry's clip wrapper per frame, never through a render.
 */
import {
  Children,
  isValidElement,
  type Key,
  type ReactElement,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { useKit, useMotionDuration } from "../kit_services.tsx";
import { ListFooter, ListHeader, ListSectionGap } from "../lists/sections.tsx";
import { SeparatorGroup, SeparatorSlotScope } from "../lists/separator.tsx";
import { Curves, interval } from "../motion.ts";
import type { AnimationController } from "../runtime/animation_controller.ts";
import { ItemPositionScope } from "../scopes.tsx";
import { EntryTransitions } from "./entry_transitions.ts";

const entryMs = 300;
const fadeIn = interval(0.5, 1);

const keyOf = (e: ReactElement): Key => e.key ?? "";

const elementsOf = (children: ReactNode): ReactElement[] =>
  Children.toArray(children).filter(isValidElement);

export function AnimatedEntries({
  children,
  grouped = false,
}: {
  children?: ReactNode;
  grouped?: boolean;
}) {
  const { frames } = useKit();
  const duration = useMotionDuration(entryMs);
  const next = elementsOf(children);
  const [entries, setEntries] = useState(next);
  const shown = useRef(entries);
  const current = useRef(next);
  current.current = next;
  const mounted = useRef(true);
  const group = useMemo(() => new SeparatorGroup(), []);
  const transitions = useMemo(
    () =>
      new EntryTransitions<Key>(frames, (key) => {
        if (!mounted.current || current.current.some((e) => keyOf(e) === key)) return;
        shown.current = shown.current.filter((e) => keyOf(e) !== key);
        setEntries(shown.current);
      }),
    [frames],
  );
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      transitions.dispose();
    };
  }, [transitions]);
  const signature = next.map(keyOf).join("\u0000");
  const first = useRef(true);
  useLayoutEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    shown.current = transitions.sync(shown.current, current.current, keyOf, duration);
    setEntries(shown.current);
  }, [children, signature]);
  // Survivors show their newest element.
  const byKey = new Map(next.map((e) => [keyOf(e), e]));
  const list = entries.map((e) => byKey.get(keyOf(e)) ?? e);
  if (grouped) transitions.place(list.map(keyOf));
  return (
    <div
      data-list-group={grouped ? "" : undefined}
      style={{ display: "flex", flexDirection: "column" }}
    >
      {list.map((e, i) => {
        const key = keyOf(e);
        return (
          <EntryTransition
            key={key}
            animation={transitions.animationOf(key)}
            leaving={transitions.isLeaving(key)}
          >
            {grouped ? (
              // Neighbours in the shown order hide each other's lines.
              <SeparatorSlotScope value={group.slotAt(i)}>
                <ItemPositionScope value={transitions.positionOf(key)}>{e}</ItemPositionScope>
              </SeparatorSlotScope>
            ) : (
              e
            )}
          </EntryTransition>
        );
      })}
    </div>
  );
}

/** Opens its space, then fades in during the second half; leaving, the other way round. */
export function EntryTransition(props: {
  animation: AnimationController | null;
  leaving: boolean;
  children?: ReactNode;
}) {
  const clip = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const a = props.animation;
    const c = clip.current;
    const i = inner.current;
    if (!c || !i) return;
    const paint = () => {
      const v = a ? a.value : 1;
      // The last frame reports 1 while the ticker still runs, and no paint follows it: a
      // height kept from it would clip rows or a footer that come later. At rest nothing is
      // clipped, so a section footer's hang still shows below the entry's box.
      if (v >= 1) {
        c.style.height = "";
        c.style.opacity = "";
        c.style.overflow = "";
        return;
      }
      c.style.overflow = "hidden";
      c.style.height = `${i.offsetHeight * Curves.easeInOutCubic(v)}px`;
      c.style.opacity = String(fadeIn(v));
    };
    paint();
    return a?.addListener(paint);
  }, [props.animation]);
  return (
    <div
      ref={clip}
      data-entry=""
      data-leaving={props.leaving ? "" : undefined}
      style={{ pointerEvents: props.leaving ? "none" : undefined }}
      inert={props.leaving || undefined}
    >
      <div ref={inner}>{props.children}</div>
    </div>
  );
}

/**
 * A grouped section of keyed rows that enter and leave in motion. The header (or, untitled, a
 * gap) and the footer follow the current rows: with none left they go at once while the last
 * rows still leave.
 */
export function generateAnimatedSection(
  children: readonly ReactElement[],
  o: {
    readonly title?: string;
    readonly footer?: string;
    readonly atTop?: boolean;
    /** The last section: its footer takes all its room, as nothing follows to hang into. */
    readonly last?: boolean;
  } = {},
) {
  const rows = children.length > 0;
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      {rows && o.title !== undefined && <ListHeader title={o.title} atTop={o.atTop} />}
      {rows && o.title === undefined && !o.atTop && <ListSectionGap />}
      <AnimatedEntries grouped>{children}</AnimatedEntries>
      {rows && o.footer !== undefined && <ListFooter footer={o.footer} last={o.last} />}
    </div>
  );
}
