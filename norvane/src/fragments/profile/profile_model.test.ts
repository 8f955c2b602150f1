/*
 * Pins the user centre's derived texts and card facts at their boundaries. Everything runs against
 * one fixed now, so expiry cases are hour offsets from it and do not depend on the machine's
 * clock. A base subscription with a plan, no traffic used and an expiry 30 days ahead is
 * overridden field by field. Each case thus moves only the traffic, the expiry or the plan it is
 * about.
 */
import type { SubscribeInfo } from "@norvane/models/panel/user_subscription.ts";
import { describe, expect, it } from "vitest";
import {
  formatBytes,
  formatErrorMessage,
  formatExpiredAt,
  formatTraffic,
  getLanguageFromLocale,
  maskEmail,
  profileCardFacts,
} from "./profile_model.ts";

const gb = 1_073_741_824;
const hour = 3_600_000;
/**
 * Date.UTC counts months from 0, so 2 is March.
 */
const now = Date.UTC(2026, 2, 7, 12);

/**
 * Overrides are spread last and replace whole fields: passing plan replaces the entire plan
 * object, not just its id.
 */
const info = (over: Partial<SubscribeInfo> = {}): SubscribeInfo => ({
  expiredAt: Math.floor((now + 30 * 24 * hour) / 1000),
  u: 0,
  d: 0,
  transferEnable: 100 * gb,
  plan: { id: 3, name: "Pro", monthPrice: null },
  subscribeUrl: null,
  resetDay: 12,
  deviceLimit: null,
  aliveIp: null,
  allowNewPeriod: false,
  ...over,
});

/**
 * Expiries are epoch seconds while now is in milliseconds.
 */
const at = (ms: number) => Math.floor(ms / 1000);

describe("profile texts", () => {
  // An address without exactly one at-sign comes back unchanged. A domain without a dot is dropped
  // whole, so "bob@localhost" keeps only its first letter.
  it.each([
    ["alice@gmail.com", "a****l.com"],
    ["bob@localhost", "b****"],
    ["", ""],
    ["no-at-sign", "no-at-sign"],
    ["a@b@c.com", "a@b@c.com"],
    ["x@.com", "x****.com"],
    ["@mail.example.org", "****l.example.org"],
  ])("masks %j as %j", (email, masked) => {
    expect(maskEmail(email)).toBe(masked);
  });

  // The unit is picked before rounding, so 1,048,575 bytes is still below a megabyte and reads
  // "1024.00 KB".
  it.each([
    [0, "0.00 GB", "0 B"],
    [1023, "0.00 GB", "1023 B"],
    [1024, "0.00 GB", "1.00 KB"],
    [1_048_575, "0.00 GB", "1024.00 KB"],
    [1_048_576, "0.00 GB", "1.00 MB"],
    [1.5 * 1024 * gb, "1536.00 GB", "1536.00 GB"],
  ])("writes %d bytes as %j of traffic and %j", (bytes, traffic, size) => {
    expect(formatTraffic(bytes)).toBe(traffic);
    expect(formatBytes(bytes)).toBe(size);
  });

  it.each([
    ["zh_TW", "zh-TW"],
    [null, "zh-CN"],
    ["zh", "zh-CN"],
    ["zh_Hant_HK", "zh-CN"],
    ["zh_Hant_TW", "zh-TW"],
    ["en_US", "en"],
    ["ja", "ja"],
    ["a_b_c_d", "zh-CN"],
  ])("asks the knowledge base for %j in %j", (setting, language) => {
    expect(getLanguageFromLocale(setting)).toBe(language);
  });

  it("writes the expiry as a local date, Expired once past, Infinite without one", () => {
    const texts = { noExpired: "Infinite", expired: "Expired" };
    // Built from local parts, because the formatter reads local parts back; the expected day then
    // holds in every time zone.
    const ahead = new Date(2026, 2, 9, 10).getTime();
    expect(formatExpiredAt(at(ahead), now, texts)).toBe("2026-03-09");
    expect(formatExpiredAt(at(now - hour), now, texts)).toBe("Expired");
    expect(formatExpiredAt(null, now, texts)).toBe("Infinite");
  });

  it("names network failures by their kind and drops the exception prefix", () => {
    const texts = { networkConnectionTimeout: "timeout", networkConnectionFailed: "offline" };
    expect(formatErrorMessage("Exception: TimeoutException after 0:00:30", texts)).toBe("timeout");
    expect(formatErrorMessage("SocketException: refused", texts)).toBe("offline");
    expect(formatErrorMessage("Exception: Check error", texts)).toBe("Check error");
  });
});

describe("profileCardFacts", () => {
  // The thresholds are strict: exactly 70 % keeps the primary bar and the neutral figure. A total
  // of 0 gives 0 % however much was used.
  it.each([
    [0, 0, "primary", "onSurface", "0%", false],
    [95, 100, "error", "error", "95%", true],
    [80, 100, "warning", "warning", "80%", false],
    [70, 100, "primary", "onSurface", "70%", false],
    [86, 100, "warning", "warning", "86%", true],
    [5, 0, "primary", "onSurface", "0%", false],
  ] as const)(
    "used %d of %d GB: bar %s, value %s, %s",
    (used, total, bar, value, percent, onFill) => {
      const facts = profileCardFacts(info({ d: used * gb, transferEnable: total * gb }), true, now);
      expect([facts.barTone, facts.valueTone, facts.percentText, facts.percentOnFill]).toEqual([
        bar,
        value,
        percent,
        onFill,
      ]);
    },
  );

  // The extra hour keeps the day cases off the exact boundary: 73 h is 3.04 days, cut to 3. Both
  // 12 h cases cut to 0 and read "today".
  it.each([
    ["12 h ahead", 12, 0, "today", true],
    ["12 h past", -12, 0, "today", true],
    ["30 h past", -30, -1, "expired", true],
    ["3 days ahead", 24 * 3 + 1, 3, "days", true],
    ["8 days ahead", 24 * 8 + 1, 8, null, false],
  ] as const)("expiry %s (%d h): days %d, renew %s", (_, hours, days, label, attention) => {
    const facts = profileCardFacts(info({ expiredAt: at(now + hours * hour) }), true, now);
    expect(facts.daysLeft).toBe(days);
    expect(facts.attention).toBe(attention);
    // The base subscription has a reset day and every case here has an expiry, so the row shows
    // exactly when no attention is needed.
    expect(facts.showResetDay).toBe(!attention);
    const renew = facts.actions.find((a) => a.kind === "renew");
    expect(renew && renew.kind === "renew" ? renew.label : null).toBe(label);
  });

  it("offers only the buy button without a plan, and nothing with the store off", () => {
    // The expiry an hour ahead would call for renewal, which shows that a missing plan takes
    // precedence over it.
    const noPlan = info({ plan: { id: 0, name: "", monthPrice: null }, expiredAt: at(now + hour) });
    expect(profileCardFacts(noPlan, true, now).actions).toEqual([{ kind: "buy" }]);
    const low = info({ d: 95 * gb, expiredAt: at(now + 2 * hour) });
    expect(profileCardFacts(low, true, now).actions.map((a) => a.kind)).toEqual(["renew", "reset"]);
    expect(profileCardFacts(low, false, now).actions).toEqual([]);
    expect(profileCardFacts(noPlan, false, now).actions).toEqual([]);
  });

  it("has no expiry state or reset-day row without an expiry", () => {
    const facts = profileCardFacts(info({ expiredAt: null }), true, now);
    expect([facts.daysLeft, facts.attention, facts.showResetDay, facts.actions]).toEqual([
      0,
      false,
      false,
      [],
    ]);
  });
});
