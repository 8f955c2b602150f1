/** The list text scale (regular or compact) and the list text styles pages read. */
import { createContext, type ReactNode, useContext } from "react";
import type { TextStyle } from "./text_style.ts";
import { useTheme } from "./theme.tsx";
import { AppTextStyle, type TypeStep, textStyleOf } from "./typography.ts";
import { useMeasure } from "./vantor_app.tsx";

export interface ListTextScale {
  readonly title: TypeStep;
  readonly subtitle: TypeStep;
  readonly header: TypeStep;
}

export const ListTextScale = {
  regular: {
    title: AppTextStyle.body,
    subtitle: AppTextStyle.subheadline,
    header: AppTextStyle.headline,
  },
  compact: {
    title: AppTextStyle.subheadline,
    subtitle: AppTextStyle.footnote,
    header: AppTextStyle.subheadline,
  },
} as const satisfies Record<string, ListTextScale>;

const ListTextContext = createContext<ListTextScale>(ListTextScale.regular);

export function ListTextScope({ scale, children }: { scale: ListTextScale; children?: ReactNode }) {
  return <ListTextContext.Provider value={scale}>{children}</ListTextContext.Provider>;
}

export const useListTextScale = (): ListTextScale => useContext(ListTextContext);

/** The list text scale's title step in `onSurface`. */
export function useListTitleStyle(): TextStyle {
  const theme = useTheme();
  return { ...textStyleOf(theme, useListTextScale().title), color: theme.colorScheme.onSurface };
}

/** The list text scale's subtitle step in `onSurfaceVariant`. */
export function useListSubtitleStyle(): TextStyle {
  const theme = useTheme();
  return {
    ...textStyleOf(theme, useListTextScale().subtitle),
    color: theme.colorScheme.onSurfaceVariant,
  };
}

/** The footnote step in `onSurfaceVariant`, whatever the list text scale. */
export function useListCaptionStyle(): TextStyle {
  const theme = useTheme();
  return {
    ...textStyleOf(theme, AppTextStyle.footnote),
    color: theme.colorScheme.onSurfaceVariant,
  };
}

/** The height of a one-line list row for the context's list text scale. */
export function useListRowHeight(): number {
  return useMeasure().listRowHeight(useListTextScale().title);
}
