/** The theme as a scope: dependents hear of a new theme object, equal or not. */
import { createContext, type ReactNode, use, useContext } from "react";
import type { ColorScheme } from "./color_scheme.ts";
import { hostPlatform, type TargetPlatform } from "./platform.ts";
import { type IconThemeData, ThemeData } from "./theme_data.ts";

const ThemeContext = createContext<ThemeData | null>(null);
const IconThemeContext = createContext<IconThemeData>({});

const fallbacks = new Map<TargetPlatform, ThemeData>();

function fallbackTheme(): ThemeData {
  const platform = hostPlatform();
  let theme = fallbacks.get(platform);
  if (!theme) {
    theme = ThemeData();
    fallbacks.set(platform, theme);
  }
  return theme;
}

export function Theme({ data, children }: { data: ThemeData; children?: ReactNode }) {
  return (
    <ThemeContext.Provider value={data}>
      <IconThemeContext.Provider value={data.iconTheme}>{children}</IconThemeContext.Provider>
    </ThemeContext.Provider>
  );
}

/** The nearest theme, or the host platform's default theme (one per process). */
export function useTheme(): ThemeData {
  return useContext(ThemeContext) ?? fallbackTheme();
}

export const useColorScheme = (): ColorScheme => useTheme().colorScheme;

// One merged value per outer theme and data, so a render that brings equal data leaves the icons
// below alone: a new object each time would render every one of them again.
const merged = new WeakMap<IconThemeData, Map<string, IconThemeData>>();
const iconThemeKeys = ["color", "size", "opacity", "fill"] as const;

function mergedIconTheme(outer: IconThemeData, data: IconThemeData): IconThemeData {
  // A key given as undefined overrides the outer one, unlike a key left out.
  const key = iconThemeKeys.map((k) => (k in data ? String(data[k]) : "-")).join(" ");
  let byData = merged.get(outer);
  if (!byData) {
    byData = new Map();
    merged.set(outer, byData);
  }
  let value = byData.get(key);
  if (!value) {
    value = { ...outer, ...data };
    byData.set(key, value);
  }
  return value;
}

export function IconTheme({ data, children }: { data: IconThemeData; children?: ReactNode }) {
  const outer = useContext(IconThemeContext);
  return (
    <IconThemeContext.Provider value={mergedIconTheme(outer, data)}>
      {children}
    </IconThemeContext.Provider>
  );
}

export const useIconTheme = (): IconThemeData => useContext(IconThemeContext);

/**
 * An icon theme over the nearest one, as `IconTheme` draws it, for a component that wraps its
 * content in one itself: one component fewer on every surface that does.
 */
export function withIconTheme(data: IconThemeData, children: ReactNode): ReactNode {
  return (
    <IconThemeContext.Provider value={mergedIconTheme(use(IconThemeContext), data)}>
      {children}
    </IconThemeContext.Provider>
  );
}
