/**
 * One card of the live-status deck: a coloured hero that pictures the status, a title, a
 * two-line description and at most one main button. A running core and a running download ask
 * first, inside the card: the deck's asking animation cross-fades the text and the button into
 * the question. The card runs its own actions; the preview's samples do nothing.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { reviewMitmModule } from "@norvane/features/mitm/consent_review.ts";
import type { AppLocalizations } from "@norvane/l10n/text_class.ts";
import { CoreStatus } from "@norvane/models/state/core_status.ts";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import type { UpdateDownloading } from "@norvane/providers/actions/app_update_action.ts";
import {
  appUpdateActionProvider,
  coreActionProvider,
} from "@norvane/providers/actions/registry.ts";
import { coreStopReasonProvider } from "@norvane/providers/core_feed.ts";
import { mitmModulesToAgreeProvider } from "@norvane/providers/mitm.ts";
import type { Container } from "@norvane/state/container.ts";
import { useContainer, useWatch } from "@norvane/state/react_binding.tsx";
import { FilledButton } from "@vantor/buttons/button_kinds.tsx";
import { buttonStyleFrom } from "@vantor/buttons/button_style.ts";
import { type Color, cssColor, withOpacity } from "@vantor/color.ts";
import type { ColorScheme } from "@vantor/color_scheme.ts";
import type { Glyph } from "@vantor/icons/glyph.ts";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { useNavigator } from "@vantor/navigator/navigator_view.tsx";
import { onSuccess, onWarning, success, warning } from "@vantor/scheme_extensions.ts";
import { AppShape, cssBorderRadius } from "@vantor/shape.ts";
import { ActivityIndicator } from "@vantor/status/activity_indicator.tsx";
import { type SurfaceLevel, surfaceColorOf } from "@vantor/surface_level.ts";
import { toTabular } from "@vantor/text_style.ts";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { type CSSProperties, type ReactNode, useEffect, useRef } from "react";
import { dashboardColorsOf } from "../dashboard_colors.ts";
import { DashboardIconButton } from "../dashboard_components.tsx";
import { dashboardTraffic } from "../dashboard_numbers.ts";
import {
  activeTicksOf,
  confirmOf,
  consentChipsOf,
  downloadFractionOf,
  type LiveStatus,
  type StatusConfirm,
} from "./live_statuses.ts";
import { StatusGlyphs } from "./status_glyphs.ts";

/** What the deck's asking animation gives a card: its value, and a way to follow it. */
export interface AskProgress {
  /**
   * Runs from 0, where only the card's own text shows, to 1, where only the question does. AskFade
   * reads it afresh on every listener call, so it has to hold the new value before the listeners
   * are told.
   */
  readonly value: number;
  /**
   * Returns the function that removes the listener. AskFade hands it to React as the effect's
   * clean-up; without it each re-run of that effect would leave one more listener behind.
   */
  addListener(listener: () => void): () => void;
}

/**
 * Stays at 0 and drops whatever listener it is given, so AskFade keeps the part at full opacity
 * and the counterpart hidden. It still returns a function, because AskFade uses the result as its
 * clean-up.
 */
export const stillAsk: AskProgress = { value: 0, addListener: () => () => undefined };

const surfaceLevelOf = (s: ColorScheme): SurfaceLevel =>
  s.brightness === "dark" ? "block" : "card";
/**
 * Paired with surfaceLevelOf: dark schemes give inset against block, light ones block against
 * card. The two have to differ in both, or the running core's hero and the neutral buttons would
 * blend into the card's surface.
 */
const deeperLevelOf = (s: ColorScheme): SurfaceLevel =>
  s.brightness === "dark" ? "inset" : "block";

/** The card's surface: block in dark schemes, card in light ones. */
export const statusSurfaceOf = (s: ColorScheme): Color => surfaceColorOf(surfaceLevelOf(s), s);

/**
 * A total below 1 counts as unknown, so only the received figure is given; from 1 on, both figures
 * are joined by a slash. This keeps a download without a known size from showing a total of zero.
 */
export function progressTextOf(d: { received: number; total: number }): string {
  const received = dashboardTraffic(d.received);
  return d.total >= 1 ? `${received} / ${dashboardTraffic(d.total)}` : received;
}

/** The version without a leading "v". */
export const bareVersion = (v: string): string => (v.startsWith("v") ? v.slice(1) : v);

/**
 * The result of faceOf, drawn by StatusCard. The texts and the button are kept as plain values
 * rather than elements, so the card can wrap each of them in its own AskFade while the hero stays
 * outside the fade.
 */
interface CardFace {
  readonly heroColor: Color;
  readonly hero: ReactNode;
  readonly title: string;
  readonly description: string;
  readonly button: {
    label: string;
    background: Color;
    foreground: Color;
    onTap: () => void;
  } | null;
}

/**
 * The texts of the question and the action behind its confirming button. `run` only starts the
 * action; leaving the question is up to the button's handler in StatusCard.
 */
interface Confirmation {
  readonly title: string;
  readonly description: string;
  readonly confirm: string;
  readonly run: () => void;
}

/**
 * The actions a card can start share this one shape, so StatusCard can swap the live set for a set
 * of no-ops and the buttons need not know which one they call.
 */
interface CardActions {
  readonly discard: () => void;
  readonly install: () => void;
  readonly restart: () => void;
  readonly review: () => void;
  readonly cancelDownload: () => void;
}

const inert = () => undefined;

/** The consent walk: each module still waiting, in order, until one dialog is left unanswered. */
export async function reviewModules(
  ids: readonly bigint[],
  current: () => readonly { readonly id: bigint }[],
  mounted: () => boolean,
  ask: (module: { readonly id: bigint }) => Promise<boolean>,
): Promise<void> {
  // The ids are fixed at the start, while `current()` is read again at each step. With ids 1, 2
  // and 3, if 2 leaves the list while the dialog for 1 is open, the walk asks for 1, skips 2 and
  // asks for 3.
  for (const id of ids) {
    // Checked before each dialog, since the card may have gone during the previous await; the walk
    // then ends without opening another one.
    if (!mounted()) return;
    const module = current().find((m) => m.id === id);
    if (!module) continue;
    // Any answer but true ends the whole walk, not just this step. The modules after it are not
    // asked this time; the next tap collects the list anew and starts from its front.
    if ((await ask(module)) !== true) return;
  }
}

/**
 * Builds closures only. The providers are read when an action runs, not when the card renders, so
 * making a new set on every render starts nothing and each tap meets the current values. `mounted`
 * is a function for the same reason: a failed restart or an answered dialog arrives long after the
 * render.
 */
function actionsOf(container: Container, pop: () => void, mounted: () => boolean): CardActions {
  const update = () => container.read(appUpdateActionProvider);
  const dialogs = () => container.read(actionServicesProvider).global.deps.dialogs;
  return {
    discard: () => void update().discardUpdate(),
    install: () => {
      // Pops first and starts the install second, so leaving does not wait for installUpdate.
      pop();
      void update().installUpdate();
    },
    restart: () => {
      container
        .notifier(coreActionProvider)
        .restartCore()
        .catch((error: unknown) => {
          // A rejection can carry any value, so whatever is not an Error is turned into text. The
          // banner is shown only while the card is still mounted.
          const text = error instanceof Error ? error.message : String(error);
          if (mounted()) dialogs().showBanner(text, { level: "error" });
        });
    },
    review: () => {
      // Collected at the tap, so a module that starts to wait during the walk is left for the next
      // one.
      const ids = container.read(mitmModulesToAgreeProvider).map((m) => m.id);
      void reviewModules(
        ids,
        () => container.read(mitmModulesToAgreeProvider),
        mounted,
        (m) => reviewMitmModule(container, m.id),
      );
    },
    cancelDownload: () => update().cancelUpdateDownload(),
  };
}

/**
 * Maps a status to what is drawn and keeps no state. Where a question comes first, the button gets
 * `onAsk` instead of an action; the other buttons act at once. Such a face needs a matching result
 * from confirmOf, or the card has no question to fade in.
 */
function faceOf(
  status: LiveStatus,
  scheme: ColorScheme,
  texts: AppLocalizations,
  stopReason: string | null,
  a: CardActions,
  onAsk: () => void,
  installed: string,
): CardFace {
  const deeper = surfaceColorOf(deeperLevelOf(scheme), scheme);
  const colors = dashboardColorsOf(scheme);
  switch (status.kind) {
    case "core":
      // A known stop reason takes the place of the standard description. A null reason, or a
      // preview sample, falls back to coreStoppedDesc.
      if (status.status === CoreStatus.disconnected)
        return {
          heroColor: scheme.errorContainer,
          hero: <CoreHero status={status.status} />,
          title: texts.coreStopped,
          description: (status.previewKey === null ? stopReason : null) ?? texts.coreStoppedDesc,
          button: {
            label: texts.restartCore,
            background: scheme.error,
            foreground: scheme.onError,
            onTap: a.restart,
          },
        };
      // The one face without a button. StatusCard then leaves out the button row, and the text
      // area grows into its height.
      if (status.status === CoreStatus.connecting)
        return {
          heroColor: scheme.primaryContainer,
          hero: <CoreHero status={status.status} />,
          title: texts.coreStarting,
          description: texts.coreStartingDesc,
          button: null,
        };
      // Whatever is neither disconnected nor connecting is drawn as running. CoreHero falls
      // through the other way, to the stopped look, so a value added to CoreStatus needs a branch
      // in both places.
      return {
        heroColor: deeper,
        hero: <CoreHero status={status.status} />,
        title: texts.coreRunning,
        description: texts.coreRunningDesc,
        button: {
          label: texts.forceRestartCore,
          background: deeper,
          foreground: scheme.onSurface,
          onTap: onAsk,
        },
      };
    case "update":
      // The check narrows the type: progressTextOf and DownloadHero need the figures of a running
      // download, while the face below it reads only the version.
      if (status.download.kind === "downloading")
        return {
          heroColor: scheme.primaryContainer,
          hero: <DownloadHero download={status.download} />,
          title: texts.downloadingUpdate,
          description: progressTextOf(status.download),
          button: {
            label: texts.cancel,
            background: deeper,
            foreground: scheme.onSurface,
            onTap: onAsk,
          },
        };
      return {
        heroColor: colors.successContainer,
        hero: (
          <ReadyHero
            installed={installed}
            version={status.download.version}
            onDiscard={a.discard}
          />
        ),
        title: texts.updateReady,
        description: texts.updateReadyTip,
        button: {
          label: texts.installUpdate,
          background: success(scheme),
          foreground: onSuccess(scheme),
          onTap: a.install,
        },
      };
    // A single module is named in the description; otherwise the count is given and the names are
    // left to the hero's chips. The first name is read only after the length is known to be 1.
    case "consent":
      return {
        heroColor: colors.warningContainer,
        hero: <ConsentHero names={status.moduleNames} />,
        title: texts.mitmModulesTurnedOff,
        description:
          status.moduleNames.length === 1
            ? texts.mitmModuleTurnedOffDesc(status.moduleNames[0]!)
            : texts.mitmModulesTurnedOffDesc(status.moduleNames.length),
        button: {
          label: texts.view,
          background: warning(scheme),
          foreground: onWarning(scheme),
          onTap: a.review,
        },
      };
  }
}

/**
 * Gives null for a status that asks nothing. Both AskFades then get no counterpart and keep their
 * part shown, whatever the progress says.
 */
function confirmationOf(
  confirm: StatusConfirm | null,
  texts: AppLocalizations,
  a: CardActions,
): Confirmation | null {
  if (confirm === "forceRestart")
    return {
      title: texts.forceRestartCoreAsk,
      description: texts.forceRestartCoreAskDesc,
      confirm: texts.restart,
      run: a.restart,
    };
  if (confirm === "stopDownload")
    return {
      title: texts.stopUpdateDownloadTip,
      description: texts.stopUpdateDownloadDesc,
      confirm: texts.stopDownload,
      run: a.cancelDownload,
    };
  return null;
}

export function StatusCard(props: {
  status: LiveStatus;
  askProgress: AskProgress;
  asking: boolean;
  onAsk: () => void;
  onUnask: () => void;
}) {
  const container = useContainer();
  const navigator = useNavigator();
  const texts = useAppLocalizations();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  // A ref rather than state: callbacks that finish after their render has passed still read the
  // latest value, and changing it causes no render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set on every run of the effect, because React's strict mode runs the clean-up and the effect
    // once more after mounting. Without this line the ref would stay false on a card that is
    // shown, and the consent walk would end before its first dialog.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const { status } = props;
  const real = status.previewKey === null;
  // Decides whether the reason is handed to faceOf, not whether the provider is watched.
  const watchesReason = real && status.kind === "core" && status.status === CoreStatus.disconnected;
  // Watched in every render, whatever the status, because hooks may not be called conditionally.
  // Cards that do not show the reason pass null on instead.
  const stopReason = useWatch(coreStopReasonProvider);
  const live = actionsOf(
    container,
    () => navigator.pop(),
    () => mounted.current,
  );
  // A sample gets no-ops for its actions, while `onAsk` and `onUnask` are passed on as they came.
  // Confirming a question on a sample therefore runs nothing and just leaves the question.
  const a: CardActions = real
    ? live
    : { discard: inert, install: inert, restart: inert, review: inert, cancelDownload: inert };
  const installed = container.read(actionServicesProvider).global.appVersion;
  const face = faceOf(
    status,
    scheme,
    texts,
    watchesReason ? stopReason : null,
    a,
    props.onAsk,
    installed,
  );
  const confirmation = confirmationOf(confirmOf(status), texts, a);
  const deeper = surfaceColorOf(deeperLevelOf(scheme), scheme);
  // The lower part is fixed at 128 and the hero takes the rest, so the hero keeps its size as
  // texts and buttons change. Of the 128, 16 are padding and at least 44 the button, which leaves
  // up to 68 for the text; its box clips what does not fit.
  return (
    <div
      data-status-card={status.previewKey ?? status.kind}
      style={{ position: "absolute", inset: 8, display: "flex", flexDirection: "column" }}
    >
      <div
        data-status-hero=""
        style={{
          flex: "1 1 0",
          minHeight: 0,
          position: "relative",
          borderRadius: cssBorderRadius(AppShape.all(26).radius),
          backgroundColor: cssColor(face.heroColor),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {face.hero}
      </div>
      <div
        style={{
          height: 128,
          boxSizing: "border-box",
          padding: "12px 8px 4px",
          display: "flex",
          flexDirection: "column",
          flex: "none",
        }}
      >
        <AskFade
          progress={props.askProgress}
          asking={props.asking}
          style={{ flex: "1 1 0", minHeight: 0, overflow: "hidden" }}
          part={<Lines title={face.title} description={face.description} />}
          counterpart={
            confirmation && (
              <Lines title={confirmation.title} description={confirmation.description} />
            )
          }
        />
        {face.button && (
          <AskFade
            progress={props.askProgress}
            asking={props.asking}
            part={<MainButton {...face.button} />}
            counterpart={
              confirmation && (
                <div style={{ display: "flex", gap: 8 }}>
                  <MainButton
                    width={(buttonRowWidth - 8) / 2}
                    label={texts.cancel}
                    background={deeper}
                    foreground={scheme.onSurface}
                    onTap={props.onUnask}
                  />
                  <MainButton
                    width={(buttonRowWidth - 8) / 2}
                    label={confirmation.confirm}
                    background={scheme.error}
                    foreground={scheme.onError}
                    onTap={() => {
                      // The action is started first and the question left right after, without
                      // waiting for a result. A restart that fails later reports through its own
                      // banner.
                      confirmation.run();
                      props.onUnask();
                    }}
                  />
                </div>
              )
            }
          />
        )}
      </div>
    </div>
  );
}

/** The part, and over it the confirmation at the asking value; input goes to the shown one. */
function AskFade(props: {
  progress: AskProgress;
  /**
   * Decides which side takes input, separately from the fade. `inert` flips as soon as this
   * changes, so the side that is fading out cannot be pressed while it is still visible.
   */
  asking: boolean;
  part: ReactNode;
  /**
   * Null when the status has no question: the part then stays opaque and usable even while
   * `asking` is true.
   */
  counterpart: ReactNode | null;
  style?: CSSProperties;
}) {
  // Opacity is written straight to these elements, so a step of the animation needs no React
  // render.
  const part = useRef<HTMLDivElement>(null);
  const over = useRef<HTMLDivElement>(null);
  const { progress, counterpart } = props;
  useEffect(() => {
    const paint = () => {
      const v = progress.value;
      // The two opacities add up to 1: at a value of 0.25 the part is at 0.75 and the counterpart
      // at 0.25. Without a counterpart the part must not fade, as nothing would take its place.
      if (part.current) part.current.style.opacity = counterpart && v > 0 ? `${1 - v}` : "1";
      if (over.current) {
        over.current.style.opacity = `${v}`;
        // Opacity alone would leave an invisible layer on top of the part, still there for the
        // pointer and for assistive technology. Hiding it at 0 takes it out of both.
        over.current.style.visibility = v > 0 ? "visible" : "hidden";
      }
    };
    // Listeners hear only of changes, so the present value is painted once by hand. Otherwise a
    // counterpart that appears midway would stay hidden until the next step.
    paint();
    // `counterpart` is a dependency because `paint` closes over it and its element exists only
    // along with it. StatusCard makes a new element on each render, so the effect subscribes again
    // then, and the clean-up drops the old listener first.
    return progress.addListener(paint);
  }, [progress, counterpart]);
  // Both layers sit in the same grid cell, so they overlap and the box is as large as the larger
  // one. Switching between them does not move the layout.
  return (
    <div style={{ position: "relative", display: "grid", ...props.style }}>
      <div ref={part} inert={counterpart !== null && props.asking} style={{ gridArea: "1 / 1" }}>
        {props.part}
      </div>
      {counterpart && (
        <div
          ref={over}
          data-status-confirm=""
          inert={!props.asking}
          style={{ gridArea: "1 / 1", visibility: "hidden" }}
        >
          {counterpart}
        </div>
      )}
    </div>
  );
}

/**
 * Serves both the face and the question, so the two line up while they cross-fade. The title is
 * cut at one line and the description at two. Tabular digits keep the download's running figures
 * from shifting sideways.
 */
function Lines({ title, description }: { title: string; description: string }) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 2, minWidth: 0 }}>
      <span
        data-status-title=""
        style={{
          ...textStyleCss(textStyleOf(theme, AppTextStyle.headline, true)),
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {title}
      </span>
      <span
        data-status-description=""
        style={{
          ...textStyleCss({
            ...toTabular(textStyleOf(theme, AppTextStyle.footnote)),
            color: scheme.onSurfaceVariant,
          }),
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {description}
      </span>
    </div>
  );
}

/** The card's inner width: 320 less 8 on each side and 8 more of the lower part. */
const buttonRowWidth = 320 - 16 - 16;

/**
 * Without a width the button fills the row of 288. The question's two buttons get (288 - 8) / 2 =
 * 140 each, and 140 + 8 + 140 gives 288 again, so the pair covers exactly the single button
 * beneath it.
 */
function MainButton(props: {
  label: string;
  background: Color;
  foreground: Color;
  onTap: () => void;
  width?: number;
}) {
  const label = useRef<HTMLSpanElement>(null);
  // Starts as the first label, so a button that has just been mounted does not fade in.
  const previous = useRef(props.label);
  useEffect(() => {
    // A changed label cross-fades in over 160 ms.
    if (previous.current === props.label) return;
    // Stored at once, so the next change is compared with the label now shown. React has already
    // put the new text into the span; the animation only raises it from transparent to opaque.
    previous.current = props.label;
    label.current?.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 160, easing: "linear" });
  }, [props.label]);
  return (
    <div style={{ flex: "1 1 0", display: "flex" }}>
      <FilledButton
        onPressed={props.onTap}
        style={buttonStyleFrom({
          backgroundColor: props.background,
          foregroundColor: props.foreground,
          minimumSize: { width: props.width ?? buttonRowWidth, height: 44 },
          shape: AppShape.all(1000),
          tapTargetSize: "shrinkWrap",
        })}
      >
        <span ref={label}>{props.label}</span>
      </FilledButton>
    </div>
  );
}

// ---------------------------------------------------------------- heroes

const labelRoom = 22;

/**
 * The fixed width of 64 makes both nodes equally wide whatever their labels say, which keeps the
 * connector in the middle. A longer label is cut with an ellipsis.
 */
function Node(props: {
  glyph: Glyph;
  label: string;
  disc: Color;
  glyphColor: Color;
  labelColor: Color;
  emphasised: boolean;
}) {
  const theme = useTheme();
  return (
    <div
      style={{ width: 64, display: "flex", flexDirection: "column", alignItems: "center", gap: 6 }}
    >
      <div
        style={{
          width: 44,
          height: 44,
          borderRadius: 22,
          backgroundColor: cssColor(props.disc),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <GlyphIcon glyph={props.glyph} size={22} color={props.glyphColor} />
      </div>
      <span
        style={{
          ...textStyleCss({
            ...textStyleOf(theme, AppTextStyle.caption1, props.emphasised),
            color: props.labelColor,
          }),
          maxWidth: 64,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {props.label}
      </span>
    </div>
  );
}

function CoreHero({ status }: { status: CoreStatus }) {
  const texts = useAppLocalizations();
  const scheme = useTheme().colorScheme;
  const surface = statusSurfaceOf(scheme);
  const ok = success(scheme);
  // Each of the three forms is 32 wide, so the nodes stay put when the status changes. The dashes
  // start at 2, 10, 18 and 26; each is 2 long plus a round cap of 1 at either end, so 4 are drawn
  // and 4 left open.
  const connector =
    status === CoreStatus.connecting ? (
      <div style={{ width: 32, display: "flex", justifyContent: "center" }}>
        <ActivityIndicator size={16} />
      </div>
    ) : status === CoreStatus.connected ? (
      <div style={{ width: 32, height: 2, backgroundColor: cssColor(ok) }} />
    ) : (
      <svg
        data-dash-line=""
        width={32}
        height={2}
        aria-hidden="true"
        style={{ overflow: "visible" }}
      >
        {Array.from({ length: 4 }, (_, i) => 2 + 8 * i).map((x) => (
          <line
            key={x}
            x1={x}
            y1={1}
            x2={x + 2}
            y2={1}
            stroke={cssColor(scheme.error)}
            strokeWidth={2}
            strokeLinecap="round"
          />
        ))}
      </svg>
    );
  // Only the core's node takes the colour of the status. While connecting its disc has the card's
  // surface colour, like the app's, and its label is not emphasised.
  const core =
    status === CoreStatus.connecting
      ? {
          disc: surface,
          glyph: scheme.primary,
          label: scheme.onPrimaryContainer,
          emphasised: false,
        }
      : status === CoreStatus.connected
        ? { disc: ok, glyph: onSuccess(scheme), label: ok, emphasised: true }
        : { disc: scheme.error, glyph: scheme.onError, label: scheme.error, emphasised: true };
  // Follows the hero's background chosen in faceOf: the primary container, the deeper surface or
  // the error container. Changing a hero colour there means changing this label colour too.
  const appLabel =
    status === CoreStatus.connecting
      ? scheme.onPrimaryContainer
      : status === CoreStatus.connected
        ? scheme.onSurfaceVariant
        : scheme.onErrorContainer;
  // The row centres its children, but the connector belongs at the height of the discs. With a
  // label line of 16, a node is 44 + 6 + 16 = 66 high and its middle is at 33; a bottom margin of
  // 22 lifts the connector by 11 to 22, the centre of the disc.
  return (
    <div data-core-hero={status} style={{ display: "flex", alignItems: "center" }}>
      <Node
        glyph={StatusGlyphs.app}
        label={texts.app}
        disc={surface}
        glyphColor={scheme.onSurfaceVariant}
        labelColor={appLabel}
        emphasised={false}
      />
      <div style={{ marginBottom: labelRoom, display: "flex", alignItems: "center" }}>
        {connector}
      </div>
      <Node
        glyph={StatusGlyphs.core}
        label={texts.core}
        disc={core.disc}
        glyphColor={core.glyph}
        labelColor={core.label}
        emphasised={core.emphasised}
      />
    </div>
  );
}

/** The dial of 60 ticks, every fifth long; the received part in the active colour. */
export function TicksDial(props: {
  progress: number | null;
  active: Color;
  track: Color;
  size: number;
}) {
  const c = props.size / 2;
  // The outer end of the ticks. At a size of 132 the centre is 66 and this is 62; the 4 spare
  // units hold the round caps, which reach 1.2 beyond the line's end.
  const r = c - 4;
  // The number of lit ticks, counted from the top. With 15, ticks 0 to 14 are lit and tick 15, at
  // the right, is the first one in the track colour.
  const n = activeTicksOf(props.progress);
  return (
    <svg
      data-ticks={n}
      width={props.size}
      height={props.size}
      aria-hidden="true"
      style={{ position: "absolute", inset: 0 }}
    >
      {Array.from({ length: 60 }, (_, i) => {
        // The quarter turn taken off puts tick 0 at the top instead of the right. As y grows
        // downwards in SVG, rising angles run clockwise: tick 15 is at the right, tick 30 at the
        // bottom.
        const a = (i / 60) * 2 * Math.PI - Math.PI / 2;
        // The ticks grow inwards from a common outer circle. At a radius of 62 the long ones end
        // at 49 and the others at 54.
        const inner = r - (i % 5 === 0 ? 13 : 8);
        const [cos, sin] = [Math.cos(a), Math.sin(a)];
        return (
          <line
            key={i}
            data-tick={i < n ? "on" : "off"}
            x1={c + cos * r}
            y1={c + sin * r}
            x2={c + cos * inner}
            y2={c + sin * inner}
            stroke={cssColor(i < n ? props.active : props.track)}
            strokeWidth={2.4}
            strokeLinecap="round"
          />
        );
      })}
    </svg>
  );
}

function DownloadHero({ download }: { download: UpdateDownloading }) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const p = downloadFractionOf(download);
  // Rounded down, so 0.999 reads 99% and 100% appears only once the fraction has reached 1.
  // Without a fraction the received amount is shown instead.
  const figure = p === null ? dashboardTraffic(download.received) : `${Math.floor(p * 100)}%`;
  const ink = scheme.onPrimaryContainer;
  return (
    <div data-download-hero="" style={{ position: "relative", width: 132, height: 132 }}>
      <TicksDial
        progress={p}
        active={scheme.primary}
        track={withOpacity(scheme.primary, 0.22)}
        size={132}
      />
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <span
          data-download-figure=""
          style={textStyleCss({
            ...toTabular(textStyleOf(theme, AppTextStyle.title1, true)),
            color: ink,
          })}
        >
          {figure}
        </span>
        <span
          style={textStyleCss({
            ...toTabular(textStyleOf(theme, AppTextStyle.caption1)),
            color: ink,
          })}
        >
          {download.version}
        </span>
      </div>
    </div>
  );
}

function BadgeHero(props: {
  color: Color;
  glyph: Glyph;
  glyphColor: Color;
  /**
   * Left out of GlyphIcon's props when not set, rather than passed as undefined, so the icon's own
   * default can apply.
   */
  fill?: number;
  chips: ReactNode;
}) {
  return (
    <div
      style={{
        padding: "0 16px",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 14,
        minWidth: 0,
        maxWidth: "100%",
        boxSizing: "border-box",
      }}
    >
      <div
        style={{
          width: 60,
          height: 60,
          borderRadius: 30,
          backgroundColor: cssColor(props.color),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <GlyphIcon
          glyph={props.glyph}
          size={28}
          color={props.glyphColor}
          {...(props.fill === undefined ? {} : { fill: props.fill })}
        />
      </div>
      <div
        data-hero-chips=""
        style={{ display: "flex", alignItems: "center", gap: 8, maxWidth: "100%", minWidth: 0 }}
      >
        {props.chips}
      </div>
    </div>
  );
}

/**
 * May shrink below its text's width, so several long names share the row and end in an ellipsis
 * instead of widening the hero.
 */
function HeroChip(props: { text: string; color: Color; emphasised?: boolean }) {
  const theme = useTheme();
  return (
    <span
      data-hero-chip=""
      style={{
        ...textStyleCss({
          ...toTabular(textStyleOf(theme, AppTextStyle.footnote, props.emphasised ?? false)),
          color: props.color,
        }),
        padding: "3px 10px",
        borderRadius: 1000,
        backgroundColor: cssColor(statusSurfaceOf(theme.colorScheme)),
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
        minWidth: 0,
        flex: "0 1 auto",
      }}
    >
      {props.text}
    </span>
  );
}

/**
 * The close button calls `onDiscard` directly, with no question in between. It is positioned
 * against the hero box of StatusCard, the nearest positioned ancestor, which is why it sits beside
 * the badge in a fragment and not inside it. Only the new version loses its "v"; the installed one
 * is shown as it comes.
 */
function ReadyHero(props: { installed: string; version: string; onDiscard: () => void }) {
  const texts = useAppLocalizations();
  const scheme = useTheme().colorScheme;
  const colors = dashboardColorsOf(scheme);
  return (
    <>
      <BadgeHero
        color={success(scheme)}
        glyph={StatusGlyphs.check}
        glyphColor={onSuccess(scheme)}
        chips={
          <>
            <HeroChip text={props.installed} color={scheme.onSurfaceVariant} />
            <GlyphIcon glyph={StatusGlyphs.chevron} size={16} color={colors.onSuccessContainer} />
            <HeroChip text={bareVersion(props.version)} color={success(scheme)} emphasised />
          </>
        }
      />
      <div style={{ position: "absolute", top: 8, insetInlineEnd: 8 }}>
        <DashboardIconButton
          glyph={StatusGlyphs.close}
          tooltip={texts.cancel}
          onPressed={props.onDiscard}
        />
      </div>
    </>
  );
}

/**
 * Keyed by index because two chips may carry the same text; they hold no state, so a shifted index
 * does no harm.
 */
function ConsentHero({ names }: { names: readonly string[] }) {
  const scheme = useTheme().colorScheme;
  return (
    <BadgeHero
      color={warning(scheme)}
      glyph={StatusGlyphs.puzzle}
      glyphColor={onWarning(scheme)}
      fill={1}
      chips={consentChipsOf(names).map((text, i) => (
        <HeroChip key={i} text={text} color={scheme.onSurfaceVariant} />
      ))}
    />
  );
}
