/**
 * The font chooser: the theme's default family, then the families the device has installed, as
 * the helper library lists them. A choice is written at once and the chooser stays open. Rows
 * start in the current font and take their own family one at a time (see `font_reveal.ts`).
 */

import { loadSystemFontFamilies } from "@norvane/common/font_families.ts";
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { SearchQuery } from "@norvane/common/search_query.ts";
import { ThemeProps } from "@norvane/models/settings/theme_props.ts";
import { themeSettingProvider } from "@norvane/providers/config.ts";
import { useContainer, useSelect } from "@norvane/state/react_binding.tsx";
import { NullStatusIllustration } from "@norvane/ui/null_status_illustration.ts";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import { AppBarSearchState } from "@norvane/ui/scaffold/search_state.ts";
import { useIsRouteMoving } from "@vantor/card_motion/route_hold_hooks.tsx";
import { SelectionCheck } from "@vantor/checkbox/checkbox.tsx";
import { useContentTopPadding } from "@vantor/context.tsx";
import { useKit } from "@vantor/kit_services.tsx";
import { DecorationListItem } from "@vantor/lists/decoration_list_item.tsx";
import { generateSection, SliverSection } from "@vantor/lists/sections.tsx";
import { VantorScrollView } from "@vantor/lists/vantor_list.tsx";
import type { FrameScheduler } from "@vantor/runtime/frame_scheduler.ts";
import { useBottomInset, useListInsets } from "@vantor/scopes.tsx";
import { NullStatus } from "@vantor/status/null_status.tsx";
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { FontRevealQueue, type RevealLabel } from "./font_reveal.ts";

/** The sheet offers its search from this many entries on. */
export const SearchFromEntries = 10;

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

/** Scroll activity per scroll element: the frame of its last scroll event, none after its end. */
const lastScrollFrame = new WeakMap<Element, number>();
let frameCount = 0;

function useScrollWatch(frames: FrameScheduler, el: () => Element | null): () => boolean {
  useEffect(() => {
    const scroller = el();
    if (!scroller) return;
    let counting = true;
    const count = () => {
      if (!counting) return;
      frameCount++;
      frames.scheduleFrame(count);
    };
    frames.scheduleFrame(count);
    const onScroll = () => lastScrollFrame.set(scroller, frameCount);
    const onEnd = () => lastScrollFrame.delete(scroller);
    scroller.addEventListener("scroll", onScroll, { passive: true });
    scroller.addEventListener("scrollend", onEnd);
    return () => {
      counting = false;
      scroller.removeEventListener("scroll", onScroll);
      scroller.removeEventListener("scrollend", onEnd);
    };
  }, [frames, el]);
  return () => {
    const scroller = el();
    const last = scroller ? lastScrollFrame.get(scroller) : undefined;
    return last !== undefined && frameCount - last <= 2;
  };
}

/** A row label that shows its family once the queue has revealed it. */
function FontLabel({
  family,
  scrolling,
  children,
}: {
  family: string;
  scrolling: () => boolean;
  children: ReactNode;
}) {
  const { frames } = useKit();
  const queue = revealQueueOf(frames);
  const routeMoving = useIsRouteMoving();
  const [, setRevealed] = useState(0);
  const mounted = useRef(false);
  const el = useRef<HTMLSpanElement>(null);
  const scrollingRef = useRef(scrolling);
  scrollingRef.current = scrolling;
  const label = useMemo<RevealLabel>(
    () => ({
      family,
      mounted: () => mounted.current,
      routeMoving,
      scrolling: () => scrollingRef.current(),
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

type FontChoice =
  { readonly kind: "default" } | { readonly kind: "installed"; readonly name: string };
const defaultFont: FontChoice = Object.freeze({ kind: "default" });

export function FontFamilyView() {
  const texts = useAppLocalizations();
  const container = useContainer();
  const { frames } = useKit();
  const [families, setFamilies] = useState<readonly string[] | null>(null);
  const [query, setQuery] = useState<string | null>(null);
  const stored = useSelect(themeSettingProvider, (t) => t.fontFamily);
  const scroller = useRef<HTMLElement | null>(null);
  const scrollEl = useMemo(() => () => scroller.current, []);
  const scrolling = useScrollWatch(frames, scrollEl);
  const top = useContentTopPadding();
  const bottom = useBottomInset() + 20;
  const insets = useListInsets();

  useEffect(() => {
    let live = true;
    void loadSystemFontFamilies().then((names) => {
      if (live) setFamilies(names);
    });
    return () => {
      live = false;
    };
  }, []);

  const entries = (families?.length ?? 0) + 1;
  const search = useMemo(
    () => AppBarSearchState.of((text) => setQuery(text === "" ? null : text)),
    [],
  );
  const searching = query !== null && query !== "";
  const offerSearch = entries >= SearchFromEntries || searching;
  const q = new SearchQuery(query ?? "");
  const showDefault = q.matches([texts.defaultText]);
  const installed = (families ?? []).filter((name) => q.matches([name]));

  const choose = (choice: FontChoice) =>
    container
      .notifier(themeSettingProvider)
      .update((t) =>
        ThemeProps.copyWith(t, { fontFamily: choice.kind === "default" ? null : choice.name }),
      );

  const row = (choice: FontChoice, key: string) => {
    const label = choice.kind === "default" ? texts.defaultText : choice.name;
    const selected = choice.kind === "default" ? stored === null : stored === choice.name;
    return (
      <div key={key} data-font-choice={label} data-selected={selected}>
        <DecorationListItem
          title={
            choice.kind === "default" ? (
              label
            ) : (
              <FontLabel family={choice.name} scrolling={scrolling}>
                {label}
              </FontLabel>
            )
          }
          trailing={selected ? <SelectionCheck /> : undefined}
          selected={selected}
          onTap={() => choose(choice)}
        />
      </div>
    );
  };

  // The stored family's row is brought into view once, when the list first shows.
  const revealed = useRef(false);
  useLayoutEffect(() => {
    if (revealed.current || families === null || stored === null) return;
    revealed.current = true;
    const i = families.indexOf(stored);
    if (i < 0) return;
    frames.afterNextFrame(() => {
      scroller.current
        ?.querySelector(`[data-font-choice="${CSS.escape(stored)}"]`)
        ?.scrollIntoView({ block: "center" });
    });
  }, [families, stored, frames]);

  const body =
    families === null ? (
      <NullStatus illustration={NullStatusIllustration.fonts} />
    ) : (
      <VantorScrollView label={texts.fontFamily} scrollRef={scroller}>
        <div
          data-font-family-view=""
          style={{ padding: `${top}px ${insets.pageInset}px ${bottom}px` }}
        >
          {showDefault && generateSection([row(defaultFont, "default")])}
          <SliverSection
            items={installed}
            itemBuilder={(name) => row({ kind: "installed", name }, name)}
            title={texts.installedFonts}
            list={{ label: texts.installedFonts }}
          />
        </div>
      </VantorScrollView>
    );
  return <Scaffold title={texts.fontFamily} {...(offerSearch ? { search } : {})} body={body} />;
}
