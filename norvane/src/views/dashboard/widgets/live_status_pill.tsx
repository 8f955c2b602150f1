/**
 * The toolbar's live-status pill: a coloured pill for the most important status, or the running
 * core's check. Loaded when the first status comes, as a fresh start shows none.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import type { AppLocalizations } from "@norvane/l10n/text_class.ts";
import { CoreStatus } from "@norvane/models/state/core_status.ts";
import { FilledButton, IconButton } from "@vantor/buttons/button_kinds.tsx";
import { type ButtonStyle, buttonStyleFrom } from "@vantor/buttons/button_style.ts";
import { useTonalButtonGlass } from "@vantor/buttons/tonal_buttons.tsx";
import { type Color, cssColor, withOpacity } from "@vantor/color.ts";
import type { ColorScheme } from "@vantor/color_scheme.ts";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { LiquidGlass, LiquidGlassStyle } from "@vantor/liquid_glass.tsx";
import { onSuccessContainer, successContainer } from "@vantor/scheme_extensions.ts";
import { ActivityIndicator } from "@vantor/status/activity_indicator.tsx";
import { toTabular } from "@vantor/text_style.ts";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { Tooltip } from "@vantor/tooltip.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { type ReactNode, useLayoutEffect, useRef } from "react";
import { dashboardColorsOf } from "../dashboard_colors.ts";
import { dashboardTraffic } from "../dashboard_numbers.ts";
import { downloadFractionOf, type LiveStatus, pillKindOf } from "./live_statuses.ts";
import { StatusGlyphs } from "./status_glyphs.ts";

/** What the pill says beside its icon: a count of two or more, or the download's progress. */
export function pillTextOf(status: LiveStatus, count: number): string | null {
  // An update's text never depends on the count, so other waiting statuses do not show while a
  // download is in front.
  if (status.kind === "update") {
    const d = status.download;
    if (d.kind === "ready") return "100%";
    // The fraction serves only to tell whether a percentage can be given; null falls back to the
    // bytes received. The percentage is cut, not rounded, so 99.9 % reads 99% and an unfinished
    // download does not pass for a ready one.
    const p = downloadFractionOf(d);
    return p === null
      ? dashboardTraffic(d.received)
      : `${Math.trunc((d.received * 100) / d.total)}%`;
  }
  // Null also makes the pill an icon-only button.
  return count >= 2 ? String(count) : null;
}

/**
 * Gives the spoken title of the pill. Each kind returns from its own case and there is no default,
 * so a new kind of status needs a case here. Every core state other than disconnected reads as
 * connecting.
 */
export function pillTitleOf(status: LiveStatus, texts: AppLocalizations): string {
  switch (status.kind) {
    case "core":
      return status.status === CoreStatus.disconnected ? texts.coreStopped : texts.connecting;
    case "update":
      return status.download.kind === "ready" ? texts.updateReady : texts.downloadingUpdate;
    case "consent":
      return texts.mitmModulesTurnedOff;
  }
}

/**
 * Returns the container colour first and the foreground second, an order the callers rely on. Null
 * stands for a core that is not disconnected and for a download still under way; those keep the
 * button's default colours.
 */
function pillColorsOf(status: LiveStatus, scheme: ColorScheme): [Color, Color] | null {
  const c = dashboardColorsOf(scheme);
  if (status.kind === "core" && status.status === CoreStatus.disconnected)
    return [scheme.errorContainer, scheme.onErrorContainer];
  if (status.kind === "update" && status.download.kind === "ready")
    return [successContainer(scheme), onSuccessContainer(scheme)];
  if (status.kind === "consent") return [c.warningContainer, c.onWarningContainer];
  return null;
}

/** The ring of the download: its track at 30 %, the received part clockwise from the top. */
function ProgressRing({
  progress,
  size,
  color,
}: {
  progress: number | null;
  size: number;
  color: Color;
}) {
  // The stroke is 14 % of the size, and the radius leaves room for half of it plus one pixel, so
  // the ring stays inside the box: at size 20 the stroke is 2.8 and the radius 10 - 2.4 = 7.6.
  const w = 0.14 * size;
  const r = size / 2 - (w / 2 + 1);
  // Unknown progress counts as 0 and shows the bare track; values beyond the range are clamped.
  const p = Math.min(1, Math.max(0, progress ?? 0));
  const c = size / 2;
  // Angles start at the top, -90 degrees, and grow clockwise because y goes down in SVG. A quarter
  // gives angle 0, the rightmost point.
  const end = -Math.PI / 2 + 2 * Math.PI * p;
  // A full turn would start and end at the same point, and SVG draws no such arc, so null asks for
  // a whole circle instead. The large-arc flag must be set past one half, or the path would take
  // the short way round.
  const arc =
    p >= 1
      ? null
      : `M ${c} ${c - r} A ${r} ${r} 0 ${p > 0.5 ? 1 : 0} 1 ${c + r * Math.cos(end)} ${c + r * Math.sin(end)}`;
  return (
    <svg data-progress-ring={p} width={size} height={size} aria-hidden="true">
      <circle
        cx={c}
        cy={c}
        r={r}
        fill="none"
        stroke={cssColor(withOpacity(color, 0.3))}
        strokeWidth={w}
      />
      {p > 0 &&
        (arc === null ? (
          <circle cx={c} cy={c} r={r} fill="none" stroke={cssColor(color)} strokeWidth={w} />
        ) : (
          <path
            d={arc}
            fill="none"
            stroke={cssColor(color)}
            strokeWidth={w}
            strokeLinecap="round"
          />
        ))}
    </svg>
  );
}

/** A pane that fills the button around its padded content. */
const paneBox = { flex: "1 1 auto", alignSelf: "stretch", display: "flex" } as const;

/**
 * No press tint; a container colour is the background, or, where the kit draws tonal buttons on
 * glass, tints a glass pane behind a clear button.
 */
function usePillStyle(colors: readonly [Color, Color] | null): ButtonStyle {
  // Both hooks run before the first return, so their order stays the same when the colours change
  // between null and a pair.
  const scheme = useTheme().colorScheme;
  const glass = useTonalButtonGlass();
  // The overlay is set after the spread so that it replaces whatever the built style holds.
  if (colors === null) return { ...buttonStyleFrom({}), overlayColor: [["any", 0]] };
  const [container, foreground] = colors;
  if (!glass) {
    return {
      ...buttonStyleFrom({ backgroundColor: container, foregroundColor: foreground }),
      overlayColor: [["any", 0]],
    };
  }
  // The button's own background is clear here, as the glass pane carries the colour; an opaque one
  // would compete with it.
  return {
    ...buttonStyleFrom({
      backgroundColor: 0,
      foregroundColor: foreground,
      // The button's states are passed on, so the pane itself reacts to a press.
      backgroundBuilder: (states, child) => (
        <LiquidGlass
          style={LiquidGlassStyle.tinted(scheme, container)}
          pressed={states.has("pressed")}
          boxStyle={paneBox}
        >
          {child as ReactNode}
        </LiquidGlass>
      ),
    }),
    overlayColor: [["any", 0]],
  };
}

/**
 * Derives everything from the status and the count on each render: the colours, the icon, the text
 * and the spoken label. Whether there is a text decides between an icon button and a filled one.
 */
export function Pill(props: { status: LiveStatus; count: number; onPressed: () => void }) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const step = textStyleOf(theme, AppTextStyle.subheadline);
  // The icon is as tall as one line of the text beside it; with the fallbacks, 15 * 1.3 = 19.5
  // rounds to 20.
  const iconSize = Math.round((step.fontSize ?? 15) * (step.height ?? 1.3));
  const colors = pillColorsOf(props.status, scheme);
  // Without a colour pair the icon takes the foreground for a primary-coloured button.
  const foreground = colors?.[1] ?? scheme.onPrimary;
  const s = props.status;
  const icon: ReactNode =
    s.kind === "core" ? (
      s.status === CoreStatus.disconnected ? (
        <GlyphIcon glyph={StatusGlyphs.alert} size={iconSize} fill={1} color={foreground} />
      ) : (
        <ActivityIndicator size={iconSize} color={colors ? foreground : scheme.onPrimary} />
      )
    ) : s.kind === "update" ? (
      s.download.kind === "ready" ? (
        <GlyphIcon glyph={StatusGlyphs.checkCircle} size={iconSize} fill={1} color={foreground} />
      ) : (
        <ProgressRing
          progress={downloadFractionOf(s.download)}
          size={iconSize}
          color={foreground}
        />
      )
    ) : (
      <GlyphIcon glyph={StatusGlyphs.puzzle} size={iconSize} fill={1} color={foreground} />
    );
  const text = pillTextOf(s, props.count);
  const title = pillTitleOf(s, texts);
  // Joins both parts for screen readers, such as the download title followed by 41%.
  const label = text === null ? title : `${title}, ${text}`;
  const holder = useRef<HTMLSpanElement>(null);
  // One button node, named by the title and the text; the children's own names are left out.
  useLayoutEffect(() => {
    // There is no dependency list on purpose: the label changes with progress, and the button
    // element can be replaced when the text comes or goes, so the name is set again after every
    // render, before the paint. If no button is found, nothing happens.
    holder.current?.querySelector("button, [role=button]")?.setAttribute("aria-label", label);
  });
  const style = usePillStyle(colors);
  // The icon button takes the tooltip itself, whereas the filled one is wrapped in it. Tabular
  // digits keep the width steady as the percentage counts up.
  return (
    <span ref={holder} data-live-status-pill={pillKindOf(s)} style={{ display: "inline-flex" }}>
      {text === null ? (
        <IconButton
          icon={icon}
          tooltip={texts.liveStatus}
          onPressed={props.onPressed}
          style={style}
        />
      ) : (
        <Tooltip message={texts.liveStatus}>
          <FilledButton icon={icon} onPressed={props.onPressed} style={style}>
            <span
              aria-hidden="true"
              style={textStyleCss(toTabular(textStyleOf(theme, AppTextStyle.subheadline, true)))}
            >
              {text}
            </span>
          </FilledButton>
        </Tooltip>
      )}
    </span>
  );
}

/**
 * Stands apart from the pill because it has neither a status nor a count: a check in success
 * colours that uses the same style hook and so follows the glass setting too.
 */
export function RunningCoreButton({ onPressed }: { onPressed: () => void }) {
  const texts = useAppLocalizations();
  const scheme = useTheme().colorScheme;
  return (
    <span data-live-status-pill="running" style={{ display: "inline-flex" }}>
      <IconButton
        icon={<GlyphIcon glyph={StatusGlyphs.check} fill={1} color={onSuccessContainer(scheme)} />}
        tooltip={texts.liveStatus}
        onPressed={onPressed}
        style={usePillStyle([successContainer(scheme), onSuccessContainer(scheme)])}
      />
    </span>
  );
}
