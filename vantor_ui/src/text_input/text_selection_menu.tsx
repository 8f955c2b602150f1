/**
 * The selection menu of the kit's editor and of desktop context menus: the edit-menu bar at
 * the selection on touch platforms, a popup below the pointer on desktop. Ordinary fields keep
 * the WebView's own toolbar.
 */
import { useEffect, useLayoutEffect, useRef } from "react";
import { EditMenuRoute, type ValueSource } from "../edit_menu.tsx";
import { useKit } from "../kit_services.tsx";
import { useUiLocalizations } from "../l10n.tsx";
import { useOverlay } from "../overlay.tsx";
import { isDesktopPlatform } from "../platform.ts";
import { anchoredPopupRoute, PopupMenu, type PopupMenuItem, type Rect } from "../popup.tsx";
import { useIsInElevatedSurface } from "../scopes.tsx";
import { useMaybePopupNavigator } from "../sheets/sheet_lookups.ts";
import { useTheme } from "../theme.tsx";
import { type ButtonItem, menuEntriesOf, sameItemKeys } from "./selection_menu_rules.ts";

/** A value that tells its listeners when it changes. */
export class ValueNotifier<T> implements ValueSource<T> {
  private readonly listeners = new Set<() => void>();
  constructor(private current: T) {}
  get value(): T {
    return this.current;
  }
  set value(v: T) {
    if (v === this.current) return;
    this.current = v;
    for (const l of [...this.listeners]) l();
  }
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

export function TextSelectionMenu(props: {
  /** The selection's rectangle in the page (the edit bar) or the pointer (desktop popup). */
  anchor: Rect;
  buttonItems: readonly ButtonItem[];
  /** The menu closed by an outside tap or back. */
  onDismissed: () => void;
}) {
  const { frames } = useKit();
  const overlay = useOverlay();
  const nav = useMaybePopupNavigator();
  const texts = useUiLocalizations();
  const desktop = isDesktopPlatform(useTheme().platform);
  const elevated = useIsInElevatedSurface();
  const items = useRef(new ValueNotifier<readonly PopupMenuItem[]>([]));
  const anchor = useRef(new ValueNotifier<Rect>(props.anchor));
  const route = useRef<(() => void) | null>(null);
  const shownItems = useRef(props.buttonItems);
  const live = useRef(props);
  live.current = props;

  const entries = () => menuEntriesOf(live.current.buttonItems, texts);
  const close = () => {
    const pop = route.current;
    route.current = null;
    if (pop) frames.afterNextFrame(pop);
  };
  const open = () => {
    const list = entries();
    if (route.current || list.length === 0) return;
    items.current.value = list;
    shownItems.current = live.current.buttonItems;
    const dismissed = () => {
      if (!route.current) return;
      route.current = null;
      live.current.onDismissed();
    };
    if (!desktop) {
      // The edit menu stands on the page's navigator; without one there is nowhere to show it.
      if (!nav) return;
      const r = new EditMenuRoute(items.current, anchor.current, elevated);
      void nav.push(r);
      void r.popped.then(dismissed);
      route.current = () => r.dismiss();
      return;
    }
    const r = anchoredPopupRoute({
      anchor: () => ({ ...anchor.current.value, width: 0, height: 0 }),
      barrierLabel: texts.close,
      builder: (pop) => (
        <PopupMenu
          items={list}
          onChosen={() => {
            pop();
            dismissed();
          }}
        />
      ),
      modal: false,
    });
    const pop = overlay.push({
      ...r,
      build: (p) =>
        r.build(() => {
          p();
          dismissed();
        }),
    });
    route.current = pop;
  };

  useEffect(() => {
    frames.afterNextFrame(open);
    return close;
  }, []);

  useLayoutEffect(() => {
    anchor.current.value = props.anchor;
    if (!route.current || sameItemKeys(shownItems.current, props.buttonItems)) return;
    shownItems.current = props.buttonItems;
    if (desktop) {
      close();
      frames.afterNextFrame(open);
      return;
    }
    const list = entries();
    if (list.length > 0) items.current.value = list;
    else close();
  });
  return null;
}
