/**
 * A one-line title followed by its tag chip and the expiry date of what it names; the expiry chip
 * gives way when the title would be squeezed too far.
 */

import { showDate, type TimeValue } from "@norvane/common/format_time.ts";
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { cssColor, withOpacity } from "@vantor/color.ts";
import { useBoxSize } from "@vantor/glass/box_size.ts";
import { useKit } from "@vantor/kit_services.tsx";
import { chipLabelWidth, TonalChip, tonalChipWidth } from "@vantor/lists/chip.tsx";
import { surfaceColorOf } from "@vantor/surface_level.ts";
import { useRaisedSurfaceLevel } from "@vantor/surfaces/surface.tsx";
import type { TextStyle } from "@vantor/text_style.ts";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { Tooltip } from "@vantor/tooltip.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { useMeasure } from "@vantor/vantor_app.tsx";
import { useRef } from "react";
import { expiryChipFits } from "./chip_title_rules.ts";

/**
 * Lays out a title that shrinks with an ellipsis, followed by chips that keep their width. The
 * row's measured width, the title's text width and the chip widths go to expiryChipFits, which
 * decides whether the expiry chip is drawn. With neither tag nor date there is no row, just the
 * title. This style is shared by the title and the expiry pill.
 */
const oneLine = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;

/** The pill's sides: 8 each. */
const expiryPadding = 16;

export function ChipTitle(props: {
  title: string;
  tag?: string;
  expireTime?: TimeValue;
  style?: TextStyle;
}) {
  const theme = useTheme();
  const measure = useMeasure();
  const row = useRef<HTMLDivElement>(null);
  const size = useBoxSize(row);
  // The caller's style wins over the body style, and the merged one is used both to draw and to
  // measure the title, so the two agree.
  const style = { ...textStyleOf(theme, AppTextStyle.body), ...props.style };
  const titleCss = {
    ...textStyleCss(style),
    // One line of a fixed height, whatever the glyphs of the title.
    lineHeight: `${(style.height ?? 1.2) * (style.fontSize ?? 14)}px`,
    ...oneLine,
  };
  // The title takes its natural width and no more; minWidth 0 lets it shrink below that.
  const title = (
    <span data-chip-title="" style={{ ...titleCss, minWidth: 0, flex: "0 1 auto" }}>
      {props.title}
    </span>
  );
  // Returns after the hooks above, so they run in the same order whichever form is drawn.
  if (props.tag === undefined && props.expireTime === undefined) return title;
  const expiry = props.expireTime;
  // Hidden until the row has been measured. For a row of 300, a title of 200, a tag of 52 plus its
  // gap of 8 and an expiry chip of 86, the title would keep 300 - 154 = 146, less than half the
  // row, so the expiry chip goes. At 310 it keeps 156 against 155 and the chip stays.
  const shown =
    expiry !== undefined &&
    size !== null &&
    expiryChipFits({
      available: size.width,
      title: measure.computeTextSize({ text: props.title, style }).width,
      tag: props.tag === undefined ? 0 : tonalChipWidth(measure, theme, props.tag) + 8,
      expiry: chipLabelWidth(measure, theme, showDate(expiry)) + expiryPadding,
    });
  return (
    <div ref={row} style={{ display: "flex", alignItems: "center", gap: 8, minWidth: 0 }}>
      {title}
      {props.tag !== undefined && <TagChip label={props.tag} />}
      {shown && <ExpireChip expireTime={expiry} />}
    </div>
  );
}

/**
 * The wrapper does not shrink, so a narrow row takes its space from the title.
 */
function TagChip({ label }: { label: string }) {
  const scheme = useTheme().colorScheme;
  const background = surfaceColorOf(useRaisedSurfaceLevel(), scheme);
  return (
    <span style={{ flex: "none" }}>
      <TonalChip label={label} background={background} foreground={scheme.onSurfaceVariant} />
    </span>
  );
}

/** The expiry date in a pill: red once past, else in the primary colour. */
export function ExpireChip({ expireTime }: { expireTime: TimeValue }) {
  const theme = useTheme();
  const { time } = useKit();
  const texts = useAppLocalizations();
  // Accepts a Date or a number and compares it with the kit's clock; a time equal to now does not
  // yet count as past.
  const at = expireTime instanceof Date ? expireTime.getTime() : expireTime;
  const color = at < time.now() ? theme.colorScheme.error : theme.colorScheme.primary;
  const style = { ...textStyleOf(theme, AppTextStyle.caption1, true), color };
  return (
    <Tooltip message={texts.expireTime}>
      <span
        data-expire-chip=""
        style={{
          display: "inline-block",
          flex: "none",
          borderRadius: 1000,
          padding: "2px 8px",
          backgroundColor: cssColor(withOpacity(color, 0.15)),
          ...textStyleCss(style),
          ...oneLine,
        }}
      >
        {showDate(expireTime)}
      </span>
    </Tooltip>
  );
}
