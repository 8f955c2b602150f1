/** A payment method's icon from the panel, or the one card glyph every method falls back to. */
import { resolvePanelStaticAssetUrl } from "@norvane/common/panel/panel_address.ts";
import { apiService } from "@norvane/common/panel/panel_services.ts";
import type { PaymentMethod } from "@norvane/models/panel/plans_orders.ts";
import { ImageCacheWidget } from "@norvane/ui/target_icon.tsx";
import { cssColor, withOpacity } from "@vantor/color.ts";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { IconTheme, useTheme } from "@vantor/theme.tsx";
import { PaymentGlyphs } from "./payment_glyphs.ts";

/**
 * Getting the service can throw, and an icon should not break the screen, so both a throw and a
 * missing base URL become null.
 */
function apiBase(): string | null {
  try {
    return apiService().apiBaseUrl ?? null;
  } catch {
    return null;
  }
}

/**
 * The glyph scales with the tile: at size 40 it is 22 pixels wide.
 */
function Fallback({ size }: { size: number }) {
  const scheme = useTheme().colorScheme;
  return (
    <span
      data-method-fallback=""
      style={{
        width: size,
        height: size,
        flex: "none",
        borderRadius: 10,
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        background: cssColor(withOpacity(scheme.primaryContainer, 0.45)),
      }}
    >
      <GlyphIcon glyph={PaymentGlyphs.card} size={size * 0.55} color={scheme.primary} />
    </span>
  );
}

/**
 * The outer box has a fixed size and clips its content, so the picture gets rounded corners and
 * the row does not shift when it replaces the placeholder.
 */
export function PaymentMethodIcon({ method, size }: { method: PaymentMethod; size: number }) {
  // The base is looked up again on each render, so a base that becomes available later is used
  // then. Without a resolved URL no image is attempted.
  const url = resolvePanelStaticAssetUrl(method.icon, apiBase());
  if (!url) return <Fallback size={size} />;
  return (
    <span
      style={{
        width: size,
        height: size,
        flex: "none",
        borderRadius: 8,
        overflow: "hidden",
        display: "inline-flex",
      }}
    >
      <IconTheme data={{ size }}>
        <ImageCacheWidget url={url} placeholder={<Fallback size={size} />} />
      </IconTheme>
    </span>
  );
}
