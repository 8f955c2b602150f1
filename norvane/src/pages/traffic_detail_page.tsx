/**
 * The panel's daily traffic records of the user: each day with its rate and the upload,
 * download and total bytes. Read when the page opens and on refresh; nothing is cached.
 */
import { dateTimeFromUnixEpoch } from "@norvane/common/format_time.ts";
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { fetchTrafficLogs } from "@norvane/common/panel/content_endpoints.ts";
import { apiService } from "@norvane/common/panel/panel_services.ts";
import { formatBytes } from "@norvane/fragments/profile/profile_model.ts";
import type { TrafficLog } from "@norvane/models/panel/support_records.ts";
import { panelServicesProvider } from "@norvane/providers/panel/panel_services.ts";
import { useContainer } from "@norvane/state/react_binding.tsx";
import { ActionGlyphs } from "@norvane/ui/icons/action_glyphs.ts";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import { useMounted } from "@norvane/ui/use_mounted.ts";
import { DashboardGlyphs } from "@norvane/views/dashboard/dashboard_glyphs.ts";
import { PaymentGlyphs } from "@norvane/widgets/payment_glyphs.ts";
import { IconButtonData } from "@vantor/builders/icon_button_data.ts";
import { FilledButton } from "@vantor/buttons/button_kinds.tsx";
import { type Color, cssColor, withOpacity } from "@vantor/color.ts";
import { useContentTopPadding } from "@vantor/context.tsx";
import type { Glyph } from "@vantor/icons/glyph.ts";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { useBottomInset, useListInsets } from "@vantor/scopes.tsx";
import { ActivityIndicator } from "@vantor/status/activity_indicator.tsx";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { type CSSProperties, useEffect, useRef, useState } from "react";

/** The refresh stays busy this long after its fetch, so a quick second press finds it busy. */
const refreshHoldMs = 500;

/**
 * Turns a record's time into a zero-padded day such as 2024-03-05. getMonth() counts from 0, hence
 * the + 1: March comes as 2, becomes 3 and is padded to "03".
 */
export function formatTrafficDay(recordAt: number): string {
  const at = dateTimeFromUnixEpoch(recordAt);
  const p = (n: number) => String(n).padStart(2, "0");
  return `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())}`;
}

/** The failure's own text, else the generic one. */
export function trafficLogFailureText(error: unknown, fallback: string): string {
  // A thrown value that is not an Error is turned into text first. Each "Exception: " marker is
  // cut, not just a leading one, so "Exception: Exception: no access" becomes "no access".
  const text = (error instanceof Error ? error.message : String(error))
    .split("Exception: ")
    .join("")
    .trim();
  // A message made of nothing but the marker or blanks is empty by now and would leave the error
  // view without an explanation.
  return text === "" ? fallback : text;
}

/**
 * Holds the page's state and picks one of four bodies from it. The first load, the retry button
 * and handleRefresh share fetchLogs, which moves the state from loading to records or an error;
 * handleRefresh adds the busy state of the toolbar button on top.
 */
export function TrafficDetailPage() {
  const texts = useAppLocalizations();
  const container = useContainer();
  const mounted = useMounted();
  const [records, setRecords] = useState<readonly TrafficLog[]>([]);
  // Starts true because the first render comes before the effect that fetches; with false the page
  // would briefly claim that there are no records.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  // Guards handleRefresh against overlap. The refreshing state cannot do this alone: a handler
  // sees the value of the render it was created in, while the ref changes at once.
  const refreshingNow = useRef(false);

  // A failed fetch ends in the error state and not in a rejection, so callers may start it with
  // void and handleRefresh needs no catch of its own.
  const fetchLogs = async () => {
    // Replaces whatever the page shows with the indicator, a list already loaded included. It also
    // takes the retry button away while its fetch runs.
    setLoading(true);
    setError(null);
    try {
      const logs = await fetchTrafficLogs(apiService());
      // The page may have been closed during the await; its state must not be touched then. The
      // catch branch makes the same check.
      if (!mounted.current) return;
      // Set before loading is turned off, so the empty view cannot appear between the two updates.
      // A failure leaves the earlier records in place, hidden behind the error.
      setRecords(logs);
    } catch (e) {
      if (!mounted.current) return;
      setError(trafficLogFailureText(e, texts.getTrafficLogFailed));
    }
    setLoading(false);
  };

  // Runs one refresh at a time: fetch, hold, then release. With a fetch of 300 ms the button stays
  // busy for about 800 ms, since the hold starts after the fetch has ended.
  const handleRefresh = async () => {
    if (refreshingNow.current) return;
    // Must come before the first await, so that a second press in the same tick already finds it
    // set.
    refreshingNow.current = true;
    setRefreshing(true);
    await fetchLogs();
    // Without the panel services there is no clock to wait on; the hold is skipped and the refresh
    // ends right after the fetch.
    const time = container.read(panelServicesProvider)?.time;
    if (time) await new Promise<void>((done) => time.delay(refreshHoldMs, done));
    // The ref is released whether or not the page is still open; the state only when it is,
    // because the page may have closed during the fetch or the hold.
    refreshingNow.current = false;
    if (mounted.current) setRefreshing(false);
  };

  // The empty dependency list ties the first load to the mount; fetchLogs is a new function on
  // each render and would fetch again after each state change if it were listed.
  useEffect(() => {
    void fetchLogs();
  }, []);

  // The order of the cases matters. Loading hides everything else, and an error wins over records:
  // when a refresh fails after 30 days were listed, the error view shows and not the old list.
  let body: React.ReactNode;
  if (loading) {
    body = (
      <div data-traffic="loading" style={centre}>
        <ActivityIndicator large />
      </div>
    );
  } else if (error !== null) {
    body = <ErrorView text={error} onRetry={() => void fetchLogs()} />;
  } else if (records.length === 0) {
    body = <EmptyView />;
  } else {
    body = <RecordList records={records} />;
  }
  return (
    <Scaffold
      title={texts.trafficDetail}
      actions={[
        new IconButtonData({
          glyph: ActionGlyphs.refresh,
          tooltip: texts.refresh,
          isLoading: refreshing,
          onPressed: refreshing ? undefined : () => void handleRefresh(),
        }),
      ]}
      body={
        <div data-traffic-page="" style={{ height: "100%" }}>
          {body}
        </div>
      }
    />
  );
}

/**
 * Shared by the loading, error and empty bodies. The border-box sizing keeps the 24 px padding
 * inside the full height, so these views do not overflow the page.
 */
const centre: CSSProperties = {
  height: "100%",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  gap: 14,
  padding: 24,
  boxSizing: "border-box",
  textAlign: "center",
};

function ErrorView({ text, onRetry }: { text: string; onRetry: () => void }) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  return (
    <div data-traffic="error" style={centre}>
      <GlyphIcon glyph={PaymentGlyphs.error!} size={44} color={scheme.error} />
      <div
        data-traffic-error=""
        style={{
          ...textStyleCss(textStyleOf(theme, AppTextStyle.callout)),
          color: cssColor(scheme.error),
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

function EmptyView() {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  return (
    <div data-traffic="empty" style={centre}>
      <GlyphIcon
        glyph={ActionGlyphs.pie}
        size={48}
        color={withOpacity(scheme.onSurfaceVariant, 0.5)}
      />
      <div
        style={{
          ...textStyleCss(textStyleOf(theme, AppTextStyle.callout)),
          color: cssColor(scheme.onSurfaceVariant),
        }}
      >
        {texts.noTrafficRecord}
      </div>
    </div>
  );
}

/**
 * Scrolls by itself inside the full-height page. The paddings sit on the inner column, so they
 * scroll along with the cards. The card key joins the time with the index because two records with
 * the same recordAt would otherwise share a key.
 */
function RecordList({ records }: { records: readonly TrafficLog[] }) {
  const top = useContentTopPadding();
  const bottom = useBottomInset() + 16;
  const insets = useListInsets();
  return (
    <div data-traffic="list" style={{ height: "100%", overflowY: "scroll" }}>
      <div
        style={{
          padding: `${top}px ${insets.pageInset}px ${bottom}px`,
          display: "flex",
          flexDirection: "column",
          gap: 12,
          maxWidth: 720,
          margin: "0 auto",
        }}
      >
        {records.map((r, i) => (
          <RecordCard key={`${r.recordAt}-${i}`} record={r} />
        ))}
      </div>
    </div>
  );
}

/**
 * Shows a band with day and rate above three equal columns. The total is not read from the record
 * but added up here: u = 100 and d = 400 are formatted as 500 bytes. The hidden overflow clips the
 * band to the card's rounded corners.
 */
function RecordCard({ record }: { record: TrafficLog }) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const dark = scheme.brightness === "dark";
  const onBand = scheme.onPrimaryContainer;
  return (
    <div
      data-traffic-record=""
      style={{
        background: cssColor(scheme.surfaceContainerLow),
        borderRadius: 12,
        overflow: "hidden",
      }}
    >
      <div
        style={{
          display: "flex",
          alignItems: "center",
          gap: 8,
          padding: "10px 14px",
          background: cssColor(withOpacity(scheme.primaryContainer, dark ? 0.3 : 0.5)),
        }}
      >
        <GlyphIcon glyph={PaymentGlyphs.calendar!} size={18} color={onBand} />
        <span
          data-traffic-day=""
          style={{
            ...textStyleCss(textStyleOf(theme, AppTextStyle.headline)),
            fontWeight: 600,
            color: cssColor(onBand),
            flex: "1 1 0",
          }}
        >
          {formatTrafficDay(record.recordAt)}
        </span>
        <span
          data-traffic-rate=""
          style={{
            ...textStyleCss(textStyleOf(theme, AppTextStyle.footnote)),
            fontWeight: 600,
            color: cssColor(onBand),
            background: cssColor(withOpacity(scheme.primary, 0.15)),
            borderRadius: 1000,
            padding: "3px 10px",
          }}
        >
          {`${texts.magnification}:${record.serverRate}x`}
        </span>
      </div>
      <div style={{ display: "flex", padding: "12px 0" }}>
        <TrafficItem
          color={scheme.primary}
          glyph={ActionGlyphs.upload}
          label={texts.upload}
          value={formatBytes(record.u)}
        />
        <Divider />
        <TrafficItem
          color={scheme.secondary}
          glyph={DashboardGlyphs.arrowDown!}
          label={texts.download}
          value={formatBytes(record.d)}
        />
        <Divider />
        <TrafficItem
          color={scheme.tertiary}
          glyph={ActionGlyphs.pie}
          label={texts.total}
          value={formatBytes(record.u + record.d)}
        />
      </div>
    </div>
  );
}

/**
 * Sets no height: as a child of a flex row it is stretched to the height of the items beside it.
 */
function Divider() {
  const scheme = useTheme().colorScheme;
  return <div style={{ width: 1, background: cssColor(scheme.surfaceContainerHighest) }} />;
}

/**
 * The zero flex basis and zero minimum width give each item the same share of the row, however
 * long its value is. The given colour marks glyph and value, while the label stays neutral.
 */
function TrafficItem(props: { color: Color; glyph: Glyph; label: string; value: string }) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  return (
    <div
      data-traffic-item=""
      style={{
        flex: "1 1 0",
        minWidth: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 4,
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 4 }}>
        <GlyphIcon glyph={props.glyph} size={14} color={props.color} />
        <span
          style={{
            ...textStyleCss(textStyleOf(theme, AppTextStyle.footnote)),
            fontSize: 12,
            color: cssColor(scheme.onSurfaceVariant),
          }}
        >
          {props.label}
        </span>
      </div>
      <span
        data-traffic-value=""
        style={{
          ...textStyleCss(textStyleOf(theme, AppTextStyle.headline)),
          fontSize: 15,
          fontWeight: 600,
          color: cssColor(props.color),
          fontVariantNumeric: "tabular-nums",
        }}
      >
        {props.value}
      </span>
    </div>
  );
}
