/** An icon button for one action of an app bar: glyph, tooltip, selected look, busy, menu. */
import { useRef } from "react";
import { IconButtonData, type IconButtonFields } from "./builders/icon_button_data.ts";
import { IconButton } from "./buttons/button_kinds.tsx";
import { BarItemGlyph } from "./card_motion/bar_item_glyph.tsx";
import { cssColor } from "./color.ts";
import { tapTargetOf } from "./density.ts";
import { GlyphIcon } from "./icons/glyph_icon.tsx";
import { useUiLocalizations } from "./l10n.tsx";
import { AnchoredPopupRoute } from "./menus/anchored_popup.tsx";
import { useOverlay } from "./overlay.tsx";
import { anchoredPopupRoute, PopupMenu, PopupPlacement } from "./popup.tsx";
import { PressSurface } from "./press_surface.tsx";
import { useIsInElevatedSurface } from "./scopes.tsx";
import { AppShape } from "./shape.ts";
import { useMaybePopupNavigator } from "./sheets/sheet_lookups.ts";
import { ActivityIndicator } from "./status/activity_indicator.tsx";
import { useTheme } from "./theme.tsx";
import { Tooltip } from "./tooltip.tsx";

/** The bar's tonal size: 44 across with a 24 glyph. */
const extent = 44;
const glyphSize = 24;

/**
 * The action an icon action record asks for, and the anchor its menu grows out of: the menu
 * when it has entries (built when it opens), none while loading, else its press.
 */
function useIconAction(data: IconButtonData) {
  const texts = useUiLocalizations();
  const overlay = useOverlay();
  const nav = useMaybePopupNavigator();
  const elevated = useIsInElevatedSurface();
  const anchor = useRef<HTMLSpanElement>(null);
  const openMenu = () => {
    const items = data.menuItems!();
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
  const action = data.isLoading ? undefined : data.menuItems ? openMenu : data.onPressed;
  return { anchor, action };
}

export function AppBarActionButton(props: { data: IconButtonData | IconButtonFields }) {
  const data = IconButtonData.of(props.data);
  const tooltip = data.tooltip ?? "";
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const { anchor, action } = useIconAction(data);
  const selected = data.isSelected === true;
  return (
    <Tooltip message={tooltip}>
      <span ref={anchor} style={{ display: "inline-flex" }}>
        <PressSurface
          shape={AppShape.all(1000)}
          color={selected ? scheme.secondaryContainer : scheme.surfaceContainerHigh}
          foregroundColor={selected ? scheme.onSecondaryContainer : scheme.onSurface}
          constraints={{ minWidth: extent, minHeight: extent }}
          tapTarget={tapTargetOf(theme.tapTargetSize, theme.visualDensity)}
          selected={data.isSelected}
          label={tooltip}
          {...(action ? { onTap: action } : {})}
        >
          {data.isLoading ? (
            <span
              role="progressbar"
              className="vt-spin"
              aria-label={tooltip}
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

/**
 * The record as a tonal icon button: its size, fill and hover come from the tonal button theme
 * around it (a section header's, a bar's), and a tonal group joins two of them.
 */
export function TonalActionButton(props: { data: IconButtonData | IconButtonFields }) {
  const data = IconButtonData.of(props.data);
  const { anchor, action } = useIconAction(data);
  return (
    <span ref={anchor} data-icon-action={data.tooltip ?? ""} style={{ display: "inline-flex" }}>
      <IconButton
        tooltip={data.tooltip}
        isSelected={data.isSelected}
        onPressed={action}
        icon={data.isLoading ? <ActivityIndicator size={18} /> : <GlyphIcon glyph={data.glyph} />}
      />
    </span>
  );
}
