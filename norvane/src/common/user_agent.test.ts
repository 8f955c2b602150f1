/*
 * Pins the exact agent texts for subscription downloads and browser-style requests, mostly at the
 * edges: blank names, blank versions and agents that already carry a version.
 */
import {
  browserProductText,
  buildBrowserUserAgent,
  buildDefaultWorkflowSubscriptionUserAgent,
  resolveSubscriptionUserAgent,
} from "./user_agent.ts";

describe("subscription user agent", () => {
  it.each([
    [null, "olvendra/v1.2.3 clash-verge Platform/android"],
    ["  ", "olvendra/v1.2.3 clash-verge Platform/android"],
    ["Meta", "Meta/v1.2.3 Platform/android"],
    ["mihomo/V2 extra", "mihomo/V2 extra Platform/android"],
    ["Meta Platform/ios", "Meta Platform/ios"],
  ])("remote agent %j gives %j", (remote, expected) => {
    // "mihomo/V2 extra" already holds a version, matched in any case, so 1.2.3 stays out and only
    // the platform token is added.
    expect(resolveSubscriptionUserAgent("1.2.3", remote)).toBe(expected);
  });

  it("leaves the version out when there is none, and keeps only the token without a name", () => {
    expect(resolveSubscriptionUserAgent(" ", "Meta")).toBe("Meta Platform/android");
    expect(buildDefaultWorkflowSubscriptionUserAgent("1.0", " ")).toBe("Platform/android");
  });
});

describe("browser user agent", () => {
  it("adds the platform and the version unless the base names a version", () => {
    expect(buildBrowserUserAgent("1.2.3")).toBe(`${browserProductText}/android/v1.2.3`);
    expect(buildBrowserUserAgent("")).toBe(`${browserProductText}/android`);
    expect(buildBrowserUserAgent("1.2.3", "Agent/v9")).toBe("Agent/v9");
    // A blank base falls back to the token and library alone, without the product word of the
    // default.
    expect(buildBrowserUserAgent("1", " ")).toBe("Mozilla/5.0 (undici)/android/v1");
  });
});
