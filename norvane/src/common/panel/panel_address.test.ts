/*
 * Pins how panel addresses move onto the API base and how some panel answers are told apart by
 * their message text alone. The cases are direct calls with literal inputs, but two tests lean on
 * shared state: one captures log lines, the other switches the loaded app language. The message
 * checks read their localized words when called without them, so that language decides what they
 * match.
 */
import { loadAppLocalizations } from "@norvane/common/app_localizations.ts";
import { captureLogLines } from "@norvane/common/print_test_support.ts";
import {
  isSubscriptionPlanNotExistError,
  messageIndicatesPendingOrder,
  ossApiHostsForSubscribe,
  replaceSubscribeUrlDomain,
  resolvePanelStaticAssetUrl,
} from "./panel_address.ts";

describe("replaceSubscribeUrlDomain", () => {
  // The user information shows which path ran: a rewritten address loses it, an address returned
  // unchanged keeps it.
  const sub = "http://user:pw@a.example/api/v1/sub?token=1#x";
  it.each([
    ["a base without a scheme", "b.example", "https://b.example/api/v1/sub?token=1#x"],
    ["the same host and port", "http://a.example", sub],
    [
      "the base's explicit port",
      "https://b.example:8443",
      "https://b.example:8443/api/v1/sub?token=1#x",
    ],
    ["no base", "", sub],
  ])("%s", (_name, base, expected) => {
    expect(replaceSubscribeUrlDomain(sub, base)).toBe(expected);
  });

  it("keeps an address it cannot parse and says so", () => {
    const lines = captureLogLines();
    expect(replaceSubscribeUrlDomain("not a url", "b.example")).toBe("not a url");
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^URL解析失败: /);
    // The host names match, but the base has an empty port against 8443, so the address is still
    // rewritten and drops its port.
    expect(replaceSubscribeUrlDomain("https://a.example:8443/s", "a.example")).toBe(
      "https://a.example/s",
    );
  });
});

it("ossApiHostsForSubscribe lists distinct hosts, then the base's", () => {
  expect(
    ossApiHostsForSubscribe(["b.example", " https://b.example/x ", "", "c.example"], "b.example"),
  ).toEqual(["b.example", "c.example"]);
  expect(ossApiHostsForSubscribe(null, "b.example")).toEqual([]);
});

it("resolvePanelStaticAssetUrl puts relative paths on the base", () => {
  expect(resolvePanelStaticAssetUrl("img/pay.png", "https://b.example:8443/api")).toBe(
    "https://b.example:8443/img/pay.png",
  );
  expect(resolvePanelStaticAssetUrl(" DATA:image/png;base64,AA ", null)).toBe(
    "DATA:image/png;base64,AA",
  );
  // Unlike the subscription link, an asset's base gets no scheme added, so a bare host does not
  // parse and gives null.
  expect(resolvePanelStaticAssetUrl("/x.png", "b.example")).toBeNull();
  expect(resolvePanelStaticAssetUrl("  ", "https://b.example")).toBeNull();
});

it("recognises pending orders and missing plans by their texts", () => {
  expect(messageIndicatesPendingOrder("您有未付款的订单")).toBe(true);
  expect(messageIndicatesPendingOrder("Opening service, please wait")).toBe(true);
  expect(messageIndicatesPendingOrder("ok", ["", "x"])).toBe(false);
  expect(
    messageIndicatesPendingOrder(
      "You have an unpaid or pending order, please try again later or cancel it",
    ),
  ).toBe(true);
  expect(messageIndicatesPendingOrder("Your order is paid")).toBe(false);
  loadAppLocalizations("ja");
  try {
    expect(
      messageIndicatesPendingOrder("未払いの注文があります。キャンセルしてから再度お試しください"),
    ).toBe(true);
    expect(messageIndicatesPendingOrder("Unpaid order")).toBe(false);
  } finally {
    // Restored even when an expectation throws, because the checks below read the language again.
    loadAppLocalizations("en");
  }
  expect(isSubscriptionPlanNotExistError(new Error("订阅计划不存在"))).toBe(true);
  expect(isSubscriptionPlanNotExistError("Subscription plan does not exist")).toBe(true);
  // An empty localized text must be skipped, since every string includes the empty one.
  expect(isSubscriptionPlanNotExistError("other", "")).toBe(false);
});
