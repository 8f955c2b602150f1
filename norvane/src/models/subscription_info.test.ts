/*
 * Pins down how subscription figures are read from a header text or from JSON, and what usage
 * share and expiry date follow from them. One helper flattens each result into the order upload,
 * download, total, expire, so the expected arrays are positional. The second group feeds generated
 * and very long headers through a time guard built from a long ordinary header, which catches slow
 * parsing as well as wrong figures.
 */
import { fuzzCases, timeGuard } from "@norvane/common/fuzz_test_support.ts";
import {
  SubscriptionInfo,
  SubscriptionInfoFormatError,
  subscriptionExpireDate,
  subscriptionUsage,
} from "@norvane/models/subscription_info.ts";

const figures = (i: SubscriptionInfo) => [i.upload, i.download, i.total, i.expire];

describe("SubscriptionInfo.formHString", () => {
  // An unreadable value is skipped and the last readable value of a repeated key wins, so 400
  // nines (which overflow to infinity) followed by `total=7` give 7. A piece is split at its first
  // "=": `expire=1700000000=9` leaves "1700000000=9", which matches no number pattern, so expire
  // stays 0.
  it.each([
    ["upload=100; download=200; total=900; expire=500", [100, 200, 900, 500]],
    [" Total   =   900 ;UPLOAD=1", [1, 0, 900, 0]],
    ["upload=1.5e3; download=12.9; total=0x10; expire=-7", [1500, 12, 16, 0 - 7]],
    ["upload=1; download=2.5; total=x; Expire=86400", [1, 2, 0, 86400]],
    ["expire=; total=5; upload; download=abc", [0, 0, 5, 0]],
    ["total=NaN; upload=Infinity; download=1e400", [0, 0, 0, 0]],
    [
      `total=${"9".repeat(400)}; upload=0x${"f".repeat(300)}; download=-${"9".repeat(310)}`,
      [0, 0, 0, 0],
    ],
    [`total=${"9".repeat(400)}; total=7`, [0, 0, 7, 0]],
    ["total=1; total=2", [0, 0, 2, 0]],
    ["foo=1;;bar=2", [0, 0, 0, 0]],
    ["", [0, 0, 0, 0]],
    ["expire=1700000000=9", [0, 0, 0, 0]],
  ])("%s reads as %j", (header, expected) => {
    expect(figures(SubscriptionInfo.formHString(header))).toEqual(expected);
  });

  it("reads an absent header as all zeros", () => {
    expect(figures(SubscriptionInfo.formHString(null))).toEqual([0, 0, 0, 0]);
    expect(figures(SubscriptionInfo.formHString(undefined))).toEqual([0, 0, 0, 0]);
  });
});

describe("SubscriptionInfo.formHString under hostile input", () => {
  it("gives finite whole numbers for any header, in time", () => {
    const seeds = ["upload=100; download=200; total=900; expire=500", "total=0x10; upload=1.5e3"];
    const guard = timeGuard((h) => SubscriptionInfo.formHString(h), seeds[0]!.repeat(40));
    // The 320 nines run past the float range, and "e308" can push a number's exponent there too,
    // so the mutations often reach the overflow path.
    const tokens = ["=", ";", "9".repeat(320), "0x", "e308", "-", "."];
    // Collects the headers that gave a bad figure, so a failure prints them. Number.isInteger also
    // rejects NaN and infinity.
    const unread = fuzzCases(seeds, 3000, 3, { tokens, maxDepth: 10, maxRun: 400 }).filter(
      (header) => !figures(guard(header)).every(Number.isInteger),
    );
    expect(unread).toEqual([]);
  });

  // The trailing "x" makes an anchored pattern fail after it has scanned the whole digit run. A
  // pattern that could split the run in several ways would retry each split and take quadratic
  // time here.
  it.each([
    ["a digit run that fails at its end", `upload=${"1".repeat(64_000)}x`],
    ["a decimal run that fails at its end", `total=${"1".repeat(32_000)}.${"1".repeat(32_000)}x`],
  ])("reads %s at the pace of a plain header", (_kind, header) => {
    const seed = "upload=100; download=200; total=900; expire=500";
    const guard = timeGuard((h) => SubscriptionInfo.formHString(h), seed.repeat(40));
    expect(figures(guard(header))).toEqual([0, 0, 0, 0]);
  });
});

describe("SubscriptionInfo JSON", () => {
  it("takes the integer part of any number and 0 for a missing key", () => {
    // A bigint is accepted and null counts as missing, but a text such as "1" throws: unlike a
    // header value, a JSON text is never parsed as a number.
    const info = SubscriptionInfo.fromJson({ upload: 1.9, download: 10n, total: null });
    expect(figures(info)).toEqual([1, 10, 0, 0]);
    expect(SubscriptionInfo.toJson(info)).toEqual({ upload: 1, download: 10, total: 0, expire: 0 });
    expect(() => SubscriptionInfo.fromJson({ upload: "1" })).toThrow(SubscriptionInfoFormatError);
  });
});

describe("usage and expiry", () => {
  it("clamps the usage share and has none without a total", () => {
    const info = (upload: number, download: number, total: number) => ({
      upload,
      download,
      total,
      expire: 0,
    });
    // (3 + 1) / 2 is 2 and is cut to 1, while (1 + 1) / 8 stays 0.25. A total of 0 returns null
    // before the division.
    expect(subscriptionUsage(info(3, 1, 2))).toBe(1);
    expect(subscriptionUsage(info(1, 1, 8))).toBe(0.25);
    expect(subscriptionUsage(info(1, 1, 0))).toBeNull();
  });

  it("has no expiry date for an expire below 1", () => {
    const base = { upload: 0, download: 0, total: 0 };
    expect(subscriptionExpireDate({ ...base, expire: 0 })).toBeNull();
    // Expire is in seconds and Date takes milliseconds, hence the factor of 1000.
    expect(subscriptionExpireDate({ ...base, expire: 86400 })?.getTime()).toBe(86_400_000);
  });
});
