/*
 * Pins down how a chat entry is parsed and what the Chatwoot page is given: its address, cache
 * key, locale, attributes and the script that posts them. Expected keys and messages are worked
 * out in the tests or written as literals, so a change of format shows up here.
 */
import { describe, expect, it } from "vitest";
import {
  acceptedConversationToken,
  chatwootCacheKey,
  chatwootCustomAttributes,
  chatwootLocale,
  chatwootUserScript,
  chatwootWidgetUrl,
} from "./chatwoot_rules.ts";
import { customerServiceChoice } from "./customer_service_choice.ts";

/**
 * URL-safe Base64 with the padding kept: only "+" and "/" are replaced, so an "=" at the end stays
 * part of the expected key.
 */
const b64 = (text: string) =>
  Buffer.from(text, "utf8").toString("base64").replaceAll("+", "-").replaceAll("/", "_");

describe("the chat entry of the remote configuration", () => {
  it.each([
    [
      "CHATWOOT://chat.test/a/b",
      { kind: "chatwoot", baseUrl: "https://chat.test", websiteToken: "a/b" },
    ],
    ["chatwoot://https:/", { kind: "chatwoot", baseUrl: "https:", websiteToken: "" }],
    ["chatwoot://host", { kind: "malformed", service: "chatwoot" }],
    // A host with its own scheme keeps it, the whole address before the token.
    [
      "chatwoot://HTTP://127.0.0.1:8080/tok/x",
      { kind: "chatwoot", baseUrl: "HTTP://127.0.0.1:8080", websiteToken: "tok/x" },
    ],
    ["chatwoot://https://chat.test", { kind: "malformed", service: "chatwoot" }],
    ["chatwoot://https://chat.test/", { kind: "malformed", service: "chatwoot" }],
    [
      "salesmartly://https://s.test/p?a=1",
      { kind: "salesmartly", pageUrl: "https://s.test/p?a=1" },
    ],
    ["SaleSmartly://", { kind: "malformed", service: "salesmartly" }],
    ["salesmartly://", { kind: "malformed", service: "salesmartly" }],
    ["", { kind: "none" }],
    ["   ", { kind: "none" }],
    [" 1a2b-crisp ", { kind: "crisp", websiteId: "1a2b-crisp" }],
  ])("%j", (value, choice) => {
    expect(customerServiceChoice(value)).toEqual(choice);
  });
});

describe("the Chatwoot chat", () => {
  it("builds its page address and cache keys per owner", () => {
    // The token and the conversation are percent-encoded, so "a/b" and "c&1" cannot break the
    // query apart. Without a conversation the parameter is left out.
    expect(chatwootWidgetUrl("https://chat.test", "a/b", "en", null)).toBe(
      "https://chat.test/widget?website_token=a%2Fb&locale=en",
    );
    expect(chatwootWidgetUrl("https://chat.test", "t", "zh_CN", "c&1")).toBe(
      "https://chat.test/widget?website_token=t&locale=zh_CN&cw_conversation=c%261",
    );
    expect(chatwootCacheKey("https://chat.test", "a/b", null)).toBe(
      `chatwoot_conversation_${b64("https://chat.test|a/b|anonymous")}`,
    );
    // An empty e-mail shares the anonymous key, unlike in the SaleSmartly cache key.
    expect(chatwootCacheKey("https://chat.test", "a/b", "")).toBe(
      chatwootCacheKey("https://chat.test", "a/b", null),
    );
    expect(chatwootCacheKey("https://chat.test", "a/b", "u@x.test")).toBe(
      `chatwoot_conversation_${b64("https://chat.test|a/b|u@x.test")}`,
    );
  });

  // Only zh_TW keeps its region here; zh_HK falls to zh_CN, and a language such as fr falls to en.
  it.each([
    ["zh_TW", "zh_TW"],
    ["zh_HK", "zh_CN"],
    ["zh-Hans-CN", "zh_CN"],
    ["zh", "zh_CN"],
    ["fr", "en"],
    ["ja_JP", "ja"],
    [null, "en"],
  ])("the app locale %s is %s to the chat", (app, chat) => {
    expect(chatwootLocale(app)).toBe(chat);
  });

  // The length counts after trimming: 8 and 512 characters pass, 7 and 513 do not. The text "null"
  // and a number are refused too.
  it.each([
    ["1234567", null],
    ["12345678", "12345678"],
    [`  ${"x".repeat(512)}  `, "x".repeat(512)],
    ["x".repeat(513), null],
    ["null", null],
    [42, null],
  ])("harvested candidate %#", (candidate, token) => {
    expect(acceptedConversationToken(candidate)).toBe(token);
  });

  const texts = {
    currencySymbol: "¥",
    noExpired: "Infinite",
    expired: "Expired",
    now: Date.UTC(2030, 0, 1),
    formatDate: (ms: number) => new Date(ms).toISOString().slice(0, 10),
  };

  it("tells the user's account and subscription as attributes", () => {
    const user = { email: "u@x.test", balance: 0, commissionBalance: 0 };
    // Zero balances are left out rather than shown as "¥0.00", and without a user or subscription
    // not even the platform is told.
    expect(chatwootCustomAttributes(user, null, texts)).toEqual({ platform: "Android" });
    expect(chatwootCustomAttributes(null, null, texts)).toEqual({});
    // Balances are in hundredths, so 1050 reads "¥10.50" and 1 reads "¥0.01". Traffic is in bytes
    // at 2^30 to the GB: u and d add up to 2^30, hence "1.00 GB". An expiredAt of 1 ms lies long
    // before the fixed now.
    const rich = { ...user, balance: 1050, commissionBalance: 1 };
    const subscription = {
      planName: "Pro",
      expiredAt: 1,
      transferEnable: 2 ** 31,
      u: 2 ** 29,
      d: 2 ** 29,
    };
    expect(chatwootCustomAttributes(rich, subscription, texts)).toEqual({
      platform: "Android",
      balance: "¥10.50",
      commission_balance: "¥0.01",
      plan_name: "Pro",
      expired_at: "Expired!",
      transfer_enable: "2.00 GB",
      used_traffic: "1.00 GB",
    });
    const later = { ...subscription, expiredAt: Date.UTC(2031, 5, 2) };
    expect(chatwootCustomAttributes(null, later, texts).expired_at).toBe("2031-06-02");
    expect(
      chatwootCustomAttributes(null, { ...subscription, expiredAt: null }, texts).expired_at,
    ).toBe("Infinite");
  });

  it("posts set-user only with an e-mail, and escapes what it carries", () => {
    const posted: string[] = [];
    // Runs the script with a fake window as its parameter, so the messages it would post to the
    // page land in the array.
    const run = (script: string) =>
      new Function("window", script)({
        location: { origin: "https://chat.test" },
        postMessage: (m: string) => posted.push(m),
      });
    run(chatwootUserScript(null, "en", {}));
    expect(posted).toEqual(['chatwoot-widget:{"event":"set-locale","locale":"en"}']);
    // The array is shared by both runs and has to be emptied, or the first locale message would be
    // counted again.
    posted.length = 0;
    const script = chatwootUserScript("a</script>@x.test", "ja", { plan_name: "P\u2028" });
    // A raw closing tag would end the script element early, so it must be escaped in the source
    // and yet come back whole from the posted JSON.
    expect(script).not.toContain("</script>");
    run(script);
    expect(posted.map((m) => JSON.parse(m.slice("chatwoot-widget:".length)))).toEqual([
      {
        event: "set-user",
        identifier: "a</script>@x.test",
        user: { name: "a</script>", email: "a</script>@x.test" },
      },
      { event: "set-locale", locale: "ja" },
      { event: "set-custom-attributes", customAttributes: { plan_name: "P\u2028" } },
    ]);
  });
});
