/** The scopes pages read: view insets, floating bars, bottom inset, item positions, elevation. */
import {
  createContext,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from "react";
import { useMedia } from "./kit_services.tsx";
import { type ListInsets, listInsetsForWidth } from "./theme_data.ts";
import { type Size, type ViewData, ViewStore, zeroSize } from "./view_scope.ts";

const ViewContext = createContext<ViewStore | null>(null);

/**
 * Publishes the view's size, layout and window controls. The store keeps its identity, so
 * only the hooks below notify, each for its own aspect.
 */
export function ViewScope({
  size,
  isMobile,
  windowControls = zeroSize,
  children,
}: {
  size: Size;
  isMobile: boolean;
  windowControls?: Size;
  children?: ReactNode;
}) {
  const [store] = useState(() => new ViewStore({ size, isMobile, windowControls }));
  useLayoutEffect(() => {
    store.update({ size, isMobile, windowControls });
  }, [store, size, isMobile, windowControls]);
  return <ViewContext.Provider value={store}>{children}</ViewContext.Provider>;
}

export const useViewStore = (): ViewStore | null => useContext(ViewContext);

function useViewAspect<T>(read: (store: ViewStore) => T): T {
  const store = useContext(ViewContext);
  if (!store) throw new Error("The view's layout needs a ViewScope above (VantorApp places one)");
  return useSyncExternalStore(
    store.subscribe,
    () => read(store),
    () => read(store),
  );
}

export const useViewSize = (): Size => useViewAspect((s) => s.size);

/** Whether the view is laid out for a phone; `listen` false reads it without depending on it. */
export function useIsMobileView(listen = true): boolean {
  const store = useContext(ViewContext);
  if (!store) throw new Error("The view's layout needs a ViewScope above (VantorApp places one)");
  const subscribe = useMemo(() => (listen ? store.subscribe : () => () => {}), [store, listen]);
  return useSyncExternalStore(
    subscribe,
    () => store.isMobile,
    () => store.isMobile,
  );
}

export const useWindowControls = (): Size => useViewAspect((s) => s.windowControls);

/** Size, layout and window controls together: notified when any of the three changes. */
export const useViewData = (): ViewData => useViewAspect((s) => s.data);

const noStore = () => () => {};

/** The view scope's list insets, or null without a view scope. */
export function useViewListInsets(): ListInsets | null {
  const store = useContext(ViewContext);
  return useSyncExternalStore(
    store?.subscribe ?? noStore,
    () => store?.listInsets ?? null,
    () => store?.listInsets ?? null,
  );
}

/** The view scope's insets, else those of the screen width. */
export function useListInsets(): ListInsets {
  const scoped = useViewListInsets();
  // Without a scope: the insets of the width, as one number so that only a change notifies.
  const key = useMedia((m) => {
    if (scoped) return 0;
    const i = listInsetsForWidth(m.width);
    return i.pageInset * 1000 + i.listInset;
  });
  const fallback = useMemo(
    () => ({ pageInset: Math.floor(key / 1000), listInset: key % 1000 }),
    [key],
  );
  return scoped ?? fallback;
}

const BottomInsetContext = createContext(0);
/** The provider itself: no component of its own in every page frame. */
export const BottomInsetScope = BottomInsetContext.Provider;
export function useBottomInset(): number {
  const scoped = useContext(BottomInsetContext);
  return scoped + useMedia((m) => m.safeArea.bottom);
}

const FloatingBarContext = createContext<number | null>(null);
export function FloatingBarScope({ height, children }: { height: number; children?: ReactNode }) {
  return <FloatingBarContext.Provider value={height}>{children}</FloatingBarContext.Provider>;
}
/** The provider itself, its value the bar's height: for page frames, one component fewer. */
export const FloatingBarHeightScope = FloatingBarContext.Provider;
export const useFloatingBarHeight = (): number | null => useContext(FloatingBarContext);

export type TextDirection = "ltr" | "rtl";
const TextDirectionContext = createContext<TextDirection>("ltr");
/** The text direction the app root sets; what paints by direction reads it to repaint on a change. */
export function TextDirectionScope({
  value,
  children,
}: {
  value: TextDirection;
  children?: ReactNode;
}) {
  return <TextDirectionContext.Provider value={value}>{children}</TextDirectionContext.Provider>;
}
export const useTextDirection = (): TextDirection => useContext(TextDirectionContext);

const TopInsetContext = createContext<number | null>(null);
/** Where page content starts, over every other rule. */
export function TopInsetScope({ inset, children }: { inset: number | null; children?: ReactNode }) {
  return <TopInsetContext.Provider value={inset}>{children}</TopInsetContext.Provider>;
}
export const useTopInset = (): number | null => useContext(TopInsetContext);

/** The place of a row in its group. */
export type ItemPosition = "start" | "middle" | "end" | "startAndEnd";

const ItemPositionContext = createContext<ItemPosition | null>(null);
/** The provider itself, for a row that builds it without a component of its own. */
export const ItemPositionScope = ItemPositionContext.Provider;
export function ItemPositionProvider({
  position,
  children,
}: {
  position: ItemPosition;
  children?: ReactNode;
}) {
  return <ItemPositionContext.Provider value={position}>{children}</ItemPositionContext.Provider>;
}
/** The row's position, or null for a row that stands alone. */
export const useItemPosition = (): ItemPosition | null => useContext(ItemPositionContext);

export function itemPositionOf(index: number, count: number): ItemPosition {
  if (count <= 1) return "startAndEnd";
  return index === 0 ? "start" : index === count - 1 ? "end" : "middle";
}

// A marker: it never changes, so nothing depends on it.
const ElevatedContext = createContext(false);
/** Marks a subtree as inside an elevated surface (elevated_surface.tsx). */
export const ElevatedMark = ElevatedContext.Provider;

export const useIsInElevatedSurface = (): boolean => useContext(ElevatedContext);
