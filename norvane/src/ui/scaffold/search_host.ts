/** The Control+F handler that every form of the search installs, and field focus. */
import type { TextFieldHandle } from "@vantor/text_input/text_field.tsx";
import { type RefObject, useEffect, useRef } from "react";
import type { ScaffoldSearchHandle } from "./scaffold_search.ts";
import { searchShortcutOutcome } from "./search_state.ts";

/** The search views drive the scaffold's own handle. */
export type SearchHost = ScaffoldSearchHandle;

/** Focuses the field with its whole text selected. */
export function focusAndSelectAll(handle: TextFieldHandle | null): void {
  if (!handle) return;
  handle.focus();
  const el = handle.element;
  if (el && "select" in el) el.select();
}

/** Control+F on the frontmost page: focus the shown field, or open the search. */
export function useSearchShortcut(
  host: SearchHost,
  field: RefObject<TextFieldHandle | null>,
): void {
  const current = useRef(host);
  current.current = host;
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      const h = current.current;
      const outcome = searchShortcutOutcome(e, {
        hasSearch: true,
        sorting: h.sorting,
        frontmost: h.isFrontmost(),
        fieldShown: h.docked || h.state.query !== null,
      });
      if (outcome === null) return;
      e.preventDefault();
      e.stopPropagation();
      if (outcome === "open") h.open();
      else focusAndSelectAll(field.current);
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [field]);
}
