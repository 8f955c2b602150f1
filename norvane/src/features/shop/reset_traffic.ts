/**
 * Buying a traffic reset for the current plan: asked first, then the plan's reset price, the
 * order for the period "reset_price" and the payment page.
 */
import { messageIndicatesPendingOrder } from "@norvane/common/panel/panel_address.ts";
import { withTimeout } from "@norvane/common/retry.ts";
import type { Dialogs } from "@norvane/common/ui_sinks.ts";
import type { AppLocalizations } from "@norvane/l10n/text_class.ts";
import type { Scheduler } from "@norvane/ports/time.ts";

/** What the payment page is opened with. */
export interface ResetPaymentInputs {
  readonly tradeNo: string;
  readonly planId: number;
  readonly period: string;
  readonly fullAmount: number;
  readonly totalAmount: number;
}

export interface ResetPurchasePorts {
  readonly dialogs: Dialogs;
  readonly texts: AppLocalizations;
  readonly scheduler: Scheduler;
  /** Whether the calling screen is still shown. */
  mounted(): boolean;
  fetchResetPrice(planId: number): Promise<number | null>;
  createResetOrder(planId: number): Promise<string>;
  /** Shows the undismissable loading dialog; the handle closes that dialog and nothing else. */
  showLoading(): () => void;
  /** Opens the payment page and completes when it closes. */
  openPayment(inputs: ResetPaymentInputs): Promise<unknown>;
  showOrders(): void;
}

/** The plan's reset package: asked first, then ordered and paid on the payment page. */
export async function startResetTrafficPurchase(
  ports: ResetPurchasePorts,
  planId: number,
): Promise<void> {
  if (planId <= 0) return;
  const { dialogs, texts } = ports;
  const go = await dialogs.showMessage(texts.resetPackageNotice, { title: texts.resetTraffic });
  if (go !== true || !ports.mounted()) return;
  const close = ports.showLoading();
  let open = true;
  const dismissLoading = () => {
    if (!open) return;
    open = false;
    try {
      close();
    } catch {
      // Already gone with its navigator.
    }
  };
  try {
    const price = await withTimeout(
      ports.fetchResetPrice(planId),
      () => {
        throw new Error(texts.requestTimeout);
      },
      ports.scheduler,
      resetDetailTimeoutMs,
    );
    if (price === null || price <= 0) throw new Error(texts.getPlanDetailFailed);
    const tradeNo = await ports.createResetOrder(planId);
    dismissLoading();
    if (!ports.mounted()) return;
    await ports.openPayment({
      tradeNo,
      planId,
      period: "reset_price",
      fullAmount: price,
      totalAmount: price,
    });
  } catch (error) {
    dismissLoading();
    if (!ports.mounted()) return;
    const message = (error instanceof Error ? error.message : String(error)).replaceAll(
      "Exception: ",
      "",
    );
    if (messageIndicatesPendingOrder(message)) {
      dialogs.showBanner(message, {
        level: "error",
        onTap: () => {
          if (ports.mounted()) ports.showOrders();
        },
      });
    } else dialogs.showBanner(message, { level: "error" });
  }
}

/** How long the plan detail may take before the purchase gives up. */
const resetDetailTimeoutMs = 30_000;
