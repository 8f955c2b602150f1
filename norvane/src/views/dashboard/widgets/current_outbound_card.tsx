/**
 * The first card of every dashboard: start and stop, whether the proxy runs, for how long, and
 * the public exit address of the current route with its country.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { runTimeProvider } from "@norvane/providers/app.ts";
import { appSettingProvider } from "@norvane/providers/config.ts";
import { trafficsProvider } from "@norvane/providers/core_feed.ts";
import { profilesProvider } from "@norvane/providers/database/profiles.ts";
import { outboundIpProbeProvider } from "@norvane/providers/outbound_ip.ts";
import { entryOf } from "@norvane/providers/routed_probe.ts";
import { isStartProvider, suspendProvider } from "@norvane/providers/setup_inputs.ts";
import { useContainer, useListen, useSelect, useWatch } from "@norvane/state/react_binding.tsx";
import { useLiveText, writeText } from "@norvane/ui/live_text.ts";
import { blend, cssColor, lerpColor, withOpacity } from "@vantor/color.ts";
import { ElasticPress } from "@vantor/elastic_press.tsx";
import { useFocusMovedByKey } from "@vantor/focus.tsx";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { useKit, useMedia, useMotionDuration } from "@vantor/kit_services.tsx";
import { Curves, linear } from "@vantor/motion.ts";
import { PressRegion } from "@vantor/press_region.tsx";
import { AnimationController } from "@vantor/runtime/animation_controller.ts";
import { AppRadius, cssBorderRadius, focusRingSide } from "@vantor/shape.ts";
import { SkeletonText } from "@vantor/surfaces/skeleton.tsx";
import { toTabular } from "@vantor/text_style.ts";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { useTickerMode } from "@vantor/ticker_mode.tsx";
import { Tooltip } from "@vantor/tooltip.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { DashboardCard, ShapeBadge } from "../dashboard_card.tsx";
import { dashboardColorsOf } from "../dashboard_colors.ts";
import {
  DashboardCardHeader,
  DashboardChip,
  DashboardFitText,
  DashboardText,
  LineText,
  oneLine,
} from "../dashboard_components.tsx";
import { dashboardCardRadius } from "../dashboard_density.ts";
import { DashboardGlyphs } from "../dashboard_glyphs.ts";
import { useDashboardDensity, useDashboardScale } from "../dashboard_scope.tsx";
import { restShapePaths } from "../rest_shapes.ts";
import {
  type ExitState,
  exitStateOf,
  type OutboundMetrics,
  outboundMetricsOf,
  runTimeTextOf,
  shownAddress,
  spinRestOf,
  statusChipOf,
} from "./current_outbound_model.ts";
import { StartToggle } from "./start_toggle.tsx";
import { BeatWaitMs, useTrafficBeat } from "./traffic_beat.ts";

/**
 * How long the decoration takes between its stopped and running looks, before the motion setting
 * is applied.
 */
const DecorationMs = 450;
/**
 * The time of one full turn. Partial turns take their share of it, so the badge keeps one speed.
 */
const SpinMs = 1500;

/** Keeps the exit-IP probe watching the current route while the card is shown. */
function useCurrentExit(): ExitState {
  const container = useContainer();
  // Watch and unwatch must stay paired and use the same key. The empty key also selects the entry
  // read below and the one the card's refresh probes again.
  useEffect(() => {
    const probe = container.notifier(outboundIpProbeProvider);
    probe.watch("");
    return () => probe.unwatch("");
  }, [container]);
  // Comparing the three fields keeps other changes of the probe's state from rendering the card.
  // The value is compared by identity, so a new object with equal contents still counts as a
  // change.
  return useSelect(
    outboundIpProbeProvider,
    (state) => exitStateOf(entryOf(state, "")),
    (a, b) => a.value === b.value && a.failed === b.failed && a.probing === b.probing,
  );
}

export function CurrentOutboundCard() {
  const texts = useAppLocalizations();
  const container = useContainer();
  const density = useDashboardDensity();
  const m = outboundMetricsOf(density);
  // Without at least one profile the start toggle is disabled.
  const enabled = useSelect(profilesProvider, (list) => list.length > 0);
  const running = useWatch(isStartProvider);
  const suspendedNow = useWatch(suspendProvider);
  // Suspension counts only while the proxy runs; a suspend flag set while it is stopped still
  // gives the stopped look.
  const suspended = running && suspendedNow;
  const exit = useCurrentExit();
  const chip = statusChipOf(texts, running, suspended);
  const refresh = () => container.notifier(outboundIpProbeProvider).refresh([""]);
  // The decoration comes first and the content is positioned, so the content paints over it, while
  // the wrapper's hidden overflow clips the decoration to the card's rounded corners. Mobile
  // centres the column with a fixed gap of 16 above the run time; the other densities push the run
  // time to the bottom with a stretching spacer.
  return (
    <DashboardCard
      semanticLabel={texts.status}
      padding={{ top: 0, bottom: 0, start: 0, end: 0 }}
      style={{ height: "100%" }}
    >
      <div
        data-current-outbound={running ? (suspended ? "suspended" : "running") : "stopped"}
        style={{
          position: "relative",
          height: "100%",
          overflow: "hidden",
          borderRadius: cssBorderRadius(AppRadius.all(dashboardCardRadius(density))),
        }}
      >
        <Decoration metrics={m} running={running} />
        <div
          style={{
            position: "relative",
            display: "flex",
            alignItems: "center",
            gap: m.gap,
            height: "100%",
            boxSizing: "border-box",
            paddingTop: m.padding.top,
            paddingBottom: m.padding.bottom,
            paddingInlineStart: m.padding.start,
            paddingInlineEnd: m.padding.end,
          }}
        >
          <div
            style={{
              flex: "1 1 0",
              minWidth: 0,
              display: "flex",
              flexDirection: "column",
              alignSelf: "stretch",
              justifyContent: density === "mobile" ? "center" : undefined,
            }}
          >
            <DashboardCardHeader
              glyph={DashboardGlyphs.status}
              title={texts.status}
              badges={[
                <DashboardChip key="chip" label={chip.label} tone={chip.tone} dot={chip.dot} />,
              ]}
            />
            <div style={{ height: m.headerGap, flex: "none" }} />
            <ExitRow exit={exit} running={running} metrics={m} onRefresh={refresh} />
            {density === "mobile" ? (
              <div style={{ height: 16, flex: "none" }} />
            ) : (
              <div style={{ flex: "1 1 auto" }} />
            )}
            <RunTimeCell show={running && !suspended} />
          </div>
          <div
            style={{ width: m.toggleSlot, flex: "none", display: "flex", justifyContent: "center" }}
          >
            <StartToggle
              size={m.toggle}
              enabled={enabled}
              running={running}
              suspended={suspended}
            />
          </div>
        </div>
      </div>
    </DashboardCard>
  );
}

/** The large cookie behind the content's corner: it swells, turns and takes the primary tint while running. */
function Decoration({ metrics, running }: { metrics: OutboundMetrics; running: boolean }) {
  const scheme = useTheme().colorScheme;
  const colors = dashboardColorsOf(scheme);
  const { frames } = useKit();
  const motionMs = useMotionDuration(DecorationMs);
  // With tickers off the duration is 0, so the look changes without a visible movement.
  const ms = useTickerMode() ? motionMs : 0;
  const el = useRef<HTMLSpanElement>(null);
  const v = useRef<AnimationController | null>(null);
  // Created on the first render only, already at the end that matches running: a card opened while
  // the proxy runs shows the swollen shape without playing the change.
  v.current ??= new AnimationController({ frames, duration: DecorationMs, value: running ? 1 : 0 });
  const from = colors.block;
  const to = blend(colors.card, withOpacity(scheme.primary, 0.1));
  // The frame listener is attached once, so it calls through this ref. Each render replaces the
  // function, which gives the listener the present theme's colours.
  const paint = useRef(() => {});
  paint.current = () => {
    const node = el.current;
    if (!node) return;
    // This curve overshoots 1 before it settles. At 1 the shape is scaled to 1.12 and turned by 30
    // degrees; at 1.1 it briefly reaches 1.132 and 33 degrees. The colour mix is clamped to 0..1,
    // so the overshoot moves the shape but not the tint.
    const t = Curves.easeOutBack(v.current!.value);
    node.style.transform = `scale(${1 + 0.12 * t}) rotate(${t * 30}deg)`;
    const path = node.querySelector("path");
    path?.setAttribute("fill", cssColor(lerpColor(from, to, Math.min(1, Math.max(0, t)))));
  };
  // Runs after every render and before the browser paints, because a render can put the resting
  // colour back on the badge or change the theme's colours while the controller stands still.
  useLayoutEffect(() => paint.current());
  useEffect(() => v.current!.addListener(() => paint.current()), []);
  useEffect(() => () => v.current?.dispose(), []);
  const first = useRef(true);
  useEffect(() => {
    // The mount run is skipped, as the controller already starts at the right end. Later runs come
    // from a change of running or of the duration.
    if (first.current) {
      first.current = false;
      return;
    }
    v.current!.animateTo(running ? 1 : 0, { duration: ms });
  }, [running, ms]);
  // Hidden from assistive technology and transparent to the pointer, so it cannot take a tap meant
  // for the content. The colour passed to the badge is only the starting fill, which paint
  // replaces.
  return (
    <span
      ref={el}
      aria-hidden="true"
      data-decoration=""
      style={{
        position: "absolute",
        top: metrics.decorationTop,
        insetInlineEnd: metrics.decorationEnd,
        width: metrics.decoration,
        height: metrics.decoration,
        pointerEvents: "none",
      }}
    >
      <ShapeBadge shape={restShapePaths.cookie12Sided} color={from} size={metrics.decoration} />
    </span>
  );
}

function ExitRow(props: {
  exit: ExitState;
  running: boolean;
  metrics: OutboundMetrics;
  onRefresh: () => void;
}) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const scale = useDashboardScale();
  const { exit, metrics } = props;
  // The figure is dimmed while the proxy is stopped, since the address shown is then not that of a
  // running proxy.
  const style = {
    ...DashboardText.figure(
      theme,
      metrics.ipStep,
      props.running ? scheme.onSurface : scheme.onSurfaceVariant,
    ),
    letterSpacing: 0,
  };
  // An address in hand comes first, so it stays readable during a new probe; should a failure be
  // set beside it, only the retry line tells of that. The skeleton appears when there is neither
  // an address nor a failure.
  const address = exit.value ? (
    <IpText ip={exit.value.ip} style={style} />
  ) : exit.failed ? (
    <LineText text={texts.serviceFailed} style={{ ...style, color: scheme.error }} />
  ) : (
    <SkeletonText width={140} style={style} />
  );
  // The address box has a fixed height of one scaled line, for instance 28 × 1.5 = 42, so swapping
  // between skeleton, address and error text does not move what lies below. Only the retry line
  // adds height.
  return (
    <div data-exit-row="" style={{ display: "flex", alignItems: "center", gap: 12, minWidth: 0 }}>
      <CountryBadge
        code={exit.value?.countryCode ?? null}
        size={metrics.badge}
        running={props.running}
        probing={exit.probing}
        onTap={props.onRefresh}
      />
      <div style={{ flex: "1 1 0", minWidth: 0 }}>
        <div
          data-exit-address=""
          style={{
            height: metrics.ipStep.lineHeight * scale,
            display: "flex",
            alignItems: "center",
            minWidth: 0,
          }}
        >
          <div style={{ flex: "1 1 auto", minWidth: 0 }}>{address}</div>
        </div>
        {exit.failed && (
          <LineText
            text={texts.tapIconToRetry}
            style={DashboardText.label(theme)}
            css={{ marginTop: 4 }}
          />
        )}
      </div>
    </div>
  );
}

function IpText(props: { ip: string; style: ReturnType<typeof DashboardText.figure> }) {
  // Selected here rather than in the row, so switching the setting renders this text alone.
  const hideIp = useSelect(appSettingProvider, (s) => s.hideIp);
  return <DashboardFitText text={shownAddress(props.ip, hideIp)} style={props.style} />;
}

/** The exit's country on a four-leaf badge; a tap probes again, and it spins while a probe runs. */
function CountryBadge(props: {
  /**
   * Null while no exit is known; a null or blank code shows the globe instead of letters.
   */
  code: string | null;
  size: number;
  running: boolean;
  probing: boolean;
  onTap: () => void;
}) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const colors = dashboardColorsOf(scheme);
  const { frames } = useKit();
  const tickers = useTickerMode();
  // Off screen the badge rests upright, as with animations off.
  const reduced = useMedia((m) => m.reducedMotion) || !tickers;
  const movedByKey = useFocusMovedByKey();
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  // A running probe takes away the tap, the elastic press and the hover tint together, so a second
  // probe cannot be asked for from here.
  const tappable = !props.probing;
  const content = props.running ? scheme.onSurface : scheme.onSurfaceVariant;
  const fill = blend(colors.inset, withOpacity(content, hovered && tappable ? 0.08 : 0));
  const turns = useRef<AnimationController | null>(null);
  // The value runs from 0 to 1 for one turn, so 0.25 stands for 90 degrees.
  turns.current ??= new AnimationController({ frames, duration: SpinMs });
  const spinner = useRef<HTMLSpanElement>(null);
  // The status listener below is attached once; this ref lets it see whether a probe is running
  // now rather than at mount.
  const probing = useRef(props.probing);
  probing.current = props.probing;

  useEffect(() => {
    const c = turns.current!;
    // The angle is written straight to the element, so a spin causes no React render per frame.
    const paint = () => {
      if (spinner.current) spinner.current.style.transform = `rotate(${c.value * 360}deg)`;
    };
    const offValue = c.addListener(paint);
    // A full turn starts the next while the probe lasts.
    const offStatus = c.addStatusListener((s) => {
      // Going from 1 back to 0 is the same angle, so the turns join without a jump. The check of
      // the ref ends the chain: a turn that completes after the probe has finished starts no
      // other.
      if (s === "completed" && probing.current) {
        c.value = 0;
        c.animateTo(1, { duration: SpinMs, curve: linear });
      }
    });
    return () => {
      offValue();
      offStatus();
    };
  }, []);
  // Declared after the listener effect, so on unmount the listeners are removed before the
  // controller is disposed.
  useEffect(() => () => turns.current?.dispose(), []);
  useEffect(() => {
    const c = turns.current!;
    // Without motion the badge stands upright even during a probe. As reduced is a dependency,
    // motion coming back while a probe still runs starts the spin from 0.
    if (reduced) {
      c.value = 0;
      return;
    }
    if (props.probing) {
      // Only the rest of the turn is timed: from 0.25 it takes 1500 × 0.75 = 1125 ms, the same
      // speed as a full turn.
      c.animateTo(1, { duration: SpinMs * (1 - c.value), curve: linear });
      return;
    }
    // Once the probe ends, the badge glides on to a resting angle at the spinning speed; from 0.6
    // to a target of 0.75 would take 225 ms. The target must not lie below the present value, or
    // the duration would turn negative.
    const target = spinRestOf(c.value);
    if (target === c.value) return;
    c.animateTo(target, { duration: SpinMs * (target - c.value), curve: linear });
  }, [props.probing, reduced]);

  const code = (props.code ?? "").trim();
  // Focus gained by pointer draws no ring; only focus moved by the keyboard does.
  const ring = focused && movedByKey ? focusRingSide(scheme) : null;
  const label = {
    ...toTabular(textStyleOf(theme, AppTextStyle.footnote, true)),
    letterSpacing: 0.52,
    color: content,
  };
  // The country code or globe sits beside the spinning element, not inside it, so it stays upright
  // while the leaf shape turns behind it.
  return (
    <Tooltip message={texts.retry}>
      <ElasticPress enabled={tappable} growth={12}>
        <PressRegion
          onTap={tappable ? props.onTap : undefined}
          onHover={setHovered}
          onFocusChange={setFocused}
          label={texts.retry}
          style={{ display: "inline-flex", borderRadius: props.size / 2, outline: "none" }}
        >
          <span
            data-country-badge={code === "" ? "globe" : code.toUpperCase()}
            aria-disabled={tappable ? undefined : true}
            style={{
              position: "relative",
              display: "inline-flex",
              width: props.size,
              height: props.size,
            }}
          >
            <span ref={spinner} style={{ position: "absolute", inset: 0, display: "inline-flex" }}>
              <ShapeBadge
                shape={restShapePaths.clover4Leaf}
                color={fill}
                size={props.size}
                side={ring}
                focusRing
              />
            </span>
            <span
              style={{
                position: "absolute",
                inset: 0,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              {code === "" ? (
                <GlyphIcon glyph={DashboardGlyphs.globe} size={props.size * 0.42} color={content} />
              ) : (
                <span style={{ ...textStyleCss(label), whiteSpace: "nowrap" }}>
                  {code.toUpperCase()}
                </span>
              )}
            </span>
          </span>
        </PressRegion>
      </ElasticPress>
    </Tooltip>
  );
}

/**
 * RunTimeValue is mounted only while a time is to be shown, so its listeners exist only then and
 * each start begins with no remembered sample. Otherwise a fixed placeholder in the same style
 * takes its place.
 */
function RunTimeCell({ show }: { show: boolean }) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const cell = toTabular(textStyleOf(theme, AppTextStyle.subheadline, true));
  return (
    <div data-run-time="" style={{ display: "flex", flexDirection: "column", gap: 2, minWidth: 0 }}>
      <LineText text={texts.runTime} style={DashboardText.label(theme)} />
      {show ? (
        <RunTimeValue style={cell} />
      ) : (
        <LineText text={runTimeTextOf(false, false, null)} style={cell} />
      )}
    </div>
  );
}

const runningTimeText = (runTime: number | null) => runTimeTextOf(true, false, runTime);

/**
 * Each second's run time is written into its text node, never rendered, with the next traffic
 * sample, so it and the toolbar's speeds change in one frame; its box is a layout boundary of
 * one line, so the new text lays out alone.
 */
function RunTimeValue({ style }: { style: ReturnType<typeof toTabular> }) {
  const { time } = useKit();
  const beat = useTrafficBeat();
  // While the traffic stands still no sample comes to wait for.
  const lastSample = useRef<number | null>(null);
  // Only the moment of the sample matters here; its figures are not read.
  useListen(trafficsProvider, () => {
    lastSample.current = time.now();
  });
  // A render puts the newest run time in: a second held from before it must not go over it.
  const renders = useRef(0);
  // Has no dependency list on purpose: it must count every commit of this component.
  useLayoutEffect(() => {
    renders.current++;
  });
  // Suppose a write is held when the count is 3 and a render raises it to 4 before the beat: the
  // write finds a different number and drops its older text, leaving what the render put in.
  const live = useLiveText(runTimeProvider, runningTimeText, (el, text) => {
    const heldAt = renders.current;
    const write = () => {
      if (renders.current === heldAt) writeText(el, text);
    };
    // Before the first sample, or once the last one is BeatWaitMs old or older, the text is
    // written at once; otherwise the clock would freeze along with the traffic.
    const last = lastSample.current;
    // Each second waits for the sample after it, however late in the second that comes.
    if (last !== null && time.now() - last < BeatWaitMs) beat.showInTurn(write);
    else {
      beat.release();
      write();
    }
  });
  // Strict containment ignores the text when sizing the box, so the explicit height of one line is
  // needed; without it the box would collapse to nothing.
  return (
    <div style={{ minWidth: 0 }}>
      <span
        ref={live.ref}
        data-run-time-value=""
        style={{ ...oneLine, ...textStyleCss(style), contain: "strict", height: "1lh" }}
      >
        {live.text}
      </span>
    </div>
  );
}
