/** The scopes pages read: view insets, floating bars, bottom inset, item positions, elevation. */
import { createContext, type ReactNode, useContext, useMemo } from "react";
import { schemeCssVariables } from "./color_css.ts";
import type { ColorScheme } from "./color_scheme.ts";
import { useMedia } from "./kit_services.tsx";
import { Theme, useTheme } from "./theme.tsx";
import { elevatedTheme, type ListInsets, listInsetsForWidth } from "./theme_data.ts";

const ViewContext = createContext<ListInsets | null>(null);

/** Publishes the list insets of a view of this width. */
export function ViewScope({ width, children }: { width: number; children?: ReactNode }) {
  const insets = listInsetsForWidth(width);
  const value = useMemo(() => insets, [insets.pageInset, insets.listInset]);
  return <ViewContext.Provider value={value}>{children}</ViewContext.Provider>;
}

export const useViewListInsets = (): ListInsets | null => useContext(ViewContext);

/** The view scope's insets, else those of the screen width. */
export function useListInsets(): ListInsets {
  const scoped = useContext(ViewContext);
  const width = useMedia((m) => m.width);
  return scoped ?? listInsetsForWidth(width);
}

const BottomInsetContext = createContext(0);
export function BottomInsetScope({ value, children }: { value: number; children?: ReactNode }) {
  return <BottomInsetContext.Provider value={value}>{children}</BottomInsetContext.Provider>;
}
export function useBottomInset(): number {
  const scoped = useContext(BottomInsetContext);
  return scoped + useMedia((m) => m.safeArea.bottom);
}

const FloatingBarContext = createContext<number | null>(null);
export function FloatingBarScope({ height, children }: { height: number; children?: ReactNode }) {
  return <FloatingBarContext.Provider value={height}>{children}</FloatingBarContext.Provider>;
}
export const useFloatingBarHeight = (): number | null => useContext(FloatingBarContext);

/** The place of a row in its group. */
export type ItemPosition = "start" | "middle" | "end" | "startAndEnd";

const ItemPositionContext = createContext<ItemPosition | null>(null);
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

/** The subtree on the theme's elevated scheme (when it has one). */
export function ElevatedSurfaceTheme({ children }: { children?: ReactNode }) {
  const theme = useTheme();
  const elevated = useMemo(() => elevatedTheme(theme), [theme]);
  return (
    <ElevatedContext.Provider value={true}>
      <Theme data={elevated}>
        <SchemeVariables scheme={elevated.colorScheme} enabled={elevated !== theme}>
          {children}
        </SchemeVariables>
      </Theme>
    </ElevatedContext.Provider>
  );
}
export const useIsInElevatedSurface = (): boolean => useContext(ElevatedContext);

/** Re-publishes the scheme's CSS variables for a subtree whose scheme differs. */
export function SchemeVariables({
  scheme,
  enabled = true,
  children,
}: {
  scheme: ColorScheme;
  enabled?: boolean;
  children?: ReactNode;
}) {
  const vars = useMemo(() => schemeCssVariables(scheme), [scheme]);
  if (!enabled) return <>{children}</>;
  return <div style={{ display: "contents", ...vars }}>{children}</div>;
}
