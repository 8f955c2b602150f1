/*
 * The card and the pill read the same ring of samples by different routes. The card watches the
 * ring and the totals in one component, picks the numbers for a direction and passes them down, so
 * its tiles subscribe to no feed of their own. The pill exists only while there is a run time; it
 * hands a selector and a writer to the live text hook, and the writer puts each new speed straight
 * into the element and adjusts its width. An empty ring counts as zero traffic on both routes.
 */
import { useElementWidth } from "@vantor/builders/element_width.ts";

/**
 * Live throughput: the retired network speed card (a tile per direction with the current speed,
 * a chart of the recent samples and the total) and the toolbar's speed pill. Both show the
 * newest sample of each direction as its current speed.
 */

import type { FixedList } from "@norvane/common/fixed_list.ts";
import { traffic } from "@norvane/common/format_number.ts";
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { type Traffic, zeroTraffic } from "@norvane/models/reports/traffic.ts";
import { runTimeProvider } from "@norvane/providers/app.ts";
import { totalTrafficProvider, trafficsProvider } from "@norvane/providers/core_feed.ts";
import { useSelect } from "@norvane/state/react_binding.tsx";
import { type LiveText, useLiveText, writeText } from "@norvane/ui/live_text.ts";
import { useShownWatch } from "@norvane/ui/use_shown_watch.ts";
import { useTonalButtonGlass } from "@vantor/buttons/tonal_buttons.tsx";
import { type Color, cssColor } from "@vantor/color.ts";
import type { Glyph } from "@vantor/icons/glyph.ts";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { LiquidGlass, LiquidGlassStyle } from "@vantor/liquid_glass.tsx";
import { surfaceColorOf } from "@vantor/surface_level.ts";
import { LineChart } from "@vantor/surfaces/line_chart.tsx";
import { useRaisedSurfaceLevel } from "@vantor/surfaces/surface.tsx";
import { toTabular } from "@vantor/text_style.ts";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import type { ThemeData } from "@vantor/theme_data.ts";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { type CSSProperties, useRef } from "react";
import { DashboardCard } from "../dashboard_card.tsx";
import { dashboardColorsOf } from "../dashboard_colors.ts";
import {
  DashboardCardHeader,
  DashboardText,
  LineText,
  ScaleDown,
} from "../dashboard_components.tsx";
import { DashboardGlyphs } from "../dashboard_glyphs.ts";
import { dashboardTraffic, pillSpeed } from "../dashboard_numbers.ts";
import { useDashboardScale } from "../dashboard_scope.tsx";

/**
 * The literals double as React keys and as the tile's data-speed-tile value. The choices made on a
 * direction test for "upload" and treat anything else as download, so a third literal would take
 * download's numbers, label and look.
 */
export type TrafficDirection = "upload" | "download";

/**
 * Serves the card's tiles. The pill picks its arrows and colours itself, so a change here does not
 * reach it.
 */
export const TrafficDirectionView = {
  colorOf: (d: TrafficDirection, theme: ThemeData): Color =>
    d === "upload" ? dashboardColorsOf(theme.colorScheme).softPrimary : theme.colorScheme.primary,
  // Differs from colorOf for upload only: the arrow takes onSurfaceVariant, like the label beside
  // it, while the chart line is soft primary. Download uses primary for both.
  glyphColorOf: (d: TrafficDirection, theme: ThemeData): Color =>
    d === "upload" ? theme.colorScheme.onSurfaceVariant : theme.colorScheme.primary,
  glyphOf: (d: TrafficDirection): Glyph =>
    d === "upload" ? DashboardGlyphs.arrowUp : DashboardGlyphs.arrowDown,
};

/**
 * Works for a sample and for the totals alike, as both have up and down: { up: 100, down: 2000 }
 * gives 100 for upload and 2000 for download.
 */
const directionValue = (t: Traffic, d: TrafficDirection) => (d === "upload" ? t.up : t.down);

/** The chart's top stands for at least this many bytes a second, so idle traffic stays low. */
const ChartFloor = 8192;

/**
 * Both tiles are cut from one read of the ring, so their speeds belong to the same sample. The
 * total comes from its own provider and is not a sum of the charted samples.
 */
export function NetworkSpeedCard() {
  const texts = useAppLocalizations();
  const ring = useShownWatch(trafficsProvider);
  const total = useShownWatch(totalTrafficProvider);
  // The list's last entry is the newest sample. With no sample yet, zeroTraffic stands in and the
  // tiles show a speed of zero.
  const newest = ring.list.at(-1) ?? zeroTraffic;
  return (
    <DashboardCard semanticLabel={texts.networkSpeed}>
      <div data-network-speed="" style={{ display: "flex", flexDirection: "column", gap: 12 }}>
        <DashboardCardHeader glyph={DashboardGlyphs.gauge} title={texts.networkSpeed} />
        <div style={{ display: "flex", gap: 10 }}>
          {(["upload", "download"] as const).map((d) => (
            <SpeedTile
              key={d}
              direction={d}
              speed={directionValue(newest, d)}
              total={directionValue(total, d)}
              values={ring.list.map((t) => directionValue(t, d))}
              version={ring.version}
              capacity={ring.capacity}
            />
          ))}
        </div>
      </div>
    </DashboardCard>
  );
}

/**
 * The chart is positioned absolutely and precedes the text block, which is positioned too and
 * therefore paints over it. The chart reaches 2 px past the left, right and bottom edges, and the
 * tile's hidden overflow cuts that off. Its top inset follows the dashboard scale: 18 * 1 + 18 =
 * 36 px at scale 1, 45 px at 1.5.
 */
function SpeedTile(props: {
  direction: TrafficDirection;
  speed: number;
  total: number;
  values: readonly number[];
  version: number;
  capacity: number;
}) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const scale = useDashboardScale();
  const box = useRef<HTMLDivElement>(null);
  // A width not measured yet counts as 0, which makes the minimum height 0 and leaves the height
  // to the text. At 145 px the tile is at least 145 / 1.45 = 100 px high.
  const width = useElementWidth(box) ?? 0;
  // Split into value and unit so that each gets its own text style; the "/s" is added in the
  // markup.
  const shown = traffic(props.speed);
  const label = props.direction === "upload" ? texts.upload : texts.download;
  return (
    <div
      ref={box}
      data-speed-tile={props.direction}
      style={{
        position: "relative",
        flex: "1 1 0",
        minWidth: 0,
        minHeight: width / 1.45,
        borderRadius: 22,
        overflow: "hidden",
        backgroundColor: cssColor(dashboardColorsOf(theme.colorScheme).block),
      }}
    >
      <div
        style={{
          position: "absolute",
          left: -2,
          right: -2,
          bottom: -2,
          top: 18 * scale + 18,
          contain: "paint",
        }}
      >
        <LineChart
          values={props.values}
          version={props.version}
          capacity={props.capacity}
          scaleFloor={ChartFloor}
          color={TrafficDirectionView.colorOf(props.direction, theme)}
        />
      </div>
      <div
        style={{
          position: "relative",
          padding: "14px 16px 12px 16px",
          display: "flex",
          flexDirection: "column",
        }}
      >
        <div style={{ display: "flex", alignItems: "center", gap: 4, minWidth: 0 }}>
          <GlyphIcon
            glyph={TrafficDirectionView.glyphOf(props.direction)}
            size={16}
            color={TrafficDirectionView.glyphColorOf(props.direction, theme)}
            style={{ flex: "none" }}
          />
          <LineText
            text={label}
            style={{
              ...textStyleOf(theme, AppTextStyle.footnote, true),
              color: theme.colorScheme.onSurfaceVariant,
            }}
          />
        </div>
        <div style={{ height: 4 }} />
        <div style={{ whiteSpace: "nowrap", overflow: "hidden" }}>
          <span style={textStyleCss(DashboardText.figure(theme, AppTextStyle.title1))}>
            {shown.value}
          </span>
          <span style={textStyleCss(DashboardText.unit(theme, AppTextStyle.footnote))}>
            {" "}
            {shown.unit}/s
          </span>
        </div>
        <LineText
          text={texts.trafficTotal(dashboardTraffic(props.total))}
          style={DashboardText.label(theme)}
        />
      </div>
    </div>
  );
}

/** Both current speeds in the toolbar while the proxy runs; nothing while it does not. */
export function DashboardSpeedPill() {
  // Tests against null, not for truthiness, so a run time of 0 already counts as running.
  const running = useSelect(runTimeProvider, (t) => t !== null);
  return running ? <SpeedPillLive /> : null;
}

/**
 * Kept apart from the run time check so that the content's hooks, both live texts included, exist
 * only while the proxy runs; stopping it unmounts them.
 */
function SpeedPillLive() {
  return (
    <ScaleDown align="center" style={{ width: "100%", contain: "paint" }}>
      <SpeedPillContent />
    </ScaleDown>
  );
}

const newestOf = (ring: FixedList<Traffic>): Traffic => ring.list.at(-1) ?? zeroTraffic;

/**
 * A speed's box: as wide as the usual speeds ("999.9KB/s") in the figures' digit widths, so a
 * new sample changes no size around it, and a layout boundary, so its text lays out alone. A
 * longer text widens it as it is written.
 */
const figureChars = 8;
/**
 * The half character is slack for longer texts: 7 characters give 7.5, below the floor, so 8ch; 10
 * characters give 10.5ch.
 */
const figureWidth = (text: string) => `${Math.max(figureChars, text.length + 0.5)}ch`;

/**
 * Both figures use this as their writer. The width is touched only when it differs, so samples
 * with texts of up to 7 characters leave the style alone, and a short text after a long one brings
 * the box back to 8ch. It has to use the same figureWidth as the render, or the first write would
 * resize the box.
 */
function writeFigure(el: HTMLElement, text: string): void {
  writeText(el, text);
  const width = figureWidth(text);
  if (el.style.width !== width) el.style.width = width;
}

/**
 * Strict containment keeps the text from sizing its box, so height and width must both be given or
 * the box would collapse; it also clips, which is why a longer text needs a wider box. The text
 * style sits on the outer span because 1lh and ch are resolved from the inherited font.
 */
function SpeedFigure(props: { live: LiveText<HTMLSpanElement>; style: CSSProperties }) {
  const { live } = props;
  return (
    <span style={{ display: "block", flex: "none", ...props.style }}>
      <span
        ref={live.ref}
        data-speed-figure=""
        style={{
          display: "block",
          contain: "strict",
          height: "1lh",
          width: figureWidth(live.text),
          whiteSpace: "nowrap",
        }}
      >
        {live.text}
      </span>
    </span>
  );
}

function SpeedPillContent() {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const glass = useTonalButtonGlass();
  const raised = surfaceColorOf(useRaisedSurfaceLevel(), scheme);
  // Tabular digits share one width, the "0" that a ch measures, so figureWidth can count
  // characters whatever the digits are.
  const text = {
    ...toTabular(textStyleOf(theme, AppTextStyle.footnote, true)),
    color: scheme.onSurface,
  };
  // Written into their text nodes with each sample: the pill itself renders once.
  const down = useLiveText(trafficsProvider, (ring) => pillSpeed(newestOf(ring).down), writeFigure);
  const up = useLiveText(trafficsProvider, (ring) => pillSpeed(newestOf(ring).up), writeFigure);
  const part = (glyph: Glyph, color: Color, live: LiveText<HTMLSpanElement>, name: string) => (
    <span data-speed={name} style={{ display: "inline-flex", alignItems: "center", gap: 4 }}>
      <GlyphIcon glyph={glyph} size={14} color={color} />
      <SpeedFigure live={live} style={textStyleCss(text)} />
    </span>
  );
  // Download stands first here, whereas the card puts upload first. Padding lies inside the fixed
  // height of 44 px, so both wrappers below get a row of the same size.
  const row = (
    <span
      data-speed-pill=""
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: 10,
        height: 44,
        padding: "0 14px",
        boxSizing: "border-box",
      }}
    >
      {part(DashboardGlyphs.arrowDown, scheme.primary, down, "down")}
      <span style={{ width: 1, height: 14, backgroundColor: cssColor(scheme.outlineVariant) }} />
      {part(DashboardGlyphs.arrowUp, dashboardColorsOf(scheme).softPrimary, up, "up")}
    </span>
  );
  // The raised colour is used only without glass, yet it is worked out above this branch because
  // its hook has to run on each render.
  if (glass) return <LiquidGlass style={LiquidGlassStyle.regular(scheme)}>{row}</LiquidGlass>;
  return (
    <span style={{ display: "inline-flex", borderRadius: 1000, backgroundColor: cssColor(raised) }}>
      {row}
    </span>
  );
}
