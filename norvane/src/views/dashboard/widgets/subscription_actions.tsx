/**
 * What the subscription card's actions do once tapped: a plan's detail for renewal, buying a
 * traffic reset, and the next period early. Loaded with the first tap, or in idle time after
 * start-up, as a card at rest draws none of it.
 */

import { orderCode, planCode } from "@norvane/common/panel/panel_code.ts";
import type { Dialogs } from "@norvane/common/ui_sinks.ts";
import { showLoadingDialog } from "@norvane/features/shop/plan_info_loading.tsx";
import { startResetTrafficPurchase } from "@norvane/features/shop/reset_traffic.ts";
import { loadLaterTexts } from "@norvane/l10n/l10n.ts";
import type { AppLocalizations } from "@norvane/l10n/text_class.ts";
import { subscribeInfoProvider } from "@norvane/providers/panel/panel_data.ts";
import { panelServicesProvider } from "@norvane/providers/panel/panel_services.ts";
import type { Container } from "@norvane/state/container.ts";
import type { Navigator } from "@vantor/navigator/navigator.ts";
import { CardPageRoute } from "@vantor/route_motion/card_route.ts";
import {
  advanceFailureText,
  isPlanNotExistError,
  planDetailFailureText,
  withinPlanDetailTime,
} from "./plan_failures.ts";

/**
 * What the card lends to its actions. `mounted` and `storeShown` are functions because they are
 * asked after an await, when an earlier answer may no longer hold.
 */
export interface SubscriptionActionPorts {
  readonly container: Container;
  readonly navigator: Navigator;
  readonly texts: AppLocalizations;
  readonly dialogs: Dialogs;
  /** Whether the card is still shown. */
  mounted(): boolean;
  /** The store switch of the remote configuration. */
  storeShown(): boolean;
  toPlans(): void;
  showOrders(): void;
}

export async function showPlanDetail(ports: SubscriptionActionPorts, planId: number) {
  const { container, navigator, texts, dialogs } = ports;
  const services = container.read(panelServicesProvider);
  // Returns before the loading dialog opens, so there is nothing to close on this path.
  if (!services) return;
  const close = showLoadingDialog(navigator, texts.gettingPlanInfo);
  try {
    // The plan page's code loads while the first plan opened is fetched.
    const [detail, page] = await Promise.all([
      withinPlanDetailTime(
        planCode().then((m) => m.fetchPlanDetail(services.api, planId)),
        services.time,
        texts.requestTimeout,
      ),
      import("@norvane/pages/plan_detail/plan_detail_page.tsx"),
      loadLaterTexts(),
    ]);
    // Closed before the mounted check, here and in the catch, so the dialog goes away even if the
    // card has gone in the meantime. The time limit covers only the fetch, but a failure of any of
    // the three loads ends up in the catch.
    close();
    if (!ports.mounted()) return;
    void page.pushPlanDetail(navigator, detail);
  } catch (error) {
    close();
    if (!ports.mounted()) return;
    // A plan that no longer exists is not shown as an error: the user is led to the plans if the
    // store is shown, and the banner appears either way.
    if (isPlanNotExistError(error, texts.subscriptionPlanNotExist)) {
      if (ports.storeShown()) ports.toPlans();
      dialogs.showBanner(texts.planNotExistRedirectToPlans);
      return;
    }
    dialogs.showBanner(`${texts.gettingPlanInfoFailed}: ${planDetailFailureText(error, texts)}`, {
      level: "error",
    });
  }
}

/**
 * Only wires the purchase flow to this card. The panel code and the payment page are imported
 * inside the callbacks, so they load when the flow reaches them.
 */
export function buyReset(ports: SubscriptionActionPorts, planId: number): void {
  const { container, navigator, texts, dialogs } = ports;
  const services = container.read(panelServicesProvider);
  if (!services) return;
  void startResetTrafficPurchase(
    {
      dialogs,
      texts,
      scheduler: services.time,
      mounted: ports.mounted,
      fetchResetPrice: async (id) =>
        (await (await planCode()).fetchPlanDetail(services.api, id)).resetPrice,
      createResetOrder: async (id) =>
        String(await (await orderCode()).createOrder(services.api, id, "reset_price", null)),
      showLoading: () => showLoadingDialog(navigator, texts.tip, texts.loading),
      openPayment: async (inputs) => {
        const [{ PaymentPage }] = await Promise.all([
          import("@norvane/pages/payment_page.tsx"),
          loadLaterTexts(),
        ]);
        // Returning the push makes openPayment settle with the route's own result, so the flow can
        // wait for the payment page.
        return navigator.push(new CardPageRoute(() => <PaymentPage {...inputs} />));
      },
      showOrders: ports.showOrders,
    },
    planId,
  );
}

/** Asks, then starts the next period; `setBusy` shows the action busy while it runs. */
export async function advanceNextPeriod(
  ports: SubscriptionActionPorts,
  setBusy: (busy: boolean) => void,
): Promise<void> {
  const { container, texts, dialogs } = ports;
  const answer = await dialogs.showMessage(texts.advanceNextPeriodMessage, {
    title: texts.advanceNextPeriodTitle,
    confirmText: texts.confirm,
  });
  // A dismissed dialog counts as a no, since only true goes on.
  if (answer !== true || !ports.mounted()) return;
  setBusy(true);
  try {
    const services = container.read(panelServicesProvider);
    // Returning inside the try still runs the finally, which clears the busy state.
    if (!services) return;
    await (await orderCode()).startNextSubscriptionPeriod(services.api);
    if (!ports.mounted()) return;
    const state = container.notifier(subscribeInfoProvider);
    const held = container.read(subscribeInfoProvider);
    // The fresh period shows before the panel answers again.
    if (held) state.updateSubscribeInfo({ ...held, u: 0, d: 0, allowNewPeriod: false });
    // The period has already started by now, so a failed refresh is swallowed: the adjusted values
    // stay and success is still reported.
    await state.fetchSubscribeInfo({ forceRefresh: true }).catch(() => undefined);
    if (ports.mounted()) dialogs.showBanner(texts.advanceNextPeriodSuccess, { level: "success" });
  } catch (error) {
    if (ports.mounted()) dialogs.showBanner(advanceFailureText(error, texts), { level: "error" });
  } finally {
    // Runs on every way out after setBusy(true), but leaves a card that is gone alone.
    if (ports.mounted()) setBusy(false);
  }
}
