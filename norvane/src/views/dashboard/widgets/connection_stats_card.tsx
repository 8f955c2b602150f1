/**
 * The retired connection stats card: open connections, requests and DNS queries since the
 * configuration was applied, changing on the traffic beat; a count opens its list in a sheet.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { PageLabelL10n } from "@norvane/models/settings/enum_labels.ts";
import { runTimeProvider } from "@norvane/providers/app.ts";
import { dnsQueryCountProvider, requestCountProvider } from "@norvane/providers/core_feed.ts";
import { useContainer } from "@norvane/state/react_binding.tsx";
import { useNestedOpeners } from "@norvane/ui/home/nested_sheet.tsx";
import { useShown } from "@norvane/ui/use_shown_watch.ts";
import { PressLook } from "@vantor/color.ts";
import { useKit } from "@vantor/kit_services.tsx";
import { PressSurface } from "@vantor/press_surface.tsx";
import type { Cancel } from "@vantor/runtime/time.ts";
import { AppShape } from "@vantor/shape.ts";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle } from "@vantor/typography.ts";
import { useEffect, useRef, useState } from "react";
import { DashboardCard } from "../dashboard_card.tsx";
import { DashboardText, LineText } from "../dashboard_components.tsx";
import { dashboardCardRadius } from "../dashboard_density.ts";
import { dashboardCount } from "../dashboard_numbers.ts";
import { useDashboardDensity } from "../dashboard_scope.tsx";
import { type DashboardFeed, dashboardFeeds, openDashboardFeed } from "./connections_table.tsx";
import { useTrafficBeat } from "./traffic_beat.ts";
import { useConnectionsPolling } from "./traffic_beat_hooks.ts";

/** Bursts of counts while the proxy is stopped show once per this. */
const IdleFoldMs = 300;

/**
 * One reading of the three figures. Its keys are the names in DashboardFeed, so the card can index
 * both the counts and the labels with the same feed.
 */
interface Counts {
  readonly connections: number;
  readonly requests: number;
  readonly dns: number;
}

export function ConnectionStatsCard() {
  const texts = useAppLocalizations();
  const container = useContainer();
  const { time } = useKit();
  const polled = useConnectionsPolling("ConnectionStatsCard");
  const beat = useTrafficBeat();
  // Takes the values from their sources at the moment of the call and subscribes to nothing. The
  // mount effect below keeps the first render's copy of this function, which stays right only
  // while polled and container remain the same objects.
  const read = (): Counts => ({
    connections: polled.value,
    requests: container.read(requestCountProvider),
    dns: container.read(dnsQueryCountProvider),
  });
  const [counts, setCounts] = useState(read);
  // Non-null exactly while an idle delay is pending; counted relies on that to start one delay at
  // a time.
  const idle = useRef<Cancel | null>(null);
  // Hidden, the counts wait; shown again, they catch up at once.
  const shown = useShown();
  // The listeners are attached once and would see only the first render's shown; through this ref
  // they see the present one.
  const shownRef = useRef(shown);
  useEffect(() => {
    // Only the step from hidden to shown reads again. On mount the ref already equals shown, so
    // nothing happens, as useState has just taken a reading. The ref must be updated after this
    // comparison.
    if (shown && !shownRef.current) setCounts(read());
    shownRef.current = shown;
  }, [shown]);
  useEffect(() => {
    const show = () => {
      // Dropping the pending delay keeps one burst from being shown twice, and the null lets the
      // next count start a new delay.
      idle.current?.();
      idle.current = null;
      // A count that arrives while hidden can be dropped here, because the effect above reads
      // everything afresh when the card is shown again.
      if (shownRef.current) setCounts(read());
    };
    const offPolled = polled.addListener(() => beat.showOnBeat(show));
    // With a run time set, the figures wait for the beat. Without one, the first count starts the
    // delay and later ones leave it running: counts at 0, 100 and 250 ms give a single reading at
    // 300 ms, with the newest values.
    const counted = () => {
      if (container.read(runTimeProvider) !== null) beat.showOnBeat(show);
      else idle.current ??= time.delay(IdleFoldMs, show);
    };
    const requests = container.listen(requestCountProvider, counted);
    const dns = container.listen(dnsQueryCountProvider, counted);
    return () => {
      idle.current?.();
      offPolled();
      requests.close();
      dns.close();
    };
    // The card's sources live as long as it does.
  }, []);
  const labels: Readonly<Record<DashboardFeed, string>> = {
    connections: texts.liveConnections,
    requests: texts.recentRequests,
    dns: PageLabelL10n.label("dns"),
  };
  return (
    <DashboardCard
      semanticLabel={texts.connectionStats}
      padding={{ top: 8, bottom: 8, start: 8, end: 8 }}
    >
      <div data-connection-stats="" style={{ display: "flex" }}>
        {dashboardFeeds.map((feed) => (
          <Stat key={feed} feed={feed} label={labels[feed]} count={counts[feed]} />
        ))}
      </div>
    </DashboardCard>
  );
}

/**
 * One third of the card: a zero flex basis and a zero minimum width keep the shares equal however
 * long a label is. The corner radius is 8 less than the dashboard's card radius, matching the
 * card's padding of 8, so the two curves run parallel.
 */
function Stat(props: { feed: DashboardFeed; label: string; count: number }) {
  const theme = useTheme();
  const openers = useNestedOpeners();
  const density = useDashboardDensity();
  return (
    <PressSurface
      color={0}
      shape={AppShape.all(dashboardCardRadius(density) - 8)}
      look={PressLook.ink}
      padding={{ top: 10, bottom: 10 }}
      onTap={() => void openDashboardFeed(openers, props.feed)}
      label={props.label}
      style={{ flex: "1 1 0", minWidth: 0 }}
    >
      <div
        data-stat={props.feed}
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 2,
          minWidth: 0,
        }}
      >
        <LineText
          text={dashboardCount(props.count)}
          style={{ ...DashboardText.figure(theme, AppTextStyle.title2), letterSpacing: 0 }}
        />
        <LineText
          text={props.label}
          style={DashboardText.label(theme)}
          css={{ maxWidth: "100%" }}
        />
      </div>
    </PressSurface>
  );
}
