/**
 * The user centre of the home shell: the panel user's card (address, plan, expiry, traffic,
 * devices, the wallet and the actions that keep the plan going) above the menu of the account's
 * pages. It shows its cached copies first and refreshes quietly; without them it waits for a
 * loud refresh that may end in its error view.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { createOrder } from "@norvane/common/panel/order_endpoints.ts";
import { isSessionInvalidApiError } from "@norvane/common/panel/panel_session.ts";
import { fetchPlanDetail } from "@norvane/common/panel/plan_endpoints.ts";
import { navigateToLoginAfterSessionExpired } from "@norvane/common/panel/session_expiry.ts";
import { showLoadingDialog } from "@norvane/features/shop/plan_info_loading.tsx";
import { startResetTrafficPurchase } from "@norvane/features/shop/reset_traffic.ts";
import { useShowOrders } from "@norvane/fragments/orders_fragment.tsx";
import { currentPanelTexts } from "@norvane/l10n/panel_stand_in.ts";
import type { SubscribeInfo, UserInfo } from "@norvane/models/panel/user_subscription.ts";
import { AuthGlyphs } from "@norvane/pages/login/auth_glyphs.ts";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import { navigationActionProvider } from "@norvane/providers/actions/registry.ts";
import {
  currencySymbolProvider,
  subscribeInfoProvider,
  syncSubscriptionStatus,
  userInfoProvider,
} from "@norvane/providers/panel/panel_data.ts";
import { panelActionProvider } from "@norvane/providers/panel/panel_refresh.ts";
import { panelServicesProvider } from "@norvane/providers/panel/panel_services.ts";
import { remoteConfigProvider } from "@norvane/providers/remote_config.ts";
import type { Container } from "@norvane/state/container.ts";
import { useContainer, useListen, useSelect, useWatch } from "@norvane/state/react_binding.tsx";
import { useNestedOpeners } from "@norvane/ui/home/nested_sheet.tsx";
import { ActionGlyphs } from "@norvane/ui/icons/action_glyphs.ts";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import { useSafeSetState } from "@norvane/ui/use_safe_set_state.ts";
import { AccountGlyphs } from "@norvane/views/dashboard/widgets/account_glyphs.ts";
import {
  isPlanNotExistError,
  planDetailFailureText,
  withinPlanDetailTime,
} from "@norvane/views/dashboard/widgets/plan_failures.ts";
import { PaymentGlyphs } from "@norvane/widgets/payment_glyphs.ts";
import { IconButtonData } from "@vantor/builders/icon_button_data.ts";
import { FilledButton, IconButton, OutlinedButton } from "@vantor/buttons/button_kinds.tsx";
import { stateValueAll } from "@vantor/buttons/button_style.ts";
import { type Color, cssColor, withOpacity } from "@vantor/color.ts";
import type { ColorScheme } from "@vantor/color_scheme.ts";
import { useContentTopPadding } from "@vantor/context.tsx";
import type { Glyph } from "@vantor/icons/glyph.ts";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { Glyphs } from "@vantor/icons/glyphs.ts";
import { useKit } from "@vantor/kit_services.tsx";
import { useNavigator } from "@vantor/navigator/navigator_view.tsx";
import { CardPageRoute } from "@vantor/route_motion/card_route.ts";
import { useBottomInset, useListInsets } from "@vantor/scopes.tsx";
import { warning } from "@vantor/seeded_color_scheme.ts";
import { ActivityIndicator } from "@vantor/status/activity_indicator.tsx";
import { surfaceColorOf } from "@vantor/surface_level.ts";
import type { TextStyle } from "@vantor/text_style.ts";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { PressScale } from "./press_scale.tsx";
import { ProfileGlyphs } from "./profile_glyphs.ts";
import { ProfileMenu } from "./profile_menu.tsx";
import {
  type CardAction,
  formatErrorMessage,
  formatExpiredAt,
  formatMoney,
  formatTraffic,
  maskEmail,
  type ProfileCardFacts,
  profileCardFacts,
  type UsageTone,
} from "./profile_model.ts";

/** The shell's profile page. */
export const profilePage = () => <ProfileFragment />;

/** The remote configuration's store switch; on without a configuration. */
function storeShown(container: Container): boolean {
  // A missing service, configuration or store value falls back to 1, so nothing short of an
  // explicit 0 hides the store: 0 gives false, 1 or null gives true. It reads once at the call and
  // does not subscribe, which suits press handlers; the card's rendering uses useSelect instead.
  return (container.read(panelServicesProvider)?.config.current?.store ?? 1) !== 0;
}

/**
 * Keeps its own copies of the two records instead of watching the providers, so a provider cleared
 * elsewhere does not blank the card. The mount effect, fetchData, the listeners and the recharge
 * callback fill these copies, while loading and error decide whether they are drawn at all.
 */
export function ProfileFragment() {
  const container = useContainer();
  const texts = useAppLocalizations();
  const kit = useKit();
  const safeSetState = useSafeSetState();
  // Turns true in the mount effect and false in its cleanup. It is a ref so that async code sees
  // the present value after an await; the card receives the same ref and checks it in its own
  // requests.
  const mounted = useRef(false);
  const [user, setUser] = useState<UserInfo | null>(null);
  const [subscription, setSubscription] = useState<SubscribeInfo | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // The latest copy, for the failure path that asks whether anything is shown.
  const userShown = useRef<UserInfo | null>(null);
  // fetchData closes over the user of the render that created it, so the run started on mount
  // would go on seeing null. Writing the ref on each render lets its catch branch see a user that
  // arrived while the request was running.
  userShown.current = user;

  // Passes the subscription on to the shared status and does nothing for null or after unmounting.
  // A throw from the sync has to end here, because fetchData calls this inside its state update,
  // where an exception could turn a good load into a failed one.
  const updateSubscriptionStatus = (info: SubscribeInfo | null) => {
    if (!info || !mounted.current) return;
    try {
      syncSubscriptionStatus(container, info);
    } catch {
      // A status that cannot be worked out stays as it was.
    }
  };

  const handleAuthExpired = () => navigateToLoginAfterSessionExpired(container);

  // Refreshes the panel data and copies the result into state. A loud run shows the spinner,
  // insists on both records and may end in an error; a silent one leaves loading and error alone
  // and keeps what is shown. immediate is handed on to safeSetState and is set for the runs
  // started by a button.
  const fetchData = async ({ immediate = false, silent = false } = {}): Promise<void> => {
    if (!silent) {
      safeSetState(() => {
        setLoading(true);
        setError(null);
      }, immediate);
    }
    try {
      // One flag steers the request: a loud run passes true, true and swallowErrors false, a
      // silent one the opposite. The records are read from the providers afterwards and not taken
      // from the return value, so the await has to come before the two reads.
      await container
        .notifier(panelActionProvider)
        .refreshPanelDataSilently(!silent, !silent, { swallowErrors: silent });
      const nextUser = container.read(userInfoProvider);
      const nextSubscription = container.read(subscribeInfoProvider);
      // A loud run that ends without an exception but still lacks a record becomes a failure here
      // and takes the catch branch like a failed request. A silent run goes on, and the null
      // checks below keep the old copies.
      if (!silent && (!nextUser || !nextSubscription)) throw new Error(texts.checkError);
      // Each record replaces its copy just when it is present: a null user with a new subscription
      // changes the subscription alone. The status sync gets the value just read and not the
      // state, which still holds the old copy in this callback.
      safeSetState(() => {
        if (nextUser) setUser(nextUser);
        if (nextSubscription) setSubscription(nextSubscription);
        if (!silent) setLoading(false);
        updateSubscriptionStatus(nextSubscription);
      }, immediate);
    } catch (failure) {
      if (!mounted.current) return;
      // This stands before the silent test, so an ended session that reaches this branch leads to
      // the login even from a background refresh. Swapping the two would leave old records on
      // screen for a session that is over.
      if (isSessionInvalidApiError(failure, currentPanelTexts())) {
        await handleAuthExpired();
        return;
      }
      if (silent) return;
      // With a user already held, a failed loud refresh just takes the spinner away and the
      // earlier copies come back. The error view is kept for a page that has no user to show.
      const shown = userShown.current !== null;
      safeSetState(() => {
        if (!shown) setError(errorText(failure, texts));
        setLoading(false);
      }, immediate);
    }
  };

  // Runs once per mount, since its dependency list is empty. Both records must be held to skip the
  // loud path: a user without a subscription waits behind the spinner just like an empty cache.
  useEffect(() => {
    mounted.current = true;
    const heldUser = container.read(userInfoProvider);
    const heldSubscription = container.read(subscribeInfoProvider);
    if (!heldUser || !heldSubscription) {
      void fetchData();
    } else {
      setUser(heldUser);
      setSubscription(heldSubscription);
      setLoading(false);
      setError(null);
      // The sync works on the shared container, so it waits for the next frame instead of running
      // within the effect; its own mounted check covers a page closed before then.
      kit.frames.afterNextFrame(() => updateSubscriptionStatus(heldSubscription));
      void fetchData({ silent: true });
    }
    return () => {
      mounted.current = false;
    };
  }, []);

  // Later reloads made elsewhere arrive here; a cleared value (a logout) is ignored. A reload
  // that finds the other record unchanged tells nothing of it, so it is read as held.
  useListen(userInfoProvider, (_, next) => {
    if (!next || !mounted.current) return;
    setUser(next);
    const held = container.read(subscribeInfoProvider);
    if (held) setSubscription(held);
    // Arriving data ends the spinner and clears an earlier error, even while a loud fetch of this
    // page is still running. If no subscription is held or was copied before, the page shows its
    // empty view until one comes.
    setLoading(false);
    setError(null);
  });
  useListen(subscribeInfoProvider, (_, next) => {
    if (!next || !mounted.current) return;
    setSubscription(next);
    const held = container.read(userInfoProvider);
    if (held) setUser(held);
    setLoading(false);
    setError(null);
    updateSubscriptionStatus(next);
  });

  const refreshAction = new IconButtonData({
    glyph: ActionGlyphs.refresh,
    tooltip: texts.refresh,
    onPressed: () => void fetchData({ immediate: true }),
  });

  if (loading) {
    return (
      <div data-profile="loading" style={centre}>
        <ActivityIndicator large />
      </div>
    );
  }
  let body: ReactNode;
  // The error is tested before the missing records because after a failed first load both are
  // true: user is null and error is set. The reason with its retry button must win over the bare
  // empty text.
  if (error !== null) {
    body = (
      <ErrorView
        text={error}
        onRetry={() => void fetchData({ immediate: true })}
        onLogout={() => void handleAuthExpired()}
      />
    );
  } else if (!user || !subscription) {
    body = (
      <div data-profile="empty" style={centre}>
        {texts.noMessage}
      </div>
    );
  } else {
    body = (
      <ProfileContent
        user={user}
        subscription={subscription}
        onRechargeDone={() => {
          if (!mounted.current) return;
          // Falls back to the copies of this render, so a provider that is empty at that moment
          // does not take the card away.
          const nextUser = container.read(userInfoProvider) ?? user;
          const nextSubscription = container.read(subscribeInfoProvider) ?? subscription;
          setUser(nextUser);
          setSubscription(nextSubscription);
          updateSubscriptionStatus(nextSubscription);
        }}
        mounted={mounted}
      />
    );
  }
  return <Scaffold title={texts.my} actions={[refreshAction]} body={body} />;
}

function errorText(failure: unknown, texts: ReturnType<typeof useAppLocalizations>): string {
  const text = planDetailFailureText(failure, texts);
  return formatErrorMessage(text, texts);
}

const centre: CSSProperties = {
  height: "100%",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  padding: 24,
  boxSizing: "border-box",
};

/**
 * Both buttons just call back; the state stays with the page. Logout has to be offered here
 * because the menu with its own logout row is drawn only when both records are present. This one
 * follows the session-expiry path and not the menu's confirmation.
 */
function ErrorView(props: { text: string; onRetry: () => void; onLogout: () => void }) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  return (
    <div data-profile="error" style={{ ...centre, gap: 16 }}>
      <div
        style={{
          width: 72,
          height: 72,
          borderRadius: 36,
          display: "grid",
          placeItems: "center",
          background: cssColor(surfaceColorOf("block", scheme)),
        }}
      >
        <GlyphIcon glyph={ProfileGlyphs.cloudOff!} size={34} color={scheme.onSurfaceVariant} />
      </div>
      <div
        data-profile-error-text=""
        style={{
          ...textStyleCss(textStyleOf(theme, AppTextStyle.subheadline)),
          color: cssColor(scheme.error),
          textAlign: "center",
          maxWidth: 420,
        }}
      >
        {props.text}
      </div>
      <div style={{ display: "flex", flexDirection: "column", gap: 10, minWidth: 200 }}>
        <FilledButton
          icon={<GlyphIcon glyph={ActionGlyphs.refresh} size={18} />}
          onPressed={props.onRetry}
        >
          {texts.retry}
        </FilledButton>
        <OutlinedButton
          icon={<GlyphIcon glyph={ProfileGlyphs.logout!} size={18} />}
          onPressed={props.onLogout}
          style={{
            foregroundColor: stateValueAll(scheme.error),
            side: stateValueAll({
              color: withOpacity(scheme.error, 0.5),
              width: 1,
              strokeAlign: -1,
            }),
          }}
        >
          {texts.logout}
        </OutlinedButton>
      </div>
    </div>
  );
}

/**
 * The props go to the card unchanged, the page's mounted ref included. Late answers in the card
 * are therefore tested against the life of the page and not of the card, which the spinner may
 * replace while the ref stays true.
 */
function ProfileContent(props: {
  user: UserInfo;
  subscription: SubscribeInfo;
  onRechargeDone: () => void;
  mounted: { readonly current: boolean };
}) {
  const top = useContentTopPadding();
  // The top and bottom space is padding inside the scroller, so it moves with the content instead
  // of cutting the visible area. A bottom inset of 34 gives 54 px below the last section.
  const bottom = useBottomInset() + 20;
  const insets = useListInsets();
  return (
    <div data-profile="content" style={{ height: "100%", overflowY: "auto" }}>
      <div
        style={{
          padding: `${top}px ${insets.pageInset}px ${bottom}px`,
          maxWidth: 720,
          margin: "0 auto",
          boxSizing: "border-box",
        }}
      >
        <UserInfoCard {...props} />
        <ProfileMenu user={props.user} subscription={props.subscription} />
      </div>
    </div>
  );
}

const tabular: CSSProperties = { fontVariantNumeric: "tabular-nums" };
const oneLine: CSSProperties = {
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
};

/**
 * Maps the model's tones to the scheme. The default branch serves onSurface and whatever tone is
 * not named above, so a tone added to UsageTone takes the plain text colour until it gets its own
 * case.
 */
function toneColor(tone: UsageTone | "onSurface", scheme: ColorScheme): Color {
  switch (tone) {
    case "error":
      return scheme.error;
    case "warning":
      return warning(scheme);
    case "primary":
      return scheme.primary;
    default:
      return scheme.onSurface;
  }
}

/**
 * The spread order is the rule: the given colour replaces one from the text style, and extra comes
 * last and can replace both.
 */
function styled(style: TextStyle, color: Color, extra: CSSProperties = {}): CSSProperties {
  return { ...textStyleCss(style), color: cssColor(color), ...extra };
}

function UserInfoCard(props: {
  user: UserInfo;
  subscription: SubscribeInfo;
  onRechargeDone: () => void;
  mounted: { readonly current: boolean };
}) {
  const { user, subscription, mounted } = props;
  const container = useContainer();
  const texts = useAppLocalizations();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const navigator = useNavigator();
  const openers = useNestedOpeners();
  const showOrders = useShowOrders();
  // Selecting the boolean keeps other configuration changes from redrawing the card through this
  // hook. The default matches storeShown: a missing value counts as on, 0 as off.
  const storeOn = useSelect(remoteConfigProvider, (c) => (c?.store ?? 1) !== 0);
  const symbol = useWatch(currencySymbolProvider);
  const [emailShown, setEmailShown] = useState(true);
  const services = container.read(panelServicesProvider);
  // One reading of the time serves both the facts and the expiry text, so the buttons and the date
  // in one render work from the same moment. It does not tick: a day that passes shows at the next
  // render.
  const now = services?.time.now() ?? Date.now();
  const dialogs = container.read(actionServicesProvider).global.deps.dialogs;
  const facts: ProfileCardFacts = profileCardFacts(subscription, storeOn, now);
  const attentionColor = facts.attention ? scheme.error : scheme.primary;
  const email = user.email;
  // A plan id of null or 0 gives the no-subscription text, and the || does the same for a plan
  // whose name is empty.
  const planName = facts.planId
    ? subscription.plan.name || texts.noSubscription
    : texts.noSubscription;
  const caption1 = textStyleOf(theme, AppTextStyle.caption1);
  const caption2 = textStyleOf(theme, AppTextStyle.caption2);
  const raised = surfaceColorOf("block", scheme);
  const block = surfaceColorOf("block", scheme);
  const inset = surfaceColorOf("inset", scheme);

  const toPlans = () => container.notifier(navigationActionProvider).toPage("plans");

  // Opens the plan's page for a renewal behind a loading dialog. The plan request and the page's
  // module start together, so the wait is the longer of the two: 400 ms and 300 ms take about 400,
  // not 700. The time limit wraps the request alone and not the import.
  const navigateToPlanDetail = async (planId: number) => {
    if (!services) return;
    const close = showLoadingDialog(navigator, texts.gettingPlanInfo);
    try {
      const [detail, page] = await Promise.all([
        withinPlanDetailTime(
          fetchPlanDetail(services.api, planId),
          services.time,
          texts.requestTimeout,
        ),
        import("@norvane/pages/plan_detail/plan_detail_page.tsx"),
      ]);
      // Closing comes before the mounted test here and in the catch branch, because the dialog was
      // opened on the navigator and would stay up if the page went away first.
      close();
      if (!mounted.current) return;
      void page.pushPlanDetail(navigator, detail);
    } catch (failure) {
      close();
      if (!mounted.current) return;
      // A plan that no longer exists is not treated as a plain error: the plans page opens when
      // the store is on, and the warning is shown in either case. This test and the session test
      // return before the general banner, so one failure does not report twice.
      if (isPlanNotExistError(failure, texts.subscriptionPlanNotExist)) {
        if (storeShown(container)) toPlans();
        dialogs.showBanner(texts.planNotExistRedirectToPlans, { level: "warning" });
        return;
      }
      if (isSessionInvalidApiError(failure, currentPanelTexts())) {
        await navigateToLoginAfterSessionExpired(container);
        return;
      }
      dialogs.showBanner(
        `${texts.gettingPlanInfoFailed}: ${planDetailFailureText(failure, texts)}`,
        { level: "error" },
      );
    }
  };

  // Hands the reset flow its dependencies as functions, so the flow needs neither the navigator
  // nor the panel api itself. Nothing waits for the flow here, and without services the press does
  // nothing.
  const navigateToResetPage = (planId: number) => {
    if (!services) return;
    void startResetTrafficPurchase(
      {
        dialogs,
        texts,
        scheduler: services.time,
        // Passed as a function, since a plain boolean would freeze the value of the moment of the
        // press.
        mounted: () => mounted.current,
        fetchResetPrice: async (id) => (await fetchPlanDetail(services.api, id)).resetPrice,
        createResetOrder: async (id) =>
          String(await createOrder(services.api, id, "reset_price", null)),
        showLoading: () => showLoadingDialog(navigator, texts.tip, texts.loading),
        openPayment: async (inputs) => {
          const { PaymentPage } = await import("@norvane/pages/payment_page.tsx");
          return navigator.push(new CardPageRoute(() => <PaymentPage {...inputs} />));
        },
        showOrders: () => void showOrders(),
      },
      planId,
    );
  };

  // The sheet's answer must be exactly true to count as a recharge; another answer leaves the card
  // alone. The callback fetches nothing, it shows what the providers hold when the sheet is done.
  const openBalanceRecharge = async () => {
    const { BalanceRechargePage } = await import("@norvane/pages/balance_recharge_page.tsx");
    const result = await openers.showNestedExtend(() => <BalanceRechargePage />);
    if (result === true) props.onRechargeDone();
  };

  // Turns one action of the model into its button; the order on the card is that of facts.actions.
  // The keys are the kind names, so two actions of one kind in the list would give duplicate keys.
  const actionButton = (action: CardAction) => {
    const full: CSSProperties = { display: "flex", flexDirection: "column" };
    const planId = facts.planId ?? 0;
    if (action.kind === "buy") {
      return (
        <PressScale key="buy" name="buy" style={full}>
          <div data-profile-action="buy" style={full}>
            <FilledButton
              icon={<GlyphIcon glyph={AccountGlyphs.plus!} size={18} />}
              onPressed={() => {
                // Asked at the press because the button may have been drawn under an older
                // configuration; with the store off the press has no effect. Renew and reset
                // follow the same rule.
                if (storeShown(container)) toPlans();
              }}
            >
              {texts.buyPlan}
            </FilledButton>
          </div>
        </PressScale>
      );
    }
    if (action.kind === "renew") {
      // Expired and today have fixed texts; otherwise the days go into the prefix text as a
      // string, so 5 days becomes remainingDaysPrefix("5").
      const label =
        action.label === "expired"
          ? texts.alreadyExpired
          : action.label === "today"
            ? texts.todayExpired
            : texts.remainingDaysPrefix(String(action.days));
      return (
        <div key="renew" data-profile-action="renew" style={full}>
          <FilledButton
            icon={<GlyphIcon glyph={AccountGlyphs.circling!} size={18} />}
            style={{
              backgroundColor: stateValueAll(scheme.errorContainer),
              foregroundColor: stateValueAll(scheme.onErrorContainer),
            }}
            onPressed={() => {
              if (storeShown(container)) void navigateToPlanDetail(planId);
            }}
          >
            {label}
          </FilledButton>
        </div>
      );
    }
    // Reached by elimination: what is neither buy nor renew is drawn as the traffic reset, so a
    // new kind of action needs its own branch above.
    return (
      <div key="reset" data-profile-action="reset" style={full}>
        <FilledButton
          icon={<GlyphIcon glyph={AccountGlyphs.circular!} size={18} />}
          style={{
            backgroundColor: stateValueAll(block),
            foregroundColor: stateValueAll(scheme.onSurface),
          }}
          onPressed={() => {
            if (storeShown(container)) navigateToResetPage(planId);
          }}
        >
          {texts.resetTraffic}
        </FilledButton>
      </div>
    );
  };

  // Colours the fill and, while percentOnFill is false, the percentage as well; with it true the
  // text switches to onError to stand out from the fill. The fill's width is the fraction times
  // 100, so 0.4 gives 40%, and the track's hidden overflow clips what would go past its end.
  const barColor = toneColor(facts.barTone, scheme);
  // Null leaves the row out, while 0 is a real value shown as unlimited. A missing online count
  // reads as 0: limit 3 with aliveIp null gives 0 / 3, and limit 0 with 2 online gives 2 /
  // unlimited.
  const hasDevices = subscription.deviceLimit !== null;
  // The avatar letter comes from spreading the email, which splits by code point and keeps a
  // surrogate pair whole; an empty email gives a question mark. The wallet needs a finite balance:
  // 0 is shown, while NaN, null or undefined hides the block together with its recharge button.
  return (
    <div
      data-profile-card=""
      style={{
        background: cssColor(surfaceColorOf("card", scheme)),
        borderRadius: 20,
        padding: 16,
        display: "flex",
        flexDirection: "column",
        gap: 14,
        contain: "paint",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
        <div
          data-profile-avatar=""
          style={{
            flexShrink: 0,
            width: 48,
            height: 48,
            borderRadius: 24,
            display: "grid",
            placeItems: "center",
            background: cssColor(withOpacity(attentionColor, 0.14)),
            ...styled(textStyleOf(theme, AppTextStyle.headline), attentionColor),
          }}
        >
          {([...email][0] ?? "?").toUpperCase()}
        </div>
        <div
          style={{ flex: "1 1 0", minWidth: 0, display: "flex", flexDirection: "column", gap: 4 }}
        >
          <div style={{ display: "flex", alignItems: "center", gap: 2, minWidth: 0 }}>
            <span
              data-profile-email=""
              style={styled(
                textStyleOf(theme, AppTextStyle.subheadline, true),
                scheme.onSurface,
                oneLine,
              )}
            >
              {emailShown ? email : maskEmail(email)}
            </span>
            <span data-profile-eye="" style={{ flexShrink: 0 }}>
              <IconButton
                icon={
                  <GlyphIcon
                    glyph={emailShown ? Glyphs.eye : Glyphs.eyeCrossed}
                    size={18}
                    color={scheme.onSurfaceVariant}
                  />
                }
                onPressed={() => setEmailShown((v) => !v)}
              />
            </span>
          </div>
          <Pill color={raised}>
            <GlyphIcon glyph={ShieldGlyph} size={14} color={scheme.onSurfaceVariant} />
            <span data-profile-plan="" style={styled(caption1, scheme.onSurfaceVariant, oneLine)}>
              {planName}
            </span>
          </Pill>
        </div>
        <div
          style={{
            flexShrink: 0,
            display: "flex",
            flexDirection: "column",
            alignItems: "end",
            gap: 4,
          }}
        >
          <span style={styled(caption2, scheme.onSurfaceVariant)}>{texts.expirationTime}</span>
          <Pill color={raised}>
            <span
              data-profile-expiry=""
              style={styled(
                textStyleOf(theme, AppTextStyle.caption1, true),
                facts.attention ? scheme.error : scheme.onSurface,
                tabular,
              )}
            >
              {formatExpiredAt(subscription.expiredAt, now, texts)}
            </span>
          </Pill>
        </div>
      </div>
      {Number.isFinite(user.balance) && (
        <div
          data-profile-wallet=""
          style={{
            background: cssColor(block),
            borderRadius: 16,
            padding: "10px 12px",
            display: "flex",
            alignItems: "center",
            gap: 12,
          }}
        >
          <IconWell color={scheme.onSurfaceVariant} glyph={PaymentGlyphs.wallet!} />
          <div style={{ flex: "1 1 0", minWidth: 0, display: "flex", flexDirection: "column" }}>
            <span style={styled(caption1, scheme.onSurfaceVariant)}>{texts.balance}</span>
            <span
              data-profile-balance=""
              style={styled(textStyleOf(theme, AppTextStyle.headline), scheme.onSurface, tabular)}
            >
              {formatMoney(symbol, user.balance)}
            </span>
          </div>
          <span data-profile-recharge="">
            <FilledButton
              style={{
                backgroundColor: stateValueAll(inset),
                foregroundColor: stateValueAll(scheme.onSurface),
              }}
              onPressed={() => void openBalanceRecharge()}
            >
              {texts.balanceRecharge}
            </FilledButton>
          </span>
        </div>
      )}
      <div
        data-profile-stats=""
        style={{
          background: cssColor(block),
          borderRadius: 16,
          padding: 12,
          display: "flex",
          flexDirection: "column",
          gap: 10,
        }}
      >
        <StatLine
          glyph={ActionGlyphs.pie}
          label={texts.alreadyTraffic}
          value={`${formatTraffic(facts.used)} / ${formatTraffic(facts.total)}`}
          color={toneColor(facts.valueTone, scheme)}
          name="traffic"
        />
        <div
          data-profile-bar={facts.barTone}
          style={{
            position: "relative",
            height: 16,
            borderRadius: 8,
            background: cssColor(inset),
            overflow: "hidden",
          }}
        >
          <div
            style={{
              position: "absolute",
              insetBlock: 0,
              insetInlineStart: 0,
              width: `${facts.fraction * 100}%`,
              borderRadius: 8,
              background: cssColor(barColor),
            }}
          />
          <span
            data-profile-percent={facts.percentOnFill ? "on-fill" : "on-track"}
            style={{
              position: "absolute",
              insetInlineEnd: 8,
              top: 0,
              bottom: 0,
              display: "flex",
              alignItems: "center",
              ...styled(
                textStyleOf(theme, AppTextStyle.caption2, true),
                facts.percentOnFill ? scheme.onError : barColor,
                tabular,
              ),
            }}
          >
            {facts.percentText}
          </span>
        </div>
        {hasDevices && (
          <>
            <div
              style={{ height: 1, background: cssColor(withOpacity(scheme.outlineVariant, 0.6)) }}
            />
            <StatLine
              glyph={ProfileGlyphs.devices!}
              label={texts.onlinedevices}
              value={`${subscription.aliveIp ?? 0} / ${
                subscription.deviceLimit === 0 ? texts.unlimited : subscription.deviceLimit
              }`}
              color={scheme.onSurface}
              name="devices"
            />
          </>
        )}
        {facts.showResetDay && (
          <div data-profile-reset-day="" style={{ display: "flex", alignItems: "center", gap: 8 }}>
            <IconWell color={scheme.onSurfaceVariant} glyph={ActionGlyphs.clock} small />
            <span style={styled(caption1, scheme.onSurfaceVariant)}>
              {texts.trafficResetDate(String(subscription.resetDay ?? 0))}
            </span>
          </div>
        )}
      </div>
      {facts.actions.length > 0 && (
        <div style={{ display: "flex", flexDirection: "column", gap: 10 }}>
          {facts.actions.map(actionButton)}
        </div>
      )}
    </div>
  );
}

const ShieldGlyph: Glyph = AuthGlyphs.shieldCheck;

/**
 * alignSelf keeps the pill as wide as its content instead of stretched across a column, and the
 * width limits let a long plan name end in an ellipsis. The radius is far larger than the height,
 * so the ends stay round when the text size changes.
 */
function Pill(props: { color: Color; children: ReactNode }) {
  return (
    <span
      style={{
        alignSelf: "start",
        maxWidth: "100%",
        minWidth: 0,
        display: "inline-flex",
        alignItems: "center",
        gap: 4,
        padding: "3px 8px",
        borderRadius: 1000,
        background: cssColor(props.color),
        boxSizing: "border-box",
      }}
    >
      {props.children}
    </span>
  );
}

/**
 * The label takes the free room and is the part that gets shortened; the value does not wrap, so
 * the numbers stay whole on a narrow card. name goes into a data attribute and is not displayed.
 */
function StatLine(props: {
  glyph: Glyph;
  label: string;
  value: string;
  color: Color;
  name: string;
}) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  return (
    <div data-profile-stat={props.name} style={{ display: "flex", alignItems: "center", gap: 8 }}>
      <GlyphIcon glyph={props.glyph} size={18} color={scheme.onSurfaceVariant} />
      <span
        style={styled(textStyleOf(theme, AppTextStyle.caption1), scheme.onSurfaceVariant, {
          ...oneLine,
          flex: "1 1 0",
          minWidth: 0,
        })}
      >
        {props.label}
      </span>
      <span
        data-profile-stat-value=""
        style={styled(textStyleOf(theme, AppTextStyle.footnote, true), props.color, {
          ...tabular,
          whiteSpace: "nowrap",
        })}
      >
        {props.value}
      </span>
    </div>
  );
}

/**
 * The radius is half the size, so both variants are full circles: 24 px around a 14 px glyph when
 * small, 36 px around 18 otherwise.
 */
function IconWell(props: { color: Color; glyph: Glyph; small?: boolean }) {
  const scheme = useTheme().colorScheme;
  const size = props.small ? 24 : 36;
  return (
    <span
      style={{
        flexShrink: 0,
        width: size,
        height: size,
        borderRadius: size / 2,
        display: "grid",
        placeItems: "center",
        background: cssColor(surfaceColorOf("inset", scheme)),
      }}
    >
      <GlyphIcon glyph={props.glyph} size={props.small ? 14 : 18} color={props.color} />
    </span>
  );
}
