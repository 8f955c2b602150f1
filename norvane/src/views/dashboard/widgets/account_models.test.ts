/*
 * Pins down the pure functions behind the subscription card and the node selector with fixed
 * inputs and a fixed clock. The card's cases go from a raw subscription to its facts, and from
 * both to the list of actions and the tones. The failure cases map thrown errors to the text shown
 * and drive a time-out by hand through a recording scheduler. The selector's cases turn groups and
 * stored choices into a selection, then into one label.
 */
import { PanelHttpError } from "@norvane/common/panel/panel_http.ts";
import type { SubscribeInfo } from "@norvane/models/panel/user_subscription.ts";
import type { Group } from "@norvane/models/reports/group.ts";
import { describe, expect, it } from "vitest";
import {
  advanceFailureText,
  isPlanNotExistError,
  planDetailFailureText,
  withinPlanDetailTime,
} from "./plan_failures.ts";
import { selectionOf, selectorGroupOf, selectorLabelOf } from "./proxy_selector_model.ts";
import {
  expiryToneOf,
  subscriptionActionsOf,
  subscriptionFactsOf,
  usageToneOf,
} from "./user_subscription_model.ts";

/**
 * The fixtures and the functions under test share this instant, so day counts never depend on when
 * the tests run.
 */
const now = Date.UTC(2026, 0, 10, 12);
const day = 86_400_000;
const GB = 1024 ** 3;

/**
 * Builds a subscription ending daysAhead days from now, with 10 of 100 GB used unless overridden.
 * planId and daysAhead are taken out first because they are no fields of the result; the remaining
 * overrides are spread last, so they win.
 */
function info(
  over: Partial<SubscribeInfo> & { planId?: number; daysAhead?: number },
): SubscribeInfo {
  const { planId = 1, daysAhead = 60, ...rest } = over;
  return {
    expiredAt: Math.round((now + daysAhead * day) / 1000),
    u: 0,
    d: 10 * GB,
    transferEnable: 100 * GB,
    plan: { id: planId, name: "Monthly", monthPrice: 100 },
    subscribeUrl: null,
    resetDay: 12,
    deviceLimit: null,
    aliveIp: null,
    allowNewPeriod: false,
    ...rest,
  };
}

/**
 * Flattens each action to its kind, with "!" for an urgent one, so a comparison covers order and
 * urgency too.
 */
const actions = (i: SubscribeInfo | null, store = true) =>
  subscriptionActionsOf(subscriptionFactsOf(i, now), i, store, now).map(
    (a) => `${a.kind}${a.urgent ? "!" : ""}`,
  );

describe("the subscription card's figures and actions", () => {
  it("offers a plan to buy without one, and nothing without the store", () => {
    const none = info({ planId: 0 });
    const facts = subscriptionFactsOf(none, now);
    // The fixture still carries 10 of 100 GB here, yet plan id 0 makes both figures 0.
    expect([facts.total, facts.used, expiryToneOf(facts)]).toEqual([0, 0, "error"]);
    expect(actions(none)).toEqual(["buy"]);
    expect(actions(null)).toEqual(["buy"]);
    expect(actions(none, false)).toEqual([]);
  });

  it.each([
    [0.95, "error"],
    [0.75, "warning"],
    [0.7, null],
  ])("colours a use of %f as %s", (usage, tone) => {
    expect(usageToneOf(usage)).toBe(tone);
  });

  // The edge lies between 7.5 and 8.5 days: the first is urgent, the second offers nothing. An
  // expiry already past keeps the urgent renewal.
  it.each([
    [7.5, ["renew!"], "error"],
    [8.5, [], null],
    [-10 / 24, ["renew!"], "error"],
    [-1.5, ["renew!"], "error"],
  ])("an expiry %f days ahead gives %j", (daysAhead, list, tone) => {
    const i = info({ daysAhead });
    expect(actions(i)).toEqual(list);
    expect(expiryToneOf(subscriptionFactsOf(i, now))).toBe(tone);
  });

  it("ten hours past still counts as expiring soon, not expired", () => {
    // Ten hours are about 0.42 of a day. toEqual tells 0 from -0, so daysLeft has to be a plain 0.
    const f = subscriptionFactsOf(info({ daysAhead: -10 / 24 }), now);
    expect([f.daysLeft, f.expiringSoon, f.expiredByDays]).toEqual([0, true, false]);
  });

  it("low traffic near the end gives the pill and a menu of reset and early start", () => {
    // 95 of 100 GB used and three days left meet both conditions at once; the early start also
    // needs allowNewPeriod.
    const low = info({ daysAhead: 3, d: 95 * GB, allowNewPeriod: true });
    expect(actions(low)).toEqual(["renew!", "reset", "advance"]);
    expect(actions({ ...low, allowNewPeriod: false })).toEqual(["renew!", "reset"]);
    // A plan with months left and low traffic: the reset alone, no menu.
    expect(actions(info({ d: 95 * GB }))).toEqual(["reset"]);
  });
});

describe("the subscription card's failure texts", () => {
  const texts = {
    networkConnectionTimeout: "timeout",
    networkConnectionFailed: "offline",
    loginStatusExpired: "expired",
    advanceNextPeriodFailed: "Failed to start the next period",
  };
  // An "Exception: " lead-in is cut, a panel error is worded by its kind and not its message, and
  // a lapsed login gets its own text. Other messages pass unchanged.
  it.each([
    [new Error("Exception: plan gone"), "plan gone"],
    [new PanelHttpError("receiveTimeout", "slow"), "timeout"],
    [new PanelHttpError("connectionError", "down"), "offline"],
    [new Error("未登录或登陆已过期"), "expired"],
    [new Error("Request timeout, please check"), "Request timeout, please check"],
  ])("the plan detail's %s reads %s", (error, text) => {
    expect(planDetailFailureText(error, texts)).toBe(text);
  });

  it("knows a missing plan by its text or by the panel's answer", () => {
    expect(isPlanNotExistError(new Error("订阅计划不存在"), "")).toBe(true);
    expect(
      isPlanNotExistError(
        new Error("Subscription plan does not exist"),
        "Subscription plan does not exist",
      ),
    ).toBe(true);
    // The error's own message is just "500", so the match has to come from the message inside the
    // answer's data.
    const answer = { data: { message: "订阅计划不存在" } } as never;
    expect(isPlanNotExistError(new PanelHttpError("badStatus", "500", null, answer), "x")).toBe(
      true,
    );
    expect(isPlanNotExistError(new Error("other"), "x")).toBe(false);
  });

  it("gives up on the plan detail after 30 s with the time-out text", async () => {
    // The scheduler records each delay instead of waiting, and the plan's promise never settles,
    // so only firing the recorded timer can end the call.
    const timers: { ms: number; fn: () => void }[] = [];
    const scheduler = {
      delay: (ms: number, fn: () => void) => {
        timers.push({ ms, fn });
        return () => undefined;
      },
      repeat: () => () => undefined,
    };
    const slow = withinPlanDetailTime(
      new Promise<never>(() => undefined),
      scheduler,
      "Request timeout",
    );
    expect(timers.map((t) => t.ms)).toEqual([30_000]);
    timers[0]!.fn();
    // The rejection is turned into a value to be worded. It reads "Request timeout", the text
    // passed in above, not the "timeout" of the connection texts.
    const error = await slow.catch((e: unknown) => e);
    expect(`Failed to get plan info: ${planDetailFailureText(error, texts)}`).toBe(
      "Failed to get plan info: Request timeout",
    );
  });

  it("cuts the early period's own prefix", () => {
    expect(
      advanceFailureText(
        new Error("Failed to start the next period: The panel does not offer this"),
        texts,
      ),
    ).toBe("The panel does not offer this");
    // A thrown value that is a bare string is accepted as well.
    expect(advanceFailureText("as it is", texts)).toBe("as it is");
  });
});

function group(name: string, type: string, now: string | null, members: string[] = ["x"]): Group {
  return {
    name,
    type: type as Group["type"],
    now,
    all: members.map((m) => ({ name: m })) as unknown as Group["all"],
    hidden: false,
    testUrl: null,
    icon: "",
  };
}

describe("the node selector", () => {
  // Position decides, not exactness: "my-global" stands before "GLOBAL" and wins.
  it("takes the first name holding GLOBAL in any case, else the first", () => {
    expect(selectorGroupOf(["Proxy", "my-global", "GLOBAL"])).toBe("my-global");
    expect(selectorGroupOf(["Proxy", "Auto"])).toBe("Proxy");
    expect(selectorGroupOf([])).toBeNull();
  });

  // GLOBAL's member A is itself a group, which gives the nested labels; P and Q are plain nodes.
  const groups = [
    group("GLOBAL", "Selector", "A", ["A", "P"]),
    group("A", "URLTest", "P", ["P", "Q"]),
    group("B", "Selector", "P", ["P"]),
  ];
  // Runs the same two steps for each row: stored choices by group name give the selection, and the
  // selection gives the label.
  const label = (name: string, stored: Record<string, string>) =>
    selectorLabelOf({
      valid: true,
      hasProxies: true,
      message: null,
      selection: selectionOf(name, true, groups, new Map(Object.entries(stored))),
      texts: {
        invalidSubscription: "Invalid",
        clickToUpdateNodes: "Update",
        noNodesAvailable: "None",
      },
    });

  // A stored choice beats the group's now: GLOBAL leads to A, and A's stored Q replaces its P,
  // giving "A - Q". With nothing stored, now is followed at both levels, giving "A - P".
  it.each([
    ["GLOBAL", { GLOBAL: "A" }, "A - P"],
    ["GLOBAL", { GLOBAL: "A", A: "Q" }, "A - Q"],
    ["GLOBAL", { GLOBAL: "P" }, "P"],
    ["GLOBAL", {}, "A - P"],
    ["A", { A: "Q" }, "Q"],
    ["B", {}, "P"],
  ])("group %s with %j reads %s", (name, stored, text) => {
    expect(label(name, stored)).toBe(text);
  });

  it("says why when nothing is usable", () => {
    const texts = {
      invalidSubscription: "Invalid subscription",
      clickToUpdateNodes: "Update",
      noNodesAvailable: "None",
    };
    // With nothing selected, an invalid subscription shows its own message if it has one, else the
    // general text; a valid one without proxies asks for an update.
    const empty = { direct: null, shown: null, nested: false };
    expect(
      selectorLabelOf({ valid: false, hasProxies: false, message: null, selection: empty, texts }),
    ).toBe("Invalid subscription");
    expect(
      selectorLabelOf({
        valid: false,
        hasProxies: false,
        message: "Plan expired",
        selection: empty,
        texts,
      }),
    ).toBe("Plan expired");
    expect(
      selectorLabelOf({ valid: true, hasProxies: false, message: null, selection: empty, texts }),
    ).toBe("Update");
  });
});
