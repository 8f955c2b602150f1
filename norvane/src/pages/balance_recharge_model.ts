/**
 * The balance top-up page's state and steps, apart from its view: loading the balance and the
 * methods that can pay a top-up, reading the typed amount, and creating and paying the order.
 * The panel, the checkout and the UI come in as ports.
 */
import { currentAppLocalizations } from "@norvane/common/app_localizations.ts";
import type { CheckoutAnswer } from "@norvane/common/payment_checkout_runner.ts";
import type { BannerLevel } from "@norvane/common/ui_sinks.ts";
import type { PaymentMethod } from "@norvane/models/panel/plans_orders.ts";
import type { InputFormatter } from "@vantor/text_input/text_value.ts";
import { rechargeEligiblePaymentMethods } from "../widgets/payment_method_rules.ts";

/** One unit of the currency: the least the panel takes for a top-up. */
export const rechargeMinCents = 100;

/** Cents of a typed amount: none when empty, not a number or not above 0; halves away from 0. */
export function parseRechargeAmountCents(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === "" || !/^\d*\.?\d*$/.test(trimmed) || trimmed === ".") return null;
  const value = Number(trimmed);
  if (!Number.isFinite(value) || value <= 0) return null;
  // Rounding the scaled value absorbs float error: "1.15" gives 115, not 114.
  return Math.round(value * 100);
}

const amountPrefix = /^\d*\.?\d{0,2}/;

/** Keeps the longest leading digits, one point and two decimals of any edit, pastes too. */
export const rechargeAmountFilter: InputFormatter = (_old, next) => {
  const text = amountPrefix.exec(next.text)?.[0] ?? "";
  if (text === next.text) return next;
  const clamp = (o: number) => Math.min(o, text.length);
  return {
    text,
    selection: { start: clamp(next.selection.start), end: clamp(next.selection.end) },
  };
};

export interface RechargeUser {
  readonly balance: number;
}

export interface BalanceRechargePorts<U extends RechargeUser = RechargeUser> {
  /** The page is still shown. */
  shown(): boolean;
  /** The user info the app holds already, else none. */
  heldUserInfo(): U | null;
  fetchUserInfo(): Promise<U>;
  fetchPaymentMethods(): Promise<PaymentMethod[]>;
  updateUserInfo(info: U): void;
  isSessionInvalid(error: unknown): boolean;
  navigateToLoginAfterSessionExpired(): Promise<void>;
  isPpanel(): boolean;
  /** V2Board and SSPanel: the trade number. */
  createBalanceRechargeOrder(cents: number, methodId: number): Promise<string>;
  createPpanelBalanceRechargeOrder(
    cents: number,
    methodId: number,
  ): Promise<{ readonly orderNo: string; readonly checkout: CheckoutAnswer | null }>;
  /** The checkout runner: true when the order is known to be paid. */
  runCheckout(tradeNo: string, methodId: number, checkout: CheckoutAnswer | null): Promise<boolean>;
  notifyPaymentSuccess(): void;
  refreshUserInfo(): Promise<void>;
  showBanner(text: string, options: { level: BannerLevel }): void;
  close(result: true): void;
}

export interface BalanceRechargeState {
  readonly loading: boolean;
  readonly submitting: boolean;
  readonly error: string | null;
  readonly methods: readonly PaymentMethod[];
  readonly selected: PaymentMethod | null;
  readonly balance: number;
}

const withoutException = (error: unknown) =>
  (error instanceof Error ? error.message : String(error)).replaceAll("Exception: ", "");

export class BalanceRechargeModel<U extends RechargeUser = RechargeUser> {
  #state: BalanceRechargeState = {
    loading: true,
    submitting: false,
    error: null,
    methods: [],
    selected: null,
    balance: 0,
  };
  readonly #listeners = new Set<() => void>();

  constructor(
    private readonly ports: BalanceRechargePorts<U>,
    private readonly formatPrice: (cents: number) => string,
  ) {}

  get state(): BalanceRechargeState {
    return this.#state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  #set(change: Partial<BalanceRechargeState>): void {
    if (!this.ports.shown()) return;
    this.#state = { ...this.#state, ...change };
    for (const l of [...this.#listeners]) l();
  }

  async load(): Promise<void> {
    const { ports } = this;
    if (!ports.shown()) return;
    this.#set({ loading: true, error: null });
    try {
      const held = ports.heldUserInfo();
      const [user, list] = await Promise.all([
        held ?? ports.fetchUserInfo(),
        ports.fetchPaymentMethods(),
      ]);
      if (!ports.shown()) return;
      const methods = rechargeEligiblePaymentMethods(list);
      ports.updateUserInfo(user);
      this.#set({ methods, selected: null, balance: user.balance, loading: false });
    } catch (error) {
      if (ports.isSessionInvalid(error)) {
        await ports.navigateToLoginAfterSessionExpired();
        return;
      }
      this.#set({ error: withoutException(error), loading: false });
    }
  }

  select(method: PaymentMethod): void {
    this.#set({ selected: method });
  }

  async submit(amountText: string): Promise<void> {
    const { ports } = this;
    const texts = currentAppLocalizations();
    if (this.#state.submitting) return;
    const cents = parseRechargeAmountCents(amountText);
    if (cents === null || cents < rechargeMinCents) {
      ports.showBanner(texts.rechargeMinAmount(this.formatPrice(rechargeMinCents)), {
        level: "warning",
      });
      return;
    }
    const method = this.#state.selected;
    if (method === null) {
      ports.showBanner(
        this.#state.methods.length > 0 ? texts.selectPaymentMethod : texts.noPaymentMethod,
        { level: "info" },
      );
      return;
    }
    this.#set({ submitting: true });
    try {
      let tradeNo: string;
      let checkout: CheckoutAnswer | null = null;
      if (ports.isPpanel()) {
        const order = await ports.createPpanelBalanceRechargeOrder(cents, method.id);
        tradeNo = order.orderNo;
        checkout = order.checkout;
      } else {
        tradeNo = await ports.createBalanceRechargeOrder(cents, method.id);
      }
      if (!ports.shown()) return;
      const paid = await ports.runCheckout(tradeNo, method.id, checkout);
      if (!ports.shown()) return;
      this.#set({ submitting: false });
      if (!paid) return;
      ports.notifyPaymentSuccess();
      void ports.refreshUserInfo().catch(() => undefined);
      if (!ports.shown()) return;
      ports.showBanner(texts.paymentSuccess, { level: "success" });
      ports.close(true);
    } catch (error) {
      if (!ports.shown()) return;
      this.#set({ submitting: false });
      ports.showBanner(withoutException(error), { level: "error" });
    }
  }
}
