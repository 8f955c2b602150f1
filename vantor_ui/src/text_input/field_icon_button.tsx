/** A round icon button inside a field's icon slot, with its tooltip. */
import { PressLook } from "../color.ts";
import type { Glyph } from "../icons/glyph.ts";
import { GlyphIcon } from "../icons/glyph_icon.tsx";
import { PressSurface } from "../press_surface.tsx";
import { AppShape, pillRadius } from "../shape.ts";
import { useIconTheme } from "../theme.tsx";
import { Tooltip } from "../tooltip.tsx";

/**
 * The tooltip text also serves as the button's label, so the tooltip itself is left out of
 * semantics to avoid announcing it twice.
 */
export function FieldIconButton(props: {
  glyph: Glyph;
  tooltip: string;
  onPressed: () => void;
  color?: number;
  /**
   * Changes the glyph alone, 24 by default; the surface and tap target keep their 40 by 40
   * minimum.
   */
  size?: number;
}) {
  const icon = useIconTheme();
  // An explicit colour wins over the icon theme, even 0. It colours both the glyph and the
  // surface's foreground, so the two match.
  const color = props.color ?? icon.color;
  return (
    <Tooltip message={props.tooltip} preferBelow excludeFromSemantics>
      <PressSurface
        color={0x00000000}
        shape={AppShape.all(pillRadius)}
        look={PressLook.ink}
        foregroundColor={color}
        constraints={{ minWidth: 40, minHeight: 40 }}
        tapTarget={{ width: 40, height: 40 }}
        onTap={props.onPressed}
        label={props.tooltip}
        style={{ display: "grid", placeItems: "center" }}
      >
        <GlyphIcon glyph={props.glyph} size={props.size ?? 24} color={color} />
      </PressSurface>
    </Tooltip>
  );
}
