/**
 * The memory card: the app's and the core's memory as one figure, a two-part bar and a legend;
 * and its sheet with the core's breakdown and the action that asks the core to free memory.
 */
import { fixed, traffic, trafficShow } from "@norvane/common/format_number.ts";
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { system } from "@norvane/common/system.ts";
import { CoreStatus } from "@norvane/models/state/core_status.ts";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import { coreStatusProvider } from "@norvane/providers/core_feed.ts";
import { coreHandlerProvider } from "@norvane/providers/core_handler.ts";
import type { Container } from "@norvane/state/container.ts";
import { useContainer } from "@norvane/state/react_binding.tsx";
import { useNestedOpeners } from "@norvane/ui/home/nested_sheet.tsx";
import { ListItem } from "@norvane/ui/list_item.tsx";
import { writeText } from "@norvane/ui/live_text.ts";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import { useActivePolling } from "@norvane/ui/use_active_polling.ts";
import { IconButtonData } from "@vantor/builders/icon_button_data.ts";
import { type Color, cssColor } from "@vantor/color.ts";
import { useContentTopPadding } from "@vantor/context.tsx";
import { FadeThroughBox } from "@vantor/fade/fade_through_box.tsx";
import { box, glyph, polyline, svgPath } from "@vantor/icons/glyph.ts";
import { useKit } from "@vantor/kit_services.tsx";
import { generateGroup, ListHeader } from "@vantor/lists/sections.tsx";
import { ValueNotifier } from "@vantor/route_motion/notifier.ts";
import { useBottomInset, useListInsets } from "@vantor/scopes.tsx";
import { sharesOf } from "@vantor/surfaces/amounts.ts";
import { ProportionBar } from "@vantor/surfaces/proportion_bar.tsx";
import { toTabular } from "@vantor/text_style.ts";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import {
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { DashboardCard } from "../dashboard_card.tsx";
import { dashboardColorsOf } from "../dashboard_colors.ts";
import {
  DashboardCardHeader,
  DashboardIconButton,
  DashboardText,
} from "../dashboard_components.tsx";
import type { DashboardDensity } from "../dashboard_density.ts";
import { DashboardGlyphs } from "../dashboard_glyphs.ts";
import { useDashboardDensity } from "../dashboard_scope.tsx";
import {
  MemoryPollMs,
  MemorySnapshot,
  type MemorySources,
  type ReleaseOutcome,
  readMemory,
  releaseAction,
} from "./memory_snapshot.ts";
import { useTrafficBeat } from "./traffic_beat.ts";

/**
 * The chip's pins stand at x 8, 12 and 16, each drawn twice: up from the body's top edge at 7.2
 * and down from its bottom edge at 16.8. Moving the body means moving these ends too.
 */
export const MemoryGlyphs = {
  chip: glyph([
    box("body", 3.5, 7.2, 20.5, 16.8, 2.5),
    ...[8, 12, 16].flatMap((x) => [
      polyline("detail", [
        [x, 7.2],
        [x, 3.8],
      ]),
      polyline("detail", [
        [x, 16.8],
        [x, 20.2],
      ]),
    ]),
  ]),
  broom: glyph([
    polyline("line", [
      [20.1, 3.9],
      [13.6, 10.4],
    ]),
    svgPath("detail", "M15.44 12.24 L11.76 8.56 L9.78 10.54 L13.46 14.22 Z", true),
    svgPath("body", "M14.02 14.78 L9.22 9.98 L3.28 13.09 L10.91 20.72 Z", true),
  ]),
};

/**
 * Each source looks into the container when it is called, not when this object is built.
 * readSnapshot waits for the resident size before it asks for the connection, so the status it
 * gets is the one at that moment.
 */
export function memorySourcesOf(container: Container): MemorySources {
  return {
    rss: () => system().residentMemory(),
    connected: () => container.read(coreStatusProvider) === CoreStatus.connected,
    coreStats: () => container.read(coreHandlerProvider).getMemoryStats(),
  };
}

/**
 * Polls the memory into one notifier and leaves the drawing of the figures to MemorySummary.
 * Setting the notifier changes no React state here, so a new reading does not render the card.
 * While the detail sheet is open the card's polling rests, because the sheet runs its own.
 */
export function MemoryInfo() {
  const texts = useAppLocalizations();
  const container = useContainer();
  const openers = useNestedOpeners();
  const density = useDashboardDensity();
  const beat = useTrafficBeat();
  // The initializer runs once, so the summary's listeners stay on the same notifier for the card's
  // lifetime. Until the first reading arrives it holds the empty snapshot, and the card shows
  // zeros.
  const [memory] = useState(() => new ValueNotifier<MemorySnapshot>(MemorySnapshot.empty));
  // A ref and not state: showDetail and canPoll need the new value at once, and nothing drawn
  // depends on it.
  const sheetOpen = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every run of the effect, since React's Strict Mode runs cleanup and setup a
    // second time in development. With the initial value alone the flag would then stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const polling = useActivePolling({
    name: "MemoryInfo",
    intervalMs: MemoryPollMs,
    canPoll: () => !sheetOpen.current,
    poll: async (isCurrent) => {
      const snapshot = await readMemory(memorySourcesOf(container));
      // A failed reading comes as null and leaves the last figures in place. isCurrent is asked
      // after the await because the poll may have been stopped while the reading was under way.
      if (snapshot !== null && isCurrent()) {
        // The value is set inside the callback, so the moment the figures change is up to the beat
        // and not to the arrival of the reading.
        beat.showOnBeat(() => {
          memory.value = snapshot;
        });
      }
    },
  });
  const showDetail = () => {
    // A second tap while the sheet is open must not stack another one: closing either would clear
    // the flag and restart the card's polling under the sheet that remains.
    if (sheetOpen.current) return;
    sheetOpen.current = true;
    polling.stopPolling();
    // The sheet starts from the card's value at the time it is built, so it opens with figures
    // instead of zeros. finally runs however the sheet's promise ends, so a rejection does not
    // leave the card stopped for good.
    void openers
      .showNestedSheet(() => <MemoryDetailSheet snapshot={memory.value} />)
      .finally(() => {
        // The card may have gone while the sheet was open; polling must not start again for it.
        if (!mounted.current) return;
        // Cleared before the restart, because canPoll reads this flag and would still refuse.
        sheetOpen.current = false;
        polling.restartPolling();
      });
  };
  // On mobile the whole card opens the sheet and the header's chevron is only a sign; in the other
  // densities the card has no tap handler and a button in the header opens it.
  const mobile = density === "mobile";
  const gap = mobile ? 12 : density === "compact" ? 4 : 6;
  return (
    <DashboardCard
      semanticLabel={texts.memoryInfo}
      {...(mobile ? { onTap: showDetail } : {})}
      style={{ height: "100%" }}
    >
      <div
        data-memory-card=""
        style={{ display: "flex", flexDirection: "column", height: mobile ? undefined : "100%" }}
      >
        <DashboardCardHeader
          glyph={MemoryGlyphs.chip}
          title={texts.memoryInfo}
          chevron={mobile}
          trailing={
            mobile
              ? []
              : [
                  <span key="open" style={{ marginInlineEnd: -8 }}>
                    <DashboardIconButton
                      glyph={DashboardGlyphs.chevron}
                      tooltip={texts.details(texts.memoryInfo)}
                      onPressed={showDetail}
                    />
                  </span>,
                ]
          }
        />
        <div style={{ height: gap, flex: "none" }} />
        <MemorySummary memory={memory} density={density} />
      </div>
    </DashboardCard>
  );
}

/**
 * The card's bar, its legend and the sheet's bar all take their colours from here, so a part looks
 * the same in each.
 */
function useShareColors(): { app: Color; core: Color } {
  const scheme = useTheme().colorScheme;
  return { app: scheme.primary, core: dashboardColorsOf(scheme).softPrimary };
}

/** A text of the snapshot, written into its element's text node as the snapshot changes. */
function useSnapshotText(
  memory: ValueNotifier<MemorySnapshot>,
  textOf: (snapshot: MemorySnapshot) => string,
): { text: string; ref: RefObject<HTMLSpanElement | null> } {
  const ref = useRef<HTMLSpanElement>(null);
  // The listener is added once per notifier but callers may pass a new function on each render.
  // Reading it through this ref gives the listener the latest one without subscribing again.
  const latest = useRef(textOf);
  latest.current = textOf;
  useLayoutEffect(() => {
    const write = () => {
      // Runs on every change, also on one that renders the summary. React compares with the text
      // it last rendered, not with what was written here: after a rendered 40, a written 40.3 and
      // a 40 again it sees no difference, and only this write brings the 40 back.
      if (ref.current) writeText(ref.current, latest.current(memory.value));
    };
    // Catches a change that came between the render and this effect, when no listener was there to
    // hear it.
    write();
    // addListener returns the function that removes the listener, which serves as the effect's
    // cleanup.
    return memory.addListener(write);
  }, [memory]);
  return { text: textOf(memory.value), ref };
}

const trafficText = (bytes: number) => {
  const t = traffic(bytes);
  return `${t.value} ${t.unit}`;
};
/**
 * Value and unit are separate texts because the card styles them differently. Both come from the
 * same total, so when it crosses into another unit they change together.
 */
const totalValue = (s: MemorySnapshot) => traffic(MemorySnapshot.total(s)).value;
const totalUnit = (s: MemorySnapshot) => traffic(MemorySnapshot.total(s)).unit;
const appText = (s: MemorySnapshot) => trafficText(s.appBytes);
const coreText = (s: MemorySnapshot) => trafficText(s.coreBytes);
/** The bar's whole percentages: the summary renders again only when they move. */
const sharesKey = (s: MemorySnapshot) => sharesOf([s.appBytes, s.coreBytes]).join(" ");

/** Renders only when the bar's shares change; the figures are written into their texts. */
export function MemorySummary(props: {
  memory: ValueNotifier<MemorySnapshot>;
  density: DashboardDensity;
}) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const { memory } = props;
  // The store's snapshot is a string such as "75 25", which React compares by value: going from 30
  // and 10 MB to 30.2 and 10.1 MB gives the same string and no render. Returning the array itself
  // would look like a change on every call, since a new one is made each time.
  useSyncExternalStore(
    (fn) => memory.addListener(fn),
    () => sharesKey(memory.value),
    () => sharesKey(memory.value),
  );
  // The bar gets the bytes as of the last render. They can trail the written figures between
  // renders, but only while the whole percentages are the same.
  const snapshot = memory.value;
  const colors = useShareColors();
  const mobile = props.density === "mobile";
  // Each text keeps its own listener. These are hooks, so they are called here in a fixed order
  // and handed to legend, which merely places the ref and the text.
  const total = useSnapshotText(memory, totalValue);
  const unit = useSnapshotText(memory, totalUnit);
  const app = useSnapshotText(memory, appText);
  const core = useSnapshotText(memory, coreText);
  // The ref must sit on the span that holds nothing but the figure, because later changes are
  // written into that element's text.
  const legend = (label: string, live: ReturnType<typeof useSnapshotText>, color: Color) => (
    <span key={label} style={{ display: "inline-flex", alignItems: "center", gap: 6 }}>
      <span style={{ width: 8, height: 8, borderRadius: 4, backgroundColor: cssColor(color) }} />
      <span style={textStyleCss(DashboardText.label(theme))}>{label}</span>
      <span
        ref={live.ref}
        style={textStyleCss(toTabular(textStyleOf(theme, AppTextStyle.footnote, true)))}
      >
        {live.text}
      </span>
    </span>
  );
  // On mobile the summary is as tall as its content, with a fixed gap of 14 above the bar. In the
  // other densities it fills the card, and the flexible gap, at least 6 high, pushes the bar and
  // the legend to the bottom.
  return (
    <div
      data-memory-summary=""
      style={{ display: "flex", flexDirection: "column", flex: mobile ? undefined : "1 1 0" }}
    >
      <div data-memory-total="" style={{ display: "flex", alignItems: "baseline", gap: 4 }}>
        <span
          ref={total.ref}
          style={textStyleCss(
            DashboardText.figure(theme, mobile ? AppTextStyle.title1 : AppTextStyle.title2),
          )}
        >
          {total.text}
        </span>
        <span ref={unit.ref} style={textStyleCss(DashboardText.unit(theme, AppTextStyle.footnote))}>
          {unit.text}
        </span>
      </div>
      <div style={mobile ? { height: 14 } : { flex: "1 1 0", minHeight: 6 }} />
      <ProportionBar
        segments={[
          { color: colors.app, value: snapshot.appBytes },
          { color: colors.core, value: snapshot.coreBytes },
        ]}
      />
      <div style={{ height: props.density === "compact" ? 8 : 10, flex: "none" }} />
      <div style={{ display: "flex", flexWrap: "wrap", columnGap: 16, rowGap: 4 }}>
        {legend(texts.app, app, colors.app)}
        {legend(texts.core, core, colors.core)}
      </div>
    </div>
  );
}

/** A share of a total in percent, one decimal at most; 0 of a total of 0. */
export function memoryShare(value: number, total: number): string {
  // 1 of 3 gives 33.33 and reads "33.3%". Without the check a total of 0 would divide to NaN or
  // Infinity, which happens for the app's row whenever its bytes are clamped to 0.
  return `${fixed(total === 0 ? 0 : (value * 100) / total)}%`;
}

/**
 * Holds its own snapshot, which two sources replace: its polling and the reading taken after a
 * release. Nothing is written back to the card, which polls again once the sheet closes.
 */
export function MemoryDetailSheet(props: { snapshot: MemorySnapshot }) {
  const texts = useAppLocalizations();
  const container = useContainer();
  const { time } = useKit();
  // The prop is only the starting value; a later change of it would not show.
  const [snapshot, setSnapshot] = useState(props.snapshot);
  const [releasing, setReleasing] = useState(false);
  const mounted = useRef(true);
  // The release action is created once and would otherwise keep seeing the first snapshot. Through
  // this ref it compares with the figures on show at the time of the press.
  const latest = useRef(snapshot);
  latest.current = snapshot;
  useEffect(() => {
    // The release checks this flag after its awaits, so a sheet that has closed gets no state
    // change and no banner.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useActivePolling({
    name: "MemoryDetailSheet",
    intervalMs: MemoryPollMs,
    poll: async (isCurrent) => {
      const next = await readMemory(memorySourcesOf(container));
      // Shown at once, without the beat the card waits for. A null keeps the last figures on show.
      if (next !== null && isCurrent()) setSnapshot(next);
    },
  });
  const report = useRef<(outcome: ReleaseOutcome) => void>(() => {});
  // Replaced on each render, so a banner that comes after a change of language uses the current
  // texts although the release action was made earlier.
  report.current = (outcome) => {
    const dialogs = container.read(actionServicesProvider).global.dialogs;
    if (outcome.ok) {
      // A success can carry 0, when the total did not fall or the reading after the collection
      // failed; the banner then names no size.
      const message =
        outcome.released > 0
          ? texts.memoryReleasedSize(trafficShow(traffic(outcome.released)))
          : texts.memoryReleased;
      dialogs.showBanner(message, { level: "success" });
    } else {
      // The banner leaves out the error itself, which releaseMemory has already logged.
      dialogs.showBanner(texts.releaseMemoryFailed, { level: "error" });
    }
  };
  // Made once because the busy flag lives in the action's closure. A new action per render would
  // start with a fresh flag, and since onBusy itself causes a render, a second press could start
  // another collection.
  const [release] = useState(() =>
    releaseAction({
      before: () => latest.current,
      gc: () => container.read(coreHandlerProvider).forceGc(),
      read: () => readMemory(memorySourcesOf(container)),
      mounted: () => mounted.current,
      onSnapshot: setSnapshot,
      onBusy: setReleasing,
      // Goes through the ref at call time; passing report.current directly would fix the first
      // render's function.
      report: (outcome) => report.current(outcome),
      scheduler: time,
    }),
  );
  const top = useContentTopPadding();
  const bottom = useBottomInset() + 20;
  // Null when the last reading found the core not connected. The core's section then shows a
  // single notice in place of its four rows.
  const stats = snapshot.coreStats;
  // The app's section has one row measured against itself, so it reads 100%, or 0% when the app's
  // bytes are 0. The core's four rows are the very figures that coreBytes sums, so their shares
  // add up to 100% apart from rounding.
  return (
    <Scaffold
      title={texts.memoryInfo}
      actions={[
        new IconButtonData({
          glyph: MemoryGlyphs.broom,
          tooltip: texts.releaseMemory,
          isLoading: releasing,
          // The promise can be dropped, since a failed collection arrives as an outcome for report
          // and not as a rejection.
          onPressed: () => void release(),
        }),
      ]}
      body={
        <div
          data-memory-sheet=""
          style={{ height: "100%", overflowY: "auto", paddingTop: top, paddingBottom: bottom }}
        >
          <MemoryOverview snapshot={snapshot} />
          <MemorySection
            title={snapshot.coreInProcess ? texts.memoryAppShared : texts.app}
            total={snapshot.appBytes}
            rows={[
              <MemoryRow
                key="resident"
                label={texts.memoryAppResident}
                value={snapshot.appBytes}
                total={snapshot.appBytes}
              />,
            ]}
          />
          <MemorySection
            title={texts.core}
            total={snapshot.coreBytes}
            switchKey={stats === null ? "none" : "stats"}
            rows={
              stats === null
                ? [
                    <ListItem
                      key="none"
                      rowKey="core-not-running"
                      title={
                        <span
                          data-core-not-running=""
                          style={{ display: "block", textAlign: "center" }}
                        >
                          {texts.memoryCoreNotRunning}
                        </span>
                      }
                    />,
                  ]
                : [
                    ["heap", texts.memoryCoreHeapInuse, stats.heapInuse] as const,
                    ["idle", texts.memoryCoreHeapIdle, stats.heapIdle] as const,
                    ["stack", texts.memoryCoreStack, stats.stackInuse] as const,
                    ["runtime", texts.memoryCoreRuntime, stats.runtimeOther] as const,
                  ].map(([key, label, value]) => (
                    <MemoryRow key={key} label={label} value={value} total={snapshot.coreBytes} />
                  ))
            }
          />
        </div>
      }
    />
  );
}

/**
 * Draws the same total and bar as the card, but renders with every new snapshot of the sheet
 * instead of writing into its texts.
 */
function MemoryOverview(props: { snapshot: MemorySnapshot }) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const inset = useListInsets().listInset;
  const colors = useShareColors();
  const total = traffic(MemorySnapshot.total(props.snapshot));
  // Spread after the text style at each use, so that its colour wins over the one in the style.
  const variant = { color: scheme.onSurfaceVariant };
  return (
    <div data-memory-overview="" style={{ padding: `8px ${inset}px 0` }}>
      <div style={textStyleCss({ ...textStyleOf(theme, AppTextStyle.headline), ...variant })}>
        {texts.total}
      </div>
      <div style={{ display: "flex", alignItems: "baseline", gap: 6, marginTop: 4 }}>
        <span
          style={textStyleCss({
            ...textStyleOf(theme, AppTextStyle.title1, true),
            color: scheme.onSurface,
          })}
        >
          {total.value}
        </span>
        <span style={textStyleCss({ ...textStyleOf(theme, AppTextStyle.headline), ...variant })}>
          {total.unit}
        </span>
      </div>
      <div style={{ marginTop: 16 }}>
        <ProportionBar
          segments={[
            { color: colors.app, value: props.snapshot.appBytes },
            { color: colors.core, value: props.snapshot.coreBytes },
          ]}
        />
      </div>
      <div
        style={{
          marginTop: 8,
          ...textStyleCss({ ...textStyleOf(theme, AppTextStyle.footnote), ...variant }),
        }}
      >
        {props.snapshot.coreInProcess ? texts.memoryEstimateSharedDesc : texts.memoryEstimateDesc}
      </div>
    </div>
  );
}

function MemorySection(props: {
  title: string;
  /**
   * Feeds the header's figure only; each row is given its own total for its share.
   */
  total: number;
  rows: readonly React.ReactNode[];
  /**
   * Names which set of rows is showing. A new key, as from "none" to "stats", makes React replace
   * the keyed div inside the fade box, while new figures under the same key update the rows in
   * place. Without a key the group is drawn with no fade box.
   */
  switchKey?: string;
}) {
  const theme = useTheme();
  const group = generateGroup(props.rows);
  return (
    <section data-memory-section={props.title}>
      <ListHeader
        title={props.title}
        trailing={
          <span
            style={textStyleCss({
              ...textStyleOf(theme, AppTextStyle.footnote),
              color: theme.colorScheme.onSurfaceVariant,
            })}
          >
            {trafficShow(traffic(props.total))}
          </span>
        }
      />
      {props.switchKey === undefined ? (
        group
      ) : (
        <FadeThroughBox alignment="start stretch">
          <div key={props.switchKey}>{group}</div>
        </FadeThroughBox>
      )}
    </section>
  );
}

/**
 * Shows a share and no bytes, so the section's header is where the size can be read: 40 of a total
 * of 100 reads "40%".
 */
function MemoryRow(props: { label: string; value: number; total: number }) {
  const theme = useTheme();
  return (
    <ListItem
      rowKey={props.label}
      title={props.label}
      trailing={
        <span
          data-memory-share=""
          style={{
            marginInlineStart: 20,
            ...textStyleCss({
              ...textStyleOf(theme, AppTextStyle.subheadline),
              color: theme.colorScheme.onSurfaceVariant,
            }),
          }}
        >
          {memoryShare(props.value, props.total)}
        </span>
      }
    />
  );
}
