/** A popup menu over the end of an element, opened by a call the element's own control makes. */
import { AnchoredPopupRoute } from "@vantor/menus/anchored_popup.tsx";
import type { PopupMenuItem } from "@vantor/menus/menu_item.ts";
import { PopupMenu } from "@vantor/menus/popup_menu.tsx";
import { useIsInElevatedSurface } from "@vantor/scopes.tsx";
import { usePopupNavigator } from "@vantor/sheets/sheet_lookups.ts";
import { type ReactNode, useRef } from "react";

export function MenuAnchor({
  items,
  builder,
  mark,
}: {
  /** Asked when the menu opens. */
  items: () => readonly PopupMenuItem[];
  builder: (open: () => void) => ReactNode;
  mark?: string;
}) {
  const nav = usePopupNavigator();
  const elevated = useIsInElevatedSurface();
  const anchor = useRef<HTMLSpanElement>(null);
  const shown = useRef<AnchoredPopupRoute | null>(null);
  const open = () => {
    const el = anchor.current;
    // One menu at a time: a second press while it opens is the same request.
    if (!el || shown.current) return;
    const entries = items();
    const route = new AnchoredPopupRoute({
      sourceRectOf: () => {
        if (!el.isConnected) return null;
        const r = el.getBoundingClientRect();
        return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      },
      builder: () => <PopupMenu items={entries} />,
      placement: "overAnchorEnd",
      elevated,
    });
    shown.current = route;
    void route.popped.then(() => {
      if (shown.current === route) shown.current = null;
    });
    void nav.push(route);
  };
  return (
    <span ref={anchor} data-menu-anchor={mark ?? ""} style={{ display: "inline-flex" }}>
      {builder(open)}
    </span>
  );
}
