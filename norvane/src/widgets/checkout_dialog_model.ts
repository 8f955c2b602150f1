/**
 * What the checkout dialog does, apart from how it looks: "I have paid" asks the panel for the
 * order's status and locks itself for ten seconds after its first press; "Think again" checks
 * once more and offers to cancel. Answers that arrive once the dialog is gone change nothing.
 */
import { currentAppLocalizations } from "@norvane/common/app_localizations.ts";
import type { BannerLevel, MessageOptions } from "@norvane/common/ui_sinks.ts";
import type { Cancel, Scheduler } from "@norvane/ports/time.ts";

export const checkoutLockSeconds = 10;

export interface CheckoutDialogActions {
  /** Run after the dialog closed itself because the order is paid. */
  readonly onPaymentSuccess: () => void;
  /** Run after the dialog closed itself because the user confirmed the cancellation. */
  readonly onCancelOrder: () => Promise<unknown>;
  readonly onCheckOrderStatus: (tradeNo: string, fromDialog: boolean) => Promise<number>;
}

export interface CheckoutDialogPorts {
  readonly scheduler: Scheduler;
  showBanner(text: string, options: { level: BannerLevel }): void;
  showMessage(message: string, options: MessageOptions): Promise<boolean | null>;
  /** Closes the dialog. */
  close(): void;
}

export interface CheckoutDialogState {
  readonly checking: boolean;
  readonly statusMessage: string | null;
  readonly countdown: number;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

export class CheckoutDialogModel {
  #state: CheckoutDialogState = { checking: false, statusMessage: null, countdown: 0 };
  #disposed = false;
  #countdownStarted = false;
  #timer: Cancel | null = null;
  readonly #listeners = new Set<() => void>();

  constructor(
    readonly tradeNo: string,
    private readonly actions: CheckoutDialogActions,
    private readonly ports: CheckoutDialogPorts,
  ) {}

  get state(): CheckoutDialogState {
    return this.#state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  /** The dialog is shown (again, when a view mounts it anew). */
  attach(): void {
    this.#disposed = false;
  }

  /** The dialog went away: its timer stops and late answers are dropped. */
  dispose(): void {
    this.#disposed = true;
    this.#timer?.();
    this.#timer = null;
  }

  #set(change: Partial<CheckoutDialogState>): void {
    if (this.#disposed) return;
    this.#state = { ...this.#state, ...change };
    for (const l of [...this.#listeners]) l();
  }

  #close(): void {
    this.ports.close();
    this.dispose();
  }

  #startCountdownOnce(): void {
    if (this.#countdownStarted) return;
    this.#countdownStarted = true;
    this.#set({ countdown: checkoutLockSeconds });
    this.#timer = this.ports.scheduler.repeat(1000, () => {
      const left = this.#state.countdown;
      if (left > 0) this.#set({ countdown: left - 1 });
      if (left - 1 <= 0) {
        this.#timer?.();
        this.#timer = null;
      }
    });
  }

  /** "I have paid". */
  async confirmPayment(): Promise<void> {
    if (this.#state.checking || this.#state.countdown > 0) return;
    const texts = currentAppLocalizations();
    this.#startCountdownOnce();
    this.#set({ checking: true });
    let status: number;
    try {
      status = await this.actions.onCheckOrderStatus(this.tradeNo, true);
    } catch (error) {
      if (this.#disposed) return;
      this.#set({ checking: false });
      this.ports.showBanner(`${texts.checkOrderStatusFailed}: ${errorText(error)}`, {
        level: "error",
      });
      return;
    }
    if (this.#disposed) return;
    this.#set({ checking: false });
    switch (status) {
      case 0:
        this.#set({ statusMessage: texts.orderPaidWaiting });
        return;
      case 1:
      case 3:
        this.#close();
        this.actions.onPaymentSuccess();
        return;
      case 2:
        this.ports.showBanner(texts.orderCanceled, { level: "info" });
        this.#close();
        return;
      case 4:
        this.ports.showBanner(texts.orderDeduction, { level: "info" });
        return;
      default:
        this.ports.showBanner(texts.orderStatusUpdated, { level: "info" });
    }
  }

  /** "Think again": a payment that arrived meanwhile wins over the cancellation. */
  async cancelPressed(): Promise<void> {
    if (this.#state.checking) return;
    const texts = currentAppLocalizations();
    this.#set({ checking: true });
    let status: number;
    try {
      status = await this.actions.onCheckOrderStatus(this.tradeNo, true);
    } catch {
      status = -1;
    }
    if (this.#disposed) return;
    this.#set({ checking: false });
    if (status === 1 || status === 3) {
      this.#close();
      this.actions.onPaymentSuccess();
      return;
    }
    const cancel = await this.ports.showMessage(texts.cancelOrderDesc, {
      title: texts.cancelOrderConfirm,
      confirmText: texts.continueCancel,
      cancelText: texts.confirmReturn,
      destructive: true,
    });
    if (cancel !== true || this.#disposed) return;
    this.#close();
    await this.actions.onCancelOrder();
  }
}
