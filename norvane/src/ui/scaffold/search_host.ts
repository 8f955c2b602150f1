/**
 * What the search views need of the scaffold around them, and the Control+F handler that every
 * form of the search installs.
 */
import type { IconButtonData } from "@vantor/builders/icon_button_data.ts";
import type { Listenable } from "@vantor/route_motion/notifier.ts";
import type { TextFieldHandle } from "@vantor/text_input/text_field.tsx";
import { type RefObject, useEffect, useRef } from "react";
import {
  type AppBarSearchState,
  type ScaffoldKeyword,
  searchShortcutOutcome,
} from "./search_state.ts";

export interface SearchHost {
  /** The page's search with the current query (none while closed). */
  readonly state: AppBarSearchState;
  readonly docked: boolean;
  readonly sorting: boolean;
  open(): void;
  /** Closes the search and tells the page "". */
  close(): void;
  /** A new query text, told to the page. */
  setQuery(text: string): void;
  /** The topmost route, and on the home shell the active page. */
  isFrontmost(): boolean;
  readonly searchActions: readonly IconButtonData[];
  readonly keywords: Listenable<readonly ScaffoldKeyword[]> | null;
}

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
