/** An icon button for one action of an app bar: glyph, tooltip, selected look, busy, menu. */
import { useRef } from "react";
import { BarItemGlyph } from "./card_motion/bar_item_glyph.tsx";
import { cssColor } from "./color.ts";
import { tapTargetOf } from "./density.ts";
import type { Glyph } from "./icons/glyph.ts";
import { GlyphIcon } from "./icons/glyph_icon.tsx";
import { useUiLocalizations } from "./l10n.tsx";
import { AnchoredPopupRoute } from "./menus/anchored_popup.tsx";
import { useOverlay } from "./overlay.tsx";
import { anchoredPopupRoute, PopupMenu, type PopupMenuItem, PopupPlacement } from "./popup.tsx";
import { PressSurface } from "./press_surface.tsx";
import { useIsInElevatedSurface } from "./scopes.tsx";
import { AppShape } from "./shape.ts";
import { useMaybePopupNavigator } from "./sheets/sheet_lookups.ts";
import { useTheme } from "./theme.tsx";
import { Tooltip } from "./tooltip.tsx";

export interface IconButtonData {
  readonly glyph: Glyph;
  readonly tooltip: string;
  readonly onPressed?: () => void;
  readonly isSelected?: boolean;
  readonly isLoading?: boolean;
  readonly menu?: readonly PopupMenuItem[];
}

/** The bar's tonal size: 44 across with a 24 glyph. */
const extent = 44;
const glyphSize = 24;

export function AppBarActionButton({ data }: { data: IconButtonData }) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const texts = useUiLocalizations();
  const overlay = useOverlay();
  const nav = useMaybePopupNavigator();
  const elevated = useIsInElevatedSurface();
  const anchor = useRef<HTMLSpanElement>(null);
  const openMenu = () => {
    const items = data.menu!;
    const el = anchor.current;
    // On a navigator the menu grows out of the button and closes back into it.
    if (nav && el) {
      void nav.push(
        new AnchoredPopupRoute({
          sourceRectOf: () => (el.isConnected ? el.getBoundingClientRect() : null),
          builder: () => <PopupMenu items={items} />,
          placement: "overAnchorEnd",
          elevated,
          source: el,
        }),
      );
      return;
    }
    overlay.push(
      anchoredPopupRoute({
        anchor: () => {
          const r = anchor.current?.getBoundingClientRect();
          return r ? { left: r.left, top: r.top, width: r.width, height: r.height } : null;
        },
        barrierLabel: texts.close,
        placement: PopupPlacement.belowEnd,
        builder: (pop) => <PopupMenu items={items} onChosen={pop} />,
      }),
    );
  };
  const action = data.isLoading
    ? undefined
    : data.menu && data.menu.length > 0
      ? openMenu
      : data.onPressed;
  const selected = data.isSelected === true;
  return (
    <Tooltip message={data.tooltip}>
      <span ref={anchor} style={{ display: "inline-flex" }}>
        <PressSurface
          shape={AppShape.all(1000)}
          color={selected ? scheme.secondaryContainer : scheme.surfaceContainerHigh}
          foregroundColor={selected ? scheme.onSecondaryContainer : scheme.onSurface}
          constraints={{ minWidth: extent, minHeight: extent }}
          tapTarget={tapTargetOf(theme.tapTargetSize, theme.visualDensity)}
          selected={data.isSelected}
          label={data.tooltip}
          {...(action ? { onTap: action } : {})}
        >
          {data.isLoading ? (
            <span
              role="progressbar"
              className="vt-spin"
              aria-label={data.tooltip}
              style={{
                width: 18,
                height: 18,
                borderRadius: "50%",
                border: `2px solid ${cssColor(scheme.primary)}`,
                borderRightColor: "transparent",
              }}
            />
          ) : (
            <BarItemGlyph>
              <GlyphIcon
                glyph={data.glyph}
                size={glyphSize}
                color={selected ? scheme.onSecondaryContainer : scheme.onSurface}
              />
            </BarItemGlyph>
          )}
        </PressSurface>
      </span>
    </Tooltip>
  );
}
