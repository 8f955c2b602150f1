/**
 * The wrapper of nearly every list screen: loading, content, empty or no results, changed by a
 * short keyed cross-fade, with the first reveal held back until the carrying page has arrived.
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { cssColor } from "../color.ts";
import type { AnimationLike } from "../fade_through.tsx";
import { useKit, useMotionDuration } from "../kit_services.tsx";
import { useUiLocalizations } from "../l10n.tsx";
import { Curves } from "../motion.ts";
import { whenNothingAnimates } from "../nothing_animates.ts";
import { useRouteCarrier } from "../route_scope.ts";
import { AnimationController } from "../runtime/animation_controller.ts";
import { surfaceColorOf } from "../surface_level.ts";
import { useSurfaceLevel } from "../surfaces/surface.tsx";
import { useColorScheme } from "../theme.tsx";
import { ActivityIndicator } from "./activity_indicator.tsx";
import { ActivityPresence } from "./activity_presence.tsx";
import { CurvedAnimation } from "./curved_animation.ts";
import { searchIllustration } from "./empty_illustration.tsx";
import { NullStatus } from "./null_status.tsx";
import { type NullStatusSlot, slotOf } from "./null_status_rules.ts";

/**
 * A slot leaves in half the time it takes to enter, so the old one is gone while the new one is
 * still settling.
 */
const enterMs = 300;
const leaveMs = 150;
/** A page that carries the switcher keeps its loading view at least this long. */
const arrivalHoldMs = 400;

export interface NullStatusSwitcherProps {
  readonly isLoading: boolean;
  readonly isEmpty: boolean;
  readonly isSearching: boolean;
  /** The default is the large activity indicator. */
  readonly loadingStatus?: ReactNode;
  /** Required whenever the empty slot can show. */
  readonly emptyStatus?: ReactNode;
  readonly children?: ReactNode;
}

/**
 * The reveal happens once. revealed starts true when nothing is loading and is never set back, so
 * a later load leaves the content or empty state in place. Until then a finished load reveals in
 * the same render, unless a hold was started, in which case the second effect below waits for it.
 */
export function NullStatusSwitcher(props: NullStatusSwitcherProps) {
  const kit = useKit();
  const carrier = useRouteCarrier();
  const [revealed, setRevealed] = useState(!props.isLoading);
  // A loading view once given stays when later builds give none.
  const loadingStatus = useRef(props.loadingStatus);
  if (props.loadingStatus != null) loadingStatus.current = props.loadingStatus;
  // Null means that no hold was started, and the reveal need not wait.
  const arrival = useRef<Promise<void> | null>(null);
  const cancelArrival = useRef<(() => void) | null>(null);
  // Lets one waiter run at most, since the effect that starts it can run again before the reveal.
  const revealing = useRef(false);
  const mounted = useRef(false);

  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // With its timer cancelled the hold does not resolve, so the waiter behind it does not wake
      // after the unmount.
      cancelArrival.current?.();
    };
  }, []);

  // Runs at mount while the load is still on. The check in the render body cannot get ahead of it:
  // a switcher mounted without a load is revealed from the start, so the earliest unrevealed
  // render that finds the load over comes after this effect.
  useLayoutEffect(() => {
    if (revealed || arrival.current || !(carrier.isArriving() || carrier.isPushed())) return;
    arrival.current = new Promise((resolve) => {
      cancelArrival.current = kit.time.delay(arrivalHoldMs, resolve);
    });
  }, [carrier, kit, revealed]);

  // Without a hold the new slot shows in this very build.
  if (!props.isLoading && !revealed && !arrival.current) setRevealed(true);

  useLayoutEffect(() => {
    const wait = arrival.current;
    if (props.isLoading || revealed || !wait || revealing.current) return;
    revealing.current = true;
    // The default indicator's loop counts as one running animation and ends only after the reveal.
    // Without this allowance the two would wait for each other.
    const besides = loadingStatus.current == null ? 1 : 0;
    void (async () => {
      await wait;
      // The component may unmount during a wait, so this is asked again before going on and before
      // the state is set.
      if (!mounted.current) return;
      // The hold may run out before a slow page has settled. The extra frame lets work due on the
      // settling frame finish before the wait for other animations begins.
      if (carrier.isArriving()) {
        await carrier.whenSettled();
        await new Promise<void>((r) => kit.frames.afterNextFrame(r));
        if (!mounted.current) return;
      }
      await whenNothingAnimates(kit.frames, kit.time, besides);
      // A page on its way out keeps its loading view and does not change under its closing motion.
      if (mounted.current && !carrier.isLeaving()) setRevealed(true);
    })();
  }, [props.isLoading, revealed, carrier, kit]);

  // Before the reveal the slot is loading whatever the other flags say. After it, isSearching
  // matters only when the list is empty.
  const slot = slotOf({ revealed, isEmpty: props.isEmpty, isSearching: props.isSearching });
  return (
    <SlotCrossFade slot={slot} defaultLoading={loadingStatus.current == null}>
      <SlotContent slot={slot} {...props} loadingStatus={loadingStatus.current} />
    </SlotCrossFade>
  );
}

function SlotContent(props: NullStatusSwitcherProps & { slot: NullStatusSlot }) {
  const texts = useUiLocalizations();
  switch (props.slot) {
    case "loading":
      return (
        props.loadingStatus ?? (
          <div style={centred}>
            <ActivityIndicator large />
          </div>
        )
      );
    case "empty":
      // Fails loudly, since a missing empty state would otherwise show as a blank screen.
      if (props.emptyStatus == null)
        throw new Error("NullStatusSwitcher shows its empty slot but has no emptyStatus");
      return <>{props.emptyStatus}</>;
    case "noResults":
      return <NullStatus label={texts.noSearchResults} illustration={searchIllustration} />;
    case "content":
      return <>{props.children}</>;
  }
}

const centred = {
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  width: "100%",
  height: "100%",
} as const;

interface Entry {
  /** A slot that comes back while it is still leaving is a new entry. */
  readonly id: number;
  readonly slot: NullStatusSlot;
  /**
   * Replaced while the entry is current and kept once it leaves, so a slot fades out with the last
   * content it was given.
   */
  readonly node: ReactNode;
  readonly controller: AnimationController;
  readonly animation: CurvedAnimation;
  /** Loading with the default indicator: it grows and shrinks through the presence itself. */
  readonly bare: boolean;
}

/** Keeps leaving slots until their fade has run out, in the stated stacking order. */
function SlotCrossFade({
  slot,
  defaultLoading,
  children,
}: {
  slot: NullStatusSlot;
  defaultLoading: boolean;
  children: ReactNode;
}) {
  const kit = useKit();
  const enter = useMotionDuration(enterMs);
  const leave = useMotionDuration(leaveMs);
  const nextId = useRef(0);
  // The first entry starts at 1 and so appears without a fade. Later ones start at 0 and are set
  // going by the layout effect below.
  const make = (s: NullStatusSlot, node: ReactNode, first: boolean): Entry => {
    const controller = new AnimationController({
      frames: kit.frames,
      duration: enter,
      value: first ? 1 : 0,
    });
    return {
      id: nextId.current++,
      slot: s,
      node,
      controller,
      animation: new CurvedAnimation(controller, Curves.emphasizedDecelerate, Curves.easeIn),
      bare: s === "loading" && defaultLoading,
    };
  };
  const [entries, setEntries] = useState<Entry[]>(() => [make(slot, children, true)]);
  // The last entry is the current slot; the ones before it are leaving.
  const current = entries[entries.length - 1]!;
  let shown = entries;
  // The list is changed during the render, so the new slot is in the tree in the same commit.
  // Going from loading to content and back within 150 ms gives three entries: both old ones go on
  // fading while the new loading entry comes in.
  if (current.slot !== slot) {
    shown = [...entries, make(slot, children, false)];
    setEntries(shown);
  } else if (current.node !== children) {
    // Settles after one extra pass: React renders again at once with the same children object,
    // which then equals the stored node. The copy keeps the id and the controller, so the DOM and
    // any fade under way carry on.
    shown = [...entries.slice(0, -1), { ...current, node: children }];
    setEntries(shown);
  }

  // Runs after each commit, without a dependency list. The status checks make that harmless: a
  // controller already heading the right way is not started again.
  useLayoutEffect(() => {
    const top = shown[shown.length - 1]!;
    const cancels: (() => void)[] = [];
    for (const e of shown) {
      if (e === top) {
        if (e.controller.status !== "completed" && e.controller.status !== "forward") {
          e.controller.duration = enter;
          e.controller.forward();
        }
        continue;
      }
      // Reverses from wherever it stands, so a slot that was only half in fades from there.
      if (e.controller.status !== "dismissed" && e.controller.status !== "reverse") {
        e.controller.duration = leave;
        e.controller.reverse();
      }
      // Compares by identity. That holds because only the current entry is ever copied, not one
      // that is leaving.
      const drop = () => setEntries((list) => list.filter((x) => x !== e));
      // An entry that is already dismissed will send no further status, so it is dropped at once.
      // Waiting for the listener would leave it in the tree.
      if (e.controller.status === "dismissed") drop();
      else cancels.push(e.controller.addStatusListener((s) => s === "dismissed" && drop()));
    }
    return () => {
      for (const c of cancels) c();
    };
  });

  // The unmount cleanup is created once and would see only the first list. The ref gives it the
  // entries that exist at the end.
  const live = useRef(entries);
  live.current = shown;
  useEffect(
    () => () => {
      for (const e of live.current) e.controller.stop();
    },
    [],
  );

  const top = shown[shown.length - 1]!;
  const leaving = shown.slice(0, -1);
  // All slots share one grid cell, so later ones paint on top. Content goes underneath, and what
  // leaves fades away above it; any other new slot comes in above the old ones. The keys keep each
  // slot's DOM through the reordering.
  const ordered = top.slot === "content" ? [top, ...leaving] : [...leaving, top];
  return (
    <div
      data-null-status-switcher={top.slot}
      style={{
        display: "grid",
        gridTemplate: "100% / 100%",
        width: "100%",
        height: "100%",
        overflow: "hidden",
      }}
    >
      {ordered.map((e) => (
        <SlotChild key={e.id} entry={e} current={e === top} />
      ))}
    </div>
  );
}

function SlotChild({ entry, current }: { entry: Entry; current: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  // Content is revealed by its veil, and the default indicator scales with the presence it reads.
  // Fading either here as well would apply the same animation twice.
  const fades = entry.slot !== "content" && !entry.bare;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !fades) return;
    const paint = () => {
      const a = entry.animation.value;
      el.style.opacity = String(a);
      // Scales from 0.92 up to 1: half way, at 0.5, it is 0.96.
      el.style.transform = `scale(${0.92 + 0.08 * a})`;
    };
    // Painted once before the browser shows the slot, since the listener fires only on later
    // changes and a new slot would flash at full opacity.
    paint();
    return entry.animation.addListener(paint);
  }, [entry, fades]);
  const body =
    entry.slot === "content" ? (
      <SurfaceVeil animation={entry.animation}>{entry.node}</SurfaceVeil>
    ) : (
      entry.node
    );
  return (
    <div
      ref={ref}
      data-slot={entry.slot}
      aria-hidden={current ? undefined : true}
      inert={!current}
      style={{ gridArea: "1 / 1", minWidth: 0, minHeight: 0, position: "relative" }}
    >
      <ActivityPresence animation={entry.animation}>{body}</ActivityPresence>
    </div>
  );
}

/** Reveals its child by fading out a veil of the surrounding surface colour above it. */
export function SurfaceVeil({
  animation,
  children,
}: {
  animation: AnimationLike;
  children?: ReactNode;
}) {
  const level = useSurfaceLevel();
  const scheme = useColorScheme();
  const veil = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = veil.current;
    if (!el) return;
    // At 0 the veil is opaque and hides the child, at 0.75 it is a quarter there, and from 1 on it
    // is taken out of the layout altogether. The child itself is never made translucent.
    const paint = () => {
      const v = animation.value;
      el.style.display = v >= 1 ? "none" : "";
      el.style.opacity = String(1 - v);
    };
    paint();
    return animation.addListener(paint);
  }, [animation]);
  return (
    <div style={{ position: "relative", width: "100%", height: "100%" }}>
      {children}
      <div
        ref={veil}
        data-part="veil"
        style={{
          position: "absolute",
          inset: 0,
          pointerEvents: "none",
          background: cssColor(surfaceColorOf(level, scheme)),
        }}
      />
    </div>
  );
}
