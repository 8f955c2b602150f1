/**
 * The toolbar's live-status button: nothing when all is well, else a coloured pill for the most
 * important status, which opens the status deck in its own popup route grown out of the button.
 * The same route with six samples is the developer preview.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import type { AppLocalizations } from "@norvane/l10n/text_class.ts";
import { CoreStatus } from "@norvane/models/state/core_status.ts";
import { FilledButton, IconButton } from "@vantor/buttons/button_kinds.tsx";
import { type ButtonStyle, buttonStyleFrom } from "@vantor/buttons/button_style.ts";
import { useTonalButtonGlass } from "@vantor/buttons/tonal_buttons.tsx";
import { type Color, cssColor, withOpacity } from "@vantor/color.ts";
import type { ColorScheme } from "@vantor/color_scheme.ts";
import { FadeScaleBox } from "@vantor/fade/fade_boxes.tsx";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { useMedia } from "@vantor/kit_services.tsx";
import { LiquidGlass, LiquidGlassStyle } from "@vantor/liquid_glass.tsx";
import type { AlertHostRoute } from "@vantor/navigator/alert_host.ts";
import type { Navigator } from "@vantor/navigator/navigator.ts";
import { useNavigator } from "@vantor/navigator/navigator_view.tsx";
import { PopupRoute } from "@vantor/navigator/page_routes.ts";
import { AlertMotion, alertTransitionMs } from "@vantor/route_motion/alert_motion.ts";
import { useIsMobileView } from "@vantor/scopes.tsx";
import { alertScrim, onSuccessContainer, successContainer } from "@vantor/seeded_color_scheme.ts";
import { ActivityIndicator } from "@vantor/status/activity_indicator.tsx";
import { toTabular } from "@vantor/text_style.ts";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { Tooltip } from "@vantor/tooltip.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { dashboardColorsOf } from "../dashboard_colors.ts";
import { dashboardTraffic } from "../dashboard_numbers.ts";
import { type FrontRect, LiveStatusDeck } from "./live_status_deck.tsx";
import {
  downloadFractionOf,
  isRunningCore,
  type LiveStatus,
  pillKindOf,
  previewStatuses,
  useLiveStatuses,
} from "./live_statuses.ts";
import { StatusGlyphs } from "./status_card.tsx";

export interface AnchorRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

const frontWidth = 320;
const frontHeight = 300;

/** Where the deck's front card stands: centred on a phone, else under the button at the right. */
export function frontOf(input: {
  readonly mobile: boolean;
  readonly size: { readonly width: number; readonly height: number };
  readonly safe: {
    readonly top: number;
    readonly right: number;
    readonly bottom: number;
    readonly left: number;
  };
  readonly anchor: AnchorRect;
}): FrontRect {
  const { size, safe, anchor } = input;
  if (input.mobile) {
    const left = safe.left;
    const right = size.width - safe.right;
    const top = safe.top;
    const bottom = size.height - safe.bottom;
    const cx = (left + right) / 2;
    const cy = (top + bottom) / 2;
    return {
      left: Math.max(0, Math.min(cx - frontWidth / 2, right - frontWidth - 24)),
      top: cy - frontHeight / 2,
      width: frontWidth,
      height: frontHeight,
    };
  }
  return {
    left: Math.max(0, size.width - 16 - 24 - frontWidth),
    top: Math.max(
      0,
      Math.min(anchor.top + anchor.height + 8 + 48, size.height - safe.bottom - 16 - frontHeight),
    ),
    width: frontWidth,
    height: frontHeight,
  };
}

/** What the pill says beside its icon: a count of two or more, or the download's progress. */
export function pillTextOf(status: LiveStatus, count: number): string | null {
  if (status.kind === "update") {
    const d = status.download;
    if (d.kind === "ready") return "100%";
    const p = downloadFractionOf(d);
    return p === null
      ? dashboardTraffic(d.received)
      : `${Math.trunc((d.received * 100) / d.total)}%`;
  }
  return count >= 2 ? String(count) : null;
}

export function pillTitleOf(status: LiveStatus, texts: AppLocalizations): string {
  switch (status.kind) {
    case "core":
      return status.status === CoreStatus.disconnected ? texts.coreStopped : texts.connecting;
    case "update":
      return status.download.kind === "ready" ? texts.updateReady : texts.downloadingUpdate;
    case "consent":
      return texts.mitmModulesTurnedOff;
  }
}

function pillColorsOf(status: LiveStatus, scheme: ColorScheme): [Color, Color] | null {
  const c = dashboardColorsOf(scheme);
  if (status.kind === "core" && status.status === CoreStatus.disconnected)
    return [scheme.errorContainer, scheme.onErrorContainer];
  if (status.kind === "update" && status.download.kind === "ready")
    return [successContainer(scheme), onSuccessContainer(scheme)];
  if (status.kind === "consent") return [c.warningContainer, c.onWarningContainer];
  return null;
}

/** The ring of the download: its track at 30 %, the received part clockwise from the top. */
function ProgressRing({
  progress,
  size,
  color,
}: {
  progress: number | null;
  size: number;
  color: Color;
}) {
  const w = 0.14 * size;
  const r = size / 2 - (w / 2 + 1);
  const p = Math.min(1, Math.max(0, progress ?? 0));
  const c = size / 2;
  const end = -Math.PI / 2 + 2 * Math.PI * p;
  const arc =
    p >= 1
      ? null
      : `M ${c} ${c - r} A ${r} ${r} 0 ${p > 0.5 ? 1 : 0} 1 ${c + r * Math.cos(end)} ${c + r * Math.sin(end)}`;
  return (
    <svg data-progress-ring={p} width={size} height={size} aria-hidden="true">
      <circle
        cx={c}
        cy={c}
        r={r}
        fill="none"
        stroke={cssColor(withOpacity(color, 0.3))}
        strokeWidth={w}
      />
      {p > 0 &&
        (arc === null ? (
          <circle cx={c} cy={c} r={r} fill="none" stroke={cssColor(color)} strokeWidth={w} />
        ) : (
          <path
            d={arc}
            fill="none"
            stroke={cssColor(color)}
            strokeWidth={w}
            strokeLinecap="round"
          />
        ))}
    </svg>
  );
}

/** A pane that fills the button around its padded content. */
const paneBox = { flex: "1 1 auto", alignSelf: "stretch", display: "flex" } as const;

/**
 * No press tint; a container colour is the background, or, where the kit draws tonal buttons on
 * glass, tints a glass pane behind a clear button.
 */
function usePillStyle(colors: readonly [Color, Color] | null): ButtonStyle {
  const scheme = useTheme().colorScheme;
  const glass = useTonalButtonGlass();
  if (colors === null) return { ...buttonStyleFrom({}), overlayColor: [["any", 0]] };
  const [container, foreground] = colors;
  if (!glass) {
    return {
      ...buttonStyleFrom({ backgroundColor: container, foregroundColor: foreground }),
      overlayColor: [["any", 0]],
    };
  }
  return {
    ...buttonStyleFrom({
      backgroundColor: 0,
      foregroundColor: foreground,
      backgroundBuilder: (states, child) => (
        <LiquidGlass
          style={LiquidGlassStyle.tinted(scheme, container)}
          pressed={states.has("pressed")}
          boxStyle={paneBox}
        >
          {child as ReactNode}
        </LiquidGlass>
      ),
    }),
    overlayColor: [["any", 0]],
  };
}

function Pill(props: { status: LiveStatus; count: number; onPressed: () => void }) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const step = textStyleOf(theme, AppTextStyle.subheadline);
  const iconSize = Math.round((step.fontSize ?? 15) * (step.height ?? 1.3));
  const colors = pillColorsOf(props.status, scheme);
  const foreground = colors?.[1] ?? scheme.onPrimary;
  const s = props.status;
  const icon: ReactNode =
    s.kind === "core" ? (
      s.status === CoreStatus.disconnected ? (
        <GlyphIcon glyph={StatusGlyphs.alert} size={iconSize} fill={1} color={foreground} />
      ) : (
        <ActivityIndicator size={iconSize} color={colors ? foreground : scheme.onPrimary} />
      )
    ) : s.kind === "update" ? (
      s.download.kind === "ready" ? (
        <GlyphIcon glyph={StatusGlyphs.checkCircle} size={iconSize} fill={1} color={foreground} />
      ) : (
        <ProgressRing
          progress={downloadFractionOf(s.download)}
          size={iconSize}
          color={foreground}
        />
      )
    ) : (
      <GlyphIcon glyph={StatusGlyphs.puzzle} size={iconSize} fill={1} color={foreground} />
    );
  const text = pillTextOf(s, props.count);
  const title = pillTitleOf(s, texts);
  const label = text === null ? title : `${title}, ${text}`;
  const holder = useRef<HTMLSpanElement>(null);
  // One button node, named by the title and the text; the children's own names are left out.
  useLayoutEffect(() => {
    holder.current?.querySelector("button, [role=button]")?.setAttribute("aria-label", label);
  });
  const style = usePillStyle(colors);
  return (
    <span ref={holder} data-live-status-pill={pillKindOf(s)} style={{ display: "inline-flex" }}>
      {text === null ? (
        <IconButton
          icon={icon}
          tooltip={texts.liveStatus}
          onPressed={props.onPressed}
          style={style}
        />
      ) : (
        <Tooltip message={texts.liveStatus}>
          <FilledButton icon={icon} onPressed={props.onPressed} style={style}>
            <span
              aria-hidden="true"
              style={textStyleCss(toTabular(textStyleOf(theme, AppTextStyle.subheadline, true)))}
            >
              {text}
            </span>
          </FilledButton>
        </Tooltip>
      )}
    </span>
  );
}

function RunningCoreButton({ onPressed }: { onPressed: () => void }) {
  const texts = useAppLocalizations();
  const scheme = useTheme().colorScheme;
  return (
    <span data-live-status-pill="running" style={{ display: "inline-flex" }}>
      <IconButton
        icon={<GlyphIcon glyph={StatusGlyphs.check} fill={1} color={onSuccessContainer(scheme)} />}
        tooltip={texts.liveStatus}
        onPressed={onPressed}
        style={usePillStyle([successContainer(scheme), onSuccessContainer(scheme)])}
      />
    </span>
  );
}

/** The deck's page: the scrim along the alert curve, the deck grown out of its front card. */
function LiveStatusPage(props: { route: LiveStatusRoute; navigator: Navigator }) {
  const { route } = props;
  const scheme = useTheme().colorScheme;
  const mobile = useIsMobileView();
  const width = useMedia((m) => m.width);
  const height = useMedia((m) => m.height);
  const size = { width, height };
  const safe = useMedia((m) => m.safeArea);
  const front = frontOf({ mobile, size, safe, anchor: route.anchor(size, safe) });
  const scrim = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const [motion] = useState(() => new AlertMotion(route.animation, () => paint()));
  const barrier = route.barrierTint ?? alertScrim(scheme);
  function paint() {
    const v = Math.min(1, Math.max(0, motion.value));
    if (scrim.current)
      scrim.current.style.backgroundColor = cssColor(
        withOpacity(barrier, ((barrier >>> 24) / 255) * v),
      );
    if (body.current) {
      body.current.style.opacity = `${v}`;
      body.current.style.transform = `scale(${motion.scale})`;
    }
  }
  useLayoutEffect(() => paint());
  useLayoutEffect(() => () => motion.dispose(), [motion]);
  // The deck grows out of the spot where its front card stands.
  const origin = `${front.left + front.width / 2}px ${front.top + front.height / 2}px`;
  return (
    <div
      data-live-status-route=""
      style={{ position: "absolute", inset: 0, pointerEvents: "none" }}
    >
      <div
        ref={scrim}
        data-live-status-scrim=""
        style={{ position: "absolute", inset: 0, backdropFilter: "blur(2px)" }}
      />
      <div
        ref={body}
        style={{ position: "absolute", inset: 0, transformOrigin: origin, perspective: "none" }}
      >
        <LiveStatusDeck
          includeCoreStates={route.includeCoreStates}
          front={front}
          statuses={route.statuses}
          route={route}
          navigator={props.navigator}
        />
      </div>
    </div>
  );
}

type AnchorOf = (size: { width: number; height: number }, safe: { top: number }) => AnchorRect;

/** Dialogs opened from a card (the consent review) stack over the deck, not under it. */
export class LiveStatusRoute extends PopupRoute implements AlertHostRoute {
  readonly hostsAlerts = true;

  constructor(
    readonly anchor: AnchorOf,
    readonly includeCoreStates: boolean,
    readonly statuses: readonly LiveStatus[] | null,
    readonly barrierTint: Color | null,
    navigator: Navigator,
    barrierLabel: string,
  ) {
    super({
      transitionDuration: alertTransitionMs,
      barrierDismissible: true,
      barrierLabel,
      build: () => <LiveStatusPage route={this} navigator={navigator} />,
    });
  }
}

export function LiveStatusButton({ includeCoreStates }: { includeCoreStates: boolean }) {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  const statuses = useLiveStatuses(includeCoreStates);
  const box = useRef<HTMLSpanElement>(null);
  const others = statuses.filter((s) => !isRunningCore(s));
  const open = () => {
    const r = box.current?.getBoundingClientRect();
    const anchor = r
      ? { left: r.left, top: r.top, width: r.width, height: r.height }
      : { left: 0, top: 0, width: 0, height: 0 };
    void navigator.push(
      new LiveStatusRoute(() => anchor, includeCoreStates, null, null, navigator, texts.close),
    );
  };
  const first = others[0];
  const face: { key: string; child: ReactNode } | null = first
    ? {
        key: pillKindOf(first),
        child: <Pill status={first} count={others.length} onPressed={open} />,
      }
    : statuses.length > 0
      ? { key: CoreStatus.connected, child: <RunningCoreButton onPressed={open} /> }
      : null;
  if (face === null) return <span data-live-status="" style={{ display: "none" }} />;
  return (
    <span ref={box} data-live-status="" style={{ display: "inline-flex", alignItems: "center" }}>
      <FadeScaleBox alignment="centerRight">
        <span key={face.key} style={{ display: "inline-flex" }}>
          {face.child}
        </span>
      </FadeScaleBox>
    </span>
  );
}

/** The deck with its six samples, for the developer page; every action of it is inert. */
export function showLiveStatusPreview(navigator: Navigator, closeLabel: string): void {
  const anchor: AnchorOf = (size, safe) => ({
    left: size.width - 60,
    top: safe.top + 8,
    width: 44,
    height: 44,
  });
  void navigator.push(
    new LiveStatusRoute(anchor, true, previewStatuses, null, navigator, closeLabel),
  );
}
