/*
 * Drives the balance top-up model from loading to payment without a panel or a page. The rig
 * supplies fake ports that write what they are asked to do into one event list, so a test can
 * check both which effects happened and their order. Most tests load first, select a method, empty
 * the list and then submit, because submitting relies on the methods and the selection held in the
 * model's state. The typed amount is covered on its own by the input filter and the cents parser.
 */
import type { PaymentMethod } from "@norvane/models/panel/plans_orders.ts";
import { describe, expect, it } from "vitest";
import {
  BalanceRechargeModel,
  type BalanceRechargePorts,
  parseRechargeAmountCents,
  rechargeAmountFilter,
} from "./balance_recharge_model.ts";

/**
 * The payment kind matters to the model, which leaves "balance" methods out; the id shows up later
 * in the order events.
 */
const method = (id: number, payment = "card"): PaymentMethod => ({
  id,
  name: `M${id}`,
  payment,
  icon: null,
  handlingFeePercent: null,
  handlingFeeFixed: null,
});

describe("the typed amount", () => {
  // The filter keeps the longest leading part that still reads as an amount with at most two
  // decimals: "1.2.3" stops at the second point, and "a5" has no such start, so nothing is left.
  // Leading zeros are kept as typed.
  it.each([
    ["12.345", "12.34"],
    ["1.2.3", "1.2"],
    ["a5", ""],
    ["007.5", "007.5"],
    [".25", ".25"],
  ])("the filter keeps the leading amount of %j: %j", (typed, kept) => {
    const out = rechargeAmountFilter(
      { text: "", selection: { start: 0, end: 0 } },
      { text: typed, selection: { start: typed.length, end: typed.length } },
    );
    expect(out.text).toBe(kept);
    // The caret must move back with the shortened text, or it would point past its end.
    expect(out.selection.end).toBe(kept.length);
  });

  // 1.15 * 100 is 114.99999999999999 in floating point, so plain truncation would give 114 instead
  // of 115. Half a cent rounds up to 1, and an amount of zero counts as no amount.
  it.each([
    ["1.15", 115],
    ["0.99", 99],
    ["1.", 100],
    [" 12.34 ", 1234],
    ["0.005", 1],
    [".", null],
    ["", null],
    ["0", null],
    ["0.00", null],
  ])("%j is %j cents", (text, cents) => {
    expect(parseRechargeAmountCents(text)).toBe(cents);
  });
});

interface Rig {
  model: BalanceRechargeModel;
  events: string[];
  ports: BalanceRechargePorts;
  setShown(v: boolean): void;
}

/**
 * Ports given in `change` are spread last and replace the recording ones, so a replaced port
 * leaves no event unless it writes one itself.
 */
function rig(change: Partial<BalanceRechargePorts> = {}): Rig {
  const events: string[] = [];
  let shown = true;
  const ports: BalanceRechargePorts = {
    shown: () => shown,
    // With no held user the model has to fetch one; the first loading test overrides this to show
    // that the request is skipped.
    heldUserInfo: () => null,
    fetchUserInfo: async () => {
      events.push("fetch user");
      return { balance: 2500 };
    },
    fetchPaymentMethods: async () => [method(1), method(2, "balance"), method(3)],
    updateUserInfo: (u) => events.push(`update ${u.balance}`),
    isSessionInvalid: (e) => e instanceof Error && e.message === "expired",
    navigateToLoginAfterSessionExpired: async () => {
      events.push("to login");
    },
    isPpanel: () => false,
    createBalanceRechargeOrder: async (cents, id) => {
      events.push(`order ${cents} ${id}`);
      return "R1";
    },
    createPpanelBalanceRechargeOrder: async (cents, id) => {
      events.push(`ppanel order ${cents} ${id}`);
      return { orderNo: "P1", checkout: { type: 1, data: "https://pay.example/p" } };
    },
    runCheckout: async (no, id, checkout) => {
      // "ask" marks a call without a ready checkout answer, which tells the two order paths apart
      // in the events.
      events.push(`checkout ${no} ${id} ${checkout ? String(checkout.data) : "ask"}`);
      return true;
    },
    notifyPaymentSuccess: () => events.push("notify"),
    refreshUserInfo: async () => {
      events.push("refresh user");
    },
    showBanner: (text, { level }) => events.push(`${level}: ${text}`),
    close: (r) => events.push(`close ${r}`),
    ...change,
  };
  const model = new BalanceRechargeModel(ports, (c) => `¥${(c / 100).toFixed(2)}`);
  // The shown port reads the same variable through its closure, so this changes what a running
  // submit sees.
  return { model, events, ports, setShown: (v) => (shown = v) };
}

describe("loading", () => {
  it("drops the balance method, selects nothing and keeps the held user without a request", async () => {
    const r = rig({ heldUserInfo: () => ({ balance: 990 }) });
    await r.model.load();
    expect(r.model.state).toMatchObject({ loading: false, balance: 990, selected: null });
    // Method 2 pays from the balance itself and is dropped, so later tests find method 3 at index
    // 1.
    expect(r.model.state.methods.map((m) => m.id)).toEqual([1, 3]);
    expect(r.events).toEqual(["update 990"]);
  });

  it("shows a failure without 'Exception: ' and sends an expired login to the login page", async () => {
    const failed = rig({
      fetchPaymentMethods: async () => {
        throw new Error("Exception: Network down");
      },
    });
    await failed.model.load();
    expect(failed.model.state).toMatchObject({ loading: false, error: "Network down" });

    const expired = rig({
      fetchUserInfo: async () => {
        throw new Error("expired");
      },
    });
    await expired.model.load();
    expect(expired.events).toEqual(["to login"]);
    // An expired login leaves loading on and sets no error, since the login page takes over; an
    // ordinary failure ends loading and shows its text.
    expect(expired.model.state).toMatchObject({ loading: true, error: null });
  });
});

describe("submitting", () => {
  // The amount is checked before the method: an empty text gets the minimum warning although
  // nothing is selected either. 0.99 is 99 cents, just under the minimum of 100, while 5 passes
  // and then stops at the missing selection.
  it.each([
    ["0.99", "warning: Minimum top-up is ¥1.00"],
    ["", "warning: Minimum top-up is ¥1.00"],
    ["5", "info: Select payment method"],
  ])("%j sends nothing: %s", async (amount, banner) => {
    const r = rig();
    await r.model.load();
    // Emptying the array in place keeps the one the ports write to, and leaves just the events of
    // the submit.
    r.events.length = 0;
    await r.model.submit(amount);
    expect(r.events).toEqual([banner]);
  });

  it("with only the balance method asks for a method that does not exist", async () => {
    // The capital B shows that the balance method is recognised whatever its letter case. No
    // method is left, so the banner differs from the one for a missing selection.
    const r = rig({ fetchPaymentMethods: async () => [method(9, "Balance")] });
    await r.model.load();
    r.events.length = 0;
    await r.model.submit("5");
    expect(r.events).toEqual(["info: No payment method"]);
  });

  it("creates the order, lets the runner ask for the checkout and closes with true when paid", async () => {
    const r = rig();
    await r.model.load();
    r.model.select(r.model.state.methods[1]!);
    r.events.length = 0;
    await r.model.submit("12.5");
    // The order counts: the payment is announced and the user refreshed before the page closes
    // with true. 12.5 becomes 1250 cents.
    expect(r.events).toEqual([
      "order 1250 3",
      "checkout R1 3 ask",
      "notify",
      "refresh user",
      "success: Payment successful, please wait for the subscription to be updated",
      "close true",
    ]);
  });

  it("on PPanel hands the order's own checkout answer to the runner", async () => {
    const r = rig({ isPpanel: () => true });
    await r.model.load();
    r.model.select(r.model.state.methods[0]!);
    r.events.length = 0;
    await r.model.submit("1");
    // The order call already returned a checkout, so the runner receives it along with order P1
    // instead of having to ask. An amount of 1 is exactly the minimum and is accepted.
    expect(r.events.slice(0, 2)).toEqual([
      "ppanel order 100 1",
      "checkout P1 1 https://pay.example/p",
    ]);
  });

  it("an unpaid checkout keeps the page and its choice; a refused order shows the panel's text", async () => {
    const unpaid = rig({ runCheckout: async () => false });
    await unpaid.model.load();
    unpaid.model.select(unpaid.model.state.methods[0]!);
    unpaid.events.length = 0;
    await unpaid.model.submit("3");
    // Without payment there is no notice, refresh, banner or close. Submitting is switched off
    // again and the selection stays, so the user can try once more.
    expect(unpaid.events).toEqual(["order 300 1"]);
    expect(unpaid.model.state).toMatchObject({ submitting: false, selected: { id: 1 } });

    const refused = rig({
      createBalanceRechargeOrder: async () => {
        throw new Error("Exception: The given data was invalid.");
      },
    });
    await refused.model.load();
    refused.model.select(refused.model.state.methods[0]!);
    refused.events.length = 0;
    await refused.model.submit("3");
    // A refused order ends before the checkout, and the "Exception: " prefix is removed here just
    // as it is when loading fails.
    expect(refused.events).toEqual(["error: The given data was invalid."]);
    expect(refused.model.state.submitting).toBe(false);
  });

  it("does nothing more once the page has gone while the order was being created", async () => {
    let release!: (no: string) => void;
    const r = rig({
      createBalanceRechargeOrder: () =>
        new Promise<string>((resolve) => {
          // The executor runs as soon as the port is called, so `release` is set by the time
          // submit hands back its promise. This relies on submit calling the port before it first
          // waits for anything.
          release = resolve;
        }),
    });
    await r.model.load();
    r.model.select(r.model.state.methods[0]!);
    r.events.length = 0;
    const done = r.model.submit("3");
    expect(r.model.state.submitting).toBe(true);
    // The page goes away before the order number arrives, so submit must look at `shown` again
    // after the wait. The empty list proves that no checkout, banner or close follows.
    r.setShown(false);
    release("R9");
    await done;
    expect(r.events).toEqual([]);
  });
});
