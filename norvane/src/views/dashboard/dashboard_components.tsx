/*
 * Provides the shared building blocks of the cards, from text styles up to whole header rows and
 * pressable blocks. Fitting runs two ways: arbitrary content is measured in the DOM and scaled by
 * writing a transform directly, while plain text is measured up front and its scale is chosen
 * during render. The header combines both, nesting its title line in a capped row whose tail
 * shrinks before it can crowd the title. Colours come from the current theme on each render, and
 * sizes that depend on density or text scale come from the dashboard scope.
 */
import { useElementWidth } from "@vantor/builders/element_width.ts";
/**
 * The pieces dashboard cards are made of: the text styles, the header, text that shrinks to fit,
 * a row with a capped tail, chips, inner blocks, the hint, the fade of scrolling grids and the
 * small icon button (the switches are in `dashboard_switches.tsx`).
 */

import { IconButton } from "@vantor/buttons/button_kinds.tsx";
import { buttonStyleFrom } from "@vantor/buttons/button_style.ts";
import { type Color, cssColor, PressLook } from "@vantor/color.ts";
import type { ColorScheme } from "@vantor/color_scheme.ts";
import type { Glyph } from "@vantor/icons/glyph.ts";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { PressSurface } from "@vantor/press_surface.tsx";
import { AppShape, cssBorderRadius, pillRadius } from "@vantor/shape.ts";
import type { TextStyle } from "@vantor/text_style.ts";
import { toTabular } from "@vantor/text_style.ts";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import type { ThemeData } from "@vantor/theme_data.ts";
import { Tooltip } from "@vantor/tooltip.tsx";
import { TooltipText } from "@vantor/tooltip_text.tsx";
import { AppTextStyle, type TypeStep, textStyleOf } from "@vantor/typography.ts";
import { useMeasure } from "@vantor/vantor_app.tsx";
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { type Padding, paddingCss } from "./dashboard_card.tsx";
import { dashboardColorsOf } from "./dashboard_colors.ts";
import { cappedTailWidth, fadeOutStop, fitTextScale } from "./dashboard_fit.ts";
import { DashboardGlyphs } from "./dashboard_glyphs.ts";
import { useDashboardDensity, useDashboardScale } from "./dashboard_scope.tsx";

/**
 * Each entry is a function of the theme, so a style follows a theme change on the next render.
 */
export const DashboardText = {
  cardTitle: (theme: ThemeData): TextStyle => ({
    ...textStyleOf(theme, AppTextStyle.footnote, true),
    color: theme.colorScheme.onSurfaceVariant,
  }),
  // Keeps the colour of the text step itself, unlike the other card title, which is toned down to
  // the surface variant.
  mobileCardTitle: (theme: ThemeData): TextStyle =>
    textStyleOf(theme, AppTextStyle.subheadline, true),
  // Tabular digits share one width, so a changing number does not make the label jitter.
  label: (theme: ThemeData): TextStyle => ({
    ...toTabular(textStyleOf(theme, AppTextStyle.caption1)),
    color: theme.colorScheme.onSurfaceVariant,
  }),
  // Tracking tightens in proportion to the size: a step of 20 gets -0.4. The colour key is left
  // out when no colour is given, because an explicit undefined would overwrite the step's own
  // colour in the spread.
  figure: (theme: ThemeData, step: TypeStep, color?: Color): TextStyle => ({
    ...toTabular(textStyleOf(theme, step, true)),
    letterSpacing: -0.02 * step.size,
    ...(color === undefined ? {} : { color }),
  }),
  unit: (theme: ThemeData, step: TypeStep = AppTextStyle.subheadline): TextStyle => ({
    ...textStyleOf(theme, step, true),
    color: theme.colorScheme.onSurfaceVariant,
  }),
};

/**
 * Without the zero minimum width a flex item refuses to become narrower than its text, and the
 * ellipsis would not appear.
 */
export const oneLine: CSSProperties = {
  display: "block",
  minWidth: 0,
  overflow: "hidden",
  whiteSpace: "nowrap",
  textOverflow: "ellipsis",
};

/** A one-line text in a style, cut with an ellipsis. */
export function LineText(props: { text: string; style: TextStyle; css?: CSSProperties }) {
  // The caller's css is spread last, so it can override both the clipping and the text style.
  return (
    <span style={{ ...oneLine, ...textStyleCss(props.style), ...props.css }}>{props.text}</span>
  );
}

/**
 * The child at its own size, scaled down (never up) to the width it is given, at the start or
 * the end. The scale is written to the element, not rendered.
 */
export function ScaleDown(props: {
  align?: "start" | "end" | "center";
  style?: CSSProperties;
  children?: ReactNode;
}) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const align = props.align ?? "start";
  // A layout effect sets the scale before the first paint, so the child is not seen at full size
  // first. The empty dependency list is enough because later changes of either box arrive through
  // the observer.
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const fit = () => {
      // offsetWidth ignores transforms, so this stays the unscaled width even after a scale was
      // written. Measuring the transformed box would feed the result back into the next fit.
      const natural = i.offsetWidth;
      const room = o.clientWidth;
      // A child 120 wide in a room of 90 gets 90 / 120 = 0.75; one that fits keeps 1, and so does
      // an empty one.
      const scale = natural > room && natural > 0 ? room / natural : 1;
      i.style.transform = scale === 1 ? "" : `scale(${scale})`;
    };
    fit();
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(fit);
    ro.observe(o);
    // The child is observed as well as the box, since new content can change its width while the
    // room stays the same.
    ro.observe(i);
    return () => ro.disconnect();
  }, []);
  // The child keeps its unscaled layout width and overflows the box, so the side it is justified
  // to must match the transform origin below. With "end" it overflows to the left and shrinks
  // towards the right edge, which lands it exactly in the box.
  const justify = align === "start" ? "flex-start" : align === "end" ? "flex-end" : "center";
  return (
    <span
      ref={outer}
      style={{
        display: "flex",
        minWidth: 0,
        justifyContent: justify,
        alignItems: "center",
        overflow: "visible",
        ...props.style,
      }}
    >
      <span
        ref={inner}
        data-scale-down=""
        style={{
          display: "inline-flex",
          flex: "none",
          alignItems: "center",
          transformOrigin:
            align === "center" ? "center" : `${align === "start" ? "left" : "right"} center`,
        }}
      >
        {props.children}
      </span>
    </span>
  );
}

/** One line that shrinks to fit down to three quarters of its size, else is cut with a tooltip. */
export function DashboardFitText(props: { text: string; style: TextStyle }) {
  const measure = useMeasure();
  const box = useRef<HTMLDivElement>(null);
  // Null until the box has been measured; the text is then drawn at scale 1.
  const width = useElementWidth(box);
  // Computed from the text and style, not read from the element, so the natural width stays known
  // even while the text is cut.
  const natural = measure.computeTextSize({ text: props.text, style: props.style }).width;
  // A null scale means the text would have to shrink too far, and switches the render below to cut
  // text with a tooltip.
  const scale = width === null ? 1 : fitTextScale(natural, width);
  const css = textStyleCss(props.style);
  return (
    <div
      ref={box}
      data-fit-text={scale === null ? "cut" : "fit"}
      // A flex box: the block's own line strut would set a smaller text low.
      style={
        scale === null ? { minWidth: 0 } : { minWidth: 0, display: "flex", alignItems: "center" }
      }
    >
      {scale === null ? (
        <TooltipText text={props.text} style={css} />
      ) : (
        <span
          style={{
            ...css,
            display: "inline-block",
            whiteSpace: "nowrap",
            transformOrigin: "left center",
            transform: scale === 1 ? undefined : `scale(${scale})`,
          }}
        >
          {props.text}
        </span>
      )}
    </div>
  );
}

/** The lead takes the rest; the tail is scaled down into at most half the width, at the end. */
export function DashboardCappedRow(props: { lead: ReactNode; tail: ReactNode; gap: number }) {
  const row = useRef<HTMLDivElement>(null);
  const width = useElementWidth(row);
  // No cap applies before the row is measured. The cap becomes the maximum width of the ScaleDown
  // box, which is the room its child is then fitted to.
  const cap = width === null ? undefined : cappedTailWidth(width, props.gap);
  // The lead starts from a basis of 0 and grows into what the tail leaves, so a long lead cannot
  // push the tail out. A tail narrower than its cap takes just its own width.
  return (
    <div
      ref={row}
      data-capped-row=""
      style={{ display: "flex", alignItems: "center", gap: props.gap, minWidth: 0, height: "100%" }}
    >
      <div style={{ flex: "1 1 0", minWidth: 0, display: "flex", alignItems: "center" }}>
        {props.lead}
      </div>
      <ScaleDown align="end" style={{ flex: "0 1 auto", maxWidth: cap }}>
        {props.tail}
      </ScaleDown>
    </div>
  );
}

export function DashboardCardHeader(props: {
  glyph: Glyph;
  title: string;
  badges?: readonly ReactNode[];
  /**
   * These are placed in an array next to the chevron, so elements passed here need their own keys.
   */
  trailing?: readonly ReactNode[];
  chevron?: boolean;
  /** The title scales down to fit before it is cut, for a card whose cell may be narrow. */
  fitTitle?: boolean;
}) {
  const theme = useTheme();
  const density = useDashboardDensity();
  const scale = useDashboardScale();
  const iconColor = theme.colorScheme.onSurfaceVariant;
  const title =
    density === "mobile" ? DashboardText.mobileCardTitle(theme) : DashboardText.cardTitle(theme);
  // The chevron comes after the trailing items, at the outer end. An empty list skips the capped
  // row altogether, so the title gets the full width.
  const end = [
    ...(props.trailing ?? []),
    ...(props.chevron
      ? [<GlyphIcon key="chevron" glyph={DashboardGlyphs.chevron} size={18} color={iconColor} />]
      : []),
  ];
  // Title and badges may both shrink: the title is cut or scaled, while each badge is scaled as a
  // whole. Badges are keyed by position, so a reordered badge takes over the state of the one that
  // stood there.
  const titleLine = (
    <div style={{ display: "flex", alignItems: "center", gap: 8, minWidth: 0 }}>
      {props.fitTitle ? (
        <DashboardFitText text={props.title} style={title} />
      ) : (
        <LineText text={props.title} style={title} css={{ flex: "0 1 auto" }} />
      )}
      {(props.badges ?? []).map((badge, i) => (
        <ScaleDown key={i} style={{ flex: "0 1 auto" }}>
          {badge}
        </ScaleDown>
      ))}
    </div>
  );
  // The height follows the dashboard scale, so enlarged text still fits: at 1.5 it is 39 on mobile
  // and 36 elsewhere. The glyphs stay at 18.
  return (
    <div
      data-card-header=""
      style={{
        display: "flex",
        alignItems: "center",
        gap: 8,
        height: (density === "mobile" ? 26 : 24) * scale,
        minWidth: 0,
      }}
    >
      <GlyphIcon glyph={props.glyph} size={18} color={iconColor} style={{ flex: "none" }} />
      <div style={{ flex: "1 1 0", minWidth: 0, height: "100%" }}>
        {end.length > 0 ? (
          <DashboardCappedRow
            lead={titleLine}
            tail={
              <span style={{ display: "inline-flex", alignItems: "center", gap: 8 }}>{end}</span>
            }
            gap={8}
          />
        ) : (
          <div style={{ display: "flex", alignItems: "center", height: "100%" }}>{titleLine}</div>
        )}
      </div>
    </div>
  );
}

export type DashboardChipTone = "idle" | "ok" | "warn";

/**
 * Returns the background first, then the foreground; any tone other than "ok" and "warn" gets the
 * neutral pair.
 */
function chipColors(tone: DashboardChipTone, scheme: ColorScheme): [Color, Color] {
  const c = dashboardColorsOf(scheme);
  if (tone === "ok") return [c.successContainer, c.onSuccessContainer];
  if (tone === "warn") return [c.warningContainer, c.onWarningContainer];
  return [c.block, scheme.onSurfaceVariant];
}

export function DashboardChip(props: { label: string; tone: DashboardChipTone; dot?: boolean }) {
  const theme = useTheme();
  const [background, foreground] = chipColors(props.tone, theme.colorScheme);
  // The colour of this style is not used, as the label sets the tone's foreground after spreading
  // it.
  const text = toTabular(textStyleOf(theme, AppTextStyle.caption1, true));
  return (
    <span
      data-chip={props.tone}
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: 6,
        height: 24,
        padding: "0 10px",
        boxSizing: "border-box",
        borderRadius: pillRadius,
        backgroundColor: cssColor(background),
        whiteSpace: "nowrap",
      }}
    >
      {props.dot && (
        <span
          data-chip-dot=""
          style={{ width: 6, height: 6, borderRadius: 3, backgroundColor: cssColor(foreground) }}
        />
      )}
      <span style={{ ...textStyleCss(text), color: cssColor(foreground) }}>{props.label}</span>
    </span>
  );
}

export function DashboardBlock(props: {
  radius: number;
  color?: Color;
  padding: Padding;
  onTap?: () => void;
  semanticLabel?: string;
  style?: CSSProperties;
  children?: ReactNode;
}) {
  const scheme = useTheme().colorScheme;
  const color = props.color ?? dashboardColorsOf(scheme).block;
  const shape = AppShape.all(props.radius);
  // Built once for both branches, so padding and sizing are the same whether or not the block can
  // be pressed.
  const content = (
    <div
      style={{
        ...paddingCss(props.padding),
        boxSizing: "border-box",
        height: "100%",
        width: "100%",
        minWidth: 0,
      }}
    >
      {props.children}
    </div>
  );
  // Without a tap handler the block is a plain div that paints its own colour and corners.
  if (!props.onTap) {
    return (
      <div
        data-dashboard-block=""
        style={{
          borderRadius: cssBorderRadius(shape.radius),
          backgroundColor: cssColor(color),
          ...props.style,
        }}
      >
        {content}
      </div>
    );
  }
  // Here the press surface paints the block's colour, unlike the pressable card, which passes 0
  // because its frame already has the card colour. The caller's style comes last and can override
  // the width or display.
  return (
    <PressSurface
      color={color}
      shape={shape}
      look={PressLook.ink}
      onTap={props.onTap}
      label={props.semanticLabel}
      childFills
      // Block-level, so the row is as wide as its parent.
      style={{ display: "flex", width: "100%", ...props.style }}
    >
      {content}
    </PressSurface>
  );
}

/** The hint glyph, 24 × 24 with its padding, that shows its message on tap. */
export function DashboardHint(props: { message: string; color?: Color }) {
  const scheme = useTheme().colorScheme;
  return (
    <Tooltip message={props.message} triggerMode="tap">
      <span data-hint="" style={{ display: "inline-flex", padding: 4, flex: "none" }}>
        <GlyphIcon
          glyph={DashboardGlyphs.hint}
          size={16}
          color={props.color ?? scheme.onSurfaceVariant}
          label={props.message}
        />
      </span>
    </Tooltip>
  );
}

/** A scrolling grid whose last 44 fade out; no scrollbars. */
export function DashboardFadeOut(props: { style?: CSSProperties; children?: ReactNode }) {
  const el = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  // The height is set before the first paint, so the mask made for height 0 is not shown.
  useLayoutEffect(() => {
    const node = el.current;
    if (!node) return;
    // clientHeight is the visible height, not that of the scrolled content, so the fade depends
    // only on the box.
    const measure = () => setHeight(node.clientHeight);
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(measure);
    ro.observe(node);
    return () => ro.disconnect();
  }, []);
  // With the last 44 fading, a box 440 high is opaque down to 396, a stop of 90.000%. The mask
  // belongs to the scroll box, so it stays at the bottom edge while the content moves beneath it.
  const stop = `${(fadeOutStop(height) * 100).toFixed(3)}%`;
  const mask = `linear-gradient(to bottom, black 0%, black ${stop}, transparent 100%)`;
  return (
    <div
      ref={el}
      data-fade-out=""
      className="dashboard-no-scrollbar"
      style={{
        overflowY: "auto",
        scrollbarWidth: "none",
        maskImage: mask,
        WebkitMaskImage: mask,
        ...props.style,
      }}
    >
      {props.children}
    </div>
  );
}

export function DashboardIconButton(props: {
  glyph: Glyph;
  tooltip: string;
  onPressed?: () => void;
}) {
  const scheme = useTheme().colorScheme;
  // The outer span reserves a 32 square that a tight flex row cannot squeeze. Minimum size, fixed
  // size and the shrink-wrapped tap target together hold the button to that same square.
  return (
    <span style={{ display: "inline-flex", width: 32, height: 32, flex: "none" }}>
      <IconButton
        icon={<GlyphIcon glyph={props.glyph} size={18} />}
        iconSize={18}
        tooltip={props.tooltip}
        onPressed={props.onPressed}
        padding={{ start: 0, top: 0, end: 0, bottom: 0 }}
        style={buttonStyleFrom({
          minimumSize: { width: 32, height: 32 },
          fixedSize: { width: 32, height: 32 },
          tapTargetSize: "shrinkWrap",
          foregroundColor: scheme.onSurfaceVariant,
        })}
      />
    </span>
  );
}
