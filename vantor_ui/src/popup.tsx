/**
 * Popups over the overlay for controls outside a navigator: the kit's popup menu for entries of
 * the older shape (numbered sections, subtitle and trailing text) and a route at an anchor.
 */
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { ElevatedSurfaceTheme } from "./elevated_surface.tsx";
import type { Glyph } from "./icons/glyph.ts";
import { useKit } from "./kit_services.tsx";
import type { PopupMenuItem as MenuItem, PopupMenuSection } from "./menus/menu_item.ts";
import { PopupMenu as KitPopupMenu } from "./menus/popup_menu.tsx";
import type { OverlayRoute } from "./overlay.tsx";
import {
  PopupLayout,
  PopupPin,
  type PopupPlacement as RoutePlacement,
} from "./route_motion/popup_placement.ts";

export interface PopupMenuItem {
  readonly label: string;
  readonly subtitle?: string;
  readonly trailing?: string;
  readonly glyph?: Glyph;
  readonly onPressed?: () => void;
  readonly destructive?: boolean;
  readonly checked?: boolean;
  readonly checkable?: boolean;
  /** A number starts a section wherever it changes; a section record starts one here. */
  readonly section?: number | PopupMenuSection;
  readonly children?: readonly PopupMenuItem[];
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export type PopupPlacement = "belowPoint" | "belowEnd";
export const PopupPlacement = { belowPoint: "belowPoint", belowEnd: "belowEnd" } as const;

const placementOf = (p: PopupPlacement): RoutePlacement =>
  p === "belowEnd" ? "overAnchorEnd" : "belowPoint";

/** Frames a new menu waits at most for its rows to become focusable. */
const menuFocusFrames = 30;

/** The kit's popup menu for these entries; a pick (not a toggle) tells `onChosen` first. */
export function PopupMenu({
  items,
  onChosen,
  maxVisibleItems = null,
}: {
  items: readonly PopupMenuItem[];
  onChosen?: () => void;
  maxVisibleItems?: number | null;
}) {
  const entries = useMemo(() => menuItemsOf(items, onChosen), [items, onChosen]);
  const list = useRef<HTMLDivElement>(null);
  const kit = useKit();
  useEffect(() => {
    // The rows take focus only once their route shows them, which may be some frames on.
    let live = true;
    let tries = 0;
    const take = () => {
      const row = list.current?.querySelector<HTMLElement>("[data-menu-row]:not([aria-disabled])");
      if (!live || !row) return;
      row.focus({ preventScroll: true });
      if (!list.current?.contains(document.activeElement) && ++tries < menuFocusFrames) {
        kit.frames.afterNextFrame(take);
      }
    };
    take();
    return () => {
      live = false;
    };
  }, []);
  return (
    <div ref={list}>
      <KitPopupMenu items={entries} maxVisibleItems={maxVisibleItems} />
    </div>
  );
}

/** Numbered sections start wherever the number changes; a section record where it stands. */
function menuItemsOf(
  items: readonly PopupMenuItem[],
  onChosen: (() => void) | undefined,
): MenuItem[] {
  return items.map((item, i) => {
    const previous = items[i - 1];
    const own = typeof item.section === "object" ? item.section : null;
    const starts = item.section !== undefined && i > 0 && previous?.section !== item.section;
    const pressed = item.onPressed;
    return {
      label: item.label,
      ...(item.subtitle !== undefined ? { detail: item.subtitle } : {}),
      ...(item.trailing !== undefined ? { value: item.trailing } : {}),
      ...(item.glyph ? { glyph: item.glyph } : {}),
      ...(item.destructive ? { destructive: true } : {}),
      ...(item.checked !== undefined ? { checked: item.checked } : {}),
      ...(item.checkable ? { checkable: true } : {}),
      ...(own ? { section: own } : starts ? { section: {} } : {}),
      ...(item.children ? { children: menuItemsOf(item.children, onChosen) } : {}),
      ...(pressed
        ? {
            onPressed: item.checkable
              ? pressed
              : () => {
                  onChosen?.();
                  pressed();
                },
          }
        : {}),
    };
  });
}

/** Content at the anchor (asked again on every layout); an outside tap or back pops it. */
export function anchoredPopupRoute(options: {
  anchor: () => Rect | null;
  barrierLabel: string;
  builder: (pop: () => void) => ReactNode;
  placement?: PopupPlacement;
  modal?: boolean;
}): OverlayRoute {
  return {
    build: (pop) => (
      <ElevatedSurfaceTheme>
        <AnchoredBox {...options} pop={pop} />
      </ElevatedSurfaceTheme>
    ),
  };
}

function AnchoredBox(props: Parameters<typeof anchoredPopupRoute>[0] & { pop: () => void }) {
  const box = useRef<HTMLDivElement>(null);
  const [at, setAt] = useState<{ left: number; top: number } | null>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const a = props.anchor() ?? { left: 0, top: 0, width: 0, height: 0 };
    const anchor = { left: a.left, top: a.top, right: a.left + a.width, bottom: a.top + a.height };
    const none = { top: 0, right: 0, bottom: 0, left: 0 };
    const layout = new PopupLayout(
      anchor,
      none,
      placementOf(props.placement ?? "belowPoint"),
      null,
      new PopupPin(),
    );
    const p = layout.positionFor(
      { width: window.innerWidth, height: window.innerHeight },
      { width: el.offsetWidth, height: el.offsetHeight },
    );
    setAt({ left: p.x, top: p.y });
  }, [props]);
  return (
    // The barrier is tapped, never focused; back pops the route from the keyboard.
    // biome-ignore lint/a11y/useSemanticElements: see above
    <div
      role="button"
      tabIndex={-1}
      aria-label={props.barrierLabel}
      onPointerDown={(e) => e.target === e.currentTarget && props.pop()}
      style={{
        position: "absolute",
        inset: 0,
        pointerEvents: props.modal === false ? "none" : "auto",
      }}
    >
      <div
        ref={box}
        style={{
          position: "absolute",
          left: at?.left ?? 0,
          top: at?.top ?? 0,
          visibility: at ? "visible" : "hidden",
          pointerEvents: "auto",
        }}
      >
        {props.builder(props.pop)}
      </div>
    </div>
  );
}
