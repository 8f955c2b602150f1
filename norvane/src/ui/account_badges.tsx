/** Small badges of the account pages: the user centre's pill and the invite page's icon well. */
import { type Color, cssColor, withOpacity } from "@vantor/color.ts";
import type { Glyph } from "@vantor/icons/glyph.ts";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { surfaceColorOf } from "@vantor/surface_level.ts";
import { useRaisedSurfaceLevel } from "@vantor/surfaces/surface.tsx";
import { useTheme } from "@vantor/theme.tsx";
import type { ReactNode } from "react";

/** Its child on a fully rounded background one surface level up. */
export function Pill({ children }: { children: ReactNode }) {
  const { colorScheme } = useTheme();
  const level = useRaisedSurfaceLevel();
  return (
    <span
      data-account-pill=""
      style={{
        display: "inline-flex",
        alignItems: "center",
        padding: "3px 8px",
        borderRadius: 1000,
        backgroundColor: cssColor(surfaceColorOf(level, colorScheme)),
      }}
    >
      {children}
    </span>
  );
}

/** A 32 × 32 circle of the colour at 14 % holding the glyph at 17 in that colour. */
export function IconWell({ glyph, color }: { glyph: Glyph; color: Color }) {
  return (
    <span
      data-icon-well=""
      style={{
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
        width: 32,
        height: 32,
        borderRadius: "50%",
        backgroundColor: cssColor(withOpacity(color, 0.14)),
      }}
    >
      <GlyphIcon glyph={glyph} size={17} color={color} />
    </span>
  );
}
