/**
 * The payment page's state and steps, apart from its view: loading the order and the methods,
 * refresh, the pay button with every checkout branch, the status check for the checkout dialog,
 * the success steps and the cancel and leave flows. Time, the panel and the UI come in as ports.
 */
import { currentAppLocalizations } from "@norvane/common/app_localizations.ts";
import { messageIndicatesPendingOrder } from "@norvane/common/panel/panel_address.ts";
import {
  _isDirectSuccess,
  _parsePaymentType,
  checkoutDataText,
} from "@norvane/common/payment_checkout_answer.ts";
import {
  type CheckoutAnswer,
  type CheckoutDialogRequest,
  type CheckoutLinkPorts,
  confirmedPaid,
  openCheckoutLink,
} from "@norvane/common/payment_checkout_runner.ts";
import { calculatePayAmountWithHandlingFee } from "@norvane/common/payment_handling_fee.ts";
import type { MessageOptions } from "@norvane/common/ui_sinks.ts";
import { localizePanelOrderMessage } from "@norvane/features/shop/panel_order_message.ts";
import type { OrderDetail, PaymentMethod } from "@norvane/models/panel/plans_orders.ts";
import type { TimePort } from "@norvane/ports/time.ts";

export interface PaymentPageInputs {
  /**
   * Empty while no order exists. On PPanel the pay button then creates one from planId, period,
   * quantity and couponCode; without PPanel the order request is skipped and detail stays null.
   */
  readonly tradeNo: string;
  readonly planId: number;
  readonly period: string;
  readonly quantity?: number | null;
  readonly couponCode?: string | null;
  readonly fullAmount: number;
  readonly totalAmount: number;
}

export interface PaymentPageApi {
  fetchOrderDetail(tradeNo: string): Promise<OrderDetail>;
  fetchPaymentMethods(): Promise<PaymentMethod[]>;
  submitPayment(tradeNo: string, methodId: number): Promise<CheckoutAnswer>;
  checkOrderStatus(tradeNo: string): Promise<number>;
  cancelOrder(tradeNo: string): Promise<boolean>;
  createPpanelPlanOrderWithPayment(
    coupon: string | null,
    methodId: number,
    period: string,
    planId: number,
    quantity: number | null,
  ): Promise<{ readonly orderNo: string }>;
}

export interface PaymentPagePorts extends CheckoutLinkPorts {
  readonly time: TimePort;
  readonly api: PaymentPageApi;
  isPpanel(): boolean;
  showMessage(message: string, options: MessageOptions): Promise<boolean | null>;
  /** Shows the checkout dialog, not dismissible, without waiting for it. */
  showCheckoutDialog(request: CheckoutDialogRequest): void;
  /** Announces the payment and switches the shell to the dashboard. */
  announcePaymentSuccess(): void;
  /** Closes every route above the home shell. */
  closeRoutesAboveFirst(): void;
  /** Closes this page with its result. */
  close(result?: boolean): void;
  /** The orders sheet, which a banner about a pending order leads to. */
  openOrders(): void;
}

export interface PaymentPageState {
  /**
   * True from the start and cleared by the method request alone, whether it succeeds, fails or
   * finds nothing. Until then paying and leaving are refused.
   */
  readonly loading: boolean;
  /**
   * Shared by the order and the method request, so when both fail the later failure is the one
   * kept. A successful request doesn't clear it.
   */
  readonly error: string | null;
  readonly methods: readonly PaymentMethod[];
  readonly detail: OrderDetail | null;
  readonly selected: PaymentMethod | null;
  readonly submitting: boolean;
  readonly orderNo: string;
  readonly refreshing: boolean;
}

/** Refresh taps closer than this to the last refresh's end only get the wait banner. */
export const refreshIntervalMs = 1500;
/**
 * Counted from a direct success to the closing of the routes; the final banner waits
 * successBannerDelayMs more, so it appears after 1000 + 500 = 1500 ms.
 */
export const successCloseDelayMs = 1000;
export const successBannerDelayMs = 500;
export const cancelCloseDelayMs = 300;

/**
 * Turns whatever was thrown into text and drops the "Exception: " marks, so "Exception: down"
 * reads "down" behind the prefix the caller puts in front.
 */
const withoutException = (error: unknown) =>
  (error instanceof Error ? error.message : String(error)).replaceAll("Exception: ", "");

export class PaymentPageModel {
  #state: PaymentPageState;
  /**
   * Monotonic time at which the last refresh ended, null before the first one. The initial load
   * and a retry don't set it.
   */
  #lastRefreshAt: number | null = null;
  readonly #listeners = new Set<() => void>();

  constructor(
    readonly inputs: PaymentPageInputs,
    private readonly ports: PaymentPagePorts,
  ) {
    this.#state = {
      loading: true,
      error: null,
      methods: [],
      detail: null,
      selected: null,
      submitting: false,
      orderNo: inputs.tradeNo,
      refreshing: false,
    };
  }

  get state(): PaymentPageState {
    return this.#state;
  }

  /**
   * An arrow field, so it can be passed on without its object. The same function added twice is
   * still called once per change.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  /**
   * The one way state changes after construction. Once the page is no longer shown the change is
   * dropped and no listener is called, so a late answer leaves the state as it was.
   */
  #set(change: Partial<PaymentPageState>): void {
    if (!this.ports.shown()) return;
    this.#state = { ...this.#state, ...change };
    for (const l of [...this.#listeners]) l();
  }

  /**
   * The number of an order created here wins over the loaded detail's, and that over the page's
   * input. An empty result means there is no order yet, as with the PPanel placeholder, whose
   * tradeNo is empty.
   */
  get effectiveOrderNo(): string {
    const { orderNo, detail } = this.#state;
    if (orderNo !== "") return orderNo;
    if (detail !== null && detail.tradeNo !== "") return detail.tradeNo;
    return this.inputs.tradeNo;
  }

  finalPayAmount(): number {
    // Falls back to the input just while no detail is loaded; a loaded total of 0 is kept.
    const base = this.#state.detail?.totalAmount ?? this.inputs.totalAmount;
    return calculatePayAmountWithHandlingFee(base, this.#state.selected);
  }

  /**
   * True when the inputs already differ or the loaded total is at least 1. For a smaller total one
   * present adjustment is enough, even 0: total 0 with discountAmount 0 gives true, with the four
   * fields null or undefined it gives false.
   */
  shouldShowFinalAmount(): boolean {
    if (this.inputs.fullAmount !== this.inputs.totalAmount) return true;
    const d = this.#state.detail;
    if (d !== null && d.totalAmount >= 1) return true;
    if (d === null) return false;
    return [d.surplusAmount, d.discountAmount, d.balanceAmount, d.handlingAmount].some(
      (v) => v !== null && v !== undefined,
    );
  }

  // ------------------------------------------------------------------ loading

  loadInitialData(): Promise<void> {
    // Both requests run side by side and turn their API failures into state, so one failing
    // doesn't cut the wait for the other short.
    return Promise.all([this.fetchOrderDetail(), this.fetchPaymentMethods()]).then(() => {});
  }

  async fetchOrderDetail(orderNo?: string): Promise<void> {
    const texts = currentAppLocalizations();
    const number = orderNo ?? this.effectiveOrderNo;
    if (number !== "") {
      try {
        const detail = await this.ports.api.fetchOrderDetail(number);
        this.#set({ detail });
      } catch (error) {
        this.#set({ error: `${texts.failedGetOrderInfo}${withoutException(error)}` });
      }
      return;
    }
    if (this.ports.isPpanel()) this.#set({ detail: this.#pendingPlaceholder() });
  }

  /**
   * Status 0 makes it look like an unpaid order, and the empty tradeNo keeps effectiveOrderNo
   * empty, which is what lets submitPayment create the real order and handleBackPressed leave
   * without asking.
   */
  #pendingPlaceholder(): OrderDetail {
    const now = Math.floor(this.ports.time.now() / 1000);
    return {
      id: 0,
      userId: 0,
      planId: this.inputs.planId,
      type: 1,
      period: this.inputs.period,
      tradeNo: "",
      totalAmount: this.inputs.totalAmount,
      status: 0,
      commissionStatus: 0,
      commissionBalance: 0,
      createdAt: now,
      updatedAt: now,
      tryOutPlanId: 0,
      inviteUserId: null,
      couponId: null,
      paymentId: null,
      callbackNo: null,
      handlingAmount: null,
      discountAmount: null,
      surplusAmount: null,
      refundAmount: null,
      balanceAmount: null,
      surplusOrderIds: null,
      actualCommissionBalance: null,
      paidAt: null,
      plan: null,
      paymentMethod: null,
      paymentUrl: null,
    };
  }

  async fetchPaymentMethods(): Promise<void> {
    const texts = currentAppLocalizations();
    try {
      const methods = await this.ports.api.fetchPaymentMethods();
      if (!this.ports.shown()) return;
      if (methods.length === 0) {
        this.#set({ loading: false });
        this.ports.showBanner(texts.noPaymentMethod, { level: "info" });
        return;
      }
      this.#set({ methods, loading: false });
    } catch (error) {
      this.#set({
        error: `${texts.failedGetPaymentMethod}${withoutException(error)}`,
        loading: false,
      });
    }
  }

  retryInitialLoad(): Promise<void> {
    // The error has to go first, because a load that succeeds doesn't reset it.
    this.#set({ loading: true, error: null });
    return this.loadInitialData();
  }

  async refresh(): Promise<void> {
    const texts = currentAppLocalizations();
    const s = this.#state;
    if (s.refreshing || s.submitting) return;
    const now = this.ports.time.monotonic();
    if (this.#lastRefreshAt !== null && now - this.#lastRefreshAt < refreshIntervalMs) {
      // Rounded up, so the wait never reads "0 seconds".
      const seconds = Math.max(
        1,
        Math.ceil((refreshIntervalMs - (now - this.#lastRefreshAt)) / 1000),
      );
      this.ports.showBanner(texts.pleaseWaitSeconds(seconds), { level: "info" });
      return;
    }
    if (!this.ports.shown()) return;
    // Clearing the error here lets the check at the end tell whether this refresh failed.
    this.#set({ refreshing: true, error: null });
    await Promise.all([this.fetchOrderDetail(), this.fetchPaymentMethods()]);
    if (!this.ports.shown()) return;
    this.#set({ refreshing: false });
    // Set once both requests are done, so a slow refresh doesn't use up its own interval.
    this.#lastRefreshAt = this.ports.time.monotonic();
    const error = this.#state.error;
    if (error === null) this.ports.showBanner(texts.refreshSuccess, { level: "success" });
    else this.ports.showBanner(texts.refreshFailed(error), { level: "error" });
  }

  // ------------------------------------------------------------------ methods and paying

  select(method: PaymentMethod): void {
    this.#set({ selected: method });
    // Picking a method also retries an order load that gave no detail. It isn't awaited, and a
    // failure lands in state.error.
    if (this.#state.detail === null) void this.fetchOrderDetail();
  }

  get canPay(): boolean {
    const s = this.#state;
    return s.selected !== null && s.methods.length > 0 && !s.submitting;
  }

  /**
   * Creates the order first if PPanel still needs one, submits it, then picks the branch from the
   * answer: immediate success, a link to open, or a QR form. A thrown failure on the way ends in
   * one error banner.
   */
  async submitPayment(): Promise<void> {
    const texts = currentAppLocalizations();
    const s = this.#state;
    if (s.submitting || s.loading) return;
    const method = s.selected;
    if (method === null) {
      this.ports.showBanner(texts.selectPaymentMethod, { level: "info" });
      return;
    }
    if (s.detail !== null && s.detail.type === 3 && !(await this.#confirmChangePlan(s.detail))) {
      return;
    }
    this.#set({ submitting: true });
    try {
      // The order this page already has: a second press never creates another one.
      let number = this.effectiveOrderNo;
      if (this.ports.isPpanel() && number === "") {
        const created = await this.ports.api.createPpanelPlanOrderWithPayment(
          this.inputs.couponCode ?? null,
          method.id,
          this.inputs.period,
          this.inputs.planId,
          this.inputs.quantity ?? null,
        );
        number = created.orderNo;
        // Stored before the submission can fail, so the next press reuses it. The detail request
        // after it replaces the placeholder; if that request fails, the payment still goes on.
        this.#set({ orderNo: number });
        await this.fetchOrderDetail(number);
      }
      const answer = await this.ports.api.submitPayment(number, method.id);
      if (!this.ports.shown()) return;
      // Cleared before the branches run: checkOrderStatus answers −1 while submitting is true,
      // which would keep the checkout dialog from seeing the payment.
      this.#set({ submitting: false });
      const kind = _parsePaymentType(answer.type);
      const data = checkoutDataText(answer.data);
      // Has to come first, whatever the type: an answer of type 1 with data "true" would otherwise
      // be opened as a link.
      if (_isDirectSuccess(data)) this.#handleDirectPaymentSuccess();
      else if (kind !== 0) await this.#handleExternalPayment(data);
      else this.#showCheckoutDialog(true, data);
    } catch (error) {
      if (!this.ports.shown()) return;
      this.#set({ submitting: false });
      // The pending-order test runs on the localized text, the same one the banner shows; just
      // that case gets a tap leading to the orders.
      const message = localizePanelOrderMessage(withoutException(error));
      this.ports.showBanner(
        `${texts.paymentFailed}: ${message}`,
        messageIndicatesPendingOrder(message)
          ? { level: "error", onTap: () => this.ports.openOrders() }
          : { level: "error" },
      );
    }
  }

  async #confirmChangePlan(detail: OrderDetail): Promise<boolean> {
    const texts = currentAppLocalizations();
    const answer = await this.ports.showMessage(
      (detail.surplusAmount ?? 0) >= 1 ? texts.changePlanConfirm : texts.changePlanConfirmDesc,
      {
        title: texts.changePlanConfirmTitle,
        confirmText: texts.confirmChangePlan,
        cancelText: texts.cancel,
      },
    );
    return answer === true;
  }

  /**
   * Used when the submit answer itself reports success, so there is no status check. The
   * announcement goes out at once; the routes stay for 1000 ms, and if the page closed meanwhile
   * the rest is skipped.
   */
  #handleDirectPaymentSuccess(): void {
    const texts = currentAppLocalizations();
    if (!this.ports.shown()) return;
    this.ports.showBanner(texts.paymentSuccess, { level: "success" });
    this.ports.announcePaymentSuccess();
    this.ports.time.delay(successCloseDelayMs, () => {
      if (!this.ports.shown()) return;
      this.ports.closeRoutesAboveFirst();
      this.#showSuccessMessage();
    });
  }

  /**
   * Reached from a confirmed web view result or the checkout dialog. Unlike the direct path it
   * closes the routes at once and shows no banner first.
   */
  #onPaymentSuccess(): void {
    this.ports.announcePaymentSuccess();
    this.ports.closeRoutesAboveFirst();
    this.#showSuccessMessage();
  }

  /**
   * The delayed part has no shown() check: the routes were closed just before, and the banner must
   * appear even if this page went with them.
   */
  #showSuccessMessage(): void {
    const text = currentAppLocalizations().buySuccess;
    this.ports.time.delay(successBannerDelayMs, () =>
      this.ports.showBanner(text, { level: "success" }),
    );
  }

  async #handleExternalPayment(link: string): Promise<void> {
    const outcome = await openCheckoutLink(link, this.ports);
    if (outcome === "refused" || outcome === "gone") return;
    // A link opened outside brings no payment result back, so the dialog takes over, with the
    // status check as one of its callbacks.
    if (outcome === "launched") {
      this.#showCheckoutDialog(false, null);
      return;
    }
    const number = this.effectiveOrderNo;
    // The web view's word isn't enough: a paid outcome is confirmed by a status request. Other
    // outcomes skip the request and lead to the dialog.
    const paid =
      outcome === "paid" &&
      (await confirmedPaid(number, (n) => this.ports.api.checkOrderStatus(n)));
    if (!this.ports.shown()) return;
    if (paid) this.#onPaymentSuccess();
    else this.#showCheckoutDialog(false, null);
  }

  #showCheckoutDialog(isQrCode: boolean, qrCodeUrl: string | null): void {
    if (!this.ports.shown()) return;
    this.ports.showCheckoutDialog({
      tradeNo: this.effectiveOrderNo,
      isQrCode,
      qrCodeUrl,
      onPaymentSuccess: () => this.#onPaymentSuccess(),
      onCancelOrder: () => this.#onCancelOrder(),
      onCheckOrderStatus: (number) => this.checkOrderStatus(number),
    });
  }

  /** Never throws: a failure, a missing number or a check during submission answer −1. */
  async checkOrderStatus(number: string): Promise<number> {
    if (this.#state.submitting) return -1;
    const n = number.trim() !== "" ? number : this.effectiveOrderNo;
    if (n === "") return -1;
    try {
      const status = await this.ports.api.checkOrderStatus(n);
      return this.ports.shown() ? status : -1;
    } catch {
      return -1;
    }
  }

  /**
   * The dialog's cancel. While it runs, submitting blocks paying, refreshing, leaving and status
   * checks. The answer tells the dialog whether the order is cancelled; a failure or a page closed
   * meanwhile gives false.
   */
  async #onCancelOrder(): Promise<boolean> {
    const texts = currentAppLocalizations();
    if (!this.ports.shown()) return false;
    this.#set({ submitting: true });
    try {
      const ok = await this.ports.api.cancelOrder(this.effectiveOrderNo);
      if (!this.ports.shown()) return false;
      this.#set({ submitting: false });
      if (!ok) {
        this.ports.showBanner(texts.orderCancelFailed, { level: "error" });
        return false;
      }
      this.ports.showBanner(texts.orderCanceled, { level: "info" });
      // The dialog has its true before the page closes; 300 ms later the page closes with false,
      // unless it is gone already.
      this.ports.time.delay(cancelCloseDelayMs, () => {
        if (this.ports.shown()) this.ports.close(false);
      });
      return true;
    } catch (error) {
      if (this.ports.shown()) {
        this.#set({ submitting: false });
        this.ports.showBanner(`${texts.cancelOrderFailed}: ${withoutException(error)}`, {
          level: "error",
        });
      }
      return false;
    }
  }

  // ------------------------------------------------------------------ leaving

  /** Whether the page may close. */
  async handleBackPressed(): Promise<boolean> {
    const s = this.#state;
    if (s.loading || s.submitting) return false;
    // Without a detail, or with a status other than 0, nothing is asked and the page may close.
    if (s.detail === null || s.detail.status !== 0) return true;
    // The PPanel placeholder before any order exists: nothing to cancel.
    if (this.effectiveOrderNo === "") return true;
    const texts = currentAppLocalizations();
    const cancel = await this.ports.showMessage(texts.cancelOrderDesc, {
      title: texts.cancelOrderConfirm,
      confirmText: texts.continueCancel,
      cancelText: texts.confirmReturn,
      destructive: true,
    });
    if (cancel !== true) return false;
    return this.#cancelOrderSilently();
  }

  /**
   * Leaves submitting alone and doesn't close the page: its answer goes back through
   * handleBackPressed, which reports whether the page may close. A failed cancellation therefore
   * keeps the page open, with an error banner.
   */
  async #cancelOrderSilently(): Promise<boolean> {
    const texts = currentAppLocalizations();
    if (!this.ports.shown()) return false;
    try {
      const ok = await this.ports.api.cancelOrder(this.effectiveOrderNo);
      if (!this.ports.shown()) return false;
      this.ports.showBanner(ok ? texts.orderCanceled : texts.orderCancelFailed, {
        level: ok ? "info" : "error",
      });
      return ok;
    } catch (error) {
      if (this.ports.shown()) {
        this.ports.showBanner(`${texts.cancelOrderFailed}: ${withoutException(error)}`, {
          level: "error",
        });
      }
      return false;
    }
  }
}
