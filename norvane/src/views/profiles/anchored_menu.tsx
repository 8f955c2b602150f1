/** A popup menu over the end of an element, opened by a call the element's own control makes. */
import { AnchoredPopupRoute } from "@vantor/menus/anchored_popup.tsx";
import type { PopupMenuItem } from "@vantor/menus/menu_item.ts";
import { PopupMenu } from "@vantor/menus/popup_menu.tsx";
import { useNavigator } from "@vantor/navigator/navigator_view.tsx";
import { useIsInElevatedSurface } from "@vantor/scopes.tsx";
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
  const nav = useNavigator();
  const elevated = useIsInElevatedSurface();
  const anchor = useRef<HTMLSpanElement>(null);
  const open = () => {
    const el = anchor.current;
    if (!el) return;
    const entries = items();
    void nav.push(
      new AnchoredPopupRoute({
        sourceRectOf: () => {
          if (!el.isConnected) return null;
          const r = el.getBoundingClientRect();
          return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
        },
        builder: () => <PopupMenu items={entries} />,
        placement: "overAnchorEnd",
        elevated,
      }),
    );
  };
  return (
    <span ref={anchor} data-menu-anchor={mark ?? ""} style={{ display: "inline-flex" }}>
      {builder(open)}
    </span>
  );
}
