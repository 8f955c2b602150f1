/**
 * A subscription's traffic and expiry as the subscription-userinfo header reported them: one
 * compact line with a usage bar, and the same facts as list rows.
 */
import { traffic, trafficShow } from "@norvane/common/format_number.ts";
import { localDateTimeText } from "@norvane/common/format_time.ts";
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import type { SubscriptionInfo } from "@norvane/models/subscription_info.ts";
import { cssColor, withOpacity } from "@vantor/color.ts";
import { useMedia } from "@vantor/kit_services.tsx";
import { DecorationListItem } from "@vantor/lists/decoration_list_item.tsx";
import { generateSection } from "@vantor/lists/sections.tsx";
import { canvasTextWidth, type TextWidthPort } from "@vantor/measure.ts";
import { LinearProgressIndicator } from "@vantor/surfaces/linear_progress.tsx";
import type { TextStyle } from "@vantor/text_style.ts";
import { canvasFont, textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { type CSSProperties, useLayoutEffect, useRef, useState } from "react";

/**
 * Shared by the compact line and the rows, so the same count reads the same in both: 1536 gives
 * 1.5KB.
 */
const formatBytes = (bytes: number) => trafficShow(traffic(bytes));

/** The expiry's local date; "Never expires" for 0. */
export function subscriptionExpiryText(info: SubscriptionInfo, never: string): string {
  // Tested before the conversion below, which would turn 0 into a date around the start of 1970.
  if (info.expire === 0) return never;
  // `expire` counts seconds and the formatter takes milliseconds. The first 10 characters are the
  // date, such as 2030-01-01; the time of day is cut off.
  return localDateTimeText(info.expire * 1000).slice(0, 10);
}

/** Used ÷ total within 0 and 1. */
export function subscriptionUsedShare(info: SubscriptionInfo): number {
  // A total of 0 would divide to NaN or Infinity, so it counts as nothing used.
  if (info.total <= 0) return 0;
  // Upload and download both count as used: 2 GiB up and 3 GiB down of 10 GiB give 0.5. Use beyond
  // the total stays at 1, so the bar can't overrun.
  return Math.min(1, Math.max(0, (info.upload + info.download) / info.total));
}

/** Whether the usage and the expiry fit on one row, 12 apart. */
export function expiryFits(available: number, usageWidth: number, expiryWidth: number): boolean {
  // The 12 must match the `gap` of the row in SubscriptionInfoView, or the expiry would show where
  // it is cut off, or hide where it has room.
  return available >= usageWidth + 12 + expiryWidth;
}

/**
 * `undefined` means not asked for yet, `null` that no canvas could be had; the attempt is thus
 * made once and not at each measurement.
 */
let port: TextWidthPort | null | undefined;
const widths = new Map<string, number>();
if (typeof document !== "undefined") {
  // Widths measured with a fallback face are wrong once the web fonts arrive.
  document.fonts?.addEventListener?.("loadingdone", () => widths.clear());
}

/** One line's laid-out width in the style, through one canvas and a cache. */
export function _textWidth(text: string, style: TextStyle, scale = 1): number {
  const font = canvasFont(style, scale);
  // The font is part of the key, so another text scale or style is measured anew, and the NUL
  // between the parts keeps font and text from running together.
  const key = `${font}\u0000${text}`;
  const known = widths.get(key);
  // Compared with `undefined` because 0 is a valid cached width.
  if (known !== undefined) return known;
  if (port === undefined) port = canvasTextWidth();
  // Without a canvas each width is 0, so the expiry then shows as soon as the box is 12 wide.
  const width = port?.width(text, font) ?? 0;
  widths.set(key, width);
  return width;
}

const oneLine: CSSProperties = {
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
};

export function SubscriptionInfoView({ info }: { info: SubscriptionInfo }) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const scale = useMedia((m) => m.textScale);
  const box = useRef<HTMLDivElement>(null);
  // Stays `null` until the box is measured, which keeps the expiry hidden in the first render.
  const [available, setAvailable] = useState<number | null>(null);
  // A layout effect measures before the browser paints, so the expiry doesn't pop in one frame
  // late.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setAvailable(el.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    // With a total of 0 there is no box and the effect ends early. It has to run again when a
    // total arrives, or the new box would never be measured or observed.
    return () => observer.disconnect();
  }, [info.total]);
  // Returns only after all the hooks, whose order must be the same in each render.
  if (info.total === 0) return null;
  const usage = `${formatBytes(info.upload + info.download)} / ${formatBytes(info.total)}`;
  const expiry = subscriptionExpiryText(info, texts.infiniteTime);
  const usageStyle = textStyleOf(theme, AppTextStyle.subheadline, true);
  const expiryStyle = { ...textStyleOf(theme, AppTextStyle.footnote), fontWeight: 300 };
  // Decided from the measured texts and the full-width box, not from what is on screen, so showing
  // or hiding the expiry can't change the answer and make it flicker.
  const showExpiry =
    available !== null &&
    expiryFits(
      available,
      _textWidth(usage, usageStyle, scale),
      _textWidth(expiry, expiryStyle, scale),
    );
  return (
    <div ref={box} data-subscription-info-view="" style={{ width: "100%", minWidth: 0 }}>
      <div style={{ display: "flex", alignItems: "baseline", gap: 12 }}>
        <span
          data-subscription-usage=""
          style={{
            ...textStyleCss(usageStyle),
            color: cssColor(scheme.onSurfaceVariant),
            flex: 1,
            minWidth: 0,
            ...oneLine,
          }}
        >
          {usage}
        </span>
        {showExpiry && (
          <span
            data-subscription-expiry=""
            style={{
              ...textStyleCss(expiryStyle),
              color: cssColor(scheme.onSurfaceVariant),
              ...oneLine,
            }}
          >
            {expiry}
          </span>
        )}
      </div>
      <div style={{ marginTop: 4 }} data-subscription-bar={subscriptionUsedShare(info)}>
        <LinearProgressIndicator
          value={subscriptionUsedShare(info)}
          height={4}
          trackColor={withOpacity(scheme.primary, 0.15)}
        />
      </div>
    </div>
  );
}

/**
 * Without a label the value itself is the title, as for the expiry. With one, the value goes below
 * it, cut after two lines, and the `title` attribute keeps the whole text within reach.
 */
function Item({ value, label }: { value: string; label?: string }) {
  const theme = useTheme();
  if (label === undefined) return <DecorationListItem title={value} />;
  return (
    <DecorationListItem
      title={label}
      subtitle={
        <span
          title={value}
          style={{
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            ...textStyleCss(textStyleOf(theme, AppTextStyle.subheadline)),
          }}
        >
          {value}
        </span>
      }
    />
  );
}

/**
 * Unlike the compact line, this has no early return for a total of 0: both sections still show,
 * with 0B as the total.
 */
export function SubscriptionInfoDetailView({ info }: { info: SubscriptionInfo }) {
  const texts = useAppLocalizations();
  return (
    <div data-subscription-info="" style={{ userSelect: "text" }}>
      {generateSection(
        [
          <Item
            key="used"
            label={texts.usedTraffic}
            value={formatBytes(info.upload + info.download)}
          />,
          <Item key="total" label={texts.totalTraffic} value={formatBytes(info.total)} />,
        ],
        { title: texts.trafficUsage, atTop: true },
      )}
      {generateSection(
        [<Item key="expire" value={subscriptionExpiryText(info, texts.infiniteTime)} />],
        { title: texts.expireTime },
      )}
    </div>
  );
}
