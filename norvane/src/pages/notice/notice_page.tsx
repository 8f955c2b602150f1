/**
 * The panel's notice centre: the notices the panel marks as shown, as cards that open to show
 * their Markdown, HTML or text. A refresh by the user first reloads the app-wide notice list, at
 * most once in two seconds; a successful load closes every card.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { fetchNotices } from "@norvane/common/panel/panel_reads.ts";
import { apiService } from "@norvane/common/panel/panel_services.ts";
import { RefreshGuard } from "@norvane/common/refresh_guard.ts";
import { AuthGlyphs } from "@norvane/pages/login/auth_glyphs.ts";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import { filterShownNotices } from "@norvane/providers/panel/notice_popup.ts";
import { clientNoticesProvider } from "@norvane/providers/panel/panel_data.ts";
import { useContainer } from "@norvane/state/react_binding.tsx";
import { AppDialogs } from "@norvane/ui/app_dialogs.tsx";
import { ActionGlyphs } from "@norvane/ui/icons/action_glyphs.ts";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import { useMounted } from "@norvane/ui/use_mounted.ts";
import { DashboardGlyphs } from "@norvane/views/dashboard/dashboard_glyphs.ts";
import { PaymentGlyphs } from "@norvane/widgets/payment_glyphs.ts";
import { RichHtmlView } from "@norvane/widgets/rich_html_view.tsx";
import { IconButtonData } from "@vantor/builders/icon_button_data.ts";
import { FilledButton } from "@vantor/buttons/button_kinds.tsx";
import { cssColor, withOpacity } from "@vantor/color.ts";
import { useContentTopPadding } from "@vantor/context.tsx";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { PressSurface } from "@vantor/press_surface.tsx";
import { useBottomInset } from "@vantor/scopes.tsx";
import { AppShape } from "@vantor/shape.ts";
import { ActivityIndicator } from "@vantor/status/activity_indicator.tsx";
import { surfaceColorOf } from "@vantor/surface_level.ts";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { type CSSProperties, type ReactNode, useEffect, useMemo, useState } from "react";
import { noticeContentHtml, noticeDateText, noticeRefreshIntervalMs } from "./notice_content.ts";
import { NoticeGlyphs } from "./notice_glyphs.ts";
import { NoticeCover, NoticeImage } from "./notice_picture.tsx";
import { buildNoticeStyles } from "./notice_styles.ts";

/**
 * A notice as the panel sent it, with no field checked. `NoticeCard` tests the type of every field
 * before using it.
 */
type Notice = Readonly<Record<string, unknown>>;

/**
 * Gives the text for the error view. All occurrences of the prefix go, so "Exception: Exception:
 * timeout" becomes "timeout"; a thrown value that is no Error is turned into a string first.
 */
const withoutException = (e: unknown) =>
  (e instanceof Error ? e.message : String(e)).replaceAll("Exception: ", "");

/**
 * Two flags tell the kinds of waiting apart: `loading` replaces the whole body with a spinner,
 * `refreshing` spins the header button while cards stay on screen. `loading` starts true so that
 * the empty view does not flash before the first answer.
 */
export function NoticePage() {
  const texts = useAppLocalizations();
  const container = useContainer();
  const mounted = useMounted();
  const [notices, setNotices] = useState<readonly Notice[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Keyed by position in `notices`, with a missing entry meaning closed. The map therefore holds
  // for one list only and has to be emptied whenever the list is replaced.
  const [expanded, setExpanded] = useState<ReadonlyMap<number, boolean>>(new Map());
  const [refreshing, setRefreshing] = useState(false);
  // Created once for the page's lifetime, as the guard itself remembers when the last refresh was
  // accepted.
  const guard = useMemo(
    () => new RefreshGuard(() => apiService().deps.time.monotonic(), noticeRefreshIntervalMs),
    [],
  );

  // Serves the first load and every refresh. Only a forced call passes the guard, reloads the
  // app-wide list and spins the button. The empty default object lets the first load call it
  // without arguments.
  const fetchAll = async ({ forceRefresh = false } = {}) => {
    // `forceRefresh` is tested first so that the load on opening neither gets refused nor starts
    // the interval. A press 1500 ms after an accepted one gets a number back, shows the banner and
    // leaves the page as it was.
    if (forceRefresh && guard.tryRefresh() !== null) {
      if (mounted.current) {
        container.read(actionServicesProvider).global.dialogs.showBanner(texts.noRefresh);
      }
      return;
    }
    // With notices in hand the body is not swapped for the spinner. Clearing the error then brings
    // the earlier cards back while a retry runs; with none in hand the retry shows the spinner.
    if (notices.length === 0) setLoading(true);
    setError(null);
    setRefreshing(forceRefresh);
    try {
      // Awaited before the page's own fetch, so if it rejects, that fetch is skipped and the error
      // view appears.
      if (forceRefresh) await container.notifier(clientNoticesProvider).refresh();
      const list = filterShownNotices(await fetchNotices(apiService()));
      // The wait may outlast the page, so state is set only while it is mounted; the catch makes
      // the same check.
      if (!mounted.current) return;
      setNotices(list);
      // A position may now belong to a different notice, so keeping the old map could open the
      // wrong card.
      setExpanded(new Map());
    } catch (e) {
      if (!mounted.current) return;
      // `notices` is left alone, so a failed refresh does not lose the list loaded before it.
      setError(withoutException(e));
    }
    // Reached after success and after a caught failure alike, so neither spinner is left turning.
    setLoading(false);
    setRefreshing(false);
  };

  // Runs once on mounting. The call is not forced, so a first press of the refresh button is not
  // refused because of it.
  useEffect(() => {
    void fetchAll();
  }, []);

  // Builds a new map from the latest state, as React would ignore a change made inside the old
  // one. For position 2 in an empty map the missing entry reads as false, so 2 becomes true; the
  // next toggle makes it false.
  const toggle = (at: number) =>
    setExpanded((open) => new Map(open).set(at, !(open.get(at) ?? false)));

  // Loading is tested before the error and the error before the list: a failed refresh may leave
  // notices in state, and they must not hide the message.
  let body: ReactNode;
  if (loading) {
    body = (
      <div data-notices="loading" style={centre}>
        <ActivityIndicator large />
      </div>
    );
  } else if (error !== null) {
    // Retrying is a forced refresh like the header button's, so it too is refused within two
    // seconds of the last accepted one.
    body = <ErrorView text={error} onRetry={() => void fetchAll({ forceRefresh: true })} />;
  } else if (notices.length === 0) {
    body = <EmptyView />;
  } else {
    // Cards are keyed by position, as the `expanded` map is, so a card and its open state stay in
    // step.
    body = (
      <NoticeList>
        {notices.map((notice, at) => (
          <NoticeCard
            key={at}
            notice={notice}
            open={expanded.get(at) ?? false}
            onToggle={() => toggle(at)}
          />
        ))}
      </NoticeList>
    );
  }
  return (
    <Scaffold
      title={texts.noticeCenter}
      actions={[
        new IconButtonData({
          glyph: ActionGlyphs.refresh,
          tooltip: texts.refresh,
          isLoading: refreshing,
          // The promise can be dropped because `fetchAll` catches a failed load and shows it in
          // the body.
          onPressed: () => void fetchAll({ forceRefresh: true }),
        }),
      ]}
      body={
        <div data-notice-page="" style={{ height: "100%" }}>
          {body}
        </div>
      }
    />
  );
}

/**
 * Common frame of the loading, error and empty views. It needs a parent of known height, which the
 * page's wrapper gives with its own 100%.
 */
const centre: CSSProperties = {
  height: "100%",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  gap: 12,
  padding: 24,
  boxSizing: "border-box",
  textAlign: "center",
};

/**
 * The outer box scrolls over the full width while the inner column stops at 820 pixels and is
 * centred, so the page also scrolls with the pointer beside the cards.
 */
function NoticeList({ children }: { children: ReactNode }) {
  const top = useContentTopPadding();
  const bottom = useBottomInset();
  // Decided by the window's width: 599 gives sides of 12 pixels, 600 gives 16. The function form
  // reads the width for the first render only; later changes come through the listener.
  const [wide, setWide] = useState(() => window.innerWidth >= 600);
  useEffect(() => {
    // Stores the comparison, not the width, so resizing without crossing 600 sets the value it
    // already has and the layout stays as it is.
    const onResize = () => setWide(window.innerWidth >= 600);
    window.addEventListener("resize", onResize);
    // Takes off the same function that was added; otherwise the listener would outlive the list,
    // which goes away whenever another body is shown.
    return () => window.removeEventListener("resize", onResize);
  }, []);
  const side = wide ? 16 : 12;
  return (
    <div data-notices="list" style={{ height: "100%", overflowY: "scroll" }}>
      <div
        style={{
          padding: `${top}px ${side}px ${bottom + 8}px`,
          display: "flex",
          flexDirection: "column",
          gap: 12,
          maxWidth: 820,
          margin: "0 auto",
          boxSizing: "border-box",
        }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * Keeps no open state of its own: the header and the hint strip both call `onToggle`, and the page
 * decides. The cover shows open or closed, the hint only on a closed card with content. Content is
 * converted to HTML only while the card is open.
 */
function NoticeCard(props: { notice: Notice; open: boolean; onToggle: () => void }) {
  const { notice, open } = props;
  const texts = useAppLocalizations();
  const container = useContainer();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  // A title that is not a string falls back to the page's own title, while an empty string is kept
  // as it is.
  const title = typeof notice.title === "string" ? notice.title : texts.noticeCenter;
  // Anything but a string counts as no content, which also takes away the hint strip. The header
  // still opens the card, then with an empty paragraph.
  const content = typeof notice.content === "string" ? notice.content : "";
  const image = typeof notice.img_url === "string" ? notice.img_url : "";
  // Null when the field holds no finite number; the calendar glyph is then left out together with
  // the date.
  const date = noticeDateText(notice.created_at);
  const header = scheme.onPrimaryContainer;
  const muted = withOpacity(scheme.onSurfaceVariant, 0.7);
  // Handed to the rich text view for taps on links. No scheme list is passed along, and the
  // outcome is not awaited, so a link that does not open gives no message here.
  const openLink = (url: string | null) => {
    if (url === null) return;
    const dialogs = container.read(actionServicesProvider).global.dialogs;
    // Links without a scheme, or that nothing opens, do nothing.
    if (dialogs instanceof AppDialogs) void dialogs.launchUrl(url);
  };
  return (
    <article
      data-notice-card=""
      data-open={open ? "true" : "false"}
      style={{
        borderRadius: 16,
        overflow: "hidden",
        background: cssColor(surfaceColorOf("block", scheme)),
      }}
    >
      <PressSurface
        color={withOpacity(scheme.primaryContainer, 0.5)}
        shape={AppShape.all(0)}
        side={null}
        padding={{ left: 14, right: 14, top: 12, bottom: 12 }}
        foregroundColor={header}
        onTap={props.onToggle}
        style={{ display: "flex", width: "100%" }}
        childFills
      >
        <div
          data-notice-header=""
          style={{ display: "flex", alignItems: "center", gap: 10, width: "100%", minWidth: 0 }}
        >
          <GlyphIcon glyph={DashboardGlyphs.megaphone} size={20} color={header} />
          <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 2 }}>
            <span
              data-notice-title=""
              style={{
                ...textStyleCss({
                  ...textStyleOf(theme, AppTextStyle.subheadline),
                  fontWeight: 600,
                }),
                color: cssColor(header),
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
              }}
            >
              {title}
            </span>
            {date !== null && (
              <span
                data-notice-date=""
                style={{
                  ...textStyleCss({
                    ...textStyleOf(theme, AppTextStyle.footnote),
                    fontWeight: 500,
                  }),
                  color: cssColor(withOpacity(header, 0.8)),
                  display: "flex",
                  alignItems: "center",
                  gap: 4,
                }}
              >
                <GlyphIcon
                  glyph={PaymentGlyphs.calendar!}
                  size={13}
                  color={withOpacity(header, 0.8)}
                />
                {date}
              </span>
            )}
          </div>
          <span style={{ display: "grid", transform: open ? "rotate(180deg)" : "none" }}>
            <GlyphIcon glyph={ActionGlyphs.chevronDown} size={20} color={header} />
          </span>
        </div>
      </PressSurface>
      {image !== "" && <NoticeCover source={image} />}
      {!open && content !== "" && (
        <PressSurface
          color={0}
          shape={AppShape.all(0)}
          side={null}
          padding={{ left: 14, right: 14, top: 10, bottom: 12 }}
          onTap={props.onToggle}
          style={{ display: "flex", width: "100%" }}
          childFills
        >
          <span
            data-notice-more=""
            style={{
              ...textStyleCss(textStyleOf(theme, AppTextStyle.footnote)),
              color: cssColor(muted),
              display: "flex",
              alignItems: "center",
              gap: 6,
            }}
          >
            <GlyphIcon glyph={PaymentGlyphs.info!} size={15} color={muted} />
            {texts.clickToViewDetails}
          </span>
        </PressSurface>
      )}
      {open && (
        <div
          data-notice-content=""
          style={{
            padding: "12px 14px 14px",
            background: cssColor(withOpacity(scheme.surfaceContainerHighest, 0.3)),
            borderRadius: "0 0 16px 16px",
          }}
        >
          <RichHtmlView
            content={noticeContentHtml(content)}
            html
            styles={buildNoticeStyles}
            image={(source, alt, width) => <NoticeImage source={source} alt={alt} width={width} />}
            onLinkTap={openLink}
          />
        </div>
      )}
    </article>
  );
}

/**
 * Shows the message as given; the caller has already stripped the exception prefix. The retry
 * button has no busy state of its own, since an accepted retry clears the error and so removes
 * this view.
 */
function ErrorView({ text, onRetry }: { text: string; onRetry: () => void }) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  return (
    <div data-notices="error" style={centre}>
      <GlyphIcon glyph={AuthGlyphs.alertCircle!} size={56} color={scheme.error} />
      <div style={textStyleCss(textStyleOf(theme, AppTextStyle.title2))}>{texts.loadingFailed}</div>
      <div
        style={{
          ...textStyleCss(textStyleOf(theme, AppTextStyle.subheadline)),
          color: cssColor(scheme.error),
          maxWidth: 420,
        }}
      >
        {text}
      </div>
      <FilledButton icon={<GlyphIcon glyph={ActionGlyphs.refresh} size={18} />} onPressed={onRetry}>
        {texts.retry}
      </FilledButton>
    </div>
  );
}

/**
 * Shown when a load succeeded but the filter left no notices, so it can also appear when the panel
 * did send some. It has no button of its own; the refresh in the header stays available.
 */
function EmptyView() {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const muted = cssColor(withOpacity(scheme.onSurface, 0.6));
  return (
    <div data-notices="empty" style={centre}>
      <GlyphIcon glyph={NoticeGlyphs.bellOff} size={56} color={withOpacity(scheme.primary, 0.5)} />
      <div style={textStyleCss(textStyleOf(theme, AppTextStyle.title2))}>{texts.noNotice}</div>
      <div style={{ ...textStyleCss(textStyleOf(theme, AppTextStyle.subheadline)), color: muted }}>
        {texts.noNoticeDesc}
      </div>
    </div>
  );
}
