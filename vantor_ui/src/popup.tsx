/** Popup menus and the anchored popup route. */
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { cssColor } from "./color.ts";
import type { Glyph } from "./icons/glyph.ts";
import { GlyphIcon } from "./icons/glyph_icon.tsx";
import type { OverlayRoute } from "./overlay.tsx";
import { ElevatedSurfaceTheme } from "./scopes.tsx";
import { destructive } from "./seeded_color_scheme.ts";
import { AppRadius, cssBorderRadius } from "./shape.ts";
import { surfaceColorOf } from "./surface_level.ts";
import { textStyleCss } from "./text_style_css.ts";
import { useTheme } from "./theme.tsx";
import { AppTextStyle, textStyleOf } from "./typography.ts";

export interface PopupMenuItem {
  readonly label: string;
  readonly subtitle?: string;
  readonly trailing?: string;
  readonly glyph?: Glyph;
  readonly onPressed?: () => void;
  readonly destructive?: boolean;
  readonly checked?: boolean;
  readonly checkable?: boolean;
  readonly section?: number;
  readonly children?: readonly PopupMenuItem[];
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export type PopupPlacement = "belowPoint" | "belowEnd";
export const PopupPlacement = { belowPoint: "belowPoint", belowEnd: "belowEnd" } as const;

/** Where a popup of this size goes for an anchor, kept inside the view. */
export function placePopup(
  anchor: Rect,
  size: { width: number; height: number },
  view: { width: number; height: number },
  placement: PopupPlacement,
) {
  const margin = 8;
  const x =
    placement === "belowEnd"
      ? anchor.left + anchor.width - size.width
      : anchor.left + anchor.width / 2 - size.width / 2;
  let y = anchor.top + anchor.height + 4;
  if (y + size.height > view.height - margin) y = Math.max(margin, anchor.top - 4 - size.height);
  return {
    left: Math.min(Math.max(margin, x), Math.max(margin, view.width - margin - size.width)),
    top: y,
  };
}

export function PopupMenu({
  items,
  onChosen,
}: {
  items: readonly PopupMenuItem[];
  onChosen?: () => void;
}) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    list.current?.querySelector<HTMLElement>("[role=menuitem]")?.focus();
  }, []);
  return (
    <div
      ref={list}
      role="menu"
      style={{
        minWidth: 180,
        padding: 6,
        borderRadius: cssBorderRadius(AppRadius.all(16)),
        backgroundColor: cssColor(surfaceColorOf("card", scheme)),
        boxShadow: "0 6px 24px rgb(0 0 0 / 0.18)",
      }}
    >
      {items.map((item) => (
        <button
          type="button"
          key={item.label}
          {...(item.checkable
            ? { role: "menuitemcheckbox", "aria-checked": item.checked === true }
            : { role: "menuitem" })}
          onClick={() => {
            onChosen?.();
            item.onPressed?.();
          }}
          style={{
            width: "100%",
            border: "none",
            background: "transparent",
            textAlign: "start",
            display: "flex",
            alignItems: "center",
            gap: 12,
            minHeight: 44,
            padding: "0 12px",
            borderRadius: 10,
            cursor: "pointer",
            outline: "none",
            ...textStyleCss({
              ...textStyleOf(theme, AppTextStyle.body),
              color: item.destructive ? destructive(scheme) : scheme.onSurface,
            }),
          }}
        >
          {item.glyph && (
            <GlyphIcon
              glyph={item.glyph}
              size={20}
              color={item.destructive ? destructive(scheme) : scheme.onSurface}
            />
          )}
          <span style={{ flex: 1 }}>{item.label}</span>
        </button>
      ))}
    </div>
  );
}

/** Content at the anchor (asked again on every layout); an outside tap or back pops it. */
export function anchoredPopupRoute(options: {
  anchor: () => Rect | null;
  barrierLabel: string;
  builder: (pop: () => void) => ReactNode;
  placement?: PopupPlacement;
  modal?: boolean;
}): OverlayRoute {
  return {
    build: (pop) => (
      <ElevatedSurfaceTheme>
        <AnchoredBox {...options} pop={pop} />
      </ElevatedSurfaceTheme>
    ),
  };
}

function AnchoredBox(props: Parameters<typeof anchoredPopupRoute>[0] & { pop: () => void }) {
  const box = useRef<HTMLDivElement>(null);
  const [at, setAt] = useState<{ left: number; top: number } | null>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const anchor = props.anchor() ?? { left: 0, top: 0, width: 0, height: 0 };
    setAt(
      placePopup(
        anchor,
        { width: el.offsetWidth, height: el.offsetHeight },
        { width: window.innerWidth, height: window.innerHeight },
        props.placement ?? "belowPoint",
      ),
    );
  }, [props]);
  return (
    // The barrier is tapped, never focused; back pops the route from the keyboard.
    // biome-ignore lint/a11y/useSemanticElements: see above
    <div
      role="button"
      tabIndex={-1}
      aria-label={props.barrierLabel}
      onPointerDown={(e) => e.target === e.currentTarget && props.pop()}
      style={{
        position: "absolute",
        inset: 0,
        pointerEvents: props.modal === false ? "none" : "auto",
      }}
    >
      <div
        ref={box}
        style={{
          position: "absolute",
          left: at?.left ?? 0,
          top: at?.top ?? 0,
          visibility: at ? "visible" : "hidden",
          pointerEvents: "auto",
        }}
      >
        {props.builder(props.pop)}
      </div>
    </div>
  );
}
