/**
 * The panel's newest notice on the dashboard: a pill above the cards whose text runs as a
 * marquee, and a popup of it once per app run and at most once a day per account.
 */
import "./dashboard_notices.css";
import { currentAppLocalizations } from "@norvane/common/app_localizations.ts";
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { dashboardSessionChecks } from "@norvane/common/panel/session_expiry.ts";
import type { AppLocalizations } from "@norvane/l10n/l10n.ts";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import { appVisibleProvider } from "@norvane/providers/core_feed.ts";
import { dashboardUiActiveProvider } from "@norvane/providers/navigation.ts";
import {
  hasReadNoticePopupToday,
  markNoticePopupReadToday,
} from "@norvane/providers/panel/notice_popup.ts";
import { clientNoticesProvider, userInfoProvider } from "@norvane/providers/panel/panel_data.ts";
import { panelServicesOf } from "@norvane/providers/panel/panel_services.ts";
import type { AsyncValue } from "@norvane/state/async_value.ts";
import type { Container } from "@norvane/state/container.ts";
import { useWatch } from "@norvane/state/react_binding.tsx";
import { AppDialogs } from "@norvane/ui/app_dialogs.tsx";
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
import { NoticeHtml } from "./notice_html.tsx";
import { MarqueeGap, marqueeCycleMs, stripHtml } from "./notice_text.ts";

type NoticeMap = Readonly<Record<string, unknown>>;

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
  readonly pending: boolean;
  readonly text: string | null;
} {
  if (value.status === "error") return { pending: false, text: null };
  if (!value.hasValue) return { pending: true, text: null };
  const newest = (value.value ?? [])[0];
  const content =
    newest === undefined ? null : typeof newest.content === "string" ? newest.content.trim() : "";
  const text = content === null || content === "" ? null : stripHtml(content);
  return { pending: false, text: text === "" ? null : text };
}

const marqueeStyle = (theme: ReturnType<typeof useTheme>): TextStyle => ({
  ...textStyleOf(theme, AppTextStyle.footnote),
  fontWeight: 500,
  color: theme.colorScheme.onSurfaceVariant,
});

export function ScrollingNoticeBar() {
  const notices = useWatch(clientNoticesProvider);
  const { pending, text } = marqueeTextOf(notices);
  if (pending || text === null) return null;
  return <NoticePill text={text} />;
}

function NoticePill({ text }: { text: string }) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const texts = useAppLocalizations();
  const openers = useNestedOpeners();
  const measure = useMeasure();
  const uiActive = useWatch(dashboardUiActiveProvider);
  const visible = useWatch(appVisibleProvider);
  const bar = useRef<HTMLDivElement>(null);
  const barWidth = useElementWidth(bar);
  const style = marqueeStyle(theme);
  const width = measure.computeTextSize({ text, style }).width;
  const extent = width + MarqueeGap;
  const dark = scheme.brightness === "dark";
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
  const fade = "linear-gradient(to right, black 0%, black 78%, transparent 100%)";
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

/** The popup's title and content of the newest notice. */
export function noticePopupOf(
  notice: NoticeMap,
  texts: Pick<AppLocalizations, "noticeCenter">,
): { title: string; content: string } {
  return {
    title: typeof notice.title === "string" ? notice.title : texts.noticeCenter,
    content: typeof notice.content === "string" ? notice.content : "",
  };
}

/**
 * Shows the notice; done when the dialog closes, which it also does once `leaving` aborts: the
 * dialog stands over the whole app, so it would otherwise stay over the page that replaced home.
 */
export async function showNoticeDialog(
  dialogs: AppDialogs,
  texts: AppLocalizations,
  content: string,
  title: string,
  leaving?: AbortSignal,
): Promise<void> {
  // The markup reader and the dialog load with the first notice shown.
  const [{ noticeHtml }, { AlertDialog }] = await Promise.all([
    import("./notice_markup.ts"),
    import("@vantor/alert/alert_dialog.tsx"),
  ]);
  const html = noticeHtml(content);
  if (leaving?.aborted) return;
  let closeShown: (() => void) | undefined;
  const onLeave = () => closeShown?.();
  leaving?.addEventListener("abort", onLeave, { once: true });
  try {
    await dialogs.showCommonDialog<true>((close) => {
      closeShown = () => close();
      return (
        <AlertDialog
          title={title}
          content={
            <div data-notice-dialog="">
              <NoticeHtml html={html} onLink={(url) => void dialogs.openUrl(url)} />
            </div>
          }
          actions={[{ label: texts.confirm, onPressed: () => close(true) }]}
        />
      );
    });
  } finally {
    leaving?.removeEventListener("abort", onLeave);
  }
}

/** The notices' first settled list; a failure to load rejects. */
function noticesLoaded(container: Container): Promise<readonly NoticeMap[]> {
  const settled = (v: AsyncValue<NoticeMap[]>) =>
    v.status !== "loading" || (v.hasValue && !v.isLoading);
  const now = container.read(clientNoticesProvider);
  const result = (v: AsyncValue<NoticeMap[]>) =>
    v.status === "error" ? Promise.reject(v.error) : Promise.resolve(v.value ?? []);
  if (settled(now)) return result(now);
  return new Promise((resolve, reject) => {
    const sub = container.listen(clientNoticesProvider, (_, next) => {
      if (!settled(next)) return;
      sub.close();
      result(next).then(resolve, reject);
    });
  });
}

/** The start-up popup: once per app run, and not again on a day its popup was closed. */
export function checkAndShowNotice(
  container: Container,
  mounted: () => boolean,
  show: NoticeShow = showNoticeOver(container),
  leaving?: AbortSignal,
): Promise<void> {
  if (dashboardSessionChecks.noticeChecked) return Promise.resolve();
  return loadAndShowNotice(container, mounted, show, leaving).catch(() => undefined);
}

/** Shows a notice's popup; done when it closes, or once `leaving` aborts. */
export type NoticeShow = (title: string, content: string, leaving?: AbortSignal) => Promise<void>;

const showNoticeOver =
  (container: Container): NoticeShow =>
  async (title, content, leaving) => {
    const dialogs = container.read(actionServicesProvider).global.dialogs;
    if (dialogs instanceof AppDialogs) {
      await showNoticeDialog(dialogs, currentAppLocalizations(), content, title, leaving);
    }
  };

async function loadAndShowNotice(
  container: Container,
  mounted: () => boolean,
  show: NoticeShow,
  leaving: AbortSignal | undefined,
): Promise<void> {
  const services = panelServicesOf(container);
  const email = container.read(userInfoProvider)?.email ?? "";
  if (await hasReadNoticePopupToday(services, email)) {
    dashboardSessionChecks.noticeChecked = true;
    return;
  }
  const notices = await noticesLoaded(container);
  const newest = notices[0];
  if (!mounted() || newest === undefined) {
    dashboardSessionChecks.noticeChecked = true;
    return;
  }
  const { title, content } = noticePopupOf(newest, currentAppLocalizations());
  dashboardSessionChecks.noticeChecked = true;
  await show(title, content, leaving);
  // Closed by the dashboard leaving, it was never read: it comes back when home shows again.
  if (leaving?.aborted) return;
  await markNoticePopupReadToday(services, email).catch(() => false);
}
