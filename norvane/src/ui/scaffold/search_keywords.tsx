/**
 * The strip of removable keyword chips under the bar: one chip per keyword, arrow keys move
 * along it, Enter presses the focused chip.
 */
import { Chip } from "@vantor/lists/chip.tsx";
import type { Listenable } from "@vantor/route_motion/notifier.ts";
import { useListInsets } from "@vantor/scopes.tsx";
import { type KeyboardEvent, useRef, useSyncExternalStore } from "react";
import { keywordFocusStep, keywordStripLayout } from "./search_layout.ts";
import type { ScaffoldKeyword } from "./search_state.ts";

const none: readonly ScaffoldKeyword[] = [];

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
  const layout = keywordStripLayout(list.length, inset);
  if (!layout) return null;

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
        {list.map((k) => (
          <div
            key={idOf(k.key)}
            // The strip's padding is the inset: 100% is its width less twice the inset.
            style={{ flex: "none", maxWidth: "100%", display: "flex" }}
          >
            <Chip label={k.label} onPressed={k.onPressed} />
          </div>
        ))}
      </div>
    </div>
  );
}
