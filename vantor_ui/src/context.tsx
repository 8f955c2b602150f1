/**
 * What a page reads of where it stands, as hooks: the bar's inset, where content starts, the
 * bottom inset, the layout, and going back out of a sheet.
 */
import { useCallback } from "react";
import { useListHeaderPadding } from "./buttons/adaptive_hooks.tsx";
import { withOpacity } from "./color.ts";
import { useMedia } from "./kit_services.tsx";
import { useMaybeNavigator } from "./navigator/navigator_view.tsx";
import { useSheetProvider } from "./route_motion/sheet_scopes.tsx";
import { useFloatingBarHeight, useTopInset } from "./scopes.tsx";
import type { TextStyle } from "./text_style.ts";
import { useTheme } from "./theme.tsx";
import { AppTextStyle, textStyleOf } from "./typography.ts";

/** The app bar's height below the status bar. */
export const appBarHeight = 72;
/** A compact sheet's tool bar with its gaps: what its pages start below. */
export const compactSheetBarInset = 68;
/** Between the bar's bottom and the first content. */
const contentGap = 12;

/** Inside a bottom sheet or a form sheet. */
export function useIsInCompactSheet(): boolean {
  const type = useSheetProvider()?.type;
  return type === "bottomSheet" || type === "formSheet";
}

/** How far the app bar reaches from the top: a floating bar's own height over the rest. */
export function useAppBarInset(): number {
  const floating = useFloatingBarHeight();
  const compact = useIsInCompactSheet();
  const top = useMedia((m) => m.safeArea.top);
  if (floating !== null) return floating;
  return compact ? compactSheetBarInset : top + appBarHeight;
}

/** Where page content starts: a top inset scope's value over the rest. */
export function useContentTopPadding(): number {
  const scoped = useTopInset();
  const compact = useIsInCompactSheet();
  const bar = useAppBarInset();
  if (scoped !== null) return scoped;
  return compact ? compactSheetBarInset : bar + contentGap;
}

/** Content top padding less a list header's own top padding, never below 0. */
export function useSectionsTopPadding(): number {
  return Math.max(0, useContentTopPadding() - useListHeaderPadding().top);
}

/** The headline step in on-surface-variant at 80 %: card headers. */
export function useCardHeaderStyle(): TextStyle {
  const theme = useTheme();
  return {
    ...textStyleOf(theme, AppTextStyle.headline),
    color: withOpacity(theme.colorScheme.onSurfaceVariant, 0.8),
  };
}

/** Closes the whole sheet from a page of a nested sheet, else pops the nearest navigator. */
export function useSafeNestedPop(): () => void {
  const close = useSheetProvider()?.close ?? null;
  const navigator = useMaybeNavigator();
  return useCallback(() => {
    if (close) close();
    else navigator?.pop();
  }, [close, navigator]);
}
