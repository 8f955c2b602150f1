/**
 * The strip of removable keyword chips under the bar: one chip per keyword, arrow keys move
 * along it, Enter presses the focused chip.
 */
import { Chip } from "@vantor/lists/chip.tsx";
import type { Listenable } from "@vantor/route_motion/notifier.ts";
import { useListInsets } from "@vantor/scopes.tsx";
import { type KeyboardEvent, useLayoutEffect, useRef, useSyncExternalStore } from "react";
import { keywordFocusStep, keywordStripLayout } from "./search_layout.ts";
import type { ScaffoldKeyword } from "./search_state.ts";

const none: readonly ScaffoldKeyword[] = [];

const tabbable =
  'a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

/** Where focus goes once a pressed chip has left: the chip now at its place, else the one before. */
interface FocusAfterPress {
  readonly index: number;
  readonly count: number;
  /** Taken at the press, for when the strip leaves with its last chip. */
  readonly after: HTMLElement | null;
}

function firstTabbableAfter(el: HTMLElement): HTMLElement | null {
  for (const candidate of document.querySelectorAll<HTMLElement>(tabbable)) {
    if (el.compareDocumentPosition(candidate) & Node.DOCUMENT_POSITION_FOLLOWING) {
      if (!el.contains(candidate)) return candidate;
    }
  }
  return null;
}

/** Stable React keys for the keywords' key objects. */
function useKeyIds() {
  const ids = useRef(new Map<unknown, number>());
  const next = useRef(0);
  return (key: unknown): string => {
    let id = ids.current.get(key);
    if (id === undefined) {
      id = next.current++;
      ids.current.set(key, id);
    }
    return String(id);
  };
}

export function KeywordStrip({
  keywords,
}: {
  keywords: Listenable<readonly ScaffoldKeyword[]> | null;
}) {
  const list = useSyncExternalStore(
    (l) => keywords?.addListener(l) ?? (() => {}),
    () => keywords?.value ?? none,
  );
  const inset = useListInsets().listInset;
  const idOf = useKeyIds();
  const strip = useRef<HTMLDivElement>(null);
  const focusAfterPress = useRef<FocusAfterPress | null>(null);
  const layout = keywordStripLayout(list.length, inset);

  // A chip pressed by keys usually removes itself: keep focus in the strip, not on the page body.
  useLayoutEffect(() => {
    const pending = focusAfterPress.current;
    focusAfterPress.current = null;
    if (!pending || list.length >= pending.count) return;
    const active = document.activeElement;
    if (active && active !== document.body && active.isConnected) return;
    const chips = strip.current
      ? [...strip.current.querySelectorAll<HTMLElement>("[data-chip] [tabindex='0']")]
      : [];
    const target = chips[Math.min(pending.index, chips.length - 1)] ?? pending.after;
    target?.focus();
  }, [list]);

  if (!layout) return null;

  const notePress = (index: number) => {
    const el = strip.current;
    if (!el?.contains(document.activeElement)) return;
    focusAfterPress.current = { index, count: list.length, after: firstTabbableAfter(el) };
  };

  const onKeyDown = (e: KeyboardEvent) => {
    const el = strip.current;
    if (!el) return;
    const chips = [...el.querySelectorAll<HTMLElement>("[data-chip]")];
    const index = chips.findIndex((c) => c.contains(document.activeElement));
    if (index < 0) return;
    const rtl = getComputedStyle(el).direction === "rtl";
    const next = keywordFocusStep(e.key, index, chips.length, rtl);
    if (next === null) return;
    e.preventDefault();
    e.stopPropagation();
    const target = chips[next]!.querySelector<HTMLElement>("[tabindex='0']");
    target?.focus();
    target?.scrollIntoView({ block: "nearest", inline: "nearest" });
  };

  return (
    <div
      data-keywords=""
      style={{ paddingTop: layout.paddingTop, paddingBottom: layout.paddingBottom }}
    >
      <div
        ref={strip}
        role="toolbar"
        onKeyDown={onKeyDown}
        style={{
          display: "flex",
          gap: layout.gap,
          height: layout.height,
          overflowX: "auto",
          scrollbarWidth: "none",
          paddingInline: layout.inset,
        }}
      >
        {list.map((k, i) => (
          <div
            key={idOf(k.key)}
            // The strip's padding is the inset: 100% is its width less twice the inset.
            style={{ flex: "none", maxWidth: "100%", display: "flex" }}
          >
            <Chip
              label={k.label}
              onPressed={() => {
                notePress(i);
                k.onPressed();
              }}
            />
          </div>
        ))}
      </div>
    </div>
  );
}
