/** A connection's app well, its traffic column, and the rail rows of its path and timeline. */

import { traffic, trafficShow } from "@norvane/common/format_number.ts";
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import type { TrackerInfo } from "@norvane/models/reports/tracker_info.ts";
import { appIconIdOf } from "@norvane/plugins/app_icon_source.ts";
import { OwnPackageIcon } from "@norvane/ui/package_icon.tsx";
import { PlainTextLines } from "@norvane/ui/plain_text_lines.tsx";
import { cssColor } from "@vantor/color.ts";
import { useListSubtitleStyle } from "@vantor/list_text.tsx";
import { ListRow } from "@vantor/lists/list_row.tsx";
import { useListInsets } from "@vantor/scopes.tsx";
import { success } from "@vantor/seeded_color_scheme.ts";
import { surfaceColorOf } from "@vantor/surface_level.ts";
import { useRaisedSurfaceLevel } from "@vantor/surfaces/surface.tsx";
import { type TextStyle, toTabular } from "@vantor/text_style.ts";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import type { ThemeData } from "@vantor/theme_data.ts";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { type CSSProperties, memo, type ReactNode } from "react";
import { InsetWell, RecordLabelLine } from "./record_pieces.tsx";
import "./record_rows.css";
import { trackerSpeedText, trackerWellLetter } from "./tracker_texts.ts";
import type { RailMark } from "./tracker_timeline_events.ts";

/**
 * The letter's text step follows the rounded size: up to 23 px the smallest, 24 to 35 the middle
 * one, from 36 the largest. Rounding comes first, so 23.6 counts as 24.
 */
function LetterWell({ letter, size }: { letter: string; size: number }) {
  const theme = useTheme();
  const rounded = Math.round(size);
  const step =
    rounded < 24
      ? AppTextStyle.caption2
      : rounded < 36
        ? AppTextStyle.subheadline
        : AppTextStyle.body;
  return (
    <InsetWell size={rounded} text={letter} style={textStyleOf(theme, step, true)} padding={0} />
  );
}

/** The app's icon, else its letter; `appId` empty for a connection of no app. */
export const AppWellFace = memo(function AppWellFace(props: {
  appId: string;
  letter: string;
  size: number;
}) {
  // One element serves both cases: the fallback while no icon is available, and the whole face for
  // a connection of no app.
  const letter = <LetterWell letter={props.letter} size={props.size} />;
  // A row reused for another app's connection keeps its elements, never the last app's icon.
  return props.appId !== "" ? (
    <OwnPackageIcon packageName={props.appId} size={props.size} frame={(icon) => icon ?? letter} />
  ) : (
    letter
  );
});

/** The app a well shows: empty for a connection of no app. */
export const wellAppIdOf = (info: TrackerInfo): string =>
  info.metadata.process !== "" ? appIconIdOf(info.metadata) : "";

/** The active dot's look at a well of this size. */
export function activeDotStyle(size: number, dot: string, ring: string): CSSProperties {
  // The ring is a box shadow, so it adds nothing to the dot's own box. A 20 px well gets a 6 px
  // dot with a 1 px ring, moved 1 px past the corner; from 24 px on it is a 10 px dot with a 2 px
  // ring, moved 2 px.
  const small = size < 24;
  const outline = small ? 1 : 2;
  const diameter = small ? 6 : 10;
  return {
    insetInlineEnd: -outline,
    bottom: -outline,
    width: diameter,
    height: diameter,
    backgroundColor: dot,
    boxShadow: `0 0 0 ${outline}px ${ring}`,
  };
}

/**
 * `memo` compares props by identity, so the well follows a change of the connection only when it
 * is handed a new `info` object; one changed in place would keep its old dot and letter.
 */
export const TrackerAppWell = memo(function TrackerAppWell({
  info,
  size,
  showActiveDot,
}: {
  info: TrackerInfo;
  size: number;
  showActiveDot: boolean;
}) {
  const texts = useAppLocalizations();
  const scheme = useTheme().colorScheme;
  // The dot's ring takes the colour of the raised surface, which sets the dot off from the icon
  // beneath it.
  const raised = surfaceColorOf(useRaisedSurfaceLevel(), scheme);
  return (
    <span data-app-well="" className="record-app-well" style={{ width: size, height: size }}>
      <AppWellFace appId={wellAppIdOf(info)} letter={trackerWellLetter(info)} size={size} />
      {showActiveDot && info.closedAt === null && (
        <span
          role="img"
          aria-label={texts.connectionsActive}
          data-active-dot=""
          className="record-active-dot"
          style={activeDotStyle(size, cssColor(success(scheme)), cssColor(raised))}
        />
      )}
    </span>
  );
});

/** The traffic column's text styles, built once per theme: the lines keep their styles. */
export const trafficStyles = new WeakMap<
  ThemeData,
  { speed: TextStyle; total: TextStyle; closedTotal: TextStyle }
>();

/**
 * Looks the styles up by the theme object and builds them on first use. The same theme returns the
 * same style objects, so lines that compare styles by identity see no change, and the weak keys
 * let the entry of a discarded theme be collected. A theme altered in place would keep its old
 * styles.
 */
export function trafficStylesOf(theme: ThemeData) {
  let styles = trafficStyles.get(theme);
  if (styles === undefined) {
    const s = theme.colorScheme;
    // Each colour comes after the spread so that it overrides the one the text style may carry.
    styles = {
      speed: { ...toTabular(textStyleOf(theme, AppTextStyle.footnote, true)), color: s.onSurface },
      total: { ...toTabular(textStyleOf(theme, AppTextStyle.caption2)), color: s.onSurfaceVariant },
      closedTotal: {
        ...toTabular(textStyleOf(theme, AppTextStyle.footnote)),
        color: s.onSurfaceVariant,
      },
    };
    trafficStyles.set(theme, styles);
  }
  return styles;
}

/** Speed over total for an open connection; the total alone once closed. */
export const TrackerTraffic = memo(function TrackerTraffic({ info }: { info: TrackerInfo }) {
  const styles = trafficStylesOf(useTheme());
  // Both directions are added before formatting, so the unit is chosen for the sum and not for
  // each part.
  const total = trafficShow(traffic(info.upload + info.download));
  if (info.closedAt !== null) {
    return <PlainTextLines lines={[{ text: total, style: styles.closedTotal }]} />;
  }
  return (
    <PlainTextLines
      lines={[
        { text: trackerSpeedText(info), style: styles.speed },
        { text: total, style: styles.total },
      ]}
    />
  );
});

/** The rail of one row as inline SVG: a ring or a dot, and the segments above and below it. */
export function RailMarkSvg(props: {
  mark: RailMark;
  first: boolean;
  last: boolean;
  dotX: number;
  labelShift: number;
}) {
  const s = useTheme().colorScheme;
  // Null means no fill: a "step" is drawn as a ring in the outline colour instead of a dot.
  const fill =
    props.mark === "end" ? cssColor(s.primary) : props.mark === "error" ? cssColor(s.error) : null;
  const line = cssColor(s.outlineVariant);
  // Draws one stretch of the line. The view box is one unit high and stretches without keeping its
  // ratio, so the bar fills any height; x 11.25 plus half of 1.5 centres it on 12. A hidden
  // segment still takes its space, otherwise the mark would slide to the edge of the first or last
  // row. Both segments grow equally from their base, so `extra` on the lower one lifts the mark by
  // half of it: in a 60 px row with 20 extra, they are 12 and 32 px high and the mark's centre is
  // at 20, not 30.
  const segment = (shown: boolean, extra: number) => (
    <svg
      aria-hidden
      preserveAspectRatio="none"
      viewBox="0 0 24 1"
      style={{ display: "block", flex: `1 1 ${extra}px`, width: 24, minHeight: 0 }}
    >
      {shown && <rect x={11.25} y={0} width={1.5} height={1} fill={line} />}
    </svg>
  );
  // The column is 24 px wide, so starting it at `dotX - 12` puts its centre on `dotX`. It lies
  // over the row and must let pointer events through, and screen readers skip it because the row's
  // text says the same.
  return (
    <span
      aria-hidden
      data-rail={props.mark}
      style={{
        position: "absolute",
        insetInlineStart: props.dotX - 12,
        top: 0,
        bottom: 0,
        width: 24,
        display: "flex",
        flexDirection: "column",
        pointerEvents: "none",
      }}
    >
      {segment(!props.first, 0)}
      <svg aria-hidden viewBox="0 0 24 16" style={{ display: "block", width: 24, height: 16 }}>
        {fill === null ? (
          <circle
            cx={12}
            cy={8}
            r={4.15}
            fill="none"
            stroke={cssColor(s.outline)}
            strokeWidth={1.7}
          />
        ) : (
          <circle cx={12} cy={8} r={5} fill={fill} />
        )}
      </svg>
      {segment(!props.last, props.labelShift)}
    </span>
  );
}

/**
 * An empty `caption` together with empty `labels` means a row without a subtitle. `first` and
 * `last` only cut the line above or below the mark; a single row sets both.
 */
export interface TrackerRailRowProps {
  readonly value: string;
  readonly caption: string;
  readonly labels: readonly ReactNode[];
  readonly trailing?: ReactNode;
  readonly mark: RailMark;
  readonly first: boolean;
  readonly last: boolean;
}

/**
 * Lays the drawn rail over an ordinary list row. The row reserves an empty 24 px leading column
 * after the list inset, and the rail is centred at the inset plus 12, so the two must change
 * together. The row has no vertical padding of its own, which lets the segments of neighbouring
 * rows meet in one line.
 */
export function TrackerRailRow(props: TrackerRailRowProps) {
  const insets = useListInsets();
  const theme = useTheme();
  const sub = toTabular(useListSubtitleStyle());
  const hasSubtitle = props.caption !== "" || props.labels.length > 0;
  // Line height is a multiple of the font size; with both fallbacks it is 13 * 1.3 = 16.9 px.
  const lineHeight = (sub.fontSize ?? 13) * (sub.height ?? 1.3);
  // Estimates how much taller the subtitle makes the text block. Title and subtitle are centred
  // together, so the title's middle sits half the subtitle's height above the row's middle, and
  // the rail lifts its mark by the same half. With a caption and labels at the fallback sizes that
  // is 16.9 + 4 = 20.9, a lift of 10.45 px; labels alone count 4.
  const labelShift = (props.caption !== "" ? lineHeight : 0) + (props.labels.length > 0 ? 4 : 0);
  return (
    <div data-rail-row={props.mark} style={{ position: "relative" }}>
      <RailMarkSvg
        mark={props.mark}
        first={props.first}
        last={props.last}
        dotX={insets.listInset + 12}
        labelShift={hasSubtitle ? labelShift : 0}
      />
      <ListRow
        leading={<span style={{ display: "block", width: 24 }} />}
        title={
          <span
            style={{
              display: "block",
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
              fontWeight: props.mark === "end" ? 600 : undefined,
            }}
          >
            {props.value}
          </span>
        }
        subtitle={
          hasSubtitle ? (
            <RecordLabelLine
              text={props.caption}
              labels={props.labels}
              padded
              style={{ ...textStyleCss(sub), color: cssColor(theme.colorScheme.onSurfaceVariant) }}
            />
          ) : undefined
        }
        trailing={
          props.trailing === undefined ? undefined : (
            <span
              style={{ ...textStyleCss(sub), color: cssColor(theme.colorScheme.onSurfaceVariant) }}
            >
              {props.trailing}
            </span>
          )
        }
        padding={{ start: insets.listInset, end: insets.listInset, top: 0, bottom: 0 }}
        alignment="center"
      />
    </div>
  );
}
