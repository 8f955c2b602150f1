/**
 * The panel subscription card: the plan, the traffic against the quota, the expiry and the
 * actions that keep the plan going (buy, renew, reset traffic, the next period early), above the
 * node selector in one section. It reads the panel records and asks the panel action to refresh
 * them; a loud first load without cached data may end in the error row with its retry.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { isSessionInvalidApiError } from "@norvane/common/panel/panel_session.ts";
import { navigateToLoginAfterSessionExpired } from "@norvane/common/panel/session_expiry.ts";
import { commonPrint, compactError } from "@norvane/common/print.ts";
import { useShowOrders } from "@norvane/fragments/show_orders.ts";
import { currentPanelTexts } from "@norvane/l10n/panel_stand_in.ts";
import { LogLevel } from "@norvane/models/enums.ts";
import {
  subscriptionExpiryLabel,
  subscriptionPlanTitle,
} from "@norvane/models/panel/user_subscription.ts";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import { navigationActionProvider } from "@norvane/providers/actions/registry.ts";
import {
  subscribeInfoProvider,
  syncSubscriptionStatus,
  userInfoProvider,
} from "@norvane/providers/panel/panel_data.ts";
import { panelActionProvider } from "@norvane/providers/panel/panel_refresh.ts";
import {
  type PanelServices,
  panelServicesProvider,
} from "@norvane/providers/panel/panel_services.ts";
import type { Container } from "@norvane/state/container.ts";
import { useContainer, useListen, useWatch } from "@norvane/state/react_binding.tsx";
import { idlePreloads } from "@norvane/ui/idle_preloads.ts";
import { LazyModule } from "@norvane/ui/lazy_module.ts";
import { useSafeSetState } from "@norvane/ui/use_safe_set_state.ts";
import { TonalButton } from "@vantor/buttons/tonal_buttons.tsx";
import { type Color, cssColor, PressLook } from "@vantor/color.ts";
import type { Glyph } from "@vantor/icons/glyph.ts";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { useKit } from "@vantor/kit_services.tsx";
import type { PopupMenuItem } from "@vantor/menus/menu_item.ts";
import { PopupAnchor } from "@vantor/menus/popup_anchor.tsx";
import { useNavigator } from "@vantor/navigator/navigator_view.tsx";
import { PressSurface } from "@vantor/press_surface.tsx";
import { warning } from "@vantor/scheme_extensions.ts";
import { AppShape } from "@vantor/shape.ts";
import { ActivityIndicator } from "@vantor/status/activity_indicator.tsx";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { DashboardCard } from "../dashboard_card.tsx";
import { DashboardCardHeader, DashboardText, LineText, oneLine } from "../dashboard_components.tsx";
import { dashboardTraffic } from "../dashboard_numbers.ts";
import { useDashboardDensity } from "../dashboard_scope.tsx";
import { AccountGlyphs } from "./account_glyphs.ts";
import { ProxySelector } from "./proxy_selector.tsx";
import type { SubscriptionActionPorts } from "./subscription_actions.tsx";
import {
  expiryToneOf,
  type FigureTone,
  type SubscriptionActionKind,
  subscriptionActionsOf,
  subscriptionFactsOf,
  usageToneOf,
} from "./user_subscription_model.ts";

/**
 * One action ready to draw, either as the pill or as a menu entry. A null `onTap` means it cannot
 * be tapped at the moment.
 */
interface SubscriptionAction {
  readonly kind: SubscriptionActionKind;
  readonly glyph: Glyph;
  readonly label: string;
  readonly onTap: (() => void) | null;
  readonly urgent: boolean;
  readonly busy: boolean;
}

/**
 * Behind a dynamic import, so the action code stays out of the card's first load. Taps and the
 * idle preload go through this one module object.
 */
const actionsCode = new LazyModule(() => import("./subscription_actions.tsx"));
/**
 * A type-only import that is erased when compiled, so it does not load the module early.
 */
type ActionsCode = typeof import("./subscription_actions.tsx");

/**
 * Null is a normal answer here, and the callers below each supply a fallback for it.
 */
const servicesOf = (container: Container): PanelServices | null =>
  container.read(panelServicesProvider);

/** The remote configuration's store switch; on without a configuration. */
export function storeShown(container: Container): boolean {
  // Only a 0 turns the store off. Missing services, no current configuration or a missing field
  // all fall back to 1, and 1 !== 0 is true.
  return (servicesOf(container)?.config.current?.store ?? 1) !== 0;
}

/**
 * Missing services count as signed out, just like a missing token.
 */
const loggedIn = (container: Container): boolean => !!servicesOf(container)?.api.authToken;

/**
 * Shows one of three views: a spinner while `loading`, an error row when `failed`, otherwise the
 * subscription. The mount effect picks the first state, `fetchData` changes it, and the watched
 * record redraws the card when new data arrives. The figures and actions are worked out anew on
 * each render from that record and one reading of the clock.
 */
export function UserSubscriptionCard() {
  const container = useContainer();
  const texts = useAppLocalizations();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const density = useDashboardDensity();
  const navigator = useNavigator();
  const showOrders = useShowOrders();
  const kit = useKit();
  const safeSetState = useSafeSetState();
  // Starts true so the first paint is the spinner; the mount effect then either clears it or
  // starts a loud load.
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [advancing, setAdvancing] = useState(false);
  // A ref rather than state, so callbacks that finish after a wait read the present value and not
  // the one from the render that created them.
  const mounted = useRef(true);
  const info = useWatch(subscribeInfoProvider);
  const global = container.read(actionServicesProvider).global;
  const dialogs = global.deps.dialogs;

  // Schedules the status sync for after the next frame. The record is read again at that point,
  // since it may have been replaced or cleared in between, and nothing happens once the card is
  // gone.
  const updateStatus = () => {
    kit.frames.afterNextFrame(() => {
      const current = container.read(subscribeInfoProvider);
      if (!mounted.current || !current) return;
      try {
        syncSubscriptionStatus(container, current);
      } catch {
        // A status that cannot be worked out stays as it was.
      }
    });
  };

  // Reads the container instead of `info`: `fetchData` calls this after a wait, when the `info`
  // captured by its render may be out of date. Either record alone is enough to count as data.
  const dataAtHand = () =>
    container.read(subscribeInfoProvider) !== null || container.read(userInfoProvider) !== null;

  // Loads the panel data in one of two ways. A loud load shows the spinner, clears an earlier
  // failure and may end in the error row. A silent one runs behind data already on the card and
  // never sets `failed`.
  const fetchData = async (silent: boolean): Promise<void> => {
    if (!silent) {
      safeSetState(() => {
        setLoading(true);
        setFailed(false);
      }, true);
    }
    try {
      if (!loggedIn(container)) return;
      // `swallowErrors` follows `silent`, so a loud load asks for errors to be thrown, where the
      // catch below can turn them into the error row.
      await container
        .notifier(panelActionProvider)
        .refreshPanelDataSilently(!silent, !silent, { swallowErrors: silent });
      if (!silent) {
        // Also needed when the records did not change, because the listener further down reacts to
        // changes only.
        updateStatus();
        // The panel's fetches keep their failures to themselves: a loud fetch that leaves
        // nothing to show has failed, and must not read as an account without a plan.
        const empty = loggedIn(container) && !dataAtHand();
        // Signed in with both records null gives `failed` true. If the session ended during the
        // fetch, `loggedIn` is false and no error row appears, even with nothing at hand.
        safeSetState(() => {
          setFailed(empty);
          setLoading(false);
        }, true);
      }
    } catch (error) {
      // Checked before the general failure handling, so an ended session leads to the login and
      // not to a retry row that could not succeed.
      if (isSessionInvalidApiError(error, currentPanelTexts())) {
        await navigateToLoginAfterSessionExpired(container);
        return;
      }
      // An error does not hide data that is still there: the row appears just for a loud load with
      // both records null.
      const atHand = dataAtHand();
      safeSetState(() => {
        if (!silent && !atHand) setFailed(true);
        setLoading(false);
      }, true);
    }
  };

  // The first load runs once.
  useEffect(() => {
    // Set here as well as in the initial value, because React's strict mode runs the cleanup and
    // then the effect again, which would otherwise leave the ref false.
    mounted.current = true;
    // Only a signed-in account has actions that need the code.
    if (loggedIn(container)) idlePreloads.add(actionsCode.load);
    // Three starts: signed out, there is nothing to load and the spinner ends; signed in with
    // neither record, a loud load runs; with at least one record, the card shows it right away and
    // refreshes silently.
    if (!loggedIn(container)) {
      setLoading(false);
    } else if (
      container.read(userInfoProvider) === null &&
      container.read(subscribeInfoProvider) === null
    ) {
      void fetchData(false);
    } else {
      // Must come before the silent fetch is relied on: the card would otherwise keep its initial
      // spinner over cached data until that fetch ended.
      setLoading(false);
      setFailed(false);
      if (container.read(subscribeInfoProvider)) updateStatus();
      fetchData(true).catch((error: unknown) => {
        if (isSessionInvalidApiError(error, currentPanelTexts()))
          void navigateToLoginAfterSessionExpired(container);
      });
    }
    // From here on, late status syncs and action code that finishes loading see false and stop.
    return () => {
      mounted.current = false;
    };
  }, []);

  // Covers records that arrive from elsewhere, not just from this card's own fetches. A cleared
  // record is ignored, as there is no status to derive from it.
  useListen(subscribeInfoProvider, (_, next) => {
    if (next && mounted.current) updateStatus();
  });

  // One reading serves the facts, the actions and the expiry label, so they cannot disagree within
  // a render. The services' clock is preferred, with the device clock as the fallback.
  const now = servicesOf(container)?.time.now() ?? Date.now();

  const toPlans = () => container.notifier(navigationActionProvider).toPage("plans");

  // What the actions do loads with the first tap, or in idle time.
  const ports: SubscriptionActionPorts = {
    container,
    navigator,
    texts,
    dialogs,
    // Passed as a function, like `storeShown` below, so an action can ask again after a wait
    // instead of holding the answer from when it was tapped.
    mounted: () => mounted.current,
    storeShown: () => storeShown(container),
    toPlans,
    showOrders: () => void showOrders(),
  };
  // Wraps an action into a tap handler that loads the code first. The card may have gone away
  // during the load, so `mounted` is checked before running. A failed load is logged and the tap
  // does nothing else; because the handler is the second argument of `then`, it covers the load
  // alone and not errors thrown by `run`.
  const act = (run: (code: ActionsCode) => unknown) => () =>
    void actionsCode.load().then(
      (code) => {
        if (mounted.current) run(code);
      },
      (error: unknown) =>
        commonPrint.log(`Code of the app did not load: ${compactError(error)}`, {
          logLevel: LogLevel.error,
        }),
    );

  // The hooks are all called above this point. React needs the same hooks in the same order on
  // each render, so a new one must not go below these early returns. Loading is tested before
  // failure, so the spinner wins if both are set.
  if (loading) {
    return (
      <div
        data-subscription-state="loading"
        style={{
          height: 52,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          gap: 10,
        }}
      >
        <ActivityIndicator size={20} color={scheme.primary} />
        <LineText text={texts.loading} style={DashboardText.label(theme)} />
      </div>
    );
  }
  // Retry starts a loud load, which clears `failed` and brings the spinner back.
  if (failed) {
    return (
      <div
        data-subscription-state="failed"
        style={{ display: "flex", alignItems: "center", gap: 8, minHeight: 52 }}
      >
        <GlyphIcon glyph={AccountGlyphs.error!} size={20} color={scheme.error} />
        <LineText
          text={texts.loadUserInfoFailed}
          style={{ ...textStyleOf(theme, AppTextStyle.subheadline, true), color: scheme.error }}
          css={{ flex: "1 1 0" }}
        />
        <TonalButton
          size="section"
          glyph={AccountGlyphs.retry!}
          label={texts.retry}
          onPressed={() => void fetchData(false)}
        />
      </div>
    );
  }

  // `info` may be null here, for example for an account whose user record loaded without a
  // subscription.
  const facts = subscriptionFactsOf(info, now);
  const storeOn = storeShown(container);
  // The order of the specs matters: the first becomes the pill and the rest go into the menu.
  const actions: SubscriptionAction[] = subscriptionActionsOf(facts, info, storeOn, now).map(
    (spec) => actionOf(spec.kind, spec.urgent),
  );
  // A function declaration is hoisted, so the mapping above may call it. It reads `facts`, which
  // therefore has to be assigned before that mapping runs.
  function actionOf(kind: SubscriptionActionKind, urgent: boolean): SubscriptionAction {
    // Without a plan the id falls back to 0, so the actions below receive a number in each case.
    const planId = facts.planId ?? 0;
    switch (kind) {
      // Needs no lazily loaded code. The store switch is read again on tap, since the
      // configuration may have changed since this render.
      case "buy":
        return {
          kind,
          glyph: AccountGlyphs.plus!,
          label: texts.buyPlan,
          urgent,
          busy: false,
          onTap: () => {
            if (storeShown(container)) toPlans();
          },
        };
      // The switch is tested inside the callback, after the code has loaded, so a store turned off
      // during the load still blocks the plan page.
      case "renew":
        return {
          kind,
          glyph: AccountGlyphs.circling!,
          label: texts.renewPlan,
          urgent,
          busy: false,
          onTap: act((code) => {
            if (storeShown(container)) void code.showPlanDetail(ports, planId);
          }),
        };
      case "reset":
        return {
          kind,
          glyph: AccountGlyphs.circular!,
          label: texts.resetTraffic,
          urgent,
          busy: false,
          onTap: act((code) => code.buyReset(ports, planId)),
        };
      // The action reports its progress through `setAdvancing`. While that is true the handler is
      // null, so a second tap cannot start another run, and the pill shows a spinner.
      case "advance":
        return {
          kind,
          glyph: AccountGlyphs.circling!,
          label: texts.advanceNextPeriod,
          urgent,
          busy: advancing,
          onTap: advancing ? null : act((code) => code.advanceNextPeriod(ports, setAdvancing)),
        };
    }
  }

  // With renew, reset and advance, renew is left to the pill and the menu gets the other two. An
  // entry without a handler omits `onPressed` altogether.
  const menuItems: PopupMenuItem[] = actions.slice(1).map((a) => ({
    label: a.label,
    glyph: a.glyph,
    ...(a.onTap ? { onPressed: a.onTap } : {}),
  }));

  // No actions leave the header end empty, one gives just the pill, and two or more add the menu
  // button after it.
  const trailing: ReactNode[] = [];
  if (actions[0]) trailing.push(<ActionPill key="pill" action={actions[0]} />);
  if (actions.length > 1) {
    trailing.push(
      <span
        key="more"
        data-subscription-more=""
        style={{ display: "inline-flex", width: 32, height: 32, marginInlineEnd: -8 }}
      >
        <PopupAnchor items={menuItems} label={texts.more} bare placement="overAnchorEnd">
          <span
            style={{
              display: "inline-flex",
              width: 32,
              height: 32,
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <GlyphIcon glyph={AccountGlyphs.more!} size={18} color={scheme.onSurfaceVariant} />
          </span>
        </PopupAnchor>
      </span>,
    );
  }
  // Undefined stands for the normal tone and passes no colour override to the text style.
  const toneColor = (tone: FigureTone): Color | undefined =>
    tone === "error" ? scheme.error : tone === "warning" ? warning(scheme) : undefined;
  const usageColor = toneColor(usageToneOf(facts.usage));
  const expiryColor = toneColor(expiryToneOf(facts));
  const headline = AppTextStyle.headline;
  // The reset day shows in the mobile density alone, and just for a plan with an expiry that is
  // neither close nor past. With a reset day of 5 and 20 days left, not counted as soon, the line
  // appears; at -1 days left it does not. The loose null checks also rule out undefined but let a
  // day of 0 through.
  const showReset =
    density === "mobile" &&
    facts.hasPlan &&
    info?.expiredAt != null &&
    info.resetDay != null &&
    !facts.expiringSoon &&
    facts.daysLeft >= 0;
  // The data attributes expose the state and the actions in order, such as "renew reset", without
  // depending on translated labels.
  return (
    <div
      data-subscription-state="data"
      data-subscription-actions={actions.map((a) => a.kind).join(" ")}
      style={{ display: "flex", flexDirection: "column", contain: "paint" }}
    >
      <DashboardCardHeader
        glyph={AccountGlyphs.account!}
        title={subscriptionPlanTitle(info, currentPanelTexts())}
        trailing={trailing}
      />
      <div style={{ height: 12 }} />
      <div style={{ display: "flex", alignItems: "flex-start", gap: 16 }}>
        <SubscriptionFact label={texts.usedTraffic} style={{ flex: "1 1 0" }}>
          <span
            data-subscription-used={usageToneOf(facts.usage) ?? "default"}
            style={{ ...oneLine, ...textStyleCss(DashboardText.figure(theme, headline)) }}
          >
            <span style={textStyleCss(DashboardText.figure(theme, headline, usageColor))}>
              {dashboardTraffic(facts.used)}
            </span>
            <span style={textStyleCss(DashboardText.unit(theme, AppTextStyle.footnote))}>
              {` / ${dashboardTraffic(facts.total)}`}
            </span>
          </span>
        </SubscriptionFact>
        <SubscriptionFact
          label={texts.expirationTime}
          alignEnd
          style={{ flex: "0 1 auto", maxWidth: "50%" }}
        >
          <span
            data-subscription-expiry={expiryToneOf(facts) ?? "default"}
            style={{
              ...oneLine,
              textAlign: "end",
              ...textStyleCss(DashboardText.figure(theme, headline, expiryColor)),
            }}
          >
            {subscriptionExpiryLabel(info, currentPanelTexts(), now)}
          </span>
        </SubscriptionFact>
      </div>
      {showReset && (
        <>
          <div style={{ height: 8 }} />
          <LineText
            text={texts.trafficResetDate(String(info!.resetDay!))}
            style={DashboardText.label(theme)}
          />
        </>
      )}
    </div>
  );
}

/**
 * A small label above its figure. The zero minimum width lets the column shrink below its text's
 * natural width in the flex row, so long values do not push the neighbour out. The caller's
 * `style` is spread last and wins over the defaults.
 */
function SubscriptionFact(props: {
  label: string;
  alignEnd?: boolean;
  style?: React.CSSProperties;
  children?: ReactNode;
}) {
  const theme = useTheme();
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        gap: 2,
        minWidth: 0,
        alignItems: props.alignEnd ? "flex-end" : "flex-start",
        ...props.style,
      }}
    >
      <LineText
        text={props.label}
        style={DashboardText.label(theme)}
        css={{ textAlign: props.alignEnd ? "end" : "start", maxWidth: "100%" }}
      />
      <div style={{ maxWidth: "100%", minWidth: 0 }}>{props.children}</div>
    </div>
  );
}

/**
 * Draws the first action in the header. The same content goes into either a pressable surface or a
 * plain span, depending on whether there is a handler, so the pill keeps its look when it cannot
 * be tapped.
 */
function ActionPill({ action }: { action: SubscriptionAction }) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  // Urgency swaps the whole colour pair; the foreground also tints the icon and the spinner, so
  // background and content have to change together.
  const background = action.urgent ? scheme.errorContainer : scheme.primaryContainer;
  const foreground = action.urgent ? scheme.onErrorContainer : scheme.onPrimaryContainer;
  const content = (
    <span
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: 6,
        height: 24,
        padding: "0 10px",
        boxSizing: "border-box",
        whiteSpace: "nowrap",
      }}
    >
      {action.busy ? (
        <ActivityIndicator size={14} color={foreground} />
      ) : (
        <GlyphIcon glyph={action.glyph} size={14} color={foreground} />
      )}
      <span
        style={{
          ...textStyleCss(textStyleOf(theme, AppTextStyle.caption1, true)),
          color: cssColor(foreground),
        }}
      >
        {action.label}
      </span>
    </span>
  );
  // A radius far beyond half of the 24 px height gives fully round ends at any label width.
  const shape = AppShape.all(1000);
  // Shared by both forms below, so the pill can be found by its kind whether or not it can be
  // tapped.
  const marks = {
    "data-action-pill": action.kind,
    "data-urgent": action.urgent ? "true" : "false",
  };
  // In this card that is the advance action while it runs: the spinner stays visible but there is
  // nothing to press.
  if (!action.onTap) {
    return (
      <span
        {...marks}
        style={{
          display: "inline-flex",
          flex: "none",
          borderRadius: 1000,
          backgroundColor: cssColor(background),
        }}
      >
        {content}
      </span>
    );
  }
  return (
    <span {...marks} style={{ display: "inline-flex", flex: "none", height: 24 }}>
      <PressSurface
        color={background}
        shape={shape}
        look={PressLook.ink}
        onTap={action.onTap}
        label={action.label}
      >
        {content}
      </PressSurface>
    </span>
  );
}

/** The subscription above the node selector, in one card. */
export function UserSubscriptionSection(props: { card?: ReactNode; expand?: boolean }) {
  // `card` replaces the default subscription card, while the node selector below it stays in
  // either case.
  const texts = useAppLocalizations();
  // When expanded, the section fills its parent and the upper part takes the spare height, which
  // keeps the selector at the bottom edge. Otherwise the height follows the content.
  const expand = props.expand ?? false;
  return (
    <DashboardCard
      semanticLabel={texts.subscriptionInfo}
      style={expand ? { height: "100%" } : undefined}
    >
      <div
        data-subscription-section=""
        style={{ display: "flex", flexDirection: "column", height: expand ? "100%" : undefined }}
      >
        <div style={expand ? { flex: "1 1 0", minHeight: 0 } : undefined}>
          {props.card ?? <UserSubscriptionCard />}
        </div>
        <div style={{ height: 10, flex: "none" }} />
        <ProxySelector />
      </div>
    </DashboardCard>
  );
}
