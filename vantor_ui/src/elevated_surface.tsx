/** A subtree on the theme's elevated scheme, for popups, menus and sheets. */
import { type ReactNode, useMemo } from "react";
import { schemeCssVariables } from "./color_css.ts";
import type { ColorScheme } from "./color_scheme.ts";
import { ElevatedMark } from "./scopes.tsx";
import { Theme, useTheme } from "./theme.tsx";
import { elevatedTheme } from "./theme_copy.ts";

/** The subtree on the theme's elevated scheme (when it has one). */
export function ElevatedSurfaceTheme({ children }: { children?: ReactNode }) {
  const theme = useTheme();
  const elevated = useMemo(() => elevatedTheme(theme), [theme]);
  return (
    <ElevatedMark value={true}>
      <Theme data={elevated}>
        <SchemeVariables scheme={elevated.colorScheme} enabled={elevated !== theme}>
          {children}
        </SchemeVariables>
      </Theme>
    </ElevatedMark>
  );
}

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
