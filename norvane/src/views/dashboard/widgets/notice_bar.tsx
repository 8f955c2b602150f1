/**
 * The panel's newest notice above the dashboard's cards: a pill whose text runs as a marquee and
 * opens the notice centre. Loaded when a notice with text is there.
 */
import "./dashboard_notices.css";
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { appVisibleProvider } from "@norvane/providers/core_feed.ts";
import { dashboardUiActiveProvider } from "@norvane/providers/navigation.ts";
import { clientNoticesProvider } from "@norvane/providers/panel/panel_data.ts";
import type { AsyncValue } from "@norvane/state/async_value.ts";
import { useWatch } from "@norvane/state/react_binding.tsx";
import { useNestedOpeners } from "@norvane/ui/home/nested_sheet.tsx";
import { useElementWidth } from "@vantor/builders/element_width.ts";
import { cssColor, PressLook, withOpacity } from "@vantor/color.ts";
import { glyph, polyline } from "@vantor/icons/glyph.ts";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { PressSurface } from "@vantor/press_surface.tsx";
import { AppShape } from "@vantor/shape.ts";
import type { TextStyle } from "@vantor/text_style.ts";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { useMeasure } from "@vantor/vantor_app.tsx";
import { useRef } from "react";
import { DashboardShadows, dashboardColorsOf, dropShadowCss } from "../dashboard_colors.ts";
import { DashboardGlyphs } from "../dashboard_glyphs.ts";
import { showNoticeCenter } from "./notice_center.tsx";
import { MarqueeGap, marqueeCycleMs, stripHtml } from "./notice_text.ts";

/**
 * Field values are unknown, so each must be checked for its type before use, as marqueeTextOf does
 * with content.
 */
type NoticeMap = Readonly<Record<string, unknown>>;

/**
 * The points run from (9, 5.5) out to (15.5, 12) and back to (9, 18.5), an angle that points right
 * and is symmetric about y = 12. Built once when the module loads, not per render.
 */
const chevronEnd = glyph(
  [
    polyline("line", [
      [9, 5.5, 0],
      [15.5, 12, 0.4],
      [9, 18.5, 0],
    ]),
  ],
  true,
);

/** The marquee's text of a notice value: pending until a list arrives, none for no text. */
export function marqueeTextOf(value: AsyncValue<readonly NoticeMap[]>): {
  /**
   * True only together with a null text; a caller that just draws the text can treat both cases
   * alike.
   */
  readonly pending: boolean;
  readonly text: string | null;
} {
  // Checked before hasValue, so an error hides the notice even if the value still holds a list.
  if (value.status === "error") return { pending: false, text: null };
  if (!value.hasValue) return { pending: true, text: null };
  // Takes the list's first entry as the newest, so it relies on the provider's order. A null or
  // empty list gives undefined. Older notices are not tried when this one has no text.
  const newest = (value.value ?? [])[0];
  // No notice gives null, a string is trimmed, and content of another type becomes "". The next
  // step treats null and "" alike, so content of "  " ends as a null text.
  const content =
    newest === undefined ? null : typeof newest.content === "string" ? newest.content.trim() : "";
  // Content can be markup without words, so the stripped result is tested for "" once more before
  // it is returned.
  const text = content === null || content === "" ? null : stripHtml(content);
  return { pending: false, text: text === "" ? null : text };
}

/**
 * One style both measures and draws the marquee. Changing the weight or size in only one of those
 * places would make the measured width wrong and the loop visibly jump.
 */
const marqueeStyle = (theme: ReturnType<typeof useTheme>): TextStyle => ({
  ...textStyleOf(theme, AppTextStyle.footnote),
  fontWeight: 500,
  color: theme.colorScheme.onSurfaceVariant,
});

/**
 * Does the watching and parsing, so the pill and its hooks for measuring and visibility exist only
 * when there is a text to show.
 */
export function ScrollingNoticeBar() {
  const notices = useWatch(clientNoticesProvider);
  const { pending, text } = marqueeTextOf(notices);
  if (pending || text === null) return null;
  return <NoticePill text={text} />;
}

/**
 * The shadows are separate spans before the pill, one per shadow, each grown by its spread: a
 * spread of 2 gives an inset of -2 and so 2 px more on each side. They take no pointer events, so
 * presses pass them by. The marquee is keyed by its text, so a new notice remounts it and starts
 * from the beginning.
 */
function NoticePill({ text }: { text: string }) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const texts = useAppLocalizations();
  const openers = useNestedOpeners();
  const measure = useMeasure();
  // The marquee runs only while the dashboard's UI is active and the app is visible; either one
  // being false pauses it.
  const uiActive = useWatch(dashboardUiActiveProvider);
  const visible = useWatch(appVisibleProvider);
  const bar = useRef<HTMLDivElement>(null);
  // Until the bar is measured the inner row is 0 px wide.
  const barWidth = useElementWidth(bar);
  const style = marqueeStyle(theme);
  const width = measure.computeTextSize({ text, style }).width;
  // The distance from the start of the first copy to the start of the second. After moving this
  // far the second copy stands where the first began, so restarting the cycle shows no jump.
  const extent = width + MarqueeGap;
  const dark = scheme.brightness === "dark";
  // The tap handler returns at once; showNoticeCenter goes on alone, loading the page's code
  // before the sheet opens.
  const open = () => void showNoticeCenter(openers);
  return (
    <div ref={bar} data-notice-bar="" style={{ position: "relative", height: 40 }}>
      {DashboardShadows.e1(scheme).map((shadow, i) => (
        <span
          key={i}
          aria-hidden="true"
          style={{
            position: "absolute",
            inset: -shadow.spread,
            borderRadius: 1000,
            backgroundColor: cssColor(dashboardColorsOf(scheme).card),
            filter: dropShadowCss(shadow),
            pointerEvents: "none",
          }}
        />
      ))}
      <PressSurface
        color={dashboardColorsOf(scheme).card}
        shape={AppShape.all(1000)}
        look={PressLook.ink}
        onTap={open}
        label={texts.noticeCenter}
        childFills
        style={{ display: "flex", width: "100%", height: 40 }}
      >
        {/* As wide as the bar, so the strip's length never widens the pill. */}
        <div
          style={{
            display: "flex",
            alignItems: "center",
            height: 40,
            width: barWidth ?? 0,
            minWidth: 0,
          }}
        >
          <GlyphIcon
            glyph={DashboardGlyphs.megaphone}
            size={14}
            color={scheme.primary}
            style={{ margin: "0 10px", flex: "none" }}
          />
          <span
            style={{
              width: 1,
              height: 16,
              flex: "none",
              backgroundColor: cssColor(withOpacity(scheme.outlineVariant, dark ? 0.35 : 0.28)),
            }}
          />
          <span style={{ width: 2, flex: "none" }} />
          <MarqueeText
            key={text}
            text={text}
            style={style}
            extent={extent}
            running={uiActive && visible}
          />
          <GlyphIcon
            glyph={chevronEnd}
            size={16}
            color={withOpacity(scheme.onSurfaceVariant, 0.45)}
            style={{ margin: "0 10px 0 0", flex: "none" }}
          />
        </div>
      </PressSurface>
    </div>
  );
}

/** The text, a gap and the text again, moved left by one text and gap per cycle. */
function MarqueeText(props: { text: string; style: TextStyle; extent: number; running: boolean }) {
  const css = textStyleCss(props.style);
  // Opaque up to 78% of the width, then fading out at the right, where the text enters: in a 200
  // px strip the fade starts at 156 px.
  const fade = "linear-gradient(to right, black 0%, black 78%, transparent 100%)";
  // The duration is computed from the same extent that the strip moves by, so the two change
  // together. Pausing keeps the strip where it is, and running again goes on from there. The
  // direction is fixed to ltr because the movement is to the left whatever the layout's direction.
  // The second copy is hidden from assistive technology, so the notice is read once.
  return (
    <div
      data-marquee=""
      data-running={props.running ? "" : undefined}
      style={{
        flex: "1 1 0",
        minWidth: 0,
        display: "flex",
        alignItems: "center",
        overflow: "hidden",
        contain: "paint",
        maskImage: fade,
        WebkitMaskImage: fade,
        direction: "ltr",
      }}
    >
      <div
        data-marquee-strip=""
        style={
          {
            display: "flex",
            flex: "none",
            whiteSpace: "nowrap",
            "--marquee-extent": `${props.extent}px`,
            animationName: "dashboard-notice-marquee",
            animationDuration: `${marqueeCycleMs(props.extent)}ms`,
            animationTimingFunction: "linear",
            animationIterationCount: "infinite",
            animationPlayState: props.running ? "running" : "paused",
            willChange: "transform",
          } as React.CSSProperties
        }
      >
        <span style={css}>{props.text}</span>
        <span style={{ width: MarqueeGap, flex: "none" }} />
        <span style={css} aria-hidden="true">
          {props.text}
        </span>
      </div>
    </div>
  );
}
