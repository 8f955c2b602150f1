/**
 * Paying an order that exists: the panel's checkout answer becomes an immediate success, a pay
 * link opened outside the app or in the payment web view, or the QR dialog. It answers one
 * question: is the order known to be paid. A success address seen in the web view only
 * triggers a status check; the panel's status decides.
 */
import { currentAppLocalizations } from "@norvane/common/app_localizations.ts";
import type { BannerLevel } from "@norvane/common/ui_sinks.ts";
import { allowedLink, checkoutLinkSchemes } from "./link_rule.ts";
import {
  _isDirectSuccess,
  _parsePaymentType,
  checkoutDataText,
} from "./payment_checkout_answer.ts";

export interface CheckoutAnswer {
  readonly type?: unknown;
  readonly data?: unknown;
}

/** What the checkout dialog is opened with; the dialog calls back through these. */
export interface CheckoutDialogRequest {
  readonly tradeNo: string;
  readonly isQrCode: boolean;
  readonly qrCodeUrl: string | null;
  readonly onPaymentSuccess: () => void;
  readonly onCancelOrder: () => Promise<unknown>;
  readonly onCheckOrderStatus: (tradeNo: string, fromDialog: boolean) => Promise<number>;
}

/** The ways out of the app a pay link takes. */
export interface CheckoutLinkPorts {
  /** The caller's page is still shown. */
  shown(): boolean;
  showBanner(text: string, options: { level: BannerLevel; onTap?: () => void }): void;
  /** The platform's URL launcher: false when no outside app took the address. */
  launchUrl(url: string): Promise<boolean>;
  /** Pushes the payment web view; its result (true: it saw a success address or was told so). */
  openWebView(url: string): Promise<boolean | undefined>;
}

export interface CheckoutRunnerPorts extends CheckoutLinkPorts {
  submitPayment(tradeNo: string, methodId: number): Promise<CheckoutAnswer>;
  checkOrderStatus(tradeNo: string): Promise<number>;
  cancelOrder(tradeNo: string): Promise<boolean>;
  /** Shows the checkout dialog, not dismissible; completes when it is closed. */
  showCheckoutDialog(request: CheckoutDialogRequest): Promise<void>;
}

const withoutException = (error: unknown) =>
  (error instanceof Error ? error.message : String(error)).replaceAll("Exception: ", "");

/** A checkout link may only be a web address; it never opens in the app's own document. */
export const parseCheckoutLink = (link: string): URL | null =>
  allowedLink(link, checkoutLinkSchemes);

export type CheckoutLinkOutcome = "refused" | "launched" | "paid" | "closed" | "gone";

/**
 * Opens a pay link outside the app, or in the web view when no outside app takes it. "paid":
 * the web view answered true; "closed": it closed without that.
 */
export async function openCheckoutLink(
  link: string,
  ports: CheckoutLinkPorts,
): Promise<CheckoutLinkOutcome> {
  const texts = currentAppLocalizations();
  if (!ports.shown()) return "gone";
  const url = parseCheckoutLink(link);
  if (url === null) {
    ports.showBanner(`${texts.openPaymentPageFailed} ${link}`, { level: "error" });
    return "refused";
  }
  let launched = false;
  try {
    launched = await ports.launchUrl(url.href);
  } catch {
    launched = false;
  }
  if (!ports.shown()) return "gone";
  if (launched) {
    ports.showBanner(texts.redirectingToPayment, { level: "info" });
    return "launched";
  }
  ports.showBanner(texts.openInAppBrowser, { level: "info" });
  const result = await ports.openWebView(url.href);
  if (!ports.shown()) return "gone";
  return result === true ? "paid" : "closed";
}

/** A success seen by the web view counts once the panel says the order is paid (1 or 3). */
export async function confirmedPaid(
  tradeNo: string,
  checkOrderStatus: (tradeNo: string) => Promise<number>,
): Promise<boolean> {
  try {
    const status = await checkOrderStatus(tradeNo);
    return status === 1 || status === 3;
  } catch {
    return false;
  }
}

export const PaymentCheckoutRunner = {
  async run(
    ports: CheckoutRunnerPorts,
    tradeNo: string,
    methodId: number,
    checkout: CheckoutAnswer | null = null,
  ): Promise<boolean> {
    const texts = currentAppLocalizations();
    if (!ports.shown()) return false;
    try {
      const answer = checkout ?? (await ports.submitPayment(tradeNo, methodId));
      if (!ports.shown()) return false;
      const kind = _parsePaymentType(answer.type);
      const data = checkoutDataText(answer.data);
      if (_isDirectSuccess(data)) return true;
      if (kind !== 0) return await handleExternalPayment(ports, data, tradeNo);
      return await showCheckoutDialog(ports, true, tradeNo, data);
    } catch (error) {
      if (ports.shown()) {
        ports.showBanner(`${texts.paymentFailed}: ${withoutException(error)}`, { level: "error" });
      }
      return false;
    }
  },
};

async function handleExternalPayment(
  ports: CheckoutRunnerPorts,
  link: string,
  tradeNo: string,
): Promise<boolean> {
  const outcome = await openCheckoutLink(link, ports);
  if (outcome === "refused" || outcome === "gone") return false;
  if (outcome === "paid" && (await confirmedPaid(tradeNo, ports.checkOrderStatus))) return true;
  if (!ports.shown()) return false;
  return showCheckoutDialog(ports, false, tradeNo, null);
}

async function showCheckoutDialog(
  ports: CheckoutRunnerPorts,
  isQrCode: boolean,
  tradeNo: string,
  qrCodeUrl: string | null,
): Promise<boolean> {
  let paid = false;
  await ports.showCheckoutDialog({
    tradeNo,
    isQrCode,
    qrCodeUrl,
    onPaymentSuccess: () => {
      paid = true;
    },
    onCancelOrder: () => cancelOrder(ports, tradeNo),
    onCheckOrderStatus: (number) => ports.checkOrderStatus(number),
  });
  return paid;
}

async function cancelOrder(ports: CheckoutRunnerPorts, tradeNo: string): Promise<boolean> {
  const texts = currentAppLocalizations();
  try {
    const ok = await ports.cancelOrder(tradeNo);
    if (ports.shown()) {
      ports.showBanner(ok ? texts.orderCanceled : texts.orderCancelFailed, {
        level: ok ? "success" : "error",
      });
    }
    return ok;
  } catch (error) {
    if (ports.shown()) {
      ports.showBanner(`${texts.cancelOrderFailed}: ${withoutException(error)}`, {
        level: "error",
      });
    }
    return false;
  }
}
