/** A detail row's trailing icon button in its 48 × 48 box. */
import type { Glyph } from "../icons/glyph.ts";
import { GlyphIcon } from "../icons/glyph_icon.tsx";
import { IconButton } from "./button_kinds.tsx";

/** Always 48 × 48, its icon button centred in it. */
export function DetailButton({
  glyph: g,
  tooltip,
  onPressed,
}: {
  glyph: Glyph;
  tooltip?: string;
  onPressed?: () => void;
}) {
  return (
    <span
      data-detail-button=""
      style={{
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        width: 48,
        height: 48,
        flex: "none",
      }}
    >
      <IconButton onPressed={onPressed} icon={<GlyphIcon glyph={g} />} tooltip={tooltip} />
    </span>
  );
}
