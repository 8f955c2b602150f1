/**
 * The panel user's orders, one card each: pay or cancel one that waits for payment, copy any
 * trade number. Opened in the kit's extend sheet by `useShowOrders`, whose refresh action
 * reaches the list through its handle.
 */
import { currentAppLocalizations } from "@norvane/common/app_localizations.ts";
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { cancelOrder, fetchOrders } from "@norvane/common/panel/order_endpoints.ts";
import { apiService, configService } from "@norvane/common/panel/panel_services.ts";
import { TicketUnreadState } from "@norvane/features/support/ticket_unread_state.ts";
import type { Order } from "@norvane/models/panel/plans_orders.ts";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import { currencySymbolProvider } from "@norvane/providers/panel/panel_data.ts";
import { useContainer, useWatch } from "@norvane/state/react_binding.tsx";
import type { NestedOpeners } from "@norvane/ui/home/nested_sheet.tsx";
import { ActionGlyphs } from "@norvane/ui/icons/action_glyphs.ts";
import { RefreshablePage } from "@norvane/ui/scaffold/refreshable_page.tsx";
import { PaymentGlyphs } from "@norvane/widgets/payment_glyphs.ts";
import { FilledButton, OutlinedButton } from "@vantor/buttons/button_kinds.tsx";
import { stateValueAll } from "@vantor/buttons/button_style.ts";
import { cssColor, PressLook, withOpacity } from "@vantor/color.ts";
import { useContentTopPadding } from "@vantor/context.tsx";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { Glyphs } from "@vantor/icons/glyphs.ts";
import { useBaseNavigator } from "@vantor/navigator/base_navigator.tsx";
import { PressSurface } from "@vantor/press_surface.tsx";
import { AppShape } from "@vantor/shape.ts";
import { ActivityIndicator } from "@vantor/status/activity_indicator.tsx";
import { surfaceColorOf } from "@vantor/surface_level.ts";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { type Ref, useCallback, useEffect, useImperativeHandle, useRef, useState } from "react";
import { PaymentPage } from "../pages/payment_page.tsx";
import {
  formatOrderDate,
  orderPeriodText,
  orderStatusLook,
  orderTitle,
} from "./order_card_texts.ts";

/**
 * What the surrounding sheet can call on the list. The promise settles after the fetch and the
 * short pause that follows it, or at once when a refresh is already under way.
 */
export interface OrdersFragmentHandle {
  handleRefresh(): Promise<void>;
}

/**
 * Milliseconds handleRefresh waits after its fetch has ended, during which further refresh calls
 * are still ignored.
 */
const refreshSettleMs = 300;

/**
 * Takes the message of an Error or the string form of anything else thrown, and strips each
 * "Exception: " in it: "Exception: timeout" becomes "timeout".
 */
const withoutException = (error: unknown) =>
  (error instanceof Error ? error.message : String(error)).replaceAll("Exception: ", "");

/**
 * load fills the list on mount, on retry, on refresh and after a successful cancel. What is drawn
 * follows from three states tested in a fixed order: loading, then error, then an empty list. Refs
 * hold what asynchronous code must read at once, state holds what the screen shows.
 */
export function OrdersFragment({ handle }: { handle?: Ref<OrdersFragmentHandle> }) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const container = useContainer();
  const top = useContentTopPadding();
  const navigator = useBaseNavigator();
  const [orders, setOrders] = useState<readonly Order[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // The copy of cancellingNow that rendering reads; the two are written together in cancel.
  const [cancelling, setCancelling] = useState<ReadonlySet<string>>(new Set());
  // Trade numbers whose cancel request is running. A ref, because a second tap can arrive before
  // React has rendered the new state, and the guard in cancel must already see the first one.
  const cancellingNow = useRef(new Set<string>());
  const refreshing = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set here and not only as the ref's initial value: in development Strict Mode runs this
    // effect, its cleanup and the effect again, which would otherwise leave the flag false and
    // make load return at once.
    mounted.current = true;
    return () => {
      mounted.current = false;
      cancellingNow.current.clear();
    };
  }, []);
  // Read when a banner is due, not during render, so the component doesn't subscribe to these
  // services.
  const dialogs = () => container.read(actionServicesProvider).global.dialogs;

  // A loud load swaps the list for the spinner and reports failure on the error screen. A silent
  // one keeps the current screen while it runs and leaves it as it was if the fetch fails. Neither
  // rejects, which both callers that await it rely on.
  const load = useCallback(async (silent = false) => {
    if (!mounted.current) return;
    if (!silent) {
      setLoading(true);
      setError(null);
    }
    try {
      const response = await fetchOrders(apiService());
      // The component may have gone away during the request, so every path after the await tests
      // the flag before touching state.
      if (!mounted.current) return;
      setOrders(response.data);
      if (!silent) setLoading(false);
      // Also needed for a silent load: a refresh that succeeds while the error screen is up must
      // clear it, or the fresh orders would stay hidden behind it.
      setError(null);
      // The badge count comes from the same response as the list, so the two agree: statuses 0, 3
      // and 0 give 2. Writing an unchanged count notifies no listener.
      TicketUnreadState.instance.pendingOrderCount = response.data.filter(
        (o) => o.status === 0,
      ).length;
    } catch (e) {
      if (!mounted.current || silent) return;
      // The texts are looked up at the moment of failure instead of being taken from the hook.
      // That keeps load free of dependencies, and so its identity stays the same for the life of
      // the component.
      setError(`${currentAppLocalizations().failedGetOrderInfo}${withoutException(e)}`);
      setLoading(false);
    }
  }, []);
  useEffect(() => {
    // load never changes identity, so this runs on mount and not again on later renders.
    void load();
  }, [load]);
  useImperativeHandle(
    handle,
    () => ({
      async handleRefresh() {
        // The flag is a ref so that two calls in the same tick can't both pass. The second
        // resolves immediately without waiting for the first.
        if (refreshing.current) return;
        refreshing.current = true;
        // load catches its own failure, so the pause and the release of the flag below are reached
        // after a failed fetch too.
        await load(true);
        // The pause starts after the fetch: with a request of 200 ms the flag is held for about
        // 500 ms in all. It runs on the container's own timer service.
        await new Promise((r) =>
          container.read(actionServicesProvider).time.delay(refreshSettleMs, () => r(null)),
        );
        if (mounted.current) refreshing.current = false;
      },
    }),
    [load, container],
  );

  // The payment page wants the price before discount as well, so the discount is added back: a
  // total of 900 with a discount of 100 gives a full amount of 1000. A missing discount counts as
  // 0.
  const pay = (order: Order) => {
    void navigator.push(
      <PaymentPage
        tradeNo={order.tradeNo}
        planId={order.planId}
        period={order.period}
        fullAmount={order.totalAmount + (order.discountAmount ?? 0)}
        totalAmount={order.totalAmount}
      />,
    );
  };
  // Marks the order, asks the panel, then unmarks it on success, refusal and failure alike, so
  // that the button can be used again. Different orders may be cancelled side by side, as the
  // marks are kept per trade number.
  const cancel = async (order: Order) => {
    const trade = order.tradeNo;
    if (cancellingNow.current.has(trade) || !mounted.current) return;
    cancellingNow.current.add(trade);
    // A fresh copy each time, because React compares state by reference and would skip the render
    // if handed the same mutated set.
    setCancelling(new Set(cancellingNow.current));
    const unmark = () => {
      cancellingNow.current.delete(trade);
      setCancelling(new Set(cancellingNow.current));
    };
    try {
      const ok = await cancelOrder(apiService(), trade);
      if (!mounted.current) return;
      // Unmarked before the banner and the reload, so the card isn't left with a spinner while the
      // list is fetched again.
      unmark();
      if (ok) {
        dialogs().showBanner(texts.orderCancelSuccess, { level: "success" });
        // A loud reload, so the spinner replaces the list until the new statuses are in. Since
        // load doesn't reject, a failed reload shows the error screen and can't reach the catch
        // below, which would report the cancel itself as failed.
        await load();
      } else dialogs().showBanner(texts.orderCancelFailed, { level: "error" });
    } catch (e) {
      if (!mounted.current) return;
      unmark();
      dialogs().showBanner(`${texts.orderCancelFailed}: ${withoutException(e)}`, {
        level: "error",
      });
    }
  };

  const centre = {
    height: "100%",
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
    gap: 16,
    padding: 24,
    boxSizing: "border-box",
  } as const;
  // Tested first because orders starts as an empty array: otherwise the text for no orders would
  // flash up before the first response.
  if (loading) {
    return (
      <div data-orders="loading" style={centre}>
        <ActivityIndicator large />
      </div>
    );
  }
  // Tested before the empty list, since a first load that failed leaves orders empty too.
  if (error !== null) {
    return (
      <div data-orders="error" style={centre}>
        <div style={{ textAlign: "center", color: cssColor(scheme.error) }}>{error}</div>
        <FilledButton onPressed={() => void load()}>{texts.retry}</FilledButton>
      </div>
    );
  }
  if (orders.length === 0) {
    return (
      <div data-orders="empty" style={{ ...centre, color: cssColor(scheme.onSurfaceVariant) }}>
        {texts.noOrderRecord}
      </div>
    );
  }
  return (
    <div
      data-orders="list"
      style={{
        height: "100%",
        overflowY: "auto",
        boxSizing: "border-box",
        padding: `${top}px 16px 32px`,
      }}
    >
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          gap: 12,
          maxWidth: 720,
          margin: "0 auto",
        }}
      >
        {orders.map((order, i) => (
          <OrderCard
            key={`${order.tradeNo}-${i}`}
            order={order}
            cancelling={cancelling.has(order.tradeNo)}
            onPay={() => pay(order)}
            onCancel={() => void cancel(order)}
            onCopy={async () => {
              await navigatorClipboard(order.tradeNo);
              // The write to the clipboard is awaited, and the sheet may have been closed in the
              // meantime.
              if (mounted.current) dialogs().showBanner(texts.copyTradeNo, { level: "info" });
            }}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * Kept outside the component because the name navigator there means the app's page navigator and
 * hides the browser's. If the clipboard API is absent, the optional chain skips the catch as well
 * and the function just resolves; a refused write is swallowed.
 */
async function navigatorClipboard(text: string): Promise<void> {
  await navigator.clipboard?.writeText(text).catch(() => undefined);
}

/**
 * Draws one order and leaves all actions to the callbacks from the list. Amounts are held in
 * hundredths, so 1250 is shown as 12.50 after the symbol. The paid line appears only when paidAt
 * isn't null, and the cancel and pay buttons only for status 0. While cancelling, the cancel
 * button gets a spinner and no press handler.
 */
function OrderCard(props: {
  order: Order;
  cancelling: boolean;
  onPay: () => void;
  onCancel: () => void;
  onCopy: () => void;
}) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const symbol = useWatch(currencySymbolProvider);
  const { order } = props;
  // One look feeds the header's background, the glyph and the status pill, whose fill is the same
  // colour at 15 percent.
  const look = orderStatusLook(order.status, scheme, texts);
  // Decides which rules orderTitle applies: with ppanel routes the plan name comes before the
  // order type.
  const ppanel = configService().apiUsesPpanelRoutes;
  const row = {
    display: "flex",
    alignItems: "center",
    gap: 8,
    color: cssColor(scheme.onSurfaceVariant),
  } as const;
  return (
    <article
      data-order-card={order.tradeNo}
      data-order-status={order.status}
      style={{
        borderRadius: 20,
        overflow: "hidden",
        background: cssColor(surfaceColorOf("card", scheme)),
        ...textStyleCss(textStyleOf(theme, AppTextStyle.subheadline)),
      }}
    >
      <header
        style={{
          display: "flex",
          alignItems: "center",
          gap: 10,
          padding: "12px 16px",
          background: cssColor(look.background),
        }}
      >
        <GlyphIcon glyph={look.glyph} size={22} color={look.color} />
        <span
          style={{
            flex: 1,
            minWidth: 0,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
            ...textStyleCss(textStyleOf(theme, AppTextStyle.headline, true)),
            color: cssColor(scheme.onSurface),
          }}
        >
          {orderTitle(order, ppanel, texts)}
        </span>
        <span
          data-order-status-text=""
          style={{
            padding: "3px 10px",
            borderRadius: 999,
            background: cssColor(withOpacity(look.color, 0.15)),
            ...textStyleCss(textStyleOf(theme, AppTextStyle.caption1, true)),
            color: cssColor(look.color),
          }}
        >
          {look.text}
        </span>
      </header>
      <div style={{ padding: "12px 16px 16px", display: "flex", flexDirection: "column", gap: 8 }}>
        <div
          style={{
            display: "flex",
            alignItems: "center",
            justifyContent: "space-between",
            gap: 12,
          }}
        >
          <span style={row}>
            <GlyphIcon glyph={PaymentGlyphs.calendar} size={18} color={scheme.onSurfaceVariant} />
            {orderPeriodText(order.period, texts)}
          </span>
          <span
            data-order-amount=""
            style={{
              ...textStyleCss(textStyleOf(theme, AppTextStyle.title3, true)),
              fontVariantNumeric: "tabular-nums",
              color: cssColor(scheme.primary),
            }}
          >
            {`${symbol}${(order.totalAmount / 100).toFixed(2)}`}
          </span>
        </div>
        <PressSurface
          color={0}
          shape={AppShape.all(10)}
          look={PressLook.ink}
          padding={{ left: 4, right: 4, top: 4, bottom: 4 }}
          label={`${texts.tradeNo}: ${order.tradeNo}`}
          onTap={props.onCopy}
          childFills
          style={{ display: "flex", width: "calc(100% + 8px)", margin: "0 -4px" }}
        >
          <span data-trade-row="" style={{ ...row, minWidth: 0, width: "100%" }}>
            <GlyphIcon glyph={PaymentGlyphs.receipt} size={18} color={scheme.onSurfaceVariant} />
            <span
              style={{
                flex: 1,
                minWidth: 0,
                overflow: "hidden",
                textOverflow: "ellipsis",
                whiteSpace: "nowrap",
              }}
            >
              {`${texts.tradeNo}: ${order.tradeNo}`}
            </span>
            <GlyphIcon glyph={Glyphs.copy} size={18} color={scheme.onSurfaceVariant} />
          </span>
        </PressSurface>
        <span style={row}>
          <GlyphIcon glyph={ActionGlyphs.clock} size={18} color={scheme.onSurfaceVariant} />
          {`${texts.createTime}${formatOrderDate(order.createdAt)}`}
        </span>
        {order.paidAt !== null && (
          <span style={row}>
            <GlyphIcon glyph={PaymentGlyphs.card} size={18} color={scheme.onSurfaceVariant} />
            {`${texts.paidTime}${formatOrderDate(order.paidAt)}`}
          </span>
        )}
        {order.status === 0 && (
          <div
            data-order-actions=""
            style={{ display: "flex", justifyContent: "flex-end", gap: 12, marginTop: 4 }}
          >
            <OutlinedButton
              icon={
                props.cancelling ? (
                  <ActivityIndicator size={16} color={scheme.primary} />
                ) : (
                  <GlyphIcon
                    glyph={PaymentGlyphs.cross}
                    size={18}
                    color={scheme.onSurfaceVariant}
                  />
                )
              }
              {...(props.cancelling ? {} : { onPressed: props.onCancel })}
              style={{ foregroundColor: stateValueAll(scheme.onSurfaceVariant) }}
            >
              {texts.cancel}
            </OutlinedButton>
            <FilledButton
              icon={<GlyphIcon glyph={PaymentGlyphs.card} size={18} />}
              onPressed={props.onPay}
            >
              {texts.pay}
            </FilledButton>
          </div>
        )}
      </div>
    </article>
  );
}

/** The orders page as the extend sheet shows it: the list under a bar with its refresh action. */
export function OrdersSheet() {
  // RefreshablePage creates the handle and passes it to both functions: the fragment fills it in,
  // and the refresh action calls it. Before the fragment has mounted the handle can be empty, and
  // the refresh then does nothing.
  const texts = useAppLocalizations();
  return (
    <RefreshablePage<OrdersFragmentHandle>
      title={texts.orders}
      page={(handle) => <OrdersFragment handle={handle} />}
      refresh={async (handle) => handle?.handleRefresh()}
    />
  );
}

/** The orders in the kit's extend sheet (`PlansFragment.showOrders`). */
export async function showOrdersSheet(openers: NestedOpeners): Promise<void> {
  // The returned promise follows the opener's own, so a caller can await it or receive its
  // rejection.
  await openers.showNestedExtend(() => <OrdersSheet />);
}

export { useShowOrders } from "./show_orders.ts";
