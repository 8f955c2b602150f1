/**
 * The header of a settings item: its `Info` glyph in the secondary text colour, its label on one
 * line (the whole text in a tooltip when cut) and trailing actions, at the list's inset.
 */
import type { ReactNode } from "react";
import type { Glyph } from "../icons/glyph.ts";
import { GlyphIcon } from "../icons/glyph_icon.tsx";
import { useListTextScale } from "../list_text.tsx";
import { useListInsets } from "../scopes.tsx";
import { useTheme } from "../theme.tsx";
import { TooltipLabel } from "../tooltip_text.tsx";
import { textStyleOf } from "../typography.ts";

/** The label and optional glyph of a settings item or list section. */
export interface Info {
  readonly label: string;
  readonly glyph?: Glyph;
}

export const Info = (label: string, glyph?: Glyph): Info =>
  glyph === undefined ? { label } : { label, glyph };

/** Room kept for trailing actions, so headers with and without them stand equally high. */
const actionExtent = 36;

export function InfoHeader({ info, actions }: { info: Info; actions?: ReactNode }) {
  const theme = useTheme();
  const insets = useListInsets();
  const step = useListTextScale().header;
  const color = theme.colorScheme.onSurfaceVariant;
  return (
    <div
      data-info-header={info.label}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 8,
        minHeight: actionExtent,
        paddingInline: insets.pageInset + insets.listInset,
      }}
    >
      {info.glyph && <GlyphIcon glyph={info.glyph} size={20} color={color} />}
      <h2 style={{ margin: 0, flex: 1, minWidth: 0, display: "flex", font: "inherit" }}>
        <TooltipLabel
          text={info.label}
          style={{ ...textStyleOf(theme, step, true), color }}
          maxLines={1}
        />
      </h2>
      {actions}
    </div>
  );
}
