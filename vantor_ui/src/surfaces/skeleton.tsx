/** Placeholders for text still loading: pills that pulse in step, whenever they were made. */
import { useState } from "react";
import { cssColor } from "../color.ts";
import { useKit, useMedia } from "../kit_services.tsx";
import { surfaceColorOf } from "../surface_level.ts";
import type { TextStyle } from "../text_style.ts";
import { textStyleCss } from "../text_style_css.ts";
import { useTheme } from "../theme.tsx";
import { skeletonLoopMs, skeletonPhaseMs } from "./skeleton_phase.ts";

/** A pill of the full width that pulses between opacity 1 and 0.5 (the kit stylesheet's loop). */
export function SkeletonPill({ height }: { height: number }) {
  const theme = useTheme();
  const { time } = useKit();
  const still = useMedia((m) => m.reducedMotion);
  // The wall clock sets where in the loop this one starts, so every pill shows the same point.
  const [phase] = useState(() => skeletonPhaseMs(time.now()));
  return (
    <div
      aria-hidden="true"
      data-skeleton=""
      className={still ? undefined : "vt-skeleton"}
      style={{
        width: "100%",
        height,
        borderRadius: 1000,
        backgroundColor: cssColor(surfaceColorOf("inset", theme.colorScheme)),
        animationDuration: `${skeletonLoopMs}ms`,
        animationDelay: `${-phase}ms`,
      }}
    />
  );
}

/** One line of `style` high and `width` wide, with a pill of the scaled font size centred in it. */
export function SkeletonText({ width, style }: { width: number; style?: TextStyle }) {
  const scale = useMedia((m) => m.textScale);
  const fontSize = style?.fontSize ?? 14;
  const css = style ? textStyleCss(style) : {};
  const lineHeight = style?.height === undefined ? undefined : fontSize * style.height * scale;
  return (
    <div
      aria-hidden="true"
      style={{
        ...css,
        fontSize: fontSize * scale,
        ...(lineHeight === undefined ? {} : { lineHeight: `${lineHeight}px` }),
        position: "relative",
        width,
        overflow: "hidden",
        display: "flex",
        alignItems: "center",
      }}
    >
      <span style={{ visibility: "hidden" }}>{"\u00a0"}</span>
      <div style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center" }}>
        <SkeletonPill height={fontSize * scale} />
      </div>
    </div>
  );
}
