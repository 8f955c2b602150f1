/**
 * One plan for sale: its facts, a card per price option, the coupon, the payment summary and
 * the buy button. On V2Board-style panels buying creates the order here; on PPanel the payment
 * page creates it once a method is chosen.
 */

import { formatPlanTransferEnable } from "@norvane/common/format_number.ts";
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { createOrder, previewPpanelOrder } from "@norvane/common/panel/order_endpoints.ts";
import { messageIndicatesPendingOrder } from "@norvane/common/panel/panel_address.ts";
import { apiService, configService } from "@norvane/common/panel/panel_services.ts";
import { checkCoupon } from "@norvane/common/panel/payment_endpoints.ts";
import type { PpanelOrderPre } from "@norvane/common/panel/ppanel_commerce.ts";
import {
  isPanelExpiredRenewBlocked,
  localizePanelOrderMessage,
} from "@norvane/features/shop/panel_order_message.ts";
import { useShowOrders } from "@norvane/fragments/orders_fragment.tsx";
import { PlanGlyphs } from "@norvane/fragments/plans/plan_glyphs.ts";
import type { PlanDetail } from "@norvane/models/panel/plans_orders.ts";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import {
  currencySymbolProvider,
  subscribeInfoProvider,
} from "@norvane/providers/panel/panel_data.ts";
import { remoteConfigProvider } from "@norvane/providers/remote_config.ts";
import { useContainer, useWatch } from "@norvane/state/react_binding.tsx";
import { ActionGlyphs } from "@norvane/ui/icons/action_glyphs.ts";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import { PaymentGlyphs } from "@norvane/widgets/payment_glyphs.ts";
import { IconButtonData } from "@vantor/builders/icon_button_data.ts";
import { FilledButton } from "@vantor/buttons/button_kinds.tsx";
import { type Color, cssColor, PressLook, withOpacity } from "@vantor/color.ts";
import { useContentTopPadding } from "@vantor/context.tsx";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { useMedia } from "@vantor/kit_services.tsx";
import type { Navigator } from "@vantor/navigator/navigator.ts";
import { useNavigator } from "@vantor/navigator/navigator_view.tsx";
import { PressSurface } from "@vantor/press_surface.tsx";
import { CardPageRoute } from "@vantor/route_motion/card_route.ts";
import { useBottomInset } from "@vantor/scopes.tsx";
import { AppShape, pillRadius } from "@vantor/shape.ts";
import { ActivityIndicator } from "@vantor/status/activity_indicator.tsx";
import { surfaceColorOf } from "@vantor/surface_level.ts";
import { TextField } from "@vantor/text_input/text_field.tsx";
import { TextController } from "@vantor/text_input/text_value.ts";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { PaymentPage } from "../payment_page.tsx";
import {
  type Coupon,
  couponDiscountDescription,
  couponDiscountedPrice,
  couponFromJson,
} from "./coupon.ts";
import { PlanDetailRefresh, planDetailKey, refreshShownPlanDetail } from "./plan_detail_refresh.ts";
import {
  loadPpanelPreviews,
  type PriceOption,
  planDetailPriceOptions,
  ppanelQuantityOfOption,
  resetPeriodType,
  type Selection,
  syncSelectedOption,
} from "./price_options.ts";

/**
 * Hints for which price option to preselect. Both are optional and are passed on to
 * syncSelectedOption, along with the options of the moment.
 */
export interface PlanDetailPeriod {
  readonly periodType?: string;
  readonly periodMonths?: number;
}

/** "-16.67% Sale": two decimals only when the percent has a fraction. */
export function formatTierDiscountBadge(percent: number, sale: string): string {
  // 20 reads "-20% Sale", while 12.5 reads "-12.50% Sale" because toFixed pads to two places.
  const text = Number.isInteger(percent) ? String(percent) : percent.toFixed(2);
  return `-${text}% ${sale}`;
}

/**
 * Turns whatever was thrown into text for a banner: "Exception: Sold out" becomes "Sold out". Each
 * occurrence of the prefix is removed, not just a leading one, and a thrown value that is no Error
 * is converted with String.
 */
const withoutException = (error: unknown) =>
  (error instanceof Error ? error.message : String(error)).replaceAll("Exception: ", "");

/**
 * Holds the title bar and its refresh button around the page. The button has no prop or ref into
 * the page; it calls the static PlanDetailPage.refresh, which finds the shown page by its key.
 */
export function PlanDetailScaffold({ plan, ...period }: { plan: PlanDetail } & PlanDetailPeriod) {
  const texts = useAppLocalizations();
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only in useRef, because React's strict mode runs the cleanup and then
    // the effect once more on mount; without this line the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const refresh = async () => {
    // Stops a second run from this render; while refreshing, the button is also drawn without its
    // onPressed.
    if (refreshing) return;
    setRefreshing(true);
    try {
      await PlanDetailPage.refresh();
    } finally {
      // In the finally block so that a failed refresh also ends the spinner, and skipped when the
      // page was left during the wait.
      if (mounted.current) setRefreshing(false);
    }
  };
  return (
    <Scaffold
      title={texts.planDetail}
      actions={[
        new IconButtonData({
          glyph: ActionGlyphs.refresh,
          tooltip: texts.refresh,
          isLoading: refreshing,
          ...(refreshing ? {} : { onPressed: () => void refresh() }),
        }),
      ]}
      body={<PlanDetailPage plan={plan} {...period} />}
    />
  );
}

/** The shown page, reached through `planDetailKey`; `refresh` refreshes it, if any. */
export const PlanDetailPage = Object.assign(PlanDetailPageView, {
  planDetailKey,
  refresh: refreshShownPlanDetail,
});

/**
 * Redraws from four sources: the plan, the watched subscription and currency, the PPanel price
 * previews, and the coupon. Options are derived from these on each render, the selection is fitted
 * to the options, and the summary and buy button follow the selection. Amounts are cents until
 * `price` formats them.
 */
function PlanDetailPageView({
  plan,
  periodType,
  periodMonths,
}: { plan: PlanDetail } & PlanDetailPeriod) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const container = useContainer();
  const top = useContentTopPadding();
  const bottom = useBottomInset();
  // Above 600 the price cards stand three to a row, otherwise two.
  const wide = useMedia((m) => m.width > 600);
  const symbol = useWatch(currencySymbolProvider);
  const subscription = useWatch(subscribeInfoProvider);
  const showOrders = useShowOrders();
  const navigator = useNavigator();
  // A function and not a value, so each use reads the provider at that moment, including callbacks
  // that run long after this render.
  const services = () => container.read(actionServicesProvider);
  // The render's own clock reading, shared by the options and the renewal strip so that both judge
  // expiry at the same instant. buy reads the time again.
  const now = services().time.now();
  const ppanel = configService().apiUsesPpanelRoutes;
  // Previews need both the PPanel routes and at least one billing option. Otherwise loadPreviews
  // returns at once and the maps below stay empty.
  const usesPreviews = ppanel && (plan.billingOptions?.length ?? 0) > 0;
  // Keyed by billing quantity, as is the set of quantities still loading, so each option can find
  // its own preview.
  const [prePrices, setPrePrices] = useState<ReadonlyMap<number, PpanelOrderPre>>(new Map());
  const [preLoading, setPreLoading] = useState<ReadonlySet<number>>(new Set());
  // Rebuilt on each render and not kept in state, so a fetched subscription or a finished preview
  // reaches the cards without a separate update.
  const options = planDetailPriceOptions({
    plan,
    subscription,
    nowMs: now,
    texts,
    prePrices,
    preLoading,
  });
  const [selection, setSelection] = useState<Selection>({ selected: null, defaultApplied: false });
  // Fits the stored selection to the current options during the render, so no frame is drawn with
  // an outdated choice.
  const synced = syncSelectedOption(selection, options, periodType, periodMonths);
  // The identity test is what lets this settle. React renders again straight after a state set
  // during render, so syncSelectedOption has to return the same object when nothing changed; a
  // fresh one each time would loop.
  if (synced !== selection) setSelection(synced);
  const selected = synced.selected;
  // Memoized so the typed text survives redraws. The text itself is not React state; couponEmpty
  // is the part of it that the check button needs for its enabled look.
  const coupon = useMemo(() => new TextController(), []);
  const [couponEmpty, setCouponEmpty] = useState(true);
  const [checking, setChecking] = useState(false);
  // The accepted coupon, or null. It is the basis of the discounted amounts, the coupon panel and
  // the code sent with the order.
  const [applied, setApplied] = useState<Coupon | null>(null);
  const [couponError, setCouponError] = useState<string | null>(null);
  const [buying, setBuying] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Current values for callbacks that outlive the render that made them. The refresher below is
  // built once, so reading the state variables directly would give it the first render's values
  // for good.
  const latest = useRef({ prePrices, applied, buying, checking });
  latest.current = { prePrices, applied, buying, checking };

  const loadPreviews = async (code?: string) => {
    // Also covers a call that arrives after the page was left.
    if (!usesPreviews || !mounted.current) return;
    // A code handed in wins over the applied coupon, so a check can use the code it just
    // confirmed, while a plain refresh keeps the coupon already in force. An empty result is sent
    // as null.
    const coupon = (code ?? latest.current.applied?.code ?? "").trim();
    // A set, so options that share a quantity are marked as loading once.
    const quantities = new Set((plan.billingOptions ?? []).map((o) => o.quantity));
    setPreLoading(quantities);
    // Starts from the previews already held and resolves to the map that replaces them. The old
    // prices stay in state until then, while the loading set marks the affected quantities.
    const merged = await loadPpanelPreviews(plan, latest.current.prePrices, (q) =>
      previewPpanelOrder(apiService(), coupon === "" ? null : coupon, q, plan.id),
    );
    // The requests may outlast the page; nothing is stored once it has unmounted.
    if (!mounted.current) return;
    setPrePrices(merged);
    setPreLoading(new Set());
  };
  // One refresher for the page's life. It keeps the first render's loadPreviews, which still sees
  // the current coupon and prices because it reads them through `latest`.
  const [refresher] = useState(
    () =>
      new PlanDetailRefresh({
        monotonic: () => services().time.monotonic(),
        shown: () => mounted.current,
        // Reports a purchase or a coupon check in flight, so a refresh can tell that the page is
        // occupied.
        busy: () => latest.current.buying || latest.current.checking,
        setRefreshing: () => undefined,
        fetchSubscribeInfo: () => container.notifier(subscribeInfoProvider).fetchSubscribeInfo(),
        // null tells the refresher that this plan has no previews to load.
        loadPreviews: () => (usesPreviews ? loadPreviews() : null),
        showBanner: (text, options) => services().global.dialogs.showBanner(text, options),
      }),
  );
  // Lets the effect below call the newest loadPreviews without naming it as a dependency. The
  // function is new on each render, so as a dependency it would rerun the effect, and its
  // requests, every time.
  const loadRef = useRef(loadPreviews);
  loadRef.current = loadPreviews;
  useEffect(() => {
    // Publishes this page as the one that PlanDetailPage.refresh reaches. The handle is a fresh
    // object, so the cleanup can recognise it.
    const handle = { refresh: () => refresher.run() };
    planDetailKey.current = handle;
    // The subscription decides the reset option and the renewal strip; fetch it when unknown.
    if (container.read(subscribeInfoProvider) === null && apiService().authToken) {
      // Nothing waits for this fetch; the watched provider redraws the page when the subscription
      // arrives. A failure is swallowed because the page also works with a null subscription.
      void container
        .notifier(subscribeInfoProvider)
        .fetchSubscribeInfo()
        .catch(() => undefined);
    }
    // The first load of previews. It runs after the effect that sets `mounted`, since effects run
    // in the order they are declared.
    void loadRef.current();
    return () => {
      // Cleared only while it still holds this page's handle. If another detail page has
      // registered in the meantime, wiping the key would cut that page off from refresh.
      if (planDetailKey.current === handle) planDetailKey.current = null;
    };
  }, [container, refresher]);
  // Cents to display text: 1234 gives the symbol followed by 12.34. Only null and undefined read
  // as not available; 0 is a real price and shows as 0.00.
  const price = (cents: number | null | undefined) =>
    cents === null || cents === undefined
      ? texts.noAvailable
      : `${symbol}${(cents / 100).toFixed(2)}`;
  // Cents after the coupon, or unchanged without one. With 15 percent off, 1010 becomes 859.
  const discounted = (cents: number) => (applied ? couponDiscountedPrice(applied, cents) : cents);
  // Drives the warning strip only. The buy button stays enabled, and buy repeats the check and
  // explains the refusal in a banner.
  const blocked = isPanelExpiredRenewBlocked(plan, subscription, now);

  // Asks the panel about the typed code, stores the coupon it describes and then reloads the
  // previews with that code. The error text under the field and the applied panel are the two
  // possible outcomes.
  const checkCode = async () => {
    const code = coupon.text.trim();
    // The button is disabled for an empty field, but submitting from the keyboard still gets here,
    // so the hint is shown as the field's error.
    if (code === "") {
      setCouponError(texts.couponCodeInput);
      return;
    }
    setChecking(true);
    setCouponError(null);
    // The previous coupon goes before the request is sent, so a rejected code leaves no discount
    // in force instead of the old one.
    setApplied(null);
    try {
      const answer = await checkCoupon(apiService(), code, plan.id);
      if (!mounted.current) return;
      // Ends the button's spinner as soon as the coupon is known. The previews that follow show
      // their own loading marks on the cards.
      setChecking(false);
      const found = couponFromJson(answer);
      setApplied(found);
      // setApplied takes effect with the next render, so the ref is updated by hand; a refresh
      // that starts before that render then already uses the new coupon.
      latest.current.applied = found;
      // Passes the code as typed and trimmed, so the previews don't depend on the code field of
      // the panel's answer.
      await loadPreviews(code);
    } catch (e) {
      if (!mounted.current) return;
      setChecking(false);
      // A missing panel route keeps its own message, which says more than a failed check would;
      // other errors get the general text.
      setCouponError(
        e instanceof Error && e.name === "PanelRouteMissing" ? e.message : texts.checkCouponFailed,
      );
    }
  };

  // Checks the renewal block, creates the order where the panel needs one, then opens the payment
  // page with the amounts worked out here. The early returns and the catch leave the page usable
  // for another try.
  const buy = async () => {
    if (!selected || buying) return;
    const dialogs = services().global.dialogs;
    // Judged with the subscription and clock of the tap, not of the last render, since a page left
    // open may have passed the expiry meanwhile.
    if (
      isPanelExpiredRenewBlocked(plan, container.read(subscribeInfoProvider), services().time.now())
    ) {
      dialogs.showBanner(texts.planExpiredRenewBlocked, { level: "error" });
      return;
    }
    setBuying(true);
    try {
      // The full amount is the list price before the tier discount, the total is what remains
      // after tier and coupon. With a list price of 3000, a price of 2700 and 10 percent off, the
      // payment page gets 3000 and 2430.
      const full = selected.tierListPrice ?? selected.price;
      const total = discounted(selected.price);
      // Taken from the applied coupon and not from the text field, so a code typed but not checked
      // is not sent.
      const code = applied?.code ?? null;
      // A failure here jumps to the catch with `buying` still set, which is why the flag is reset
      // there too.
      const tradeNo = ppanel ? "" : await createOrder(apiService(), plan.id, selected.type, code);
      if (!mounted.current) return;
      // Reset before the push, because this page stays mounted below the payment page and its
      // button must work again on return.
      setBuying(false);
      // Passed on for PPanel only; other panels get null, as their order already fixes the period.
      const quantity = ppanelQuantityOfOption(selected);
      void navigator.push(
        new CardPageRoute(() => (
          <PaymentPage
            tradeNo={String(tradeNo)}
            planId={plan.id}
            period={selected.type}
            quantity={ppanel ? quantity : null}
            couponCode={code}
            fullAmount={full}
            totalAmount={total}
          />
        )),
      );
    } catch (e) {
      if (!mounted.current) return;
      setBuying(false);
      // The prefix is stripped before localizing, so the lookup sees the bare message.
      const message = localizePanelOrderMessage(withoutException(e));
      // A message about a pending order gets a banner that opens the orders when tapped, so the
      // user can deal with that order first.
      if (messageIndicatesPendingOrder(message)) {
        dialogs.showBanner(message, { level: "error", onTap: () => void showOrders() });
      } else dialogs.showBanner(message, { level: "error" });
    }
  };

  const secondary = cssColor(scheme.onSurfaceVariant);
  // The grid has one row height for all cards, so a single badge raises each row from 88 to 112
  // and the cards stay aligned.
  const badgeRoom = options.some((o) => (o.tierDiscountOffPercent ?? 0) > 0);
  // Each card gets the coupon price as `shown` except on PPanel, where it gets option.price
  // unchanged and so draws no coupon strike. Tapping a card also sets defaultApplied, marking the
  // choice as made. The buy button is disabled without a selection or while buying.
  return (
    <div
      data-plan-detail={plan.id}
      style={{ height: "100%", display: "flex", flexDirection: "column" }}
    >
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          padding: `${top}px 16px ${bottom || 16}px`,
          display: "flex",
          flexDirection: "column",
          gap: 12,
        }}
      >
        <Section>
          <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
            <span
              style={{
                width: 44,
                height: 44,
                borderRadius: 22,
                display: "grid",
                placeItems: "center",
                background: cssColor(withOpacity(scheme.primary, 0.14)),
              }}
            >
              <GlyphIcon glyph={PlanGlyphs.bag} size={22} color={scheme.primary} />
            </span>
            <span
              style={{
                ...textStyleCss(textStyleOf(theme, AppTextStyle.title3, true)),
                color: cssColor(scheme.onSurface),
              }}
            >
              {plan.name}
            </span>
          </div>
          <div style={{ display: "flex", gap: 8, marginTop: 12 }}>
            <Fact
              label={texts.traffic}
              value={formatPlanTransferEnable(plan.transferEnable, ppanel, texts.unlimited)}
            />
            <Fact
              label={texts.device}
              value={
                plan.deviceLimit === null
                  ? texts.subjectToPackageDescription
                  : String(plan.deviceLimit)
              }
            />
          </div>
        </Section>
        <Section title={texts.selectPricePeriod}>
          <div
            data-price-cards=""
            style={{
              display: "grid",
              gridTemplateColumns: wide ? "repeat(3, 1fr)" : "repeat(2, 1fr)",
              gridAutoRows: badgeRoom ? 112 : 88,
              gap: 6,
            }}
          >
            {options.map((option) => (
              <PriceCard
                key={option.type}
                option={option}
                selected={selected?.type === option.type}
                shown={applied && !ppanel ? discounted(option.price) : option.price}
                price={price}
                onTap={() => setSelection({ selected: option, defaultApplied: true })}
              />
            ))}
          </div>
          {selected ? <PlanNotice type={selected.type} /> : null}
        </Section>
        <Section title={texts.useCoupon}>
          <div style={{ display: "flex", gap: 8, alignItems: "flex-start" }}>
            <div style={{ flex: 1 }} data-coupon-input="">
              <TextField
                controller={coupon}
                decoration={{
                  hintText: texts.couponCodeInput,
                  ...(couponError !== null ? { errorText: couponError } : {}),
                }}
                onChanged={(t) => setCouponEmpty(t.trim() === "")}
                onSubmitted={() => void checkCode()}
              />
            </div>
            <div data-coupon-check="" style={{ display: "flex", height: 48 }}>
              <FilledButton
                onPressed={checking || couponEmpty ? undefined : () => void checkCode()}
              >
                {checking ? <ActivityIndicator size={18} /> : texts.check}
              </FilledButton>
            </div>
          </div>
          {applied ? (
            <div
              data-coupon-applied=""
              style={{
                marginTop: 8,
                padding: 12,
                borderRadius: 12,
                background: cssColor(surfaceColorOf("block", scheme)),
                display: "flex",
                gap: 10,
                alignItems: "center",
              }}
            >
              <GlyphIcon glyph={ActionGlyphs.check} size={18} color={scheme.primary} />
              <div>
                <div
                  style={{ ...textStyleCss(textStyleOf(theme, AppTextStyle.subheadline, true)) }}
                >
                  {applied.name}
                </div>
                <div
                  data-coupon-sale=""
                  style={{
                    ...textStyleCss(textStyleOf(theme, AppTextStyle.footnote)),
                    color: secondary,
                  }}
                >
                  {`${texts.sale}:${couponDiscountDescription(applied, symbol)}`}
                </div>
              </div>
            </div>
          ) : null}
        </Section>
        {selected ? (
          <Summary
            option={selected}
            applied={applied}
            ppanel={ppanel}
            price={price}
            to={discounted(selected.price)}
            symbol={symbol}
          />
        ) : null}
      </div>
      {blocked ? (
        <div
          data-renew-blocked=""
          style={{
            display: "flex",
            gap: 8,
            padding: "10px 16px",
            background: cssColor(scheme.errorContainer),
            color: cssColor(scheme.onErrorContainer),
          }}
        >
          <GlyphIcon glyph={PaymentGlyphs.info} size={18} color={scheme.onErrorContainer} />
          {texts.planExpiredRenewBlocked}
        </div>
      ) : null}
      <div
        data-buy-now=""
        data-fill-width=""
        style={{ display: "flex", height: 50, padding: `8px 16px ${bottom + 8}px` }}
      >
        <FilledButton onPressed={selected && !buying ? () => void buy() : undefined}>
          {buying ? <ActivityIndicator size={20} /> : texts.buyNow}
        </FilledButton>
      </div>
    </div>
  );
}

/**
 * A card-coloured block; without a title no heading element is drawn, so the content starts at the
 * padding.
 */
function Section({ title, children }: { title?: string; children: ReactNode }) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  return (
    <section
      style={{
        padding: 16,
        borderRadius: 20,
        background: cssColor(surfaceColorOf("card", scheme)),
        display: "flex",
        flexDirection: "column",
      }}
    >
      {title ? (
        <h3
          style={{
            margin: "0 0 12px",
            ...textStyleCss(textStyleOf(theme, AppTextStyle.headline)),
            color: cssColor(scheme.onSurface),
          }}
        >
          {title}
        </h3>
      ) : null}
      {children}
    </section>
  );
}

/**
 * Two of these share a row in equal widths. minWidth 0 lets them shrink below their text, so a
 * long value ends in an ellipsis instead of pushing its neighbour out.
 */
function Fact({ label, value }: { label: string; value: string }) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  return (
    <div
      style={{
        flex: 1,
        minWidth: 0,
        padding: "10px 12px",
        borderRadius: 14,
        background: cssColor(surfaceColorOf("block", scheme)),
      }}
    >
      <div
        style={{
          ...textStyleCss(textStyleOf(theme, AppTextStyle.caption1)),
          color: cssColor(scheme.onSurfaceVariant),
        }}
      >
        {label}
      </div>
      <div
        data-plan-fact=""
        style={{
          ...textStyleCss(textStyleOf(theme, AppTextStyle.subheadline, true)),
          fontVariantNumeric: "tabular-nums",
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {value}
      </div>
    </div>
  );
}

/**
 * Draws one price option. At most two prices appear: the one to pay and, struck through, the one
 * it replaces, which is either the price before the coupon or the tier's list price.
 */
function PriceCard(props: {
  option: PriceOption;
  selected: boolean;
  /**
   * The price to pay in cents; it differs from option.price only when a coupon changed it.
   */
  shown: number;
  price: (cents: number | null | undefined) => string;
  onTap: () => void;
}) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const { option, selected, shown } = props;
  const reset = option.type === resetPeriodType;
  // Only the reset option has an eligibility check to wait for. Until it ends the card is inert
  // and shows text in place of a price.
  const loading = reset && option.isLoading === true;
  // Compares amounts instead of asking whether a coupon is applied, so a coupon that takes nothing
  // off doesn't strike out an identical price.
  const couponChanged = shown !== option.price;
  const list = option.tierListPrice ?? null;
  // The coupon's strike takes precedence. With list 1200 and price 1000 the card shows 1000 beside
  // a struck 1200; once a coupon brings it to 900 it shows 900 beside a struck 1000.
  const strike = !couponChanged && list !== null && option.price < list;
  // A missing percent counts as 0 and gives no badge; the reset option gets none whatever its
  // percent.
  const badge = !reset && (option.tierDiscountOffPercent ?? 0) > 0;
  // Selection outranks the muted look of the reset option.
  const labelColor: Color = selected
    ? scheme.primary
    : reset
      ? scheme.onSurfaceVariant
      : scheme.onSurface;
  // Tabular figures give digits equal width, so amounts don't shift when they change.
  const digits = {
    ...textStyleCss(textStyleOf(theme, AppTextStyle.headline, true)),
    fontVariantNumeric: "tabular-nums",
    color: cssColor(selected ? scheme.primary : scheme.onSurface),
  } as const;
  const struck = {
    ...textStyleCss(textStyleOf(theme, AppTextStyle.caption1)),
    color: cssColor(scheme.onSurfaceVariant),
    textDecoration: "line-through",
  } as const;
  // The price row picks the first case that holds: preview loading, eligibility check, coupon
  // price, tier price, plain price. The order matters, since a preview still loading must hide an
  // amount that is about to be replaced.
  return (
    <PressSurface
      color={selected ? withOpacity(scheme.primary, 0.12) : surfaceColorOf("block", scheme)}
      shape={AppShape.all(16)}
      look={PressLook.ink}
      selected={selected}
      label={option.period}
      inert={loading}
      onTap={props.onTap}
      padding={12}
      childFills
      style={{ display: "flex" }}
    >
      <span
        data-price-card={option.type}
        data-selected={selected ? "" : undefined}
        style={{ display: "flex", flexDirection: "column", gap: 4, width: "100%", minWidth: 0 }}
      >
        <span style={{ display: "flex", alignItems: "center", gap: 4 }}>
          <span
            style={{
              flex: 1,
              minWidth: 0,
              ...textStyleCss(textStyleOf(theme, AppTextStyle.footnote, true)),
              color: cssColor(labelColor),
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {option.period}
          </span>
          {selected ? (
            <GlyphIcon glyph={ActionGlyphs.check} size={16} color={scheme.primary} />
          ) : loading ? (
            <ActivityIndicator size={14} />
          ) : reset ? (
            <GlyphIcon glyph={ActionGlyphs.refresh} size={16} color={scheme.onSurfaceVariant} />
          ) : null}
        </span>
        {badge ? (
          <span
            data-tier-badge=""
            style={{
              alignSelf: "flex-start",
              padding: "1px 6px",
              borderRadius: pillRadius,
              background: cssColor(scheme.error),
              color: cssColor(scheme.onError),
              ...textStyleCss(textStyleOf(theme, AppTextStyle.caption2, true)),
            }}
          >
            {formatTierDiscountBadge(option.tierDiscountOffPercent ?? 0, texts.sale)}
          </span>
        ) : null}
        {reset ? (
          <span
            style={{
              ...textStyleCss(textStyleOf(theme, AppTextStyle.caption1)),
              color: cssColor(scheme.onSurfaceVariant),
            }}
          >
            {loading ? texts.checkingEligibility : texts.resetTraffic}
          </span>
        ) : null}
        <span data-card-price="" style={{ display: "flex", alignItems: "baseline", gap: 6 }}>
          {option.isPreLoading ? (
            <ActivityIndicator size={14} />
          ) : loading ? (
            <span style={struck}>{texts.verifying}</span>
          ) : couponChanged ? (
            <>
              <span style={digits}>{props.price(shown)}</span>
              <span style={struck}>{props.price(option.price)}</span>
            </>
          ) : strike ? (
            <>
              <span style={digits}>{props.price(option.price)}</span>
              <span style={struck}>{props.price(list)}</span>
            </>
          ) : (
            <span style={digits}>{props.price(option.price)}</span>
          )}
        </span>
      </span>
    </PressSurface>
  );
}

/**
 * The period types that count as a renewal for the notice below, next to those with the ppanel_q_
 * prefix.
 */
const periodKeys = new Set([
  "month_price",
  "quarter_price",
  "half_year_price",
  "year_price",
  "two_year_price",
  "three_year_price",
]);

/**
 * Explains the effect of the chosen option under the cards, or draws nothing when no notice
 * applies to it.
 */
function PlanNotice({ type }: { type: string }) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const remote = useWatch(remoteConfigProvider);
  const renewal = periodKeys.has(type) || type.startsWith("ppanel_q_");
  // The reset notice shows regardless of the remote config. The renewal notice needs its flag to
  // be exactly 1, so a config that hasn't loaded hides it.
  if (!(type === resetPeriodType || (renewal && remote?.renewalTrafficNotice === 1))) return null;
  return (
    <div
      data-plan-notice=""
      style={{
        marginTop: 10,
        padding: 12,
        borderRadius: 12,
        display: "flex",
        gap: 8,
        background: cssColor(surfaceColorOf("block", scheme)),
        color: cssColor(scheme.onSurfaceVariant),
        ...textStyleCss(textStyleOf(theme, AppTextStyle.footnote)),
      }}
    >
      <GlyphIcon
        glyph={PaymentGlyphs.info}
        size={16}
        color={type === resetPeriodType ? scheme.onSurfaceVariant : scheme.primary}
      />
      {type === resetPeriodType ? texts.resetPackageNotice : texts.renewalTrafficNotice}
    </div>
  );
}

/**
 * Breaks the amount to pay into its steps: list price, tier discount, coupon, total. `to` comes
 * from the caller already discounted; the differences are worked out here for display only.
 */
function Summary(props: {
  option: PriceOption;
  applied: Coupon | null;
  ppanel: boolean;
  price: (cents: number | null | undefined) => string;
  to: number;
  symbol: string;
}) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const { option, applied, to } = props;
  const p = option.price;
  // Without a tier list price this falls back to the price itself, which makes the tier discount
  // 0.
  const list = option.tierListPrice ?? p;
  // List 1200 and price 1000 give 200; a list price below the price gives 0, not a negative
  // discount.
  const tier = p < list ? list - p : 0;
  // What the coupon took off, held between 0 and the price: 1010 reduced to 859 gives 151. At 0
  // its row is left out.
  const couponDiscount = Math.min(Math.max(p - to, 0), p);
  // Builds one label and value line; `look` changes only its style. The key is needed where
  // several rows are returned together as an array.
  const row = (
    label: string,
    value: string,
    look: { color?: Color; bold?: boolean; strike?: boolean; title?: boolean } = {},
  ) => (
    <div
      key={`${label}${value}`}
      data-summary-row={label}
      style={{ display: "flex", justifyContent: "space-between", gap: 12, alignItems: "baseline" }}
    >
      <span
        style={{
          ...textStyleCss(
            textStyleOf(theme, look.title ? AppTextStyle.headline : AppTextStyle.subheadline),
          ),
          color: cssColor(look.title ? scheme.onSurface : scheme.onSurfaceVariant),
        }}
      >
        {label}
      </span>
      <span
        data-summary-value=""
        style={{
          ...textStyleCss(
            textStyleOf(
              theme,
              look.title ? AppTextStyle.headline : AppTextStyle.subheadline,
              look.bold,
            ),
          ),
          fontVariantNumeric: "tabular-nums",
          color: cssColor(look.color ?? scheme.onSurface),
          textDecoration: look.strike ? "line-through" : undefined,
        }}
      >
        {value}
      </span>
    </div>
  );
  // Without a tier discount one original price row is enough, struck through when a coupon
  // applies. With one, the list price and the deduction get a row each. The coupon rows are added
  // for panels other than PPanel only.
  return (
    <Section title={texts.paymentTotal}>
      <div data-payment-summary="" style={{ display: "flex", flexDirection: "column", gap: 8 }}>
        {row(`${texts.packagePeriod}:`, option.period, { bold: true })}
        {tier < 1
          ? row(
              `${texts.originalPrice}:`,
              props.price(p),
              applied ? { strike: true, color: scheme.onSurfaceVariant } : { bold: true },
            )
          : [
              row(`${texts.originalPrice}:`, props.price(list), { bold: true }),
              row(`${texts.discountAmount}:`, `-${props.price(tier)}`, {
                color: scheme.error,
                bold: true,
              }),
            ]}
        {applied && !props.ppanel
          ? [
              row(`${texts.sale}:`, couponDiscountDescription(applied, props.symbol), {
                color: scheme.error,
                bold: true,
              }),
              couponDiscount > 0
                ? row(`${texts.discountAmount}:`, `-${props.price(couponDiscount)}`, {
                    color: scheme.error,
                  })
                : null,
            ]
          : null}
        <div style={{ height: 1, background: cssColor(scheme.outlineVariant) }} />
        {row(`${texts.amountToPay}:`, props.price(to), {
          color: scheme.primary,
          bold: true,
          title: true,
        })}
      </div>
    </Section>
  );
}

/**
 * Opens the page on the given navigator and hands back the promise of its push. Leaving out
 * `period` passes no preselection hint.
 */
export function pushPlanDetail(
  navigator: Navigator,
  plan: PlanDetail,
  period: PlanDetailPeriod = {},
): Promise<unknown> {
  return navigator.push(new CardPageRoute(() => <PlanDetailScaffold plan={plan} {...period} />));
}
