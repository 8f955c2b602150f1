/**
 * The font chooser: the theme's default family, then the families the device has installed, as
 * the helper library lists them. A choice is written at once and the chooser stays open. Rows
 * start in the current font and take their own family one at a time (see `font_reveal.ts`).
 */

import { loadSystemFontFamilies } from "@norvane/common/font_families.ts";
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { type SelectionSection, SelectionSheet } from "@norvane/features/form/selection_sheet.tsx";
import { ThemeProps } from "@norvane/models/settings/theme_props.ts";
import { themeSettingProvider } from "@norvane/providers/config.ts";
import { useContainer, useSelect } from "@norvane/state/react_binding.tsx";
import { NullStatusIllustration } from "@norvane/ui/null_status_illustration.ts";
import { useIsRouteMoving } from "@vantor/card_motion/route_hold_hooks.tsx";
import { useKit } from "@vantor/kit_services.tsx";
import type { FrameScheduler } from "@vantor/runtime/frame_scheduler.ts";
import { NullStatus } from "@vantor/status/null_status.tsx";
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { FontRevealQueue, type RevealLabel } from "./font_reveal.ts";

const queues = new WeakMap<FrameScheduler, FontRevealQueue>();
function revealQueueOf(frames: FrameScheduler): FontRevealQueue {
  let queue = queues.get(frames);
  if (!queue) {
    queue = new FontRevealQueue({
      afterNextFrame: (cb) => frames.afterNextFrame(cb),
      requestFrame: () => frames.requestFrame(),
    });
    queues.set(frames, queue);
  }
  return queue;
}

/** Scroll elements watched, and the time stamp of each one's last scroll event (none after its end). */
const watchedScrollers = new WeakSet<Element>();
const lastScrollAt = new WeakMap<Element, number>();
/** A scroll event this close before the last frame counts as scrolling still. */
const scrollQuietMs = 50;

function watchScroller(scroller: Element): void {
  if (watchedScrollers.has(scroller)) return;
  watchedScrollers.add(scroller);
  scroller.addEventListener("scroll", (e) => lastScrollAt.set(scroller, e.timeStamp), {
    passive: true,
  });
  scroller.addEventListener("scrollend", () => lastScrollAt.delete(scroller));
}

function isScrolling(scroller: Element | null, frames: FrameScheduler): boolean {
  const last = scroller ? lastScrollAt.get(scroller) : undefined;
  if (last === undefined) return false;
  return (frames.lastFrameMs ?? last) - last < scrollQuietMs;
}

const scrollerOf = (el: Element | null): Element | null =>
  el?.closest("[data-scroll-view]") ?? null;

/** A row label that shows its family once the queue has revealed it. */
function FontLabel({ family, children }: { family: string; children: ReactNode }) {
  const { frames } = useKit();
  const queue = revealQueueOf(frames);
  const routeMoving = useIsRouteMoving();
  const [, setRevealed] = useState(0);
  const mounted = useRef(false);
  const el = useRef<HTMLSpanElement>(null);
  const label = useMemo<RevealLabel>(
    () => ({
      family,
      mounted: () => mounted.current,
      routeMoving,
      scrolling: () => isScrolling(scrollerOf(el.current), frames),
      reveal: () => {
        // Which frame revealed it, for tests that count reveals per frame.
        el.current?.setAttribute("data-revealed-frame", String(frames.lastFrameMs));
        setRevealed((n) => n + 1);
      },
    }),
    [family, routeMoving, frames],
  );
  useLayoutEffect(() => {
    mounted.current = true;
    const scroller = scrollerOf(el.current);
    if (scroller) watchScroller(scroller);
    queue.request(label);
    return () => {
      mounted.current = false;
      queue.remove(label);
    };
  }, [queue, label]);
  const shown = queue.isShown(family);
  return (
    <span
      ref={el}
      data-font-label={family}
      data-revealed={shown}
      style={shown ? { fontFamily: quoted(family) } : undefined}
    >
      {children}
    </span>
  );
}

const quoted = (family: string) => `${JSON.stringify(family)}, sans-serif`;

/** The theme's default family; every other choice is an installed family's name. */
const defaultFont: unique symbol = Symbol("defaultFont");
type FontChoice = string | typeof defaultFont;

export function FontFamilyView() {
  const texts = useAppLocalizations();
  const container = useContainer();
  const [families, setFamilies] = useState<readonly string[] | null>(null);
  const stored = useSelect(themeSettingProvider, (t) => t.fontFamily);

  useEffect(() => {
    let live = true;
    void loadSystemFontFamilies().then((names) => {
      if (live) setFamilies(names);
    });
    return () => {
      live = false;
    };
  }, []);

  const sections: SelectionSection<FontChoice>[] = [{ values: [defaultFont] }];
  if (families && families.length > 0) {
    sections.push({ title: texts.installedFonts, values: families });
  }
  const choose = (choice: FontChoice) =>
    container
      .notifier(themeSettingProvider)
      .update((t) =>
        ThemeProps.copyWith(t, { fontFamily: choice === defaultFont ? null : choice }),
      );
  return (
    <div data-font-family-view="" style={{ height: "100%" }}>
      <SelectionSheet<FontChoice>
        title={texts.fontFamily}
        sections={sections}
        label={(choice) => (choice === defaultFont ? texts.defaultText : choice)}
        decorator={(choice, label) =>
          choice === defaultFont ? (
            <span data-font-choice={texts.defaultText}>{label}</span>
          ) : (
            <span data-font-choice={choice}>
              <FontLabel family={choice}>{label}</FontLabel>
            </span>
          )
        }
        current={stored ?? defaultFont}
        onSelected={choose}
        {...(families === null
          ? { loadingStatus: <NullStatus illustration={NullStatusIllustration.fonts} /> }
          : {})}
      />
    </div>
  );
}
