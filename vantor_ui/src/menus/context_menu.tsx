/**
 * A row or card whose actions open as a popup menu where the user asked: a right click opens
 * it just below the pointer, a touch held 500 ms below (or above) the whole row, and the
 * context-menu key, Shift+F10 or a held remote select at the row's bottom-left corner. Taps and
 * short selects still reach the row.
 */
import { type ReactNode, useEffect, useMemo, useRef } from "react";
import { remoteSelectKeys } from "../focus_nav/focus_moved_by_key.ts";
import { useRemoteFocusEnabled } from "../focus_nav/remote_focus_adapter.tsx";
import { selectionClickHaptic } from "../haptics.ts";
import { useKit } from "../kit_services.tsx";
import { useSortMode } from "../lists/sort_mode_scope.tsx";
import { useIsSorting } from "../lists/sort_scope.tsx";
import { hitSlopOf } from "../motion.ts";
import type { Rect } from "../route_motion/popup_placement.ts";
import { useIsInElevatedSurface } from "../scopes.tsx";
import { useMaybePopupNavigator } from "../sheets/sheet_lookups.ts";
import { AnchoredPopupRoute } from "./anchored_popup.tsx";
import { ContextMenuKeys, TouchHold } from "./context_menu_rules.ts";
import type { PopupMenuItem } from "./menu_item.ts";
import { PopupMenu } from "./popup_menu.tsx";

// A touch long press makes the browser send its own contextmenu this soon after ours.
const longPressEchoMs = 1000;

/** Where the menu of a press or key comes from, asked as it opens. */
interface MenuSource {
  /** The row the event reached, or null where it starts outside any row with actions. */
  readonly rowOf: (target: EventTarget | null) => HTMLElement | null;
  readonly itemsOf: (row: HTMLElement) => readonly PopupMenuItem[] | null;
}

/**
 * The region's handlers for its rows: the region's own box as its one row, or many rows under one
 * set of handlers (a list's), each row's actions asked for only as its menu opens.
 */
function useContextMenu(source: MenuSource, enabled: boolean) {
  const { time } = useKit();
  // A list whose rows have no menus has no navigator to ask for one.
  const nav = useMaybePopupNavigator();
  const elevated = useIsInElevatedSurface();
  const remote = useRemoteFocusEnabled();
  const region = useRef<HTMLDivElement>(null);
  const route = useRef<AnchoredPopupRoute | null>(null);
  const touchOpenedAt = useRef(Number.NEGATIVE_INFINITY);
  // The row of the press or key being handled.
  const row = useRef<HTMLElement | null>(null);
  const live = useRef({ source, elevated, remote, nav });
  live.current = { source, elevated, remote, nav };

  const open = (x: number, y: number, avoid: boolean) => {
    const el = row.current;
    const l = live.current;
    const entries = el ? l.source.itemsOf(el) : null;
    if (!el || !entries || entries.length === 0 || !el.isConnected) return;
    if (!l.nav) throw new Error("Popups need a NavigatorView above");
    const r = el.getBoundingClientRect();
    const rowRect: Rect = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    const next = new AnchoredPopupRoute({
      sourceRectOf: () => ({ left: x, top: y, right: x, bottom: y }),
      builder: () => <PopupMenu items={entries} />,
      placement: "belowPoint",
      avoid: avoid ? rowRect : null,
      elevated: l.elevated,
    });
    route.current = next;
    void l.nav.push(next);
    void next.popped.then(() => {
      if (route.current === next) route.current = null;
    });
  };
  const openAtRow = () => {
    const r = row.current?.getBoundingClientRect();
    if (r) open(r.left, r.bottom, true);
  };
  const state = useMemo(() => {
    const keys = new ContextMenuKeys(time, {
      get remoteNavigation() {
        return live.current.remote;
      },
      openAtRow,
      activate: () => {
        const focused = region.current?.ownerDocument.activeElement;
        if (focused instanceof HTMLElement) focused.click();
      },
    });
    const hold = new TouchHold(time, (at) => {
      selectionClickHaptic();
      touchOpenedAt.current = time.now();
      open(at.x, at.y, true);
    });
    return { keys, hold };
    // open and openAtRow read live values through refs.
  }, [time]);

  // The menu this region opened closes after the frame, unless something covered it meanwhile.
  const closeMenu = () => {
    state.keys.dispose();
    state.hold.cancel();
    const r = route.current;
    route.current = null;
    if (r) r.navigator?.frames.afterNextFrame(() => r.dismiss());
  };
  // Once the region goes away, or stops offering actions (its list entered sort mode).
  useEffect(() => closeMenu, [state]);
  useEffect(() => {
    if (!enabled) closeMenu();
  }, [enabled, state]);
  // A hold swallows the rest of the select press before anything else sees it.
  useEffect(() => {
    const doc = region.current?.ownerDocument;
    if (!doc || !enabled) return;
    const swallow = (e: KeyboardEvent) => {
      if (state.keys.swallowing === null || e.key !== state.keys.swallowing) return;
      const handled = state.keys.handle({
        type: e.type === "keyup" ? "up" : e.repeat ? "repeat" : "down",
        key: e.key,
        shift: e.shiftKey,
      });
      if (!handled) return;
      e.preventDefault();
      e.stopPropagation();
    };
    doc.addEventListener("keydown", swallow, true);
    doc.addEventListener("keyup", swallow, true);
    return () => {
      doc.removeEventListener("keydown", swallow, true);
      doc.removeEventListener("keyup", swallow, true);
    };
  }, [enabled, state]);

  /** The row of the event, kept for the menu it may open; null outside rows. */
  const reach = (target: EventTarget | null): HTMLElement | null => {
    const at = enabled ? live.current.source.rowOf(target) : null;
    if (at) row.current = at;
    return at;
  };
  const onKey = (e: React.KeyboardEvent) => {
    if (!enabled) return;
    const type = e.type === "keyup" ? "up" : e.repeat ? "repeat" : "down";
    // A press held on one row opens that row's menu, wherever focus went meanwhile.
    if (type === "down" && !reach(e.target)) return;
    if (state.keys.handle({ type, key: e.key, shift: e.shiftKey })) {
      e.preventDefault();
      e.stopPropagation();
    }
  };
  return {
    ref: region,
    // Under remote navigation a select press is the region's before its control sees it: a
    // short one activates the focused control on release, so the control must not act on
    // key down as well (it would act twice, a row selected and at once unselected).
    onKeyDownCapture: (e: React.KeyboardEvent) => {
      if (remote && remoteSelectKeys.has(e.key)) onKey(e);
    },
    onKeyDown: onKey,
    onKeyUp: onKey,
    onContextMenu: (e: React.MouseEvent) => {
      if (!reach(e.target)) return;
      e.preventDefault();
      const pointer = (e.nativeEvent as PointerEvent).pointerType;
      // The browser's own long-press echo: the touch hold has opened the menu already.
      if (pointer === "touch" || time.now() - touchOpenedAt.current < longPressEchoMs) return;
      if (!route.current) open(e.clientX, e.clientY, false);
    },
    onPointerDown: (e: React.PointerEvent) => {
      if (reach(e.target)) state.hold.down(e.pointerType, e.button, { x: e.clientX, y: e.clientY });
    },
    onPointerMove: (e: React.PointerEvent) =>
      state.hold.move({ x: e.clientX, y: e.clientY }, hitSlopOf(e.pointerType)),
    onPointerUp: () => state.hold.cancel(),
    onPointerCancel: () => state.hold.cancel(),
  };
}

export function ContextMenuRegion({
  items,
  itemsBuilder,
  children,
}: {
  items?: readonly PopupMenuItem[];
  /** Asked each time the menu opens, for rows whose actions follow live data. */
  itemsBuilder?: () => readonly PopupMenuItem[];
  children?: ReactNode;
}) {
  // Rows of a list in sort mode are being dragged, not asked for their actions.
  const sorting = useIsSorting();
  const enabled = (!!itemsBuilder || (items?.length ?? 0) > 0) && !sorting;
  const own = useRef({ items, itemsBuilder });
  own.current = { items, itemsBuilder };
  const handlers = useContextMenu(
    {
      rowOf: () => handlers.ref.current,
      itemsOf: () => own.current.items ?? own.current.itemsBuilder?.() ?? null,
    },
    enabled,
  );
  return (
    <div data-context-region="" {...handlers}>
      {children}
    </div>
  );
}

/** Marks a row of a `ContextMenuRows` with its index. */
export const contextRowAttribute = "data-context-row";

/** The handlers a box of rows takes from `useContextMenuRows`, spread onto it with its ref. */
export type ContextMenuBox = ReturnType<typeof useContextMenu>;

/**
 * One region for the many rows of a list: the rows only mark themselves with their index
 * (`contextRowAttribute`, or an attribute they carry anyway, such as a lazy list's item index)
 * and their actions are asked for as a menu opens, so a row builds no handlers of its own. The
 * rows' own box takes the handlers, so the region adds no element around it.
 * `itemsAt` gives no actions (null or empty) where a row has none.
 */
export function useContextMenuRows({
  itemsAt,
  enabled = true,
  rowAttribute = contextRowAttribute,
}: {
  itemsAt: (index: number) => readonly PopupMenuItem[] | null;
  enabled?: boolean;
  rowAttribute?: string;
}): ContextMenuBox {
  const live = useRef(itemsAt);
  live.current = itemsAt;
  const sorting = useSortMode() ?? false;
  const handlers = useContextMenu(
    {
      rowOf: (target) => {
        const region = handlers.ref.current;
        if (!(target instanceof Element) || !region) return null;
        const row = target.closest<HTMLElement>(`[${rowAttribute}]`);
        return row && region.contains(row) ? row : null;
      },
      itemsOf: (row) => live.current(Number(row.getAttribute(rowAttribute))),
    },
    enabled && !sorting,
  );
  return handlers;
}
