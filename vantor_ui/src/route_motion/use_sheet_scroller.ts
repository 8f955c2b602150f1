/** A page's own scroll element handed to the snap sheet around it. */
import { type RefObject, useLayoutEffect, useRef } from "react";
import { useKit } from "../kit_services.tsx";
import { SheetScrollPosition } from "../sheets/sheet_scroll_position.ts";
import { useSheetScrollModel } from "./sheet_page_scopes.tsx";
import { attachSheetScroller } from "./sheet_scroller.ts";

/**
 * Hands a page's own scroll element to the surrounding snap sheet, so one drag moves the sheet
 * and then the content, as in `SheetScrollArea`; outside a sheet it does nothing. Attached once
 * `ready` (the content laid out), starting at `initialOffset`.
 */
export function useSheetScroller(
  ref: RefObject<HTMLElement | null>,
  options: { ready?: boolean; initialOffset?: number } = {},
): boolean {
  const model = useSheetScrollModel();
  const { frames } = useKit();
  const ready = options.ready ?? true;
  const initial = useRef(options.initialOffset ?? 0);
  initial.current = options.initialOffset ?? 0;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !model || !ready) return;
    el.dataset.sheetScroll = "";
    const detach = attachSheetScroller(
      el,
      model,
      frames,
      new SheetScrollPosition(false, initial.current),
    );
    return () => {
      detach();
      delete el.dataset.sheetScroll;
      el.style.touchAction = "";
      el.style.overscrollBehavior = "";
    };
  }, [model, frames, ready]);
  return model !== null;
}
