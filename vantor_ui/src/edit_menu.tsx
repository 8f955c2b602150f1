/** The edit menu: a bar of entries at an anchor that follows both, without taking focus. */
import { useSyncExternalStore } from "react";
import { cssColor } from "./color.ts";
import { GlyphIcon } from "./icons/glyph_icon.tsx";
import type { OverlayRoute } from "./overlay.tsx";
import type { PopupMenuItem, Rect } from "./popup.tsx";
import { ElevatedSurfaceTheme } from "./scopes.tsx";
import { surfaceColorOf } from "./surface_level.ts";
import { textStyleCss } from "./text_style_css.ts";
import { useTheme } from "./theme.tsx";
import { AppTextStyle, textStyleOf } from "./typography.ts";

export interface ValueSource<T> {
  readonly value: T;
  subscribe(listener: () => void): () => void;
}

function useValue<T>(source: ValueSource<T>): T {
  return useSyncExternalStore(
    (l) => source.subscribe(l),
    () => source.value,
    () => source.value,
  );
}

export function editMenuRoute(
  entries: ValueSource<readonly PopupMenuItem[]>,
  anchor: ValueSource<Rect>,
  elevated = false,
): OverlayRoute {
  return {
    build: (pop) => {
      const bar = <EditMenuBar entries={entries} anchor={anchor} pop={pop} />;
      return elevated ? <ElevatedSurfaceTheme>{bar}</ElevatedSurfaceTheme> : bar;
    },
  };
}

function EditMenuBar(props: {
  entries: ValueSource<readonly PopupMenuItem[]>;
  anchor: ValueSource<Rect>;
  pop: () => void;
}) {
  const theme = useTheme();
  const entries = useValue(props.entries);
  const anchor = useValue(props.anchor);
  const scheme = theme.colorScheme;
  return (
    <div
      onPointerDown={(e) => e.target === e.currentTarget && props.pop()}
      style={{ position: "absolute", inset: 0 }}
    >
      <div
        role="toolbar"
        style={{
          position: "absolute",
          left: anchor.left + anchor.width / 2,
          top: Math.max(8, anchor.top - 52),
          transform: "translateX(-50%)",
          display: "flex",
          borderRadius: 22,
          padding: 4,
          backgroundColor: cssColor(surfaceColorOf("card", scheme)),
          boxShadow: "0 4px 16px rgb(0 0 0 / 0.18)",
        }}
      >
        {entries.map((e) => (
          <button
            key={e.label}
            type="button"
            tabIndex={-1}
            onPointerDown={(ev) => ev.preventDefault()}
            onClick={() => e.onPressed?.()}
            style={{
              display: "flex",
              alignItems: "center",
              gap: 6,
              height: 36,
              padding: "0 12px",
              border: "none",
              borderRadius: 18,
              background: "transparent",
              cursor: "pointer",
              ...textStyleCss(textStyleOf(theme, AppTextStyle.subheadline)),
            }}
          >
            {e.glyph && <GlyphIcon glyph={e.glyph} size={18} />}
            {e.label}
          </button>
        ))}
      </div>
    </div>
  );
}
