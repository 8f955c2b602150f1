/** The kit's small label chips, and the width a tonal chip will take before it is laid out. */
import { type ReactNode, useLayoutEffect, useRef } from "react";
import { type Color, cssColor, PressLook } from "../color.ts";
import { glyph, polyline } from "../icons/glyph.ts";
import { GlyphIcon } from "../icons/glyph_icon.tsx";
import { useMedia } from "../kit_services.tsx";
import { type LayoutRead, readLayoutSoon } from "../layout_batch.ts";
import type { Measure } from "../measure.ts";
import { PressSurface } from "../press_surface.tsx";
import { AppShape, pillRadius } from "../shape.ts";
import { surfaceColorOf } from "../surface_level.ts";
import { useRaisedSurfaceLevel } from "../surfaces/surface.tsx";
import { textStyleCss } from "../text_style_css.ts";
import { useTheme } from "../theme.tsx";
import type { ThemeData } from "../theme_data.ts";
import { AppTextStyle, textStyleOf } from "../typography.ts";
import { Card } from "./card.tsx";
import { baselineOf, capCenterOffset, capHeightOf, tonalChipWidthOf } from "./chip_rules.ts";

const closeGlyph = glyph([
  polyline("line", [
    [6, 6],
    [18, 18],
  ]),
  polyline("line", [
    [18, 6],
    [6, 18],
  ]),
]);

/** `section` tonal buttons are this tall; a chip matches them. */
const chipHeight = 36;

/** The width of a label in the chips' caption1 step, emphasised. */
export function chipLabelWidth(measure: Measure, theme: ThemeData, label: string): number {
  const style = textStyleOf(theme, AppTextStyle.caption1, true);
  return measure.computeTextSize({ text: label, style }).width;
}

export const tonalChipWidth = (measure: Measure, theme: ThemeData, label: string): number =>
  tonalChipWidthOf(chipLabelWidth(measure, theme, label));

const oneLine = {
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
  minWidth: 0,
} as const;

/** A pill with a label and a close glyph; the whole chip is one tap target. */
export function Chip({ label, onPressed }: { label: string; onPressed: () => void }) {
  const theme = useTheme();
  const s = theme.colorScheme;
  return (
    <div data-chip="" style={{ height: chipHeight, display: "inline-flex", maxWidth: "100%" }}>
      <Card
        onTap={onPressed}
        padding={{ top: 0, right: 12, bottom: 0, left: 16 }}
        shape={AppShape.all(pillRadius)}
        fillsSelected
        height={chipHeight}
        label={label}
      >
        <span style={{ display: "flex", alignItems: "center", gap: 6, height: chipHeight }}>
          <span
            style={{
              ...textStyleCss({
                ...textStyleOf(theme, AppTextStyle.subheadline, true),
                color: s.onSurface,
              }),
              ...oneLine,
            }}
          >
            {label}
          </span>
          <GlyphIcon glyph={closeGlyph} size={16} color={s.onSurfaceVariant} />
        </span>
      </Card>
    </div>
  );
}

let metricsContext: CanvasRenderingContext2D | null | undefined;

/**
 * Centres one line of text on its capitals rather than on its line box. The offset depends on
 * the font alone, so a chip whose text changes (a running time) measures nothing again.
 */
export function CapCentered({ fontSize, children }: { fontSize: number; children?: ReactNode }) {
  const textScale = useMedia((m) => m.textScale);
  const box = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    let height = 0;
    // Measured with the other chips and rows of the commit, then placed.
    const measure: LayoutRead = () => {
      const line = el.getBoundingClientRect().height;
      height = el.offsetHeight;
      // Not laid out yet (a hidden body): placed once it is.
      if (line === 0) return null;
      const style = getComputedStyle(el);
      metricsContext ??= document.createElement("canvas").getContext("2d");
      const context = metricsContext;
      if (!context) return null;
      context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const m = context.measureText("H");
      const b = baselineOf(line, m.fontBoundingBoxAscent, m.fontBoundingBoxDescent);
      const transform = `translateY(${capCenterOffset(line, capHeightOf(fontSize, textScale), b)}px)`;
      return () => {
        el.style.transform = transform;
        return null;
      };
    };
    const cancel = readLayoutSoon(measure);
    if (typeof ResizeObserver === "undefined") return cancel;
    const ro = new ResizeObserver(() => {
      if (el.offsetHeight === height) return;
      measure()?.();
    });
    ro.observe(el);
    return () => {
      cancel();
      ro.disconnect();
    };
  }, [fontSize, textScale]);
  return (
    <span ref={box} style={{ display: "block", ...oneLine }}>
      {children}
    </span>
  );
}

/** A small coloured tag, tappable or not. */
export function TonalChip(props: {
  label: string;
  background: Color;
  foreground: Color;
  onPressed?: () => void;
}) {
  const theme = useTheme();
  const style = { ...textStyleOf(theme, AppTextStyle.caption1, true), color: props.foreground };
  const label = (
    <span
      data-tonal-chip=""
      style={{ display: "block", padding: "1px 6px", ...textStyleCss(style) }}
    >
      <CapCentered fontSize={style.fontSize ?? 12}>{props.label}</CapCentered>
    </span>
  );
  if (!props.onPressed) {
    return (
      <span
        style={{
          display: "inline-block",
          borderRadius: 8,
          backgroundColor: cssColor(props.background),
          maxWidth: "100%",
        }}
      >
        {label}
      </span>
    );
  }
  return (
    <PressSurface
      color={props.background}
      shape={AppShape.all(8)}
      look={PressLook.ink}
      inkColor={props.foreground}
      foregroundColor={props.foreground}
      onTap={props.onPressed}
      tracksHover={false}
      childFills
      label={props.label}
    >
      {label}
    </PressSurface>
  );
}

/** A tiny neutral tag for one metadata value. */
export function MetaChip({ text }: { text: string }) {
  const theme = useTheme();
  const s = theme.colorScheme;
  const level = useRaisedSurfaceLevel();
  return (
    <span
      data-meta-chip=""
      style={{
        display: "inline-block",
        maxWidth: "100%",
        padding: "2px 4px",
        borderRadius: 8,
        backgroundColor: cssColor(surfaceColorOf(level, s)),
        ...textStyleCss({
          ...textStyleOf(theme, AppTextStyle.caption2, true),
          color: s.onSurfaceVariant,
        }),
        ...oneLine,
      }}
    >
      {text}
    </span>
  );
}
